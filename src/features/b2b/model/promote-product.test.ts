/*
 * Pins the rules of the promoted-product sheet and its chat message, mostly as tables of inputs
 * and expected results. Sorting is checked by replaying taps from the start sort. Contents are
 * built from a product map and then either compared directly or handed to the jump picker, so
 * writer and reader are tested against each other. The bubble and jump cases also use handwritten
 * contents, which cover shapes the phone's builder does not write, such as a ratio field, filled
 * tag lists and several jump entries.
 */
import { describe, expect, it } from 'vitest';
import { toJsonText } from '../../../base';
import { PromoteProductItem } from './product';
import {
  buildPromoteMsgContent,
  pickPromoteJump,
  promoteBubbleView,
  promoteTabsOf,
  START_SORT,
  shopAllSortCode,
  toggleSort,
} from './promote-product';

describe('sheet tabs and sorting', () => {
  it.each([
    [1, ['对方可推', '指定推广', '全店商品']],
    [8, ['我可推广', '我的专属', '全店商品']],
    [0, ['对方可推', '指定推广', '全店商品']],
  ])('business type %i titles', (bizType, titles) => {
    const tabs = promoteTabsOf(bizType);
    expect(tabs.map((t) => t.title)).toEqual(titles);
    // Searchability depends on the tab alone, not the role: the middle tab is the one without
    // search.
    expect(tabs.map((t) => t.searchable)).toEqual([true, false, true]);
    expect(tabs.map((t) => t.sortItems.map((s) => s.label).join('|'))).toEqual([
      '销量|佣金率|售价',
      '销量|佣金率|售价',
      '销量|上架时间',
    ]);
  });

  // Each row: the taps in order, then (type, order) and the all-products code after each tap.
  it.each([
    [
      'sales twice',
      [3, 3],
      [
        [3, 1, 5],
        [3, 2, 6],
      ],
    ],
    [
      'listing time twice',
      [4, 4],
      [
        [4, 2, 4],
        [4, 1, 3],
      ],
    ],
    ['rate on the first tab', [1], [[1, 2, 6]]],
    [
      'rate, price, price, sales',
      [1, 2, 2, 3],
      [
        [1, 2, 6],
        [2, 2, 6],
        [2, 1, 6],
        [3, 2, 6],
      ],
    ],
    [
      'sales thrice',
      [3, 3, 3],
      [
        [3, 1, 5],
        [3, 2, 6],
        [3, 1, 5],
      ],
    ],
  ])('%s', (_name, taps, want) => {
    // Each row starts from sales descending, so a first tap on sales (3) flips it to ascending,
    // code 5, while a first tap on another field selects that field descending.
    expect([START_SORT.type, START_SORT.order, shopAllSortCode(START_SORT)]).toEqual([3, 2, 6]);
    let sort = START_SORT;
    // The sort carries over from tap to tap, so the order of taps matters. toggleSort returns a
    // new object, which leaves START_SORT unchanged for the next row. Rate and price have no code
    // of their own in the all-products list and give 6 in either order.
    const got = taps.map((f) => {
      sort = toggleSort(sort, f);
      return [sort.type, sort.order, shopAllSortCode(sort)];
    });
    expect(got).toEqual(want);
  });
});

/**
 * Overrides pass through fromJson and toJson, so they reach the builder already parsed: totalSold
 * 'x' arrives as 0. The id is a text because a number of that size would lose digits.
 */
const product = (over: Record<string, unknown> = {}) =>
  PromoteProductItem.fromJson({
    spuId: '18446744073709551615',
    name: '青花瓷马克杯',
    headImage: 'https://img.example/p.png',
    sellingPrice: 1990,
    monthlySold: 12,
    totalSold: 1234,
    commissionRate: 150_000,
    commission: 299,
    commissionType: 2,
    status: 1,
    path: 'pages/product/detail?spuId=1',
    ...over,
  }).toJson();

describe('the content built on the phone', () => {
  it('writes the keys in order with prices as texts and a jump entry per viewer kind', () => {
    // Compared as texts because toEqual ignores the order of keys.
    expect(toJsonText(buildPromoteMsgContent(product(), 1))).toBe(
      toJsonText({
        product_id: '18446744073709551615',
        product_title: '青花瓷马克杯',
        cover_url: 'https://img.example/p.png',
        sales: 1234,
        sales_wording: '已售1234',
        product_icon_tags: [],
        min_price: '1990',
        max_price: '1990',
        commissionRate: 150000,
        type: 2,
        commission: '299',
        status: 1,
        jump_infos: [{ account_type: 1, ec_tob_appid: '', ec_tob_path: 'pages/product/detail?spuId=1' }],
      }),
    );
  });

  it.each([
    // A store's entry (1) serves store viewers; a talent's (8) matches no viewer kind.
    ['store sender', 1, [1], ['pages/product/detail?spuId=1', undefined]],
    ['talent sender', 8, [8], [undefined, undefined]],
  ])("%s: one entry, of the sender's business type", (_n, bizType, types, opens) => {
    const c = buildPromoteMsgContent(product(), bizType);
    expect((c.jump_infos as { account_type: number }[]).map((e) => e.account_type)).toEqual(types);
    // Viewer 1 looks for account type 1 and viewer 8 for account type 2, so an entry written with
    // 8 matches neither.
    expect([pickPromoteJump(c, 1)?.path, pickPromoteJump(c, 8)?.path]).toEqual(opens);
  });

  // The maps go to the builder directly, without the product helper, whose fromJson would even out
  // the types first. The id is mixed the other way round: a number here, a text in the second map.
  it('digit texts give the same content as numbers', () => {
    const texts = {
      spuId: 77,
      sellingPrice: '1990',
      totalSold: '1234',
      commissionRate: '150000',
      commissionType: '2',
      commission: '299',
      status: '1',
      path: 'p',
    };
    const numbers = {
      spuId: '77',
      sellingPrice: 1990,
      totalSold: 1234,
      commissionRate: 150000,
      commissionType: 2,
      commission: 299,
      status: 1,
      path: 'p',
    };
    expect(toJsonText(buildPromoteMsgContent(texts, 1))).toBe(toJsonText(buildPromoteMsgContent(numbers, 1)));
  });

  it.each([
    [{ totalSold: 0 }, '已售0', 0],
    [{ totalSold: -3 }, '已售0', -3],
    [{ totalSold: 'x' }, '已售0', 0],
  ])('sales of %j', (over, wording, sales) => {
    const c = buildPromoteMsgContent(product(over), 1);
    // The wording stops at zero but the sales number does not: -3 keeps its value beside 已售0.
    expect([c.sales_wording, c.sales]).toEqual([wording, sales]);
  });

  it('a product without a path and an empty map give no jump and no failure', () => {
    expect(buildPromoteMsgContent(product({ path: '' }), 8).jump_infos).toEqual([]);
    // Missing numbers parse to 0 and missing texts to an empty one, so the prices become the text
    // '0' while status stays a number.
    const c = buildPromoteMsgContent({}, 1);
    expect([c.product_id, c.min_price, c.commission, c.status, c.jump_infos]).toEqual(['', '0', '0', 0, []]);
  });
});

describe('the bubble reading a content', () => {
  // Has neither a rate nor tags, so each row below supplies its own; the {} row relies on that to
  // get an empty rate text.
  const base = {
    product_title: 'T',
    product_id: 'P1',
    min_price: '1990',
    commission: '299',
    status: 1,
    type: 1,
    sales_wording: '已售3',
  };
  // The ratio counts only when commissionRate is not above zero: 0 with ratio 80000 gives 8%. With
  // neither above zero the text is empty rather than 0%.
  it.each([
    [{ commissionRate: 150000 }, '15%'],
    [{ commissionRate: 155000 }, '15.5%'],
    [{ commissionRate: 1 }, '0.0%'],
    [{ commissionRate: 0, ratio: 80000 }, '8%'],
    [{ commissionRate: -1, ratio: 0 }, ''],
    [{}, ''],
  ])('rate of %j', (over, text) => {
    expect(promoteBubbleView({ ...base, ...over }, 1).commissionRateText).toBe(text);
  });

  // Below 1 fen the price disappears but the earned commission still shows ¥0.00.
  it.each([
    [{ min_price: '1990' }, '¥19.90', '¥2.99'],
    [{ min_price: 0, commission: 0 }, '', '¥0.00'],
    [{ min_price: '5', commission: '1' }, '¥0.05', '¥0.01'],
    [{ min_price: 'abc', commission: null }, '', '¥0.00'],
  ])('price and earned commission of %j', (over, price, earn) => {
    const v = promoteBubbleView({ ...base, ...over }, 1);
    expect([v.priceText, v.commissionEarnText]).toEqual([price, earn]);
  });

  it.each([
    [300, 8, '专属佣金率'],
    [300, 1, '指定佣金率'],
    [2, 8, '专属佣金率'],
    [3, 0, '指定佣金率'],
    [1, 8, '佣金率'],
    [0, 1, '佣金率'],
  ])('label of type %i for business type %i', (type, bizType, label) => {
    expect(promoteBubbleView({ ...base, type }, bizType).commissionLabel).toBe(label);
  });

  // Status must be exactly 1, and a rate from either field will do. Ratio 5 is enough, even though
  // its text would round to 0.0%.
  it.each([
    [{ status: 1, commissionRate: 1 }, true],
    [{ status: 2, commissionRate: 150000 }, false],
    [{ status: 1, commissionRate: 0, ratio: 5 }, true],
    [{ status: 1, commissionRate: 0 }, false],
  ])('commission flag of %j', (over, want) => {
    expect(promoteBubbleView({ ...base, ...over }, 8).hasCommission).toBe(want);
  });

  it('tags: the sales wording first, then known tag types in list order', () => {
    const tags = [4, 6, 12, 8, 5, 11, 7, 9, 10].map((t) => ({ tag_type: t }));
    // 6, 8 and 11 have no text and drop out, as do 'x' and null. The text '4' parses to 4, and
    // repeats are kept, so 7天无理由 appears twice.
    expect(
      promoteBubbleView({ ...base, product_icon_tags: [...tags, 'x', { tag_type: '4' }, null] }, 1).tagTexts,
    ).toEqual(['已售3', '7天无理由', '放心买', '运费险', '先用后付', '坏损包退', '假一赔三', '7天无理由']);
    // A single object in place of the tag list counts as no tags, and without a sales wording
    // nothing is put in front.
    expect(promoteBubbleView({ product_icon_tags: { tag_type: 4 } }, 1).tagTexts).toEqual([]);
  });
});

describe('the jump a bubble opens', () => {
  const entry = (t: unknown, path = 'p', appid: unknown = 'wx1') => ({
    account_type: t,
    ec_tob_appid: appid,
    ec_tob_path: path,
  });
  // The search stops at the first entry of the wanted account type, so an empty path there yields
  // no jump even when a later entry has one. Account types may be texts, and a null app id becomes
  // an empty one.
  it.each([
    ['talent, only store entries', [entry(1)], 8, undefined],
    ['store opens its entry', [entry(2, 'a'), entry(1, 'b')], 1, { appId: 'wx1', path: 'b' }],
    ['talent opens entry 2', [entry(1, 'a'), entry('2', 'b', null)], 8, { appId: '', path: 'b' }],
    ['first match wins even with an empty path', [entry(1, ''), entry(1, 'b')], 1, undefined],
    ['non-objects skipped', ['x', 3, entry(1, 'b')], 0, { appId: 'wx1', path: 'b' }],
    ['not a list', entry(1), 1, undefined],
    ['an entry for the business type 8 serves nobody', [entry(8)], 8, undefined],
  ])('%s', (_n, jumps, bizType, want) => {
    expect(pickPromoteJump({ jump_infos: jumps }, bizType)).toEqual(want);
  });
});
