// The turns of something that starts again (a provider reset for a new shop, a page entered anew,
// a query asked again): each new turn ends the one before, so what was asked in it lands nowhere.
// A turn is an AbortSignal: take `current` before an await and check `aborted` after it. Turns
// kept within a longer life (a shop's session) end with it too: every turn is aborted then.
//
// A turn is made when it is first taken: many owners begin a new one at once (a row's first load,
// a room entered), and the one made before it, that nobody took, cost a controller, a signal
// joined to the life's and, at its end, an abort error with its stack.
export class ChatTurns {
  private _abort: AbortController | null = null;
  private _current: AbortSignal | null = null;
  /** The turn now was ended before it was taken. */
  private _ended = false;

  constructor(private readonly _within?: AbortSignal) {}

  /** The turn now. */
  get current(): AbortSignal {
    if (this._current === null) {
      const abort = new AbortController();
      if (this._ended) abort.abort();
      this._abort = abort;
      this._current = this._within ? AbortSignal.any([this._within, abort.signal]) : abort.signal;
    }
    return this._current;
  }

  /** Ends the turn now with none after it (its owner has gone); a later `next` begins again. */
  end(): void {
    if (this._abort) this._abort.abort();
    else this._ended = true;
  }

  /** Ends the turn now and begins the next; answers the new one. */
  next(): AbortSignal {
    this._abort?.abort();
    this._abort = null;
    this._current = null;
    this._ended = false;
    return this.current;
  }
}
