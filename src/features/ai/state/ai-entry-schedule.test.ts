/*
 * Checks at which milliseconds the schedule plays, using fake timers. A helper builds a schedule,
 * moves the clock to each step, applies it, runs on to the end time and returns the moments of
 * play, which each table row compares with its expected list. A separate test looks at the timers
 * left after disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiEntrySchedule } from './ai-entry-schedule';

// The fake clock drives Date.now as well as the timers, so the times the helper records are exact
// and can be compared for equality.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Play times (ms from start) of a schedule driven through the given steps. */
function plays(steps: Array<[atMs: number, act: (s: AiEntrySchedule) => void]>, untilMs: number): number[] {
  const out: number[] = [];
  const start = Date.now();
  const s = new AiEntrySchedule(() => out.push(Date.now() - start), 0);
  let at = 0;
  for (const [t, act] of steps) {
    // Moves on by the gap since the previous step, so the steps must be listed in rising order of
    // time. Timers due up to and including that moment fire before the step acts.
    vi.advanceTimersByTime(t - at);
    at = t;
    act(s);
  }
  vi.advanceTimersByTime(untilMs - at);
  // Stops the repeating timer, so it does not live on after the run.
  s.dispose();
  return out;
}

describe('entry animation timers', () => {
  it.each([
    ['nothing at once; 2 s later, then every 60 s', [], 125_000, [2_000, 60_000, 120_000]],
    [
      'a tab change restarts the period without a play',
      [[30_000, (s) => s.onTabChanged(1)]],
      95_000,
      [2_000, 90_000],
    ],
    ['the same tab again changes nothing', [[30_000, (s) => s.onTabChanged(0)]], 65_000, [2_000, 60_000]],
    [
      'back to the first tab after a change restarts it again',
      [
        [10_000, (s) => s.onTabChanged(1)],
        [20_000, (s) => s.onTabChanged(0)],
      ],
      85_000,
      [2_000, 80_000],
    ],
    [
      'a store-to-store login plays 2 s later and restarts the period',
      [[30_000, (s) => s.onBizLogin(1, 1)]],
      95_000,
      [2_000, 32_000, 90_000],
    ],
    [
      'a play due out of view is skipped, the period runs on',
      [
        [1_000, (s) => s.onViewChanged(false)],
        [70_000, (s) => s.onViewChanged(true)],
      ],
      125_000,
      [120_000],
    ],
    [
      'back in view plays nothing of its own',
      [
        [61_000, (s) => s.onViewChanged(false)],
        [62_000, (s) => s.onViewChanged(true)],
      ],
      119_000,
      [2_000, 60_000],
    ],
    [
      'a login from or to another type touches nothing',
      [
        [
          30_000,
          (s) => {
            // Both values must be 1 for a login to count, so these two calls, one failing on each
            // side, leave the plays at 2 s and 60 s.
            s.onBizLogin(8, 1);
            s.onBizLogin(1, 8);
          },
        ],
      ],
      65_000,
      [2_000, 60_000],
    ],
  ] as Array<[string, Array<[number, (s: AiEntrySchedule) => void]>, number, number[]]>)(
    '%s',
    (_n, steps, until, want) => {
      expect(plays(steps, until)).toEqual(want);
    },
  );

  it('releases every timer when disposed', () => {
    const play = vi.fn();
    const s = new AiEntrySchedule(play, 0);
    // The login replaces both timers. A count of zero after disposal therefore also shows that the
    // ones from the constructor were cleared and not left behind.
    s.onBizLogin(1, 1);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(200_000);
    expect(play).not.toHaveBeenCalled();
  });
});
