/*
 * Shows a modal sheet at the bottom of the screen, lets a finger drag it down, and slides it out
 * when its route is popped. The route class carries the options and timings; the view draws the
 * barrier and the sheet and handles the pointer. A press starts a candidate drag in a ref, moves
 * write the offset straight to the element's style, and the release either pops the route or
 * settles the sheet back. The exit slide is not started by the release: it runs from a layout
 * effect once the route's status is `popping`, so each way of popping gets the same one.
 */
import {
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
} from 'react';
import { FocusTrap } from './focus-trap';
import { RuvoModalRoute } from './overlay-host';
import styles from './overlay.module.css';
import { shouldCloseDraggedSheet, VelocityTracker1D } from './sheet-drag';

export const SHEET_ENTER_MS = 250;
export const SHEET_EXIT_MS = 200;
/** Finger travel before a press on the sheet becomes a drag of the sheet. */
const DRAG_SLOP = 8;

export interface RuvoBottomSheetRouteOptions {
  builder: () => ReactNode;
  barrierColor: string;
  /** The sheet follows a downward drag and closes when dragged far or fast enough. */
  enableDrag: boolean;
  /** A tap on the barrier closes the sheet. */
  isDismissible: boolean;
  /** The sheet may take the whole height; otherwise it is capped by `maxHeightRatio`. */
  isScrollControlled: boolean;
  maxHeightRatio: number;
  label?: string;
  name?: string;
}

/** A modal route whose page rises from the bottom edge. */
export class RuvoBottomSheetRoute<T = void> extends RuvoModalRoute<T> {
  readonly options: RuvoBottomSheetRouteOptions;

  constructor(options: RuvoBottomSheetRouteOptions) {
    super({ enterMs: SHEET_ENTER_MS, exitMs: SHEET_EXIT_MS, name: options.name });
    this.options = options;
  }

  render(): ReactNode {
    return <SheetRouteView route={this as RuvoBottomSheetRoute<unknown>} />;
  }
}

/**
 * Walks from the pressed element up to the sheet, leaving the sheet itself out, and answers true
 * at the first ancestor that can really scroll. A target that is not an `Element` answers false.
 */
function insideScroller(target: EventTarget, sheet: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== sheet; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    // The spare pixel absorbs rounding of the two heights: 401 against 400 does not count as
    // scrollable, 402 does.
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 1) return true;
  }
  return false;
}

interface DragState {
  pointerId: number;
  startY: number;
  /**
   * Downward offset in pixels, never negative; it stays 0 until the slop is passed.
   */
  dy: number;
  dragging: boolean;
  tracker: VelocityTracker1D;
}

function SheetRouteView({ route }: { route: RuvoBottomSheetRoute<unknown> }) {
  const { options } = route;
  const sheet = useRef<HTMLDivElement>(null);
  // A ref rather than state, so a move does not re-render the sheet. React sets only `maxHeight`
  // in the sheet's style and leaves the inline transform alone.
  const drag = useRef<DragState | null>(null);
  const swallowClick = useRef(false);
  const popping = route.status === 'popping';

  useLayoutEffect(() => {
    const el = sheet.current;
    if (!popping || !el) return;
    // Slide out from wherever the sheet is now (possibly half dragged away).
    const from = getComputedStyle(el).transform;
    // The computed transform is read before the animation is switched off, then pinned inline; in
    // the other order a sheet still entering would lose its current position.
    el.style.animation = 'none';
    el.style.transition = 'none';
    el.style.transform = from === 'none' ? 'translateY(0)' : from;
    // Reading the height forces a layout, which makes the pinned transform the transition's
    // starting point. Without it both transforms would merge into one style change and the sheet
    // would jump out.
    void el.offsetHeight;
    el.style.transition = `transform ${SHEET_EXIT_MS}ms cubic-bezier(0.3, 0, 1, 1)`;
    el.style.transform = 'translateY(100%)';
  }, [popping]);

  const settleBack = (el: HTMLDivElement) => {
    el.style.transition = 'transform 200ms cubic-bezier(0.2, 0, 0, 1)';
    el.style.transform = 'translateY(0)';
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!options.enableDrag || !e.isPrimary || popping) return;
    // A scrolling part of the sheet keeps its own drags: the sheet does not follow them.
    if (insideScroller(e.target, e.currentTarget)) return;
    const tracker = new VelocityTracker1D();
    tracker.add(e.timeStamp, e.clientY);
    drag.current = { pointerId: e.pointerId, startY: e.clientY, dy: 0, dragging: false, tracker };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = sheet.current;
    if (!d || !el || e.pointerId !== d.pointerId) return;
    // Sampled before the slop check, so the speed also covers the first pixels of the movement.
    d.tracker.add(e.timeStamp, e.clientY);
    const dy = e.clientY - d.startY;
    if (!d.dragging) {
      // Counts in both directions: 7 px is still a press, 8 px up or down starts the drag.
      if (Math.abs(dy) < DRAG_SLOP) return;
      d.dragging = true;
      // With capture, moves keep arriving after the finger has left the sheet. The optional call
      // lets environments without the method pass.
      el.setPointerCapture?.(e.pointerId);
      el.style.animation = 'none';
      el.style.transition = 'none';
    }
    // An upward drag leaves the sheet at its resting place instead of lifting it off the bottom
    // edge.
    d.dy = Math.max(0, dy);
    el.style.transform = `translateY(${d.dy}px)`;
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = sheet.current;
    if (!d || e.pointerId !== d.pointerId) return;
    drag.current = null;
    if (!d.dragging || !el) return;
    swallowClick.current = true;
    // A cancelled pointer settles back however far it went. On a 400 px sheet, a slow release at
    // 201 px pops the route and one at 200 px does not.
    if (e.type === 'pointerup' && shouldCloseDraggedSheet(d.dy, el.offsetHeight, d.tracker.velocity())) {
      route.navigator?.popRoute(route);
    } else {
      settleBack(el);
    }
  };

  const onClickCapture = (e: ReactMouseEvent) => {
    // The click that ends a drag is not a tap on whatever lies under the finger.
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const style = {
    '--ruvo-enter-ms': `${SHEET_ENTER_MS}ms`,
    '--ruvo-exit-ms': `${SHEET_EXIT_MS}ms`,
  } as CSSProperties;
  // A ratio of 0.5 becomes `50%`; the ratio is ignored when the sheet is scroll controlled.
  const maxHeight = options.isScrollControlled ? '100%' : `${options.maxHeightRatio * 100}%`;
  return (
    <FocusTrap
      active={route.isCurrent}
      role="dialog"
      labelledBy={route.labelId}
      label={options.label}
      className={styles.layer}
      style={style}
      status={route.status}
    >
      <div
        className={styles.sheetBarrier}
        data-status={route.status}
        style={{ background: options.barrierColor }}
        aria-hidden="true"
        data-ruvo-barrier=""
        onClick={options.isDismissible ? () => route.navigator?.popRoute(route) : undefined}
      />
      <div
        ref={sheet}
        className={styles.sheet}
        data-ruvo-sheet=""
        data-drag={options.enableDrag ? 'true' : 'false'}
        style={{ maxHeight }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
      >
        {options.builder()}
      </div>
    </FocusTrap>
  );
}
