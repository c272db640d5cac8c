// The sell guide of the demo store: three cards of tiles, a data overview, the festival and the
// sell-method configuration (methods 1–6, 13 and 7, operations of every type and the pages behind
// some of them). Made fresh per server; the JSON keeps large ids as bare numbers (bigint here).

import { SECOND_STORE_FIGURES } from './home';
import { kfDemoPicture } from './kf/avatars';

/** The platform host of the sell articles (answered by the stand-in pages). */
export const SELL_ARTICLE_HOST = 'https://sell.tellavo.example';
export const sellArticleUrl = (name: string) => `${SELL_ARTICLE_HOST}/article/${name}`;

const img = (name: string) => `/__sandbox/img/${name}.png`;
const h5 = (url: string) => ({ html5Info: { url }, jumpPriority: ['h5'] });
const nativeJump = (route: string, args: unknown) => ({
  nativeInfo: { nativeUri: route, paramsJson: JSON.stringify(args) },
  jumpPriority: ['native'],
});
const mini = (path: string) => ({ miniAppInfo: { path }, jumpPriority: ['zeqa'] });

const text = (t: string, colorHex = '', isPrice = false) => ({ text: t, colorHex, isPrice });

/** The article titles of the stand-in pages, by name. */
export const SELL_ARTICLES: Record<string, string> = {
  'share-product': '如何分享商品卖货',
  'live-promote': '直播推广怎么做',
  'send-gift': '送礼物玩法介绍',
  'coupon-guide': '优惠券使用指南',
};

/** The module behind the "直播卖货" tile: three tools. */
const liveModule = {
  category: 301,
  title: '直播卖货',
  subTitle: '开播带货，实时成交',
  desc: '在视频号直播间挂上小店商品，观众边看边买。开播前预告、开播中工具、开播后复盘，一站完成。',
  itemList: [
    {
      name: '发起直播',
      textRowList: [{ textList: [text('开播即可挂载商品')] }],
      jumpInfo: mini('pages/live/start?appid=%loginAppId%'),
      bgGradientColorHex: ['#1A0AB8A6', '#050AB8A6'],
    },
    {
      name: '直播推广',
      textRowList: [{ textList: [text('为直播间引流')] }],
      jumpInfo: nativeJump('sell/article', { type: 3004001 }),
    },
    {
      name: '直播预告',
      textRowList: [{ textList: [text('提前预约，开播提醒')] }],
      jumpInfo: h5(sellArticleUrl('live-promote')),
      newFeat: true,
    },
  ],
};

export function createSellGuide(nowSec: number): Record<string, unknown> {
  return {
    code: 0,
    msg: 'ok',
    // Keys of the road that name no field; a large id stays exact as a bare number and a text.
    logId: 9007199254740993n,
    traceId: '9007199254740995',
    grid: [
      {
        rowList: [
          {
            rowLabel: '分享与直播',
            itemList: [
              {
                name: '分享商品',
                featId: 101,
                textRowList: [{ textList: [text('好友下单，佣金'), text('¥12.80', '#FA5151', true)] }],
                borderColorHex: '#330AB8A6',
                bgGradientColorHex: ['#140AB8A6', '#030AB8A6'],
                // One entry behind the tile: a tap opens it directly.
                categoryInfo: {
                  category: 101,
                  title: '分享商品',
                  itemList: [{ name: '分享商品', jumpInfo: h5(sellArticleUrl('share-product')) }],
                },
              },
              {
                name: '直播卖货',
                featId: 102,
                textRowList: [
                  { textList: [text('3个工具')] },
                  { textList: [text('本周开播 2 场', '#576B95')] },
                ],
                borderColorHex: '#33576B95',
                categoryInfo: liveModule,
              },
              {
                name: '短视频卖货',
                featId: 103,
                newFeat: true,
                textRowList: [{ textList: [text('视频挂车，持续出单')] }],
                // A single colour is not a gradient: the tile takes the default pair.
                bgGradientColorHex: ['#1AFA9D3B'],
                jumpInfo: nativeJump('sell/method', { method: 2 }),
              },
            ],
          },
        ],
      },
      {
        rowList: [
          {
            rowLabel: '营销工具',
            itemList: [
              {
                name: '送礼物',
                featId: 201,
                // No border colour: the tile draws the brand's thin colour.
                borderColorHex: '',
                bgImage: img('gift'),
                textRowList: [{ textList: [text('节日送礼，'), text('转化+18%', '#FA9D3B')] }],
                jumpInfo: nativeJump('sell/method', { method: 5 }),
              },
              {
                name: '优惠券',
                featId: 202,
                textRowList: [{ textList: [text('满减券、直降券')] }],
                bgGradientColorHex: ['not a colour', '#0AFA5151'],
                jumpInfo: nativeJump('sell/method', { method: 6 }),
              },
            ],
          },
          {
            rowLabel: '推广',
            itemList: [
              {
                name: '限时抢购',
                featId: 203,
                textRowList: [{ textList: [text('限时低价，刺激下单')] }],
                jumpInfo: nativeJump('sell/method', { method: 7 }),
              },
              {
                name: '广告推广',
                featId: 204,
                textRowList: [{ textList: [text('投放广告，获取新客')] }],
                jumpInfo: nativeJump('sell/method', { method: 13 }),
              },
            ],
          },
        ],
      },
      {
        rowList: [
          {
            rowLabel: '卖货指南',
            itemList: [
              {
                name: '直播推广',
                featId: 301,
                textRowList: [{ textList: [text('看图文，学推广')] }],
                jumpInfo: nativeJump('sell/article', { type: 3004001 }),
              },
              {
                name: '节日送礼',
                featId: 302,
                textRowList: [{ textList: [text('节日玩法一览')] }],
                jumpInfo: nativeJump('sell/article', { type: 5001 }),
              },
              {
                name: '优秀直播片段',
                featId: 303,
                textRowList: [{ textList: [text('看同行怎么播')] }],
                jumpInfo: nativeJump('sell/video/list', {}),
              },
            ],
          },
        ],
      },
    ],
    festival: {
      baseInfo: {
        name: '元旦送礼季',
        id: 'fest-2027-newyear',
        startTime: nowSec - 86_400,
        endTime: nowSec + 6 * 86_400,
        bizSelected: true,
      },
      homeInfo: { headerBgImage: img('festival'), headerDesc: '元旦送礼季，好礼送不停' },
      decorateInfo: {
        title: '节日店铺装修',
        items: [
          { name: '店铺头图', link: `${SELL_ARTICLE_HOST}/decorate/header`, image: img('decorate-header') },
          { name: '商品角标', link: `${SELL_ARTICLE_HOST}/decorate/badge`, image: img('decorate-badge') },
        ],
      },
      shareInfo: { title: '元旦送好礼', items: [{ name: '新年礼盒' }, { name: '坚果礼包' }] },
    },
    method: createMethodConfig(),
  };
}

const op = (
  type: number,
  title: string,
  operationTitle: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> => ({
  title,
  operationTitle,
  type,
  iconUrl: img(`op-${type}`),
  jumpInfo: h5(sellArticleUrl('share-product')),
  ...extra,
});

function method(
  methodId: number,
  methodName: string,
  title: string,
  operationList: Record<string, unknown>[],
  extra: Record<string, unknown> = {},
) {
  return {
    methodId,
    methodName,
    title,
    subTitle: '卖货方式',
    desc: `${title}：按下面的步骤操作即可开始卖货。`,
    operationGuild: h5(sellArticleUrl('share-product')),
    offlineCoreIndicatorId: String(1000 + methodId),
    operationList,
    ...extra,
  };
}

export function createMethodConfig(): Record<string, unknown> {
  return {
    methodInfoList: [
      method(1, 'share', '分享卖货', [op(1001, '分享商品', '去分享'), op(1002, '分享店铺', '去分享')], {
        method: 'kSellMethodShare',
      }),
      method(2, 'short_video', '短视频卖货', [op(2001, '发布带货视频', '去发布')], { method: 2 }),
      method(3, 'live_video', '直播卖货', [
        op(3001, '发起直播', '去开播'),
        op(3002, '直播预告', '去预告'),
        op(3003, '直播营销工具', '去设置'),
        op(3004, '直播推广', '去推广', { jumpInfo: nativeJump('sell/method/second', { type: 3004 }) }),
      ]),
      method(4, 'league', '优选联盟', [op(4001, '推广商品', '去推广'), op(4002, '管理推广商品', '去管理')]),
      method(5, 'send_gift', '送礼物', [
        op(5001, '开通送礼物', '去开通', {
          // Both a guide and a jump: the guide's half screen shows, the jump does not open.
          guideInfo: { title: '电脑端操作', path: `${SELL_ARTICLE_HOST}/pc/send-gift` },
        }),
        op(5002, '送礼物给好友', '去送礼'),
        op(5003, '管理礼物订单', '去管理'),
        op(5004, '节日店铺装修', '去装修'),
      ]),
      method(6, 'coupon', '优惠券', [
        op(6001, '创建优惠券', '去创建'),
        op(6002, '分享优惠券', '去分享'),
        op(6003, '管理优惠券', '去管理'),
      ]),
      method(13, 'advertise_promote', '广告推广', [
        op(13001, '小店广告', '去投放'),
        op(13002, '小店加热', '去加热'),
      ]),
      method(7, 'snap_up', '限时抢购', [
        op(7001, '创建抢购活动', '去创建'),
        op(7002, '分享抢购活动', '去分享'),
        op(7003, '管理抢购活动', '去管理'),
      ]),
    ],
    methodSecondInfoList: [
      {
        type: 3004,
        methodInfo: method(3004, 'live_promote', '直播推广', [
          op(3004001, '直播推广', '去推广', {
            jumpInfo: {
              ...mini('pages/live/promote?appid=%loginAppId%'),
              html5Info: { url: sellArticleUrl('live-promote') },
            },
          }),
          op(3004002, '视频号加热', '去加热'),
          op(3004003, '联盟推广', '去推广'),
        ]),
      },
      {
        type: 3004001,
        methodInfo: method(3004001, 'live_promote_article', '直播推广', [
          op(3004001, '直播推广', '去推广', {
            jumpInfo: {
              ...mini('pages/live/promote?appid=%loginAppId%'),
              html5Info: { url: sellArticleUrl('live-promote') },
            },
          }),
        ]),
      },
      {
        type: 'SendGiftPromoteFeature',
        methodInfo: method(5001, 'send_gift_article', '送礼物', [
          op(5001, '开通送礼物', '去开通', {
            jumpInfo: { ...h5(sellArticleUrl('send-gift')) },
            guideInfo: { title: '电脑端操作', path: `${SELL_ARTICLE_HOST}/pc/send-gift` },
          }),
        ]),
      },
    ],
  };
}

/** The sell guide's data overview figures: today's, as the card writes them, and yesterday's. */
export interface OverviewFigures {
  gmv: [string, number];
  orders: [string, number];
  visitors: [string, number];
}

/** The first store's overview. */
export const FIRST_STORE_OVERVIEW: OverviewFigures = {
  gmv: ['12,860.5', 11426.8],
  orders: ['326', 298],
  visitors: ['4,102', 3875],
};

const yuan = (cents: number) =>
  (cents / 100).toLocaleString('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** The second store's: its home's figures of today and yesterday (its visitors of yesterday are the overview's own). */
export const SECOND_STORE_OVERVIEW: OverviewFigures = {
  gmv: [yuan(SECOND_STORE_FIGURES.payToday), SECOND_STORE_FIGURES.payYesterday / 100],
  orders: [String(SECOND_STORE_FIGURES.ordersToday), SECOND_STORE_FIGURES.ordersYesterday],
  visitors: [String(SECOND_STORE_FIGURES.visitors), 71],
};

export function createDataOverview(f: OverviewFigures = FIRST_STORE_OVERVIEW): Record<string, unknown> {
  // Each figure opens its own page of the shop's data centre (a mini program's page).
  const item = (
    title: string,
    key: string,
    value: string,
    unit: string,
    tbRate: number,
    valuePrefix = '',
  ) => ({
    title,
    valuePrefix,
    value,
    unit,
    tbRate,
    jumpInfo: mini(`pages/data/overview?indicator=${key}`),
  });
  return {
    code: 0,
    msg: 'ok',
    logId: 9007199254740997n,
    indicatorItems: [
      // The comparison figure is yesterday's, drawn as 昨日 and the figure in the same unit.
      item('成交金额', 'gmv', f.gmv[0], '元', f.gmv[1], '¥'),
      item('支付订单数', 'pay_order_cnt', f.orders[0], '单', f.orders[1]),
      item('商品访客数', 'product_uv', f.visitors[0], '人', f.visitors[1]),
    ],
  };
}

/**
 * Seven days of core indicators for one method, the datetimes as texts and as numbers. A day's
 * point stands at the day's local start, where the chart puts that day's label: at the time of
 * day of the ask, each point stood beside the next day's label.
 */
export function createCoreIndicator(nowMs: number): Record<string, unknown> {
  const trends = Array.from({ length: 7 }, (_, i) => {
    const d = new Date(nowMs);
    d.setHours(0, 0, 0, 0);
    d.setDate(d.getDate() - (7 - i));
    const at = d.getTime();
    return { datetime: i % 2 === 0 ? String(at) : at, value: String(1000 + i * 137.5) };
  });
  const indicator = (type: string, title: string, value: string, unit: string, tbRate: number) => ({
    type,
    item: { title, value, unit, tbRate, valuePrefix: type === 'GMV' ? '¥' : '' },
    trends: type === 'GMV' ? trends : [],
  });
  return {
    code: 0,
    msg: 'ok',
    showType: 'Show',
    v2: true,
    jumpInfo: h5(sellArticleUrl('share-product')),
    indicators: [
      // The sign in front says money already; a unit after it read "¥8,960 元".
      indicator('GMV', '成交金额', '8,960', '', 0.1234),
      indicator('PayOrderCnt', '支付订单数', '212', '单', -0.004),
      indicator('ProductViewUV', '商品访客数', '3,540', '人', 0),
      indicator('ShopPayUV', '支付人数', '188', '人', 0.05),
    ],
  };
}

/** A calendar day's own number, whatever range it is asked in. */
const dayNumber = (d: Date) => Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);

/** A day's share by hour: quiet at night, busy from the evening on; the 24 shares sum to 1. */
const HOUR_SHARES = (() => {
  const raw = Array.from({ length: 24 }, (_, h) => 1.2 + Math.sin(((h - 9) / 24) * 2 * Math.PI));
  const sum = raw.reduce((a, b) => a + b, 0);
  return raw.map((v) => v / sum);
})();

/**
 * The advertising indicator of the local days `startText` to `endText` ("yyyy-MM-dd"): daily
 * points, hourly ones for one day, three kinds. A day's figure is its own in every range, and
 * time that has not come yet has none: today holds only the part of it already gone.
 */
export function createAdvertiseIndicator(
  startText: string | null,
  endText: string | null,
  nowMs: number,
): Record<string, unknown> {
  const parse = (t: string | null, fallback: Date) => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t ?? '');
    return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : fallback;
  };
  const today = new Date(nowMs);
  today.setHours(0, 0, 0, 0);
  const end = parse(endText, today);
  const start = parse(startText, new Date(end.getFullYear(), end.getMonth(), end.getDate() - 6));
  const hourly = dayNumber(start) === dayNumber(end);
  // Local days and hours, counted by the calendar: a day of a clock change is still one day.
  const slots: { at: number; day: number; share: number }[] = [];
  for (let d = new Date(start); d.getTime() <= end.getTime() && slots.length < 366; ) {
    const day = dayNumber(d);
    for (let h = 0; h < 24; h++) {
      const from = new Date(d.getFullYear(), d.getMonth(), d.getDate(), h).getTime();
      if (from > nowMs) break;
      const gone = Math.min(1, (nowMs - from) / 3_600_000);
      if (hourly) slots.push({ at: from, day, share: HOUR_SHARES[h]! * gone });
      else if (h === 0) slots.push({ at: from, day, share: HOUR_SHARES[h]! * gone });
      else slots[slots.length - 1]!.share += HOUR_SHARES[h]! * gone;
    }
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
  }
  const values = (scale: number) =>
    slots.map((s) =>
      Math.round(scale * s.share * (100 + 60 * Math.sin(s.day / 3) + 20 * Math.sin(s.day / 11))),
    );
  const series = (vs: readonly number[]) => vs.map((v, i) => ({ datetime: slots[i]!.at, value: String(v) }));
  // "全部" is the sum of the kinds it splits into, and the figure is its total over the range.
  const figure = (
    type: string,
    title: string,
    unit: '元' | '万' | '单' | '人',
    tbRate: number,
    k: number,
    withProduct = true,
  ) => {
    const live = values(k * 2);
    const product = withProduct ? values(k) : live.map(() => 0);
    const all = live.map((v, i) => v + (product[i] ?? 0));
    const total = all.reduce((sum, v) => sum + v, 0);
    const value =
      unit === '万'
        ? (total / 10_000).toFixed(1)
        : unit === '元'
          ? total.toLocaleString('en-US')
          : String(total);
    const trendsList = [
      { name: '全部', type: 'All', trends: series(all) },
      { name: '直播', type: 'Live', trends: series(live) },
      ...(withProduct ? [{ name: '商品', type: 'Product', trends: series(product) }] : []),
    ];
    return { type, item: { title, value, unit, tbRate, valuePrefix: '' }, trendsList };
  };
  return {
    code: 0,
    msg: 'ok',
    showType: 'Show',
    indicators: [
      figure('GMV', '成交金额', '元', 0.128, 4),
      figure('ProductViewUV', '曝光人数', '万', -0.05, 10),
      figure('PayOrderCnt', '订单数', '单', 0, 0.12),
      // Every payer placed an order at least: never more payers than orders, in any hour.
      figure('ShopPayUV', '支付人数', '人', 0.31, 0.1, false),
    ],
  };
}

/**
 * The festival's hot gifts (坚果炒货): each with its picture, its category and the product page it
 * opens, as the send-gift page lists them.
 */
export function festivalProducts() {
  return [
    {
      productId: 9007199254740993n,
      title: '新年坚果礼盒',
      category: '坚果礼盒',
      price: 12_800,
      sold: '已售 1.2万',
    },
    {
      productId: 9007199254740995n,
      title: '每日坚果',
      category: '混合坚果',
      price: 5_990,
      sold: '已售 8,000',
    },
    {
      productId: 18_000_000_000_000_001n,
      title: '糖果礼包',
      category: '糖果',
      price: 3_990,
      sold: '已售 3,200',
    },
  ].map((p, i) => ({
    productId: p.productId,
    title: p.title,
    headImg: kfDemoPicture(`sell/gift-${i + 1}.png`),
    price: p.price,
    jumpInfo: mini(`pages/product/detail?productId=${p.productId}`),
    categoryName: p.category,
    salesWording: p.sold,
  }));
}
