/*
 * Drives the span builder with attribute lists and checks the span that comes back. Each row gives
 * the attributes, whether a link is expected and, for links, the line its tap must write; the
 * shared body builds the span, then compares text, colour, class and tap.
 */
import { describe, expect, it } from 'vitest';
import { QormTextSpan, TextSpan } from '../../../emoji';
import { LINK_BLUE, makeParseSpan, TAG_ORANGE } from './parse-span';

describe('_parseSpan', () => {
  it.each([
    {
      name: 'article link with its address',
      params: [
        ['data-itemshowtype', '5'],
        ['href', 'https://mp.tellavo.example/s/a'],
      ],
      link: true,
      tap: 'click link, link = https://mp.tellavo.example/s/a',
    },
    {
      name: 'article link without an address',
      params: [['data-itemshowtype', '5']],
      link: true,
      tap: 'click link, link = null',
    },
    {
      name: 'another show type',
      params: [
        ['data-itemshowtype', '6'],
        ['href', 'https://x.example'],
      ],
      link: false,
    },
    { name: 'show type " 5" is not "5"', params: [['data-itemshowtype', ' 5']], link: false },
    {
      name: 'no show type (a mini-program link)',
      params: [
        ['class', 'tellavo_text_miniprogram'],
        ['href', 'null'],
      ],
      link: false,
    },
    { name: 'no attributes', params: [], link: false },
  ])('$name', ({ params, link, tap }) => {
    // Collects what the builder's `write` callback receives, so a tap can be checked without a
    // log.
    const lines: string[] = [];
    const span = makeParseSpan((l) => lines.push(l))(
      'a',
      new Map(params as [string, string][]),
      '标题',
      { color: 0xff000000, fontSize: 30 },
      undefined,
    );
    expect(span).toBeInstanceOf(TextSpan);
    const t = span as TextSpan;
    expect(t.text).toBe('标题');
    // The given style is ignored: only the colour of the span's class.
    expect(t.style).toEqual({ color: link ? LINK_BLUE : TAG_ORANGE });
    // Fixes the class first, so the guarded tap check below cannot be skipped unnoticed for a link
    // row.
    expect(span instanceof QormTextSpan).toBe(link);
    if (span instanceof QormTextSpan) {
      span.onTapCallback();
      expect(lines).toEqual([tap]);
    }
    // A plain span must carry no tap handler at all.
    expect(t.recognizer?.onTap === undefined).toBe(!link);
  });
});
