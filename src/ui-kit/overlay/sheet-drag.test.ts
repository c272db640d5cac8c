/*
 * Pins down the two parts of the sheet-closing rule: the decision made from drag distance, sheet
 * height and release speed, and the tracker that supplies the speed. The decision rows sit on both
 * sides of each limit, since both comparisons are strict.
 */
import { describe, expect, it } from 'vitest';
import { shouldCloseDraggedSheet, VelocityTracker1D } from './sheet-drag';

describe('shouldCloseDraggedSheet', () => {
  it.each([
    { drag: 10, height: 400, v: 701, close: true, why: 'fast downward fling' },
    { drag: 10, height: 400, v: 700, close: false, why: 'fling at the limit' },
    { drag: 201, height: 400, v: 0, close: true, why: 'more than half dragged away' },
    { drag: 200, height: 400, v: 0, close: false, why: 'exactly half still shows' },
    { drag: 300, height: 400, v: -2000, close: true, why: 'upward fling does not save a sheet mostly gone' },
    { drag: -50, height: 400, v: 0, close: false, why: 'dragged up' },
    { drag: 10, height: 0, v: 0, close: false, why: 'no height measured' },
  ])('$why', ({ drag, height, v, close }) => {
    expect(shouldCloseDraggedSheet(drag, height, v)).toBe(close);
  });
});

describe('VelocityTracker1D', () => {
  it('measures over the last 100 ms and reads 0 without movement in time', () => {
    const t = new VelocityTracker1D();
    expect(t.velocity()).toBe(0);
    t.add(0, 0);
    t.add(500, 0); // a long pause before the flick is forgotten
    t.add(520, 20);
    t.add(540, 40);
    // At t=520 the sample at 0 is over 100 ms old and is dropped, leaving 500, 520 and 540: 40 px
    // in 40 ms, or 1000 px per second.
    expect(t.velocity()).toBeCloseTo(1000);
    t.reset();
    t.add(10, 5);
    expect(t.velocity()).toBe(0);
  });
});
