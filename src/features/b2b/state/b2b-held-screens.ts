// The 合作 list's top rooms' first screens, fetched while the page is idle (`HeldScreens`): a room's
// page takes its held screen as it is built and draws it in its first frame; its entry then asks its
// own page, cursor and information and marks read only what that entry saw.
import { HeldScreens } from '../../chat-comm';
import type { B2bRoomMsgResp } from '../api/msg-api';
import type { B2bSummary } from '../model';

export { HELD_SCREEN_MAX_AGE_MS, HELD_SCREEN_ROOMS } from '../../chat-comm';

export interface B2bHeldScreenPorts {
  now(): number;
  /** The room's newest page; the end of `signal` ends the request. */
  firstPage(row: B2bSummary, signal: AbortSignal): Promise<B2bRoomMsgResp>;
  /** The store holds rows of the room already (an earlier visit's, the sync's): its page draws those. */
  holdsRows(roomId: string): boolean;
  /** The newest message id of the room's row now, as text; undefined when the list has no row of it. */
  rowNewestId(roomId: string): string | undefined;
}

export class B2bHeldScreens {
  private readonly screens: HeldScreens<B2bSummary, B2bRoomMsgResp>;

  constructor(
    private readonly ports: B2bHeldScreenPorts,
    signal: AbortSignal,
  ) {
    this.screens = new HeldScreens({ ...ports, ok: (page) => page.ret === 0 }, signal);
  }

  hold(rows: readonly B2bSummary[]): Promise<void> {
    return this.screens.hold(rows);
  }

  /** The room's held screen, once, while it fits its row now; whatever is held for the room goes. */
  take(roomId: string): B2bRoomMsgResp | undefined {
    return this.screens.take(roomId, this.ports.rowNewestId(roomId));
  }

  drop(): void {
    this.screens.drop();
  }
}
