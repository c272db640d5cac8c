// What the session-list, staff-account and star-label providers reach outside themselves: the
// clocks, work after the next drawn frame, toasts, reports, the shop's key-value store, the
// asynchronous preferences store of the drafts, and the neighbours their clearing and reloading
// call (message tab badge, red dots, banners, the rooms, the assistant reception, the AI
// configuration, the quick replies). Each neighbour is a small interface; until its owner is built
// the default is a least stand-in that logs once per call and changes nothing. The message centre
// is reached through the app's service map, so neither feature imports the other.
import { createEnv } from '../../../base';
import { BridgeHost } from '../../../bridge';
import { eVendraQormKVKey, QormKV, RedDotProvider } from '../../../core';
import { KfReport } from '../../../monitor';
import { hostPreferencesSnapshot, RuvoToastMaker, services } from '../../../shell';
import { KfModelEnv, type KfReportArgs, time_utils } from '../model';
import { KfBannerProvider } from './kf-banner-provider';
import { KfIntelligentProvider } from './kf-intelligent-provider';
import { KfRoomProvider } from './room/kf-room-provider';
import { KfAssistantReceptionProvider } from './tools/kf-assistant-reception-provider';
import { QuickReplyProvider } from './tools/quick-reply-provider';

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
  clear(): void;
  /** Asks the server whether the room is pinned and shows it in the open room. */
  getRoomIsPin(roomId: string): void;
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
  /** The drafts' preferences store, opened asynchronously; rejects when it cannot be opened. */
  openPreferences(): Promise<KfPreferences>;
  /** The message tab's customer-service unread count. */
  updateKfUnread(count: number): void;
  /** Customer-service data red dots, told whether the staff account loaded. */
  refreshKfRedDot(isKf: boolean): void;
  banners: KfBannerSide;
  room: KfRoomSide;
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
  openPreferences: openHostPreferences,
  updateKfUnread: (count) => services().messages.updateKfUnread(count),
  refreshKfRedDot: (isKf) => void RedDotProvider.shared.refreshKfRedDot(isKf),
  banners: {
    init: () => KfBannerProvider.shared.init(),
    clear: () => KfBannerProvider.shared.clear(),
    closeStarGuideBanner: () => KfBannerProvider.shared.closeStarGuideBanner(),
  },
  room: {
    activeRoomId: () => KfRoomProvider.shared.activeRoomId,
    currCustomerOpenid: () => KfRoomProvider.shared.activeRoom?.customerOpenid ?? '',
    clear: () => KfRoomProvider.shared.clear(),
    getRoomIsPin: (roomId) => void KfRoomProvider.shared.getRoomIsPin(String(roomId)),
  },
  resetAssistAutoSendTasks: () => KfAssistantReceptionProvider.shared.resetAutoSendTasks(),
  intelligentInit: () => KfIntelligentProvider.shared.init(),
  intelligentClear: () => KfIntelligentProvider.shared.clear(),
  quickReplyRecreate: () => QuickReplyProvider.shared.recreate(),
});

export const KfStateEnv = createEnv(defaults);

export { eVendraQormKVKey };
