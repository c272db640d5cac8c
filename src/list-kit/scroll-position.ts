import { ValueNotifier } from '../base';

/** What the position needs of the scroll container it drives (the scrollable provides it over the DOM). */
export interface ScrollViewportPort {
  /** Distance scrolled from the list's start (the bottom edge of a reversed list), ≥ 0. */
  getPixels(): number;
  /** Moves to `pixels` (clamped to the extents); returns the overscroll (asked minus applied). */
  setPixels(pixels: number): number;
  getMaxScrollExtent(): number;
  getViewportDimension(): number;
  /** Rows below the scrollable get no pointer input while true. */
  setIgnorePointer(value: boolean): void;
  /**
   * Whether a drag of the list scrolls it; false also ends a hold or a drag going on. Unchanged
   * values do nothing.
   */
  setCanDrag?(value: boolean): void;
  /** The direction in which the offset grows: up, for the reversed lists of the kit. */
  readonly axisDirection?: 'up';
}

/** A held request for the scheduler's latency mode; disposing it gives the request up. */
export interface PerformanceModeRequestHandle {
  readonly mode: 'latency';
  readonly disposed: boolean;
  dispose(): void;
}

/** Frames for the animations: requestAnimationFrame in the browser, a fake in tests. */
export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(id: number): void;
  /** Asks for frames with the least latency while a list moves. */
  requestPerformanceMode?(mode: 'latency'): PerformanceModeRequestHandle;
}

/** The browser paces its frames itself: a request only marks the wish until it is given up. */
function markPerformanceMode(mode: 'latency'): PerformanceModeRequestHandle {
  let disposed = false;
  return {
    mode,
    get disposed() {
      return disposed;
    },
    dispose: () => {
      disposed = true;
    },
  };
}

export const animationFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
  requestPerformanceMode: markPerformanceMode,
};

/**
 * What the live diff list tells the position about its items, so that a scroll to an index aims at
 * the row of the item that stands at that index now, also after new data arrived.
 */
export interface IndexOffsetResolver {
  /** A stable identity of the item at an index of the current data, or undefined. */
  keyAt(index: number): unknown;
  /** The layout offset of that item now (measured when its row is mounted, else estimated). */
  layoutOffsetOfKey(key: unknown): number | undefined;
}

// ---- activities ------------------------------------------------------------------------------

export abstract class ScrollActivity {
  abstract readonly kind: 'idle' | 'hold' | 'drag' | 'ballistic' | 'scrollToIndex';
  abstract readonly isScrolling: boolean;
  readonly shouldIgnorePointer: boolean = false;
  /** Called by the position when its dimensions changed while this activity runs. */
  applyNewDimensions(): void {}
  dispose(): void {}
}

export class IdleScrollActivity extends ScrollActivity {
  readonly kind = 'idle' as const;
  readonly isScrolling = false;
}

/** A finger (or mouse button) rests on the list: a fling or a scroll to index stopped. */
export class HoldScrollActivity extends ScrollActivity {
  readonly kind = 'hold' as const;
  readonly isScrolling = false;
}

/** The user drags the list (native scrolling under a held pointer). */
export class DragScrollActivity extends ScrollActivity {
  readonly kind = 'drag' as const;
  readonly isScrolling = true;
}

/** The list moves on after the pointer lifted (the browser's fling), until scrolling ends. */
export class BallisticScrollActivity extends ScrollActivity {
  readonly kind = 'ballistic' as const;
  readonly isScrolling = true;
  /** The release's velocity, pixels per second (positive: towards older items). */
  constructor(readonly velocity: number) {
    super();
  }
}

export const SCROLL_TO_INDEX_DURATION_MS = 300;
/** Extra frames a scroll to an item may take at its end to land on it after corrections. */
const MAX_LANDINGS = 3;

/** Animates the position to the item with an index: 300 ms, linear, re-targeting as the list lays out. */
export class ScrollToIndexActivity extends ScrollActivity {
  readonly kind = 'scrollToIndex' as const;
  readonly isScrolling = true;
  override readonly shouldIgnorePointer: boolean = true;
  readonly done: Promise<void>;
  private _resolve!: () => void;
  private _towardsMaxExtent: boolean;
  private _from: number;
  private _to: number;
  private _startTime: number | null = null;
  private _duration = SCROLL_TO_INDEX_DURATION_MS;
  /** When the running 300 ms end; a re-aim at a moved row keeps it. */
  private _deadline: number | null = null;
  private _lastTime: number | null = null;
  private _frame: number | null = null;
  private _value: number;
  private _disposed = false;
  private _generation = 0;
  /** Frames spent at the end to land on the item after a correction (see `_tick`). */
  private _landings = 0;
  private readonly _key: unknown;

  constructor(
    private readonly _position: QormScrollPositionWithSingleContext,
    readonly index: number,
    private readonly _frames: FrameScheduler,
  ) {
    super();
    this.done = new Promise<void>((resolve) => {
      this._resolve = resolve;
    });
    this._key = _position.indexResolver?.keyAt(index);
    const max = _position.maxScrollExtent;
    const offset = this._offset();
    const target = offset === undefined ? max : Math.min(offset, max);
    this._towardsMaxExtent = target >= max;
    this._value = _position.pixels;
    this._from = this._value;
    this._to = target;
  }

  /** The animation's current end value (for tests and diagnostics). */
  get target(): number {
    return this._to;
  }

  get towardsMaxExtent(): boolean {
    return this._towardsMaxExtent;
  }

  start(): void {
    this._frame = this._frames.request(this._tick);
  }

  /**
   * The target item's offset: the live row of the item that stood at the index when the scroll
   * began (so new data do not make it stale), else the table the layout recorded by index.
   */
  private _offset(): number | undefined {
    const resolver = this._position.indexResolver;
    if (resolver && this._key !== undefined) {
      const live = resolver.layoutOffsetOfKey(this._key);
      if (live !== undefined) return live;
    }
    return this._position.indexToLayoutOffset?.get(this.index);
  }

  private readonly _tick = (time: number): void => {
    if (this._disposed) return;
    if (this._startTime === null) this._startTime = time;
    this._deadline ??= this._startTime + this._duration;
    this._lastTime = time;
    const t = Math.min(1, (time - this._startTime) / this._duration);
    this._value = this._from + (this._to - this._from) * t;
    const generation = this._generation;
    const overscroll = this._position.setPixels(this._value);
    // Setting pixels lays the list out, which may have re-targeted or ended this animation.
    if (this._disposed || generation !== this._generation) return;
    // Hitting an edge ends a scroll to an item. Heading for the maximum extent, an edge that
    // moved (rows measured on the way) is just the new end; the next layout re-targets.
    if (Math.abs(overscroll) > 0.5 && !this._towardsMaxExtent) {
      this._position.goIdle();
      return;
    }
    this._value = this._position.pixels;
    if (t >= 1) {
      // The layout of the last step may have corrected the offset to keep rows it had laid out in
      // place while rows between them and the item were measured, leaving the item where it was
      // and the list off it: set the item's offset again in the next frame (a few times at most).
      if (
        !this._towardsMaxExtent &&
        Math.abs(this._value - this._to) > 0.5 &&
        this._landings < MAX_LANDINGS
      ) {
        this._landings++;
        this._frame = this._frames.request(this._tick);
        return;
      }
      this._position.goBallistic(0);
      return;
    }
    this._frame = this._frames.request(this._tick);
  };

  override applyNewDimensions(): void {
    if (this._disposed) return;
    // The list corrected its offset to keep what is on screen in place: the course moves with it.
    const shift = this._position.takeCorrection();
    if (shift !== 0) {
      this._from += shift;
      this._value += shift;
    }
    const offset = this._offset();
    const max = this._position.maxScrollExtent;
    if (offset !== undefined && !this._towardsMaxExtent) {
      // Heading for a known item: keep the course unless the item's row itself moved; then aim
      // at where it is now and still arrive when the 300 ms are up.
      const target = Math.min(offset, max);
      if (Math.abs(target - this._to) <= 0.5) return;
      this._reaim(target);
      return;
    }
    this._towardsMaxExtent = offset === undefined ? true : offset > max;
    this._restart(offset === undefined || offset > max ? max : offset);
  }

  /** A new 300 ms animation from where the list is now. */
  private _restart(target: number): void {
    this._generation++;
    if (this._frame !== null) this._frames.cancel(this._frame);
    this._from = this._position.pixels;
    this._value = this._from;
    this._to = target;
    this._startTime = null;
    this._duration = SCROLL_TO_INDEX_DURATION_MS;
    this._deadline = null;
    this._frame = this._frames.request(this._tick);
  }

  /** The rest of the running animation, from where the list is now to a new end. */
  private _reaim(target: number): void {
    if (this._deadline === null || this._lastTime === null) {
      this._restart(target);
      return;
    }
    this._generation++;
    if (this._frame !== null) this._frames.cancel(this._frame);
    this._from = this._position.pixels;
    this._value = this._from;
    this._to = target;
    this._startTime = this._lastTime;
    this._duration = Math.max(16, this._deadline - this._lastTime);
    this._frame = this._frames.request(this._tick);
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this._frame !== null) this._frames.cancel(this._frame);
    this._frame = null;
    this._resolve();
  }

  override toString(): string {
    return `ScrollToIndexActivity#${this.index}(${this._from.toFixed(1)}→${this._to.toFixed(1)})`;
  }
}

// ---- position --------------------------------------------------------------------------------

/**
 * The scroll position of one list: native scrolling of its container, plus the table from item
 * index to layout offset that the diff list records, and scrolling to an index.
 */
export class QormScrollPositionWithSingleContext {
  private _context: ScrollViewportPort | null = null;
  private _activity: ScrollActivity | null = new IdleScrollActivity();
  private _indexToLayoutOffset: Map<number, number> | null = null;
  private _indexResolver: IndexOffsetResolver | null = null;
  private _pendingCorrection = 0;
  private _known: number | null = null;
  /** Held from the first non-idle activity to the next idle one or the disposal. */
  private _performanceModeRequest: PerformanceModeRequestHandle | null = null;
  private readonly _pixelListeners = new Set<() => void>();
  private readonly _dimensionListeners = new Set<() => void>();
  /** True while an activity that counts as scrolling runs. */
  readonly isScrollingNotifier = new ValueNotifier(false);
  /** The activity's kind, for listeners that also care about holds. */
  readonly activityNotifier = new ValueNotifier<ScrollActivity['kind'] | 'disposed'>('idle');

  constructor(
    readonly initialScrollOffset = 0,
    private readonly _frames: FrameScheduler = animationFrames,
  ) {}

  get activity(): ScrollActivity | null {
    return this._activity;
  }

  /** The scroll context the position drives (its scrollable), none before layout and after it goes. */
  get context(): ScrollViewportPort | null {
    return this._context;
  }

  get isDisposed(): boolean {
    return this._activity === null;
  }

  get hasContentDimensions(): boolean {
    return this._context !== null;
  }

  get pixels(): number {
    const p = this._context ? this._context.getPixels() : this.initialScrollOffset;
    this._known = p;
    return p;
  }

  /**
   * The offset as last read, without reading the container again (null when it scrolled since).
   * The first read of layout in a task costs as much as a small layout; a render can plan with
   * this and leave the exact read to the layout after it.
   */
  get knownPixels(): number | null {
    return this._context ? this._known : this.initialScrollOffset;
  }

  get maxScrollExtent(): number {
    return this._context ? this._context.getMaxScrollExtent() : 0;
  }

  get viewportDimension(): number {
    return this._context ? this._context.getViewportDimension() : 0;
  }

  get indexToLayoutOffset(): ReadonlyMap<number, number> | null {
    return this._indexToLayoutOffset;
  }

  get indexResolver(): IndexOffsetResolver | null {
    return this._indexResolver;
  }

  /** The scrollable attaches its container once laid out; null when it goes away. */
  attachContext(context: ScrollViewportPort | null): void {
    this._context = context;
    this._known = null;
  }

  /** The diff list hands its table of layout offsets by index (the same object each time). */
  updateLayout(table: Map<number, number>): void {
    this._indexToLayoutOffset = table;
  }

  setIndexResolver(resolver: IndexOffsetResolver | null): void {
    this._indexResolver = resolver;
  }

  /** Takes over another position's table (a position that replaces it keeps scrolling to indices right). */
  absorb(other: QormScrollPositionWithSingleContext): void {
    if (other._indexToLayoutOffset) this._indexToLayoutOffset = other._indexToLayoutOffset;
    if (other._indexResolver && !this._indexResolver) this._indexResolver = other._indexResolver;
  }

  setPixels(pixels: number): number {
    if (!this._context) return 0;
    this._known = null;
    return this._context.setPixels(pixels);
  }

  /** Shifts the offset by `delta` without an activity change (the list's anchor correction). */
  correctBy(delta: number): void {
    if (!this._context || delta === 0) return;
    this._pendingCorrection += delta;
    this._known = null;
    this._context.setPixels(this._context.getPixels() + delta);
  }

  /** The corrections made since the last call (a running animation moves its course with them). */
  takeCorrection(): number {
    const c = this._pendingCorrection;
    this._pendingCorrection = 0;
    return c;
  }

  beginActivity(activity: ScrollActivity): void {
    if (!this._activity) {
      activity.dispose();
      return;
    }
    this._performanceModeRequest?.dispose();
    this._performanceModeRequest =
      activity.kind === 'idle' ? null : (this._frames.requestPerformanceMode?.('latency') ?? null);
    const old = this._activity;
    this._activity = activity;
    this._context?.setIgnorePointer(activity.shouldIgnorePointer);
    old.dispose();
    this.isScrollingNotifier.value = activity.isScrolling;
    this.activityNotifier.value = activity.kind;
  }

  goIdle(): void {
    if (this._activity && this._activity.kind !== 'idle') this.beginActivity(new IdleScrollActivity());
  }

  /** With velocity 0 the position settles inside its extents at once (native scrolling clamps). */
  goBallistic(velocity: number): void {
    if (velocity === 0) this.goIdle();
    else this.beginActivity(new BallisticScrollActivity(velocity));
  }

  hold(): void {
    this.beginActivity(new HoldScrollActivity());
  }

  drag(): void {
    if (this._activity?.kind !== 'drag') this.beginActivity(new DragScrollActivity());
  }

  /**
   * Animates to the item at `index`; resolves (never rejects) on arrival, a touch, another scroll
   * to index, or disposal.
   */
  animateToIndex(index: number): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    if (!this._context) return Promise.reject(new Error('animateToIndex: the list has not been laid out'));
    this._pendingCorrection = 0;
    const activity = new ScrollToIndexActivity(this, index, this._frames);
    this.beginActivity(activity);
    activity.start();
    return activity.done;
  }

  /** Called by the list after a layout that changed its content or viewport dimensions. */
  applyNewDimensions(): void {
    if (!this._activity) return;
    this._activity.applyNewDimensions();
    for (const l of [...this._dimensionListeners]) l();
  }

  /** The container scrolled (natively or by us). */
  didScroll(): void {
    this._known = null;
    for (const l of [...this._pixelListeners]) l();
  }

  addPixelsListener(l: () => void): () => void {
    this._pixelListeners.add(l);
    return () => this._pixelListeners.delete(l);
  }

  addDimensionsListener(l: () => void): () => void {
    this._dimensionListeners.add(l);
    return () => this._dimensionListeners.delete(l);
  }

  /** The latency request held while a non-idle activity runs (none when idle or disposed). */
  get performanceModeRequest(): PerformanceModeRequestHandle | null {
    return this._performanceModeRequest;
  }

  dispose(): void {
    const a = this._activity;
    if (!a) return;
    this._performanceModeRequest?.dispose();
    this._performanceModeRequest = null;
    this._activity = null;
    a.dispose();
    this._context = null;
    this.isScrollingNotifier.value = false;
    this.activityNotifier.value = 'disposed';
    this._pixelListeners.clear();
    this._dimensionListeners.clear();
  }
}

// ---- controller ------------------------------------------------------------------------------

/** The controller of a chat list: creates the list kit's positions and scrolls to an index. */
export class QormScrollController {
  private readonly _positions: QormScrollPositionWithSingleContext[] = [];
  private readonly _listeners = new Set<() => void>();
  private readonly _detach = new Map<QormScrollPositionWithSingleContext, () => void>();
  private readonly _notify = () => {
    for (const l of [...this._listeners]) l();
  };

  readonly initialScrollOffset: number;
  /** Carried as the toolkit's controllers carry it; the app keeps no scroll offsets across pages. */
  readonly keepScrollOffset: boolean;

  /** `new QormScrollController(offset)` or `new QormScrollController({ initialScrollOffset, keepScrollOffset })`. */
  constructor(
    initial: number | { initialScrollOffset?: number; keepScrollOffset?: boolean } = 0,
    private readonly _frames: FrameScheduler = animationFrames,
  ) {
    const options = typeof initial === 'number' ? { initialScrollOffset: initial } : initial;
    this.initialScrollOffset = options.initialScrollOffset ?? 0;
    this.keepScrollOffset = options.keepScrollOffset ?? true;
  }

  /**
   * A new position that takes over the old one's index table: `createScrollPosition(old)`, or
   * `createScrollPosition(physics, context, old)` with the scroll context it drives (physics are the
   * browser's own).
   */
  createScrollPosition(
    physicsOrOld?: unknown,
    context?: ScrollViewportPort | null,
    oldPosition?: QormScrollPositionWithSingleContext | null,
  ): QormScrollPositionWithSingleContext {
    const old =
      oldPosition ?? (physicsOrOld instanceof QormScrollPositionWithSingleContext ? physicsOrOld : null);
    const p = new QormScrollPositionWithSingleContext(this.initialScrollOffset, this._frames);
    if (old) p.absorb(old);
    if (context) p.attachContext(context);
    return p;
  }

  get positions(): readonly QormScrollPositionWithSingleContext[] {
    return this._positions;
  }

  get hasClients(): boolean {
    return this._positions.length > 0;
  }

  /** The single attached position; throws when there is none or more than one. */
  get position(): QormScrollPositionWithSingleContext {
    const [only, ...more] = this._positions;
    if (!only) throw new Error('QormScrollController not attached to any scroll views.');
    if (more.length > 0) throw new Error('QormScrollController attached to multiple scroll views.');
    return only;
  }

  get offset(): number {
    return this.position.pixels;
  }

  attach(position: QormScrollPositionWithSingleContext): void {
    if (this._positions.includes(position)) return;
    this._positions.push(position);
    this._detach.set(position, position.addPixelsListener(this._notify));
  }

  detach(position: QormScrollPositionWithSingleContext): void {
    const i = this._positions.indexOf(position);
    if (i >= 0) this._positions.splice(i, 1);
    this._detach.get(position)?.();
    this._detach.delete(position);
  }

  /** Called whenever an attached list scrolls (by the user, an animation or a correction). */
  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Scrolls the one attached list to an item; fails when no list or more than one is attached. */
  animateToIndex(index: number): Promise<void> {
    let position: QormScrollPositionWithSingleContext;
    try {
      position = this.position;
    } catch (error) {
      return Promise.reject(error);
    }
    return position.animateToIndex(index);
  }

  /** Jumps without animation (the rooms' "to the newest message"). */
  jumpTo(pixels: number): void {
    const p = this.position;
    p.goIdle();
    p.setPixels(pixels);
  }

  dispose(): void {
    for (const off of this._detach.values()) off();
    this._detach.clear();
    this._positions.length = 0;
    this._listeners.clear();
  }
}
