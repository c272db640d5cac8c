import { hasEquals } from './equality';

export interface ListDataManagerOptions {
  /**
   * How many children after the first laid-out child the layout takes as its anchor.
   * Missing counts as 0, and so does a negative value.
   */
  diffOffset?: number | null;
}

/** The index of the first item of `data` equal to `item` (see `itemsEqual`), or −1. */
function firstEqual(item: unknown, data: readonly unknown[]): number {
  if (!hasEquals(item)) {
    for (let i = 0; i < data.length; i++) if (Object.is(item, data[i])) return i;
    return -1;
  }
  // The item's own equality, asked once per candidate (the same answer as `itemsEqual`).
  for (let i = 0; i < data.length; i++) {
    const other = data[i];
    if (other === item || item.equals(other)) return i;
  }
  return -1;
}

/**
 * The data of a diff list as handed over on one rebuild, and, for the long-lived manager of a
 * list, the data as of the last layout, so that the layout can find where its anchor item went.
 *
 * The list keeps the manager it was first given for its whole life; managers handed over on later
 * rebuilds only carry their data into it through `updateData`.
 */
export class ListDataManager<T = unknown> {
  private _currentData: readonly T[];
  private _oldData: readonly T[];
  private _diffOffset: number | null;
  private _diffConsumed = true;
  /** The last answer of `peekCurrentIndex`, valid while the data and the diff stay as they are. */
  private _peek: { oldIndex: number; current: readonly T[]; old: readonly T[]; found: number } | null = null;

  constructor(data: readonly T[], options: ListDataManagerOptions = {}) {
    // One copy: a caller that later changes its list in place must not change what the list
    // shows. The manager never changes it in place, so the snapshot shares it.
    this._currentData = data.slice();
    this._oldData = this._currentData;
    this._diffOffset = options.diffOffset ?? null;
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
    return this._currentData.length;
  }

  /** The current data (read-only view; the manager never changes it in place). */
  get currentData(): readonly T[] {
    return this._currentData;
  }

  getData(index: number): T | undefined {
    if (index < 0 || index >= this._currentData.length) return undefined;
    return this._currentData[index];
  }

  /**
   * Takes the other manager's data. Only the first call after a layout snapshots the data of that
   * layout, so several calls between two layouts still map indices against the last layout.
   */
  updateData(other: ListDataManager<T>): void {
    if (other === this) return;
    if (other._diffOffset !== this._diffOffset) this._diffOffset = other._diffOffset;
    // Current data lists are never changed in place (each is a manager's own copy), so the
    // snapshot can share the list instead of copying it.
    if (this._diffConsumed) this._oldData = this._currentData;
    this._currentData = other._currentData;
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
    this._oldData = this._currentData;
    this._diffConsumed = true;
    return found < 0 ? undefined : found;
  }

  /**
   * The answer `getCurrentIndex` would give, without consuming anything: null when it would
   * change nothing, −1 when the item is gone. The list uses it to mount the anchor's new row
   * before the layout that consumes the diff.
   */
  peekCurrentIndex(oldIndex: number): number | null {
    if (this._diffConsumed || oldIndex < 0 || oldIndex >= this._oldData.length) return null;
    const p = this._peek;
    // The render and the layout after it ask the same: search once.
    if (p && p.oldIndex === oldIndex && p.current === this._currentData && p.old === this._oldData)
      return p.found;
    const item = this._oldData[oldIndex];
    const data = this._currentData;
    const found = firstEqual(item, data);
    this._peek = { oldIndex, current: data, old: this._oldData, found };
    return found;
  }

  /** Called by the layout at its end: the pending diff, used or not, is over. */
  consumeDiff(): void {
    this._diffConsumed = true;
  }
}
