/*
 * Checks highlightSpans in two ways: a table compares exact span lists for the edge cases, and a
 * property test runs generated texts through rules that must hold for each of them. The h and t
 * helpers build the marked and plain spans the table expects, so a wrong flag fails as surely as a
 * wrong text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { highlightSpans } from './highlight-spans';

const h = (text: string) => ({ text, highlighted: true });
const t = (text: string) => ({ text, highlighted: false });

describe('highlightSpans', () => {
  it.each([
    ['empty keyword: the text plainly', '退款进度', '', [t('退款进度')]],
    ['keyword that does not occur', '退款进度', '发货', [t('退款进度')]],
    ['keyword at the very end: no empty trailing span', '申请退款', '退款', [t('申请'), h('退款')]],
    ['keyword at the start', '退款申请', '退款', [h('退款'), t('申请')]],
    ['every occurrence', 'a退款b退款c', '退款', [t('a'), h('退款'), t('b'), h('退款'), t('c')]],
    ['occurrences do not overlap', 'aaa', 'aa', [h('aa'), t('a')]],
    ['case-sensitive', 'Order order', 'order', [t('Order '), h('order')]],
    ['whole text is the keyword', 'ab', 'ab', [h('ab')]],
    ['empty text', '', 'ab', []],
  ])('%s', (_name, text, keyword, want) => {
    expect(highlightSpans(text, keyword)).toEqual(want);
  });

  it('joins back to the text, marks only the keyword and never yields an empty span', () => {
    // The tiny alphabet and the short keyword make matches, adjacent repeats and the empty keyword
    // frequent; with free strings most runs would contain no match.
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('a', 'b', '退') }),
        fc.string({ unit: fc.constantFrom('a', 'b', '退'), maxLength: 3 }),
        (text, kw) => {
          const spans = highlightSpans(text, kw);
          expect(spans.map((s) => s.text).join('')).toBe(text);
          for (const s of spans) {
            expect(s.text).not.toBe('');
            if (s.highlighted) expect(s.text).toBe(kw);
          }
          // Reference: the count of non-overlapping occurrences, found left to right.
          const count = kw === '' ? 0 : text.split(kw).length - 1;
          // For "aaa" and "aa", split gives "" and "a", so the count is 1, the same as the single
          // marked span.
          expect(spans.filter((s) => s.highlighted).length).toBe(count);
        },
      ),
    );
  });
});
