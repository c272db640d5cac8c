/*
 * Checks the range of shipping dates, its text, the clamping of an earlier choice and the two date
 * formats. Each case passes its own "now" in local time, so the result does not depend on the day
 * of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  clampConferDate,
  conferRange,
  conferRangeText,
  formatDashDate,
  formatSlashDate,
  isConferSelectable,
} from './confer-range';

/**
 * Takes months from 1, while `Date` counts them from 0.
 */
const day = (m: number, d: number, y = 2026) => new Date(y, m - 1, d);

describe('the latest shipping date range', () => {
  it('opened on 10 May: 14 May to 25 May, both ends selectable, twelve days', () => {
    const r = conferRange(new Date(2026, 4, 10, 17, 45));
    expect(conferRangeText(r)).toBe('请选择最晚发货时间（可选范围：5月14日 - 5月25日）');
    const selectable = Array.from({ length: 31 }, (_, i) => day(5, i + 1)).filter((d) =>
      isConferSelectable(d, r),
    );
    expect(selectable.map((d) => d.getDate())).toEqual([14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25]);
  });

  it.each([
    ['none stays none', new Date(2026, 4, 10), undefined, undefined],
    ['12 May moves to 14 May', new Date(2026, 4, 10), day(5, 12), day(5, 14)],
    ['20 May is kept', new Date(2026, 4, 10), day(5, 20), day(5, 20)],
    ['1 July, opened on 28 May, moves to 12 June', new Date(2026, 4, 28), day(7, 1), day(6, 12)],
  ])('initial date: %s', (_n, now, initial, want) => {
    expect(clampConferDate(initial, conferRange(now))).toEqual(want);
  });

  it('counts calendar days: across the end of a month and of a year both ends stay at midnight', () => {
    // One minute before midnight, the time is dropped first: 27 December plus 4 days is the 31st,
    // plus 15 is 11 January.
    const r = conferRange(new Date(2026, 11, 27, 23, 59));
    expect([r.minDate, r.maxDate]).toEqual([day(12, 31), day(1, 11, 2027)]);
  });

  it('writes the form and the solution dates', () => {
    expect(formatDashDate(day(3, 7))).toBe('2026-03-07');
    // The extra 3600 seconds put the time at about one o'clock, still the same day.
    expect(formatSlashDate(day(3, 7).getTime() / 1000 + 3600)).toBe('2026/03/07');
  });
});
