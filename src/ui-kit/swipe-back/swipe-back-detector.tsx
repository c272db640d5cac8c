import { type PointerEvent as ReactPointerEvent, type ReactNode, useEffect, useRef } from 'react';
import { SWIPE_BACK_EDGE, SwipeBackTracker } from './swipe-back-tracker';

/** Finger travel before a press becomes a horizontal drag. */
const DRAG_SLOP = 8;

export interface RuvoSwipeBackDetectorProps {
  /** A horizontally paged view. */
  children: ReactNode;
  onSwipeBack: () => void;
}

/** The left edge the swipe is measured from: the detector wraps a full-width paged view. */
function edgeOf(el: Element | null): number {
  return el?.getBoundingClientRect().left ?? 0;
}

interface Press {
  pointerId: number;
  downX: number;
  downY: number;
  /** null until the press has shown whether it is a horizontal drag. */
  horizontal: boolean | null;
}

/**
 * Goes back once when a horizontal drag starts within 30 of the left edge and moves more than 50
 * to the right. It listens in the capture phase, so the paged view below keeps its own drags.
 */
export function RuvoSwipeBackDetector({ children, onSwipeBack }: RuvoSwipeBackDetectorProps) {
  const ref = useRef<HTMLDivElement>(null);
  const tracker = useRef(new SwipeBackTracker());
  const press = useRef<Press | null>(null);
  const onSwipeBackRef = useRef(onSwipeBack);
  onSwipeBackRef.current = onSwipeBack;

  const leftEdge = () => edgeOf(ref.current);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A touch that starts at the edge and heads right must not become the paged view's scroll,
    // or the browser would cancel our pointer. Only a cancelled first move can keep it.
    const leftEdge = () => edgeOf(el);
    let decided: boolean | null = null;
    let start: { x: number; y: number } | null = null;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      decided = null;
      start = t && e.touches.length === 1 ? { x: t.clientX - leftEdge(), y: t.clientY } : null;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!start || !t) return;
      if (decided === null) {
        const dx = t.clientX - leftEdge() - start.x;
        const dy = t.clientY - start.y;
        decided = start.x <= SWIPE_BACK_EDGE && dx > 0 && dx >= Math.abs(dy);
      }
      if (decided && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
    };
  }, []);

  const onPointerDown = (e: ReactPointerEvent) => {
    if (!e.isPrimary) return;
    press.current = {
      pointerId: e.pointerId,
      downX: e.clientX - leftEdge(),
      downY: e.clientY,
      horizontal: null,
    };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    const x = e.clientX - leftEdge();
    if (p.horizontal === null) {
      const dx = x - p.downX;
      const dy = e.clientY - p.downY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_SLOP) return;
      p.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!p.horizontal) return;
      tracker.current.dragStart(p.downX);
    }
    if (p.horizontal && tracker.current.dragUpdate(x)) onSwipeBackRef.current();
  };

  const onPointerEnd = (e: ReactPointerEvent) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    press.current = null;
    if (p.horizontal) tracker.current.dragEnd();
  };

  return (
    <div
      ref={ref}
      data-ruvo-swipe-back=""
      style={{ position: 'relative', width: '100%', height: '100%' }}
      onPointerDownCapture={onPointerDown}
      onPointerMoveCapture={onPointerMove}
      onPointerUpCapture={onPointerEnd}
      onPointerCancelCapture={onPointerEnd}
    >
      {children}
    </div>
  );
}
