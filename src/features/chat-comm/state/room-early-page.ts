// A room's first page asked for at the session list's tap, before the room page is built: the
// page's build and its first frame take a few hundred milliseconds on a phone, and the request,
// the host's hops and the answer's decoding fit in them. The page's own first-screen load takes
// the answer instead of asking again; nothing lands in the room before that load, so the room's
// entering (made active, its unread snapshot) goes as it always did, and the load's own ticket
// decides whether the answer still belongs.
//
// One request is held at a time. It is taken only by the first load of the same room with the
// same newest id, in the same store generation where the room's store has one (a clear, at a
// logout or a shop switch, drops it and raises the generation) and while it is young: a tap on another room replaces it, and a
// page that opens much later asks afresh. A failed answer is never taken: the load asks itself.

/**
 * How long a held request may wait for its page's load (milliseconds): a page built on a slow,
 * busy phone still takes it; one opened much later (the tap's page never came) asks afresh.
 */
export const EARLY_PAGE_MAX_AGE_MS = 15_000;

export interface EarlyPageKey {
  readonly roomId: string;
  readonly lastestMsgId: string;
  /**
   * The store's generation when it was asked (raised by every clear), for a chat whose store
   * exists before the tap; a chat whose store is made later drops the held request at its clears.
   */
  readonly generation?: number;
}

interface Held<P> extends EarlyPageKey {
  readonly askedAtMs: number;
  readonly page: Promise<P | undefined>;
  /** Its answer (or its failure) has come. */
  landed: boolean;
}

const sameKey = (a: EarlyPageKey, b: EarlyPageKey): boolean =>
  a.roomId === b.roomId && a.lastestMsgId === b.lastestMsgId && a.generation === b.generation;

export class EarlyFirstPage<P> {
  private _held: Held<P> | undefined;

  /** `ok`: the answer is a page to keep (a failed one makes the load ask again). */
  constructor(private readonly _ok: (page: P) => boolean) {}

  /**
   * Sends `fetch` now and holds its answer for the key, in place of any request held before. The
   * end of `until` (the gesture that asked it ended without opening its page) drops it untaken.
   */
  ask(key: EarlyPageKey, nowMs: number, fetch: () => Promise<P>, until?: AbortSignal): void {
    if (until?.aborted) return;
    let page: Promise<P | undefined>;
    try {
      // A rejection or a failed answer is held as none: the load then asks itself.
      page = fetch().then(
        (p) => (this._ok(p) ? p : undefined),
        () => undefined,
      );
    } catch {
      page = Promise.resolve(undefined);
    }
    const held: Held<P> = { ...key, askedAtMs: nowMs, page, landed: false };
    void page.then(() => {
      held.landed = true;
    });
    this._held = held;
    until?.addEventListener(
      'abort',
      () => {
        if (this._held === held) this._held = undefined;
      },
      { once: true },
    );
  }

  /**
   * The held answer for this key, once: undefined when none is held for it (another room, newest
   * id or generation) or it was asked too long ago. Whatever is held for the same room goes with
   * the call, taken or not, so a later load of that room never takes an answer older than its own.
   */
  take(key: EarlyPageKey, nowMs: number): Promise<P | undefined> | undefined {
    const held = this._held;
    if (!held || held.roomId !== key.roomId) return undefined;
    this._held = undefined;
    const age = nowMs - held.askedAtMs;
    if (!sameKey(held, key) || age < 0 || age > EARLY_PAGE_MAX_AGE_MS) return undefined;
    return held.page;
  }

  /**
   * The held request for this key while its answer is still on its way, left held: what a page
   * about to draw may wait on a moment, so that its first frame draws the answer. Settles when the
   * answer (or its failure) comes; undefined once it has come, or when none is held for the key
   * or it was asked too long ago.
   */
  inFlight(key: EarlyPageKey, nowMs: number): Promise<void> | undefined {
    const held = this._held;
    if (!held || held.landed || !sameKey(held, key)) return undefined;
    const age = nowMs - held.askedAtMs;
    if (age < 0 || age > EARLY_PAGE_MAX_AGE_MS) return undefined;
    return held.page.then(() => undefined);
  }

  /** Whether a request is held for the room (whatever its newest id, answered or not). */
  holdsFor(roomId: string): boolean {
    return this._held?.roomId === roomId;
  }

  drop(): void {
    this._held = undefined;
  }
}
