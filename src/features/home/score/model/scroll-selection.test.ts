/*
 * Checks how title offsets become a tab index: placeOf maps each offset, then selectedTab walks
 * the places.
 */
import { describe, expect, it } from 'vitest';
import { placeOf, selectedTab } from './scroll-selection';

describe('the tab that follows the scroll', () => {
  it.each([
    ['the second title 40 below the top', [-300, 40, 600], 1],
    ['the second title exactly at the bar', [-300, 44, 600], 1],
    ['the second title 45 below the top', [-300, 45, 600], 0],
    ['the second title 50 below the top', [-300, 50, 600], 0],
    ['every title passed', [-900, -500, -10], 2],
    ['at the start, the first title below the bar', [200, 600, 900], 0],
  ])('%s', (_name, offsets, want) => {
    expect(selectedTab(offsets.map(placeOf))).toBe(want);
  });

  it('a title not laid out is skipped', () => {
    // The walk stops at index 3, giving tab 2; two nulls run to the end and give 2 - 1 = 1.
    expect(selectedTab(['reached', null, 'reached', 'below'])).toBe(2);
    expect(selectedTab([null, null])).toBe(1);
    expect(selectedTab([])).toBe(0);
  });
});
