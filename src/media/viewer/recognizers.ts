// Tap, double-tap and scale recognisers over the gesture arena, with the touch slops of the
// platform: a tap dies beyond 18 px of movement, a scale starts beyond 36 px of focal movement or
// 18 px of span change, a double tap waits 120 ms for its second tap within 100 px.
import type { ArenaEntry, GestureBinding, PointerPhase, PointerSample } from './gesture-arena';

export const TOUCH_SLOP = 18;
export const PAN_SLOP = 36;
export const SCALE_SLOP = 18;
export const DOUBLE_TAP_TIMEOUT_MS = 120;
/**
 * A second down sooner than this after the first one does not complete a double tap but starts a
 * new first tap.
 */
export const DOUBLE_TAP_MIN_TIME_MS = 40;
export const DOUBLE_TAP_SLOP = 100;
/**
 * Speeds are in pixels per second. Anything slower than this is reported as no velocity at all.
 */
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;
const ASSUME_STOPPED_MS = 40;
const PRIMARY_BUTTON = 1;

const dist = (ax: number, ay: number, bx: number, by: number) => Math.hypot(ax - bx, ay - by);
// A touch or pen going down reports buttons 1; a mouse's primary button is bit 1 too.
const isPrimary = (e: PointerSample) => e.buttons === 0 || (e.buttons & PRIMARY_BUTTON) !== 0;

export interface Offset {
  x: number;
  y: number;
}

/**
 * Follows one finger at a time and fires when two things have happened, in either order: the arena
 * was won and the finger went up.
 */
export class TapGestureRecognizer {
  onTap: (() => void) | null = null;
  private pointer: number | null = null;
  private entry: ArenaEntry | null = null;
  private start: Offset = { x: 0, y: 0 };
  private won = false;
  private upSeen = false;

  constructor(private readonly binding: GestureBinding) {}

  addPointer(e: PointerSample): void {
    if (!this.onTap || !isPrimary(e)) return;
    // Further fingers are not followed; a pinch wins the first finger's arena when it scales.
    if (this.pointer !== null) return;
    this.pointer = e.pointerId;
    this.start = { x: e.x, y: e.y };
    this.entry = this.binding.arena.add(e.pointerId, this);
    this.binding.addRoute(e.pointerId, this.route);
  }

  /**
   * An arrow function held in a field, so that addRoute and removeRoute are given the same
   * reference.
   */
  private readonly route = (phase: PointerPhase, e: PointerSample) => {
    if (e.pointerId !== this.pointer) return;
    if (phase === 'move') {
      // The distance is measured from the down point, not along the path, so small jitter does not
      // add up.
      if (dist(e.x, e.y, this.start.x, this.start.y) > TOUCH_SLOP) this._reject();
    } else if (phase === 'cancel') this._reject();
    else {
      this.upSeen = true;
      if (this.won) this._fire();
    }
  };

  acceptGesture(pointer: number): void {
    if (pointer !== this.pointer) return;
    this.won = true;
    // With a double-tap hold on the arena, the win arrives after the finger has lifted, so the tap
    // fires from here.
    if (this.upSeen) this._fire();
  }

  rejectGesture(pointer: number): void {
    if (pointer === this.pointer) this._reset();
  }

  private _fire(): void {
    // State is cleared before the callback runs, so a callback that disposes this recogniser finds
    // it idle.
    this._reset();
    this.onTap?.();
  }

  private _reject(): void {
    // The entry is saved because _reset clears it. Resetting before resolving means that a
    // rejectGesture call coming back from the arena no longer matches a pointer.
    const entry = this.entry;
    this._reset();
    entry?.resolve('rejected');
  }

  private _reset(): void {
    if (this.pointer !== null) this.binding.removeRoute(this.pointer, this.route);
    this.pointer = null;
    this.entry = null;
    this.won = false;
    this.upSeen = false;
  }

  dispose(): void {
    this._reject();
  }
}

export interface TapDownDetails {
  globalPosition: Offset;
  localPosition: Offset;
  kind: string;
}

class TapTracker {
  tracking = false;
  /**
   * Taken at construction, so a tracker has to be created when the finger goes down.
   */
  private readonly downAt = Date.now();
  constructor(
    readonly pointer: number,
    readonly entry: ArenaEntry,
    readonly initial: Offset,
    readonly initialButtons: number,
  ) {}
  /** The minimum time between the two downs has passed. */
  get countdownElapsed(): boolean {
    return Date.now() - this.downAt >= DOUBLE_TAP_MIN_TIME_MS;
  }
  isWithinGlobalTolerance(e: PointerSample, tolerance: number): boolean {
    return dist(e.x, e.y, this.initial.x, this.initial.y) <= tolerance;
  }
  hasSameButton(buttons: number): boolean {
    return buttons === this.initialButtons;
  }
}

/** A double tap with a 120 ms second-tap window; it holds the arena while it waits. */
export class CustomDoubleTapGestureRecognizer {
  onDoubleTapDown: ((d: TapDownDetails) => void) | null = null;
  onDoubleTap: (() => void) | null = null;
  private doubleTapTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The completed first tap, set while a second is awaited or in progress. It is no longer in
   * trackers, and its arena stays held until _reset.
   */
  private firstTap: TapTracker | null = null;
  private readonly trackers = new Map<number, TapTracker>();

  constructor(private readonly binding: GestureBinding) {}

  /**
   * Not a pure test: a press without the primary button also drops a waiting first tap.
   */
  isPointerAllowed(e: PointerSample): boolean {
    if (this.firstTap === null && !this.onDoubleTapDown && !this.onDoubleTap) return false;
    if (!isPrimary(e)) {
      this._reset();
      return false;
    }
    return true;
  }

  addPointer(e: PointerSample): void {
    if (this.isPointerAllowed(e)) this.addAllowedPointer(e);
  }

  addAllowedPointer(e: PointerSample): void {
    const first = this.firstTap;
    if (first) {
      // A down too far away is left alone, and the running window still decides the first tap.
      if (!first.isWithinGlobalTolerance(e, DOUBLE_TAP_SLOP)) return;
      if (!first.countdownElapsed || !first.hasSameButton(e.buttons)) {
        // Too soon, or with other buttons: the old first tap is given up and this finger begins a
        // new one.
        this._reset();
        this._trackTap(e);
        return;
      }
      // Reported on the second down, before it is known whether the double tap completes, so the
      // listener has the position when onDoubleTap runs.
      this.onDoubleTapDown?.({
        globalPosition: { x: e.x, y: e.y },
        localPosition: { x: e.localX, y: e.localY },
        kind: e.pointerType,
      });
    }
    this._trackTap(e);
  }

  private _trackTap(e: PointerSample): void {
    // The window limits only the wait for the second down. Once that finger is down, its lift may
    // come later than 120 ms.
    this._stopDoubleTapTimer();
    const entry = this.binding.arena.add(e.pointerId, this);
    const tracker = new TapTracker(e.pointerId, entry, { x: e.x, y: e.y }, e.buttons);
    this.trackers.set(e.pointerId, tracker);
    tracker.tracking = true;
    this.binding.addRoute(e.pointerId, this.route);
  }

  private readonly route = (phase: PointerPhase, e: PointerSample) => {
    const tracker = this.trackers.get(e.pointerId);
    if (!tracker) return;
    if (phase === 'up') {
      // The same lift means two things: without a waiting first tap it becomes one, with one it
      // completes the double tap.
      if (this.firstTap === null) this._registerFirstTap(tracker);
      else this._registerSecondTap(tracker);
    } else if (phase === 'move') {
      if (!tracker.isWithinGlobalTolerance(e, TOUCH_SLOP)) this._reject(tracker);
    } else this._reject(tracker);
  };

  /**
   * Winning needs no action here, since the callbacks are run from the second down and the second
   * up.
   */
  acceptGesture(_pointer: number): void {}

  rejectGesture(pointer: number): void {
    let tracker = this.trackers.get(pointer);
    // A registered first tap has left the map, so it has to be looked up separately.
    if (!tracker && this.firstTap && this.firstTap.pointer === pointer) tracker = this.firstTap;
    if (tracker) this._reject(tracker);
  }

  private _reject(tracker: TapTracker): void {
    // Removed from the map before resolving, so a rejection coming back for a tracked finger finds
    // nothing to reject twice.
    this.trackers.delete(tracker.pointer);
    tracker.entry.resolve('rejected');
    this._freezeTracker(tracker);
    // When the second tap fails and no other finger is tracked, the first tap is given up too,
    // which releases its hold.
    if (this.firstTap && (tracker === this.firstTap || this.trackers.size === 0)) this._reset();
  }

  dispose(): void {
    this._reset();
  }

  private _reset(): void {
    this._stopDoubleTapTimer();
    const first = this.firstTap;
    if (first) {
      // Cleared before _reject, which would otherwise see the first tap still set and call _reset
      // again.
      this.firstTap = null;
      this._reject(first);
      // Once this recogniser is out and the hold ends, the arena can go to another member, which
      // is how a single tap gets through.
      this.binding.arena.release(first.pointer);
    }
    this._clearTrackers();
  }

  private _registerFirstTap(tracker: TapTracker): void {
    this._startDoubleTapTimer();
    // Without the hold the arena could be settled after this lift, before a second tap had a
    // chance to arrive.
    this.binding.arena.hold(tracker.pointer);
    this._freezeTracker(tracker);
    // The tap has to leave the map before _clearTrackers, which rejects whatever is still in it.
    // The field is set only afterwards, as rejecting the last other tracker with a first tap set
    // would reset everything.
    this.trackers.delete(tracker.pointer);
    this._clearTrackers();
    this.firstTap = tracker;
  }

  private _registerSecondTap(tracker: TapTracker): void {
    // Both fingers' arenas are claimed, so neither of the two taps also counts as a single tap.
    this.firstTap?.entry.resolve('accepted');
    tracker.entry.resolve('accepted');
    this._freezeTracker(tracker);
    this.trackers.delete(tracker.pointer);
    this.onDoubleTap?.();
    this._reset();
  }

  private _clearTrackers(): void {
    for (const t of [...this.trackers.values()]) this._reject(t);
  }

  private _freezeTracker(tracker: TapTracker): void {
    // The flag lets several paths freeze the same tracker while its route is removed only once.
    if (!tracker.tracking) return;
    tracker.tracking = false;
    this.binding.removeRoute(tracker.pointer, this.route);
  }

  private _startDoubleTapTimer(): void {
    // Counts from the first lift: down at 0 and up at 50 ms closes the window at 170 ms. The reset
    // then releases the hold.
    this.doubleTapTimer ??= setTimeout(() => {
      this.doubleTapTimer = null;
      this._reset();
    }, DOUBLE_TAP_TIMEOUT_MS);
  }

  private _stopDoubleTapTimer(): void {
    if (this.doubleTapTimer !== null) {
      clearTimeout(this.doubleTapTimer);
      this.doubleTapTimer = null;
    }
  }

  /** For tests: waiting for a second tap. */
  get isWaiting(): boolean {
    return this.firstTap !== null;
  }
}

export interface ScaleStartDetails {
  focalPoint: Offset;
  pointerCount: number;
}
export interface ScaleUpdateDetails {
  focalPoint: Offset;
  scale: number;
  pointerCount: number;
}
export interface ScaleEndDetails {
  velocity: Offset;
  pointerCount: number;
}

interface Track {
  x: number;
  y: number;
  samples: Array<{ t: number; x: number; y: number }>;
  entry: ArenaEntry;
}

/**
 * In ready no finger is tracked, in possible the arena is undecided, and in started updates are
 * reported. The accepted state is passed through when the set of fingers changes, between the end
 * of one gesture and the start of the next.
 */
type ScaleState = 'ready' | 'possible' | 'accepted' | 'started';

/** A scale (and pan) gesture of any number of pointers. */
export class ScaleGestureRecognizer {
  onStart: ((d: ScaleStartDetails) => void) | null = null;
  onUpdate: ((d: ScaleUpdateDetails) => void) | null = null;
  onEnd: ((d: ScaleEndDetails) => void) | null = null;
  private state: ScaleState = 'ready';
  private readonly pointers = new Map<number, Track>();
  /**
   * The focal point and span that movement is compared with. Both are taken afresh whenever a
   * finger joins or lifts, so the reported scale begins at 1 again.
   */
  private initialFocal: Offset = { x: 0, y: 0 };
  private initialSpan = 0;

  constructor(private readonly binding: GestureBinding) {}

  addPointer(e: PointerSample): void {
    const entry = this.binding.arena.add(e.pointerId, this);
    this.pointers.set(e.pointerId, { x: e.x, y: e.y, samples: [{ t: e.timeStamp, x: e.x, y: e.y }], entry });
    this.binding.addRoute(e.pointerId, this.route);
    if (this.state === 'ready') this.state = 'possible';
    this._reconfigure(null);
    // A finger joining a running gesture claims its arena at once, without having to pass a slop.
    if (this.state === 'started') entry.resolve('accepted');
  }

  private focal(): Offset {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    // At least 1, so an empty set gives (0, 0) and no division by zero.
    const n = Math.max(1, this.pointers.size);
    return { x: x / n, y: y / n };
  }

  /**
   * The mean distance of the fingers from the focal point: 50 for two fingers 100 px apart, 0 for
   * a single finger.
   */
  private span(focal: Offset): number {
    let s = 0;
    for (const p of this.pointers.values()) s += dist(p.x, p.y, focal.x, focal.y);
    return this.pointers.size > 0 ? s / this.pointers.size : 0;
  }

  private readonly route = (phase: PointerPhase, e: PointerSample) => {
    const p = this.pointers.get(e.pointerId);
    if (!p) return;
    if (phase === 'move') {
      p.x = e.x;
      p.y = e.y;
      p.samples.push({ t: e.timeStamp, x: e.x, y: e.y });
      // The last 100 ms of samples, but never fewer than two.
      while (p.samples.length > 2) {
        const [first] = p.samples;
        if (!first || e.timeStamp - first.t <= 100) break;
        p.samples.shift();
      }
      this._advance();
      return;
    }
    this.binding.removeRoute(e.pointerId, this.route);
    // The finger leaves the map before _reconfigure, so the new baseline covers just the remaining
    // ones. The release time must be set by then as well, because _velocity reads it.
    this.pointers.delete(e.pointerId);
    this._releasedAt = e.timeStamp;
    // Only a real lift hands over its track; a cancelled pointer ends the gesture with zero
    // velocity.
    this._reconfigure(phase === 'up' ? p : null);
    if (this.pointers.size === 0) {
      // The fingers never moved far enough, so the arena is left to the tap recognisers.
      if (this.state === 'possible') p.entry.resolve('rejected');
      this.state = 'ready';
    }
  };

  private _releasedAt = 0;

  private _velocity(p: Track | null): Offset {
    const a = p?.samples[0];
    const b = p?.samples.at(-1);
    // One sample alone, a finger that never moved, gives no velocity.
    if (!a || !b || a === b) return { x: 0, y: 0 };
    // A finger that rested before lifting has no velocity.
    if (this._releasedAt - b.t > ASSUME_STOPPED_MS) return { x: 0, y: 0 };
    // Time stamps are in milliseconds: 60 px over 96 ms becomes 625 px/s. Samples with equal times
    // would divide by zero, hence the check that follows.
    const dt = (b.t - a.t) / 1000;
    if (dt <= 0) return { x: 0, y: 0 };
    const vx = (b.x - a.x) / dt;
    const vy = (b.y - a.y) / dt;
    if (Math.hypot(vx, vy) < MIN_FLING_VELOCITY) return { x: 0, y: 0 };
    const clamp = (v: number) => Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
    return { x: clamp(vx), y: clamp(vy) };
  }

  /** A change in the pointer set ends a running gesture and starts a new one from here. */
  private _reconfigure(lifted: Track | null): void {
    if (this.state === 'started') {
      this.onEnd?.({ velocity: this._velocity(lifted), pointerCount: this.pointers.size });
      this.state = 'accepted';
    }
    // The baseline is taken after onEnd and before _start, which reports it as the focal point of
    // the new gesture.
    this.initialFocal = this.focal();
    this.initialSpan = this.span(this.initialFocal);
    if (this.state === 'accepted' && this.pointers.size > 0) this._start();
  }

  private _advance(): void {
    const focal = this.focal();
    const span = this.span(focal);
    if (this.state === 'possible') {
      const focalDelta = dist(focal.x, focal.y, this.initialFocal.x, this.initialFocal.y);
      // As the span is a mean distance to the centre, two fingers must change their separation by
      // more than 36 px to pass the 18 px slop. A single finger has span 0 and can pass only by
      // moving more than 36 px.
      if (Math.abs(span - this.initialSpan) > SCALE_SLOP || focalDelta > PAN_SLOP) {
        for (const p of [...this.pointers.values()]) p.entry.resolve('accepted');
      }
    }
    // Tested separately and not as an else branch, since accepting above may already have started
    // the gesture.
    if (this.state === 'started') {
      this.onUpdate?.({
        focalPoint: focal,
        scale: this.initialSpan > 0 ? span / this.initialSpan : 1,
        pointerCount: this.pointers.size,
      });
    }
  }

  private _start(): void {
    this.state = 'started';
    // The gesture starts where the fingers went down, so the picture follows them exactly.
    this.onStart?.({ focalPoint: { ...this.initialFocal }, pointerCount: this.pointers.size });
  }

  acceptGesture(_pointer: number): void {
    // Acts on the first win only; wins for further fingers change nothing. The _advance call
    // reports the movement made since the down, because the start is given at the original focal
    // point.
    if (this.state === 'possible') {
      this._start();
      this._advance();
    }
  }

  rejectGesture(pointer: number): void {
    const p = this.pointers.get(pointer);
    if (!p) return;
    this.binding.removeRoute(pointer, this.route);
    this.pointers.delete(pointer);
    if (this.pointers.size === 0) this.state = 'ready';
  }

  /**
   * Fingers are dropped without calling onEnd, so a listener being torn down is not asked to
   * settle or close.
   */
  dispose(): void {
    for (const id of this.pointers.keys()) this.binding.removeRoute(id, this.route);
    this.pointers.clear();
    this.state = 'ready';
  }
}
