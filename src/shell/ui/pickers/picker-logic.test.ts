/*
 * Checks the picker rules as plain functions, without rendering anything. Most cases are tables
 * whose rows hold the inputs followed by the expected result, so a new edge case is one more row.
 * Dates are built in local time, as the rules themselves cut days at local midnight.
 */
import { describe, expect, it } from 'vitest';
import {
  hasFoldToggle,
  initialWheelKey,
  isSelectableDay,
  quickPickerHeight,
  quickRange,
  TabValue,
  tapDay,
  visibleChipCount,
} from './picker-logic';

/**
 * Takes the month counted from 1, unlike the Date constructor: `day(3, 5)` is 5 March 2025.
 */
const day = (m: number, d: number) => new Date(2025, m - 1, d);

describe('quick ranges', () => {
  // An afternoon time, so the expected midnights and 23:59:59 ends show that the time of day is
  // dropped.
  const now = new Date(2025, 4, 10, 14, 30).getTime();
  // The 7 and 30 day ranges end yesterday, not today: 3 to 9 May is 7 days, and 10 April to 9 May
  // is 21 + 9 = 30.
  it.each([
    [TabValue.REAL_TIME, day(5, 10), new Date(2025, 4, 10, 23, 59, 59)],
    [TabValue.DAY1, day(5, 9), new Date(2025, 4, 9, 23, 59, 59)],
    [TabValue.DAY7, day(5, 3), new Date(2025, 4, 9, 23, 59, 59)],
    [TabValue.DAY30, day(4, 10), new Date(2025, 4, 9, 23, 59, 59)],
  ])('%s on 10 May', (tab, start, end) => {
    expect(quickRange(tab, now)).toEqual([start.getTime(), end.getTime()]);
  });

  it('CUSTOM is not a quick choice', () => {
    expect(quickRange(TabValue.CUSTOM, now)).toBeNull();
  });

  it('text forms and values', () => {
    expect(TabValue.values.map((t) => [String(t), t.value, t.label])).toEqual([
      ['TabValue.REAL_TIME', '0', '今日'],
      ['TabValue.DAY1', '1', '昨日'],
      ['TabValue.DAY7', '7', '近7日'],
      ['TabValue.DAY30', '30', '近30日'],
      ['TabValue.CUSTOM', 'custom', 'custom'],
    ]);
  });
});

describe('the range calendar', () => {
  const first = day(1, 1);
  const last = day(12, 31);
  // The limit counts the start: 1 March plus 31 days is 1 April, which is already outside, so 31
  // March is the last day allowed.
  it.each([
    // with a 31-day limit and 1 March standing alone
    [day(3, 31), [day(3, 1)], 31, true],
    [day(4, 1), [day(3, 1)], 31, false],
    [day(2, 28), [day(3, 1)], 31, false],
    [day(3, 1), [day(3, 1)], 31, true],
    // without a limit, or with none or two chosen, every day in bounds
    [day(2, 28), [day(3, 1)], null, true],
    [day(8, 1), [day(3, 1), day(3, 5)], 31, true],
    [day(8, 1), [], 31, true],
    // bounds
    [new Date(2024, 11, 31), [], null, false],
    [new Date(2026, 0, 1), [], null, false],
  ])('%s with %j limit %s: %s', (d, sel, limit, want) => {
    expect(isSelectableDay(d, sel, first, last, limit)).toBe(want);
  });

  // A second tap on the same day makes a one-day range, an earlier day replaces the start, and a
  // tap after a full range begins a new one.
  it.each([
    [[], day(3, 5), [day(3, 5)]],
    [[day(3, 1)], day(3, 5), [day(3, 1), day(3, 5)]],
    [[day(3, 1)], day(3, 1), [day(3, 1), day(3, 1)]],
    [[day(3, 5)], day(3, 1), [day(3, 1)]],
    [[day(3, 1), day(3, 5)], day(3, 9), [day(3, 9)]],
  ])('from %j a tap on %s gives %j', (sel, d, want) => {
    expect(tapDay(sel, d)).toEqual(want);
  });
});

describe('chip grid folding', () => {
  it.each([
    [7, false, 6, true],
    [7, true, 7, true],
    [6, false, 6, false],
    [4, false, 4, false],
  ])('%s chips, expanded %s: shows %s, toggle %s', (n, expanded, shown, toggle) => {
    expect(visibleChipCount(n, expanded)).toBe(shown);
    expect(hasFoldToggle(n)).toBe(toggle);
  });
});

describe('small rules', () => {
  // Without any keys there is nothing to fall back on, so the result is null even though an
  // initial key was given.
  it.each([
    [['a', 'b'], 'b', 'b'],
    [['a', 'b'], 'z', 'a'],
    [['a', 'b'], null, 'a'],
    [[], 'a', null],
  ])('wheel keys %j initial %s -> %s', (keys, init, want) => {
    expect(initialWheelKey(keys, init)).toBe(want);
  });

  // 700 and 800 belong to the taller band, so the height drops at the border: 594.15 at 699, then
  // 525 at 700.
  it.each([
    [699, 0.85 * 699],
    [700, 0.75 * 700],
    [799, 0.75 * 799],
    [800, 0.67 * 800],
    [844, 0.67 * 844],
  ])('quick picker height at %s', (h, want) => {
    expect(quickPickerHeight(h)).toBeCloseTo(want, 6);
  });
});
