/*
 * Checks the chat's product records: tag labels, the rows built from three different sources,
 * order lines and SKU prices. Each source has its own defaults for missing or odd values, and the
 * cases pin those differences down. Prices go in as cents and are compared as the text shown. They
 * are read in two ways, through functions that take a record and through properties of the record
 * itself, and both must give the same answers. The model's test environment is installed again
 * before each case.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import { KfRecommendProductInfoSchema } from '../../../gen/recommendProductInfo/recommendProductInfo_pb';
import {
  KfProduct,
  KfProductItem,
  KfProductSkuCombinationInfo,
  KfSendProduct,
  KfSendProductItem,
  KfSkuCombination,
  msToSecondsText,
  orderTagLabel,
  ProductRecommendSource,
  productTag,
  SKU_KEY_SEPARATOR,
  serviceTagLabel,
  skuCombinationKey,
} from './product';
import { installKfModelTestEnv } from './test-support';

// Runs before each case but after the `describe` bodies. Arguments written straight into a table,
// such as `serviceTagLabel(4)`, are therefore evaluated before this hook.
beforeEach(() => {
  installKfModelTestEnv();
});

describe('tag labels', () => {
  // The fallback goes one way: an order label looks in the service wording when it has none of its
  // own, but the service lookup knows nothing of order-only tags such as 52.
  it.each([
    ['service 4', serviceTagLabel(4), '7天无理由'],
    ['service 16', serviceTagLabel(16), '先检后发'],
    ['service unknown', serviceTagLabel(99), ''],
    ['service absent', serviceTagLabel(undefined), ''],
    ['order-only 51', orderTagLabel(51), '代金券'],
    ['order-only 54', orderTagLabel(54), '过期退'],
    ['order falls back to service', orderTagLabel(4), '7天无理由'],
    ['order unknown', orderTagLabel(99), ''],
    ['service table lacks order-only 52', serviceTagLabel(52), ''],
  ])('%s', (_name, got, want) => expect(got).toBe(want));

  // The argument is a recommend source number, not a tag type. A number without a source gives
  // undefined, where the tag labels above give ''.
  it.each([
    [2, '最近咨询'],
    [3, '当前咨询'],
    [4, '可能咨询'],
    [5, undefined],
  ])('consult tag of %s', (v, want) => expect(productTag.getProductConsultTagLabel(v)).toBe(want));

  it.each([
    [1, 'bag'],
    [2, 'footPrint'],
    [3, 'order'],
    [4, 'enterScene'],
    [0, undefined],
    [5, undefined],
  ])('recommend source of %s is %s', (v, name) => {
    const source = ProductRecommendSource.fromValue(v);
    expect(source?.name).toBe(name);
    // Unknown numbers have no source to inspect, so the number and text form are checked for known
    // ones only.
    if (source) expect([source.value, String(source)]).toEqual([v, `ProductRecommendSource.${name}`]);
  });
});

describe('SKU keys', () => {
  it('joins the option value names with the separator', () => {
    expect(skuCombinationKey(['红色', 'XL'])).toBe(`红色${SKU_KEY_SEPARATOR}XL`);
    // The case above builds its expectation from the constant and would pass with any separator,
    // so the literal is pinned here.
    expect(SKU_KEY_SEPARATOR).toBe('_@#%^&*_');
  });
});

describe('shop rows', () => {
  // A number where the shop list should hold text is not converted: `totalStockNum: 5` gives the
  // default '-'. The id is 2^53 + 1, which a JavaScript number cannot hold exactly, so it must
  // stay text throughout.
  it('reads texts, takes defaults for other kinds, and drops unknown tags', () => {
    const p = KfSendProduct.fromJson({
      productId: '9007199254740993',
      title: 'T',
      price: '1999',
      totalStockNum: 5,
      iconTags: [{ tagType: 99 }, { tagType: 4 }],
      headImg: [],
    });
    expect(p).toMatchObject({
      productId: '9007199254740993',
      stock: '-',
      sold: '-',
      img: '',
      iconTags: ['7天无理由'],
      listingTime: '0',
      recommendSource: -1,
      isRecommend: false,
    });
    expect(KfSendProduct.displayPriceText(p)).toBe('19.99');
    // The two card prices treat absence differently: a selling price below 1 cent shows as dashes,
    // a missing market price as zero.
    expect(KfSendProduct.displaySellingPriceText(p)).toBe('¥ --');
    expect(KfSendProduct.displayMarketPriceText(p)).toBe('¥0.00');
  });

  // An unknown tag type is dropped quietly, but a malformed list entry makes the whole row fail.
  it('fails on an icon tag that is not an object', () => {
    expect(() => KfSendProduct.fromJson({ iconTags: ['x'] })).toThrow();
  });
});

describe('talent rows', () => {
  // The division truncates and does not round: 59,999 ms is 59.999 s and gives '59'.
  it.each([
    ['59,999 ms', 59_999, '59'],
    ['text ms', '120000', '120'],
    ['absent', undefined, '0'],
    ['not a number', 'abc', '0'],
    ['below one', 0, '0'],
  ])('listing time %s', (_name, ms, want) => expect(msToSecondsText(ms)).toBe(want));

  // Here a numeric stock is turned into text, unlike in the shop list. The missing `sales` shows
  // as '-', only the first image is used, and 5000 ms become '5'.
  it('defaults the price to "0" and reads the card and the row', () => {
    const p = KfSendProduct.fromTalentJson(
      { outProductId: 'p1', title: 'T', stock: 3, imgUrls: ['a', 'b'], platformName: 'X' },
      { listingTime: 5000, onLive: true },
    );
    expect(p).toMatchObject({ price: '0', stock: '3', sold: '-', img: 'a', onLive: true, listingTime: '5' });
    expect(KfSendProduct.displayPriceText(p)).toBe('0.00');
  });
});

describe('order product lines', () => {
  // Only '红色' stands second in its `categorys`; the other parameter has a single name, so it adds
  // nothing, not even a separator. Tag 51 is found among the order labels, 4 through the fallback,
  // and 99 is dropped.
  it('joins the second category names, drops empty ones, and labels tags order-first', () => {
    const p = KfProduct.fromJson({
      extInfo: {
        saleParam: [{ categorys: [{ name: 'A' }, { name: '红色' }] }, { categorys: [{ name: 'B' }] }],
      },
      productIconList: [{ tagType: 51 }, { tagType: 4 }, { tagType: 99 }],
    });
    expect(p.saleParamText).toBe('红色');
    expect(p.iconTags).toEqual(['代金券', '7天无理由']);
    expect(p.salePrice).toBe('-');
    expect(p.thumbImg).toBe('-');
  });

  // An order line drops trailing zeros, so 1050 cents read '10.5', where a send-product row always
  // shows two decimals.
  it.each([
    ['whole', '1000', '10'],
    ['tenths', '1050', '10.5'],
    ['not a number', '-', '0'],
  ])('price text %s', (_name, salePrice, want) => {
    expect(KfProduct.displayPriceText({ ...KfProduct.fromJson({}), salePrice })).toBe(want);
  });
});

describe('SKU prices', () => {
  // The sale price is fixed at 1000 cents, so each expected value follows from the two price texts
  // alone.
  const sku = (estimatePrice: string, discountedPrice = ''): KfProductSkuCombinationInfo => ({
    salePrice: 1000,
    stockNum: 1,
    skuId: 's',
    productId: 'p',
    status: 0,
    estimatePrice,
    discountedPrice,
    priceWording: '',
    priceDetails: [],
  });

  // The subsidy price is the sale price less the estimate: 1000 - 800 = 200, shown as '2.00'. An
  // estimate that is no number takes nothing off, leaving 1000.
  it.each([
    ['estimate parsed', sku('800'), 200, '2.00'],
    ['estimate not a number', sku('abc'), 1000, '10.00'],
  ])('%s', (_name, c, subsidy, text) => {
    expect(KfSkuCombination.subsidyPriceInCents(c)).toBe(subsidy);
    expect(KfSkuCombination.displaySubsidyPriceText(c)).toBe(text);
  });

  it('reads the discounted price, 0 when not a number', () => {
    expect(KfSkuCombination.displayDiscountedPriceText(sku('', '850'))).toBe('8.50');
    expect(KfSkuCombination.discountedPriceInCents(sku('', 'x'))).toBe(0);
  });
});

// The derived prices read as properties of the records, as the panels read them; the records'
// own fields (spreads, JSON, the log line) stay the fields alone.
describe('prices read as properties', () => {
  // These four records are built once and shared by the table below, whose cases only read them. A
  // case that writes to a record should build its own, as the last one here does.
  const row = KfSendProductItem.fromJson({ price: '1999' });
  const talent = KfSendProductItem.fromTalentJson({ sellingPrice: 990 }, {});
  const line = KfProductItem.fromJson({ extInfo: { salePrice: '1050' } });
  const combo = KfProductSkuCombinationInfo.of({
    salePrice: 1000,
    stockNum: 1,
    skuId: 's',
    productId: 'p',
    status: 5,
    estimatePrice: 'abc',
    discountedPrice: '850',
    priceWording: '',
    priceDetails: [],
  });
  // Each property is wrapped in a function so that it is read inside the case, after the
  // environment is installed, and not while the table is built.
  it.each<[string, () => unknown, unknown]>([
    ['shop row displayPriceText', () => row.displayPriceText, '19.99'],
    ['shop row displaySellingPriceText without a card price', () => row.displaySellingPriceText, '¥ --'],
    ['shop row displayMarketPriceText', () => row.displayMarketPriceText, '¥0.00'],
    ['talent row displayPriceText', () => talent.displayPriceText, '9.90'],
    ['order line displayPriceText', () => line.displayPriceText, '10.5'],
    ['SKU estimatePriceInCents', () => combo.estimatePriceInCents, 0],
    ['SKU discountedPriceInCents', () => combo.discountedPriceInCents, 850],
    ['SKU subsidyPriceInCents with an estimate that is no number', () => combo.subsidyPriceInCents, 1000],
    ['SKU displaySubsidyPriceText', () => combo.displaySubsidyPriceText, '10.00'],
    ['SKU displayDiscountedPriceText', () => combo.displayDiscountedPriceText, '8.50'],
  ])('%s', (_name, read, want) => {
    expect(read()).toBe(want);
  });

  // The prices are computed at each read, so writing 1234 into `sellingPriceCents` shows up at
  // once as '¥12.34'. They must not be own enumerable fields, or spreads and JSON would carry
  // stale copies of them.
  it('follows card prices written into the row later, and stays out of its fields', () => {
    const p = KfSendProductItem.fromJson({ price: '100' });
    p.sellingPriceCents = 1234;
    p.marketPriceCents = 2000;
    expect([p.displaySellingPriceText, p.displayMarketPriceText]).toEqual(['¥12.34', '¥20.00']);
    expect(Object.keys(p)).not.toContain('displayPriceText');
    expect(JSON.stringify(p)).not.toContain('display');
    expect({ ...p }).toEqual(p);
    // `toEqual` compares fields and ignores an object's prototype, so a plain spread can stand for
    // the expected record.
    expect(p).toEqual({
      ...KfSendProduct.fromJson({ price: '100' }),
      sellingPriceCents: 1234,
      marketPriceCents: 2000,
    });
  });
});

describe('recommended products', () => {
  // The label of unknown tag 99 stays as '' here, while the shop and talent rows drop it. The id
  // is a bigint past 2^53 and must become text without passing through a number.
  it('keeps empty labels of unknown tags, every digit of the id, and the presale tag only when set', () => {
    const p = KfSendProduct.fromRecommendInfo(
      create(KfRecommendProductInfoSchema, {
        productId: 9_007_199_254_740_993n,
        iconTags: [{ tagType: 99 }, { tagType: 4 }],
        labelImgUrl: ['u'],
        recommendSource: 3,
      }),
    );
    expect(p).toMatchObject({
      productId: '9007199254740993',
      iconTags: ['', '7天无理由'],
      isRecommend: true,
      recommendSource: 3,
      presaleTag: '',
      isSubsidyProduct: 1,
      productSubsidyLabelImgUrl: 'u',
    });
    // The subsidy flag comes from the first label image: 'u' above gives 1, while an empty URL
    // gives 0 even though the list has an entry.
    expect(
      KfSendProduct.fromRecommendInfo(
        create(KfRecommendProductInfoSchema, { presaleTag: 2, labelImgUrl: [''] }),
      ),
    ).toMatchObject({
      presaleTag: '2',
      isSubsidyProduct: 0,
    });
  });
});

describe('log lines', () => {
  // `onLive` is set on the row on purpose, to show that the line is built from a fixed list of
  // keys and not from whatever the row holds.
  it('names a product row and leaves out its optional fields', () => {
    const p = KfSendProduct.fromTalentJson(
      { outProductId: 'p1', title: 'T', sellingPrice: 990 },
      { onLive: true },
    );
    const line = KfSendProduct.toLogText(p);
    expect(line.startsWith('KfSendProductItem{productId=p1, productName=T, price=990, stock=-, sold=-')).toBe(
      true,
    );
    expect(line).not.toContain('onLive');
    // An empty page still prints its brackets and an empty `nextKey`.
    expect(KfSendProduct.respToLogText({ continueFlag: false, nextKey: '', productList: [] })).toBe(
      'KfSendProductResp{continueFlag=false, nextKey=, productList=[]}',
    );
  });
});
