// The customer-service product, order and coupon demo data: each store's own catalogue (the first
// store's 40 products on sale and the second's 18, ids above 2^53, some sent as numbers, some as
// texts), the talent's product list, product-card enhancements with
// rich titles, service words and shop descriptions, a product of 2 × 3 SKUs with estimated prices,
// a reminder product, six orders of a buyer in different states (one with an invalid action layout,
// one unpaid closing soon, two gift orders), shop and member coupons, a buyer profile (member of
// programme 1, labels, promoters, three recommended products) and the B2B panels' replies.
import { isJsonMap, toJsonText, tryParseJson } from '../../../../src/base';
import { BIG_PRODUCT_ID } from './contents';

export type Wire = Record<string, unknown>;

export const PRODUCT_COUNT = 40;
export const ESTIMATE_PRODUCT_ID = (BIG_PRODUCT_ID + 7n).toString();
export const REMINDER_PRODUCT_ID = BIG_PRODUCT_ID + 3n;
const IMG = '/__sandbox/kf/img/p';

/**
 * What one demo store sells: its goods (each product one of its kinds in one of its finishes, sold
 * in turns), how many products it has on sale, where its product ids begin and its prices.
 */
export interface DemoCatalogue {
  readonly kinds: readonly string[];
  readonly finishes: readonly string[];
  /** What every name begins with. */
  readonly maker: string;
  readonly count: number;
  readonly idBase: bigint;
  readonly basePriceCents: number;
  readonly priceStepCents: number;
  /** The name its product cards, talent rows and coupons show. */
  readonly shopName: string;
  /** The store's own app id, which its orders name as their shop's (a store's invitations carry it). */
  readonly shopAppId: string;
  /** Where its coupon ids begin (clear of every other store's). */
  readonly couponIdBase: bigint;
  /** What its orders' numbers are shifted by, clear of every other store's (buyers and invitations included). */
  readonly orderIdShift: bigint;
}

/** The kinds of goods the demo store sells: each product is one of them. */
export const DEMO_PRODUCT_KINDS: readonly string[] = [
  '马克杯',
  '茶壶',
  '盖碗',
  '花瓶',
  '餐盘',
  '茶盘',
  '香炉',
  '笔筒',
];

/** The first demo store's: 40 handmade porcelain and stoneware pieces. */
export const FIRST_STORE_CATALOGUE: DemoCatalogue = {
  kinds: DEMO_PRODUCT_KINDS,
  finishes: ['青瓷', '白瓷', '粗陶', '窑变'],
  maker: '手工',
  count: PRODUCT_COUNT,
  idBase: BIG_PRODUCT_ID,
  basePriceCents: 1990,
  priceStepCents: 500,
  shopName: '陶然小店',
  shopAppId: 'zq_store00000001',
  couponIdBase: 2n ** 58n,
  orderIdShift: 0n,
};

/**
 * The second store's (a young shop): 18 tea things of its own, ids of its own (above 2^53 too,
 * clear of the first store's) and higher prices.
 */
export const SECOND_STORE_CATALOGUE: DemoCatalogue = {
  kinds: ['公道杯', '茶罐', '杯垫', '茶则', '品茗杯', '壶承'],
  finishes: ['柴烧', '锡制', '竹编'],
  maker: '匠作',
  count: 18,
  idBase: BIG_PRODUCT_ID + 1_000_000n,
  basePriceCents: 3800,
  priceStepCents: 700,
  // The store's own name (`KF_SECOND_STORE.nickname`, which this module cannot import).
  shopName: '陶然二店',
  shopAppId: 'zq_store00000002',
  couponIdBase: 2n ** 58n + 1000n,
  orderIdShift: 100_000_000n,
};

/** Every demo store's catalogue: product and coupon ids are unique across them. */
export const ALL_CATALOGUES: readonly DemoCatalogue[] = [FIRST_STORE_CATALOGUE, SECOND_STORE_CATALOGUE];

/** The catalogue that sells the product `id` (the first store's for an id none sells). */
export const catalogueHolding = (id: bigint): DemoCatalogue =>
  ALL_CATALOGUES.find((c) => id >= c.idBase && id < c.idBase + BigInt(c.count)) ?? FIRST_STORE_CATALOGUE;

/** The name of the catalogue's `i`-th product, without its number. */
const goodsName = (i: number, c: DemoCatalogue) =>
  `${c.maker}${c.finishes[i % c.finishes.length] ?? ''}${c.kinds[i % c.kinds.length] ?? ''}`;
/** The goods the store sells, by name. */
const goodsNames = (c: DemoCatalogue) => c.kinds.map((_, i) => goodsName(i, c));
/** The finishes and kinds a searched word can name. */
const goodsWords = (c: DemoCatalogue) => [...c.finishes, ...c.kinds];

/**
 * The store's products a search for `kw` finds, as indices into the catalogue (`demoProducts`),
 * each product once: first the goods whose name holds the word (青瓷 finds 手工青瓷马克杯 and
 * 手工青瓷餐盘, 茶 the teapot and the tea tray), else the goods of a glaze or a kind the word names
 * (青瓷茶壶 finds the celadon pieces and the teapot), then the rest of the catalogue, which a search
 * finds by what their descriptions say. A word that names none of the goods finds them all.
 */
export function demoProductsFound(kw: string, c: DemoCatalogue = FIRST_STORE_CATALOGUE): number[] {
  const names = goodsNames(c);
  const named = names.filter((name) => name.includes(kw));
  const related =
    named.length > 0
      ? named
      : names.filter((name) => goodsWords(c).some((w) => kw.includes(w) && name.includes(w)));
  const all = Array.from({ length: c.count }, (_, i) => i);
  const first = all.filter((i) => related.includes(goodsName(i, c)));
  return [...first, ...all.filter((i) => !first.includes(i))];
}

/**
 * The catalogue's title of product `i` as a search for `kw` shows it: its own where the goods are
 * named by the word, else with the word beside the name, so a demo search for anything shows where
 * the word matched.
 */
export function demoProductTitleFor(kw: string, i: number, c: DemoCatalogue = FIRST_STORE_CATALOGUE): string {
  const named = goodsWords(c).some((w) => kw.includes(w)) || goodsNames(c).some((n) => n.includes(kw));
  return named ? productTitle(i, c) : `${goodsName(i, c)}·${kw} ${i + 1}号`;
}

/** The unit price of the catalogue's product `i`, in cents. */
export const productPriceCents = (i: number, c: DemoCatalogue = FIRST_STORE_CATALOGUE): number =>
  c.basePriceCents + i * c.priceStepCents;

const productTitle = (i: number, c: DemoCatalogue) => `${goodsName(i, c)} ${i + 1}号`;

export function productId(i: number, c: DemoCatalogue = FIRST_STORE_CATALOGUE): bigint {
  return c.idBase + BigInt(i);
}

export interface DemoProduct {
  id: bigint;
  title: string;
  priceCents: number;
  maxPriceCents: number;
  stock: number;
  sold: number;
  listingTimeSec: number;
  iconTags: number[];
  presale: boolean;
  onLive: boolean;
}

/** The shop's products on sale, newest first by listing time. */
export function demoProducts(nowSec: number, c: DemoCatalogue = FIRST_STORE_CATALOGUE): DemoProduct[] {
  return Array.from({ length: c.count }, (_, i) => ({
    id: productId(i, c),
    title: productTitle(i, c),
    priceCents: productPriceCents(i, c),
    maxPriceCents: productPriceCents(i, c) + (i % 3 === 0 ? 1000 : 0),
    stock: i === 5 ? 0 : 20 + ((i * 37) % 400),
    sold: (i * 53) % 900,
    listingTimeSec: nowSec - i * 86_400 - 3600,
    iconTags: i % 4 === 0 ? [4, 5] : i % 4 === 1 ? [6] : i % 4 === 2 ? [3, 99] : [],
    presale: i % 4 === 2,
    onLive: i < 3,
  }));
}

/** A shop list row: counts and prices as texts, the id sometimes a JSON number. */
export function shopProductRow(p: DemoProduct, i: number): Wire {
  return {
    productId: p.id.toString(),
    title: p.title,
    price: String(p.priceCents),
    maxPrice: String(p.maxPriceCents),
    totalStockNum: String(p.stock),
    totalSoldNum: String(p.sold),
    headImg: [`${IMG}/${i % 8}.png`],
    iconTags: p.iconTags.map((tagType) => ({ tagType })),
    listingTime: String(p.listingTimeSec),
    presaleTag: p.presale ? '1' : '',
    isSubsidy: i === 1 ? 1 : 0,
    productSubsidyLabelImgUrl: i === 1 ? `${IMG}/subsidy.png` : '',
    expressSendTime: p.presale ? 7 : 0,
  };
}

/** A talent list row: the card under `productCard`, listing time in milliseconds. */
export function talentProductRow(
  p: DemoProduct,
  i: number,
  appid: string,
  c: DemoCatalogue = FIRST_STORE_CATALOGUE,
): Wire {
  return {
    productCard: {
      outProductId: i % 2 === 0 ? p.id : p.id.toString(),
      title: p.title,
      sellingPrice: p.priceCents,
      productIconTags: p.iconTags.map((tagType) => ({ tagType })),
      stock: p.stock,
      sales: String(p.sold),
      imgUrls: [`${IMG}/${i % 8}.png`],
      presaleTag: p.presale ? '预售' : '',
      expressSendTime: p.presale ? 7 : 0,
      platformName: c.shopName,
      appid,
    },
    listingTime: i % 2 === 0 ? p.listingTimeSec * 1000 : String(p.listingTimeSec * 1000),
    onLive: p.onLive,
  };
}

const showBox = (json: Wire): Wire => ({ showBoxItemType: 1, showBoxItemJson: JSON.stringify(json) });

/**
 * The enhancement of one product card, in the reply's camel and snake spellings by turns; `c` is
 * the catalogue that sells it.
 */
export function productCardEntry(p: DemoProduct, i: number, c: DemoCatalogue = FIRST_STORE_CATALOGUE): Wire {
  const card: Wire = {
    productId: p.id.toString(),
    title: ` ${p.title} `,
    imgUrls: [`${IMG}/${i % 8}.png`],
    sellingPrice: p.priceCents,
    marketPrice: p.maxPriceCents + 1000,
    isMarketPriceShow: i % 2,
    isPriceBeginShow: p.maxPriceCents > p.priceCents ? 1 : 0,
    sellingPriceWording: i % 5 === 0 ? '到手价' : '',
    maskPriceWording: p.stock === 0 ? '暂时缺货' : '',
    showBoxItems: [
      showBox({ guarantee_wording: ' 7天无理由 ', font_rgba: '#FA5151FF' }),
      showBox({ desc_word: '运费险' }),
      ...(p.presale ? [showBox({ wording: `预售 ${7}天内发货` })] : []),
    ],
    cardJumpInfo: { miniAppInfo: { appid: 'zq_store00000001', path: `pages/product/detail?id=${p.id}` } },
  };
  const richTitle: Wire = {
    lineBreakMode: 1,
    texts: [
      ...(p.presale
        ? [{ textType: 1, icon: { imgUrl: `${IMG}/tag-presale.png`, width: 28, height: 14 } }]
        : []),
      ...(p.presale ? [{ textType: 2, padding: 4 }] : []),
      { textType: 0, text: p.title, textColor: '#FF191919' },
    ],
  };
  const richShopDesc: Wire = {
    texts: [
      { textType: 1, icon: { imgUrl: `${IMG}/shop-icon.png`, imgUrlDarkmode: `${IMG}/shop-icon-dark.png` } },
      { textType: 0, text: ` ${c.shopName} · 好评率 99% `, textColor: '#FF7F7F7F' },
    ],
  };
  return i % 2 === 0
    ? { ret: 0, productCard: card, richTitle, richShopDesc }
    : {
        ret: 0,
        product_card: {
          product_id: card.productId,
          title: card.title,
          img_urls: card.imgUrls,
          selling_price: card.sellingPrice,
          market_price: card.marketPrice,
          is_market_price_show: card.isMarketPriceShow,
          is_price_begin_show: card.isPriceBeginShow,
          selling_price_wording: card.sellingPriceWording,
          mask_price_wording: card.maskPriceWording,
          show_box_items: card.showBoxItems,
        },
        rich_title: richTitle,
        rich_shop_desc: richShopDesc,
      };
}

const COLOURS = [
  { catId: 1001, name: '青色', priority: 1 },
  { catId: 1002, name: '白色', priority: 2 },
];
const SIZES = [
  { catId: 2001, name: '小号', priority: 1 },
  { catId: 2002, name: '中号', priority: 2 },
  { catId: 2003, name: '大号', priority: 3 },
];

/** The 2 × 3 SKUs of the estimate-price product, with ids beyond 2^53 as texts and numbers. */
export function estimatePriceReply(): Wire {
  const skus: Wire[] = [];
  let n = 0;
  for (const c of COLOURS) {
    for (const s of SIZES) {
      const skuId = 2n ** 60n + BigInt(n);
      const sale = 5900 + n * 1000;
      skus.push({
        skuKey: {
          skuId: n % 2 === 0 ? skuId : skuId.toString(),
          productKey: { productId: ESTIMATE_PRODUCT_ID },
        },
        productSkuInfo: {
          thumbImg: `${IMG}/sku-${n}.png`,
          salePrice: sale,
          stockInfo: { stockNum: n === 4 ? '0' : String(30 + n * 5), qormeczeqaNormalStockNum: -1 },
          saleParam: [
            { categorys: [{ catId: 100, name: '颜色', priority: 1 }, c] },
            { categorys: [{ catId: 200, name: '尺寸', priority: 2 }, s] },
          ],
          skuPriceInfo: {
            skuId: skuId.toString(),
            estimatePrice: String(sale - 800),
            discountedPrice: String(sale - 500),
            priceWording: '券后价',
            skuPriceDetail: [
              { priceWording: '店铺券', price: '500' },
              { priceWording: '新人立减', price: '300' },
            ],
          },
        },
        status: n === 4 ? 11 : 5,
      });
      n++;
    }
  }
  return {
    errcode: 0,
    headImg: `${IMG}/0.png`,
    productSkus: skus,
    productSaleAttrs: [
      { key: '颜色', items: COLOURS.map((c) => ({ value: c.name, skuIds: [] })) },
      { key: '尺寸', items: SIZES.map((s) => ({ value: s.name, skuIds: [] })) },
    ],
    productCardInfo: {
      sellingPrice: 5900,
      sellingPriceWording: '到手价',
      marketPrice: 12900,
      isMarketPriceShow: 1,
      isPriceBeginShow: 1,
      maskPriceWording: '',
    },
  };
}

/** A recommended product in the wire message's snake spelling. */
export function recommendProduct(p: DemoProduct, source: number, i: number): Wire {
  return {
    product_id: i % 2 === 0 ? p.id : p.id.toString(),
    product_name: p.title,
    head_imgs: [`${IMG}/${i % 8}.png`],
    min_product_price: p.priceCents,
    max_product_price: p.maxPriceCents,
    recommend_source: source,
    icon_tags: p.iconTags.map((tag_type) => ({ tag_type, tag_num1: 0 })),
    total_sold_num: String(p.sold),
    total_stock_num: p.stock,
    listing_time: p.listingTimeSec,
    status: 5,
    label_img_url: i === 0 ? [`${IMG}/subsidy.png`] : [],
    ...(p.presale ? { presale_tag: 1 } : {}),
  };
}

/** A buyer profile other than the member's: what the room window's rooms show. */
export interface KfBuyerProfile {
  favorited: boolean;
  member: boolean;
  /** The staff's note, when saved. */
  note?: string;
}

/** A buyer's orders of the last 180 days: their number and what they came to, in hundredths of a yuan. */
export interface KfBuyerSpending {
  orders: number;
  paidCents: number;
}

/**
 * The long room's buyer: a fan of two accounts, neither favourited nor a member of a shop that runs
 * a membership (both invitations and their guide bubble), a new buyer whose spending is the orders
 * her room shows (none: the empty profile).
 */
function otherBuyerReply(
  products: DemoProduct[],
  p: KfBuyerProfile,
  withProducts: boolean,
  spent: KfBuyerSpending,
): Wire {
  return {
    basic_info: {
      pay_amount_last_180d: spent.paidCents,
      order_num_last_180d: String(spent.orders),
      user_desc: p.note ?? '',
      invite_order_flag: false,
      user_source_desc: '',
      is_favorited: p.favorited ? 1 : 0,
      vip_info: {
        biz_open_vip: true,
        vip_type: 2,
        is_member: p.member,
        zeqa_vip_detail: { identity: '普通会员' },
      },
    },
    label_infos: [
      { label_name: '店铺粉丝', label_color: 'green', key: 'fans' },
      { label_name: '未收藏店铺', label_color: 'gray', key: 'nofav' },
      { label_name: '新客', label_color: 'gray', key: 'new' },
    ],
    promoter_infos: [
      { promoter_nickname: '小陶带货', promoter_type: 1 },
      { promoter_nickname: '陶然服务号', promoter_type: 4 },
      { promoter_nickname: '不列出的号', promoter_type: 3 },
    ],
    recommend_product_infos: withProducts
      ? products.slice(3, 6).map((x, i) => recommendProduct(x, i + 1, i))
      : [],
  };
}

/** The profile of a buyer the scripted buyer changed (favourited the shop, joined), else the demo's. */
export function buyerProfileReply(
  products: DemoProduct[],
  nowSec: number,
  withProducts: boolean,
  profile: { buyer: KfBuyerProfile; spent: KfBuyerSpending } | undefined,
): Wire {
  return profile
    ? otherBuyerReply(products, profile.buyer, withProducts, profile.spent)
    : roomRecommendReply(products, nowSec, withProducts);
}

/** The room's buyer profile: programme-1 member with points, labels, promoters, 4 products (sources 1–4). */
export function roomRecommendReply(products: DemoProduct[], nowSec: number, withProducts: boolean): Wire {
  return {
    basic_info: {
      pay_amount_last_180d: 128_800,
      order_num_last_180d: '6',
      user_desc: '喜欢青瓷，送礼居多',
      invite_order_flag: true,
      user_source_desc: '来自直播间',
      is_favorited: 1,
      vip_info: {
        biz_open_vip: true,
        vip_type: 1,
        is_member: true,
        qormec_vip_detail: {
          grade: 2,
          grade_name: '金卡会员',
          score: '2680',
          join_time: nowSec - 40 * 86_400,
          vip_days: 0,
        },
      },
    },
    label_infos: [
      { label_name: '老客', label_color: 'green', key: 'old' },
      { label_name: '高客单', label_color: 'gray', key: 'high' },
    ],
    promoter_infos: [
      { promoter_nickname: '小陶带货', promoter_type: 1 },
      { promoter_nickname: '陶然直播间', promoter_type: '2' },
    ],
    recommend_product_infos: withProducts
      ? products.slice(0, 4).map((p, i) => recommendProduct(p, i + 1, i))
      : [],
  };
}

/** The buyer's six orders: every state, one invalid action layout, an unpaid one, two gifts. */
/** The server's button texts of the demo layouts. */
const ACTION_LABELS: Record<string, string> = {
  sendOrder: '发订单',
  remindPendingPay: '催付',
  changePrice: '改价',
  modifyDeliveryAddress: '改地址',
  shipOrder: '去发货',
  viewExpress: '查看物流',
  sendExpressTrack: '发物流',
};

/** Each buyer past the first has orders of its own numbers, so one room never shows another's. */
function buyerOrderShift(userOpenid: string): bigint {
  const n = Number(/_(\d+)$/.exec(userOpenid)?.[1] ?? 1);
  return n > 1 ? BigInt(n - 1) * 1000n : 0n;
}

/** The orders `userOpenid` made in the store that sells `c`, of its products and under its name. */
export function demoOrders(
  nowSec: number,
  userOpenid: string,
  c: DemoCatalogue = FIRST_STORE_CATALOGUE,
): Wire[] {
  const shift = c.orderIdShift + buyerOrderShift(userOpenid);
  const catalogue = demoProducts(nowSec, c);
  const base = (n: number, status: number, wording: string, extra: Wire = {}): Wire => {
    const orderId = (3729038471092837465n + shift + BigInt(n)).toString();
    // The order's product is one of the shop's own, at its price, so the order reads as the
    // product sheet does.
    const product = catalogue[n % catalogue.length] as DemoProduct;
    const count = n === 2 ? 2 : 1;
    const price = product.priceCents * count;
    return {
      orderId,
      orderType: 0,
      status,
      statusWording: wording,
      originalStatus: status,
      createTime: nowSec - n * 86_400,
      dataSourceType: 1,
      userOpenid,
      orderInfo: {
        priceInfo: { orderPrice: String(price) },
        orderProductInfo: [
          {
            productCnt: count,
            extInfo: {
              title: product.title,
              thumbImg: `${IMG}/${n % 8}.png`,
              salePrice: String(product.priceCents),
              saleParam: [{ categorys: [{ name: '颜色' }, { name: '青色' }] }],
            },
            productIconList: n === 0 ? [{ tagType: 6 }] : [],
          },
        ],
        deliveryInfo: {
          addressInfo: { telNumber: '1234' },
          deliveryProductInfo: status >= 30 ? [{ waybillId: `SF10${n}`, deliveryId: 'SF' }] : [],
        },
        customerNotes: n === 1 ? '请用礼盒包装' : '',
        extBuffer: { merchantNotes: '', merchantNotesTagColor: 0 },
      },
      sendOrderData: {
        orderId,
        products: product.title,
        productsCount: count,
        productImgUrl: `${IMG}/${n % 8}.png`,
        priceWording: `¥${(price / 100).toFixed(2)}`,
        appId: 'zq_store00000001',
        path: `pages/order/detail?id=${orderId}`,
      },
      express: { hasExpressProgress: status >= 30, canSendExpressTrack: status >= 30 },
      afterSale: { canInviteApply: status >= 30, canHelpApply: status >= 30 },
      shopInfo: { shopAppId: c.shopAppId, shopName: c.shopName, shopAvatar: `${IMG}/shop-icon.png` },
      ...extra,
    };
  };
  const layout = (...keys: string[]) => ({
    actions: keys.map((actionKey) => ({
      actionKey,
      text: ACTION_LABELS[actionKey] ?? actionKey,
      overflowText: '',
      enabled: true,
    })),
  });
  return [
    base(0, 10, '待付款', {
      remainingCloseTime: 1800,
      pendingPay: { reminder: true, reminderEnable: true },
      actionLayout: layout('sendOrder', 'remindPendingPay', 'changePrice'),
    }),
    base(1, 20, '待发货', { actionLayout: layout('sendOrder', 'modifyDeliveryAddress', 'shipOrder') }),
    base(2, 30, '待收货', { actionLayout: layout('sendOrder', 'viewExpress', 'sendExpressTrack') }),
    base(3, 100, '已完成', { actionLayout: layout('viewExpress', 'unknownAction') }),
    base(4, 20, '待发货', {
      orderType: 3,
      presentOrderId: 'UID-gift-0001',
      orderInfo: {
        priceInfo: { orderPrice: '9900' },
        orderPresentInfo: { giverOrderId: 'UID-gift-0001', sendType: 1, presentWording: '生日快乐' },
      },
    }),
    base(5, 250, '已关闭', {
      orderType: 3,
      orderInfo: {
        priceInfo: { orderPrice: '19900' },
        orderPresentInfo: { receiverOrderId: 'UID-gift-0002', sendType: 2, presentWording: '新年好' },
      },
    }),
    // Unpaid orders of the room's panel: one closing within two minutes, one already closed.
    base(6, 10, '待付款', { remainingCloseTime: 90, pendingPay: { reminder: true, reminderEnable: true } }),
    base(7, 10, '待付款', {
      remainingCloseTime: -60,
      pendingPay: { reminder: false, reminderEnable: false },
    }),
    // More history, so that "全部" pages past its first ten orders.
    ...[20, 30, 100, 100, 20, 30, 100].map((status, k) =>
      base(8 + k, status, status === 20 ? '待发货' : status === 30 ? '待收货' : '已完成'),
    ),
    ...actionDemoOrders(base, shift),
  ];
}

const IMG_OF = (n: number) => `/__sandbox/kf/img/p/${n % 8}.png`;
const line = (title: string, n: number, extra: Wire = {}): Wire => ({
  productCnt: 1 + (n % 2),
  extInfo: { title, thumbImg: IMG_OF(n), salePrice: String(1990 + n * 500), ...extra },
});
/**
 * Orders that cost what their lines add up to, and whose order card names their first line: their
 * price and card are not written beside the lines.
 */
function costOfLines(orders: Wire[]): Wire[] {
  return orders.map((o) => {
    const info = (o.orderInfo ?? {}) as Wire;
    const lines = Array.isArray(info.orderProductInfo) ? (info.orderProductInfo as Wire[]) : [];
    const first = (lines[0]?.extInfo ?? {}) as Wire;
    if (lines.length === 0) return o;
    const ext = (l: Wire) => (l.extInfo ?? {}) as Wire;
    const total = lines.reduce((s, l) => s + Number(ext(l).salePrice) * Number(l.productCnt), 0);
    const count = lines.reduce((s, l) => s + Number(l.productCnt), 0);
    return {
      ...o,
      orderInfo: { ...info, priceInfo: { orderPrice: String(total) } },
      sendOrderData: {
        ...((o.sendOrderData ?? {}) as Wire),
        products: first.title,
        productsCount: count,
        productImgUrl: first.thumbImg,
        priceWording: `¥${(total / 100).toFixed(2)}`,
      },
    };
  });
}
const action = (actionKey: string, text: string, f: Wire = {}): Wire => ({
  actionKey,
  text,
  overflowText: '',
  enabled: true,
  ...f,
});

/**
 * Orders whose layouts cover every action key between them: more actions than fit one row (one of
 * them disabled), an unknown key, a repeated "sendOrder", a layout without it; four products and
 * one; gift orders of types 10 and 11; one and two packages; coloured notes; an after-sale id; an
 * unpaid order closing in 5 s without the reminder; a virtual product.
 */
function actionDemoOrders(
  base: (n: number, status: number, wording: string, extra?: Wire) => Wire,
  shift: bigint,
): Wire[] {
  const pkg = (n: number) => ({ waybillId: `YT77${n}`, deliveryId: 'YTO' });
  return costOfLines([
    base(15, 30, '待收货', {
      orderInfo: {
        orderProductInfo: [1, 2, 3, 4].map((k) => line(`柴烧茶盏 ${k}号`, k)),
        deliveryInfo: { addressInfo: { telNumber: '5678' }, deliveryProductInfo: [pkg(1), pkg(2)] },
        customerNotes: '四件分两个包裹寄',
        extBuffer: { merchantNotes: '老客户，已备注赠品', merchantNotesTagColor: 1 },
      },
      afterSale: {
        canInviteApply: true,
        canHelpApply: true,
        skuAftersaleInfo: [{ afterSaleOrderId: 'AS20261227001' }],
      },
      actionLayout: {
        actions: [
          action('sendOrder', '发订单'),
          action('viewExpress', '查看物流'),
          action('sendExpressTrack', '发物流'),
          action('inviteApplyAfterSale', '邀请售后', { overflowText: '邀请用户申请售后' }),
          action('helpApplyAfterSale', '代客售后'),
          action('viewAfterSaleDetail', '售后详情'),
          action('refundPriceDiff', '退差价', { enabled: false }),
          action('inviteConfirmAddress', '邀请改地址'),
        ],
      },
    }),
    base(16, 20, '待发货', {
      orderInfo: {
        orderProductInfo: [
          line('竹编收纳篮', 5, { saleParam: [{ categorys: [{ name: '尺寸' }, { name: '大号' }] }] }),
        ],
        deliveryInfo: { addressInfo: { telNumber: '5678' }, deliveryProductInfo: [pkg(3)] },
        extBuffer: { merchantNotes: '周五前发出', merchantNotesTagColor: 3 },
      },
      actionLayout: {
        actions: [
          action('sendOrder', '发订单'),
          action('sendOrder', '再发一次'),
          action('modifyDeliveryAddress', '改地址'),
          action('viewDeliveryAddressHistory', '地址记录'),
          action('shipOrder', '去发货'),
          action('teleport', '瞬移'),
        ],
      },
    }),
    base(17, 20, '待发货', {
      orderType: 10,
      orderInfo: {
        orderProductInfo: [
          {
            ...line('扎染围巾', 6, { saleParam: [{ categorys: [{ name: '颜色' }, { name: '靛蓝' }] }] }),
            productPresentInfo: { multipleSku: true },
            supplierAppId: 'wxsupplier0001',
            supplierName: '景德镇窑口供货',
          },
        ],
        orderPresentInfo: { presentWording: '送礼订单 · 等待好友收下', sendType: 2 },
        extBuffer: { merchantNotes: '', merchantNotesTagColor: 0 },
      },
      actionLayout: { actions: [action('sendOrder', '发订单'), action('shipOrder', '去发货')] },
    }),
    base(18, 20, '待发货', {
      orderId: `UID-42${(7000n + shift).toString()}`,
      orderType: 11,
      presentOrderId: `42${(7100n + shift).toString()}`,
      orderInfo: {
        orderProductInfo: [line('手写贺卡套装', 7)],
        orderPresentInfo: {
          presentWording: '好友送的礼物',
          sendType: 1,
          groupPresentInfo: { ecTobGroupPath: 'pages/gift/group?id=g-18' },
        },
        extBuffer: { merchantNotes: '买家要求附言', merchantNotesTagColor: 0 },
      },
      actionLayout: { actions: [action('sendOrder', '发订单')] },
    }),
    base(19, 10, '待付款', {
      remainingCloseTime: 5,
      pendingPay: { reminder: false, reminderEnable: false },
      actionLayout: { actions: [action('sendOrder', '发订单'), action('changePrice', '改价')] },
    }),
    base(20, 100, '已完成', {
      orderInfo: {
        orderProductInfo: [line('线上陶艺课兑换券', 8)],
        extBuffer: { merchantNotes: '', merchantNotesTagColor: 0 },
      },
      virtualProduct: { canRemind: true },
      actionLayout: {
        actions: [
          action('sendOrder', '发订单'),
          action('remindVirtualProduct', '提醒使用'),
          action('transferToShop', '转商家'),
        ],
      },
    }),
    // Valid keys, but no "sendOrder": the card shows no actions.
    base(21, 100, '已完成', {
      actionLayout: { actions: [action('viewExpress', '查看物流'), action('remindPendingPay', '催付')] },
    }),
  ]);
}

/**
 * The coupons of the store selling catalogue `c`; type 4 full reduction, 2 cash off, 1 discount.
 * Those for some products name the store's own, and the last one most of them: its product page
 * loads in batches of 10.
 */
export function shopCoupons(c: DemoCatalogue): Wire[] {
  const ids = (n: number) => Array.from({ length: n }, (_, k) => productId(k, c).toString());
  const coupons: Wire[] = Array.from({ length: 14 }, (_, i) => ({
    couponId: (c.couponIdBase + BigInt(i)).toString(),
    couponName: `${['满减', '立减', '折扣'][i % 3]}券 ${i + 1}`,
    couponType: [4, 2, 1][i % 3],
    couponStockNum: 100 - i,
    discountConditionWording: i % 3 === 0 ? '满99元可用' : '无门槛',
    couponTypeWording: ['满减券', '立减券', '折扣券'][i % 3],
    // The large amount of the card: money off, or the discount.
    couponNumInfoWording: i % 3 === 2 ? `${9 - (i % 4)}折` : `¥${[20, 5][i % 3] ?? 5}`,
    scopeProductWording: i % 4 === 0 ? '指定商品可用' : i % 4 === 1 ? '部分商品不可用' : '全部商品可用',
    isNoScopeProduct: i % 4 === 1,
    isAllScopeProduct: i % 4 >= 2,
    productIdList: i % 4 < 2 ? ids(3) : [],
    couponZeqaCardTitle: `${['满减', '立减', '折扣'][i % 3]}券 ${i + 1}`,
    couponZeqaCardDesc: c.shopName,
    couponValidTimeWording: '领取后7天内有效',
  }));
  // Over 26 products (the first store's: batches of 10, 10 and 6), or all a smaller store has.
  coupons.push({
    ...coupons[0],
    couponId: (c.couponIdBase + 99n).toString(),
    couponName: '满减券 多商品',
    couponZeqaCardTitle: '满减券 多商品',
    scopeProductWording: '指定商品可用',
    isNoScopeProduct: false,
    isAllScopeProduct: false,
    productIdList: ids(Math.min(26, c.count)),
  });
  return coupons;
}

/** The first store's coupons. */
export const SHOP_COUPONS: Wire[] = shopCoupons(FIRST_STORE_CATALOGUE);

/** The member coupons of the buyer's programme, in the reply's snake spelling. */
export function vipCouponReply(taken: ReadonlySet<string> = new Set()): Wire {
  const coupon = (n: number, type: number, amount: string, received: boolean): Wire => ({
    coupon_id: n % 2 === 0 ? 2n ** 62n + BigInt(n) : (2n ** 62n + BigInt(n)).toString(),
    coupon_type: type,
    coupon_status: 1,
    coupon_name_4_c: `会员${type === 1 ? '折扣' : '满减'}券`,
    amount_text: amount,
    first_line_text: type === 1 ? '无门槛' : '满199可用',
    valid_time_text: '2027.01.31前有效',
    has_received: received || taken.has((2n ** 62n + BigInt(n)).toString()),
  });
  return {
    data: {
      register_coupon_list: [coupon(0, 4, '20', false), coupon(1, 4, '20', false), coupon(2, 1, '9', false)],
      vip_coupon_list: [coupon(3, 4, '50', true), coupon(4, 102, '10', false)],
      register_total_discount_amount: '49',
      register_max_discount: '20',
      vip_min_discount_amount: '10',
      vip_min_discount: '9',
    },
  };
}

/** Every fifth product has no sale parameters: its one SKU is the product itself. */
export const isSingleSkuProduct = (i: number): boolean => i % 5 === 1;

/**
 * The SKUs of a demo product: two glazes × two sizes, with the second glaze's large size out of
 * stock and its small size off sale (status 11), and the sale parameters of every other SKU listed
 * size first, as some shops' replies do. Prices carry a breakdown for the first glaze.
 */
export function demoSkuReply(p: DemoProduct, i: number): Wire {
  const sku = (n: number, params: Wire[], stock: number, status: number, sale: number): Wire => ({
    skuKey: { skuId: (p.id * 10n + BigInt(n)).toString(), productKey: { productId: p.id.toString() } },
    productSkuInfo: {
      salePrice: sale,
      stockInfo: { stockNum: String(stock) },
      saleParam: params,
      skuPriceInfo: {
        estimatePrice: String(sale - 300),
        discountedPrice: n < 2 ? '300' : '0',
        priceWording: '到手价',
        skuPriceDetail:
          n < 2
            ? [
                { priceWording: '商品价格', price: `¥${(sale / 100).toFixed(2)}` },
                { priceWording: '平台补贴', price: '-¥3.00' },
                { priceWording: '到手价', price: `¥${((sale - 300) / 100).toFixed(2)}` },
              ]
            : [],
      },
    },
    status,
  });
  const card = {
    sellingPrice: p.priceCents,
    sellingPriceWording: '到手价',
    marketPrice: p.priceCents + 2000,
    isMarketPriceShow: 1,
    isPriceBeginShow: p.maxPriceCents > p.priceCents ? 1 : 0,
    maskPriceWording: '',
  };
  if (isSingleSkuProduct(i)) {
    return { errcode: 0, productSkus: [sku(0, [], p.stock, 5, p.priceCents)], productCardInfo: card };
  }
  const glaze = (name: string, priority: number) => ({
    categorys: [
      { name: '釉色', priority: 1 },
      { name, priority },
    ],
  });
  const size = (name: string, priority: number) => ({
    categorys: [
      { name: '尺寸', priority: 2 },
      { name, priority },
    ],
  });
  return {
    errcode: 0,
    productSkus: [
      sku(0, [glaze('青釉', 1), size('小号', 1)], 30, 5, p.priceCents),
      sku(1, [size('大号', 2), glaze('青釉', 1)], 12, 5, p.priceCents + 1000),
      sku(2, [glaze('白釉', 2), size('大号', 2)], 0, 5, p.priceCents + 1500),
      sku(3, [size('小号', 1), glaze('白釉', 2)], 8, 11, p.priceCents + 500),
    ],
    productCardInfo: card,
  };
}

/** A pending-pay order the buyer made from an invitation (the scripted buyer's answer). */
export function invitedOrder(
  nowSec: number,
  userOpenid: string,
  seq: number,
  p: DemoProduct,
  i: number,
  count: number,
  c: DemoCatalogue = FIRST_STORE_CATALOGUE,
): Wire {
  const template = demoOrders(nowSec, userOpenid, c)[0] ?? {};
  // Past every buyer's own orders (a thousand ids each).
  const orderId = (3729038471092900000n + c.orderIdShift + BigInt(seq)).toString();
  const price = String(p.priceCents * count);
  return {
    ...template,
    orderId,
    createTime: nowSec,
    remainingCloseTime: 1800,
    orderInfo: {
      priceInfo: { orderPrice: price },
      orderProductInfo: [
        {
          productCnt: count,
          extInfo: {
            title: p.title,
            thumbImg: `${IMG}/${i % 8}.png`,
            salePrice: String(p.priceCents),
            saleParam: [],
          },
          productIconList: [],
        },
      ],
      deliveryInfo: { addressInfo: { telNumber: '1234' }, deliveryProductInfo: [] },
      customerNotes: '',
      extBuffer: { merchantNotes: '', merchantNotesTagColor: 0 },
    },
    sendOrderData: {
      orderId,
      products: p.title,
      productsCount: count,
      productImgUrl: `${IMG}/${i % 8}.png`,
      priceWording: `¥${(Number(price) / 100).toFixed(2)}`,
      appId: 'zq_store00000001',
      path: `pages/order/detail?id=${orderId}`,
    },
  };
}

/** The member invitation's template: a mini-program card of the shop's membership. */
const VIP_INVITE_TEMPLATE_ID = 10002;

/**
 * What the server shows of a coupon (a shop's or a member's) or the member invitation the staff
 * sent as a mini-program message (type 26): the app sends the template and the coupon's id; the
 * message the server hands out is the card the buyer opens (title, text, picture, the shop as its
 * source). The room keeps the message as sent. Content that is a card already, or names nothing
 * the sandbox knows, is handed out as it is.
 */
export function kfZeqaCardContent(content: string): string {
  const parsed = tryParseJson(content);
  if (!parsed.ok || !isJsonMap(parsed.value)) return content;
  const sent = parsed.value as Wire;
  if (sent.ld_img_url !== undefined) return content;
  const templateId = Number(sent.template_id ?? 0);
  const couponId = String((sent.coupon_info as Wire | undefined)?.coupon_id ?? '');
  // A coupon sent in a chat is found whichever store gave it, and its card names that store.
  const shop = ALL_CATALOGUES.find((c) => shopCoupons(c).some((k) => String(k.couponId) === couponId));
  const shopCoupon = shop && shopCoupons(shop).find((k) => String(k.couponId) === couponId);
  const vipData = (vipCouponReply().data ?? {}) as Wire;
  const vipCoupon = [vipData.register_coupon_list, vipData.vip_coupon_list]
    .flatMap((list) => (Array.isArray(list) ? (list as Wire[]) : []))
    .find((c) => String(c.coupon_id) === couponId);
  const [title, description] =
    couponId === ''
      ? templateId === VIP_INVITE_TEMPLATE_ID
        ? ['邀请你加入店铺会员', '入会领专享优惠券']
        : ['', '']
      : shopCoupon
        ? [String(shopCoupon.couponZeqaCardTitle), String(shopCoupon.couponZeqaCardDesc)]
        : vipCoupon
          ? [String(vipCoupon.coupon_name_4_c), String(vipCoupon.first_line_text)]
          : ['', ''];
  if (title === '') return content;
  return toJsonText({
    title,
    description,
    ld_img_url: toJsonText({ img_uri: { url: '/__sandbox/kf/img/m/1.png' } }),
    template_id: templateId,
    tellavoappinfo: {
      nativeappinfo: {
        sourcename: (shop ?? FIRST_STORE_CATALOGUE).shopName,
        sourceiconurl: '/__sandbox/kf/img/shop/logo.png',
      },
    },
  });
}
