// The customer-service session list: one row per conversation in display order (pinned rows, then
// by newest message id), the page status, the star filter with its own cursor, older pages, pins
// with their optimistic move and revert, the assistant wording of rows, the persisted no-permission
// flag, the upgrade state, and the unread totals the message tab shows. Every notification goes
// through one wrapper that drops the starred rows' cache and hands the badge its count.
//
// A reply that started before `clearData` (a shop switch or logout) never lands: each operation
// takes the list's turn and drops its reply when the turn ended. Star-filter replies also carry
// the filter's own turn, so a reply of a left (and maybe re-entered) filter changes nothing.
import { ChatTurns } from '../../../chat-comm';
import { ChangeNotifier } from '../../../../base';
import { KfAssistApi, KfMsgVoiceApi, KfNetwork, KfSummaryApi, KfUpgradeApi, NEWEST_MSG_ID } from '../../api';
import { KfDelegateRegistry } from '../../kf-delegate-registry';
import { KfEnv } from '../../kf-env';
import {
  errorText,
  InsertRet,
  KfBaseRet,
  KfEventBus,
  KfEventBusType,
  KfModelEnv,
  KfPageStatus,
  KfUpgrade,
  StarLabelType,
  Summary,
  UpgradeType,
  util_for_summary_list,
} from '../../model';
import { eVendraQormKVKey, KfStateEnv } from '../../state/kf-state-env';
import { KF_STAR_LABELS } from './kf-star-label-provider';
import { madeDeskTool } from '../../state/desk-tools';
import type { KfDraftStore } from '../../state/kf-draft-store';
import type { KfSyncLoop } from '../../state/kf-sync-loop';
import type { KfSysNoti } from '../../state/kf-sys-noti';
import type { KfAccountProvider, KfGrayProvider, KfTopProvider } from '../../state/kf-top-provider';

const TAG = 'Kf/KfProvider';
/** A page of the session list. */
export const SUMMARY_PAGE = 200;
/** What the list keeps when the star filter is left. */
export const RETAINED_AFTER_STAR = 200;
export const NO_AUTH_FLAG = 'kf_is_no_auth';
/** The foreground reload keeps the list on screen. */
export const APP_RESUMED = 'SummaryList.appResumed';
/** Resolves when a page that came in may be added to the list. */
export type PageLanding = () => Promise<void>;
/** A reply that was meant for the shop before the current one. */
const SHOP_CHANGED = -90007;

/** The delegate registry's readiness, which the foreground reload waits for. */
export interface KfReadiness {
  isReady(): boolean;
}

const KF_DELEGATES_READINESS: KfReadiness = { isReady: () => KfDelegateRegistry.isReady };

/** The desk's parts the list works with: the staff account, the loop, the drafts, the notice poll. */
export interface KfProviderDesk {
  readonly top: KfTopProvider;
  readonly account: KfAccountProvider;
  readonly gray: KfGrayProvider;
  readonly loop: KfSyncLoop;
  readonly drafts: KfDraftStore;
  readonly sysNoti: KfSysNoti;
  readonly signal: AbortSignal;
  /** The shop the desk works for. */
  readonly shop?: { readonly appId: string };
}

/** The derived values the views read beside the list. */
export interface KfProviderApi {
  /** The current staff account's openid. */
  readonly kfOpenid: string;
  /** The account's open account, else the logged-in shop's app id. */
  readonly kfAppid: string;
  /** The buyer openid of the active room. */
  readonly currCustomerOpenid: string;
}

/** The tab report's code of a page status: 2001 upwards in this order, 2000 for any other. */
const STATUS_ORDER: readonly KfPageStatus[] = [
  KfPageStatus.loading,
  KfPageStatus.success,
  KfPageStatus.noAuth,
  KfPageStatus.error,
  KfPageStatus.isOld,
  KfPageStatus.empty,
];

export function kfPageStatusCode(status: KfPageStatus): number {
  const i = STATUS_ORDER.indexOf(status);
  return i < 0 ? 2000 : 2001 + i;
}

const statusName = (s: KfPageStatus): string => `KfPageStatus.${s}`;

async function loadPage(
  cursor: string,
  starLabelType: StarLabelType,
  signal: AbortSignal,
): Promise<KfBaseRet<Summary[]>> {
  try {
    return await KfSummaryApi.loadSummary(cursor, { starLabelType, signal });
  } catch (e) {
    KfModelEnv.log.e(TAG, `loadSummary fail. err=${errorText(e)}`);
    return new KfBaseRet(-1, errorText(e));
  }
}

export class KfProvider extends ChangeNotifier implements KfProviderApi {
  /**
   * The KfProvider of the shop logged in now; each shop's desk has its own. The desk's module answers it
   * (this module cannot import that one back).
   */
  declare static readonly shared: KfProvider;

  summaryList: Summary[] = [];
  readonly assistSummaryWording = new Map<string, string>();
  readonly assistWordingRequested = new Set<string>();
  starLabelType: StarLabelType = StarLabelType.all;
  isStarLoading = false;
  kfUpgrade: KfUpgrade = KfUpgrade.orElse();
  isNoMore = false;
  isStarNoMore = false;
  starCursorMsgId: bigint | undefined = undefined;
  /** The starred rows, computed on demand; dropped at every notification. */
  displayCache: Summary[] | undefined = undefined;
  skipNextResumeReload = false;
  isCheckingAcctAuth = false;
  pageStatus: KfPageStatus = KfPageStatus.loading;
  isLoadingFirstScreen = false;
  isLoadingMore = false;
  pageEnterMs = 0;

  /** Ended at every `clearData`: replies of an older turn are dropped. */
  private readonly _turns = new ChatTurns();
  /** Ended at every filter change: a starred page of an older filter is dropped. */
  private readonly _filterTurns = new ChatTurns();
  /** The first-screen request that set `isLoadingFirstScreen`; only it clears the flag. */
  private _firstScreenToken: object | undefined = undefined;
  private readonly _inFlight = new Set<Promise<unknown>>();

  constructor(private readonly _desk: KfProviderDesk) {
    super();
    KfModelEnv.log.i(TAG, `func=kfProvider._init. svrMs=${KfStateEnv.parts.svrMs()}`);
    this._desk.sysNoti.onStartKfPushSyncLoop();
  }

  /** Drops the starred rows' cache, tells the listeners, then the message tab its count. */
  override notifyListeners(): void {
    this.displayCache = undefined;
    super.notifyListeners();
    KfStateEnv.parts.updateKfUnread(this.totalUnreadMsgNum);
  }

  /** Completes when every server call this provider started has been answered (tests). */
  async idle(): Promise<void> {
    while (this._inFlight.size > 0) await Promise.allSettled([...this._inFlight]);
  }

  private _track<T>(p: Promise<T>): Promise<T> {
    this._inFlight.add(p);
    void p.finally(() => this._inFlight.delete(p)).catch(() => {});
    return p;
  }

  // The derived values.

  get displaySummaryList(): readonly Summary[] {
    if (this.starLabelType !== StarLabelType.star) return this.summaryList;
    this.displayCache ??= this.summaryList.filter((s) => s.starLabel >= 1);
    return this.displayCache;
  }

  get totalUnreadMsgNum(): number {
    let n = 0;
    for (const s of this.summaryList) if (!s.isComplainted && !s.isExpired) n += s.unreadMsgNum;
    return n;
  }

  get otherRoomTotalUnreadMsgNum(): number {
    return this.unreadMsgNumBesides(KfStateEnv.parts.room.activeRoomId());
  }

  /** The unread messages of the sessions other than `roomId`'s (none without a room). */
  unreadMsgNumBesides(roomId: string): number {
    if (roomId === '') return 0;
    let n = 0;
    for (const s of this.summaryList) if (!s.isExpired && s.roomId !== roomId) n += s.unreadMsgNum;
    return n;
  }

  get nonStarNewMsgCount(): number {
    let n = 0;
    for (const s of this.summaryList) {
      if (s.starLabel <= 0 && !s.isComplainted && !s.isExpired) n += s.unreadMsgNum;
    }
    return n;
  }

  get unreadSummaryIndexList(): number[] {
    const out: number[] = [];
    this.summaryList.forEach((s, i) => {
      if (!s.isComplainted && !s.isExpired && s.unreadMsgNum > 0) out.push(i);
    });
    return out;
  }

  get showMessagePageHeaderForKf(): boolean {
    const s = this.pageStatus;
    return !(
      s === KfPageStatus.noAuth ||
      s === KfPageStatus.isOld ||
      s === KfPageStatus.loading ||
      s === KfPageStatus.error
    );
  }

  get kfOpenid(): string {
    return this._desk.top.curKf.kfOpenid;
  }

  get kfIsManager(): boolean {
    return this._desk.top.curKf.isManager;
  }

  get kfAppid(): string {
    const open = this._desk.top.curKf.openAccount;
    if (open !== '') return open;
    // An ended desk (a page left open over a shop switch) answers its own shop, never the one
    // logged in since.
    const ended = this._desk.signal.aborted ? this._desk.shop?.appId : undefined;
    return ended ?? KfEnv.parts.appId();
  }

  get currCustomerOpenid(): string {
    return KfStateEnv.parts.room.currCustomerOpenid();
  }

  // Rows.

  mapSummaryByRoomId(roomId: string): Summary {
    return this.summaryList.find((s) => s.roomId === roomId) ?? Summary.orElse();
  }

  upsertSummary(row: Summary): void {
    if (util_for_summary_list.insertSummary(this.summaryList, row) !== InsertRet.isOther)
      this.notifyListeners();
  }

  upsertSummaryByInfo(
    roomId: string,
    info: Partial<
      Pick<Summary, 'starLabel' | 'starLabelUpdateTime' | 'unreadMsgNum' | 'userHeadImg' | 'userNickName'>
    >,
  ): boolean {
    if (roomId === '') return false;
    const held = this.summaryList.find((s) => s.roomId === roomId);
    if (!held) return false;
    this.upsertSummary(held.copyWith(info));
    return true;
  }

  onUpdateCursor(roomId: string, maxSeenMsgId: bigint): void {
    const row = this.summaryList.find((s) => s.roomId === roomId);
    if (!row || row.unreadMsgNum <= 0 || maxSeenMsgId < row.lastestMsgId) return;
    this.upsertSummaryByInfo(roomId, { unreadMsgNum: 0 });
  }

  setAssistSummaryWording(roomId: string, wording: string): void {
    if (roomId === '' || wording === '') return;
    if (roomId === KfStateEnv.parts.room.activeRoomId()) return;
    if (this.assistSummaryWording.get(roomId) === wording) return;
    this.assistSummaryWording.set(roomId, wording);
    this.notifyListeners();
  }

  clearAssistSummaryWording(roomId: string): void {
    if (!this.assistSummaryWording.delete(roomId)) return;
    const gen = this._turns.current;
    KfStateEnv.parts.afterFrame(() => {
      if (!gen.aborted) this.notifyListeners();
    });
  }

  // The first screen.

  loadFirstScreen(from: string): void {
    KfModelEnv.log.i(TAG, `func=loadFirstScreen 开始执行 from=${from} svrMs=${KfStateEnv.parts.svrMs()}`);
    void this.loadFirstScreenSummaryList(from);
    const top = this._desk.top;
    top.loadWaitingList();
    void top.loadAcctInfo();
    KfStateEnv.parts.intelligentInit();
    KfStateEnv.parts.banners.init();
    void this._desk.gray.getKfGray();
    this._desk.account.init();
  }

  loadFirstScreenSummaryList(from: string): Promise<void> {
    return this._track(this._loadFirstScreenSummaryList(from));
  }

  private async _loadFirstScreenSummaryList(from: string): Promise<void> {
    const env = KfStateEnv.parts;
    const gen = this._turns.current;
    const startMs = env.nowMs();
    if (!(await this.checkIfUpgrade(gen))) return;
    if (this.isLoadingFirstScreen) {
      KfModelEnv.log.i(TAG, 'func=loadFirstScreenSummaryList return. isLoading');
      return;
    }
    if (from !== APP_RESUMED) {
      this.pageStatus = this.getCachedForKfAuth() ? KfPageStatus.noAuth : KfPageStatus.loading;
      this.notifyListeners();
    }
    const token = {};
    this._firstScreenToken = token;
    this.isLoadingFirstScreen = true;
    const reqStart = env.nowMs();
    const reply = await loadPage(NEWEST_MSG_ID, StarLabelType.all, this._desk.signal);
    if (this._firstScreenToken === token) {
      this._firstScreenToken = undefined;
      this.isLoadingFirstScreen = false;
    }
    if (gen.aborted) {
      KfModelEnv.log.i(TAG, `func=loadFirstScreenSummaryList drop resp of an older list. from=${from}`);
      return;
    }
    if (reply.ret === SHOP_CHANGED) {
      // Meant for the shop before this one: its failure must not empty this shop's list.
      KfModelEnv.log.i(TAG, `func=loadFirstScreenSummaryList drop resp of another shop. from=${from}`);
      return;
    }
    const page = reply.data ?? [];
    Summary.logInfo(reply.ret, page);
    const cgiCost = env.nowMs() - reqStart;
    if (reply.ret !== 0) {
      this.changePageErrStatus(reply);
      return;
    }
    this._desk.loop.startFromSummaries(page);
    if (page.length > 0) {
      env.report({
        action: 'kfList_data_FP',
        ret: 0,
        costTime: cgiCost,
        extInfo: `len=${page.length} roomIds=[${Summary.logIds(page)}]`,
      });
      env.afterFrame(() => {
        env.report({
          action: 'kfList_FP',
          ret: 0,
          costTime: env.nowMs() - startMs,
          extInfo: `diffCgiCost=${cgiCost}`,
        });
      });
    }
    const oldCnt = this.summaryList.length;
    util_for_summary_list.insertSummaryList(this.summaryList, page);
    this.pageStatus = KfPageStatus.success;
    this.notifyListeners();
    this.fetchAssistMsgSummary();
    env.report({
      action: 'kfList_data_FMP',
      ret: 0,
      extInfo: `len=${page.length} roomIds=[${Summary.logIds(this.summaryList)}]`,
    });
    KfModelEnv.log.i(
      TAG,
      `func=loadFirstScreenSummaryList ret=${reply.ret} oldCnt=${oldCnt} newCnt=${page.length} mergeCnt=${this.summaryList.length}`,
    );
  }

  /** False when the list must not load: the check failed, the desk is old, or the list moved on. */
  async checkIfUpgrade(gen: AbortSignal = this._turns.current): Promise<boolean> {
    let state: KfUpgrade | null;
    try {
      state = await KfUpgradeApi.checkUpgrade();
    } catch (e) {
      KfModelEnv.log.e(TAG, `func=checkIfUpgrade fail. err=${errorText(e)}`);
      state = null;
    }
    if (gen.aborted) return false;
    if (state) this.kfUpgrade = state;
    if (state && (state.type === UpgradeType.COMM_UPDATED || state.type === UpgradeType.FORCE_UPDATED)) {
      return true;
    }
    this.pageStatus = state ? KfPageStatus.isOld : KfPageStatus.error;
    this.notifyListeners();
    if (state) {
      KfStateEnv.parts.report({ action: 'kfList_isOldKf', ret: -1, extInfo: state.toString() });
    }
    return false;
  }

  // Older pages and the star filter.

  /**
   * −2 busy or empty, −3 dropped, 1 no more (or an empty page), 0 rows added, else the ret.
   * `landing`, when given, is waited for between a page's arrival and its rows going in (the list
   * asked it ahead of its view and adds it when that suits the view); no other page is asked
   * meanwhile, and one whose shop or filter went away by then is dropped.
   */
  loadMoreSummaryList(landing?: PageLanding): Promise<number> {
    return this._track(this._loadMoreSummaryList(landing));
  }

  private async _loadMoreSummaryList(landing: PageLanding | undefined): Promise<number> {
    if (this.isLoadingMore || this.summaryList.length === 0) return -2;
    const star = this.starLabelType === StarLabelType.star;
    if (star && this.isStarNoMore) return 1;
    const gen = this._turns.current;
    const filterGen = this._filterTurns.current;
    this.isLoadingMore = true;
    let cursor: string;
    if (star) {
      const lastStarred = this.summaryList.findLast((s) => s.starLabel >= 1);
      cursor = (this.starCursorMsgId ?? lastStarred?.lastestMsgId)?.toString() ?? NEWEST_MSG_ID;
    } else {
      cursor = (this.summaryList.at(-1)?.lastestMsgId ?? 0n).toString();
    }
    const reply = await loadPage(cursor, star ? StarLabelType.star : StarLabelType.all, this._desk.signal);
    if (gen.aborted) {
      KfModelEnv.log.i(TAG, 'func=loadMoreSummaryList drop resp of an older list');
      return -3;
    }
    const page = reply.data ?? [];
    KfStateEnv.parts.report({
      action: 'kfList_loadMore',
      ret: reply.ret,
      extInfo: `star=${star} fromMsgId=${cursor} newLen=${page.length}`,
    });
    if (reply.ret !== 0) {
      this.isLoadingMore = false;
      KfModelEnv.log.i(TAG, `func=loadMoreSummaryList error. star=${star} ret=${reply.ret}`);
      return reply.ret;
    }
    if (landing) {
      await landing();
      if (gen.aborted) {
        KfModelEnv.log.i(TAG, 'func=loadMoreSummaryList drop held resp of an older list');
        return -3;
      }
    }
    this.isLoadingMore = false;
    if (star && (this.starLabelType !== StarLabelType.star || filterGen.aborted)) {
      KfModelEnv.log.i(TAG, 'func=loadMoreSummaryList drop star resp (filter switched to all)');
      return -3;
    }
    // A page of every row asked before the star filter came (and went) would land after the
    // filter's exit cut the list back: it would continue the list from a row no longer held.
    if (!star && filterGen.aborted) {
      KfModelEnv.log.i(TAG, 'func=loadMoreSummaryList drop resp (the filter changed on its way)');
      return -3;
    }
    util_for_summary_list.insertRows(this.summaryList, page);
    if (star) {
      this.isStarNoMore = page.length < SUMMARY_PAGE;
      const last = page.at(-1);
      if (last) this.starCursorMsgId = last.lastestMsgId;
    } else {
      this.isNoMore = page.length < SUMMARY_PAGE;
    }
    KfModelEnv.log.i(
      TAG,
      `func=loadMoreSummaryList succ. star=${star} newLen=${page.length} total=${this.summaryList.length}`,
    );
    this.notifyListeners();
    this.fetchAssistMsgSummary();
    return page.length === 0 ? 1 : 0;
  }

  enterStarFilterMode(): Promise<void> {
    return this._track(this._enterStarFilterMode());
  }

  private async _enterStarFilterMode(): Promise<void> {
    if (this.starLabelType === StarLabelType.star) return;
    this.starLabelType = StarLabelType.star;
    const filterGen = this._filterTurns.next();
    const gen = this._turns.current;
    this.isStarNoMore = false;
    this.starCursorMsgId = undefined;
    this.isStarLoading = true;
    this.notifyListeners();
    const reply = await loadPage(NEWEST_MSG_ID, StarLabelType.star, this._desk.signal);
    if (gen.aborted) return;
    if (filterGen.aborted) {
      KfModelEnv.log.i(TAG, 'func=enterStarFilterMode drop resp (filter switched to all)');
      this.notifyListeners();
      return;
    }
    this.isStarLoading = false;
    const page = reply.data ?? [];
    KfStateEnv.parts.report({
      action: 'kfList_enterStarFilter',
      ret: reply.ret,
      extInfo: `newLen=${page.length}`,
    });
    if (reply.ret === 0) {
      util_for_summary_list.insertRows(this.summaryList, page);
      this.isStarNoMore = page.length < SUMMARY_PAGE;
      const last = page.at(-1);
      if (last) this.starCursorMsgId = last.lastestMsgId;
    }
    this.notifyListeners();
  }

  exitStarFilterMode(): void {
    if (this.starLabelType === StarLabelType.all) return;
    this.starLabelType = StarLabelType.all;
    this._filterTurns.next();
    this.starCursorMsgId = undefined;
    this.isStarNoMore = false;
    this.isStarLoading = false;
    if (this.summaryList.length > RETAINED_AFTER_STAR) {
      this.summaryList.length = RETAINED_AFTER_STAR;
      this.isNoMore = false;
    }
    KfStateEnv.parts.report({
      action: 'kfList_exitStarFilter',
      ret: 0,
      extInfo: `retainedLen=${this.summaryList.length}`,
    });
    this.notifyListeners();
  }

  resetStarFilterIfRoomUnstarred(roomId: string): void {
    if (this.starLabelType !== StarLabelType.star) return;
    if (this.mapSummaryByRoomId(roomId).starLabel >= 1) return;
    const env = KfStateEnv.parts;
    if (env.isBuildingFrame()) {
      env.afterFrame(() => this.resetStarFilterIfRoomUnstarred(roomId));
      return;
    }
    KfModelEnv.log.i(TAG, `func=resetStarFilterIfRoomUnstarred roomId=${roomId}`);
    env.report({ action: 'kfList_notiRoomBackResetFilter', roomId });
    this.exitStarFilterMode();
  }

  // Pins.

  /** Starts the pin request and answers true without waiting; false when the quick action has no row. */
  async onChangePinRoom(
    roomId: string,
    isPin: boolean,
    { isObservableRender = false }: { isObservableRender?: boolean } = {},
  ): Promise<boolean> {
    const env = KfStateEnv.parts;
    const startMs = env.svrMs();
    if (isObservableRender) {
      const held = this.summaryList.find((s) => s.roomId === roomId);
      if (!held) return false;
      this.upsertSummary(held.copyWith({ isPin, pinUpdateTime: startMs - 1 }));
    }
    const gen = this._turns.current;
    const request = KfNetwork.impl.updatePinRoom(roomId, isPin, startMs).then(
      ([ret]) => ret.ret,
      (e: unknown) => {
        KfModelEnv.log.e(TAG, `func=onChangePinRoom fail. err=${errorText(e)}`);
        return -1;
      },
    );
    void this._track(request.then((ret) => !gen.aborted && this._onPinReply(roomId, isPin, startMs, ret)));
    return true;
  }

  private _onPinReply(roomId: string, isPin: boolean, startMs: number, ret: number): void {
    const env = KfStateEnv.parts;
    const row = this.summaryList.find((s) => s.roomId === roomId);
    if (!row) return;
    if (ret !== 0) {
      row.isPin = !isPin;
      if (ret === 20008) {
        env.report({ action: 'pin_overCnt', ret });
        env.showToast('超过置顶限制');
      } else {
        env.showToast(`${isPin ? '' : '取消'}置顶失败，请重试`);
        env.report({ action: 'pin_setErr', ret });
      }
      if (util_for_summary_list.insertSummary(this.summaryList, row) !== InsertRet.isOther)
        this.notifyListeners();
      return;
    }
    env.report({ action: 'pin_setSucc', ret: 0 });
    if (row.pinUpdateTime < startMs) row.pinUpdateTime = startMs;
    if (row.isPin !== isPin) {
      row.isPin = isPin;
      this.notifyListeners();
      env.room.getRoomIsPin(roomId);
    }
  }

  // Page errors and the no-permission flag.

  changePageErrStatus(reply: KfBaseRet<unknown>): void {
    this.resetCachedForKfAuth(reply);
    if (reply.ret === 0) return;
    KfModelEnv.log.i(TAG, `func=changePageErrStatus baseRet=${reply.ret} ${reply.errtips}`);
    const next = reply.ret === 60003 ? KfPageStatus.noAuth : KfPageStatus.error;
    if (reply.ret === 60003) this._desk.top.markNoAuth();
    const old = this.pageStatus;
    if (old === next && this.summaryList.length === 0) return;
    KfStateEnv.parts.report({
      action: 'kfList_onStatusChange',
      ret: reply.ret,
      extInfo: `old-${statusName(old)}, cur-${statusName(next)}`,
    });
    this.pageStatus = next;
    this.summaryList = [];
    this.notifyListeners();
  }

  resetCachedForKfAuth(reply: KfBaseRet<unknown>): void {
    const env = KfStateEnv.parts;
    if (this.pageStatus === KfPageStatus.noAuth && reply.ret === 0) {
      env.kvSetString(eVendraQormKVKey.kfIfNoAuth, '');
      KfModelEnv.log.i(TAG, 'setCachedForKfAuth hasAuth');
    } else if (this.pageStatus !== KfPageStatus.noAuth && reply.ret === 60003) {
      env.kvSetString(eVendraQormKVKey.kfIfNoAuth, NO_AUTH_FLAG);
      KfModelEnv.log.i(TAG, 'setCachedForKfAuth noAuth');
    }
  }

  getCachedForKfAuth(): boolean {
    return KfStateEnv.parts.kvGetString(eVendraQormKVKey.kfIfNoAuth) === NO_AUTH_FLAG;
  }

  clearCachedNoAuthIfNeeded(): void {
    if (!this.getCachedForKfAuth()) return;
    KfStateEnv.parts.kvSetString(eVendraQormKVKey.kfIfNoAuth, '');
    KfModelEnv.log.i(TAG, 'func=clearCachedNoAuthIfNeeded 清除残留的 noAuth 缓存');
  }

  // Lifecycle.

  /**
   * Drops the desk's state; `reopenRoom` while the shop stays (see `KfRoomProvider.clear`). With
   * `shopEnded` (the desk's end) the staff account and the AI settings stay as they were: a page
   * left open on the ended desk, until the router closes it, keeps its right and its settings and
   * never reads an emptied account as "no right" or the AI as never signed up for. Nothing of the
   * next shop reads them, and their late replies are dropped by the ended shop's signal.
   */
  clearData({
    reopenRoom = false,
    shopEnded = false,
  }: {
    reopenRoom?: boolean;
    shopEnded?: boolean;
  } = {}): void {
    const env = KfStateEnv.parts;
    KfModelEnv.log.i(TAG, 'func=kfProvider.clearData');
    this._turns.next();
    this._filterTurns.next();
    this._desk.loop.stop();
    this._desk.drafts.clearAll();
    this.summaryList = [];
    this.assistSummaryWording.clear();
    this.assistWordingRequested.clear();
    env.resetAssistAutoSendTasks();
    this.isCheckingAcctAuth = false;
    this.isLoadingFirstScreen = false;
    this._firstScreenToken = undefined;
    this.isLoadingMore = false;
    this.isStarLoading = false;
    this.isNoMore = false;
    this.isStarNoMore = false;
    this.starCursorMsgId = undefined;
    this.displayCache = undefined;
    this.pageStatus = KfPageStatus.loading;
    this.starLabelType = StarLabelType.all;
    this.kfUpgrade = KfUpgrade.orElse();
    if (!shopEnded) this._desk.top.clear();
    env.room.clear({ reopen: reopenRoom });
    KfMsgVoiceApi.clear();
    env.banners.clear();
    if (!shopEnded) env.intelligentClear();
    madeDeskTool(KF_STAR_LABELS)?.clear();
    this.notifyListeners();
  }

  recreate(from: string): void {
    KfModelEnv.log.i(TAG, `func=kfProvider.recreate from=${from}`);
    // A recreate loads the same shop again (a switch cleared the rooms before it).
    this.clearData({ reopenRoom: true });
    void this._desk.drafts.bootstrap();
    this.loadFirstScreen('kfProvider.recreate');
    KfStateEnv.parts.quickReplyRecreate();
    KfEventBus.emit(KfEventBusType.onSummaryListRecreate, from);
  }

  onRertry(): void {
    KfStateEnv.parts.report({ action: 'kfList_onRetry' });
    this.pageStatus = KfPageStatus.loading;
    this.notifyListeners();
    this.recreate('onPageRetryBtn');
  }

  onRetryCheckAcctAuth(): Promise<void> {
    return this._track(this._onRetryCheckAcctAuth());
  }

  private async _onRetryCheckAcctAuth(): Promise<void> {
    if (this.isCheckingAcctAuth) return;
    const gen = this._turns.current;
    this.pageStatus = KfPageStatus.loading;
    this.notifyListeners();
    this.isCheckingAcctAuth = true;
    const ok = await this._desk.top.loadAcctInfo({ needtips: false });
    if (gen.aborted) return;
    KfModelEnv.log.i(TAG, `onRetryCheckAcctAuth ${ok}`);
    KfStateEnv.parts.report({ action: 'kfList_onRetryCheckAcctAuth', ret: ok ? 1 : -1 });
    this.isCheckingAcctAuth = false;
    if (!ok) return;
    void this.loadFirstScreenSummaryList('onCheckAcctAuth');
    this._desk.top.loadWaitingList();
  }

  /** `readiness`: whether the tab page is ready for a reload; the delegate registry's by default. */
  onEnterForeground(readiness: KfReadiness = KF_DELEGATES_READINESS): void {
    KfModelEnv.log.i(TAG, 'onEnterForeground');
    KfStateEnv.parts.report({ action: 'onEnterForeground' });
    this._desk.sysNoti.onAppStatusChange(true);
    if (this.skipNextResumeReload) {
      this.skipNextResumeReload = false;
      return;
    }
    if (readiness.isReady()) this.loadFirstScreen(APP_RESUMED);
    else KfModelEnv.log.i(TAG, 'onEnterForeground: skip loadFirstScreen, onTabPageReady not completed yet');
  }

  onEnterBackground(): void {
    KfModelEnv.log.i(TAG, 'onEnterBackground');
    KfStateEnv.parts.report({ action: 'onEnterBackground' });
    this._desk.sysNoti.onAppStatusChange(false);
  }

  /** The forced-upgrade dialog was shown ("expose") or tapped ("click"). */
  onForceUpgradeChange(event: string): void {
    if (event !== 'expose' && event !== 'click') return;
    const env = KfStateEnv.parts;
    const nowSec = Math.floor(env.nowMs() / 1000);
    if (event === 'expose') {
      env.report({ action: 'upgrade_forceUpgrade_dialogExposs' });
      this.kfUpgrade.exposeForceDialogTime = nowSec;
    } else {
      env.report({ action: 'upgrade_forceUpgrade_click' });
      this.kfUpgrade.type = UpgradeType.COMM_UPDATED;
      this.kfUpgrade.clickForceDialogTime = nowSec;
      if (this.kfIsManager) void KfUpgradeApi.noticeClickUpgrade().catch(() => false);
    }
    KfUpgradeApi.writeCached(this.kfUpgrade);
  }

  // Tab reports.

  reportPageEnter(): void {
    const env = KfStateEnv.parts;
    this.pageEnterMs = env.nowMs();
    env.qormdata('a07', 301, 3011);
    env.report({ action: 'kfList_enter', ret: kfPageStatusCode(this.pageStatus), costTime: 0 });
  }

  reportPageLeave(): void {
    if (this.pageEnterMs <= 0) return;
    const env = KfStateEnv.parts;
    const stay = env.nowMs() - this.pageEnterMs;
    this.pageEnterMs = 0;
    env.report({ action: 'kfList_leave', ret: kfPageStatusCode(this.pageStatus), costTime: stay });
  }

  // The assistant wording of rows.

  fetchAssistMsgSummary(): void {
    const roomIds = this.summaryList
      .map((s) => s.roomId)
      .filter((id) => id !== '' && !this.assistWordingRequested.has(id));
    if (roomIds.length === 0) return;
    for (const id of roomIds) this.assistWordingRequested.add(id);
    const gen = this._turns.current;
    const forget = () => {
      if (gen.aborted) return;
      for (const id of roomIds) this.assistWordingRequested.delete(id);
    };
    const run = KfAssistApi.getAssistMsgSummary(roomIds).then(
      (reply) => {
        if (gen.aborted) return;
        if (reply.ret !== 0 || !reply.data) {
          KfModelEnv.log.i(TAG, `func=fetchAssistMsgSummary failed ret=${reply.ret}`);
          forget();
          return;
        }
        const active = KfStateEnv.parts.room.activeRoomId();
        let patched = 0;
        for (const [roomId, wording] of reply.data) {
          if (roomId === '' || wording === '' || roomId === active) continue;
          if (this.assistSummaryWording.get(roomId) === wording) continue;
          this.assistSummaryWording.set(roomId, wording);
          patched++;
        }
        if (patched === 0) return;
        KfModelEnv.log.i(TAG, `func=fetchAssistMsgSummary done req=${roomIds.length} patch=${patched}`);
        this.notifyListeners();
      },
      (e: unknown) => {
        KfModelEnv.log.i(TAG, `func=fetchAssistMsgSummary error: ${errorText(e)}`);
        forget();
      },
    );
    void this._track(run);
  }
}
