// What the red-dot store reaches outside its folder: the operation configuration, the service
// alarms, the server clock, the app version, the current shop and the failure report. The
// customer-service code registers the alarms and its server clock at start-up with
// `RedDotEnv.install({ alarms, serverTimeS })`; until then there are no alarms.
import { createEnv, system_info } from '../../base';
import { cgi } from '../cgi/cgi';
import { CoreEnv } from '../cgi/env';
import { FinalOpConfig } from './op-config';

export const OP_REDDOT_PATH = '/shop-faas/qormreelotradeec/reddot/api/appOpRedDot';

/** One period's metrics of an alarm item; 0 when the server left them out. */
export interface AlarmMetrics {
  readonly avgReplyTime: number;
  readonly badCommentRatio: number;
}

/** The first item of an alarm reply: the data time and the metrics by period ("1", "7", "14", "30"). */
export interface AlarmItem {
  readonly endTime: number;
  readonly periods: Readonly<Partial<Record<string, AlarmMetrics>>>;
}

export interface RedDotAlarmSources {
  /** The staff member's own alarm; none when the call failed or the list was empty. */
  getKfAlarm(): Promise<AlarmItem | null>;
  /** The whole shop's alarm (asked only for administrators). */
  getShopAlarm(): Promise<AlarmItem | null>;
  /** The current staff account is a customer-service administrator. */
  isKfAdmin(): boolean;
  /** The current business's customer-service features have the data-alarm switch on. */
  dataAlarmSwitch(): boolean;
}

export interface RedDotEnvParts {
  /** The configuration's `data`; none when the call failed or had no data. */
  fetchOpConfig(): Promise<FinalOpConfig | null>;
  alarms: RedDotAlarmSources;
  /** The server's time in seconds. */
  serverTimeS(): number;
  /** The app's integer version, compared with the configured version ranges. */
  appVersion(): number;
  /** The shop whose key-value store the maps belong to ("" when none). */
  currentAppId(): string;
  /** One monitoring report of a caught failure. */
  report(action: string, extInfo: string): void;
}

/** The default configuration source: the GET of the op-config path, read from the reply's `data`. */
export async function fetchOpConfigByPath(): Promise<FinalOpConfig | null> {
  const res = await cgi.invokeTransferCGI(OP_REDDOT_PATH, { method: 'GET' });
  if (res.code !== 0 || !res.data || res.data.data === undefined || res.data.data === null) return null;
  return FinalOpConfig.fromJson(res.data.data);
}

export const noAlarms: RedDotAlarmSources = {
  getKfAlarm: async () => null,
  getShopAlarm: async () => null,
  isKfAdmin: () => false,
  dataAlarmSwitch: () => false,
};

export const RedDotEnv = createEnv<RedDotEnvParts>(() => ({
  fetchOpConfig: fetchOpConfigByPath,
  alarms: noAlarms,
  serverTimeS: () => Math.trunc(CoreEnv.now() / 1000),
  appVersion: () => system_info.getAppInfo().appVersion,
  currentAppId: () => CoreEnv.login.currentBizLoginAppId(),
  report: (action, extInfo) =>
    CoreEnv.usageReport({
      action,
      extInfo,
      actionStartTimeMs: CoreEnv.now(),
      url: '',
      costTime: 0,
      ret: 0,
      params: '',
      appid: CoreEnv.login.currentBizLoginAppId(),
      eventType: 0,
    }),
}));
