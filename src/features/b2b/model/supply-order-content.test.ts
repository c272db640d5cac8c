/*
 * Pins the rules around the supply-order message: which id a search keyword stands for, when
 * paging ends, and how an order becomes card content. Some cases run the whole path, from a
 * server-style order through its JSON form to the render content and back out as a bubble's view.
 * Others feed broken or partial input and expect defaults. Every function under test works from
 * its arguments alone, so no setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { toJsonText } from '../../../base';
import { SupplyOrderListItem, SupplyOrderListResp } from './supply-order';
import {
  buildSupplyOrderRenderContent,
  formatPriceWording,
  pickOrderView,
  resolveSupplyOrderHasMore,
  supplyOrderPieceCount,
  supplyOrderSearchIds,
  visibleLineCount,
} from './supply-order-content';

describe('search and paging', () => {
  // Spaces are trimmed before the prefix test. '54' and '4' don't begin with 45, so they count as
  // order ids.
  it.each([
    ['4512', { supplyOrderId: '4512', orderId: '' }],
    ['  4512 ', { supplyOrderId: '4512', orderId: '' }],
    ['3712', { supplyOrderId: '', orderId: '3712' }],
    ['54', { supplyOrderId: '', orderId: '54' }],
    ['4', { supplyOrderId: '', orderId: '4' }],
  ])('keyword %j', (keyword, want) => {
    expect(supplyOrderSearchIds(keyword)).toEqual(want);
  });

  // The orders are empty, as the paging rule looks at just the list's length and the server's
  // flag.
  const page = (n: number, hasMore: boolean) =>
    new SupplyOrderListResp(
      0,
      '',
      Array.from({ length: n }, () => SupplyOrderListItem.fromJson({})),
      'k',
      hasMore,
    );
  // Without a keyword the server's flag decides, even for 9 orders. With one, 9 is less than the
  // page size of 10 and ends the paging, and a full page still needs the flag.
  it.each([
    ['', 9, true, true],
    ['', 10, false, false],
    ['4512', 9, true, false],
    ['4512', 10, true, true],
    ['4512', 10, false, false],
  ])('keyword %j, %i orders, server more %s', (keyword, n, more, want) => {
    expect(resolveSupplyOrderHasMore(page(n, more), keyword)).toBe(want);
  });
});

describe('price wording', () => {
  // Amounts are in fen, so 12345 reads as 123.45. The fraction of 199.9 is cut, not rounded, which
  // gives 1.99 instead of 2.00.
  it.each([
    [12345, '供货总价¥123.45'],
    [5, '供货总价¥0.05'],
    [0, '供货总价¥0.00'],
    [-7, '供货总价¥0.00'],
    ['199', '供货总价¥1.99'],
    [199.9, '供货总价¥1.99'],
    ['abc', '供货总价¥0.00'],
    [undefined, '供货总价¥0.00'],
  ])('%j', (v, want) => expect(formatPriceWording(v)).toBe(want));
});

describe('the render content', () => {
  it('keys in order from a full order', () => {
    const order = SupplyOrderListItem.fromJson({
      supplyOrderId: '4518446744073709551615',
      orderId: '3700000000000000001',
      productTitle: '青花瓷马克杯',
      productThumbImg: 'https://img.example/o.png',
      productCnt: 3,
      supplyTotalPrice: 12345,
      status: 100,
    }).toJson();
    // Compared as JSON text because toEqual ignores the order of keys, which is part of what this
    // test fixes. Note that the price is a text while the count stays a number.
    expect(toJsonText(buildSupplyOrderRenderContent(order, '4518446744073709551615', 1))).toBe(
      toJsonText({
        supply_order_id: '4518446744073709551615',
        order_info: [
          {
            supply_order_id: '4518446744073709551615',
            account_type: 1,
            products: '青花瓷马克杯',
            products_count: 3,
            price: '12345',
            price_wording: '供货总价¥123.45',
            product_image_url: 'https://img.example/o.png',
            order_status: 100,
            state_wording: '待发货',
            order_id_str: '3700000000000000001',
          },
        ],
      }),
    );
  });

  // An order without a quantity counts as one piece, and a missing amount gives the price '0' as
  // text.
  it('missing keys give their defaults', () => {
    const view = (buildSupplyOrderRenderContent({}, '45', 8).order_info as unknown[])[0];
    expect(view).toEqual({
      supply_order_id: '45',
      account_type: 8,
      products: '',
      products_count: 1,
      price: '0',
      price_wording: '供货总价¥0.00',
      product_image_url: '',
      order_status: 0,
      state_wording: '',
      order_id_str: '',
    });
  });

  // The content is built with account type 8 and read with the same type, so the sender finds the
  // view just written.
  it("the sender's bubble reads its own render content", () => {
    const c = buildSupplyOrderRenderContent({ title: 'T', quantity: 2, total_amount: 500 }, '45001', 8);
    expect(pickOrderView(c, 8)).toMatchObject({
      supplyOrderId: '45001',
      productTitle: 'T',
      productsCount: 2,
    });
  });
});

describe('pickOrderView', () => {
  const view = (t: unknown, title: string) => ({ account_type: t, products: title });
  // Type 3 matches nothing and falls back to the first element. If that element isn't a map, as
  // with 'x', there is no view, yet a matching map further on is still found.
  it.each([
    ['store sees its view', [view(8, 'talent'), view(1, 'store')], 1, 'store'],
    ['talent sees its view', [view(8, 'talent'), view(1, 'store')], 8, 'talent'],
    ['another type falls back to the first', [view(8, 'talent'), view(1, 'store')], 3, 'talent'],
    ['a text type matches', [view(8, 'a'), view('1', 'b')], 1, 'b'],
    ['a non-number text is 0', [view('x', 'a'), view(1, 'b')], 0, 'a'],
    ['the first is not a map: none', ['x', view(2, 'b')], 1, undefined],
    ['a later map matches past a non-map', ['x', view(1, 'b')], 1, 'b'],
  ])('%s', (_n, info, bizType, title) => {
    expect(pickOrderView({ order_info: info }, bizType)?.productTitle).toBe(title);
  });

  // A lone map in place of the list isn't read as a single view.
  it.each([[{}], [{ order_info: [] }], [{ order_info: 'x' }], [{ order_info: { products: 'a' } }]])(
    'no view for %j',
    (content) => expect(pickOrderView(content, 1)).toBeUndefined(),
  );

  // These elements have no account type, so they are reached through the fallback to the first
  // one. 2.7 is cut to 2.
  it.each([
    [2.7, 2],
    ['3', 3],
    ['abc', 0],
    [null, 0],
  ])('count %j reads as %i', (count, want) => {
    expect(pickOrderView({ order_info: [{ products_count: count }] }, 1)?.productsCount).toBe(want);
  });
});

describe('card lines', () => {
  // No lines still gives one shown. Collapsing begins above three lines: 3 stay as they are, while
  // 4 become 3 shown and 1 hidden.
  it.each([
    [0, true, 1, 0],
    [3, true, 3, 0],
    [4, true, 3, 1],
    [4, false, 4, 0],
    [7, true, 3, 4],
  ])('%i lines collapsed=%s', (lines, collapsed, shown, hidden) => {
    expect(visibleLineCount(lines, collapsed)).toEqual({ shown, hidden });
  });

  // The lines win over the order's own quantity, 2 + 3 = 5 against 9, and an empty list falls back
  // to that quantity.
  it.each([
    [{ quantity: 9, products: [{ count: 2 }, { count: 3 }] }, 5],
    [{ quantity: 9, products: [] }, 9],
  ])('pieces of %j', (order, want) => expect(supplyOrderPieceCount(order)).toBe(want));
});
