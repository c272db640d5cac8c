/*
 * Checks the record across its trims, with numbers that rest on the capacity of 5000. The push
 * that makes 5001 entries cuts the record to 3750, dropping 1251, and from then on each further
 * 1251 pushes trim it again. The first group looks at the kept entries as an array; the second
 * takes `total` as a mark, pushes more and reads back with `since` and `lostSince`. A change of
 * capacity or of the share kept changes the literal rows of the table.
 */
import { describe, expect, it } from 'vitest';
import { BoundedRecord, RECORD_CAPACITY } from './bounded-record';

describe('a host record over a long run', () => {
  it('keeps its newest entries, never more than its capacity, in order', () => {
    const r = new BoundedRecord<number>();
    // Tracked after each push, because the final length alone would not show an overshoot along
    // the way.
    let most = 0;
    for (let i = 0; i < RECORD_CAPACITY * 3 + 7; i++) {
      r.push(i);
      most = Math.max(most, r.length);
    }
    expect(most).toBe(RECORD_CAPACITY);
    expect(r.length).toBeGreaterThanOrEqual((RECORD_CAPACITY * 3) / 4);
    expect(r.at(-1)).toBe(RECORD_CAPACITY * 3 + 6);
    // Each value is one more than the one before, so a trim that dropped entries from the middle
    // would show.
    expect(r.every((v, i) => i === 0 || v === (r[i - 1] as number) + 1)).toBe(true);
  });

  it('reads as an array: its copies are plain arrays, and a short run keeps everything', () => {
    const r = new BoundedRecord<{ method: string }>();
    r.push({ method: 'a' }, { method: 'b' }, { method: 'a' });
    const picked = r.filter((e) => e.method === 'a');
    expect(picked).toEqual([{ method: 'a' }, { method: 'a' }]);
    expect(Object.getPrototypeOf(picked)).toBe(Array.prototype);
    expect(r.map((e) => e.method)).toEqual(['a', 'b', 'a']);
    expect(Array.isArray(r)).toBe(true);
  });
});

describe('a reader that marks a moment and reads what came after it', () => {
  // Entries are 0, 1, 2, … in push order; the mark is `total` after the first `before` pushes.
  it.each<[string, number, number, { count: number; head: number | undefined; lost: boolean }]>([
    ['a short run', 4, 6, { count: 6, head: 4, lost: false }],
    ['nothing since', 10, 0, { count: 0, head: undefined, lost: false }],
    ['a trim between, of entries before the mark', 4998, 3, { count: 3, head: 4998, lost: false }],
    ['a mark at the oldest entry the trim kept', 1251, 3750, { count: 3750, head: 1251, lost: false }],
    ['a mark older than every entry kept', 10, 9990, { count: 4996, head: 5004, lost: true }],
  ])('%s: %i pushed, marked, %i more', (_name, before, more, expected) => {
    const r = new BoundedRecord<number>();
    for (let i = 0; i < before; i++) r.push(i);
    const mark = r.total;
    for (let i = before; i < before + more; i++) r.push(i);
    // In the last row 10,000 pushes trim at 5001, 6252, 7503 and 8754. That drops 4 × 1251 = 5004
    // entries, so the oldest kept is 5004 and 4996 remain.
    const after = r.since(mark);
    expect({ count: after.length, head: after[0], lost: r.lostSince(mark) }).toEqual(expected);
    expect(after.every((v, i) => v === (after[0] as number) + i)).toBe(true);
    expect(r.total).toBe(before + more);
  });

  it('counts what a host method was called with since a mark, across a trim', () => {
    const r = new BoundedRecord<{ method: string }>();
    r.push({ method: 'back' });
    const mark = r.total;
    // With the first call this makes 5001 pushes, just enough for one trim, which takes the first
    // 'back' and 1250 'log' entries.
    for (let i = 0; i < RECORD_CAPACITY; i++) r.push({ method: i === RECORD_CAPACITY - 1 ? 'back' : 'log' });
    // Counted over the whole record, the trim took the first call away and the count stays 1,
    // as if the later call had not come.
    expect(r.filter((e) => e.method === 'back')).toHaveLength(1);
    expect(r.since(mark).filter((e) => e.method === 'back')).toHaveLength(1);
    // Some of the calls between were dropped, and the record says so.
    expect(r.lostSince(mark)).toBe(true);
  });
});
