/*
 * Checks how a list's data manager stores its data, maps indices from the last layout to the
 * current data, and reports the runs it shares with an earlier manager. In the mapping tests one
 * manager lives on while others only carry new data into it through updateData, and
 * getCurrentIndex or consumeDiff then ends the pending diff. The last suite replays random
 * sequences of these calls against a plain-array model and compares after each step, so state left
 * over from an earlier call shows up as a mismatch.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ValueItem } from './equality';
import { ListDataManager } from './list-data-manager';

/**
 * Two separately built instances with the same id and text count as one item, which lets the tests
 * tell an item's own equality from identity.
 */
class Msg implements ValueItem {
  constructor(
    readonly id: string,
    readonly text = '',
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Msg && other.id === this.id && other.text === this.text;
  }
}

/** The long-lived manager after a layout (which consumes any diff), then given `next`. */
function afterLayout<T>(first: T[], next: T[][], options = {}) {
  // The same options go to each manager, because updateData also takes over the other's diff
  // offset.
  const m = new ListDataManager(first, options);
  m.consumeDiff();
  for (const n of next) m.updateData(new ListDataManager(n, options));
  return m;
}

describe('ListDataManager', () => {
  it('copies the list given: later changes in place do not reach it', () => {
    const list = ['a', 'b'];
    const m = new ListDataManager(list);
    list.push('c');
    list[0] = 'x';
    expect([m.getData(0), m.getData(1), m.getData(2), m.length]).toEqual(['a', 'b', undefined, 2]);
  });

  it.each([-1, 2, 99])('getData(%i) outside the data is undefined', (i) => {
    expect(new ListDataManager(['a', 'b']).getData(i)).toBeUndefined();
  });

  it('maps an old index to where its item now stands and consumes the diff', () => {
    const m = afterLayout(['a', 'b', 'c'], [['new', 'a', 'b', 'c']]);
    expect(m.diffConsumed).toBe(false);
    expect(m.getCurrentIndex(0)).toBe(1);
    expect(m.diffConsumed).toBe(true);
    // The second call in the same diff answers nothing.
    expect(m.getCurrentIndex(1)).toBeUndefined();
  });

  it('two updates before a layout map against the data of the last layout', () => {
    const m = afterLayout(
      ['a', 'b'],
      [
        ['x', 'a', 'b'],
        ['y', 'x', 'a', 'b'],
      ],
    );
    // Only the first update snapshots ['a', 'b'], as the second finds a diff already pending. Old
    // index 0 is therefore 'a', now at 2; a snapshot at the second update would have made it 'x'
    // and given 1.
    expect(m.getCurrentIndex(0)).toBe(2);
  });

  // The last column is diffConsumed after the call: a lookup that is refused must neither end a
  // pending diff nor start one.
  it.each([
    ['no pending diff', () => new ListDataManager(['a', 'b']), 0, true],
    ['a negative index', () => afterLayout(['a'], [['b', 'a']]), -1, false],
    ['an index beyond the old data', () => afterLayout(['a'], [['b', 'a']]), 1, false],
  ])('%s: undefined, and the diff stays as it was', (_n, make, index, consumed) => {
    const m = make();
    expect(m.getCurrentIndex(index)).toBeUndefined();
    expect(m.diffConsumed).toBe(consumed);
  });

  it('an item no longer in the data: undefined, and the diff is consumed', () => {
    const m = afterLayout(['a', 'b'], [['b']]);
    // A missing item and a refused lookup both give undefined, so only diffConsumed tells them
    // apart.
    expect(m.getCurrentIndex(0)).toBeUndefined();
    expect(m.diffConsumed).toBe(true);
  });

  it('items compare by their own equality; an item twice maps to its first occurrence', () => {
    const m = afterLayout(
      [new Msg('1'), new Msg('2')],
      [[new Msg('0'), new Msg('2'), new Msg('1'), new Msg('2')]],
    );
    // Old index 1 is message '2', which now stands at 1 and 3; the search runs from the start and
    // stops at 1.
    expect(m.getCurrentIndex(1)).toBe(1);
    // The id matches but the text differs, so the items are unequal and the old one counts as
    // gone.
    const changed = afterLayout([new Msg('1', 'x')], [[new Msg('0'), new Msg('1', 'y')]]);
    expect(changed.getCurrentIndex(0)).toBeUndefined();
  });

  it.each([
    [undefined, null, 0],
    [3, 3, 3],
    [-2, -2, 0],
  ])('diff offset %s is kept as %s and used as %i', (given, kept, used) => {
    const m = new ListDataManager(['a'], { diffOffset: given });
    expect(m.diffOffset).toBe(kept);
    expect(m.effectiveDiffOffset).toBe(used);
  });

  it('updateData takes the other diff offset; passing itself changes nothing', () => {
    const m = afterLayout(['a'], [], { diffOffset: 0 });
    m.updateData(new ListDataManager(['b', 'a'], { diffOffset: 1 }));
    expect(m.diffOffset).toBe(1);
    m.consumeDiff();
    // Passing the manager to itself returns before anything is marked pending, so the diff
    // consumed just above stays consumed.
    m.updateData(m);
    expect(m.diffConsumed).toBe(true);
  });
});

describe('managers made from the one before', () => {
  const [a, b, c, x, y] = ['a', 'b', 'c', 'x', 'y'];
  // Head is counted first and tail only over what is left, so the two runs never overlap:
  // identical lists give head 3 and tail 0, not 3 and 3, and [a, a] grown to [a, a, a] gives head
  // 2 and tail 0.
  it.each([
    ['newest at the start', [a, b, c], [x, y, a, b, c], { head: 0, tail: 3 }],
    ['an older page at the end', [a, b, c], [a, b, c, x], { head: 3, tail: 0 }],
    ['at both ends', [a, b, c], [x, a, b, c, y], { head: 0, tail: 0 }],
    ['one between', [a, b, c], [a, x, b, c], { head: 1, tail: 2 }],
    ['the last replaced by two', [a, b, c], [a, b, x, y], { head: 2, tail: 0 }],
    ['the same items in a new list', [a, b, c], [a, b, c], { head: 3, tail: 0 }],
    ['one more of a repeated item', [a, a], [a, a, a], { head: 2, tail: 0 }],
    ['one fewer of a repeated item', [a, a, a], [a, a], { head: 2, tail: 0 }],
    ['none of the old', [a, b], [x], { head: 0, tail: 0 }],
    ['from nothing', [], [x, y], { head: 0, tail: 0 }],
  ])('a handed-over list, %s: the runs it shares with the one before', (_n, before, after, runs) => {
    const prev = new ListDataManager(before);
    const next = ListDataManager.following(prev, after);
    expect(next.rows.runsSince(prev.rows)).toEqual(runs);
    expect(next.currentData).toEqual(after);
  });

  it('a handed-over list is taken as it is; with no manager before, nothing is said', () => {
    const data = ['a', 'b'];
    const m = ListDataManager.following(null, data, { diffOffset: 2 });
    expect(m.currentData).toBe(data);
    expect(m.diffOffset).toBe(2);
    // Null means the origin of the data is unknown, unlike { head: 0, tail: 0 }, which says that
    // nothing is shared.
    expect(m.rows.runsSince(new ListDataManager(data).rows)).toBeNull();
  });

  // Leaving the options out inherits the offset 1, while an empty options object replaces it and
  // so gives null.
  it.each([
    ['none given: the one before', undefined, 1],
    ['one given', { diffOffset: 0 }, 0],
    ['none in what is given', {}, null],
  ])('the diff offset of a stated insert, %s', (_n, options, kept) => {
    const m0 = new ListDataManager(['a', 'b'], { diffOffset: 1 });
    expect(m0.withPrepended(['x'], options).diffOffset).toBe(kept);
    expect(m0.withAppended(['x'], options).diffOffset).toBe(kept);
  });

  it('stated inserts leave the managers they come from as they were, however many are made from one', () => {
    const m0 = new ListDataManager(['a', 'b'], { diffOffset: 1 });
    const m1 = m0.withPrepended(['x']);
    const m2 = m0.withPrepended(['y', 'z']);
    // m1 has room at both ends: m3 and m5 write into it, m7 and m6 must not write over them.
    const m3 = m1.withPrepended(['w']);
    const m4 = m1.withAppended(['o']);
    const m5 = m4.withAppended(['p']);
    const m6 = m4.withAppended(['q']);
    const m7 = m1.withPrepended(['v']);
    expect([m0, m1, m2, m3, m4, m5, m6, m7].map((m) => m.currentData.join(''))).toEqual([
      'ab',
      'xab',
      'yzab',
      'wxab',
      'xabo',
      'xabop',
      'xaboq',
      'vxab',
    ]);
    expect(m3.getData(0)).toBe('w');
    expect(m6.diffOffset).toBe(1);
    expect(m3.rows.runsSince(m0.rows)).toEqual({ head: 0, tail: 2 });
    // 'ab' sits in the middle of 'xabop', touching neither end, so no run is reported although
    // both items are still there.
    expect(m5.rows.runsSince(m0.rows)).toEqual({ head: 0, tail: 0 });
    expect(m5.rows.runsSince(m1.rows)).toEqual({ head: 3, tail: 0 });
  });

  it.each([
    ['start', (m: ListDataManager<number>, i: number) => m.withPrepended([i])],
    ['end', (m: ListDataManager<number>, i: number) => m.withAppended([i])],
  ])('a run of single items at the %s copies the data only when the room runs out', (_n, add) => {
    let m = new ListDataManager(Array.from({ length: 1000 }, (_, i) => -i));
    const buffers = new Set<unknown>();
    for (let i = 0; i < 5000; i++) {
      m = add(m, i);
      // The set compares buffers by identity, so its size is the number of distinct buffers the
      // additions used.
      buffers.add(m.rows.cells);
    }
    // A copy leaves room of half the data at each end: the data grow by half between copies.
    expect(buffers.size).toBeLessThanOrEqual(6);
    expect(m.length).toBe(6000);
  });
});

describe('ListDataManager against a reference model', () => {
  type Road = 'fresh' | 'following';
  type Op =
    | { kind: 'update'; data: number[]; road?: Road }
    | { kind: 'ends'; front: boolean; data: number[] }
    | { kind: 'layout' }
    | { kind: 'map'; index: number };

  /** The long-lived manager of a list given managers made by `ops`, against the model. */
  function matchesModel(start: number[], ops: Op[]): void {
    // This manager is never replaced, only updated, as the list does with the one it was first
    // given.
    const m = new ListDataManager(start);
    // The manager last handed over: the one the next is made from.
    let last = m;
    // The model: the data of the last layout, the current data, and whether a diff is pending.
    let atLayout = [...start];
    let current = [...start];
    let pending = false;
    for (const o of ops) {
      if (o.kind === 'update' || o.kind === 'ends') {
        // This must come before current is reassigned below, or the baseline would become the new
        // data. While a diff is pending the baseline stays put, so several updates map against one
        // layout.
        if (!pending) atLayout = current;
        if (o.kind === 'update') {
          current = [...o.data];
          // Following keeps the array it is given, so it gets a copy of its own, apart from the
          // model's and the generated one.
          last =
            o.road === 'following'
              ? ListDataManager.following(last, [...o.data])
              : new ListDataManager(o.data);
        } else {
          current = o.front ? [...o.data, ...current] : [...current, ...o.data];
          last = o.front ? last.withPrepended(o.data) : last.withAppended(o.data);
        }
        pending = true;
        // Each branch above builds a new manager, so this is never a self-update and a diff
        // becomes pending even when the data are equal.
        m.updateData(last);
      } else if (o.kind === 'layout') {
        if (pending) atLayout = current;
        pending = false;
        m.consumeDiff();
      } else {
        let expected: number | undefined;
        // The range is that of the data at the last layout, not the current data. With [4, 2] then
        // and [2, 2, 4] now, index 1 is valid and maps to 0.
        if (pending && o.index >= 0 && o.index < atLayout.length) {
          const found = current.indexOf(atLayout[o.index] as number);
          expected = found < 0 ? undefined : found;
          atLayout = current;
          pending = false;
        }
        expect(m.getCurrentIndex(o.index)).toBe(expected);
      }
      expect(m.diffConsumed).toBe(!pending);
      expect(m.currentData).toEqual(current);
    }
  }

  // Seven possible values in up to eight places make repeats and shared items common, and empty
  // lists occur too.
  const data = fc.array(fc.integer({ min: 0, max: 6 }), { maxLength: 8 });
  const others = [
    fc.record({ kind: fc.constant('layout' as const) }),
    fc.record({ kind: fc.constant('map' as const), index: fc.integer({ min: -2, max: 9 }) }),
  ];

  it('matches the model over random sequences of updates, layouts and lookups', () => {
    const op: fc.Arbitrary<Op> = fc.oneof(
      fc.record({ kind: fc.constant('update' as const), data }),
      ...others,
    );
    // The fixed seed repeats the same sequences on each run, so a failure can be reproduced.
    fc.assert(fc.property(data, fc.array(op, { maxLength: 30 }), matchesModel), { seed: 6, numRuns: 300 });
  });

  it('matches the model when each manager is made from the one before', () => {
    // Mixing fresh, following and end inserts makes a manager build on one of any other kind,
    // including several inserts in a row on shared buffers.
    const op: fc.Arbitrary<Op> = fc.oneof(
      fc.record({
        kind: fc.constant('update' as const),
        data,
        road: fc.constantFrom<Road>('fresh', 'following'),
      }),
      fc.record({ kind: fc.constant('ends' as const), front: fc.boolean(), data }),
      ...others,
    );
    fc.assert(fc.property(data, fc.array(op, { maxLength: 30 }), matchesModel), { seed: 6, numRuns: 300 });
  });
});
