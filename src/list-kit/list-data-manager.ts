import { hasEquals } from './equality';
import { ListRows, type RowsRuns, sharedHead, sharedTail } from './list-rows';

export interface ListDataManagerOptions {
  /**
   * How many children after the first laid-out child the layout takes as its anchor.
   * Missing counts as 0, and so does a negative value.
   */
  diffOffset?: number | null;
}

/** The index of the first item of `rows` equal to `item` (see `itemsEqual`), or −1. */
function firstEqual<T>(item: unknown, rows: ListRows<T>): number {
  const data = rows.cells;
  const s = rows.start;
  const n = rows.length;
  if (!hasEquals(item)) {
    for (let i = 0; i < n; i++) if (Object.is(item, data[s + i])) return i;
    return -1;
  }
  // The item's own equality, asked once per candidate (the same answer as `itemsEqual`).
  for (let i = 0; i < n; i++) {
    const other = data[s + i];
    if (other === item || item.equals(other)) return i;
  }
  return -1;
}

const NONE: readonly never[] = [];

/**
 * The data of a diff list as handed over on one rebuild, and, for the long-lived manager of a
 * list, the data as of the last layout, so that the layout can find where its anchor item went.
 *
 * The list keeps the manager it was first given for its whole life; managers handed over on later
 * rebuilds only carry their data into it through `updateData`.
 *
 * A manager made from the one before it says how its data came from that one's: `withPrepended`
 * and `withAppended` (the caller states the items added at one end: O(k) in them), or
 * `following` (the caller hands over its new list, and one pass over it finds the runs at both
 * ends that are the previous data's items). The list's extents then keep the keys and heights of
 * those runs as they are instead of comparing the data again. A manager made by the constructor
 * says nothing, and the list compares.
 */
export class ListDataManager<T = unknown> {
  private _current: ListRows<T>;
  private _old: ListRows<T>;
  private _diffOffset: number | null;
  private _diffConsumed = true;
  /** The last answer of `peekCurrentIndex`, valid while the data and the diff stay as they are. */
  private _peek: { oldIndex: number; current: ListRows<T>; old: ListRows<T>; found: number } | null = null;

  constructor(data: readonly T[], options: ListDataManagerOptions = {}) {
    // One copy: a caller that later changes its list in place must not change what the list
    // shows. The manager never changes it in place, so the snapshot shares it.
    this._current = ListRows.copyOf(data);
    this._old = this._current;
    this._diffOffset = options.diffOffset ?? null;
  }

  private static _of<T>(rows: ListRows<T>, diffOffset: number | null): ListDataManager<T> {
    const m = new ListDataManager<T>(NONE as readonly T[]);
    m._current = rows;
    m._old = rows;
    m._diffOffset = diffOffset;
    return m;
  }

  /**
   * The data of the next rebuild, `data`, made from the previous rebuild's manager: `data` is
   * taken as it is, not copied (the caller hands it over and never changes it again), and one pass
   * over it finds how many items at its start and at its end are `previous`'s very items. With no
   * previous manager, it is only taken.
   */
  static following<T>(
    previous: ListDataManager<T> | null | undefined,
    data: readonly T[],
    options: ListDataManagerOptions = {},
  ): ListDataManager<T> {
    const diffOffset = options.diffOffset ?? null;
    if (!previous) return ListDataManager._of(ListRows.taking(data), diffOffset);
    const old = previous._current;
    const n = data.length;
    const head = sharedHead(data, 0, n, old.cells, old.start, old.length);
    const tail = sharedTail(data, 0, n, old.cells, old.start, old.length, head);
    return ListDataManager._of(ListRows.taking(data, old, { head, tail }), diffOffset);
  }

  /**
   * As `following`, when the caller knows how `data` came from `previous`'s data: its first
   * `runs.head` and last `runs.tail` items are `previous`'s very first and last items (the two
   * runs never overlap in either), so no pass over it is made.
   */
  static sharing<T>(
    previous: ListDataManager<T>,
    data: readonly T[],
    runs: RowsRuns,
    options: ListDataManagerOptions = {},
  ): ListDataManager<T> {
    return ListDataManager._of(ListRows.taking(data, previous._current, runs), options.diffOffset ?? null);
  }

  /**
   * A manager of `items` (in index order, e.g. the newest messages) followed by this one's data;
   * its diff offset is this one's unless `options` give one.
   */
  withPrepended(items: readonly T[], options?: ListDataManagerOptions): ListDataManager<T> {
    return ListDataManager._of(this._current.withBefore(items), this._offsetOr(options));
  }

  /** A manager of this one's data followed by `items` (e.g. an older page); as `withPrepended`. */
  withAppended(items: readonly T[], options?: ListDataManagerOptions): ListDataManager<T> {
    return ListDataManager._of(this._current.withAfter(items), this._offsetOr(options));
  }

  private _offsetOr(options: ListDataManagerOptions | undefined): number | null {
    return options === undefined ? this._diffOffset : (options.diffOffset ?? null);
  }

  /** The diff offset as given (none stays none). */
  get diffOffset(): number | null {
    return this._diffOffset;
  }

  /** The diff offset as the layout uses it: none and negative values count as 0. */
  get effectiveDiffOffset(): number {
    const d = this._diffOffset;
    return d == null || d < 0 ? 0 : d;
  }

  /** True when no diff is pending. */
  get diffConsumed(): boolean {
    return this._diffConsumed;
  }

  get length(): number {
    return this._current.length;
  }

  /** The current data, and how it came from earlier data (read by the list's extents). */
  get rows(): ListRows<T> {
    return this._current;
  }

  /** The current data as a list (made on first use for data grown at its ends; never changed). */
  get currentData(): readonly T[] {
    return this._current.toArray();
  }

  getData(index: number): T | undefined {
    return this._current.at(index);
  }

  /**
   * Takes the other manager's data. Only the first call after a layout snapshots the data of that
   * layout, so several calls between two layouts still map indices against the last layout.
   */
  updateData(other: ListDataManager<T>): void {
    if (other === this) return;
    if (other._diffOffset !== this._diffOffset) this._diffOffset = other._diffOffset;
    // Current data are never changed in place, so the snapshot can share them instead of copying.
    if (this._diffConsumed) this._old = this._current;
    this._current = other._current;
    this._diffConsumed = false;
  }

  /**
   * Where the item that stood at `oldIndex` at the last layout stands now (its first equal item),
   * or undefined. Consumes the pending diff whether or not the item was found; changes nothing
   * when no diff is pending or the old index is out of range.
   */
  getCurrentIndex(oldIndex: number): number | undefined {
    const found = this.peekCurrentIndex(oldIndex);
    if (found === null) return undefined;
    this._old = this._current;
    this._diffConsumed = true;
    return found < 0 ? undefined : found;
  }

  /**
   * The answer `getCurrentIndex` would give, without consuming anything: null when it would
   * change nothing, −1 when the item is gone. The list uses it to mount the anchor's new row
   * before the layout that consumes the diff.
   */
  peekCurrentIndex(oldIndex: number): number | null {
    if (this._diffConsumed || oldIndex < 0 || oldIndex >= this._old.length) return null;
    const p = this._peek;
    // The render and the layout after it ask the same: search once.
    if (p && p.oldIndex === oldIndex && p.current === this._current && p.old === this._old) return p.found;
    const item = this._old.at(oldIndex);
    const found = firstEqual(item, this._current);
    this._peek = { oldIndex, current: this._current, old: this._old, found };
    return found;
  }

  /** Called by the layout at its end: the pending diff, used or not, is over. */
  consumeDiff(): void {
    this._diffConsumed = true;
  }
}
