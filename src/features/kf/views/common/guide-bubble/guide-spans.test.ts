/*
 * Tests the guide bubble's two pure helpers: the split of its text into plain and highlighted
 * spans, and the outline of its arrow. Both are compared with exact values, so a changed pattern,
 * flag or rounding shows up here.
 */
import { describe, expect, it } from 'vitest';
import { buildGuideSpans, guideArrowPath } from './guide-spans';

const P = (text: string) => ({ text, highlighted: false, numberFont: false });
const H = (text: string, numberFont: boolean) => ({ text, highlighted: true, numberFont });

describe('buildGuideSpans', () => {
  it.each<[string, string, boolean, ReturnType<typeof buildGuideSpans>]>([
    [
      'a price inside, a gain at the very end',
      '开通会员每月仅需¥19.9，复购率提升+276%',
      true,
      [P('开通会员每月仅需'), H('¥19.9', true), P('，复购率提升'), H('+276%', false)],
    ],
    [
      'discounts',
      '全场9折，会员8.5折起',
      true,
      [P('全场'), H('9折', true), P('，会员'), H('8.5折', true), P('起')],
    ],
    ['a ¥ with no digit stays plain', '价格¥待定', true, [P('价格¥待定')]],
    ['no matches: one plain span', '欢迎加入会员', true, [P('欢迎加入会员')]],
    ['no highlight colour: one span even with prices', '仅需¥19.9', false, [P('仅需¥19.9')]],
    ['a match at the start', '¥5起', true, [H('¥5', true), P('起')]],
  ])('%s', (_n, text, highlight, want) => {
    expect(buildGuideSpans(text, highlight)).toEqual(want);
  });

  it('the spans always join back to the text', () => {
    // Awkward mixes of the three patterns: "+12%%" leaves its second % plain, "0.5折¥" ends in a
    // bare ¥, and the empty text yields no spans, which still join to "".
    for (const t of ['¥1.2+3%4折', '+12%%', '..¥..折', '0.5折¥', '']) {
      expect(
        buildGuideSpans(t, true)
          .map((s) => s.text)
          .join(''),
      ).toBe(t);
    }
  });
});

describe('guideArrowPath', () => {
  it.each([
    [true, true, 'M0 8L12 0L24 8Z'],
    [false, true, 'M0 0L12 8L24 0Z'],
  ])('straight, up %s', (up, straight, want) => {
    expect(guideArrowPath(24, 8, up, straight)).toBe(want);
  });
  it('the curved sides mirror each other', () => {
    // At width 100 the control points pair up around the middle at 50: 80.47 + 19.53 = 100 and
    // 65.24 + 34.76 = 100.
    expect(guideArrowPath(100, 10, false, false)).toBe(
      'M0 0L100 0C80.47 0 65.24 10 50 10C34.76 10 19.53 0 0 0Z',
    );
  });
});
