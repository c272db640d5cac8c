// How the session list follows its scroll without costing a frame: the offset is read once per
// animation frame however many scroll events came (in the frame's animation callback, before the
// list draws anything in it, so the read finds the last frame's layout unless something changed the
// page in between), the list is told only when the scroll crossed into another row (its rows are
// all one height, so the rows to draw change only then), and "the scroll stopped" comes from one
// timer that is moved on only when it fires, not cleared and set again on every event.
import { QuietTimer } from '../../../../base';

export interface FrameSource {
  request(fn: () => void): number;
  cancel(id: number): void;
}

const animationFrames: FrameSource = {
  request: (fn) => requestAnimationFrame(fn),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * Follows `el`'s vertical scroll for a list of `rowExtent`-high rows: `onOffset(offset, true)` at
 * most once a frame and only when the first row in view changed to one whose screen is not drawn
 * yet, `onOffset(offset, false)` once the scroll has been quiet for `quietMs`. Answers the
 * unsubscribe.
 */
/** A row's extent, fixed or read at the moment (it follows the text size). */
const extentOf = (e: number | (() => number)): number => (typeof e === 'function' ? e() : e);

export function followRowOffset(
  el: HTMLElement,
  rowExtent: number | (() => number),
  onOffset: (offset: number, isScrolling: boolean) => void,
  {
    quietMs = 150,
    frames = animationFrames,
    drawn = () => false,
    onQuiet = () => {},
  }: {
    quietMs?: number;
    frames?: FrameSource;
    /** Also run once the scroll has been quiet, after `onOffset`. */
    onQuiet?: () => void;
    /** Whether the rows from `row` on, a screen of them, are drawn already (then nobody is told). */
    drawn?: (row: number) => boolean;
  } = {},
): () => void {
  let frame = 0;
  let row = Number.NaN;
  const quiet = new QuietTimer(quietMs, () => {
    const offset = el.scrollTop;
    row = Math.floor(offset / extentOf(rowExtent));
    onOffset(offset, false);
    onQuiet();
  });
  const read = () => {
    frame = 0;
    const offset = el.scrollTop;
    const now = Math.floor(offset / extentOf(rowExtent));
    if (now === row || drawn(now)) return;
    row = now;
    onOffset(offset, true);
  };
  const onScroll = () => {
    quiet.poke();
    if (frame === 0) frame = frames.request(read);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    el.removeEventListener('scroll', onScroll);
    if (frame !== 0) frames.cancel(frame);
    quiet.cancel();
  };
}

/**
 * The rows kept mounted, one run of indexes: always the rows in view (with their overscan), and,
 * grown a few rows at a time in idle moments, the rows around them, up to `cap`. Scrolling over
 * mounted rows then draws nothing new, as a plain column would not; a jump far away starts the run
 * again at the view (the rows left are dropped at once, the ones around grow back).
 */
export class MountedRows {
  from = 0;
  to = 0;

  constructor(
    readonly cap: number,
    readonly step: number,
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
    const from = Math.min(lo, this.from);
    const to = Math.max(hi + 1, this.to);
    // Next to the run (a scroll past its end): the run takes the rows between too.
    const near = this.to > this.from && lo <= this.to + this.step && hi >= this.from - this.step - 1;
    if (near && to - from <= this.cap) {
      this.from = from;
      this.to = to;
    } else {
      this.from = lo;
      this.to = hi + 1;
    }
  }

  /** Mounts up to `step` rows more, below first; false when the run is whole or at the cap. */
  grow(count: number): boolean {
    let n = Math.min(this.step, Math.min(this.cap, count) - (this.to - this.from));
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
