/*
 * Checks the long-press menu's placement as pure numbers, without rendering. The first two tables
 * cover the vertical choice, by the bubble's edges or by the finger when the bubble fills the
 * band; the last covers width, left edge and arrow.
 */
import { describe, expect, it } from 'vitest';
import { placeB2bPopover } from './b2b-long-press-popover';

// A 390 × 844 screen with a 47 px status bar and a 34 px home bar: the band is 91 … 810.
const screen = { width: 390, height: 844, topInset: 47, bottomInset: 34 };

describe('where the B2B long-press menu goes', () => {
  // The menu needs 85 above its reference point. A bubble at 176 leaves 176 - 91 = 85 and gets the
  // menu at 91; at 175 only 84 remain, so it goes below. For a tall bubble the finger is the
  // reference: 400 - 85 = 315.
  it.each([
    [
      'a bubble 85 below the band: above it',
      { x: 16, y: 176, width: 200, height: 40 },
      190,
      2,
      { above: true, top: 91 },
    ],
    [
      'a bubble 84 below the band: below it',
      { x: 16, y: 175, width: 200, height: 40 },
      190,
      2,
      { above: false, top: 175 + 40 + 9 - 5 },
    ],
    [
      'a tall bubble, room above the finger',
      { x: 16, y: 60, width: 300, height: 900 },
      400,
      2,
      { above: true, top: 315 },
    ],
    [
      'a tall bubble, finger near the top',
      { x: 16, y: 60, width: 300, height: 900 },
      120,
      2,
      { above: false, top: 120 + 9 - 5 },
    ],
    [
      'a tall bubble, no 85 either way, more room below',
      { x: 16, y: 0, width: 300, height: 900 },
      150,
      2,
      { above: false, top: 150 + 9 - 5 },
    ],
  ])('%s', (_n, bubble, fingerY, n, want) => {
    const p = placeB2bPopover(screen, bubble, fingerY, n);
    expect({ above: p.above, top: p.top }).toEqual(want);
  });

  // A band of 156 (44 … 200) leaves 85 on neither side of a finger in its middle: the side with more
  // room wins, the upper one on a tie.
  it.each([
    ['more room below', 118, false],
    ['a tie', 122, true],
    ['more room above', 125, true],
  ])('a tall bubble on a short screen, %s', (_n, fingerY, above) => {
    // A finger at 118 has 74 above and 82 below; at 122 both are 78.
    const small = { width: 390, height: 200, topInset: 0, bottomInset: 0 };
    const p = placeB2bPopover(small, { x: 16, y: 0, width: 300, height: 900 }, fingerY, 2);
    expect(p.above).toBe(above);
  });

  // One item centres on the bubble: 195 - 36 = 159. At the edges the menu stays 8 from the
  // screen's side, and the arrow 8 from the menu's: 136 - 14 - 8 = 114.
  it.each([
    [
      'two items at the left edge',
      { x: 0, y: 300, width: 40, height: 40 },
      2,
      { width: 136, left: 8, arrowLeft: 8 },
    ],
    ['one item', { x: 150, y: 300, width: 90, height: 40 }, 1, { width: 72, left: 159, arrowLeft: 29 }],
    [
      'two items at the right edge',
      { x: 360, y: 300, width: 30, height: 40 },
      2,
      { width: 136, left: 246, arrowLeft: 114 },
    ],
  ])('%s', (_n, bubble, n, want) => {
    const p = placeB2bPopover(screen, bubble, 300, n);
    expect({ width: p.width, left: p.left, arrowLeft: p.arrowLeft }).toEqual(want);
  });
});
