/*
 * Checks ItemExtents in three ways: small lists with offsets worked out by hand, long lists with
 * counters on key lookups and item reads, and random sequences of changes. The random tests keep a
 * plain model beside the object, an array of items and a map of heights by key, and recompute each
 * expected offset by adding heights from the start. Model and object must get the same changes in
 * the same order, or the comparison means nothing. Estimates and heights there are whole numbers,
 * so sums are exact and can be compared with toBe.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ItemExtents } from './item-extents';
import { ListDataManager } from './list-data-manager';

/**
 * Items here are strings that serve as their own keys, so a list must not hold the same string
 * twice: both would share one measured height, and indexOfKey would find only the first.
 */
const keyOf = (item: unknown) => item;

/** A change of a list of messages, as the properties below make them. */
type Change =
  | { kind: 'insert'; at: number; n: number }
  | { kind: 'remove'; at: number }
  | { kind: 'move'; from: number; to: number }
  | { kind: 'ends'; front: boolean; n: number };

/**
 * Applies a change without touching the input array, though it may answer that same array when
 * there is nothing to do. Positions are arbitrary natural numbers folded into range by the
 * remainder, so a generated change fits a list of any length, even after shrinking.
 */
function changed(data: string[], c: Change, fresh: () => string): string[] {
  if (c.kind === 'insert') {
    // The extra one lets an insert land after the last item: with 3 items, at = 7 gives 7 % 4 = 3,
    // an append. An empty list gives 0.
    const at = c.at % (data.length + 1);
    const add = Array.from({ length: c.n }, fresh);
    return [...data.slice(0, at), ...add, ...data.slice(at)];
  }
  if (c.kind === 'remove') return data.length === 0 ? data : data.filter((_, i) => i !== c.at % data.length);
  if (c.kind === 'move') {
    if (data.length < 2) return data;
    const from = c.from % data.length;
    const rest = data.filter((_, i) => i !== from);
    // The target is counted in the list without the moved item. For [a, b, c] with from 0 and to
    // 2, rest is [b, c] and the result is [b, c, a].
    const to = c.to % (rest.length + 1);
    return [...rest.slice(0, to), data[from] as string, ...rest.slice(to)];
  }
  if (c.n >= 0) {
    const add = Array.from({ length: c.n }, fresh);
    return c.front ? [...add, ...data] : [...data, ...add];
  }
  // A negative n removes items from one end, at most all of them: n = -30 on 3 items leaves an
  // empty list.
  const k = Math.min(-c.n, data.length);
  return c.front ? data.slice(k) : data.slice(0, data.length - k);
}

describe('ItemExtents', () => {
  it('offsets are prefix sums of measured heights and the estimate', () => {
    const e = new ItemExtents(keyOf, 50);
    // Data must come before measurements, since setMeasured ignores an index that is not stored
    // yet.
    e.setData(['a', 'b', 'c', 'd']);
    e.setMeasured(1, 20);
    // Only b is measured, so the heights are 50, 20, 50, 50. Index 4 equals the count and gives
    // the end of the last item, the same 170 as the total.
    expect([0, 1, 2, 3, 4].map((i) => e.offsetOf(i))).toEqual([0, 50, 70, 120, 170]);
    expect(e.totalExtent).toBe(170);
    expect(e.indexAt(0)).toBe(0);
    expect(e.indexAt(69.9)).toBe(1);
    expect(e.indexAt(70)).toBe(2);
    expect(e.indexAt(1e9)).toBe(3);
    // An item that ends exactly at the offset still counts here, so 50 answers 0 and 50.1 answers
    // 1. indexAt goes the other way at a border: 70 is where c starts, and it answers c.
    expect([0, 49.9, 50, 50.1, 1e9].map((x) => e.firstIndexEndingAt(x))).toEqual([0, 0, 0, 1, 3]);
    // Rows of no height at the start all belong to offset 0.
    const z = new ItemExtents(keyOf, 0);
    z.setData(['a', 'b', 'c']);
    // With every offset 0, the two searches part: one answers the first row that ends there, the
    // other the last row that starts there.
    expect([z.firstIndexEndingAt(0), z.indexAt(0)]).toEqual([0, 2]);
  });

  it('a message keeps its height when new ones arrive before it, and trailing children count', () => {
    const e = new ItemExtents(keyOf, 10);
    const data = ['a', 'b', 'c'];
    e.setData(data);
    e.setMeasured(0, 30);
    e.setMeasured(2, 40);
    // Four items and a count of 5 leave one trailing child at index 4. The 30 of a and the 40 of c
    // move on to indexes 1 and 3, while b and the trailing child take the estimate of 10.
    e.setData(['z', ...data], 5);
    expect(e.length).toBe(5);
    expect([1, 2, 3, 4].map((i) => e.extentOf(i))).toEqual([30, 10, 40, 10]);
    // A trailing child has no item, so its key is made from its position and keyOf is not asked.
    expect(e.keyAt(4)).toBe('#4');
    expect(e.indexOfKey('c')).toBe(3);
  });

  it('the first layout sets the estimate to the mean of its rows', () => {
    // Without an estimate argument the value starts at 64 and may still be settled once from
    // measured rows.
    const e = new ItemExtents(keyOf);
    e.setData(['a', 'b', 'c']);
    e.setMeasured(0, 10);
    e.setMeasured(1, 30);
    e.settleEstimate();
    expect(e.extentOf(2)).toBe(20);
    e.setMeasured(2, 100);
    e.settleEstimate();
    // The mean is now 140 / 3, about 47, but the first settling (10 + 30 over 2) fixed the
    // estimate at 20.
    expect(e.estimate).toBe(20);
  });

  it.each([
    ['newest at the start', true],
    ['an older page at the end', false],
  ])('inserting %s looks up only the new items', (_name, front) => {
    // Counts calls of keyOf only. Comparing old and new items to find the unchanged run does not
    // show up in it.
    let looked = 0;
    const e = new ItemExtents((item) => {
      looked++;
      return item;
    }, 10);
    let data = Array.from({ length: 100_000 }, (_, i) => `m${i}`);
    e.setData(data);
    // Once a row is measured, new items' heights are looked up by key.
    e.setMeasured(0, 10);
    e.totalExtent;
    for (let round = 0; round < 3; round++) {
      looked = 0;
      const add = Array.from({ length: 50 }, (_, i) => `n${round}.${i}`);
      data = front ? [...add, ...data] : [...data, ...add];
      e.setData(data);
      expect(looked).toBe(50);
      // The one measured height equals the estimate, so each item adds 10 whether it is measured
      // or not.
      expect(e.totalExtent).toBe(data.length * 10);
    }
  });

  it('told how the data came from the data before, an insert at either end reads only the items added', () => {
    let reads = 0;
    // The list as handed over, counting every item read.
    const counted = (items: string[]) =>
      new Proxy(items, {
        get(target, p, receiver) {
          // A proxy sees index reads as string properties such as "12". The pattern counts those
          // and leaves out length and method names.
          if (typeof p === 'string' && /^\d+$/.test(p)) reads++;
          return Reflect.get(target, p, receiver);
        },
      });
    const e = new ItemExtents(keyOf, 10);
    let data = Array.from({ length: 10_000 }, (_, i) => `m${i}`);
    let m = ListDataManager.following(null, counted(data));
    e.setData(m.rows);
    e.setMeasured(0, 10);
    e.totalExtent;
    // Front, back, then front again, so an insert at the start is also tried after the list has
    // grown at its other end.
    for (const [round, front] of [true, false, true].entries()) {
      const add = Array.from({ length: 50 }, (_, i) => `n${round}.${i}`);
      const first = data[0];
      data = front ? [...add, ...data] : [...data, ...add];
      m = ListDataManager.following(m, counted(data));
      // Reset after the manager is made, so the count covers setData alone.
      reads = 0;
      e.setData(m.rows);
      expect(reads).toBe(50);
      // After a front insert the former first item stands at index 50; after an append it is still
      // at 0. This runs after the read count is checked, so it cannot disturb it.
      expect([e.totalExtent, e.keyAt(front ? 50 : 0)]).toEqual([data.length * 10, first]);
    }
  });

  it('a cold list makes keys only when asked, and the keys left for later follow their items', () => {
    let looked = 0;
    const e = new ItemExtents((item) => {
      looked++;
      return item;
    }, 10);
    const data = Array.from({ length: 100_000 }, (_, i) => `m${i}`);
    e.setData(data);
    expect(e.totalExtent).toBe(1_000_000);
    // The total comes from the count of unmeasured items times the estimate, which needs no keys.
    expect(looked).toBe(0);
    e.setData(['new', ...data]);
    // Keys not made yet are read from the current rows, so index 1 gives m0 after the insert. Two
    // lookups for two keys shows the others are still unmade.
    expect([e.keyAt(1), e.keyAt(100_000), looked]).toEqual(['m0', 'm99999', 2]);
    e.setMeasured(3, 30);
    // Index 3 holds m2 because of the item added in front. Its height of 30 after three estimates
    // of 10 puts index 4 at 60.
    expect([e.indexOfKey('m2'), e.offsetOf(4)]).toEqual([3, 60]);
  });

  it('matches a fresh computation after any sequence of data changes and measurements', () => {
    const op = fc.oneof(
      fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), n: fc.integer({ min: 1, max: 5 }) }),
      fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
      fc.record({ kind: fc.constant('measure' as const), at: fc.nat(), h: fc.integer({ min: 1, max: 200 }) }),
      fc.record({ kind: fc.constant('extra' as const), n: fc.integer({ min: 0, max: 2 }) }),
      // Every key read back (keys not made yet are made then).
      fc.record({ kind: fc.constant('keys' as const) }),
      // A message moves (it keeps its measured height).
      fc.record({ kind: fc.constant('move' as const), from: fc.nat(), to: fc.nat() }),
      // Runs at either end: new messages at the start, older pages at the end, and their removal.
      fc.record({
        kind: fc.constant('ends' as const),
        front: fc.boolean(),
        n: fc.integer({ min: -30, max: 60 }),
      }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        const e = new ItemExtents(keyOf, 25);
        // Heights stay in the model after their item or trailing child has gone, because
        // ItemExtents also keeps them by key: a trailing child that returns at the same position
        // has its old height again.
        const heights = new Map<unknown, number>();
        let data: string[] = ['s0', 's1', 's2'];
        let extra = 0;
        // Starts after s0 to s2 and only grows, so a removed item's name is never used again for a
        // new one.
        let serial = 3;
        e.setData(data);
        for (const o of ops) {
          if (o.kind === 'insert') {
            const at = o.at % (data.length + 1);
            const add = Array.from({ length: o.n }, () => `s${serial++}`);
            data = [...data.slice(0, at), ...add, ...data.slice(at)];
          } else if (o.kind === 'remove' && data.length > 0) {
            const at = o.at % data.length;
            data = data.filter((_, i) => i !== at);
          } else if (o.kind === 'measure' && data.length + extra > 0) {
            // The previous step ended with setData for this same length and extra, so the index is
            // valid in both model and object, and may fall on a trailing child.
            const at = o.at % (data.length + extra);
            e.setMeasured(at, o.h);
            heights.set(at < data.length ? data[at] : `#${at}`, o.h);
          } else if (o.kind === 'move' && data.length > 1) {
            const from = o.from % data.length;
            const rest = data.filter((_, i) => i !== from);
            const to = o.to % (rest.length + 1);
            data = [...rest.slice(0, to), data[from] as string, ...rest.slice(to)];
          } else if (o.kind === 'extra') {
            extra = o.n;
          } else if (o.kind === 'ends') {
            if (o.n >= 0) {
              const add = Array.from({ length: o.n }, () => `s${serial++}`);
              data = o.front ? [...add, ...data] : [...data, ...add];
            } else {
              const k = Math.min(-o.n, data.length);
              data = o.front ? data.slice(k) : data.slice(0, data.length - k);
            }
          }
          // Also runs when the step changed nothing in the list, which must leave the recorded
          // heights as they are.
          e.setData(data, data.length + extra);
          let acc = 0;
          for (let i = 0; i < data.length + extra; i++) {
            expect(e.offsetOf(i)).toBe(acc);
            acc += heights.get(i < data.length ? data[i] : `#${i}`) ?? 25;
          }
          expect(e.totalExtent).toBe(acc);
          const at = data.length >> 1;
          // Only a middle key is asked for, and indexOfKey stops there, so later keys may stay
          // unmade for the next change to move.
          if (data.length > 0) expect([e.keyAt(at), e.indexOfKey(data[at])]).toEqual([data[at], at]);
          if (o.kind === 'keys') expect(data.map((_, i) => e.keyAt(i))).toEqual(data);
        }
      }),
      { seed: 6, numRuns: 400 },
    );
  });

  it('answers as a fresh computation when only what a list reads is read between changes', () => {
    // A list reads a few offsets near where it shows rows, the range around an offset and the
    // total: the sums not read stay unmade, and later changes and reads must still agree.
    const read = fc.oneof(
      fc.record({ kind: fc.constant('offset' as const), at: fc.nat() }),
      fc.record({ kind: fc.constant('range' as const), px: fc.integer({ min: -50, max: 3000 }) }),
      fc.record({ kind: fc.constant('total' as const) }),
    );
    const op = fc.oneof(
      fc.record({
        kind: fc.constant('ends' as const),
        front: fc.boolean(),
        n: fc.integer({ min: -20, max: 60 }),
      }),
      fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), n: fc.integer({ min: 1, max: 3 }) }),
      fc.record({ kind: fc.constant('measure' as const), at: fc.nat(), h: fc.integer({ min: 0, max: 200 }) }),
      fc.record({ kind: fc.constant('extra' as const), n: fc.integer({ min: 0, max: 2 }) }),
    );
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 400 }),
        fc.array(fc.tuple(op, fc.array(read, { maxLength: 4 })), { maxLength: 30 }),
        (size, steps) => {
          // The fixed estimate of 25 is repeated in the model's extent below; the two must stay
          // equal.
          const e = new ItemExtents(keyOf, 25);
          const heights = new Map<unknown, number>();
          let serial = size;
          let data = Array.from({ length: size }, (_, i) => `s${i}`);
          let extra = 0;
          e.setData(data);
          const extent = (i: number) => heights.get(i < data.length ? data[i] : `#${i}`) ?? 25;
          // Adds from the start on every call, slow but with no stored sums that could go stale.
          // The index is clamped to the count, as offsetOf does.
          const offset = (i: number) => {
            let acc = 0;
            for (let k = 0; k < Math.min(i, data.length + extra); k++) acc += extent(k);
            return acc;
          };
          for (const [o, reads] of steps) {
            if (o.kind === 'ends' || o.kind === 'insert') {
              data = changed(data, o, () => `s${serial++}`);
            } else if (o.kind === 'measure' && data.length + extra > 0) {
              const at = o.at % (data.length + extra);
              e.setMeasured(at, o.h);
              heights.set(at < data.length ? data[at] : `#${at}`, o.h);
            } else if (o.kind === 'extra') {
              extra = o.n;
            }
            e.setData(data, data.length + extra);
            const count = data.length + extra;
            for (const r of reads) {
              if (r.kind === 'offset') {
                // The extra one includes the point after the last child, where the offset is the
                // total.
                const at = r.at % (count + 1);
                expect(e.offsetOf(at)).toBe(offset(at));
              } else if (r.kind === 'total') {
                expect(e.totalExtent).toBe(offset(count));
              } else if (count > 0) {
                // The first child ending at or after the offset, the last one starting at or before it.
                let first = 0;
                // Strict here and not in the loop below, which matters on a border. With rows of
                // 25 and px = 50, row 1 ends at 50, so first is 1, while row 2 starts at 50, so
                // last is 2. A negative px gives 0 for both, and an empty list is left out because
                // both methods answer -1 for it.
                while (first < count - 1 && offset(first + 1) < r.px) first++;
                let last = 0;
                while (last < count - 1 && offset(last + 1) <= r.px) last++;
                expect([e.firstIndexEndingAt(r.px), e.indexAt(r.px)]).toEqual([first, last]);
              }
            }
          }
        },
      ),
      { seed: 6, numRuns: 300 },
    );
  });

  it('matches a fresh computation when the data say how they came from the data before', () => {
    const change: fc.Arbitrary<Change> = fc.oneof(
      fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), n: fc.integer({ min: 1, max: 5 }) }),
      fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
      fc.record({ kind: fc.constant('move' as const), from: fc.nat(), to: fc.nat() }),
      fc.record({
        kind: fc.constant('ends' as const),
        front: fc.boolean(),
        n: fc.integer({ min: -30, max: 60 }),
      }),
    );
    const op = fc.oneof(
      // The caller states the items added at one end.
      fc.record({
        kind: fc.constant('stated' as const),
        front: fc.boolean(),
        n: fc.integer({ min: 0, max: 40 }),
        seen: fc.boolean(),
      }),
      // The caller hands over its new list (any change), or makes a manager that says nothing.
      fc.record({
        kind: fc.constantFrom('following' as const, 'fresh' as const),
        change,
        seen: fc.boolean(),
      }),
      // A manager made and never shown (a render thrown away): the next ones start from an earlier one.
      fc.record({ kind: fc.constant('branch' as const), back: fc.nat({ max: 3 }) }),
      fc.record({ kind: fc.constant('measure' as const), at: fc.nat(), h: fc.integer({ min: 1, max: 200 }) }),
      fc.record({ kind: fc.constant('extra' as const), n: fc.integer({ min: 0, max: 2 }) }),
      fc.record({ kind: fc.constant('keys' as const) }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        const e = new ItemExtents(keyOf, 25);
        const heights = new Map<unknown, number>();
        let serial = 3;
        const fresh = () => `s${serial++}`;
        // The manager and the plain array beside it must change together: the array is what the
        // manager's rows are expected to hold.
        let m = new ListDataManager(['s0', 's1', 's2']);
        let data: string[] = ['s0', 's1', 's2'];
        // Every manager made, with the data it was made with: none may change later.
        const made: { m: ListDataManager<string>; data: string[] }[] = [{ m, data }];
        let extra = 0;
        e.setData(m.rows);
        for (const o of ops) {
          let seen = true;
          if (o.kind === 'stated') {
            const add = Array.from({ length: o.n }, fresh);
            m = o.front ? m.withPrepended(add) : m.withAppended(add);
            data = o.front ? [...add, ...data] : [...data, ...add];
            seen = o.seen;
          } else if (o.kind === 'following' || o.kind === 'fresh') {
            data = changed(data, o.change, fresh);
            m =
              o.kind === 'following' ? ListDataManager.following(m, data.slice()) : new ListDataManager(data);
            seen = o.seen;
          } else if (o.kind === 'branch') {
            // Counts back from the newest manager: 0 is the newest itself, and 3 with two managers
            // made gives 3 % 2 = 1, the older one.
            const back = made[made.length - 1 - (o.back % made.length)];
            if (back) ({ m, data } = back);
            // The object keeps the rows it was last shown, so the next ones it gets may come from
            // a manager made before those.
            seen = false;
          } else if (o.kind === 'measure' && data.length + extra > 0 && e.length > 0) {
            // Measures the rows as last shown.
            const at = o.at % e.length;
            // Length and key are taken from the object, not from data, because unseen steps may
            // have moved data ahead of what it was shown. Using data here would record the height
            // under the wrong key.
            e.setMeasured(at, o.h);
            heights.set(e.keyAt(at), o.h);
            continue;
          } else if (o.kind === 'extra') {
            extra = o.n;
          }
          if (o.kind !== 'branch') made.push({ m, data });
          // Skipped managers make the next setData span several changes at once, so the runs it is
          // told must hold over all of them.
          if (!seen) continue;
          e.setData(m.rows, data.length + extra);
          let acc = 0;
          for (let i = 0; i < data.length + extra; i++) {
            expect(e.offsetOf(i)).toBe(acc);
            acc += heights.get(i < data.length ? data[i] : `#${i}`) ?? 25;
          }
          expect(e.totalExtent).toBe(acc);
          const at = data.length >> 1;
          if (data.length > 0) expect([e.keyAt(at), e.indexOfKey(data[at])]).toEqual([data[at], at]);
          if (o.kind === 'keys') expect(data.map((_, i) => e.keyAt(i))).toEqual(data);
        }
        // Checked only after all steps, so a later insert, branch or takeover that altered an
        // earlier manager's rows would show here.
        for (const x of made) expect(x.m.currentData).toEqual(x.data);
      }),
      { seed: 6, numRuns: 300 },
    );
  });
});
