// The turns of something that starts again (a provider reset for a new shop, a page entered anew,
// a query asked again): each new turn ends the one before, so what was asked in it lands nowhere.
// A turn is an AbortSignal: take `current` before an await and check `aborted` after it. Turns
// kept within a longer life (a shop's session) end with it too: every turn is aborted then.
export class ChatTurns {
  private _abort = new AbortController();
  private _current: AbortSignal;

  constructor(private readonly _within?: AbortSignal) {
    this._current = this._turn();
  }

  /** The turn now. */
  get current(): AbortSignal {
    return this._current;
  }

  /** Ends the turn now with none after it (its owner has gone); a later `next` begins again. */
  end(): void {
    this._abort.abort();
  }

  /** Ends the turn now and begins the next; answers the new one. */
  next(): AbortSignal {
    this._abort.abort();
    this._abort = new AbortController();
    this._current = this._turn();
    return this._current;
  }

  private _turn(): AbortSignal {
    const own = this._abort.signal;
    return this._within ? AbortSignal.any([this._within, own]) : own;
  }
}
