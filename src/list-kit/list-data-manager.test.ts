import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ValueItem } from './equality';
import { ListDataManager } from './list-data-manager';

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
    expect(m.getCurrentIndex(0)).toBe(2);
  });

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
    expect(m.getCurrentIndex(0)).toBeUndefined();
    expect(m.diffConsumed).toBe(true);
  });

  it('items compare by their own equality; an item twice maps to its first occurrence', () => {
    const m = afterLayout(
      [new Msg('1'), new Msg('2')],
      [[new Msg('0'), new Msg('2'), new Msg('1'), new Msg('2')]],
    );
    expect(m.getCurrentIndex(1)).toBe(1);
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
    m.updateData(m);
    expect(m.diffConsumed).toBe(true);
  });
});

describe('ListDataManager against a reference model', () => {
  type Op = { kind: 'update'; data: number[] } | { kind: 'layout' } | { kind: 'map'; index: number };

  it('matches the model over random sequences of updates, layouts and lookups', () => {
    const op: fc.Arbitrary<Op> = fc.oneof(
      fc.record({
        kind: fc.constant('update' as const),
        data: fc.array(fc.integer({ min: 0, max: 6 }), { maxLength: 8 }),
      }),
      fc.record({ kind: fc.constant('layout' as const) }),
      fc.record({ kind: fc.constant('map' as const), index: fc.integer({ min: -2, max: 9 }) }),
    );
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 6 }), { maxLength: 8 }),
        fc.array(op, { maxLength: 30 }),
        (start, ops) => {
          const m = new ListDataManager(start);
          // The model: the data of the last layout, the current data, and whether a diff is pending.
          let atLayout = [...start];
          let current = [...start];
          let pending = false;
          for (const o of ops) {
            if (o.kind === 'update') {
              if (!pending) atLayout = current;
              current = [...o.data];
              pending = true;
              m.updateData(new ListDataManager(o.data));
            } else if (o.kind === 'layout') {
              if (pending) atLayout = current;
              pending = false;
              m.consumeDiff();
            } else {
              let expected: number | undefined;
              if (pending && o.index >= 0 && o.index < atLayout.length) {
                const found = current.indexOf(atLayout[o.index]);
                expected = found < 0 ? undefined : found;
                atLayout = current;
                pending = false;
              }
              expect(m.getCurrentIndex(o.index)).toBe(expected);
            }
            expect(m.diffConsumed).toBe(!pending);
            expect(m.currentData).toEqual(current);
          }
        },
      ),
      { seed: 6, numRuns: 300 },
    );
  });
});
