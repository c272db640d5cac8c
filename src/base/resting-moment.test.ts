import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restingMoment } from './resting-moment';

/** The page's resource timing: `fetched()` tells every observer a fetch of the page ended. */
function resourceTiming() {
  const observers = new Set<FakeObserver>();
  class FakeObserver {
    constructor(readonly told: () => void) {}
    observe(): void {
      observers.add(this);
    }
    disconnect(): void {
      observers.delete(this);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return {
    observers,
    fetched() {
      for (const o of [...observers]) o.told();
    },
  };
}

const QUIET = 5000;

describe('restingMoment', () => {
  let timing: ReturnType<typeof resourceTiming>;
  beforeEach(() => {
    vi.useFakeTimers();
    // The page's inputs reach its window; no idle callbacks: the idle moment is the next task.
    vi.stubGlobal('window', new EventTarget());
    vi.stubGlobal('requestIdleCallback', undefined);
    timing = resourceTiming();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** When (ms after the start) the moment came, `stirs` happening at their times. */
  async function restedAt(stirs: Array<[at: number, what: 'tap' | 'key' | 'fetch']>): Promise<number | null> {
    const start = Date.now();
    let at: number | null = null;
    void restingMoment(new AbortController().signal, QUIET).then(() => {
      at = Date.now() - start;
    });
    for (const [when, what] of stirs) {
      await vi.advanceTimersByTimeAsync(when - (Date.now() - start));
      if (what === 'fetch') timing.fetched();
      else window.dispatchEvent(new Event(what === 'tap' ? 'pointerdown' : 'keydown'));
    }
    await vi.advanceTimersByTimeAsync(30_000);
    return at;
  }

  it.each([
    ['nothing happens', [], QUIET],
    ['a tap comes', [[2000, 'tap']], 2000 + QUIET],
    ['a key comes', [[4999, 'key']], 4999 + QUIET],
    ['a fetch ends', [[3000, 'fetch']], 3000 + QUIET],
    [
      'taps and fetches keep coming',
      [
        [1000, 'tap'],
        [5500, 'fetch'],
        [9000, 'tap'],
      ],
      9000 + QUIET,
    ],
  ] as const)('comes after the quiet spell when %s', async (_name, stirs, expected) => {
    const at = await restedAt(stirs as unknown as Array<[number, 'tap' | 'key' | 'fetch']>);
    // The spell, then the idle moment (here the next task, a fake clock's millisecond).
    expect(at).toBeGreaterThanOrEqual(expected);
    expect(at).toBeLessThanOrEqual(expected + 1);
    // Nothing left listening once it came.
    expect(timing.observers.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sets its timer again only when it fires, not at each input of a fling', async () => {
    const set = vi.spyOn(globalThis, 'setTimeout');
    const start = Date.now();
    let at: number | null = null;
    void restingMoment(new AbortController().signal, QUIET).then(() => {
      at = Date.now() - start;
    });
    const before = set.mock.calls.length;
    // A 6 s fling of wheel events, one a frame.
    const frames = 375;
    for (let i = 0; i < frames; i++) {
      await vi.advanceTimersByTimeAsync(16);
      window.dispatchEvent(new Event('wheel'));
    }
    // The spell's own timer fired once within the fling and was set again for what was left.
    expect(set.mock.calls.length - before).toBeLessThanOrEqual(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(at).toBeGreaterThanOrEqual(frames * 16 + QUIET);
    expect(at).toBeLessThanOrEqual(frames * 16 + QUIET + 1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts over when the user acts while it waits for the idle moment', async () => {
    let idle: (() => void) | undefined;
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => {
      idle = cb;
      return 1;
    });
    vi.stubGlobal('cancelIdleCallback', () => {});
    let rested = false;
    void restingMoment(new AbortController().signal, QUIET).then(() => {
      rested = true;
    });
    await vi.advanceTimersByTimeAsync(QUIET);
    window.dispatchEvent(new Event('pointerdown'));
    idle?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(rested).toBe(false);
    // A new spell from the idle moment on, then the next idle moment.
    await vi.advanceTimersByTimeAsync(QUIET);
    idle?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(rested).toBe(true);
  });

  it.each([
    ['before the spell ends', 1000],
    ['at once', 0],
  ])('never comes once aborted %s, and leaves nothing behind', async (_name, after) => {
    const ac = new AbortController();
    if (after === 0) ac.abort();
    let rested = false;
    void restingMoment(ac.signal, QUIET).then(() => {
      rested = true;
    });
    await vi.advanceTimersByTimeAsync(after);
    ac.abort();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(rested).toBe(false);
    expect(timing.observers.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
