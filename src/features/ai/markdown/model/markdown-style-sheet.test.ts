/*
 * Checks how sheets are laid over each other, when two of them count as equal, and which values
 * the builders derive from a theme or a font size. The merge cases lay a small sheet over a full
 * theme sheet and read back one value, so each row isolates one rule. Equality is tested on sheets
 * built separately, with the hash compared alongside.
 */
import { describe, expect, it } from 'vitest';
import {
  buildAnswerStyleSheet,
  type MarkdownMaterialTheme,
  MarkdownStyleSheet,
} from './markdown-style-sheet';

/**
 * Only bodyMedium has a colour, so a merged paragraph style that shows this black must have taken
 * it from the base.
 */
const THEME: MarkdownMaterialTheme = {
  bodyMedium: { fontSize: 14, color: 0xff000000 },
  bodyLarge: { fontSize: 16 },
  headlineSmall: { fontSize: 24 },
  titleLarge: { fontSize: 22 },
  titleMedium: { fontSize: 16, fontWeight: 500 },
  primaryColor: 0xff0000ff,
  dividerColor: 0x1f000000,
  cardColor: 0xffffffff,
};
const fallback = () => MarkdownStyleSheet.fromTheme(THEME);
const COLORS = { textPrimary: 0xe6000000, fgSeparator: 0x1a000000, linkRegular: 0xff304b82 };

describe('MarkdownStyleSheet.merge', () => {
  // Each row holds the sheet laid on top, a function reading the merged result, and the value
  // expected from it.
  it.each<[string, MarkdownStyleSheet, (m: MarkdownStyleSheet) => unknown, unknown]>([
    [
      'a spacing of 0 is a value, not none',
      new MarkdownStyleSheet({ codeblockSpacingAfter: 0 }),
      (m) => m.codeblockSpacingAfter,
      0,
    ],
    ['an unset spacing keeps the base value', new MarkdownStyleSheet({}), (m) => m.blockSpacing, 8],
    [
      "contextualHeadingSpacing is always the other's",
      new MarkdownStyleSheet({}),
      (m) => m.contextualHeadingSpacing,
      false,
    ],
    [
      'text styles merge property by property',
      new MarkdownStyleSheet({ p: { fontSize: 17 } }),
      (m) => m.p,
      { fontSize: 17, color: 0xff000000 },
    ],
    [
      'the style map follows the merged styles',
      new MarkdownStyleSheet({ p: { fontSize: 17 } }),
      (m) => m.styles.li?.fontSize,
      17,
    ],
    [
      'fixed fields stay fixed',
      new MarkdownStyleSheet({}),
      (m) => [m.pPadding, m.tableVerticalAlignment, m.h3Align],
      [{ left: 0, top: 0, right: 0, bottom: 0 }, 'middle', 'start'],
    ],
  ])('%s', (_n, over, read, want) => {
    const base = new MarkdownStyleSheet({
      ...MarkdownStyleSheet.fromTheme(THEME),
      contextualHeadingSpacing: true,
    });
    // The base must start out true; otherwise the row expecting false could not show that the
    // value came from the other sheet.
    expect(base.contextualHeadingSpacing).toBe(true);
    expect(read(base.merge(over))).toEqual(want);
  });

  it('no other sheet gives this sheet', () => {
    const s = fallback();
    expect(s.merge(null)).toBe(s);
  });
});

describe('MarkdownStyleSheet equality and hash', () => {
  // Builds a new sheet on each call, so equality has to come from the values and not from both
  // sides being one object.
  const base = () => buildAnswerStyleSheet(17, COLORS, false);
  it.each<[string, MarkdownStyleSheet, boolean]>([
    ['copyWith with no values is equal', base().copyWith(), true],
    ['the same values built again are equal', buildAnswerStyleSheet(17, COLORS, false), true],
    ['a different font size differs', buildAnswerStyleSheet(15, COLORS, false), false],
    ['only contextualHeadingSpacing differs', base().copyWith({ contextualHeadingSpacing: false }), false],
    ['the daily report drops the code spacing', buildAnswerStyleSheet(17, COLORS, true), false],
  ])('%s', (_n, other, equal) => {
    expect(base().equals(other)).toBe(equal);
    // Hashes are compared for equal sheets only, since different sheets are allowed to share one.
    if (equal) expect(base().hashCode).toBe(other.hashCode);
  });

  it('is not equal to something that is not a sheet', () => {
    // The spread copies the values into a plain object without the class prototype, so the
    // instanceof test rejects it.
    expect(base().equals({ ...base() })).toBe(false);
  });
});

describe('the answer sheet', () => {
  it('takes its values from the font size and the theme colours', () => {
    const s = buildAnswerStyleSheet(17, COLORS, false);
    expect(s.p).toEqual({ color: COLORS.textPrimary, fontSize: 17, lineHeight: 1.6 });
    // 17 + 3.
    expect(s.h1?.fontSize).toBe(20);
    expect(s.a).toEqual({ color: COLORS.linkRegular, fontSize: 17 });
    expect([s.paragraphSpacing, s.listItemSpacing, s.codeblockSpacingAfter, s.listIndent]).toEqual([
      4, 4, 12, 18,
    ]);
    expect(s.tableColumnWidth).toBe('intrinsic');
  });
});

describe('fromCupertinoTheme', () => {
  it.each<['light' | 'dark', number]>([
    ['light', 0xff007aff],
    ['dark', 0xff0984ff],
  ])('links in the %s link blue; headings grow by level', (brightness, link) => {
    const s = MarkdownStyleSheet.fromCupertinoTheme({
      brightness,
      textStyle: { fontSize: 17 },
      primaryColor: 0xff007aff,
      separatorColor: 0xffc6c6c8,
    });
    // Both rows pass the same primaryColor, so the differing dark blue shows that the link colour
    // follows the brightness.
    expect(s.a?.color).toBe(link);
    // 17 + 10, 17 + 2, and the unchanged 17 for the smallest heading.
    expect([s.h1?.fontSize, s.h5?.fontSize, s.h6?.fontSize]).toEqual([27, 19, 17]);
  });
});
