/*
 * Checks the conversion of a product-card reply into drawing data, from single colours up to a
 * whole batch. Most cases are pure input and output tables, so nothing is set up or shared between
 * them. The inputs lean towards bad data (blank texts, wrong types, broken JSON, failed products),
 * because the converters must answer those with an empty or absent result and not throw. The last
 * group checks which cache key each batched entry ends up under.
 */
import { describe, expect, it } from 'vitest';
import {
  convertRichTitleSegments,
  assignProductCardEntries,
  convertShopDesc,
  isEnhanceEmpty,
  parseArgbColor,
  parseProductCardEnhance,
  parseRgbaColor,
  serviceWordFromJson,
} from './product-card-enhance';

// Expected values are ARGB numbers whichever parser is used: '#80FF0000' read as ARGB and
// '#FF000080' read as RGBA both give 0x80ff0000.
describe('colours', () => {
  it.each([
    ['argb with alpha', parseArgbColor('#80FF0000'), 0x80ff0000],
    ['rgba with alpha', parseRgbaColor('#FF000080'), 0x80ff0000],
    ['six digits are opaque', parseArgbColor('FF0000'), 0xffff0000],
    ['rgba six digits', parseRgbaColor('#00FF00'), 0xff00ff00],
    ['three digits', parseArgbColor('#FFF'), undefined],
    ['not hex', parseArgbColor('GG000000'), undefined],
    ['empty', parseRgbaColor(''), undefined],
  ])('%s', (_n, got, want) => expect(got).toBe(want));
});

describe('service words', () => {
  // In the first case the blank `desc_word` is passed over for `wording`, and `font_rgba` wins
  // over `fontRgba`. Its colour is 0, which is falsy but still a colour, so it must appear in the
  // result.
  it.each([
    [
      'the first non-empty wording and colour keys win, trimmed',
      JSON.stringify({
        desc_word: '  ',
        wording: ' 7天无理由 ',
        font_rgba: '#00000000',
        fontRgba: 'FF0000FF',
      }),
      { text: '7天无理由', color: 0 },
    ],
    ['a list', '[1]', undefined],
    ['numbers only', JSON.stringify({ wording: 5, text: 6 }), undefined],
    ['not JSON', '{', undefined],
    ['empty', '', undefined],
  ])('%s', (_n, json, want) => expect(serviceWordFromJson(json)).toEqual(want));
});

describe('rich title and shop description', () => {
  // The icon without a URL and the blank text vanish, while a padding of -4 stays as a segment of
  // 0.
  it('clamps paddings, trims texts and keeps icon sizes of at least 1', () => {
    expect(
      convertRichTitleSegments({
        texts: [
          { textType: 2, padding: 35 },
          { textType: 2, padding: -4 },
          { textType: 1, icon: { imgUrl: 'u', width: 0, height: 16 } },
          { textType: 1, icon: { imgUrl: '' } },
          { textType: 0, text: '  新品 ', textColor: '#FF112233' },
          { textType: 0, text: '   ' },
        ],
      }),
    ).toEqual([
      { type: 'padding', padding: 20 },
      { type: 'padding', padding: 0 },
      { type: 'icon', iconUrl: 'u', iconHeight: 16 },
      { type: 'text', text: '新品', textColor: 0xff112233 },
    ]);
    expect(convertRichTitleSegments(undefined)).toEqual([]);
  });

  // The second icon has no dark-mode URL, so 'ad' from the first must not survive beside 'b'.
  it('takes the last icon and the first non-empty text', () => {
    expect(
      convertShopDesc({
        texts: [
          { textType: 1, icon: { imgUrl: 'a', imgUrlDarkmode: 'ad' } },
          { textType: 0, text: ' ' },
          { textType: 0, text: ' 好店 ', textColor: 'FF0000' },
          { textType: 0, text: '其它' },
          { textType: 1, icon: { imgUrl: 'b' } },
        ],
      }),
    ).toEqual({ iconUrl: 'b', iconUrlDarkmode: '', text: '好店', textColor: 0xffff0000 });
  });
});

describe('enhancement', () => {
  it('is empty for a failed product', () => {
    expect(isEnhanceEmpty(parseProductCardEnhance({ ret: 1, productCard: { title: 'x' } }))).toBe(true);
  });

  // Only the number 1 switches a flag on, hence `isMarketPriceShow: 2` reads as false.
  it('reads the card, trimmed, with its flags', () => {
    const e = parseProductCardEnhance({
      productCard: { title: ' T ', isPriceBeginShow: 1, isMarketPriceShow: 2, sellingPrice: 990 },
    });
    expect(e).toMatchObject({
      title: 'T',
      isPriceBeginShow: true,
      isMarketPriceShow: false,
      sellingPrice: 990,
    });
    expect(isEnhanceEmpty(e)).toBe(false);
  });
});

describe('assignProductCardEntries', () => {
  const entry = (productId: string | undefined, title: string) => ({ productCard: { productId, title } });
  // Reduces the map to key and title, enough to tell which entry landed where.
  const titles = (m: Map<string, { title: string }>) =>
    Object.fromEntries([...m].map(([k, v]) => [k, v.title]));

  // The reply is matched against p1, p2, p3. With p2 dropped, C sits at position 1 yet must go to
  // p3, and the foreign p9 at position 0 must not fall back to p1.
  it.each([
    [
      'in order',
      [entry('p1', 'A'), entry('p2', 'B'), entry('p3', 'C')],
      { 'r:p1': 'A', 'r:p2': 'B', 'r:p3': 'C' },
    ],
    [
      'reordered',
      [entry('p3', 'C'), entry('p1', 'A'), entry('p2', 'B')],
      { 'r:p1': 'A', 'r:p2': 'B', 'r:p3': 'C' },
    ],
    [
      'one dropped leaves its key uncached',
      [entry('p1', 'A'), entry('p3', 'C')],
      { 'r:p1': 'A', 'r:p3': 'C' },
    ],
    [
      'an entry without an id goes by position',
      [entry(undefined, 'A'), entry('p3', 'C')],
      { 'r:p1': 'A', 'r:p3': 'C' },
    ],
    ['a foreign product is ignored', [entry('p9', 'X'), entry('p2', 'B')], { 'r:p2': 'B' }],
  ])('%s', (_n, entries, want) => {
    expect(titles(assignProductCardEntries('r', ['p1', 'p2', 'p3'], entries))).toEqual(want);
  });
});
