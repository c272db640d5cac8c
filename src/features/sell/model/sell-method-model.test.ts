/*
 * Checks the pure rules behind the advertising card and the sell-open page with fixed inputs and
 * exact results. The chart cases feed point counts and day counts in, then wire messages built
 * with `create`. The sell-open cases compare `SellMethodType` members by identity, so a look-alike
 * object would fail.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { Sell_AdvertiseIndicator_TrendWrapperSchema } from '../../../gen/vendra_sell/vendra_sell_pb';
import { advertiseAxis, splitTotals, trendNumber, wholeDays } from './advertise-chart';
import { SellMethodType } from './sell-method-type';
import { preStepNotFinished, resolveSellOpenArgument } from './sell-open';

describe('advertiseAxis', () => {
  // Each row is name, points, days, expected axis. Up to 8 labels the interval stays 1; beyond
  // that it is n / 8 rounded up, so 17 points give 3. Months first divide by 30: 366 / 30 = 12.2,
  // then 12.2 / 8 rounds up to 2.
  it.each([
    ['one day', 24, 0, { labelFormat: 'H:mm', unit: 'hours', interval: 3, pinnedAt: null }],
    ['one day, few points', 8, 0, { labelFormat: 'H:mm', unit: 'hours', interval: 1, pinnedAt: null }],
    ['a week', 7, 6, { labelFormat: 'M/d', unit: 'days', interval: 1, pinnedAt: null }],
    ['17 points over 16 days', 17, 16, { labelFormat: 'M/d', unit: 'days', interval: 3, pinnedAt: null }],
    ['180 days is still days', 181, 180, { labelFormat: 'M/d', unit: 'days', interval: 23, pinnedAt: null }],
    ['181 days is months', 182, 181, { labelFormat: 'M月', unit: 'months', interval: 1, pinnedAt: null }],
    ['a year is months', 366, 365, { labelFormat: 'M月', unit: 'months', interval: 2, pinnedAt: null }],
    ['one point pins the axis', 1, 30, { labelFormat: 'M/d', unit: 'days', interval: null, pinnedAt: 1234 }],
    ['no point', 0, 6, { labelFormat: 'M/d', unit: 'auto', interval: 1, pinnedAt: null }],
  ])('%s', (_n, n, days, want) => {
    // 1234 is passed in all rows, yet pins the axis only when n is 1.
    expect(advertiseAxis(n, days, 1234)).toEqual(want);
  });

  it('counts whole days, cut down', () => {
    // A range ending in its last millisecond counts one less than its calendar days, hence 0 for a
    // single day, the value `advertiseAxis` takes for hours.
    expect(wholeDays(new Date(2025, 5, 1), new Date(2025, 5, 1, 23, 59, 59, 999))).toBe(0);
    expect(wholeDays(new Date(2025, 5, 1), new Date(2025, 5, 7, 23, 59, 59, 999))).toBe(6);
  });
});

describe('splitTotals', () => {
  const trend = (name: string, type: number, values: string[]) =>
    create(Sell_AdvertiseIndicator_TrendWrapperSchema, {
      name,
      type,
      trends: values.map((value, i) => ({ datetime: BigInt(i), value })),
    });
  it('sums every kind but "all", a value that is not a number counting 0', () => {
    const got = splitTotals([
      trend('全部', 1, ['1', '2']),
      trend('直播', 2, ['1.5', 'x', '2.25', '']),
      trend('商品', 3, ['1e2', '-1']),
    ]);
    // Positions are numbered after "all" is dropped, so 直播 starts at 0; 1e2 - 1 makes 99.
    expect(got).toEqual([
      { name: '直播', position: 0, total: 3.75 },
      { name: '商品', position: 1, total: 99 },
    ]);
  });
  // `Number` alone would read 0x10 as 16; the pattern rejects it first.
  it.each([
    ['12.5', 12.5],
    [' 7 ', 7],
    ['1,000', 0],
    ['NaN', 0],
    ['0x10', 0],
  ])('reads %j as %s', (t, v) => expect(trendNumber(t)).toBe(v));
});

describe('the sell-open argument', () => {
  it.each([
    ['liveVideo', SellMethodType.liveVideo],
    ['3', SellMethodType.liveVideo],
    [SellMethodType.liveVideo, SellMethodType.liveVideo],
    ['shortVideo', SellMethodType.shortVideo],
    ['2', SellMethodType.shortVideo],
    ['13', SellMethodType.advertisePromote],
    ['99', SellMethodType.liveVideo],
    ['nothing', SellMethodType.liveVideo],
    [null, SellMethodType.liveVideo],
    [{ method: 2 }, SellMethodType.liveVideo],
  ])('%s opens %s', (arg, want) => expect(resolveSellOpenArgument(arg)).toBe(want));

  const steps = [{ finished: true }, { finished: false }, { finished: false }];
  // Step 2 is blocked by step 1. Index 3 lies past the end and gives false, although unfinished
  // steps precede it.
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [-1, false],
    [3, false],
  ])('step %i has an unfinished step before it: %s', (i, want) => {
    expect(preStepNotFinished(steps, i)).toBe(want);
  });
  it('an empty list has none', () => expect(preStepNotFinished([], 0)).toBe(false));
});
