/*
 * Checks the menu's height and the arrow's clamped left offset against fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { buttonMenuArrowLeft, buttonMenuHeight } from './button-menu-layout';

describe('button menu', () => {
  it.each([
    ['one item: no divider', 1, 40],
    ['two items: one divider', 2, 76.5],
    ['four items', 4, 149.5],
  ])('height of %s', (_name, n, want) => {
    expect(buttonMenuHeight(n)).toBe(want);
  });

  // The unclamped offset is anchorX - bodyLeft - 9: 295 gives 186, cut to 200 - 18 - 11 = 171. At
  // width 30 that limit would be 1, so it is raised to 11.
  it.each([
    ['anchor under the middle', 200, 100, 200, 91],
    ['anchor further left than 20 from the left edge', 115, 100, 200, 11],
    ['anchor exactly 20 in', 120, 100, 200, 11],
    ['anchor further right than width - 20', 295, 100, 200, 171],
    ['menu narrower than 40 keeps 11', 110, 100, 30, 11],
    ['anchor left of the menu', 10, 100, 200, 11],
  ])('arrow: %s', (_name, anchorX, bodyLeft, width, want) => {
    expect(buttonMenuArrowLeft(anchorX, bodyLeft, width)).toBe(want);
  });
});
