// The room's pager: the first screen of a room (with the page its session-list tap asked for
// early), older and newer pages of the active room and the two placeholder rows at the ends of the
// drawn list. One request per direction; a newer load blocks an older one, not the other way round.
// It works on the room store and asks the room only what its ports say.
import {
  type ChatRoomStore,
  ChatTurns,
  EarlyFirstPage,
  type HeldScreenRow,
  HeldScreens,
} from '../../../chat-comm';
import { KfMsgApi } from '../../api';
import { KfEnv } from '../../kf-env';
import {
  type KfBaseRet,
  KfModelEnv,
  KfPageStatus,
  type KfRoomMsgResp,
  ListPageOp,
  type Msg,
  util_for_msg,
} from '../../model';
import { ROOM_PAGE_SIZE, roomLog } from './room-log';
import type { RoomData } from './room-data';
import { KfRoomEnv } from './room-env';
import { util_for_msg_list } from './util-for-msg-list';

/**
 * A message the server holds: no divider row, an id above 0, and not one of the staff's own
 * messages still sending or failed (a kept failed message carries a temporary id at or above the
 * newest one, which would close the newer gap and top the older window).
 */
export function isRealMsg(m: Msg): boolean {
  return !util_for_msg.isNewMsgDivider(m) && m.msgId > 0n && !m.isSending && !m.isFail;
}

export function oldestRealMsg(room: RoomData): Msg | undefined {
  for (let i = room.msgList.length - 1; i >= 0; i--) {
    const m = room.msgList[i] as Msg;
    if (isRealMsg(m)) return m;
  }
  return undefined;
}

export function newestRealMsg(room: RoomData): Msg | undefined {
  return room.msgList.find(isRealMsg);
}

export function hasNewerPagingGap(room: RoomData): boolean {
  const newest = newestRealMsg(room);
  return newest !== undefined && newest.msgId < room.lastestMsgId;
}

/** Who hears a placeholder flag change: the active room's rows are redrawn for it. */
export interface PagingFlagPort {
  isActive(room: RoomData): boolean;
  notifyNoted(): void;
}

/** Sets a flag; notifies when it changed and the room is active. Answers whether it changed. */
export function setOlderPagingLoading(p: PagingFlagPort, room: RoomData, on: boolean): boolean {
  if (room.hasOlderPagingLoading === on) return false;
  room.hasOlderPagingLoading = on;
  if (p.isActive(room)) p.notifyNoted();
  return true;
}

export function setNewerPagingLoading(p: PagingFlagPort, room: RoomData, on: boolean): boolean {
  if (room.hasNewerPagingLoading === on) return false;
  room.hasNewerPagingLoading = on;
  if (p.isActive(room)) p.notifyNoted();
  return true;
}

/** What the pager asks of the room. */
export interface KfRoomPagerPorts {
  /** The room whose page is on screen ('' without one). */
  activeRoomId(): string;
  /** The enter-room jump is under way: no page is asked beside it. */
  enterRoomJumping(): boolean;
  /** The shop's desk: its pages ask nothing once it ended. */
  readonly signal?: AbortSignal;
  /** Cancels run by a clear of the rooms: the newer placeholder's hold goes with them. */
  readonly cancels: Set<() => void>;
  /** A first page answered with an error code. */
  onPageError(roomId: string, ret: KfBaseRet): void;
  /** A first page came in: where the unread messages start is looked for in it. */
  onFirstPage(roomId: string): void;
  /** The active room's first page is drawn: its reply suggestions are asked. */
  afterActiveFirstPage(): void;
  /**
   * A held first screen a press took: put in as the rows an earlier visit leaves, so the room's
   * entering draws them at once, as it draws that visit's; nothing of the room's entry is done here.
   */
  showHeldScreen(roomId: string, page: KfRoomMsgResp): void;
  /** An older page came in: the first unread message is looked for again. */
  onOlderPage(roomId: string): void;
  notify(): void;
  notifyNoted(): void;
}

export class KfRoomPager implements PagingFlagPort {
  isLoadingMoreMsgList = false;
  isLoadingNewerMsgList = false;
  private readonly _turns = new ChatTurns();
  /** The first page asked for at the session list's tap, for the room page's load to take. */
  private readonly _earlyPage = new EarlyFirstPage<KfRoomMsgResp>((page) => page.ret.ret === 0);
  /**
   * The session list's top rooms' first screens, fetched while the list is idle (`holdTopScreens`):
   * a press on one of those rows finds its page in hand instead of asking for it.
   */
  private readonly _screens: HeldScreens<HeldScreenRow, KfRoomMsgResp>;

  constructor(
    private readonly _store: ChatRoomStore<Msg, RoomData>,
    private readonly _ports: KfRoomPagerPorts,
  ) {
    this._screens = new HeldScreens<HeldScreenRow, KfRoomMsgResp>(
      {
        now: () => KfModelEnv.now(),
        firstPage: (row, signal) =>
          KfMsgApi.getRoomMsg(row.roomId, row.lastestMsgId.toString(), ROOM_PAGE_SIZE, {
            isFirstScreen: true,
            signal,
          }),
        ok: (page) => page.ret.ret === 0,
        holdsRows: (roomId) => (_store.rooms.get(roomId)?.msgList.length ?? 0) > 0,
        opening: (roomId) => this._earlyPage.holdsFor(roomId) || roomId === _ports.activeRoomId(),
      },
      _ports.signal ?? new AbortController().signal,
    );
  }

  /** Ended on entering a room and on clear: a page load of an earlier entry lowers no flag. */
  get turn(): AbortSignal {
    return this._turns.current;
  }

  /** A new entry (or a clear): the loads before lower no flag of it and its flags start down. */
  nextTurn(): void {
    this._turns.next();
    this.isLoadingMoreMsgList = false;
    this.isLoadingNewerMsgList = false;
  }

  /** A page asked at a tap and not taken is dropped, and the screens held with it (a clear). */
  dropEarly(): void {
    this._earlyPage.drop();
    this._screens.drop();
  }

  /**
   * Fetches the first screens of the session list's top rows (one after the other) and holds them
   * beside the store until a press on one of them (`HeldScreens`): the room's first open then draws
   * its messages as a later open does, instead of waiting for a page asked at the press.
   */
  holdTopScreens(rows: readonly HeldScreenRow[]): Promise<void> {
    return this._screens.hold(rows);
  }

  isActive(room: RoomData): boolean {
    return room.roomId === this._ports.activeRoomId() && this._store.holds(room);
  }

  notifyNoted(): void {
    this._ports.notifyNoted();
  }

  async loadFirstScreen(
    roomId: string,
    { anchorMsgId = '', lastestMsgId = '' }: { anchorMsgId?: string; lastestMsgId?: string } = {},
  ): Promise<boolean> {
    const store = this._store;
    const room = roomId === '' ? undefined : store.rooms.get(roomId);
    if (!room) return false;
    const isAnchor = anchorMsgId !== '';
    const params = `roomId=${roomId} lastestMsgId=${lastestMsgId} isAnchor=${isAnchor}`;
    const activeId = this._ports.activeRoomId();
    const curStatus =
      (activeId === '' ? undefined : store.rooms.get(activeId))?.pageStatus ?? KfPageStatus.loading;
    roomLog.i(
      `func=loadFirstScreenMsgList params ${params}, curStatus=${curStatus} roomMapStatus=${room.pageStatus}`,
    );
    const ticket = store.ticket(roomId);
    // Any load of the room takes what its tap asked for; only a load of the same page keeps it.
    const early = this._earlyPage.take(
      { roomId, lastestMsgId, generation: store.generation },
      KfModelEnv.now(),
    );
    // The answer asked at the press has often reached the app by the room's first frame, its
    // message still waiting for a task that comes only after that frame: handled now, the frame
    // draws the messages rather than an empty room.
    if (!isAnchor && early !== undefined) KfEnv.parts.runPostedReplies();
    const asked = isAnchor || early === undefined ? undefined : await early;
    if (asked) roomLog.i(`func=loadFirstScreenMsgList ${params} takes the page asked at the tap`);
    const page =
      asked ??
      (isAnchor
        ? await KfMsgApi.getRoomMsgWithAnchor(roomId, anchorMsgId, lastestMsgId)
        : await KfMsgApi.getRoomMsg(roomId, lastestMsgId, ROOM_PAGE_SIZE, {
            isFirstScreen: true,
            signal: this._ports.signal,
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
    if (!store.isCurrent(ticket)) {
      roomLog.i(`func=loadFirstScreenMsgList roomId=${roomId} room cleared after await, skip persist`);
      return false;
    }
    if (page.ret.ret !== 0) {
      this._ports.onPageError(roomId, page.ret);
      return true;
    }
    const ret = util_for_msg_list.insertMsgListIntoRoom(store, room, page.list);
    roomLog.i(`func=loadFirstScreenMsgList insertMsgList ret=${ret} newCnt=${page.list.length}`);
    this._ports.onFirstPage(roomId);
    room.pageStatus = KfPageStatus.success;
    room.hasOlderPagingLoading = !isAnchor && page.list.length >= ROOM_PAGE_SIZE;
    this._ports.notify();
    if (this.isActive(room)) this._ports.afterActiveFirstPage();
    return true;
  }

  /**
   * A press on the room's row in the session list: its first page is asked for now, before the
   * row's release opens the room page, and its first-screen load takes the answer
   * (`EarlyFirstPage`). A room that holds messages draws them at once and asks a frame later, as
   * before: nothing is asked for it. The end of `until` (the press became a scroll or a long press)
   * drops the answer and ends the request, so a scroll started on a row decodes no page. A screen
   * the list held goes into the store at once (`showHeldScreen`): the room's entering then draws
   * its rows at once, and a press that opens nothing leaves them as a visit would.
   */
  /**
   * Whether `askFirstScreenEarly` would ask the server nothing: the room holds rows, or a held
   * screen fits its newest message.
   */
  answersFirstScreenAtOnce(roomId: string, lastestMsgId: string): boolean {
    if (roomId === '') return false;
    return (
      (this._store.rooms.get(roomId)?.msgList.length ?? 0) > 0 || this._screens.holds(roomId, lastestMsgId)
    );
  }

  askFirstScreenEarly(roomId: string, lastestMsgId: string, until?: AbortSignal): void {
    this._earlyPage.drop();
    if (roomId === '' || (this._store.rooms.get(roomId)?.msgList.length ?? 0) > 0) return;
    const generation = this._store.generation;
    const held = this._screens.take(roomId, lastestMsgId);
    if (held) {
      this._ports.showHeldScreen(roomId, held);
      // The room's first load still takes it, as it takes a page asked at the press: it asks nothing.
      this._earlyPage.ask(
        { roomId, lastestMsgId, generation },
        KfModelEnv.now(),
        () => Promise.resolve(held),
        until,
      );
      return;
    }
    // Pressed while the list's idle fetch of this very screen is on its way: its answer is the one.
    const coming = this._screens.takeInFlight(roomId, lastestMsgId, until);
    const shop = this._ports.signal;
    const signal = until && shop ? AbortSignal.any([shop, until]) : (until ?? shop);
    this._earlyPage.ask(
      { roomId, lastestMsgId, generation },
      KfModelEnv.now(),
      () =>
        coming ?? KfMsgApi.getRoomMsg(roomId, lastestMsgId, ROOM_PAGE_SIZE, { isFirstScreen: true, signal }),
      until,
    );
  }

  async loadMore(roomId: string, op: ListPageOp): Promise<boolean> {
    if (this._ports.enterRoomJumping()) {
      roomLog.i(`func=loadMoreMsgList skip while enterRoomJumping op=${op} roomId=${roomId}`);
      return false;
    }
    if (roomId === '' || this._activeListLength() === 0) {
      roomLog.e(
        `loadMoreMsgList params error. isLoadingMoreMsgList=${this.isLoadingMoreMsgList}, roomId=${roomId}`,
      );
      return false;
    }
    if (op === ListPageOp.older) {
      if (this.isLoadingNewerMsgList || this.isLoadingMoreMsgList) return false;
      return this.loadOlder(roomId);
    }
    if (this.isLoadingNewerMsgList) return false;
    return this._loadNewer(roomId);
  }

  private _activeListLength(): number {
    const activeId = this._ports.activeRoomId();
    return (activeId === '' ? undefined : this._store.rooms.get(activeId))?.msgList.length ?? 0;
  }

  async loadOlder(roomId: string): Promise<boolean> {
    if (this.isLoadingMoreMsgList || this.isLoadingNewerMsgList) return false;
    const room = this._store.rooms.get(roomId);
    if (!room || room.msgList.length === 0 || roomId !== this._ports.activeRoomId()) {
      roomLog.i('loadMoreMsgListForOld params error');
      return false;
    }
    if (!room.hasMoreOlder) return false;
    const oldest = oldestRealMsg(room);
    if (!oldest) {
      roomLog.i(`loadMoreMsgListForOld no real msg roomId=${roomId}`);
      return false;
    }
    const gen = this.turn;
    this.isLoadingMoreMsgList = true;
    setOlderPagingLoading(this, room, true);
    const fromId = (oldest.msgId - 1n).toString();
    let page: Awaited<ReturnType<typeof KfMsgApi.getRoomMsg>>;
    try {
      page = await KfMsgApi.getRoomMsg(roomId, fromId, ROOM_PAGE_SIZE, { signal: this._ports.signal });
    } finally {
      if (!gen.aborted) this.isLoadingMoreMsgList = false;
    }
    const ret = page.ret.ret;
    roomLog.i(
      `func=loadMoreMsgListForOld. roomId=${roomId}, fromId=${fromId}, last=${oldest.toShortString()}, ret=${ret}, cnt=${page.list.length}}`,
    );
    KfModelEnv.report({ action: 'loadMoreMsgListForOld', msgId: fromId, ret, roomId });
    if (ret !== 0) return false;
    if (!this._store.holds(room)) return true;
    if (page.list.length > 0) {
      // The page goes at the end, below any divider or local row there: those carry ids (-1, 0) that
      // say nothing about age. Only a message newer than the oldest real one (it arrived meanwhile)
      // is placed by id instead.
      const oldestNow = oldestRealMsg(room);
      for (const m of page.list) {
        if (oldestNow === undefined || m.msgId < oldestNow.msgId) {
          this._store.insertAt(room, room.msgList.length, m);
        } else util_for_msg_list.insertIntoRoom(this._store, room, m);
      }
      this._ports.onOlderPage(roomId);
    } else {
      room.hasMoreOlder = false;
      room.hasOlderPagingLoading = false;
    }
    if (!this.isLoadingNewerMsgList && this.isActive(room)) this.notifyNoted();
    return true;
  }

  private async _loadNewer(roomId: string): Promise<boolean> {
    const room = this._store.rooms.get(roomId);
    const newest = room ? newestRealMsg(room) : undefined;
    if (!room || !newest || newest.msgId >= room.lastestMsgId) {
      // A failed page keeps its row for the next ask; when the sync has brought the newest
      // message meanwhile there is nothing left to page, and the row would spin for good.
      if (room) setNewerPagingLoading(this, room, false);
      return false;
    }
    roomLog.i(`func=loadMoreMsgList 加载新消息. roomId=${roomId} newest=${newest.msgId}`);
    const gen = this.turn;
    this.isLoadingNewerMsgList = true;
    setNewerPagingLoading(this, room, true);
    const release = () => {
      if (!gen.aborted) this.isLoadingNewerMsgList = false;
      if (this.isActive(room)) this.notifyNoted();
    };
    let page: Awaited<ReturnType<typeof KfMsgApi.getRoomMsg>>;
    try {
      page = await KfMsgApi.getRoomMsg(roomId, newest.msgId.toString(), ROOM_PAGE_SIZE, {
        op: ListPageOp.newer,
        signal: this._ports.signal,
      });
    } catch (e) {
      release();
      throw e;
    }
    roomLog.i(
      `func=loadMoreMsgList 加载新消息. roomId=${roomId}, ret=${page.ret.ret}, cnt=${page.list.length}}`,
    );
    if (page.ret.ret !== 0 || !this._store.holds(room)) {
      release();
      return false;
    }
    for (const m of page.list) util_for_msg_list.insertIntoRoom(this._store, room, m);
    this._hideNewerLoadingAfterHold(room, gen);
    if (this.isActive(room)) this.notifyNoted();
    return true;
  }

  /** The hold after a newer page of the room, asked for by its room id in the current entry. */
  scheduleHideNewerPagingLoadingAfterHold(roomId: string): void {
    const room = this._store.rooms.get(roomId);
    if (room) this._hideNewerLoadingAfterHold(room, this.turn);
  }

  /** After the new rows have been drawn once: the flag goes, the placeholder only at the newest. */
  private _hideNewerLoadingAfterHold(room: RoomData, gen: AbortSignal): void {
    const cancels = this._ports.cancels;
    const cancel = KfRoomEnv.parts.afterNextFrame(() => {
      cancels.delete(cancel);
      if (!gen.aborted) this.isLoadingNewerMsgList = false;
      if (this._store.holds(room)) setNewerPagingLoading(this, room, hasNewerPagingGap(room));
    });
    cancels.add(cancel);
  }

  ensureOlderPlaceholder(roomId: string): void {
    const room = this._store.rooms.get(roomId);
    if (room?.hasMoreOlder) setOlderPagingLoading(this, room, true);
  }

  ensureNewerPlaceholder(roomId: string): void {
    const room = this._store.rooms.get(roomId);
    if (room && hasNewerPagingGap(room)) setNewerPagingLoading(this, room, true);
  }
}
