/*
 * Checks textFoldCut with a table of text, limit and expected cut, all in UTF-16 code units. In
 * 'ab😀cd' the emoji fills units 2 and 3, so limit 3 falls back to 2 while 4 stands.
 */
import { describe, expect, it } from 'vitest';
import { textFoldCut } from './text-fold';

describe('textFoldCut', () => {
  it.each<[string, string, number, number]>([
    ['a text that fits is whole', 'abc', 3, 3],
    ['an empty text', '', 5, 0],
    ['a plain cut at the limit', 'abcdef', 4, 4],
    ['never between the halves of a surrogate pair', 'ab😀cd', 3, 2],
    ['a pair that ends at the limit stays', 'ab😀cd', 4, 4],
    ['before a smiley markup the cut would split', 'abc[微笑]d', 5, 3],
    ['a markup that closes before the limit is kept', 'a[微笑]bcd', 5, 5],
    ['a lone "[" far before the limit does not move it', '[abcdefghijkl', 10, 10],
  ])('%s', (_n, text, limit, want) => {
    expect(textFoldCut(text, limit)).toBe(want);
  });
});
