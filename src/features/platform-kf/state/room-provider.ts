// The merchant's one conversation with the platform's service staff. The room is made of its parts,
// each over the chat engine's room store and the ports it asks of the room: the messages it holds
// (`room-held.ts`), the sender (`room-send.ts`), the pager and the 30 s poll (`room-pager.ts`), the
// read cursor (`room-read-cursor.ts`), the room's information (`room-info.ts`), the login of another
// business for the time of a chat (`room-override.ts`), the typing wording (`room-typing.ts`), what
// the entry argument named (`room-entry.ts`) and the dispatch of the pushes the host forwards
// (`room-push.ts`). This file wires their ports and keeps what spans them: the visits. Every reply is checked against the signal of the visit it was asked in
// and against the chat's own (ended with its shop): nothing lands in a newer room, business or
// after leaving.
import { ChangeNotifier, type JsonMap, type ShopSession } from '../../../base';
import { ShopSessions } from '../../../shell';
import type { PushMsg } from '../../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import {
  ChatSession,
  chatSessionKind,
  ChatTurns,
  renewChatSession,
  ChatPageStatus,
  ChatRoomStore,
  type ChatBaseRet,
} from '../../chat-comm';
import {
  PlatformKfEventBusType,
  type PlatformKfInputReferenceInfo,
  PlatformKfEventBusClass,
  type PlatformKfEventListener,
  PlatformKfModelEnv,
  type PlatformKfMsgItem,
  type PlatformKfZeqaTradeScene,
} from '../model';
import {
  PLATFORM_KF_ROOM_LINK,
  PlatformKfReport,
  type PlatformKfReportStorage,
  PlatformKfRoomLink,
  runningPlatformKfLink,
} from '../report';
import { PlatformKfRoomEnv } from './platform-kf-env';
import { PlatformKfEntryArgument } from './room-entry';
import { PlatformKfRoomPager } from './room-pager';
import { PlatformKfPushDispatch } from './room-push';
import { PlatformKfHeldMessages } from './room-held';
import { PlatformKfRoomInfo, type SurveySheetOpener } from './room-info';
import { PlatformKfOverrideSession } from './room-override';
import { PlatformKfReadCursor } from './room-read-cursor';
import { type AuditReviewArgs, PlatformKfRoomSender, type SendMsgOptions } from './room-send';
import { platformKfMsgTraits } from './room-store';
import { PlatformKfTypingWording } from './room-typing';

export { LOGOUT_DELAY_MS, SESSION_FAIL } from './room-override';
export { TYPING_MS } from './room-typing';

const TAG = 'PlatformKfRoomProvider';

const log = {
  i: (m: string) => PlatformKfModelEnv.parts.log.i(TAG, m),
  e: (m: string) => PlatformKfModelEnv.parts.log.e(TAG, m),
};

/**
 * The platform chat of one shop: its room (the room store, the send pipeline, the poll's sync
 * core), made at the shop's login and ended with the shop (a switch, a logout). While a
 * conversation runs for another business (an override session) it carries over into the next
 * shop's session instead, as that business's login may itself start one.
 */
export class PlatformKfChatSession extends ChatSession {
  /** What this chat's calls and reports read; the shop's session holds it while the chat is its. */
  readonly link = new PlatformKfRoomLink();
  /** The signals between this chat's screens (a quote set, a tap on the messages, to the newest). */
  readonly events = new PlatformKfEventBusClass();
  readonly room = new PlatformKfRoomProvider(this);

  constructor(shop: ShopSession) {
    super(shop);
    this.link.signal = this.signal;
    shop.adopt(PLATFORM_KF_ROOM_LINK, this.link);
    this.onDispose(() => {
      this.room._end();
      this.events.clear();
      this.shop.forget(PLATFORM_KF_ROOM_LINK, this.link);
    });
  }

  protected override onShopEnd(): void {
    if (!this.room.keepsOverrideChat) {
      this.dispose();
      return;
    }
    log.i('shop session ended: the override chat carries on in the next one');
    const off = ShopSessions.onBegin(() => {
      off();
      const next = ShopSessions.current;
      if (!next || this.disposed) return;
      this.moveTo(next, PLATFORM_KF_CHAT);
      if (next.peek(PLATFORM_KF_CHAT) === this) next.adopt(PLATFORM_KF_ROOM_LINK, this.link);
    });
    this.onDispose(off);
  }
}

/** The platform chat's part of a shop session. */
export const PLATFORM_KF_CHAT = chatSessionKind('platformKf', (shop) => new PlatformKfChatSession(shop));

function currentShop(): ShopSession {
  return (
    ShopSessions.current ??
    ShopSessions.begin(PlatformKfRoomEnv.parts.currentBizLoginAppId(), 'PlatformKfChat')
  );
}

/** The platform chat of the shop logged in now (before any login, of a session begun for the app's business). */
export function currentPlatformKfChat(): PlatformKfChatSession {
  return currentShop().part(PLATFORM_KF_CHAT);
}

/** The room of the shop logged in now. */
export function currentPlatformKfRoom(): PlatformKfRoomProvider {
  return currentPlatformKfChat().room;
}

/**
 * A business start: a fresh chat in the shop's session whose only work is the unread count. The
 * badge is cleared first so an older business's count never shows for the new one. While a chat
 * runs for another business its state stays (that login may itself start a business).
 */
export function recreatePlatformKfChat(): Promise<void> {
  const shop = currentShop();
  const held = shop.peek(PLATFORM_KF_CHAT);
  if (held?.room.keepsOverrideChat || runningPlatformKfLink().overrideAppid !== undefined) {
    log.i('recreate skipped: an override chat is open');
    return Promise.resolve();
  }
  PlatformKfRoomEnv.parts.setUnreadSignal(0);
  const next = renewChatSession(shop, PLATFORM_KF_CHAT);
  return next.room.initData();
}

/**
 * The screens' signals of the chat running now: each shop's chat has its own bus, dropped with it,
 * so a listener never hears another shop's screens.
 */
export const PlatformKfEventBus = {
  on(type: PlatformKfEventBusType, listener: PlatformKfEventListener): void {
    currentPlatformKfChat().events.on(type, listener);
  },
  off(type: PlatformKfEventBusType, listener: PlatformKfEventListener): void {
    currentPlatformKfChat().events.off(type, listener);
  },
  emit(type: PlatformKfEventBusType): void {
    currentPlatformKfChat().events.emit(type);
  },
};

export class PlatformKfRoomProvider extends ChangeNotifier {
  /** The room of the shop logged in now; each shop's chat has its own. */
  static get shared(): PlatformKfRoomProvider {
    return currentPlatformKfRoom();
  }

  /** A business start: the shop's chat made anew, its only load the unread count. */
  static recreate(): Promise<void> {
    return recreatePlatformKfChat();
  }

  /** The chat is its shop's current one and not ended. */
  get isCurrentInstance(): boolean {
    return !this._disposed && ShopSessions.current?.peek(PLATFORM_KF_CHAT) === this._chat;
  }

  /** A conversation runs for another business: a business start or shop end leaves it be. */
  get keepsOverrideChat(): boolean {
    return this.hasOverrideSession || this.overrideAppid !== undefined;
  }

  readonly store = new ChatRoomStore<PlatformKfMsgItem>(platformKfMsgTraits);
  readonly held: PlatformKfHeldMessages;
  readonly sender: PlatformKfRoomSender;
  readonly pager: PlatformKfRoomPager;
  readonly readCursor: PlatformKfReadCursor;
  readonly info: PlatformKfRoomInfo;
  /** The login of another business the entry named, for the time of the chat. */
  readonly override: PlatformKfOverrideSession;
  readonly typing: PlatformKfTypingWording;
  /** What the entry argument named: the business, its type, the scene and the sends' context. */
  readonly entry: PlatformKfEntryArgument;
  /** The pushes the host forwards, dispatched to the parts they change. */
  readonly pushes: PlatformKfPushDispatch;

  isInPlatformKfRoom = false;
  isHuman = false;

  private _sessionId = '';
  /** Ended at every entry and every leaving and with the chat: a reply of an older visit does not land. */
  private readonly _visits = new ChatTurns();
  private _disposed = false;

  constructor(private readonly _chat: PlatformKfChatSession) {
    super();
    this.entry = new PlatformKfEntryArgument({
      onOverrideAppid: (v) => {
        this._chat.link.overrideAppid = v;
      },
      onScene: (s) => {
        this._chat.link.entryScene = s;
      },
    });
    this.held = new PlatformKfHeldMessages(this.store, {
      changed: () => this.notifyListeners(),
      onRowsDropped: () => {
        this.sender.abortAll();
        this.pager.reset();
      },
    });
    this.sender = new PlatformKfRoomSender(this.store, {
      msgList: () => this.held.msgList,
      extInfo: () => this.kfExtInfo,
      isCurrent: () => this.isCurrentInstance,
      onSent: (facts, typing) => {
        this.isHuman = facts?.isHuman ?? false;
        if (facts && facts.sessionId !== '' && facts.sessionId !== '0') this.sessionId = facts.sessionId;
        if (typing) this.startTypingWording();
      },
      onReferenceSet: () => this.events.emit(PlatformKfEventBusType.onSetReference),
      notify: () => this.notify(),
    });
    this.info = new PlatformKfRoomInfo({
      visit: () => this.visit,
      isVisit: (v) => this.isVisit(v),
      extInfo: () => this.kfExtInfo,
      sessionId: () => this.sessionId,
      onSession: (id) => {
        this.sessionId = id;
      },
      onQueueQuit: () => {
        this.isShowTypingWording = false;
      },
      notify: () => this.notify(),
    });
    this.readCursor = new PlatformKfReadCursor({
      msgList: () => this.held.msgList,
      isCurrent: () => this.isCurrentInstance,
      isEnded: () => this._disposed,
      notify: () => this.notify(),
    });
    this.override = new PlatformKfOverrideSession({
      appId: () => this.overrideAppid,
      bizType: () => this.overrideBizType,
      onReportStorage: (s) => {
        this._chat.link.reportStorage = s;
      },
      onLoginFailed: () => {
        this.pager.pageStatus = ChatPageStatus.error;
        this.notify();
      },
    });
    this.typing = new PlatformKfTypingWording({
      mayShow: () => !this.isHuman && this.isLastMessageSendByUser,
      notify: () => this.notify(),
    });
    this.pager = new PlatformKfRoomPager(this.store, {
      msgList: () => this.held.msgList,
      visit: () => this.visit,
      isVisit: (v) => this.isVisit(v),
      isInRoom: () => this.isInPlatformKfRoom,
      isEnded: () => this._disposed,
      onFirstPage: () => this.readCursor.markAllRead(),
      afterFirstPage: () => this.insertWelcomeMsg(),
      onNewerPage: (unreadNum) => this.readCursor.onNewerPage(unreadNum),
      overrideAppid: () => this.overrideAppid,
      notify: () => this.notify(),
    });
    this.pushes = new PlatformKfPushDispatch({
      appId: () => this.effectiveAppid,
      isInRoom: () => this.isInPlatformKfRoom,
      msgList: () => this.held.msgList,
      newestConfirmed: () => this.newestConfirmed(),
      refreshUnread: () => this.getUnreadMsgNum(),
      loadFirstPage: () => this.initMessageList(false),
      loadNewer: (newest) => this.pager.loadNewer(newest),
      onContentPush: (json) => this.held.onContentPush(json),
      onQueuePush: (json) => this.info.onQueuePush(json),
    });
  }

  // ---- derived values -------------------------------------------------------------------------

  /** The conversation, newest first. */
  get msgList(): readonly PlatformKfMsgItem[] {
    return this.held.msgList;
  }

  /** The drawn list: newest first with the time dividers. */
  get renderMessageList(): readonly PlatformKfMsgItem[] {
    return this.held.renderMessageList;
  }

  /** The message the input quotes; the next text or media send carries it. */
  get inputReference(): PlatformKfInputReferenceInfo | undefined {
    return this.sender.inputReference;
  }

  set inputReference(v: PlatformKfInputReferenceInfo | undefined) {
    this.sender.inputReference = v;
  }

  /** The signals between the screens of this room's chat. */
  get events(): PlatformKfEventBusClass {
    return this._chat.events;
  }

  get overrideAppid(): string | undefined {
    return this.entry.overrideAppid;
  }

  set overrideAppid(v: string | undefined) {
    this.entry.overrideAppid = v;
  }

  get overrideBizType(): number | undefined {
    return this.entry.overrideBizType;
  }

  set overrideBizType(v: number | undefined) {
    this.entry.overrideBizType = v;
  }

  get kfExtInfo(): JsonMap {
    return this.entry.kfExtInfo;
  }

  set kfExtInfo(v: JsonMap) {
    this.entry.kfExtInfo = v;
  }

  get eckfScene(): PlatformKfZeqaTradeScene {
    return this.entry.eckfScene;
  }

  set eckfScene(v: PlatformKfZeqaTradeScene) {
    this.entry.eckfScene = v;
  }

  get sessionId(): string {
    return this._sessionId;
  }

  set sessionId(v: string) {
    this._sessionId = v;
    this._chat.link.sessionId = v;
  }

  get isOverrideSessionReady(): boolean {
    return this.override.isReady;
  }

  get isOverrideSessionLoggingIn(): boolean {
    return this.override.isLoggingIn;
  }

  /** The business the override login holds, while it holds one. */
  get overrideSessionAppid(): string | undefined {
    return this.override.appId;
  }

  get overrideSessionBizType(): number | undefined {
    return this.override.bizType;
  }

  /** The queue of the reports sent in the override business's name, while its login holds. */
  get overrideReportStorage(): PlatformKfReportStorage | undefined {
    return this.override.reportStorage;
  }

  /** An evaluation-card check is out: another ask waits for none and does nothing. */
  get isCheckingSurveyCard(): boolean {
    return this.info.isCheckingSurveyCard;
  }

  /** Whether this chat's override logout waits for its 3 s. */
  get hasPendingLogout(): boolean {
    return this.override.hasPendingLogout;
  }

  get isShowTypingWording(): boolean {
    return this.typing.shown;
  }

  set isShowTypingWording(v: boolean) {
    this.typing.shown = v;
  }

  /** The override app id when there is one, else the logged-in business's. */
  get effectiveAppid(): string {
    return this.entry.effectiveAppid;
  }

  get isLastMessageSendByUser(): boolean {
    return this.msgList[0]?.msgDirection === 1;
  }

  /** The pending poll's one-shot timer; undefined while no poll is armed. */
  get pollTimer(): unknown {
    return this.pager.pollTimer;
  }

  /** A pending poll is armed (tests and the model read it). */
  get hasPendingPoll(): boolean {
    return this.pager.hasPendingPoll;
  }

  get pageStatus(): ChatPageStatus {
    return this.pager.pageStatus;
  }

  get isMessageListLoading(): boolean {
    return this.pager.isMessageListLoading;
  }

  get nextMsgId(): string {
    return this.pager.nextMsgId;
  }

  get hasMore(): boolean {
    return this.pager.hasMore;
  }

  get hasOverrideSession(): boolean {
    return this.override.isOn;
  }

  /** The newest message the server confirmed. */
  newestConfirmed(): PlatformKfMsgItem | undefined {
    return this.readCursor.newestConfirmed();
  }

  /** The visit a reply belongs to; `isVisit` after an await says whether it still does. */
  get visit(): AbortSignal {
    return this._visits.current;
  }

  isVisit(v: AbortSignal): boolean {
    return !v.aborted && this.isCurrentInstance;
  }

  /** The visit so far ends (its replies are dropped) and the next one begins. */
  private _nextVisit(): void {
    this._visits.next();
  }

  /** Listeners are told (the screens redraw). */
  notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  // ---- entry and leaving ------------------------------------------------------------------------

  /** The room page opened and the chat may start: the poll and pushes now apply to the list. */
  enterRoom(): void {
    this._nextVisit();
    this.isShowTypingWording = false;
    this.isInPlatformKfRoom = true;
    this.isShowNewMsgTips = false;
  }

  /**
   * The room page closed: read marks, no poll, no typing wording, every send's timers stopped (a
   * message still on its way shows failed and can be resent under its id), the override logged out.
   */
  leaveRoom(): void {
    void PlatformKfReport.qormdata('a02', 101, 1011);
    this.setLatestMsgId(false);
    this.setUnreadMsgNum(0);
    this.isInPlatformKfRoom = false;
    this._nextVisit();
    this.cancelPoll();
    this.typing.stop();
    this.isShowTypingWording = false;
    this.sender.failInFlight();
    void this.logoutOverrideSession();
    if (this.overrideAppid !== undefined && this.overrideAppid !== '') this.resetRoomState();
  }

  /** The chat ended: nothing of it lands any more (called by its session). */
  _end(): void {
    this._disposed = true;
    this._nextVisit();
    this.cancelPoll();
    this.typing.stop();
    this.sender.abortAll();
    this.override.end();
  }

  // ---- loads --------------------------------------------------------------------------------------

  // ---- pages and the poll (the room's pager) ----------------------------------------------------

  initMessageList(isNeedLoading = false): Promise<void> {
    return this.pager.initMessageList(isNeedLoading);
  }

  /** The tap that opens the room asks its first page ahead of the page's build. */
  askFirstPageAhead(): void {
    if (!this._disposed) this.pager.askFirstPageAhead();
  }

  /**
   * The room's first page fetched ahead of its first open (`PlatformKfRoomPager.holdFirstPage`),
   * its rows held for the business logged in.
   */
  holdFirstPage(): Promise<void> {
    return this.pager.holdFirstPage(() => {
      if (this._disposed || this.isInPlatformKfRoom || this.keepsOverrideChat) return false;
      this.held.claim(this.effectiveAppid);
      return true;
    });
  }

  loadMoreMessageList(): Promise<void> {
    return this.pager.loadMoreMessageList();
  }

  startLoopGetNewMsg(): void {
    this.pager.startLoopGetNewMsg();
  }

  cancelPoll(): void {
    this.pager.cancelPoll();
  }

  getNewMsgRegularly(): Promise<void> {
    return this.pager.getNewMsgRegularly();
  }

  // ---- pushes -------------------------------------------------------------------------------------

  onReceiveAppMessage(push: PushMsg): void {
    this.pushes.onReceiveAppMessage(push);
  }

  onReceiveAppNotify(push: PushMsg): void {
    this.pushes.onReceiveAppNotify(push);
  }

  // ---- read marks and counts (the room's read cursor) ---------------------------------------------

  get unreadMsgNum(): number {
    return this.readCursor.unreadMsgNum;
  }

  get isShowNewMsgTips(): boolean {
    return this.readCursor.isShowNewMsgTips;
  }

  set isShowNewMsgTips(v: boolean) {
    this.readCursor.isShowNewMsgTips = v;
  }

  setUnreadMsgNum(n: number): void {
    this.readCursor.setUnreadMsgNum(n);
  }

  getUnreadMsgNum(): Promise<void> {
    return this.readCursor.getUnreadMsgNum();
  }

  setLatestMsgId(isNeedReport = true): void {
    this.readCursor.setLatestMsgId(isNeedReport);
  }

  toggleNewMsgTipsStatus(shown: boolean): void {
    this.readCursor.toggleNewMsgTipsStatus(shown);
  }

  // ---- other loads --------------------------------------------------------------------------------

  get userHeadImgUrl(): string {
    return this.info.userHeadImgUrl;
  }

  get queueIndex(): number {
    return this.info.queueIndex;
  }

  set queueIndex(v: number) {
    this.info.queueIndex = v;
  }

  get status(): number {
    return this.info.status;
  }

  set status(v: number) {
    this.info.status = v;
  }

  get queueTime(): number {
    return this.info.queueTime;
  }

  initUserInfo(): Promise<void> {
    return this.info.initUserInfo();
  }

  getUserWaittingStatus(): Promise<void> {
    return this.info.getUserWaittingStatus();
  }

  /** A business start's only load. */
  initData(): Promise<void> {
    return this.getUnreadMsgNum();
  }

  // ---- the entry argument and the override session --------------------------------------------

  /**
   * Step E. `allowOverride`: the argument comes from a caller inside the app; an argument from a
   * launch, a link or a web page never logs the user in to another business.
   */
  initPlatformKfExtraInfo(argument: unknown, allowOverride = false): void {
    this.entry.read(argument, allowOverride);
    this.held.claim(this.effectiveAppid);
  }

  /** Step O: logs in to the override business; true when the chat may start. */
  ensureOverrideSession(): Promise<boolean> {
    return this.override.ensure();
  }

  /** Step L: sends the override's reports in its name, then logs it out 3 s later. */
  logoutOverrideSession(): Promise<void> {
    return this.override.logout();
  }

  /** Step R: the room as new, so the next chat of the logged-in business starts empty. */
  resetRoomState(): void {
    this.held.clear();
    this.pager.reset();
    this.pager.isMessageListLoading = false;
    this.entry.reset();
    this.sessionId = '';
    this.isHuman = false;
    this.isShowTypingWording = false;
    this.isShowNewMsgTips = false;
    this.inputReference = undefined;
    this.info.reset();
  }

  // ---- sending (the room's sender) and service operations ---------------------------------------

  sendMsg(content: string, msgType: number, o?: SendMsgOptions): Promise<ChatBaseRet> {
    return this.sender.sendMsg(content, msgType, o);
  }

  sendTextMsg(text: string): Promise<ChatBaseRet> {
    return this.sender.sendTextMsg(text);
  }

  sendMediaMsg(paths: readonly string[]): Promise<void> {
    return this.sender.sendMediaMsg(paths);
  }

  sendOrderMsg(orderId: string): Promise<ChatBaseRet> {
    return this.sender.sendOrderMsg(orderId);
  }

  sendTohumanMsg(): Promise<ChatBaseRet> {
    return this.sender.sendTohumanMsg();
  }

  sendAuditReviewMsg(a: AuditReviewArgs): Promise<ChatBaseRet> {
    return this.sender.sendAuditReviewMsg(a);
  }

  reSendMsg(imvortaMsgId: string): Promise<void> {
    return this.sender.reSendMsg(imvortaMsgId);
  }

  setInputReference(item: PlatformKfMsgItem): void {
    this.sender.setInputReference(item);
  }

  clearInputReference(): void {
    this.sender.clearInputReference();
  }

  quitQueue(): Promise<void> {
    return this.info.quitQueue();
  }

  handleCheckAndGetSurveyCard(isShown: () => boolean, open: SurveySheetOpener): Promise<void> {
    return this.info.handleCheckAndGetSurveyCard(isShown, open);
  }

  /** Step W: the typing wording for at most 30 s after a send answered by the AI. */
  startTypingWording(): void {
    this.typing.start();
  }

  insertWelcomeMsg(): Promise<void> {
    return this.info.insertWelcomeMsg();
  }
}

/** Whether the current shop's chat has a logout waiting (tests and the model read it). */
export function hasPendingLogout(): boolean {
  return ShopSessions.current?.peek(PLATFORM_KF_CHAT)?.room.hasPendingLogout ?? false;
}
