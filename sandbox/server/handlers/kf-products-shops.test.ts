// Each demo store sells its own goods: the desk's product lists, its search's products and
// suggestions are the calling store's, while a product named by its id (a card in a chat) is found
// whichever store sells it.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { isJsonMap, parseJson, toJsonText } from '../../../src/base';
import {
  SearchProductSchema,
  SearchReqSchema,
  SearchRespSchema,
} from '../../../src/gen/vendra_search/vendra_search_pb';
import {
  type DemoCatalogue,
  demoProducts,
  FIRST_STORE_CATALOGUE,
  kfZeqaCardContent,
  productId,
  SECOND_STORE_CATALOGUE,
} from '../data/kf/products';
import { KF_SECOND_STORE } from '../data/kf/rooms';
import { DEMO_SHOP_APPID } from '../data/login';
import { createSandboxServer } from '../index';
import { inProcessLink } from '../wire';
import { KF_PRODUCT_PATHS, kfBuyerAnswersCard } from './kf-products';
import { receptionState } from './kf-reception';
import { kfShop } from './kf-sync';
import { SEARCH_SUGGESTION_PATH } from './search';

/**
 * Requests sent under this app id are answered from the second store's catalogue, those under
 * `DEMO_SHOP_APPID` from the first's.
 */
const SECOND = KF_SECOND_STORE.appid;

/**
 * Sends one JSON request as the store `appId` and returns the decoded reply. The default server is
 * made anew on each call, so two calls that leave it out share no state. Pass one server wherever
 * a later read must see what an earlier step changed, such as an order made from an invitation.
 */
async function transfer(
  appId: string,
  path: string,
  body: object,
  server = createSandboxServer(),
): Promise<Record<string, unknown>> {
  const link = inProcessLink(server, 'http://127.0.0.1:5190');
  const r = await link.transfer({
    path,
    query: new URLSearchParams(),
    body: new TextEncoder().encode(toJsonText(body)),
    appId,
    nonLogin: false,
  });
  const out = parseJson(new TextDecoder().decode(r.body));
  // A reply that is not a JSON object reads as an empty map, so a caller sees missing fields and
  // no rows instead of a cast that lies about the shape.
  return isJsonMap(out) ? (out as Record<string, unknown>) : {};
}

/**
 * A missing key or a value that is no array gives an empty list, and entries that are not objects
 * are dropped. An "is empty" check on these rows therefore also passes on an error reply, which is
 * why several tests first check a count or a first entry.
 */
const rowsOf = (v: unknown, key: string): Array<Record<string, unknown>> => {
  const list = isJsonMap(v) ? v[key] : undefined;
  return Array.isArray(list) ? (list.filter(isJsonMap) as Array<Record<string, unknown>>) : [];
};

/** The titles and ids of the desk's product list of a store (all of it, by listing time). */
async function deskProducts(appId: string) {
  // Sort type 4 is listing time, newest first, which decides the title expected at index 0. The
  // page of 100 exceeds both catalogues (40 and 18 goods), so one request returns the whole list
  // and no `nextKey` has to be followed.
  const out = await transfer(appId, KF_PRODUCT_PATHS.shopProducts, { sortType: 4, pageSize: 100 });
  const rows = rowsOf(out.result, 'productList');
  return { ids: rows.map((r) => String(r.productId)), titles: rows.map((r) => String(r.title)) };
}

/** The products tab of a store's search for a word. */
async function searchProducts(appId: string, query: string) {
  const r = await createSandboxServer().handleStore({
    methodId: 1014,
    body: toBinary(SearchReqSchema, create(SearchReqSchema, { tab: 1, query })),
    appId,
    nonLogin: false,
  });
  // The reply is decoded in two steps: the response holds boxes, and the content of each item in
  // the box of type 3 is itself a serialized product message. Without such a box the result is an
  // empty list.
  const box = fromBinary(SearchRespSchema, r.body).boxs.find((b) => b.type === 3);
  return (box?.items ?? []).map((i) => fromBinary(SearchProductSchema, i.content));
}

describe('each store’s catalogue', () => {
  it.each<[string, string, { count: number; first: string; sells: string }]>([
    ['the first store', DEMO_SHOP_APPID, { count: 40, first: '手工青瓷马克杯 1号', sells: '手工' }],
    ['陶然二店', SECOND, { count: 18, first: '匠作柴烧公道杯 1号', sells: '匠作' }],
  ])('%s lists its own products on the desk', async (_n, appId, want) => {
    const { ids, titles } = await deskProducts(appId);
    expect([ids.length, titles[0], titles.every((t) => t.startsWith(want.sells))]).toEqual([
      want.count,
      want.first,
      true,
    ]);
  });

  // Ids have to be disjoint because a product named by id is looked up across all catalogues and
  // the first match wins; a shared id would resolve to one store's product in the other store's
  // chat.
  it('the two stores’ products share no id, and neither store lists the other’s', async () => {
    const first = await deskProducts(DEMO_SHOP_APPID);
    const second = await deskProducts(SECOND);
    expect(second.ids.filter((id) => first.ids.includes(id))).toEqual([]);
    // Also proves that the second list is not empty, which would make the overlap check above pass
    // by itself.
    expect(second.ids[0]).toBe(productId(0, SECOND_STORE_CATALOGUE).toString());
  });

  it.each<[string, string, string, { titles: string[]; prices: number[] }]>([
    [
      'the first store finds its celadon',
      DEMO_SHOP_APPID,
      '青瓷',
      { titles: ['手工青瓷马克杯 1号', '手工青瓷餐盘 5号'], prices: [1990, 3990] },
    ],
    [
      '陶然二店 finds its wood-fired pieces',
      SECOND,
      '柴烧',
      { titles: ['匠作柴烧公道杯 1号', '匠作柴烧茶则 4号'], prices: [3800, 5900] },
    ],
    // A word naming none of its goods finds them all, the word beside each name.
    [
      '陶然二店 has no celadon',
      SECOND,
      '青瓷',
      { titles: ['匠作柴烧公道杯·青瓷 1号', '匠作锡制茶罐·青瓷 2号'], prices: [3800, 4500] },
    ],
  ])('%s in its search', async (_n, appId, query, want) => {
    const found = (await searchProducts(appId, query)).slice(0, 2);
    expect({ titles: found.map((p) => p.title), prices: found.map((p) => p.price) }).toEqual(want);
    const own = appId === SECOND ? SECOND_STORE_CATALOGUE : FIRST_STORE_CATALOGUE;
    // The range is half open: with 18 goods, `idBase + 17` is the last id accepted. Ids are
    // bigints, so the count is converted before it is added. Only the two products kept by the
    // slice are checked.
    expect(
      found.every((p) => p.productId >= own.idBase && p.productId < own.idBase + BigInt(own.count)),
    ).toBe(true);
  });

  it.each<[string, string, string[]]>([
    ['the first store', DEMO_SHOP_APPID, ['茶壶', '茶盘', '茶马克杯']],
    ['陶然二店', SECOND, ['茶罐', '茶则', '茶公道杯']],
  ])('%s suggests its own goods', async (_n, appId, want) => {
    const out = await transfer(appId, SEARCH_SUGGESTION_PATH, { query: { keyword: '茶' } });
    expect(rowsOf(out.data, 'list').map((s) => s.text)).toEqual(want);
  });

  it('a card of the first store’s product is found in 陶然二店’s chats too', async () => {
    const id = productId(2).toString();
    const out = await transfer(SECOND, KF_PRODUCT_PATHS.productCards, { productIds: id });
    const [entry] = rowsOf(out, 'products');
    // An unknown id still gets an entry, with `ret` 1, so the code has to be read; the presence of
    // an entry proves nothing.
    expect(entry?.ret).toBe(0);
  });
});

describe('each store’s name and goods in its coupons, welcome, talent rows and product cards', () => {
  // The ids are kept as decimal strings, the form in which the tests compare the ids of JSON
  // replies.
  const idsOf = (c: DemoCatalogue) =>
    new Set(Array.from({ length: c.count }, (_, i) => productId(i, c).toString()));
  const STORES: Array<[string, string, DemoCatalogue, string]> = [
    ['the first store', DEMO_SHOP_APPID, FIRST_STORE_CATALOGUE, '陶然小店'],
    ['陶然二店', SECOND, SECOND_STORE_CATALOGUE, KF_SECOND_STORE.nickname],
  ];

  it.each(STORES)('%s: its coupons name it and apply to its own products', async (_n, appId, c, name) => {
    const out = await transfer(appId, '/shop/kf/cgi/coupon/getCouponList', { pageNum: 0, pageSize: 100 });
    const coupons = rowsOf(out, 'couponList');
    expect(coupons).toHaveLength(15);
    expect(new Set(coupons.map((k) => k.couponZeqaCardDesc))).toEqual(new Set([name]));
    const scoped = coupons.flatMap((k) =>
      Array.isArray(k.productIdList) ? k.productIdList.map(String) : [],
    );
    // Coupons without a product list add nothing to `scoped`; if none had one, the next check
    // would pass without having compared an id.
    expect(scoped.length).toBeGreaterThan(0);
    expect(scoped.filter((id) => !idsOf(c).has(id))).toEqual([]);
    // The coupon sent in one of its chats comes back as a card naming the store.
    const card = parseJson(
      kfZeqaCardContent(toJsonText({ template_id: 2, coupon_info: { coupon_id: coupons[0]?.couponId } })),
    );
    // `kfZeqaCardContent` is given the coupon id and no app id, so the store's name in the card
    // can only follow from the coupon. This relies on coupon ids differing between the stores.
    expect(card).toMatchObject({
      description: name,
      tellavoappinfo: { nativeappinfo: { sourcename: name } },
    });
  });

  it('the stores’ coupons have ids of their own', async () => {
    const ids = async (appId: string) =>
      rowsOf(
        await transfer(appId, '/shop/kf/cgi/coupon/getCouponList', { pageNum: 0, pageSize: 100 }),
        'couponList',
      ).map((k) => String(k.couponId));
    const first = new Set(await ids(DEMO_SHOP_APPID));
    expect((await ids(SECOND)).filter((id) => first.has(id))).toEqual([]);
  });

  it.each(STORES)('%s: its welcome’s coupon reply lists its own products', (_n, appId, c) => {
    const welcome = receptionState(createSandboxServer(), appId).data.welcome as unknown as {
      km_content_list: Array<{ reply_info?: { list?: Array<{ goods_id_list?: string[] }> } }>;
    };
    const goods = welcome.km_content_list
      .flatMap((k) => k.reply_info?.list ?? [])
      .flatMap((r) => r.goods_id_list ?? []);
    // Six of its own and one id no store sells.
    expect(goods.filter((id) => idsOf(c).has(id))).toHaveLength(6);
    expect(goods.filter((id) => !idsOf(c).has(id))).toEqual(['100']);
  });

  it.each(STORES)('%s: its talent rows name it', async (_n, appId, _c, name) => {
    const out = await transfer(appId, KF_PRODUCT_PATHS.talentProducts, { pageSize: 100 });
    const rows = rowsOf(out, 'products').map((r) => (isJsonMap(r.productCard) ? r.productCard : {}));
    expect(rows.length).toBeGreaterThan(0);
    // A row without a product card was read as an empty map, so its `undefined` name would join
    // the set and fail the comparison.
    expect(new Set(rows.map((r) => r.platformName))).toEqual(new Set([name]));
  });

  it.each(STORES)(
    'a card of %s’s product names that store, in whichever store’s chat',
    async (_n, _a, c, name) => {
      // The card handler ignores who calls and takes the store from the product's id, so both
      // callers must get the same name.
      for (const caller of [DEMO_SHOP_APPID, SECOND]) {
        const out = await transfer(caller, KF_PRODUCT_PATHS.productCards, {
          productIds: `${productId(0, c)},${productId(1, c)}`,
        });
        const descs = rowsOf(out, 'products').map((e) => toJsonText(e.richShopDesc ?? e.rich_shop_desc));
        expect(descs).toHaveLength(2);
        // The spaces and separator around the name are part of the match, so a longer name that
        // merely contains this one does not pass.
        for (const d of descs) expect(d).toContain(` ${name} · 好评率 99% `);
      }
    },
  );
});

describe('each store’s orders', () => {
  const STORES: Array<[string, string, DemoCatalogue]> = [
    ['the first store', DEMO_SHOP_APPID, FIRST_STORE_CATALOGUE],
    ['陶然二店', SECOND, SECOND_STORE_CATALOGUE],
  ];
  /** The orders of the buyer of the store's first room, as the desk's order list reads them. */
  async function orders(server: ReturnType<typeof createSandboxServer>, appId: string) {
    // The order list compares `userOpenid` with the buyer of `roomId` and answers 40004 on a
    // mismatch, so both are taken from the same room.
    const room = kfShop(server, appId).rooms[0];
    const at = { roomId: room?.roomId, userOpenid: room?.userOpenid, lastIndex: 0, pageSize: 100 };
    const list = await transfer(appId, '/shop/kf/cgi/order/getOrderListV2', { ...at, tabType: 0 }, server);
    const unpaid = await transfer(appId, '/shop/kf/cgi/order/getPendingPayOrders', at, server);
    const titles = (o: Record<string, unknown>) =>
      rowsOf(o.orderInfo, 'orderProductInfo').map((l) => String(isJsonMap(l.extInfo) ? l.extInfo.title : ''));
    const read = (rows: Array<Record<string, unknown>>) =>
      rows.map((o) => ({
        id: String(o.orderId),
        titles: titles(o),
        shop: isJsonMap(o.shopInfo) ? o.shopInfo.shopName : undefined,
        app: isJsonMap(o.shopInfo) ? o.shopInfo.shopAppId : undefined,
      }));
    // Orders made from invitations show up in `unpaid` only: the pending-pay path puts them before
    // the buyer's other unpaid orders, while the tab list does not read them.
    return {
      buyer: String(room?.userOpenid),
      all: read(rowsOf(list, 'orders')),
      unpaid: read(rowsOf(unpaid, 'orders')),
    };
  }

  it.each(STORES)('%s: its buyer’s orders are of its own products, under its name', async (_n, appId, c) => {
    const { all } = await orders(createSandboxServer(), appId);
    expect(all.length).toBeGreaterThan(5);
    expect(new Set(all.map((o) => o.shop))).toEqual(new Set([c.shopName]));
    expect(new Set(all.map((o) => o.app))).toEqual(new Set([c.shopAppId]));
    // Beside a few hand-made orders of other goods, the lines are the store's own products.
    const sold = (k: DemoCatalogue) => new Set(demoProducts(0, k).map((p) => p.title.replace(/ \d+号$/, '')));
    // Titles are compared without their trailing number: "匠作柴烧公道杯 1号" becomes "匠作柴烧公道杯".
    const named = all.flatMap((o) => o.titles).map((t) => t.replace(/ \d+号$/, ''));
    const other = c === FIRST_STORE_CATALOGUE ? SECOND_STORE_CATALOGUE : FIRST_STORE_CATALOGUE;
    expect(named.filter((t) => sold(c).has(t)).length).toBeGreaterThan(5);
    expect(named.filter((t) => sold(other).has(t))).toEqual([]);
  });

  it('the same buyer’s orders in the two stores share no id, and an invitation is its store’s alone', async () => {
    const server = createSandboxServer();
    const first = await orders(server, DEMO_SHOP_APPID);
    const second = await orders(server, SECOND);
    // The shared openid is what gives the rest its meaning: invitations are kept by store and
    // buyer, and with the buyer alone as key the new order would appear in both stores.
    expect(second.buyer).toBe(first.buyer);
    const firstIds = new Set(first.all.map((o) => o.id));
    expect(second.all.filter((o) => firstIds.has(o.id))).toEqual([]);
    // Nor a shop: an invitation to apply for an after-sale names the order's shop.
    const firstApps = new Set(first.all.map((o) => o.app));
    expect(second.all.filter((o) => firstApps.has(o.app))).toEqual([]);
    // The buyer takes an invitation to order a product in 陶然二店's room.
    const invite = {
      msgType: 20,
      content: toJsonText({
        template_id: 18,
        check_req: toJsonText({
          product_id: productId(2, SECOND_STORE_CATALOGUE).toString(),
          product_num: 1,
        }),
      }),
    };
    // The answer is "好的" only when the product id was found; otherwise it is `undefined` and no
    // order is made.
    expect(kfBuyerAnswersCard(server, SECOND, { userOpenid: second.buyer }, invite)).toBe('好的');
    const after = { first: await orders(server, DEMO_SHOP_APPID), second: await orders(server, SECOND) };
    expect(after.second.unpaid.length).toBe(second.unpaid.length + 1);
    // Invited orders come first, the newest at the front, so the new one is at index 0.
    expect(after.second.unpaid[0]).toMatchObject({
      shop: '陶然二店',
      app: SECOND_STORE_CATALOGUE.shopAppId,
      titles: [expect.stringMatching(/^匠作/)],
    });
    expect(firstIds.has(String(after.second.unpaid[0]?.id))).toBe(false);
    // `orders` keeps only id, titles and shop fields, so the closing time that counts down between
    // the two reads cannot upset this comparison.
    expect(after.first.unpaid).toEqual(first.unpaid);
  });
});
