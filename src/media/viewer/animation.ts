// Frame-driven animations of the viewers: a critically damped spring (the controller's fling) and
// a timed curve. A `Ticker` gives frame times, `requestAnimationFrame` by default; tests step it.

export interface Ticker {
  /** Calls `fn` with a time in ms on the next frame; returns a cancel function. */
  frame(fn: (nowMs: number) => void): () => void;
}

export const rafTicker: Ticker = {
  frame(fn) {
    if (typeof requestAnimationFrame === 'undefined') {
      const h = setTimeout(() => fn(Date.now()), 16);
      return () => clearTimeout(h);
    }
    const h = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(h);
  },
};

/** Cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bez = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bez(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return bez(y1, y2, (lo + hi) / 2);
  };
}

/** The fast-linear-to-slow-ease-in curve. */
export const fastLinearToSlowEaseIn = cubic(0.18, 1.0, 0.04, 1.0);
export const fastOutSlowIn = cubic(0.4, 0.0, 0.2, 1.0);

/** A 0→1 animation that can be stopped; `value` is its latest value. */
export class FrameAnimation {
  value = 0;
  private cancel: (() => void) | null = null;

  constructor(
    private readonly ticker: Ticker,
    private readonly onValue: (v: number) => void,
  ) {}

  get isAnimating(): boolean {
    return this.cancel !== null;
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }

  /** Critically damped spring from 0 to 1 with an initial velocity (units per second). */
  fling(velocity: number): void {
    this.stop();
    const omega = Math.sqrt(500); // stiffness 500, mass 1, damping ratio 1
    // x(t) = 1 + (c1 + c2·t)·e^(−ωt) with x(0) = 0 and x'(0) = velocity.
    const c1 = -1;
    const c2 = velocity + omega * c1;
    let start: number | null = null;
    this.value = 0;
    this.onValue(0);
    const step = (now: number) => {
      start ??= now;
      const t = (now - start) / 1000;
      const e = Math.exp(-omega * t);
      const x = 1 + (c1 + c2 * t) * e;
      const v = (c2 - omega * (c1 + c2 * t)) * e;
      const done = Math.abs(1 - x) < 1e-3 && Math.abs(v) < 1e-2;
      this.value = done ? 1 : x;
      this.onValue(this.value);
      this.cancel = done ? null : this.ticker.frame(step);
    };
    this.cancel = this.ticker.frame(step);
  }

  /** From `from` to `to` over `ms` with a curve. */
  animateTo(from: number, to: number, ms: number, curve: (t: number) => number = (t) => t): void {
    this.stop();
    if (ms <= 0) {
      this.value = to;
      this.onValue(to);
      return;
    }
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / ms);
      this.value = from + (to - from) * curve(t);
      this.onValue(this.value);
      this.cancel = t >= 1 ? null : this.ticker.frame(step);
    };
    this.cancel = this.ticker.frame(step);
  }
}
