/*
 * Checks the menu's width and position against worked numbers on one portrait screen. T and B are
 * the usable band's ends, 91 and 810, and the placement cases set the child or the finger at
 * offsets from them.
 */
import { describe, expect, it } from 'vitest';
import { longPressMenuWidth, placeLongPressMenu } from './long-press-placement';

const screen = { width: 390, height: 844, topInset: 47, bottomInset: 34 };
const T = 47 + 44;
const B = 844 - 34;

describe('long-press menu placement', () => {
  // One item is 56 + 16 = 72; two are 112 + 8 + 16 = 136.
  it.each([
    [1, 72],
    [2, 136],
  ])('%d items: %d wide', (n, w) => {
    expect(longPressMenuWidth(n)).toBe(w);
  });

  it('a view 200 below the band top gets the menu above, arrow tip 4 above the view', () => {
    const p = placeLongPressMenu(screen, { x: 100, y: T + 200, width: 100, height: 40 }, T + 220, 2);
    expect(p.above).toBe(true);
    // The content (76) and the arrow (5) end 4 above the view.
    expect(p.top + 76 + 5).toBe(T + 200 - 4);
  });

  // The room above is 84, one short of the 85 needed.
  it('a view less than 85 below the top with room below gets the menu below, tip 4 under the view', () => {
    const p = placeLongPressMenu(screen, { x: 100, y: T + 84, width: 100, height: 40 }, T + 100, 2);
    expect(p.above).toBe(false);
    expect(p.top).toBe(T + 84 + 40 + 4);
  });

  it.each([
    ['finger with room above: above the finger', T + 300, true, T + 300 - 85],
    ['finger near the top: below it', T + 10, false, T + 10 + 9 - 5],
    ['finger near the bottom with more room above: above', B - 20, true, B - 20 - 85],
  ])('a view taller than the band: %s', (_name, finger, above, top) => {
    // Below the child the menu would start at 853, past the limit of 729, so the finger decides.
    const p = placeLongPressMenu(screen, { x: 0, y: 0, width: 390, height: 844 }, finger, 1);
    expect(p.above).toBe(above);
    expect(p.top).toBe(top);
    expect(p.top).toBeGreaterThanOrEqual(T);
  });

  it('a view at the far right keeps the menu 8 from the edge and the arrow 8 before its end', () => {
    const p = placeLongPressMenu(screen, { x: 370, y: T + 200, width: 20, height: 40 }, T + 210, 2);
    // Centred on 380 the menu would end at 448, so left moves back to 246.
    expect(p.left + p.width).toBe(390 - 8);
    expect(p.arrowLeft).toBe(p.width - 22);
  });
});
