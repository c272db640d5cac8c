// Demo data of the two homes: the store's figures (counts in the ten-thousands and
// hundred-millions, money in cents, one figure hidden from the user), its entry grid with the two
// red-dot entries, three banners, the talent's scores and statistics, and the deposit entry's
// answers. Ids above 2^53 appear both as JSON numbers and as texts.
import { create } from '@bufbuild/protobuf';
import {
  type AppHomeDataResp,
  AppHomeDataRespSchema,
} from '../../../src/gen/qormreelotradehome/qormreelotradehome_pb';

export const HOME_ASSET_PREFIX = '/__sandbox/home/';
export const homeIcon = (name: string) => `${HOME_ASSET_PREFIX}icon/${encodeURIComponent(name)}.svg`;
export const bannerBg = (i: number) => `${HOME_ASSET_PREFIX}banner/bg-${i}.svg`;
export const bannerText = (i: number) => `${HOME_ASSET_PREFIX}banner/text-${i}.svg`;

/** A page of the store's mini program, as every demo reply that opens one names it. */
export const mini = (path: string) => ({
  jumpPriority: ['zeqa'],
  miniAppInfo: { appid: 'wxdemostoreapp01', path },
});
const h5 = (url: string) => ({ jumpPriority: ['h5'], html5Info: { url } });

/** A store's home figures: counts, and money in cents. */
export interface StoreFigures {
  toShip: number;
  afterSale: number;
  visitors: number;
  payToday: number;
  payYesterday: number;
  ordersToday: number;
  ordersYesterday: number;
}

/** The first store's: counts in the ten-thousands and hundred-millions. */
export const DEMO_STORE_FIGURES: StoreFigures = {
  toShip: 12_345,
  afterSale: 8,
  visitors: 150_000_000,
  payToday: 123_456_789,
  payYesterday: 98_765_432,
  ordersToday: 23_456,
  ordersYesterday: 9_999,
};

/**
 * The second store's, a young porcelain shop's: small figures, and none after sale. With the first
 * store's figures a switch to it drew the same home, as if the switch had not happened.
 */
export const SECOND_STORE_FIGURES: StoreFigures = {
  toShip: 3,
  afterSale: 0,
  visitors: 86,
  payToday: 128_600,
  payYesterday: 96_050,
  ordersToday: 12,
  ordersYesterday: 9,
};

export function demoStoreHome(nickName: string, f: StoreFigures = DEMO_STORE_FIGURES): AppHomeDataResp {
  return create(AppHomeDataRespSchema, {
    baseInfo: { nickName, iconUrl: '' },
    authMap: [1, 2, 5, 9],
    bizOrderInfo: [
      { title: '待发货', value: f.toShip, valueType: 0, jumpInfo: mini('pages/order/list?status=20') },
      { title: '待售后', value: f.afterSale, valueType: 0, jumpInfo: mini('pages/aftersale/list') },
      { title: '待评价', value: 0, valueType: 2, jumpInfo: mini('pages/comment/list') },
      { title: '访客数', value: f.visitors, valueType: 0, jumpInfo: mini('pages/data/flow') },
    ],
    bizPayInfo: [
      {
        title: '今日成交金额',
        value: f.payToday,
        yesterdayValue: f.payYesterday,
        valueType: 1,
        jumpInfo: mini('pages/data/deal'),
      },
      {
        title: '支付订单数',
        value: f.ordersToday,
        yesterdayValue: f.ordersYesterday,
        valueType: 0,
        jumpInfo: mini('pages/data/order'),
      },
      { title: '退款金额', value: 0, yesterdayValue: 0, valueType: 2, jumpInfo: mini('pages/data/refund') },
    ],
    fgServiceInfo: [
      { title: '待发货', value: f.toShip, jumpInfo: mini('pages/order/list?status=20') },
      { title: '待处理售后', value: f.afterSale, jumpInfo: mini('pages/aftersale/list') },
    ],
    gridInfo: [
      {
        rowList: [
          {
            rowLabel: '交易',
            itemList: ['订单', '售后', '评价', '物流'].map((name, i) => ({
              name,
              logo: homeIcon(name),
              page: `trade_${i}`,
              jumpInfo: mini(`pages/trade/${i}`),
            })),
          },
          {
            rowLabel: '商品与店铺',
            itemList: ['商品', '品牌', '店铺装修', '营销', '资金'].map((name, i) => ({
              name,
              logo: homeIcon(name),
              page: `shop_${i}`,
              jumpInfo: mini(`pages/shop/${i}`),
            })),
          },
        ],
      },
    ],
    bizStatusInfo: { openStoreSuccess: true, listGoodsSuccess: true },
  });
}

/**
 * The banners' activities, each with the platform page it opens (the sandbox stands one in for
 * each). The ids are as the reply writes them: an unsafe JSON number, a text, a small number.
 */
export const DEMO_BANNERS = [
  {
    id: '9007199254740993',
    name: '年货节招商',
    url: 'https://shop.tellavo.example/activity/newyear',
    about: '年货节招商进行中：报名商品可获得会场曝光与专属标签，报名截止前可随时修改报名商品。',
  },
  {
    id: '"9007199254740995"',
    name: '新店成长计划',
    url: 'https://shop.tellavo.example/activity/grow',
    about: '开店 90 天内的新店可加入成长计划：完成上架、首单和店铺资料等任务，领取成长卡与流量扶持。',
  },
  {
    id: '1024',
    name: '直播带货季',
    url: 'https://shop.tellavo.example/activity/live',
    about: '直播带货季期间，开播并挂车的店铺可获得直播间流量券，按开播场次与成交额发放。',
  },
] as const;

/** The banners' reply as JSON text. */
export function demoBannerReplyText(): string {
  const list = DEMO_BANNERS.map(
    (b, i) =>
      `{"activityId":${b.id},"name":${JSON.stringify(b.name)},"bannerBgUrl":${JSON.stringify(bannerBg(i))},` +
      `"bannerTextUrl":${JSON.stringify(bannerText(i))},"jumpInfo":${JSON.stringify(h5(b.url))}}`,
  );
  return `{"code":0,"msg":"ok","data":{"activityList":[${list.join(',')}]}}`;
}

export const BANNER_COLOURS = ['#ff7a45', '#36cfc9', '#9254de'];
export const BANNER_WORDS = ['年货节 · 招商中', '新店成长计划', '直播带货季'];

export interface DemoStatistics {
  todayTurnoverText: string;
  todayOrderCountText: string;
  todayEstimatedCommissionText: string;
  lastSevenDaysTurnoverText: string;
  lastSevenDaysOrderCountText: string;
  lastSevenDaysEstimatedCommissionText: string;
}

export const DEMO_TALENT_STATS: DemoStatistics = {
  todayTurnoverText: '1.28万',
  todayOrderCountText: '326',
  todayEstimatedCommissionText: '1,024.50',
  lastSevenDaysTurnoverText: '3.56亿',
  lastSevenDaysOrderCountText: '2.41万',
  lastSevenDaysEstimatedCommissionText: '8.76万',
};

/** The statistics of one window as JSON text (the raw numbers: one unsafe number, one text). */
export function demoStatisticsText(window: 1 | 2 | 0): string {
  const s = DEMO_TALENT_STATS;
  const texts =
    window === 1
      ? {
          todayTurnoverText: s.todayTurnoverText,
          todayOrderCountText: s.todayOrderCountText,
          todayEstimatedCommissionText: s.todayEstimatedCommissionText,
        }
      : window === 2
        ? {
            lastSevenDaysTurnoverText: s.lastSevenDaysTurnoverText,
            lastSevenDaysOrderCountText: s.lastSevenDaysOrderCountText,
            lastSevenDaysEstimatedCommissionText: s.lastSevenDaysEstimatedCommissionText,
          }
        : { ...s };
  const body = JSON.stringify(texts).slice(1, -1);
  return `{${body},"turnover":9007199254740993,"traderCount":"9007199254740995","estimatedCommission":102450}`;
}

export const DEMO_TALENT_BASE = { nickname: '示例带货者', headImageUrl: '', isAdmin: true, subjectType: 1 };
export const DEMO_TALENT_SCORE = { code: 0, dsrScore: 4.86, creditScore: 9005 };
export const DEMO_TALENT_LEVEL = { needShow: true, level: 3, levelWording: '三星' };

export function demoTalentGrid() {
  return [
    {
      rowList: [
        {
          rowLabel: '带货工具',
          itemList: ['选品中心', '推广订单', '佣金结算', '带货数据'].map((name, i) => ({
            name,
            logo: homeIcon(name),
            page: `talent_${i}`,
            jumpInfo: mini(`pages/talent/${i}`),
          })),
        },
      ],
    },
  ];
}

/** The talent home reply: only the keys the message declares. */
export function demoTalentHomeText(window: 1 | 2): string {
  return (
    `{"baseInfo":${JSON.stringify(DEMO_TALENT_BASE)},"scoreInfo":${JSON.stringify(DEMO_TALENT_SCORE)},` +
    `"statisticInfo":${demoStatisticsText(window)},"talentLevelInfo":${JSON.stringify(DEMO_TALENT_LEVEL)},` +
    `"gridInfo":${JSON.stringify(demoTalentGrid())}}`
  );
}

/** The deposit balance in fen. */
export const DEMO_DEPOSIT_BALANCE_FEN = 250_000;
export const DEPOSIT_AUTHORITY_IDS = [7, 41];
