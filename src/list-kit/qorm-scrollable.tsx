import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';
import { flushSync } from 'react-dom';
import {
  type DragEndDetails,
  type PointerDeviceKind,
  type PointerEventKind,
  PRIMARY_BUTTON,
  type QormPointerEvent,
  QormVerticalBoundaryDragGestureRecognizer,
} from './drag-recognizer';
import styles from './list-kit.module.css';
import {
  QormScrollController,
  type QormScrollPositionWithSingleContext,
  type ScrollViewportPort,
} from './scroll-position';
import { FLING_GAP_MS, ScrollStopClock, StoppingTouch } from './scroll-stop';

/** A source of "the user is swiping the page back" (the navigator's user gesture), if the app has one. */
export interface QormUserGestureSource {
  readonly value: boolean | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Provided by the page router: while its back swipe runs, lists hold their position. */
export const QormUserGestureContext = createContext<QormUserGestureSource | null>(null);

/** What a sliver needs of the scrollable around it. */
export interface QormScrollableHandle {
  readonly position: QormScrollPositionWithSingleContext;
  element(): HTMLElement | null;
  /** The height the list may take (its parent's), also while it is shrink-wrapped to less. */
  availableDimension(): number;
  /** Whether the press going on began on the list while it still moved: it only stopped it. */
  pressStopsList(): boolean;
  /**
   * Runs `run` once the container's element and the position's container are attached: at once
   * if they are, else in the same commit right after (a child's layout effects come before the
   * scrollable's own, which attaches them), still before the frame is painted.
   */
  whenAttached(run: () => void): void;
}

export const QormScrollableContext = createContext<QormScrollableHandle | null>(null);

export function useQormScrollable(): QormScrollableHandle | null {
  return useContext(QormScrollableContext);
}

/**
 * For a row's own press (a long press): whether the press going on only stopped the list around
 * it; none outside a list. Read it at the row's press, which the list has seen first.
 */
export function useQormPressStopsList(): (() => boolean) | null {
  return useContext(QormScrollableContext)?.pressStopsList ?? null;
}

export interface QormScrollableProps {
  controller?: QormScrollController | null;
  /**
   * Builds the viewport's content for the current position. The position is given twice, as the
   * build context and as the position, so a builder written `(position)` and one written
   * `(context, position)` both read it.
   */
  viewportBuilder: (
    context: QormScrollPositionWithSingleContext,
    position: QormScrollPositionWithSingleContext,
  ) => ReactNode;
  /** Called once when a user drag starts moving the list (the views close the keyboard). */
  onUserDragStart?: () => void;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  /** The scroller's own tab index (0: a region the keyboard can scroll). */
  tabIndex?: number;
}

/** Quiet time after which a fling without a scrollend event counts as ended. */
const FLING_QUIET_MS = 150;

/**
 * The devices whose drags move a list (not a mouse: its press selects). The browser's touch events
 * are what reach the recognizer; a pen's and a trackpad's pans the browser scrolls by itself.
 */
const DRAG_DEVICES: ReadonlySet<PointerDeviceKind> = new Set(['touch', 'stylus', 'trackpad', 'unknown']);

interface ScrollableState {
  position: QormScrollPositionWithSingleContext | null;
  controllerType: unknown;
  lastBuilt: ReactNode | null;
  appliedProps: QormScrollableProps | null;
  deferredThisRender: boolean;
  scrollChange: (() => void) | null;
  touches: number;
  mouseDown: boolean;
  keepIgnoring: boolean;
  ignorePointer: boolean;
  /** Whether drags scroll the list (`setCanDrag`). */
  canDrag: boolean;
  /** The press that only stopped the list (a fling, an animation): its own click is swallowed. */
  stopping: StoppingTouch;
  /** The pointer of the last press, which its touch's events (that carry none) belong to. */
  pressPointer: number;
  /** When the user last moved the list (the list's own writes are not the user's). */
  moved: ScrollStopClock;
  /** The press going on began on the moving list. */
  pressStops: boolean;
  quietTimer: ReturnType<typeof setTimeout> | null;
  mounted: boolean;
  lastUserGesture: boolean;
  selfScrollTop: number | null;
  /** What waits for the container to be attached (see `whenAttached`). */
  waiting: (() => void)[];
  /** The drag recognizer, while drags scroll the list. */
  recognizer: QormVerticalBoundaryDragGestureRecognizer | null;
  /** Where each finger on the list was last seen (client coordinates), by touch identifier. */
  fingers: Map<number, { x: number; y: number }>;
  /** The container's corner when the gesture began: local positions are measured from it. */
  origin: { x: number; y: number };
  /** The list moved under the fingers of the touch going on (the user scrolled it). */
  fingerMoved: boolean;
  /** When the last finger of a touch that moved the list lifted (`performance.now()`). */
  liftedAt: number;
  /** The scrollTop at the last scroll event: which way the list went. */
  lastTop: number;
  /**
   * The offset last asked for and the scrollTop the browser made of it. The browser rounds
   * scrollTop to device pixels; reading it back as the base of the next correction would add that
   * rounding up over corrections (visible rows creeping as messages arrive). While the scrollTop is
   * still the one written, the offset asked for is the position.
   */
  asked: { pixels: number; scrollTop: number } | null;
}

function isHeldOrScrolling(p: QormScrollPositionWithSingleContext): boolean {
  const a = p.activity;
  return a !== null && (a.isScrolling || a.kind === 'hold');
}

function clearQuiet(s: ScrollableState): void {
  if (s.quietTimer) clearTimeout(s.quietTimer);
  s.quietTimer = null;
}

/** A fling the browser runs ends at its scrollend, or once its scroll events stop coming. */
function armQuiet(s: ScrollableState): void {
  clearQuiet(s);
  s.quietTimer = setTimeout(() => {
    s.quietTimer = null;
    if (s.position?.activity?.kind === 'ballistic') s.position.goIdle();
  }, FLING_QUIET_MS);
}

/**
 * The list's drag recognizer, its handlers bound to the scrollable. A drag starts the position's
 * drag when the recognizer accepts it (past the slop) and closes the keyboard; the browser moves
 * the list under the finger, so an update moves nothing itself; the release's fling verdict decides
 * what the position does next: flinging on with the velocity, or at rest.
 */
function makeRecognizer(
  s: ScrollableState,
  propsRef: { readonly current: QormScrollableProps },
): QormVerticalBoundaryDragGestureRecognizer {
  const r = new QormVerticalBoundaryDragGestureRecognizer({ supportedDevices: DRAG_DEVICES });
  r.onStart = () => {
    const p = s.position;
    if (!p) return;
    clearQuiet(s);
    p.drag();
    propsRef.current.onUserDragStart?.();
  };
  r.onUpdate = () => {};
  r.onEnd = (details: DragEndDetails) => {
    const p = s.position;
    if (p?.activity?.kind !== 'drag') return;
    // The list's offset grows upwards, as a finger moving down drags it: the velocity's own sign.
    p.goBallistic(details.primaryVelocity);
    if (details.primaryVelocity !== 0) armQuiet(s);
  };
  return r;
}

/**
 * Hands a touch event's fingers to the recognizer as its pointer events (a finger's pointer is its
 * touch's identifier): a finger going down is offered to it, and the events of the fingers it
 * tracks are routed to it.
 */
function feedTouches(s: ScrollableState, e: TouchEvent, kind: PointerEventKind): void {
  const changed = e.changedTouches;
  if (!changed) return;
  for (let i = 0; i < changed.length; i++) {
    const t = changed[i];
    if (!t) continue;
    const pointer = t.identifier;
    const x = t.clientX;
    const y = t.clientY;
    const last = s.fingers.get(pointer) ?? { x, y };
    if (kind === 'move' || kind === 'down') s.fingers.set(pointer, { x, y });
    else s.fingers.delete(pointer);
    const r = s.recognizer;
    if (!r) continue;
    const delta = kind === 'move' ? { dx: x - last.x, dy: y - last.y } : { dx: 0, dy: 0 };
    const event: QormPointerEvent = {
      kind,
      pointer,
      timeStamp: e.timeStamp,
      deviceKind: 'touch',
      buttons: kind === 'down' || kind === 'move' ? PRIMARY_BUTTON : 0,
      position: { dx: x, dy: y },
      localPosition: { dx: x - s.origin.x, dy: y - s.origin.y },
      delta,
      localDelta: delta,
    };
    if (kind === 'down') r.addPointer(event);
    if (r.isTracking(pointer)) r.handleEvent(event);
  }
}

/**
 * The list kit's scrollable: native vertical scrolling of a reversed list (offset 0 at the bottom
 * edge), held as soon as a pointer touches it, and deferring new configurations (new list data)
 * while the list scrolls, is held or animates to an index; they are applied in the frame after
 * the list comes to rest.
 */
export function QormScrollable(props: QormScrollableProps) {
  const sRef = useRef<ScrollableState | null>(null);
  sRef.current ??= {
    position: null,
    controllerType: null,
    lastBuilt: null,
    appliedProps: null,
    deferredThisRender: false,
    scrollChange: null,
    touches: 0,
    mouseDown: false,
    keepIgnoring: false,
    ignorePointer: false,
    canDrag: true,
    stopping: new StoppingTouch(),
    pressPointer: -1,
    moved: new ScrollStopClock(),
    pressStops: false,
    quietTimer: null,
    mounted: false,
    lastUserGesture: false,
    selfScrollTop: null,
    asked: null,
    waiting: [],
    recognizer: null,
    fingers: new Map(),
    origin: { x: 0, y: 0 },
    fingerMoved: false,
    liftedAt: Number.NEGATIVE_INFINITY,
    lastTop: 0,
  };
  const s = sRef.current;
  const fallbackRef = useRef<QormScrollController | null>(null);
  const elRef = useRef<HTMLElement | null>(null);
  const [, force] = useReducer((x: number) => x + 1, 0);
  const userGesture = useContext(QormUserGestureContext);

  // While held or scrolling, the configuration last applied stays in force.
  const deferring = s.lastBuilt !== null && s.position !== null && isHeldOrScrolling(s.position);
  const applied = deferring && s.appliedProps ? s.appliedProps : props;
  s.deferredThisRender = deferring;

  if (!applied.controller && !fallbackRef.current) fallbackRef.current = new QormScrollController();
  const controller = applied.controller ?? (fallbackRef.current as QormScrollController);
  if (s.position === null || s.controllerType !== controller.constructor) {
    const old = s.position;
    s.position = controller.createScrollPosition(old);
    s.controllerType = controller.constructor;
    // The viewport may still unsubscribe from the old one during this commit.
    if (old) queueMicrotask(() => old.dispose());
  }
  const position = s.position;

  const propsRef = useRef(props);
  propsRef.current = props;

  // The container as the position sees it.
  const portRef = useRef<ScrollViewportPort | null>(null);
  portRef.current ??= {
    getPixels: () => {
      const el = elRef.current;
      if (!el) return 0;
      const top = el.scrollTop;
      if (s.asked && s.asked.scrollTop === top) return s.asked.pixels;
      s.asked = null;
      return 0 - top;
    },
    setPixels: (pixels: number) => {
      const el = elRef.current;
      if (!el) return 0;
      const max = Math.max(0, el.scrollHeight - el.clientHeight);
      const clamped = Math.min(max, Math.max(0, pixels));
      el.scrollTop = -clamped;
      // The scroll event this write causes is ours, not the user's.
      s.selfScrollTop = el.scrollTop;
      s.asked = { pixels: clamped, scrollTop: s.selfScrollTop };
      // Let slivers follow in this frame rather than at the next scroll event.
      s.position?.didScroll();
      return pixels - clamped;
    },
    getMaxScrollExtent: () => {
      const el = elRef.current;
      return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
    },
    getViewportDimension: () => elRef.current?.clientHeight ?? 0,
    setIgnorePointer: (value: boolean) => {
      if (!value && s.keepIgnoring) return;
      if (value === s.ignorePointer) return;
      s.ignorePointer = value;
      const cls = styles.ignorePointer;
      if (cls) elRef.current?.classList.toggle(cls, value);
    },
    setCanDrag: (value: boolean) => {
      if (value === s.canDrag) return;
      s.canDrag = value;
      // Not scrollable by the user, the container hands a touch's pan on to the page around it,
      // as a list without its drag recognizer leaves the drag to whoever else wants it.
      const cls = styles.noDrag;
      if (cls) elRef.current?.classList.toggle(cls, !value);
      if (value) s.recognizer = makeRecognizer(s, propsRef);
      else {
        s.recognizer?.dispose();
        s.recognizer = null;
        const kind = s.position?.activity?.kind;
        if (kind === 'hold' || kind === 'drag') s.position?.goBallistic(0);
      }
    },
    axisDirection: 'up',
  };
  const port = portRef.current;

  const handleRef = useRef<QormScrollableHandle | null>(null);
  if (handleRef.current === null || handleRef.current.position !== position) {
    handleRef.current = {
      position,
      element: () => elRef.current,
      availableDimension: () => {
        const el = elRef.current;
        if (!el) return typeof window === 'undefined' ? 0 : window.innerHeight;
        return Math.max(el.clientHeight, el.parentElement?.clientHeight ?? 0);
      },
      pressStopsList: () => s.pressStops,
      whenAttached: (run) => {
        if (elRef.current !== null && position.hasContentDimensions) run();
        else s.waiting.push(run);
      },
    };
  }
  const handle = handleRef.current;

  useLayoutEffect(() => {
    position.attachContext(port);
    return () => position.attachContext(null);
  }, [position, port]);

  useLayoutEffect(() => {
    controller.attach(position);
    return () => controller.detach(position);
  }, [controller, position]);

  useLayoutEffect(() => {
    s.mounted = true;
    return () => {
      s.mounted = false;
    };
  }, [s]);

  // After the attaching above: what the children's layout effects left waiting for the container.
  useLayoutEffect(() => {
    if (s.waiting.length === 0) return;
    const waiting = s.waiting;
    s.waiting = [];
    for (const run of waiting) run();
  });

  // Dispose the position and the fallback controller with the scrollable (after the commit, so
  // that a remount of the same state, as in strict mode, keeps them).
  useEffect(
    () => () => {
      queueMicrotask(() => {
        if (s.mounted) return;
        if (s.scrollChange) s.position?.activityNotifier.removeListener(s.scrollChange);
        s.scrollChange = null;
        if (s.quietTimer) clearTimeout(s.quietTimer);
        s.recognizer?.dispose();
        s.recognizer = null;
        s.position?.dispose();
        fallbackRef.current?.dispose();
      });
    },
    [s],
  );

  // After a deferred render: wait for the list to rest, then apply the latest configuration in
  // the frame after. Exactly one subscription exists.
  useLayoutEffect(() => {
    if (!s.deferredThisRender || s.scrollChange) return;
    const p = position;
    const listener = () => {
      if (isHeldOrScrolling(p)) return;
      p.activityNotifier.removeListener(listener);
      s.scrollChange = null;
      requestAnimationFrame(() => {
        if (!s.mounted) return;
        flushSync(force);
      });
    };
    s.scrollChange = listener;
    p.activityNotifier.addListener(listener);
  });

  // Pointer hold and release, drags, flings and the end of scrolling, on the native events.
  useEffect(() => {
    const el = elRef.current;
    if (!el) return;
    const p = position;
    if (s.canDrag && !s.recognizer) s.recognizer = makeRecognizer(s, propsRef);
    s.lastTop = el.scrollTop;
    const pointerDown = () => {
      const a = p.activity;
      if (!a || a.kind === 'hold' || a.kind === 'drag') return;
      if (a.shouldIgnorePointer) {
        // This touch stops the animation; it must not reach the row under the finger.
        s.keepIgnoring = true;
        s.stopping.stopped(s.pressPointer);
      }
      clearQuiet(s);
      p.hold();
    };
    const pointerUp = () => {
      const a = p.activity;
      if (s.keepIgnoring) {
        setTimeout(() => {
          s.keepIgnoring = false;
          port.setIgnorePointer(p.activity?.shouldIgnorePointer ?? false);
        }, 0);
      }
      if (!a) return;
      // A drag has ended by now (its recognizer saw the release first), flinging on or at rest.
      if (a.kind === 'hold' || a.kind === 'drag') p.goBallistic(0);
    };
    const onTouchStart = (e: TouchEvent) => {
      if (s.touches === 0) {
        const box = el.getBoundingClientRect();
        s.origin = { x: box.left, y: box.top };
      }
      s.touches = e.touches?.length ?? 1;
      pointerDown();
      feedTouches(s, e, 'down');
    };
    const onTouchMove = (e: TouchEvent) => feedTouches(s, e, 'move');
    const onTouchEnd = (e: TouchEvent) => {
      s.touches = e.touches?.length ?? 0;
      feedTouches(s, e, e.type === 'touchcancel' ? 'cancel' : 'up');
      if (s.touches > 0) return;
      s.fingers.clear();
      // A touch that moved the list may let the browser fling it on even where the recognizer saw
      // no fling (its own reading of the release): the scroll events that follow tell.
      s.liftedAt = s.fingerMoved ? performance.now() : Number.NEGATIVE_INFINITY;
      s.fingerMoved = false;
      pointerUp();
    };
    const onPointerDown = (e: PointerEvent) => {
      // A finger on the list while it still moves stops it, and its own click is swallowed; any
      // other press clicks (the pointer's press comes before the touch's).
      s.pressPointer = e.pointerId;
      s.pressStops = s.moved.stops(e.pointerType, e.timeStamp);
      s.stopping.pressed(e.pointerId, s.pressStops);
      if (e.pointerType === 'touch') return;
      s.mouseDown = true;
      pointerDown();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'touch') {
        s.pressStops = false;
        return;
      }
      if (!s.mouseDown) return;
      s.mouseDown = false;
      pointerUp();
    };
    const onScroll = () => {
      const a = p.activity;
      const top = el.scrollTop;
      const ours = s.selfScrollTop !== null && Math.abs(top - s.selfScrollTop) < 0.5;
      s.selfScrollTop = null;
      if (ours) {
        // A correction or an animation step: no change of activity.
      } else {
        if (s.touches > 0) s.fingerMoved = true;
        if (a?.kind === 'idle' && performance.now() - s.liftedAt < FLING_GAP_MS) {
          // The browser coasts on after a release the recognizer read as no fling.
          p.goBallistic(Math.sign(s.lastTop - top) || 1);
        }
        // Only a move the user set going (a drag, the fling after it): the browser's own moves
        // (a clamp, scroll anchoring as rows above are built) stop no finger's press.
        const now = p.activity;
        if (now && (now.kind === 'drag' || now.kind === 'ballistic' || now.kind === 'hold'))
          s.moved.scrolled();
        if (now?.kind === 'ballistic') armQuiet(s);
      }
      s.lastTop = top;
      p.didScroll();
    };
    const onScrollEnd = () => {
      const a = p.activity;
      if (a?.kind === 'ballistic') {
        clearQuiet(s);
        p.goIdle();
      }
    };
    const onWheel = () => {
      // A wheel or trackpad scroll takes over from an animation.
      if (p.activity?.kind === 'scrollToIndex' || p.activity?.kind === 'ballistic') p.goIdle();
    };
    const onClick = (e: MouseEvent) => {
      if (s.stopping.swallows(e)) {
        e.stopPropagation();
        e.preventDefault();
      }
    };
    const capturePassive = { capture: true, passive: true } as const;
    el.addEventListener('touchstart', onTouchStart, capturePassive);
    el.addEventListener('touchmove', onTouchMove, capturePassive);
    el.addEventListener('touchend', onTouchEnd, capturePassive);
    el.addEventListener('touchcancel', onTouchEnd, capturePassive);
    el.addEventListener('pointerdown', onPointerDown, capturePassive);
    window.addEventListener('pointerup', onPointerUp, capturePassive);
    window.addEventListener('pointercancel', onPointerUp, capturePassive);
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onScrollEnd, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('click', onClick, { capture: true });
    return () => {
      clearQuiet(s);
      el.removeEventListener('touchstart', onTouchStart, capturePassive);
      el.removeEventListener('touchmove', onTouchMove, capturePassive);
      el.removeEventListener('touchend', onTouchEnd, capturePassive);
      el.removeEventListener('touchcancel', onTouchEnd, capturePassive);
      el.removeEventListener('pointerdown', onPointerDown, capturePassive);
      window.removeEventListener('pointerup', onPointerUp, capturePassive);
      window.removeEventListener('pointercancel', onPointerUp, capturePassive);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('click', onClick, { capture: true });
    };
  }, [position, port, s]);

  // The page's back swipe holds the list like a finger does.
  useEffect(() => {
    if (!userGesture) return;
    const p = position;
    const listener = () => {
      const v = userGesture.value;
      if (v === null || v === s.lastUserGesture) return;
      s.lastUserGesture = v;
      const a = p.activity;
      if (!a) return;
      if (v) {
        if (a.kind !== 'hold' && a.kind !== 'drag') p.hold();
      } else if (a.kind === 'hold') {
        p.goBallistic(0);
      }
    };
    userGesture.addListener(listener);
    return () => userGesture.removeListener(listener);
  }, [userGesture, position, s]);

  let result: ReactNode;
  if (deferring) {
    result = s.lastBuilt;
  } else {
    result = (
      <QormScrollableContext.Provider value={handle}>
        <section
          ref={elRef}
          className={[styles.scroller, s.canDrag ? '' : styles.noDrag, applied.className ?? '']
            .filter(Boolean)
            .join(' ')}
          style={applied.style}
          data-qorm-scrollable=""
          aria-label={applied['aria-label']}
          tabIndex={applied.tabIndex}
        >
          <div className={styles.viewport}>{applied.viewportBuilder(position, position)}</div>
        </section>
      </QormScrollableContext.Provider>
    );
  }

  useLayoutEffect(() => {
    if (s.deferredThisRender) return;
    s.lastBuilt = result;
    s.appliedProps = props;
  });

  return result;
}
