// The first screens of a session list's top rooms, fetched while the list's page is idle and held
// beside the room store, not in it: a room not entered yet holds no rows, so the sync, the badges
// and the unread counts see nothing of them. A room's open takes its held screen in place of the
// page it would ask for, and draws it as it draws an earlier visit's rows.
//
// A screen is taken once, only while its row's newest message is the one it was fetched under (a
// message since makes the open ask afresh, as a room without one does) and while it is young. A
// clear (a recreate) and the chat's end drop every screen, and a screen whose fetch began before
// the drop lands nowhere.

/** How long a held screen may be drawn (milliseconds); a room opened later opens as a new one. */
export const HELD_SCREEN_MAX_AGE_MS = 60_000;

/** The rows of the list held ahead: those a phone's first screen of the list begins with. */
export const HELD_SCREEN_ROOMS = 4;

/** A session list's row, as far as its held screen goes. */
export interface HeldScreenRow {
  readonly roomId: string;
  /** The row's newest message id (a bigint or its decimal text). */
  readonly lastestMsgId: { toString(): string };
}

interface Held<P> {
  readonly lastestMsgId: string;
  readonly atMs: number;
  readonly page: P;
}

export interface HeldScreenPorts<R extends HeldScreenRow, P> {
  now(): number;
  /** The room's newest page; the end of `signal` ends the request. */
  firstPage(row: R, signal: AbortSignal): Promise<P>;
  /** A page to hold (a failed one holds nothing). */
  ok(page: P): boolean;
  /** The store holds rows of the room already (an earlier visit's, the sync's): its page draws those. */
  holdsRows(roomId: string): boolean;
}

export class HeldScreens<R extends HeldScreenRow, P> {
  private _held = new Map<string, Held<P>>();
  private _generation = 0;

  constructor(
    private readonly ports: HeldScreenPorts<R, P>,
    private readonly signal: AbortSignal,
  ) {}

  private fits(h: Held<P>, newestId: string | undefined, nowMs: number): boolean {
    const age = nowMs - h.atMs;
    return age >= 0 && age <= HELD_SCREEN_MAX_AGE_MS && newestId === h.lastestMsgId;
  }

  /**
   * Fetches the first screens of `rows` (the list's top ones, in order, one after the other) that
   * are not held and young already and whose room holds no rows. A failed page holds nothing.
   */
  async hold(rows: readonly R[]): Promise<void> {
    const generation = this._generation;
    for (const row of rows) {
      const now = this.ports.now();
      const lastestMsgId = row.lastestMsgId.toString();
      const had = this._held.get(row.roomId);
      if (had && this.fits(had, lastestMsgId, now)) continue;
      if (this.signal.aborted || generation !== this._generation) return;
      if (this.ports.holdsRows(row.roomId)) continue;
      let page: P;
      try {
        page = await this.ports.firstPage(row, this.signal);
      } catch {
        continue;
      }
      if (this.signal.aborted || generation !== this._generation) return;
      if (!this.ports.ok(page) || this.ports.holdsRows(row.roomId)) continue;
      this._held.set(row.roomId, { lastestMsgId, atMs: now, page });
    }
  }

  /**
   * The room's held screen, once, while it fits the row's newest message id now (`newestId`);
   * whatever is held for the room goes with the call.
   */
  /** Whether `take` would give the room a screen now (nothing is taken). */
  holds(roomId: string, newestId: string | undefined): boolean {
    const h = this._held.get(roomId);
    return h !== undefined && this.fits(h, newestId, this.ports.now());
  }

  take(roomId: string, newestId: string | undefined): P | undefined {
    const h = this._held.get(roomId);
    if (!h) return undefined;
    this._held.delete(roomId);
    return this.fits(h, newestId, this.ports.now()) ? h.page : undefined;
  }

  drop(): void {
    this._generation++;
    this._held = new Map();
  }
}
