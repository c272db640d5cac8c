// The moment a user rests on a page: no input and nothing fetched for a while, then an idle moment.
// Code fetched ahead for a page the user may open from anywhere (an entry on the tab bar) waits for
// it rather than for the page's first idle moment: the start's own pages and their files are in by
// then, and a user who goes straight on to something else pays nothing for what they did not open.
import { firstIdle } from './first-idle';
import { QuietTimer } from './quiet-timer';

/** How long the page goes without input and without a fetch before the user is taken as resting. */
export const REST_QUIET_MS = 5000;

/** What counts as the user acting (touch, pointer, keys, the wheel). */
const INPUTS = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;

/**
 * Resolves at the first idle moment after the page has had `quietMs` without input and without a
 * fetch of its own ending (its resource timing: scripts, style sheets, pictures, requests). An
 * input or a fetch while it waits for that idle moment starts the quiet spell over. Aborted, it
 * never resolves and leaves no listener or timer behind.
 */
export function restingMoment(signal: AbortSignal, quietMs = REST_QUIET_MS): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted || typeof window === 'undefined') return;
    let fetches: PerformanceObserver | undefined;
    let waitingIdle = false;
    let stirred = false;
    // Each input moves the spell's end, the one timer behind it set again only when it fires early:
    // a fling's wheel or touch events come once a frame, and clearing and setting a timer at each
    // was a cost of every frame of the scroll.
    const timer = new QuietTimer(quietMs, () => quiet());
    const arm = () => timer.poke();
    const stir = () => {
      if (waitingIdle) stirred = true;
      else arm();
    };
    const stop = () => {
      timer.cancel();
      for (const type of INPUTS) window.removeEventListener(type, stir, true);
      fetches?.disconnect();
      signal.removeEventListener('abort', stop);
    };
    function quiet(): void {
      waitingIdle = true;
      stirred = false;
      void firstIdle().then(() => {
        waitingIdle = false;
        if (signal.aborted) return;
        if (stirred) return arm();
        stop();
        resolve();
      });
    }
    for (const type of INPUTS) window.addEventListener(type, stir, { capture: true, passive: true });
    if (typeof PerformanceObserver === 'function') {
      try {
        fetches = new PerformanceObserver(stir);
        fetches.observe({ type: 'resource' });
      } catch {
        // A browser without resource timing: the inputs alone decide.
        fetches = undefined;
      }
    }
    signal.addEventListener('abort', stop, { once: true });
    arm();
  });
}
