/*
 * Checks the sheet's pure rules against small tables of inputs and results, with no rendering or
 * clock.
 */
import { describe, expect, it } from 'vitest';
import {
  aiInviteSheetHeight,
  CAROUSEL_FIRST_PAGE,
  sceneIndexOfPage,
  shouldDismissDrag,
} from './ai-invite-rules';

describe('AI invitation sheet', () => {
  // The remainder keeps the sign in JavaScript, so -1 % 4 is -1; adding 4 before the second
  // remainder gives 3. Page 5001.6 rounds to 5002, picture 2.
  it.each([
    ['the first page shows the first picture', CAROUSEL_FIRST_PAGE, 0],
    ['one back shows the last', CAROUSEL_FIRST_PAGE - 1, 3],
    ['five on', CAROUSEL_FIRST_PAGE + 5, 1],
    ['a page half way rounds to the nearest', CAROUSEL_FIRST_PAGE + 1.6, 2],
    ['below zero still maps into 0..3', -1, 3],
  ])('carousel: %s', (_name, page, index) => {
    expect(sceneIndexOfPage(page)).toBe(index);
  });

  // 523 + 34 is 557, below 844 * 0.75 = 633; on the short screen the cap of 450 wins over 523.
  it.each([
    ['a phone: 523 plus the inset', 844, 34, 557],
    ['a short screen: three quarters of it', 600, 0, 450],
  ])('height of %s', (_name, h, inset, want) => {
    expect(aiInviteSheetHeight(h, inset)).toBe(want);
  });

  // 15 % of 500 is 75, so 70 stays and 76 closes. Both limits are strict.
  it.each([
    ['a short slow drag springs back', 70, 500, 100, false],
    ['past 15 % closes', 76, 500, 0, true],
    ['a fast flick closes at any distance', 5, 500, 501, true],
    ['exactly 500 px/s is not fast', 5, 500, 500, false],
  ])('%s', (_name, offset, height, v, want) => {
    expect(shouldDismissDrag(offset, height, v)).toBe(want);
  });
});
