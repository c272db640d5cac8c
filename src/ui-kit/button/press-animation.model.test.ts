/*
 * Feeds random sequences of presses, releases, cancels and waits to the press animation under a
 * fake clock and records each run it starts. The reference model is a single flag, whether the
 * finger is down. After the last step the clock runs on until the animation rests, then the
 * recorded runs and the final value are checked.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRESS_MS, PressAnimatable, type PressRun, RELEASE_MS } from './press-animation';

type Op = { kind: 'down' } | { kind: 'up' } | { kind: 'cancel' } | { kind: 'wait'; ms: number };

/**
 * Waits go up to 400 ms, so a step may fall inside a run of 120 or 180 ms or well after it.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.constant<Op>({ kind: 'down' }),
  fc.constant<Op>({ kind: 'up' }),
  fc.constant<Op>({ kind: 'cancel' }),
  fc.integer({ min: 1, max: 400 }).map<Op>((ms) => ({ kind: 'wait', ms })),
);

describe('press animation against a reference model', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs alternate, never overlap, last their full length and settle on the finger state', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        // The hooks wrap the whole property, not each sequence, so leftover timers are cleared
        // here and times are counted from `t0`.
        vi.clearAllTimers();
        const t0 = Date.now();
        const runs: Array<PressRun & { at: number }> = [];
        const p = new PressAnimatable((run) => runs.push({ ...run, at: Date.now() - t0 }));
        let finger = false; // the reference model: is the finger down?
        for (const o of ops) {
          if (o.kind === 'wait') vi.advanceTimersByTime(o.ms);
          else if (o.kind === 'down') {
            p.tapDown();
            finger = true;
          } else {
            if (o.kind === 'up') p.tapUp();
            else p.tapCancel();
            finger = false;
          }
        }
        // At worst a run has just begun and its opposite must follow, 120 + 180 = 300 ms, so 1000
        // ms is enough to settle.
        vi.advanceTimersByTime(1000);
        // Targets alternate 1, 0, 1, …, each with its own duration.
        runs.forEach((r, i) => {
          expect(r.target).toBe(i % 2 === 0 ? 1 : 0);
          expect(r.durationMs).toBe(r.target === 1 ? PRESS_MS : RELEASE_MS);
          // A later start is allowed, since a held press waits at 1 until the finger lifts.
          if (i > 0) expect(r.at).toBeGreaterThanOrEqual(runs[i - 1].at + runs[i - 1].durationMs);
        });
        // At rest the value shows whether the finger is down.
        expect(p.running).toBeNull();
        expect(p.value).toBe(finger ? 1 : 0);
        p.dispose();
      }),
      { seed: 20261221, numRuns: 300 },
    );
  });
});
