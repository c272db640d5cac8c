// Demo search results, made from the searched word so any word finds something: products (a
// product tab of 40 paged by 15), orders (one with five product lines, a sale parameter with a
// single category), customer-service conversations over the customer-service sandbox's buyers and
// messages (one with several hits, one with one, a contact without nickname), notifications (one
// without any jump), growth articles (one with a long highlighted title), a box of an unknown type
// and footers to a main tab and to a hidden one. Ids are above 2^53. A found product or order
// opens its page in the store's mini program, as the home's figures do.
import { absoluteUrl, withAbsoluteUrlsIn } from '../absolute-urls';
import {
  type DemoCatalogue,
  demoProductsFound,
  demoProductTitleFor,
  FIRST_STORE_CATALOGUE,
  productId,
  productPriceCents,
  SECOND_STORE_CATALOGUE,
} from './kf/products';
import { mini } from './home';
import { create, toBinary } from '@bufbuild/protobuf';
import {
  type VendraJumpInfo,
  VendraJumpInfoSchema,
} from '../../../src/gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { GetNotifyListResp_NotifyItemSchema } from '../../../src/gen/vendra_notify/vendra_notify_pb';
import {
  type SearchKf,
  SearchKf_MsgInfoSchema,
  SearchKfSchema,
  SearchGrowthSchema,
  SearchGrowth_DocHitItemSchema,
  SearchGrowth_EachDocInfoSchema,
  SearchNotifySchema,
  SearchOrder_MerchantSearchBoSchema,
  SearchOrder_OrderInfoSearchSchema,
  SearchOrder_OrderKeySearchSchema,
  SearchOrder_OrderProductExtInfoSearchSchema,
  SearchOrder_OrderProductInfoSearchSchema,
  SearchOrder_PriceInfoSearchSchema,
  SearchOrder_ProductCategorySearchSchema,
  SearchOrder_ProductParamSearchSchema,
  SearchOrderSchema,
  SearchProductSchema,
  type SearchResp_Box,
  SearchResp_BoxSchema,
  SearchResp_FooterSchema,
  SearchResp_ItemFooterSchema,
  type SearchResp_Item,
  SearchResp_ItemSchema,
} from '../../../src/gen/vendra_search/vendra_search_pb';

export const SEARCH_ORDER_ID_BASE = 2n ** 61n + 11n;
export const SEARCH_ROOM_ID_BASE = 2n ** 62n + 13n;
export const SEARCH_NOTIFY_ID_BASE = 2n ** 58n + 17n;
/** The product tab's whole result. */
export const SEARCH_PRODUCT_TOTAL = 40;
export const SEARCH_PAGE = 15;
/** A box type the app does not know; its box must never show. */
export const SEARCH_UNKNOWN_BOX_TYPE = 99;
/** Searching this word finds nothing. */
export const SEARCH_NOTHING_WORD = '无结果';

const enc = new TextEncoder();
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const mark = (kw: string) => `<span class="highlight-keyword">${esc(kw)}</span>`;
/** The text, escaped, with each place the words are in it marked. */
const markedIn = (text: string, kw: string) =>
  kw === '' ? esc(text) : text.split(kw).map(esc).join(mark(kw));
/** A demo picture, absolute on the origin the app reaches the sandbox at. */
const pic = (n: number, origin: string) => absoluteUrl(`/__sandbox/search/pic/${n}.svg`, origin);

const nativeJump = (route: string, params: Record<string, unknown> | string): VendraJumpInfo =>
  create(VendraJumpInfoSchema, {
    jumpPriority: ['native'],
    nativeInfo: {
      nativeUri: `vendrahelper://${route}`,
      ...(typeof params === 'string' ? { paramsJson: params } : { paramsJson: JSON.stringify(params) }),
    },
  });

/** A page of the store's mini program. */
const storePage = (path: string): VendraJumpInfo => create(VendraJumpInfoSchema, mini(path));

const item = (content: Uint8Array, jump: VendraJumpInfo, footer?: string): SearchResp_Item =>
  create(SearchResp_ItemSchema, {
    content,
    vendraJumpInfo: jump,
    ...(footer !== undefined ? { footer: create(SearchResp_ItemFooterSchema, { wording: footer }) } : {}),
  });

const box = (
  type: number,
  name: string,
  items: SearchResp_Item[],
  total: number,
  footer?: { wording: string; jumpTab: number },
): SearchResp_Box =>
  create(SearchResp_BoxSchema, {
    type,
    name,
    items,
    total,
    ...(footer ? { footer: create(SearchResp_FooterSchema, footer) } : {}),
  });

const STATUS = ['售卖中', '已下架', '审核中'];

/** The catalogue's index of the `n`-th product a search for `kw` finds. */
const foundProduct = (kw: string, n: number, c: DemoCatalogue): number => {
  const found = demoProductsFound(kw, c);
  return found[n % found.length] ?? 0;
};

export function productItem(
  kw: string,
  n: number,
  origin: string,
  c: DemoCatalogue = FIRST_STORE_CATALOGUE,
): SearchResp_Item {
  const i = foundProduct(kw, n, c);
  const id = productId(i, c);
  const p = create(SearchProductSchema, {
    productId: id,
    title: demoProductTitleFor(kw, i, c),
    price: productPriceCents(i, c),
    statusWord: STATUS[n % STATUS.length],
    headImg: enc.encode(pic(n % 6, origin)),
  });
  return item(
    toBinary(SearchProductSchema, p),
    storePage(`pages/product/detail?productId=${id.toString()}`),
    n === 0 ? `规格含${kw}` : '',
  );
}

const category = (name: string) => create(SearchOrder_ProductCategorySearchSchema, { name });

function orderLine(kw: string, n: number, origin: string, c: DemoCatalogue, singleCategory = false) {
  const saleParam = singleCategory
    ? [create(SearchOrder_ProductParamSearchSchema, { categorys: [category('单只装')] })]
    : [
        create(SearchOrder_ProductParamSearchSchema, {
          categorys: [category('尺寸'), category(['小号', '中号', '大号'][n % 3] ?? '')],
        }),
        create(SearchOrder_ProductParamSearchSchema, {
          categorys: [category('包装'), category(['单只', '对装', '礼盒'][n % 3] ?? '')],
        }),
      ];
  // A line of the store's own product at its unit price.
  const i = foundProduct(kw, n, c);
  return create(SearchOrder_OrderProductInfoSearchSchema, {
    extInfo: create(SearchOrder_OrderProductExtInfoSearchSchema, {
      title: enc.encode(demoProductTitleFor(kw, i, c)),
      thumbImg: enc.encode(pic(n % 6, origin)),
      saleParam,
      realPrice: productPriceCents(i, c),
    }),
    productCnt: 1 + (n % 2),
  });
}

/** The orders a shop's search finds: how many, the first id, and the status of the `n`-th. */
export interface SearchOrders {
  count: number;
  idBase: bigint;
  status(n: number): string;
  /** What the store sells: its orders' lines are its own products. */
  catalogue: DemoCatalogue;
}

/** The first store's: six orders, every other one still to ship. */
export const FIRST_STORE_ORDERS: SearchOrders = {
  count: 6,
  idBase: SEARCH_ORDER_ID_BASE,
  status: (n) => (n % 2 === 0 ? '待发货' : '已完成'),
  catalogue: FIRST_STORE_CATALOGUE,
};

/** The second store's, a young shop's: its three orders, all still to ship (its home's 3 待发货). */
export const SECOND_STORE_ORDERS: SearchOrders = {
  count: 3,
  idBase: SEARCH_ORDER_ID_BASE + 1_000_000n,
  status: () => '待发货',
  catalogue: SECOND_STORE_CATALOGUE,
};

export function orderItem(
  kw: string,
  n: number,
  origin: string,
  orders: SearchOrders = FIRST_STORE_ORDERS,
): SearchResp_Item {
  const id = orders.idBase + BigInt(n);
  const lines =
    n === 0
      ? [0, 1, 2, 3, 4].map((i) => orderLine(kw, i, origin, orders.catalogue, i === 4))
      : [orderLine(kw, n, origin, orders.catalogue)];
  const o = create(SearchOrderSchema, {
    order: create(SearchOrder_MerchantSearchBoSchema, {
      orderKey: create(SearchOrder_OrderKeySearchSchema, { orderId: id }),
      statusText: orders.status(n),
      orderInfo: create(SearchOrder_OrderInfoSearchSchema, {
        orderProductInfo: lines,
        priceInfo: create(SearchOrder_PriceInfoSearchSchema, {
          // What the buyer paid: every line's unit price times its count.
          orderPrice: lines.reduce((sum, l) => sum + BigInt((l.extInfo?.realPrice ?? 0) * l.productCnt), 0n),
        }),
      }),
    }),
    totalNum: lines.length,
  });
  return item(
    toBinary(SearchOrderSchema, o),
    storePage(`pages/order/detail/detail?orderId=${id.toString()}`),
    n === 0 ? `备注：要${kw}` : '',
  );
}

export interface SearchKfSource {
  nickname: string;
  headImg: string;
  /** Oldest first. */
  msgs: { id: bigint; createTime: number; direction: number }[];
}

const KF_LINES = (kw: string) => [
  `你好，${kw}还有货吗`,
  `${kw}可以今天发出吗？`,
  `想问下${kw}的尺寸`,
  `收到了，${kw}很好看`,
];

/** A conversation over a customer-service demo room; `hits` of its newest messages matched. */
export function kfConversation(
  kw: string,
  n: number,
  src: SearchKfSource,
  hits: number,
  named = true,
): SearchKf {
  const msgs = hits > 0 ? src.msgs.slice(-hits) : [];
  const lines = KF_LINES(kw);
  return create(SearchKfSchema, {
    roomId: SEARCH_ROOM_ID_BASE + BigInt(n),
    nickname: named ? src.nickname : '',
    headImgUrl: src.headImg,
    lastestMsgId: src.msgs[src.msgs.length - 1]?.id ?? 0n,
    msgList: msgs.map((m, i) => {
      const text = lines[i % lines.length] ?? kw;
      return create(SearchKf_MsgInfoSchema, {
        content: text,
        msgType: 1,
        msgId: m.id,
        createTime: BigInt(m.createTime),
        msgDirection: i === 1 ? 2 : m.direction,
        // Matched words as highlight spans; one inside a bold element and one of another class.
        contentWithAllHighlight:
          i === 0
            ? esc(text).replace(esc(kw), mark(kw))
            : `${esc(text).replace(esc(kw), `<b>${mark(kw)}</b>`)}<span class="tag">·</span>`,
      });
    }),
    // A name is marked where the words are in it, as a search marks what it matched; a name the
    // words are not in (the conversation was found by its messages) is shown plain.
    nicknameWithAllHighlight: named ? markedIn(src.nickname, kw) : '',
  });
}

export const kfItem = (kf: SearchKf, origin: string): SearchResp_Item =>
  item(toBinary(SearchKfSchema, withAbsoluteUrlsIn(kf, origin)), nativeJump('search/kf_detail', {}));

export function notifyItem(
  kw: string,
  n: number,
  nowSec: number,
  withJump: boolean,
  origin: string,
): SearchResp_Item {
  const msgId = SEARCH_NOTIFY_ID_BASE + BigInt(n);
  const title = `订单${kw}已发货提醒 ${n + 1}`;
  const notify = create(GetNotifyListResp_NotifyItemSchema, {
    msgType: 7,
    msgGroup: 100,
    msgId,
    msgTitle: enc.encode(title),
    msgText: enc.encode(`买家购买的${kw}已由快递揽收`),
    createTime: nowSec - 3600 * (n + 1),
    readStatus: 2,
    productImg: enc.encode(pic(n % 6, origin)),
    searchResultTitle: esc(title).replace(esc(kw), mark(kw)),
    searchResultContent: `买家购买的${mark(kw)}已由快递揽收，<span class="other">点击查看</span>`,
    vendraJumpInfo: withJump
      ? create(VendraJumpInfoSchema, { jumpPriority: ['h5'], html5Info: { url: '/__sandbox/web/notice' } })
      : create(VendraJumpInfoSchema, { jumpPriority: [] }),
  });
  const payload = toBinary(
    SearchNotifySchema,
    create(SearchNotifySchema, { notify: withAbsoluteUrlsIn(notify, origin) }),
  );
  return item(payload, notify.vendraJumpInfo ?? create(VendraJumpInfoSchema), '');
}

export function growthItem(kw: string, n: number, origin: string): SearchResp_Item {
  const long = n === 0;
  const title = long
    ? `店铺经营干货：${kw}类目如何在夏季大促中提升转化率与复购，运营必读的十个技巧`
    : `${kw}上新指南 ${n + 1}`;
  const g = create(SearchGrowthSchema, {
    docInfo: create(SearchGrowth_EachDocInfoSchema, {
      title,
      docId: 880000 + n,
      imgUrl: `/__sandbox/search/pic/${(n + 3) % 6}.svg`,
      appJumpLink: `/__sandbox/web/article/${880000 + n}`,
    }),
    hitItem: create(SearchGrowth_DocHitItemSchema, {
      titleWithHighlight: esc(title).replace(esc(kw), mark(kw)),
      contentWithHighlight: `\n  近期${mark(kw)}搜索量上涨，\n建议商家提前备货，并关注<b>${mark(kw)}</b>的器型与釉色趋势。  `,
    }),
  });
  return item(
    toBinary(SearchGrowthSchema, withAbsoluteUrlsIn(g, origin)),
    create(VendraJumpInfoSchema, {
      jumpPriority: ['h5'],
      html5Info: { url: `/__sandbox/web/article/${880000 + n}` },
    }),
  );
}

export const searchBox = box;
