// The B2B rooms' read cursor: a message the list shows is marked read in the room store, the
// session row's badge clears with it and the server hears the new cursor; leaving a room hands
// its row what is still unread. It asks its rooms only what its ports say.
import type { B2bSummaryApi } from '../../api/summary-api';
import { B2bEnv } from '../../b2b-env';
import type { B2bSummaryProviderBase } from '../summary-provider';
import type { B2bRoomData } from './b2b-room-data';
import { type B2bRoomStore, errText, isPeer } from './b2b-room-rows';

const TAG = 'b2b_room_provider';

/** What the read cursor asks of its rooms. */
export interface B2bReadCursorPorts {
  summaryApi: Pick<typeof B2bSummaryApi, 'updateRoomCursor'>;
  room(roomId: string): B2bRoomData | undefined;
  /** The session list that holds the room's row. */
  listOf(room: B2bRoomData): B2bSummaryProviderBase;
  notify(): void;
}

export class B2bReadCursor {
  constructor(
    private readonly store: B2bRoomStore,
    private readonly ports: B2bReadCursorPorts,
  ) {}

  private get log() {
    return B2bEnv.parts.log;
  }

  onMarkReadMsgId(roomId: string, options: { msgId?: bigint } = {}): void {
    void this.markAndReport(roomId, options.msgId, false);
  }

  /**
   * Marks the room read up to `msgId` (its largest id when none) and tells the server; `force`
   * tells it even when nothing moved and waits for the answer (a leaving room).
   */
  async markAndReport(roomId: string, msgId: bigint | undefined, force: boolean): Promise<void> {
    const room = this.ports.room(roomId);
    if (!room) return;
    const target = msgId ?? room.maxMsgId;
    if (target === 0n) return;
    const advanced = this.store.markRead(roomId, target);
    if (advanced) {
      this.ports.notify();
      this.ports.listOf(room).markRoomRead(roomId);
    } else if (!force) {
      return;
    }
    const cursor = room.readMsgId;
    if (cursor === 0n) return;
    this.log.i(TAG, `updateRoomCursor roomId=${roomId} target=${cursor} await=${force} advance=${advanced}`);
    const call = this.ports.summaryApi.updateRoomCursor(cursor, roomId, room.scene);
    const onFail = (e: unknown) =>
      this.log.e(TAG, `updateRoomCursor fail roomId=${roomId} target=${cursor} err=${errText(e)}`);
    if (force) {
      try {
        await call;
      } catch (e) {
        onFail(e);
      }
    } else {
      call.catch(onFail);
    }
  }

  /** What is still unread: the held messages, else the peer messages above the read cursor. */
  unreadLeft(room: B2bRoomData): number | undefined {
    if (room.unreadMsgList.length === 0 && room.maxMsgId <= room.readMsgId) return undefined;
    if (room.unreadMsgList.length > 0) return room.unreadMsgList.length;
    return room.msgList.filter((m) => m.msgId > room.readMsgId && isPeer(m)).length;
  }

  /** The room was left with `unread` counted before: its row shows the count, or the room is read. */
  async afterLeave(room: B2bRoomData, unread: number | undefined): Promise<void> {
    if (unread !== undefined) this.ports.listOf(room).setUnreadMsgNum(room.roomId, unread);
    else await this.markAndReport(room.roomId, undefined, true);
  }

  /** The room page goes away: its row shows what is still unread before the leaving runs. */
  preRestoreUnreadOnDisappear(roomId: string): void {
    const room = this.ports.room(roomId);
    if (!room) return;
    const unread = this.unreadLeft(room);
    if (unread !== undefined) this.ports.listOf(room).setUnreadMsgNum(roomId, unread);
  }
}
