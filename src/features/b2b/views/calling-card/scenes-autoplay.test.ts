// The usage scenes turn every 3 s from the page they are on; a swipe moves that page, and the
// timer ends with the view.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from '../../../chat-comm';
import { ScenesAutoPlay } from './scenes-autoplay';

// The chat's real timers over the test's fake clock.
function virtualTimers() {
  vi.useFakeTimers();
  return {
    timers: realTimers,
    advance: (ms: number) => vi.advanceTimersByTime(ms),
    pending: () => vi.getTimerCount(),
  };
}

describe('the usage scenes pager', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['turns to the second page after 3 s and back after 6 s', [], [3000, 3000], [1, 0]],
    ['a swipe to the second page: the next turn goes to the first', [[1000, 1]], [3000], [0]],
    ['a swipe back to the first: the next turn goes to the second', [[3500, 0]], [3000, 3000], [1, 1]],
  ] as const)('%s', (_n, swipes, steps, pages) => {
    const v = virtualTimers();
    const shown: number[] = [];
    const a = new ScenesAutoPlay(v.timers, (p) => {
      shown.push(p);
      a.onPageChanged(p);
    });
    a.start();
    let at = 0;
    const swipeQueue = [...swipes];
    for (const step of steps) {
      const end = at + step;
      const s = swipeQueue[0];
      if (s && s[0] < end) {
        v.advance(s[0] - at);
        a.onPageChanged(s[1]);
        v.advance(end - s[0]);
        swipeQueue.shift();
      } else v.advance(step);
      at = end;
    }
    expect(shown).toEqual(pages);
  });

  it('releases its timer on disposal', () => {
    const v = virtualTimers();
    const shown: number[] = [];
    const a = new ScenesAutoPlay(v.timers, (p) => void shown.push(p));
    a.start();
    a.dispose();
    v.advance(10_000);
    expect([shown, v.pending()]).toEqual([[], 0]);
  });
});
