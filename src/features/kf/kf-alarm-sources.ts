// The service alarms as the red-dot store asks for them: the first item of the staff's and of the
// shop's alarm list (none when the call failed or the list was empty), whether the signed-in staff
// is a manager, and whether the business's customer service shows alarms at all.
import type { AlarmItem, RedDotAlarmSources } from '../../core';
import { KfNetwork } from './api';
import type { KfAlarmResp, KfBaseRet, ShopAlarmResp } from './model';
import { currentKfChat, currentKfFeatureConfig } from './state';

/** The first item of a list, keyed by period; none when the call failed or the list is empty. */
export function firstAlarmItem(r: KfBaseRet<KfAlarmResp | ShopAlarmResp>): AlarmItem | null {
  const item = r.ret === 0 ? r.data?.data?.[0] : undefined;
  if (!item) return null;
  return { endTime: item.endTime ?? 0, periods: Object.fromEntries(item.metrics) };
}

export const kfAlarmSources: RedDotAlarmSources = {
  getKfAlarm: async () => firstAlarmItem(await KfNetwork.impl.getKfAlarm()),
  getShopAlarm: async () => firstAlarmItem(await KfNetwork.impl.getShopAlarm()),
  isKfAdmin: () => currentKfChat().list.kfIsManager,
  dataAlarmSwitch: () => currentKfFeatureConfig().showAlarm,
};
