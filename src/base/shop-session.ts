// A lifetime with an AbortSignal that everything started in it takes along (a reply that comes
// after the end is dropped by it, not by a counter kept by hand) and the list of what to undo at
// the end, undone newest first. A disposer that throws does not keep the others from running.
export class Lifetime {
  private readonly _abort = new AbortController();
  private _disposers: (() => void)[] = [];

  /** Aborted at dispose. */
  get signal(): AbortSignal {
    return this._abort.signal;
  }

  get disposed(): boolean {
    return this._abort.signal.aborted;
  }

  /**
   * Runs `fn` when the lifetime ends (at once when it has ended). Answers a function that takes it
   * back out, for an owner that ends earlier.
   */
  onDispose(fn: () => void): () => void {
    if (this.disposed) {
      fn();
      return () => {};
    }
    this._disposers.push(fn);
    return () => {
      this._disposers = this._disposers.filter((d) => d !== fn);
    };
  }

  /** Aborts the signal, then undoes what was registered, newest first; once. Answers the errors. */
  dispose(): unknown[] {
    if (this.disposed) return [];
    this._abort.abort();
    const errors: unknown[] = [];
    for (const d of this._disposers.splice(0).reverse()) {
      try {
        d();
      } catch (e) {
        errors.push(e);
      }
    }
    return errors;
  }
}

/**
 * What a shop session holds one of for its shop (a chat, say): the kind object is the key, so a
 * part is reached by its type, never by a name.
 */
export interface ShopPartKind<T> {
  /** Logged. */
  readonly name: string;
  make(shop: ShopSession): T;
}

// One shop's stay: made when a shop is logged in, disposed when the shop is switched or the user
// logs out. What lives per shop (each chat's session) is one of its parts, made on first ask and
// ended with it.
export class ShopSession extends Lifetime {
  private readonly _parts = new Map<ShopPartKind<unknown>, unknown>();

  constructor(
    /** The shop's app id; "" when none is logged in. */
    readonly appId: string,
    /** Who made it (logged). */
    readonly reason: string,
  ) {
    super();
    this.onDispose(() => this._parts.clear());
  }

  /** The shop's part of `kind`, made on the first ask (after the end, one made already ended). */
  part<T>(kind: ShopPartKind<T>): T {
    if (this._parts.has(kind)) return this._parts.get(kind) as T;
    const made = kind.make(this);
    if (!this.disposed) this._parts.set(kind, made);
    return made;
  }

  /** The part of `kind` if one is made; never makes one. */
  peek<T>(kind: ShopPartKind<T>): T | undefined {
    return this._parts.get(kind) as T | undefined;
  }

  /** Takes `part` as the part of `kind` when none is made (a part carried over from another session). */
  adopt<T>(kind: ShopPartKind<T>, part: T): void {
    if (!this.disposed && !this._parts.has(kind)) this._parts.set(kind, part);
  }

  /** Forgets the part of `kind` (its owner ended it): the next ask makes a fresh one. */
  forget<T>(kind: ShopPartKind<T>, part: T): void {
    if (this._parts.get(kind) === part) this._parts.delete(kind);
  }
}

/**
 * `run`'s answer, unless `signal` aborts first: then `ended()` at once, and the late answer is
 * dropped. A signal aborted already answers `ended()` without running.
 */
export function untilAborted<T>(
  signal: AbortSignal | undefined,
  run: () => Promise<T>,
  ended: () => T,
): Promise<T> {
  if (!signal) return run();
  if (signal.aborted) return Promise.resolve(ended());
  return new Promise<T>((resolve, reject) => {
    const off = onAbort(signal, () => resolve(ended()));
    run().then(
      (v) => {
        off();
        resolve(v);
      },
      (e: unknown) => {
        off();
        reject(e);
      },
    );
  });
}

/** What waits on each signal's abort (a shop's signal has every call of the shop waiting on it). */
const waiting = new WeakMap<AbortSignal, { fns: Set<() => void>; aborted: () => void }>();

/**
 * Runs `fn` when `signal` aborts, until the answer given takes it back. However many wait on one
 * signal, it has one abort listener (removed when the last stops waiting), not one per wait.
 */
function onAbort(signal: AbortSignal, fn: () => void): () => void {
  let w = waiting.get(signal);
  if (!w) {
    const fns = new Set<() => void>();
    const aborted = () => {
      waiting.delete(signal);
      for (const f of fns) f();
    };
    w = { fns, aborted };
    waiting.set(signal, w);
    signal.addEventListener('abort', aborted, { once: true });
  }
  const mine = w;
  mine.fns.add(fn);
  return () => {
    if (!mine.fns.delete(fn) || mine.fns.size > 0) return;
    signal.removeEventListener('abort', mine.aborted);
    if (waiting.get(signal) === mine) waiting.delete(signal);
  };
}

/** One signal for several: aborted when any is; none when none is given. */
export function eitherSignal(...signals: (AbortSignal | undefined)[]): AbortSignal | undefined {
  // The same signal twice (a tool asking with its shop's signal, which the road adds again) is one.
  const given = [...new Set(signals.filter((s): s is AbortSignal => s !== undefined))];
  return given.length > 1 ? AbortSignal.any(given) : given[0];
}
