/*
 * Pins the geometry that places the copy menu of a text selection, one table or test for each
 * method. The placement rows sit on both sides of the point where the toolbar stops fitting, the
 * first-line rows on both sides of the line tolerance, and the position rows feed a ready-made
 * placement to the constructor. Position rows therefore don't depend on the placement rule: a
 * layout may be told `above` or `center` whatever its anchors would give.
 */
import { describe, expect, it } from 'vitest';
import { ChatToolbarPlacement } from '../model/chat-long-press';
import { ChatSelectionToolbarLayout as L, type Point, type SelectionBox } from './selection-toolbar-layout';

const p = (x: number, y: number): Point => ({ x, y });

describe('calcPlacement', () => {
  // Toolbar and gap take 81 + 4 = 85, so a primary y of 85 leaves exactly 0 and still counts as
  // fitting. Below needs the lower anchor's y plus 85: 40 + 85 = 125 without a secondary anchor,
  // 700 + 85 = 785 with one; a height 0.1 short falls through to `center`.
  it.each<[string, Point, Point | undefined, number, ChatToolbarPlacement]>([
    ['exactly 85 below the top fits above', p(100, 85), undefined, 800, ChatToolbarPlacement.above],
    ['84.9 below the top does not', p(100, 84.9), undefined, 800, ChatToolbarPlacement.below],
    [
      'no secondary anchor: room below measured from the primary',
      p(100, 40),
      undefined,
      125,
      ChatToolbarPlacement.below,
    ],
    ['no secondary anchor, one short below', p(100, 40), undefined, 124.9, ChatToolbarPlacement.center],
    ['secondary anchor decides the room below', p(100, 40), p(100, 700), 785, ChatToolbarPlacement.below],
    ['secondary anchor too low', p(100, 40), p(100, 700), 784.9, ChatToolbarPlacement.center],
  ])('%s', (_name, primary, secondary, height, want) => {
    expect(L.calcPlacement(primary, secondary, height)).toBe(want);
  });
});

describe('firstLineCenterX', () => {
  // Left, top and right are enough, since the first-line rule reads no bottom edge.
  const box = (left: number, top: number, right: number): SelectionBox => ({ left, top, right });
  // The centre runs from the first box's left to the right of the last box on its line. Tops are
  // compared with the first box's, so 0.3 and -0.3 both stay within 0.5 and give (10 + 90) / 2 =
  // 50. A top 0.6 lower stops the walk, leaving (10 + 30) / 2 = 20.
  it.each<[string, { start: number; end: number }, SelectionBox[], number, number | undefined]>([
    ['collapsed selection has none', { start: 3, end: 3 }, [box(0, 0, 10)], 0, undefined],
    ['negative start has none', { start: -1, end: 4 }, [box(0, 0, 10)], 0, undefined],
    ['no boxes has none', { start: 0, end: 4 }, [], 0, undefined],
    ['one box', { start: 0, end: 4 }, [box(10, 0, 50)], 0, 30],
    [
      'tops within 0.3 are one line',
      { start: 0, end: 9 },
      [box(10, 0, 30), box(30, 0.3, 60), box(60, -0.3, 90)],
      0,
      50,
    ],
    [
      'a box 0.6 lower ends the line',
      { start: 0, end: 9 },
      [box(10, 0, 30), box(30, 0.6, 200), box(0, 20, 90)],
      0,
      20,
    ],
    ['shifted by the editable origin', { start: 0, end: 2 }, [box(10, 0, 50)], 100, 130],
  ])('%s', (_name, sel, boxes, origin, want) => {
    expect(L.firstLineCenterX(sel, boxes, origin)).toBe(want);
  });
});

describe('getPositionForChild', () => {
  // With a child 100 wide, x may run from 8 to 390 - 100 - 8 = 282; in `center`, y may run from 0
  // to 844 - 81 = 763.
  const area = { width: 390, height: 844 };
  const child = { width: 100, height: 81 };
  // Above gives y = 300 - 81 - 4 = 215. Center gives (20 + 820) / 2 - 40.5 = 379.5, while anchors
  // at 800 and 844 would give 781.5 and are held at 763. For the 380 wide child the upper x limit
  // is 2, under the lower limit 8, so 8 wins.
  it.each<[string, L, { width: number; height: number }, Point]>([
    [
      'above: centred on centerX',
      new L(p(200, 300), undefined, 150, ChatToolbarPlacement.above),
      child,
      p(100, 215),
    ],
    [
      'collapsed selection: centred on the primary anchor',
      new L(p(200, 300), undefined, undefined, ChatToolbarPlacement.above),
      child,
      p(150, 215),
    ],
    [
      'below: under the secondary anchor',
      new L(p(200, 50), p(220, 400), undefined, ChatToolbarPlacement.below),
      child,
      p(150, 404),
    ],
    [
      'below without secondary: under the primary',
      new L(p(200, 50), undefined, undefined, ChatToolbarPlacement.below),
      child,
      p(150, 54),
    ],
    [
      'never closer than 8 on the left',
      new L(p(5, 300), undefined, undefined, ChatToolbarPlacement.above),
      child,
      p(8, 215),
    ],
    [
      'never closer than 8 on the right',
      new L(p(385, 300), undefined, undefined, ChatToolbarPlacement.above),
      child,
      p(282, 215),
    ],
    [
      'center: middle of both anchors',
      new L(p(200, 20), p(200, 820), undefined, ChatToolbarPlacement.center),
      child,
      p(150, 379.5),
    ],
    [
      'center clamps to the bottom',
      new L(p(200, 800), p(200, 844), undefined, ChatToolbarPlacement.center),
      child,
      p(150, 763),
    ],
    [
      'center clamps to the top',
      new L(p(200, 0), p(200, 10), undefined, ChatToolbarPlacement.center),
      child,
      p(150, 0),
    ],
    [
      'too wide to clamp goes to x 8',
      new L(p(200, 300), undefined, undefined, ChatToolbarPlacement.above),
      { width: 380, height: 81 },
      p(8, 215),
    ],
    [
      'too tall in center goes to y 0',
      new L(p(200, 20), p(200, 30), undefined, ChatToolbarPlacement.center),
      { width: 100, height: 900 },
      p(150, 0),
    ],
  ])('%s', (_name, layout, c, want) => {
    expect(layout.getPositionForChild(area, c)).toEqual(want);
  });

  it('relayouts only when an input differs', () => {
    // Every layout below builds its own points, so the first expectation holds only if anchors are
    // compared by coordinates, not by identity.
    const a = new L(p(1, 2), p(3, 4), 5, ChatToolbarPlacement.above);
    expect(new L(p(1, 2), p(3, 4), 5, ChatToolbarPlacement.above).shouldRelayout(a)).toBe(false);
    expect(new L(p(1, 2), undefined, 5, ChatToolbarPlacement.above).shouldRelayout(a)).toBe(true);
    expect(new L(p(1, 2), p(3, 4), undefined, ChatToolbarPlacement.above).shouldRelayout(a)).toBe(true);
    expect(new L(p(1, 2), p(3, 4), 5, ChatToolbarPlacement.below).shouldRelayout(a)).toBe(true);
    expect(new L(p(1, 9), p(3, 4), 5, ChatToolbarPlacement.above).shouldRelayout(a)).toBe(true);
  });
});
