// Which rows a long list keeps mounted, and the idle moments it grows them in: a scroll over rows
// that are mounted already draws nothing new (a plain column of every row would not), so the rows
// are built before the scroll reaches them, a few in each gap between frames.
/**
 * The rows kept mounted, one run of indexes: always the rows in view (with their overscan), and,
 * grown a few rows at a time in idle moments, the rows around them, up to `cap`. Scrolling over
 * mounted rows then draws nothing new, as a plain column would not; a jump far away starts the run
 * again at the view (the rows left are dropped at once, the ones around grow back).
 */
export class MountedRows {
  from = 0;
  to = 0;

  /**
   * `ahead`: a scroll that runs past the run's end mounts the rows in its way up to the end of the
   * `ahead`-row stretch after the one it reached (the stretches aligned on multiples of `ahead`), not
   * only the rows it shows: each mount costs its frame the browser's work on the changed page on top
   * of the rows' own, so rows mounted a few at a time as the view reaches them made every frame of
   * the scroll late; a stretch at a time makes one frame late and leaves the next ones to the idle
   * growth.
   * `trim`: a scroll next to a run that is at its cap keeps the run, dropping rows at the end the
   * scroll leaves, instead of starting again at the view (which would drop the rows in its way and
   * build them again a frame at a time).
   */
  constructor(
    readonly cap: number,
    readonly step: number,
    readonly ahead = 0,
    readonly trim = false,
  ) {}

  /** Whether rows `lo`..`hi` (inclusive) are all mounted. */
  covers(lo: number, hi: number): boolean {
    return lo >= this.from && hi < this.to;
  }

  /** Takes a view of rows `lo`..`hi` (inclusive) of `count`. */
  take(lo: number, hi: number, count: number): void {
    this.to = Math.min(this.to, count);
    this.from = Math.min(this.from, this.to);
    if (this.covers(lo, hi)) return;
    // Next to the run (a scroll past its end): the run takes the rows between too.
    const near = this.to > this.from && lo <= this.to + this.step && hi >= this.from - this.step - 1;
    const a = this.ahead;
    const down = a > 0 && hi >= this.to ? Math.min(count - 1, (Math.floor(hi / a) + 2) * a - 1) : hi;
    const up = a > 0 && lo < this.from ? Math.max(0, (Math.floor(lo / a) - 1) * a) : lo;
    const from = Math.min(up, this.from);
    const to = Math.max(down + 1, this.to);
    if (near && to - from <= this.cap) {
      this.from = from;
      this.to = to;
    } else if (near && this.trim) {
      // At the cap: the end the view left goes, never a row of the view.
      const down = hi >= this.to;
      this.from = down ? Math.min(lo, Math.max(from, to - this.cap)) : from;
      this.to = down ? to : Math.max(hi + 1, Math.min(to, from + this.cap));
    } else {
      this.from = lo;
      this.to = hi + 1;
    }
  }

  /**
   * Follows the items the run's indexes stand for when `by` items came in (or, negative, went)
   * before them: the same rows stay mounted, at their new indexes.
   */
  shift(by: number, count: number): void {
    this.to = Math.max(0, Math.min(count, this.to + by));
    this.from = Math.max(0, Math.min(this.to, this.from + by));
  }

  /** Holds no row: the next `take` starts the run at its view. */
  clear(): void {
    this.from = 0;
    this.to = 0;
  }

  /** Mounts up to `by` rows more (else `step`), below first; false when the run is whole or at the cap. */
  grow(count: number, by = this.step): boolean {
    let n = Math.min(by, Math.min(this.cap, count) - (this.to - this.from));
    if (n <= 0) return false;
    const down = Math.min(n, count - this.to);
    this.to += down;
    n -= down;
    const up = Math.min(n, this.from);
    this.from -= up;
    return down + up > 0;
  }

  indexes(): number[] {
    const out = new Array<number>(Math.max(0, this.to - this.from));
    for (let i = 0; i < out.length; i++) out[i] = this.from + i;
    return out;
  }
}

/** An idle moment as the browser hands it: the time left before the page is due to draw again. */
export interface IdleMoment {
  timeRemaining(): number;
}

export interface IdleSource {
  request(fn: (moment: IdleMoment) => void): number;
  cancel(id: number): void;
}

/** An idle moment is at most 50 ms long; one with this much left is as long as they come. */
const LONGEST_MOMENT_MS = 45;

/**
 * How long short moments may go by before one is built in anyway (see `atRest`, `oneAtRest`):
 * frames due all the time (an animation on the page) leave no moment as long as they come.
 */
const STARVED_MS = 1000;

/** Where there is no idle callback, the next task, as a quiet moment. */
const QUIET_MOMENT: IdleMoment = { timeRemaining: () => 50 };

/** Whether input waits for the page (where the browser tells; else none is known to). */
function inputWaiting(): boolean {
  if (typeof navigator === 'undefined') return false;
  const scheduling = (navigator as { scheduling?: { isInputPending?: () => boolean } }).scheduling;
  return typeof scheduling?.isInputPending === 'function' ? scheduling.isInputPending() : false;
}

/** The browser's idle callbacks (where there are none, the next task as a quiet moment). */
export const idleCallbacks: IdleSource =
  typeof requestIdleCallback === 'function'
    ? { request: (fn) => requestIdleCallback(fn), cancel: (id) => cancelIdleCallback(id) }
    : {
        request: (fn) => setTimeout(() => fn(QUIET_MOMENT), 0) as unknown as number,
        cancel: (id) => clearTimeout(id),
      };

/**
 * Builds rows in idle moments, as many at each as its time left holds at what a row has cost so
 * far: `build(rows)` mounts up to that many now (drawn before it returns) and answers how many it
 * built. A fixed step was a task of its own that, while the list scrolls over rows not built yet,
 * landed between two frames and made one of them late (16 rows ~30–55 ms at a phone's pace); rows
 * built a few at a time in the gaps between frames stay ahead of the scroll without delaying one.
 * Only a share of the time left is spent (`share`, half by default): the rows built still cost
 * their style, layout and paint in the next frame, which the build's own timing does not see; a
 * build that measures its rows (their style and layout forced in it) leaves only their paint out.
 */
export class IdleRowBuilder {
  private id: number | null = null;
  private readonly maxRows: number;
  private readonly source: IdleSource;
  private readonly now: () => number;
  private readonly share: number;
  /** Whether the next build waits for a moment as long as they come (see `atRest`). */
  private waitRest: boolean;
  private readonly oneAtRest: boolean;
  /** When the first moment too short for one row came, since the last build (else null). */
  private starvedFrom: number | null = null;
  private readonly stepMs: number;
  private readonly manySteps: boolean;
  private readonly inputPending: () => boolean;
  /** What one row has cost to build so far, ms (a moving mean). */
  rowMs: number;

  constructor(
    private readonly build: (rows: number) => number,
    opts: {
      maxRows: number;
      rowMs?: number;
      share?: number;
      /**
       * The first build waits for a moment as long as they come: the page at rest, no frame due
       * (a list that has just opened builds nothing in the gaps between its opening frames, and
       * its first rows' cost is not known yet).
       */
      atRest?: boolean;
      /**
       * A moment as long as they come builds one row whatever rows have cost: rows that once cost
       * more than `share` of one (on a busy machine) would otherwise never be built again, since
       * only a build tells what they cost now. So does any moment once moments too short for a row
       * have gone by for a second: a page whose frames are always due has no long ones.
       */
      oneAtRest?: boolean;
      /**
       * The most a build may take, ms, however long the moment: a tap that comes during a build
       * waits for it to end.
       */
      stepMs?: number;
      /**
       * After a build, builds again in the same moment while the share of its time left holds
       * another row and no input waits: the browser hands out one moment between two frames, and each frame after
       * a build costs about the same however many rows came (the page's paint walk over every
       * mounted row), so a step a moment left the rows to build at a frame each. A tap waits for
       * one step at most where the browser tells of waiting input; elsewhere for the moment.
       */
      manySteps?: boolean;
      /** Whether input waits (by default the browser's own answer, where it gives one). */
      inputPending?: () => boolean;
      source?: IdleSource;
      now?: () => number;
    },
  ) {
    this.waitRest = opts.atRest ?? false;
    this.oneAtRest = opts.oneAtRest ?? false;
    this.stepMs = opts.stepMs ?? Number.POSITIVE_INFINITY;
    this.manySteps = opts.manySteps ?? false;
    this.inputPending = opts.inputPending ?? inputWaiting;
    this.maxRows = opts.maxRows;
    this.share = opts.share ?? 0.5;
    this.rowMs = opts.rowMs ?? 2;
    this.source = opts.source ?? idleCallbacks;
    this.now = opts.now ?? (() => performance.now());
  }

  /** Builds on at the next idle moment, unless already waiting for one. */
  wake(): void {
    if (this.id !== null) return;
    this.id = this.source.request((m) => this.run(m));
  }

  /** Drops the idle moment waited for (a `wake` asks for another). */
  stop(): void {
    if (this.id !== null) this.source.cancel(this.id);
    this.id = null;
    this.starvedFrom = null;
  }

  private run(moment: IdleMoment): void {
    this.id = null;
    let left = moment.timeRemaining();
    // Not for good: a page whose frames are always due has no moment that long.
    if (this.waitRest && left < LONGEST_MOMENT_MS && !this.starved()) {
      this.wake();
      return;
    }
    this.waitRest = false;
    let rows = this.rowsFor(left);
    if (rows < 1 && this.oneAtRest && (left >= LONGEST_MOMENT_MS || this.starved())) rows = 1;
    if (rows >= 1) this.starvedFrom = null;
    for (;;) {
      // Too short a moment (or what is left of it) for one row: the next one may be longer.
      if (rows < 1) {
        this.wake();
        return;
      }
      const start = this.now();
      const built = this.build(rows);
      if (built <= 0) return;
      const spent = this.now() - start;
      this.rowMs = Math.max(0.05, this.rowMs * 0.7 + (spent / built) * 0.3);
      // Fewer than asked: nothing is left to build until the list or its view changes (`wake`).
      if (built !== rows) return;
      const after = this.manySteps && !this.inputPending() ? moment.timeRemaining() : left;
      // A moment whose time left does not shrink is not one to spend on (a clock that stands).
      if (after >= left) {
        this.wake();
        return;
      }
      left = after;
      rows = this.rowsFor(left);
    }
  }

  /** Whether moments too short for one row have gone by for `STARVED_MS` (counting from the first). */
  private starved(): boolean {
    const now = this.now();
    this.starvedFrom ??= now;
    return now - this.starvedFrom >= STARVED_MS;
  }

  /** The rows a build may mount with `left` ms of the moment left: its share, within a step. */
  private rowsFor(left: number): number {
    return Math.min(this.maxRows, Math.floor(Math.min(left * this.share, this.stepMs) / this.rowMs));
  }
}
