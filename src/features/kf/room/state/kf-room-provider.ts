// Every room the app has loaded since the last clear: its messages newest first, paging, the
// enter-room unread state and what the room page shows of the buyer and the session. One room is
// active (its page is on screen). Messages from the sync loop and from the staff's own sends are
// merged into the right room in the right order; `getRenderMsgList` builds the rows to draw.
//
// The rooms are the chat engine's `ChatRoomStore` (`store`) in the desk's order and merge
// (`deskMsgTraits`). The provider composes the room's parts over that store, each taking the store
// and the ports wired here (the held messages, the pager, the read cursor, the room information and
// the sender), and keeps what spans them: the entering and leaving, the rows and the notifications.
// Every operation that awaits the server checks afterwards that its room is still the store's entry
// (a clear makes new rooms; emptying a room's list for another view makes its page new): a reply for
// an older room or login never lands in a newer one.
import { ChangeNotifier } from '../../../../base';
import type { EnterRoomLocateResult, HeldScreenRow, SendPipeline } from '../../../chat-comm';
import type { KfSendRequest } from '../../api';
import {
  type AIReply,
  type InsertRet,
  type KfBaseRet,
  type KfMaterialLibraryFileInfo,
  type KfMaterialLibraryImageInfo,
  type KfMaterialLibraryVideoInfo,
  type KfMaterialReeloFeedCardInfo,
  type KfMaterialReeloLiveCardInfo,
  type KfMaterialReeloLiveNoticeInfo,
  type KfMaterialReeloLivePosterInfo,
  type KfRoomMsgResp,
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
import { KfRoomEnv, type KfRoomStaff } from './room-env';
import { KfHeldMessages } from './room-held';
import { isEndRoomSysTips, KfRoomInfo } from './room-info';
import {
  hasNewerPagingGap,
  KfRoomPager,
  oldestRealMsg,
  setNewerPagingLoading,
  setOlderPagingLoading,
} from './room-paging';
import { isPeerMsg, KfReadCursor, runLocate } from './room-read-cursor';
import * as resend from './room-resend';
import * as send from './room-send';
import { KfRoomSender } from './room-send';
import * as actions from './room-session-actions';
import { KfSessionActions } from './room-session-actions';
import { KfAiSuggestions } from './room-ai-reply';
import { type BuyerDetail, KfRoomBuyer } from './room-buyer-detail';
import * as kinds from './room-send-kinds';
import { sendReeloLivePosterMsg } from './room-send-poster';
import type { RenderMsg } from '../../state/render-msg';
import type { RoomData } from './room-data';
import type { RoomStaffFacts, RoomStorePort } from './room-store-port';
import {
  buildRoomRows,
  DROPPED_MSG_TYPE,
  noteAny,
  type RoomRows,
  rowsAsBuilt,
  type RowsSource,
  stampedRows,
} from './room-rows';
import { deskRoomStore, util_for_msg_list } from './util-for-msg-list';
import { ROOM_PAGE_SIZE, ROOM_TAG, roomLog } from './room-log';

export { ROOM_PAGE_SIZE, ROOM_TAG, roomLog };

/** Read by the room views: facts of the staff account and the session list. */
export class KfRoomProviderApi implements RoomStaffFacts {
  /** `activeRoomId`: the room whose page is open ('' without one). */
  constructor(private readonly _activeRoomId: () => string = () => '') {}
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
  /** The unread messages of the sessions other than the active room's (none without one). */
  get otherRoomTotalUnreadMsgNum(): number {
    return this.unreadMsgNumBesides(this._activeRoomId());
  }
  /** The unread messages of the sessions other than `roomId`'s (none without a room). */
  unreadMsgNumBesides(roomId: string): number {
    return KfRoomEnv.parts.sessionList().otherRoomTotalUnreadMsgNum(roomId);
  }
}

export class KfRoomProvider extends ChangeNotifier implements RoomStorePort {
  /**
   * The KfRoomProvider of the shop logged in now; each shop's desk has its own. The desk's module answers it
   * (this module cannot import that one back).
   */
  declare static readonly shared: KfRoomProvider;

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
  /** Every room loaded since the last clear, on the engine's store. */
  readonly store = deskRoomStore();
  roomRefCount = new Map<string, number>();
  renderMsgCache = new Map<string, RenderMsg>();
  enterRoomJumping = false;
  private _renderStamp = 0;
  /** Bumped by every notification: the snapshot React reads, since lists change in place. */
  version = 0;
  /** Cancels of the hold releases, of the sends' timers and of the leave after lost access. */
  readonly pendingCancels = new Set<() => void>();
  /** Where messages reach the rooms, and the new ones held under the bottom bubble. */
  readonly held: KfHeldMessages;
  /** The first screens and the older and newer pages. */
  readonly pager: KfRoomPager;
  /** Where the buyer's unread messages start as a room is entered. */
  readonly readCursor: KfReadCursor;
  /** The buyer, the session and the page's state, and the server's changes to shown messages. */
  readonly info: KfRoomInfo;
  /** The staff's sends on the engine's send road. */
  readonly sender: KfRoomSender;
  /** The AI reply suggestions of the messages. */
  readonly ai: KfAiSuggestions;
  /** The buyer of the active room: profile, recommendations, coupons. */
  readonly buyer: KfRoomBuyer;
  /** The session's end and transfer, the input's quote and panels. */
  readonly actions: KfSessionActions;
  /** What the kinds of sends, resend and revoke work over: the store, the open room, the sender. */
  private readonly _road: kinds.KfSendRoad;
  /** What the enter-room jump works over. */
  private readonly _jump: enterJump.KfEnterJumpPort;

  /** `signal`: the shop's desk, which every page and send of these rooms takes along. */
  constructor(readonly signal?: AbortSignal) {
    super();
    const activeRoomId = (): string => this.activeRoomId;
    const notify = (): void => this.notifyListeners();
    const notifyNoted = (): void => this.notifyNoted();
    const cancels = this.pendingCancels;
    this.held = new KfHeldMessages(this.store, {
      activeRoomId,
      onActiveNewest: () => void this.onCalcActiveRoomAIReply(),
      notify,
      notifyNoted,
    });
    this.readCursor = new KfReadCursor(this.store, { activeRoomId, notifyNoted });
    this.info = new KfRoomInfo(this.store, {
      activeRoomId,
      reloadFirstScreen: (roomId) => this.pager.loadFirstScreen(roomId),
      cancels,
      notify,
    });
    this.pager = new KfRoomPager(this.store, {
      activeRoomId,
      enterRoomJumping: () => this.enterRoomJumping,
      signal,
      cancels,
      onPageError: (roomId, ret) => this.info.changePageErrStatus(roomId, ret),
      onFirstPage: (roomId) => this.readCursor.locate(roomId),
      afterActiveFirstPage: () => void this.onCalcActiveRoomAIReply(),
      showHeldScreen: (roomId, page) => this._showHeldScreen(roomId, page),
      onOlderPage: (roomId) => this.readCursor.relocate(roomId),
      notify,
      notifyNoted,
    });
    this.sender = new KfRoomSender(this.store, {
      staff: this.api,
      signal,
      cancels,
      show: (msg) => void this.held.upsert(msg, false),
      onSelfMsg: (msg) => this.info.notifySummaryBySelf(msg),
      onNoAuth: (ret) => this.info.onBackRoomByNoAuth(ret),
      askRoomInfo: (roomId) => void this.info.getRoomInfo(roomId, true),
      notifyNoted,
    });
    this.ai = new KfAiSuggestions(this.store, {
      activeRoomId,
      quote: (clickMsgId, imvortaMsgId) =>
        this.onChangeInputReferenceInfo(true, { clickMsgId, imvortaMsgId }),
      notifyNoted,
    });
    this.buyer = new KfRoomBuyer({ activeRoomId, notifyNoted });
    this.actions = new KfSessionActions(this.store, {
      activeRoomId,
      staff: this.api,
      show: (msg) => void this.held.upsert(msg, false),
      onSelfMsg: (msg) => this.info.notifySummaryBySelf(msg),
      reloadFirstScreen: (roomId) => this.pager.loadFirstScreen(roomId),
      notify,
    });
    const p = this;
    const store = this.store;
    const activeRoom = (): RoomData | undefined => {
      const id = p.activeRoomId;
      return id === '' ? undefined : store.rooms.get(id);
    };
    this._road = {
      store,
      get roomMap() {
        return store.rooms;
      },
      get activeRoomId() {
        return p.activeRoomId;
      },
      get activeRoom() {
        return activeRoom();
      },
      get currMsgList() {
        return activeRoom()?.msgList ?? [];
      },
      api: this.api,
      sends: this.sender.sends,
      sameRoom: (room) => store.holds(room),
      isActive: (room) => room.roomId === p.activeRoomId && store.holds(room),
      sendMsg: (req, options) => this.sender.sendMsg(req, options),
      onRemoteRevokeMsg: (roomId, msgId) => this.info.onRemoteRevokeMsg(roomId, msgId),
      notifyListeners: notify,
    };
    this._jump = {
      store,
      get roomMap() {
        return store.rooms;
      },
      get enterRoomJumping() {
        return p.enterRoomJumping;
      },
      set enterRoomJumping(on: boolean) {
        p.enterRoomJumping = on;
      },
      signal,
      sameRoom: (room) => store.holds(room),
      isActive: (room) => room.roomId === p.activeRoomId && store.holds(room),
      insertMsg: (room, msg) => this.held.insert(room, msg),
      getRoomInfo: (roomId, options) => this.info.getRoomInfo(roomId, options?.showError ?? true),
      notifyListeners: notify,
      notifyNoted,
    };
  }

  /** The input panel and the room-area panel of the active room's visit. */
  get panels(): actions.RoomPanelState {
    return this.actions.panels;
  }
  /** The buyer of the active room: profile, recommendations, coupons. */
  get buyerDetail(): BuyerDetail {
    return this.buyer.detail;
  }
  // The buyer detail and the area-panel lock, read as fields of the provider.
  get customerInfo(): BuyerDetail['customerInfo'] {
    return this.buyer.detail.customerInfo;
  }
  get recommendProductList(): BuyerDetail['recommendProductList'] {
    return this.buyer.detail.recommendProductList;
  }
  get recommendPageStatus(): KfPageStatus {
    return this.buyer.detail.recommendPageStatus;
  }
  get vipCouponList(): BuyerDetail['vipCouponList'] {
    return this.buyer.detail.vipCouponList;
  }
  get couponPageStatus(): KfPageStatus {
    return this.buyer.detail.couponPageStatus;
  }
  get lockedAreaPanelType(): RoomAreaPanelType | undefined {
    return this.panels.lockedAreaPanelType;
  }
  /** The buyer flags of a room, entered or not yet (see `KfRoomBuyer.flagsOf`). */
  buyerFlagsOf(roomId: string): { isFavorited: boolean; isMember: boolean } {
    return this.buyer.flagsOf(roomId);
  }
  /** The engine's send road over these rooms. */
  get sends(): SendPipeline<Msg, send.DeskSendTicket> {
    return this.sender.sends;
  }
  get isLoadingMoreMsgList(): boolean {
    return this.pager.isLoadingMoreMsgList;
  }
  set isLoadingMoreMsgList(on: boolean) {
    this.pager.isLoadingMoreMsgList = on;
  }
  get isLoadingNewerMsgList(): boolean {
    return this.pager.isLoadingNewerMsgList;
  }
  set isLoadingNewerMsgList(on: boolean) {
    this.pager.isLoadingNewerMsgList = on;
  }
  // The paging steps, by the names the room's callers know them.
  _setOlderPagingLoading(room: RoomData, on: boolean): boolean {
    return setOlderPagingLoading(this.pager, room, on);
  }
  _setNewerPagingLoading(room: RoomData, on: boolean): boolean {
    return setNewerPagingLoading(this.pager, room, on);
  }
  _oldestRealMsg(room: RoomData): Msg | undefined {
    return oldestRealMsg(room);
  }
  _hasNewerPagingGap(room: RoomData): boolean {
    return hasNewerPagingGap(room);
  }
  _scheduleHideNewerPagingLoadingAfterHold(roomId: string): void {
    this.pager.scheduleHideNewerPagingLoadingAfterHold(roomId);
  }
  /** Ended on entering a room and on clear: a page load of an earlier entry lowers no flag. */
  get pagingTurn(): AbortSignal {
    return this.pager.turn;
  }
  get isBackingByNoAuth(): boolean {
    return this.info.isBackingByNoAuth;
  }
  set isBackingByNoAuth(on: boolean) {
    this.info.isBackingByNoAuth = on;
  }
  readonly api = new KfRoomProviderApi(() => this.activeRoomId);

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
    return this.held.insert(room, msg);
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
    if (held && entryEmpties(held, anchorMsgId)) {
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
    this.buyer.reset(roomId);
    this.readCursor.snapshot(roomId, anchorMsgId);
    this.pager.nextTurn();
    this._settingsDueRoomId = roomId;
    KfRoomEnv.parts.resetProductPicker();
    this.notifyListeners();
  }

  /**
   * Whether entering `roomId`, not the active room, with `anchorMsgId` shows rows at once: it holds a
   * first page that entering keeps. A room page built before it enters its room (in the callbacks of
   * its first frame, before that frame is painted) has nothing else to show until then.
   */
  entersWithRows(roomId: string, anchorMsgId: string): boolean {
    const held = this.roomMap.get(roomId);
    return (
      held !== undefined &&
      roomId !== this.activeRoomId &&
      !entryEmpties(held, anchorMsgId) &&
      held.pageStatus === KfPageStatus.success &&
      held.msgList.length > 0
    );
  }

  /**
   * The rows `roomId` shows once a page enters it with `anchorMsgId`, read before any page does:
   * its held messages on the list where the entering puts them (`unreadMsgListToScreen`), built as
   * the entering's build builds them, so that build gives these very rows. Undefined when it does
   * not `entersWithRows` or when a page already holds it marked (a room beneath another reads the
   * active one, as its page always has). A room whose rows' heights are not kept (a first open's
   * held screen) is read too: its list, drawn out of sight, commits the rows of its estimate then,
   * and only measures them after the reveal. Nothing of the room changes.
   */
  rowsAsEntered(roomId: string, anchorMsgId: string): RoomRows | undefined {
    if (!this.drawsAhead(roomId, anchorMsgId)) return undefined;
    const room = this.roomMap.get(roomId) as RoomData;
    const fresh = room.unreadMsgList.length === 0 ? [] : this.held.fresh(room);
    const list = fresh.length === 0 ? room.msgList : [...fresh, ...room.msgList];
    return rowsAsBuilt(this._rowsSource, room, list);
  }

  /** Whether a page of `roomId` not entered yet draws `rowsAsEntered`. */
  drawsAhead(roomId: string, anchorMsgId: string): boolean {
    return (this.roomRefCount.get(roomId) ?? 0) === 0 && this.entersWithRows(roomId, anchorMsgId);
  }

  /**
   * A held first screen a press took, put in as the rows an earlier visit leaves (loaded, no paging
   * row, no divider), only into a room that holds none: its entering then draws them at once, as a
   * visit's does, instead of after a load. Quietly: no page shows the room yet, and its entering
   * marks, counts and locates as a visit's entering does. A press that opens nothing leaves the
   * rows, as a visit left would.
   */
  private _showHeldScreen(roomId: string, page: KfRoomMsgResp): void {
    if (page.ret.ret !== 0 || page.list.length === 0) return;
    const had = this.roomMap.get(roomId);
    if (had && had.msgList.length > 0) return;
    const room = had ?? this.held.ensureRoom(roomId);
    util_for_msg_list.insertMsgListIntoRoom(this.store, room, page.list);
    if (room.msgList.length === 0) return;
    room.pageStatus = KfPageStatus.success;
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
    // The input's panel belongs to this visit: one left open (the page closed by the system back
    // over the emoji panel) would otherwise hold its space in the next room's first frames, until
    // that room's input starts afresh and the page jumps.
    this.panels.currentPanelType = actions.PanelType.none;
    this.panels.lastPanelType = actions.PanelType.none;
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
    this.held.restoreLatestWindow(room);
    room.hasMoreOlder = true;
    this.store.insertAllAt(room, 0, this.held.fresh(room));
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
    this.pager.dropEarly();
    this.activeRoomId = '';
    this._settingsDueRoomId = '';
    this._wordingDueRoomId = '';
    this.store.clear();
    this.roomRefCount = new Map();
    this.renderMsgCache = new Map();
    this.pager.nextTurn();
    this.enterRoomJumping = false;
    this.isBackingByNoAuth = false;
    for (const cancel of [...this.pendingCancels]) cancel();
    this.pendingCancels.clear();
    this.actions.reset();
    this.ai.clear();
    this.buyer.reset('');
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
    return this.held.ensureRoom(roomId);
  }

  // ---- messages -------------------------------------------------------------------------------

  upsertMsgToScreen(msg: Msg, { fromSyncMsg = false }: { fromSyncMsg?: boolean } = {}): InsertRet {
    return this.held.upsert(msg, fromSyncMsg);
  }

  loadFirstScreenMsgList(
    roomId: string,
    options: { anchorMsgId?: string; lastestMsgId?: string } = {},
  ): Promise<boolean> {
    return this.pager.loadFirstScreen(roomId, options);
  }

  /** A press on the room's row in the session list: its first page is asked for now (see the pager's). */
  askFirstScreenEarly(roomId: string, lastestMsgId: string, until?: AbortSignal): void {
    this.pager.askFirstScreenEarly(roomId, lastestMsgId, until);
  }

  /** Whether the early ask of the room's first screen asks the server nothing (see the pager's). */
  answersFirstScreenAtOnce(roomId: string, lastestMsgId: string): boolean {
    return this.pager.answersFirstScreenAtOnce(roomId, lastestMsgId);
  }

  /** The session list's top rows' first screens, fetched now and held for their presses (see the pager's). */
  holdTopScreens(rows: readonly HeldScreenRow[]): Promise<void> {
    return this.pager.holdTopScreens(rows);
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
    return this.pager.loadMore(roomId, op);
  }
  loadMoreMsgListForOld(roomId: string): Promise<boolean> {
    return this.pager.loadOlder(roomId);
  }
  ensureOlderPagingPlaceholder(roomId: string): void {
    this.pager.ensureOlderPlaceholder(roomId);
  }
  ensureNewerPagingPlaceholder(roomId: string): void {
    this.pager.ensureNewerPlaceholder(roomId);
  }
  releaseEnterRoomHoldOlderPaging(): void {
    const room = this.activeRoom;
    if (room) room.unreadState.holdOlderPaging = false;
  }

  setEnterRoomBaselineVisibleIds(roomId: string, ids: ReadonlySet<bigint>): void {
    this.readCursor.setBaselineVisibleIds(roomId, ids);
  }
  onEnterRoomUnreadExposed(roomId: string, ids: ReadonlySet<bigint>): void {
    this.readCursor.onUnreadExposed(roomId, ids);
  }
  // The enter-room unread state's steps, by the names the room's callers know them.
  _snapshotEnterRoomUnread(roomId: string, anchorMsgId: string): void {
    this.readCursor.snapshot(roomId, anchorMsgId);
  }
  _locateEnterRoomFirstNewMsg(roomId: string): void {
    this.readCursor.locate(roomId);
  }
  _relocateEnterRoomFirstNewMsg(roomId: string): void {
    this.readCursor.relocate(roomId);
  }
  _runLocate(room: RoomData): EnterRoomLocateResult {
    return runLocate(room);
  }
  _isPeerMsg(msg: Msg): boolean {
    return isPeerMsg(msg);
  }
  setEnterRoomNewMsgOverflow(roomId: string, overflow: boolean, vh: number): void {
    this.readCursor.setNewMsgOverflow(roomId, overflow, vh);
  }
  dismissEnterRoomNewMsgTipsOnScroll(roomId: string): void {
    this.readCursor.dismissTipsOnScroll(roomId);
  }

  insertEnterRoomNewMsgDivider(roomId: string): Promise<number> {
    return enterJump.insertEnterRoomNewMsgDivider(this._jump, roomId);
  }
  endEnterRoomJump(): void {
    this.enterRoomJumping = false;
  }
  enableEnterRoomAlignTopJump(roomId: string): void {
    enterJump.enableEnterRoomAlignTopJump(this._jump, roomId);
  }
  // The steps of the jump, by the names the room's callers know them.
  _insertEnterRoomDividerNow(room: RoomData): number {
    return enterJump.insertEnterRoomDividerNow(this._jump, room);
  }
  _maybeAlignEnterRoomDividerToTop(room: RoomData, idx: number): void {
    enterJump.maybeAlignEnterRoomDividerToTop(this._jump, room, idx);
  }
  _loadOldestEnterRoomUnreadWindow(room: RoomData): Promise<void> {
    return enterJump.loadOldestEnterRoomUnreadWindow(this._jump, room);
  }
  _loadOldestEnterRoomUnreadByCursor(room: RoomData, cursor: bigint, oldest: bigint): Promise<boolean> {
    return enterJump.loadOldestEnterRoomUnreadByCursor(this._jump, room, cursor, oldest);
  }
  _loadOldestEnterRoomUnreadByCount(room: RoomData, oldest: bigint): Promise<void> {
    return enterJump.loadOldestEnterRoomUnreadByCount(this._jump, room, oldest);
  }
  _applyOldestUnreadCountPage(
    room: RoomData,
    page: readonly Msg[],
    peers: readonly Msg[],
    need: number,
  ): void {
    enterJump.applyOldestUnreadCountPage(this._jump, room, page, peers, need);
  }
  _replaceEnterRoomMsgListWithOldestWindow(room: RoomData, page: readonly Msg[]): void {
    enterJump.replaceEnterRoomMsgListWithOldestWindow(this._jump, room, page);
  }
  _restoreEnterRoomLatestWindowIfNeeded(room: RoomData): void {
    this.held.restoreLatestWindow(room);
  }
  setNeedNewMsgTips(roomId: string, isNeed: boolean): void {
    this.held.setNeedNewMsgTips(roomId, isNeed);
  }
  unreadMsgListToScreen(
    roomId: string,
    { isRepaint = false, withDivider = false }: { isRepaint?: boolean; withDivider?: boolean } = {},
  ): boolean {
    return this.held.toScreen(roomId, isRepaint, withDivider);
  }

  getRoomInfo(roomId: string, { showError = true }: { showError?: boolean } = {}): Promise<boolean> {
    return this.info.getRoomInfo(roomId, showError);
  }
  getRoomIsPin(roomId: string): Promise<boolean> {
    return this.info.getRoomIsPin(roomId);
  }
  changePageErrStatus(roomId: string, result: KfBaseRet): void {
    this.info.changePageErrStatus(roomId, result);
  }
  onBackRoomByNoAuth(result: KfBaseRet): void {
    this.info.onBackRoomByNoAuth(result);
  }
  mapMsgById(
    roomId: string,
    msgId: string,
    { imvortaMsgId = '' }: { imvortaMsgId?: string } = {},
  ): Msg | undefined {
    return this.info.mapMsgById(roomId, msgId, imvortaMsgId);
  }
  onRemoteRevokeMsg(roomId: string, msgId: string): boolean {
    return this.info.onRemoteRevokeMsg(roomId, msgId);
  }
  onRemoteVoiceTranslate(imvortaMsgId: string, msgId: string, roomId: string, word: string): void {
    this.info.onRemoteVoiceTranslate(imvortaMsgId, msgId, roomId, word);
  }
  onRemoteReloadRoomMsg(roomId: string): Promise<void> {
    return this.info.onRemoteReloadRoomMsg(roomId);
  }
  _notifySummaryBySelf(msg: Msg): void {
    this.info.notifySummaryBySelf(msg);
  }

  // ---- sending --------------------------------------------------------------------------------

  sendMsg(req: KfSendRequest, options: send.SendMsgOptions = {}): Promise<void> {
    return this.sender.sendMsg(req, options);
  }
  getCurrRoomMaxId(roomId: string, add: number): bigint {
    return this.sender.getCurrRoomMaxId(roomId, add);
  }
  checkIsAcceptingByMe(roomId: string): boolean {
    return this.sender.checkIsAcceptingByMe(roomId);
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
    return this.actions.endSession(roomId);
  }
  transferSession(
    remark: string,
    targetName: string,
    targetOpenid: string,
    roomId: string,
  ): Promise<boolean> {
    return this.actions.transferSession(remark, targetName, targetOpenid, roomId);
  }
  IsRoomAcceptingByMe(roomId: string): boolean {
    return this.actions.isRoomAcceptingByMe(roomId);
  }
  initAcceptStatus(roomId: string): Promise<void> {
    return this.actions.initAcceptStatus(roomId);
  }
  contactSupplier(
    closePage: (() => void) | undefined,
    supplierAppId: string,
    supplierName: string,
  ): Promise<void> {
    return this.actions.contactSupplier(closePage, supplierAppId, supplierName);
  }
  onRertry(): Promise<boolean> {
    return this.actions.onRertry();
  }
  onChangeInputReferenceInfo(
    show: boolean,
    { clickMsgId = '', imvortaMsgId = '' }: { clickMsgId?: string; imvortaMsgId?: string } = {},
  ): void {
    this.actions.onChangeInputReferenceInfo(show, clickMsgId, imvortaMsgId);
  }
  get curInputReferenceInfo(): ReferenceInfo {
    return this.actions.curInputReferenceInfo();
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
    this.actions.setCurrentPanelType(panel);
  }
  updateAreaPanelPriority(): void {
    this.actions.updateAreaPanelPriority();
  }
  resetAreaPanelPriority(): void {
    this.actions.resetAreaPanelPriority();
  }
  _buildEndRoomSysTipsMsg(roomId: string, msgId: string, text: string): Msg {
    return actions.buildEndRoomSysTipsMsg(roomId, msgId, text);
  }
  _isEndRoomSysTips(msg: Msg): boolean {
    return isEndRoomSysTips(msg);
  }

  // ---- AI suggestions and the buyer ---------------------------------------------------------------

  onCalcActiveRoomAIReply(): Promise<boolean> {
    return this.ai.onCalcActiveRoomAIReply();
  }
  getAIKfReply(
    roomId: string,
    msgId: bigint,
    { isBtnClick = false }: { isBtnClick?: boolean } = {},
  ): Promise<boolean> {
    return this.ai.getAIKfReply(roomId, msgId, isBtnClick);
  }
  /** The suggestions held, by message server id. */
  get aiReplyMap(): ReadonlyMap<bigint, AIReply[]> {
    return this.ai.aiReplyMap;
  }
  setAiReply(msgId: bigint, list: AIReply[]): void {
    this.ai.setAiReply(msgId, list);
  }
  aiReplyOf(msgId: bigint): AIReply[] {
    return this.ai.aiReplyOf(msgId);
  }
  onTapGetAIReply(msgId: string, imvortaMsgId: string): Promise<boolean> {
    return this.ai.onTapGetAIReply(msgId, imvortaMsgId);
  }
  get currAIReplyList(): AIReply[] {
    return this.ai.currAIReplyList();
  }
  clearCurrAIReplies(): void {
    this.ai.clearCurrAIReplies();
  }
  qormdataAIFunc(
    actionId: string,
    options: { isExpose?: boolean; msgId?: string; replyIds?: string } = {},
  ): void {
    this.ai.qormdataAIFunc(actionId, options);
  }
  getRoomRecommendInfo(needProducts: boolean): Promise<void> {
    return this.buyer.getRoomRecommendInfo(needProducts);
  }
  getVipCouponList({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    return this.buyer.getVipCouponList(silent);
  }
  ensureUserDetailDataReady(): Promise<void> {
    return this.buyer.ensureUserDetailDataReady();
  }
  setRoomUserDesc(note: string): Promise<KfBaseRet> {
    return this.buyer.setRoomUserDesc(note);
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
    return resend.reSendMsg(this._road, imvortaMsgId, msgType);
  }
  copyFileToNewImvortaMsgId(msgType: number, newId: string, oldId: string, roomId: string): Promise<void> {
    return resend.copyFileToNewImvortaMsgId(msgType, newId, oldId, roomId);
  }
  revokeMsg(msgId: string): Promise<boolean> {
    return resend.revokeMsg(this._road, msgId);
  }
  sendTextMsg(text: string, options: kinds.SendTextOptions = {}): Promise<boolean> {
    return kinds.sendTextMsg(this._road, text, options);
  }
  /** Turns a text request into a quoted text when the room's input quotes a message. */
  _handleSendTextMsgWithReferen(req: KfSendRequest, text: string, imvortaMsgId: string): Promise<void> {
    return kinds.handleSendTextMsgWithReferen(this._road, req, text, imvortaMsgId);
  }
  /** The quoted picture's or video's thumbnail, copied to the new message's client id. */
  _copyReferenceAssets(
    imvortaMsgId: string,
    quotedImvortaMsgId: string,
    quotedMsgId: bigint,
    roomId: string,
    msgType: number,
  ): Promise<void> {
    return kinds.copyReferenceAssets(imvortaMsgId, quotedImvortaMsgId, quotedMsgId, roomId, msgType);
  }
  sendMediasMsg(paths: readonly string[]): Promise<boolean> {
    return kinds.sendMediasMsg(this._road, paths);
  }
  sendMaterialImageMsg(roomId: string, item: KfMaterialLibraryImageInfo): Promise<void> {
    return kinds.sendMaterialImageMsg(this._road, roomId, item);
  }
  sendMaterialVideoMsg(roomId: string, item: KfMaterialLibraryVideoInfo): Promise<void> {
    return kinds.sendMaterialVideoMsg(this._road, roomId, item);
  }
  sendMaterialFileMsg(roomId: string, item: KfMaterialLibraryFileInfo): Promise<void> {
    return kinds.sendMaterialFileMsg(this._road, roomId, item);
  }
  sendQuickReplyMsg(roomId: string, reply: { mediaContent: string }): Promise<void> {
    return kinds.sendQuickReplyMsg(this._road, roomId, reply);
  }
  async sendReeloFeedCardMsg(card: KfMaterialReeloFeedCardInfo, nickname: string): Promise<boolean> {
    return kinds.sendReeloFeedCardMsg(this._road, card, nickname);
  }
  async sendReeloLiveCardMsg(
    card: KfMaterialReeloLiveCardInfo,
    notice: KfMaterialReeloLiveNoticeInfo,
    options: { imvortaMsgId?: string } = {},
  ): Promise<boolean> {
    return kinds.sendReeloLiveCardMsg(this._road, card, notice, options);
  }
  /** The live notice's poster, drawn and uploaded, as an image message to the room open now. */
  /** The poster is drawn off-screen, so a screen context handed first is accepted and not needed. */
  sendReeloLivePosterMsg(poster: KfMaterialReeloLivePosterInfo): Promise<boolean>;
  sendReeloLivePosterMsg(context: unknown, poster: KfMaterialReeloLivePosterInfo): Promise<boolean>;
  sendReeloLivePosterMsg(first: unknown, second?: KfMaterialReeloLivePosterInfo): Promise<boolean> {
    const poster = second ?? (first as KfMaterialReeloLivePosterInfo);
    return sendReeloLivePosterMsg(this._road, poster);
  }
  async sendReeloNameCardMsg(card: MessageReeloNameCardInfo): Promise<boolean> {
    return kinds.sendReeloNameCardMsg(this._road, card);
  }
  async sendProductMsg(
    coverUrl: string,
    sellingPrice: string,
    productId: string,
    title: string,
    options: { imvortaMsgId?: string; pagePath?: string } = {},
  ): Promise<boolean> {
    return kinds.sendProductMsg(this._road, coverUrl, sellingPrice, productId, title, options);
  }
  async sendOrderMsg(order: { shortInfo: OrderShortInfo; shopAppId: string }): Promise<boolean> {
    return kinds.sendOrderMsg(this._road, order);
  }
  sendAIReplyMsg(
    msgType: number,
    text: string,
    image?: MediaImage | null,
    video?: MediaVideo | null,
  ): Promise<boolean> {
    return kinds.sendAIReplyMsg(this._road, msgType, text, image, video);
  }
}

/** Entering `held` with `anchorMsgId` starts its list anew: a search view and a normal view never share one. */
function entryEmpties(held: RoomData, anchorMsgId: string): boolean {
  return (held.anchorMsgId !== '' && anchorMsgId === '') || anchorMsgId !== '';
}
