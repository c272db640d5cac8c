// The entry's new-message tip of a B2B room: the unread count the session row had as the room
// opened, the first new message found on the first page (or further up as older pages land), the
// tip's jump that loads the oldest unread window when the first page did not reach it and puts the
// divider above the first new message, and the tip's count as the list shows those messages. A page
// taken for a room cleared or left since changes nothing. It asks its rooms only what its ports say.
import { countLoadedMsgsOlderThan, locateEnterRoomFirstNewMsg } from '../../../chat-comm';
import type { B2bRoomMsgResp } from '../../api/msg-api';
import type { B2bSummaryApi } from '../../api/summary-api';
import { B2bEnv } from '../../b2b-env';
import { type B2bMessage, type B2bScene, type B2bSummary, MsgPageOp } from '../../model';
import type { B2bRoomData } from './b2b-room-data';
import {
  type B2bRoomStore,
  dividerIdBelow,
  errText,
  hasNewerPagingGap,
  insertNewMsgDivider,
  isDivider,
  isDuplicated,
  isPeer,
  oldestRealMsgId,
  replaceWithPage,
} from './b2b-room-rows';

const TAG = 'b2b_room_provider';
/** The row estimate of the B2B list (logical pixels). */
export const B2B_ITEM_EXTENT = 64;
const DEFAULT_VIEWPORT = 600;
const COUNT_WAY_PAGES = 10;

/** What the entry's tip asks of its rooms. */
export interface B2bEntryTipPorts {
  /** One page of the room (the pager's road). */
  page(room: B2bRoomData, from: bigint | undefined, op: MsgPageOp): Promise<B2bRoomMsgResp>;
  summaryApi: Pick<typeof B2bSummaryApi, 'getRoomCursor'>;
  room(roomId: string): B2bRoomData | undefined;
  /** The room open on screen; empty when none. */
  activeRoomId(): string;
  /** The room's session row as the entry finds it. */
  summaryRow(room: B2bRoomData): B2bSummary | undefined;
  notify(): void;
}

export class B2bEntryTip {
  /** The tip's jump runs: the list does not page meanwhile. */
  enterRoomJumping = false;

  constructor(
    private readonly store: B2bRoomStore,
    private readonly ports: B2bEntryTipPorts,
  ) {}

  private get log() {
    return B2bEnv.parts.log;
  }

  /**
   * A server read cursor for the entry when it has none and many are unread (a failure is logged);
   * false when the visit ended meanwhile.
   */
  async fetchEntryCursor(room: B2bRoomData, scene: B2bScene, isCurrent: () => boolean): Promise<boolean> {
    const e = room.enterRoomUnread;
    if (e.readCursor !== 0n || e.unreadCnt <= 10) return true;
    try {
      const c = await this.ports.summaryApi.getRoomCursor(room.roomId, scene);
      if (!isCurrent()) return false;
      if (e.readCursor === 0n) this.takeEntryCursor(room, c.maxSeenMsgId);
    } catch (err) {
      this.log.e(TAG, `fetchEnterRoomReadCursor fail roomId=${room.roomId} err=${errText(err)}`);
    }
    return true;
  }

  /** The room is left: its tip state goes, the newest window the jump put aside comes back. */
  leave(room: B2bRoomData): void {
    room.enterRoomUnread.reset();
    this.enterRoomJumping = false;
    this.restoreLatestWindow(room);
  }

  reset(): void {
    this.enterRoomJumping = false;
  }

  /** The entry's unread state from the session row as the room opens (none for a jump to a message). */
  snapshot(room: B2bRoomData, anchorMsgId: string): void {
    const e = room.enterRoomUnread;
    e.enter(room.readMsgId, anchorMsgId !== '', () => this.ports.summaryRow(room));
    if (anchorMsgId !== '') return;
    this.log.i(
      TAG,
      `_snapshotEnterRoomUnread roomId=${room.roomId} unread=${e.unreadCnt} latest=${e.latestMsgIdAtEntry} cursor=${e.readCursor}`,
    );
  }

  /** A server cursor for the entry when the entry has none and it lies below the latest id. */
  takeEntryCursor(room: B2bRoomData, seen: bigint): void {
    const e = room.enterRoomUnread;
    if (seen > 0n && (e.latestMsgIdAtEntry === 0n || seen < e.latestMsgIdAtEntry)) e.readCursor = seen;
  }

  private locate(room: B2bRoomData) {
    const e = room.enterRoomUnread;
    return locateEnterRoomFirstNewMsg(
      isPeer,
      isDivider,
      (m: B2bMessage) => m.msgId,
      room.msgList,
      false,
      e.latestMsgIdAtEntry,
      e.unreadCnt,
    );
  }

  /** The first page landed: the first new message the tip jumps to, when the unread count asks for a tip. */
  locateFirstNewMsg(room: B2bRoomData): void {
    const e = room.enterRoomUnread;
    if (
      e.firstNewMsgId !== undefined ||
      e.dismissed ||
      !e.isOverThreshold ||
      room.roomId !== this.ports.activeRoomId()
    )
      return;
    const r = this.locate(room);
    e.applyLocate(r);
    this.log.i(
      TAG,
      `_locateEnterRoomFirstNewMsg roomId=${room.roomId} unread=${e.unreadCnt} located=${r.locatedCnt} firstNew=${r.firstNewMsgId} lastestUnread=${r.lastestUnreadMsgId} selfIds=${r.selfIds.size} len=${room.msgList.length} degraded=${r.locatedCnt < e.unreadCnt}`,
    );
  }

  /** An older page landed: the first new message may lie further up. */
  relocateFirstNewMsg(room: B2bRoomData): void {
    const e = room.enterRoomUnread;
    if (e.dismissed || e.firstNewMsgId === undefined || e.locatedCnt >= e.unreadCnt) return;
    if (room.roomId !== this.ports.activeRoomId()) return;
    const old = e.firstNewMsgId;
    const r = this.locate(room);
    if (e.applyRelocate(r)) {
      this.log.i(
        TAG,
        `_relocateEnterRoomFirstNewMsg roomId=${room.roomId} located=${r.locatedCnt}/${e.unreadCnt} firstNew=${old} -> ${r.firstNewMsgId} full=${r.locatedCnt >= e.unreadCnt}`,
      );
    }
  }

  async insertEnterRoomNewMsgDivider(roomId: string): Promise<number> {
    const room = this.ports.room(roomId);
    if (!room || room.enterRoomUnread.dismissed || this.enterRoomJumping) return 0;
    this.enterRoomJumping = true;
    try {
      const t = this.store.ticket(room.roomId);
      const e = room.enterRoomUnread;
      if (e.locatedCnt < e.unreadCnt) await this.loadOldestUnreadWindow(room);
      if (!this.store.isCurrent(t)) {
        this.enterRoomJumping = false;
        return 0;
      }
      const n = this.insertDividerNow(room);
      if (n < 1) this.enterRoomJumping = false;
      return n;
    } catch (err) {
      this.enterRoomJumping = false;
      throw err;
    }
  }

  endEnterRoomJump(): void {
    this.enterRoomJumping = false;
  }

  insertDividerNow(room: B2bRoomData): number {
    const e = room.enterRoomUnread;
    const first = e.firstNewMsgId;
    if (first === undefined || first <= 0n) return 0;
    const at = room.msgList.findIndex((m) => !m.isListSentinel && m.msgId === first);
    if (at < 0) {
      e.firstNewMsgId = undefined;
      this.log.e(TAG, `insertEnterRoomNewMsgDivider msg not found roomId=${room.roomId} msgId=${first}`);
      return 0;
    }
    this.maybeAlignDividerToTop(room, at);
    insertNewMsgDivider(this.store, room, dividerIdBelow(room, first), at);
    const n = e.consume();
    this.log.i(
      TAG,
      `insertEnterRoomNewMsgDivider roomId=${room.roomId} idx=${at} seq=${room.dividerSeq} locatedCnt=${n} olderLoading=${room.olderPagingLoading} alignTop=${e.alignTop}`,
    );
    this.ports.notify();
    return n;
  }

  /** The divider goes to the list's top when too few loaded messages lie above it to scroll to. */
  maybeAlignDividerToTop(room: B2bRoomData, at: number): void {
    const e = room.enterRoomUnread;
    if (!e.alignTop) {
      const older = countLoadedMsgsOlderThan(room.msgList, at, isDivider, false);
      const vh = e.viewportHeight > 0 ? e.viewportHeight : DEFAULT_VIEWPORT;
      if (older > 0 && older * B2B_ITEM_EXTENT >= vh * 0.25) return;
      e.alignTop = true;
      this.log.i(TAG, `_maybeAlignEnterRoomDividerToTop roomId=${room.roomId} olderCnt=${older} vh=${vh}`);
    }
    e.holdOlderPaging = true;
    if (room.hasMore) room.olderPagingLoading = true;
  }

  private async loadOldestUnreadWindow(room: B2bRoomData): Promise<void> {
    const e = room.enterRoomUnread;
    const c = e.readCursor;
    const o = oldestRealMsgId(room);
    this.log.i(
      TAG,
      `loadOldestEnterRoomUnreadWindow roomId=${room.roomId} cursor=${c} unread=${e.unreadCnt} located=${e.locatedCnt} newOldest=${o}`,
    );
    if (c > 0n && (e.latestMsgIdAtEntry === 0n || c < e.latestMsgIdAtEntry)) {
      if (await this.loadOldestUnreadByCursor(room, c, o)) return;
    }
    await this.loadOldestUnreadByCount(room, o);
  }

  private async loadOldestUnreadByCursor(room: B2bRoomData, c: bigint, o: bigint): Promise<boolean> {
    const t = this.store.ticket(room.roomId);
    const page = await this.ports.page(room, c, MsgPageOp.newer);
    if (!this.store.isCurrent(t)) return false;
    if (page.ret !== 0 || page.msgList.length === 0) {
      this.log.e(
        TAG,
        `loadOldestEnterRoomUnreadWindow fail ret=${page.ret} empty=${page.msgList.length === 0}`,
      );
      return false;
    }
    const kept = page.msgList
      .filter((m) => isPeer(m) && !m.isListSentinel && m.msgId > c)
      .sort((a, b) => (a.msgId < b.msgId ? -1 : a.msgId > b.msgId ? 1 : 0));
    const first = kept[0];
    if (!first) return false;
    if (o > 0n && first.msgId >= o) return false;
    this.replaceWithOldestWindow(room, page.msgList);
    room.enterRoomUnread.applyWindowLocate(
      first.msgId,
      kept.length,
      kept.map((m) => m.msgId),
    );
    this.log.i(
      TAG,
      `loadOldestEnterRoomUnreadWindow ok n=${page.msgList.length} peers=${kept.length} firstNew=${first.msgId}`,
    );
    return true;
  }

  private async loadOldestUnreadByCount(room: B2bRoomData, start: bigint): Promise<void> {
    const e = room.enterRoomUnread;
    const r = e.unreadCnt - e.locatedCnt;
    let from = start;
    if (r <= 0 || from <= 0n) return;
    let counted = 0;
    const t = this.store.ticket(room.roomId);
    for (let i = 0; i < COUNT_WAY_PAGES; i++) {
      const page = await this.ports.page(room, from, MsgPageOp.history);
      if (!this.store.isCurrent(t)) return;
      if (page.ret !== 0 || page.msgList.length === 0) return;
      const real = page.msgList
        .filter((m) => !m.isListSentinel && m.msgId > 0n && m.msgId < from)
        .sort((a, b) => (a.msgId > b.msgId ? -1 : a.msgId < b.msgId ? 1 : 0));
      const last = real[real.length - 1];
      if (!last) return;
      const peers = real.filter(isPeer);
      const need = r - counted;
      if (peers.length >= need) {
        this.applyOldestUnreadCountPage(room, page.msgList, peers, need);
        return;
      }
      from = last.msgId;
      counted += peers.length;
      if (!page.hasMore) {
        this.applyOldestUnreadCountPage(room, page.msgList, peers, peers.length);
        return;
      }
    }
  }

  private applyOldestUnreadCountPage(
    room: B2bRoomData,
    page: readonly B2bMessage[],
    peers: readonly B2bMessage[],
    n: number,
  ): void {
    if (peers.length === 0 || n <= 0) return;
    this.replaceWithOldestWindow(room, page);
    const k = Math.min(n, peers.length) - 1;
    room.enterRoomUnread.applyWindowLocate(
      (peers[k] as B2bMessage).msgId,
      n,
      peers.slice(0, k + 1).map((m) => m.msgId),
    );
  }

  private replaceWithOldestWindow(room: B2bRoomData, page: readonly B2bMessage[]): void {
    const e = room.enterRoomUnread;
    if (e.latestWindowCache === undefined)
      e.latestWindowCache = room.msgList.filter((m) => !m.isNewMsgDivider);
    replaceWithPage(this.store, room, page);
    room.hasMore = true;
    room.newerPagingLoading = hasNewerPagingGap(room);
    room.olderPagingLoading = true;
    e.alignTop = true;
    e.holdOlderPaging = true;
    this.log.i(
      TAG,
      `_replaceEnterRoomMsgListWithOldestWindow roomId=${room.roomId} n=${room.msgList.length}`,
    );
  }

  /** The newest window the jump put aside comes back, with what arrived since. */
  restoreLatestWindow(room: B2bRoomData): void {
    const cache = room.enterRoomUnread.latestWindowCache;
    if (!cache || cache.length === 0) return;
    let max = 0n;
    for (const m of cache) if (m.msgId > max) max = m.msgId;
    const arrived = room.msgList.filter((m) => !m.isNewMsgDivider && m.msgId > max);
    this.store.replaceRows(room.chat, [...cache]);
    for (const m of arrived) if (!isDuplicated(room, m)) this.store.putInOrder(room.chat, m);
    room.enterRoomUnread.clearJumpState();
  }

  enableEnterRoomAlignTopJump(roomId: string): void {
    const room = this.ports.room(roomId);
    if (!room) return;
    const e = room.enterRoomUnread;
    e.alignTop = true;
    e.holdOlderPaging = true;
    const changed = room.hasMore && !room.olderPagingLoading;
    if (room.hasMore) room.olderPagingLoading = true;
    this.log.i(TAG, `enableEnterRoomAlignTopJump roomId=${roomId} inserted=${changed}`);
    if (changed && roomId === this.ports.activeRoomId()) this.ports.notify();
  }

  private activeRoom(): B2bRoomData | undefined {
    const id = this.ports.activeRoomId();
    return id === '' ? undefined : this.ports.room(id);
  }

  enterRoomJumpAlignTop(): boolean {
    return this.activeRoom()?.enterRoomUnread.alignTop ?? false;
  }

  enterRoomHoldOlderPaging(): boolean {
    return this.activeRoom()?.enterRoomUnread.holdOlderPaging ?? false;
  }

  releaseEnterRoomHoldOlderPaging(): void {
    const room = this.activeRoom();
    if (room) room.enterRoomUnread.holdOlderPaging = false;
  }

  dismissEnterRoomNewMsgTipsOnScroll(roomId: string): void {
    const room = this.ports.room(roomId);
    if (!room?.enterRoomUnread.dismiss()) return;
    this.log.i(TAG, `dismissEnterRoomNewMsgTipsOnScroll roomId=${roomId}`);
    if (roomId === this.ports.activeRoomId()) this.ports.notify();
  }

  setEnterRoomBaselineVisibleIds(roomId: string, ids: ReadonlySet<bigint>): void {
    const room = this.ports.room(roomId);
    if (!room?.enterRoomUnread.captureBaseline(ids)) return;
    this.log.i(TAG, `setEnterRoomBaselineVisibleIds n=${ids.size} unread=${room.enterRoomUnread.unreadCnt}`);
  }

  onEnterRoomUnreadExposed(roomId: string, ids: ReadonlySet<bigint>): void {
    const room = this.ports.room(roomId);
    if (!room) return;
    const before = room.enterRoomUnread.exposedIds.size;
    if (!room.enterRoomUnread.exposeVisible(ids)) return;
    this.log.i(
      TAG,
      `onEnterRoomUnreadExposed remain=${room.enterRoomUnread.tipsCnt} inc=${room.enterRoomUnread.exposedIds.size - before}`,
    );
    if (roomId === this.ports.activeRoomId()) this.ports.notify();
  }

  setEnterRoomNewMsgOverflow(roomId: string, overflow: boolean, viewportHeight: number): void {
    const room = this.ports.room(roomId);
    if (!room?.enterRoomUnread.setOverflow(overflow, viewportHeight)) return;
    if (roomId !== this.ports.activeRoomId()) return;
    this.log.i(TAG, `setEnterRoomNewMsgOverflow roomId=${roomId} vh=${viewportHeight} overflow=${overflow}`);
    this.ports.notify();
  }

  enterRoomNewMsgTipsCnt(roomId: string): number {
    return this.ports.room(roomId)?.enterRoomUnread.tipsCnt ?? 0;
  }
}
