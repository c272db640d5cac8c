/**
 * A list's data as a view into a buffer that may have room at both ends. A view made from another
 * by adding items at one end writes them into that room when the view it comes from reaches the
 * end of what has been written (O(k) in the items added); otherwise, and when the room runs out,
 * it copies into a new buffer with room at both ends (twice the size, so O(1) an item over time).
 * A cell once written is never written again, so every view stays what it was while newer views
 * grow past it.
 *
 * Each view also remembers how it came from the last few views before it: which run at its start
 * and which run at its end are the very items of that earlier view. The extents of a list read
 * this to shift their keys and heights without comparing the items.
 */

interface Buffer<T> {
  readonly cells: T[];
  /** The written cells are lo..hi; a view reaching one of them may write beyond it, up to cap. */
  lo: number;
  hi: number;
  /** 0..cap may be written; a buffer taken from a caller has no room at all. */
  readonly cap: number;
}

/** How a view came from an earlier one: its first `head` and last `tail` items are that view's. */
export interface RowsRuns {
  readonly head: number;
  readonly tail: number;
}

interface Step extends RowsRuns {
  readonly from: number;
}

/** Earlier views remembered by id only: a view never keeps an older one (or its buffer) alive. */
const STEPS = 8;
let serial = 0;

/** How many items `a` (from `as`) and `b` (from `bs`) share at their start. */
export function sharedHead<T>(
  a: readonly T[],
  as: number,
  an: number,
  b: readonly T[],
  bs: number,
  bn: number,
): number {
  const max = Math.min(an, bn);
  let i = 0;
  while (i < max && a[as + i] === b[bs + i]) i++;
  return i;
}

/**
 * How many items the two share at their end, leaving their first `head` alone. This is the one
 * pass over the data an insert at the start makes when nobody says what changed: a small function
 * of its own, so that the engine optimises its loop early.
 */
export function sharedTail<T>(
  a: readonly T[],
  as: number,
  an: number,
  b: readonly T[],
  bs: number,
  bn: number,
  head: number,
): number {
  const max = Math.min(an, bn) - head;
  const ae = as + an - 1;
  const be = bs + bn - 1;
  let j = 0;
  while (j < max && a[ae - j] === b[be - j]) j++;
  return j;
}

export class ListRows<T> {
  readonly id = ++serial;

  private constructor(
    private readonly _buffer: Buffer<T>,
    /** Index 0 stands at `cells[start]`. */
    readonly start: number,
    readonly length: number,
    /** The nearest views this one came from, nearest first. */
    private readonly _steps: readonly Step[],
  ) {}

  /** The buffer's cells: item i is `cells[start + i]` (read only). */
  get cells(): readonly T[] {
    return this._buffer.cells;
  }

  /** A copy of the items. */
  static copyOf<T>(items: readonly T[]): ListRows<T> {
    const cells = items.slice();
    return new ListRows({ cells, lo: 0, hi: cells.length, cap: cells.length }, 0, cells.length, []);
  }

  /** The items themselves, not copied: the caller hands them over and never changes them again. */
  static taking<T>(items: readonly T[], from?: ListRows<T> | null, runs?: RowsRuns): ListRows<T> {
    const cells = items as T[];
    const n = cells.length;
    const buffer = { cells, lo: 0, hi: n, cap: n };
    return new ListRows(buffer, 0, n, from && runs ? from._stepsWith(runs) : []);
  }

  at(index: number): T | undefined {
    return index >= 0 && index < this.length ? this._buffer.cells[this.start + index] : undefined;
  }

  /** The items in order (made once, then kept). */
  toArray(): readonly T[] {
    if (this._array) return this._array;
    const { cells } = this._buffer;
    const out =
      this.start === 0 && this.length === cells.length
        ? cells
        : cells.slice(this.start, this.start + this.length);
    this._array = out;
    return out;
  }
  private _array: readonly T[] | null = null;

  /** `items` (in index order) followed by this view's items. */
  withBefore(items: readonly T[]): ListRows<T> {
    const k = items.length;
    if (k === 0) return this;
    const b = this._buffer;
    const s = this.start;
    const steps = this._stepsWith({ head: 0, tail: this.length });
    if (b.lo === s && s >= k) {
      const at = s - k;
      for (let i = 0; i < k; i++) b.cells[at + i] = items[i] as T;
      b.lo = at;
      return new ListRows(b, at, this.length + k, steps);
    }
    return this._copied(items, true, steps);
  }

  /** This view's items followed by `items`. */
  withAfter(items: readonly T[]): ListRows<T> {
    const k = items.length;
    if (k === 0) return this;
    const b = this._buffer;
    const end = this.start + this.length;
    const steps = this._stepsWith({ head: this.length, tail: 0 });
    if (b.hi === end && end + k <= b.cap) {
      for (let i = 0; i < k; i++) b.cells[end + i] = items[i] as T;
      b.hi = end + k;
      return new ListRows(b, this.start, this.length + k, steps);
    }
    return this._copied(items, false, steps);
  }

  /** A new buffer with room at both ends, holding this view's items with `items` on one side. */
  private _copied(items: readonly T[], before: boolean, steps: readonly Step[]): ListRows<T> {
    const n = this.length;
    const k = items.length;
    const total = n + k;
    const cap = Math.max(16, total * 2);
    const at = (cap - total) >> 1;
    const cells = new Array<T>(cap);
    const src = this._buffer.cells;
    const s = this.start;
    const mine = before ? at + k : at;
    const theirs = before ? at : at + n;
    for (let i = 0; i < n; i++) cells[mine + i] = src[s + i] as T;
    for (let i = 0; i < k; i++) cells[theirs + i] = items[i] as T;
    return new ListRows({ cells, lo: at, hi: at + total, cap }, at, total, steps);
  }

  /**
   * How this view came from `older`: the runs at its start and end that are `older`'s items, as
   * far as the views between them said; null when `older` is not among the views remembered.
   * The two runs never overlap in either view.
   */
  runsSince(older: ListRows<T>): RowsRuns | null {
    if (older === this) return { head: this.length, tail: 0 };
    for (const s of this._steps) if (s.from === older.id) return { head: s.head, tail: s.tail };
    return null;
  }

  /** The steps of a view made from this one with the given runs: this one, then its own, narrowed. */
  private _stepsWith(runs: RowsRuns): Step[] {
    const out: Step[] = [{ from: this.id, head: runs.head, tail: runs.tail }];
    for (const s of this._steps) {
      if (out.length === STEPS) break;
      // An item of the older view stands in both runs only as far as both reach.
      out.push({ from: s.from, head: Math.min(s.head, runs.head), tail: Math.min(s.tail, runs.tail) });
    }
    return out;
  }
}
