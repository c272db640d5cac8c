/*
 * Tests the overlay's logic without rendering it: the arithmetic that keeps a dragged box on the
 * screen, and the process-wide switch that starts off and then takes the host's answer. The switch
 * is module state made on first use, so its tests end with a reset and the next one asks the host
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GuestToHostApi } from '../host-api';
import {
  dragOverlay,
  OVERLAY_START,
  PagePathOverlay,
  resetPagePathOverlayForTests,
} from './page-path-overlay';

// A 390 × 844 screen: the box may go from 0 to 342 from the left and 0 to 780 from the bottom.
describe('dragging the page-path overlay', () => {
  // Pointer dy grows downwards while bottom grows upwards, so dy is subtracted: from 120, a dy of
  // -50 gives 170.
  it.each([
    ['right and up within the screen', OVERLAY_START, 100, -50, { left: 108, bottom: 170 }],
    ['past the left edge', OVERLAY_START, -30, 0, { left: 0, bottom: 120 }],
    ['past the bottom edge (a drag down)', OVERLAY_START, 0, 500, { left: 8, bottom: 0 }],
    ['past the right edge', OVERLAY_START, 1000, 0, { left: 342, bottom: 120 }],
    ['past the top edge', OVERLAY_START, 0, -2000, { left: 8, bottom: 780 }],
    ['onto the corner limits exactly', { left: 0, bottom: 0 }, 342, -780, { left: 342, bottom: 780 }],
  ])('%s', (_, at, dx, dy, want) => {
    expect(dragOverlay(at, dx, dy, 390, 844)).toEqual(want);
  });

  it('a screen smaller than the kept part pins the box to the left and bottom edges', () => {
    // The limits come out as 40 - 48 = -8 and 60 - 64 = -4; both are raised to 0, which leaves 0
    // as the only position.
    expect(dragOverlay(OVERLAY_START, 50, -50, 40, 60)).toEqual({ left: 0, bottom: 0 });
  });
});

describe('the overlay switch', () => {
  afterEach(() => {
    resetPagePathOverlayForTests();
    vi.restoreAllMocks();
  });

  it.each([
    { name: 'the host keeps it on: on once it answers', answer: true, byHand: null, want: true },
    { name: 'the host keeps it off', answer: false, byHand: null, want: false },
    { name: 'a switch turned before the answer wins over it', answer: false, byHand: true, want: true },
  ])('$name', async ({ answer, byHand, want }) => {
    let reply!: (on: boolean) => void;
    vi.spyOn(GuestToHostApi.prototype, 'getZeqaDebugOverlayEnabled').mockReturnValue(
      new Promise((resolve) => {
        reply = resolve;
      }),
    );
    // This first read makes the signal and asks the host, so the spy has to be in place already.
    expect(PagePathOverlay.enabled.value).toBe(false);
    if (byHand !== null) PagePathOverlay.enabled.value = byHand;
    reply(answer);
    await vi.waitFor(() => expect(PagePathOverlay.enabled.value).toBe(want));
    // Where the wanted value already holds, waitFor passes at once; this extra turn lets the
    // host's answer be handled before the second check.
    await new Promise((r) => setTimeout(r, 0));
    expect(PagePathOverlay.enabled.value).toBe(want);
  });

  it('tells its listeners of each change, until they are removed', () => {
    const told: boolean[] = [];
    const listener = () => told.push(PagePathOverlay.enabled.value);
    PagePathOverlay.enabled.addListener(listener);
    expect(told).toEqual([]);
    PagePathOverlay.enabled.value = true;
    // Writing the same value again is no change for a signal, so the listener is told true once,
    // not twice.
    PagePathOverlay.enabled.value = true;
    PagePathOverlay.enabled.value = false;
    PagePathOverlay.enabled.removeListener(listener);
    PagePathOverlay.enabled.value = true;
    expect(told).toEqual([true, false]);
  });
});
