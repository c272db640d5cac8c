// The list's drag recognizer: one finger drives the drag (the most recently accepted one still
// down), no drag-down and no drag-cancel are reported (the scrollable holds its position from its
// own pointer listener), and the boundary variant also takes a diagonal fling whose vertical part
// dominates. The browser moves the list; this tells the scrollable when a drag began, how it went
// and whether its release was a fling.
import { reportQormError, QORM_LIBRARY } from './errors';

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export const ZERO_OFFSET: Offset = { dx: 0, dy: 0 };

const add = (a: Offset, b: Offset): Offset => ({ dx: a.dx + b.dx, dy: a.dy + b.dy });

export type PointerDeviceKind = 'touch' | 'mouse' | 'stylus' | 'trackpad' | 'unknown';

/** A 2D affine map from global to local coordinates: x' = a x + c y + e, y' = b x + d y + f. */
export interface PointerTransform {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

export type PointerEventKind =
  'down' | 'move' | 'up' | 'cancel' | 'panZoomStart' | 'panZoomUpdate' | 'panZoomEnd';

export interface QormPointerEvent {
  readonly kind: PointerEventKind;
  readonly pointer: number;
  /** Milliseconds, on the clock of the events' own time stamps. */
  readonly timeStamp: number;
  readonly deviceKind: PointerDeviceKind;
  readonly buttons: number;
  readonly position: Offset;
  readonly localPosition: Offset;
  readonly delta: Offset;
  readonly localDelta: Offset;
  /** Pan-zoom updates: the pan since the start and since the last update. */
  readonly pan?: Offset;
  readonly localPan?: Offset;
  readonly panDelta?: Offset;
  readonly localPanDelta?: Offset;
  readonly synthesized?: boolean;
  /** Global to local; none: the same coordinates. */
  readonly transform?: PointerTransform | null;
}

export const PRIMARY_BUTTON = 1;
export const TOUCH_SLOP = 18;
export const PRECISE_POINTER_HIT_SLOP = 1;
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;

export interface GestureSettings {
  readonly touchSlop?: number | null;
}

/** How far a pointer of `kind` moves before it drags. */
export function computeHitSlop(kind: PointerDeviceKind, settings: GestureSettings | null): number {
  return kind === 'mouse' ? PRECISE_POINTER_HIT_SLOP : (settings?.touchSlop ?? TOUCH_SLOP);
}

// ---- velocity -------------------------------------------------------------------------------

export interface VelocityEstimate {
  /** Pixels per second. */
  readonly pixelsPerSecond: Offset;
  /** Milliseconds between the oldest and the newest sample used. */
  readonly duration: number;
  /** The movement between those samples. */
  readonly offset: Offset;
}

/** Samples older than this (behind the newest) do not count. */
const HORIZON_MS = 100;
/** A pause this long between samples, or before the release, means the pointer had stopped. */
const ASSUME_STOPPED_MS = 40;
const HISTORY = 20;

/**
 * A least-squares line through the last samples of one pointer (at most 20, within 100 ms of the
 * newest, none across a pause of 40 ms): its slope is the velocity.
 */
export class QormVelocityTracker {
  private readonly times: number[] = [];
  private readonly xs: number[] = [];
  private readonly ys: number[] = [];

  constructor(readonly kind: PointerDeviceKind) {}

  addPosition(timeStamp: number, position: Offset): void {
    this.times.push(timeStamp);
    this.xs.push(position.dx);
    this.ys.push(position.dy);
    if (this.times.length > HISTORY) {
      this.times.shift();
      this.xs.shift();
      this.ys.shift();
    }
  }

  /** None without samples; `now` (the release) a pause after the last sample: zero velocity. */
  getVelocityEstimate(now?: number): VelocityEstimate | null {
    const n = this.times.length;
    if (n === 0) return null;
    const newest = this.times[n - 1] as number;
    let first = n - 1;
    while (first > 0) {
      const t = this.times[first - 1] as number;
      const next = this.times[first] as number;
      if (newest - t > HORIZON_MS || next - t > ASSUME_STOPPED_MS) break;
      first--;
    }
    const oldest = this.times[first] as number;
    const offset = {
      dx: (this.xs[n - 1] as number) - (this.xs[first] as number),
      dy: (this.ys[n - 1] as number) - (this.ys[first] as number),
    };
    const duration = newest - oldest;
    const stopped = now !== undefined && now - newest > ASSUME_STOPPED_MS;
    if (stopped || n - first < 2 || duration <= 0) return { pixelsPerSecond: ZERO_OFFSET, duration, offset };
    let mt = 0;
    let mx = 0;
    let my = 0;
    for (let i = first; i < n; i++) {
      mt += this.times[i] as number;
      mx += this.xs[i] as number;
      my += this.ys[i] as number;
    }
    const count = n - first;
    mt /= count;
    mx /= count;
    my /= count;
    let stt = 0;
    let stx = 0;
    let sty = 0;
    for (let i = first; i < n; i++) {
      const dt = (this.times[i] as number) - mt;
      stt += dt * dt;
      stx += dt * ((this.xs[i] as number) - mx);
      sty += dt * ((this.ys[i] as number) - my);
    }
    return { pixelsPerSecond: { dx: (stx / stt) * 1000, dy: (sty / stt) * 1000 }, duration, offset };
  }
}

// ---- arena ----------------------------------------------------------------------------------

export type GestureDisposition = 'accepted' | 'rejected';

export interface GestureArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

export interface GestureArenaEntry {
  resolve(disposition: GestureDisposition): void;
}

/**
 * The arena of a list's pointers. The list's recognizer is its only member; the browser, which
 * answers taps and presses itself, is the other party. The recognizer wins a pointer when it
 * declares it accepted (its slop crossed) and loses it when it declares it rejected; nothing is
 * awarded by default.
 */
export class QormGestureArena {
  add(pointer: number, member: GestureArenaMember): GestureArenaEntry {
    let open = true;
    return {
      resolve: (disposition) => {
        if (!open) return;
        open = false;
        if (disposition === 'accepted') member.acceptGesture(pointer);
        else member.rejectGesture(pointer);
      },
    };
  }
}

// ---- details --------------------------------------------------------------------------------

export interface DragStartDetails {
  readonly sourceTimeStamp: number | null;
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
  readonly kind: PointerDeviceKind | null;
}

export interface DragUpdateDetails {
  readonly sourceTimeStamp: number | null;
  readonly delta: Offset;
  readonly primaryDelta: number | null;
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
}

export interface DragEndDetails {
  /** Pixels per second. */
  readonly velocity: Offset;
  readonly primaryVelocity: number;
}

export type VelocityTrackerBuilder = (event: QormPointerEvent) => QormVelocityTracker;

export interface QormDragRecognizerOptions {
  supportedDevices?: ReadonlySet<PointerDeviceKind> | null;
  gestureSettings?: GestureSettings | null;
  arena?: QormGestureArena;
}

type DragState = 'ready' | 'possible' | 'accepted';

interface OffsetPair {
  global: Offset;
  local: Offset;
}

const ZERO_PAIR: OffsetPair = { global: ZERO_OFFSET, local: ZERO_OFFSET };

function localToGlobalDelta(transform: PointerTransform | null | undefined, local: Offset): Offset {
  if (!transform) return local;
  // The inverse of the linear part (a translation moves no delta).
  const { a, b, c, d } = transform;
  const det = a * d - b * c;
  if (det === 0) return local;
  return { dx: (d * local.dx - c * local.dy) / det, dy: (-b * local.dx + a * local.dy) / det };
}

/** The drag logic; subclasses give the axis and the fling test. */
export abstract class QormDragGestureRecognizer implements GestureArenaMember {
  /** The drag begins where the slop was crossed (the only behaviour lists use). */
  readonly dragStartBehavior = 'start' as const;
  onStart: ((details: DragStartDetails) => void) | null = null;
  onUpdate: ((details: DragUpdateDetails) => void) | null = null;
  onEnd: ((details: DragEndDetails) => void) | null = null;
  minFlingDistance: number | null = null;
  minFlingVelocity: number | null = null;
  maxFlingVelocity: number | null = null;
  velocityTrackerBuilder: VelocityTrackerBuilder = (event) => new QormVelocityTracker(event.deviceKind);
  readonly supportedDevices: ReadonlySet<PointerDeviceKind> | null;
  gestureSettings: GestureSettings | null;

  protected _state: DragState = 'ready';
  private _initialPosition: OffsetPair = ZERO_PAIR;
  private _pendingDragOffset: OffsetPair = ZERO_PAIR;
  private _lastPendingEventTimestamp: number | null = null;
  private _initialButtons: number | null = null;
  private _globalDistanceMoved = 0;
  private readonly _velocityTrackers = new Map<number, QormVelocityTracker>();
  private readonly _acceptedActivePointers = new Set<number>();
  private _activePointer = -1;
  private readonly _trackedPointers = new Set<number>();
  private readonly _entries = new Map<number, GestureArenaEntry>();
  private readonly _arena: QormGestureArena;
  /** The time of the event that lifted the last pointer: a pause before it means no velocity. */
  private _lastEventTime: number | null = null;

  constructor(options: QormDragRecognizerOptions = {}) {
    this.supportedDevices = options.supportedDevices ?? null;
    this.gestureSettings = options.gestureSettings ?? null;
    this._arena = options.arena ?? new QormGestureArena();
  }

  get state(): DragState {
    return this._state;
  }

  /** The pointer whose moves drive the drag; -1 when none. */
  get activePointer(): number {
    return this._activePointer;
  }

  /** Whether events of `pointer` are to be handed to `handleEvent`. */
  isTracking(pointer: number): boolean {
    return this._trackedPointers.has(pointer);
  }

  /** The part of a delta along the axis (the cross part set to 0). */
  protected abstract _getDeltaForDetails(delta: Offset): Offset;
  protected abstract _getPrimaryValueFromOffset(value: Offset): number;
  protected abstract _hasSufficientGlobalDistanceToAccept(kind: PointerDeviceKind): boolean;
  protected abstract _considerFling(
    estimate: VelocityEstimate,
    kind: PointerDeviceKind,
  ): DragEndDetails | null;
  abstract isFlingGesture(estimate: VelocityEstimate, kind: PointerDeviceKind): boolean;

  protected get globalDistanceMoved(): number {
    return this._globalDistanceMoved;
  }

  /** The toolkit's entry for a down event: added when allowed. */
  addPointer(event: QormPointerEvent): void {
    if (this.isPointerAllowed(event)) this.addAllowedPointer(event);
  }

  /** The toolkit's entry for a pan-zoom start: added when its device kind is supported. */
  addPointerPanZoom(event: QormPointerEvent): void {
    if (this._isDeviceSupported(event.deviceKind)) this.addAllowedPointerPanZoom(event);
  }

  isPointerAllowed(event: QormPointerEvent): boolean {
    if (this._initialButtons === null) {
      if (event.buttons !== PRIMARY_BUTTON) return false;
      if (!this.onStart && !this.onUpdate && !this.onEnd) return false;
    } else if (event.buttons !== this._initialButtons) {
      return false;
    }
    // The allowed-buttons filter: the primary button alone.
    return this._isDeviceSupported(event.deviceKind) && event.buttons === PRIMARY_BUTTON;
  }

  addAllowedPointer(event: QormPointerEvent): void {
    this._startTrackingPointer(event.pointer);
    this._entries.set(event.pointer, this._arena.add(event.pointer, this));
    if (this._state === 'ready') this._initialButtons = event.buttons;
    this._addPointer(event);
  }

  addAllowedPointerPanZoom(event: QormPointerEvent): void {
    this._startTrackingPointer(event.pointer);
    this._entries.set(event.pointer, this._arena.add(event.pointer, this));
    if (this._state === 'ready') this._initialButtons = PRIMARY_BUTTON;
    this._addPointer(event);
  }

  handleEvent(event: QormPointerEvent): void {
    const k = event.kind;
    this._lastEventTime = event.timeStamp;
    if (
      !event.synthesized &&
      (k === 'down' || k === 'move' || k === 'panZoomStart' || k === 'panZoomUpdate')
    ) {
      const tracker = this._velocityTrackers.get(event.pointer);
      if (tracker) {
        const at =
          k === 'panZoomStart'
            ? ZERO_OFFSET
            : k === 'panZoomUpdate'
              ? (event.pan ?? ZERO_OFFSET)
              : event.localPosition;
        tracker.addPosition(event.timeStamp, at);
      }
    }
    if (k === 'move' && event.buttons !== this._initialButtons) {
      this._giveUpPointer(event.pointer);
      return;
    }
    if (k === 'move' || k === 'panZoomUpdate') {
      const pz = k === 'panZoomUpdate';
      const delta = pz ? (event.panDelta ?? ZERO_OFFSET) : event.delta;
      const localDelta = pz ? (event.localPanDelta ?? ZERO_OFFSET) : event.localDelta;
      const position = pz ? add(event.position, event.pan ?? ZERO_OFFSET) : event.position;
      const localPosition = pz
        ? add(event.localPosition, event.localPan ?? ZERO_OFFSET)
        : event.localPosition;
      if (this._state === 'accepted' && event.pointer === this._activePointer) {
        this._checkUpdate(
          event.timeStamp,
          this._getDeltaForDetails(localDelta),
          this._getPrimaryValueFromOffset(localDelta),
          position,
          localPosition,
        );
      } else {
        this._pendingDragOffset = {
          global: add(this._pendingDragOffset.global, delta),
          local: add(this._pendingDragOffset.local, localDelta),
        };
        this._lastPendingEventTimestamp = event.timeStamp;
        const movedLocally = this._getDeltaForDetails(localDelta);
        const moved = localToGlobalDelta(event.transform, movedLocally);
        this._globalDistanceMoved +=
          Math.hypot(moved.dx, moved.dy) * Math.sign(this._getPrimaryValueFromOffset(movedLocally));
        if (this._hasSufficientGlobalDistanceToAccept(event.deviceKind)) {
          if (this._acceptedActivePointers.has(event.pointer)) this._checkDrag(event.pointer);
          else this._resolve('accepted');
        }
      }
    }
    if (k === 'up' || k === 'cancel' || k === 'panZoomEnd') this._giveUpPointer(event.pointer);
  }

  acceptGesture(pointer: number): void {
    this._acceptedActivePointers.add(pointer);
    this._activePointer = pointer;
    this._checkDrag(pointer);
  }

  rejectGesture(pointer: number): void {
    this._giveUpPointer(pointer);
  }

  didStopTrackingLastPointer(pointer: number): void {
    if (this._state === 'accepted') this._checkEnd(pointer);
    else if (this._state === 'possible') this._resolve('rejected');
    this._velocityTrackers.clear();
    this._initialButtons = null;
    this._state = 'ready';
  }

  dispose(): void {
    this._velocityTrackers.clear();
    for (const entry of [...this._entries.values()]) entry.resolve('rejected');
    this._entries.clear();
    this._trackedPointers.clear();
    this._acceptedActivePointers.clear();
    this._activePointer = -1;
    this._initialButtons = null;
    this._state = 'ready';
  }

  private _isDeviceSupported(kind: PointerDeviceKind): boolean {
    return this.supportedDevices === null || this.supportedDevices.has(kind);
  }

  private _startTrackingPointer(pointer: number): void {
    this._trackedPointers.add(pointer);
  }

  private _stopTrackingPointer(pointer: number): void {
    if (!this._trackedPointers.delete(pointer)) return;
    if (this._trackedPointers.size === 0) this.didStopTrackingLastPointer(pointer);
  }

  private _resolvePointer(pointer: number, disposition: GestureDisposition): void {
    const entry = this._entries.get(pointer);
    if (!entry) return;
    this._entries.delete(pointer);
    entry.resolve(disposition);
  }

  /** Resolves every pointer of the gesture. */
  private _resolve(disposition: GestureDisposition): void {
    for (const pointer of [...this._entries.keys()]) this._resolvePointer(pointer, disposition);
  }

  private _addPointer(event: QormPointerEvent): void {
    this._velocityTrackers.set(event.pointer, this.velocityTrackerBuilder(event));
    if (this._state === 'ready') {
      this._state = 'possible';
      this._initialPosition = { global: event.position, local: event.localPosition };
      this._pendingDragOffset = ZERO_PAIR;
      this._globalDistanceMoved = 0;
      this._lastPendingEventTimestamp = event.timeStamp;
    } else if (this._state === 'accepted') {
      this._resolvePointer(event.pointer, 'accepted');
    }
  }

  private _checkDrag(pointer: number): void {
    if (this._state === 'accepted') return;
    this._state = 'accepted';
    const delta = this._pendingDragOffset;
    const timestamp = this._lastPendingEventTimestamp;
    this._pendingDragOffset = ZERO_PAIR;
    this._lastPendingEventTimestamp = null;
    this._initialPosition = {
      global: add(this._initialPosition.global, delta.global),
      local: add(this._initialPosition.local, delta.local),
    };
    this._checkStart(timestamp, pointer);
    this._resolve('accepted');
  }

  private _checkStart(timestamp: number | null, pointer: number): void {
    const onStart = this.onStart;
    if (!onStart) return;
    const details: DragStartDetails = {
      sourceTimeStamp: timestamp,
      globalPosition: this._initialPosition.global,
      localPosition: this._initialPosition.local,
      kind: this._velocityTrackers.get(pointer)?.kind ?? null,
    };
    this.invokeCallback('onStart', () => onStart(details));
  }

  private _checkUpdate(
    sourceTimeStamp: number | null,
    delta: Offset,
    primaryDelta: number | null,
    globalPosition: Offset,
    localPosition: Offset,
  ): void {
    const onUpdate = this.onUpdate;
    if (!onUpdate) return;
    const details: DragUpdateDetails = {
      sourceTimeStamp,
      delta,
      primaryDelta,
      globalPosition,
      localPosition,
    };
    this.invokeCallback('onUpdate', () => onUpdate(details));
  }

  private _checkEnd(pointer: number): void {
    const onEnd = this.onEnd;
    if (!onEnd) return;
    const tracker = this._velocityTrackers.get(pointer);
    const estimate = tracker?.getVelocityEstimate(this._lastEventTime ?? undefined) ?? null;
    const details = (estimate && tracker ? this._considerFling(estimate, tracker.kind) : null) ?? {
      velocity: ZERO_OFFSET,
      primaryVelocity: 0,
    };
    this.invokeCallback('onEnd', () => onEnd(details));
  }

  private _giveUpPointer(pointer: number): void {
    this._stopTrackingPointer(pointer);
    if (!this._acceptedActivePointers.delete(pointer)) this._resolvePointer(pointer, 'rejected');
    let last = -1;
    for (const p of this._acceptedActivePointers) last = p;
    this._activePointer = last;
  }

  /**
   * Runs a handler under its name: a handler that throws is reported (as the list's other
   * callbacks are) and the gesture goes on.
   */
  protected invokeCallback(name: 'onStart' | 'onUpdate' | 'onEnd', callback: () => void): void {
    try {
      callback();
    } catch (error) {
      reportQormError({
        error,
        library: QORM_LIBRARY,
        silent: false,
        context: `while handling a gesture (${name})`,
        stack: error instanceof Error ? error.stack : undefined,
      });
    }
  }
}

export class QormVerticalDragGestureRecognizer extends QormDragGestureRecognizer {
  protected _getDeltaForDetails(delta: Offset): Offset {
    return { dx: 0, dy: delta.dy };
  }

  protected _getPrimaryValueFromOffset(value: Offset): number {
    return value.dy;
  }

  protected _hasSufficientGlobalDistanceToAccept(kind: PointerDeviceKind): boolean {
    return Math.abs(this.globalDistanceMoved) > computeHitSlop(kind, this.gestureSettings);
  }

  isFlingGesture(estimate: VelocityEstimate, kind: PointerDeviceKind): boolean {
    const minVelocity = this.minFlingVelocity ?? MIN_FLING_VELOCITY;
    const minDistance = this.minFlingDistance ?? computeHitSlop(kind, this.gestureSettings);
    return Math.abs(estimate.pixelsPerSecond.dy) > minVelocity && Math.abs(estimate.offset.dy) > minDistance;
  }

  protected _considerFling(estimate: VelocityEstimate, kind: PointerDeviceKind): DragEndDetails | null {
    if (!this.isFlingGesture(estimate, kind)) return null;
    const max = this.maxFlingVelocity ?? MAX_FLING_VELOCITY;
    const v = estimate.pixelsPerSecond.dy;
    const dy = Number.isNaN(v) ? max : Math.min(max, Math.max(-max, v));
    return { velocity: { dx: 0, dy }, primaryVelocity: dy };
  }
}

/** The recognizer a list installs: a fling may be diagonal when its vertical part dominates. */
export class QormVerticalBoundaryDragGestureRecognizer extends QormVerticalDragGestureRecognizer {
  override isFlingGesture(estimate: VelocityEstimate, kind: PointerDeviceKind): boolean {
    const minVelocity = this.minFlingVelocity ?? MIN_FLING_VELOCITY;
    const minDistance = this.minFlingDistance ?? computeHitSlop(kind, this.gestureSettings);
    const p = estimate.pixelsPerSecond.dy;
    const c = estimate.pixelsPerSecond.dx;
    if (!(Math.abs(estimate.offset.dy) > minDistance)) return false;
    if (Math.abs(p) > minVelocity) return true;
    if (!(Math.abs(p) > Math.abs(c))) return false;
    return p * p + c * c > minVelocity * minVelocity;
  }
}
