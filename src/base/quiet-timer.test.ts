// The quiet timer under a fake clock: the callback runs the quiet time after the last poke, once;
// a poke with a shorter quiet time brings it forward; many pokes keep one timer, set again only
// when it fires early; a cancel drops it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuietTimer } from './quiet-timer';

describe('QuietTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Pokes at the given times (ms, with an optional quiet time of their own), then runs to 10 s. */
  function run(pokes: readonly (number | [number, number])[], cancelAt?: number): number[] {
    const start = Date.now();
    const fired: number[] = [];
    const t = new QuietTimer(100, () => fired.push(Date.now() - start));
    const steps = pokes.map((p) =>
      typeof p === 'number' ? { at: p, ms: undefined } : { at: p[0], ms: p[1] },
    );
    let now = 0;
    for (const s of steps) {
      vi.advanceTimersByTime(s.at - now);
      now = s.at;
      t.poke(s.ms);
    }
    if (cancelAt !== undefined) {
      vi.advanceTimersByTime(cancelAt - now);
      now = cancelAt;
      t.cancel();
    }
    vi.advanceTimersByTime(10_000 - now);
    return fired;
  }

  it.each<[string, (number | [number, number])[], number | undefined, number[]]>([
    ['one poke', [0], undefined, [100]],
    ['pokes closer than the quiet time run it once, after the last', [0, 50, 99, 180], undefined, [280]],
    ['pokes further apart run it each time', [0, 150], undefined, [100, 250]],
    ['a shorter quiet time brings it forward', [0, [10, 20]], undefined, [30]],
    ['a longer quiet time puts it back', [0, [10, 500]], undefined, [510]],
    ['a cancel drops it', [0, 50], 120, []],
  ])('%s', (_name, pokes, cancelAt, want) => {
    expect(run(pokes, cancelAt)).toEqual(want);
  });

  it('keeps one timer however many pokes, setting it again only when it fires early', () => {
    const set = vi.spyOn(globalThis, 'setTimeout');
    const clear = vi.spyOn(globalThis, 'clearTimeout');
    const fired: number[] = [];
    const t = new QuietTimer(100, () => fired.push(Date.now()));
    for (let i = 0; i < 60; i++) {
      t.poke();
      vi.advanceTimersByTime(16);
    }
    vi.advanceTimersByTime(1000);
    expect(fired).toHaveLength(1);
    // 60 pokes over 960 ms: one timer at the first, set again each time it found a later poke.
    expect(set.mock.calls.length).toBeLessThanOrEqual(11);
    expect(clear).not.toHaveBeenCalled();
  });
});
