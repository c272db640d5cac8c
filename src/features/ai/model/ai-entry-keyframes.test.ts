/*
 * Checks the entry animation at two levels: the keyframe tables sampled directly on their own time
 * axis, and whole frames from entryFrameAt, where pass time first goes through a phase. Expected
 * values are mostly taken from the tables, so a changed keyframe or phase start shows up here. The
 * second group covers keptSamples, first on small hand-made lists and then on the real sparkle
 * scale, where it redraws the curve from the kept samples and measures the distance.
 */
import { describe, expect, it } from 'vitest';
import {
  _sampleAt,
  _sampleEye,
  BODY_OPACITY,
  easeInOut,
  entryFrameAt,
  keptSamples,
  LEFT_EYE,
  RIGHT_EYE,
  SPARKLE_ANGLE,
  SPARKLE_SCALE,
  sCurve,
} from './ai-entry-keyframes';

describe('entry animation sampling', () => {
  it('maps pass time into the eyes’ phases: the look at 0.5, the second blink at 0.9', () => {
    const e = entryFrameAt(0.5).eyes[0]!;
    // The look phase starts playing at 0.37001 from table time 0.33248, so pass time 0.5 reads the
    // table at 0.33248 + (0.5 - 0.37001) = 0.46247.
    expect(e.dx).toBeCloseTo(_sampleAt(RIGHT_EYE.dx, 0.46247), 9);
    const b = entryFrameAt(0.9).eyes[0]!;
    // Here the blink phase applies: 0.84784 + (0.9 - 0.81887) = 0.92897, between the keys at
    // 0.92316 (value 1) and 0.94311 (value 0.1).
    expect(b.scaleY).toBeCloseTo(_sampleAt(RIGHT_EYE.scaleY, 0.92897), 9);
    // On the way from 1.0 down to 0.1 into the second blink.
    expect(b.scaleY).toBeLessThan(1);
    expect(b.scaleY).toBeGreaterThan(0.1);
  });

  // The look phase lasts 0.44886 and so ends at 0.37001 + 0.44886 = 0.81887, just where the blink
  // phase begins. _sampleEye tries the blink phase first, which maps this moment to its start,
  // 0.84784.
  it('at the shared moment 0.81887 the blink phase wins', () => {
    const keys = RIGHT_EYE.scaleY;
    expect(_sampleEye(keys, 0.81887)).toBe(_sampleAt(keys, 0.84784));
  });

  // At t = 1 the blink phase is over (it ends at 0.95186) and the eyes fall back to their first
  // key, while the sparkle holds its value from the end of the spin. At 0.2 neither eye phase has
  // begun.
  it('rests at the end of a pass, and before the look starts', () => {
    const f = entryFrameAt(1);
    expect([f.bodyOpacity, f.sparkleScale, f.sparkleAngle]).toEqual([1, 1, 13.352]);
    for (const e of [...f.eyes, ...entryFrameAt(0.2).eyes])
      expect([e.dx, e.dy, e.rotation, e.scaleY]).toEqual([0, 0, 0, 1]);
  });

  it.each([
    ['body dips to 0.82', BODY_OPACITY, 0.04987, 0.82],
    ['sparkle shrinks to 0.7', SPARKLE_SCALE, 0.09246, 0.7],
    ['sparkle grows to 1.3', SPARKLE_SCALE, 0.18492, 1.3],
    ['sparkle has spun by 0.37001', SPARKLE_ANGLE, 0.37001, 13.352],
  ])('%s', (_n, keys, t, v) => {
    expect(_sampleAt(keys, t)).toBeCloseTo(v, 9);
  });

  it('the eye shifts pass through the table’s rows', () => {
    // Columns are table time, right dx, left dx, right dy, left dy. The times are rounded points
    // of the shared axis, for example 0.33248 + 10 steps of about 0.016624 = 0.49873, hence the
    // comparison to two decimals.
    const rows: Array<[number, number, number, number, number]> = [
      [0.33248, 0, 0, 0, 0],
      [0.49873, -2.04, -1.688, 0, 0],
      [0.64835, -1.33, -1.147, 2.427, 2.527],
      [0.78134, 0, 0, 0, 0],
      [0.88109, 0, 0, 0.954, 0.954],
      [0.91433, 0, 0, 0, 0],
      [0.94758, 0, 0, 0.954, 0.954],
    ];
    for (const [t, rdx, ldx, rdy, ldy] of rows) {
      const got = [RIGHT_EYE.dx, LEFT_EYE.dx, RIGHT_EYE.dy, LEFT_EYE.dy].map((k) => _sampleAt(k, t));
      const want = [rdx, ldx, rdy, ldy];
      for (const [i, g] of got.entries()) expect(g).toBeCloseTo(want[i]!, 2);
    }
  });

  it('the curves run from 0 to 1 through their midpoints', () => {
    expect([easeInOut(0), easeInOut(0.5), easeInOut(1)].map((v) => Number(v.toFixed(4)))).toEqual([
      0, 0.5, 1,
    ]);
    expect(sCurve(0.25)).toBeLessThan(0.25);
  });
});

describe('the samples a keyframe list keeps', () => {
  // Builds n values from a start with a fixed step; step 0 gives a part at rest.
  const ramp = (n: number, from: number, step: number) =>
    Array.from({ length: n }, (_, i) => from + step * i);
  // Columns are the name, one list per channel, one tolerance per channel and the indexes kept.
  // With the 0.008 bump, the line from sample 0 must rise by at least (0.008 - 0.005) / 2 = 0.0015
  // per sample to pass sample 2; sample 3 would need slope 0, so sample 2 is kept and a new line
  // starts there.
  it.each<[string, number[][], number[], number[]]>([
    ['none and one sample', [[]], [0], []],
    ['two samples', [[0, 5]], [0], [0, 1]],
    ['at rest', [ramp(10, 1, 0)], [0], [0, 9]],
    ['moving evenly', [ramp(10, 0, 0.5)], [0], [0, 9]],
    ['a ramp, then rest: the corner', [[...ramp(5, 0, 1), ...ramp(5, 4, 0)]], [0], [0, 4, 9]],
    ['a bump within the tolerance', [[0, 0, 0.004, 0, 0]], [0.005], [0, 4]],
    ['a bump beyond it: its top', [[0, 0, 0.008, 0, 0]], [0.005], [0, 2, 4]],
    ['a corner in one channel of two', [ramp(7, 0, 0), [0, 1, 2, 3, 2, 1, 0]], [0, 0], [0, 3, 6]],
  ])('%s', (_n, channels, tolerance, kept) => {
    expect(keptSamples(channels, tolerance)).toEqual(kept);
  });

  it('straight lines between the kept samples pass within the tolerance of every sample', () => {
    const n = 361;
    const v = Array.from({ length: n }, (_, i) => entryFrameAt(i / (n - 1)).sparkleScale);
    const kept = keptSamples([v], [0.001]);
    expect(kept.length).toBeLessThan(n / 3);
    for (let k = 0; k + 1 < kept.length; k++) {
      const a = kept[k]!;
      const b = kept[k + 1]!;
      for (let j = a; j <= b; j++) {
        // The value at j on the straight line between two neighbouring kept samples, as a browser
        // would draw it.
        const line = v[a]! + ((v[b]! - v[a]!) * (j - a)) / (b - a);
        expect(Math.abs(v[j]! - line)).toBeLessThanOrEqual(0.001);
      }
    }
  });
});
