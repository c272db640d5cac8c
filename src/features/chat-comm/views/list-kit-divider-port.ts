// The divider scroll and the overflow measurer over the list kit: scroll offsets come from the
// list's position (0 at the newest end, as the list kit counts them already), a row's start from
// the list's own layout offsets (measured rows, else the estimate) and its end from the next row's
// start; a row counts as built while it is mounted (its ref is set), so no tick reads the layout.
// The user scrolls when a pointer is down on the list or the wheel turned it in the last 150 ms.
import type { QormScrollController } from '../../../list-kit';
import type { DividerScrollPort, FrameSource, RowExtent } from '../state/enter-room-overflow-measure';

const WHEEL_HOLD_MS = 150;
const EASE_OUT: [number, number, number, number] = [0, 0, 0.58, 1];

/** The y of a cubic Bézier (0,0) → (x1,y1) (x2,y2) → (1,1) at time x, by bisection on x. */
function cubic(x: number, [x1, y1, x2, y2]: [number, number, number, number]): number {
  const at = (t: number, a: number, b: number) =>
    3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(mid, x1, x2) < x) lo = mid;
    else hi = mid;
  }
  return at((lo + hi) / 2, y1, y2);
}

const easeOut = (x: number): number => cubic(x, EASE_OUT);

export const animationFrameSource: FrameSource = {
  next(fn) {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  },
};

export class ListKitDividerPort<T> implements DividerScrollPort {
  private _pointers = 0;
  private _wheelUntil = 0;
  private _rows: readonly T[] = [];
  /** A row's index is its number here plus `_shift` (rows put in front move every index). */
  private readonly _numberOf = new Map<T, number>();
  private _shift = 0;
  private readonly _mounted = new Set<T>();
  private _cancelAnimation: (() => void) | undefined;

  constructor(
    private readonly _controller: QormScrollController,
    private readonly _estimate: number,
    private readonly _frames: FrameSource = animationFrameSource,
  ) {}

  /** The rows the list was last given, newest first. */
  setRows(rows: readonly T[]): void {
    this._rows = rows;
    this._numberOf.clear();
    this._shift = 0;
    rows.forEach((r, i) => {
      this._numberOf.set(r, i);
    });
  }

  /**
   * The rows the list was last given, when they are the rows of before with `before` rows put in
   * front and `after` rows behind: only those are numbered (a new message costs its own rows).
   */
  setGrownRows(rows: readonly T[], before: number, after: number): void {
    this._rows = rows;
    this._shift += before;
    for (let i = 0; i < before; i++) this._numberOf.set(rows[i] as T, i - this._shift);
    for (let i = rows.length - after; i < rows.length; i++) this._numberOf.set(rows[i] as T, i - this._shift);
  }

  /**
   * The rows the list was last given, when their first `head` and last `tail` rows are the very
   * first and last rows given before (the runs never overlap): the rows of before between the runs
   * are forgotten, and the rows between and the smaller run numbered again.
   */
  setRowsSharing(rows: readonly T[], head: number, tail: number): void {
    const old = this._rows;
    for (let i = head; i < old.length - tail; i++) this._numberOf.delete(old[i] as T);
    if (head >= tail) {
      for (let i = head; i < rows.length; i++) this._numberOf.set(rows[i] as T, i - this._shift);
    } else {
      this._shift += rows.length - old.length;
      for (let i = 0; i < rows.length - tail; i++) this._numberOf.set(rows[i] as T, i - this._shift);
    }
    this._rows = rows;
  }

  /** The row's index in the rows last given, or undefined. */
  indexOf(row: T): number | undefined {
    const n = this._numberOf.get(row);
    return n === undefined ? undefined : n + this._shift;
  }

  /** A row's ref: mounted rows are the built ones. */
  rowRef(row: T): (el: HTMLElement | null) => void {
    return (el) => {
      if (el) this._mounted.add(row);
      else this._mounted.delete(row);
    };
  }

  /** Watches the list's element for the user's pointers and wheel; answers the release. */
  watchUser(el: HTMLElement): () => void {
    const down = () => {
      this._pointers++;
      this._cancelAnimation?.();
    };
    const up = () => {
      this._pointers = Math.max(0, this._pointers - 1);
    };
    const wheel = () => {
      this._wheelUntil = performance.now() + WHEEL_HOLD_MS;
      this._cancelAnimation?.();
    };
    el.addEventListener('pointerdown', down);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    el.addEventListener('wheel', wheel, { passive: true });
    return () => {
      el.removeEventListener('pointerdown', down);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      el.removeEventListener('wheel', wheel);
    };
  }

  hasPosition(): boolean {
    return this._controller.hasClients && this._controller.positions.length === 1;
  }
  offset(): number {
    return this._controller.position.pixels;
  }
  viewport(): number {
    return this._controller.position.viewportDimension;
  }
  maxExtent(): number {
    return this._controller.position.maxScrollExtent;
  }
  jumpTo(offset: number): void {
    this._controller.jumpTo(offset);
  }
  /** `curve` maps the run's time (0-1) to its way (0-1); ease-out unless told. */
  animateTo(offset: number, durationMs: number, curve: (t: number) => number = easeOut): void {
    this._cancelAnimation?.();
    const from = this.offset();
    let t0: number | undefined;
    let cancel: (() => void) | undefined;
    const step = (t: number) => {
      t0 ??= t;
      const x = Math.min(1, (t - t0) / durationMs);
      if (!this.hasPosition()) return;
      this.jumpTo(from + (offset - from) * curve(x));
      cancel = x < 1 ? this._frames.next(step) : undefined;
    };
    cancel = this._frames.next(step);
    this._cancelAnimation = () => {
      cancel?.();
      this._cancelAnimation = undefined;
    };
  }
  isUserScrolling(): boolean {
    if (this._pointers > 0 || performance.now() < this._wheelUntil) return true;
    const kind = this.hasPosition() ? this._controller.position.activity?.kind : undefined;
    return kind === 'drag' || kind === 'ballistic';
  }

  /** The row's extent while it is built. */
  extentOf(row: T | undefined): RowExtent | undefined {
    return row !== undefined && this._mounted.has(row) ? this.laidOutExtentOf(row) : undefined;
  }

  /** The row's extent in the list's layout, built or not (an unmeasured row's is estimated). */
  laidOutExtentOf(row: T | undefined): RowExtent | undefined {
    if (row === undefined || !this.hasPosition()) return undefined;
    const resolver = this._controller.position.indexResolver;
    const index = this.indexOf(row);
    if (!resolver || index === undefined) return undefined;
    const start = resolver.layoutOffsetOfKey(resolver.keyAt(index));
    if (start === undefined) return undefined;
    const next =
      index + 1 < this._rows.length ? resolver.layoutOffsetOfKey(resolver.keyAt(index + 1)) : undefined;
    return { start, end: next ?? start + this._estimate };
  }

  /** Every built row with its extent. */
  visitBuilt(visit: (row: T, extent: RowExtent) => void): void {
    for (const row of this._mounted) {
      const e = this.extentOf(row);
      if (e) visit(row, e);
    }
  }
}
