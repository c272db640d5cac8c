// The turns of something that starts again (a provider reset for a new shop, a page entered anew,
// a query asked again): each new turn ends the one before, so what was asked in it lands nowhere.
// A turn is an AbortSignal: take `current` before an await and check `aborted` after it.
export class ChatTurns {
  private _abort = new AbortController();

  /** The turn now. */
  get current(): AbortSignal {
    return this._abort.signal;
  }

  /** Ends the turn now with none after it (its owner has gone); a later `next` begins again. */
  end(): void {
    this._abort.abort();
  }

  /** Ends the turn now and begins the next; answers the new one. */
  next(): AbortSignal {
    this._abort.abort();
    this._abort = new AbortController();
    return this._abort.signal;
  }
}
