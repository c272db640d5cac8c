import { create, fromBinary, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toBase64 } from '../../../../base';
import { ProductSchema, RichLabelSchema } from '../../../../gen/kfProductCard/kfProductCard_pb';
import {
  EcShowBoxItemSchema,
  VendraRichLabelSchema,
} from '../../../../gen/qormbizzeqaeccomm/qormbizzeqaeccomm_pb';
import {
  assignProductCardEntries,
  convertRichTitleSegments,
  convertShopDesc,
  decodeRichShopDesc,
  decodeRichTitleSegments,
  decodeShowBoxItems,
  EMPTY_ENHANCE,
  isEnhanceEmpty,
  parseArgbColor,
  parseProductCardEnhance,
  parseProductCardEnhanceFromBase64,
  parseRgbaColor,
  serviceWordFromJson,
} from './product-card-enhance';

const label = (init: MessageInitShape<typeof RichLabelSchema>) => create(RichLabelSchema, init);
const product = (init: MessageInitShape<typeof ProductSchema>) => create(ProductSchema, init);
const vendraLabel64 = (init: MessageInitShape<typeof VendraRichLabelSchema>) =>
  toBase64(toBinary(VendraRichLabelSchema, create(VendraRichLabelSchema, init)));
const showBox64 = (json: string) =>
  toBase64(toBinary(EcShowBoxItemSchema, create(EcShowBoxItemSchema, { showBoxItemJson: json })));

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
  it('clamps paddings, trims texts and keeps icon sizes of at least 1', () => {
    expect(
      convertRichTitleSegments(
        label({
          texts: [
            { textType: 2, padding: 35 },
            { textType: 2, padding: -4 },
            { textType: 1, icon: { imgUrl: 'u', width: 0, height: 16 } },
            { textType: 1, icon: { imgUrl: '' } },
            { textType: 0, text: '  新品 ', textColor: '#FF112233' },
            { textType: 0, text: '   ' },
          ],
        }),
      ),
    ).toEqual([
      { type: 'padding', padding: 20 },
      { type: 'padding', padding: 0 },
      { type: 'icon', iconUrl: 'u', iconHeight: 16 },
      { type: 'text', text: '新品', textColor: 0xff112233 },
    ]);
    expect(convertRichTitleSegments(undefined)).toEqual([]);
  });

  it('takes the last icon and the first non-empty text', () => {
    expect(
      convertShopDesc(
        label({
          texts: [
            { textType: 1, icon: { imgUrl: 'a', imgUrlDarkmode: 'ad' } },
            { textType: 0, text: ' ' },
            { textType: 0, text: ' 好店 ', textColor: 'FF0000' },
            { textType: 0, text: '其它' },
            { textType: 1, icon: { imgUrl: 'b' } },
          ],
        }),
      ),
    ).toEqual({ iconUrl: 'b', iconUrlDarkmode: '', text: '好店', textColor: 0xffff0000 });
  });
});

describe('enhancement', () => {
  it('is empty for a failed product', () => {
    expect(isEnhanceEmpty(parseProductCardEnhance(product({ ret: 1, productCard: { title: 'x' } })))).toBe(
      true,
    );
  });

  it('reads the card, trimmed, with its flags', () => {
    const e = parseProductCardEnhance(
      product({
        productCard: { title: ' T ', isPriceBeginShow: 1, isMarketPriceShow: 2, sellingPrice: 990 },
      }),
    );
    expect(e).toMatchObject({
      title: 'T',
      isPriceBeginShow: true,
      isMarketPriceShow: false,
      sellingPrice: 990,
    });
    expect(isEnhanceEmpty(e)).toBe(false);
  });
});

describe('isEmpty, read on the enhancement', () => {
  it.each([
    ['the empty enhancement', () => EMPTY_ENHANCE, true],
    [
      'a failed product',
      () => parseProductCardEnhance(product({ ret: 1, productCard: { title: 'x' } })),
      true,
    ],
    ['a product without a card', () => parseProductCardEnhance(product({})), true],
    ['a card with a title', () => parseProductCardEnhance(product({ productCard: { title: 'T' } })), false],
    [
      'a card with a price only',
      () => parseProductCardEnhance(product({ productCard: { sellingPrice: 1 } })),
      false,
    ],
    ['a message with nothing decoded', () => parseProductCardEnhanceFromBase64('', '', []), true],
    [
      'a message with a service word',
      () => parseProductCardEnhanceFromBase64('', '', [showBox64('{"text":"正品"}')]),
      false,
    ],
  ])('%s', (_n, made, empty) => {
    const e = made();
    expect([e.isEmpty, isEnhanceEmpty(e)]).toEqual([empty, empty]);
    // A derived value, not a field: the stored form stays as it was.
    expect([Object.keys(e).includes('isEmpty'), JSON.stringify(e).includes('isEmpty')]).toEqual([
      false,
      false,
    ]);
  });
});

describe('assignProductCardEntries', () => {
  const entry = (productId: string | undefined, title: string) =>
    product({ productCard: productId === undefined ? { title } : { productId, title } });
  const titles = (m: Map<string, { title: string }>) =>
    Object.fromEntries([...m].map(([k, v]) => [k, v.title]));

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

describe('enhancement decoded from a message', () => {
  it('keeps the blanks of title texts and clamps paddings', () => {
    const b64 = vendraLabel64({
      texts: [
        { textType: 0, text: ' 新品 ', textColor: '#FF112233' },
        { textType: 2, padding: 35 },
        { textType: 1, icon: { imgUrl: 'i', width: 12, height: 0 } },
        { textType: 1 },
        { textType: 0, text: '' },
      ],
    });
    expect(decodeRichTitleSegments(b64)).toEqual([
      { type: 'text', text: ' 新品 ', textColor: 0xff112233 },
      { type: 'padding', padding: 20 },
      { type: 'icon', iconUrl: 'i', iconWidth: 12 },
    ]);
  });

  it('gives a shop description only when it has a text or an icon', () => {
    expect(decodeRichShopDesc(vendraLabel64({ texts: [{ textType: 0, text: ' 店 ' }] }))).toEqual({
      iconUrl: '',
      iconUrlDarkmode: '',
      text: ' 店 ',
    });
    expect(decodeRichShopDesc(vendraLabel64({ texts: [{ textType: 1 }] }))).toBeUndefined();
    expect(decodeRichShopDesc('')).toBeUndefined();
  });

  it('skips show-box items that are empty, not base64 or not an item', () => {
    expect(
      decodeShowBoxItems(['', '%%%', toBase64(new Uint8Array([0xff])), showBox64('{"wording":"包邮"}')]),
    ).toEqual([{ text: '包邮' }]);
  });

  it.each([
    ['nothing', '', '', []],
    ['bad base64 everywhere', '@@', '!!', ['??']],
    ['a label with no segments', vendraLabel64({ lineHeightMultiple: 1.5 }), '', []],
  ])('is the empty enhancement for %s', (_n, title, shop, boxes) => {
    expect(parseProductCardEnhanceFromBase64(title, shop, boxes)).toEqual(EMPTY_ENHANCE);
  });

  it('carries the three decoded parts and nothing of the prices', () => {
    const e = parseProductCardEnhanceFromBase64(
      vendraLabel64({ texts: [{ text: 'T' }] }),
      vendraLabel64({ texts: [{ textType: 1, icon: { imgUrl: 's', imgUrlDarkmode: 'sd' } }] }),
      [showBox64('{"text":"正品"}')],
    );
    expect(e).toEqual({
      ...EMPTY_ENHANCE,
      titleSegments: [{ type: 'text', text: 'T' }],
      serviceWords: [{ text: '正品' }],
      shopDescIconUrl: 's',
      shopDescIconUrlDarkmode: 'sd',
    });
  });

  it('reads a label of only a line-height multiple as one without segments', () => {
    const m = fromBinary(
      VendraRichLabelSchema,
      toBinary(VendraRichLabelSchema, create(VendraRichLabelSchema, { lineHeightMultiple: 1.25 })),
    );
    expect([m.texts, m.lineHeightMultiple]).toEqual([[], 1.25]);
  });

  it('never reads one rich-label family as the other', () => {
    const serverLabel = toBase64(
      toBinary(RichLabelSchema, label({ lineBreakMode: 1, texts: [{ textType: 0, text: 'x' }] })),
    );
    expect(decodeRichTitleSegments(serverLabel)).toEqual([]);
    const messageLabel = toBinary(
      VendraRichLabelSchema,
      create(VendraRichLabelSchema, { texts: [{ text: 'x' }], lineBreakMode: 2 }),
    );
    expect(() => fromBinary(RichLabelSchema, messageLabel)).toThrow();
  });

  it('never throws on any text', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), fc.array(fc.string(), { maxLength: 4 }), (a, b, list) => {
        parseProductCardEnhanceFromBase64(a, b, list);
      }),
      { seed: 30143, numRuns: 300 },
    );
  });
});
