// The desk's data tables as the app's data page reads them: a count of buyers reads as a whole
// number, as the queue card beside it does.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../src/base';
import { KfDataInfo } from '../../../../src/features/kf/management/model/kf-data';
import { installKfModelTestEnv } from '../../../../src/features/kf/model/test-support';
import {
  alarmItems,
  dataTables,
  KF_DATA_EXPLAIN,
  SLOW_REPLY_S,
  staffSessions,
  todayStaffSessions,
} from './manage';
import { createKfDemoRooms } from './rooms';

// The reply goes through the app's own parser before anything is checked, so these tests cover the
// demo tables and the model's formatting together.
describe('the data tables read through the app', () => {
  it.each([
    ['the shop in real time', 'shop', true],
    ['the shop over days', 'shop', false],
    ['the staff in real time', 'kf', true],
    ['the staff over days', 'kf', false],
  ] as const)('%s: the counts are whole numbers', (_name, scope, realTime) => {
    installKfModelTestEnv();
    // The tables take seconds, hence the division; Date.UTC counts months from 0.
    const now = Math.floor(Date.UTC(2026, 11, 27, 6, 0, 0) / 1000);
    const reply = dataTables(scope, realTime, now, now - 7 * 86_400) as JsonMap;
    const cards = KfDataInfo.fromJson(reply, { isRealTime: realTime, isShop: scope === 'shop' }).cardList;
    // Counts are found by exclusion: a card that is neither a rate nor a time.
    const counts = cards.filter((c) => !c.isRate && !c.isTime).map((c) => [c.label, c.content]);
    // Without this an empty list would pass, since the loop below would check nothing.
    expect(counts.length).toBeGreaterThan(1);
    // The label stands on both sides so that a failure names the card. The pattern refuses "12.0",
    // "1,200" and a dash alike.
    for (const [label, content] of counts)
      expect({ label, content }).toEqual({ label, content: expect.stringMatching(/^\d+$/) });
  });
});

describe('指标说明 explains every card', () => {
  it.each([
    ['the shop in real time', 'shop', true],
    ['the shop over days', 'shop', false],
    ['the staff in real time', 'kf', true],
    ['the staff over days', 'kf', false],
  ] as const)('%s', (_name, scope, realTime) => {
    installKfModelTestEnv();
    const now = Math.floor(Date.UTC(2026, 11, 27, 6, 0, 0) / 1000);
    const reply = dataTables(scope, realTime, now, now - 7 * 86_400) as JsonMap;
    const labels = KfDataInfo.fromJson(reply, {
      isRealTime: realTime,
      isShop: scope === 'shop',
    }).cardList.map((c) => c.label);
    // Titles are compared as exact text, so renaming a card in the model or in the table breaks
    // the match. Comparing the leftovers with an empty list makes a failure print the labels that
    // lack an explanation.
    const titles = KF_DATA_EXPLAIN.map((e) => e.title);
    // The staff's own cards are the shop's, said of "我的".
    expect(labels.filter((l) => !titles.includes(l.replace(/^我的/, '')))).toEqual([]);
    expect(KF_DATA_EXPLAIN.filter((e) => e.content === '')).toEqual([]);
  });
});

// Guards the figure on a card against its own chart. Ranges that end at `midnight - 0.001` stop
// one millisecond before today and so cover whole past days.
describe('a count card is the sum of its chart', () => {
  // The model's clock: real-time points are kept on its today only.
  const now = Math.floor(Date.UTC(2026, 11, 27, 6, 0, 0) / 1000);
  const day = 86_400;
  // The clock stands at 06:00 UTC, so the remainder is 21,600 s and this is 00:00 UTC of the same
  // day.
  const midnight = now - (now % day);
  // [name, scope, real time, begin, end, receptions]
  it.each([
    ['the shop today', 'shop', true, midnight, now, undefined],
    ['the shop a week back to today', 'shop', false, now - 7 * day, now, 144],
    ['the shop over the last 7 days', 'shop', false, midnight - 7 * day, midnight - 0.001, undefined],
    ['the shop over the last 30 days', 'shop', false, midnight - 30 * day, midnight - 0.001, undefined],
    ['the staff over the last 7 days', 'kf', false, midnight - 7 * day, midnight - 0.001, undefined],
    ['the staff today', 'kf', true, midnight, now, undefined],
  ] as const)('%s', (_name, scope, realTime, begin, end, receptions) => {
    installKfModelTestEnv();
    const reply = dataTables(scope, realTime, now, begin, end) as JsonMap;
    const info = KfDataInfo.fromJson(reply, { isRealTime: realTime, isShop: scope === 'shop' });
    const counts = info.cardList.filter((c) => ['reception_cnt', 'order_cnt'].includes(c.key));
    // Both cards must be there, or the loop would pass on fewer. `filter` keeps the order of
    // `cardList`, and the checks on `counts[0]` below rely on receptions coming first.
    expect(counts.length).toBe(2);
    for (const card of counts) {
      const drawn = card.lineInfoList.reduce((total, p) => total + p.value, 0);
      expect({ key: card.key, value: card.value }).toEqual({ key: card.key, value: drawn });
    }
    if (receptions !== undefined) expect(counts[0]?.value).toBe(receptions);
    // Days after the range's end are not drawn.
    for (const p of counts[0]?.lineInfoList ?? [])
      if (p.value > 0) expect(p.timeStamp).toBeLessThanOrEqual(end);
  });

  it('each range reads its own figure', () => {
    installKfModelTestEnv();
    const receptions = (realTime: boolean, begin: number, end: number) =>
      KfDataInfo.fromJson(dataTables('shop', realTime, now, begin, end) as JsonMap, {
        isRealTime: realTime,
      }).cardList.find((c) => c.key === 'reception_cnt')?.value;
    const figures = [
      receptions(true, midnight, now),
      receptions(false, midnight - 7 * day, midnight - 0.001),
      receptions(false, midnight - 30 * day, midnight - 0.001),
    ];
    // A set drops repeats, so a size of 3 means that no two ranges gave the same figure.
    expect(new Set(figures).size).toBe(3);
  });
});

const STORE = 'wxdemoshop00001';

describe('a staff session is warned of exactly where its figures break the rule', () => {
  const now = Math.floor(Date.UTC(2026, 11, 27, 6, 0, 0) / 1000);
  // Built while the tests are collected, because the table of `it.each` needs the sessions before
  // any test runs.
  const rooms = createKfDemoRooms(STORE, now, { nextMsgId: 1n, nextSyncId: 1n });
  // [name, sessions]
  it.each([
    ['the history of past days', staffSessions(rooms, now)],
    ["today's review", todayStaffSessions(rooms, now)],
  ] as const)('%s', (_name, sessions) => {
    expect(sessions.length).toBeGreaterThan(10);
    // Both limits are strict: a rate of exactly 0.1 is still within the rule. The reply limit is
    // imported, so the test follows a change of it.
    const rows = sessions.map((s) => ({
      replyWarned: s.avg_reply_time_alert === 1,
      slowReply: Number(s.avg_reply_time) > SLOW_REPLY_S,
      noReplyWarned: s.no_reply_rate_alert === 1,
      oftenSilent: Number(s.no_reply_rate) > 0.1,
    }));
    // The row is its own expected value with the two measured fields replaced by the flags, so it
    // passes only when they agree both ways. A slow reply without a warning fails, as does a
    // warning without a slow reply, and the whole row is printed.
    for (const r of rows) expect(r).toEqual({ ...r, slowReply: r.replyWarned, oftenSilent: r.noReplyWarned });
    // Both warnings stand on the list's first screen.
    expect(rows.slice(0, 10).some((r) => r.replyWarned)).toBe(true);
    // If no session were warned, the comparison above could hold without a single broken rule to
    // test.
    expect(rows.slice(0, 10).some((r) => r.noReplyWarned)).toBe(true);
  });
});

describe('a data card carries the alarm of its period exactly where its figure breaks the rule', () => {
  // The data page's quick filters: whole days ending with yesterday, the end at 23:59:59.999.
  const now = Math.floor(Date.UTC(2026, 11, 27, 6, 0, 0) / 1000);
  const day = 86_400;
  const midnight = now - (now % day);
  // The first alarm item is keyed by the number of days as text, such as "7". A period without an
  // entry gives an empty object, which reads as no alarm.
  const flags = (scope: 'shop' | 'kf', days: number) =>
    (alarmItems(scope, now)[0]?.[String(days)] ?? {}) as Record<string, number>;
  // Two scopes times four periods make eight cases.
  it.each((['shop', 'kf'] as const).flatMap((scope) => [1, 7, 14, 30].map((days) => [scope, days] as const)))(
    '%s over %i days',
    (scope, days) => {
      installKfModelTestEnv();
      const reply = dataTables(scope, false, now, midnight - days * day, midnight - 0.001) as JsonMap;
      const cards = KfDataInfo.fromJson(reply, { isRealTime: false, isShop: scope === 'shop' }).cardList;
      // A missing card gives NaN, and NaN is greater than nothing, so it counts as within the
      // rule.
      const value = (key: string) => cards.find((c) => c.key === key)?.value ?? Number.NaN;
      const alarm = flags(scope, days);
      // `badCommentRatio` is the flag held against the no-reply ratio, and `avgReplyTime` the one
      // against the reply time.
      expect({
        slowReply: value('avg_reply_time_length') > SLOW_REPLY_S,
        oftenSilent: value('service_noreply_ratio_30d') > 0.1,
      }).toEqual({ slowReply: alarm.avgReplyTime === 1, oftenSilent: alarm.badCommentRatio === 1 });
    },
  );
});
