// The rows a diff list's plan mounts, made again on every render of the list. A kept run holds a
// thousand rows and grows by a few in each idle moment: a plan that made a new record and key for
// every row at each step left garbage that grew with the square of the run (a full collection
// then fell in the fling that followed the growth), so a row that stands as it stood keeps its
// record, and a block whose rows are the same keeps its array.

export interface RowPlan<W> {
  index: number;
  rowKey: string;
  extentKey: unknown;
  widget: W;
  kept: boolean;
}

/** A row's record with the key it would have without a twin before it in the plan. */
interface PlannedRow<W> extends RowPlan<W> {
  readonly base: string;
  /** Whether `base` came from the row's index (an item with no key of its own). */
  readonly byIndex: boolean;
}

/**
 * A block of a kept run's rows: the rows whose place (`index` less the run's base) falls in one
 * stretch of the block size.
 */
export interface RowBlock<W> {
  id: number;
  rows: RowPlan<W>[];
}

/**
 * Makes a plan's rows one by one (`begin`, `add` per row in order, `end`). A row's key is the
 * built child's salted key, else its item's key, else its index; a key met twice in a plan takes
 * its index after it.
 */
export class RowPlanner<W extends object> {
  private readonly last = new WeakMap<W, PlannedRow<W>>();
  /** The plan each key was last taken in (a set of a plan's keys, kept from plan to plan). */
  private readonly taken = new Map<string, number>();
  private plan = 0;
  private rows: RowPlan<W>[] = [];
  private count = 0;

  /**
   * Starts a plan of at most `size` rows. Its array is made at that size: pushed to from empty, a
   * run's thousand rows were copied into ever larger stores at every plan.
   */
  begin(size = 0): void {
    // Keys of rows long gone would pile up: past a few plans' worth, start the record again.
    if (this.taken.size > 4 * this.rows.length + 256) this.taken.clear();
    this.plan++;
    this.rows = size > 0 ? new Array<RowPlan<W>>(size) : [];
    this.count = 0;
  }

  add(index: number, widget: W, extentKey: unknown, salted: string | null | undefined, kept: boolean): void {
    const prev = this.last.get(widget);
    let base: string;
    let byIndex = false;
    if (prev && prev.extentKey === extentKey && (!prev.byIndex || prev.index === index)) base = prev.base;
    else if (typeof salted === 'string') base = salted;
    else if (typeof extentKey === 'string' || typeof extentKey === 'number') base = `h:${extentKey}`;
    else {
      base = `i:${index}`;
      byIndex = true;
    }
    const twin = this.taken.get(base) === this.plan;
    let row: PlannedRow<W>;
    if (
      prev &&
      prev.base === base &&
      prev.index === index &&
      prev.kept === kept &&
      (prev.rowKey !== base) === twin
    )
      row = prev;
    else {
      row = { index, rowKey: twin ? `${base}#${index}` : base, extentKey, widget, kept, base, byIndex };
      this.last.set(widget, row);
    }
    this.taken.set(row.rowKey, this.plan);
    this.rows[this.count++] = row;
  }

  end(): RowPlan<W>[] {
    // Rows with nothing built took no place.
    this.rows.length = this.count;
    return this.rows;
  }
}

/**
 * The rows in blocks of `size` by their place less `base`, in the rows' order. A block whose rows
 * are those of the last plan's block of the same id is that block (its rows then render nothing).
 */
export function rowBlocks<W>(
  rows: readonly RowPlan<W>[],
  base: number,
  size: number,
  last: readonly RowBlock<W>[] | null,
): RowBlock<W>[] {
  const out: RowBlock<W>[] = [];
  // The rows stand by index, so ids rise from block to block, in the last plan's blocks too.
  let j = 0;
  let id = Number.NaN;
  let old: RowBlock<W> | undefined;
  let k = 0;
  let fresh: RowPlan<W>[] | null = null;
  const close = () => {
    if (Number.isNaN(id)) return;
    if (fresh === null && old && k === old.rows.length) out.push(old);
    else out.push({ id, rows: fresh ?? (old ? old.rows.slice(0, k) : []) });
  };
  for (const r of rows) {
    const at = Math.floor((r.index - base) / size);
    if (at !== id) {
      close();
      id = at;
      k = 0;
      fresh = null;
      old = undefined;
      if (last) {
        while (j < last.length && (last[j] as RowBlock<W>).id < id) j++;
        if (j < last.length && (last[j] as RowBlock<W>).id === id) old = last[j];
      }
    }
    if (fresh === null && old && old.rows[k] === r) k++;
    else {
      fresh ??= old ? old.rows.slice(0, k) : [];
      fresh.push(r);
    }
  }
  close();
  return out;
}
