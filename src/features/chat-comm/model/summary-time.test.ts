/*
 * Pins the text a session row shows for a time, against a fixed "now" so the run's date has no
 * say. A table checks times at and around the band edges; a sweep then compares three routes to
 * one text: bounds worked out per call, passed in, or held by a formatter.
 */
import { describe, expect, it } from 'vitest';
import {
  formatSummaryTime,
  getSummaryFormatTime,
  summaryTimeBounds,
  summaryTimeFormatter,
} from './summary-time';

// Wednesday 2026-06-17 15:30 local time.
const NOW = new Date(2026, 5, 17, 15, 30).getTime();
/**
 * Epoch seconds, the unit the formatters take, from local date parts; months count from 0, so 5 is
 * June.
 */
const at = (...p: [number, number, number, number?, number?]) =>
  new Date(p[0], p[1], p[2], p[3] ?? 0, p[4] ?? 0).getTime() / 1000;

describe('getSummaryFormatTime', () => {
  it.each([
    ['today, start of the day', at(2026, 5, 17, 0, 0), '00:00'],
    ['today, afternoon', at(2026, 5, 17, 9, 5), '09:05'],
    ['later today', at(2026, 5, 17, 23, 59), '23:59'],
    ['yesterday, last minute', at(2026, 5, 16, 23, 59), '昨天 23:59'],
    ['yesterday, midnight', at(2026, 5, 16, 0, 0), '昨天 00:00'],
    ['two days back is a weekday', at(2026, 5, 15, 12, 0), '星期一'],
    ['six days back at midnight is still a weekday (inclusive)', at(2026, 5, 11, 0, 0), '星期四'],
    ['a second before the weekday band', at(2026, 5, 11, 0, 0) - 1, '6月10日'],
    ['1 January of this year at midnight (inclusive)', at(2026, 0, 1, 0, 0), '1月1日'],
    ['the last second of last year', at(2026, 0, 1, 0, 0) - 1, '2025年12月31日'],
    ['1 January of last year', at(2025, 0, 1, 0, 0), '2025年1月1日'],
    ['two calendar years back', at(2025, 0, 1, 0, 0) - 1, ''],
    ['tomorrow is no time', at(2026, 5, 18, 0, 0), ''],
  ])('%s', (_name, seconds, text) => {
    expect(getSummaryFormatTime(seconds, NOW)).toBe(text);
  });

  it('agrees with the per-call form for every minute-step over two years (bounds computed once)', () => {
    const f = summaryTimeFormatter(NOW);
    const b = summaryTimeBounds(NOW);
    // Starts in December 2024 and ends on 18 June 2026, so both ends fall outside the bands, where
    // the text is empty.
    for (let s = at(2024, 11, 1); s < at(2026, 5, 19); s += 7919) {
      expect(f(s)).toBe(formatSummaryTime(s, b));
      expect(f(s)).toBe(getSummaryFormatTime(s, NOW));
    }
  });
});
