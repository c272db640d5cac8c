import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoolDownThrottler } from './cool-down-throttler';

describe('CoolDownThrottler', () => {
  afterEach(() => vi.useRealTimers());
  it.each([
    ['a second tap within 500 ms is dropped', [0, 499], [true, false]],
    ['a tap at 600 ms runs again', [0, 600], [true, true]],
    ['the drop does not extend the cool-down', [0, 300, 500], [true, false, true]],
    ['three quick taps run once', [0, 10, 20], [true, false, false]],
  ])('%s', (_n, at, want) => {
    vi.useFakeTimers();
    const t = new CoolDownThrottler({
      setTimeout: (f, ms) => setTimeout(f, ms),
      clearTimeout: (h) => clearTimeout(h as number),
    });
    let ran = 0;
    const got: boolean[] = [];
    let now = 0;
    for (const ms of at) {
      vi.advanceTimersByTime(ms - now);
      now = ms;
      got.push(t.run(() => ran++));
    }
    expect(got).toEqual(want);
    expect(ran).toBe(want.filter(Boolean).length);
  });

  it('an action that throws leaves it idle; a longer cool-down holds longer', () => {
    vi.useFakeTimers();
    const t = new CoolDownThrottler(undefined, 1000);
    expect(() =>
      t.run(() => {
        throw new Error('x');
      }),
    ).toThrow('x');
    expect([t.busy, t.run(() => {})]).toEqual([false, true]);
    vi.advanceTimersByTime(600);
    expect(t.run(() => {})).toBe(false);
    vi.advanceTimersByTime(400);
    expect(t.run(() => {})).toBe(true);
  });

  it('dispose clears the timer and the cool-down', () => {
    vi.useFakeTimers();
    const t = new CoolDownThrottler();
    t.run(() => {});
    t.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(t.run(() => {})).toBe(true);
  });

  it('takes its cool-down as its one argument', () => {
    vi.useFakeTimers();
    const t = new CoolDownThrottler(100);
    expect([t.run(() => {}), t.run(() => {})]).toEqual([true, false]);
    vi.advanceTimersByTime(100);
    expect(t.run(() => {})).toBe(true);
  });
});
