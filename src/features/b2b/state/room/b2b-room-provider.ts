// The store of every B2B room the user opened or the sync touched, on the chat engine's room
// store, composed of the rooms' parts: the sender, the pager, the held newer messages, the read
// cursor, the room information and the entry's new-message tip, each taking the store and the ports
// this provider wires. It keeps what spans them: the rooms and the open one, the sync's messages
// handed to the held part, the entry's order and the leaving. A page or reply taken for a room that
// was cleared or left since (`ticket` before the await, `isCurrent` after) changes nothing.
import { ChangeNotifier, type JsonMap } from '../../../../base';
import { runPostedMessages } from '../../../../bridge';
import {
  animationFrameSource,
  ChatRoomStore,
  type ChatRoomTicket,
  type FrameSource,
} from '../../../chat-comm';
import { B2bMsgApi, type B2bRoomMsgResp } from '../../api/msg-api';
import { B2bRoomApi } from '../../api/room-api';
import { B2bSummaryApi } from '../../api/summary-api';
import { B2bEnv } from '../../b2b-env';
import { currentB2bChatFor } from '../b2b-current';
import { provideB2bRoomMaker } from '../b2b-room-code';
import {
  type B2bMessage,
  B2bPageStatus,
  type B2bRoomInfo,
  type B2bScene,
  InsertResult,
  MsgPageOp,
} from '../../model';
import { B2bEventBusClass, B2bEventBusType, type B2bScrollBottomFrom } from '../event-bus';
import { supplierPanel, talentAcctPanel, talentPanel } from '../panels/b2b-panels';
import { B2bSummaryLists, type B2bSummaryProviderBase } from '../summary-provider';
import { B2bRoomData, b2bMsgTraits } from './b2b-room-data';
import { B2bEntryTip } from './b2b-room-entry-tip';
import { B2bHeldMessages } from './b2b-room-held';
import { type B2bPanelPort, type B2bPanels, type B2bRoomInfoSeed, B2bRoomInformation } from './b2b-room-info';
import { type B2bPageDirection, B2bRoomPager } from './b2b-room-pager';
import { B2bReadCursor } from './b2b-room-read-cursor';
import { errText, replaceWithPage, upsertMsg } from './b2b-room-rows';
import { B2bRoomSender, type B2bSendPorts, defaultSendPorts } from './b2b-room-send';

const TAG = 'b2b_room_provider';
export { B2B_ITEM_EXTENT } from './b2b-room-entry-tip';

/** The server and screen roads the store takes (fakes in tests). */
export interface B2bRoomPorts {
  msgApi: Pick<typeof B2bMsgApi, 'getRoomMsg'>;
  roomApi: Pick<typeof B2bRoomApi, 'getRoomInfo' | 'setUserDesc'>;
  summaryApi: Pick<typeof B2bSummaryApi, 'getRoomCursor' | 'updateRoomCursor'>;
  lists: () => B2bSummaryLists;
  /** Runs a step after the next drawn frame. */
  frames: FrameSource;
  /** The peer profile panels the entry prefetches (none: no prefetch). */
  panels?: () => B2bPanels;
  /**
   * The room's first page if the session list's tap asked it already and it still fits (none:
   * the entry asks itself).
   */
  earlyPage?: (roomId: string) => Promise<B2bRoomMsgResp | undefined> | undefined;
  /** The room's information if that tap asked it too and it still fits (none: the entry asks). */
  earlyInfo?: (roomId: string) => Promise<B2bRoomInfo | undefined> | undefined;
  /**
   * Handles now the replies the host has posted whose task has not come yet (none: they wait for
   * their task).
   */
  runPostedReplies?: () => void;
}

export type { B2bPanelPort } from './b2b-room-info';

/** The real roads over a shop's lists and panels (the chat session's, or fresh ones). */
export const b2bRoomPorts = (
  lists: () => B2bSummaryLists = once(() => new B2bSummaryLists()),
  panels: () => B2bPanels = once(() => ({
    supplier: supplierPanel(),
    talentAcct: talentAcctPanel(),
    talent: talentPanel(),
  })),
  earlyPage?: B2bRoomPorts['earlyPage'],
  earlyInfo?: B2bRoomPorts['earlyInfo'],
): B2bRoomPorts => ({
  msgApi: B2bMsgApi,
  roomApi: B2bRoomApi,
  summaryApi: B2bSummaryApi,
  lists,
  frames: animationFrameSource,
  panels,
  earlyPage,
  earlyInfo,
  runPostedReplies: runPostedMessages,
});

function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => {
    made ??= make();
    return made;
  };
}

export interface EnterRoomOptions extends B2bRoomInfoSeed {
  anchorMsgId?: string;
}

export class B2bRoomProvider extends ChangeNotifier {
  /** The room store of the shop logged in now; each shop's chat has its own. */
  static get shared(): B2bRoomProvider {
    return currentB2bChatFor('B2bRoomProvider.shared').rooms;
  }

  readonly store = new ChatRoomStore<B2bMessage>(b2bMsgTraits);
  private _roomMap = new Map<string, B2bRoomData>();
  activeRoomId = '';
  selfOpenid = '';
  private _summaryProvider: B2bSummaryProviderBase | undefined;
  /** Sending, the quote state and the contact card (`b2b-room-send.ts`). */
  readonly sender: B2bRoomSender;
  /** The rooms' read cursor and the rows' unread counts (`b2b-room-read-cursor.ts`). */
  readonly readCursor: B2bReadCursor;
  /** The open room's held newer messages and the tip that counts them (`b2b-room-held.ts`). */
  readonly held: B2bHeldMessages;
  /** Paging both ways and the refresh of the newest messages (`b2b-room-pager.ts`). */
  readonly pager: B2bRoomPager;
  /** The rooms' information, the peer's profile panel and the remark (`b2b-room-info.ts`). */
  readonly info: B2bRoomInformation;
  /** The entry's new-message tip, its jump and divider (`b2b-room-entry-tip.ts`). */
  readonly tip: B2bEntryTip;
  /** The signals between this chat's room parts and screens; cleared when the chat ends. */
  readonly events = new B2bEventBusClass();

  constructor(
    private readonly ports: B2bRoomPorts = b2bRoomPorts(),
    sendPorts: B2bSendPorts = defaultSendPorts(ports.lists),
  ) {
    super();
    this.readCursor = new B2bReadCursor(this.store, {
      summaryApi: ports.summaryApi,
      room: (roomId) => this._roomMap.get(roomId),
      listOf: (room) => this.listOf(room),
      notify: () => this.notifyListeners(),
    });
    this.tip = new B2bEntryTip(this.store, {
      page: (room, from, op) => this.pager.page(room, from, op),
      summaryApi: ports.summaryApi,
      room: (roomId) => this._roomMap.get(roomId),
      activeRoomId: () => this.activeRoomId,
      summaryRow: (room) =>
        (this._summaryProvider ?? this.listOf(room)).summaryList.find((r) => r.roomId === room.roomId),
      notify: () => this.notifyListeners(),
    });
    this.info = new B2bRoomInformation({
      roomApi: ports.roomApi,
      panels: ports.panels,
      room: (roomId) => this._roomMap.get(roomId),
      onServerCursor: (room, seen) => {
        this.tip.takeEntryCursor(room, seen);
        this.log.i(
          TAG,
          `enterRoom readCursor=${room.enterRoomUnread.readCursor} server=${seen} roomId=${room.roomId}`,
        );
        this.store.markRead(room.roomId, seen);
      },
      notify: () => this.notifyListeners(),
    });
    this.pager = new B2bRoomPager(this.store, {
      msgApi: ports.msgApi,
      frames: ports.frames,
      room: (roomId) => this._roomMap.get(roomId),
      activeRoomId: () => this.activeRoomId,
      isJumping: () => this.enterRoomJumping,
      onOlderPage: (room) => this.tip.relocateFirstNewMsg(room),
      onNewerMessages: (messages, scene) => this.onRemoteMessages(messages, scene),
      notify: () => this.notifyListeners(),
    });
    this.held = new B2bHeldMessages(this.store, {
      room: (roomId) => this._roomMap.get(roomId),
      activeRoomId: () => this.activeRoomId,
      restoreLatestWindow: (room) => this.tip.restoreLatestWindow(room),
      markRead: (roomId) => void this.readCursor.markAndReport(roomId, undefined, false),
      notify: () => this.notifyListeners(),
    });
    this.sender = new B2bRoomSender(this.store, sendPorts, {
      room: (roomId) => this._roomMap.get(roomId),
      rooms: () => this._roomMap.values(),
      selfOpenid: () => this.selfOpenid,
      onSent: (roomId, msgId) => this.onMarkReadMsgId(roomId, { msgId }),
      onLocalShown: () => this.scrollToNewest('localSend'),
      onReferenceChanged: (isReferenceShow, imvortaMsgId) =>
        this.events.emit(B2bEventBusType.onChangeInputReference, { isReferenceShow, imvortaMsgId }),
      notify: () => this.notifyListeners(),
    });
  }

  private get log() {
    return B2bEnv.parts.log;
  }

  private listOf(room: B2bRoomData): B2bSummaryProviderBase {
    return this.ports.lists().of(room.scene);
  }

  // ---- rooms ----

  ensureRoom(roomId: string, scene: B2bScene): B2bRoomData {
    let room = this._roomMap.get(roomId);
    if (!room) {
      room = new B2bRoomData(scene, this.store.ensureRoom(roomId));
      this._roomMap.set(roomId, room);
    }
    return room;
  }

  getRoom(roomId: string): B2bRoomData | undefined {
    return this._roomMap.get(roomId);
  }

  get rooms(): ReadonlyMap<string, B2bRoomData> {
    return this._roomMap;
  }

  setActiveRoom(roomId: string, scene: B2bScene): void {
    if (roomId === this.activeRoomId) return;
    this.activeRoomId = roomId;
    this._summaryProvider = this.ports.lists().of(scene);
    this.log.i(TAG, `setActiveRoom=${roomId}`);
  }

  /** The room open on screen; empty when none (the message tab and the notices read it). */
  currentRoomId(): string {
    return this.activeRoomId;
  }

  setSelfOpenid(openid: string): void {
    if (openid === this.selfOpenid) return;
    this.selfOpenid = openid;
    this.notifyListeners();
  }

  // ---- sending (the sender's operations, on the store's rooms) ----

  get isReferenceShow(): boolean {
    return this.sender.isReferenceShow;
  }
  get clickMsg(): B2bMessage | undefined {
    return this.sender.clickMsg;
  }
  sendTextMsg(text: string, roomId: string): Promise<boolean> {
    return this.sender.sendTextMsg(text, roomId);
  }
  sendReferenceMsg(text: string, roomId: string): Promise<boolean> {
    return this.sender.sendReferenceMsg(text, roomId);
  }
  sendImageMsg(path: string, height: number, roomId: string, width: number): Promise<boolean> {
    return this.sender.sendImageMsg(path, height, roomId, width);
  }
  sendVideoMsg(
    height: number,
    playLength: number,
    roomId: string,
    thumbPath: string | undefined,
    videoPath: string,
    width: number,
  ): Promise<boolean> {
    return this.sender.sendVideoMsg(height, playLength, roomId, thumbPath, videoPath, width);
  }
  sendFileMsg(path: string, roomId: string): Promise<boolean> {
    return this.sender.sendFileMsg(path, roomId);
  }
  sendCustomMsg(
    content: JsonMap,
    msgType: number,
    roomId: string,
    options: { renderContent?: JsonMap } = {},
  ): Promise<void> {
    return this.sender.sendCustomMsg(content, msgType, roomId, options);
  }
  resendMsg(clientId: string): Promise<boolean> {
    return this.sender.resendMsg(clientId);
  }
  onChangeInputReferenceInfo(show: boolean, options: { clickMsg?: B2bMessage } = {}): void {
    this.sender.onChangeInputReferenceInfo(show, options);
  }
  prefillProductCardContent(productId: string, roomId: string): Promise<JsonMap | undefined> {
    return this.sender.prefillProductCardContent(productId, roomId);
  }
  prefillSupplyOrderCardContent(roomId: string, supplyOrderId: string): Promise<JsonMap | undefined> {
    return this.sender.prefillSupplyOrderCardContent(roomId, supplyOrderId);
  }
  tapContactCard(message: B2bMessage, roomId: string): Promise<void> {
    return this.sender.tapContactCard(message, roomId);
  }
  getMsgVoiceBuff(): Promise<[number, string]> {
    return this.sender.getMsgVoiceBuff();
  }

  clearAll(): void {
    this.sender.clearAll();
    this.store.clear();
    this._roomMap = new Map();
    this.activeRoomId = '';
    this.selfOpenid = '';
    this.held.reset();
    this.tip.reset();
    this.pager.reset();
    this.notifyListeners();
  }

  pageStatusOf(roomId: string): B2bPageStatus {
    return this._roomMap.get(roomId)?.pageStatus ?? B2bPageStatus.loading;
  }

  errorTipsOf(roomId: string): string {
    return this._roomMap.get(roomId)?.errorTips ?? '';
  }

  /** A copy of the room's messages that refuses changes; empty for a room never seen. */
  msgListOf(roomId: string): readonly B2bMessage[] {
    return Object.freeze([...(this._roomMap.get(roomId)?.msgList ?? [])]);
  }

  // ---- merging ----

  _upsertMsg(room: B2bRoomData, m: B2bMessage): InsertResult {
    return upsertMsg(this.store, room, m);
  }

  _applyRemoteMsg(room: B2bRoomData, m: B2bMessage): InsertResult {
    return this.held.applyRemoteMsg(room, m);
  }

  /** The open room's list to its newest message. */
  scrollToNewest(from: B2bScrollBottomFrom): void {
    this.events.emit(B2bEventBusType.onScrollMsgBottom, { from });
  }

  onRemoteMessages(messages: readonly B2bMessage[], scene: B2bScene): void {
    if (messages.length === 0) return;
    const byRoom = new Map<string, B2bMessage[]>();
    for (const m of messages) {
      const list = byRoom.get(m.roomId);
      if (list) list.push(m);
      else byRoom.set(m.roomId, [m]);
    }
    let changed = false;
    for (const [roomId, list] of byRoom) {
      const room = this.ensureRoom(roomId, scene);
      for (const m of list) {
        const result = this._applyRemoteMsg(room, m);
        this.log.i(
          TAG,
          `onRemoteMessages apply roomId=${roomId} msgId=${m.msgId} imvorta=${m.imvortaMsgId} result=${result} activeRoom=${this.activeRoomId} listSize=${room.msgList.length}`,
        );
        if (result !== InsertResult.skipped) changed = true;
      }
    }
    if (changed) this.notifyListeners();
    if (this.activeRoomId !== '' && byRoom.has(this.activeRoomId) && this.curRoomUnreadCnt() === 0) {
      this.onMarkReadMsgId(this.activeRoomId);
    }
  }

  // ---- read cursor ----

  onMarkReadMsgId(roomId: string, options: { msgId?: bigint } = {}): void {
    this.readCursor.onMarkReadMsgId(roomId, options);
  }

  // ---- held newer messages ----

  /** The list is away from its newest: the open room holds a peer's new messages. */
  get needNewMsgTips(): boolean {
    return this.held.needNewMsgTips;
  }

  curRoomUnreadCnt(): number {
    return this.held.curRoomUnreadCnt();
  }

  setNeedNewMsgTips(roomId: string, on: boolean): void {
    this.held.setNeedNewMsgTips(roomId, on);
  }

  unreadMsgListToScreen(roomId: string, insertDivider: boolean): boolean {
    return this.held.unreadMsgListToScreen(roomId, insertDivider);
  }

  updateRoomRemark(remark: string, roomId: string): Promise<boolean> {
    return this.info.updateRoomRemark(remark, roomId);
  }

  // ---- entry and leaving ----

  private ticket(room: B2bRoomData): ChatRoomTicket<B2bMessage> {
    return this.store.ticket(room.roomId);
  }

  /** The room of the ticket is still this store's, not cleared nor left since. */
  private isCurrent(t: ChatRoomTicket<B2bMessage>): boolean {
    return this.store.isCurrent(t);
  }

  async enterRoom(roomId: string, scene: B2bScene, o: EnterRoomOptions = {}): Promise<void> {
    // Taken before the room info's round trip: the tap's page is either this entry's or no one's.
    const early = this.ports.earlyPage?.(roomId);
    const earlyInfo = this.ports.earlyInfo?.(roomId);
    const room = this.ensureRoom(roomId, scene);
    this.setActiveRoom(roomId, scene);
    this.tip.snapshot(room, o.anchorMsgId ?? '');
    this.pager.reset();
    this.listOf(room).markRoomRead(roomId);
    const t = this.ticket(room);
    this.info.seed(room, o);
    const wasEmpty = room.isEmpty;
    if (wasEmpty) {
      room.pageStatus = B2bPageStatus.loading;
      room.errorTips = '';
      this.notifyListeners();
    }
    // The answers asked at the row's press or tap have often reached the app by the room's first
    // frame, where the entry runs, their messages still waiting for a task that comes only after
    // that frame: handled now, that frame draws the messages rather than an empty room, and the
    // messages come a frame later. A room that holds messages draws them in that frame already;
    // its refresh waits for its task, out of that frame.
    if (wasEmpty && (early !== undefined || earlyInfo !== undefined)) this.ports.runPostedReplies?.();
    await this.info.load(room, scene, () => this.isCurrent(t), earlyInfo);
    if (!this.isCurrent(t)) return;
    room.roomInfoLoaded = true;
    this.notifyListeners();
    if (!(await this.tip.fetchEntryCursor(room, scene, () => this.isCurrent(t)))) return;
    let page: Awaited<ReturnType<B2bRoomPorts['msgApi']['getRoomMsg']>>;
    try {
      page =
        (await early) ?? (await this.ports.msgApi.getRoomMsg(undefined, MsgPageOp.history, roomId, scene));
    } catch (err) {
      page = { ret: -1, errtips: errText(err), msgList: [], hasMore: false };
    }
    if (!this.isCurrent(t)) return;
    if (page.ret !== 0) {
      if (wasEmpty) {
        room.pageStatus = B2bPageStatus.fail;
        room.errorTips = page.errtips === '' ? '加载失败' : page.errtips;
      }
      this.notifyListeners();
      if (wasEmpty) return;
    } else {
      replaceWithPage(this.store, room, page.msgList);
      room.hasMore = page.hasMore;
      this.tip.locateFirstNewMsg(room);
      room.pageStatus = room.isEmpty ? B2bPageStatus.empty : B2bPageStatus.success;
      room.olderPagingLoading = room.hasMore;
      this.notifyListeners();
      if (room.maxMsgId > room.readMsgId) void this.readCursor.markAndReport(roomId, room.maxMsgId, false);
    }
    this.scrollToNewest('isEnterRoom');
  }

  /**
   * A room's first screen fetched before its first open (`B2bHeldScreens`), put in as the rows of
   * an earlier visit are, only into a room that holds none: its page draws them in its first frame
   * and its entry replaces them with its own first page, as every later open does. Quietly, for the
   * page about to be built reads them; nothing is marked read and no row's count changes here.
   */
  showHeldScreen(roomId: string, scene: B2bScene, page: B2bRoomMsgResp): void {
    const room = this.ensureRoom(roomId, scene);
    if (!room.isEmpty || page.ret !== 0) return;
    replaceWithPage(this.store, room, page.msgList);
    if (room.isEmpty) return;
    room.hasMore = page.hasMore;
    room.pageStatus = B2bPageStatus.success;
    room.errorTips = '';
  }

  async retryRoom(roomId: string): Promise<void> {
    const room = this._roomMap.get(roomId);
    if (room) await this.enterRoom(roomId, room.scene);
  }

  async leaveRoom(roomId: string): Promise<void> {
    if (roomId === this.activeRoomId) this.activeRoomId = '';
    const room = this._roomMap.get(roomId);
    const unread = room ? this.readCursor.unreadLeft(room) : undefined;
    if (room) {
      // Whatever was asked for this visit no longer lands.
      this.store.newPage(roomId);
      this.store.keepWhere(room.chat, (m) => !m.isNewMsgDivider);
      room.olderPagingLoading = false;
      room.newerPagingLoading = false;
      room.isLoadingHistory = false;
      room.newMsgDividerId = undefined;
      room.dividerSeq = 0;
      this.tip.leave(room);
      this.held.release(room);
    }
    this.held.reset();
    this.pager.reset();
    if (room) await this.readCursor.afterLeave(room, unread);
  }

  preRestoreUnreadOnDisappear(roomId: string): void {
    this.readCursor.preRestoreUnreadOnDisappear(roomId);
  }

  // ---- the new-message tip and divider (`b2b-room-entry-tip.ts`) ----

  /** The tip's jump runs: the list does not page meanwhile. */
  get enterRoomJumping(): boolean {
    return this.tip.enterRoomJumping;
  }

  insertEnterRoomNewMsgDivider(roomId: string): Promise<number> {
    return this.tip.insertEnterRoomNewMsgDivider(roomId);
  }

  endEnterRoomJump(): void {
    this.tip.endEnterRoomJump();
  }

  _maybeAlignEnterRoomDividerToTop(room: B2bRoomData, at: number): void {
    this.tip.maybeAlignDividerToTop(room, at);
  }

  enableEnterRoomAlignTopJump(roomId: string): void {
    this.tip.enableEnterRoomAlignTopJump(roomId);
  }

  enterRoomJumpAlignTop(): boolean {
    return this.tip.enterRoomJumpAlignTop();
  }

  enterRoomHoldOlderPaging(): boolean {
    return this.tip.enterRoomHoldOlderPaging();
  }

  releaseEnterRoomHoldOlderPaging(): void {
    this.tip.releaseEnterRoomHoldOlderPaging();
  }

  dismissEnterRoomNewMsgTipsOnScroll(roomId: string): void {
    this.tip.dismissEnterRoomNewMsgTipsOnScroll(roomId);
  }

  setEnterRoomBaselineVisibleIds(roomId: string, ids: ReadonlySet<bigint>): void {
    this.tip.setEnterRoomBaselineVisibleIds(roomId, ids);
  }

  onEnterRoomUnreadExposed(roomId: string, ids: ReadonlySet<bigint>): void {
    this.tip.onEnterRoomUnreadExposed(roomId, ids);
  }

  setEnterRoomNewMsgOverflow(roomId: string, overflow: boolean, viewportHeight: number): void {
    this.tip.setEnterRoomNewMsgOverflow(roomId, overflow, viewportHeight);
  }

  enterRoomNewMsgTipsCnt(roomId: string): number {
    return this.tip.enterRoomNewMsgTipsCnt(roomId);
  }

  // ---- paging ----

  /** A newer page is on its way: the list waits with its next one. */
  get isLoadingNewer(): boolean {
    return this.pager.isLoadingNewer;
  }

  loadMoreMsgList(roomId: string, op: B2bPageDirection): Promise<void> {
    return this.pager.loadMoreMsgList(roomId, op);
  }

  loadMoreHistory(roomId: string): Promise<void> {
    return this.pager.loadMoreHistory(roomId);
  }

  ensureOlderPagingPlaceholder(roomId: string): void {
    this.pager.ensureOlderPagingPlaceholder(roomId);
  }

  ensureNewerPagingPlaceholder(roomId: string): void {
    this.pager.ensureNewerPagingPlaceholder(roomId);
  }

  currHasOlderPagingLoading(): boolean {
    return this.pager.currHasOlderPagingLoading();
  }

  currHasNewerPagingLoading(): boolean {
    return this.pager.currHasNewerPagingLoading();
  }

  refreshLatestMsg(room: B2bRoomData): Promise<void> {
    return this.pager.refreshLatestMsg(room);
  }
}

export type B2bRoomsMaker = (
  lists: () => B2bSummaryLists,
  panels: () => Record<'supplier' | 'talentAcct' | 'talent', B2bPanelPort>,
  earlyPage?: B2bRoomPorts['earlyPage'],
  earlyInfo?: B2bRoomPorts['earlyInfo'],
) => B2bRoomProvider;

/** The room store over a shop's lists and panels, as a chat makes it. */
export const makeB2bRooms: B2bRoomsMaker = (lists, panels, earlyPage, earlyInfo) =>
  new B2bRoomProvider(b2bRoomPorts(lists, panels, earlyPage, earlyInfo), defaultSendPorts(lists));

provideB2bRoomMaker(makeB2bRooms);
