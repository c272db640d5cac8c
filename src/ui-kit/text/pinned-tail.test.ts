/*
 * Tests the shortening with a measurer that counts characters instead of pixels, so each expected
 * cut can be worked out by hand. The search, the layout key and the one-entry cache are checked
 * apart first, then the last test joins all three.
 */
import { describe, expect, it } from 'vitest';
import {
  formatLayoutNumber,
  graphemes,
  PinnedTailCache,
  pinnedTailKey,
  resolvePinnedTailText,
  specLayoutKey,
} from './pinned-tail';

/** A measurer of fixed-width characters: `capacity` characters fit (the tail's room already taken). */
function measurer(capacity: number) {
  // Keeps every candidate that was measured, so a test can bound the cost of a search as well as
  // its result.
  const calls: string[] = [];
  const exceeds = (s: string) => {
    calls.push(s);
    return graphemes(s).length > capacity;
  };
  return { exceeds, calls };
}

describe('pinned tail', () => {
  it.each([
    ['fits whole', 'hello', 10, 'hello'],
    ['cut with ellipsis', 'abcdefghij', 6, 'abcde…'],
    ['trailing spaces removed before the ellipsis', 'abc   defgh', 6, 'abc…'],
    ['only the ellipsis when one character does not fit', 'abcdef', 1, '…'],
    ['nothing fits at all', 'abcdef', 0, '…'],
    ['empty text stays empty', '', 0, ''],
    ['grapheme clusters are never split', '👨‍👩‍👧👍🏽abcdef', 4, '👨‍👩‍👧👍🏽a…'],
  ])('%s', (_name, text, capacity, expected) => {
    // For "abcdefghij" at capacity 6 the search tries 5 characters (fits with the ellipsis), then
    // 7 and 6 (both too long), and settles on 5. A prefix of 0 is never measured, which is why the
    // bare ellipsis comes out even at capacity 0.
    expect(resolvePinnedTailText(text, '…', measurer(capacity).exceeds)).toBe(expected);
  });

  it('measures about log2(n) + 1 candidates', () => {
    const text = 'x'.repeat(1000);
    const m = measurer(300);
    resolvePinnedTailText(text, '…', m.exceeds);
    // One call measures the whole text and at most 10 halve the range 0 to 999, so 11 calls stay
    // under the limit of 12.
    expect(m.calls.length).toBeLessThanOrEqual(Math.ceil(Math.log2(1000)) + 2);
  });

  it('writes spec layout keys in the shortest form with a fraction digit', () => {
    expect(formatLayoutNumber(24)).toBe('24.0');
    expect(formatLayoutNumber(0.5)).toBe('0.5');
    // The absent right spacing is written as 0.0, so leaving it out and passing 0 give the same
    // key.
    expect(specLayoutKey({ width: 12, height: 24, leftSpacing: 4 })).toBe('12.0x24.0:4.0:0.0:5');
  });

  it('caches by key: the same inputs do not measure again, a changed one does', () => {
    const base = {
      text: 'abcdefghij',
      maxLines: 2,
      ellipsis: '…',
      maxWidth: 100,
      styleHash: 's',
      direction: 'ltr' as const,
      textScale: 1,
      leadingCount: 0,
      specs: [{ width: 12, height: 24 }],
    };
    const cache = new PinnedTailCache();
    let computed = 0;
    const run = (k: typeof base) =>
      cache.resolve(pinnedTailKey(k), () => {
        computed++;
        return resolvePinnedTailText(k.text, k.ellipsis, measurer(5).exceeds);
      });
    expect(run(base)).toBe('abcd…');
    run(base);
    expect(computed).toBe(1);
    // Each entry differs from the one before it by one more input, since the cache remembers only
    // the last key. That makes four new computations on top of the first, 5 in all.
    for (const changed of [
      { ...base, maxWidth: 100.5 },
      { ...base, maxWidth: 100.5, styleHash: 't' },
      { ...base, maxWidth: 100.5, styleHash: 't', textScale: 1.3 },
      { ...base, maxWidth: 100.5, styleHash: 't', textScale: 1.3, specs: [{ width: 16, height: 24 }] },
    ]) {
      run(changed);
    }
    expect(computed).toBe(5);
  });
});
