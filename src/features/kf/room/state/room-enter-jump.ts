// The enter-room jump (the tip: make sure the first new message is loaded, put the divider above
// it) and the oldest unread window it loads in place of the latest one.
import { type ChatRoomStore, countLoadedMsgsOlderThan } from '../../../chat-comm';
import { KfMsgApi } from '../../api';
import { type InsertRet, ListPageOp, type Msg, util_for_msg } from '../../model';
import { KF_ITEM_EXTENT, ROOM_PAGE_SIZE, roomLog } from './room-log';
import { isPeerMsg } from './room-read-cursor';
import type { RoomData } from './room-data';
import {
  hasNewerPagingGap,
  oldestRealMsg,
  type PagingFlagPort,
  setNewerPagingLoading,
  setOlderPagingLoading,
} from './room-paging';

/** What the jump asks of the room: the rooms on the store, its own flag, and the room's state. */
export interface KfEnterJumpPort extends PagingFlagPort {
  readonly store: ChatRoomStore<Msg, RoomData>;
  /**
   * Looked up again by id on entry; a `RoomData` kept across an await is checked with `sameRoom`
   * before it is touched.
   */
  readonly roomMap: ReadonlyMap<string, RoomData>;
  /** Raised while the jump runs: no page is asked beside it. */
  enterRoomJumping: boolean;
  /** The shop's desk: its pages ask nothing once it ended. */
  readonly signal?: AbortSignal;
  /** The room when it is still this very entry of the store. */
  sameRoom(room: RoomData): boolean;
  /** Merges one message into the room; no notification. */
  insertMsg(room: RoomData, msg: Msg): InsertRet;
  /** The room's state asked again (its read cursor comes with it). */
  getRoomInfo(roomId: string, options?: { showError?: boolean }): Promise<boolean>;
  notifyListeners(): void;
}

/** The viewport height assumed before the first measurement. */
const DEFAULT_VIEWPORT = 600;
/** The counted walk toward the first unread message asks at most this many pages. */
const MAX_COUNT_PAGES = 10;

/**
 * Rows the list carries that are not chat messages. Pages are filtered with this so such a row is
 * never counted as unread or taken as a paging cursor.
 */
const isLocalRow = (m: Msg): boolean =>
  util_for_msg.isNewMsgDivider(m) ||
  util_for_msg.isPagingLoadingOlder(m) ||
  util_for_msg.isPagingLoadingNewer(m);

/**
 * Answers the number of located messages, 0 when no divider was placed. A result of 1 or more
 * leaves `enterRoomJumping` raised for the caller to lower; a smaller result of the run, or a
 * throw, lowers it here. A call made while another jump runs gets 0 and leaves that jump's flag
 * alone.
 */
export async function insertEnterRoomNewMsgDivider(p: KfEnterJumpPort, roomId: string): Promise<number> {
  const room = p.roomMap.get(roomId);
  if (!room || room.unreadState.dismissed || p.enterRoomJumping) return 0;
  p.enterRoomJumping = true;
  try {
    const s = room.unreadState;
    // With 20 located of 50 unread, the first new message is older than the loaded rows, so the
    // oldest unread window is loaded first. With 50 of 50 the list is used as it stands.
    if (s.locatedCnt < s.unreadCnt) {
      // The answer is not checked: without a cursor the window is still found by counting.
      if (s.readCursor === 0n) {
        await p.getRoomInfo(roomId, { showError: false });
        // The room may have been replaced during the await; going on would change a room the store
        // no longer holds.
        if (!p.sameRoom(room)) return stop(p, 0);
      }
      await loadOldestEnterRoomUnreadWindow(p, room);
      if (!p.sameRoom(room)) return stop(p, 0);
    }
    const n = insertEnterRoomDividerNow(p, room);
    return n < 1 ? stop(p, n) : n;
  } catch (e) {
    p.enterRoomJumping = false;
    throw e;
  }
}

function stop(p: KfEnterJumpPort, n: number): number {
  p.enterRoomJumping = false;
  return n;
}

/**
 * Synchronous, so the index found stays valid until the divider is in. The order is alignment,
 * insertion, `consume()`, then one notification for all of it.
 */
export function insertEnterRoomDividerNow(p: KfEnterJumpPort, room: RoomData): number {
  const s = room.unreadState;
  const first = s.firstNewMsgId;
  if (first === undefined || first <= 0n) return 0;
  const idx = room.msgList.findIndex((m) => m.msgId === first && !util_for_msg.isNewMsgDivider(m));
  if (idx < 0) {
    s.firstNewMsgId = undefined;
    roomLog.e(`func=insertEnterRoomNewMsgDivider msg not found roomId=${room.roomId} msgId=${first}`);
    return 0;
  }
  // Decided before the divider goes in, while `idx` is the first new message and what follows it
  // is older.
  maybeAlignEnterRoomDividerToTop(p, room, idx);
  room.dividerSeq++;
  const divider = util_for_msg.buildNewMsgDivider(room.roomId, room.dividerSeq);
  // The list runs newest first, so the slot after the message is above it on screen: in [5, 4, 3,
  // 2] with 4 as first new, `idx` is 1 and the result is [5, 4, divider, 3, 2].
  p.store.insertAt(room, idx + 1, divider);
  room.dividerMsgId = divider.imvortaMsgId;
  const located = s.consume();
  roomLog.i(
    `insertEnterRoomNewMsgDivider roomId=${room.roomId} idx=${idx} seq=${room.dividerSeq} locatedCnt=${located} olderLoading=${room.hasOlderPagingLoading} alignTop=${s.alignTop}`,
  );
  p.notifyListeners();
  return located;
}

/**
 * Aligns the divider to the top when too few older rows are loaded to fill the space above it.
 * Holding older paging keeps the aligned view from asking a page at once.
 */
export function maybeAlignEnterRoomDividerToTop(p: KfEnterJumpPort, room: RoomData, idx: number): void {
  const s = room.unreadState;
  // Already decided, by a window load or by `enableEnterRoomAlignTopJump`; nothing is measured
  // again.
  if (s.alignTop) {
    if (room.hasMoreOlder) setOlderPagingLoading(p, room, true);
    s.holdOlderPaging = true;
    return;
  }
  const olderCnt = countLoadedMsgsOlderThan(room.msgList, idx, util_for_msg.isNewMsgDivider, true);
  const vh = s.viewportHeight > 0 ? s.viewportHeight : DEFAULT_VIEWPORT;
  // At the default height of 600 the older rows must reach 150 in estimated height; below that, or
  // with none, the divider is aligned to the top.
  if (olderCnt > 0 && olderCnt * KF_ITEM_EXTENT >= vh / 4) return;
  s.alignTop = true;
  s.holdOlderPaging = true;
  if (room.hasMoreOlder) setOlderPagingLoading(p, room, true);
  roomLog.i(`func=_maybeAlignEnterRoomDividerToTop roomId=${room.roomId} olderCnt=${olderCnt} vh=${vh}`);
}

/**
 * Prepares the alignment ahead of the jump. It sets the loading flag directly and notifies at most
 * once, only when the flag went up and the room is active.
 */
export function enableEnterRoomAlignTopJump(p: KfEnterJumpPort, roomId: string): void {
  const room = p.roomMap.get(roomId);
  if (!room) return;
  room.unreadState.alignTop = true;
  room.unreadState.holdOlderPaging = true;
  const before = room.hasOlderPagingLoading;
  if (room.hasMoreOlder) room.hasOlderPagingLoading = true;
  const inserted = before !== room.hasOlderPagingLoading;
  roomLog.i(`func=enableEnterRoomAlignTopJump roomId=${roomId} inserted=${inserted}`);
  if (inserted && p.isActive(room)) p.notifyListeners();
}

export async function loadOldestEnterRoomUnreadWindow(p: KfEnterJumpPort, room: RoomData): Promise<void> {
  const s = room.unreadState;
  const cursor = s.readCursor;
  const oldest = oldestRealMsg(room)?.msgId ?? 0n;
  roomLog.i(
    `func=loadOldestEnterRoomUnreadWindow roomId=${room.roomId} cursor=${cursor} unread=${s.unreadCnt} located=${s.locatedCnt} newOldest=${oldest}`,
  );
  // The cursor helps only when it lies before the newest message at entry; a latest id of 0n means
  // unknown and does not rule the cursor out.
  if (cursor > 0n && (s.latestMsgIdAtEntry === 0n || cursor < s.latestMsgIdAtEntry)) {
    if (await loadOldestEnterRoomUnreadByCursor(p, room, cursor, oldest)) return;
    // False can also mean the room was replaced, and then the count walk must not start.
    if (!p.sameRoom(room)) return;
  }
  await loadOldestEnterRoomUnreadByCount(p, room, oldest);
}

const byIdAsc = (a: Msg, b: Msg): number => (a.msgId < b.msgId ? -1 : a.msgId > b.msgId ? 1 : 0);

/**
 * Asks the page just after the read cursor. True means the list was replaced and located; every
 * false leaves the list untouched, so the caller can fall back to counting.
 */
export async function loadOldestEnterRoomUnreadByCursor(
  p: KfEnterJumpPort,
  room: RoomData,
  cursor: bigint,
  oldest: bigint,
): Promise<boolean> {
  const page = await KfMsgApi.getRoomMsg(room.roomId, cursor.toString(), ROOM_PAGE_SIZE, {
    op: ListPageOp.newer,
    signal: p.signal,
  });
  if (!p.sameRoom(room)) return false;
  if (page.ret.ret !== 0 || page.list.length === 0) {
    roomLog.e(
      `func=loadOldestEnterRoomUnreadWindow fail ret=${page.ret.ret} empty=${page.list.length === 0}`,
    );
    return false;
  }
  // Sorted ascending so the first entry is the oldest unread buyer message. With cursor 40 and a
  // page of 41 (staff), 42 and 45 (buyer), the first new message is 42 and two are located.
  const peers = page.list.filter((m) => isPeerMsg(m) && !isLocalRow(m) && m.msgId > cursor).sort(byIdAsc);
  const first = peers[0];
  if (!first) return false;
  // The loaded list already reaches back this far, so the swap would gain nothing.
  if (oldest > 0n && first.msgId >= oldest) return false;
  replaceEnterRoomMsgListWithOldestWindow(p, room, page.list);
  room.unreadState.applyWindowLocate(
    first.msgId,
    peers.length,
    peers.map((m) => m.msgId),
  );
  roomLog.i(
    `func=loadOldestEnterRoomUnreadWindow ok n=${page.list.length} peers=${peers.length} firstNew=${first.msgId}`,
  );
  return true;
}

/**
 * Walks back page by page, counting buyer messages until the missing ones are covered. With 50
 * unread and 20 located, 30 are missing: 18 on the first page leave 12, and the 12th newest buyer
 * message of the next page is the first new one. A failed or empty page, or running out of pages,
 * leaves the list as it was.
 */
export async function loadOldestEnterRoomUnreadByCount(
  p: KfEnterJumpPort,
  room: RoomData,
  oldest: bigint,
): Promise<void> {
  const s = room.unreadState;
  const remaining = s.unreadCnt - s.locatedCnt;
  if (remaining <= 0 || oldest <= 0n) return;
  let cursor = oldest;
  let sum = 0;
  for (let i = 0; i < MAX_COUNT_PAGES; i++) {
    // One below the oldest id seen, so that message is not asked for again; the filter on the
    // answer drops it should it still come.
    const page = await KfMsgApi.getRoomMsg(room.roomId, (cursor - 1n).toString(), ROOM_PAGE_SIZE, {
      signal: p.signal,
    });
    if (!p.sameRoom(room)) return;
    if (page.ret.ret !== 0 || page.list.length === 0) return;
    const real = page.list
      .filter((m) => !isLocalRow(m) && m.msgId > 0n && m.msgId < cursor)
      .sort((a, b) => byIdAsc(b, a));
    // Sorted newest first, so this is the oldest of the page and the next cursor.
    const last = real[real.length - 1];
    if (!last) return;
    const peers = real.filter(isPeerMsg);
    let need = remaining - sum;
    if (peers.length < need) {
      cursor = last.msgId;
      sum += peers.length;
      if (page.list.length >= ROOM_PAGE_SIZE) continue;
      // The history ends here.
      need = peers.length;
    }
    // Only the page where the count ends becomes the window; pages passed on the way are not kept.
    applyOldestUnreadCountPage(p, room, page.list, peers, need);
    return;
  }
}

export function applyOldestUnreadCountPage(
  p: KfEnterJumpPort,
  room: RoomData,
  page: readonly Msg[],
  peers: readonly Msg[],
  need: number,
): void {
  if (peers.length === 0 || need <= 0) return;
  // `peers` is newest first: a need of 12 picks index 11, and a need beyond the page stops at its
  // oldest buyer message.
  const index = need > peers.length ? peers.length - 1 : need - 1;
  replaceEnterRoomMsgListWithOldestWindow(p, room, page);
  room.unreadState.applyWindowLocate(
    (peers[index] as Msg).msgId,
    need,
    peers.slice(0, index + 1).map((m) => m.msgId),
  );
}

/**
 * Swaps the rows for one older page, keeping the latest window aside for the way back.
 */
export function replaceEnterRoomMsgListWithOldestWindow(
  p: KfEnterJumpPort,
  room: RoomData,
  page: readonly Msg[],
): void {
  const s = room.unreadState;
  // Saved once: a second swap must not overwrite the latest window with an older one.
  if (s.latestWindowCache === undefined) {
    s.latestWindowCache = room.msgList.filter((m) => !util_for_msg.isNewMsgDivider(m));
  }
  // Taken before the rows are emptied, or unsent and failed messages would vanish from the screen.
  const kept = room.msgList.filter((m) => m.isFail || m.isSending);
  p.store.emptyRows(room);
  for (const m of page) if (!isLocalRow(m) && m.msgId > 0n) p.insertMsg(room, m);
  for (const m of kept) p.insertMsg(room, m);
  room.hasMoreOlder = true;
  // Read after the new rows are in, since the gap is judged on the room as it now stands.
  setNewerPagingLoading(p, room, hasNewerPagingGap(room));
  setOlderPagingLoading(p, room, true);
  s.alignTop = true;
  s.holdOlderPaging = true;
  roomLog.i(`func=_replaceEnterRoomMsgListWithOldestWindow roomId=${room.roomId} n=${room.msgList.length}`);
}
