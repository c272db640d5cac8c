// The time text of a session row. The day bounds depend only on "now", so a list computes them
// once per render (`summaryTimeFormatter(nowMs)`) and every row only compares its own time.
import { formatDate } from './time-utils';

const DAY_MS = 86_400_000;
const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];

/** The local-time bounds of the bands, in milliseconds. */
export interface SummaryTimeBounds {
  todayStart: number;
  tomorrowStart: number;
  yesterdayStart: number;
  weekStart: number;
  yearStart: number;
  lastYearStart: number;
}

export function summaryTimeBounds(nowMs: number): SummaryTimeBounds {
  const now = new Date(nowMs);
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const todayStart = new Date(y, m, d).getTime();
  return {
    todayStart,
    tomorrowStart: new Date(y, m, d + 1).getTime(),
    // "The calendar day of now minus 24 hours", which is not always 24 hours before midnight.
    yesterdayStart: (() => {
      const t = new Date(nowMs - DAY_MS);
      return new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime();
    })(),
    weekStart: todayStart - 6 * DAY_MS,
    yearStart: new Date(y, 0, 1).getTime(),
    lastYearStart: new Date(y - 1, 0, 1).getTime(),
  };
}

/** The text of `seconds` against precomputed bounds. */
export function formatSummaryTime(seconds: number, b: SummaryTimeBounds): string {
  const ms = seconds * 1000;
  const t = new Date(ms);
  if (ms >= b.todayStart && ms < b.tomorrowStart) return formatDate(t, 'HH:mm');
  if (ms >= b.yesterdayStart && ms < b.todayStart) return `昨天 ${formatDate(t, 'HH:mm')}`;
  if (ms >= b.weekStart && ms < b.todayStart - DAY_MS) return WEEKDAYS[(t.getDay() + 6) % 7] ?? '';
  if (ms >= b.yearStart && ms < b.weekStart) return formatDate(t, 'M月d日');
  if (ms >= b.lastYearStart && ms < b.yearStart) return formatDate(t, 'yyyy年M月d日');
  return '';
}

/** A formatter with the bounds of `nowMs`. */
export function summaryTimeFormatter(nowMs: number): (seconds: number) => string {
  const b = summaryTimeBounds(nowMs);
  return (seconds) => formatSummaryTime(seconds, b);
}

/** The row's text with the clock read now. */
export function getSummaryFormatTime(seconds: number, nowMs: number): string {
  return formatSummaryTime(seconds, summaryTimeBounds(nowMs));
}
