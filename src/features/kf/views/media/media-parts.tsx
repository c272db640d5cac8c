// Pieces the media bubbles share: a local file shown through a Blob URL, and the ring progress
// indicator with its track.
import { argbToCss } from '../../../../ui-kit';
import {
  type LocalPicture,
  useLocalFileUrl as useChatLocalFileUrl,
  useLocalPicture,
} from '../../../chat-comm';
import styles from './media.module.css';
import { KfMediaViewsEnv } from './media-views-env';

/**
 * The drawable address of a local file: a Blob URL of its bytes, released when the path changes
 * or the view goes. `failed` when the file cannot be read.
 */
export function useLocalFileUrl(path: string): { url: string | null; failed: boolean } {
  return useChatLocalFileUrl(path, (p) => KfMediaViewsEnv.parts.readFile(p));
}

/** A local picture of a bubble: `failed` too once `broken` says it does not decode. */
export function useLocalThumb(path: string): LocalPicture {
  return useLocalPicture(path, (p) => KfMediaViewsEnv.parts.readFile(p));
}

export interface KfRingProgressProps {
  size: number;
  stroke: number;
  /** 0..1; null or 0 spins without a value. */
  value: number | null;
  track: number;
  color: number;
}

export function KfRingProgress({ size, stroke, value, track, color }: KfRingProgressProps) {
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  const spinning = value === null || value <= 0;
  const shown = spinning ? 0.25 : Math.min(1, value);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-valuenow={spinning ? undefined : Math.round(shown * 100)}
      data-kf-ring={spinning ? 'spinning' : shown.toFixed(2)}
      className={spinning ? styles.spin : undefined}
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={argbToCss(track)} strokeWidth={stroke} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={argbToCss(color)}
        strokeWidth={stroke}
        strokeDasharray={`${shown * c} ${c}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
