// The report records the features send, by log id, filled as reports.ts fills the core's (the
// same rules for unset fields and empty texts). Apart from the core's: only a feature's code loads
// these builders.
import { create } from '@bufbuild/protobuf';
import { jsonTextOf } from '../base';
import type { PushMsg } from '../gen/qormecbizappcomm/qormecbizappcomm_pb';
import type { AppModuleScoreInfo_ModuleScore } from '../gen/vendra_user_rate/vendra_user_rate_pb';
import {
  type GrowCenterAssistReportItem34211,
  GrowCenterAssistReportItem34211Schema,
  type GrowCenterReportItem33411,
  GrowCenterReportItem33411Schema,
  type KfMonitorReportItem33212,
  KfMonitorReportItem33212Schema,
  type KfReportItem33160,
  KfReportItem33160Schema,
  type PlatformKfMonitorReportItem36342,
  PlatformKfMonitorReportItem36342Schema,
  type PlatformKfQormdataReportItem36439,
  PlatformKfQormdataReportItem36439Schema,
  type ZeqaTradeQormdataReportItem26557,
  ZeqaTradeQormdataReportItem26557Schema,
} from '../gen/qormdata/qormdata_pb';
import {
  type PushMsgReport10166,
  PushMsgReport10166Schema,
  type VendraReportItem,
  VendraReportItemSchema,
  type VendraUserRateReport10191,
  VendraUserRateReport10191Schema,
} from '../gen/qormdata_app/qormdata_app_pb';
import {
  actionTimeText,
  type LocaleParts,
  localeText,
  kfClientOf,
  kfSceneOf,
  paramsJson,
  parseDecimalId,
  parseHexId,
  type Report10166EventType,
  Report10166FilterType,
  Report10166SendType,
  reportAppVersion,
  UNKNOWN_FACT,
  viewportText,
} from './report-values';

import { type AppFacts, type BuildResult, type DeviceFacts, type ShopFacts, secondsOf } from './reports';

/**
 * Replaces an absent fact only; an empty text is kept as it is.
 */
const fact = (v: string | undefined) => v ?? UNKNOWN_FACT;

// ---- 10166 -------------------------------------------------------------------------------

export interface PushEvent10166 {
  eventType: Report10166EventType;
  /**
   * Milliseconds, possibly with a fraction. It must be finite, because `BigInt` throws on NaN and
   * on infinities.
   */
  nowMs: number;
  /** The send type the caller gives; without one it follows `viaZuvoOrSystemPush`. */
  sendType?: Report10166SendType | number;
  /** The push came through the device-login channel or the system push service (the default). */
  viaZuvoOrSystemPush?: boolean;
  /** Content text; the push's `pushJson` when not given. */
  content?: string;
  /**
   * Without a reason the record carries the `zero` member, so the column is filled either way.
   */
  filterReason?: Report10166FilterType;
  device: DeviceFacts;
}

/** Whether a push gets a 10166 record: payload version 1 and push type 3 or 4. */
export function isReported10166(push: PushMsg): boolean {
  return push.version === 1 && (push.pushType === 3 || push.pushType === 4);
}

/**
 * Gives undefined, not an error, for a push that takes no record, so callers must tell "nothing to
 * report" from a built record.
 */
export function build10166(push: PushMsg, e: PushEvent10166): PushMsgReport10166 | undefined {
  if (!isReported10166(push)) return undefined;
  // A given send type wins, even 0. Otherwise only an explicit `false` leads to 2; both `true` and
  // an absent flag lead to `zuvo`.
  const sendType = e.sendType ?? (e.viaZuvoOrSystemPush === false ? 2 : Report10166SendType.zuvo);
  // `BigInt.asIntN` re-reads the id's 64 bits as a signed number: 5n stays 5n, while
  // 18446744073709551615n becomes -1n. Missing device facts become empty texts here, not
  // `UNKNOWN_FACT` as in the builders that use `fact`.
  return create(PushMsgReport10166Schema, {
    msgId: push.msgId,
    useruin: BigInt.asIntN(64, push.userUin),
    ecAppid: push.appid,
    eventType: e.eventType,
    eventTime: BigInt(Math.trunc(e.nowMs)),
    sendType,
    msgType: push.pushType,
    pushContent: e.content ?? push.pushJson,
    osName: 'Android',
    osVersion: e.device.osVersion ?? '',
    isGuestAlive: 1,
    deviceId: e.device.deviceId ?? '',
    filterReason: e.filterReason ?? Report10166FilterType.zero,
    retryCnt: push.retryCnt,
    pushPriority: push.pushPriority,
  });
}

// ---- 10191 -------------------------------------------------------------------------------

export function build10191(
  score: Readonly<Record<string, unknown>>,
  rules: ReadonlyMap<string, AppModuleScoreInfo_ModuleScore>,
  shop: Pick<ShopFacts, 'appId' | 'nickname'> | undefined,
  nowMs: number,
): BuildResult<VendraUserRateReport10191> {
  // The score object is untyped, so both values are taken as unknown and proved before use.
  const path = score.path;
  const value = score.score;
  // Accepts what fits an unsigned 64-bit integer exactly. 5 and 5n pass; -1, 4.5 and the text '5'
  // do not. Numbers stop at the safe integer limit, since larger ones may already have lost
  // digits. This also keeps the later `BigInt` call from throwing on a fraction.
  const isInt =
    (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) ||
    (typeof value === 'bigint' && value >= 0n && value <= 0xffffffffffffffffn);
  if (typeof path !== 'string' || !isInt) {
    return {
      ok: false,
      error: `reportScore but path or score is invalid, path:${String(path)}, score:${String(value)}`,
    };
  }
  // The path is only the key for finding the rule; the module written to the record comes from the
  // rule found.
  const rule = rules.get(path);
  if (!rule) return { ok: false, error: `reportScore but scoreInfo is null, path:${path}` };
  // Optional texts never make the report fail: a tag or description of another type is written as
  // an empty text.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    ok: true,
    value: create(VendraUserRateReport10191Schema, {
      module: rule.module,
      userRateTime: BigInt(secondsOf(nowMs)),
      storeName: shop?.nickname ?? '',
      tag: text(score.tag),
      desc: text(score.additional_desc),
      score: BigInt(value as number | bigint),
      ecAppid: shop?.appId ?? '',
    }),
  };
}
/**
 * Wraps the record in the envelope the reports share, under the field for its log id.
 */
export function reportItem10166(item: PushMsgReport10166): VendraReportItem {
  return create(VendraReportItemSchema, { item10166: item });
}
export function reportItem10191(item: VendraUserRateReport10191): VendraReportItem {
  return create(VendraReportItemSchema, { item10191: item });
}

// ---- 26557 -------------------------------------------------------------------------------

export interface AiSearchAction26557 {
  actionName: string;
  /**
   * Ends up as text in `eleInfo` by way of `paramsJson`.
   */
  params: Readonly<Record<string, unknown>>;
  eleId: string;
  appId: string;
  device: DeviceFacts;
  locale: LocaleParts;
  app: AppFacts;
  nowMs: number;
}

/**
 * Cannot fail, unlike the builders that return a `BuildResult`: missing device facts are replaced
 * by `fact`, and columns with no input here get fixed empty texts or zeros. `actionTime` goes
 * through `secondsOf`, whereas `build10166` writes the milliseconds themselves.
 */
export function build26557(a: AiSearchAction26557): ZeqaTradeQormdataReportItem26557 {
  return create(ZeqaTradeQormdataReportItem26557Schema, {
    DeviceModel: fact(a.device.deviceModel),
    DeviceBrand: fact(a.device.deviceBrand),
    OsName: fact(a.device.osName),
    OsVersion: fact(a.device.osVersion),
    LanguageVersion: localeText(a.locale),
    ClientIPV6: '',
    appid: a.appId,
    spuid: '',
    businessid: 4,
    actionTime: secondsOf(a.nowMs),
    actionType: a.actionName,
    pageid: '',
    appSessionid: '',
    pageInfo: '',
    eleid: a.eleId,
    eleInfo: paramsJson(a.params),
    actionInfo: '',
    scene: 0,
    saleType: 0,
    pageSessionid: '',
    appVersion: reportAppVersion(a.app.versionName, a.app.versionCode),
    extInfo: '',
    vendraAppId: '3',
  });
}

// ---- 33160 -------------------------------------------------------------------------------

export interface KfAction33160 {
  actionId: string;
  moduleId: number;
  subModuleId: number;
  /**
   * Written as 0 when absent; `build36439` falls back to 2 instead.
   */
  actionType?: number;
  /** Hexadecimal texts. */
  msgId?: string;
  roomId?: string;
  /** Any value JSON can encode (maps as objects); absent gives an empty column. */
  targetInfo?: unknown;
  uin: bigint;
  shop: Pick<ShopFacts, 'appId' | 'bizType'>;
  device: DeviceFacts;
  app: Pick<AppFacts, 'versionCode'>;
}

/** Maps encode as JSON objects, as the callers mean them. */
function hexIdOrZero(text: string | undefined, what: string): BuildResult<bigint> {
  // An absent id is a valid case and becomes 0n. Any text that is present has to parse, so a
  // malformed id is reported instead of being turned into 0n.
  if (text === undefined) return { ok: true, value: 0n };
  const v = parseHexId(text);
  return v === undefined
    ? { ok: false, error: `Invalid radix-16 number: ${text} (${what})` }
    : { ok: true, value: v };
}

/**
 * The two ids and the target info are checked in turn, and the first failure is returned as it is.
 * No record is created until all of them have passed, so a caller never gets a partly filled one.
 */
export function build33160(a: KfAction33160): BuildResult<KfReportItem33160> {
  const room = hexIdOrZero(a.roomId, 'roomId');
  if (!room.ok) return room;
  const msg = hexIdOrZero(a.msgId, 'msgId');
  if (!msg.ok) return msg;
  let targetInfo = '';
  // Only undefined counts as absent; null goes on to `jsonTextOf` like other values.
  if (a.targetInfo !== undefined) {
    const text = jsonTextOf(a.targetInfo);
    // A value may have no JSON form, and the error says so rather than letting the column look as
    // if nothing had been given.
    if (text === undefined) return { ok: false, error: 'targetInfo has no JSON form' };
    targetInfo = text;
  }
  return {
    ok: true,
    value: create(KfReportItem33160Schema, {
      kfClient: kfClientOf(a.shop.bizType),
      kfUseruin: a.uin,
      appid: a.shop.appId,
      bizuin: 0n,
      moduleId: a.moduleId,
      subModuleId: a.subModuleId,
      actionType: a.actionType ?? 0,
      actionId: a.actionId,
      targetInfo,
      customerUseruin: 0n,
      roomId: room.value,
      msgId: msg.value,
      clientDeviceId: fact(a.device.deviceId),
      osName: fact(a.device.osName),
      osVersion: fact(a.device.osVersion),
      deviceBrand: fact(a.device.deviceBrand),
      deviceModel: fact(a.device.deviceModel),
      clientVersion: String(a.app.versionCode),
      kfScene: kfSceneOf(a.shop.bizType),
    }),
  };
}

// ---- 33212 and 36342 ---------------------------------------------------------------------

export const EXT_INFO_MAX = 500;
/** Experiment whose members use the database road (IsUseDb of log 33212). */
export const USE_DB_EXPERIMENT = 290;

/**
 * The input shared by logs 33212 and 36342. Everything except `action` may be left out, and
 * `monitorCommon` decides for each column whether absence means a default or an unset field.
 */
export interface MonitorEvent {
  action: string;
  appId?: string;
  params?: string;
  extInfo?: string;
  ret?: number;
  /**
   * Used when the start and end times do not both exist and exceed 0; otherwise their difference
   * takes its place.
   */
  costTime?: number;
  startTime?: number;
  endTime?: number;
  url?: string;
  msgId?: string;
  /**
   * When absent, the record's `nowMs` stands in as the start of the action.
   */
  actionStartTimeMs?: number;
  eventType?: number;
}

/** What the monitor senders know of the running app when they build a record. */
export interface MonitorContext {
  device: DeviceFacts;
  locale: LocaleParts;
  app: AppFacts;
  viewport: { width: number; height: number };
  /** The sender's per-run UUID. */
  uuid: string;
  inBackground: boolean;
  /** Names of the current connection kinds. */
  network: readonly string[];
  /**
   * Gives the app id when neither the event nor an open queue supplies one, and through `bizType`
   * the default scene of log 33212.
   */
  currentShop: Pick<ShopFacts, 'appId' | 'bizType'>;
  nowMs: number;
}

/**
 * Builds the columns both monitor logs have. The app id and extra text are passed in finished,
 * because the two builders choose and shorten them by different rules. Both spread the result
 * first and then add their own columns, so a column named in both places would take the builder's
 * value.
 */
function monitorCommon(e: MonitorEvent, c: MonitorContext, appId: string, extInfo: string) {
  // The three start-time columns below are all derived from this one value, so they describe the
  // same moment.
  const startMs = e.actionStartTimeMs ?? c.nowMs;
  // A time of 0 counts as not measured. With start 1000, end 1350 and `costTime` 9 the cost is
  // 350; with start 0 and the same end it is 9.
  const bothTimes = e.endTime !== undefined && e.startTime !== undefined && e.endTime > 0 && e.startTime > 0;
  // The cost column is unsigned: an end before the start, or a negative cost given, counts as 0.
  const cost = Math.max(0, bothTimes ? e.endTime! - e.startTime! : (e.costTime ?? 0));
  // The conditional spreads leave `StartTime`, `EndTime` and `EventType` unset when the event
  // lacks them, so absent stays distinct from 0. A start time of 0 is therefore still written
  // although it plays no part in the cost. Two network kinds such as 'wifi' and 'vpn' become
  // 'wifi,vpn', and an empty list becomes 'unknown'.
  return {
    DeviceModel: fact(c.device.deviceModel),
    DeviceBrand: fact(c.device.deviceBrand),
    OsName: fact(c.device.osName),
    OsVersion: fact(c.device.osVersion),
    LanguageVersion: localeText(c.locale),
    ...(e.startTime !== undefined ? { StartTime: e.startTime } : {}),
    ...(e.endTime !== undefined ? { EndTime: e.endTime } : {}),
    ClientIPV6: '',
    RegCountry: '',
    Action: e.action,
    Appid: appId,
    Params: e.params ?? '',
    ExtInfo: extInfo,
    Ret: e.ret ?? 0,
    CostTime: cost,
    Url: e.url ?? '',
    MsgId: e.msgId ?? '',
    ActionStartTime: secondsOf(startMs),
    Viewport: viewportText(c.viewport.width, c.viewport.height),
    Bizuin: 0n,
    AppVersion: reportAppVersion(c.app.versionName, c.app.versionCode),
    Uuid: c.uuid,
    BuildType: 3,
    ...(e.eventType !== undefined ? { EventType: e.eventType } : {}),
    AppState: c.inBackground ? 'paused' : 'resumed',
    Network: c.network.length > 0 ? c.network.join(',') : 'unknown',
    ActionStartTimeMs: BigInt(Math.trunc(startMs)),
    ActionStartTimeMsStr: actionTimeText(startMs),
  };
}

export interface KfMonitorEvent33212 extends MonitorEvent {
  roomId?: string;
  productId?: string;
  orderId?: string;
  /**
   * Overrides the scene derived from the current shop's `bizType`; a given 0 is kept.
   */
  scene?: number;
}

/**
 * Adds the customer service columns to the common ones. There is no failure path: missing ids
 * become empty texts.
 */
export function build33212(
  e: KfMonitorEvent33212,
  c: MonitorContext & {
    /**
     * Serves two columns: [12, 290] gives `AbTestId` '12;290' and, unless `useDb` is given,
     * `IsUseDb` 1.
     */
    experimentIds: readonly (number | string)[];
    /** Whether the database-road experiment is hit, when the sender knows it otherwise than by the list. */
    useDb?: boolean;
  },
): KfMonitorReportItem33212 {
  // The limit counts UTF-16 code units, not bytes or visible characters, and a shorter text passes
  // unchanged.
  const ext = (e.extInfo ?? '').slice(0, EXT_INFO_MAX);
  // A given `useDb` settles the flag in both directions, so `false` gives 0 even when the list
  // holds the experiment.
  return create(KfMonitorReportItem33212Schema, {
    ...monitorCommon(e, c, e.appId ?? c.currentShop.appId, ext),
    RoomId: e.roomId ?? '',
    ProductId: e.productId ?? '',
    OrderId: e.orderId ?? '',
    IsUseDb: (c.useDb ?? c.experimentIds.includes(USE_DB_EXPERIMENT)) ? 1 : 0,
    AbTestId: c.experimentIds.join(';'),
    Scene: e.scene ?? kfSceneOf(c.currentShop.bizType),
  });
}

export interface PlatformKfMonitorEvent36342 extends MonitorEvent {
  actionType?: string;
  platformType?: number;
  /** Keep the whole extra text. */
  fullText?: boolean;
}

export interface PlatformKfContext {
  /** The app id of the platform customer service's open report queue, when it holds one. */
  openQueueAppId?: string;
  /** The platform chat's current platform type. */
  currentPlatformType: number;
}

/** A 36342 record goes to the open report queue when there is one and its platform type is 0 or 3. */
export function build36342(
  e: PlatformKfMonitorEvent36342,
  c: MonitorContext & PlatformKfContext,
): { record: PlatformKfMonitorReportItem36342; toQueue: boolean } {
  // Settled first, because the choice of queue depends on it and the same value is written to the
  // record.
  const platformType = e.platformType ?? c.currentPlatformType;
  const toQueue = c.openQueueAppId !== undefined && (platformType === 0 || platformType === 3);
  // The event's own app id wins even for a record bound for the queue, so `toQueue` and the app id
  // can point to different shops. Without one, an open queue 'q' and type 3 give 'q', while type 1
  // gives the current shop's id.
  const appId = e.appId ?? (toQueue ? c.openQueueAppId! : c.currentShop.appId);
  const ext = e.fullText ? (e.extInfo ?? '') : (e.extInfo ?? '').slice(0, EXT_INFO_MAX);
  const record = create(PlatformKfMonitorReportItem36342Schema, {
    ...monitorCommon(e, c, appId, ext),
    ActionType: e.actionType ?? '',
    PlatformType: platformType,
  });
  // Nothing is sent here; the caller has to act on `toQueue`.
  return { record, toQueue };
}

// ---- 33411 -------------------------------------------------------------------------------

export const SHOP_MANAGER_JOB = '店长';

export interface GrowEvent33411 {
  growAction: number;
  moduleId?: string;
  moduleActionType?: string;
  targetId?: string;
  targetName?: string;
  targetInfo?: string;
  targetNote?: string;
  important?: boolean;
  /**
   * Falls back to 2 when absent; a given 0 is kept.
   */
  source?: number;
  shop: Pick<ShopFacts, 'appId' | 'nickname' | 'jobnameList'>;
  /**
   * Written as decimal text. Ids above the safe integer range need the bigint form to keep all
   * their digits.
   */
  uin: bigint | number;
  routeName: string;
  devBuild: boolean;
  nowMs: number;
}

/**
 * Fills every column: absent event texts become empty ones, and flags become 1 or 0. `ActionTime`
 * is in whole milliseconds, with any fraction cut off because `BigInt` refuses it.
 */
export function build33411(e: GrowEvent33411): GrowCenterReportItem33411 {
  // Used for both the app's nickname and the user name, so the two columns always match.
  const nickname = e.shop.nickname ?? '';
  return create(GrowCenterReportItem33411Schema, {
    ActionTime: BigInt(Math.trunc(e.nowMs)),
    SvrEnv: e.devBuild ? 0 : 1,
    SvrPlatform: 2,
    SourceType: 2,
    Source: e.source ?? 2,
    LoginType: 0,
    Appid: e.shop.appId,
    AppNickname: nickname,
    AppType: 1,
    Useruin: String(e.uin),
    UserName: nickname,
    isAdmin: e.shop.jobnameList?.includes(SHOP_MANAGER_JOB) ? 1 : 0,
    PathName: e.routeName,
    Action: String(e.growAction),
    isImportant: e.important ? 1 : 0,
    ModuleID: e.moduleId ?? '',
    ModuleActionType: e.moduleActionType ?? '',
    ActionTargetID: e.targetId ?? '',
    ActionTargetName: e.targetName ?? '',
    ActionTargetInfo: e.targetInfo ?? '',
    ActionTargetInfoNote: e.targetNote ?? '',
  });
}

// ---- 34211 -------------------------------------------------------------------------------

export interface AssistEvent34211 {
  actionId: string;
  actionName: string;
  targetInfo: string;
  note: string;
  note2: string;
  /**
   * The one event text that may be absent; it is then written as an empty text.
   */
  queryId?: string;
  shop: Pick<ShopFacts, 'appId' | 'nickname'>;
  uin: bigint | number;
  /** The assistant's current scene and session. */
  scene: string;
  sessionId: string;
  /**
   * Copied as given, while other builders here put their version text together with
   * `reportAppVersion`.
   */
  fullVersion: string;
  nowMs: number;
}

/**
 * The event's required texts are copied without checks. The assistant's scene goes into
 * `PathName`, where log 33411 has the route name.
 */
export function build34211(e: AssistEvent34211): GrowCenterAssistReportItem34211 {
  const nickname = e.shop.nickname ?? '';
  return create(GrowCenterAssistReportItem34211Schema, {
    ActionTime: BigInt(Math.trunc(e.nowMs)),
    LoginType: 0,
    SvrPlatform: 1,
    AppNickname: nickname,
    Useruin: String(e.uin),
    UserName: nickname,
    PathName: e.scene,
    ActionID: e.actionId,
    ActionName: e.actionName,
    ActionTargetInfo: e.targetInfo,
    ActionTargetInfoNote: e.note,
    ActionTargetInfoNote2: e.note2,
    Appid: e.shop.appId,
    SessionId: e.sessionId,
    QueryId: e.queryId ?? '',
    rtx: '',
    PlatformVersion: e.fullVersion,
    PlatformType: 1,
  });
}

// ---- 36439 -------------------------------------------------------------------------------

export interface PlatformKfAction36439 {
  actionId: string;
  moduleId: number;
  subModuleId: number;
  actionType?: number;
  /**
   * When absent, the current scene takes its place.
   */
  entry?: string;
  /** Decimal text. */
  msgId?: string;
  targetInfo?: Readonly<Record<string, unknown>>;
  currentAppId: string;
  /**
   * Undefined means that no queue is open; the test is for undefined alone.
   */
  openQueueAppId?: string;
  app: Pick<AppFacts, 'versionName' | 'versionCode'>;
  /** The platform chat's session id, current scene and the user's identity there. */
  sessionId: string;
  currentScene: string;
  identity: number;
  nowMs: number;
}

/** Every 36439 record goes to the open report queue when there is one. */
export function build36439(
  a: PlatformKfAction36439,
): BuildResult<{ record: PlatformKfQormdataReportItem36439; toQueue: boolean }> {
  // Stays undefined when no id was given, and the column is then left out of the record. Log 33160
  // differs: there a missing id is written as 0n.
  let msgId: bigint | undefined;
  // An empty text counts as no id, so it is not an error; any other text must parse as decimal or
  // the whole build fails.
  if (a.msgId !== undefined && a.msgId !== '') {
    msgId = parseDecimalId(a.msgId);
    if (msgId === undefined) return { ok: false, error: `invalid msgId: ${a.msgId}` };
  }
  // Unlike log 36342, neither the platform type nor an app id of the event's own plays a part: an
  // open queue decides both the destination and the `appid` written.
  const toQueue = a.openQueueAppId !== undefined;
  const record = create(PlatformKfQormdataReportItem36439Schema, {
    bizuin: 0n,
    appid: toQueue ? a.openQueueAppId : a.currentAppId,
    clientType: 2,
    clientVersion: reportAppVersion(a.app.versionName, a.app.versionCode),
    moduleId: a.moduleId,
    subModuleId: a.subModuleId,
    actionType: a.actionType ?? 2,
    targetInfo: paramsJson(a.targetInfo ?? {}),
    ...(msgId !== undefined ? { msgId } : {}),
    actionTime: secondsOf(a.nowMs),
    sessionId: a.sessionId,
    loginType: 0,
    entry: a.entry ?? a.currentScene,
    identity: a.identity,
    actionId: a.actionId,
  });
  // The record and its destination travel together inside the success value, so callers check `ok`
  // before reading either.
  return { ok: true, value: { record, toQueue } };
}
