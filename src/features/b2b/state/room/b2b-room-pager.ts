// Paging a B2B room both ways: older pages while the list scrolls up (the placeholder row shows
// while there are more), newer pages while a jump left a gap below the newest shown message, and
// the refresh of the newest messages when the room comes back. A page taken for a room cleared or
// left since (`ticket` before the await, `isCurrent` after) changes nothing. It asks its rooms only
// what its ports say.
import type { FrameSource } from '../../../chat-comm';
import type { B2bMsgApi, B2bRoomMsgResp } from '../../api/msg-api';
import { B2bEnv } from '../../b2b-env';
import { type B2bMessage, type B2bScene, MsgPageOp } from '../../model';
import type { B2bRoomData } from './b2b-room-data';
import {
  type B2bRoomStore,
  errText,
  hasNewerPagingGap,
  newestRealMsgId,
  oldestRealMsgId,
  upsertMsg,
} from './b2b-room-rows';

const TAG = 'b2b_room_provider';

/** What the pager asks of its rooms. */
export interface B2bPagerPorts {
  msgApi: Pick<typeof B2bMsgApi, 'getRoomMsg'>;
  /** Runs a step after the next drawn frame. */
  frames: FrameSource;
  room(roomId: string): B2bRoomData | undefined;
  /** The room open on screen; empty when none. */
  activeRoomId(): string;
  /** The entry's jump to its first new message runs: the list does not page meanwhile. */
  isJumping(): boolean;
  /** An older page landed: the entry's first new message may be among it. */
  onOlderPage(room: B2bRoomData): void;
  /** The newest messages a refresh brought, taken as the sync's are. */
  onNewerMessages(messages: readonly B2bMessage[], scene: B2bScene): void;
  notify(): void;
}

/** A list page's direction: by name, or by the list's page-op number (0 older, 1 newer). */
export type B2bPageDirection = 'older' | 'newer' | 0 | 1;

export class B2bRoomPager {
  /** A newer page is on its way (or lands in the next frame): no other page starts. */
  isLoadingNewer = false;

  constructor(
    private readonly store: B2bRoomStore,
    private readonly ports: B2bPagerPorts,
  ) {}

  private get log() {
    return B2bEnv.parts.log;
  }

  /** One page of `room` from `from` (none: the newest) the way `op` says. */
  async page(room: B2bRoomData, from: bigint | undefined, op: MsgPageOp): Promise<B2bRoomMsgResp> {
    return this.ports.msgApi.getRoomMsg(from, op, room.roomId, room.scene);
  }

  private activeRoom(): B2bRoomData | undefined {
    const id = this.ports.activeRoomId();
    return id === '' ? undefined : this.ports.room(id);
  }

  /** The room is left or the store cleared: a newer page on its way no longer holds the list. */
  reset(): void {
    this.isLoadingNewer = false;
  }

  private notifyIfActive(room: B2bRoomData): void {
    if (room.roomId === this.ports.activeRoomId()) this.ports.notify();
  }

  async loadMoreMsgList(roomId: string, direction: B2bPageDirection): Promise<void> {
    const op = direction === 0 || direction === 'older' ? 'older' : 'newer';
    if (this.ports.isJumping()) {
      this.log.i(TAG, `loadMoreMsgList skip while enterRoomJumping op=${op} roomId=${roomId}`);
      return;
    }
    if (this.isLoadingNewer) return;
    if (op === 'older') {
      await this.loadMoreHistory(roomId);
      return;
    }
    const room = this.ports.room(roomId);
    if (!room) return;
    const newest = newestRealMsgId(room);
    if (newest === 0n || newest >= room.maxMsgId) {
      // A failed page keeps its placeholder for the next ask; once the sync has brought the
      // newest message there is nothing left to page, and it would spin for good.
      if (room.newerPagingLoading) {
        room.newerPagingLoading = false;
        this.notifyIfActive(room);
      }
      return;
    }
    this.isLoadingNewer = true;
    if (!room.newerPagingLoading) {
      room.newerPagingLoading = true;
      this.notifyIfActive(room);
    }
    const t = this.store.ticket(room.roomId);
    let page: B2bRoomMsgResp;
    try {
      page = await this.page(room, newest, MsgPageOp.newer);
    } catch (err) {
      this.isLoadingNewer = false;
      this.notifyIfActive(room);
      throw err;
    }
    if (!this.store.isCurrent(t)) {
      // The room was cleared or left meanwhile (which released the flag): nothing lands.
      this.notifyIfActive(room);
      return;
    }
    if (page.ret !== 0) {
      this.log.i(TAG, `loadNewerPage fail roomId=${roomId} keep loading`);
      this.isLoadingNewer = false;
      this.notifyIfActive(room);
      return;
    }
    for (const m of page.msgList) upsertMsg(this.store, room, m);
    this.ports.frames.next(() => {
      if (!this.store.isCurrent(t)) return;
      this.isLoadingNewer = false;
      const gap = hasNewerPagingGap(room);
      if (gap !== room.newerPagingLoading) {
        room.newerPagingLoading = gap;
        this.notifyIfActive(room);
      }
    });
    this.notifyIfActive(room);
  }

  async loadMoreHistory(roomId: string): Promise<void> {
    const room = this.ports.room(roomId);
    if (this.ports.isJumping() || this.isLoadingNewer || !room || !room.hasMore || room.isLoadingHistory)
      return;
    room.isLoadingHistory = true;
    if (!room.olderPagingLoading) {
      room.olderPagingLoading = true;
      this.notifyIfActive(room);
    }
    const from = oldestRealMsgId(room);
    const t = this.store.ticket(room.roomId);
    let page: B2bRoomMsgResp;
    try {
      page = await this.page(room, from, MsgPageOp.history);
    } catch (err) {
      page = { ret: -1, errtips: errText(err), msgList: [], hasMore: false };
    }
    room.isLoadingHistory = false;
    if (!this.store.isCurrent(t)) return;
    const ok = page.ret === 0;
    this.log.i(
      TAG,
      `loadMoreHistory roomId=${roomId} from=${from} ok=${ok} ret=${page.ret} len=${page.msgList.length} hasMore=${page.hasMore}`,
    );
    B2bEnv.parts.report({
      action: 'loadMoreMsgListForOld',
      scene: room.scene.value,
      ret: page.ret,
      roomId,
      msgId: from.toString(),
      extInfo: ok ? `len=${page.msgList.length}` : `tips=${page.errtips}`,
    });
    if (ok) {
      if (page.msgList.length === 0) {
        room.hasMore = false;
      } else {
        room.hasMore = page.hasMore;
        for (const m of page.msgList) upsertMsg(this.store, room, m);
        this.ports.onOlderPage(room);
      }
      room.olderPagingLoading = room.hasMore;
    }
    if (!this.isLoadingNewer) this.ports.notify();
  }

  ensureOlderPagingPlaceholder(roomId: string): void {
    const room = this.ports.room(roomId);
    if (!room?.hasMore || room.olderPagingLoading) return;
    room.olderPagingLoading = true;
    this.notifyIfActive(room);
  }

  ensureNewerPagingPlaceholder(roomId: string): void {
    const room = this.ports.room(roomId);
    if (!room || !hasNewerPagingGap(room) || room.newerPagingLoading) return;
    room.newerPagingLoading = true;
    this.notifyIfActive(room);
  }

  currHasOlderPagingLoading(): boolean {
    return this.activeRoom()?.olderPagingLoading ?? false;
  }

  currHasNewerPagingLoading(): boolean {
    return this.activeRoom()?.newerPagingLoading ?? false;
  }

  async refreshLatestMsg(room: B2bRoomData): Promise<void> {
    const newest = newestRealMsgId(room);
    if (newest === 0n) return;
    const t = this.store.ticket(room.roomId);
    const page = await this.page(room, newest, MsgPageOp.newer);
    if (!this.store.isCurrent(t)) return;
    if (page.ret === 0 && page.msgList.length > 0) this.ports.onNewerMessages(page.msgList, room.scene);
  }
}
