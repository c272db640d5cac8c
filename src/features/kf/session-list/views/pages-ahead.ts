// The session list's next page, asked ahead of its view. A page that came in at the end of the
// loaded rows landed inside the user's fling: its decode, merge and draw (80-200 ms on a phone) in
// one task, then its rows mounted a stretch at a time in the fling's own frames. So while the
// list is still and fewer than a page of rows are loaded below its view, it asks for the next
// page; a page that comes in while the list scrolls waits for the scroll to stop, and goes in at
// once only when the view is about to reach the loaded end. Pages then land while the list is
// still, and their rows are built in the idle moments after, before a fling reaches them.
import { type IdleMoment, type IdleSource, idleCallbacks } from '../../../../list-kit';
import type { PageLanding } from '../../state';

/** Where the list stands against its loaded rows. */
export interface AheadFacts {
  /** Rows loaded below the lowest row in view. */
  below: number;
  /** Rows a screen holds. */
  screen: number;
  /** The list has not scrolled since its scroll last stopped. */
  resting: boolean;
}

/** A list that scrolls asks only this many screens before its loaded end (and lands at one). */
export const NEAR_SCREENS = 2;

/** Whether the list wants its next page: at rest with fewer than `ahead` rows below, else near the end. */
export function wantsPage(f: AheadFacts, ahead: number): boolean {
  return f.resting ? f.below < ahead : f.below <= NEAR_SCREENS * f.screen;
}

/** Whether a page that came in goes in now: at rest, or with the view about a screen from the end. */
export function landsNow(f: AheadFacts): boolean {
  return f.resting || f.below <= f.screen;
}

/** What the fetcher reads of its list, live (not as last drawn). */
export interface AheadList {
  /** Rows loaded. */
  count(): number;
  /** Rows a screen holds (0 before the list is measured). */
  screen(): number;
  /** Whether a page may be asked at all: more to come, none on its way, the list scrolls. */
  mayAsk(): boolean;
  /** Asks the next page, added once `landing` resolves; answers the list's paging code. */
  ask(landing: PageLanding): Promise<number>;
}

/** An idle moment with this much left: nothing else is due, the page is still. */
const LONG_MOMENT_MS = 45;

/**
 * Asks the list's next page ahead of its view and holds a page that comes in mid-scroll. The list
 * tells it when its scroll stopped (`quiet`), each frame its scroll moved (`moved`), when it drew
 * (`changed`) and when its paging started over (`reset`). A page is asked at rest in a long idle
 * moment (the page has nothing else due; after `patienceMs` of rest any idle moment does, since a
 * page that always animates something has no long ones), or at once when a scroll nears the
 * loaded end. A failed or fruitless page is not asked again until the list has moved and stopped.
 */
export class PagesAhead {
  private top = 0;
  private resting = true;
  private restSince = 0;
  private asking = false;
  /** A page failed: none is asked until the list has moved and stopped again. */
  private blocked = false;
  private movedSinceBlock = false;
  private seenCount = -1;
  private held: (() => void) | null = null;
  private idleId: number | null = null;
  private stopped = false;
  private readonly ahead: number;
  private readonly source: IdleSource;
  private readonly now: () => number;
  private readonly patienceMs: number;

  constructor(
    private readonly list: AheadList,
    opts: { ahead: number; patienceMs?: number; source?: IdleSource; now?: () => number },
  ) {
    this.ahead = opts.ahead;
    this.patienceMs = opts.patienceMs ?? 1000;
    this.source = opts.source ?? idleCallbacks;
    this.now = opts.now ?? (() => performance.now());
    this.restSince = this.now();
  }

  /** The scroll stopped with `top` the first row in view. */
  quiet(top: number): void {
    this.top = top;
    if (this.movedSinceBlock) this.blocked = this.movedSinceBlock = false;
    if (!this.resting) {
      this.resting = true;
      this.restSince = this.now();
    }
    this.look();
  }

  /** A frame of the scroll, `top` the first row in view: nothing at rest until it stops again. */
  moved(top: number): void {
    // Once a frame while the list scrolls: only the first frame after a rest drops its idle wait,
    // and nothing is looked at while a page is on its way and none is held.
    this.top = top;
    if (this.resting) {
      this.resting = false;
      this.dropIdle();
    }
    if (this.blocked) this.movedSinceBlock = true;
    if (this.held) {
      if (landsNow(this.facts())) this.land();
    } else if (!this.asking && !this.blocked && wantsPage(this.facts(), this.ahead) && this.askable()) {
      this.ask();
    }
  }

  /** The list drew (its rows or its paging state may have changed): looks again if at rest. */
  changed(): void {
    this.stopped = false;
    if (!this.resting) return;
    // Rows that came in are built in the idle moments that follow: the patience starts again.
    const count = this.list.count();
    if (count !== this.seenCount) {
      this.seenCount = count;
      this.restSince = this.now();
    }
    this.look();
  }

  /** The list's paging started over (a filter change, a new list): a held page goes to its list. */
  reset(): void {
    this.blocked = this.movedSinceBlock = false;
    this.land();
  }

  /** The list went away: a held page goes in, nothing more is asked until it draws again. */
  stop(): void {
    this.stopped = true;
    this.dropIdle();
    this.land();
  }

  private readonly landing: PageLanding = () => {
    if (this.stopped || landsNow(this.facts())) return Promise.resolve();
    return new Promise((resolve) => {
      this.held = resolve;
    });
  };

  private facts(): AheadFacts {
    const screen = this.list.screen();
    return { below: Math.max(0, this.list.count() - this.top - screen), screen, resting: this.resting };
  }

  private askable(): boolean {
    return !this.asking && !this.blocked && !this.stopped && this.list.mayAsk();
  }

  private look(): void {
    if (this.idleId !== null || this.stopped) return;
    this.idleId = this.source.request((m) => this.atIdle(m));
  }

  private dropIdle(): void {
    if (this.idleId === null) return;
    this.source.cancel(this.idleId);
    this.idleId = null;
  }

  private atIdle(m: IdleMoment): void {
    this.idleId = null;
    if (!this.resting || this.stopped) return;
    if (this.held) {
      this.land();
      return;
    }
    if (!wantsPage(this.facts(), this.ahead) || !this.askable()) return;
    if (m.timeRemaining() < LONG_MOMENT_MS && this.now() - this.restSince < this.patienceMs) this.look();
    else this.ask();
  }

  private land(): void {
    const held = this.held;
    this.held = null;
    held?.();
  }

  private ask(): void {
    this.asking = true;
    const before = this.list.count();
    const done = (code: number) => {
      this.asking = false;
      // −2: another page was on its way; −3: the list it was for went away. Neither failed.
      if (code === -2 || code === -3) return;
      if (code === 1) return;
      if (code !== 0 || this.list.count() <= before) {
        this.blocked = true;
        this.movedSinceBlock = false;
      }
    };
    this.list.ask(this.landing).then(done, () => done(-1));
  }
}
