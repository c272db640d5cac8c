// The held newer messages of the open B2B room: while the user reads older messages (the list
// asked for the tip) a peer's new message waits in its room's held list instead of moving the
// list, and the tip's tap puts them on screen under a new-message divider and marks them read.
// A room left puts what it held into its rows. It asks its rooms only what its ports say.
import { type B2bMessage, InsertResult } from '../../model';
import type { B2bRoomData } from './b2b-room-data';
import {
  type B2bRoomStore,
  dividerIdBelow,
  insertNewMsgDivider,
  isDuplicated,
  upsertMsg,
} from './b2b-room-rows';

/** What the held messages ask of their rooms. */
export interface B2bHeldPorts {
  room(roomId: string): B2bRoomData | undefined;
  /** The room open on screen; empty when none. */
  activeRoomId(): string;
  /** The entry's jump showed the oldest unread window: the newest one comes back first. */
  restoreLatestWindow(room: B2bRoomData): void;
  /** The room is read up to its largest id (the part before the server call runs at once). */
  markRead(roomId: string): void;
  notify(): void;
}

export class B2bHeldMessages {
  /** The list is away from its newest: a peer's new message is held, the tip counts it. */
  needNewMsgTips = false;

  constructor(
    private readonly store: B2bRoomStore,
    private readonly ports: B2bHeldPorts,
  ) {}

  /** A server message for `room`: held while the open room asks for the tip, else merged. */
  applyRemoteMsg(room: B2bRoomData, m: B2bMessage): InsertResult {
    if (
      !isDuplicated(room, m) &&
      room.roomId === this.ports.activeRoomId() &&
      this.needNewMsgTips &&
      !m.isSelf &&
      !m.isRevoked &&
      !m.isDeleted
    ) {
      room.unreadMsgList.push(m);
      room.raiseMaxMsgId(m.msgId);
      upsertMsg(this.store, room, m);
      return InsertResult.isOldMsg;
    }
    return upsertMsg(this.store, room, m);
  }

  curRoomUnreadCnt(): number {
    const active = this.ports.activeRoomId();
    if (active === '') return 0;
    return this.ports.room(active)?.unreadMsgList.length ?? 0;
  }

  setNeedNewMsgTips(roomId: string, on: boolean): void {
    if (roomId !== this.ports.activeRoomId() || this.needNewMsgTips === on) return;
    this.needNewMsgTips = on;
    this.ports.notify();
  }

  /**
   * The held messages go on screen (under a divider when asked) and the room is read; true when
   * the list changed or the cursor moved.
   */
  unreadMsgListToScreen(roomId: string, insertDivider: boolean): boolean {
    const room = this.ports.room(roomId);
    if (!room) return false;
    if (insertDivider && room.enterRoomUnread.latestWindowCache !== undefined) {
      this.ports.restoreLatestWindow(room);
      room.newerPagingLoading = false;
    }
    const wasOn = this.needNewMsgTips;
    if (room.unreadMsgList.length === 0) {
      this.needNewMsgTips = false;
      let advanced = false;
      if (room.maxMsgId > room.readMsgId) {
        const before = room.readMsgId;
        this.ports.markRead(roomId);
        advanced = room.readMsgId > before;
      }
      if (wasOn && !advanced) this.ports.notify();
      return advanced;
    }
    let smallest: bigint | undefined;
    for (const m of room.unreadMsgList) {
      if (smallest === undefined || m.msgId < smallest) smallest = m.msgId;
      if (!isDuplicated(room, m)) this.store.putInOrder(room.chat, m);
      room.raiseMaxMsgId(m.msgId);
    }
    if (insertDivider && smallest !== undefined) {
      const at = room.msgList.findIndex((x) => !x.isListSentinel && x.msgId === smallest);
      if (at >= 0) insertNewMsgDivider(this.store, room, dividerIdBelow(room, smallest), at);
    }
    room.unreadMsgList = [];
    this.needNewMsgTips = false;
    if (room.maxMsgId > room.readMsgId) this.ports.markRead(roomId);
    this.ports.notify();
    return true;
  }

  /** The room is left: what it held joins its rows. */
  release(room: B2bRoomData): void {
    for (const m of room.unreadMsgList) if (!isDuplicated(room, m)) this.store.putInOrder(room.chat, m);
    room.unreadMsgList = [];
  }

  reset(): void {
    this.needNewMsgTips = false;
  }
}
