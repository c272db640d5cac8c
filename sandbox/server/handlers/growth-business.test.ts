// The sandbox's business diagnosis: a week's trend ends at the week asked for, a point a week.
import { describe, expect, it } from 'vitest';
import { isJsonMap, parseJson } from '../../../src/base';
import { createSandboxServer } from '../index';
import { GROWTH_PATHS, mondayText } from './growth';

/**
 * Sends one diagnosis request on a fresh server and returns the date asked for, the raw page data
 * and the point list of each trend.
 */
async function diagnosis(now: Date, weeksBack: number) {
  const server = createSandboxServer();
  // The clock is pinned before the request, since the growth demo is built from it at first use
  // and the handler counts weeks back from it.
  server.now = () => now.getTime();
  // Friday 1 January 2027 falls in the week of Monday 28 December 2026, so 0 weeks back gives
  // "20261228" and 2 give "20261214".
  const searchDate = mondayText(now.getTime(), -weeksBack);
  const r = await server.handleTransfer({
    path: GROWTH_PATHS.business,
    query: new URLSearchParams(),
    body: new TextEncoder().encode(JSON.stringify({ body: { searchDate } })),
    appId: 'wxdemoshop00001',
    nonLogin: false,
  });
  const reply = parseJson(new TextDecoder().decode(r.body));
  if (!isJsonMap(reply) || !isJsonMap(reply.pageData)) throw new Error('no page data');
  const trends = Array.isArray(reply.pageData.trends) ? reply.pageData.trends : [];
  // A trend without an item list becomes an empty list instead of being dropped, so the length
  // check on it fails.
  return {
    searchDate,
    pageData: reply.pageData,
    trends: trends.map((t) => (isJsonMap(t) && Array.isArray(t.items) ? t.items.filter(isJsonMap) : [])),
  };
}

/**
 * Uses local date parts, as mondayText does, so the two texts agree in whatever time zone the
 * tests run.
 */
const yyyymmdd = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};

describe('the sandbox business diagnosis', () => {
  it.each([
    { at: 'this week, across a new year', now: new Date(2027, 0, 1, 3, 0), weeksBack: 0 },
    { at: 'two weeks back', now: new Date(2027, 0, 1, 3, 0), weeksBack: 2 },
    { at: 'a summer week', now: new Date(2026, 6, 15, 12, 0), weeksBack: 1 },
  ])('draws its trends up to the week asked for, a week apart ($at)', async ({ now, weeksBack }) => {
    const { searchDate, trends } = await diagnosis(now, weeksBack);
    expect(trends.length).toBeGreaterThan(0);
    for (const items of trends) {
      // With a single point the loop below would compare nothing.
      expect(items.length).toBeGreaterThan(1);
      const days = items.map((p) => yyyymmdd(Number(p.dateTime)));
      // Points run from newest to oldest: index 0 is the week asked for.
      expect(days[0]).toBe(searchDate);
      for (let i = 1; i < items.length; i++) {
        const later = new Date(Number(items[i - 1]?.dateTime));
        const earlier = new Date(Number(items[i]?.dateTime));
        // Stepping back by calendar days keeps the local date right where a clock change makes a
        // week longer or shorter than 168 hours.
        later.setDate(later.getDate() - 7);
        expect(yyyymmdd(earlier.getTime())).toBe(yyyymmdd(later.getTime()));
      }
      const first = new Date(Number(items[0]?.dateTime));
      expect(items[0]?.commonDate).toBe(
        `${String(first.getMonth() + 1).padStart(2, '0')}/${String(first.getDate()).padStart(2, '0')}`,
      );
    }
  });

  it.each([
    { at: 'this week', weeksBack: 0 },
    { at: 'three weeks back', weeksBack: 3 },
  ])(
    "each chart's point of the week asked for is the score and share its summary gives ($at)",
    async ({ weeksBack }) => {
      const { pageData } = await diagnosis(new Date(2027, 0, 1, 3, 0), weeksBack);
      const overview = isJsonMap(pageData.overview) ? pageData.overview : {};
      const summaries = Array.isArray(overview.summarys) ? overview.summarys.filter(isJsonMap) : [];
      const trends = Array.isArray(pageData.trends) ? pageData.trends.filter(isJsonMap) : [];
      // The overall score has its summary directly in the overview; the other charts find theirs
      // by type, with the figures under `item`.
      const summaryOf = (type: unknown) =>
        type === 'manage_score' ? overview.mainSummary : summaries.find((s) => s.type === type)?.item;
      const rows = trends.map((t) => {
        const s = summaryOf(t.type);
        const first = Array.isArray(t.items) && isJsonMap(t.items[0]) ? t.items[0] : {};
        // The chart's ratio is a fraction and the summary's a percentage. Rounding absorbs float
        // error: 0.57 * 100 is 56.99999999999999, which becomes 57.
        return {
          type: t.type,
          point: [Number(first.score), Math.round(Number(first.ratio) * 100)],
          summary: isJsonMap(s) ? [Number(s.score), Number(s.percentText)] : undefined,
        };
      });
      expect(rows).toHaveLength(4);
      // A chart with no matching summary has undefined here and fails, with its type as the
      // message.
      for (const r of rows) expect(r.point, String(r.type)).toEqual(r.summary);
    },
  );
});
