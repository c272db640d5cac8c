// The first screens of a session list's top rooms, fetched while the list's page is idle and held
// beside the room store, not in it: a room not entered yet holds no rows, so the sync, the badges
// and the unread counts see nothing of them. A room's open takes its held screen in place of the
// page it would ask for, and draws it as it draws an earlier visit's rows.
//
// A screen is taken once, only while its row's newest message is the one it was fetched under (a
// message since makes the open ask afresh, as a room without one does) and while it is young. A
// clear (a recreate) and the chat's end drop every screen, and a screen whose fetch began before
// the drop lands nowhere. A press that comes while its room's screen is still on its way takes that
// fetch (`takeInFlight`) rather than asking the same page a second time.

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

interface Fetching<P> {
  readonly lastestMsgId: string;
  readonly page: Promise<P>;
  /** A press took it: its answer is that press's, never held. */
  taken: boolean;
  landed: boolean;
}

export interface HeldScreenPorts<R extends HeldScreenRow, P> {
  now(): number;
  /** The room's newest page; the end of `signal` ends the request. */
  firstPage(row: R, signal: AbortSignal): Promise<P>;
  /** A page to hold (a failed one holds nothing). */
  ok(page: P): boolean;
  /** The store holds rows of the room already (an earlier visit's, the sync's): its page draws those. */
  holdsRows(roomId: string): boolean;
  /**
   * The room is being opened (a press asked its first page, or its page is loading it): that ask
   * is its screen, and a fetch here would only ask the same page again.
   */
  opening?(roomId: string): boolean;
}

export class HeldScreens<R extends HeldScreenRow, P> {
  private _held = new Map<string, Held<P>>();
  private _fetching = new Map<string, Fetching<P>>();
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
      if (this.ports.holdsRows(row.roomId) || this.ports.opening?.(row.roomId)) continue;
      const fetching: Fetching<P> = {
        lastestMsgId,
        // A throw of the port's is a failed fetch like any other.
        page: new Promise<P>((resolve) => resolve(this.ports.firstPage(row, this.signal))),
        taken: false,
        landed: false,
      };
      this._fetching.set(row.roomId, fetching);
      let page: P;
      try {
        page = await fetching.page;
      } catch {
        continue;
      } finally {
        fetching.landed = true;
        if (this._fetching.get(row.roomId) === fetching) this._fetching.delete(row.roomId);
      }
      if (this.signal.aborted || generation !== this._generation) return;
      if (fetching.taken || !this.ports.ok(page) || this.ports.holdsRows(row.roomId)) continue;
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

  /**
   * The room's screen still on its way under the row's newest message id now (`newestId`), taken:
   * its answer is the caller's alone and is not held when it comes. The end of `until` before it
   * comes (a press that opened nothing) gives it back, held as if never taken. Undefined when none
   * is coming for that room and id.
   */
  takeInFlight(roomId: string, newestId: string | undefined, until?: AbortSignal): Promise<P> | undefined {
    const f = this._fetching.get(roomId);
    if (!f || f.lastestMsgId !== newestId || until?.aborted) return undefined;
    this._fetching.delete(roomId);
    f.taken = true;
    const generation = this._generation;
    until?.addEventListener(
      'abort',
      () => {
        if (f.landed || generation !== this._generation || this._fetching.has(roomId)) return;
        f.taken = false;
        this._fetching.set(roomId, f);
      },
      { once: true },
    );
    return f.page;
  }

  drop(): void {
    this._generation++;
    this._held = new Map();
    this._fetching = new Map();
  }
}
