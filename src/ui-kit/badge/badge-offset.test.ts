/*
 * Checks the badge's number rules as plain functions, with nothing rendered. One table maps counts
 * to their text, with 99 and 100 on either side of the cut. The other maps child and badge sizes
 * to an offset, with dots and pills apart where the type treats them differently.
 */
import { describe, expect, it } from 'vitest';
import { RuvoBadge } from './badge';
import { badgeOffset, countToText, RuvoBadgeType } from './badge-offset';

describe('badge rules', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '...'],
    [12345, '...'],
  ])('count %i shows %s', (count, text) => {
    expect(countToText(count)).toBe(text);
    // The component's static must stay in step with the plain function.
    expect(RuvoBadge._countToText(count)).toBe(text);
  });

  // child W×H, badge w×h → offset
  it.each<[string, RuvoBadgeType, [number, number, number, number], [number, number]]>([
    ['TextFloat hangs 4 right, centred', RuvoBadgeType.TextFloat, [60, 24, 18, 18], [64, 3]],
    ['TextFloat small dot alike', RuvoBadgeType.TextFloat, [60, 24, 8, 8], [64, 8]],
    ['TextTop', RuvoBadgeType.TextTop, [60, 24, 30, 18], [62, 0]],
    ['Icon with an 8 dot on a 24 icon', RuvoBadgeType.Icon, [24, 24, 8, 8], [16, 0]],
    ['Icon with an 18-high "12" pill', RuvoBadgeType.Icon, [24, 24, 22, 18], [14, -4]],
    ['Icon with an 18 square is not a small dot', RuvoBadgeType.Icon, [24, 24, 18, 18], [14, -4]],
    ['Avatar centred on the corner', RuvoBadgeType.Avatar, [40, 40, 10, 10], [35, -5]],
    ['Avatar pill', RuvoBadgeType.Avatar, [40, 40, 30, 18], [19, -9]],
    ['SecondaryTab dot on the edge', RuvoBadgeType.SecondaryTab, [50, 20, 8, 8], [46, -2.5]],
    ['SecondaryTab pill on the edge', RuvoBadgeType.SecondaryTab, [50, 20, 26, 18], [40, -7]],
  ])('%s', (_n, type, [W, H, w, h], [x, y]) => {
    // For the 22 × 18 icon pill, x is 24 - 18 + 8 = 14: the badge's height counts there, not its
    // width.
    expect(badgeOffset(type, W, H, w, h)).toEqual({ x, y });
  });
});
