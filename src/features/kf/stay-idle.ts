// Work the desk's views and pages put off to the page's idle moments (usage reports, mostly),
// kept to the shop stay it was asked in.
import { KfShopSession } from './kf-shop-session';

/** An idle moment as the browser hands it. */
interface Moment {
  timeRemaining(): number;
}

export interface IdleSource {
  /** Calls `fn` at an idle moment, at the latest after `timeoutMs`. */
  request(fn: (m: Moment) => void, timeoutMs: number): void;
}

/** At most this long an idle wait, as the page's first idle moment waits. */
const LATEST_MS = 2000;
/** What a moment must have left for one more piece of work after its first. */
const LEFT_MS = 1;
/** Where there is no idle callback: the next task, a moment of this many ms. */
const TASK_MS = 50;

const browserIdle: IdleSource = {
  request(fn, timeoutMs) {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(fn, { timeout: timeoutMs });
      return;
    }
    setTimeout(() => {
      const start = Date.now();
      fn({ timeRemaining: () => Math.max(0, TASK_MS - (Date.now() - start)) });
    }, 0);
  },
};

interface Deferred {
  stay: unknown;
  fn: () => void;
}

/**
 * Deferred work run in idle moments, in the order asked: the first piece at each moment, then more
 * while the moment has time left. The desk asks for a usage report per row that shows an
 * assistant's wording, and a fling builds rows by the dozen: each report waited for its own idle
 * moment, and as a fling leaves few, they fell due together at the wait's latest and were built
 * inside the fling's frames.
 */
export class IdleQueue {
  private readonly queue: Deferred[] = [];
  private waiting = false;

  constructor(
    private readonly source: IdleSource = browserIdle,
    private readonly stay: () => unknown = () => KfShopSession.current,
  ) {}

  /** Runs `fn` at an idle moment, unless the desk has left the stay it was asked in by then. */
  add(fn: () => void): void {
    this.queue.push({ stay: this.stay(), fn });
    this.wait();
  }

  get size(): number {
    return this.queue.length;
  }

  private wait(): void {
    if (this.waiting || this.queue.length === 0) return;
    this.waiting = true;
    this.source.request((m) => this.run(m), LATEST_MS);
  }

  private run(m: Moment): void {
    this.waiting = false;
    let ran = 0;
    while (this.queue.length > 0 && (ran === 0 || m.timeRemaining() > LEFT_MS)) {
      const d = this.queue.shift() as Deferred;
      ran++;
      if (this.stay() !== d.stay) continue;
      try {
        d.fn();
      } catch (e) {
        // Thrown on as its own error: the pieces after it still run.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
    this.wait();
  }
}

const deferred = new IdleQueue();

/**
 * Runs `fn` at one of the page's next idle moments, unless the desk has left the stay it was asked
 * in by then (a shop switch, a logout): what one shop asked for is never done as the next one's.
 */
export function whenIdleInStay(fn: () => void): void {
  deferred.add(fn);
}
