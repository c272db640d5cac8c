// What the session-list, staff-account and star-label providers reach outside themselves: the
// clocks, work after the next drawn frame, toasts, reports, the shop's key-value store, the
// asynchronous preferences store of the drafts, and the neighbours their clearing and reloading
// call (message tab badge, red dots, banners, the rooms, the assistant reception, the AI
// configuration, the quick replies). Each neighbour is a small interface; this module imports none
// of the providers behind them (they import it), so the default is a least stand-in that logs once
// per call and changes nothing, and `wireKfProviders()` (`kf-providers.ts`, run by the feature's
// start-up) puts the providers in. The message centre is reached through the app's service map, so
// neither feature imports the other.
import { createEnv } from '../../../base';
import { BridgeHost } from '../../../bridge';
import { eVendraQormKVKey, QormKV, RedDotProvider } from '../../../core';
import { KfReport } from '../../../monitor';
import { hostPreferencesSnapshot, RuvoToastMaker, services } from '../../../shell';
import { type KfBaseRet, KfModelEnv, type KfReportArgs, Summary, time_utils } from '../model';

/** The preferences store of the drafts once opened: string values by string key. */
export interface KfPreferences {
  getKeys(): Iterable<string>;
  /** The stored value; anything that is not a string fails the caller's read. */
  get(key: string): unknown;
}

/** The rooms as the session list sees them. */
export interface KfRoomSide {
  activeRoomId(): string;
  /** The buyer openid of the active room; empty when none. */
  currCustomerOpenid(): string;
  /** Drops every room; with `reopen`, the open room loads again (see `KfRoomProvider.clear`). */
  clear(options?: { reopen?: boolean }): void;
  /** Asks the server whether the room is pinned and shows it in the open room. */
  getRoomIsPin(roomId: string): void;
}

/** The session list as the staff-account and star-label providers see it. */
export interface KfSessionListSide {
  /** The room's row, or the empty row (empty room id). */
  mapSummaryByRoomId(roomId: string): Summary;
  upsertSummary(row: Summary): void;
  upsertSummaryByInfo(roomId: string, info: { starLabel: number; starLabelUpdateTime: number }): void;
  /** The session page takes over a result that made the staff leave. */
  changePageErrStatus(result: KfBaseRet): void;
  clearCachedNoAuthIfNeeded(): void;
}

export interface KfBannerSide {
  init(): void;
  clear(): void;
  closeStarGuideBanner(): void;
}

export interface KfStateParts {
  /** Phone clock in milliseconds. */
  nowMs(): number;
  /** Server clock in milliseconds. */
  svrMs(): number;
  /**
   * Runs `fn` once after the next frame is drawn. Hidden tabs draw no frames, so a timer stands in
   * when no frame comes.
   */
  afterFrame(fn: () => void): void;
  /** Whether a frame is being built now (a notification then waits for `afterFrame`). */
  isBuildingFrame(): boolean;
  showToast(text: string): void;
  showError(text: string): void;
  showSuccess(text: string): void;
  /** The event report; fire and forget. */
  report(args: KfReportArgs): void;
  /** The user-action report with an action id, a module and a sub-module; fire and forget. */
  qormdata(actionId: string, moduleId: number, subModuleId: number): void;
  /** The current shop's key-value store. */
  kvGetString(key: eVendraQormKVKey): string;
  kvSetString(key: eVendraQormKVKey, value: string): void;
  kvGetBool(key: eVendraQormKVKey): boolean;
  kvSetBool(key: eVendraQormKVKey, value: boolean): void;
  /** The drafts' preferences store, opened asynchronously; rejects when it cannot be opened. */
  openPreferences(): Promise<KfPreferences>;
  /** The message tab's customer-service unread count. */
  updateKfUnread(count: number): void;
  /** Customer-service data red dots, told whether the staff account loaded. */
  refreshKfRedDot(isKf: boolean): void;
  banners: KfBannerSide;
  room: KfRoomSide;
  sessionList: KfSessionListSide;
  resetAssistAutoSendTasks(): void;
  intelligentInit(): void;
  intelligentClear(): void;
  quickReplyRecreate(): void;
}

/** How long a hidden page waits for a frame that will not come. */
export const FRAME_FALLBACK_MS = 100;

function afterFrame(fn: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    fn();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, FRAME_FALLBACK_MS);
}

/** The host's preferences store, read whole when it opens. */
async function openHostPreferences(): Promise<KfPreferences> {
  const channels = BridgeHost.current?.channels;
  if (!channels) throw new Error('no preferences store');
  const entries = await hostPreferencesSnapshot(channels);
  return { getKeys: () => entries.keys(), get: (key) => entries.get(key) };
}

/** A neighbour not wired in yet: one line per call, nothing changes. */
const neighbour =
  (name: string) =>
  (...args: unknown[]): void =>
    KfModelEnv.log.i('Neighbour', `${name}(${args.join(', ')})`);

const defaults = (): KfStateParts => ({
  nowMs: () => KfModelEnv.now(),
  svrMs: () => time_utils.currentSvrTimeMs(),
  afterFrame,
  isBuildingFrame: () => false,
  showToast: (text) => RuvoToastMaker.showToast(text),
  showError: (text) => RuvoToastMaker.showError(text),
  showSuccess: (text) => RuvoToastMaker.showSuccess(text),
  report: (args) => KfModelEnv.report(args),
  qormdata: (actionId, moduleId, subModuleId) =>
    void KfReport.qormdata(actionId, moduleId, subModuleId).catch(() => {}),
  kvGetString: (key) => QormKV.current.getString(key, ''),
  kvSetString: (key, value) => QormKV.current.setString(key, value),
  kvGetBool: (key) => QormKV.current.getBool(key),
  kvSetBool: (key, value) => QormKV.current.setBool(key, value),
  openPreferences: openHostPreferences,
  updateKfUnread: (count) => services().messages.updateKfUnread(count),
  refreshKfRedDot: (isKf) => void RedDotProvider.shared.refreshKfRedDot(isKf),
  banners: {
    init: neighbour('KfBannerProvider.init'),
    clear: neighbour('KfBannerProvider.clear'),
    closeStarGuideBanner: neighbour('KfBannerProvider.closeStarGuideBanner'),
  },
  sessionList: {
    mapSummaryByRoomId: () => Summary.orElse(),
    upsertSummary: neighbour('KfProvider.upsertSummary'),
    upsertSummaryByInfo: neighbour('KfProvider.upsertSummaryByInfo'),
    changePageErrStatus: neighbour('KfProvider.changePageErrStatus'),
    clearCachedNoAuthIfNeeded: neighbour('KfProvider.clearCachedNoAuthIfNeeded'),
  },
  room: {
    activeRoomId: () => '',
    currCustomerOpenid: () => '',
    clear: neighbour('KfRoomProvider.clear'),
    getRoomIsPin: neighbour('KfRoomProvider.getRoomIsPin'),
  },
  resetAssistAutoSendTasks: neighbour('KfAssistantReceptionProvider.resetAutoSendTasks'),
  intelligentInit: neighbour('KfIntelligentProvider.init'),
  intelligentClear: neighbour('KfIntelligentProvider.clear'),
  quickReplyRecreate: neighbour('QuickReplyProvider.recreate'),
});

export const KfStateEnv = createEnv(defaults);

export { eVendraQormKVKey };
