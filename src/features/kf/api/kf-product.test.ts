// The product, order, coupon and recommendation operations over a scripted road: the paths and
// bodies per business strategy, the talent's sort table and paging, the reply readings, the guarded
// and unguarded merges, and the product-card query bound to the real operation.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, resetAllForTests, toJsonText } from '../../../base';
import { KfEnv } from '../kf-env';
import { isEnhanceEmpty, type ProductCardEnhanceInfo, productCardQueryKey } from '../model';
import { installKfModelTestEnv, type KfModelTestEnv } from '../model/test-support';
import { KfDelegateRegistry, StoreKfDelegate, TalentKfDelegate } from '../state';
import {
  KfNetwork,
  OrderRemarkApi,
  productCardEnhanceQuery,
  StoreKfNetworkStrategy,
  TalentKfNetworkStrategy,
  talentSortOf,
} from '.';
import { type FakeRoad, installFakeRoad } from './test-fake-road';

/**
 * Both are replaced before each test. The helpers below read `road` when they are called, so an
 * index such as `body(0)` counts from the first request of the current test.
 */
let road: FakeRoad;
let model: KfModelTestEnv;
const net = () => KfNetwork.impl;
/**
 * Bodies are compared as JSON text rather than as objects, because the text also pins the order of
 * the keys, which an object comparison would ignore.
 */
const body = (i = 0) => toJsonText(road.calls[i]?.body);
/**
 * An absent method reads as POST. The same answer comes back when no request was recorded at that
 * index, so the tests pair it with a check of the body or the path.
 */
const method = (i = 0) => road.calls[i]?.options?.method ?? 'POST';
/**
 * The account type decides which strategy `net()` ends up using: 1 leads to the shop paths and 8
 * to the talent ones. These are the same numbers the delegates are registered under in the setup.
 */
const asShop = () => KfEnv.install({ bizType: () => 1 });
const asTalent = () => KfEnv.install({ bizType: () => 8 });

// Every test starts as a shop. Delegates for both account types are registered, so a talent test
// need only call `asTalent()` before its first operation.
beforeEach(() => {
  model = installKfModelTestEnv();
  road = installFakeRoad();
  KfDelegateRegistry.register(1, new StoreKfDelegate());
  KfDelegateRegistry.register(8, new TalentKfDelegate());
  asShop();
});

describe('product list', () => {
  it('a shop sends its keys in order, without an empty search or the live filter', async () => {
    road.reply('/shop-faas/', {
      result: { code: 0, continueFlag: true, nextKey: 'k2', productList: [{ productId: 'p1', title: 'T' }] },
    });
    // The second argument, 1, is the live filter: it is missing from the shop body, while the
    // talent body carries it as `onLive`. With no search options given, `pageNum` goes out as 0.
    const r = await net().getProductList('k1', 1, 20, 'r1', 66);
    expect(road.paths()).toEqual(['/shop-faas/qormreelotradeproductcore/cgi/goods/batchOnSaleProductList']);
    expect([method(), body()]).toEqual([
      'GET',
      '{"sortType":66,"pageSize":20,"nextKey":"k1","pageNum":0,"roomId":"r1"}',
    ]);
    expect(r.ret).toBe(0);
    // The reply's `title` becomes `productName`, while the paging fields keep their names.
    expect(r.data).toMatchObject({
      continueFlag: true,
      nextKey: 'k2',
      productList: [{ productId: 'p1', productName: 'T' }],
    });
  });

  it('a shop search sends its value before the room', async () => {
    road.reply('/shop-faas/', { result: { code: 0 } });
    const r = await net().getProductList('', 0, 20, 'r1', 4, { pageNum: 2, searchValue: '裙' });
    expect(body()).toBe(
      '{"sortType":4,"pageSize":20,"nextKey":"","pageNum":2,"searchValue":"裙","roomId":"r1"}',
    );
    // A success without a product list still gives a page, with empty text as the next key and no
    // continuation, so a caller can read `data` without a check after ret 0.
    expect(r.data).toEqual({ continueFlag: false, nextKey: '', productList: [] });
  });

  // The code sits inside `result`, so a missing `result` and a missing code both read as -1, while
  // a real code such as 7 passes through as `ret`. The server's text wins over the default one,
  // and `data` stays undefined in all four cases.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['no result', {}, -1, '获取失败，点击重试'],
    ['no result, the server text', { errtips: '忙' }, -1, '忙'],
    ['a failed code', { result: { code: 7 } }, 7, '获取失败，点击重试'],
    ['no code', { result: {} }, -1, '获取失败，点击重试'],
  ])('a shop reply with %s', async (_n, reply, ret, errtips) => {
    road.reply('/shop-faas/', reply);
    const r = await net().getProductList('', 0, 20, 'r1', 66);
    expect([r.ret, r.errtips, r.data]).toEqual([ret, errtips, undefined]);
  });

  // A missing code is a readable failure with ret -1, but a code of the wrong kind rejects the
  // promise, so callers need to handle both outcomes.
  it('a shop reply whose code is no integer fails the operation', async () => {
    road.reply('/shop-faas/', { result: { code: 'x' } });
    await expect(net().getProductList('', 0, 20, 'r1', 66)).rejects.toThrow();
  });

  // 3 and 5 give order 0, the rest give order 1. 5 and 6 give orderType 1, the others 2. The
  // values 4, 66 and 1 all end at the same pair.
  it.each<[number, number, number]>([
    [3, 0, 2],
    [5, 0, 1],
    [6, 1, 1],
    [4, 1, 2],
    [66, 1, 2],
    [1, 1, 2],
  ])('the talent sort of %s is order %s, orderType %s', (sortType, order, orderType) => {
    expect(talentSortOf(sortType)).toEqual({ order, orderType });
  });

  // The talent reply has no continue flag of its own: a `lastBuffer` of b2 gives `continueFlag`
  // true with that text as the next key, and a reply without one ends the paging. The caller
  // passes the buffer back as the first argument.
  it('a talent sends its own keys, no empty keyword, and pages by lastBuffer', async () => {
    asTalent();
    road.reply(
      '/talent/',
      {
        ret: 0,
        lastBuffer: 'b2',
        products: [{ productCard: { outProductId: 'p1', title: 'T' }, onLive: true }],
      },
      { ret: 0, products: [{}] },
    );
    const first = await net().getProductList('b1', 1, 20, 'r1', 5, { pageNum: 3 });
    const last = await net().getProductList('b2', 0, 20, 'r1', 66, { searchValue: '鞋' });
    expect(road.paths()).toEqual([
      '/talent/kf/cgi/talent-product/getProductList',
      '/talent/kf/cgi/talent-product/getProductList',
    ]);
    // The room and the page number 3 given above do not appear in the talent body, as paging rests
    // on `lastBuffer`. Sort 5 goes out as orderType 1 with order 0, and sort 66 as orderType 2
    // with order 1.
    expect([method(0), body(0), body(1)]).toEqual([
      'GET',
      '{"orderType":1,"order":0,"pageSize":20,"lastBuffer":"b1","onLive":1}',
      '{"orderType":2,"order":1,"pageSize":20,"lastBuffer":"b2","onLive":0,"keyWord":"鞋"}',
    ]);
    expect(first.data).toMatchObject({
      continueFlag: true,
      nextKey: 'b2',
      productList: [{ productId: 'p1', onLive: true }],
    });
    expect(last.data).toMatchObject({ continueFlag: false, nextKey: '' });
  });

  it('each strategy takes the picker arguments itself, as the network does', async () => {
    // The fallback answers both paths without a scripted reply. It carries `ret` for the talent
    // reading and `result.code` for the shop reading, so the one object counts as success for
    // either strategy.
    road.fallback = { ret: 0, result: { code: 0 } };
    // The account is still a shop here, yet the talent path is used: a strategy called directly
    // does not look at the account type to choose its path.
    await TalentKfNetworkStrategy.getProductList('b1', 1, 20, 'r1', 5, { searchValue: '鞋' });
    await StoreKfNetworkStrategy.getProductList('k1', 1, 20, 'r1', 66, { pageNum: 2 });
    expect(road.paths()).toEqual([
      '/talent/kf/cgi/talent-product/getProductList',
      '/shop-faas/qormreelotradeproductcore/cgi/goods/batchOnSaleProductList',
    ]);
    expect([body(0), body(1)]).toEqual([
      '{"orderType":1,"order":0,"pageSize":20,"lastBuffer":"b1","onLive":1,"keyWord":"鞋"}',
      '{"sortType":66,"pageSize":20,"nextKey":"k1","pageNum":2,"roomId":"r1"}',
    ]);
  });

  it('a talent failure takes the server text or the default', async () => {
    asTalent();
    // Scripted replies are handed out in order, one to a request: the first call gets ret 3, the
    // second an empty object, whose missing `ret` reads as -1.
    road.reply('/talent/', { ret: 3 }, {});
    const a = await net().getProductList('', 0, 20, 'r1', 66);
    const b = await net().getProductList('', 0, 20, 'r1', 66);
    expect([a.ret, a.errtips, b.ret]).toEqual([3, '获取失败，点击重试', -1]);
  });
});

describe('orders', () => {
  // The reply gives its last index as decimal text, '20', and both operations must turn it into
  // the number 20 for the next page.
  const twoOrders = {
    ret: 0,
    hasMore: true,
    lastIndex: '20',
    orders: [{ orderId: 'o1' }, { orderId: 'o2' }],
  };

  it.each<[string, () => void, string, string]>([
    ['a shop', asShop, '/shop/kf/cgi/order/searchOrderV2', '/shop/kf/cgi/order/getOrderListV2'],
    [
      'a talent',
      asTalent,
      '/talent/kf/cgi/talent-order/searchOrder',
      '/talent/kf/cgi/talent-order/getOrderList',
    ],
  ])(
    '%s searches by POST with a text index and lists by GET with a number',
    async (name, as, search, list) => {
      as();
      // The prefix '/' matches the shop and the talent paths alike, so one script serves both rows
      // of the table.
      road.reply('/', twoOrders, twoOrders);
      const s = await net().searchOrder('kw', 20, 'r1', 'u1');
      const l = await net().getOrderList(20, 'r1', 3, 'u1');
      expect(road.paths()).toEqual([search, list]);
      expect([method(0), method(1)]).toEqual(['POST', 'GET']);
      // The same index, 20, is sent as the text "20" by the search and as the bare number 20 by
      // the list. The search fixes the tab at 0 and the page number at 1. The list passes the
      // caller's tab, 3, and adds a page number for the talent alone.
      expect(body(0)).toBe(
        '{"keyword":"kw","userOpenid":"u1","lastIndex":"20","roomId":"r1","pageSize":10,"tabType":0,"pageNum":1}',
      );
      expect(body(1)).toBe(
        `{"tabType":3,"userOpenid":"u1","roomId":"r1","lastIndex":20,"pageSize":10${name === 'a talent' ? ',"pageNum":1' : ''}}`,
      );
      for (const r of [s, l]) expect(r.data).toMatchObject({ hasMore: true, nextLastIndex: 20 });
    },
  );

  // The operations are wrapped in functions because the table is built while the tests are being
  // collected, before the setup has installed the road. The check on the arguments comes before
  // the request, hence the count of 0 calls.
  it.each<[string, () => Promise<{ ret: number; errtips: string }>]>([
    ['search without a buyer', () => net().searchOrder('kw', 0, 'r1', '')],
    ['search without a room', () => net().searchOrder('kw', 0, '', 'u1')],
    ['search without a keyword', () => net().searchOrder('', 0, 'r1', 'u1')],
    ['list without a buyer', () => net().getOrderList(0, 'r1', 0, '')],
  ])('%s gives ret 2 and sends nothing', async (_n, run) => {
    const r = await run();
    expect([r.ret, r.errtips, road.calls.length]).toEqual([2, '参数错误，请反馈', 0]);
  });

  // The defaults fill a gap and never merge: an order that arrives with its own layout keeps
  // exactly its actions, here the single `viewExpress`, and gains neither `sendOrder` nor
  // `transferToShop`.
  it('a talent order without a layout gets the two default actions, one with its own keeps it', async () => {
    asTalent();
    road.reply('/talent/', {
      ret: 0,
      orders: [
        { orderId: 'o1' },
        { orderId: 'o2', actionLayout: { actions: [{ actionKey: 'viewExpress', text: '查看物流' }] } },
      ],
    });
    const r = await net().getOrderList(0, 'r1', 0, 'u1');
    const keys = r.data?.orderList.map((o) => o.actionLayout?.actions.map((a) => a.actionKey));
    expect(keys).toEqual([['sendOrder', 'transferToShop'], ['viewExpress']]);
  });

  // The default actions belong to the talent account, so for a shop the layout stays undefined and
  // a reader of these orders must allow for that.
  it('a shop order without a layout keeps none', async () => {
    road.reply('/shop/', { ret: 0, orders: [{ orderId: 'o1' }] });
    expect((await net().searchOrder('kw', 0, 'r1', 'u1')).data?.orderList[0]?.actionLayout).toBeUndefined();
  });

  // An empty result is turned from ret 0 into ret 2 with a message, so ret 0 from a search means
  // at least one order. A failing ret such as 9 is passed on, with the server's text when there is
  // one.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['no orders found', { ret: 0, orders: [] }, 2, '暂未搜到此订单'],
    ['a failure', { ret: 9 }, 9, '查询失败，点击重试'],
    ['a failure with text', { ret: 9, errtips: '忙' }, 9, '忙'],
  ])('search: %s', async (_n, reply, ret, errtips) => {
    road.reply('/shop/', reply);
    const r = await net().searchOrder('kw', 0, 'r1', 'u1');
    expect([r.ret, r.errtips, r.data]).toEqual([ret, errtips, undefined]);
  });

  it('a list without orders says so, never an empty page', async () => {
    road.reply('/shop/', { ret: 0, orders: [] });
    const r = await net().getOrderList(0, 'r1', 0, 'u1');
    expect([r.ret, r.errtips]).toEqual([2, '该用户暂无此类订单']);
  });

  // The list is strict about this field: it takes decimal text, or nothing at all, which reads as
  // 0. A JSON number is refused even when its value would be usable, and the whole operation
  // rejects.
  it.each<[string, unknown, number | 'fails']>([
    ['absent', undefined, 0],
    ['a decimal text', '40', 40],
    ['a number', 40, 'fails'],
    ['a word', 'x', 'fails'],
  ])('the list reads a last index %s', async (_n, lastIndex, want) => {
    // The spread leaves the key out altogether in the absent case, rather than sending it with an
    // undefined value.
    road.reply('/shop/', {
      ret: 0,
      orders: [{ orderId: 'o1' }],
      ...(lastIndex === undefined ? {} : { lastIndex }),
    });
    const run = net().getOrderList(0, 'r1', 0, 'u1');
    if (want === 'fails') await expect(run).rejects.toThrow();
    else expect((await run).data?.nextLastIndex).toBe(want);
  });

  // The same 'x' that makes the list reject reads as 0 in the search, so the two readings of this
  // field cannot be swapped for one another.
  it('the search reads any last index leniently', async () => {
    road.reply('/shop/', { ret: 0, orders: [{ orderId: 'o1' }], lastIndex: 'x' });
    expect((await net().searchOrder('kw', 0, 'r1', 'u1')).data?.nextLastIndex).toBe(0);
  });
});

describe('unpaid orders and order notes', () => {
  // The talent account is set on purpose: the request must still go to the shop path. An empty
  // list becomes ret 2 with empty text, unlike the other order operations, which supply a message,
  // and a failure gets the default query text.
  it('lists unpaid orders on the shop path whatever the account', async () => {
    asTalent();
    road.reply('/shop/', { ret: 0, orders: [{ orderId: 'o1' }] }, { ret: 0, orders: [] }, { ret: 4 });
    const a = await net().getUnpaidOrdersByRoomId('r1');
    const b = await net().getUnpaidOrdersByRoomId('r1');
    const c = await net().getUnpaidOrdersByRoomId('r1');
    expect(road.paths()[0]).toBe('/shop/kf/cgi/order/getPendingPayOrders');
    expect([method(), body()]).toEqual(['GET', '{"roomId":"r1"}']);
    expect(a.data?.map((o) => o.orderId)).toEqual(['o1']);
    expect([b.ret, b.errtips, b.data]).toEqual([2, '', undefined]);
    expect([c.ret, c.errtips]).toEqual([4, '查询失败，点击重试']);
  });

  // A reply with ret 5 still comes out as ret 0 with empty data, so a caller cannot tell a failed
  // read from a word that was never set. Saving is stricter: an empty word gives -2 before any
  // request, and a failing ret is passed on.
  it('the card word is read whatever the code, and an empty one is refused unsent', async () => {
    road.reply('/shop/commkf/acct', { ret: 5 }, { ret: 0, word: 'W' });
    expect(await net().getUnpaidOrderCardWord()).toMatchObject({ ret: 0, errtips: '', data: '' });
    expect((await net().getUnpaidOrderCardWord()).data).toBe('W');
    expect(body(0)).toBe('{"type":"order_submit_tip"}');
    expect(await net().setUnpaidOrderCardWord('')).toMatchObject({ ret: -2, errtips: '请填写' });
    expect(road.calls.length).toBe(2);
    // This reply is scripted after the first two were used up, so the save is the third request
    // and its path and body sit at index 2. The action travels in the query string and the type in
    // the body.
    road.reply('/shop/commkf/acct', { ret: 1 });
    expect(await net().setUnpaidOrderCardWord('快付')).toMatchObject({ ret: 1, errtips: '更新失败，请重试' });
    expect(road.paths()[2]).toBe('/shop/commkf/acct?action=set_share_word');
    expect(body(2)).toBe('{"type":"order_submit_tip","info":{"word":"快付"}}');
  });

  // The first argument picks the path: true saves the gift note and drops the colour 2, false
  // saves the merchant note and sends it as `tagColor`. For the failure text `errMsg` comes before
  // `errtips`, so 'A' beats 'B', and the default is used when both are missing. An empty order id
  // is refused unsent, which keeps the count at 3.
  it('saves a gift note without colour and a merchant note with it', async () => {
    road.reply('/shop/', { ret: 0 }, { ret: 3, errMsg: 'A', errtips: 'B' }, { ret: 3 });
    expect((await OrderRemarkApi.saveOrderNotes(true, 'n', 'o1', 2)).ret).toBe(0);
    expect(await OrderRemarkApi.saveOrderNotes(false, 'n', 'o1', 2)).toMatchObject({ ret: 3, errtips: 'A' });
    expect(await OrderRemarkApi.saveOrderNotes(false, 'n', 'o1', 2)).toMatchObject({
      errtips: '保存失败，请重试',
    });
    expect(road.paths().slice(0, 2)).toEqual([
      '/shop/kf/cgi/order/notes/setPresentNotes',
      '/shop/kf/cgi/order/notes/setMerchantNotes',
    ]);
    expect([body(0), body(1)]).toEqual([
      '{"orderId":"o1","notes":"n"}',
      '{"orderId":"o1","notes":"n","tagColor":2}',
    ]);
    expect(await OrderRemarkApi.saveOrderNotes(false, 'n', '', 2)).toMatchObject({
      ret: 2,
      errtips: '参数错误，请反馈',
    });
    expect(road.calls.length).toBe(3);
  });
});

describe('coupons and products by id', () => {
  // The coupon type -1 is sent as given. On failure the server's text is dropped: the reply says 忙
  // but `errtips` comes back empty, so a caller that wants a message must bring its own.
  it('asks for a coupon page of 10 and reads the whole reply', async () => {
    road.reply(
      '/shop/',
      { ret: 0, hasMore: true, couponList: [{ couponId: 'c1' }] },
      { ret: 6, errtips: '忙' },
    );
    const r = await net().getKfCouponList('满减', -1, 2);
    expect([method(), body()]).toEqual([
      'GET',
      '{"couponType":-1,"couponName":"满减","pageNum":2,"pageSize":10}',
    ]);
    expect(r.data?.couponList.map((c) => c.couponId)).toEqual(['c1']);
    expect(await net().getKfCouponList('', -1, 1)).toMatchObject({ ret: 6, errtips: '' });
  });

  it('asks for products by id as a list', async () => {
    road.reply('/shop/', { ret: 0, list: [{ productId: 'p1', minPrice: 990 }] });
    const r = await net().getProductsById(['p1', 'p2']);
    expect([road.paths()[0], body()]).toEqual([
      '/shop/kf/cgi/coupon/getProductsById',
      '{"list":["p1","p2"]}',
    ]);
    // The price text is the amount divided by 100 without a trailing zero: 990 gives 9.9, not
    // 9.90.
    expect(r.data?.list[0]?.minPriceText).toBe('9.9');
  });

  // The three replies go to the three calls in order. A success without `data` gives undefined
  // rather than an empty object, so ret 0 alone does not promise coupons here.
  it('member coupons: errMsg on failure, data or none on success, a bad value logged, not failed', async () => {
    road.reply(
      '/shop/commkf/room',
      { ret: 8, errMsg: '无权限', errtips: 'x' },
      { ret: 0 },
      {
        ret: 0,
        data: {
          vip_coupon_list: [{ coupon_id: '18446744073709551615', coupon_name_4_c: '券' }],
          vipMinDiscount: 5,
        },
      },
    );
    expect(await net().getVipCouponList('r1')).toMatchObject({ ret: 8, errtips: '无权限' });
    expect(body()).toBe('{"room_id":"r1"}');
    expect((await net().getVipCouponList('r1')).data).toBeUndefined();
    // The bad value sits inside the only top-level field, so nothing of it is kept; no failure.
    const r = await net().getVipCouponList('r1');
    expect([r.ret, r.data]).toEqual([0, undefined]);
    // The message is cut at the first colon and space, so the test pins the fixed part and leaves
    // out the error text that follows it.
    expect(model.logs.filter((l) => l.level === 'e').map((l) => [l.tag, l.message.split(': ')[0]])).toEqual([
      ['kf/kfNetwork', 'getVipCouponList mergeFromProto3Json error'],
    ]);
  });

  // A missing `ret` rejects here, whereas a missing code in the shop's product list becomes -1.
  it('member coupons without an integer ret fail the operation', async () => {
    road.reply('/shop/commkf/room', {});
    await expect(net().getVipCouponList('r1')).rejects.toThrow();
  });
});

describe('estimate price and reminder product', () => {
  it('merges the SKU reply, and a malformed value fails the operation', async () => {
    // The SKU id is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so it
    // must come out as a bigint. The second reply holds a negative price, which the merge refuses.
    // Nothing catches that error, so the promise rejects, unlike the member coupons above.
    road.reply(
      '/shop/',
      { ret: 0, headImg: 'h', productSkus: [{ skuKey: { skuId: '9007199254740993' } }] },
      { ret: 0, productSkus: [{ productSkuInfo: { salePrice: -1 } }] },
      { ret: 4 },
    );
    const r = await net().getProductEstimatePrice('p1', 'r1');
    expect([road.paths()[0], method(), body()]).toEqual([
      '/shop/kf/cgi/product/getProductEstimatePrice',
      'GET',
      '{"productId":"p1","roomId":"r1"}',
    ]);
    expect(r.data?.productSkus[0]?.skuKey?.skuId).toBe(9007199254740993n);
    await expect(net().getProductEstimatePrice('p1', 'r1')).rejects.toThrow();
    expect(await net().getProductEstimatePrice('p1', 'r1')).toMatchObject({ ret: 4, errtips: '' });
  });

  // An empty answer keeps ret 0 and explains itself in the text, so callers have to test `data`
  // and not just `ret`. The numeric product id 7 is accepted.
  it.each<[string, Record<string, unknown>, number, string, boolean]>([
    ['a product', { ret: 0, product: { productId: 7, productName: 'P' } }, 0, '', true],
    ['no product', { ret: 0 }, 0, '获取为空', false],
    ['no product, the server text', { ret: 0, errtips: '无' }, 0, '无', false],
    ['a failure', { ret: 5 }, 5, '获取失败', false],
  ])('reminder: %s', async (_n, reply, ret, errtips, hasData) => {
    road.reply('/shop/', reply);
    const r = await net().getReminderProduct('r1');
    expect([road.paths()[0], body()]).toEqual(['/shop/kf/cgi/product/getReminderProduct', '{"roomId":"r1"}']);
    expect([r.ret, r.errtips, r.data !== undefined]).toEqual([ret, errtips, hasData]);
  });

  // An id of 'x' rejects the call, so a malformed product is kept apart from a missing one, which
  // resolves with ret 0.
  it('a malformed reminder product fails the operation', async () => {
    road.reply('/shop/', { ret: 0, product: { productId: 'x' } });
    await expect(net().getReminderProduct('r1')).rejects.toThrow();
  });
});

describe('room recommendation', () => {
  // The values arrive in mixed forms: the flag is 1, the score is the text '250' and the product
  // id is 2^64 - 1 as text. The profile must turn them into true and 250, while the id stays text
  // so that no digit is lost.
  const reply = {
    ret: 0,
    basic_info: {
      order_num_last_180d: 3,
      is_favorited: 1,
      vip_info: { vip_type: 1, is_member: true, qormec_vip_detail: { grade_name: '金卡', score: '250' } },
    },
    recommend_product_infos: [
      { product_id: '18446744073709551615', product_name: 'A', min_product_price: 990 },
    ],
    label_infos: [{ label_name: '老客' }],
  };

  // When the flag is false its key is left out of the body, not sent as false.
  it('sends the recommend flag only when asked for', async () => {
    road.reply('/shop/commkf/room', { ret: 0 }, { ret: 0 });
    await net().getRoomRecommendInfo(false, 'r1');
    await net().getRoomRecommendInfo(true, 'r1');
    expect(road.paths()[0]).toBe('/shop/commkf/room?action=get_room_recommend_info');
    expect([body(0), body(1)]).toEqual([
      '{"room_id":"r1"}',
      '{"room_id":"r1","need_recommend_product":true}',
    ]);
  });

  it('gives the products and the buyer profile with membership', async () => {
    road.reply('/shop/commkf/room', reply);
    const r = await net().getRoomRecommendInfo(true, 'r1');
    // The price is the raw amount as text, '990', with no division by 100, in contrast to the
    // `minPriceText` of the products by id.
    expect(r.data?.recommendProductList.map((p) => [p.productId, p.price])).toEqual([
      ['18446744073709551615', '990'],
    ]);
    expect(r.data?.customerInfo).toMatchObject({
      orderNumLast180d: 3,
      isFavorited: true,
      isMember: true,
      memberName: '金卡',
      memberPoints: 250,
      labelInfos: [{ labelName: '老客' }],
    });
  });

  // A profile is built even from a bare success, with false and 0 for the membership fields, so a
  // caller can read `customerInfo` without first checking for basic info.
  it('builds a profile without membership when the reply has no basic info', async () => {
    road.reply('/shop/commkf/room', { ret: 0 });
    const r = await net().getRoomRecommendInfo(false, 'r1');
    expect(r.data?.customerInfo).toMatchObject({ isMember: false, vipType: 0, memberName: undefined });
    expect(r.data?.recommendProductList).toEqual([]);
  });

  it('logs a bad value and keeps what was merged before it', async () => {
    // The order of the keys matters: the product list stands before the basic info whose negative
    // amount breaks the merge, and so its one product is kept. The error is caught and logged, and
    // `ret` stays 0.
    road.reply('/shop/commkf/room', {
      ret: 0,
      recommend_product_infos: [{ product_id: 1 }],
      basic_info: { pay_amount_last_180d: -5 },
    });
    const r = await net().getRoomRecommendInfo(true, 'r1');
    expect(r.ret).toBe(0);
    expect(r.data?.recommendProductList.length).toBe(1);
    expect(
      model.logs.some(
        (l) =>
          l.tag === 'kf/kfNetwork' &&
          l.message.startsWith('getRoomRecommendInfo mergeFromProto3Json error: '),
      ),
    ).toBe(true);
  });

  // When both texts are present, `errMsg` is taken and `errtips` is ignored.
  it('a failure takes its text from errMsg', async () => {
    road.reply('/shop/commkf/room', { ret: 2, errMsg: '不可用', errtips: 'x' });
    expect(await net().getRoomRecommendInfo(true, 'r1')).toMatchObject({
      ret: 2,
      errtips: '不可用',
      data: undefined,
    });
  });
});

describe('product cards', () => {
  const card = (productId: string, title: string) => ({ productCard: { productId, title } });

  it('sends the ids joined with commas and reads the entries in reply order', async () => {
    // The second entry has its own ret of 1. It keeps its place in the result but is read as
    // empty, so its title 'A' is lost, while the entry without a ret counts as good. Callers must
    // match by product and not by position, because the reply order, 2 then 1, differs from the
    // order asked for.
    road.reply('/shop/', { ret: 0, products: [card('2', 'B'), { ret: 1, ...card('1', 'A') }] }, { ret: 3 });
    const r = await net().batchGetEcKfProductCards(['1', '2'], 'r1');
    expect([road.paths()[0], method(), body()]).toEqual([
      '/shop/kf/cgi/product/getProductCardsinfo',
      'GET',
      '{"roomId":"r1","productIds":"1,2"}',
    ]);
    expect(r.data?.map((e) => e.title)).toEqual(['B', '']);
    expect(isEnhanceEmpty(r.data?.[1] as ProductCardEnhanceInfo)).toBe(true);
    expect(await net().batchGetEcKfProductCards(['1'], 'r1')).toMatchObject({
      ret: 3,
      errtips: '',
      data: undefined,
    });
  });

  it('a malformed reply fails the operation', async () => {
    road.reply('/shop/', { ret: 0, products: [{ productCard: { sellingPrice: 'x' } }] });
    await expect(net().batchGetEcKfProductCards(['1'], 'r1')).rejects.toThrow();
  });

  describe('the process-wide query', () => {
    // This runs after the outer setup. The query's cache outlives a single test, so the reset is
    // needed, or p1 cached by one test would answer the next without a request. The environment,
    // the road, the shop delegate and the account are then installed again.
    beforeEach(() => {
      vi.useFakeTimers();
      resetAllForTests();
      model = installKfModelTestEnv();
      road = installFakeRoad();
      KfDelegateRegistry.register(1, new StoreKfDelegate());
      asShop();
    });
    // Real timers must come back, or later tests that wait on a timer would hang.
    afterEach(() => vi.useRealTimers());

    // The titles are collected by key. A key whose callback never ran stays absent from `got`,
    // which is how the tests below show that nothing was delivered.
    const register = (keys: string[], got: Record<string, string>) => {
      for (const k of keys)
        productCardEnhanceQuery().register(k, 'r1', (v) => {
          got[k] = v.title;
        });
    };

    it('answers register on itself, the same query as its call', async () => {
      road.reply('/shop/', { ret: 0, products: [card('p1', 'A')] });
      const got: string[] = [];
      const stop = productCardEnhanceQuery.register('r1:p1', 'r1', (v) => void got.push(v.title));
      // Registered keys are gathered and sent together once the timer has run, within these 16 ms.
      // The async form also lets the promises of the request settle, so the callbacks have run by
      // the next line.
      await vi.advanceTimersByTimeAsync(16);
      expect(got).toEqual(['A']);
      stop();
      // This registers through the call form after the first listener has stopped. The request
      // count stays at 1, so both forms share one cache, and stopping a listener does not drop the
      // cached card.
      register(['r1:p1'], {});
      await vi.advanceTimersByTimeAsync(16);
      expect(road.calls).toHaveLength(1);
    });

    it('skips keys without a product and caches only what came back', async () => {
      road.reply('/shop/', { ret: 0, products: [card('p1', 'A')] });
      const got: Record<string, string> = {};
      // The key 'r1:' has nothing after the colon and is left out of the request, which asks for
      // p1 and p2 in one batch. The reply lacks p2, so its callback is not called.
      register(['r1:p1', 'r1:', 'r1:p2'], got);
      await vi.advanceTimersByTimeAsync(16);
      expect(road.calls.map((c) => c.body.productIds)).toEqual(['p1,p2']);
      expect(got).toEqual({ 'r1:p1': 'A' });
      const again: Record<string, string> = {};
      register(['r1:p1'], again);
      await vi.advanceTimersByTimeAsync(16);
      expect([road.calls.length, again]).toEqual([1, { 'r1:p1': 'A' }]);
    });

    // A reply with a failing ret is a quiet outcome: no callback and no error log. Because nothing
    // was cached, registering the same key again sends a second request, which then delivers the
    // card.
    it('a failed request leaves the keys uncached without the error callback', async () => {
      road.reply('/shop/', { ret: 1 }, { ret: 0, products: [card('p1', 'A')] });
      const got: Record<string, string> = {};
      register([productCardQueryKey('r1', 'p1')], got);
      await vi.advanceTimersByTimeAsync(16);
      expect([got, model.logs.filter((l) => l.level === 'e')]).toEqual([{}, []]);
      register([productCardQueryKey('r1', 'p1')], got);
      await vi.advanceTimersByTimeAsync(16);
      expect([road.calls.length, got]).toEqual([2, { 'r1:p1': 'A' }]);
    });

    it('a malformed reply reaches the error line with the room and the key count', async () => {
      // A list that is plain text makes the operation reject instead of returning a failing ret,
      // and that rejection is what brings up the error line. Its count covers the two keys of the
      // batch.
      road.reply('/shop/', { ret: 0, products: 'x' });
      register(['r1:p1', 'r1:p2'], {});
      await vi.advanceTimersByTimeAsync(16);
      const line = model.logs.find((l) => l.tag === 'productCardEnhanceQuery');
      expect(line?.message.startsWith('batchGetEcKfProductCards fail roomId=r1 keys=2 err=')).toBe(true);
    });
  });
});

describe('64-bit ids through the road', () => {
  it('keeps a coupon id beyond 2^53 given as a JSON number', async () => {
    // The reply is parsed from text because the same digits written as a JavaScript number would
    // already have been rounded to 18446744073709551616 before the test began. The result must
    // equal the exact bigint.
    const reply = parseJson('{"ret":0,"data":{"register_coupon_list":[{"coupon_id":18446744073709551615}]}}');
    road.reply('/shop/commkf/room', reply as Record<string, never>);
    const r = await net().getVipCouponList('r1');
    expect(r.data?.registerCouponList[0]?.couponId).toBe(18446744073709551615n);
  });
});
