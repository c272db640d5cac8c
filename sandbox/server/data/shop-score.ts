// Demo data of the experience score: a scored shop (total, three parts with their indicators and
// a week of history each) and a shop without score (the explanation and its one indicator), and
// the valid orders of the latter. Dates are relative to the day asked for.

import { isoDay as iso } from './shop-info';

/**
 * The shop's total experience score and how it ranks: the one figure the store tab's score (store
 * call) and the score page (its query) both show.
 */
export const DEMO_SHOP_TOTAL_SCORE = { score: 4.72, rankRatio: 0.8523 } as const;

/**
 * Takes the values oldest first and dates them so that the last one falls on yesterday: the value
 * at index i lies `values.length - i` days before `now`. With seven values and 3 March 2026 as
 * `now`, the dates run from 2026-02-24 to 2026-03-02, because the Date constructor carries a day
 * below 1 back into the previous month. An empty list gives an empty history.
 */
function history(now: Date, values: number[]): Array<{ date: string; value: number }> {
  return values.map((value, i) => ({
    date: iso(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (values.length - i))),
    value,
  }));
}

/**
 * Builds one indicator together with the two figures it is divided from. The numerator is the
 * value times 10 and the denominator a constant 10, so their quotient gives the value back, today
 * and on each day of the history. For 0.962 that is 9.62 over 10.
 */
function indicator(
  now: Date,
  title: string,
  value: number,
  valueType: string,
  level: string,
  values: number[],
  extra: Record<string, unknown> = {},
) {
  // The rank varies by title length without being passed in: a five-character title gives about
  // 0.7, a six-character one about 0.8, and the range stays between 0.6 and 0.9. `extra` is spread
  // last, so a key in it would replace the one built here.
  return {
    title,
    value,
    valueType,
    level,
    rankRatio: 0.6 + (title.length % 4) / 10,
    ruleDesc: [`${title}：近30天内的统计结果，每日更新。`, '数值越好，对体验分的贡献越大。'],
    indicatorList: history(now, values),
    statisticsValue: {
      title: `${title}分子`,
      value: value * 10,
      valueType,
      ruleDesc: ['统计周期内满足条件的数量'],
      indicatorList: history(
        now,
        values.map((v) => v * 10),
      ),
    },
    totalValue: {
      title: `${title}分母`,
      value: 10,
      valueType: 'kValueTypeInt64',
      ruleDesc: ['统计周期内的总数量'],
      indicatorList: history(
        now,
        values.map(() => 10),
      ),
    },
    ...extra,
  };
}

/**
 * The total and its last history point come from the shared constant, not from the three parts, so
 * editing a part leaves the total as it is. `curDate` is the day asked for, while each history
 * stops the day before.
 */
export function demoScoredShop(now = new Date()): unknown {
  // Derives a week of part scores from the current one, with the last two days equal to it. A part
  // at 4.81 reads about 4.71, 4.76, 4.81, 4.79, 4.82, 4.81, 4.81.
  const part = (
    type: string,
    title: string,
    cur: number,
    level: string,
    weight: number,
    indicators: unknown[],
  ) => ({
    score: {
      type,
      title,
      curScore: cur,
      curDate: iso(now),
      level,
      rankRatio: 0.7812,
      scoreWeight: weight,
      ruleDesc: [`${title}由下列指标加权计算。`, '每日更新，统计近30天数据。'],
      scoreList: history(now, [cur - 0.1, cur - 0.05, cur, cur - 0.02, cur + 0.01, cur, cur]),
    },
    indicatorList: indicators,
  });
  // The key `totolScore` has to keep this spelling, since readers look it up by it. The part
  // weights 0.4, 0.3 and 0.3 add up to 1, and each indicator's history ends on its current value;
  // keep both true when changing a figure.
  return {
    code: 0,
    summaryInfo: {
      totolScore: {
        title: '店铺体验分',
        curScore: DEMO_SHOP_TOTAL_SCORE.score,
        curDate: iso(now),
        level: 'kValueLevelGood',
        rankRatio: DEMO_SHOP_TOTAL_SCORE.rankRatio,
        ruleDesc: ['店铺体验分由商品体验、物流体验和服务体验三部分组成。', '满分5分，每日更新。'],
        scoreList: history(now, [4.6, 4.62, 4.65, 4.7, 4.68, 4.6, DEMO_SHOP_TOTAL_SCORE.score]),
      },
      categoryId: 1001,
      categoryName: '服饰内衣',
    },
    scoreList: [
      part('kScoreTypeProduct', '商品体验', 4.81, 'kValueLevelGood', 0.4, [
        indicator(
          now,
          '商品差评率',
          0.0123,
          'kValueTypePercent',
          'kValueLevelGood',
          [0.02, 0.018, 0.015, 0.014, 0.013, 0.0125, 0.0123],
        ),
        indicator(
          now,
          '品质退款率',
          0.0451,
          'kValueTypePercent',
          'kValueLevelPoor',
          [0.03, 0.035, 0.04, 0.042, 0.044, 0.045, 0.0451],
        ),
        indicator(now, '隐藏指标', 1, 'kValueTypeFloat', 'kValueLevelGood', [1, 1], { notShow: true }),
      ]),
      part('kScoreTypeDeliver', '物流体验', 4.35, 'kValueLevelAverage', 0.3, [
        indicator(
          now,
          '平均发货时长',
          30_600,
          'kValueTypeDuration',
          'kValueLevelAverage',
          [36_000, 34_000, 33_000, 32_000, 31_000, 30_600, 30_600],
        ),
        indicator(
          now,
          '揽收及时率',
          0.962,
          'kValueTypePercent',
          'kValueLevelGood',
          [0.95, 0.955, 0.96, 0.96, 0.961, 0.962, 0.962],
        ),
      ]),
      part('kScoreTypeService', '服务体验', 2.9, 'kValueLevelPoor', 0.3, [
        indicator(
          now,
          '3分钟回复率',
          0.7421,
          'kValueTypePercent',
          'kValueLevelPoor',
          [0.8, 0.78, 0.77, 0.76, 0.75, 0.745, 0.7421],
        ),
        indicator(
          now,
          '平均退款金额',
          1.234,
          'kValueTypeMoneyFen',
          'kValueLevelAverage',
          [1.3, 1.28, 1.25, 1.24, 1.24, 1.234, 1.234],
        ),
        indicator(now, '纠纷订单数', 3, 'kValueTypeInt64', 'kValueLevelAverage', [5, 5, 4, 4, 3, 3, 3]),
      ]),
    ],
  };
}

/**
 * The total has no `curScore` here, only the `scoreIsNull` flag, and the list of parts is empty,
 * so the explanation carries all there is to show.
 */
export function demoNullScoreShop(now = new Date()): unknown {
  // The counts have to agree: 15 paid orders less 3 fully refunded leave 12 valid ones, which is
  // below the 30 named in the title and equals the number of orders `demoValidOrders` lists.
  return {
    code: 0,
    summaryInfo: {
      totolScore: { title: '店铺体验分', curDate: iso(now), scoreIsNull: true },
      categoryName: '服饰内衣',
      nullScoreDesc: {
        title: '近30天有效订单数不足30单，暂不产生体验分',
        jumpInfo: {
          jumpPriority: ['h5'],
          html5Info: { url: 'https://growth.tellavo.example/chengzhang/webdoc/score' },
        },
        indicator: {
          title: '有效订单数',
          value: 12,
          valueType: 'kValueTypeInt64',
          ruleDesc: ['近30天已支付且未全额退款的订单数'],
          totalValue: {
            title: '支付订单数',
            value: 15,
            valueType: 'kValueTypeInt64',
            ruleDesc: ['近30天已支付的订单数'],
          },
          statisticsValue: {
            title: '全额退款订单数',
            value: 3,
            valueType: 'kValueTypeInt64',
            ruleDesc: ['近30天全额退款的订单数'],
          },
        },
      },
    },
    scoreList: [],
  };
}

/** The valid orders, with big ids as texts and payment times counting back from `nowSeconds`. */
export function demoValidOrders(nowSeconds: number): Array<{ orderId: string; orderTime: number }> {
  // Orders come newest first, the first an hour before `nowSeconds` and each next one a day
  // earlier, so the twelfth is 954,000 seconds back. The numeric part stays below 2^53 while it is
  // computed, and the prefix is joined as text, so no digit is lost: the second id is
  // 371000000000007919.
  return Array.from({ length: 12 }, (_, i) => ({
    orderId: `37${String(1_000_000_000_000_000 + i * 7919)}`,
    orderTime: nowSeconds - i * 86_400 - 3_600,
  }));
}

/** A small spreadsheet-like text file (tab separated) of the orders. */
export function demoValidOrderFile(orders: Array<{ orderId: string; orderTime: number }>): string {
  // Rows keep the order of the list and the times stay plain seconds. No line break follows the
  // last row, and an empty list gives the header alone.
  return ['订单号\t支付时间', ...orders.map((o) => `${o.orderId}\t${o.orderTime}`)].join('\n');
}
