// One shop's stay: made when a shop is logged in, disposed when the shop is switched or the user
// logs out. It carries an AbortSignal that every load started for the shop takes along (a reply
// that comes after the dispose is dropped by it, not by a counter kept by hand) and the list of
// what to undo at the end, undone newest first. A disposer that throws does not keep the others
// from running.
export class ShopSession {
  private readonly _abort = new AbortController();
  private _disposers: (() => void)[] = [];

  constructor(
    /** The shop's app id; "" when none is logged in. */
    readonly appId: string,
    /** Who made it (logged). */
    readonly reason: string,
  ) {}

  /** Aborted at dispose. */
  get signal(): AbortSignal {
    return this._abort.signal;
  }

  get disposed(): boolean {
    return this._abort.signal.aborted;
  }

  /**
   * Runs `fn` when the session ends (at once when it has ended). Answers a function that takes it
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
