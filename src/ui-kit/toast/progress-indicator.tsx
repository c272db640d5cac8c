import { useEffect, useId, useRef } from 'react';
import { argbToCss } from '../theme/colors';
import { markWhileOffscreen } from './offscreen-pause';
import styles from './toast.module.css';

export interface RuvoCircularProgressIndicatorProps {
  /** 0..1 holds the spinner at that part of a turn; none keeps it turning. */
  value?: number | null;
  size?: number;
  /** One full turn, in milliseconds. */
  durationMs?: number;
  /** The same as `durationMs`, under the name most callers know it by; it wins when both are given. */
  duration?: number;
  /** ARGB; none keeps the icon's own colour. */
  color?: number;
  /** What a screen reader says for it. */
  label?: string;
}

/** The kit's spinner glyph in its 24 x 24 box: a grey ring fading in, and its head. */
const RING_PATH = 'M12 2.5a9.5 9.5 0 1 1-9.5 9.5H4a8 8 0 1 0 8-8z';
const GLYPH_GREY = '#999';

/**
 * The glyph drawn in the page rather than as a picture: a picture (shown or used as a mask) is a
 * document of its own for the browser to make, a task of 30-60 ms at 4x CPU throttling, which the
 * first screen made ahead of a first tap that shows a spinner. A tint fills a box masked by the
 * glyph's coverage, as the tinted picture did; untinted, the glyph keeps its own grey.
 */
function SpinnerGlyph({ size, color }: { size: number; color: number | undefined }) {
  const id = useId();
  const [fade, glyph] = [`ruvo-spinner-fade${id}`, `ruvo-spinner-glyph${id}`];
  const shapes = (
    <>
      <path d={RING_PATH} fill={`url(#${fade})`} />
      <circle cx={12} cy={3.25} r={0.75} fill={GLYPH_GREY} />
    </>
  );
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ display: 'block' }}
      aria-hidden="true"
      data-src="icons/progress.svg"
    >
      <linearGradient id={fade} x1={0} y1={0} x2={1} y2={1}>
        <stop offset={0} stopColor={GLYPH_GREY} stopOpacity={0} />
        <stop offset={1} stopColor={GLYPH_GREY} />
      </linearGradient>
      {color === undefined ? (
        shapes
      ) : (
        <>
          <mask id={glyph} style={{ maskType: 'alpha' }}>
            {shapes}
          </mask>
          <rect width={24} height={24} fill={argbToCss(color)} mask={`url(#${glyph})`} />
        </>
      )}
    </svg>
  );
}

/**
 * The kit's spinner; the turning is a CSS animation, so nothing re-renders per frame, and it
 * stops while the spinner is out of view (off-screen it would still make the page draw).
 */
export function RuvoCircularProgressIndicator({
  value = null,
  size = 24,
  durationMs = 1000,
  duration,
  color,
  label = '加载中',
}: RuvoCircularProgressIndicatorProps) {
  const still = value != null;
  const el = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const node = el.current;
    if (still || !node) return;
    return markWhileOffscreen(node);
  }, [still]);
  const angle = still && Number.isFinite(value * 2 * Math.PI) ? value * 360 : 0;
  return (
    <span
      ref={el}
      className={still ? styles.spinner : `${styles.spinner} ${styles.turning}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={still ? 0 : undefined}
      aria-valuemax={still ? 100 : undefined}
      aria-valuenow={still ? Math.round(Math.min(1, Math.max(0, value)) * 100) : undefined}
      data-ruvo-spinner={still ? 'still' : 'turning'}
      style={{
        width: size,
        height: size,
        ...(still
          ? { transform: `rotate(${angle}deg)` }
          : { animationDuration: `${duration ?? durationMs}ms` }),
      }}
    >
      <SpinnerGlyph size={size} color={color} />
    </span>
  );
}
