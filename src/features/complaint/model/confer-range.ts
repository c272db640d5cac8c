// The range of the latest shipping date: 4 to 15 calendar days after today, both ends selectable,
// fixed when the picker opens.
import { addDays, startOfDay } from 'date-fns';

export interface ConferRange {
  readonly today: Date;
  readonly minDate: Date;
  readonly maxDate: Date;
}

export const CONFER_MIN_DAYS = 4;
export const CONFER_MAX_DAYS = 15;

/** Counted in calendar days, so a change of daylight saving time keeps both ends at midnight. */
export function conferRange(now: Date): ConferRange {
  const today = startOfDay(now);
  return { today, minDate: addDays(today, CONFER_MIN_DAYS), maxDate: addDays(today, CONFER_MAX_DAYS) };
}

/** A date before the range moves to its first day, one after it to its last; none stays none. */
export function clampConferDate(d: Date | undefined, r: ConferRange): Date | undefined {
  if (d === undefined) return undefined;
  if (d < r.minDate) return r.minDate;
  if (d > r.maxDate) return r.maxDate;
  return d;
}

export const isConferSelectable = (d: Date, r: ConferRange): boolean => {
  const day = startOfDay(d);
  return day >= r.minDate && day <= r.maxDate;
};

export function conferRangeText(r: ConferRange): string {
  const md = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;
  return `请选择最晚发货时间（可选范围：${md(r.minDate)} - ${md(r.maxDate)}）`;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** "2026-05-14": the form's date row. */
export const formatDashDate = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** "2026/05/14": the submitted solution's date, from seconds. */
export function formatSlashDate(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
}
