// The press animation shared by the kit's tappable wrappers: a press runs to the pressed end in
// 120 ms, a release back in 180 ms, and a run always finishes before the next one starts, so a
// quick tap plays the whole press and then the whole release.
import { firstIdleWithin, registerTestReset } from '../../base';

export interface PressScheduler {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalScheduler: PressScheduler = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const PRESS_MS = 120;
export const RELEASE_MS = 180;

export interface PressRun {
  /** 1 = fully pressed, 0 = released. */
  target: 0 | 1;
  durationMs: number;
}

export class PressAnimatable {
  pressed = false;
  /** The controller's value at rest (0 or 1); while a run is going, its target is `running.target`. */
  value: 0 | 1 = 0;
  running: PressRun | null = null;
  private timer: unknown = null;
  private disposed = false;

  constructor(
    private readonly onRun: (run: PressRun) => void,
    private readonly scheduler: PressScheduler = globalScheduler,
  ) {}

  tapDown(): void {
    if (this.pressed) return;
    this.pressed = true;
    this.animate();
  }

  tapUp(): void {
    this.release();
  }

  tapCancel(): void {
    this.release();
  }

  private release(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.animate();
  }

  private animate(): void {
    if (this.running || this.disposed) return;
    const startedFor = this.pressed;
    const run: PressRun = startedFor
      ? { target: 1, durationMs: PRESS_MS }
      : { target: 0, durationMs: RELEASE_MS };
    this.running = run;
    this.onRun(run);
    this.timer = this.scheduler.setTimeout(() => {
      this.timer = null;
      this.running = null;
      this.value = run.target;
      if (!this.disposed && this.pressed !== startedFor) this.animate();
    }, run.durationMs);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) this.scheduler.clearTimeout(this.timer);
    this.timer = null;
  }
}

/** y at x of a cubic Bézier from p0 to p3 with control points p1 and p2 (x monotonic). */
function cubicAt(
  x: number,
  p0: readonly [number, number],
  p1: readonly [number, number],
  p2: readonly [number, number],
  p3: readonly [number, number],
): number {
  const at = (t: number, i: 0 | 1) => {
    const u = 1 - t;
    return u * u * u * p0[i] + 3 * u * u * t * p1[i] + 3 * u * t * t * p2[i] + t * t * t * p3[i];
  };
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 40; k++) {
    const mid = (lo + hi) / 2;
    if (at(mid, 0) < x) lo = mid;
    else hi = mid;
  }
  return at((lo + hi) / 2, 1);
}

/** The emphasized easing of Material Design 3 (two cubic segments). */
export function emphasized(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  if (t < 0.166666) return cubicAt(t, [0, 0], [0.05, 0], [0.133333, 0.06], [0.166666, 0.4]);
  return cubicAt(t, [0.166666, 0.4], [0.208333, 0.82], [0.25, 1], [1, 1]);
}

/** Ease-out cubic, cubic-bezier(0.215, 0.61, 0.355, 1). */
export function easeOutCubic(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return cubicAt(t, [0, 0], [0.215, 0.61], [0.355, 1], [1, 1]);
}

export const EASE_OUT_CUBIC_CSS = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export const decelerate = (t: number): number => 1 - (1 - t) * (1 - t);

/** A CSS `linear()` easing sampled from a progress function. */
export function linearEasing(progress: (t: number) => number, samples = 24): string {
  const pts: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    pts.push(`${+progress(t).toFixed(4)} ${+(t * 100).toFixed(2)}%`);
  }
  return `linear(${pts.join(', ')})`;
}

export const PRESSED_OPACITY = 0.45;

/** The opacity of an opacity button at controller value t. */
export function opacityAt(t: number): number {
  return 1 - (1 - PRESSED_OPACITY) * decelerate(t);
}

/**
 * CSS easings that reproduce the controller's curve composed with the opacity mapping. Sampled on
 * the first press (each sample solves a cubic), not when the module loads with the first screen.
 */
export interface PressEasings {
  opacityPress: string;
  opacityRelease: string;
  fillPress: string;
}

let easings: PressEasings | null = null;
/** The idle wait the drawn tappables share, and how many of them still wait on it. */
let waiting: { tappables: number; stop: AbortController } | null = null;

/** Whether the easings are sampled: a press then only reads them. */
export function pressEasingsSampled(): boolean {
  return easings !== null;
}

/**
 * Samples the easings at the first idle moment, once. Every tappable drawn asks for it, so the
 * app's first press does not solve the curves inside its pointer-down (about 6 ms at a quarter of
 * a desktop's speed, in a press that opens a page). The wait belongs to the tappables that asked:
 * the returned release ends it once none of them is left, so an unmounted tappable leaves no timer.
 * A page without idle callbacks has no moment to spare for it: the first press samples them.
 */
export function sampleEasingsWhenIdle(): () => void {
  if (easings !== null || typeof requestIdleCallback !== 'function') return () => {};
  if (waiting === null) {
    const w = { tappables: 0, stop: new AbortController() };
    waiting = w;
    void firstIdleWithin(w.stop.signal).then(() => {
      if (waiting === w) waiting = null;
      if (!w.stop.signal.aborted) pressEasings();
    });
  }
  const w = waiting;
  w.tappables++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    w.tappables--;
    if (w.tappables === 0 && waiting === w) {
      waiting = null;
      w.stop.abort();
    }
  };
}

registerTestReset(() => {
  easings = null;
  waiting?.stop.abort();
  waiting = null;
});

export function pressEasings(): PressEasings {
  easings ??= {
    opacityPress: linearEasing((p) => decelerate(emphasized(p))),
    opacityRelease: linearEasing((p) => 1 - decelerate(1 - easeOutCubic(p))),
    fillPress: linearEasing(emphasized),
  };
  return easings;
}
