// The remark's limit in UTF-16 units, the row's form by length, and when "保存" is enabled.
import { describe, expect, it } from 'vitest';
import { canSaveRemark, onRemarkChanged, remarkRowForm } from './remark-rules';

// Pure functions checked at their edges: the last length that passes and the first that does not.
describe('remarks', () => {
  it.each([
    ['', 'empty'],
    ['a', 'inline'],
    ['一'.repeat(20), 'inline'],
    ['一'.repeat(21), 'cell'],
    // Two UTF-16 units each: ten of them are 20 long.
    ['😀'.repeat(10), 'inline'],
    ['😀'.repeat(11), 'cell'],
  ])('"%s" is drawn %s', (remark, form) => {
    expect(remarkRowForm(remark)).toBe(form);
  });

  // Columns after the title: the input, the trimmed remark, and the text to put back into the
  // input, null when it stays as typed.
  it.each([
    ['blanks around are not counted', '  样品  ', '样品', null],
    ['exactly 200 stays', 'x'.repeat(200), 'x'.repeat(200), null],
    [
      'a paste of 250 keeps the first 200 after trimming',
      `  ${'y'.repeat(250)}`,
      'y'.repeat(200),
      'y'.repeat(200),
    ],
    ['the limit counts UTF-16 units', '😀'.repeat(101), '😀'.repeat(100), '😀'.repeat(100)],
    ['a cut never splits an emoji', `x${'😀'.repeat(100)}`, `x${'😀'.repeat(99)}`, `x${'😀'.repeat(99)}`],
  ])('%s', (_n, text, current, cut) => {
    // In the last row, "x" and 100 emoji make 201 units. The first 200 end on the first half of an
    // emoji, which is dropped, leaving 199. With 101 emoji alone the cut falls between two of
    // them, and 200 stay.
    expect(onRemarkChanged(text)).toEqual({ current, cut });
  });

  it.each([
    ['text, no remark before', '新备注', false, false, true],
    ['blanks only, no remark before', '', false, false, false],
    ['emptied, a remark before (clears it)', '', true, false, true],
    ['while saving', '新备注', true, true, false],
  ])('%s', (_n, current, had, saving, can) => {
    // A running save wins over any text.
    expect(canSaveRemark(current, had, saving)).toBe(can);
  });
});
