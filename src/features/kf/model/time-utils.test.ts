/*
 * Checks time_utils in three parts: the labels for instants, the waiting time counted in daily
 * windows, and the offset to the server's clock. The first two parts pin the phone clock through
 * env.setNow and compare with fixed Shanghai times. The last part puts fake timers and an
 * in-process sandbox server in place of that clock, so a test moves time and network replies
 * together. The shared env is rebuilt before each test, which also resets the server clock, so no
 * offset leaks from one test into the next.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { kfClockState } from '../../../../sandbox/server/handlers/kf';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { Msg } from './msg';
import { installKfModelTestEnv, type KfModelTestEnv } from './test-support';
import { DEFAULT_MAX_ROUND_TRIP_MS, time_utils } from './time-utils';

// Labels are read in the local zone: pin one without summer time.
const savedTz = process.env.TZ;
// The tables below are built before this hook runs. That does no harm, since their instants come
// from Date.UTC with a fixed eight hours and do not depend on the zone set here.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

let env: KfModelTestEnv;
/** Local Shanghai wall time as Unix seconds. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  Date.UTC(y, mo - 1, d, h - 8, mi, s) / 1000;
// Now: Sunday 27 December 2026, 14:00 in Shanghai.
const NOW = at(2026, 12, 27, 14, 0, 0);

// setNow takes milliseconds while NOW and the instants in the tables are seconds, hence the
// factor.
beforeEach(() => {
  env = installKfModelTestEnv();
  env.setNow(NOW * 1000);
});

describe('time labels', () => {
  // Columns: case, instant, label in the chat, label in the session row. The bounds are strict:
  // midnight six days back and the first second of 1 January get no label, while one second later
  // they do.
  it.each<[string, number, string, string]>([
    ['midnight today', at(2026, 12, 27), '00:00', '00:00'],
    ['later today', at(2026, 12, 27, 23, 0), '23:00', '23:00'],
    ['yesterday 23:59', at(2026, 12, 26, 23, 59), '昨天 23:59', '昨天 23:59'],
    ['yesterday midnight', at(2026, 12, 26), '昨天 00:00', '昨天 00:00'],
    ['two days ago', at(2026, 12, 25, 10, 5), '星期五 10:05', '星期五'],
    ['just after midnight minus 6 days', at(2026, 12, 21, 0, 0, 1), '星期一 00:00', '星期一'],
    ['exactly midnight minus 6 days (bound)', at(2026, 12, 21), '', ''],
    ['just before midnight minus 6 days', at(2026, 12, 20, 23, 59), '12月20日 23:59', '12月20日'],
    ['eight days ago', at(2026, 12, 19, 14, 0), '12月19日 14:00', '12月19日'],
    ['just after 1 January', at(2026, 1, 1, 0, 0, 1), '1月1日 00:00', '1月1日'],
    ['exactly 1 January (bound)', at(2026, 1, 1), '', ''],
    ['last year', at(2025, 6, 1, 8, 5), '2025年6月1日 08:05', '2025年6月1日'],
    ['two calendar years back', at(2024, 12, 31, 23, 0), '', ''],
    ['tomorrow', at(2026, 12, 28), '', ''],
  ])('%s', (_n, t, chat, row) => {
    expect(Msg.formatItemTime(t)).toBe(chat);
    expect(time_utils.getMsgItemTime(t)).toBe(chat);
    // The session row drops the clock time from the weekday and older labels but keeps it for
    // today and yesterday.
    expect(time_utils.getSummaryFormatTime(t)).toBe(row);
  });

  it('formatItemTime gives exactly one label kind per instant', () => {
    // The patterns are anchored at both ends and exclude one another, so a label that mixes two
    // forms matches none of them and fails.
    const kinds: Array<[string, RegExp]> = [
      ['today', /^\d\d:\d\d$/],
      ['yesterday', /^昨天 \d\d:\d\d$/],
      ['weekday', /^星期[一二三四五六日] \d\d:\d\d$/],
      ['thisYear', /^\d{1,2}月\d{1,2}日 \d\d:\d\d$/],
      ['lastYear', /^\d{4}年\d{1,2}月\d{1,2}日 \d\d:\d\d$/],
      ['none', /^$/],
    ];
    // Reference: whole local days between the instant and now, by calendar arithmetic in UTC+8.
    const dayNo = (s: number) => Math.floor((s + 8 * 3600) / 86400);
    // The order matters: a midnight six days back is refused by the weekday line, is too recent
    // for the next one, is not in 2025, and so ends as 'none'. Future days have a negative diff
    // and end there too.
    const expected = (t: number): string => {
      const diff = dayNo(NOW) - dayNo(t);
      const midnight = (t + 8 * 3600) % 86400 === 0;
      const year = (s: number) => new Date((s + 8 * 3600) * 1000).getUTCFullYear();
      if (diff === 0) return 'today';
      if (diff === 1) return 'yesterday';
      if (diff >= 2 && (diff <= 5 || (diff === 6 && !midnight))) return 'weekday';
      if (diff >= 7 && year(t) === 2026 && t !== at(2026, 1, 1)) return 'thisYear';
      if (year(t) === 2025) return 'lastYear';
      return 'none';
    };
    // A random second is a local midnight only once in 86400, so the second source produces
    // midnights directly: the day number times 86400, less the eight hours of the zone.
    const instants = fc.oneof(
      fc.integer({ min: at(2024, 6, 1), max: at(2027, 3, 1) }),
      // Whole minutes and local midnights, where the bounds lie.
      fc.integer({ min: dayNo(at(2024, 6, 1)), max: dayNo(at(2027, 3, 1)) }).map((d) => d * 86400 - 8 * 3600),
    );
    fc.assert(
      fc.property(instants, (t) => {
        const label = Msg.formatItemTime(t);
        const hits = kinds.filter(([, re]) => re.test(label)).map(([k]) => k);
        // Comparing the whole list fails both for a label of no known kind and for one that fits
        // two kinds.
        expect(hits).toEqual([expected(t)]);
      }),
      { numRuns: 3000 },
    );
  });

  // time_utils is not reset between the steps, so day or year bounds remembered from an earlier
  // step would show up as a wrong label. The last two steps go backwards, which a check for "later
  // than the bound" alone would miss.
  it('labels follow the clock past midnight, into a new year and set back', () => {
    // In the order the clock reads them: each label is the one of its own moment.
    const steps: Array<[string, number, number, string]> = [
      ['afternoon', NOW, at(2026, 12, 27, 23, 0), '23:00'],
      ['a second after midnight', at(2026, 12, 28, 0, 0, 1), at(2026, 12, 27, 23, 0), '昨天 23:00'],
      ['the same night, an older day', at(2026, 12, 28, 0, 0, 2), at(2026, 12, 21, 9, 0), '12月21日 09:00'],
      ['new year', at(2027, 1, 1, 0, 0, 1), at(2026, 12, 31, 10, 0), '昨天 10:00'],
      ['new year, last summer', at(2027, 1, 1, 0, 0, 2), at(2026, 6, 1, 8, 5), '2026年6月1日 08:05'],
      ['new year, the year before', at(2027, 1, 1, 0, 0, 3), at(2025, 6, 1, 8, 5), ''],
      ['the clock set back', NOW, at(2026, 12, 27, 23, 0), '23:00'],
      ['set back, last summer', NOW + 1, at(2026, 6, 1, 8, 5), '6月1日 08:05'],
    ];
    for (const [what, now, t, label] of steps) {
      env.setNow(now * 1000);
      // The step's name is part of the compared value, so a failure inside the loop tells which
      // step it was.
      expect([what, time_utils.getMsgItemTime(t)]).toEqual([what, label]);
    }
  });

  it('getFormatTime patterns and the day helpers', () => {
    // Padded and unpadded fields stand in one pattern: MM gives 03 and M gives 3, so neither may
    // be replaced inside the other.
    expect(time_utils.getFormatTime(at(2026, 3, 5, 7, 8, 9), { formatter: 'yyyy-MM-dd HH:mm:ss M/d' })).toBe(
      '2026-03-05 07:08:09 3/5',
    );
    // The product cards' listing time: a two-digit year.
    expect(time_utils.getFormatTime(at(2007, 3, 5, 7, 8), { formatter: 'yy/MM/dd HH:mm' })).toBe(
      '07/03/05 07:08',
    );
    // Without arguments it formats the current moment as hours and minutes.
    expect(time_utils.getFormatTime()).toBe('14:00');
    expect(time_utils.getStartOfDay().getTime() / 1000).toBe(at(2026, 12, 27));
    // The end of a day is its last millisecond, one before the next midnight, not that midnight
    // itself.
    expect(time_utils.getEndOfDay(new Date(NOW * 1000)).getTime()).toBe(at(2026, 12, 28) * 1000 - 1);
    expect(time_utils.getDateTimeByCompactString('202612271405').getTime() / 1000).toBe(
      at(2026, 12, 27, 14, 5),
    );
    expect(() => time_utils.getDateTimeByCompactString('2026x2271405')).toThrow();
    expect(time_utils.getDateTimeByLastDuration(60_000).getTime()).toBe(NOW * 1000 - 60_000);
  });

  // Targets are the minutes ending in 1. Exactly on a target the answer is the full 600 seconds,
  // not 0. From 10:59:30 the next one is 11:01:00, across the hour: 30 + 60 = 90.
  it.each<[string, number, number]>([
    ['10:01:00', at(2026, 12, 27, 10, 1, 0), 600],
    ['10:00:59', at(2026, 12, 27, 10, 0, 59), 1],
    ['10:59:30', at(2026, 12, 27, 10, 59, 30), 90],
  ])('seconds to the next hh:x1 at %s', (_n, now, want) => {
    env.setNow(now * 1000);
    expect(time_utils.getSecondsToNextTargetTime()).toBe(want);
  });
});

describe('waiting time across the 08:00-23:00 windows', () => {
  // A full window is 15 hours, or 900 minutes. From 22:00 on the 25th to 09:00 on the 27th gives
  // 60 + 900 + 60 = 1020, shown as 17 hours. The text keeps the largest unit only: 780 + 900 =
  // 1680 minutes are 28 hours, shown as one day. From 48 hours of real time on, the windows are
  // ignored: 2881 is the plain difference.
  it.each<[string, number, number, number, string]>([
    ['no message', 0, NOW, 0, ''],
    ['07:30 read at 09:00 counts from 08:00', at(2026, 12, 27, 7, 30), at(2026, 12, 27, 9), 60, '1小时'],
    ['22:50 read at 08:30 next day', at(2026, 12, 26, 22, 50), at(2026, 12, 27, 8, 30), 40, '40分钟'],
    ['night hours between do not count', at(2026, 12, 26, 22, 50), at(2026, 12, 27, 2, 0), 10, '10分钟'],
    ['a whole second day', at(2026, 12, 26, 10), at(2026, 12, 27, 23, 30), 1680, '1天'],
    ['into the third day', at(2026, 12, 25, 22), at(2026, 12, 27, 9), 1020, '17小时'],
    ['under a minute', at(2026, 12, 27, 13, 59, 30), NOW, 0, ''],
    ['48 hours or more: raw minutes', at(2026, 12, 25, 13, 59), NOW, 2881, '超时'],
    // A buyer writing after 23:00 starts counting at the next 08:00, not half an hour in debt.
    ['23:30 read at 09:00 next day', at(2026, 12, 26, 23, 30), at(2026, 12, 27, 9), 60, '1小时'],
    ['23:30 read at 23:50 the same night', at(2026, 12, 26, 23, 30), at(2026, 12, 26, 23, 50), 0, ''],
    ['07:30 read at 07:45, before the window opens', at(2026, 12, 27, 7, 30), at(2026, 12, 27, 7, 45), 0, ''],
    ['the day after is in the new year', at(2026, 12, 31, 22), at(2027, 1, 1, 10), 180, '3小时'],
    ['23:30 on 31 December read at 08:40', at(2026, 12, 31, 23, 30), at(2027, 1, 1, 8, 40), 40, '40分钟'],
  ])('%s', (_n, t, now, minutes, text) => {
    env.setNow(now * 1000);
    expect(time_utils.getWaitingTime(t)).toEqual([minutes, text]);
  });
});

describe('the server clock', () => {
  let server: SandboxServer;
  const T0 = Date.UTC(2026, 11, 27, 6, 0, 0);

  // Runs after the file's own hook and replaces the env made there. The clock is now Date.now
  // under fake timers, so time moves by advancing the timers and env.setNow has no effect in this
  // group.
  beforeEach(() => {
    vi.useFakeTimers({ now: T0 });
    server = createSandboxServer();
    env = installKfModelTestEnv({
      now: () => Date.now(),
      clockHost: 'https://kf.sandbox.invalid',
      // A request the sandbox does not handle becomes a 404 reply instead of an undefined
      // response.
      fetch: async (url, init) =>
        (await server.handleHttp(new Request(url, init))) ?? new Response('', { status: 404 }),
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Looked up on every call, because each test has a new server.
  const state = () => kfClockState(server);
  const lines = (level?: string) =>
    env.logs
      .filter((l) => l.tag === 'time_utils' && (level === undefined || l.level === level))
      .map((l) => l.message);
  // Advancing by zero moves no time but lets pending promises and timers already due run, so a
  // refresh started by a read can finish.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it('one refresh per two minutes; the read before it uses the old offset', async () => {
    state().offsetMs = 5000;
    // The read returns at once with the old offset and starts the refresh behind it. The second
    // read falls into the same two minutes, so the server sees a single request.
    expect(time_utils.currentSvrTimeMs()).toBe(T0);
    expect(time_utils.currentSvrTimeMs()).toBe(T0);
    await settle();
    expect(state().requests).toEqual([String(T0)]);
    expect(lines()).toEqual(['loadSvrDiff ok: diff=5000 costTime=0']);
    expect(time_utils.currentSvrTimeMs()).toBe(T0 + 5000);
    expect(time_utils.currentSvrTime()).toBe(Math.trunc((T0 + 5000) / 1000));
    // At exactly 120000 ms nothing is sent; one millisecond more is needed. The read that then
    // triggers the request is getLastSvrDiffMs, so asking for the offset also counts as a read.
    await vi.advanceTimersByTimeAsync(120_000);
    time_utils.currentSvrTimeMs();
    await settle();
    expect(state().requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(time_utils.getLastSvrDiffMs()).toBe(5000);
    await settle();
    expect(state().requests).toHaveLength(2);
  });

  it.each<[string, (s: ReturnType<typeof kfClockState>) => void, string, 'i' | 'e']>([
    ['HTTP 500', (s) => (s.faults.status = 500), 'loadSvrDiff http fail: status=500', 'i'],
    ['a non-zero ret', (s) => (s.faults.ret = 7), 'loadSvrDiff fail: ret=7', 'i'],
    [
      '"t2" as a number',
      (s) => (s.faults.numberT2 = true),
      'loadSvrDiff error: TypeError: t2 is not a text',
      'e',
    ],
  ])(
    '%s keeps the offset and restores the start, so the next read retries at once',
    async (_n, breakIt, line, level) => {
      // A non-zero server offset makes a wrongly accepted reply visible: the read below would give
      // T0 + 900 instead of T0.
      state().offsetMs = 900;
      breakIt(state());
      time_utils.currentSvrTimeMs();
      await settle();
      expect(lines(level)).toEqual([line]);
      // This read both proves the offset is unchanged and starts the second request counted below.
      expect(time_utils.currentSvrTimeMs()).toBe(T0);
      await settle();
      expect(state().requests).toHaveLength(2);
    },
  );

  it('a failure after a success retries two minutes after that success', async () => {
    time_utils.currentSvrTimeMs();
    await settle();
    state().faults.status = 500;
    await vi.advanceTimersByTimeAsync(120_001);
    // This refresh fails, and the start of the waiting period goes back to the earlier success.
    // Its two minutes are already over, so the next read sends the third request at once.
    time_utils.currentSvrTimeMs();
    await settle();
    time_utils.currentSvrTimeMs();
    await settle();
    expect(state().requests).toHaveLength(3);
  });

  it('a reply slower than the round-trip limit is discarded even with valid times', async () => {
    state().offsetMs = 700;
    // One millisecond over the limit is enough to drop the reply, so the offset of 700 never
    // arrives and stays 0.
    state().faults.slowMs = DEFAULT_MAX_ROUND_TRIP_MS + 1;
    time_utils.currentSvrTimeMs();
    await vi.advanceTimersByTimeAsync(DEFAULT_MAX_ROUND_TRIP_MS + 1);
    expect(lines()).toEqual([
      `loadSvrDiff skip: costTime=${DEFAULT_MAX_ROUND_TRIP_MS + 1} > max=${DEFAULT_MAX_ROUND_TRIP_MS}`,
    ]);
    expect(time_utils.getLastSvrDiffMs()).toBe(0);
  });

  // Zero, a negative number and text that is no number leave the default in force; a positive
  // limit is taken as a number or as text.
  it.each<[unknown, number]>([
    ['0', DEFAULT_MAX_ROUND_TRIP_MS],
    ['abc', DEFAULT_MAX_ROUND_TRIP_MS],
    [-5, DEFAULT_MAX_ROUND_TRIP_MS],
    ['10000', 10_000],
    [8000, 8000],
  ])('max_cost_time %j sets the limit to %d', async (value, want) => {
    state().faults.maxCostTime = value;
    time_utils.currentSvrTimeMs();
    await settle();
    expect(time_utils._maxRoundTripMs).toBe(want);
  });

  it('a raised limit admits a slower reply; the offset counts half the round trip', async () => {
    // The limit comes with a reply, so a first quick refresh has to deliver it before the slow one
    // can profit from it.
    state().faults.maxCostTime = '10000';
    time_utils.currentSvrTimeMs();
    await settle();
    await vi.advanceTimersByTimeAsync(120_001);
    state().offsetMs = -1001;
    state().faults.slowMs = 5001;
    // Taken before the read, as the time at which the request leaves; the timers then advance by
    // the length of the round trip.
    const t1 = Date.now();
    time_utils.currentSvrTimeMs();
    await vi.advanceTimersByTimeAsync(5001);
    // t2 = t1 - 1001, t3 = t1 + 5001 - 1001: (t2 + t3) / 2 - (t1 + 5001 / 2), each division toward zero.
    const expected = Math.trunc((2 * t1 + 5001 - 2002) / 2) - (t1 + 2500);
    // In numbers: t1 + 1499 less t1 + 2500 is -1001, the offset set on the server, so the travel
    // time cancels out.
    expect(time_utils.getLastSvrDiffMs()).toBe(expected);
    expect(lines().at(-1)).toBe(`loadSvrDiff ok: diff=${expected} costTime=5001`);
  });

  it('calcCostMs and calcSvrCostMs', async () => {
    // A start of 0 means "not started" and gives 0 instead of the time since 1970. A start in the
    // future also gives 0, never a negative cost.
    expect(time_utils.calcCostMs(0)).toBe(0);
    expect(time_utils.calcCostMs(T0 - 40)).toBe(40);
    expect(time_utils.calcCostMs(T0 + 40)).toBe(0);
    expect(time_utils.calcSvrCostMs(T0 - 10)).toBe(10);
    // Lets a refresh begun by the server-clock read end before the hook above brings the real
    // timers back.
    await settle();
  });
});
