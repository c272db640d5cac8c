/**
 * The extents of a virtualised list's items along the scroll axis: measured heights by item key
 * (so a message keeps its height when new ones arrive before it), an estimate for the others, and
 * prefix sums for offsets. Updating after a data change copies the runs of items that did not
 * change instead of looking every item up again, so a 10,000-item list costs little per change.
 */
export class ItemExtents {
  private readonly _byKey = new Map<unknown, number>();
  private _items: readonly unknown[] = [];
  private _count = 0;

  private _keys: unknown[] = [];
  // Both arrays are reserved past the item count (heights for each item, prefix one more), so
  // reads at 0..count land; a read outside counts as an unmeasured item (NaN) or offset 0.
  private _heights = new Float64Array(0);
  private _prefix = new Float64Array(1);
  private _dirtyFrom = 0;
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
    return this._keys[index];
  }

  /** The index of a key in the current data (linear; used only for kept-alive and scroll targets). */
  indexOfKey(key: unknown): number {
    const i = this._keys.indexOf(key);
    return i < this._count ? i : -1;
  }

  /**
   * Takes the current data; `count` children in all (a trailing child without data, such as a
   * loading row, stands after the items; a smaller count shows only the first ones).
   * Works in place: the unchanged run at the start stays, the unchanged run at the end moves.
   */
  setData(items: readonly unknown[], count = items.length): void {
    const old = this._items;
    if (items === old && count === this._count) return;
    const n = items.length;
    const oldN = old.length;
    // Positions of the old data that are still valid (a truncated old count holds fewer).
    const oldValid = Math.min(oldN, this._count);
    let head = 0;
    const maxCommon = Math.min(n, oldValid);
    while (head < maxCommon && items[head] === old[head]) head++;
    let tail = 0;
    if (oldValid === oldN) {
      while (tail < maxCommon - head && items[n - 1 - tail] === old[oldN - 1 - tail]) tail++;
    }
    const size = Math.max(n, count);
    this._reserve(Math.max(size, oldN));
    const keys = this._keys;
    const heights = this._heights;
    if (tail > 0 && n !== oldN) {
      if (keys.length < n) keys.length = n;
      keys.copyWithin(n - tail, oldN - tail, oldN);
      heights.copyWithin(n - tail, oldN - tail, oldN);
    }
    for (let i = head; i < n - tail; i++) {
      const key = this._keyOf(items[i], i);
      keys[i] = key;
      const h = this._byKey.get(key);
      heights[i] = h === undefined ? Number.NaN : h;
    }
    keys.length = n;
    for (let i = n; i < count; i++) {
      const key = `#${i}`;
      keys.push(key);
      const h = this._byKey.get(key);
      heights[i] = h === undefined ? Number.NaN : h;
    }
    this._items = items;
    this._count = count;
    this._dirtyFrom = Math.min(this._dirtyFrom, head, count);
  }

  /** Grows the typed arrays (doubling), keeping their contents. */
  private _reserve(size: number): void {
    if (this._heights.length >= size) return;
    const cap = Math.max(size, this._heights.length * 2, 16);
    const heights = new Float64Array(cap);
    heights.set(this._heights);
    const prefix = new Float64Array(cap + 1);
    prefix.set(this._prefix);
    this._heights = heights;
    this._prefix = prefix;
  }

  /** Records a measured height; answers whether it differed from what was assumed. */
  setMeasured(index: number, height: number): boolean {
    const key = this._keys[index];
    const before = this._heights[index];
    this._byKey.set(key, height);
    if (before === height) return false;
    this._heights[index] = height;
    if (index < this._dirtyFrom) this._dirtyFrom = index;
    return true;
  }

  /**
   * After the first layout that measured rows: their mean becomes the estimate for the rest; it
   * then stays, so the offsets of unmeasured items do not shift under the user's eyes.
   */
  settleEstimate(): void {
    if (this._estimateFixed || this._byKey.size === 0) return;
    let sum = 0;
    for (const h of this._byKey.values()) sum += h;
    this._estimate = sum / this._byKey.size;
    this._estimateFixed = true;
    this._dirtyFrom = 0;
  }

  isMeasured(index: number): boolean {
    return !Number.isNaN(this._heights[index]);
  }

  extentOf(index: number): number {
    const h = this._heights[index] ?? Number.NaN;
    return Number.isNaN(h) ? this._estimate : h;
  }

  private _ensurePrefix(): void {
    const n = this._count;
    if (this._dirtyFrom > n) return;
    const prefix = this._prefix;
    const heights = this._heights;
    const est = this._estimate;
    let acc = prefix[this._dirtyFrom] ?? 0;
    for (let i = this._dirtyFrom; i < n; i++) {
      const h = heights[i] ?? Number.NaN;
      acc += Number.isNaN(h) ? est : h;
      prefix[i + 1] = acc;
    }
    this._dirtyFrom = n + 1;
  }

  /** Offset of the item's leading edge (its bottom in a reversed list) from the list's start. */
  offsetOf(index: number): number {
    this._ensurePrefix();
    if (index <= 0) return 0;
    const n = this._count;
    return this._prefix[Math.min(index, n)] ?? 0;
  }

  get totalExtent(): number {
    this._ensurePrefix();
    return this._prefix[this._count] ?? 0;
  }

  /** The first index whose item ends at or after `offset` (clamped to the items). */
  firstIndexEndingAt(offset: number): number {
    const n = this._count;
    if (n === 0) return -1;
    this._ensurePrefix();
    const prefix = this._prefix;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((prefix[mid + 1] ?? 0) >= offset) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /** The last index whose item starts at or before `offset` (clamped to the items). */
  indexAt(offset: number): number {
    const n = this._count;
    if (n === 0) return -1;
    this._ensurePrefix();
    const prefix = this._prefix;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((prefix[mid] ?? 0) <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}
