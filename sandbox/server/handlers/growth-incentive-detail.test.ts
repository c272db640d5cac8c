// The sandbox's accumulated incentives: what one activity brought the shop is what that activity
// issued, and its growth cards are the points the activity offers, not the shop's figures of all;
// each year's figures are that year's.
import { describe, expect, it } from 'vitest';
import { isJsonMap, parseJson } from '../../../src/base';
import { createSandboxServer, type SandboxServer } from '../index';
import { GROWTH_PATHS, growthState } from './growth';
import { SIMPLE_DETAIL_PATH } from './growth-incentive';

/**
 * Wraps the fields in an outer `body`, where the handlers look for them, and hands back the
 * reply's `data`. An error reply carrying only code and msg throws here, so a refused request
 * cannot pass for empty figures.
 */
async function call(server: SandboxServer, path: string, body: Record<string, unknown>) {
  const r = await server.handleTransfer({
    path,
    query: new URLSearchParams(),
    body: new TextEncoder().encode(JSON.stringify({ body })),
    appId: 'wxdemoshop00001',
    nonLogin: false,
  });
  const reply = parseJson(new TextDecoder().decode(r.body));
  if (!isJsonMap(reply) || !isJsonMap(reply.data)) throw new Error('no data');
  return reply.data;
}

/**
 * Turns a benefit list into name-to-amount pairs, so the expectations don't depend on list order.
 * Anything but a list gives an empty object.
 */
const amounts = (list: unknown) =>
  Object.fromEntries((Array.isArray(list) ? list : []).filter(isJsonMap).map((b) => [b.name, b.amount]));

describe('the sandbox activity data detail', () => {
  // The number is an index into the demo's activities, not an activity id.
  it.each([0, 4])('activity %i: its figures are its own and match the benefits it issued', async (n) => {
    const server = createSandboxServer();
    // Must come before growthState, which builds the demo from the clock once and keeps it for
    // this server.
    server.now = () => new Date(2027, 0, 2, 0, 50).getTime();
    const activity = growthState(server).demo.activities[n];
    const id = String(activity?.id);
    // Read from the demo rather than written out, so both replies are held to what the activity
    // itself offers.
    const offered = (activity?.benefitInfo as { benefitList?: { amount: string }[] } | undefined)
      ?.benefitList?.[0]?.amount;
    // Sending an activity id makes the handler answer from that activity; without one it answers
    // with the shop's figures for a year.
    const mine = await call(server, GROWTH_PATHS.accumulated, { benefitEventId: id });
    const issued = await call(server, SIMPLE_DETAIL_PATH, { benefitEventId: id });
    const list = Array.isArray(issued.benefitEventSimpleDetailList)
      ? issued.benefitEventSimpleDetailList
      : [];
    const card = list.filter(isJsonMap).find((b) => b.type === 1)?.growthCardInfo;
    expect(amounts(mine.benefitList)).toEqual({ 成长卡: offered, 技术服务费减免: '30.5', 现金补贴: '200' });
    // A missing card makes the left side false, which never equals the offered amount. The points
    // are turned into text because the amount is text.
    expect(isJsonMap(card) && String(card.totalPoints)).toBe(offered);
    // The shop's figures of the year stay the shop's.
    const year = await call(server, GROWTH_PATHS.accumulated, { year: 2027 });
    expect(amounts(year.benefitList)).toMatchObject({ 成长卡: '1280' });
  });
});

describe('the sandbox accumulated incentives of a year', () => {
  // Two days into 2027: the year before is a whole year, the year after has not come.
  it.each([
    [undefined, { 成长卡: '1280', 技术服务费减免: '3560.5', 现金补贴: '200' }],
    [2027, { 成长卡: '1280', 技术服务费减免: '3560.5', 现金补贴: '200' }],
    [2026, { 成长卡: '7680', 技术服务费减免: '21363', 现金补贴: '1200' }],
    [2025, { 成长卡: '3200', 技术服务费减免: '8901.3', 现金补贴: '500' }],
    [2028, { 成长卡: '0', 技术服务费减免: '0', 现金补贴: '0' }],
  ])('asked for %s, are those of that year', async (year, want) => {
    // Without a year the request body is empty, and the handler leaves `year` out of its reply, so
    // undefined is expected back. The amounts then equal those of 2027, the clock's year. The 2026
    // row is six times that, and the 2025 row two and a half times: 3560.5 * 2.5 = 8901.25, shown
    // as 8901.3.
    const server = createSandboxServer();
    server.now = () => new Date(2027, 0, 2, 0, 50).getTime();
    const reply = await call(server, GROWTH_PATHS.accumulated, year === undefined ? {} : { year });
    expect(amounts(reply.benefitList)).toEqual(want);
    expect(reply.year).toBe(year);
  });
});

describe('the sandbox benefits an activity issued', () => {
  it('were issued inside its window and not after today', async () => {
    const server = createSandboxServer();
    const today = new Date(2027, 0, 2, 0, 50);
    server.now = () => today.getTime();
    // Text of another shape gives NaN. Comparisons with NaN are false, so the negated test below
    // counts such a benefit as outside.
    const day = (t: unknown) => {
      const m = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(String(t));
      return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : Number.NaN;
    };
    // Issue days carry no time, so the window's ends are cut to local midnight too; otherwise a
    // benefit issued on the opening day could seem to precede a start later that day.
    const dayStart = (ms: number) => new Date(new Date(ms).setHours(0, 0, 0, 0)).getTime();
    const activities = growthState(server).demo.activities;
    for (const activity of activities) {
      const reply = await call(server, SIMPLE_DETAIL_PATH, { benefitEventId: String(activity.id) });
      const list = Array.isArray(reply.benefitEventSimpleDetailList)
        ? reply.benefitEventSimpleDetailList
        : [];
      const start = dayStart(Number(activity.startTime));
      // For an activity still running, today is the limit instead of its end.
      const last = Math.min(dayStart(Number(activity.endTime)), dayStart(today.getTime()));
      const outside = list.filter(isJsonMap).filter((b) => {
        const from = day(b.readableIssueStartTime);
        // A benefit without an end day counts as issued on one day. An end day is only checked not
        // to precede its start.
        const to = b.readableIssueEndTime === undefined ? from : day(b.readableIssueEndTime);
        return !(from >= start && from <= last && to >= from);
      });
      // Comparing the name along with the misfits makes a failure show which activity and which
      // benefits are wrong.
      expect([activity.name, outside.map((b) => [b.name, b.readableIssueStartTime])]).toEqual([
        activity.name,
        [],
      ]);
    }
    // Keeps the loop from passing on an empty demo.
    expect(activities.length).toBeGreaterThan(4);
  });
});
