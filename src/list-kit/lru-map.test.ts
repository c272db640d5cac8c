// The map's entries and what it drops, after any run of reads and writes, against a plain map that
// moves an entry to its end at each read and drops its first one beyond the capacity.
import { describe, expect, it } from 'vitest';
import { LruMap } from './lru-map';

class PlainLru<K, V> {
  readonly map = new Map<K, V>();
  constructor(readonly capacity: number) {}
  get(key: K): V | undefined {
    const value = this.map.get(key);
    if (value === undefined) return undefined;
    this.map.delete(key);
    this.map.set(key, value);
    return value;
  }
  set(key: K, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    if (this.map.size > this.capacity) {
      const oldest = this.map.keys().next();
      if (!oldest.done) this.map.delete(oldest.value);
    }
  }
}

/** A small seeded random source: the same run of operations each time. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('LruMap', () => {
  it.each([
    ['a capacity of none', 0, 6, 200],
    ['a capacity of one', 1, 4, 300],
    ['reads and writes over few keys', 3, 5, 2000],
    ['a run of rows larger than the capacity', 40, 60, 5000],
    ['every key within the capacity', 64, 30, 3000],
  ])('%s: holds and drops what a map moved at each read would', (_name, capacity, keys, ops) => {
    const m = new LruMap<number, number | undefined>(capacity);
    const ref = new PlainLru<number, number | undefined>(capacity);
    const rand = seeded(capacity * 7919 + keys);
    for (let i = 0; i < ops; i++) {
      const key = Math.floor(rand() * keys);
      const r = rand();
      if (r < 0.5) expect(m.get(key)).toBe(ref.get(key));
      else if (r < 0.55) {
        // An entry stored as undefined reads as missing and does not move.
        m.set(key, undefined);
        ref.set(key, undefined);
      } else if (r < 0.995) {
        m.set(key, i);
        ref.set(key, i);
      } else {
        m.clear();
        ref.map.clear();
      }
      expect(m.size).toBe(ref.map.size);
    }
    for (let k = 0; k < keys; k++) expect(m.has(k)).toBe(ref.map.has(k));
    // The order of recency: filling the map with new keys drops the rest oldest first.
    const left = [...ref.map.keys()];
    for (let j = 0; j < left.length; j++) {
      m.set(-1 - j, 0);
      ref.set(-1 - j, 0);
      for (const k of left) expect(m.has(k), `key ${k}`).toBe(ref.map.has(k));
    }
  });
});
