/*
 * Checks the reveal's arithmetic on its own and then its timer behaviour on a fake clock. The
 * helper records the visible length at each change call, so one list shows both how often the page
 * would redraw and what it would show. The default packet of 8 gives the steps 8, 16, 24 unless a
 * test changes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarkdownReveal, nextVisibleLength, REVEAL_TICK_MS } from './markdown-reveal';

describe('nextVisibleLength', () => {
  // Covers the clamp (96 + 8 = 104 becomes 100), the rounding (2.4 counts as 2, 2.5 as 3) and an
  // empty sample, which stays at 0.
  it.each([
    [0, 8, 100, 8],
    [96, 8, 100, 100],
    [50, 60, 70, 70],
    [10, 2.4, 100, 12],
    [10, 2.5, 100, 13],
    [0, 60, 0, 0],
  ])('from %d by %d of %d gives %d', (visible, packet, total, next) => {
    expect(nextVisibleLength(visible, packet, total)).toBe(next);
  });
});

describe('MarkdownReveal', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function reveal(total: number) {
    const seen: number[] = [];
    // The second callback reads r only when called, which is after the assignment, because the
    // constructor itself reports no change.
    const r = new MarkdownReveal(
      () => total,
      () => seen.push(r.visibleLength),
    );
    return { r, seen };
  }

  it('uncovers one packet per tick and stops at the end of the sample', () => {
    const { r, seen } = reveal(20);
    r.restart(true);
    expect(r.visibleLength).toBe(0);
    vi.advanceTimersByTime(REVEAL_TICK_MS - 1);
    expect(r.visibleLength).toBe(0);
    vi.advanceTimersByTime(1);
    expect(r.visibleLength).toBe(8);
    vi.advanceTimersByTime(REVEAL_TICK_MS * 10);
    // The leading 0 comes from the restart itself. The third packet is cut from 24 to 20, and the
    // ticks after that are gone because the interval was cleared.
    expect(seen).toEqual([0, 8, 16, 20]);
    expect(r.ticking).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without simulation a restart only counts a generation and starts no timer', () => {
    const { r } = reveal(20);
    r.restart(false);
    r.restart(false);
    expect(r.generation).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a restart during a reveal starts over from 0 with one timer only', () => {
    const { r } = reveal(100);
    r.restart(true);
    vi.advanceTimersByTime(REVEAL_TICK_MS * 3);
    expect(r.visibleLength).toBe(24);
    r.restart(true);
    expect(r.visibleLength).toBe(0);
    expect(r.generation).toBe(2);
    // A count of 2 here would mean that the interval of the first run was still alive.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(REVEAL_TICK_MS);
    expect(r.visibleLength).toBe(8);
  });

  it('a new packet size applies from the next tick, without a restart', () => {
    const { r, seen } = reveal(100);
    r.restart(true);
    vi.advanceTimersByTime(REVEAL_TICK_MS * 2);
    r.packetSize = 30;
    vi.advanceTimersByTime(REVEAL_TICK_MS * 2);
    // Two packets of 8 reach 16, then two of 30 give 46 and 76; the unchanged generation shows
    // that the run was never restarted.
    expect(seen).toEqual([0, 8, 16, 46, 76]);
    expect(r.generation).toBe(1);
  });

  it('closing the page during a reveal leaves no timer and changes nothing', () => {
    const { r, seen } = reveal(100);
    r.restart(true);
    vi.advanceTimersByTime(REVEAL_TICK_MS);
    r.close();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(REVEAL_TICK_MS * 5);
    // Closing is final: this restart reports no change, so no second 0 appears in the list, and it
    // starts no timer.
    r.restart(true);
    expect(seen).toEqual([0, 8]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
