// "Once it has been quiet for a while": a callback that runs when a given time has passed since
// the last poke. Each poke only moves the due time; the one timer behind it is set again when it
// fires early, not cleared and set on every poke (a scroll pokes it once a frame, a report queue
// once an item, and clearing and setting a timer is not free on a slow phone).

export class QuietTimer {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** When the timer behind is set to fire, and when the callback is due. */
  private _firesAt = 0;
  private _due = 0;

  constructor(
    private readonly ms: number,
    private readonly fn: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** The callback runs `ms` (this poke's own quiet time, else the timer's) from now, unless poked again. */
  poke(ms = this.ms): void {
    const now = this.now();
    this._due = now + ms;
    if (this._timer !== undefined) {
      // A timer that fires before the due time sets itself again then; a later one is too late.
      if (this._firesAt <= this._due) return;
      clearTimeout(this._timer);
    }
    this._arm(ms, now);
  }

  get pending(): boolean {
    return this._timer !== undefined;
  }

  cancel(): void {
    if (this._timer === undefined) return;
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _arm(ms: number, now: number): void {
    this._firesAt = now + ms;
    this._timer = setTimeout(this._fire, ms);
  }

  private readonly _fire = (): void => {
    const now = this.now();
    const left = this._due - now;
    if (left > 0) {
      this._arm(left, now);
      return;
    }
    this._timer = undefined;
    this.fn();
  };
}
