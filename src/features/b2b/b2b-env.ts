// The B2B chat's outside world: the logged-in business, the clocks, random ids, the log, the
// usage report, the server roads and the mini-program launcher. Defaults reach the real ones;
// tests install fakes with `B2bEnv.install`.
import { createEnv, type JsonMap } from '../../base';
import { BridgeHost, Mivolog } from '../../bridge';
import {
  type CallCgiOptions,
  type CGIResponse,
  cgi,
  CoreEnv,
  CoreSettings,
  RedDotProvider,
  RuvoBuildInfo,
} from '../../core';
import { KfReport, type QormdataArgs, type TellavocubeArgs } from '../../monitor';
import {
  hostPreferencesSnapshot,
  miniprogram,
  openPage,
  RuvoToastMaker,
  TavroRouter,
  services,
  ShopSessions,
  type VendraAppLifecycleObserver,
  VendraAppLifecycleState,
} from '../../shell';
import { type ChatPreferences, type ChatTimers, realTimers, time_utils, uuid } from '../chat-comm';
import { B2bRoutes } from './route-refs';

export interface B2bLog {
  i(tag: string, message: string): void;
  w(tag: string, message: string): void;
  e(tag: string, message: string): void;
}

export interface B2bEnvParts {
  /** App id of the business the user is logged in to; empty when none. */
  appId: () => string;
  /** The signal of the shop's session now (ended at a switch or a logout); none before a shop. */
  shopSignal: () => AbortSignal | undefined;
  /** 1 store, 8 talent, 0 none. */
  bizType: () => number;
  /** Phone clock in milliseconds. */
  now: () => number;
  /** Server clock in milliseconds. */
  svrNowMs: () => number;
  uuid: () => string;
  log: B2bLog;
  /** Fire and forget: never fails the caller. */
  report: (args: TellavocubeArgs) => void;
  /** Internal builds (development and internal test flavours). */
  isInternalBuild: () => boolean;
  transfer: (path: string, options: { data?: JsonMap; method?: string }) => Promise<CGIResponse<JsonMap>>;
  callCgi: (path: string, body: JsonMap, options: CallCgiOptions) => Promise<JsonMap>;
  launchMiniProgram: (path: string, options: { appId?: string; openInTellavo?: boolean }) => void;
  /** The platform's store mini program and its product-detail mini program. */
  storeMiniProgramAppId: () => string;
  productDetailAppId: () => string;
  sleep: (ms: number) => Promise<void>;
  /** Fire and forget: one usage record (module, sub-module). */
  usage: (actionId: string, moduleId: number, subModuleId: number, args: QormdataArgs) => void;
  /** Opens the room page with its route arguments (`B2bRoomRouteQuery.toMap`). */
  openRoomPage: (args: Record<string, string | number>) => void;
  /** A press that opens a room at its release has kept still (see `TavroRouter.coverAhead`). */
  coverAhead: (until: AbortSignal) => void;
  /** The host's preferences store opened whole (the input drafts live there). */
  openPreferences: () => Promise<ChatPreferences>;
  /** Whether a red dot of the red-dot store is shown; false when it is unknown. */
  isRedDotShown: (key: string) => boolean;
  /** A short message at the bottom of the page; `error` shows it as a failure. */
  toast: (text: string, options?: { error?: boolean }) => void;
  /** Runs `action` under the loading overlay with `text`. */
  withLoading: <T>(text: string, action: () => Promise<T>) => Promise<T>;
  /** Opens the room page in place of the current page. */
  replaceRoomPage: (args: Record<string, string | number>) => void;
  /** The chat's timers (tests run them virtually). */
  timers: ChatTimers;
  /** The app is in the background now. */
  isBackground: () => boolean;
  /** Adds an observer of the app's foreground and background; answers its removal. */
  observeLifecycle: (o: VendraAppLifecycleObserver) => () => void;
  /** The B2B unread count of the message tab. */
  updateB2bUnread: (count: number) => void;
}

export { B2bRoutes };

export const B2bEnv = createEnv<B2bEnvParts>(() => ({
  appId: () => CoreEnv.login.currentBizLoginAppId(),
  shopSignal: () => ShopSessions.current?.signal,
  bizType: () => CoreEnv.login.currentBizType(),
  now: () => time_utils.currentTimeMs(),
  svrNowMs: () => time_utils.currentSvrTimeMs(),
  uuid: () => uuid.generateUUID(),
  log: { i: (t, m) => Mivolog.i(t, m), w: (t, m) => Mivolog.w(t, m), e: (t, m) => Mivolog.e(t, m) },
  report: (args) => void KfReport.tellavocube(args).catch(() => {}),
  isInternalBuild: () => RuvoBuildInfo.devOrRDM,
  transfer: (path, options) => cgi.invokeTransferCGI(path, options),
  callCgi: (path, body, options) => cgi.callCgi(path, body, options),
  launchMiniProgram: (path, options) => void miniprogram.launchMiniProgram(path, options).catch(() => {}),
  storeMiniProgramAppId: () => CoreSettings.values.storeMiniProgramAppId,
  productDetailAppId: () => 'wx-tellavo-product-detail',
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  usage: (actionId, moduleId, subModuleId, args) =>
    void KfReport.qormdata(actionId, moduleId, subModuleId, args).catch(() => {}),
  openRoomPage: (args) => void openPage(B2bRoutes.messageRoom, args).catch(() => {}),
  coverAhead: (until) => TavroRouter.coverAhead(until),
  openPreferences: async () => {
    const channels = BridgeHost.current?.channels;
    if (!channels) throw new Error('no preferences store');
    const entries = await hostPreferencesSnapshot(channels);
    return { getKeys: () => entries.keys(), get: (key) => entries.get(key) };
  },
  isRedDotShown: (key) => RedDotProvider.shared.statusOf(key)?.isShow === true,
  toast: (text, options = {}) =>
    options.error ? RuvoToastMaker.showError(text) : RuvoToastMaker.showToast(text),
  withLoading: (text, action) => RuvoToastMaker.useLoading(text, action),
  replaceRoomPage: (args) =>
    void TavroRouter.pushReplacement(B2bRoutes.messageRoom.name, { arguments: args }).catch(() => {}),
  timers: realTimers,
  isBackground: () => VendraAppLifecycleState.shared.isBackground,
  observeLifecycle: (o) => {
    VendraAppLifecycleState.shared.addObserver(o);
    return () => VendraAppLifecycleState.shared.removeObserver(o);
  },
  updateB2bUnread: (count) => services().messages.updateB2bUnread(count),
}));
