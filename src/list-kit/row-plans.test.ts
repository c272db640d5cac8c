// A plan's rows made again at each step must be the rows a plan made from nothing would be (same
// keys, twins and blocks), while a row or block that stands as it stood keeps its record.
import { describe, expect, it } from 'vitest';
import { type RowBlock, type RowPlan, RowPlanner, rowBlocks } from './row-plans';

interface Widget {
  id: string;
  salted: string | null;
}

/** What a plan made from nothing holds: every row's record and key made anew. */
function fullPlan(rows: readonly RowIn[]): RowPlan<Widget>[] {
  const out: RowPlan<Widget>[] = [];
  const seen = new Set<string>();
  for (const { index, widget, extentKey, kept } of rows) {
    let rowKey =
      widget.salted ??
      (typeof extentKey === 'string' || typeof extentKey === 'number' ? `h:${extentKey}` : `i:${index}`);
    if (seen.has(rowKey)) rowKey = `${rowKey}#${index}`;
    seen.add(rowKey);
    out.push({ index, rowKey, extentKey, widget, kept });
  }
  return out;
}

function fullBlocks(rows: readonly RowPlan<Widget>[], base: number, size: number): RowBlock<Widget>[] {
  const blocks: RowBlock<Widget>[] = [];
  let block = null as RowBlock<Widget> | null;
  for (const r of rows) {
    const id = Math.floor((r.index - base) / size);
    if (block?.id !== id) {
      block = { id, rows: [] };
      blocks.push(block);
    }
    block.rows.push(r);
  }
  return blocks;
}

interface RowIn {
  index: number;
  widget: Widget;
  extentKey: unknown;
  kept: boolean;
}

/** A list of items (newest at index 0) with a run of them planned, and what moves it. */
class Model {
  items: { key: unknown; widget: Widget }[] = [];
  from = 0;
  to = 0;
  base = 0;
  kept = new Set<number>();
  private made = 0;
  item(key: unknown, salted: string | null = null) {
    this.made++;
    return { key, widget: { id: `w${this.made}`, salted } };
  }
  rowsIn(): RowIn[] {
    const out: RowIn[] = [];
    const keptBelow = [...this.kept].filter((i) => i < this.from).sort((a, b) => a - b);
    const keptAbove = [...this.kept]
      .filter((i) => i >= this.to && i < this.items.length)
      .sort((a, b) => a - b);
    const at = (index: number, kept: boolean) => {
      const it = this.items[index];
      if (it) out.push({ index, widget: it.widget, extentKey: it.key, kept });
    };
    for (const i of keptBelow) at(i, true);
    for (let i = this.from; i < this.to; i++) at(i, false);
    for (const i of keptAbove) at(i, true);
    return out;
  }
}

type Step = (m: Model) => void;
const grow =
  (down: number, up = 0): Step =>
  (m) => {
    m.to = Math.min(m.items.length, m.to + down);
    m.from = Math.max(0, m.from - up);
  };
const newMessages =
  (n: number): Step =>
  (m) => {
    for (let i = 0; i < n; i++) m.items.unshift(m.item(`new${m.items.length}`));
    m.to += n;
    m.from += n;
    m.base += n;
  };
const olderPage =
  (n: number, key: (i: number) => unknown = (i) => `old${i}`): Step =>
  (m) => {
    const at = m.items.length;
    for (let i = 0; i < n; i++) m.items.push(m.item(key(at + i)));
  };
const changeItem =
  (index: number): Step =>
  (m) => {
    const it = m.items[index];
    if (it) m.items[index] = m.item(it.key, it.widget.salted);
  };
const keep =
  (index: number, on: boolean): Step =>
  (m) => {
    if (on) m.kept.add(index);
    else m.kept.delete(index);
  };
const jump =
  (from: number, to: number): Step =>
  (m) => {
    m.from = from;
    m.to = to;
  };

const start = (
  n: number,
  key: (i: number) => unknown = (i) => `k${i}`,
  salted?: (i: number) => string | null,
) => {
  const m = new Model();
  for (let i = 0; i < n; i++) m.items.push(m.item(key(i), salted?.(i) ?? null));
  m.to = Math.min(n, 8);
  return m;
};

describe('RowPlanner', () => {
  it.each<[string, () => Model, Step[]]>([
    [
      'growth steps down then up',
      () => start(200),
      [grow(16), grow(16), jump(40, 60), grow(0, 16), grow(5, 20), jump(40, 50)],
    ],
    [
      'new messages and older pages between steps',
      () => start(60),
      [grow(16), newMessages(1), grow(16), olderPage(30), grow(40), newMessages(3), grow(0, 4)],
    ],
    [
      'an item changed in the run',
      () => start(80),
      [grow(30), changeItem(3), grow(8), changeItem(0), changeItem(37)],
    ],
    // Two items with one key: the later takes its index after the key, and keeps it as the run grows.
    [
      'twin keys',
      () => start(60, (i) => `k${i % 20}`),
      [grow(16), grow(16), newMessages(2), grow(30), changeItem(25)],
    ],
    // Rows already planned become twins when the run grows over the first of their key, and stop
    // being twins when it leaves.
    [
      'twins that come and go as the run moves',
      () => start(60, (i) => `k${i % 20}`),
      [jump(20, 30), grow(0, 16), jump(20, 30), grow(0, 2), keep(3, true), keep(3, false)],
    ],
    [
      'items with no key of their own stand by index',
      () => start(50, () => ({})),
      [grow(10), newMessages(2), grow(10), olderPage(5, () => ({}))],
    ],
    [
      'salted keys',
      () =>
        start(
          40,
          (i) => i,
          (i) => (i % 3 === 0 ? `s${i % 9}` : null),
        ),
      [grow(10), grow(20), newMessages(1)],
    ],
    [
      'kept rows out of the run',
      () => start(100),
      [grow(20), keep(70, true), keep(2, true), jump(30, 40), grow(10), keep(70, false), newMessages(1)],
    ],
  ])('%s: each step plans what a plan from nothing would', (_name, make, steps) => {
    const m = make();
    const planner = new RowPlanner<Widget>();
    let blocks: RowBlock<Widget>[] | null = null;
    const planOnce = () => {
      planner.begin();
      const rowsIn = m.rowsIn();
      for (const s of rowsIn) planner.add(s.index, s.widget, s.extentKey, s.widget.salted, s.kept);
      const rows = planner.end();
      const want = fullPlan(rowsIn);
      expect(
        rows.map(({ index, rowKey, extentKey, widget, kept }) => ({
          index,
          rowKey,
          extentKey,
          widget,
          kept,
        })),
      ).toEqual(want);
      blocks = rowBlocks(rows, m.base, 16, blocks);
      expect(blocks.map((b) => ({ id: b.id, rows: b.rows.map((r) => r.rowKey) }))).toEqual(
        fullBlocks(want, m.base, 16).map((b) => ({ id: b.id, rows: b.rows.map((r) => r.rowKey) })),
      );
    };
    planOnce();
    for (const step of steps) {
      step(m);
      planOnce();
      // The same step planned again changes nothing.
      planOnce();
    }
  });

  it('a plan begun for more rows than come (rows with nothing built) holds only the rows that came', () => {
    const m = start(40);
    grow(20)(m);
    const planner = new RowPlanner<Widget>();
    const rowsIn = m.rowsIn();
    const plan = (size: number) => {
      planner.begin(size);
      for (const s of rowsIn) planner.add(s.index, s.widget, s.extentKey, s.widget.salted, s.kept);
      return planner.end();
    };
    const exact = plan(0);
    for (const size of [rowsIn.length, rowsIn.length + 5]) {
      const rows = plan(size);
      expect(rows.length).toBe(rowsIn.length);
      // No hole left where a row was not added: every entry is a row, as in a plan pushed to.
      for (let i = 0; i < rows.length; i++) expect(rows[i]).toBeDefined();
      expect(rows).toEqual(exact);
    }
  });

  it('a growth step keeps the records of the rows and the blocks that stood', () => {
    const m = start(100);
    const planner = new RowPlanner<Widget>();
    const plan = (last: RowBlock<Widget>[] | null) => {
      planner.begin();
      for (const s of m.rowsIn()) planner.add(s.index, s.widget, s.extentKey, s.widget.salted, s.kept);
      const rows = planner.end();
      return { rows, blocks: rowBlocks(rows, m.base, 16, last) };
    };
    grow(32)(m);
    const a = plan(null);
    grow(8)(m);
    const b = plan(a.blocks);
    expect(b.rows.slice(0, a.rows.length)).toEqual(a.rows);
    for (let i = 0; i < a.rows.length; i++) expect(b.rows[i]).toBe(a.rows[i]);
    // Rows 0..31 fill two blocks that stand as they stood; the third is new.
    expect(b.blocks[0]).toBe(a.blocks[0]);
    expect(b.blocks[1]).toBe(a.blocks[1]);
    expect(b.blocks[2]?.rows.length).toBe(16);
    // A new message moves every row to another index: records anew, the same keys.
    newMessages(1)(m);
    const c = plan(b.blocks);
    expect(c.rows[0]?.index).toBe(1);
    expect(c.rows[0]).not.toBe(b.rows[0]);
    expect(c.rows[0]?.rowKey).toBe(b.rows[0]?.rowKey);
  });
});
