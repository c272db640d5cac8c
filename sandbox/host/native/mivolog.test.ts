/*
 * Checks that a bounded log buffer keeps the newest lines in order, and that a reader can tell
 * what came after a given moment. Numbered lines go in through `push` and are compared by message,
 * so a lost, doubled or reordered line shows by its number. Marks are read from `total` before
 * further writes or a `clear`, then handed to `since` and `lostSince`.
 */
import { describe, expect, it } from 'vitest';
import { type HostLogLine, HostLogRing } from './mivolog';

/**
 * Line n is stamped at exactly n seconds, which lets the range test use line numbers as its
 * bounds.
 */
const line = (n: number): HostLogLine => ({ at: n * 1000, level: 2, tag: 'T', file: 'f', message: `m${n}` });

describe('the host log ring', () => {
  it.each([
    ['below capacity', 3, 2],
    ['at capacity', 3, 3],
    ['one past', 3, 4],
    ['past one compaction', 3, 7],
    ['many times over', 3, 50],
    ['capacity one', 1, 5],
  ])('%s keeps the newest lines in order', (_name, capacity, written) => {
    const ring = new HostLogRing(capacity);
    for (let n = 1; n <= written; n++) ring.push(line(n));
    // Seven lines in a ring of three give 7 - 3 + 1 = 5, so m5 to m7 are expected; two lines give
    // 0, which is lifted to 1.
    const first = Math.max(1, written - capacity + 1);
    expect(ring.lines.map((l) => l.message)).toEqual(
      Array.from({ length: written - first + 1 }, (_, i) => `m${first + i}`),
    );
  });

  it('clears a ring that had wrapped, then keeps what is written next', () => {
    const ring = new HostLogRing(3);
    for (let n = 1; n <= 5; n++) ring.push(line(n));
    // Five writes into three places leave `head` at 2, so the clear must reset it with the array,
    // or the next lines would be skipped.
    ring.clear();
    expect(ring.lines).toEqual([]);
    for (let n = 6; n <= 9; n++) ring.push(line(n));
    expect(ring.lines.map((l) => l.message)).toEqual(['m7', 'm8', 'm9']);
  });

  // Lines m1, m2, … in write order; the mark is `total` after the first `before` lines, and a
  // clear (when asked) comes right after the mark.
  it.each<[string, number, number, number, boolean, { since: string[]; lost: boolean }]>([
    ['a short run', 5, 2, 2, false, { since: ['m3', 'm4'], lost: false }],
    ['nothing since', 3, 5, 0, false, { since: [], lost: false }],
    ['the ring moved past lines before the mark only', 3, 4, 2, false, { since: ['m5', 'm6'], lost: false }],
    ['a mark at the oldest line kept', 3, 3, 3, false, { since: ['m4', 'm5', 'm6'], lost: false }],
    ['past a compaction', 3, 10, 2, false, { since: ['m11', 'm12'], lost: false }],
    ['a mark older than every line kept', 3, 1, 4, false, { since: ['m3', 'm4', 'm5'], lost: true }],
    ['many times over since the mark', 3, 5, 7, false, { since: ['m10', 'm11', 'm12'], lost: true }],
    ['a clear after the mark', 5, 2, 2, true, { since: ['m3', 'm4'], lost: false }],
  ])(
    '%s: a reader that marked a moment reads what came after it',
    (_n, capacity, before, more, clear, want) => {
      const ring = new HostLogRing(capacity);
      for (let n = 1; n <= before; n++) ring.push(line(n));
      const mark = ring.total;
      if (clear) ring.clear();
      for (let n = before + 1; n <= before + more; n++) ring.push(line(n));
      expect({ since: ring.since(mark).map((l) => l.message), lost: ring.lostSince(mark) }).toEqual(want);
      expect(ring.total).toBe(before + more);
    },
  );

  it('a clear drops what was written after a mark, and says so', () => {
    const ring = new HostLogRing(5);
    ring.push(line(1));
    const mark = ring.total;
    ring.push(line(2));
    ring.clear();
    ring.push(line(3));
    // Three lines written and one kept put `first` at 2, above the mark of 1, so m2 counts as
    // lost.
    expect({ since: ring.since(mark).map((l) => l.message), lost: ring.lostSince(mark) }).toEqual({
      since: ['m3'],
      lost: true,
    });
  });

  it('answers a range from the kept lines only', () => {
    const ring = new HostLogRing(3);
    for (let n = 1; n <= 6; n++) ring.push(line(n));
    expect(ring.between(0n, 100n).map((l) => l.message)).toEqual(['m4', 'm5', 'm6']);
    // The end is exclusive: m5 at 5000 ms is in, m6 at 6000 ms is out.
    expect(ring.between(5n, 6n).map((l) => l.message)).toEqual(['m5']);
  });
});
