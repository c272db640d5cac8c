// The room's pager: the first page (keeping this device's unconfirmed messages), the older pages
// as the list scrolls up, the newer page a push announces and the 30 s poll while the room is open
// (its pulls on the chat engine's sync core, one at a time). Pages land in the room store; a page
// of a visit that ended lands nowhere. It asks the room only what its ports say.
import { toJsonText } from '../../../base';
import { ChatPageStatus, type ChatRoomStore, SyncCore } from '../../chat-comm';
import { PlatformKfCgi } from '../api';
import { PlatformKfModelEnv, PlatformKfMsgItem } from '../model';
import { PlatformKfReport } from '../report';
import { PlatformKfRoomEnv } from './platform-kf-env';
import { confirmedId, PLATFORM_KF_ROOM } from './room-store';

const TAG = 'PlatformKfRoomPager';

export const POLL_MS = 30_000;
export const FIRST_PAGE_FAIL = '获取消息列表失败，请重试';
/**
 * A first page asked at the tap serves the open that tap leads to, which starts well within this;
 * one older than this (its open never came) is left, and the next open asks its own.
 */
export const FIRST_PAGE_AHEAD_MS = 3_000;

type FirstPageReply = Awaited<ReturnType<typeof PlatformKfCgi.getMsgList>>;

const cube = (action: string, more: Parameters<typeof PlatformKfReport.tellavocube>[0] = {}) =>
  void PlatformKfReport.tellavocube({ action, ...more });

/** What the pager asks of its room. */
export interface PlatformKfPagerPorts {
  /** The conversation, newest first. */
  msgList(): readonly PlatformKfMsgItem[];
  /** The visit a load belongs to; `isVisit` after an await says whether it still does. */
  visit(): AbortSignal;
  isVisit(v: AbortSignal): boolean;
  /** The room page is open: the poll and the pushes apply to the list. */
  isInRoom(): boolean;
  /** The chat ended: no poll is armed any more. */
  isEnded(): boolean;
  /** The first page came: the room reads it as read. */
  onFirstPage(): void;
  /** The first page is in (the greeting goes after it). */
  afterFirstPage(): Promise<void>;
  /** A newer page came, with the server's count of unread messages. */
  onNewerPage(unreadNum: number): void;
  /** The business the chat's calls go out for (undefined or empty: the logged-in one). */
  overrideAppid(): string | undefined;
  notify(): void;
}

export class PlatformKfRoomPager {
  pageStatus: ChatPageStatus = ChatPageStatus.loading;
  isMessageListLoading = false;
  nextMsgId = '';
  hasMore = true;
  private _pollTimer: unknown;
  /** The poll's pulls, one at a time: the 30 s timer asks for one. */
  private readonly _poll = new SyncCore({ pull: () => this._pullNewMsgs() });
  /** The first page asked ahead of the open (`askFirstPageAhead`), until an open takes it. */
  private _ahead: { appId: string; atMs: number; reply: Promise<FirstPageReply> } | undefined;

  constructor(
    private readonly _store: ChatRoomStore<PlatformKfMsgItem>,
    private readonly _ports: PlatformKfPagerPorts,
  ) {}

  /** The pending poll's timer; undefined while none is armed. */
  get pollTimer(): unknown {
    return this._pollTimer;
  }

  /** A pending poll is armed. */
  get hasPendingPoll(): boolean {
    return this._pollTimer !== undefined;
  }

  /** The list starts over: the next load is a first page. */
  reset(): void {
    this.nextMsgId = '';
    this.hasMore = true;
    this.pageStatus = ChatPageStatus.loading;
  }

  /**
   * The tap that opens the room asks its first page at once: the page's build and first frame take
   * the time its round trip takes, so the rows come with the page's first frames instead of a
   * round trip after them. The open takes it (`initMessageList`) if it went out for the business
   * the open's calls go out for, and its failure is that open's; an open it does not suit asks its own.
   */
  askFirstPageAhead(): void {
    if (this._ahead) return;
    this._ahead = {
      appId: this._ports.overrideAppid() ?? '',
      atMs: PlatformKfRoomEnv.parts.nowMs(),
      reply: PlatformKfCgi.getMsgList(),
    };
  }

  /**
   * The first page fetched before the room is first opened, at an idle moment of the page its
   * entry is on, and held as the rows of an earlier visit are: the open draws them in its first
   * frame and replaces them with its own first page, as every later open does. Only into a room
   * that holds nothing, for the business logged in; a page that failed, or that comes once a visit
   * began (the room was entered) or the chat ended, lands nowhere and leaves the room as it was.
   * `claim` says whether the room may hold the logged-in business's rows and makes them its, as
   * the page goes out and again as it lands: a room asked for another business meanwhile (its
   * open logs in to it before it enters) is not given them, and one reset meanwhile owns them again.
   */
  async holdFirstPage(claim: () => boolean): Promise<void> {
    const ports = this._ports;
    const mayHold = () => (ports.overrideAppid() ?? '') === '' && claim() && this._holdsNothing();
    if (!mayHold()) return;
    const visit = ports.visit();
    const ret = await PlatformKfCgi.getMsgList();
    if (!ports.isVisit(visit) || !ret.isSuccess || !ret.data || !mayHold()) return;
    const page = ret.data.msgList.map((m) => PlatformKfMsgItem.fromMsgInfo(m));
    this._store.merge(PLATFORM_KF_ROOM, page);
    this.pageStatus = ChatPageStatus.success;
    this.nextMsgId = ret.data.nextMsgId.toString();
    this.hasMore = ret.data.totalCnt !== page.length;
    ports.notify();
  }

  /** No rows and no first page yet: the room was never loaded since its start or its reset. */
  private _holdsNothing(): boolean {
    return this._ports.msgList().length === 0 && this.pageStatus === ChatPageStatus.loading;
  }

  /**
   * The first page: the one asked ahead when it suits this open, else a new one. The ask ahead is
   * this open's one read of it: its failure is the open's, shown as any failed first page is, and
   * not covered by a second ask the user never sees fail.
   */
  private _firstPage(): Promise<FirstPageReply> {
    const ahead = this._ahead;
    this._ahead = undefined;
    if (
      ahead &&
      ahead.appId === (this._ports.overrideAppid() ?? '') &&
      PlatformKfRoomEnv.parts.nowMs() - ahead.atMs <= FIRST_PAGE_AHEAD_MS
    )
      return ahead.reply;
    return PlatformKfCgi.getMsgList();
  }

  /** Step I: the first page; keeps this device's unconfirmed messages. */
  async initMessageList(isNeedLoading = false): Promise<void> {
    const ports = this._ports;
    const visit = ports.visit();
    cube('msgListInit_start');
    this.hasMore = true;
    this.nextMsgId = '';
    this.isMessageListLoading = true;
    if (isNeedLoading) this.pageStatus = ChatPageStatus.loading;
    ports.notify();
    const oldNext = this.nextMsgId;
    const oldHasMore = this.hasMore;
    const ret = await this._firstPage();
    if (!ports.isVisit(visit)) return;
    if (!ret.isSuccess || !ret.data) {
      PlatformKfRoomEnv.parts.toastError(FIRST_PAGE_FAIL);
      this.pageStatus = ChatPageStatus.error;
      this.isMessageListLoading = false;
      ports.notify();
      return;
    }
    const page = ret.data.msgList.map((m) => PlatformKfMsgItem.fromMsgInfo(m));
    const room = this._store.ensureRoom(PLATFORM_KF_ROOM);
    const locals = room.msgs.filter((m) => confirmedId(m) === undefined && m.msgDirection === 1);
    this._store.replaceRows(room, [], 0n);
    this._store.merge(PLATFORM_KF_ROOM, [...page, ...locals]);
    this.pageStatus = ChatPageStatus.success;
    this.nextMsgId = ret.data.nextMsgId.toString();
    this.hasMore = ret.data.totalCnt !== page.length;
    ports.onFirstPage();
    cube('msgListInit_end', {
      params: toJsonText({ len: ports.msgList().length, oldNextMsgId: oldNext, oldHasMore }),
    });
    this.startLoopGetNewMsg();
    this.isMessageListLoading = false;
    ports.notify();
    // The greeting is the open's last step: a failed one is logged, the page stands as it is.
    await ports
      .afterFirstPage()
      .catch((e) => PlatformKfModelEnv.parts.log.w(TAG, `greeting failed: ${String(e)}`));
  }

  /** Step L: the next older page. */
  async loadMoreMessageList(): Promise<void> {
    const ports = this._ports;
    cube('msgListLoadMore_start', {
      params: toJsonText({
        len: ports.msgList().length,
        isMessageListLoading: this.isMessageListLoading,
        oldHasMore: this.hasMore,
      }),
    });
    if (ports.msgList().length === 0 || this.isMessageListLoading || !this.hasMore) return;
    const visit = ports.visit();
    this.isMessageListLoading = true;
    const ret = await PlatformKfCgi.getMsgList(15, this.nextMsgId === '' ? '0' : this.nextMsgId);
    if (!ports.isVisit(visit)) return;
    if (ret.isSuccess && ret.data) {
      const page = ret.data.msgList.map((m) => PlatformKfMsgItem.fromMsgInfo(m));
      this.nextMsgId = ret.data.nextMsgId.toString();
      this.hasMore = ret.data.totalCnt !== page.length;
      this._store.merge(PLATFORM_KF_ROOM, page);
      cube('msgListLoadMore_end');
      ports.notify();
    }
    PlatformKfRoomEnv.parts.afterFrame(() => {
      if (ports.isVisit(visit)) this.isMessageListLoading = false;
    });
  }

  /** The page of messages newer than `newest`, as a push announced them. */
  async loadNewer(newest: PlatformKfMsgItem): Promise<void> {
    const ports = this._ports;
    const visit = ports.visit();
    const ret = await PlatformKfCgi.getMsgList(30, newest.msgId, 1);
    if (!ports.isVisit(visit) || !ports.isInRoom() || !ret.isSuccess || !ret.data) return;
    this._store.merge(
      PLATFORM_KF_ROOM,
      [...ret.data.msgList].reverse().map((m) => PlatformKfMsgItem.fromMsgInfo(m)),
    );
    ports.onNewerPage(ret.data.unreadNum);
    ports.notify();
    this.startLoopGetNewMsg();
  }

  /** Step P: (re)arms the one pending poll. */
  startLoopGetNewMsg(): void {
    cube('startLoopGetNewMsg');
    // Only the timer: a pull re-arms it on its way out, and a poll asked meanwhile still follows.
    this._clearPollTimer();
    if (!this._ports.isInRoom() || this._ports.isEnded()) return;
    const visit = this._ports.visit();
    this._pollTimer = PlatformKfRoomEnv.parts.timers.setTimeout(() => {
      this._pollTimer = undefined;
      if (this._ports.isVisit(visit)) void this.getNewMsgRegularly();
    }, POLL_MS);
  }

  /** No poll: the timer is stopped and a poll asked for during a pull no longer follows it. */
  cancelPoll(): void {
    this._clearPollTimer();
    this._poll.cancel();
  }

  /** Asks for the poll's pull of the newest messages. */
  getNewMsgRegularly(): Promise<void> {
    return this._poll.request('poll');
  }

  private _clearPollTimer(): void {
    if (this._pollTimer !== undefined) PlatformKfRoomEnv.parts.timers.clearTimeout(this._pollTimer);
    this._pollTimer = undefined;
  }

  private async _pullNewMsgs(): Promise<void> {
    const ports = this._ports;
    cube('getNewMsgRegularly_start');
    if (!ports.isInRoom()) return;
    const visit = ports.visit();
    const ret = await PlatformKfCgi.getMsgList(30);
    if (!ports.isVisit(visit) || !ports.isInRoom()) return;
    if (!ret.isSuccess || !ret.data) {
      this.startLoopGetNewMsg();
      return;
    }
    const list = ports.msgList();
    if (list.length === 0) return;
    // Looked up by the newest held message itself: while that is this device's own, still sending
    // or failed, its id is none the server knows and the poll leaves the list to the pushes.
    const held = list[0]!;
    const page = ret.data.msgList;
    const at = page.findIndex((m) => m.msgId.toString() === held.msgId);
    if (at > 0)
      this._store.merge(
        PLATFORM_KF_ROOM,
        page.slice(0, at).map((m) => PlatformKfMsgItem.fromMsgInfo(m)),
      );
    cube('getNewMsgRegularly_end', {
      params: toJsonText({
        len: ports.msgList().length,
        nextMsgId: this.nextMsgId,
        hasMore: this.hasMore,
        isInPlatformKfRoom: ports.isInRoom(),
        findIndex: at,
      }),
    });
    ports.notify();
    this.startLoopGetNewMsg();
  }
}
