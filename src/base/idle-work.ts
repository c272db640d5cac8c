// Work put off to the page's idle moments, run in the order it was given: the first piece at each
// moment, more while the moment has time left, at the latest 2 s after it was asked. The owner
// can run what is left at once (before what the work fills in is wanted).

/** An idle moment as the browser hands it. */
interface Moment {
  timeRemaining(): number;
}

/** At most this long an idle wait, as the page's first idle moment waits. */
const LATEST_MS = 2000;
/** What a moment must have left for one more piece after its first. */
const LEFT_MS = 1;

export class IdleWork {
  private readonly queue: Array<() => void> = [];
  private stop: (() => void) | null = null;

  /** Runs `fn` at an idle moment, after every piece given before it. `fn` does not throw. */
  add(fn: () => void): void {
    this.queue.push(fn);
    this.ask();
  }

  /** Pieces not run yet. */
  get pending(): number {
    return this.queue.length;
  }

  /** Runs every piece left, in order, now. */
  runNow(): void {
    this.cancelAsk();
    while (this.queue.length > 0) this.queue.shift()?.();
  }

  /** Drops every piece left and the wait for a moment. */
  clear(): void {
    this.cancelAsk();
    this.queue.length = 0;
  }

  /** A moment handed without its deadline (a test's stand-in) has no time past its first piece. */
  private moment(m: Moment | undefined): void {
    this.stop = null;
    this.queue.shift()?.();
    while (this.queue.length > 0 && (m?.timeRemaining() ?? 0) > LEFT_MS) this.queue.shift()?.();
    if (this.queue.length > 0) this.ask();
  }

  private cancelAsk(): void {
    this.stop?.();
    this.stop = null;
  }

  private ask(): void {
    if (this.stop) return;
    if (typeof requestIdleCallback !== 'function') {
      const next = setTimeout(() => this.moment({ timeRemaining: () => 0 }), 0);
      this.stop = () => clearTimeout(next);
      return;
    }
    // As the first idle moment's wait: a timer of our own holds the latest moment, since not every
    // environment keeps the idle callback's timeout; whichever comes first ends the other.
    const timer = setTimeout(() => {
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
      this.moment({ timeRemaining: () => 0 });
    }, LATEST_MS);
    const idle = requestIdleCallback(
      (m?: Moment) => {
        clearTimeout(timer);
        this.moment(m);
      },
      { timeout: LATEST_MS },
    );
    this.stop = () => {
      clearTimeout(timer);
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    };
  }
}
