/*
 * Runs the chart rules over tables of small cards and compares each result with a literal, so no
 * state passes from case to case. The axis cases depend on each other's rules: the step is taken
 * from the largest value, the ticks from the step, and the labels are those ticks put through the
 * value formatter. A wrong range therefore shows up in the later tables too.
 */
import { describe, expect, it } from 'vitest';
import { KfDataCardInfo, KfDataLineInfo } from '../../../model';
import {
  BUILT_IN_INDEX_TIPS,
  chartPlaceholder,
  getFormatValue,
  getIndexTipsContent,
  getMaxAndMin,
  getYAxisInterval,
  kfDataPage,
  yAxisTicks,
} from './data-chart-rules';

/**
 * The points lie one day apart in seconds, and the card's own value is the first point, or 0
 * without points. Type 0 with no flag falls through to the plain real text.
 */
const card = (
  values: number[],
  f: { isRate?: boolean; isTime?: boolean; dataType?: number; isRealTimeWaitingList?: boolean } = {},
) =>
  new KfDataCardInfo(
    f.dataType ?? 0,
    'k',
    '标签',
    values.map((v, i) => new KfDataLineInfo(v, i * 86_400)),
    values[0] ?? 0,
    { isRate: f.isRate, isTime: f.isTime, isRealTimeWaitingList: f.isRealTimeWaitingList },
  );

describe('axis steps and value texts', () => {
  // Ranges read [max, min], largest first. A largest value of 3 gives 3 / 5 = 0.6, which is raised
  // to 1; a rate returns its step before that division.
  it.each([
    ['no points', card([]), [0, 0], 1],
    ['a rate steps by 0.2', card([0.05, 0.12], { isRate: true }), [0.12, 0.05], 0.2],
    ['a time card of at most 240 s: max / 5', card([60, 240], { isTime: true }), [240, 60], 48],
    ['a count whose largest is 3: at least 1', card([1, 3], { dataType: 1 }), [3, 1], 1],
  ])('%s', (_n, c, maxMin, step) => {
    expect(getMaxAndMin(c)).toEqual(maxMin);
    expect(getYAxisInterval(c)).toBe(step);
  });

  // The rate and time flags are looked at before the data type, so 0.125 becomes 12.5% and 48 s
  // becomes 48 / 60 = 0.8.
  it.each([
    ['rate 0.125', 0.125, { isRate: true }, '12.5%'],
    ['rate 0', 0, { isRate: true }, '0%'],
    ['time 48 s', 48, { isTime: true }, '0.8分钟'],
    ['time 240 s', 240, { isTime: true }, '4分钟'],
    ['count 2.0', 2, { dataType: 1 }, '2'],
    ['count truncates 2.9', 2.9, { dataType: 1 }, '2'],
    ['two decimals 3.10', 3.1, { dataType: 2 }, '3.1'],
    ['plain real 3', 3, {}, '3.0'],
    ['plain real 2.75', 2.75, {}, '2.75'],
    ['no value', null, {}, ''],
  ])('%s', (_n, v, f, want) => expect(getFormatValue(v, card([1], f))).toBe(want));

  // The top tick is the largest value rounded up to a whole step: 0.12 at a step of 0.2 stops at
  // 0.2. The last row uses plain reals because their text hides no stray digits of 3 × 9.6.
  it.each([
    ['rate labels 0%, 20%', card([0.05, 0.12], { isRate: true }), ['0%', '20%']],
    [
      'time labels by 0.8 minutes',
      card([60, 240], { isTime: true }),
      ['0分钟', '0.8分钟', '1.6分钟', '2.4分钟', '3.2分钟', '4分钟'],
    ],
    ['a step of 9.6 reads 28.8', card([48, 0]), ['0.0', '9.6', '19.2', '28.8', '38.4', '48.0']],
  ])('y labels: %s', (_n, c, want) => expect(yAxisTicks(c).map((t) => getFormatValue(t, c))).toEqual(want));
});

describe('what stands in for a chart', () => {
  it.each([
    ['no cards', undefined, '暂无数据'],
    ['the real-time queue', card([], { isRealTimeWaitingList: true }), '实时排队人数暂无趋势曲线'],
    ['no points', card([]), '暂无数据'],
    ['one point draws', card([1]), null],
  ])('%s', (_n, c, want) => expect(chartPlaceholder(c)).toBe(want));
});

describe('tip texts', () => {
  // The built-in tips are looked up by position here, so reordering that list breaks the first two
  // rows.
  it.each([
    ['built-in reply time', 'avg_reply_time_length', [], BUILT_IN_INDEX_TIPS[0]?.content],
    ['built-in no-reply ratio', 'service_noreply_ratio_30d', [], BUILT_IN_INDEX_TIPS[1]?.content],
    ['a key without a tip', 'good_rate', [], ''],
    [
      'a configured list replaces the built-in ones',
      'avg_reply_time_length',
      [{ key: 'good_rate', content: 'x' }],
      '',
    ],
    ['a configured tip', 'good_rate', [{ key: 'good_rate', content: 'x' }], 'x'],
  ])('%s', (_n, key, list, want) => expect(getIndexTipsContent(key, list)).toBe(want));
});

describe("the data page module's names", () => {
  it('give the range, the step and the value text of a card', () => {
    const c = card([60, 240], { isTime: true });
    expect([
      kfDataPage._getMaxAndMin(c),
      kfDataPage._getYAxisInterval(c),
      kfDataPage._getFormatValue(150, c),
    ]).toEqual([[240, 60], 48, '2.5分钟']);
  });
});
