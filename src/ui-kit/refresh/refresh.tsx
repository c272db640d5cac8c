import {
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useRuvoSafeArea } from '../config/gap';
import { useShown } from '../config/use-shown';
import type { RuvoScrollController } from '../context-root/scroll-controller';
import { RuvoCircularProgressIndicator } from '../toast/progress-indicator';
import {
  indicatorDrawing,
  modeOnRelease,
  modeWhilePulling,
  pullOffset,
  RUVO_REFRESH_TRIGGER,
  type RuvoIndicatorMode,
  spinnerValue,
} from './pull';
import styles from './refresh.module.css';

/** How fast the content settles at the trigger height, or back to rest. */
const SETTLE_MS = 200;
/** An upward drag this long at the end of content too short to scroll asks for more. */
const LOAD_DRAG = 24;

export interface RuvoRefreshProps {
  onRefresh?: () => Promise<unknown> | unknown;
  onLoad?: () => Promise<unknown> | unknown;
  /** While false, reaching the end loads nothing and the footer keeps no room. */
  hasMore?: boolean;
  /** Adds the bottom safe-area inset below the footer. */
  footerSafeArea?: boolean;
  /** Gets the scrolling element attached while mounted. */
  controller?: RuvoScrollController | null;
  /** The scrolling element itself, for lists that lay out against it. */
  scrollRef?: Ref<HTMLDivElement>;
  children?: ReactNode;
  axis?: 'vertical';
  /** The spinners' colour (ARGB); the kit's grey when absent. */
  color?: number;
}

/** The kit's indicator for a mode: a still spinner that follows the pull, a turning one, or nothing. */
export function RuvoRefreshIndicator({
  mode,
  offset,
  triggerHeight,
  trigger = RUVO_REFRESH_TRIGGER,
  color,
}: {
  mode: RuvoIndicatorMode;
  offset: number;
  triggerHeight: number | string;
  trigger?: number;
  color?: number;
}) {
  const drawing = indicatorDrawing(mode);
  if (drawing === 'empty') return null;
  if (drawing === 'still') {
    const height = typeof triggerHeight === 'number' ? triggerHeight : trigger;
    return (
      <div className={styles.box} style={{ height: triggerHeight }} data-ruvo-indicator="still">
        <RuvoCircularProgressIndicator size={24} value={spinnerValue(offset, height)} color={color} />
      </div>
    );
  }
  return (
    <div
      className={styles.box}
      style={{ height: triggerHeight, alignItems: 'flex-start' }}
      data-ruvo-indicator="spinning"
    >
      <div className={styles.box} style={{ height: 72 }}>
        <RuvoCircularProgressIndicator size={24} color={color} />
      </div>
    </div>
  );
}

interface Pull {
  pointerId: number;
  startX: number;
  startY: number;
  pulling: boolean;
  offset: number;
}

function haptic(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // Not every browser lets a page vibrate; the pull works the same without it.
  }
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * Pull-to-refresh and load-more around scrolling content. The header spinner turns with the pull
 * and a release beyond 72 starts `onRefresh` at once; reaching the end of the content starts
 * `onLoad` while `hasMore`.
 */
export function RuvoRefresh({
  onRefresh,
  onLoad,
  hasMore = true,
  footerSafeArea = false,
  controller,
  scrollRef,
  children,
  color,
}: RuvoRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const pull = useRef<Pull | null>(null);
  const press = useRef<{ pointerId: number; startX: number; startY: number; atEnd: boolean } | null>(null);
  const swallowClick = useRef(false);
  const mounted = useShown();
  const [header, setHeader] = useState<{ mode: RuvoIndicatorMode; offset: number }>({
    mode: 'inactive',
    offset: 0,
  });
  const headerMode = useRef<RuvoIndicatorMode>('inactive');
  const [footerMode, setFooterMode] = useState<RuvoIndicatorMode>('inactive');
  const loading = useRef(false);
  const latest = useRef({ onRefresh, onLoad, hasMore });
  latest.current = { onRefresh, onLoad, hasMore };
  const safeBottom = useRuvoSafeArea().bottom;

  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      if (scroller.current && controller) controller.detach(scroller.current);
      scroller.current = el;
      if (el && controller) controller.attach(el);
      assignRef(scrollRef, el);
    },
    [controller, scrollRef],
  );

  const moveContent = (offset: number, animate: boolean) => {
    const el = scroller.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${SETTLE_MS}ms cubic-bezier(0.2, 0, 0, 1)` : 'none';
    el.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  };

  const showHeader = (mode: RuvoIndicatorMode, offset: number) => {
    headerMode.current = mode;
    if (mounted.current) setHeader({ mode, offset });
  };

  const release = async (offset: number) => {
    const mode = modeOnRelease(offset, RUVO_REFRESH_TRIGGER);
    if (mode !== 'processing') {
      moveContent(0, true);
      showHeader('inactive', 0);
      return;
    }
    moveContent(RUVO_REFRESH_TRIGGER, true);
    showHeader('processing', RUVO_REFRESH_TRIGGER);
    try {
      await latest.current.onRefresh?.();
    } finally {
      // No pause once it has finished: back to rest straight away.
      if (mounted.current) {
        showHeader('processed', 0);
        moveContent(0, true);
        setTimeout(() => {
          if (mounted.current && headerMode.current === 'processed') showHeader('inactive', 0);
        }, SETTLE_MS);
      }
    }
  };

  // The pull must keep the browser from scrolling (or refreshing the page) while the finger is
  // down; only a non-passive touch listener can do that, and only on the first moves.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startX = 0;
    let startY = 0;
    const onTouchStart = (e: TouchEvent) => {
      startX = e.touches[0]?.clientX ?? 0;
      startY = e.touches[0]?.clientY ?? 0;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!e.cancelable) return;
      // Content too short to scroll, or held at its end: an upward drag is ours too (it asks for
      // more); the browser would take it for a scroll that goes nowhere and end our pointer. At
      // the end only a drag more up than sideways: a sideways one is a pager's around the list.
      const dy = (e.touches[0]?.clientY ?? startY) - startY;
      const dx = (e.touches[0]?.clientX ?? startX) - startX;
      const down = press.current;
      const endUp =
        down !== null &&
        dy < 0 &&
        (el.scrollHeight <= el.clientHeight + 1 || (down.atEnd && -dy > Math.abs(dx)));
      if (pull.current?.pulling || endUp) e.preventDefault();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
    };
  }, []);

  const loadMore = useRef(() => {});
  loadMore.current = () => {
    const { onLoad: load, hasMore: more } = latest.current;
    if (!load || !more || loading.current) return;
    loading.current = true;
    setFooterMode('processing');
    void (async () => {
      try {
        await load();
      } finally {
        loading.current = false;
        if (mounted.current) setFooterMode('inactive');
      }
    })();
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary) return;
    // Only the click of the pull's own release is swallowed, and a finger's drag makes none: kept
    // for the next click, it ate the first tap after a pull by touch.
    swallowClick.current = false;
    const el = scroller.current;
    // At the end already, the end's sighting that loads has passed: after a load that brought
    // nothing (a failed page), only a drag up past the end asks again, as the footer's pull would.
    const { onLoad: load, hasMore: more } = latest.current;
    const atEnd =
      load !== undefined &&
      more &&
      el !== null &&
      el.scrollTop > 0 &&
      el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    press.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, atEnd };
    if (!latest.current.onRefresh) return;
    if (headerMode.current !== 'inactive') return;
    pull.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      pulling: false,
      offset: 0,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const down = press.current;
    const el = scroller.current;
    if (down && el && down.pointerId === e.pointerId && e.clientY - down.startY < -LOAD_DRAG) {
      // Content too short to scroll, or held at its end, reaches it by a drag up past it (at the
      // end, more up than sideways).
      const atEnd = down.atEnd && down.startY - e.clientY > Math.abs(e.clientX - down.startX);
      press.current = null;
      if (atEnd || el.scrollHeight <= el.clientHeight + 1) loadMore.current();
    }
    const p = pull.current;
    if (!p || !el || p.pointerId !== e.pointerId) return;
    const dy = e.clientY - p.startY;
    if (!p.pulling) {
      if (dy <= 0 || el.scrollTop > 0) {
        if (dy < 0 || el.scrollTop > 0) pull.current = null; // a scroll, not a pull
        return;
      }
      // A drag more sideways than down is a swipe for a pager around the list, not a pull: taken
      // as one, its moves would keep the browser from turning the pager.
      if (Math.abs(e.clientX - p.startX) > dy) {
        pull.current = null;
        return;
      }
      p.pulling = true;
      p.startY = e.clientY;
      if (e.pointerType === 'mouse') el.setPointerCapture?.(e.pointerId);
      return;
    }
    const offset = pullOffset(dy, RUVO_REFRESH_TRIGGER);
    const before = modeWhilePulling(p.offset, RUVO_REFRESH_TRIGGER);
    const mode = modeWhilePulling(offset, RUVO_REFRESH_TRIGGER);
    if (mode === 'armed' && before !== 'armed') haptic();
    p.offset = offset;
    moveContent(offset, false);
    showHeader(mode, offset);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (press.current?.pointerId === e.pointerId) press.current = null;
    const p = pull.current;
    if (!p || p.pointerId !== e.pointerId) return;
    pull.current = null;
    if (!p.pulling) return;
    if (p.offset > 0) swallowClick.current = true;
    if (e.type === 'pointercancel') void release(0);
    else void release(p.offset);
  };

  const onClickCapture = (e: ReactMouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  // Load more once the end of the content comes into view.
  const canLoad = onLoad !== undefined && hasMore;
  useEffect(() => {
    const root = scroller.current;
    const end = sentinel.current;
    if (!canLoad || !root || !end || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        // Only an end reached by scrolling loads: a list shown short (or empty, before its first
        // page arrives) must not start a second load on its own.
        if (!entries.some((x) => x.isIntersecting) || root.scrollTop <= 0) return;
        loadMore.current();
      },
      { root, threshold: 0 },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [canLoad]);

  const footerTrigger = hasMore ? RUVO_REFRESH_TRIGGER : 0;
  const footerHeight = footerSafeArea ? `calc(${footerTrigger}px + ${safeBottom})` : `${footerTrigger}px`;

  return (
    <div className={styles.root} data-ruvo-refresh="">
      <div className={styles.header} data-ruvo-refresh-header={header.mode}>
        <RuvoRefreshIndicator
          mode={header.mode}
          offset={header.offset}
          triggerHeight={RUVO_REFRESH_TRIGGER}
          color={color}
        />
      </div>
      <div
        ref={setScroller}
        className={styles.scroller}
        data-ruvo-refresh-scroller=""
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
      >
        {children}
        <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />
        {onLoad !== undefined ? (
          <div
            className={styles.footer}
            style={{ height: footerHeight }}
            data-ruvo-refresh-footer={footerMode}
          >
            <RuvoRefreshIndicator mode={footerMode} offset={0} triggerHeight={footerHeight} color={color} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
