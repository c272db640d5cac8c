import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isSafePathSegment, SAFE_SEGMENT_MAX, safePathSegment } from './path-segment';

describe('safePathSegment', () => {
  it('whatever the name, gives "" or one safe segment no longer than the cap', () => {
    const odd = fc.constantFrom('/', '\\', '.', '..', '\u0000', '\n', '\u007f', '名', '😀', 'a', '.pdf');
    const name = fc.oneof(
      fc.string({ maxLength: 300 }),
      fc.array(odd, { maxLength: 200 }).map((a) => a.join('')),
    );
    fc.assert(
      fc.property(name, (n) => {
        const s = safePathSegment(n);
        expect(s === '' || isSafePathSegment(s)).toBe(true);
        expect(s.length).toBeLessThanOrEqual(SAFE_SEGMENT_MAX);
        // biome-ignore lint/suspicious/noControlCharactersInRegex: checking that none is left
        expect(/[\u0000-\u001f\u007f]/.test(s)).toBe(false);
        expect(s.startsWith('.')).toBe(false);
        // A cut never leaves half a surrogate pair at the end of the stem.
        expect(/[\ud800-\udbff](?![\udc00-\udfff])/.test(s)).toBe(false);
      }),
    );
  });

  it('leaves a plain name as it is', () => {
    expect(safePathSegment('店铺年度报表.txt')).toBe('店铺年度报表.txt');
  });
});
