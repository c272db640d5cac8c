import { describe, expect, it } from 'vitest';
import { BoundedRecord, RECORD_CAPACITY } from './bounded-record';

describe('a host record over a long run', () => {
  it('keeps its newest entries, never more than its capacity, in order', () => {
    const r = new BoundedRecord<number>();
    let most = 0;
    for (let i = 0; i < RECORD_CAPACITY * 3 + 7; i++) {
      r.push(i);
      most = Math.max(most, r.length);
    }
    expect(most).toBe(RECORD_CAPACITY);
    expect(r.length).toBeGreaterThanOrEqual((RECORD_CAPACITY * 3) / 4);
    expect(r.at(-1)).toBe(RECORD_CAPACITY * 3 + 6);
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
