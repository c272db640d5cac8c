// The one place that raises local system notifications for pushes (banner, or sound and vibration
// only), sets the app icon badge and mirrors it to the server, asks for the notification permission,
// turns a tapped notification into an item for the notification router, and sends the push report.
import { create, isFieldSet } from '@bufbuild/protobuf';
import { isJsonMap, registerTestReset, toJsonText, tryParseJson } from '../../../base';
import {
  NotificationInfoSchema,
  type PushMsg,
  PushMsgSchema,
} from '../../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { PushMsgReport10166Schema } from '../../../gen/qormdata_app/qormdata_app_pb';
import { BizNotiItemSchema, SysNotiItemSchema } from '../../../gen/vendra_push/vendra_push_pb';
import {
  mergeProto3Json,
  pushNotificationPayload,
  Report10166EventType,
  Report10166FilterType,
  Report10166SendType,
  toProto3Json,
} from '../../../wire';
import { type BizNotiNotifier, type SysNotiNotifier, SysNotiSources } from '../../../shell';
import { SysNotiEnv } from './sys-noti-env';

// The push report's value sets are the report records' own; re-exported for this feature's callers.
export { Report10166EventType, Report10166FilterType, Report10166SendType };

export const DEFAULT_SOUND = 'sys_noti_sound';
export const MUTE_SOUND = 'ec_mute_ring';
/** The wait between a shop switch and handing the tapped item over. */
export const SWITCH_SHOP_SETTLE_MS = 300;

export interface CommonReportOptions {
  filterReason?: Report10166FilterType;
  zuvoOrApns?: boolean;
  pushContent?: string;
  sendType?: Report10166SendType;
}

/** A sound name as the host takes it: a name without a dot gets ".mp3". */
export function soundFile(name: string): string {
  return name.includes('.') ? name : `${name}.mp3`;
}

/**
 * The sound of a push: its ringtone name (or the default) when it rings, the silent one when
 * `ring` is false. A name that is not a plain file name (a path, a scheme) falls back to the
 * default sound: the host only ever takes names of its own sound files.
 */
export function pushSound(push: PushMsg): { ring: boolean; sound: string } {
  const info = push.notiInfo;
  const ring = info && isFieldSet(info, NotificationInfoSchema.field.ring) ? info.ring : true;
  if (!ring) return { ring, sound: MUTE_SOUND };
  const named =
    info && isFieldSet(info, NotificationInfoSchema.field.ringstoneName) ? info.ringstoneName : '';
  return { ring, sound: isPlainFileName(named) ? named : DEFAULT_SOUND };
}

/**
 * The host completes a shown notification or a vibration whenever it likes, or never: a push's
 * handling goes on without it, and a failure only logs.
 */
function unawaited(request: Promise<void>, what: string): void {
  request.catch((e: unknown) => SysNotiEnv.parts.log('e', `${what} fail: ${e}`));
}

export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/.test(name) && !name.includes('..');
}

export class SysNotiHelper {
  private static _instance: SysNotiHelper | null = null;
  static get shared(): SysNotiHelper {
    SysNotiHelper._instance ??= new SysNotiHelper();
    return SysNotiHelper._instance;
  }
  /** The same single helper, by the name the customer-service callers use. */
  static get instance(): SysNotiHelper {
    return SysNotiHelper.shared;
  }
  static resetForTests(): void {
    SysNotiHelper._instance = null;
  }

  /** The notification router's sources; the helper fills them through its env. */
  get sysNotiNotifier(): SysNotiNotifier {
    return SysNotiSources.sys;
  }
  get bizNotiNotifier(): BizNotiNotifier {
    return SysNotiSources.biz;
  }

  private _initMsgId: number | null = null;
  /** The last badge sent to the server in this run; none before the first. */
  lastBadgeNumber: number | null = null;

  async init(): Promise<void> {
    SysNotiEnv.parts.log('i', 'init');
  }

  requestPermissionsOnLaunch(): void {
    const env = SysNotiEnv.parts;
    void env
      .requestPermission()
      .then((ret) => env.log('i', `requestPermissionsOnLaunch ret: ${ret}, isAndroid: true`))
      .catch((e: unknown) => env.log('e', `requestPermissionsOnLaunch fail: ${e}`))
      .finally(() => env.permissionAnswered());
  }

  async canShowNotification(): Promise<boolean> {
    let status: string;
    try {
      status = await SysNotiEnv.parts.permissionStatus();
    } catch {
      status = 'unknown';
    }
    if (status === 'granted') return true;
    SysNotiEnv.parts.log('w', `notification disbaled: ${status}`);
    return false;
  }

  /** Ids count up from the start-up time in seconds, so a later run does not reuse them. */
  genLocalMsgId(): number {
    this._initMsgId ??= Math.floor(SysNotiEnv.parts.nowMs() / 1000);
    return this._initMsgId++;
  }

  async showNotificationWithNotiInfo(id: number, push: PushMsg): Promise<void> {
    const env = SysNotiEnv.parts;
    const info = push.notiInfo;
    // A push sent without a banner was never meant to be shown, so it is no filtered push either:
    // it leaves before the permission check and its noPermission report.
    if (info && isFieldSet(info, NotificationInfoSchema.field.banner) && !info.banner) return;
    if (!(await this.canShowNotification())) {
      this.commonReport(push, Report10166EventType.Filter, {
        filterReason: Report10166FilterType.noPermission,
        zuvoOrApns: true,
      });
      return;
    }
    const ts = push.pushTimestamp !== 0n ? push.pushTimestamp : BigInt(env.nowMs());
    const title = info?.title ?? '';
    const desc = info?.desc ?? '';
    const { ring, sound } = pushSound(push);
    const infoJson = info ? toJsonText(toProto3Json(NotificationInfoSchema, info)) : 'null';
    env.log(
      'i',
      `[PUSH] guestLocalNoti: id=${id}, msgId=${push.msgId}, title=${title}, desc=${desc}, notiInfo=${infoJson}, ring=${ring}, sound=${sound}`,
    );
    const payload = pushNotificationPayload(push);
    env.log('i', `payload=${payload}, badge=${env.badgeNum()}, timestamp=${ts}`);
    unawaited(
      env.showLocalNotification(id, title, desc, payload, ts, soundFile(sound)),
      'showLocalNotification',
    );
  }

  async notifyWithoutBanner(push: PushMsg): Promise<void> {
    const env = SysNotiEnv.parts;
    if (!(await this.canShowNotification())) {
      this.commonReport(push, Report10166EventType.Filter, {
        filterReason: Report10166FilterType.noPermission,
        zuvoOrApns: true,
      });
      return;
    }
    const { ring, sound } = pushSound(push);
    const info = push.notiInfo ? toJsonText(toProto3Json(NotificationInfoSchema, push.notiInfo)) : 'null';
    env.log('i', `[PUSH] notifyWithoutBanner: notiInfo=${info}, ring=${ring}, sound=${sound}`);
    await env.playRingtone(soundFile(sound));
    unawaited(env.vibrate(), 'vibrate');
  }

  async showNotificationCustomSound(
    id: number,
    title: string,
    desc: string,
    payload: string,
    timestampMs: bigint,
  ): Promise<void> {
    const env = SysNotiEnv.parts;
    if (await this.canShowNotification()) {
      env.log(
        'i',
        `show local noti(legacy), id ${id}, ${title}, ${desc}, ${payload}, badge=${env.badgeNum()}, ${timestampMs}`,
      );
      unawaited(
        env.showLocalNotification(id, title, desc, payload, timestampMs, DEFAULT_SOUND),
        'showLocalNotification',
      );
      return;
    }
    const push = this._parseNewVersionPushMsgFromPayload(payload);
    if (push)
      this.commonReport(push, Report10166EventType.Filter, {
        filterReason: Report10166FilterType.noPermission,
        zuvoOrApns: true,
      });
  }

  async updateBadgeNumber(n: number): Promise<void> {
    const env = SysNotiEnv.parts;
    env.log('i', `set app badge to ${n}, lastBadgeNumber: ${this.lastBadgeNumber}`);
    try {
      await env.updateAppBadge(n);
    } catch (e) {
      env.log('e', `updateAppBadge fail: ${e}`);
    }
    if (this.lastBadgeNumber === n) return;
    this.lastBadgeNumber = n;
    env.log('i', `set service badge to ${n}`);
    const r = await env.updateServerBadge(n);
    if (r.code !== 0)
      env.log('e', `updateServiceBadgeNumber ${n} failure, errCode: ${r.code}, errMsg: ${r.msg}`);
    else env.log('i', `updateServiceBadgeNumber ${n} success`);
  }

  /** A tapped notification's payload as a new-format push, or none. */
  _parseNewVersionPushMsgFromPayload(payload: string): PushMsg | null {
    const env = SysNotiEnv.parts;
    const read = tryParseJson(payload);
    if (!read.ok || !isJsonMap(read.value)) {
      env.log('e', `invalid payload ${payload}`);
      return null;
    }
    let obj = read.value;
    if (obj.customData !== undefined) {
      const custom = obj.customData;
      const inner = isJsonMap(custom) ? custom.sys_noti_item : undefined;
      const text = typeof inner === 'string' ? inner : '';
      env.log('i', `will select from apns: ${text}`);
      const r = tryParseJson(text);
      if (r.ok && isJsonMap(r.value)) obj = r.value;
      else env.log('e', `invalid apns payload ${r.ok ? 'not an object' : r.error}`);
    }
    if (obj.version !== 1 && obj.version !== 1n) return null;
    const push = create(PushMsgSchema);
    return mergeProto3Json(PushMsgSchema, push, obj).ok ? push : null;
  }

  async onClickSysNoti(payload: string, zuvoOrApns: boolean): Promise<void> {
    const env = SysNotiEnv.parts;
    env.log('i', `click sys noti, payload is ${payload}`);
    if (!env.hasLogin()) {
      env.showError('请先登录店铺');
      return;
    }
    const push = this._parseNewVersionPushMsgFromPayload(payload);
    if (push?.version !== 1) return;
    this.reportClickWithPushMsg(push, zuvoOrApns);
    const hasBizType = isFieldSet(push, PushMsgSchema.field.bizType);
    if (push.pushType === 3 || push.pushType === 8) {
      const item = create(SysNotiItemSchema);
      if (!mergeProto3Json(SysNotiItemSchema, item, push.pushJson).ok) {
        env.log('e', `invalid pushJson of a tapped notice: ${push.pushJson}`);
        return;
      }
      if (hasBizType) item.bizType = push.bizType;
      env.setSysItem(item);
      return;
    }
    if (push.pushType === 4) {
      if (push.appid !== '' && push.appid !== env.currentAppId()) {
        const code = await env.switchShop(push.appid, push.bizType);
        if (code !== 0) return;
        await env.delay(SWITCH_SHOP_SETTLE_MS);
      }
      const item = create(BizNotiItemSchema);
      if (!mergeProto3Json(BizNotiItemSchema, item, push.pushJson).ok) {
        env.log('e', `invalid pushJson of a tapped notification: ${push.pushJson}`);
        return;
      }
      if (hasBizType) item.bizType = push.bizType;
      env.setBizItem(item);
      return;
    }
    env.log('w', `unknown pushType=${push.pushType}`);
  }

  commonReport(push: PushMsg, eventType: Report10166EventType, o: CommonReportOptions = {}): void {
    if (push.version !== 1 || (push.pushType !== 3 && push.pushType !== 4)) return;
    const env = SysNotiEnv.parts;
    const zuvoOrApns = o.zuvoOrApns ?? true;
    const item = create(PushMsgReport10166Schema, {
      msgId: push.msgId,
      useruin: BigInt.asIntN(64, push.userUin),
      ecAppid: push.appid,
      eventType,
      eventTime: BigInt(env.nowMs()),
      sendType: o.sendType ?? (zuvoOrApns ? 1 : 2),
      msgType: push.pushType,
      pushContent: o.pushContent ?? push.pushJson,
      osName: 'Android',
      osVersion: env.osVersion(),
      isGuestAlive: 1,
      deviceId: env.deviceId(),
      filterReason: o.filterReason ?? Report10166FilterType.zero,
      retryCnt: push.retryCnt,
      pushPriority: push.pushPriority,
    });
    env.report10166(item);
  }

  reportClickWithPushMsg(push: PushMsg, zuvoOrApns: boolean): void {
    this.commonReport(push, Report10166EventType.Click, { zuvoOrApns });
  }
}

registerTestReset(SysNotiHelper.resetForTests);
