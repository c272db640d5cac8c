// Pages the host draws over the app's containers (a mini program, the host's own debug page). On a
// phone the system back closes the top one of these first; no container of the app hears that back.

export class NativePages {
  private readonly _open: Array<() => void> = [];

  /** A page now shows; `close` takes it away. The answer forgets it (the page closed itself). */
  opened(close: () => void): () => void {
    this._open.push(close);
    return () => {
      const i = this._open.lastIndexOf(close);
      if (i >= 0) this._open.splice(i, 1);
    };
  }

  get size(): number {
    return this._open.length;
  }

  /** The system back: closes the top page, answering whether there was one. */
  back(): boolean {
    const close = this._open.pop();
    close?.();
    return close !== undefined;
  }
}
