// The provider's side of the enter-room unread state: the entry snapshot, locating the first new
// message after the first screen and after older pages, and what the overflow measurer reports.
import { type EnterRoomLocateResult, locateEnterRoomFirstNewMsg as locate } from '../../../chat-comm';
import { type Msg, util_for_msg } from '../../model';
import type { RoomStorePort } from './room-store-port';
import { roomLog } from './room-log';
import type { RoomData } from './room-data';
import { KfRoomEnv } from './room-env';

const BUYER_DIRECTION = 1;

/**
 * Unread counting looks at the buyer's messages alone; the staff's own sends do not count.
 */
export const isPeerMsg = (m: Msg): boolean => m.msgDirection === BUYER_DIRECTION;

/**
 * Only computes; the caller decides whether the result is a first locate or a relocate, which the
 * state applies differently.
 */
export function runLocate(room: RoomData): EnterRoomLocateResult {
  const s = room.unreadState;
  return locate(
    isPeerMsg,
    util_for_msg.isNewMsgDivider,
    (m: Msg) => m.msgId,
    room.msgList,
    true,
    s.latestMsgIdAtEntry,
    s.unreadCnt,
  );
}

/**
 * Must run at entry, before anything is located: the locating functions and the jump compare
 * against the counts and ids recorded here.
 */
export function snapshotEnterRoomUnread(p: RoomStorePort, roomId: string, anchorMsgId: string): void {
  const room = p.roomMap.get(roomId);
  if (!room) return;
  const s = room.unreadState;
  s.reset({ keepSnapshot: true });
  // A window saved on an earlier entry must not be restored into this one.
  s.latestWindowCache = undefined;
  s.readCursor = room.markReadMsgId;
  // Opened at a given message, the room records no unread, so relocating stops at its count check
  // and the jump loads no older window.
  if (anchorMsgId !== '') {
    s.unreadCnt = 0;
    s.latestMsgIdAtEntry = 0n;
    return;
  }
  const row = KfRoomEnv.parts.sessionList().summaryOf(roomId);
  s.unreadCnt = row?.unreadMsgNum ?? 0;
  // With a latest id of 100, a cursor of 100 or more is turned to 0n below, which makes the jump
  // ask for the room's state; a cursor of 60 is kept. A missing row gives 0n, and then the cursor
  // stays.
  s.latestMsgIdAtEntry = row?.lastestMsgId ?? 0n;
  // Such a cursor tells nothing of where the unread messages start.
  if (s.readCursor >= s.latestMsgIdAtEntry && s.latestMsgIdAtEntry > 0n) s.readCursor = 0n;
  roomLog.i(
    `func=_snapshotEnterRoomUnread roomId=${roomId} unread=${s.unreadCnt} latest=${s.latestMsgIdAtEntry} cursor=${s.readCursor}`,
  );
}

/**
 * Runs until a first new message is set; from then on only `relocateEnterRoomFirstNewMsg` moves
 * it.
 */
export function locateEnterRoomFirstNewMsg(p: RoomStorePort, roomId: string): void {
  const room = p.roomMap.get(roomId);
  if (!room) return;
  const s = room.unreadState;
  if (s.firstNewMsgId !== undefined || s.dismissed || !s.isOverThreshold || roomId !== p.activeRoomId) return;
  const r = runLocate(room);
  s.applyLocate(r);
  roomLog.i(
    `func=_locateEnterRoomFirstNewMsg roomId=${roomId} unread=${s.unreadCnt} located=${r.locatedCnt} firstNew=${r.firstNewMsgId} lastestUnread=${r.lastestUnreadMsgId} selfIds=${r.selfIds.size} len=${room.msgList.length} degraded=${r.locatedCnt < s.unreadCnt}`,
  );
}

/**
 * Run after older pages arrive, while the count is still short: with 20 of 50 located, a longer
 * list can push the first new message further back. At 50 of 50, or before a first locate, it does
 * nothing.
 */
export function relocateEnterRoomFirstNewMsg(p: RoomStorePort, roomId: string): void {
  const room = p.roomMap.get(roomId);
  if (!room) return;
  const s = room.unreadState;
  if (
    s.dismissed ||
    s.firstNewMsgId === undefined ||
    s.locatedCnt >= s.unreadCnt ||
    roomId !== p.activeRoomId
  ) {
    return;
  }
  const old = s.firstNewMsgId;
  const r = runLocate(room);
  if (s.applyRelocate(r)) {
    roomLog.i(
      `func=_relocateEnterRoomFirstNewMsg roomId=${roomId} located=${s.locatedCnt}/${s.unreadCnt} firstNew=${old} -> ${s.firstNewMsgId} full=${s.locatedCnt >= s.unreadCnt}`,
    );
  }
}

/**
 * Changes no row and notifies nobody; the state alone decides whether the ids are taken.
 */
export function setEnterRoomBaselineVisibleIds(
  p: RoomStorePort,
  roomId: string,
  ids: ReadonlySet<bigint>,
): void {
  const room = p.roomMap.get(roomId);
  if (!room) return;
  if (room.unreadState.captureBaseline(ids)) {
    roomLog.i(`func=setEnterRoomBaselineVisibleIds n=${ids.size} unread=${room.unreadState.unreadCnt}`);
  }
}

export function onEnterRoomUnreadExposed(p: RoomStorePort, roomId: string, ids: ReadonlySet<bigint>): void {
  const room = p.roomMap.get(roomId);
  if (!room) return;
  if (!room.unreadState.exposeVisible(ids)) return;
  roomLog.i(`func=onEnterRoomUnreadExposed remain=${room.unreadState.tipsCnt} inc=${ids.size}`);
  // A background room keeps the changed state but repaints nothing.
  if (p.isActive(room)) p.notifyNoted();
}

export function setEnterRoomNewMsgOverflow(
  p: RoomStorePort,
  roomId: string,
  overflow: boolean,
  vh: number,
): void {
  const room = p.roomMap.get(roomId);
  if (!room) return;
  // The measurer may report repeatedly; a report that changes nothing ends here, without log or
  // notification.
  if (!room.unreadState.setOverflow(overflow, vh)) return;
  if (!p.isActive(room)) return;
  roomLog.i(`func=setEnterRoomNewMsgOverflow roomId=${roomId} vh=${vh} overflow=${overflow}`);
  p.notifyNoted();
}

export function dismissEnterRoomNewMsgTipsOnScroll(p: RoomStorePort, roomId: string): void {
  const room = p.roomMap.get(roomId);
  if (!room) return;
  // False when there was nothing to dismiss, so repeated scroll events cause one notification at
  // most.
  if (!room.unreadState.dismiss()) return;
  if (!p.isActive(room)) return;
  roomLog.i(`func=dismissEnterRoomNewMsgTipsOnScroll roomId=${roomId}`);
  p.notifyNoted();
}
