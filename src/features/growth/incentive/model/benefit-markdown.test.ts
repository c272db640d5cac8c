/*
 * Table-driven checks of the way a benefit text is cut into titled sections, and of the decisions
 * about its links and its action button. The functions under test take plain values and return
 * plain values, so a case is one input beside its expected result, with no setup or shared state.
 * The library object is tested separately because it carries its own copies of the tag patterns
 * with other flags.
 */
import { describe, expect, it } from 'vitest';
import {
  benefit_markdown,
  benefitHasActionButton,
  isWebLink,
  nativeLinkTarget,
  parseBenefitMarkdownSections,
} from './benefit-markdown';

describe('parseBenefitMarkdownSections', () => {
  // A title comes from inside a span and its content runs to the next span or the end of the text.
  // In 'x<span>\nT\n</span>\n- a\n- b' the lead is "x", the title trims to "T", and the content
  // loses its outer line break but keeps the one between the list items, which markdown needs.
  it.each([
    [
      'spans mark the titles of the text after them',
      'intro<span>Title A</span>body a<span class=x>Title B</span>',
      [{ content: 'intro' }, { title: 'Title A', content: 'body a' }, { title: 'Title B', content: '' }],
    ],
    [
      'upper-case span, tags inside the title removed',
      '<SPAN><b>T</b></SPAN>text',
      [{ title: 'T', content: 'text' }],
    ],
    ['no spans: one untitled section', '<p>Hello</p>', [{ content: 'Hello' }]],
    ['a lone line break gives nothing', '<br/>', []],
    ['blank text gives nothing', '  \n ', []],
    ['none gives nothing', undefined, []],
    ['an empty span before text: no title', '<span></span>body', [{ content: 'body' }]],
    ['entities stay', '<span>A &amp; B</span>&lt;x&gt;', [{ title: 'A &amp; B', content: '&lt;x&gt;' }]],
    [
      'a span across lines',
      'x<span>\nT\n</span>\n- a\n- b',
      [{ content: 'x' }, { title: 'T', content: '- a\n- b' }],
    ],
    [
      'script tags stripped, their text kept as text',
      '<script>alert(1)</script>ok',
      [{ content: 'alert(1)ok' }],
    ],
  ])('%s', (_, input, sections) => expect(parseBenefitMarkdownSections(input)).toEqual(sections));
});

describe('the library benefit_markdown', () => {
  it.each([
    ['<b>加粗</b> 文本 ', '加粗 文本'],
    ['a < b', 'a < b'],
    ['<span class="x">题</span>', '题'],
  ])('_cleanMarkdown(%j) is %j', (s, want) => expect(benefit_markdown._cleanMarkdown(s)).toBe(want));

  it('its tag patterns: any tag case-sensitively, a span case-insensitively, the same answer on every call', () => {
    // The patterns must not carry the global flag: with it, a first `test('<p>')` would leave the
    // position at 3 and the second call would answer false. '< p>' fails because a letter has to
    // follow "<" or "</", which is also why "a < b" survives cleaning.
    const { _htmlTagReg: html, _spanTagReg: span } = benefit_markdown;
    expect([html.test('<p>'), html.test('<p>'), html.test('< p>')]).toEqual([true, true, false]);
    expect(span.exec('<SPAN a>x\ny</SPAN>')?.[1]).toBe('x\ny');
    expect([span.test('<span>a</span>'), span.test('<span>a</span>')]).toEqual([true, true]);
    expect(benefit_markdown.parseBenefitMarkdownSections('<span>甲</span>乙')).toEqual([
      { title: '甲', content: '乙' },
    ]);
  });
});

describe('links of a benefit text', () => {
  // The route is compared as a whole after the scheme and the query are cut off, with no path
  // normalisation, so 'grow/guide/../milestone' is simply a different string. Without an anchorKey
  // the key is left out of the result.
  it.each([
    ['vendrahelper://grow/guide?anchorKey=abc', { route: 'grow/guide', anchorKey: 'abc' }],
    ['vendrahelper://grow/guide?anchorKey=a%20b&x=1', { route: 'grow/guide', anchorKey: 'a b' }],
    ['vendrahelper://grow/guide', { route: 'grow/guide' }],
    ['vendrahelper://other/page', null],
    ['vendrahelper://grow/guide/../milestone?anchorKey=x', null],
    ['vendrahelper://store/info?x=grow/guide', null],
  ])('%s', (url, target) => expect(nativeLinkTarget(url)).toEqual(target));

  // '/relative' is refused by another way than the rest: `new URL` throws without a base address,
  // and the catch turns that into false.
  it.each([
    ['https://growth.tellavo.example/a', true],
    ['http://x.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['/relative', false],
  ])('web link %s → %s', (url, ok) => expect(isWebLink(url)).toBe(ok));

  // The first case has an id outside the list, so its legacy type alone gives the button; the last
  // matches neither by type nor by id.
  it.each([
    [{ legacyType: 10, benefitId: '1' }, true],
    [{ benefitId: '10005' }, true],
    [{ benefitId: '10002' }, true],
    [{ benefitId: '10007' }, true],
    [{ legacyType: 3, benefitId: '10001' }, false],
  ])('%#: action button', (item, has) => expect(benefitHasActionButton(item)).toBe(has));
});
