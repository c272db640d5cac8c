// Dates and times as the app's screens write them, all in the device's local time zone.
import { format } from 'date-fns';

const DAY_MS = 86_400_000;

export interface DateRange {
  start: Date;
  end: Date;
}

export const time_util = {
  /**
   * The local time of `ms` in a date-format pattern ("yyyy/MM/dd", "MM/dd",
   * "yyyy年M月d日 HH:mm:ss.S"); an unusable pattern or time gives an empty text.
   */
  getFormatTimeMs(ms: number, pattern: string): string {
    try {
      return format(new Date(ms), pattern);
    } catch {
      return '';
    }
  },

  /** The start day's local midnight and the end day's 23:59:59 (milliseconds left at 0). */
  getDateToTimestamps(start: Date, end: Date): [number, number] {
    const from = new Date(start.getFullYear(), start.getMonth(), start.getDate(), 0, 0, 0, 0);
    const to = new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59, 0);
    return [from.getTime(), to.getTime()];
  },

  /** The seven calendar days ending yesterday, yesterday until 23:59:59.999. */
  getPastWeekRange(now: number = Date.now()): DateRange {
    const yesterday = new Date(now - DAY_MS);
    const end = new Date(yesterday.getFullYear(), yesterday.getMonth(), yesterday.getDate(), 23, 59, 59, 999);
    const midnight = new Date(yesterday.getFullYear(), yesterday.getMonth(), yesterday.getDate());
    return { start: new Date(midnight.getTime() - 6 * DAY_MS), end };
  },

  /** Runs `fn` once after 600 ms; the returned function cancels it. */
  executeAfterDelay(fn: () => void): () => void {
    const handle = setTimeout(fn, 600);
    return () => clearTimeout(handle);
  },
};
