// The sell methods' core indicators as the sandbox answers them: a figure names its money once, and
// the advertising figures of a day are that day's, for time already gone.
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../src/base';
import { createSandboxServer } from '../index';
import { SellPaths } from '../handlers/sell';
import { DEMO_SHOP_APPID } from './login';
import { createCoreIndicator } from './sell';

// The asserted texts are fixed in `createCoreIndicator`; the time passed in moves only the trend
// points, so the first test can use any instant while the second needs a chosen local one.
describe('the sandbox core indicators', () => {
  it('mark money either by the sign in front or by the unit after it, never both', () => {
    const { indicators } = createCoreIndicator(Date.UTC(2027, 0, 1)) as {
      indicators: { type: string; item: { valuePrefix: string; value: string; unit: string } }[];
    };
    const shown = indicators.map((i) => `${i.item.valuePrefix}${i.item.value}${i.item.unit}`);
    expect(shown).toEqual(['¥8,960', '212单', '3,540人', '188人']);
    // The type sits in both arrays so that a failed comparison names the indicator that broke the
    // rule.
    for (const i of indicators)
      expect([i.type, i.item.valuePrefix !== '' && i.item.unit === '元']).toEqual([i.type, false]);
  });

  it("put each day's trend point at that day's local start, the seven days before today", () => {
    // Half past eight in the evening tells the two placements apart: a point left at the time of
    // the ask would read 20:30 instead of 0:00. The offsets run from 7 days back to 1, so 1
    // January gives 25 to 31 December and today has no point.
    const now = new Date(2027, 0, 1, 20, 30).getTime();
    const { indicators } = createCoreIndicator(now) as {
      indicators: { trends: { datetime: string | number }[] }[];
    };
    // GMV comes first and is the one indicator with trends here. Its datetimes alternate between
    // text and number, hence `Number` before `Date`.
    const days = (indicators[0]?.trends ?? []).map((t) => {
      const d = new Date(Number(t.datetime));
      return [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
    });
    expect(days).toEqual([
      [12, 25, 0, 0],
      [12, 26, 0, 0],
      [12, 27, 0, 0],
      [12, 28, 0, 0],
      [12, 29, 0, 0],
      [12, 30, 0, 0],
      [12, 31, 0, 0],
    ]);
  });
});

describe('the sandbox advertising indicator', () => {
  type Point = { datetime: number; value: string };
  type Reply = {
    indicators: {
      type: string;
      item: { value: string };
      trendsList: { type: string; trends: Point[] }[];
    }[];
  };
  // 2 January 2027, ten to one in the morning: the year turned two days ago.
  const now = new Date(2027, 0, 2, 0, 50).getTime();
  // Each ask gets its own server, and the clock is replaced before the request, so a case with
  // another `at` can't affect the next.
  const ask = async (start: string, end: string, at = now) => {
    const server = createSandboxServer();
    server.now = () => at;
    const r = await server.handleTransfer({
      path: SellPaths.advertise,
      query: new URLSearchParams({ startTime: start, endTime: end }),
      body: new Uint8Array(),
      appId: DEMO_SHOP_APPID,
      nonLogin: false,
    });
    return (parseJson(new TextDecoder().decode(r.body)) as Reply).indicators;
  };
  const gmv = async (start: string, end: string, at = now) => (await ask(start, end, at))[0]!;
  const all = async (start: string, end: string, at = now) =>
    (await gmv(start, end, at)).trendsList.find((t) => t.type === 'All')!.trends;
  const label = (p: Point) => {
    const d = new Date(p.datetime);
    return `${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}:00`;
  };
  // A label's meaning depends on the range: "12/30 0:00" is the whole day among daily points, but
  // just the first hour when one day is asked for.
  const valueOn = (points: Point[], text: string) => points.find((p) => label(p) === text)?.value;
  const sum = (points: Point[]) => points.reduce((s, p) => s + Number(p.value), 0);

  // 30 December is the fifth, first and 27th point of these ranges, so a figure computed from the
  // position in the range would differ between them.
  it.each([
    ['the seven days to yesterday', '2026-12-26', '2027-01-01'],
    ['four days across the year', '2026-12-30', '2027-01-02'],
    ['a month across the year', '2026-12-04', '2027-01-02'],
  ])('gives 30 December its own figure in %s', async (_name, start, end) => {
    // Three days are asked for to get a daily point; 30 December by itself would come back in
    // hours.
    const alone = valueOn(await all('2026-12-29', '2026-12-31'), '12/30 0:00');
    expect(valueOn(await all(start, end), '12/30 0:00')).toBe(alone);
  });

  // With the clock at 0:50, today's hour 0 has begun and hour 1 has not, so today alone gives one
  // point, and a range wholly ahead gives an empty list.
  it.each([
    [
      ['2026-12-26', '2027-01-01'],
      ['12/26', '12/27', '12/28', '12/29', '12/30', '12/31', '1/1'].map((d) => `${d} 0:00`),
    ],
    [['2027-01-01', '2027-01-01'], Array.from({ length: 24 }, (_, h) => `1/1 ${h}:00`)],
    [['2027-01-02', '2027-01-02'], ['1/2 0:00']],
    [
      ['2026-12-31', '2027-01-02'],
      ['12/31 0:00', '1/1 0:00', '1/2 0:00'],
    ],
    [['2027-01-03', '2027-01-09'], []],
  ])('draws %j with points only for time already gone', async (range, labels) => {
    expect((await all(range[0]!, range[1]!)).map(label)).toEqual(labels);
  });

  it.each([
    ['2027-01-02', '2027-01-02', now + 3 * 3_600_000],
    ['2026-12-26', '2027-01-01', now],
    ['2026-12-04', '2027-01-02', now],
  ])('counts no more payers than orders from %s to %s, point by point', async (start, end, at) => {
    const indicators = await ask(start, end, at);
    // The first trend list is "All". For payers it equals the live series, as they have no product
    // series: a day of base 100 gives 20 payers against 24 + 12 = 36 orders.
    const points = (type: string) =>
      (indicators.find((i) => i.type === type)?.trendsList[0]?.trends ?? []).map((p) => Number(p.value));
    const orders = points('PayOrderCnt');
    const payers = points('ShopPayUV');
    expect(payers.length).toBe(orders.length);
    expect(payers.filter((p, i) => p > (orders[i] ?? 0))).toEqual([]);
  });

  it("holds only the part of today already gone, and a day's hours add up to its figure", async () => {
    // Eight days ending today, so every point is daily and the last one is partial.
    const days = await all('2026-12-26', '2027-01-02');
    const daily = (d: string) => Number(valueOn(days, `${d} 0:00`));
    // Each hour's point is rounded on its own: 24 of them stay within 12 of the day's.
    expect(Math.abs(sum(await all('2027-01-01', '2027-01-01')) - daily('1/1'))).toBeLessThanOrEqual(12);
    // Fifty minutes into the day hold a small part of a whole day.
    expect(daily('1/2')).toBeGreaterThan(0);
    // Hour 0 has about 1.7% of a day, and 50 of its 60 minutes leave about 1.4%, far enough below
    // a tenth to absorb the difference between the two days' own figures.
    expect(daily('1/2') * 10).toBeLessThan(daily('1/1'));
    // The figure is the total of the points it draws.
    expect((await gmv('2026-12-26', '2027-01-02')).item.value).toBe(sum(days).toLocaleString('en-US'));
  });
});
