/*
 * Feeds hand-built replies to the data page's parser and formatters and checks the cards, chart
 * points, texts and log lines that come out. `col` and `tableOf` build the nested table shape, and
 * `reply` joins three such tables into a complete reply whose columns line up by position. The
 * test environment supplies the clock behind the real-time slots and collects the log lines. The
 * alarm tests at the end use plain objects and check reading and writing back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AlarmItem, KfAlarmResp, KfDataCardInfo, KfDataInfo, KfDataLineInfo, ShopAlarmResp } from './kf-data';
import { installKfModelTestEnv, type KfModelTestEnv } from '../../model/test-support';

/**
 * Renewed before each test, so a log assertion sees one test's lines and a clock set by `setNow`
 * does not carry over.
 */
let env: KfModelTestEnv;
beforeEach(() => {
  env = installKfModelTestEnv();
});

const col = (key: string, label = key, extra: Record<string, unknown> = {}) => ({ key, label, ...extra });
/**
 * Wraps each row in a `columnValue` object under `objects.tableValueLine`, the nesting the parser
 * walks.
 */
const tableOf = (desc: unknown[], rows: unknown[][]) => ({
  resultDesc: desc,
  objects: { tableValueLine: rows.map((columnValue) => ({ columnValue })) },
});

/** A reply with a date column, "user_cnt" and two metrics, and a chart of two rows. */
function reply(chartTimes: unknown[] = ['86400', '172800']) {
  // The date comes first, so the metrics sit at positions 1 to 3 in the card tables and, after the
  // swap to "ds", in the chart too.
  const desc = [
    col('start_ds'),
    col('user_cnt', '接待人数', { dataType: 0 }),
    col('reply_time', '平均回复', { isTime: true, dataType: 1 }),
    col('good_rate', '好评率', { isRate: true }),
  ];
  // Chart row i carries i + 2 for "user_cnt", so two rows give 2 and 3; the other metrics get
  // "NaN" and null on purpose.
  return {
    cardResp: tableOf(desc, [['20240501', '7', '150', '0.1234']]),
    lastCardResp: tableOf(desc, [['20240430', '0', '120', 'NaN']]),
    linechartResp: tableOf(
      [col('ds'), ...desc.slice(1)],
      chartTimes.map((t, i) => [t, String(i + 2), 'NaN', null]),
    ),
  };
}

describe('KfDataInfo.fromJson: cards by table and flag', () => {
  it.each<[string, { isRealTime?: boolean; isShop?: boolean }, string[]]>([
    ['offline shop', {}, ['user_cnt', 'reply_time', 'good_rate']],
    ['offline staff', { isShop: false }, ['user_cnt', 'reply_time', 'good_rate']],
    [
      'real-time staff keeps user_cnt, no queue card',
      { isRealTime: true, isShop: false },
      ['user_cnt', 'reply_time', 'good_rate'],
    ],
    [
      'real-time shop: queue card first, user_cnt skipped',
      { isRealTime: true },
      ['', 'reply_time', 'good_rate'],
    ],
  ])('%s', (_n, flags, keys) => {
    // A real-time reply needs compact local times; the default epoch-second texts fit the offline
    // reading only.
    const times = flags.isRealTime ? ['202612270010', '202612270015'] : undefined;
    const info = KfDataInfo.fromJson(reply(times), flags);
    expect(info.cardList.map((c) => c.key)).toEqual(keys);
    const queue = info.cardList.filter((c) => c.isRealTimeWaitingList);
    // The expected tuple is label, dataType, value and point count: the queue card carries 0 and
    // no points, and appears only for the real-time shop.
    expect(queue.map((c) => [c.label, c.dataType, c.value, c.lineInfoList.length])).toEqual(
      flags.isRealTime && flags.isShop !== false ? [['实时排队人数', 1, 0, 0]] : [],
    );
  });

  it('reads values, previous values, flags and chart points by column position', () => {
    const [users, time, rate] = KfDataInfo.fromJson(reply()).cardList;
    expect([users?.value, users?.lastValue, users?.content, users?.diffContent]).toEqual([7, 0, '7.0', null]);
    // 150 seconds are 2.5 minutes, and (150 - 120) / 120 gives 25%. For "user_cnt" the previous
    // value is 0, so no change can be computed and it is null.
    expect([time?.isTime, time?.content, time?.diffContent]).toEqual([true, '2.5分钟', '25%']);
    expect([rate?.isRate, rate?.value, rate?.lastValue, rate?.content]).toEqual([
      true,
      0.1234,
      null,
      '12.3%',
    ]);
    expect(users?.lineInfoList.map((p) => [p.timeStamp, p.value])).toEqual([
      [86400, 2],
      [172800, 3],
    ]);
    // "NaN" and an absent cell are 0 as chart points.
    expect(time?.lineInfoList.map((p) => p.value)).toEqual([0, 0]);
    expect(rate?.lineInfoList.map((p) => p.value)).toEqual([0, 0]);
  });

  it('a card list without a date column makes a card of every column', () => {
    const desc = [col('a'), col('b')];
    // No chart and no previous table are given: both count as empty, and with no date column found
    // the cards start at column 0.
    const info = KfDataInfo.fromJson({ cardResp: tableOf(desc, [['1', '2']]) });
    expect(info.cardList.map((c) => [c.key, c.value])).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
  });

  it('"imp_date" is a date column too; missing cells and tables give none', () => {
    // The table has columns but no row, so the card still appears, with null values and "-" as its
    // text.
    const info = KfDataInfo.fromJson({ cardResp: tableOf([col('imp_date'), col('x')], []) });
    expect(info.cardList.map((c) => [c.key, c.value, c.lastValue, c.content])).toEqual([
      ['x', null, null, '-'],
    ]);
  });

  // Each row breaks the reading at another place: the missing time column, an unreadable compact
  // date, a column list that is text, and an epoch time given as a number instead of a text.
  it.each<[string, unknown]>([
    ['a chart row without a time column', { linechartResp: tableOf([col('v')], [['1']]) }],
    [
      'a bad compact date',
      { cardResp: tableOf([col('a')], [['1']]), linechartResp: tableOf([col('ds')], [['2026-12']]) },
    ],
    ['a list of the wrong kind', { cardResp: { resultDesc: 'x' } }],
    [
      'an offline time that is a number',
      { cardResp: tableOf([col('a')], [['1']]), linechartResp: tableOf([col('ds')], [[86400]]) },
    ],
  ])('%s abandons the whole reply with one log line', (name, r) => {
    // Only the compact-date case runs as real time, since the offline path would not read the cell
    // as a date.
    const info = KfDataInfo.fromJson(r as never, { isRealTime: name === 'a bad compact date' });
    expect(info.cardList).toEqual([]);
    expect(env.logs.map((l) => [l.tag, l.message.startsWith('parse error, ')])).toEqual([
      ['KfDataInfo', true],
    ]);
  });
});

describe('real-time slots', () => {
  it('spreads points over 145 ten-minute slots of today; off-slot points are dropped', () => {
    // Month 11 is December, and the date is local midnight in seconds, matching the compact texts
    // "20261227…".
    const start = new Date(2026, 11, 27).getTime() / 1000;
    env.setNow((start + 3600) * 1000);
    // With `isShop` false no queue card is put in front, so `cardList[0]` is "user_cnt" and has
    // the chart points.
    const info = KfDataInfo.fromJson(reply(['202612270010', '202612270015']), {
      isRealTime: true,
      isShop: false,
    });
    const points = info.cardList[0]?.lineInfoList ?? [];
    expect(points).toHaveLength(145);
    expect(points[0]?.timeStamp).toBe(start);
    expect(points[144]?.timeStamp).toBe(start + 86400);
    // 00:10 is 600 seconds after midnight and falls on a slot; 00:15 is 900, between the slots at
    // 600 and 1200, so its value 3 disappears.
    expect(points.filter((p) => p.value !== 0).map((p) => [p.timeStamp - start, p.value])).toEqual([
      [600, 2],
    ]);
  });

  it('a filled slot keeps its value', () => {
    const start = new Date(2026, 11, 27).getTime() / 1000;
    env.setNow(start * 1000);
    const slots = KfDataInfo.fillRealTimeLineData([
      new KfDataLineInfo(5, start + 600),
      new KfDataLineInfo(9, start + 900),
    ]);
    expect(slots.filter((p) => p.value !== 0).map((p) => p.timeStamp - start)).toEqual([600]);
  });
});

describe('formatContent and formatDiffContent', () => {
  // The columns are dataType, isRate, isTime, the value and the expected text. The row with both
  // flags set pins the order of the checks in `formatContent`.
  it.each<[string, number, boolean, boolean, number | null, string]>([
    ['none', 0, false, false, null, '-'],
    ['a duration in minutes', 0, false, true, 150, '2.5分钟'],
    ['a whole duration drops ".0"', 0, false, true, 120, '2分钟'],
    ['a rate', 0, true, false, 0.1234, '12.3%'],
    ['time wins over rate', 0, true, true, 60, '1分钟'],
    ['dataType 1, one decimal', 1, false, false, 3.16, '3.2'],
    ['dataType 2, whole', 2, false, false, 3, '3'],
    ['other: an integral real keeps ".0"', 0, false, false, 12, '12.0'],
    ['other: a fraction as it is', 0, false, false, 0.25, '0.25'],
    ['other: a negative integral real', 3, false, false, -4, '-4.0'],
  ])('%s', (_n, dataType, isRate, isTime, value, want) => {
    expect(KfDataCardInfo.formatContent(dataType, isRate, isTime, value)).toBe(want);
  });

  // For last 3 and value 4 the change is 1 / 3, shown as 33.3%. A missing side or a last value of
  // 0 gives null, not a text.
  it.each<[number | null, number | null, string | null]>([
    [10, 12.5, '25%'],
    [10, 9, '-10%'],
    [0, 5, null],
    [null, 5, null],
    [5, null, null],
    [3, 4, '33.3%'],
  ])('last %s, value %s: %s', (last, value, want) => {
    expect(KfDataCardInfo.formatDiffContent(last, value)).toBe(want);
  });

  it('formats a time stamp as its local date', () => {
    expect(KfDataLineInfo.formatTimeStampStr(new Date(2024, 4, 1, 13).getTime() / 1000)).toBe('2024-05-01');
  });
});

describe('alarms', () => {
  it('keeps only the periods with an object, 0 for missing figures, and writes the shape back', () => {
    // "7" and the empty "30" are objects and stay; "14" is a text and "1" is absent, so neither
    // gets an entry.
    const item = AlarmItem.fromJson({ endTime: 20261227, '7': { avgReplyTime: 30 }, '30': {}, '14': 'x' });
    expect([...item.metrics.keys()]).toEqual(['7', '30']);
    expect(item.metrics.get('7')).toMatchObject({ avgReplyTime: 30, badCommentRatio: 0 });
    expect(item.toJson()).toEqual({
      endTime: 20261227,
      '7': { avgReplyTime: 30, badCommentRatio: 0 },
      '30': { avgReplyTime: 0, badCommentRatio: 0 },
    });
  });

  it.each([
    ['shop', ShopAlarmResp],
    ['staff', KfAlarmResp],
  ] as const)('%s: missing data is none; an item without endTime writes none', (_n, Resp) => {
    expect(Resp.fromJson({}).data).toBeNull();
    expect(Resp.fromJson({}).toJson()).toEqual({});
    const r = Resp.fromJson({ data: [{ '1': { badCommentRatio: 0.5 } }] });
    expect(r.toJson()).toEqual({ data: [{ '1': { avgReplyTime: 0, badCommentRatio: 0.5 } }] });
  });
});
