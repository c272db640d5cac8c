import { useEffect, useRef } from 'react';
import { RuvoIcon, RuvoIcons } from '../image/icon';
import { markWhileOffscreen } from './offscreen-pause';
import styles from './toast.module.css';

export interface RuvoCircularProgressIndicatorProps {
  /** 0..1 holds the spinner at that part of a turn; none keeps it turning. */
  value?: number | null;
  size?: number;
  /** One full turn. */
  durationMs?: number;
  /** ARGB; none keeps the icon's own colour. */
  color?: number;
  /** What a screen reader says for it. */
  label?: string;
}

/**
 * The kit's spinner; the turning is a CSS animation, so nothing re-renders per frame, and it
 * pauses while the spinner is out of view (off-screen it would still make the page draw).
 */
export function RuvoCircularProgressIndicator({
  value = null,
  size = 24,
  durationMs = 1000,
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
        ...(still ? { transform: `rotate(${angle}deg)` } : { animationDuration: `${durationMs}ms` }),
      }}
    >
      <RuvoIcon icon={RuvoIcons.progress} width={size} height={size} color={color} />
    </span>
  );
}
