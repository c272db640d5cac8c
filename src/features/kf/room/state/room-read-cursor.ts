// The room's read cursor: where the buyer's unread messages start as the room is entered (the
// entry snapshot of the session list's count and the server's read cursor), locating the first new
// message after the first screen and after older pages, and what the overflow measurer and the
// exposure of the unread rows report. It works on the room store and asks the room only its ports.
import { type EnterRoomLocateResult, locateEnterRoomFirstNewMsg as locate } from '../../../chat-comm';
import { type Msg, util_for_msg } from '../../model';
import type { ChatRoomStore } from '../../../chat-comm';
import { roomLog } from './room-log';
import type { RoomData } from './room-data';
import { KfRoomEnv } from './room-env';

const BUYER_DIRECTION = 1;

export const isPeerMsg = (m: Msg): boolean => m.msgDirection === BUYER_DIRECTION;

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

/** What the read cursor asks of the room. */
export interface KfReadCursorPorts {
  /** The room whose page is on screen ('' without one). */
  activeRoomId(): string;
  /** A notification after changes that touched no list or were all noted on its log. */
  notifyNoted(): void;
}

export class KfReadCursor {
  constructor(
    private readonly _store: ChatRoomStore<Msg, RoomData>,
    private readonly _ports: KfReadCursorPorts,
  ) {}

  /** The room is the active one and still this very entry of the store. */
  private _isActive(room: RoomData): boolean {
    return room.roomId === this._ports.activeRoomId() && this._store.holds(room);
  }

  snapshot(roomId: string, anchorMsgId: string): void {
    const room = this._store.rooms.get(roomId);
    if (!room) return;
    const s = room.unreadState;
    s.enter(room.markReadMsgId, anchorMsgId !== '', () => KfRoomEnv.parts.sessionList().summaryOf(roomId));
    if (anchorMsgId !== '') return;
    roomLog.i(
      `func=_snapshotEnterRoomUnread roomId=${roomId} unread=${s.unreadCnt} latest=${s.latestMsgIdAtEntry} cursor=${s.readCursor}`,
    );
  }

  locate(roomId: string): void {
    const room = this._store.rooms.get(roomId);
    if (!room) return;
    const s = room.unreadState;
    if (
      s.firstNewMsgId !== undefined ||
      s.dismissed ||
      !s.isOverThreshold ||
      roomId !== this._ports.activeRoomId()
    )
      return;
    const r = runLocate(room);
    s.applyLocate(r);
    roomLog.i(
      `func=_locateEnterRoomFirstNewMsg roomId=${roomId} unread=${s.unreadCnt} located=${r.locatedCnt} firstNew=${r.firstNewMsgId} lastestUnread=${r.lastestUnreadMsgId} selfIds=${r.selfIds.size} len=${room.msgList.length} degraded=${r.locatedCnt < s.unreadCnt}`,
    );
  }

  relocate(roomId: string): void {
    const room = this._store.rooms.get(roomId);
    if (!room) return;
    const s = room.unreadState;
    if (
      s.dismissed ||
      s.firstNewMsgId === undefined ||
      s.locatedCnt >= s.unreadCnt ||
      roomId !== this._ports.activeRoomId()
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

  setBaselineVisibleIds(roomId: string, ids: ReadonlySet<bigint>): void {
    const room = this._store.rooms.get(roomId);
    if (!room) return;
    if (room.unreadState.captureBaseline(ids)) {
      roomLog.i(`func=setEnterRoomBaselineVisibleIds n=${ids.size} unread=${room.unreadState.unreadCnt}`);
    }
  }

  onUnreadExposed(roomId: string, ids: ReadonlySet<bigint>): void {
    const room = this._store.rooms.get(roomId);
    if (!room) return;
    if (!room.unreadState.exposeVisible(ids)) return;
    roomLog.i(`func=onEnterRoomUnreadExposed remain=${room.unreadState.tipsCnt} inc=${ids.size}`);
    if (this._isActive(room)) this._ports.notifyNoted();
  }

  setNewMsgOverflow(roomId: string, overflow: boolean, vh: number): void {
    const room = this._store.rooms.get(roomId);
    if (!room) return;
    if (!room.unreadState.setOverflow(overflow, vh)) return;
    if (!this._isActive(room)) return;
    roomLog.i(`func=setEnterRoomNewMsgOverflow roomId=${roomId} vh=${vh} overflow=${overflow}`);
    this._ports.notifyNoted();
  }

  dismissTipsOnScroll(roomId: string): void {
    const room = this._store.rooms.get(roomId);
    if (!room) return;
    if (!room.unreadState.dismiss()) return;
    if (!this._isActive(room)) return;
    roomLog.i(`func=dismissEnterRoomNewMsgTipsOnScroll roomId=${roomId}`);
    this._ports.notifyNoted();
  }
}
