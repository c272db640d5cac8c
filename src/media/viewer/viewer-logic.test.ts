/*
 * Checks the viewer's numbers and gestures without a screen or a real clock. The first groups are
 * tables for plain functions: the fitted box, the time and rate labels, and the cycle of playback
 * rates. The gesture tests build a state over a hand-driven ticker, feed it start, update and end
 * calls in that order, then run the frames and read back scale, position, fade progress and the
 * number of closes. An animation moves only while `run` is stepping it, so settled values are read
 * after that call.
 */
import { describe, expect, it } from 'vitest';
import type { Ticker } from './animation';
import { containSize } from './contain';
import { _formatPlaybackRate, _formatVideoDuration, nextPlaybackRate } from './format';
import { MediaViewState } from './media-view-state';

describe('a picture fitted to its area', () => {
  it.each([
    // A picture smaller than the screen grows to its width or its height, as a larger one shrinks.
    ['small and wide', { width: 390, height: 844 }, 120 / 90, { width: 390, height: 292.5 }],
    ['large and wide', { width: 390, height: 844 }, 1200 / 900, { width: 390, height: 292.5 }],
    ['small and tall', { width: 390, height: 844 }, 40 / 200, { width: 168.8, height: 844 }],
    ['the screen’s own shape', { width: 400, height: 800 }, 0.5, { width: 400, height: 800 }],
    // Nothing to fit into, or no shape: no box rather than NaN or an endless one.
    ['an empty area', { width: 0, height: 844 }, 1, { width: 0, height: 0 }],
    ['no shape', { width: 390, height: 844 }, 0, { width: 0, height: 0 }],
    ['an endless shape', { width: 390, height: 844 }, Number.POSITIVE_INFINITY, { width: 0, height: 0 }],
  ])('%s', (_, area, ratio, size) => {
    // The ratio is width over height: 390 / (120 / 90) gives the height 292.5, and 844 × 40 / 200
    // gives the width 168.8. Divisions like these leave rounding noise, hence the comparison to
    // six places.
    const got = containSize(area, ratio);
    expect(got.width).toBeCloseTo(size.width, 6);
    expect(got.height).toBeCloseTo(size.height, 6);
  });
});

describe('playback bar labels', () => {
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [59, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [725, '12:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3665, '1:01:05'],
    [3723, '1:02:03'],
    [36000, '10:00:00'],
  ])('%i s shows as %s', (s, text) => expect(_formatVideoDuration(s)).toBe(text));

  // The normal rate shows a word instead of a number, and a whole rate keeps its decimal, so 2
  // reads as 2.0x.
  it.each([
    [1.0, '倍速'],
    [1.5, '1.5x'],
    [0.5, '0.5x'],
    [2.0, '2.0x'],
  ])('rate %d shows as %s', (r, text) => expect(_formatPlaybackRate(r)).toBe(text));

  it('three taps from the start give 1.5, 0.5 and 1.0; other rates stay', () => {
    const seen: number[] = [];
    let r = 1.0;
    for (let i = 0; i < 3; i++) {
      r = nextPlaybackRate(r);
      seen.push(r);
    }
    expect(seen).toEqual([1.5, 0.5, 1.0]);
    // 2 is not one of the three rates in the cycle, so it comes back unchanged instead of jumping
    // into the cycle.
    expect(nextPlaybackRate(2)).toBe(2);
  });
});

/** Frames on demand: `run` steps 16 ms frames until nothing is animating. */
function manualTicker() {
  let queue: Array<(t: number) => void> = [];
  // The clock lives outside `run`, so a second run in the same test carries on from the time the
  // first one reached.
  let now = 0;
  const ticker: Ticker = {
    frame(fn) {
      queue.push(fn);
      return () => {
        queue = queue.filter((f) => f !== fn);
      };
    },
  };
  return {
    ticker,
    run(maxMs = 3000) {
      for (let t = 0; t < maxMs && queue.length > 0; t += 16) {
        now += 16;
        // The queue is swapped out before its functions run. A function that asks for another
        // frame lands in the new queue and waits for the next 16 ms step, instead of being called
        // again within this one.
        const q = queue;
        queue = [];
        for (const f of q) f(now);
      }
    },
  };
}

/**
 * Builds a state at rest on a 390 × 844 area, which is also the height reported for the navigator.
 * `pops` is handed out as a function because the plain number would be frozen at 0 when the object
 * is returned.
 */
function view(size = { width: 390, height: 844 }) {
  const t = manualTicker();
  let pops = 0;
  const s = new MediaViewState(
    { pop: () => pops++, navigatorHeight: () => size.height, changed: () => {} },
    1.0,
    2.4,
    t.ticker,
  );
  s.size = size;
  // Starts and moves a gesture but does not end it, so a test can look at the state in mid-drag or
  // choose its own release speed. The finger scale stays 1, which makes this a pure move even with
  // two pointers.
  const drag = (dy: number, pointers = 1, dx = 0) => {
    s._onScaleStart({ focalPoint: { x: 200, y: 300 }, pointerCount: pointers });
    s._onScaleUpdate({ focalPoint: { x: 200 + dx, y: 300 + dy }, scale: 1, pointerCount: pointers });
  };
  return { s, t, drag, pops: () => pops };
}

describe('viewer gestures', () => {
  it.each([
    { dy: 100, scale: 1 - 100 / 330, progress: 0.5 },
    { dy: 148.5, scale: 0.55, progress: 1 - 148.5 / 200 },
    { dy: 250, scale: 0.55, progress: 0 },
  ])('a drag of $dy px at scale 1 shrinks to $scale and fades to $progress', ({ dy, scale, progress }) => {
    // The expected values follow two slopes: scale is 1 − dy / 330 with a floor of 0.55, reached
    // at 148.5 px, and progress is 1 − dy / 200 with a floor of 0. At 250 px both floors hold.
    const { s, drag } = view();
    drag(dy);
    expect(s.scale).toBeCloseTo(scale, 5);
    expect(s.gestureTransitionProgress).toBeCloseTo(progress, 5);
  });

  it('dragging up or with two fingers never fades', () => {
    const a = view();
    a.drag(-120);
    expect([a.s.scale, a.s.gestureTransitionProgress]).toEqual([1, 1]);
    // It still moves with the finger.
    expect(a.s.position.y).toBeCloseTo(-120, 5);
    const b = view();
    b.drag(120, 2);
    expect(b.s.gestureTransitionProgress).toBe(1);
  });

  // Both halves release at zero speed, so distance alone decides. The frames are run only in the
  // second half, where the fade, scale and position have to travel back.
  it('a slow release after 150 px closes; after less it fades back and recentres', () => {
    const a = view();
    a.drag(150);
    a.s._onScaleEnd({ velocity: { x: 0, y: 0 }, pointerCount: 0 });
    expect(a.pops()).toBe(1);
    const b = view();
    b.drag(120);
    b.s._onScaleEnd({ velocity: { x: 0, y: 0 }, pointerCount: 0 });
    b.t.run();
    expect(b.pops()).toBe(0);
    expect(b.s.gestureTransitionProgress).toBe(1);
    expect(b.s.scale).toBeCloseTo(1, 3);
    expect(b.s.position.y).toBeCloseTo(0, 3);
  });

  it('a downward fling of a screen height per second closes even when zoomed; an upward one never', () => {
    const a = view();
    a.s.scale = 2;
    // The speed equals the navigator height of 844 exactly, so the limit itself counts as a fling.
    // There was no drag before it: speed alone closes, even at scale 2.
    a.s._onScaleEnd({ velocity: { x: 0, y: 844 }, pointerCount: 0 });
    expect(a.pops()).toBe(1);
    const b = view();
    // 180 px is past the 150 px that closes on a slow release, so this shows that the upward speed
    // overrides the distance.
    b.drag(180);
    b.s._onScaleEnd({ velocity: { x: 0, y: -3000 }, pointerCount: 0 });
    expect(b.pops()).toBe(0);
  });

  it('a pinch to 3.0 settles at 2.4 with the position scaled and clamped; 0.8 settles at 1.0 centred', () => {
    const a = view();
    a.s._onScaleStart({ focalPoint: { x: 195, y: 422 }, pointerCount: 2 });
    a.s._onScaleUpdate({ focalPoint: { x: 395, y: 422 }, scale: 3, pointerCount: 2 });
    // The focal point moved from 195 to 395, and during the pinch the position follows by that
    // full 200. The clamp and the rescaling come on release.
    expect(a.s.position.x).toBe(200);
    a.s._onScaleEnd({ velocity: { x: 0, y: 0 }, pointerCount: 0 });
    a.t.run();
    expect(a.s.scale).toBeCloseTo(2.4, 3);
    // 200 × 2.4 / 3 = 160, inside ±(390 × 2.4 − 390) / 2 = ±273.
    expect(a.s.position.x).toBeCloseTo(160, 1);
    const b = view();
    b.s._onScaleStart({ focalPoint: { x: 195, y: 422 }, pointerCount: 2 });
    // The pinch also drags the picture 20 px both ways, so the zeros below prove that it is
    // recentred and not merely left where it was.
    b.s._onScaleUpdate({ focalPoint: { x: 215, y: 442 }, scale: 0.8, pointerCount: 2 });
    b.s._onScaleEnd({ velocity: { x: 0, y: 0 }, pointerCount: 0 });
    b.t.run();
    expect(b.s.scale).toBeCloseTo(1, 3);
    expect(b.s.position.x).toBeCloseTo(0, 3);
    expect(b.s.position.y).toBeCloseTo(0, 3);
  });

  it('the vertical clamp uses the width: below h / w a panned picture returns to the middle', () => {
    const { s } = view();
    // Sideways room at scale 2 is (390 × 2 − 390) / 2 = 195. The picture must be scaled past 844 /
    // 390, about 2.16, before it may move vertically, so y is 0 here and gets the same 273 as x at
    // 2.4.
    expect(s.clampPosition({ x: 500, y: 500 }, 2)).toEqual({ x: 195, y: 0 });
    expect(s.clampPosition({ x: 500, y: 500 }, 2.4)).toEqual({ x: 273, y: 273 });
  });

  it('a double tap at rest zooms to 2.5 towards the point; again returns to 1.0 at the centre', () => {
    const { s, t } = view();
    // The tapped point is given first and the double tap uses it. From the centre (195, 422) to
    // (95, 322) is 100 px each way, and that distance becomes the position without being
    // multiplied by the scale.
    s.onDoubleTapDown({ x: 95, y: 322 });
    s._onDoubleTap();
    t.run();
    expect(s.scale).toBeCloseTo(2.5, 3);
    expect(s.position.x).toBeCloseTo(100, 1);
    expect(s.position.y).toBeCloseTo(100, 1);
    s._onDoubleTap();
    t.run();
    expect(s.scale).toBeCloseTo(1, 3);
    expect(s.position.x).toBeCloseTo(0, 3);
  });

  // Pins the closing distance to the pixel: 150 itself closes and 149 does not.
  it.each([
    { dy: 149, closes: false },
    { dy: 150, closes: true },
  ])('released still after $dy px: closes $closes', ({ dy, closes }) => {
    const v = view();
    v.drag(dy);
    v.s._onScaleEnd({ velocity: { x: 0, y: 0 }, pointerCount: 0 });
    expect(v.pops()).toBe(closes ? 1 : 0);
  });

  it('the fade comes back within 300 ms of a release that did not close', () => {
    const v = view();
    v.drag(149);
    v.s._onScaleEnd({ velocity: { x: 0, y: 0 }, pointerCount: 0 });
    // 300 ms from the first frame the animation runs on, plus that first frame.
    v.t.run(320);
    expect(v.s.gestureTransitionProgress).toBeCloseTo(1, 5);
  });

  it('at scale 1 a pan springs back to the centre; a zoomed picture released still stays, clamped', () => {
    const a = view();
    a.drag(-80, 1, 60);
    a.s._onScaleEnd({ velocity: { x: 0, y: 0 }, pointerCount: 0 });
    a.t.run();
    expect([a.s.position.x, a.s.position.y].map((n) => Math.round(n))).toEqual([0, 0]);
    const b = view();
    // At scale 2 the sideways limit is ±195, so the 100 px pan lies inside it and has to survive
    // the release untouched.
    b.s.scale = 2;
    b.s._onScaleStart({ focalPoint: { x: 200, y: 300 }, pointerCount: 1 });
    b.s._onScaleUpdate({ focalPoint: { x: 300, y: 300 }, scale: 1, pointerCount: 1 });
    b.s._onScaleEnd({ velocity: { x: 0, y: 0 }, pointerCount: 0 });
    b.t.run();
    expect(b.s.position.x).toBeCloseTo(100, 3);
    expect(b.s.scale).toBe(2);
  });
});
