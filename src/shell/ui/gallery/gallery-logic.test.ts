/*
 * Checks the gallery's pure rules with plain numbers and no DOM; the tables list the arguments in
 * call order and the expected result last.
 */
import { describe, expect, it } from 'vitest';
import { indexAfterDelete, rubberBand, scaleLimits, settlePage } from './gallery-logic';

describe('photo gallery rules', () => {
  it.each([
    [4, 5, 3],
    [1, 5, 1],
    [0, 2, 0],
    [1, 2, 0],
  ])('deleting index %s of %s shows %s', (i, n, want) => {
    expect(indexAfterDelete(i, n)).toBe(want);
  });

  it.each([
    // a square photo on a phone: contained by width, covered by height
    [{ width: 1000, height: 1000 }, { width: 390, height: 844 }, (844 / 390) * 2.4],
    // a photo of the screen's own shape: contained equals covered
    [{ width: 390, height: 844 }, { width: 390, height: 844 }, 2.4],
  ])('zoom of %j in %j stops at %s', (img, vp, max) => {
    const l = scaleLimits(img, vp);
    expect(l.min).toBe(1);
    expect(l.max).toBeCloseTo(max, 6);
  });

  // A quarter of 390 is 97.5 px, so -100 turns the page by distance and -50 does not, while -20
  // turns it because -0.5 px/ms passes the 0.3 limit. The last two rows would leave the list and
  // are clamped to its ends.
  it.each([
    [1, -100, 0, 390, 5, 2],
    [1, -50, 0, 390, 5, 1],
    [1, -20, -0.5, 390, 5, 2],
    [1, 120, 0, 390, 5, 0],
    [0, 200, 0, 390, 5, 0],
    [4, -200, 0, 390, 5, 4],
  ])('from %s a drag of %s at %s px/ms settles on %s', (i, dx, v, w, n, want) => {
    expect(settlePage(i, dx, v, w, n)).toBe(want);
  });

  it('drags past the ends are damped, inside they follow the finger', () => {
    expect(rubberBand(100, 0, 3)).toBeCloseTo(35);
    expect(rubberBand(-100, 2, 3)).toBeCloseTo(-35);
    expect(rubberBand(-100, 1, 3)).toBe(-100);
  });
});
