// The room's held messages: where every message reaches a room (the sync loop's, the staff's own
// sends, the pages' merges), the new messages held back under the bottom bubble while the staff
// reads older ones, and putting them (and the latest window a jump put aside) back on the list. It
// works on the room store and asks the room only what its ports say.
import { type ChatRoomStore, indexOfSame } from '../../../chat-comm';
import { InsertRet, KfEventBusType, type Msg, util_for_msg } from '../../model';
import type { RoomData } from './room-data';
import { KfRoomEnv } from './room-env';
import { roomLog } from './room-log';
import { deskMsgTraits, util_for_msg_list } from './util-for-msg-list';

const EMPTY_MSG_TYPE = 0;

/** What the held messages ask of the room. */
export interface KfHeldMessagesPorts {
  /** The room whose page is on screen ('' without one). */
  activeRoomId(): string;
  /** The sync loop brought the active room's newest message: its reply suggestions are asked. */
  onActiveNewest(): void;
  notify(): void;
  /** A notification after list changes that were all noted on the lists' logs. */
  notifyNoted(): void;
}

export class KfHeldMessages {
  constructor(
    private readonly _store: ChatRoomStore<Msg, RoomData>,
    private readonly _ports: KfHeldMessagesPorts,
  ) {}

  /** Merges one message into the room (the engine's merge in the desk's order); no notification. */
  insert(room: RoomData, msg: Msg): InsertRet {
    return util_for_msg_list.insertIntoRoom(this._store, room, msg);
  }

  /** A room that receives messages before it was opened is made from its session-list row. */
  ensureRoom(roomId: string): RoomData {
    return this._store.ensureRoom(roomId, (room) => {
      const row = KfRoomEnv.parts.sessionList().summaryOf(roomId);
      room.lastestMsgId = row?.lastestMsgId ?? 0n;
      room.customerName = row?.userNickName ?? '';
      room.customerHeadImg = row?.userHeadImg ?? '';
    });
  }

  upsert(msg: Msg, fromSyncMsg: boolean): InsertRet {
    if (msg.roomId === '') {
      roomLog.w(`func=upsertMsgToScreen roomId is empty, skip. msg=${msg.toShortString()}`);
      return InsertRet.isOther;
    }
    const room = fromSyncMsg ? this.ensureRoom(msg.roomId) : this._store.rooms.get(msg.roomId);
    if (!room) {
      roomLog.w(`func=upsertMsgToScreen roomMap[${msg.roomId}] is null, skip. msg=${msg.toShortString()}`);
      return InsertRet.isOther;
    }
    // An empty message is never listed, held ones included (they reach the list unsorted).
    if (msg.msgType === EMPTY_MSG_TYPE) return InsertRet.isOther;
    const active = room.roomId === this._ports.activeRoomId();
    if (active && room.isNeedNewMsgTips) {
      const listed = this._store.holdsMsg(room, msg);
      const heldAt = indexOfSame(room.unreadMsgList, msg, deskMsgTraits).at;
      if (!listed || heldAt >= 0) {
        if (heldAt < 0) {
          room.unreadMsgList.unshift(msg);
          roomLog.i(`func=upsertMsgToScreen 新消息 -> 放到未读列表  msg=${msg.toShortString()}`);
        } else {
          room.unreadMsgList[heldAt] = msg;
          roomLog.i(`func=upsertMsgToScreen 未读队列已存在 -> 替换  msg=${msg.toShortString()}`);
        }
        this.insert(room, msg);
        this._ports.notifyNoted();
        return InsertRet.isOther;
      }
    } else {
      const heldAt = indexOfSame(room.unreadMsgList, msg, deskMsgTraits).at;
      if (heldAt >= 0) room.unreadMsgList.splice(heldAt, 1);
    }
    const ret = this.insert(room, msg);
    if (active) {
      KfRoomEnv.parts.emit(KfEventBusType.onScrollMsgBottom, {
        from: fromSyncMsg ? 'onNewMsg' : 'upsertMsgToScreen',
      });
    }
    if (fromSyncMsg && active && ret === InsertRet.isLatest) {
      roomLog.i(`func=upsertMsgToScreen fromSyncMsg 命中 activeRoom 标已读 msgId=${msg.msgId}`);
      // The sync loop writes the room's row with the server's unread count right after this
      // call: the read cursor is applied after that write, or the row would show it unread.
      const roomId = this._ports.activeRoomId();
      const id = msg.msgId.toString();
      queueMicrotask(() => KfRoomEnv.parts.updateCursor(roomId, id));
      // A buyer's newest text gets its reply suggestions.
      this._ports.onActiveNewest();
    }
    this._ports.notifyNoted();
    return ret;
  }

  setNeedNewMsgTips(roomId: string, isNeed: boolean): void {
    if (roomId === '') return;
    const room = this._store.rooms.get(roomId);
    if (!room || room.isNeedNewMsgTips === isNeed) return;
    roomLog.i(`func=setNeedNewMsgTips isNeed=${isNeed}`);
    room.isNeedNewMsgTips = isNeed;
  }

  toScreen(roomId: string, isRepaint: boolean, withDivider: boolean): boolean {
    if (roomId === '') return false;
    const room = this._store.rooms.get(roomId);
    if (!room) return false;
    if (withDivider && room.unreadState.latestWindowCache) {
      this.restoreLatestWindow(room);
      room.hasNewerPagingLoading = false;
    }
    if (room.unreadMsgList.length === 0) {
      if (room.isNeedNewMsgTips) {
        room.isNeedNewMsgTips = false;
        if (isRepaint) this._ports.notify();
      }
      return false;
    }
    roomLog.i(
      `func=unreadMsgListToScreen cnt=${room.unreadMsgList.length} withDivider=${withDivider} seq=${room.dividerSeq}`,
    );
    const fresh = this.fresh(room);
    if (fresh.length > 0) {
      const dropped = room.unreadMsgList.length - fresh.length;
      if (dropped > 0)
        roomLog.i(`func=unreadMsgListToScreen 丢弃已上屏的未读项 dropped=${dropped} roomId=${roomId}`);
      const head: Msg[] = [...fresh];
      if (withDivider) head.push(newDivider(room));
      this._store.insertAllAt(room, 0, head);
    } else if (withDivider) {
      const oldestHeld = room.unreadMsgList[room.unreadMsgList.length - 1] as Msg;
      const i = indexOfSame(room.msgList, oldestHeld, this._store.traits).at;
      if (i >= 0) this._store.insertAt(room, i + 1, newDivider(room));
    }
    room.unreadMsgList.length = 0;
    room.isNeedNewMsgTips = false;
    if (isRepaint) this._ports.notify();
    return true;
  }

  /** The held messages the list does not show yet (latest arrival first). */
  fresh(room: RoomData): Msg[] {
    return room.unreadMsgList.filter((u) => !this._store.holdsMsg(room, u));
  }

  /** Puts the saved latest window back, with what arrived since above it. */
  restoreLatestWindow(room: RoomData): void {
    const s = room.unreadState;
    const cache = s.latestWindowCache;
    if (!cache || cache.length === 0) return;
    let maxId = 0n;
    for (const m of cache) if (m.msgId > maxId) maxId = m.msgId;
    const newer = room.msgList.filter((m) => !util_for_msg.isNewMsgDivider(m) && m.msgId > maxId);
    this._store.emptyRows(room);
    this._store.insertAllAt(room, 0, cache);
    for (const m of newer) this.insert(room, m);
    s.clearJumpState();
  }
}

function newDivider(room: RoomData): Msg {
  room.dividerSeq++;
  const d = util_for_msg.buildNewMsgDivider(room.roomId, room.dividerSeq);
  room.dividerMsgId = d.imvortaMsgId;
  return d;
}
