/*
 * Feeds the tracker bare x positions, so both thresholds and the once-per-drag rule are tested
 * without any pointer events.
 */
import { describe, expect, it } from 'vitest';
import { SwipeBackTracker } from './swipe-back-tracker';

describe('SwipeBackTracker', () => {
  it.each([
    { start: 10, moves: [40, 60, 61, 200], fires: [false, false, true, false], why: 'fires once past 50' },
    { start: 30, moves: [81], fires: [true], why: 'the edge is inclusive' },
    { start: 31, moves: [100, 300], fires: [false, false], why: 'starts outside the edge' },
    { start: 0, moves: [50, 51], fires: [false, true], why: 'more than 50, not 50' },
    { start: 20, moves: [5, 71], fires: [false, true], why: 'moving left first does not spoil it' },
  ])('$why', ({ start, moves, fires }) => {
    const t = new SwipeBackTracker();
    t.dragStart(start);
    // Order matters, since an update that fires changes the state: from 10, 60 is a move of
    // exactly 50 and gives false, 61 gives true, and 200 then meets a start of -1.
    expect(moves.map((x) => t.dragUpdate(x))).toEqual(fires);
  });

  it('arms again for the next drag', () => {
    const t = new SwipeBackTracker();
    t.dragStart(5);
    expect(t.dragUpdate(80)).toBe(true);
    t.dragEnd();
    t.dragStart(5);
    expect(t.dragUpdate(80)).toBe(true);
  });
});
