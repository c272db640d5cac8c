// Older and newer pages of the active room and the two placeholder rows at the ends of the drawn
// list. One request per direction; a newer load blocks an older one, not the other way round.
import { KfMsgApi } from '../../api';
import { KfModelEnv, ListPageOp, type Msg, util_for_msg } from '../../model';
import type { RoomStorePort } from './room-store-port';
import { ROOM_PAGE_SIZE, roomLog } from './room-log';
import { relocateEnterRoomFirstNewMsg } from './room-enter-unread';
import type { RoomData } from './room-data';
import { KfRoomEnv } from './room-env';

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

/** Sets a flag; notifies when it changed and the room is active. Answers whether it changed. */
export function setOlderPagingLoading(p: RoomStorePort, room: RoomData, on: boolean): boolean {
  if (room.hasOlderPagingLoading === on) return false;
  room.hasOlderPagingLoading = on;
  if (p.isActive(room)) p.notifyNoted();
  return true;
}

export function setNewerPagingLoading(p: RoomStorePort, room: RoomData, on: boolean): boolean {
  if (room.hasNewerPagingLoading === on) return false;
  room.hasNewerPagingLoading = on;
  if (p.isActive(room)) p.notifyNoted();
  return true;
}

export async function loadMoreMsgList(p: RoomStorePort, roomId: string, op: ListPageOp): Promise<boolean> {
  if (p.enterRoomJumping) {
    roomLog.i(`func=loadMoreMsgList skip while enterRoomJumping op=${op} roomId=${roomId}`);
    return false;
  }
  if (roomId === '' || p.currMsgList.length === 0) {
    roomLog.e(
      `loadMoreMsgList params error. isLoadingMoreMsgList=${p.isLoadingMoreMsgList}, roomId=${roomId}`,
    );
    return false;
  }
  if (op === ListPageOp.older) {
    if (p.isLoadingNewerMsgList || p.isLoadingMoreMsgList) return false;
    return loadMoreMsgListForOld(p, roomId);
  }
  if (p.isLoadingNewerMsgList) return false;
  return loadNewer(p, roomId);
}

export async function loadMoreMsgListForOld(p: RoomStorePort, roomId: string): Promise<boolean> {
  if (p.isLoadingMoreMsgList || p.isLoadingNewerMsgList) return false;
  const room = p.roomMap.get(roomId);
  if (!room || room.msgList.length === 0 || roomId !== p.activeRoomId) {
    roomLog.i('loadMoreMsgListForOld params error');
    return false;
  }
  if (!room.hasMoreOlder) return false;
  const oldest = oldestRealMsg(room);
  if (!oldest) {
    roomLog.i(`loadMoreMsgListForOld no real msg roomId=${roomId}`);
    return false;
  }
  const gen = p.pagingTurn;
  p.isLoadingMoreMsgList = true;
  setOlderPagingLoading(p, room, true);
  const fromId = (oldest.msgId - 1n).toString();
  let page: Awaited<ReturnType<typeof KfMsgApi.getRoomMsg>>;
  try {
    page = await KfMsgApi.getRoomMsg(roomId, fromId, ROOM_PAGE_SIZE, { signal: p.signal });
  } finally {
    if (!gen.aborted) p.isLoadingMoreMsgList = false;
  }
  const ret = page.ret.ret;
  roomLog.i(
    `func=loadMoreMsgListForOld. roomId=${roomId}, fromId=${fromId}, last=${oldest.toShortString()}, ret=${ret}, cnt=${page.list.length}}`,
  );
  KfModelEnv.report({ action: 'loadMoreMsgListForOld', msgId: fromId, ret, roomId });
  if (ret !== 0) return false;
  if (!p.sameRoom(room)) return true;
  if (page.list.length > 0) {
    // The page goes at the end, below any divider or local row there: those carry ids (-1, 0) that
    // say nothing about age. Only a message newer than the oldest real one (it arrived meanwhile)
    // is placed by id instead.
    const oldestNow = oldestRealMsg(room);
    for (const m of page.list) {
      if (oldestNow === undefined || m.msgId < oldestNow.msgId) {
        p.store.insertAt(room, room.msgList.length, m);
      } else p.insertMsg(room, m);
    }
    relocateEnterRoomFirstNewMsg(p, roomId);
  } else {
    room.hasMoreOlder = false;
    room.hasOlderPagingLoading = false;
  }
  if (!p.isLoadingNewerMsgList && p.isActive(room)) p.notifyNoted();
  return true;
}

async function loadNewer(p: RoomStorePort, roomId: string): Promise<boolean> {
  const room = p.roomMap.get(roomId);
  const newest = room ? newestRealMsg(room) : undefined;
  if (!room || !newest || newest.msgId >= room.lastestMsgId) return false;
  roomLog.i(`func=loadMoreMsgList 加载新消息. roomId=${roomId} newest=${newest.msgId}`);
  const gen = p.pagingTurn;
  p.isLoadingNewerMsgList = true;
  setNewerPagingLoading(p, room, true);
  const release = () => {
    if (!gen.aborted) p.isLoadingNewerMsgList = false;
    if (p.isActive(room)) p.notifyNoted();
  };
  let page: Awaited<ReturnType<typeof KfMsgApi.getRoomMsg>>;
  try {
    page = await KfMsgApi.getRoomMsg(roomId, newest.msgId.toString(), ROOM_PAGE_SIZE, {
      op: ListPageOp.newer,
      signal: p.signal,
    });
  } catch (e) {
    release();
    throw e;
  }
  roomLog.i(
    `func=loadMoreMsgList 加载新消息. roomId=${roomId}, ret=${page.ret.ret}, cnt=${page.list.length}}`,
  );
  if (page.ret.ret !== 0 || !p.sameRoom(room)) {
    release();
    return false;
  }
  for (const m of page.list) p.insertMsg(room, m);
  scheduleHideNewerPagingLoadingAfterHold(p, room, gen);
  if (p.isActive(room)) p.notifyNoted();
  return true;
}

/** After the new rows have been drawn once: the flag goes, the placeholder only at the newest. */
function scheduleHideNewerPagingLoadingAfterHold(p: RoomStorePort, room: RoomData, gen: AbortSignal): void {
  const cancel = KfRoomEnv.parts.afterNextFrame(() => {
    p.pendingCancels.delete(cancel);
    if (!gen.aborted) p.isLoadingNewerMsgList = false;
    if (p.sameRoom(room)) setNewerPagingLoading(p, room, hasNewerPagingGap(room));
  });
  p.pendingCancels.add(cancel);
}

export function ensureOlderPagingPlaceholder(p: RoomStorePort, roomId: string): void {
  const room = p.roomMap.get(roomId);
  if (room?.hasMoreOlder) setOlderPagingLoading(p, room, true);
}

export function ensureNewerPagingPlaceholder(p: RoomStorePort, roomId: string): void {
  const room = p.roomMap.get(roomId);
  if (room && hasNewerPagingGap(room)) setNewerPagingLoading(p, room, true);
}
