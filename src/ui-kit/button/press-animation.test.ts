/*
 * Plays fixed scripts of presses and waits against the press animation on a fake clock and
 * compares the runs it starts, with their start times, to a written list. The callback given to
 * the animation records each run. The last test checks the curves and the opacity mapping by
 * themselves, without a clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { easeOutCubic, emphasized, opacityAt, PressAnimatable, type PressRun } from './press-animation';

describe('press animation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Start times are kept relative to the creation of the animation, so the expected lists can
  // count from 0.
  function make() {
    const runs: Array<PressRun & { at: number }> = [];
    const start = Date.now();
    const p = new PressAnimatable((run) => runs.push({ ...run, at: Date.now() - start }));
    return { p, runs };
  }

  type Step = ['down' | 'up' | 'cancel', number] | ['wait', number];
  // The number in a step is the time that passes before its action, and an expected run reads
  // target, duration, start. In the quick tap the finger lifts at 30 ms, yet the press plays to
  // 120 and only then does the release start, ending at 300.
  it.each<[string, Step[], Array<[0 | 1, number, number]>, 0 | 1]>([
    [
      'a quick tap plays the whole press, then the whole release',
      [
        ['down', 0],
        ['up', 30],
        ['wait', 400],
      ],
      [
        [1, 120, 0],
        [0, 180, 120],
      ],
      0,
    ],
    [
      'holding stays pressed after 120 ms',
      [
        ['down', 0],
        ['wait', 1000],
      ],
      [[1, 120, 0]],
      1,
    ],
    [
      'a slow tap releases when the finger lifts',
      [
        ['down', 0],
        ['wait', 500],
        ['up', 0],
        ['wait', 400],
      ],
      [
        [1, 120, 0],
        [0, 180, 500],
      ],
      0,
    ],
    [
      'a cancel releases like an up',
      [
        ['down', 0],
        ['wait', 200],
        ['cancel', 0],
        ['wait', 200],
      ],
      [
        [1, 120, 0],
        [0, 180, 200],
      ],
      0,
    ],
    [
      'down-up-down inside a run ends pressed without a release',
      [
        ['down', 0],
        ['up', 20],
        ['down', 20],
        ['wait', 500],
      ],
      [[1, 120, 0]],
      1,
    ],
    [
      'up without down does nothing',
      [
        ['up', 0],
        ['wait', 500],
      ],
      [],
      0,
    ],
  ])('%s', (_name, steps, expected, endValue) => {
    const { p, runs } = make();
    for (const [what, ms] of steps) {
      vi.advanceTimersByTime(ms);
      if (what === 'down') p.tapDown();
      else if (what === 'up') p.tapUp();
      else if (what === 'cancel') p.tapCancel();
    }
    expect(runs.map((r) => [r.target, r.durationMs, r.at])).toEqual(expected);
    expect(p.value).toBe(endValue);
    // Each script ends with a wait long enough for the last run to finish, so nothing may still be
    // running.
    expect(p.running).toBeNull();
  });

  // The early lift leaves a release due at 120 ms. Disposing before then must cancel it, so the
  // press that had already started stays the single run.
  it('does not start a run after dispose', () => {
    const { p, runs } = make();
    p.tapDown();
    p.tapUp();
    p.dispose();
    vi.advanceTimersByTime(1000);
    expect(runs).toHaveLength(1);
  });

  it('curves hit their ends and the opacity maps 0..1 to 1..0.45', () => {
    expect(emphasized(0)).toBe(0);
    expect(emphasized(1)).toBe(1);
    // About a sixth of the way through its time the curve has covered 0.4 of its distance.
    expect(emphasized(0.166666)).toBeCloseTo(0.4, 3);
    expect(easeOutCubic(0.5)).toBeGreaterThan(0.8);
    expect(opacityAt(0)).toBe(1);
    // Compared to ten decimals, because floating-point arithmetic need not give exactly 0.45.
    expect(opacityAt(1)).toBeCloseTo(0.45, 10);
  });
});
