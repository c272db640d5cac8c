// The customer-service product, order and coupon server of the sandbox: the picker's products on
// the shop's path (paged by "nextKey") and the talent's (paged by "lastBuffer", with its sort
// table), product cards (a fault switch drops or reorders entries), SKU prices, the reminder
// product, the buyer's orders by search and by tab on both strategies' paths, unpaid orders, order
// notes, the remind-to-pay card word, shop and member coupons, products by id, the buyer profile
// with recommended products.
import type { RawReply, SandboxServer, TransferCall } from '../registry';
import { isJsonMap, toJsonText, tryParseJson } from '../../../src/base';
import {
  type DemoProduct,
  demoOrders,
  demoProducts,
  ESTIMATE_PRODUCT_ID,
  demoSkuReply,
  estimatePriceReply,
  invitedOrder,
  productCardEntry,
  REMINDER_PRODUCT_ID,
  recommendProduct,
  buyerProfileReply,
  catalogueHolding,
  type KfBuyerProfile,
  type KfBuyerSpending,
  shopCoupons,
  shopProductRow,
  talentProductRow,
  vipCouponReply,
  type Wire,
} from '../data/kf/products';
import { KF_DEMO_ORDER_PAID_CENTS } from '../data/kf/contents';
import { ALL_CATALOGUES, catalogueOf } from '../data/kf/store-catalogue';
import { contentOf } from '../data/kf/rooms';
import { argsOf, kfManageShop, num, text } from './kf-manage';
import { kfShop } from './kf-sync';

export const KF_PRODUCT_PATHS = {
  shopProducts: '/shop-faas/qormreelotradeproductcore/cgi/goods/batchOnSaleProductList',
  talentProducts: '/talent/kf/cgi/talent-product/getProductList',
  productCards: '/shop/kf/cgi/product/getProductCardsinfo',
} as const;
const NOTE_MAX = 200;
const WORD_MAX = 30;

export type ProductCardFault = 'none' | 'drop' | 'reorder';

export interface KfProductState {
  /** "drop" leaves out the second entry of every product-card reply, "reorder" reverses them. */
  productCardFault: ProductCardFault;
  /** Product-card requests' "productIds", in order. */
  cardRequests: string[];
  /** Saved notes by order id. */
  notes: Map<string, { notes: string; tagColor: number | null }>;
  cardWord: string;
  /** Pending-pay orders the scripted buyer made from invitations, by store and buyer (`invitedKey`). */
  invitedOrders: Map<string, Wire[]>;
  /** Member coupon ids the buyer took from a coupon card. */
  receivedCoupons: Set<string>;
  /** Buyers of the room window's rooms, by openid: favourited, member, note. */
  buyerProfiles: Map<string, KfBuyerProfile>;
  /** The second an unpaid order closes, by buyer and order id: fixed at its first read. */
  closeAt: Map<string, number>;
}

const states = new WeakMap<SandboxServer, KfProductState>();

export function kfProductState(server: SandboxServer): KfProductState {
  let s = states.get(server);
  if (!s) {
    s = {
      productCardFault: 'none',
      cardRequests: [],
      notes: new Map(),
      cardWord: '',
      invitedOrders: new Map(),
      receivedCoupons: new Set(),
      buyerProfiles: new Map(),
      closeAt: new Map(),
    };
    states.set(server, s);
  }
  return s;
}

const encoder = new TextEncoder();
const reply = (v: Wire): RawReply => ({ body: encoder.encode(toJsonText(v)) });
const kfOk = (f: Wire = {}): RawReply => reply({ ret: 0, errtips: '', ...f });
const kfFail = (ret: number, errtips: string, f: Wire = {}): RawReply => reply({ ret, errtips, ...f });
const ok = (f: Wire = {}): RawReply => reply({ base_resp: { ret: 0, err_msg: '' }, ...f });
const faas = (f: Wire = {}): RawReply => reply({ code: 0, msg: 'ok', ...f });

type Handler = (args: Wire, call: TransferCall, server: SandboxServer) => RawReply;

const nowSec = (server: SandboxServer) => Math.floor(server.now() / 1000);
/** A store's own products on sale, the lists it picks from. */
const shopProducts = (server: SandboxServer, appId: string) =>
  demoProducts(nowSec(server), catalogueOf(appId));
/**
 * Every store's products: a product named by its id (a card in a chat, a price asked) is found
 * whichever store sells it, as the platform's product service finds it.
 */
const products = (server: SandboxServer) => ALL_CATALOGUES.flatMap((c) => demoProducts(nowSec(server), c));
const indexOf = (list: DemoProduct[], id: string) => list.findIndex((p) => p.id.toString() === id);

/** The picker's order: 3/4 listing time up/down, 5/6 sales up/down, anything else as listed. */
function sorted(list: DemoProduct[], by: 'listing' | 'sales' | null, ascending: boolean): DemoProduct[] {
  if (by === null) return list;
  const key = (p: DemoProduct) => (by === 'listing' ? p.listingTimeSec : p.sold);
  return [...list].sort((a, b) => (ascending ? key(a) - key(b) : key(b) - key(a)));
}

function page<T>(list: T[], offset: number, size: number): { rows: T[]; next: number | null } {
  const rows = list.slice(offset, offset + size);
  return { rows, next: offset + size < list.length ? offset + size : null };
}

const matches = (p: DemoProduct, search: string) => search === '' || p.title.includes(search);

/** The profile of the long room-window room's buyer, made on first ask; none for the other rooms. */
function buyerProfileOf(server: SandboxServer, appId: string, roomId: string): KfBuyerProfile | undefined {
  const room = kfShop(server, appId).rooms.find((r) => r.roomId === roomId);
  if (room?.kind !== 'window-long') return undefined;
  const profiles = kfProductState(server).buyerProfiles;
  let p = profiles.get(room.userOpenid);
  if (!p) {
    p = { favorited: false, member: false };
    profiles.set(room.userOpenid, p);
  }
  p.note = kfManageShop(server, appId).notes.get(roomId) ?? p.note;
  return p;
}

/** Every order card in the demo rooms is the one paid demo order: a room with one has spent it. */
function roomSpending(server: SandboxServer, appId: string, roomId: string): KfBuyerSpending {
  const card = contentOf('order').msgType;
  const room = kfShop(server, appId).rooms.find((r) => r.roomId === roomId);
  const ordered = room?.msgs.some((m) => m.msgType === card && m.direction === 1) === true;
  return ordered ? { orders: 1, paidCents: KF_DEMO_ORDER_PAID_CENTS } : { orders: 0, paidCents: 0 };
}

function roomBuyer(server: SandboxServer, call: TransferCall, roomId: string): string | null {
  return kfShop(server, call.appId).rooms.find((r) => r.roomId === roomId)?.userOpenid ?? null;
}

/** Order tabs: 0 all, 1 unpaid, 2 and 5 to ship, 3 and 6 shipped, 4 finished or closed, 8 finished, 9 cancelled. */
const TABS: Record<number, (status: number) => boolean> = {
  0: () => true,
  1: (s) => s === 10,
  2: (s) => s === 20,
  3: (s) => s === 30,
  4: (s) => s >= 100,
  // The codes the order picker's tabs send: to ship, shipped, finished, cancelled.
  5: (s) => s === 20,
  6: (s) => s === 30,
  8: (s) => s === 100,
  9: (s) => s === 250,
};

function orderPage(orders: Wire[], lastIndex: number, size: number): Wire {
  const { rows, next } = page(orders, lastIndex, size);
  return { orders: rows, hasMore: next !== null, lastIndex: String(next ?? lastIndex + rows.length) };
}

/** The scripted buyer pays an order this long after the reminder card reached the room. */
export const PAY_AFTER_REMINDER_S = 3;

/** Orders of the buyer whose reminder card (template 48) was sent at least 3 s ago. */
function paidByReminder(server: SandboxServer, appid: string, buyer: string): Set<string> {
  const paid = new Set<string>();
  const now = nowSec(server);
  for (const room of kfShop(server, appid).rooms) {
    if (room.userOpenid !== buyer) continue;
    for (const m of room.msgs) {
      if (m.msgType !== 20 || m.createTime > now - PAY_AFTER_REMINDER_S) continue;
      const reminded = kfRemindedOrderId(m.content);
      if (reminded !== '') paid.add(reminded);
    }
  }
  return paid;
}

/**
 * The order an unpaid-order card (template 48) in the room reminds of, else the empty text: the
 * card as the server made it (`kfSentTemplateContent`), or the request as sent where the sandbox
 * did not know the order then.
 */
export function kfRemindedOrderId(content: string): string {
  const sent = mapOf(content);
  const card = sent.content === undefined ? undefined : mapOf(text(sent.content));
  if (card) {
    const order = card.order_info;
    return num(card.template_id) === 48 && isJsonMap(order) ? text(order.order_id) : '';
  }
  return num(sent.template_id) === 48 ? text(mapOf(text(sent.check_req)).order_id) : '';
}

/**
 * An unpaid order of `buyer` as read now. The demo's orders are made afresh on each read with the
 * time they have left, so each order's close moment is fixed at its first read of the server's
 * session: a later read counts down to it, and an order closes once, as a real one does. Kept by
 * buyer: the invitations' orders of two buyers are numbered alike.
 */
function closingAsRead(server: SandboxServer, buyer: string, o: Wire): Wire {
  if (num(o.status) !== 10 || o.remainingCloseTime === undefined) return o;
  const closeAt = kfProductState(server).closeAt;
  const id = `${buyer} ${text(o.orderId)}`;
  const now = nowSec(server);
  let at = closeAt.get(id);
  if (at === undefined) {
    at = now + num(o.remainingCloseTime);
    closeAt.set(id, at);
  }
  return { ...o, remainingCloseTime: at - now };
}

/** A buyer's invitations are the store's: the same buyer in another store made none of them. */
export const invitedKey = (appid: string, buyer: string) => `${appid} ${buyer}`;

/** The orders the scripted buyer made from the store's invitations, newest first, as read now. */
function invitedAsRead(server: SandboxServer, appid: string, buyer: string): Wire[] {
  return (kfProductState(server).invitedOrders.get(invitedKey(appid, buyer)) ?? []).map((o) =>
    closingAsRead(server, buyer, o),
  );
}

/** The buyer's orders as they stand: saved notes, and reminded orders paid (to ship). */
function currentOrders(server: SandboxServer, appid: string, buyer: string): Wire[] {
  const paid = paidByReminder(server, appid, buyer);
  return demoOrders(nowSec(server), buyer, catalogueOf(appid)).map((o) =>
    paid.has(text(o.orderId))
      ? { ...o, status: 20, statusWording: '待发货', remainingCloseTime: 0 }
      : closingAsRead(server, buyer, o),
  );
}

function ordersOf(server: SandboxServer, call: TransferCall, a: Wire): Wire[] | null {
  const buyer = text(a.userOpenid);
  if (roomBuyer(server, call, text(a.roomId)) !== buyer) return null;
  const notes = kfProductState(server).notes;
  return currentOrders(server, call.appId, buyer).map((o) => {
    const saved = notes.get(text(o.orderId));
    if (!saved) return o;
    const info = (o.orderInfo ?? {}) as Wire;
    return {
      ...o,
      orderInfo: {
        ...info,
        extBuffer: { merchantNotes: saved.notes, merchantNotesTagColor: saved.tagColor ?? 0 },
      },
    };
  });
}

function orderHandlers(prefix: string, search: string, list: string): Array<[string, Handler]> {
  return [
    [
      `${prefix}/${search}`,
      (a, call, server) => {
        const all = ordersOf(server, call, a);
        if (!all) return kfFail(40004, '会话不存在');
        const kw = text(a.keyword);
        const hits = all.filter(
          (o) => text(o.orderId).includes(kw) || JSON.stringify(o.orderInfo).includes(kw),
        );
        return kfOk(orderPage(hits, num(a.lastIndex), num(a.pageSize, 10)));
      },
    ],
    [
      `${prefix}/${list}`,
      (a, call, server) => {
        const all = ordersOf(server, call, a);
        if (!all) return kfFail(40004, '会话不存在');
        const tab = TABS[num(a.tabType)] ?? TABS[0];
        const rows = all.filter((o) => tab?.(num(o.status)) ?? true);
        return kfOk(orderPage(rows, num(a.lastIndex), num(a.pageSize, 10)));
      },
    ],
  ];
}

const SHOP_KF = '/shop/kf/cgi';
const TALENT_KF = '/talent/kf/cgi';

const handlers: Array<[string, Handler]> = [
  [
    KF_PRODUCT_PATHS.shopProducts,
    (a, call, server) => {
      const sortType = num(a.sortType, 66);
      const by =
        sortType === 3 || sortType === 4 ? 'listing' : sortType === 5 || sortType === 6 ? 'sales' : null;
      const all = shopProducts(server, call.appId);
      const list = sorted(all, by, sortType === 3 || sortType === 5).filter((p) =>
        matches(p, text(a.searchValue)),
      );
      const { rows, next } = page(list, num(a.nextKey), num(a.pageSize, 10));
      return faas({
        result: {
          code: 0,
          productList: rows.map((p) => shopProductRow(p, indexOf(all, p.id.toString()))),
          continueFlag: next !== null,
          nextKey: next === null ? '' : String(next),
        },
      });
    },
  ],
  [
    KF_PRODUCT_PATHS.talentProducts,
    (a, call, server) => {
      const by = num(a.orderType) === 1 ? 'sales' : 'listing';
      const all = shopProducts(server, call.appId);
      const list = sorted(all, by, num(a.order) === 0).filter(
        (p) => matches(p, text(a.keyWord)) && (num(a.onLive) !== 1 || p.onLive),
      );
      const offset = Number(/^buf-(\d+)$/.exec(text(a.lastBuffer))?.[1] ?? 0);
      const { rows, next } = page(list, offset, num(a.pageSize, 10));
      return kfOk({
        products: rows.map((p) =>
          talentProductRow(p, indexOf(all, p.id.toString()), call.appId, catalogueOf(call.appId)),
        ),
        lastBuffer: next === null ? '' : `buf-${next}`,
      });
    },
  ],
  [
    KF_PRODUCT_PATHS.productCards,
    (a, _call, server) => {
      const s = kfProductState(server);
      const ids = text(a.productIds);
      s.cardRequests.push(ids);
      const all = products(server);
      let entries = ids
        .split(',')
        .filter((id) => id !== '')
        .map((id) => {
          const i = indexOf(all, id);
          const p = all[i];
          return p
            ? productCardEntry(p, i, catalogueHolding(p.id))
            : { ret: 1, productCard: { productId: id } };
        });
      if (s.productCardFault === 'drop') entries = entries.filter((_e, i) => i !== 1);
      if (s.productCardFault === 'reorder') entries = [...entries].reverse();
      return kfOk({ products: entries });
    },
  ],
  [
    `${SHOP_KF}/product/getProductEstimatePrice`,
    (a, _c, server) => {
      if (text(a.productId) === ESTIMATE_PRODUCT_ID) return kfOk(estimatePriceReply());
      const all = products(server);
      const i = indexOf(all, text(a.productId));
      const p = all[i];
      return p ? kfOk(demoSkuReply(p, i)) : kfFail(70001, '商品信息已变更，请重新选择商品发送');
    },
  ],
  [
    `${SHOP_KF}/product/getReminderProduct`,
    (a, call, server) => {
      const roomId = text(a.roomId);
      if (roomBuyer(server, call, roomId) === null) return kfFail(40004, '会话不存在');
      // The second room has nothing to remind of, and the reply no text.
      if (roomId.endsWith('_02')) return reply({ ret: 0 });
      const all = products(server);
      const i = indexOf(all, REMINDER_PRODUCT_ID.toString());
      const p = all[i];
      return p ? kfOk({ product: recommendProduct(p, 4, i) }) : kfOk();
    },
  ],
  ...orderHandlers(SHOP_KF, 'order/searchOrderV2', 'order/getOrderListV2'),
  ...orderHandlers(TALENT_KF, 'talent-order/searchOrder', 'talent-order/getOrderList'),
  [
    `${SHOP_KF}/order/getPendingPayOrders`,
    (a, call, server) => {
      const buyer = roomBuyer(server, call, text(a.roomId));
      if (buyer === null) return kfFail(40004, '会话不存在');
      return kfOk({
        orders: [
          ...invitedAsRead(server, call.appId, buyer),
          ...currentOrders(server, call.appId, buyer).filter((o) => num(o.status) === 10),
        ],
      });
    },
  ],
  [`${SHOP_KF}/order/notes/setPresentNotes`, (a, _c, server) => saveNote(server, a, null)],
  [`${SHOP_KF}/order/notes/setMerchantNotes`, (a, _c, server) => saveNote(server, a, num(a.tagColor))],
  [
    `${SHOP_KF}/coupon/getCouponList`,
    (a, call) => {
      const type = num(a.couponType, -1);
      const name = text(a.couponName);
      const list = shopCoupons(catalogueOf(call.appId)).filter(
        (c) => (type === -1 || c.couponType === type) && (name === '' || text(c.couponName).includes(name)),
      );
      // Pages count from 0: the list asks for page 0 first and the next one only after "hasMore".
      const pageNum = Math.max(0, num(a.pageNum, 0));
      const { rows, next } = page(list, pageNum * num(a.pageSize, 10), num(a.pageSize, 10));
      return kfOk({ couponList: rows, hasMore: next !== null, totalNum: list.length });
    },
  ],
  [
    `${SHOP_KF}/coupon/getProductsById`,
    (a, _c, server) => {
      const all = products(server);
      const ids = Array.isArray(a.list) ? a.list.map(text) : [];
      return kfOk({
        list: ids.flatMap((id) => {
          const i = indexOf(all, id);
          const p = all[i];
          if (!p) return [];
          return [
            {
              title: p.title,
              headImg: `/__sandbox/kf/img/p/${i % 8}.png`,
              productId: id,
              skuWording: p.maxPriceCents > p.priceCents ? '多规格' : '',
              minPrice: p.priceCents,
            },
          ];
        }),
      });
    },
  ],
];

function saveNote(server: SandboxServer, a: Wire, tagColor: number | null): RawReply {
  const notes = text(a.notes);
  // This reply names its error text "errMsg".
  if ([...notes].length > NOTE_MAX) return kfFail(1, '', { errMsg: `备注不能超过${NOTE_MAX}字` });
  if (text(a.orderId) === '') return kfFail(2, '参数错误');
  kfProductState(server).notes.set(text(a.orderId), { notes, tagColor });
  return kfOk();
}

const commkf: Array<[string, string, Handler]> = [
  [
    '/shop/commkf/room',
    'get_room_recommend_info',
    (a, call, server) => {
      const buyer = roomBuyer(server, call, text(a.room_id));
      if (buyer === null) return reply({ base_resp: { ret: 40004, err_msg: '' }, errMsg: '会话不存在' });
      const known = buyerProfileOf(server, call.appId, text(a.room_id));
      const profile = known && { buyer: known, spent: roomSpending(server, call.appId, text(a.room_id)) };
      return ok(
        buyerProfileReply(
          shopProducts(server, call.appId),
          nowSec(server),
          a.need_recommend_product === true,
          profile,
        ),
      );
    },
  ],
  [
    '/shop/commkf/room',
    'get_vip_coupon_list',
    (a, call, server) =>
      roomBuyer(server, call, text(a.room_id)) === null
        ? reply({ base_resp: { ret: 40004, err_msg: '' }, errMsg: '会话不存在' })
        : ok(vipCouponReply(kfProductState(server).receivedCoupons)),
  ],
  [
    '/shop/commkf/acct',
    'get_share_word',
    (a, _c, server) =>
      text(a.type) === 'order_submit_tip' ? ok({ word: kfProductState(server).cardWord }) : ok(),
  ],
  [
    '/shop/commkf/acct',
    'set_share_word',
    (a, _c, server) => {
      const info = a.info as Wire | undefined;
      const word = text(info?.word);
      if ([...word].length > WORD_MAX)
        return reply({ base_resp: { ret: 1, err_msg: `话术不能超过${WORD_MAX}字` } });
      kfProductState(server).cardWord = word;
      return ok();
    },
  ],
];

export function register(server: SandboxServer): void {
  for (const [path, h] of handlers) server.onTransfer(path, (call, srv) => h(argsOf(call), call, srv));
  for (const [path, action, h] of commkf) {
    server.onTransfer(path, (call, srv) => h(argsOf(call), call, srv), action);
  }
}

/** A JSON object text as a map; anything else reads as the empty map. */
function mapOf(textValue: string): Wire {
  const r = tryParseJson(textValue);
  return r.ok && r.value !== null && typeof r.value === 'object' && !Array.isArray(r.value)
    ? (r.value as Wire)
    : {};
}

/**
 * The scripted buyer's answer to a card the staff sent: an invitation to order (template 18) is
 * answered "好的" with a pending-pay order for its product; a coupon with "谢谢，已领取", marking a
 * member coupon received. Anything else gets no special answer.
 */
export function kfBuyerAnswersCard(
  server: SandboxServer,
  appid: string,
  room: { userOpenid: string },
  sent: { msgType: number; content: string },
): string | undefined {
  const content = mapOf(sent.content);
  const s = kfProductState(server);
  if (sent.msgType === 20 && num(content.template_id) === 18) {
    const req = mapOf(text(content.check_req));
    const all = products(server);
    const i = indexOf(all, text(req.product_id));
    const p = all[i];
    if (!p) return undefined;
    const key = invitedKey(appid, room.userOpenid);
    const list = s.invitedOrders.get(key) ?? [];
    const count = Math.max(1, num(req.product_num, 1));
    list.unshift(invitedOrder(nowSec(server), room.userOpenid, list.length, p, i, count, catalogueOf(appid)));
    s.invitedOrders.set(key, list);
    return '好的';
  }
  const profile = s.buyerProfiles.get(room.userOpenid);
  if (sent.msgType === 31 && profile) {
    profile.favorited = true;
    return '已收藏，谢谢掌柜';
  }
  if (sent.msgType === 26 && num(content.template_id) === 10002 && profile) {
    profile.member = true;
    return '已入会啦';
  }
  if (sent.msgType === 26) {
    const id = text((content.coupon_info as Wire | undefined)?.coupon_id);
    if (num(content.template_id) === 10003) s.receivedCoupons.add(id);
    return '谢谢，已领取';
  }
  return undefined;
}

const yuan = (cents: number) => `¥${(cents / 100).toFixed(2)}`;
const two = (n: number) => String(n).padStart(2, '0');
/** A second as local time, "2026/12/27 14:05:09". */
function localTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The order `orderId` of the room's buyer (current or invited), if the sandbox knows it. */
function buyerOrder(server: SandboxServer, appid: string, buyer: string, orderId: string): Wire | undefined {
  return [...invitedAsRead(server, appid, buyer), ...currentOrders(server, appid, buyer)].find(
    (o) => text(o.orderId) === orderId,
  );
}

/**
 * What the server makes of a template card the staff sent: the app sends only the template's id,
 * its type and what to check (the product of an invitation, the order of an order card); the
 * message that comes back through sync carries the card itself (title, order, rows, buttons).
 * Content that is already a card, or that names nothing the sandbox knows, is kept as sent.
 */
export function kfSentTemplateContent(
  server: SandboxServer,
  appid: string,
  buyer: string,
  msgType: number,
  content: string,
): string {
  if (msgType !== 20) return content;
  const sent = mapOf(content);
  if (sent.content !== undefined || sent.template_id === undefined) return content;
  const templateId = num(sent.template_id);
  const req = mapOf(text(sent.check_req));
  const card = (inner: Wire): string =>
    toJsonText({ content: toJsonText({ ...inner, template_id: templateId }) });
  if (templateId === 18) {
    const all = products(server);
    const i = indexOf(all, text(req.product_id));
    const p = all[i];
    if (!p) return content;
    const count = Math.max(1, num(req.product_num, 1));
    return card({
      title: '邀请下单',
      order_info: {
        product_image_url: `/__sandbox/kf/img/p/${i % 8}.png`,
        products: p.title,
        price_wording: yuan(p.priceCents * count),
        products_count: count,
        order_id: 0,
        order_status: 0,
      },
      key_value_list: [
        { key: '商品', value: p.title },
        { key: '数量', value: String(count) },
      ],
      jump_info_list: [{ word: '立即下单' }],
    });
  }
  const orderId = text(req.order_id) || text((sent.order_info as Wire | undefined)?.order_id);
  const order = orderId === '' ? undefined : buyerOrder(server, appid, buyer, orderId);
  if (!order) return content;
  const info = (order.orderInfo ?? {}) as Wire;
  const items = (Array.isArray(info.orderProductInfo) ? info.orderProductInfo : []) as Wire[];
  const first = (items[0]?.extInfo ?? {}) as Wire;
  const price = num(((info.priceInfo ?? {}) as Wire).orderPrice);
  const unpaid = templateId === 48;
  // The reminder reads as the sheet that sent it previews it: the time the order closes, and 立即支付.
  const rows = unpaid
    ? [{ key: '失效时间', value: localTimeText(nowSec(server) + num(order.remainingCloseTime)) }]
    : [{ key: '订单号', value: orderId }];
  return card({
    title: unpaid ? '你有一笔订单待支付' : '订单信息',
    order_info: {
      product_image_url: text(first.thumbImg),
      products: text(first.title),
      price_wording: yuan(price),
      products_count: items.reduce((n, it) => n + Math.max(1, num(it.productCnt, 1)), 0),
      order_id: orderId,
      order_status: num(order.status),
    },
    key_value_list: rows,
    jump_info_list: [{ word: unpaid ? '立即支付' : '查看订单' }],
  });
}
