// The entry icon's one pass as constant keyframe tables: the body's dip, the sparkle's pulse and
// spin, the eyes' look aside and two blinks. A pass time t runs 0 to 1 over 6,015 ms; each channel
// is sampled from its table, the eyes and the sparkle through the phases that map pass time onto
// their tables' own time axes.

export type Curve = (p: number) => number;

/** A unit cubic Bézier through (0, 0) and (1, 1) with the two given control points. */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  return (p) => {
    if (p <= 0) return 0;
    if (p >= 1) return 1;
    // Bisection: x(s) grows with s for control points inside the unit square.
    let lo = 0;
    let hi = 1;
    for (let k = 0; k < 40; k++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < p) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

export const linear: Curve = (p) => p;
export const easeInOut = cubic(0.42, 0, 0.58, 1);
export const easeIn = cubic(0.42, 0, 1, 1);
export const easeOut = cubic(0, 0, 0.58, 1);
export const sCurve = cubic(0.5, 0, 0.5, 1);

export interface Keyframe {
  time: number;
  value: number;
  curve: Curve;
}

const k = (time: number, value: number, curve: Curve = linear): Keyframe => ({ time, value, curve });

export function _sampleAt(keys: readonly Keyframe[], x: number): number {
  for (let i = 0; i + 1 < keys.length; i++) {
    const a = keys[i] as Keyframe;
    const b = keys[i + 1] as Keyframe;
    if (a.time <= x && x <= b.time) {
      const span = b.time - a.time;
      if (span <= 0) return a.value;
      const p = Math.min(Math.max((x - a.time) / span, 0), 1);
      return a.value + (b.value - a.value) * a.curve(p);
    }
  }
  return (keys.at(-1) as Keyframe).value;
}

export interface Phase {
  start: number;
  end: number;
  playAt: number;
}

function inPhase(p: Phase, t: number): boolean {
  return p.playAt <= t && t <= p.playAt + (p.end - p.start);
}

const mapPhase = (p: Phase, t: number) => p.start + (t - p.playAt);

export const SPIN_PHASE: Phase = { start: 0, end: 0.37001, playAt: 0 };
export const BLINK_PHASE: Phase = { start: 0.84784, end: 0.98083, playAt: 0.81887 };
export const LOOK_PHASE: Phase = { start: 0.33248, end: 0.78134, playAt: 0.37001 };

export function _sampleSparkle(keys: readonly Keyframe[], t: number): number {
  if (inPhase(SPIN_PHASE, t)) return _sampleAt(keys, mapPhase(SPIN_PHASE, t));
  if (t > SPIN_PHASE.playAt) return _sampleAt(keys, SPIN_PHASE.end);
  return (keys[0] as Keyframe).value;
}

export function _sampleEye(keys: readonly Keyframe[], t: number): number {
  for (const phase of [BLINK_PHASE, LOOK_PHASE]) {
    if (inPhase(phase, t)) return _sampleAt(keys, mapPhase(phase, t));
  }
  return (keys[0] as Keyframe).value;
}

export const BODY_OPACITY: readonly Keyframe[] = [
  k(0, 1, easeInOut),
  k(0.04987, 0.82, easeInOut),
  k(0.09975, 1),
  k(1, 1),
];
export const SPARKLE_SCALE: readonly Keyframe[] = [
  k(0, 1, easeInOut),
  k(0.09246, 0.7, easeInOut),
  k(0.18492, 1.3, sCurve),
  k(0.27758, 0.7, sCurve),
  k(0.37001, 1),
  k(1, 1),
];
export const SPARKLE_ANGLE: readonly Keyframe[] = [k(0, 0.785, sCurve), k(0.37001, 13.352), k(1, 13.352)];

function eyeRotation(a: number, b: number, c: number, low: number): Keyframe[] {
  return [k(0, 0), k(a, 0, sCurve), k(b, low, sCurve), k(c, 0), k(1, 0)];
}

function eyeScale(a: number, b: number, c: number): Keyframe[] {
  return [
    k(0, 1),
    k(a, 1, sCurve),
    k(b, 1.06, sCurve),
    k(c, 1),
    k(0.85666, 1, easeIn),
    k(0.87661, 0.1, easeOut),
    k(0.89822, 1),
    k(0.92316, 1, easeIn),
    k(0.94311, 0.1, easeOut),
    k(0.96472, 1),
    k(1, 1),
  ];
}

// The shifts' shared axis: 28 steps over the look range and 9 over the blink range, same spacing.
const STEP = (0.78134 - 0.33248) / 27;
const LOOK_T = Array.from({ length: 28 }, (_, i) => 0.33248 + i * STEP);
const BLINK_T = Array.from({ length: 9 }, (_, i) => 0.84784 + i * STEP);

/** Values at axis indices by easing between anchor rows (index, value); smooth at each anchor. */
function eased(times: readonly number[], anchors: ReadonlyArray<readonly [number, number]>): Keyframe[] {
  return times.map((time, i) => {
    let value = (anchors.at(-1) as readonly [number, number])[1];
    for (let a = 0; a + 1 < anchors.length; a++) {
      const [i0, v0] = anchors[a] as readonly [number, number];
      const [i1, v1] = anchors[a + 1] as readonly [number, number];
      if (i >= i0 && i <= i1) {
        const p = i1 === i0 ? 0 : (i - i0) / (i1 - i0);
        value = v0 + (v1 - v0) * (0.5 - Math.cos(Math.PI * p) / 2);
        break;
      }
    }
    return k(time, Number(value.toFixed(4)));
  });
}

function shiftX(out: number, settle: number): Keyframe[] {
  return [
    k(0, 0),
    ...eased(LOOK_T, [
      [0, 0],
      [10, out],
      [19, settle],
      [27, 0],
    ]),
    ...BLINK_T.map((t) => k(t, 0)),
    k(1, 0),
  ];
}

function shiftY(low: number): Keyframe[] {
  return [
    k(0, 0),
    ...eased(LOOK_T.slice(10), [
      [0, 0],
      [9, low],
      [17, 0],
    ]),
    ...eased(BLINK_T, [
      [0, 0],
      [2, 0.954],
      [4, 0],
      [6, 0.954],
      [8, 0],
    ]),
    k(1, 0),
  ];
}

export interface EyeSpec {
  asset: string;
  left: number;
  top: number;
  width: number;
  height: number;
  rotation: readonly Keyframe[];
  dx: readonly Keyframe[];
  dy: readonly Keyframe[];
  scaleY: readonly Keyframe[];
}

export const RIGHT_EYE: EyeSpec = {
  asset: 'assets/icons/ai_assistant/ai_entry_eye_right.svg',
  left: 11.93,
  top: 9,
  width: 2.481,
  height: 3.351,
  rotation: eyeRotation(0.49913, 0.64851, 0.7783, -0.859),
  dx: shiftX(-2.04, -1.33),
  dy: shiftY(2.427),
  scaleY: eyeScale(0.33473, 0.64851, 0.7783),
};

export const LEFT_EYE: EyeSpec = {
  asset: 'assets/icons/ai_assistant/ai_entry_eye_left.svg',
  left: 7.88,
  top: 8.93,
  width: 2.48,
  height: 3.351,
  rotation: eyeRotation(0.49901, 0.64838, 0.77818, -0.806),
  dx: shiftX(-1.688, -1.147),
  dy: shiftY(2.527),
  scaleY: eyeScale(0.33461, 0.64838, 0.77818),
};

export interface EntryFrame {
  bodyOpacity: number;
  sparkleScale: number;
  sparkleAngle: number;
  eyes: ReadonlyArray<{ eye: EyeSpec; rotation: number; dx: number; dy: number; scaleY: number }>;
}

/** Every channel at pass time t (0 to 1). */
export function entryFrameAt(t: number): EntryFrame {
  return {
    bodyOpacity: _sampleAt(BODY_OPACITY, t),
    sparkleScale: _sampleSparkle(SPARKLE_SCALE, t),
    sparkleAngle: _sampleSparkle(SPARKLE_ANGLE, t),
    eyes: [RIGHT_EYE, LEFT_EYE].map((eye) => ({
      eye,
      rotation: _sampleEye(eye.rotation, t),
      dx: _sampleEye(eye.dx, t),
      dy: _sampleEye(eye.dy, t),
      scaleY: _sampleEye(eye.scaleY, t),
    })),
  };
}

export const ENTRY_PASS_MS = 6015;
export const ENTRY_FIRST_PLAY_MS = 2000;
export const ENTRY_REPEAT_MS = 60_000;

/**
 * The samples a keyframe list keeps (their indexes): the first, the last, and each one a straight
 * line from the one kept before could not pass over, one where some sample in between would be
 * further than `tolerance[q]` from the line in channel q. A browser draws straight lines between
 * keyframes, so the kept ones draw every sample within the tolerances: a part at rest or moving
 * evenly for a while needs no keyframe there.
 */
export function keptSamples(
  channels: ReadonlyArray<readonly number[]>,
  tolerance: readonly number[],
): number[] {
  const n = channels[0]?.length ?? 0;
  if (n <= 2) return Array.from({ length: n }, (_, i) => i);
  // From the sample kept last, each channel's line may take the slopes that pass within its
  // tolerance of every sample so far: one narrowing range per channel, so each sample is looked at
  // once (the pass is sampled at its first play, in whatever the user is doing then).
  const lo = channels.map(() => Number.NEGATIVE_INFINITY);
  const hi = channels.map(() => Number.POSITIVE_INFINITY);
  const kept = [0];
  let a = 0;
  for (let c = a + 1; c < n; c++) {
    let straight = true;
    for (let q = 0; q < channels.length && straight; q++) {
      const v = channels[q] as readonly number[];
      const slope = ((v[c] as number) - (v[a] as number)) / (c - a);
      straight = slope >= (lo[q] as number) && slope <= (hi[q] as number);
    }
    if (!straight) {
      // The line ends at the sample before; a new one starts there.
      a = c - 1;
      kept.push(a);
      lo.fill(Number.NEGATIVE_INFINITY);
      hi.fill(Number.POSITIVE_INFINITY);
    }
    for (let q = 0; q < channels.length; q++) {
      const v = channels[q] as readonly number[];
      const tol = tolerance[q] ?? 0;
      const rise = (v[c] as number) - (v[a] as number);
      lo[q] = Math.max(lo[q] as number, (rise - tol) / (c - a));
      hi[q] = Math.min(hi[q] as number, (rise + tol) / (c - a));
    }
  }
  kept.push(n - 1);
  return kept;
}
