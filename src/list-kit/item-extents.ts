/**
 * The extents of a virtualised list's items along the scroll axis: measured heights by item key
 * (so a message keeps its height when new ones arrive before it), an estimate for the others, and
 * prefix sums for offsets.
 *
 * Items live in the middle of buffers with room at both ends, so new messages at the start (index
 * 0, the newest) and older pages at the end are written into that room: neither moves the other
 * items. Offsets are differences of running sums (`offsetOf(i) = P[i] - P[0]`), so a run of sums
 * stays right whichever end grows; after a change only the sums on the shorter side of it are
 * made again, and only as far as they are read. The total comes from a running count of the
 * measured heights and the unmeasured items. Inserting k items at either end thus costs O(k), not
 * O(n), when the data say how they came from the data before (see `ListRows.runsSince`);
 * otherwise one scan of item identities finds the unchanged runs first. A cold open of a long
 * list costs the rows it reads, not the list.
 */
import { ListRows, sharedHead, sharedTail } from './list-rows';

/** A key not made yet (see `setData`). */
const UNKEYED: unique symbol = Symbol('unkeyed');

export class ItemExtents {
  private readonly _byKey = new Map<unknown, number>();
  private _rows: ListRows<unknown> = ListRows.copyOf([]);
  /** The list last given as a plain list, and the rows taken from it. */
  private _given: readonly unknown[] | null = null;
  /** Children in all (items and any trailing children), and how many are stored. */
  private _count = 0;
  private _stored = 0;
  /** Buffer position of index 0. */
  private _start = 0;

  private _keys: unknown[] = [];
  private _heights = new Float64Array(0);
  // One more sum than heights: P[start + i] is the sum of the heights before index i, up to a
  // constant. A read outside the stored items counts as unmeasured (NaN) or offset 0.
  private _prefix = new Float64Array(1);
  /**
   * The sums at points lo..hi (0..stored) agree with each other; the rest are made on demand, as
   * far as a query reads (a chat list reads near its start, where its newest rows are).
   */
  private _cleanLo = 0;
  private _cleanHi = 0;
  /** The stored children's measured heights summed, and how many are not measured: the total. */
  private _measuredSum = 0;
  private _unmeasured = 0;
  private _estimate: number;
  private _estimateFixed: boolean;

  constructor(
    private readonly _keyOf: (item: unknown, index: number) => unknown,
    estimate?: number,
  ) {
    this._estimate = estimate ?? 64;
    this._estimateFixed = estimate !== undefined;
  }

  get length(): number {
    return this._count;
  }

  get estimate(): number {
    return this._estimate;
  }

  keyAt(index: number): unknown {
    return index >= 0 && index < this._stored ? this._keyAt(index) : undefined;
  }

  /** The stored key at an index within the stored items, made now if it was left for later. */
  private _keyAt(index: number): unknown {
    const at = this._start + index;
    let key = this._keys[at];
    if (key === UNKEYED) {
      const rows = this._rows;
      key = this._keyOf(rows.cells[rows.start + index], index);
      this._keys[at] = key;
    }
    return key;
  }

  /** The index of a key in the current data (linear; used only for kept-alive and scroll targets). */
  indexOfKey(key: unknown): number {
    for (let i = 0; i < this._count; i++) if (this._keyAt(i) === key) return i;
    return -1;
  }

  /**
   * Takes the current data; `count` children in all (a trailing child without data, such as a
   * loading row, stands after the items; a smaller count shows only the first ones).
   * The unchanged runs at the start and at the end stay; of the two, the shorter one moves.
   */
  setData(data: readonly unknown[] | ListRows<unknown>, count = data.length): void {
    let rows: ListRows<unknown>;
    if (data instanceof ListRows) {
      rows = data;
    } else if (data === this._given) {
      rows = this._rows;
    } else {
      // The list stays the caller's; the rows only read it until the next call.
      rows = ListRows.taking(data);
      this._given = data;
    }
    const old = this._rows;
    if (rows === old && count === this._count) return;
    if (data instanceof ListRows) this._given = null;
    const n = rows.length;
    const oldN = old.length;
    let head: number;
    let tail: number;
    const runs = rows.runsSince(old);
    if (runs) {
      head = runs.head;
      tail = runs.tail;
    } else {
      const a = rows.cells;
      const b = old.cells;
      head = sharedHead(a, rows.start, n, b, old.start, oldN);
      tail = sharedTail(a, rows.start, n, b, old.start, oldN, head);
    }

    const stored = Math.max(n, count);
    const d = n - oldN;
    // The children that leave (the old middle and the old trailing children) leave the totals.
    this._tally(this._start + head, this._start + oldN - tail, -1);
    this._tally(this._start + oldN, this._start + this._stored, -1);

    // Which agreeing run of sums survives: the head run's points 0..head, or the tail run's
    // points oldN - tail..oldN (the larger).
    const lo = this._cleanLo;
    const hi = this._cleanHi;
    const headHi = Math.min(hi, head);
    const tailLo = Math.max(lo, oldN - tail);
    const headPoints = headHi >= lo ? headHi - lo : -1;
    const tailPoints = hi >= tailLo ? hi - tailLo : -1;
    const keepHead = headPoints >= tailPoints;
    if (headPoints < 0 && tailPoints < 0) {
      this._cleanLo = 0;
      this._cleanHi = 0;
    } else if (keepHead) {
      this._cleanLo = lo;
      this._cleanHi = headHi;
    } else {
      this._cleanLo = tailLo + d;
      this._cleanHi = hi + d;
    }

    // Keep the head run where it is and move the tail run, or the other way round (the shorter).
    // When nothing new stands between them they share a point: the moved run leaves it alone,
    // and loses it from its agreeing run.
    const moveTail = tail <= head;
    let start = moveTail ? this._start : this._start - d;
    if (start < 0 || start + stored > this._heights.length) {
      start = this._grow(stored, head, tail, oldN, n, keepHead);
    } else if (d !== 0) {
      const s = this._start;
      if (moveTail && tail > 0) {
        this._keys.copyWithin(start + n - tail, s + oldN - tail, s + oldN);
        this._heights.copyWithin(start + n - tail, s + oldN - tail, s + oldN);
        this._prefix.copyWithin(start + n - tail + 1, s + oldN - tail + 1, s + oldN + 1);
        if (!keepHead && this._cleanLo === n - tail && this._cleanHi > this._cleanLo) this._cleanLo++;
      } else if (!moveTail && head > 0) {
        this._keys.copyWithin(start, s, s + head);
        this._heights.copyWithin(start, s, s + head);
        this._prefix.copyWithin(start, s, s + head);
        if (keepHead && this._cleanHi === head && this._cleanHi > this._cleanLo) this._cleanHi--;
      }
    }
    this._start = start;

    const keys = this._keys;
    const heights = this._heights;
    const items = rows.cells;
    const at = rows.start;
    if (this._byKey.size === 0) {
      // Nothing measured yet (a cold open): no height to look up, so the keys are made when asked.
      // A key left for later stands for the item at its index; the runs that move keep their items.
      keys.fill(UNKEYED, start + head, start + n - tail);
      heights.fill(Number.NaN, start + head, start + n - tail);
      this._unmeasured += n - tail - head;
    } else {
      for (let i = head; i < n - tail; i++) {
        const key = this._keyOf(items[at + i], i);
        keys[start + i] = key;
        const h = this._byKey.get(key);
        heights[start + i] = h === undefined ? Number.NaN : h;
      }
      this._tally(start + head, start + n - tail, 1);
    }
    // Trailing children are keyed by position: they are made anew each time.
    for (let i = n; i < count; i++) {
      const key = `#${i}`;
      keys[start + i] = key;
      const h = this._byKey.get(key);
      heights[start + i] = h === undefined ? Number.NaN : h;
    }
    this._tally(start + n, start + stored, 1);
    if (this._cleanHi > n) this._cleanHi = n;
    if (this._cleanLo > this._cleanHi) this._cleanLo = this._cleanHi;
    this._rows = rows;
    this._count = count;
    this._stored = stored;
  }

  /** Adds the children in buffer cells from..to to the totals (sign 1), or takes them out (−1). */
  private _tally(from: number, to: number, sign: 1 | -1): void {
    const heights = this._heights;
    let sum = 0;
    let unmeasured = 0;
    for (let at = from; at < to; at++) {
      const h = heights[at] ?? Number.NaN;
      if (Number.isNaN(h)) unmeasured++;
      else sum += h;
    }
    this._measuredSum += sign * sum;
    this._unmeasured += sign * unmeasured;
  }

  /**
   * New buffers with room at both ends (doubling, so growth costs O(1) an item over time), the
   * head and tail runs copied to their places. Answers the new start.
   */
  private _grow(
    stored: number,
    head: number,
    tail: number,
    oldN: number,
    n: number,
    keepHead: boolean,
  ): number {
    const cap = Math.max(16, stored * 2, this._heights.length);
    const start = (cap - stored) >> 1;
    const keys = new Array<unknown>(cap);
    const heights = new Float64Array(cap);
    const prefix = new Float64Array(cap + 1);
    const s = this._start;
    for (let i = 0; i < head; i++) keys[start + i] = this._keys[s + i];
    for (let i = 0; i < tail; i++) keys[start + n - tail + i] = this._keys[s + oldN - tail + i];
    heights.set(this._heights.subarray(s, s + head), start);
    heights.set(this._heights.subarray(s + oldN - tail, s + oldN), start + n - tail);
    // A point both runs share is the agreeing run's: it is written last.
    const headSums = this._prefix.subarray(s, s + head + 1);
    const tailSums = this._prefix.subarray(s + oldN - tail, s + oldN + 1);
    if (keepHead) {
      prefix.set(tailSums, start + n - tail);
      prefix.set(headSums, start);
    } else {
      prefix.set(headSums, start);
      prefix.set(tailSums, start + n - tail);
    }
    this._keys = keys;
    this._heights = heights;
    this._prefix = prefix;
    return start;
  }

  /** Records a measured height; answers whether it differed from what was assumed. */
  setMeasured(index: number, height: number): boolean {
    if (index < 0 || index >= this._stored) return false;
    const at = this._start + index;
    const key = this._keyAt(index);
    const before = this._heights[at] ?? Number.NaN;
    this._byKey.set(key, height);
    if (before === height) return false;
    if (Number.isNaN(before)) this._unmeasured--;
    else this._measuredSum -= before;
    this._measuredSum += height;
    this._heights[at] = height;
    this._split(index);
    return true;
  }

  /** The item at `index` changed: its two points no longer agree; keep the larger agreeing side. */
  private _split(index: number): void {
    const lo = this._cleanLo;
    const hi = this._cleanHi;
    if (index < lo || index >= hi) return;
    if (index - lo >= hi - index - 1) this._cleanHi = index;
    else this._cleanLo = index + 1;
  }

  /**
   * After the first layout that measured rows: their mean becomes the estimate for the rest; it
   * then stays, so the offsets of unmeasured items do not shift under the user's eyes.
   */
  settleEstimate(): void {
    if (this._estimateFixed || this._byKey.size === 0) return;
    let sum = 0;
    for (const h of this._byKey.values()) sum += h;
    // Whole pixels: spacers and corrections made of estimates then move the view by whole pixels,
    // which the browser does not round away.
    this._estimate = Math.max(1, Math.round(sum / this._byKey.size));
    this._estimateFixed = true;
    this._cleanLo = 0;
    this._cleanHi = 0;
  }

  /**
   * Heights measured by an earlier list of the same items (by key), taken before this one's first
   * data: its items then start measured.
   */
  seed(heights: ReadonlyMap<unknown, number>): void {
    for (const [key, h] of heights) if (!this._byKey.has(key)) this._byKey.set(key, h);
  }

  /** The measured heights of the current children, by key (what a later list may `seed`). */
  measuredByKey(): Map<unknown, number> {
    const out = new Map<unknown, number>();
    for (let i = 0; i < this._stored; i++) {
      const h = this._heights[this._start + i] ?? Number.NaN;
      if (!Number.isNaN(h)) out.set(this._keyAt(i), h);
    }
    return out;
  }

  isMeasured(index: number): boolean {
    return index >= 0 && index < this._stored && !Number.isNaN(this._heights[this._start + index]);
  }

  extentOf(index: number): number {
    const h =
      index >= 0 && index < this._stored ? (this._heights[this._start + index] ?? Number.NaN) : Number.NaN;
    return Number.isNaN(h) ? this._estimate : h;
  }

  /** Makes the sums below the agreeing run, down to point 0. */
  private _sumsBelow(): void {
    const lo = this._cleanLo;
    if (lo === 0) return;
    const prefix = this._prefix;
    const heights = this._heights;
    const est = this._estimate;
    const s = this._start;
    for (let p = lo - 1; p >= 0; p--) {
      const h = heights[s + p] ?? Number.NaN;
      prefix[s + p] = (prefix[s + p + 1] ?? 0) - (Number.isNaN(h) ? est : h);
    }
    this._cleanLo = 0;
  }

  /** Makes the sums above the agreeing run, up to `point`. */
  private _sumsUpTo(point: number): void {
    const hi = this._cleanHi;
    if (point <= hi) return;
    const prefix = this._prefix;
    const heights = this._heights;
    const est = this._estimate;
    const s = this._start;
    let acc = prefix[s + hi] ?? 0;
    for (let p = hi; p < point; p++) {
      const h = heights[s + p] ?? Number.NaN;
      acc += Number.isNaN(h) ? est : h;
      prefix[s + p + 1] = acc;
    }
    this._cleanHi = point;
  }

  /**
   * Makes the sums from point 0 on until one passes `target` (a stored sum; reaches it, when
   * `reach`) or up to the count, in runs that double; answers the last point made.
   */
  private _sumsTo(target: number, reach: boolean): number {
    this._sumsBelow();
    const n = this._count;
    const prefix = this._prefix;
    const s = this._start;
    let hi = Math.min(this._cleanHi, n);
    while (hi < n) {
      const v = prefix[s + hi] ?? 0;
      if (reach ? v >= target : v > target) break;
      hi = Math.min(n, Math.max(hi * 2, hi + 64));
      this._sumsUpTo(hi);
    }
    return hi;
  }

  /** The sum of the extents before `point` (0..count). */
  private _at(point: number): number {
    const s = this._start;
    return (this._prefix[s + point] ?? 0) - (this._prefix[s] ?? 0);
  }

  /** Offset of the item's leading edge (its bottom in a reversed list) from the list's start. */
  offsetOf(index: number): number {
    if (index <= 0) return 0;
    const point = Math.min(index, this._count);
    this._sumsBelow();
    this._sumsUpTo(point);
    return this._at(point);
  }

  get totalExtent(): number {
    if (this._count === this._stored) return this._measuredSum + this._unmeasured * this._estimate;
    // Fewer children shown than stored: the sums up to the count.
    return this.offsetOf(this._count);
  }

  /** The first index whose item ends at or after `offset` (clamped to the items). */
  firstIndexEndingAt(offset: number): number {
    const n = this._count;
    if (n === 0) return -1;
    this._sumsBelow();
    const target = offset + (this._prefix[this._start] ?? 0);
    // The answer's end is at most the first point made that reaches the target.
    const made = this._sumsTo(target, true);
    const prefix = this._prefix;
    const s = this._start;
    let lo = 0;
    let hi = made < n ? Math.max(0, made - 1) : n - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((prefix[s + mid + 1] ?? 0) >= target) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /** The last index whose item starts at or before `offset` (clamped to the items). */
  indexAt(offset: number): number {
    const n = this._count;
    if (n === 0) return -1;
    this._sumsBelow();
    const target = offset + (this._prefix[this._start] ?? 0);
    // The answer starts before the first point made that passes the target.
    const made = this._sumsTo(target, false);
    const prefix = this._prefix;
    const s = this._start;
    let lo = 0;
    let hi = made < n ? Math.max(0, made - 1) : n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((prefix[s + mid] ?? 0) <= target) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}
