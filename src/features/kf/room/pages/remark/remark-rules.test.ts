/*
 * Checks the pure remark rules without rendering a page: the trim and cut of `limitRemark`, the
 * enabling of "保存", and the refusal text of a tap. The tables sit on the edges of the limit, where
 * the trim must come before the count and a surrogate pair must not be split.
 */
import { describe, expect, it } from 'vitest';
import { canSaveRemark, limitRemark, REMARK_MAX, remarkSaveRefusal } from './remark-rules';

const a = (n: number) => 'a'.repeat(n);
const FACE = '😀'; // two UTF-16 units

describe('buyer remark limit', () => {
  it.each<[string, string, string, boolean]>([
    ['blanks around are trimmed', '  好客户 ', '好客户', false],
    ['exactly 200 units stays', a(200), a(200), false],
    ['the 201st unit is cut', a(201), a(200), true],
    ['blanks count after the trim', `  ${a(200)}  `, a(200), false],
    ['a pair at units 200–201 is left out whole', `${a(199)}${FACE}`, a(199), true],
    ['a pair ending at unit 200 stays', `${a(198)}${FACE}x`, `${a(198)}${FACE}`, true],
    ['spaces alone are empty', '   ', '', false],
  ])('%s', (_n, input, text, cut) => {
    // 199 letters and a face make 201 units. A plain cut at 200 would keep half the face, so the
    // expected text falls back to 199.
    const r = limitRemark(input);
    expect(r).toEqual({ text, cut });
    expect(r.text.length).toBeLessThanOrEqual(REMARK_MAX);
    // Never half a surrogate pair at the end.
    expect(/[\uD800-\uDBFF]$/.test(r.text)).toBe(false);
  });
});

describe('"保存"', () => {
  it.each<[string, string, string, boolean]>([
    ['opened with blanks around: the trimmed text differs', '好客户', ' 好客户 ', true],
    ['opened without blanks: unchanged', '好客户', '好客户', false],
    ['changed', '好客户!', '好客户', true],
    ['cleared', '', '好客户', false],
  ])('enabled: %s', (_n, remark, initial, enabled) => {
    // The second value is the raw opening text, so its blanks alone count as a change.
    expect(canSaveRemark(remark, initial)).toBe(enabled);
  });

  it.each<[string, string, string | null]>([
    ['over the limit', a(201), '最多输入200个字符'],
    ['empty', '', '请输入用户备注'],
    ['at the limit', a(200), null],
  ])('tap refusal: %s', (_n, remark, refusal) => {
    expect(remarkSaveRefusal(remark)).toBe(refusal);
  });
});
