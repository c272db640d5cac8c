// Reading rules of push messages and notification-centre replies.
import { clearField, clone, create, isFieldSet } from '@bufbuild/protobuf';
import {
  type NotificationInfo,
  NotificationInfoSchema,
  type PushMsg,
  PushMsgSchema,
} from '../gen/qormecbizappcomm/qormecbizappcomm_pb';
import {
  type GetNotifyListReq,
  GetNotifyListReqSchema,
  type GetNotifyListResp_NotifyItem,
  GetNotifyListResp_NotifyItemSchema,
  type GetNotifyUnReadNumResp,
  GetNotifyUnReadNumResp_NotifyUnReadTabSchema,
  type NotifySwitch,
} from '../gen/vendra_notify/vendra_notify_pb';
import {
  type BizNotiItem,
  BizNotiItemSchema,
  type SysNotiItem,
  SysNotiItemSchema,
} from '../gen/vendra_push/vendra_push_pb';
import { fromProto3Json, toProto3JsonText } from './codec';
import type { WireResult } from './result';

/** Push types the app routes. */
export const PushType = {
  b2b: 2,
  kfSysNotice: 3,
  bizNotify: 4,
  kfNotifyData: 6,
  platformKfNotify: 8,
  platformKfMessage: 9,
  aiNotify: 10,
} as const;

export type PushTaker =
  | 'b2b'
  | 'kfSysNotice'
  | 'bizNotify'
  | 'kfNotifyData'
  | 'platformKfNotify'
  | 'platformKfMessage'
  | 'aiNotify';

const TAKERS: Readonly<Record<number, PushTaker>> = {
  [PushType.b2b]: 'b2b',
  [PushType.kfSysNotice]: 'kfSysNotice',
  [PushType.bizNotify]: 'bizNotify',
  [PushType.kfNotifyData]: 'kfNotifyData',
  [PushType.platformKfNotify]: 'platformKfNotify',
  [PushType.platformKfMessage]: 'platformKfMessage',
  [PushType.aiNotify]: 'aiNotify',
};

export interface PushRouting {
  /** App id of the shop that is logged in; empty or undefined when nobody is. */
  loggedInAppId?: string;
  /** App id the platform customer service currently follows in place of the shop's, if any. */
  platformKfAppId?: string;
}

/**
 * Who takes a push: a type-9 push for the app id the platform customer service follows is taken
 * first, also without a shop login; otherwise nothing while nobody is logged in; types 3 and 10
 * whatever their app id; the others only for the logged-in shop's app id.
 */
export function pushTaker(push: PushMsg, r: PushRouting): PushTaker | undefined {
  const taker = TAKERS[push.pushType];
  if (!taker) return undefined;
  if (push.pushType === PushType.platformKfMessage && r.platformKfAppId && push.appid === r.platformKfAppId) {
    return taker;
  }
  if (!r.loggedInAppId) return undefined;
  if (push.pushType === PushType.kfSysNotice || push.pushType === PushType.aiNotify) return taker;
  return push.appid === r.loggedInAppId ? taker : undefined;
}

/** How far a system notice's time may be from the server time before it is dropped. */
export const SYS_NOTICE_MAX_SKEW_MS = 86_400_000;

const utf8 = new TextDecoder();

function textOf(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

/**
 * The notification-centre item of a type-4 push: from `pushJson` in the newer form (version 1),
 * else from the UTF-8 JSON text in `pushContent`. Either JSON may use proto or JSON names.
 */
export function readBizNotiItem(push: PushMsg): WireResult<BizNotiItem> {
  if (push.version === 1) return fromProto3Json(BizNotiItemSchema, push.pushJson);
  return fromProto3Json(BizNotiItemSchema, textOf(push.pushContent));
}

/** A notification-centre item with id 0 is ignored. */
export function isBizNotiItemShown(item: BizNotiItem): boolean {
  return item.msgId !== 0n;
}

/** The customer-service system notice carried in a push's `pushJson`. */
export function readSysNotiItem(push: PushMsg): WireResult<SysNotiItem> {
  return fromProto3Json(SysNotiItemSchema, push.pushJson);
}

/** A system notice whose time is given and more than a day away from the server time. */
export function isExpiredSysNotice(push: PushMsg, serverNowMs: number): boolean {
  if (push.pushTimestamp <= 0n) return false;
  const diff = push.pushTimestamp - BigInt(Math.trunc(serverNowMs));
  return diff > BigInt(SYS_NOTICE_MAX_SKEW_MS) || diff < -BigInt(SYS_NOTICE_MAX_SKEW_MS);
}

/** Only an explicit `banner: false` hides the notification. */
export function isNotificationShown(info: NotificationInfo | undefined): boolean {
  return !info || !isFieldSet(info, NotificationInfoSchema.field.banner) || info.banner;
}

/** The sound of a notification: 'silent' when `ring` is set to false, else its sound file, or
 * undefined for the system notification sound. */
export function notificationSound(info: NotificationInfo | undefined): 'silent' | string | undefined {
  if (!info) return undefined;
  if (isFieldSet(info, NotificationInfoSchema.field.ring) && !info.ring) return 'silent';
  return isFieldSet(info, NotificationInfoSchema.field.ringstoneName) ? info.ringstoneName : undefined;
}

/** What a local notification carries for a push: its proto3 JSON without `notiInfo` and `pushContent`. */
export function pushNotificationPayload(push: PushMsg): string {
  const copy = clone(PushMsgSchema, push);
  clearField(copy, PushMsgSchema.field.notiInfo);
  clearField(copy, PushMsgSchema.field.pushContent);
  return toProto3JsonText(PushMsgSchema, copy);
}

/** Reads a push back from a local notification's payload. */
export function pushFromNotificationPayload(text: string): WireResult<PushMsg> {
  return fromProto3Json(PushMsgSchema, text);
}

/** A subscription switch is off only with status 2. */
export function isNotifySwitchOn(sw: NotifySwitch): boolean {
  return sw.status !== 2;
}

/** The tab an item belongs to: its category when set, else its message type. */
export function notifyItemTab(item: GetNotifyListResp_NotifyItem): number {
  return isFieldSet(item, GetNotifyListResp_NotifyItemSchema.field.categoryId)
    ? item.categoryId
    : item.msgType;
}

/** The short text line of a notification, shown only when it differs from the title. */
export function notifyItemText(item: GetNotifyListResp_NotifyItem): string | undefined {
  const text = textOf(item.msgText);
  return text !== '' && text !== textOf(item.msgTitle) ? text : undefined;
}

export interface NotifyBodyLine {
  label: string;
  value: string;
  isLink: boolean;
}

/** The label/value lines under a notification's title: one trailing line feed is removed from
 * each value; lines with a blank label or an empty value are left out. */
export function notifyBodyLines(item: GetNotifyListResp_NotifyItem): NotifyBodyLine[] {
  const out: NotifyBodyLine[] = [];
  for (const kv of item.msgBodyKv) {
    const label = textOf(kv.msgKey);
    const value = textOf(kv.msgValue).replace(/\n$/, '');
    if (label.trim() === '' || value === '') continue;
    out.push({ label, value, isLink: kv.msgBodyType === 1 });
  }
  return out;
}

/** A notification-centre tab as the requests name it. */
export interface NotifyTab {
  msgType: number;
  msgGroupList: readonly number[];
}

export const NOTIFY_PAGE_SIZE = 10;
export const NOTIFY_NEWER_LIMIT = 1000;

function tabRequest(tab: NotifyTab, version: string): GetNotifyListReq {
  return create(GetNotifyListReqSchema, {
    msgType: tab.msgType,
    msgGroupList: [...tab.msgGroupList],
    categoryId: tab.msgType,
    version,
  });
}

/** A page of older items: ids below the oldest shown (or the first page without one). */
export function notifyPageRequest(tab: NotifyTab, version: string, oldestShownId?: bigint): GetNotifyListReq {
  const req = tabRequest(tab, version);
  req.limit = NOTIFY_PAGE_SIZE;
  if (oldestShownId !== undefined) req.preMsgId = oldestShownId;
  return req;
}

/** The items newer than the newest shown, in ascending order. */
export function notifyNewerRequest(tab: NotifyTab, version: string, newestShownId: bigint): GetNotifyListReq {
  const req = tabRequest(tab, version);
  req.limit = NOTIFY_NEWER_LIMIT;
  req.minMsgId = newestShownId;
  req.orderAsc = 1n;
  return req;
}

/** The single notification with this id (the window id-1 .. id+1, exclusive). */
export function notifySingleRequest(id: bigint): GetNotifyListReq {
  return create(GetNotifyListReqSchema, {
    msgType: 0,
    limit: 1,
    preMsgId: id + 1n,
    minMsgId: id > 0n ? id - 1n : 0n,
  });
}

/** The unread count over the tabs whose type (category when set) the configuration declares. */
export function notifyUnreadTotal(resp: GetNotifyUnReadNumResp, declaredTypes: ReadonlySet<number>): bigint {
  let total = 0n;
  for (const tab of resp.tabs) {
    const type = isFieldSet(tab, GetNotifyUnReadNumResp_NotifyUnReadTabSchema.field.categoryId)
      ? tab.categoryId
      : tab.msgType;
    if (declaredTypes.has(type)) total += tab.unreadNum;
  }
  return total;
}
