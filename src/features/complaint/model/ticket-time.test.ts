/*
 * Pins down the texts made from ticket times and the second pairs that time ranges produce. The
 * zone is switched before the tests and restored afterwards, and the expected values depend on it.
 * Pattern formatting comes first, then remaining and overdue durations, then the ranges computed
 * for one fixed moment.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TimeRange } from './enums';
import { ComplaintTicketTimeUtils as T } from './ticket-time';

// Ticket times are local: these run in UTC+8, and put the zone back as they found it.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/** 2024-03-05 07:08:09 in Shanghai, a Tuesday. */
const AT = 1_709_593_689;

describe('formatDate patterns', () => {
  // A doubled letter pads to two digits and a single one does not; months are m and minutes are i.
  // Letters inside words are replaced too, so the D of "Date" becomes 5. The fifth y and the
  // mixed-case "Yy" match no token and stay as typed.
  it.each([
    ['yyyy-mm-dd hh:ii:ss', '2024-03-05 07:08:09'],
    ['yy/m/d h:i:s', '24/3/5 7:8:9'],
    ['w W', '2 二'],
    ['YYYY/MM/DD HH:II:SS', '2024/03/05 07:08:09'],
    ['Date yyyy', '5ate 2024'],
    ['yyyyy', '2024y'],
    ['Yy', 'Yy'],
    ['mm月dd日', '03月05日'],
  ])('%s', (format, want) => {
    expect(T.formatDateS(AT, format)).toBe(want);
  });

  // Zero is treated differently by the two functions: one returns an empty text, the other formats
  // the epoch, which is 08:00 in UTC+8.
  it('0 seconds is the empty text; the fixed form drops seconds', () => {
    expect(T.formatDateS(0, 'yyyy')).toBe('');
    expect(T.formatTimestamp(AT)).toBe('2024/03/05 07:08');
    expect(T.formatTimestamp(0)).toBe('1970/01/01 08:00');
    expect(T.addZero(7)).toBe('07');
    expect(T.addZero(123)).toBe('123');
  });
});

describe('remaining and overdue texts', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one day, one hour and one minute, with the odd second dropped.
  // Zero already counts as overdue, and negative input switches to the overdue wording.
  it.each([
    [90_061, '剩余1天1时1分'],
    [86_400, '剩余1天0时0分'],
    [3_600, '剩余1时0分'],
    [3_599, '剩余59分'],
    [59, '剩余0分'],
    [0, '已超时'],
    [-45, '已超时45秒'],
    [-90_061, '已超时1天1小时1分钟'],
  ])('remaining %i s: %s', (s, want) => {
    expect(T.formatRemainingTime(s)).toBe(want);
  });

  // Unlike the remaining text, zero units are left out: 86460 shows a day and a minute but no
  // hours. Seconds appear for 45, which is under a minute.
  it.each([
    [90_061, '已超时1天1小时1分钟'],
    [3_600, '已超时1小时'],
    [86_460, '已超时1天1分钟'],
    [45, '已超时45秒'],
    [0, '已超时'],
    [-1, '未超时'],
  ])('overdue %i s: %s', (s, want) => {
    expect(T.formatOvertime(s)).toBe(want);
  });
});

describe('time ranges at 10:30 on 2024-03-05', () => {
  // Local dates are made inside the tests, once the zone is in force.
  type Local = readonly [number, number, number, number?, number?, number?];
  // Takes months counted from 1, so it subtracts one for Date; omitted time parts mean midnight.
  const sec = ([y, m, d, h = 0, mi = 0, s = 0]: Local) =>
    Math.floor(new Date(y, m - 1, d, h, mi, s).getTime() / 1000);
  const now = () => new Date(2024, 2, 5, 10, 30, 0).getTime();
  const lastDay: Local = [2024, 3, 4, 23, 59, 59];
  // 2024 is a leap year: 27 to 29 February plus 1 to 4 March make the seven days.
  it.each([
    [TimeRange.today, [2024, 3, 5], [2024, 3, 5, 10, 30]],
    [TimeRange.last3Days, [2024, 3, 2], lastDay],
    [TimeRange.last7Days, [2024, 2, 27], lastDay],
    [TimeRange.last30Days, [2024, 2, 4], lastDay],
  ] as ReadonlyArray<readonly [TimeRange, Local, Local]>)('%s', (range, start, end) => {
    expect(range.calculateTimestamps(now())).toEqual([sec(start), sec(end)]);
  });

  it('a filter asked without a time is read at the current time', () => {
    vi.useFakeTimers({ now: now() });
    // The clock is restored in `finally`, so a failed expectation does not leave later tests on
    // fake time.
    try {
      expect(TimeRange.last3Days.calculateTimestamps()).toEqual([sec([2024, 3, 2]), sec(lastDay)]);
      expect(TimeRange.today.calculateTimestamps()).toEqual([sec([2024, 3, 5]), sec([2024, 3, 5, 10, 30])]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the ends are Shanghai midnights, not UTC ones', () => {
    const [start] = TimeRange.today.calculateTimestamps(now());
    // Midnight in UTC+8 is 16:00 UTC on the day before, hence a remainder of 16 hours within the
    // UTC day.
    expect(start % 86_400).toBe(16 * 3_600);
    expect(sec([2024, 3, 5])).toBe(1_709_568_000);
  });
});
