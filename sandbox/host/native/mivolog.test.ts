import { describe, expect, it } from 'vitest';
import { type HostLogLine, HostLogRing } from './mivolog';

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
    const first = Math.max(1, written - capacity + 1);
    expect(ring.lines.map((l) => l.message)).toEqual(
      Array.from({ length: written - first + 1 }, (_, i) => `m${first + i}`),
    );
  });

  it('clears a ring that had wrapped, then keeps what is written next', () => {
    const ring = new HostLogRing(3);
    for (let n = 1; n <= 5; n++) ring.push(line(n));
    ring.clear();
    expect(ring.lines).toEqual([]);
    for (let n = 6; n <= 9; n++) ring.push(line(n));
    expect(ring.lines.map((l) => l.message)).toEqual(['m7', 'm8', 'm9']);
  });

  it('answers a range from the kept lines only', () => {
    const ring = new HostLogRing(3);
    for (let n = 1; n <= 6; n++) ring.push(line(n));
    expect(ring.between(0n, 100n).map((l) => l.message)).toEqual(['m4', 'm5', 'm6']);
    expect(ring.between(5n, 6n).map((l) => l.message)).toEqual(['m5']);
  });
});
