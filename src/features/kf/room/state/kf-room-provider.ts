// Every room the app has loaded since the last clear: its messages newest first, paging, the
// enter-room unread state and what the room page shows of the buyer and the session. One room is
// active (its page is on screen). Messages from the sync loop and from the staff's own sends are
// merged into the right room in the right order; `getRenderMsgList` builds the rows to draw.
//
// The rooms are the chat engine's `ChatRoomStore` (`store`) in the desk's order and merge
// (`deskMsgTraits`). Every operation that awaits the server checks afterwards that its room is
// still the store's entry (a clear makes new rooms; emptying a room's list for another view makes
// its page new): a reply for an older room or login never lands in a newer one.
import { ChangeNotifier } from '../../../../base';
import { type ChatMergePlace, ChatRoomStore, ChatTurns, indexOfSame } from '../../../chat-comm';
import { type KfSendRequest, KfMsgApi } from '../../api';
import {
  type AIReply,
  InsertRet,
  type KfBaseRet,
  KfEventBusType,
  type KfRoomMsgResp,
  type KfMaterialLibraryFileInfo,
  type KfMaterialLibraryImageInfo,
  type KfMaterialLibraryVideoInfo,
  type KfMaterialReeloFeedCardInfo,
  type KfMaterialReeloLiveCardInfo,
  type KfMaterialReeloLiveNoticeInfo,
  type KfMaterialReeloLivePosterInfo,
  type MediaImage,
  type MediaVideo,
  type MessageReeloNameCardInfo,
  type OrderShortInfo,
  type ReferenceInfo,
  type RoomAreaPanelType,
  KfModelEnv,
  KfPageStatus,
  type ListPageOp,
  type Msg,
  parseBigIntText,
  util_for_msg,
} from '../../model';
import * as enterJump from './room-enter-jump';
import * as enterUnread from './room-enter-unread';
import { KfRoomEnv, type KfRoomStaff } from './room-env';
import * as info from './room-info';
import * as paging from './room-paging';
import * as resend from './room-resend';
import * as send from './room-send';
import * as actions from './room-session-actions';
import * as ai from './room-ai-reply';
import * as buyer from './room-buyer-detail';
import * as kinds from './room-send-kinds';
import { sendReeloLivePosterMsg } from './room-send-poster';
import type { RenderMsg } from '../../state/render-msg';
import { RoomData } from './room-data';
import { EarlyFirstPage } from './room-early-page';
import type { RoomStaffFacts, RoomStorePort } from './room-store-port';
import {
  buildRoomRows,
  DROPPED_MSG_TYPE,
  noteAny,
  type RoomRows,
  type RowsSource,
  stampedRows,
} from './room-rows';
import { deskMsgTraits, deskRowsLog, insertRetOf, util_for_msg_list } from './util-for-msg-list';
import { ROOM_PAGE_SIZE, ROOM_TAG, roomLog } from './room-log';

export { ROOM_PAGE_SIZE, ROOM_TAG, roomLog };

const EMPTY_MSG_TYPE = 0;

/** Read by the room views: facts of the staff account and the session list. */
export class KfRoomProviderApi implements RoomStaffFacts {
  private get _staff(): KfRoomStaff | undefined {
    return KfRoomEnv.parts.staff();
  }
  get kfName(): string {
    return this._staff?.kfName ?? '';
  }
  get kfHeadImg(): string {
    return this._staff?.kfHeadImg ?? '';
  }
  get kfStatus(): number {
    return this._staff?.kfStatus ?? -1;
  }
  get kfAccountName(): string {
    return this._staff?.kfAccountName ?? '';
  }
  get kfAppid(): string {
    return KfRoomEnv.parts.sessionList().kfAppid();
  }
  /** The unread messages of the sessions other than `roomId`'s (none without a room). */
  otherRoomTotalUnreadMsgNum(roomId: string): number {
    return KfRoomEnv.parts.sessionList().otherRoomTotalUnreadMsgNum(roomId);
  }
}

export class KfRoomProvider extends ChangeNotifier implements RoomStorePort {
  activeRoomId = '';
  /**
   * The room whose entering still owes the quiet reload of the AI reception settings: it goes once
   * the room's first screen is shown, so the room's first page is not queued behind it.
   */
  private _settingsDueRoomId = '';
  /**
   * The room whose entering still owes clearing its assistant wording on the session list's row:
   * the list, under the room's page, is redrawn for it once the room's first screen is shown (or
   * the room is left first), not while the room's first page is on its way.
   */
  private _wordingDueRoomId = '';
  /** The first page asked for at the session list's tap, for the room page's load to take. */
  private readonly _earlyPage = new EarlyFirstPage<KfRoomMsgResp>((page) => page.ret.ret === 0);
  /** Every room loaded since the last clear, on the engine's store. */
  readonly store = new ChatRoomStore<Msg, RoomData>(deskMsgTraits, {
    makeRoom: (id, generation) => new RoomData(id, 0n, '', '', { generation }),
    log: deskRowsLog,
  });
  roomRefCount = new Map<string, number>();
  renderMsgCache = new Map<string, RenderMsg>();
  isLoadingMoreMsgList = false;
  isLoadingNewerMsgList = false;
  enterRoomJumping = false;
  isBackingByNoAuth = false;
  private _renderStamp = 0;
  /** Bumped by every notification: the snapshot React reads, since lists change in place. */
  version = 0;
  private readonly _pagingTurns = new ChatTurns();
  /** Ended on entering a room and on clear: a page load of an earlier entry lowers no flag. */
  get pagingTurn(): AbortSignal {
    return this._pagingTurns.current;
  }
  /** Cancels of the hold releases and of the leave after lost access. */
  readonly pendingCancels = new Set<() => void>();
  /** The engine's send road over these rooms (`room-send.ts`). */
  readonly sends = send.deskSendPipeline(this);

  /** `signal`: the shop's desk, which every page and send of these rooms takes along. */
  constructor(readonly signal?: AbortSignal) {
    super();
  }
  readonly api = new KfRoomProviderApi();
  /** The input panel and the room-area panel of the active room's visit. */
  panels = new actions.RoomPanelState();
  /** AI reply suggestions by message server id. */
  aiReplyMap = new Map<bigint, AIReply[]>();
  /** The buyer of the active room: profile, recommendations, coupons. */
  buyerDetail = new buyer.BuyerDetail('');

  /** Notifications whose changes to the rooms' lists were not noted on their logs. */
  private _unnoted = 0;
  /** Notifications whose list changes were all noted (or that changed no list). */
  private _noted = 0;
  private _noting = false;
  private readonly _rowsSource: RowsSource = (() => {
    const p = this;
    return {
      get cache() {
        return p.renderMsgCache;
      },
      get unnoted() {
        return p._unnoted;
      },
      get noted() {
        return p._noted;
      },
      nextStamp: () => ++p._renderStamp,
    };
  })();

  override notifyListeners(): void {
    if (this._noting) this._noted++;
    else this._unnoted++;
    this._noting = false;
    this.version++;
    super.notifyListeners();
  }

  /**
   * A notification after changes that were all noted on the lists' logs (`noteInserted` and the
   * others, which the list helpers call themselves), or that changed no message: the active room's
   * rows are then continued at their ends. Any other notification makes the next build a full one.
   */
  notifyNoted(): void {
    this._noting = true;
    this.notifyListeners();
  }

  /** Every room loaded since the last clear; a clear makes a new map. */
  get roomMap(): ReadonlyMap<string, RoomData> {
    return this.store.rooms;
  }

  /** The room when it is still this very entry of the store. */
  sameRoom(room: RoomData): boolean {
    return this.store.holds(room);
  }

  /** Merges one message into the room (the engine's merge in the desk's order). */
  insertMsg(room: RoomData, msg: Msg): InsertRet {
    if (msg.msgType === EMPTY_MSG_TYPE) return InsertRet.isOther;
    const place: ChatMergePlace = this.store.mergeAt(room, msg);
    return insertRetOf(place);
  }

  get activeRoom(): RoomData | undefined {
    return this.activeRoomId === '' ? undefined : this.roomMap.get(this.activeRoomId);
  }

  isActive(room: RoomData): boolean {
    return room.roomId === this.activeRoomId && this.sameRoom(room);
  }

  // ---- getters of the active room -------------------------------------------------------------

  get currMsgList(): Msg[] {
    return this.activeRoom?.msgList ?? [];
  }
  get currMsgListLen(): number {
    return this.activeRoom?.msgList.length ?? 0;
  }
  get currRoomPageStatus(): KfPageStatus {
    return this.activeRoom?.pageStatus ?? KfPageStatus.loading;
  }
  get currIsNeedNewMsgTips(): boolean {
    return this.activeRoom?.isNeedNewMsgTips ?? false;
  }
  get curRoomUnreadCnt(): number {
    return this.activeRoom?.unreadMsgList.length ?? 0;
  }
  get currEnterRoomNewMsgTipsCnt(): number {
    return this.activeRoom?.unreadState.tipsCnt ?? 0;
  }
  get currHasOlderPagingLoading(): boolean {
    return this.activeRoom?.hasOlderPagingLoading ?? false;
  }
  get currHasNewerPagingLoading(): boolean {
    return this.activeRoom?.hasNewerPagingLoading ?? false;
  }
  get enterRoomHoldOlderPaging(): boolean {
    return this.activeRoom?.unreadState.holdOlderPaging ?? false;
  }
  get enterRoomJumpAlignTop(): boolean {
    return this.activeRoom?.unreadState.alignTop ?? false;
  }

  // ---- entering and leaving -------------------------------------------------------------------

  onMarkActiveRoomId(anchorMsgId: string, lastestMsgId: string, roomId: string): void {
    if (this._wordingDueRoomId !== roomId) this._clearDueWording();
    this._wordingDueRoomId = roomId;
    const held = this.roomMap.get(roomId);
    // Entering builds the rows whole once: the list may have changed in any way meanwhile.
    if (held) noteAny(held.msgList);
    if (held && ((held.anchorMsgId !== '' && anchorMsgId === '') || anchorMsgId !== '')) {
      // A search view and a normal view never share a list.
      this.store.emptyRows(held);
      held.pageStatus = KfPageStatus.loading;
      this.store.newPage(roomId);
    }
    if (roomId === this.activeRoomId) return;
    roomLog.i(`onMarkActiveRoomId roomId=${roomId} --- start`);
    this.activeRoomId = roomId;
    this.roomRefCount.set(roomId, (this.roomRefCount.get(roomId) ?? 0) + 1);
    const latest = lastestMsgId === '' ? 0n : (parseBigIntText(lastestMsgId) ?? 0n);
    let room = held;
    if (!room) {
      room = this.store.ensureRoom(roomId, (r) => {
        r.lastestMsgId = latest;
        r.anchorMsgId = anchorMsgId;
      });
    } else {
      room.lastestMsgId = latest;
      room.anchorMsgId = anchorMsgId;
      this.unreadMsgListToScreen(roomId);
    }
    room.enterTimeMs = KfModelEnv.now();
    this.buyerDetail = new buyer.BuyerDetail(roomId);
    enterUnread.snapshotEnterRoomUnread(this, roomId, anchorMsgId);
    this._pagingTurns.next();
    this.isLoadingMoreMsgList = false;
    this.isLoadingNewerMsgList = false;
    this._settingsDueRoomId = roomId;
    KfRoomEnv.parts.resetProductPicker();
    this.notifyListeners();
  }

  /**
   * The room's first screen is shown: what its entering owes is sent now, once, and only while it is
   * still the room entered last (a room left before its first screen owes nothing to the next one).
   */
  onRoomFirstScreen(roomId: string): void {
    if (roomId === this._wordingDueRoomId) this._clearDueWording();
    if (roomId === '' || roomId !== this._settingsDueRoomId) return;
    this._settingsDueRoomId = '';
    KfRoomEnv.parts.reloadIntelligentInfo();
  }

  onClearActiveRoomId(roomId: string): void {
    roomLog.i(`onClearActiveRoomId roomId=${roomId}`);
    if (roomId === this._wordingDueRoomId) this._clearDueWording();
    const count = this.roomRefCount.get(roomId) ?? 0;
    if (count > 0) this.roomRefCount.set(roomId, count - 1);
    if (roomId !== this.activeRoomId) return;
    if ((this.roomRefCount.get(roomId) ?? 0) > 0) return;
    roomLog.i('onClearActiveRoomId activeRoomId is null');
    this.activeRoomId = '';
    this._settingsDueRoomId = '';
    const room = this.roomMap.get(roomId);
    if (!room) return;
    room.enterTimeMs = 0;
    noteAny(room.msgList);
    this.store.removeWhere(room, (m) => util_for_msg.isNewMsgDivider(m));
    room.hasOlderPagingLoading = false;
    room.hasNewerPagingLoading = false;
    room.dividerMsgId = undefined;
    room.dividerSeq = 0;
    room.unreadState.reset();
    this.enterRoomJumping = false;
    enterJump.restoreEnterRoomLatestWindowIfNeeded(this, room);
    room.hasMoreOlder = true;
    this.store.insertAllAt(room, 0, enterJump.freshHeld(this, room));
    room.unreadMsgList.length = 0;
    room.isNeedNewMsgTips = false;
  }

  /**
   * Drops every room. With `reopen`, the room the staff has open (the desk rebuilt for the same
   * shop, as its tab page does once it is ready, which on a slow phone comes after a room opened
   * from an address or a notification) is entered again and loads its first screen afresh: its
   * page stays up, and it would otherwise show its spinner for good and drop every send.
   */
  clear({ reopen = false }: { reopen?: boolean } = {}): void {
    const open = reopen ? this.activeRoom : undefined;
    const refs = open ? (this.roomRefCount.get(open.roomId) ?? 1) : 0;
    this._earlyPage.drop();
    this.activeRoomId = '';
    this._settingsDueRoomId = '';
    this._wordingDueRoomId = '';
    this.store.clear();
    this.roomRefCount = new Map();
    this.renderMsgCache = new Map();
    this._pagingTurns.next();
    this.isLoadingMoreMsgList = false;
    this.isLoadingNewerMsgList = false;
    this.enterRoomJumping = false;
    this.isBackingByNoAuth = false;
    for (const cancel of [...this.pendingCancels]) cancel();
    this.pendingCancels.clear();
    this.panels = new actions.RoomPanelState();
    this.aiReplyMap = new Map();
    this.buyerDetail = new buyer.BuyerDetail('');
    if (open) this._reopen(open, refs);
  }

  private _reopen(was: RoomData, refs: number): void {
    const { roomId, anchorMsgId } = was;
    const lastestMsgId = was.lastestMsgId === 0n ? '' : String(was.lastestMsgId);
    roomLog.i(`func=clear reopens roomId=${roomId}`);
    this.onMarkActiveRoomId(anchorMsgId, lastestMsgId, roomId);
    // The pages that marked it unmark it as often when they close.
    this.roomRefCount.set(roomId, refs);
    void this.loadFirstScreenMsgList(roomId, { anchorMsgId, lastestMsgId });
  }

  private _clearDueWording(): void {
    const roomId = this._wordingDueRoomId;
    if (roomId === '') return;
    this._wordingDueRoomId = '';
    KfRoomEnv.parts.sessionList().clearAssistSummaryWording(roomId);
  }

  /** A room that receives messages before it was opened is made from its session-list row. */
  _ensureRoom(roomId: string): RoomData {
    return this.store.ensureRoom(roomId, (room) => {
      const row = KfRoomEnv.parts.sessionList().summaryOf(roomId);
      room.lastestMsgId = row?.lastestMsgId ?? 0n;
      room.customerName = row?.userNickName ?? '';
      room.customerHeadImg = row?.userHeadImg ?? '';
    });
  }

  // ---- messages -------------------------------------------------------------------------------

  upsertMsgToScreen(msg: Msg, { fromSyncMsg = false }: { fromSyncMsg?: boolean } = {}): InsertRet {
    if (msg.roomId === '') {
      roomLog.w(`func=upsertMsgToScreen roomId is empty, skip. msg=${msg.toShortString()}`);
      return InsertRet.isOther;
    }
    const room = fromSyncMsg ? this._ensureRoom(msg.roomId) : this.roomMap.get(msg.roomId);
    if (!room) {
      roomLog.w(`func=upsertMsgToScreen roomMap[${msg.roomId}] is null, skip. msg=${msg.toShortString()}`);
      return InsertRet.isOther;
    }
    // An empty message is never listed, held ones included (they reach the list unsorted).
    if (msg.msgType === EMPTY_MSG_TYPE) return InsertRet.isOther;
    const active = room.roomId === this.activeRoomId;
    if (active && room.isNeedNewMsgTips) {
      const listed = this.store.holdsMsg(room, msg);
      const heldAt = indexOfSame(room.unreadMsgList, msg, deskMsgTraits).at;
      if (!listed || heldAt >= 0) {
        if (heldAt < 0) {
          room.unreadMsgList.unshift(msg);
          roomLog.i(`func=upsertMsgToScreen 新消息 -> 放到未读列表  msg=${msg.toShortString()}`);
        } else {
          room.unreadMsgList[heldAt] = msg;
          roomLog.i(`func=upsertMsgToScreen 未读队列已存在 -> 替换  msg=${msg.toShortString()}`);
        }
        this.insertMsg(room, msg);
        this.notifyNoted();
        return InsertRet.isOther;
      }
    } else {
      const heldAt = indexOfSame(room.unreadMsgList, msg, deskMsgTraits).at;
      if (heldAt >= 0) room.unreadMsgList.splice(heldAt, 1);
    }
    const ret = this.insertMsg(room, msg);
    if (active) {
      KfRoomEnv.parts.emit(KfEventBusType.onScrollMsgBottom, {
        from: fromSyncMsg ? 'onNewMsg' : 'upsertMsgToScreen',
      });
    }
    if (fromSyncMsg && active && ret === InsertRet.isLatest) {
      roomLog.i(`func=upsertMsgToScreen fromSyncMsg 命中 activeRoom 标已读 msgId=${msg.msgId}`);
      // The sync loop writes the room's row with the server's unread count right after this
      // call: the read cursor is applied after that write, or the row would show it unread.
      const roomId = this.activeRoomId;
      const id = msg.msgId.toString();
      queueMicrotask(() => KfRoomEnv.parts.updateCursor(roomId, id));
      // A buyer's newest text gets its reply suggestions.
      void this.onCalcActiveRoomAIReply();
    }
    this.notifyNoted();
    return ret;
  }

  async loadFirstScreenMsgList(
    roomId: string,
    { anchorMsgId = '', lastestMsgId = '' }: { anchorMsgId?: string; lastestMsgId?: string } = {},
  ): Promise<boolean> {
    const room = roomId === '' ? undefined : this.roomMap.get(roomId);
    if (!room) return false;
    const isAnchor = anchorMsgId !== '';
    const params = `roomId=${roomId} lastestMsgId=${lastestMsgId} isAnchor=${isAnchor}`;
    roomLog.i(
      `func=loadFirstScreenMsgList params ${params}, curStatus=${this.currRoomPageStatus} roomMapStatus=${room.pageStatus}`,
    );
    const ticket = this.store.ticket(roomId);
    // Any load of the room takes what its tap asked for; only a load of the same page keeps it.
    const early = this._earlyPage.take(
      { roomId, lastestMsgId, generation: this.store.generation },
      KfModelEnv.now(),
    );
    const asked = isAnchor || early === undefined ? undefined : await early;
    if (asked) roomLog.i(`func=loadFirstScreenMsgList ${params} takes the page asked at the tap`);
    const page =
      asked ??
      (isAnchor
        ? await KfMsgApi.getRoomMsgWithAnchor(roomId, anchorMsgId, lastestMsgId)
        : await KfMsgApi.getRoomMsg(roomId, lastestMsgId, ROOM_PAGE_SIZE, {
            isFirstScreen: true,
            signal: this.signal,
          }));
    const empty = page.list.length === 0;
    KfModelEnv.report({
      action: isAnchor
        ? empty
          ? 'loadSearchList_empty'
          : 'loadSearchList_ready'
        : empty
          ? 'loadFirstScreenMsgList_empty'
          : 'loadFirstScreenMsgList_ready',
      ret: page.ret.ret,
      params,
      costTime: room.enterTimeMs === 0 ? 0 : KfModelEnv.now() - room.enterTimeMs,
      extInfo: `len=${page.list.length} msgIds=${util_for_msg.getMsgsIds(page.list)}`,
    });
    if (!this.store.isCurrent(ticket)) {
      roomLog.i(`func=loadFirstScreenMsgList roomId=${roomId} room cleared after await, skip persist`);
      return false;
    }
    if (page.ret.ret !== 0) {
      info.changePageErrStatus(this, roomId, page.ret);
      return true;
    }
    const ret = util_for_msg_list.insertMsgList(this.store, room, page.list);
    roomLog.i(`func=loadFirstScreenMsgList insertMsgList ret=${ret} newCnt=${page.list.length}`);
    enterUnread.locateEnterRoomFirstNewMsg(this, roomId);
    room.pageStatus = KfPageStatus.success;
    room.hasOlderPagingLoading = !isAnchor && page.list.length >= ROOM_PAGE_SIZE;
    this.notifyListeners();
    if (this.isActive(room)) void this.onCalcActiveRoomAIReply();
    return true;
  }

  /**
   * A tap on the room's row in the session list: its first page is asked for now, before the room
   * page is built, and its first-screen load takes the answer (`room-early-page.ts`). A room that
   * holds messages draws them at once and asks a frame later, as before: nothing is asked for it.
   */
  askFirstScreenEarly(roomId: string, lastestMsgId: string): void {
    this._earlyPage.drop();
    if (roomId === '' || (this.roomMap.get(roomId)?.msgList.length ?? 0) > 0) return;
    this._earlyPage.ask({ roomId, lastestMsgId, generation: this.store.generation }, KfModelEnv.now(), () =>
      KfMsgApi.getRoomMsg(roomId, lastestMsgId, ROOM_PAGE_SIZE, { isFirstScreen: true, signal: this.signal }),
    );
  }

  /** The rows to draw, newest first: dates, paging placeholders, and the cached copies. */
  getRenderMsgList(list: Msg[]): RenderMsg[] {
    return this.renderRowsOf(list).rows as RenderMsg[];
  }

  /**
   * The rows to draw and how they came from the rows built before for the same room. The active
   * room's rows are kept and continued at the ends when every notification since noted its list
   * changes (see `notifyNoted`); any other list is built whole, without the active room's starts.
   */
  renderRowsOf(list: Msg[]): RoomRows {
    const room = this.activeRoom;
    if (room && room.msgList === list) return buildRoomRows(this._rowsSource, room);
    for (let i = list.length - 1; i >= 0; i--) {
      if ((list[i] as Msg).msgType === DROPPED_MSG_TYPE) list.splice(i, 1);
    }
    // Nothing to draw (a room page before its room is active reads the empty list): the cache
    // keeps the rows it holds, so the room opened again draws the very rows it drew last time.
    if (list.length === 0)
      return { rows: [], from: null, before: [], after: [], shares: null, diffOffset: 0 };
    const rows = stampedRows(this._rowsSource, util_for_msg.addDateTipsToList(list));
    return { rows, from: null, before: [], after: [], shares: null, diffOffset: 0 };
  }

  // ---- the other concerns, each in its own module ---------------------------------------------

  loadMoreMsgList(roomId: string, op: ListPageOp): Promise<boolean> {
    return paging.loadMoreMsgList(this, roomId, op);
  }
  loadMoreMsgListForOld(roomId: string): Promise<boolean> {
    return paging.loadMoreMsgListForOld(this, roomId);
  }
  ensureOlderPagingPlaceholder(roomId: string): void {
    paging.ensureOlderPagingPlaceholder(this, roomId);
  }
  ensureNewerPagingPlaceholder(roomId: string): void {
    paging.ensureNewerPagingPlaceholder(this, roomId);
  }
  releaseEnterRoomHoldOlderPaging(): void {
    const room = this.activeRoom;
    if (room) room.unreadState.holdOlderPaging = false;
  }

  setEnterRoomBaselineVisibleIds(roomId: string, ids: ReadonlySet<bigint>): void {
    enterUnread.setEnterRoomBaselineVisibleIds(this, roomId, ids);
  }
  onEnterRoomUnreadExposed(roomId: string, ids: ReadonlySet<bigint>): void {
    enterUnread.onEnterRoomUnreadExposed(this, roomId, ids);
  }
  setEnterRoomNewMsgOverflow(roomId: string, overflow: boolean, vh: number): void {
    enterUnread.setEnterRoomNewMsgOverflow(this, roomId, overflow, vh);
  }
  dismissEnterRoomNewMsgTipsOnScroll(roomId: string): void {
    enterUnread.dismissEnterRoomNewMsgTipsOnScroll(this, roomId);
  }

  insertEnterRoomNewMsgDivider(roomId: string): Promise<number> {
    return enterJump.insertEnterRoomNewMsgDivider(this, roomId);
  }
  endEnterRoomJump(): void {
    this.enterRoomJumping = false;
  }
  enableEnterRoomAlignTopJump(roomId: string): void {
    enterJump.enableEnterRoomAlignTopJump(this, roomId);
  }
  setNeedNewMsgTips(roomId: string, isNeed: boolean): void {
    enterJump.setNeedNewMsgTips(this, roomId, isNeed);
  }
  unreadMsgListToScreen(
    roomId: string,
    { isRepaint = false, withDivider = false }: { isRepaint?: boolean; withDivider?: boolean } = {},
  ): boolean {
    return enterJump.unreadMsgListToScreen(this, roomId, isRepaint, withDivider);
  }

  getRoomInfo(roomId: string, { showError = true }: { showError?: boolean } = {}): Promise<boolean> {
    return info.getRoomInfo(this, roomId, showError);
  }
  getRoomIsPin(roomId: string): Promise<boolean> {
    return info.getRoomIsPin(this, roomId);
  }
  changePageErrStatus(roomId: string, result: KfBaseRet): void {
    info.changePageErrStatus(this, roomId, result);
  }
  onBackRoomByNoAuth(result: KfBaseRet): void {
    info.onBackRoomByNoAuth(this, result);
  }
  mapMsgById(
    roomId: string,
    msgId: string,
    { imvortaMsgId = '' }: { imvortaMsgId?: string } = {},
  ): Msg | undefined {
    return info.mapMsgById(this, roomId, msgId, imvortaMsgId);
  }
  onRemoteRevokeMsg(roomId: string, msgId: string): boolean {
    return info.onRemoteRevokeMsg(this, roomId, msgId);
  }
  onRemoteVoiceTranslate(imvortaMsgId: string, msgId: string, roomId: string, word: string): void {
    info.onRemoteVoiceTranslate(this, imvortaMsgId, msgId, roomId, word);
  }
  onRemoteReloadRoomMsg(roomId: string): Promise<void> {
    return info.onRemoteReloadRoomMsg(this, roomId);
  }
  _notifySummaryBySelf(msg: Msg): void {
    info.notifySummaryBySelf(this, msg);
  }

  // ---- sending --------------------------------------------------------------------------------

  sendMsg(req: KfSendRequest, options: send.SendMsgOptions = {}): Promise<void> {
    return send.sendMsg(this, req, options);
  }
  getCurrRoomMaxId(roomId: string, add: number): bigint {
    return send.getCurrRoomMaxId(this, roomId, add);
  }
  checkIsAcceptingByMe(roomId: string): boolean {
    return send.checkIsAcceptingByMe(this, roomId);
  }
  _tellavocubeMsg(action: string, msg: Msg, ret = 0, startMs = 0): void {
    send.tellavocubeMsg(action, msg, ret, startMs);
  }
  _fixedRoomTempMsg(msg: Msg): void {
    const room = this.roomMap.get(msg.roomId);
    if (room) send.fixedRoomTempMsg(room, msg, roomLog.i);
  }
  // ---- session actions and panels ---------------------------------------------------------------

  endSession(roomId: string): Promise<boolean> {
    return actions.endSession(this, roomId);
  }
  transferSession(
    remark: string,
    targetName: string,
    targetOpenid: string,
    roomId: string,
  ): Promise<boolean> {
    return actions.transferSession(this, remark, targetName, targetOpenid, roomId);
  }
  IsRoomAcceptingByMe(roomId: string): boolean {
    return actions.isRoomAcceptingByMe(this, roomId);
  }
  initAcceptStatus(roomId: string): Promise<void> {
    return actions.initAcceptStatus(this, roomId);
  }
  contactSupplier(
    closePage: (() => void) | undefined,
    supplierAppId: string,
    supplierName: string,
  ): Promise<void> {
    return actions.contactSupplier(this, closePage, supplierAppId, supplierName);
  }
  onRertry(): Promise<boolean> {
    return actions.onRertry(this);
  }
  onChangeInputReferenceInfo(
    show: boolean,
    { clickMsgId = '', imvortaMsgId = '' }: { clickMsgId?: string; imvortaMsgId?: string } = {},
  ): void {
    actions.onChangeInputReferenceInfo(this, show, clickMsgId, imvortaMsgId);
  }
  get curInputReferenceInfo(): ReferenceInfo {
    return actions.curInputReferenceInfo(this);
  }
  get currentPanelType(): actions.PanelType {
    return this.panels.currentPanelType;
  }
  get lastPanelType(): actions.PanelType {
    return this.panels.lastPanelType;
  }
  get areaPanelType(): RoomAreaPanelType {
    return this.panels.areaPanelType;
  }
  setCurrentPanelType(panel: actions.PanelType): void {
    actions.setCurrentPanelType(this, panel);
  }
  updateAreaPanelPriority(): void {
    actions.updateAreaPanelPriority(this);
  }
  resetAreaPanelPriority(): void {
    actions.resetAreaPanelPriority(this);
  }
  _buildEndRoomSysTipsMsg(roomId: string, msgId: string, text: string): Msg {
    return actions.buildEndRoomSysTipsMsg(roomId, msgId, text);
  }
  _isEndRoomSysTips(msg: Msg): boolean {
    return info.isEndRoomSysTips(msg);
  }

  // ---- AI suggestions and the buyer ---------------------------------------------------------------

  onCalcActiveRoomAIReply(): Promise<boolean> {
    return ai.onCalcActiveRoomAIReply(this);
  }
  getAIKfReply(
    roomId: string,
    msgId: bigint,
    { isBtnClick = false }: { isBtnClick?: boolean } = {},
  ): Promise<boolean> {
    return ai.getAIKfReply(this, roomId, msgId, isBtnClick);
  }
  setAiReply(msgId: bigint, list: AIReply[]): void {
    ai.setAiReply(this, msgId, list);
  }
  aiReplyOf(msgId: bigint): AIReply[] {
    return ai.aiReplyOf(this, msgId);
  }
  onTapGetAIReply(msgId: string, imvortaMsgId: string): Promise<boolean> {
    return ai.onTapGetAIReply(this, msgId, imvortaMsgId);
  }
  get currAIReplyList(): AIReply[] {
    return ai.currAIReplyList(this);
  }
  clearCurrAIReplies(): void {
    ai.clearCurrAIReplies(this);
  }
  qormdataAIFunc(
    actionId: string,
    options: { isExpose?: boolean; msgId?: string; replyIds?: string } = {},
  ): void {
    ai.qormdataAIFunc(this, actionId, options);
  }
  getRoomRecommendInfo(needProducts: boolean): Promise<void> {
    return buyer.getRoomRecommendInfo(this, needProducts);
  }
  getVipCouponList({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    return buyer.getVipCouponList(this, silent);
  }
  ensureUserDetailDataReady(): Promise<void> {
    return buyer.ensureUserDetailDataReady(this);
  }
  setRoomUserDesc(note: string): Promise<KfBaseRet> {
    return buyer.setRoomUserDesc(this, note);
  }
  get currCustomerName(): string {
    return this.activeRoom?.customerName ?? '';
  }
  get currCustomerOpenid(): string {
    return this.activeRoom?.customerOpenid ?? '';
  }
  get currCustomerHeadImg(): string {
    return this.activeRoom?.customerHeadImg ?? '';
  }

  // ---- resend and revoke ----------------------------------------------------------------------

  reSendMsg(imvortaMsgId: string, msgType: number): Promise<boolean> {
    return resend.reSendMsg(this, imvortaMsgId, msgType);
  }
  copyFileToNewImvortaMsgId(msgType: number, newId: string, oldId: string, roomId: string): Promise<void> {
    return resend.copyFileToNewImvortaMsgId(msgType, newId, oldId, roomId);
  }
  revokeMsg(msgId: string): Promise<boolean> {
    return resend.revokeMsg(this, msgId);
  }
  sendTextMsg(text: string, options: kinds.SendTextOptions = {}): Promise<boolean> {
    return kinds.sendTextMsg(this, text, options);
  }
  sendMediasMsg(paths: readonly string[]): Promise<boolean> {
    return kinds.sendMediasMsg(this, paths);
  }
  sendMaterialImageMsg(roomId: string, item: KfMaterialLibraryImageInfo): Promise<void> {
    return kinds.sendMaterialImageMsg(this, roomId, item);
  }
  sendMaterialVideoMsg(roomId: string, item: KfMaterialLibraryVideoInfo): Promise<void> {
    return kinds.sendMaterialVideoMsg(this, roomId, item);
  }
  sendMaterialFileMsg(roomId: string, item: KfMaterialLibraryFileInfo): Promise<void> {
    return kinds.sendMaterialFileMsg(this, roomId, item);
  }
  sendQuickReplyMsg(roomId: string, reply: { mediaContent: string }): Promise<void> {
    return kinds.sendQuickReplyMsg(this, roomId, reply);
  }
  async sendReeloFeedCardMsg(card: KfMaterialReeloFeedCardInfo, nickname: string): Promise<boolean> {
    return kinds.sendReeloFeedCardMsg(this, card, nickname);
  }
  async sendReeloLiveCardMsg(
    card: KfMaterialReeloLiveCardInfo,
    notice: KfMaterialReeloLiveNoticeInfo,
    options: { imvortaMsgId?: string } = {},
  ): Promise<boolean> {
    return kinds.sendReeloLiveCardMsg(this, card, notice, options);
  }
  /** The live notice's poster, drawn and uploaded, as an image message to the room open now. */
  sendReeloLivePosterMsg(poster: KfMaterialReeloLivePosterInfo): Promise<boolean> {
    return sendReeloLivePosterMsg(this, poster);
  }
  async sendReeloNameCardMsg(card: MessageReeloNameCardInfo): Promise<boolean> {
    return kinds.sendReeloNameCardMsg(this, card);
  }
  async sendProductMsg(
    coverUrl: string,
    sellingPrice: string,
    productId: string,
    title: string,
    options: { imvortaMsgId?: string; pagePath?: string } = {},
  ): Promise<boolean> {
    return kinds.sendProductMsg(this, coverUrl, sellingPrice, productId, title, options);
  }
  async sendOrderMsg(order: { shortInfo: OrderShortInfo; shopAppId: string }): Promise<boolean> {
    return kinds.sendOrderMsg(this, order);
  }
  sendAIReplyMsg(
    msgType: number,
    text: string,
    image?: MediaImage | null,
    video?: MediaVideo | null,
  ): Promise<boolean> {
    return kinds.sendAIReplyMsg(this, msgType, text, image, video);
  }
}
