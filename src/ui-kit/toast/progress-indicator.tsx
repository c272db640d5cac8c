import { RuvoIcon, RuvoIcons } from '../image/icon';
import styles from './toast.module.css';

export interface RuvoCircularProgressIndicatorProps {
  /** 0..1 holds the spinner at that part of a turn; none keeps it turning. */
  value?: number | null;
  size?: number;
  /** One full turn. */
  durationMs?: number;
  /** ARGB; none keeps the icon's own colour. */
  color?: number;
}

/** The kit's spinner; the turning is a CSS animation, so nothing re-renders per frame. */
export function RuvoCircularProgressIndicator({
  value = null,
  size = 24,
  durationMs = 1000,
  color,
}: RuvoCircularProgressIndicatorProps) {
  const still = value != null;
  const angle = still && Number.isFinite(value * 2 * Math.PI) ? value * 360 : 0;
  return (
    <span
      className={still ? styles.spinner : `${styles.spinner} ${styles.turning}`}
      role="progressbar"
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
