// The product, order and coupon operations over the road against the in-process sandbox: paging
// to the end on both strategies, product cards through the batched query with the fault switch,
// SKU prices, orders with their layouts, notes and coupons, and the buyer profile.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_SHOP_APPID, DEMO_TALENT_APPID } from '../../../../sandbox/server/data/login';
import { ESTIMATE_PRODUCT_ID, PRODUCT_COUNT, productId } from '../../../../sandbox/server/data/kf/products';
import { kfProductState } from '../../../../sandbox/server/handlers/kf-products';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { resetAllForTests } from '../../../base';
import { installCoreTestEnv } from '../../../core/testing/harness';
import { order_action_layout, productCardQueryKey, UnpaidOrderInfos } from '../model';
import { installKfModelTestEnv } from '../model/test-support';
import { KfDelegateRegistry, StoreKfDelegate, TalentKfDelegate } from '../state';
import { KfNetwork, OrderRemarkApi, productCardEnhanceQuery } from '.';

let server: SandboxServer;
let env: ReturnType<typeof installCoreTestEnv>;
const net = () => KfNetwork.impl;
/**
 * Room ids carry the last five characters of the app id and a number padded to two digits, so `n`
 * = 2 ends in `_02`. Shop and talent logins therefore ask about different rooms.
 */
const room = (appid: string, n = 1) => `room_${appid.slice(-5)}_${String(n).padStart(2, '0')}`;
const SHOP_ROOM = room(DEMO_SHOP_APPID);

beforeEach(() => {
  installKfModelTestEnv();
  // A new server for each test keeps the recorded calls, saved notes and fault switch of one test
  // out of the next.
  server = createSandboxServer();
  env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = DEMO_SHOP_APPID;
  env.login.bizType = 1;
  // Both strategies are registered up front under the biz types used here, 1 and 8, so a test
  // changes strategy through the login alone.
  KfDelegateRegistry.register(1, new StoreKfDelegate());
  KfDelegateRegistry.register(8, new TalentKfDelegate());
});

/**
 * Call this inside a test and before its first request: `beforeEach` puts the shop login back each
 * time.
 */
const asTalent = () => {
  env.login.appId = DEMO_TALENT_APPID;
  env.login.bizType = 8;
};

describe('product pages', () => {
  // The rows hold functions, not results, because `env` is assigned only in `beforeEach`, after
  // this table has been built.
  it.each<[string, () => void]>([
    ['a shop by nextKey', () => {}],
    ['a talent by lastBuffer', asTalent],
  ])('%s pages through all 40 products once', async (_n, as) => {
    as();
    const ids: string[] = [];
    let key = '';
    // Forty products at 15 a page need three requests (15, 15, 10). The bound of ten stops a
    // cursor that never ends, and the counts below then fail instead of the test hanging.
    for (let guard = 0; guard < 10; guard++) {
      const r = await net().getProductList(key, 0, 15, SHOP_ROOM, 4);
      expect(r.ret).toBe(0);
      ids.push(...(r.data?.productList ?? []).map((p) => p.productId));
      // The shop reply carries its own flag, while the talent's is derived from a non-empty
      // `lastBuffer`; one loop covers both.
      if (!r.data?.continueFlag) break;
      key = r.data.nextKey;
    }
    // The length catches skipped products and the set size catches repeats, so together they prove
    // each product came exactly once.
    expect(ids.length).toBe(PRODUCT_COUNT);
    expect(new Set(ids).size).toBe(PRODUCT_COUNT);
    expect(ids).toContain(productId(39).toString());
  });

  it('a talent account reaches the talent paths with the talent bodies', async () => {
    asTalent();
    // The talent body has no room field, so any room text will do. Sort type 6 becomes order 1
    // with orderType 1, and the search text travels as `keyWord`.
    const r = await net().getProductList('', 1, 10, 'ignored', 6, { searchValue: '茶壶' });
    expect(r.data?.productList.every((p) => p.productName.includes('茶壶') && p.onLive === true)).toBe(true);
    const talentRoom = room(DEMO_TALENT_APPID);
    const orders = await net().getOrderList(0, talentRoom, 0, 'buyer_openid_1');
    const paths = server.calls.map((c) => c.key);
    expect(paths.filter((p) => p.startsWith('/talent/kf/cgi/'))).toEqual([
      '/talent/kf/cgi/talent-product/getProductList',
      '/talent/kf/cgi/talent-order/getOrderList',
    ]);
    // Every talent order shows actions; those without a layout get the talent's two.
    expect(orders.data?.orderList.every((o) => (o.actionLayout?.actions.length ?? 0) > 0)).toBe(true);
  });
});

describe('orders, notes and the card word', () => {
  it('lists the first ten orders, one with an invalid layout that falls back to the legacy buttons', async () => {
    const first = await net().getOrderList(0, SHOP_ROOM, 0, 'buyer_openid_1');
    expect([first.data?.orderList.length, first.data?.hasMore]).toEqual([10, true]);
    const layouts = first.data?.orderList.map((o) =>
      order_action_layout.normalizeOrderActionLayout(o.actionLayout),
    );
    // Shop orders get no default layout, so seven of the ten normalise to undefined and three keep
    // a usable one.
    expect(layouts?.filter((l) => l === undefined).length).toBe(7);
    expect(first.data?.orderList.filter((o) => o.orderType === 3).length).toBe(2);
    const unpaid = await net().getUnpaidOrdersByRoomId(SHOP_ROOM);
    // Closing in 30 min, in 90 s, closed a minute ago, and in 5 s without the reminder.
    expect(unpaid.data?.map((o) => UnpaidOrderInfos.adapt(o).totalCnt)).toEqual([1, 1, 1, 1]);
    // The openid is not empty, so it passes the local parameter check (which would answer 2) and
    // the server's own code comes through unchanged.
    expect(await net().getOrderList(0, SHOP_ROOM, 0, 'someone_else')).toMatchObject({ ret: 40004 });
  });

  it('finds an order by its number and keeps a saved note', async () => {
    // The id stays text: it is above 2^53, and a number would round its last digits.
    const orderId = '3729038471092837467';
    const found = await net().searchOrder(orderId, 0, SHOP_ROOM, 'buyer_openid_1');
    expect(found.data?.orderList.map((o) => o.orderId)).toEqual([orderId]);
    expect((await OrderRemarkApi.saveOrderNotes(false, '加急', orderId, 2)).ret).toBe(0);
    // 201 characters is one over the limit, so the save is refused; the search after it shows the
    // earlier note and colour still in place.
    expect(await OrderRemarkApi.saveOrderNotes(false, '长'.repeat(201), orderId, 2)).toMatchObject({
      ret: 1,
      errtips: '备注不能超过200字',
    });
    const again = await net().searchOrder(orderId, 0, SHOP_ROOM, 'buyer_openid_1');
    expect(again.data?.orderList[0]).toMatchObject({ merchantNotes: '加急', merchantNotesTagColor: 2 });
    // An empty order list is not a success: `orderPage` turns it into ret 2 with this wording.
    expect((await net().searchOrder('没有的单', 0, SHOP_ROOM, 'buyer_openid_1')).errtips).toBe(
      '暂未搜到此订单',
    );
  });

  it('keeps the remind-to-pay card word', async () => {
    expect((await net().getUnpaidOrderCardWord()).data).toBe('');
    expect((await net().setUnpaidOrderCardWord('亲，记得付款哦')).ret).toBe(0);
    expect((await net().getUnpaidOrderCardWord()).data).toBe('亲，记得付款哦');
  });
});

describe('coupons, prices and the buyer', () => {
  it('pages shop coupons, reads member coupons with 64-bit ids, and products by id', async () => {
    // Pages count from 0 here, and 15 coupons at the fixed page size of 10 split into 10 and 5.
    const p1 = await net().getKfCouponList('', -1, 0);
    const p2 = await net().getKfCouponList('', -1, 1);
    expect([
      p1.data?.couponList.length,
      p1.data?.hasMore,
      p2.data?.couponList.length,
      p2.data?.hasMore,
    ]).toEqual([10, true, 5, false]);
    const vip = await net().getVipCouponList(SHOP_ROOM);
    // Neighbouring ids this large would collapse into one value as plain numbers, so bigint
    // literals prove that no precision was lost.
    expect(vip.data?.registerCouponList.map((c) => c.couponId)).toEqual([
      2n ** 62n,
      2n ** 62n + 1n,
      2n ** 62n + 2n,
    ]);
    // An unknown id is left out of the list and does not fail the whole call.
    const byId = await net().getProductsById([productId(0).toString(), 'missing']);
    expect(byId.data?.list.map((p) => p.productId)).toEqual([productId(0).toString()]);
  });

  it('gives 2 × 3 SKUs with their estimated prices', async () => {
    const r = await net().getProductEstimatePrice(ESTIMATE_PRODUCT_ID, SHOP_ROOM);
    expect(r.data?.productSkus.length).toBe(6);
    expect(r.data?.productSkus[1]?.skuKey?.skuId).toBe(2n ** 60n + 1n);
    expect(r.data?.productCardInfo?.sellingPriceWording).toBe('到手价');
    expect((await net().getProductEstimatePrice('1', SHOP_ROOM)).ret).toBe(70001);
  });

  it('builds the member profile with four recommended products (sources 1 to 4) and a reminder product', async () => {
    // The products come from the merged message, but the customer info is built from the raw reply
    // plus the merged membership, so both routes are checked.
    const r = await net().getRoomRecommendInfo(true, SHOP_ROOM);
    expect(r.data?.recommendProductList.map((p) => p.recommendSource)).toEqual([1, 2, 3, 4]);
    expect(r.data?.customerInfo).toMatchObject({
      vipType: 1,
      isMember: true,
      memberName: '金卡会员',
      orderNumLast180d: 6,
      promoterInfos: [{ promoterType: 1 }, { promoterType: 2 }],
    });
    expect((await net().getReminderProduct(SHOP_ROOM)).data?.productName).not.toBe('');
    // The road fills a missing "errtips" from its code table ("成功" for 0), so no default shows here.
    expect(await net().getReminderProduct(room(DEMO_SHOP_APPID, 2))).toMatchObject({
      ret: 0,
      data: undefined,
    });
  });
});

describe('product cards through the query', () => {
  beforeEach(() => {
    // The outer `beforeEach` has already run, so the clock is faked before any key is registered
    // and the batch timer obeys it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetAllForTests();
  });

  it.each<['none' | 'drop' | 'reorder', number]>([
    ['none', 3],
    ['drop', 2],
    ['reorder', 3],
  ])('with the fault switch at %s every card gets its own title', async (fault, answered) => {
    // Set before registering, so the one batched request already meets the fault.
    kfProductState(server).productCardFault = fault;
    const got = new Map<string, string>();
    const ids = [0, 1, 2].map((i) => productId(i).toString());
    for (const id of ids) {
      productCardEnhanceQuery().register(productCardQueryKey(SHOP_ROOM, id), SHOP_ROOM, (v) =>
        got.set(id, v.title),
      );
    }
    // Registering only queues keys; moving the clock on lets them leave together.
    await vi.advanceTimersByTimeAsync(16);
    // The reply arrives through further promises after the timer, hence the wait. With `drop`, one
    // callback never fires and the size stays at 2.
    await vi.waitFor(() => expect(got.size).toBe(answered));
    // Titles are numbered from 1: the id of `productId(2)` differs from the first by 2, so its
    // title must end in 3号. Matching cards by position would fail this under `reorder`.
    for (const [id, title] of got)
      expect(title.endsWith(`${Number(BigInt(id) - productId(0)) + 1}号`)).toBe(true);
    // A single entry with all three ids proves the batching, and that a dropped card was not asked
    // for again by this point.
    expect(kfProductState(server).cardRequests).toEqual([ids.join(',')]);
  });
});
