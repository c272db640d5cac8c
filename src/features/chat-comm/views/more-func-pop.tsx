// A small tip bubble under an anchor on screen (at first the more-functions button), telling where
// a function lives. It shows after a delay, stays at most 3 s, goes at once when its anchor is not on
// screen (at the show, or any moment after) or the shop or page it was asked for ends, and, when
// dismissible, at the first touch anywhere. It takes no touch itself: one on it reaches what lies
// below, as one beside it does.
import { useLayoutEffect, useRef, useState } from 'react';
import { Mivolog } from '../../../bridge';
import { type RuvoOverlayContext, RuvoNavigator, RuvoOverlayEntryView } from '../../../ui-kit';
import styles from './more-func-pop.module.css';

const TAG = 'ChatMoreFuncPop';
/** The more-functions button's element id: the first anchor of the bubble. */
export const FUNC_ICON_ID = 'kf-func-icon';
export const BUBBLE_DELAY_MS = 1_000;
export const BUBBLE_LIFE_MS = 3_000;
export const BUBBLE_MAX_WIDTH = 208;
const ARROW_W = 12;
const ARROW_H = 6;
const RADIUS = 8;
/** The arrow's tip from the bubble's right edge: the corner arc plus half the arrow. */
const ARROW_TIP_FROM_RIGHT = RADIUS + ARROW_W / 2;
const GAP_BELOW_ANCHOR = 4;

export interface AnchorBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the bubble goes: its top under the anchor, its right edge so the arrow's tip stands over the anchor's centre. */
export function bubblePlacement(anchor: AnchorBox, screenWidth: number): { top: number; right: number } {
  return {
    top: anchor.top + anchor.height + GAP_BELOW_ANCHOR,
    right: screenWidth - (anchor.left + anchor.width / 2 + ARROW_TIP_FROM_RIGHT),
  };
}

/** The bubble's outline: a rounded rectangle from y = 6 down, joined with the arrow whose tip is at (w − 14, 0). */
export function bubbleShapePath(w: number, h: number): string {
  const r = Math.max(0, Math.min(RADIUS, w / 2, (h - ARROW_H) / 2));
  const top = ARROW_H;
  const tipX = w - ARROW_TIP_FROM_RIGHT;
  return [
    `M ${r} ${top}`,
    `L ${tipX - ARROW_W / 2} ${top}`,
    `L ${tipX} 0`,
    `L ${tipX + ARROW_W / 2} ${top}`,
    `L ${w - r} ${top}`,
    `A ${r} ${r} 0 0 1 ${w} ${top + r}`,
    `L ${w} ${h - r}`,
    `A ${r} ${r} 0 0 1 ${w - r} ${h}`,
    `L ${r} ${h}`,
    `A ${r} ${r} 0 0 1 0 ${h - r}`,
    `L 0 ${top + r}`,
    `A ${r} ${r} 0 0 1 ${r} ${top}`,
    'Z',
  ].join(' ');
}

function anchorBox(anchorId: string): AnchorBox | null {
  const el = document.getElementById(anchorId);
  if (!el) return null;
  const r = el.getBoundingClientRect();
  // Not laid out (detached, hidden or of no size): nothing to point at.
  if (r.width === 0 && r.height === 0) return null;
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** The bubble's fill, its shadow and its text colour (CSS colours). */
export interface MoreFuncPopColors {
  fill: string;
  shadow: string;
  text: string;
}

const deskColors = (dark: boolean): MoreFuncPopColors => ({
  fill: '#ffffff',
  shadow: 'rgba(0,0,0,0.1)',
  text: dark ? 'rgba(255,255,255,0.6)' : 'rgba(0,0,0,0.55)',
});

function BubbleContent({ text, colors }: { text: string; colors: MoreFuncPopColors }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (el) setSize({ w: el.offsetWidth, h: el.offsetHeight });
  }, []);
  const path = size ? bubbleShapePath(size.w, size.h) : '';
  return (
    <div ref={box} className={styles.content} data-kf-func-pop-content="">
      {size ? (
        <svg className={styles.shape} width={size.w} height={size.h + 40} aria-hidden>
          <defs>
            <filter id="kf-func-pop-shadow" x="-100%" y="-100%" width="300%" height="300%">
              <feGaussianBlur stdDeviation={12.5} />
            </filter>
          </defs>
          <path d={path} transform="translate(0 8)" fill={colors.shadow} filter="url(#kf-func-pop-shadow)" />
          <path d={path} fill={colors.fill} />
        </svg>
      ) : null}
      <span className={styles.text} style={{ color: colors.text }}>
        {text}
      </span>
    </div>
  );
}

function BubblePositioned({
  anchorId,
  entry,
  text,
  colors,
  barrierDismissible,
  signal,
}: {
  anchorId: string;
  entry: RuvoOverlayEntryView;
  text: string;
  colors: MoreFuncPopColors;
  barrierDismissible: boolean;
  signal: AbortSignal | undefined;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState<{ top: number; right: number } | null>(null);
  useLayoutEffect(() => {
    let watch: IntersectionObserver | undefined;
    // After the first frame, so the anchor has its box.
    const frame = requestAnimationFrame(() => {
      const box = anchorBox(anchorId);
      const screen = layer.current?.getBoundingClientRect();
      if (!box || !screen) {
        Mivolog.i(TAG, `anchor ${anchorId} not on screen; bubble dropped`);
        entry.remove();
        return;
      }
      // The overlay covers the app's screen, which need not start at the window's corner.
      const local = { ...box, left: box.left - screen.left, top: box.top - screen.top };
      setAt(bubblePlacement(local, screen.width));
      // The bubble stands over the whole app: once its anchor leaves the screen (its tab hidden
      // for another, its page gone) it would point at whatever the next screen has there.
      const anchor = document.getElementById(anchorId);
      if (!anchor || typeof IntersectionObserver !== 'function') return;
      watch = new IntersectionObserver((entries) => {
        if (entries.some((e) => !e.isIntersecting)) entry.remove();
      });
      watch.observe(anchor);
    });
    return () => {
      cancelAnimationFrame(frame);
      watch?.disconnect();
    };
  }, [anchorId, entry]);
  // Its life ends with it: a bubble gone sooner (its anchor left the screen) leaves no timer.
  useLayoutEffect(() => {
    const life = setTimeout(() => entry.remove(), BUBBLE_LIFE_MS);
    return () => clearTimeout(life);
  }, [entry]);
  // The shop switched or the page went while it shows: the same anchor may stand on the next one.
  useLayoutEffect(() => {
    if (!signal) return;
    if (signal.aborted) {
      entry.remove();
      return;
    }
    const drop = () => entry.remove();
    signal.addEventListener('abort', drop, { once: true });
    return () => signal.removeEventListener('abort', drop);
  }, [signal, entry]);
  useLayoutEffect(() => {
    if (!barrierDismissible) return;
    // Capture phase and no preventDefault: the touch still reaches what it landed on.
    const onTouch = () => entry.remove();
    window.addEventListener('pointerdown', onTouch, true);
    return () => window.removeEventListener('pointerdown', onTouch, true);
  }, [barrierDismissible, entry]);
  return (
    <div ref={layer} className={styles.layer}>
      {at ? (
        <div className={styles.positioned} style={{ top: at.top, right: at.right }} data-kf-func-pop="">
          <BubbleContent text={text} colors={colors} />
        </div>
      ) : null}
    </div>
  );
}

export interface ChatMoreFuncPopOptions {
  barrierDismissible?: boolean;
  delayMs?: number;
  /** The delay in milliseconds, by its callers' other name; `delayMs` wins when both are given. */
  delay?: number;
  /** The desk's white bubble unless given. */
  colors?: MoreFuncPopColors;
  /** The shop or page the tip belongs to: once it aborts, the tip does not show, or goes. */
  signal?: AbortSignal;
}

export const ChatMoreFuncPop = {
  /**
   * Returns at once; the bubble pointing at the element `anchorId` shows after the delay (1 s unless
   * given) in the context's nearest overlay, when that overlay and the signal's shop or page are
   * still there.
   */
  show(
    context: RuvoOverlayContext | null | undefined,
    anchorId: string,
    text: string,
    {
      barrierDismissible = false,
      delay: delayAlias,
      delayMs = delayAlias ?? BUBBLE_DELAY_MS,
      colors,
      signal,
    }: ChatMoreFuncPopOptions = {},
  ): void {
    if (signal?.aborted) return;
    const navigator = context?.navigator ?? RuvoNavigator.root;
    const shown = colors ?? deskColors(context?.brightness === 'dark');
    const cancel = () => clearTimeout(delay);
    signal?.addEventListener('abort', cancel, { once: true });
    const delay = setTimeout(() => {
      signal?.removeEventListener('abort', cancel);
      if (navigator.disposed) return;
      const entry: RuvoOverlayEntryView = new RuvoOverlayEntryView(
        () => (
          <BubblePositioned
            anchorId={anchorId}
            entry={entry}
            text={text}
            colors={shown}
            barrierDismissible={barrierDismissible}
            signal={signal}
          />
        ),
        { passThrough: true },
      );
      navigator.insert(entry);
    }, delayMs);
  },
};
