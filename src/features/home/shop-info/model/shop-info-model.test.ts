/*
 * Pins down the pure decisions behind the shop information page: the good-shop state, the dates,
 * the credit-score points, the chart's axes and the timeline's rows. The good-shop cases start as
 * proto3 JSON and are decoded first, so absent fields take part with the message's own defaults.
 * The chart cases build their points directly instead of parsing them, so a fault in reading
 * scores and a fault in the axis arithmetic show up in different tests. Dates are built and
 * compared by their local parts.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  GoodShopInfo_IconType as Kind,
  GoodShopInfoSchema,
} from '../../../../gen/vendra_good_shop/vendra_good_shop_pb';
import {
  ShopInfoV2_CreditScoreSchema,
  ShopInfoV2Schema,
} from '../../../../gen/vendra_shop_info/vendra_shop_info_pb';
import { fromProto3Json } from '../../../../wire';
import {
  _formatMonthDay,
  goodShopView,
  growthAxes,
  parseLenientDate,
  TrendItem,
  timelineShape,
} from './shop-info-model';

/** A progress reply from its proto3 JSON form, the way the server sends it. */
const progress = (json: object) => {
  const r = fromProto3Json(ShopInfoV2Schema, json);
  // Decoding reports failure in its result instead of throwing; rethrowing it makes a mistyped
  // fixture fail its case rather than go on without a message.
  if (!r.ok) throw r.error;
  return r.value;
};

/**
 * One date has dashes and the other has none, so a single buffer takes both branches of
 * parseLenientDate. The banner's 2月1日 is the end date plus one day.
 */
const buffer = { isInBuffer: true, enterBufferDate: '2025-01-20', endBufferDate: '20250131' };

describe('goodShopView', () => {
  // The columns after the JSON are the state, link text, background and banner. The buffer state
  // needs a sale or service mark, isInBuffer from that kind's own entry, at least one failed item
  // and two readable dates. If one of these is lacking, the shop stays a plain good shop and the
  // banner is null.
  it.each([
    ['no data at all', {}, 'none', '详情', { token: 'bg1' }, null],
    [
      'a candidate',
      { goodShop: { preGoodShop: { title: '品牌好店' } } },
      'candidate',
      '标识规则',
      { token: 'bg1' },
      null,
    ],
    [
      'a brand good shop',
      { goodShop: { goodShop: { iconType: 'brand', title: '品牌好店' } } },
      'goodShop',
      '标识规则',
      { hex: '#FCF8F3' },
      null,
    ],
    [
      'a brand good shop never shows a buffer, whatever it holds',
      {
        goodShop: {
          goodShop: { iconType: 'brand' },
          preGoodShop: { failItems: ['a'] },
          bufferPeriod: { hotSale: buffer, service: buffer },
        },
      },
      'goodShop',
      '标识规则',
      { hex: '#FCF8F3' },
      null,
    ],
    [
      'a sale good shop in its buffer',
      {
        goodShop: {
          goodShop: { iconType: 'sale', title: '爆款好店' },
          preGoodShop: { failItems: ['a', 'b', 'c'] },
          bufferPeriod: { hotSale: buffer },
        },
      },
      'buffer',
      '标识规则',
      { token: 'bg1' },
      '当前好店标处于保标缓冲期，有3个指标未达要求，1月20日至1月31日仍为你保留好店标，2月1日后将不再展示，请及时提升经营指标，避免影响店铺经营。',
    ],
    [
      'a service good shop reads the service buffer, not the sale one',
      {
        goodShop: {
          goodShop: { iconType: 'service' },
          preGoodShop: { failItems: ['a'] },
          bufferPeriod: { hotSale: buffer },
        },
      },
      'goodShop',
      '标识规则',
      { hex: '#FFFAF5' },
      null,
    ],
    [
      'a buffer whose end date does not read is no buffer',
      {
        goodShop: {
          goodShop: { iconType: 'sale' },
          preGoodShop: { failItems: ['a'] },
          bufferPeriod: { hotSale: { ...buffer, endBufferDate: '2025/01/31' } },
        },
      },
      'goodShop',
      '标识规则',
      { hex: '#FFFAF5' },
      null,
    ],
    [
      'a buffer without unmet indicators is no buffer',
      { goodShop: { goodShop: { iconType: 'sale' }, bufferPeriod: { hotSale: buffer } } },
      'goodShop',
      '标识规则',
      { hex: '#FFFAF5' },
      null,
    ],
  ])('%s', (_name, json, state, link, background, banner) => {
    const v = goodShopView(progress(json));
    expect([v.state, v.linkText, v.background, v.bufferBanner]).toEqual([state, link, background, banner]);
  });

  it('the title is in the accent for a good shop, in the primary text colour in the buffer', () => {
    const shop = (extra: object) => ({ goodShop: { goodShop: { iconType: 'sale' }, ...extra } });
    expect(goodShopView(progress(shop({}))).titleColour).toEqual({ hex: '#FA9D3B' });
    const inBuffer = goodShopView(
      progress(shop({ preGoodShop: { failItems: ['x'] }, bufferPeriod: { hotSale: buffer } })),
    );
    // Only the title and the background switch to theme tokens in the buffer; the accent stays the
    // sale colour.
    expect([inBuffer.titleColour, inBuffer.accent, inBuffer.unmet]).toEqual([
      { token: 'textPrimary' },
      { hex: '#FA9D3B' },
      ['x'],
    ]);
  });

  // The mark is tested by presence, not content, so an empty goodShop object already makes a good
  // shop. A candidate, by contrast, needs a title that is not empty.
  it.each([
    [
      'a good shop ignores its failed items outside the buffer',
      { goodShop: { goodShop: {}, preGoodShop: { failItems: ['a'] } } },
      [],
    ],
    [
      'a candidate lists its failed items',
      { goodShop: { preGoodShop: { title: 't', failItems: ['a', 'b'] } } },
      ['a', 'b'],
    ],
    ['no candidate without a title', { goodShop: { preGoodShop: { failItems: ['a'] } } }, []],
  ])('unmet: %s', (_name, json, unmet) => {
    expect(goodShopView(progress(json)).unmet).toEqual(unmet);
  });

  // The text needs a whole number above 5 and no unmet indicators. The integer check matters for
  // 6.5, which would pass the comparison alone, while 12 is high enough but is held back by its
  // unmet item.
  it.each([
    ['6', [], '排名靠后'],
    ['5', [], null],
    ['', [], null],
    ['6.5', [], null],
    ['abc', [], null],
    ['12', ['a'], null],
  ])('a candidate of rank %j and unmet %j: rank text %j', (rank, failItems, want) => {
    const v = goodShopView(
      progress({
        goodShop: { preGoodShop: { title: 't', preGoodShopBrandGmvRank: rank, failItems } },
        goodShopExplain: { preGoodShopRank5: '排名靠后' },
      }),
    );
    expect(v.rankText).toBe(want);
  });

  // The wanted values are the label, dimmed, icon accent, icon opacity and help. Seven days is the
  // first value that gets the dimmed label without a number. A missing benefit counts as 0 days,
  // so it takes the short-settlement branch and the label says 0天.
  it.each([
    ['a candidate', { preGoodShop: { title: 't' } }, ['结算周期缩短', false, false, 1, true]],
    [
      'a good shop settling in 3 days',
      { goodShop: {}, benefit: { settleDay: 3 } },
      ['结算周期缩短至3天', false, true, 1, false],
    ],
    [
      'a good shop settling in 7 days',
      { goodShop: {}, benefit: { settleDay: 7 } },
      ['结算周期缩短', true, true, 0.5, true],
    ],
    ['a good shop without a benefit', { goodShop: {} }, ['结算周期缩短至0天', false, true, 1, false]],
  ])('settlement cell of %s', (_name, goodShop, want) => {
    const s = goodShopView(progress({ goodShop })).settlement;
    expect([s.label, s.dimmed, s.iconAccent, s.iconOpacity, s.help]).toEqual(want);
  });

  it('an enum name the message does not know leaves the kind at brand', () => {
    const r = fromProto3Json(GoodShopInfoSchema, { goodShop: { iconType: 'golden', title: 'x' } });
    // If decoding had failed, the left side would give false and not match, so this also proves
    // that an unknown name does not reject the whole message.
    expect(r.ok && r.value.goodShop?.iconType).toBe(Kind.brand);
  });
});

describe('dates', () => {
  // Months count from 0, as in Date. The compact 20250231 would roll over to 3 March, so the
  // parser compares the month and day again and gives null. A time without an offset is read as
  // local, which keeps 23:30 on the 31st.
  it.each([
    ['2025-01-31', [2025, 0, 31]],
    ['20250131', [2025, 0, 31]],
    ['2025-01-31T23:30:00', [2025, 0, 31]],
    ['20250231', null],
    ['2025/01/31', null],
    ['', null],
  ])('parseLenientDate(%j)', (text, want) => {
    const d = parseLenientDate(text);
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate()]).toEqual(want);
  });

  it.each([
    [new Date(2025, 0, 31), '1月31日'],
    [new Date(2025, 1, 1), '2月1日'],
    [new Date(2024, 11, 9), '12月9日'],
  ])('_formatMonthDay(%s) is %s', (date, want) => {
    expect(_formatMonthDay(date)).toBe(want);
  });
});

/**
 * Both fields are text in the message, so malformed values reach parseList unchanged.
 */
const scores = (...rows: Array<[string, string]>) =>
  rows.map(([day, score]) =>
    create(ShopInfoV2_CreditScoreSchema, {
      shopGrowthMilestoneCreditScoreDay: day,
      shopGrowthMilestoneCreditScore: score,
    }),
  );

describe('TrendItem.parseList', () => {
  it('reads each day and score in order', () => {
    const got = TrendItem.parseList(scores(['20250130', '88'], ['20250131', '90']));
    expect(got.map((t) => [t.date.getMonth(), t.date.getDate(), t.score])).toEqual([
      [0, 30, 88],
      [0, 31, 90],
    ]);
  });

  // The bad entry sits between two good ones, so the point already read before it must be dropped
  // too. 2025ab31 passes the length check and fails on its month part; an empty score has to be
  // refused by the pattern, since Number('') is 0.
  it.each([
    ['a day of 7 characters', ['2025013', '90']],
    ['a month that is not a number', ['2025ab31', '90']],
    ['a score with a fraction', ['20250131', '90.5']],
    ['an empty score', ['20250131', '']],
  ])('%s empties the whole list and says why', (_name, bad) => {
    const lines: string[] = [];
    const got = TrendItem.parseList(
      scores(['20250130', '88'], bad as [string, string], ['20250201', '91']),
      (l) => lines.push(l),
    );
    expect(got).toEqual([]);
    // Reading stops at the first bad entry, hence a single line.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^parseDataToList-->/);
  });
});

/**
 * Date carries day numbers past the end of a month, so 100 values give 100 consecutive days, from
 * 1 January to 10 April.
 */
const days = (values: number[]) => values.map((score, i) => new TrendItem(new Date(2025, 0, 1 + i), score));

describe('growthAxes', () => {
  // For 60 and 101 the range 41 over 4 steps is 10.25, rounded up to 11, and the top is 60 + 44 =
  // 104. A range under 4 uses steps of 1 and moves the bottom down: 80 and 81 leave 3 spare, half
  // of that rounded down is 1, so the axis runs from 79 to 83.
  it.each([
    ['60 and 100', [60, 100], [60, 10, 100]],
    ['60 and 101', [60, 101], [60, 11, 104]],
    ['80 and 81', [80, 81], [79, 1, 83]],
    ['a flat series', [50, 50, 50], [48, 1, 52]],
    ['a narrow range near 0 stays above 0', [1, 2], [0, 1, 4]],
  ])('scores %s: bottom, step and top', (_name, values, [bottom, step, top]) => {
    const a = growthAxes(days(values));
    expect([a?.yBottom, a?.yStep, a?.yTop]).toEqual([bottom, step, top]);
    // Rounding the step up is what keeps the highest score on the chart: with a step of 10, the
    // axis from 60 would end at 100 and lose 101.
    for (const v of values) {
      expect(v).toBeGreaterThanOrEqual(a?.yBottom ?? Number.NaN);
      expect(v).toBeLessThanOrEqual(a?.yTop ?? Number.NaN);
    }
  });

  it('Y labels are the bottom and every step up to the top, as integers', () => {
    expect(growthAxes(days([60, 101]))?.yLabels).toEqual(['60', '71', '82', '93', '104']);
  });

  // First to last is 9 days, plus the span of 10 makes 19; a quarter of that rounds up to 5, and
  // four intervals give 20.
  it('10 days: a span of 10, an interval of 5 days, an axis of 20 from the first day', () => {
    const a = growthAxes(days(Array(10).fill(90)));
    expect([a?.shown.length, a?.intervalDays, a?.xDays, a?.start]).toEqual([10, 5, 20, new Date(2025, 0, 1)]);
    expect(a?.xLabels).toEqual(['1/1', '1/6', '1/11', '1/16', '1/21']);
  });

  // The drawn points start at index 18, which is 19 January. From there to 10 April is 81 days,
  // plus 30 makes 111; a quarter rounds up to 28, and four intervals give 112.
  it('100 days: the last 82 drawn, a span of 30, an interval of 28 days, an axis of 112', () => {
    const values = Array.from({ length: 100 }, (_, i) => (i === 0 ? 10 : 90));
    const a = growthAxes(days(values));
    expect([a?.shown.length, a?.intervalDays, a?.xDays]).toEqual([82, 28, 112]);
    expect(a?.start).toEqual(new Date(2025, 0, 19));
    // The range still counts the first point, which is not drawn.
    expect(a?.yBottom).toBe(10);
  });

  // The span follows the number of points, with 20 the last count that gets 10 days. Here 20 days
  // plus 30 is 50, and a quarter rounds up to 13.
  it('21 points: the span grows to 30 days', () => {
    expect(growthAxes(days(Array(21).fill(1)))?.intervalDays).toBe(13);
  });

  it('no points, no axes', () => {
    expect(growthAxes([])).toBeNull();
  });
});

describe('timelineShape', () => {
  // Five is the balance point: fewer milestones show the tail, more show the see-all row, and
  // exactly five show neither. Skipping happens at the head, so 7 milestones drop the first 2. The
  // connector needs at least one milestone to lead from, so it is off at 0.
  it.each([
    [0, { skip: 0, tail: true, tailConnector: false, seeAll: false }],
    [4, { skip: 0, tail: true, tailConnector: true, seeAll: false }],
    [5, { skip: 0, tail: false, tailConnector: false, seeAll: false }],
    [6, { skip: 1, tail: false, tailConnector: false, seeAll: true }],
    [7, { skip: 2, tail: false, tailConnector: false, seeAll: true }],
  ])('%s milestones', (count, want) => {
    expect(timelineShape(count)).toEqual(want);
  });
});
