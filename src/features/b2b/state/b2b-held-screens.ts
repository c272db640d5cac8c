// The first screens of the session list's top rooms, fetched while the 合作 page is idle and held
// beside the room store, not in it: a room not entered yet holds no rows, so the sync, the badges
// and the unread counts see nothing of them. A room's page takes its held screen as it is built
// and draws it in its first frame, as it draws an earlier visit's rows; its entry then asks its
// own page, cursor and information and marks read only what that entry saw.
//
// A screen is taken once, only while its row's newest message is the one it was fetched under (a
// message since makes the open ask afresh, as a room without one does) and while it is young. A
// clear (a recreate) and the chat's end drop every screen, and a screen whose fetch began before
// the drop lands nowhere.
import type { B2bRoomMsgResp } from '../api/msg-api';
import type { B2bSummary } from '../model';

/** How long a held screen may be drawn (milliseconds); a room opened later opens as a new one. */
export const HELD_SCREEN_MAX_AGE_MS = 60_000;

/** The rows of the list held ahead: those a phone's first screen of the list begins with. */
export const HELD_SCREEN_ROOMS = 4;

interface Held {
  readonly lastestMsgId: string;
  readonly atMs: number;
  readonly page: B2bRoomMsgResp;
}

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
  private _held = new Map<string, Held>();
  private _generation = 0;

  constructor(
    private readonly ports: B2bHeldScreenPorts,
    private readonly signal: AbortSignal,
  ) {}

  private fits(roomId: string, h: Held, nowMs: number): boolean {
    const age = nowMs - h.atMs;
    return age >= 0 && age <= HELD_SCREEN_MAX_AGE_MS && this.ports.rowNewestId(roomId) === h.lastestMsgId;
  }

  /**
   * Fetches the first screens of `rows` (the list's top ones, in order, one after the other) that
   * are not held and young already and whose room holds no rows. A failed page holds nothing.
   */
  async hold(rows: readonly B2bSummary[]): Promise<void> {
    const generation = this._generation;
    for (const row of rows) {
      const now = this.ports.now();
      const had = this._held.get(row.roomId);
      if (had && this.fits(row.roomId, had, now)) continue;
      if (this.signal.aborted || generation !== this._generation) return;
      if (this.ports.holdsRows(row.roomId)) continue;
      const lastestMsgId = row.lastestMsgId.toString();
      let page: B2bRoomMsgResp;
      try {
        page = await this.ports.firstPage(row, this.signal);
      } catch {
        continue;
      }
      if (this.signal.aborted || generation !== this._generation) return;
      if (page.ret !== 0 || this.ports.holdsRows(row.roomId)) continue;
      this._held.set(row.roomId, { lastestMsgId, atMs: now, page });
    }
  }

  /** The room's held screen, once, while it fits; whatever is held for the room goes with the call. */
  take(roomId: string): B2bRoomMsgResp | undefined {
    const h = this._held.get(roomId);
    if (!h) return undefined;
    this._held.delete(roomId);
    return this.fits(roomId, h, this.ports.now()) ? h.page : undefined;
  }

  drop(): void {
    this._generation++;
    this._held = new Map();
  }
}
