// The managers' review of all staff sessions: the filters, the staff list, the history pages and the
// search, and one session's messages with the buyer's rating dividers. Only a manager gets data.
// Every history, staff-list and detail request carries its turn; a reply of an earlier range,
// filter, search or session is dropped, so an older reply that lands last never shows.
import type { ShopSession } from '../../../../base';
import { ChatTurns } from '../../../chat-comm';
import { TabValue } from '../../../../shell';
import type {
  KfSessionHistoryItem,
  KfSessionKfInfo,
  UserSurveyHistoryItem,
} from '../../../../gen/staff_session/staff_session_pb';
import { KfCgi, KfNetwork, type StaffSessionHistoryQuery } from '../../api';
import { errorText, KfBaseRet, KfModelEnv, type Msg, util_for_msg } from '../../model';
import { DeskToolNotifier, deskTool, deskToolKind } from '../../state/desk-tools';
import { KfStateEnv } from '../../state/kf-state-env';
import { type KfChatSession, kfChatOf } from '../../state/kf-chat-session';
import { RenderMsg } from '../../state/render-msg';
import {
  cutSearchText,
  isRatingDivider,
  mergeRatingDividers,
  SEARCH_LIMITS,
  todayRange,
} from './staff-session-rules';

const TAG = 'Kf/KfStaffSessionProvider';
const ALL = '全部';
const PAGE = 10;
const DETAIL_PAGE = 30;
const AROUND_NEWER = 5;
const HIGHLIGHT_MS = 1500;
const DEFAULT_NICKNAME = 'Tellavo用户';

export { TabValue };

/**
 * Turns a thrown error into a reply with ret -1, an empty tip and no data, so callers handle every
 * failure through ret and fall back on their own text. An exception that escaped here would leave
 * the caller's loading flag set.
 */
async function settle<T>(call: () => Promise<KfBaseRet<T>>): Promise<KfBaseRet<T>> {
  try {
    return await call();
  } catch (e) {
    KfModelEnv.log.e(TAG, `call failed. ${errorText(e)}`);
    return new KfBaseRet<T>(-1, '');
  }
}

const net = () => KfNetwork.impl;
const reversed = <T>(l: readonly T[]): T[] => [...l].reverse();

/**
 * Holds a list side and a detail side with separate turns, so a new search does not depend on an
 * open detail request and the reverse. Callers change state through the methods and redraw on
 * notifyListeners. A request that finds its turn aborted returns without touching state, because
 * the flags then belong to whoever started the newer turn; each path that starts a turn must
 * therefore clear the flags of the requests it cuts off.
 */
export class KfStaffSessionProvider extends DeskToolNotifier {
  /** The KfStaffSessionProvider of the shop logged in now; each shop's desk has its own. */
  declare static readonly shared: KfStaffSessionProvider;

  /** `isManager`: the desk's staff account is a manager's (only a manager reads the histories). */
  constructor(
    shopSignal: AbortSignal | undefined,
    private readonly _isManager: () => boolean,
  ) {
    super(shopSignal);
  }

  // The list side.
  readonly sessionTypeOptions: ReadonlyMap<string, number> = new Map([
    ['人工接待', 1],
    ['智能接待', 2],
    ['未被接待', 3],
  ]);
  /**
   * As with the session types, the labels are the keys and the numbers go into the query. "全部" is
   * in neither map, so its lookup yields null, which means no filter.
   */
  readonly alertMetricOptions: ReadonlyMap<string, number> = new Map([
    ['不回复率', 1],
    ['平均回复时长', 2],
  ]);
  receptionMode = ALL;
  warningIndicator = ALL;
  /**
   * Either "全部" or the openid of one staff member; the name to show is kept apart in kfNickName.
   */
  kfStaff = ALL;
  kfNickName = '';
  userRatingFilter: number[] | null = null;
  /**
   * In milliseconds, unlike the begin and end of the detail methods, which are in seconds.
   */
  dateRange: [number, number] = todayRange(KfStateEnv.parts.svrMs());
  timeTab: TabValue = TabValue.REAL_TIME;
  userNickname = '';
  chatContent = '';
  merchantNotes = '';
  orderId = '';
  searchUserOpenid = '';
  kfList: KfSessionKfInfo[] = [];
  isKfListLoading = false;
  historyList: KfSessionHistoryItem[] = [];
  historyTotalNum = 0;
  /**
   * Counts the rows asked for, not the rows held: it grows by a full page even when some rows of
   * that page are dropped as duplicates.
   */
  historyOffset = 0;
  hasMoreHistory = false;
  isHistoryLoading = false;
  isHistoryLoadingMore = false;
  historyTips = '';
  isRatingFeatureOn = false;
  /** The final rating ids of the session opened last; the rating sheet marks any other as changed. */
  finalRatingMsgIds: ReadonlySet<string> = new Set();

  // The detail side.
  detailMsgList: Msg[] = [];
  /**
   * The rows to draw, made from detailMsgList with date tips and rating dividers added, so its
   * length and indexes do not match that list.
   */
  sessionDetailMsgList: RenderMsg[] = [];
  isDetailLoading = false;
  detailTips = '';
  isLoadingUp = false;
  isLoadingDown = false;
  hasMoreUp = true;
  hasMoreDown = true;
  upTips = '';
  detailUserOpenid = '';
  surveyHistoryList: UserSurveyHistoryItem[] = [];
  /**
   * Starts as a copy of surveyHistoryList and then grows with the ratings found for paged
   * messages, while surveyHistoryList keeps the session window's answer only.
   */
  ratingListForMsgFlow: UserSurveyHistoryItem[] = [];
  isSurveyLoading = false;
  surveyTips = '';
  ratingJumpMsgId: string | null = null;
  ratingJumpReloadMsgId: string | null = null;
  highlightRatingId: string | null = null;
  isReloadingAroundRating = false;

  /** The query of the shown list's first page: every further page of that list repeats it. */
  private _listQuery: StaffSessionHistoryQuery | null = null;
  // Within the shop: a history, staff list or detail answered after its end lands nowhere.
  private readonly _historyTurns = new ChatTurns(this.shopSignal);
  private readonly _kfListTurns = new ChatTurns(this.shopSignal);
  /**
   * Only initDetailPage starts a new turn here; every detail load reads the current one, so loads
   * of the same session do not cancel each other.
   */
  private readonly _detailTurns = new ChatTurns(this.shopSignal);
  private _highlightTimer: ReturnType<typeof setTimeout> | undefined;

  /** True when nothing is filtered: the filter bar then shows its placeholder. */
  get isFiltered(): boolean {
    // True stands for the unfiltered state, so read the name with care. An empty rating list
    // counts as no filter, just like null, and kfNickName is not looked at because it is only the
    // label of kfStaff.
    return (
      this.receptionMode === ALL &&
      this.warningIndicator === ALL &&
      this.kfStaff === ALL &&
      (this.userRatingFilter === null || this.userRatingFilter.length === 0)
    );
  }

  async init(): Promise<void> {
    // Taking the turn before the white list is asked drops any history reply still on its way and
    // lets a later init, search or first load overtake this one during the wait.
    const gen = this._historyTurns.next();
    const on = await KfCgi.checkInWhiteList(this.shopSignal);
    if (gen.aborted) return;
    this.isRatingFeatureOn = on;
    this._resetRange();
    this._resetModeAndStaff();
    // Besides emptying the list this clears isHistoryLoading. Without it, getFirstHistory below
    // would refuse to run if an earlier first page had been cut off.
    this._resetHistory();
    this._resetSearch();
    this.initDetailPage();
    await this.getFirstHistory();
    await this.getKfList();
  }

  resetPanel(): Promise<void> {
    return this.init();
  }

  /**
   * Returns the panel to its starting state but does not end the object: a later init fills it
   * again. The turns move on first, so replies still under way cannot refill the cleared lists.
   * Listeners are not notified.
   */
  disposeProvider(): void {
    this._historyTurns.next();
    this._kfListTurns.next();
    this._resetRange();
    this._resetModeAndStaff();
    this._resetHistory();
    this._resetSearch();
    this.initDetailPage();
  }

  /**
   * Takes milliseconds and reloads at once, unlike applyModeFilters, which only stores its values
   * and leaves the load to the caller.
   */
  async applyTimeFilters(begin: number, end: number, tab: TabValue): Promise<void> {
    this.dateRange = [begin, end];
    this.timeTab = tab;
    await this._reloadForRange();
  }

  async resetTimeFilters(): Promise<void> {
    this._resetRange();
    await this._reloadForRange();
  }

  applyModeFilters(
    receptionMode: string,
    warningIndicator: string,
    kfStaff: string,
    kfNickName: string,
    userRatingFilter: readonly number[] | null,
  ): void {
    this.receptionMode = receptionMode;
    this.warningIndicator = warningIndicator;
    this.kfStaff = kfStaff;
    this.kfNickName = kfNickName;
    // Copied, so that a caller who goes on editing its own array does not change the filter behind
    // the provider's back.
    this.userRatingFilter = userRatingFilter ? [...userRatingFilter] : null;
    this.notifyListeners();
  }

  resetModeFilters(): void {
    this.receptionMode = ALL;
    this.warningIndicator = ALL;
    this.kfStaff = ALL;
    this.userRatingFilter = null;
    this.notifyListeners();
  }

  async searchPanel(nickname: string, content: string, notes: string, orderId: string): Promise<void> {
    // The search owns the history turn from here on, so a page of the previous list cannot arrive
    // while the buyer lookup runs. The reset also lifts the loading flag that would make
    // getFirstHistory refuse.
    const gen = this._historyTurns.next();
    this._resetHistory();
    this.initDetailPage();
    this.userNickname = cutSearchText(nickname, SEARCH_LIMITS.nickname);
    this.chatContent = cutSearchText(content, SEARCH_LIMITS.content);
    this.merchantNotes = cutSearchText(notes, SEARCH_LIMITS.merchantNotes);
    this.orderId = cutSearchText(orderId, SEARCH_LIMITS.orderId);
    KfModelEnv.log.i(TAG, `searchPanel: userNickname=${this.userNickname}`);
    if (this.userNickname !== '') {
      // The lookup takes whole seconds, so the range is divided and rounded down: 1,999 ms becomes
      // 1.
      const [begin, end] = this.dateRange;
      const reply = await settle(() =>
        net().getStaffSessionUserInfo(
          this.userNickname,
          Math.floor(begin / 1000),
          Math.floor(end / 1000),
          this.shopSignal,
        ),
      );
      if (gen.aborted) return;
      // The first hit is taken as the buyer. A refused call, an empty hit list and a hit without
      // user info all give undefined and end in the same "暂无结果".
      const openid = reply.ret === 0 ? reply.data?.hitsList[0]?.userInfo?.openid : undefined;
      // Returns before searchUserOpenid is written, so it keeps the buyer of the last successful
      // lookup, and a plain getFirstHistory afterwards uses that buyer.
      if (openid === undefined) {
        this.historyTips = '暂无结果';
        this.isHistoryLoading = false;
        this.hasMoreHistory = false;
        this.notifyListeners();
        return;
      }
      this.searchUserOpenid = openid;
    } else {
      // Without a nickname the buyer of an earlier search must not narrow this one.
      this.searchUserOpenid = '';
    }
    await this.getFirstHistory();
  }

  async getFirstHistory(): Promise<void> {
    // A second call during a running first page is refused, not queued. Range changes, searches
    // and init get through because they clear the flag beforehand.
    if (!this._isManager() || this.isHistoryLoading) return;
    const gen = this._historyTurns.next();
    this.isHistoryLoading = true;
    // The new turn also cuts off a further page under way, and that request returns without
    // clearing its own flag. It has to be cleared here, or getMoreHistory would stay blocked.
    this.isHistoryLoadingMore = false;
    this.hasMoreHistory = true;
    this.historyTips = '';
    this.historyList = [];
    this.historyOffset = 0;
    this.historyTotalNum = 0;
    this.notifyListeners();
    const query = this._query(0);
    // Kept for getMoreHistory, which repeats this query with another offset.
    this._listQuery = query;
    const reply = await settle(() => net().getStaffSessionHistory(query, this.shopSignal));
    // No cleanup on purpose: a newer load or a reset has already set the flags for itself.
    if (gen.aborted) return;
    // Four outcomes follow: a fixed text for code 100002, a text for a successful but empty reply,
    // the rows, or the server's tip with a fallback when it is empty.
    const list = reply.data?.list ?? [];
    if (reply.ret === 100002) this.historyTips = '请填写正确的订单号';
    else if (reply.ret === 0 && list.length === 0) this.historyTips = '暂无会话';
    else if (reply.ret === 0) {
      this.historyList = list;
      this.historyTotalNum = reply.data?.totalNum ?? 0;
      // Compares with the server's total: 10 rows of 25 leave more to load, 10 of 10 do not.
      this.hasMoreHistory = list.length < this.historyTotalNum;
    } else this.historyTips = reply.errtips === '' ? '查询失败，请重试' : reply.errtips;
    this.isHistoryLoading = false;
    // hasMoreHistory was set to true at the start; every outcome with a tip shows no rows and so
    // must end the paging.
    if (this.historyTips !== '') this.hasMoreHistory = false;
    this.notifyListeners();
  }

  async getMoreHistory(): Promise<void> {
    if (!this._isManager() || !this.hasMoreHistory || this.isHistoryLoadingMore || this.isHistoryLoading)
      return;
    // Reads the current turn and starts none, because a further page belongs to the list on
    // screen. Any new first load, search or reset aborts it together with that list.
    const gen = this._historyTurns.current;
    this.isHistoryLoadingMore = true;
    this.notifyListeners();
    // Moves on before the request, so successive pages ask for offsets 10, 20 and so on.
    this.historyOffset += PAGE;
    // The rows shown come from one query: a filter chosen or a text typed since the first page
    // takes effect with the next first page, not halfway down this list.
    const base = this._listQuery ?? this._query(0);
    const offset = this.historyOffset;
    const reply = await settle(() => net().getStaffSessionHistory({ ...base, offset }, this.shopSignal));
    if (gen.aborted) return;
    if (reply.ret === 0) {
      // A session the server moved between pages is shown once.
      const seen = new Set(this.historyList.map((s) => s.roomId + s.startServiceTime));
      const page = (reply.data?.list ?? []).filter((s) => !seen.has(s.roomId + s.startServiceTime));
      this.historyList = [...this.historyList, ...page];
      this.historyTotalNum = reply.data?.totalNum ?? 0;
      // With duplicates dropped the list may never reach the total, so an empty page ends the
      // paging as well; otherwise the same list could keep asking for pages that bring nothing.
      if (this.historyList.length >= this.historyTotalNum || (reply.data?.list.length ?? 0) === 0) {
        this.hasMoreHistory = false;
      }
    } else {
      // A failed page stops the paging of this list but keeps its rows. Loading goes on only after
      // a new first page.
      this.hasMoreHistory = false;
    }
    this.isHistoryLoadingMore = false;
    this.notifyListeners();
  }

  async getKfList(): Promise<void> {
    if (!this._isManager() || this.isKfListLoading) return;
    // The staff list has its own turn, so a new first history page does not cancel it.
    const gen = this._kfListTurns.next();
    this.isKfListLoading = true;
    this.kfList = [];
    this.notifyListeners();
    const [startTs, endTs] = this.dateRange;
    const reply = await settle(() =>
      net().getStaffSessionKfList(
        { startTs, endTs, realTime: this.timeTab === TabValue.REAL_TIME },
        this.shopSignal,
      ),
    );
    if (gen.aborted) return;
    if (reply.ret === 0) {
      // A name of "-" is replaced in a copy of the entry, so the reply's object stays unchanged.
      this.kfList = (reply.data?.kfList ?? []).map((k) =>
        k.kfNickname === '-' ? { ...k, kfNickname: DEFAULT_NICKNAME } : k,
      );
    }
    this.isKfListLoading = false;
    this.notifyListeners();
  }

  async onRetry(): Promise<void> {
    await this.getFirstHistory();
    await this.getKfList();
  }

  // The detail.

  initDetailPage(): void {
    // Aborts the loads of the session shown until now. Those requests leave their flags set when
    // dropped, which is why every loading flag is cleared below.
    this._detailTurns.next();
    this.detailMsgList = [];
    this.sessionDetailMsgList = [];
    this.isDetailLoading = false;
    this.detailTips = '';
    this.isLoadingUp = false;
    this.isLoadingDown = false;
    // Both directions start as open; the loads below close a direction once a reply shows its end.
    this.hasMoreUp = true;
    this.hasMoreDown = true;
    this.upTips = '';
    this.isReloadingAroundRating = false;
  }

  /**
   * Expects messages newest first and returns fresh rows, so anything merged into the old rows,
   * such as rating dividers, has to be merged again.
   */
  msgListToRednerMsgList(list: readonly Msg[]): RenderMsg[] {
    return util_for_msg.addDateTipsToList(list).map((m) => new RenderMsg(m));
  }

  /**
   * Loads in two steps: up to 30 messages of the session's window, begin and end in seconds, then
   * the page before them together with the ratings. Rows appear only when both are in. It reads
   * the current turn, so initDetailPage must have run when a different session is opened.
   */
  async getSessionDetailMessages(
    roomId: string,
    begin: number,
    end: number,
    { userOpenid }: { userOpenid?: string | null } = {},
  ): Promise<void> {
    this.detailUserOpenid = userOpenid ?? '';
    if (!this._isManager()) {
      KfModelEnv.log.i(TAG, `getSessionDetailMessages: isManager=${this._isManager()}`);
      return;
    }
    if (this.isDetailLoading) return;
    const gen = this._detailTurns.current;
    this.isDetailLoading = true;
    this.detailTips = '';
    this.sessionDetailMsgList = [];
    this.notifyListeners();
    const first = await settle(() =>
      net().getStaffSessionDetailMsg(
        '1',
        DETAIL_PAGE,
        1,
        roomId,
        { beginTime: begin, endTime: end },
        this.shopSignal,
      ),
    );
    if (gen.aborted) return;
    const msgs = first.data ?? [];
    if (first.ret !== 0 || msgs.length === 0) {
      this.detailTips = first.ret !== 0 ? first.errtips || '加载失败,点击重试' : '暂无会话详情';
      this.isDetailLoading = false;
      this.notifyListeners();
      return;
    }
    // This direction answers oldest first, so the page is turned round. Older pages already come
    // newest first and are appended as they are.
    this.detailMsgList = reversed(msgs);
    // The empty case has returned above, so there is a last entry and the cast holds.
    const oldest = this.detailMsgList[this.detailMsgList.length - 1] as Msg;
    const wantRatings = this.isRatingFeatureOn && this.detailUserOpenid !== '';
    // The older page starts one below the oldest message: with 41 loaded it asks from 40. The
    // ratings call sees isDetailLoading still true and leaves the merge to this method, because
    // there are no rows yet.
    const [older] = await Promise.all([
      settle(() =>
        net().getStaffSessionDetailMsg(
          String(oldest.msgId - 1n),
          DETAIL_PAGE,
          0,
          roomId,
          {},
          this.shopSignal,
        ),
      ),
      wantRatings ? this.getUserSurveyHistoryList(this.detailUserOpenid, begin, end) : Promise.resolve(),
    ]);
    if (gen.aborted) return;
    const olderMsgs = older.data ?? [];
    // A failed older page is treated like an empty one: upward paging ends, and the window's
    // messages are still shown.
    if (older.ret !== 0 || olderMsgs.length === 0) this.hasMoreUp = false;
    else {
      this.detailMsgList = [...this.detailMsgList, ...olderMsgs];
      if (olderMsgs.length < DETAIL_PAGE) this.hasMoreUp = false;
    }
    this.sessionDetailMsgList = this.msgListToRednerMsgList(this.detailMsgList);
    // Must follow the line that builds the rows, since dividers are placed between existing rows.
    if (wantRatings) this._mergeRatingDividers();
    this.isDetailLoading = false;
    this.notifyListeners();
  }

  async getMoreUpSessionDetail(roomId: string): Promise<void> {
    if (!this._isManager()) {
      KfModelEnv.log.i(TAG, 'getMoreUpSessionDetail: no manager right');
      return;
    }
    if (this.isLoadingUp || this.sessionDetailMsgList.length === 0) return;
    if (!this.hasMoreUp) {
      this.isLoadingUp = false;
      KfModelEnv.log.i(TAG, 'getMoreUpSessionDetail: no more');
      return;
    }
    const gen = this._detailTurns.current;
    // Taken from the plain messages, not from the rows, whose last entry may be a rating divider.
    const oldest = this.detailMsgList[this.detailMsgList.length - 1];
    if (!oldest) return;
    this.isLoadingUp = true;
    const reply = await settle(() =>
      net().getStaffSessionDetailMsg(String(oldest.msgId - 1n), DETAIL_PAGE, 0, roomId, {}, this.shopSignal),
    );
    if (gen.aborted) return;
    const page = reply.data ?? [];
    if (reply.ret !== 0) {
      this.isLoadingUp = false;
      // hasMoreUp stays true, so the same page can be asked for again after a failure.
      this.upTips = '加载失败，点击重试';
    } else if (page.length === 0) {
      this.hasMoreUp = false;
      this.isLoadingUp = false;
    } else {
      this.detailMsgList = [...this.detailMsgList, ...page];
      // Rebuilds all rows, which drops the dividers; the merge further down puts them back from
      // the collected ratings.
      this.sessionDetailMsgList = this.msgListToRednerMsgList(this.detailMsgList);
      if (page.length < DETAIL_PAGE) this.hasMoreUp = false;
      // Covers the messages only. The rating request that follows is guarded by the turn, not by
      // this flag.
      this.isLoadingUp = false;
      await this._fetchSurveyForPagedMsgs(page, gen);
      if (gen.aborted) return;
      this._mergeRatingDividers();
    }
    this.notifyListeners();
  }

  async getMoreDownSessionDetail(roomId: string): Promise<void> {
    if (!this._isManager()) {
      KfModelEnv.log.i(TAG, 'getMoreDownSessionDetail: no manager right');
      return;
    }
    if (this.isLoadingDown || this.sessionDetailMsgList.length === 0) return;
    if (!this.hasMoreDown) {
      this.isLoadingDown = false;
      return;
    }
    const gen = this._detailTurns.current;
    const newest = this.detailMsgList[0];
    if (!newest) return;
    this.isLoadingDown = true;
    const reply = await settle(() =>
      // A newer page starts after the id it is given (an older one at it): the newest shown id.
      net().getStaffSessionDetailMsg(String(newest.msgId), DETAIL_PAGE, 1, roomId, {}, this.shopSignal),
    );
    if (gen.aborted) return;
    if (reply.ret !== 0) {
      this.isLoadingDown = false;
    } else {
      const page = reversed(reply.data ?? []);
      this.detailMsgList = [...page, ...this.detailMsgList];
      // Only the new page is turned into rows and put in front, so the rows below keep their
      // dividers. This differs from the upward case, which rebuilds everything.
      this.sessionDetailMsgList = [...this.msgListToRednerMsgList(page), ...this.sessionDetailMsgList];
      KfModelEnv.log.i(
        TAG,
        `getMoreDownSessionDetail: newMsgs=${page.length}, total=${this.detailMsgList.length}, hasMoreDown=${page.length >= DETAIL_PAGE}`,
      );
      // A short page means the newest message is reached, and so does an empty one, which has no
      // branch of its own here.
      if (page.length < DETAIL_PAGE) this.hasMoreDown = false;
      this.isLoadingDown = false;
      await this._fetchSurveyForPagedMsgs(page, gen);
      if (gen.aborted) return;
      this._mergeRatingDividers();
    }
    this.notifyListeners();
  }

  /**
   * Loads the ratings of the whole session window, replacing those collected so far. begin and end
   * are seconds and are sent as milliseconds; a zero in either, or a missing buyer, means nothing
   * is asked.
   */
  async getUserSurveyHistoryList(userOpenid: string, begin: number, end: number): Promise<void> {
    if (userOpenid === '' || begin === 0 || end === 0 || this.isSurveyLoading) return;
    const gen = this._detailTurns.current;
    this.isSurveyLoading = true;
    this.surveyHistoryList = [];
    this.ratingListForMsgFlow = [];
    this.surveyTips = '';
    this.notifyListeners();
    const reply = await settle(() =>
      net().getUserSurveyHistory(begin * 1000, end * 1000, userOpenid, this.shopSignal),
    );
    // Cleared before the turn check, unlike the other flags: initDetailPage does not reset it, so
    // a dropped reply that left it set would block the ratings of every later session.
    this.isSurveyLoading = false;
    if (gen.aborted) return;
    if (reply.ret !== 0) this.surveyTips = reply.errtips || '获取评价历史失败';
    else {
      this.surveyHistoryList = reply.data ?? [];
      this.ratingListForMsgFlow = [...this.surveyHistoryList];
      // Ratings that arrive after the rows (the page loads both at once) still get their dividers.
      if (!this.isDetailLoading) this._mergeRatingDividers();
    }
    this.notifyListeners();
  }

  /**
   * Replaces the loaded messages with those around one rating, for a rating that is not among the
   * rows. For rating 60 both requests carry id 59: the newer one brings up to 5 messages from 60
   * on, the older one up to 30 from 59 down, so the halves join without a gap or an overlap.
   */
  async reloadAroundRating(
    roomId: string,
    ratingMsgId: string,
    begin: number,
    end: number,
    userOpenid: string,
  ): Promise<void> {
    this.detailUserOpenid = userOpenid;
    if (!this._isManager() || this.isReloadingAroundRating || this.isDetailLoading) return;
    const gen = this._detailTurns.current;
    this.isReloadingAroundRating = true;
    this.upTips = '';
    this.notifyListeners();
    try {
      // BigInt throws on an id that is not a number. Inside the try this is logged, the old rows
      // stay, and the finally block lifts the flag.
      const id = BigInt(ratingMsgId);
      const window = { beginTime: begin, endTime: end };
      const [newer, older] = await Promise.all([
        // Newer pages start after the id given: from just below the rating, so its message is in.
        settle(() =>
          net().getStaffSessionDetailMsg(String(id - 1n), AROUND_NEWER, 1, roomId, window, this.shopSignal),
        ),
        settle(() =>
          net().getStaffSessionDetailMsg(String(id - 1n), DETAIL_PAGE, 0, roomId, window, this.shopSignal),
        ),
      ]);
      if (gen.aborted) return;
      // A failed half counts as empty, so one failure leads to the branches below that keep the
      // present list.
      const newerMsgs = newer.ret === 0 ? reversed(newer.data ?? []) : [];
      const olderMsgs = older.ret === 0 ? (older.data ?? []) : [];
      if (newerMsgs.length === 0 && olderMsgs.length === 0) {
        KfModelEnv.log.i(TAG, `reloadAroundRating: no data around ${ratingMsgId}, keep old list`);
      } else if (newerMsgs.length === 0 || olderMsgs.length === 0) {
        if (newerMsgs.length === 0) this.hasMoreDown = false;
        else this.hasMoreUp = false;
        this._mergeRatingDividers();
      } else {
        this.detailMsgList = [...newerMsgs, ...olderMsgs];
        this.sessionDetailMsgList = this.msgListToRednerMsgList(this.detailMsgList);
        // Each half is measured against its own page size: 5 newer messages or 30 older ones mean
        // that more may follow.
        this.hasMoreDown = newerMsgs.length >= AROUND_NEWER;
        this.hasMoreUp = olderMsgs.length >= DETAIL_PAGE;
        await this._fetchSurveyForPagedMsgs(this.detailMsgList, gen);
        if (gen.aborted) return;
        this._mergeRatingDividers();
      }
    } catch (e) {
      KfModelEnv.log.e(TAG, `reloadAroundRating error: ${errorText(e)}`);
    } finally {
      // Also reached by the early returns above. After an abort the flag belongs to the next
      // session, and initDetailPage has already cleared it.
      if (!gen.aborted) {
        this.isReloadingAroundRating = false;
        this.notifyListeners();
      }
    }
  }

  jumpToRating(ratingMsgId: string): void {
    this.ratingJumpMsgId = ratingMsgId;
    // A new jump starts without a reload on record, even when it goes to the same rating as the
    // last one.
    this.ratingJumpReloadMsgId = null;
    this.notifyListeners();
  }

  /**
   * Hands the pending jump out once; a second call returns null. It does not notify, so taking the
   * jump causes no redraw.
   */
  consumeRatingJumpMsgId(): string | null {
    const id = this.ratingJumpMsgId;
    this.ratingJumpMsgId = null;
    this.ratingJumpReloadMsgId = null;
    return id;
  }

  isRatingJumpReloadStartedFor(ratingMsgId: string): boolean {
    return this.ratingJumpReloadMsgId === ratingMsgId;
  }

  flashRatingHighlight(id: string): void {
    this.highlightRatingId = id;
    this.notifyListeners();
    // Stops the timer of an earlier flash; otherwise that one would end the new highlight too soon
    // when both are for the same rating.
    this._clearHighlightTimer();
    this._highlightTimer = setTimeout(() => {
      this._highlightTimer = undefined;
      // The field is public, so the timer clears it only while it still names the rating this
      // flash was for.
      if (this.highlightRatingId !== id) return;
      this.highlightRatingId = null;
      this.notifyListeners();
    }, HIGHLIGHT_MS);
  }

  /** Changed: the session's final ratings are known and this one is not among them. */
  isRatingModified(ratingId: string): boolean {
    return this.finalRatingMsgIds.size > 0 && !this.finalRatingMsgIds.has(ratingId);
  }

  setFinalRatingMsgIds(ids: ReadonlySet<string>): void {
    // Takes a copy, so later changes to the caller's set have no effect here.
    this.finalRatingMsgIds = new Set(ids);
  }

  /** The jump's reload around this rating has started (a second miss then drops the jump). */
  markRatingJumpReloadStarted(ratingMsgId: string): void {
    this.ratingJumpReloadMsgId = ratingMsgId;
  }

  /**
   * Asks for the ratings around one page of messages and adds the new ones to
   * ratingListForMsgFlow. It neither merges nor notifies; the callers do that once it returns. A
   * failed request adds nothing and is not reported.
   */
  private async _fetchSurveyForPagedMsgs(page: readonly Msg[], gen: AbortSignal): Promise<void> {
    if (!this.isRatingFeatureOn || page.length === 0 || this.detailUserOpenid === '') return;
    const ids = page.map((m) => m.msgId);
    const times = page.map((m) => m.createTime);
    // biome-ignore lint/complexity/useMathMinMax: message ids are bigints, which Math.min does not take
    const minId = ids.reduce((a, b) => (b < a ? b : a));
    // biome-ignore lint/complexity/useMathMinMax: as above
    const maxId = ids.reduce((a, b) => (b > a ? b : a));
    // Creation times are in seconds and the request takes milliseconds, with 3 seconds added on
    // both sides: messages from 1,031 to 1,040 give 1,028,000 to 1,043,000.
    const begin = (Math.min(...times) - 3) * 1000;
    const end = (Math.max(...times) + 3) * 1000;
    const reply = await settle(() =>
      net().getUserSurveyHistory(begin, end, this.detailUserOpenid, this.shopSignal),
    );
    if (gen.aborted || reply.ret !== 0) return;
    // Neighbouring pages ask for overlapping times, so ratings already collected are skipped by
    // id.
    const held = new Set(this.ratingListForMsgFlow.map((r) => r.msgId));
    const added = (reply.data ?? []).filter((r) => {
      // The digit test has to come before BigInt, which would throw on other text and break off
      // the paging that called this.
      if (!/^\d+$/.test(r.msgId) || held.has(r.msgId)) return false;
      const id = BigInt(r.msgId);
      // Strictly between the page's lowest and highest message id: for messages 31 to 40 a rating
      // 35 is taken, 31 and 40 are not.
      return id > minId && id < maxId;
    });
    this.ratingListForMsgFlow = [...this.ratingListForMsgFlow, ...added];
    KfModelEnv.log.i(TAG, `_fetchSurveyForPagedMsgs: 追加 ${added.length} 条评价到 ratingListForMsgFlow`);
  }

  private _mergeRatingDividers(): void {
    if (!this.isRatingFeatureOn || this.sessionDetailMsgList.length === 0) return;
    // The rows passed in may already hold dividers, as after a newer page. The two flags go along
    // because a rating beyond the loaded messages is placed at the end only when no further page
    // remains on that side.
    this.sessionDetailMsgList = mergeRatingDividers(this.sessionDetailMsgList, this.ratingListForMsgFlow, {
      hasMoreUp: this.hasMoreUp,
      hasMoreDown: this.hasMoreDown,
    });
    const dividers = this.sessionDetailMsgList.filter(isRatingDivider).length;
    KfModelEnv.log.i(
      TAG,
      `_mergeRatingDividers: msgs=${this.sessionDetailMsgList.length - dividers}, ratings=${this.ratingListForMsgFlow.length}, dividers=${dividers}`,
    );
  }

  /**
   * Takes a snapshot of all filters and texts at this moment. The labels become their numbers, or
   * null for "全部"; the staff filter becomes an empty id and a missing rating filter an empty
   * array.
   */
  private _query(offset: number): StaffSessionHistoryQuery {
    const [beginTs, endTs] = this.dateRange;
    return {
      alertMetrics: this.alertMetricOptions.get(this.warningIndicator) ?? null,
      beginTs,
      content: this.chatContent,
      endTs,
      merchantNotes: this.merchantNotes,
      offset,
      orderId: this.orderId,
      realTime: this.timeTab === TabValue.REAL_TIME,
      sessionType: this.sessionTypeOptions.get(this.receptionMode) ?? null,
      kfOpenid: this.kfStaff === ALL ? '' : this.kfStaff,
      userOpenid: this.searchUserOpenid,
      userRating: this.userRatingFilter ?? [],
    };
  }

  /**
   * Lifts both loading flags so the two loads are not refused while requests of the old range are
   * out. Those are then dropped, because each load starts a new turn.
   */
  private async _reloadForRange(): Promise<void> {
    this.isKfListLoading = false;
    this.kfList = [];
    this.isHistoryLoading = false;
    await this.getFirstHistory();
    await this.getKfList();
  }

  private _resetRange(): void {
    // Today is taken from the server's clock, not from the device.
    this.dateRange = todayRange(KfStateEnv.parts.svrMs());
    this.timeTab = TabValue.REAL_TIME;
  }

  private _resetModeAndStaff(): void {
    this.receptionMode = ALL;
    this.warningIndicator = ALL;
    this.kfStaff = ALL;
    this.kfNickName = '';
    this.userRatingFilter = null;
    this.kfList = [];
    this.isKfListLoading = false;
  }

  /**
   * Does not start a turn itself. init, disposeProvider and searchPanel have each done so before
   * calling it; a new caller must too, or a pending reply would refill the list.
   */
  private _resetHistory(): void {
    this._listQuery = null;
    this.historyList = [];
    this.historyTips = '';
    this.hasMoreHistory = false;
    this.historyOffset = 0;
    this.historyTotalNum = 0;
    this.isHistoryLoading = false;
    this.isHistoryLoadingMore = false;
  }

  private _resetSearch(): void {
    this.userNickname = '';
    this.chatContent = '';
    this.merchantNotes = '';
    this.orderId = '';
    this.searchUserOpenid = '';
  }

  /** The shop ended: the rating highlight's timer goes with it. */
  override dispose(): void {
    this._clearHighlightTimer();
    super.dispose();
  }

  private _clearHighlightTimer(): void {
    if (this._highlightTimer !== undefined) clearTimeout(this._highlightTimer);
    this._highlightTimer = undefined;
  }
}

/**
 * The manager right of `shop`'s desk: while the shop lasts its desk's (a renewed one included),
 * after its end the one it had, never the right of the shop logged in since.
 */
function shopManagerRight(shop: ShopSession): () => boolean {
  // A shop that has already ended gets no desk, and the right is then false.
  let desk: KfChatSession | undefined = shop.disposed ? undefined : kfChatOf(shop);
  return () => {
    // Looked up at each call, so a renewed desk counts at once. Once the shop has ended the lookup
    // stops and the last desk found goes on answering.
    if (!shop.disposed) desk = kfChatOf(shop);
    return desk?.top.curKf.isManager ?? false;
  };
}

/** The staff's session histories of the shop's session. */
export const KF_STAFF_SESSIONS = deskToolKind(
  'kf.staffSessions',
  (signal, shop) => new KfStaffSessionProvider(signal, shopManagerRight(shop)),
);
// Asked for as one instance, the provider answers with the current shop's.
Object.defineProperty(KfStaffSessionProvider, 'shared', {
  // A getter, so each access resolves the tool of the shop logged in at that moment. The class
  // only declares the static field, which creates no property of its own to get in the way.
  get: () => deskTool(KF_STAFF_SESSIONS),
  configurable: true,
});
