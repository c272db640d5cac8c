// The customer service's outside world beyond its records: the server road, the loading and error
// toasts, the cost monitor, the login facts, device facts for the notice acknowledgement, the direct
// HTTPS post of that acknowledgement, the notice helper of the message centre and the timers of the
// sync loop, the notice poll and the delegate gate. Defaults reach the app; tests install fakes.
import { createEnv, eitherSignal, type JsonMap, pageOrigin, system_info, untilAborted } from '../../base';
import { ReportManager, runPostedMessages } from '../../bridge';
import { CallCgiRet, CoreEnv, cgi, RuvoBuildInfo } from '../../core';
import type { PushMsg } from '../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { RuvoToastMaker } from '../../shell';
import { KfShopSession } from './kf-shop-session';
import { type Msg, Summary } from './model';
import type { RoomData } from './room/state/room-data';

/**
 * What the operations and the sync loop read and change of the room and session-list state (the
 * providers; the feature's start-up installs them).
 */
export interface KfStateView {
  roomData(roomId: string): RoomData | undefined;
  /** The session list learns a room's read cursor (before the server is asked). */
  onUpdateCursor(roomId: string, cursor: bigint): void;
  upsertMsgToScreen(msg: Msg, options: { fromSyncMsg: boolean }): void;
  /** The room's row, or the empty row (empty room id). */
  mapSummaryByRoomId(roomId: string): Summary;
  upsertSummary(row: Summary): void;
  upsertSummaryByInfo(roomId: string, info: { starLabel: number; starLabelUpdateTime: number }): boolean;
  onRemoteVoiceTranslate(imvortaMsgId: string, msgId: string, roomId: string, text: string): void;
  onRemoteRevokeMsg(roomId: string, msgId: string): boolean;
  onRemoteReloadRoomMsg(roomId: string): void;
  getUnpaidOrders(): void;
  /** The staff-account provider's reloads. */
  loadWaitingList(): void;
  loadAcctInfo(options: { needtips: boolean }): void;
  getRoomInfo(roomId: string): void;
  /** The assistant reception takes a card pushed for the active room. */
  onWssAssistMsg(eventMsg: unknown): Promise<void>;
}

const noState: KfStateView = {
  roomData: () => undefined,
  onUpdateCursor: () => {},
  upsertMsgToScreen: () => {},
  mapSummaryByRoomId: () => Summary.orElse(),
  upsertSummary: () => {},
  upsertSummaryByInfo: () => false,
  onRemoteVoiceTranslate: () => {},
  onRemoteRevokeMsg: () => false,
  onRemoteReloadRoomMsg: () => {},
  getUnpaidOrders: () => {},
  loadWaitingList: () => {},
  loadAcctInfo: () => {},
  getRoomInfo: () => {},
  onWssAssistMsg: async () => {},
};

export interface KfCallOptions {
  /** Keeps the body out of the road's log (timer and per-message calls). */
  ignoreReqLog?: boolean;
  method?: string;
  /** The signal of what asks (the shop's desk, a send): once aborted, the call answers "shop switched". */
  signal?: AbortSignal;
}

export interface KfDeviceFacts {
  deviceBrand: string;
  deviceModel: string;
  osName: string;
  osVersion: string;
  deviceId: string;
  appVersionName: string;
  appVersionCode: number;
}

export interface KfHttpReply {
  status: number;
}

/** A timer handle as the injected clock gives it. */
export type KfTimer = unknown;

export interface KfEnvParts {
  /** The JSON road by URL path; never rejects (every failure is a "ret"). */
  callCgi(path: string, body: JsonMap, options?: KfCallOptions): Promise<JsonMap>;
  /** Runs the call under the loading overlay with its text. */
  withLoading<T>(text: string, run: () => Promise<T>): Promise<T>;
  showError(text: string): void;
  kvMonitor(name: string, costMs: number, detail: string): void;
  /** 1 store, 8 talent, 0 none. */
  bizType(): number;
  appId(): string;
  userUin(): bigint;
  hasLoginUser(): boolean;
  device(): KfDeviceFacts;
  /** The direct HTTPS post of the notice acknowledgement; rejects on a transport error. */
  httpPost(url: string, headers: Record<string, string>, body: string): Promise<KfHttpReply>;
  /** Origin of the shop web server that takes the acknowledgement. */
  ackHost(): string;
  /** "qormec_groupkey=…; qormec_namespace=…" in internal builds with the test environment on; else "". */
  testEnvCookie(): string;
  canShowNotification(): Promise<boolean>;
  /** The message centre's handling of a pulled notice; none: it is only acknowledged. */
  onReceiveKfSysNoti?(push: PushMsg, sendType: number): Promise<void>;
  /** The message centre's notice report (event 6 "AckFail" here). */
  commonReport(push: PushMsg, event: number, sendType: number, pushContent: string): void;
  state: KfStateView;
  setTimeout(fn: () => void, ms: number): KfTimer;
  clearTimeout(timer: KfTimer): void;
  /** Handles now the host's replies already posted to the app, ahead of their own task. */
  runPostedReplies(): void;
}

function deviceFacts(): KfDeviceFacts {
  const s = system_info.getSystemInfo();
  const a = system_info.getAppInfo();
  return {
    deviceBrand: s.deviceBrand,
    deviceModel: s.deviceModel,
    osName: s.osName,
    osVersion: s.osVersion,
    deviceId: s.unsafeDeviceId,
    appVersionName: a.appVersionString,
    appVersionCode: a.appVersion,
  };
}

function testEnvCookie(): string {
  const env = cgi.getTestEnvInfo();
  if (!RuvoBuildInfo.devOrRDM || !env.isDebugEnv) return '';
  return `qormec_groupkey=${env.groupKey ?? ''}; qormec_namespace=${env.namespace ?? ''}`;
}

const shopSwitched = (): JsonMap => ({
  ret: CallCgiRet.requestShopSwitched,
  errtips: '已切换店铺, 无法操作',
});

/**
 * The road, with the stay's signal taken at the call and the caller's own: a call asked after
 * either ended never goes out, and a reply after the end is "shop switched".
 */
async function callCgiInStay(path: string, body: JsonMap, options?: KfCallOptions): Promise<JsonMap> {
  const { signal: own, ...rest } = options ?? {};
  const signal = eitherSignal(own, KfShopSession.current?.signal);
  if (signal?.aborted) return shopSwitched();
  const road = own === undefined ? options : Object.keys(rest).length > 0 ? rest : undefined;
  const reply = await untilAborted(signal, () => cgi.callCgi(path, body, road), shopSwitched);
  return signal?.aborted ? shopSwitched() : reply;
}

/** `base` (the call's own options) carrying `signal`; `base` alone without one. */
export function withSignal(signal: AbortSignal | undefined): KfCallOptions | undefined;
export function withSignal(signal: AbortSignal | undefined, base: KfCallOptions): KfCallOptions;
export function withSignal(signal: AbortSignal | undefined, base?: KfCallOptions): KfCallOptions | undefined {
  return signal ? { ...base, signal } : base;
}

const defaults = (): KfEnvParts => ({
  callCgi: callCgiInStay,
  withLoading: (text, run) => RuvoToastMaker.useLoading(text, run),
  showError: (text) => RuvoToastMaker.showError(text),
  // A monitor line never fails the operation it measures.
  kvMonitor: (name, cost, detail) => {
    try {
      ReportManager.shared.kvMonitor(name, cost, detail);
    } catch {}
  },
  bizType: () => CoreEnv.login.currentBizType(),
  appId: () => CoreEnv.login.currentBizLoginAppId(),
  userUin: () => CoreEnv.login.userUin(),
  hasLoginUser: () => CoreEnv.login.hasLoginUser(),
  device: deviceFacts,
  httpPost: async (url, headers, body) => {
    const res = await fetch(url, { method: 'POST', headers, body });
    return { status: res.status };
  },
  ackHost: () => pageOrigin('https://shop.tellavo.example'),
  testEnvCookie,
  canShowNotification: async () => true,
  commonReport: () => {},
  state: noState,
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  runPostedReplies: runPostedMessages,
});

export const KfEnv = createEnv(defaults);
