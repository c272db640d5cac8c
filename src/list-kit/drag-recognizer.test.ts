/*
 * Drives the drag recognizers and the velocity tracker with hand-written input and checks what
 * they report. Scripted steps pass through `feed`, which turns each into a full pointer event, and
 * the callbacks come back as short strings in one array, so order and count are checked along with
 * values. Handlers must be attached before steps are fed, because a recognizer without handlers
 * refuses a new pointer. The fling rules and the velocity estimate are tested apart from gestures,
 * with estimates and samples built by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type PointerDeviceKind,
  type PointerEventKind,
  QormVelocityTracker,
  QormVerticalBoundaryDragGestureRecognizer,
  QormVerticalDragGestureRecognizer,
  type QormPointerEvent,
  type VelocityEstimate,
} from './drag-recognizer';
import { type QormErrorReport, setQormErrorReporter } from './errors';

/** One step of a gesture: a pointer goes down, moves by (dx, dy), lifts or is cancelled, at `t` ms. */
type Step =
  | { down: number; t: number; kind?: PointerDeviceKind; buttons?: number; x?: number; y?: number }
  | { move: number; t: number; dx?: number; dy: number; buttons?: number }
  | { up: number; t: number }
  | { cancel: number; t: number }
  | { panStart: number; t: number }
  | { pan: number; t: number; dy: number }
  | { panEnd: number; t: number };

/** Feeds steps as the scrollable does: a down is offered to the recognizer, then routed like every event. */
function feed(r: QormVerticalDragGestureRecognizer, steps: Step[]): void {
  // What each pointer carries from step to step. Entries stay after a lift, so later moves of that
  // pointer still build an event, but the map lives for one call: a second `feed` must open with
  // its own down or pan start.
  const at = new Map<
    number,
    { x: number; y: number; kind: PointerDeviceKind; buttons: number; panY: number }
  >();
  for (const step of steps) {
    let kind: PointerEventKind;
    let pointer: number;
    let dx = 0;
    let dy = 0;
    if ('down' in step) {
      pointer = step.down;
      kind = 'down';
      at.set(pointer, {
        x: step.x ?? 100,
        y: step.y ?? 300,
        kind: step.kind ?? 'touch',
        buttons: step.buttons ?? 1,
        panY: 0,
      });
    } else if ('move' in step) {
      pointer = step.move;
      kind = 'move';
      dx = step.dx ?? 0;
      dy = step.dy;
    } else if ('up' in step) {
      pointer = step.up;
      kind = 'up';
    } else if ('cancel' in step) {
      pointer = step.cancel;
      kind = 'cancel';
    } else if ('panStart' in step) {
      pointer = step.panStart;
      kind = 'panZoomStart';
      // No buttons are pressed during a trackpad pan. The recognizer takes the primary button as
      // its initial one here and compares buttons on `move` events only, so the 0 does not end the
      // gesture.
      at.set(pointer, { x: 100, y: 300, kind: 'trackpad', buttons: 0, panY: 0 });
    } else if ('pan' in step) {
      pointer = step.pan;
      kind = 'panZoomUpdate';
      dy = step.dy;
    } else {
      pointer = step.panEnd;
      kind = 'panZoomEnd';
    }
    const p = at.get(pointer);
    if (!p) throw new Error(`pointer ${pointer} is not down`);
    if (kind === 'move') {
      p.x += dx;
      p.y += dy;
      // Changed buttons stick to the pointer, so the moves that follow carry them too.
      if ('move' in step && step.buttons !== undefined) p.buttons = step.buttons;
    }
    // The pan adds up while the position stays put. The recognizer adds the two itself, and its
    // velocity samples come from this running total.
    if (kind === 'panZoomUpdate') p.panY += dy;
    const delta = { dx, dy: kind === 'move' ? dy : 0 };
    const pos = { dx: p.x, dy: p.y };
    // Local coordinates are a fixed shift of the global ones, (100, 300) becoming (0, 100), so one
    // delta serves both and no transform is needed.
    const event: QormPointerEvent = {
      kind,
      pointer,
      timeStamp: step.t,
      deviceKind: p.kind,
      buttons: kind === 'up' || kind === 'cancel' ? 0 : p.buttons,
      position: pos,
      localPosition: { dx: pos.dx - 100, dy: pos.dy - 200 },
      delta,
      localDelta: delta,
      pan: { dx: 0, dy: p.panY },
      localPan: { dx: 0, dy: p.panY },
      panDelta: { dx: 0, dy: kind === 'panZoomUpdate' ? dy : 0 },
      localPanDelta: { dx: 0, dy: kind === 'panZoomUpdate' ? dy : 0 },
    };
    // Adding comes before handling: it creates the pointer's velocity tracker, which then takes
    // the down event as its first sample. A refused pointer is not tracked, so its events stop at
    // the check below.
    if (kind === 'down') r.addPointer(event);
    if (kind === 'panZoomStart') r.addPointerPanZoom(event);
    if (r.isTracking(pointer)) r.handleEvent(event);
  }
}

/** What the recognizer reported, one line a callback. */
function recorded(r: QormVerticalDragGestureRecognizer): string[] {
  // Returned empty and filled later by the handlers, so read it after feeding.
  const seen: string[] = [];
  r.onStart = (d) => seen.push(`start ${d.globalPosition.dy} ${d.kind}`);
  r.onUpdate = (d) => seen.push(`update ${d.primaryDelta}`);
  // Rounded because the velocity is a fitted slope: 10 px in 32 ms is 312.5 px/s and shows as 313.
  r.onEnd = (d) => seen.push(`end ${Math.round(d.primaryVelocity)}`);
  return seen;
}

/** A steady swipe of `pointer`: `n` moves of `dy` px, 16 ms apart, from `t0`. */
const swipe = (pointer: number, n: number, dy: number, t0 = 0): Step[] =>
  Array.from({ length: n }, (_, i) => ({ move: pointer, t: t0 + 16 * (i + 1), dy }));

describe('QormVerticalBoundaryDragGestureRecognizer: gestures', () => {
  // In the first case the moves add up to 10, then 20, which passes 18, so the drag starts at 300
  // + 20 = 320 and those two moves give no update. The other two give one each, and 10 px per 16
  // ms is 625 px/s. In the takeover case pointer 2 is accepted on its down and becomes the active
  // one; when it lifts, pointer 1 is active again, so its 5 px count although its earlier 7 did
  // not.
  it.each<[string, Step[], string[]]>([
    [
      'a touch drag starts past 18 px where the slop was crossed, then follows the finger and flings',
      [{ down: 1, t: 0 }, ...swipe(1, 4, 10), { up: 1, t: 64 }],
      ['start 320 touch', 'update 10', 'update 10', 'end 625'],
    ],
    [
      '18 px is no drag: a lift reports nothing',
      [{ down: 1, t: 0 }, ...swipe(1, 2, 9), { up: 1, t: 40 }],
      [],
    ],
    [
      'a mouse drag starts past 1 px',
      [
        { down: 1, t: 0, kind: 'mouse' },
        { move: 1, t: 16, dy: 1.5 },
        { up: 1, t: 200 },
      ],
      ['start 301.5 mouse', 'end 0'],
    ],
    [
      'a cross movement does not count towards the slop',
      [
        { down: 1, t: 0 },
        { move: 1, t: 16, dx: 40, dy: 5 },
        { up: 1, t: 32 },
      ],
      [],
    ],
    [
      'a slow release (the finger rested before it lifted): zero velocity',
      [{ down: 1, t: 0 }, ...swipe(1, 4, 10), { up: 1, t: 200 }],
      ['start 320 touch', 'update 10', 'update 10', 'end 0'],
    ],
    [
      'a second finger takes the drag over; the first one’s moves are then ignored',
      [
        { down: 1, t: 0 },
        ...swipe(1, 2, 10),
        { down: 2, t: 40 },
        { move: 1, t: 48, dy: 7 },
        { move: 2, t: 56, dy: 3 },
        { up: 2, t: 60 },
        { move: 1, t: 64, dy: 5 },
        { up: 1, t: 300 },
      ],
      ['start 320 touch', 'update 3', 'update 5', 'end 0'],
    ],
    [
      'the first finger lifting leaves the second one driving',
      [
        { down: 1, t: 0 },
        ...swipe(1, 2, 10),
        { down: 2, t: 40 },
        { up: 1, t: 44 },
        { move: 2, t: 56, dy: 4 },
        { up: 2, t: 300 },
      ],
      ['start 320 touch', 'update 4', 'end 0'],
    ],
    [
      'pressing a second mouse button gives the pointer up: its drag ends',
      [
        { down: 1, t: 0, kind: 'mouse' },
        { move: 1, t: 16, dy: 5 },
        { move: 1, t: 32, dy: 5, buttons: 3 },
        { move: 1, t: 48, dy: 5 },
      ],
      // The move with the other buttons still counts as a sample: 10 px in 32 ms.
      ['start 305 mouse', 'end 313'],
    ],
    [
      'other buttons before the slop: the pointer is given up without a word',
      [
        { down: 1, t: 0 },
        { move: 1, t: 16, dy: 5, buttons: 3 },
        { move: 1, t: 32, dy: 40 },
      ],
      [],
    ],
    ['a secondary button starts nothing', [{ down: 1, t: 0, buttons: 2 }, ...swipe(1, 4, 10)], []],
    [
      'a cancelled pointer ends its drag like a lift',
      [{ down: 1, t: 0 }, ...swipe(1, 4, 10), { cancel: 1, t: 64 }],
      ['start 320 touch', 'update 10', 'update 10', 'end 625'],
    ],
    [
      'a trackpad pan drives the drag with its pan deltas, its buttons taken as the primary one',
      [
        { panStart: 5, t: 0 },
        { pan: 5, t: 16, dy: 12 },
        { pan: 5, t: 32, dy: 12 },
        { pan: 5, t: 48, dy: 6 },
        { panEnd: 5, t: 300 },
      ],
      ['start 324 trackpad', 'update 6', 'end 0'],
    ],
  ])('%s', (_name, steps, expected) => {
    const r = new QormVerticalBoundaryDragGestureRecognizer();
    const seen = recorded(r);
    feed(r, steps);
    expect(seen).toEqual(expected);
  });

  it('a touch drag starts past the gesture settings’ slop when they set one', () => {
    // 9 px passes a slop of 8 but not the default 18, so a start proves that the setting is used.
    const r = new QormVerticalBoundaryDragGestureRecognizer({ gestureSettings: { touchSlop: 8 } });
    const seen = recorded(r);
    feed(r, [
      { down: 1, t: 0 },
      { move: 1, t: 16, dy: 9 },
    ]);
    expect(seen).toEqual(['start 309 touch']);
  });

  it('takes no pointer without handlers, nor of a device it does not support', () => {
    const bare = new QormVerticalBoundaryDragGestureRecognizer();
    feed(bare, [{ down: 1, t: 0 }]);
    expect(bare.isTracking(1)).toBe(false);
    const touchOnly = new QormVerticalBoundaryDragGestureRecognizer({ supportedDevices: new Set(['touch']) });
    // With handlers attached, the device kind is the sole reason left to refuse the pointer.
    const seen = recorded(touchOnly);
    feed(touchOnly, [
      { down: 1, t: 0, kind: 'mouse' },
      { move: 1, t: 16, dy: 30 },
    ]);
    expect(touchOnly.isTracking(1)).toBe(false);
    expect(seen).toEqual([]);
  });

  it('returns to ready after each gesture, and a rejection from the arena reports nothing', () => {
    const r = new QormVerticalBoundaryDragGestureRecognizer();
    const seen = recorded(r);
    feed(r, [{ down: 1, t: 0 }, ...swipe(1, 3, 10), { up: 1, t: 300 }]);
    expect(r.state).toBe('ready');
    // Reuses the recognizer on purpose. The first gesture counted 20 px towards its slop; unless a
    // new pointer resets that, these 5 px would make 25 and start a drag.
    feed(r, [
      { down: 2, t: 400 },
      { move: 2, t: 416, dy: 5 },
    ]);
    expect(r.state).toBe('possible');
    // Giving up the last pointer also resolves its arena entry as rejected, which calls
    // `rejectGesture` again. That inner call finds the pointer no longer tracked and its entry
    // gone, so it changes nothing.
    r.rejectGesture(2);
    expect(r.state).toBe('ready');
    expect(r.isTracking(2)).toBe(false);
    expect(seen).toEqual(['start 320 touch', 'update 10', 'end 0']);
  });

  it('reports a handler that throws and goes on with the gesture', () => {
    const reports: QormErrorReport[] = [];
    setQormErrorReporter((x) => reports.push(x));
    const r = new QormVerticalBoundaryDragGestureRecognizer();
    const ends: number[] = [];
    r.onStart = () => {
      throw new Error('boom');
    };
    r.onEnd = (d) => ends.push(d.primaryVelocity);
    feed(r, [{ down: 1, t: 0 }, ...swipe(1, 3, 10), { up: 1, t: 300 }]);
    expect(reports.map((x) => x.context)).toEqual(['while handling a gesture (onStart)']);
    // The end still arrives after the failed start, with zero velocity because the lift comes 252
    // ms after the last move.
    expect(ends).toEqual([0]);
  });

  // The reporter is not tied to a recognizer, so it is cleared to keep one test's reporter out of
  // the next.
  afterEach(() => setQormErrorReporter(null));
});

describe('the fling tests', () => {
  // `moved` is the vertical distance; its default of 100 passes the touch slop of 18, leaving the
  // speeds to decide.
  const estimate = (cross: number, axis: number, moved = 100): VelocityEstimate => ({
    pixelsPerSecond: { dx: cross, dy: axis },
    duration: 50,
    offset: { dx: 0, dy: moved },
  });
  // The boundary rule compares squared speeds with 50 * 50 = 2500 once the vertical part
  // dominates: (35, 40) gives 2825 and passes, (30, 35) gives 2125 and fails. (45, 40) gives 3625
  // but fails on dominance. The distance must exceed 18, so exactly 18 is refused.
  it.each<[string, VelocityEstimate, boolean, boolean]>([
    // name, estimate, boundary rule, plain vertical rule
    ['(35, 40): the vertical part dominates and the speed is past 50', estimate(35, 40), true, false],
    ['(45, 40): the cross part dominates', estimate(45, 40), false, false],
    ['(0, 60): past the minimum velocity', estimate(0, 60), true, true],
    ['(0, -60): upwards as well', estimate(0, -60), true, true],
    ['(30, 35): dominant, but slower than 50 overall', estimate(30, 35), false, false],
    ['a movement no longer than the minimum distance, however fast', estimate(0, 5000, 18), false, false],
  ])('%s', (_name, e, boundary, vertical) => {
    expect(new QormVerticalBoundaryDragGestureRecognizer().isFlingGesture(e, 'touch')).toBe(boundary);
    expect(new QormVerticalDragGestureRecognizer().isFlingGesture(e, 'touch')).toBe(vertical);
  });

  it.each<[string, number, number]>([
    ['clamped to the maximum fling velocity', 20000, 8000],
    ['clamped downwards too', -20000, -8000],
    ['a NaN speed gives the maximum', Number.NaN, 8000],
  ])('the end velocity of a fling: %s', (_name, axis, expected) => {
    // Forces the fling test to pass, since a NaN speed fails its comparisons and would give null
    // before the clamp is reached. The subclass also opens the protected `_considerFling` to the
    // test.
    class AlwaysFling extends QormVerticalBoundaryDragGestureRecognizer {
      override isFlingGesture(): boolean {
        return true;
      }
      consider(e: VelocityEstimate) {
        return this._considerFling(e, 'touch');
      }
    }
    expect(new AlwaysFling().consider(estimate(0, axis))).toEqual({
      velocity: { dx: 0, dy: expected },
      primaryVelocity: expected,
    });
  });
});

describe('QormVelocityTracker', () => {
  // Each row holds samples as [time, y], the release time if there is one, and the rounded
  // vertical speed. In the pause case the 64 ms gap leaves the samples at 80 and 96: 10 px in 16
  // ms. In the age case the sample at 30 is 120 ms behind the newest, so the fit begins at 60: 10
  // px per 30 ms, or 333.
  it.each<[string, [number, number][], number | undefined, number | null]>([
    ['no samples: no estimate', [], undefined, null],
    ['one sample: zero velocity', [[0, 10]], undefined, 0],
    [
      'a steady 10 px a 16 ms: 625 px/s',
      [
        [0, 0],
        [16, 10],
        [32, 20],
        [48, 30],
      ],
      50,
      625,
    ],
    [
      'samples before a 40 ms pause do not count',
      [
        [0, 0],
        [16, 100],
        [80, 100],
        [96, 110],
      ],
      96,
      625,
    ],
    [
      'samples older than 100 ms do not count',
      [
        [0, 0],
        [30, 50],
        [60, 100],
        [90, 110],
        [120, 120],
        [150, 130],
      ],
      150,
      333,
    ],
    [
      'a pause of more than 40 ms before the release: zero',
      [
        [0, 0],
        [16, 10],
        [32, 20],
      ],
      100,
      0,
    ],
  ])('%s', (_name, samples, now, expected) => {
    const t = new QormVelocityTracker('touch');
    for (const [time, y] of samples) t.addPosition(time, { dx: 0, dy: y });
    const e = t.getVelocityEstimate(now);
    // Null is kept apart from 0: no samples give no estimate, while a single sample gives an
    // estimate of zero speed.
    expect(e === null ? null : Math.round(e.pixelsPerSecond.dy)).toBe(expected);
  });
});
