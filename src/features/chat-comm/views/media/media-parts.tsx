// Pieces the picture and video bubbles share: a local file shown through a Blob URL read through
// the media env, and the ring progress indicator with its track.
import { argbToCss } from '../../../../ui-kit';
import { type LocalPicture, useLocalFileUrl, useLocalPicture } from '../chat-media-parts';
import { ChatMediaViewsEnv } from './chat-media-views-env';
import styles from './media.module.css';

const readFile = (path: string) => ChatMediaViewsEnv.parts.readFile(path);

/**
 * The drawable address of a local file: a Blob URL of its bytes, released when the path changes
 * or the view goes. `failed` when the file cannot be read.
 */
export function useMediaFileUrl(path: string): { url: string | null; failed: boolean } {
  return useLocalFileUrl(path, readFile);
}

/** A local picture of a bubble: `failed` too once `broken` says it does not decode. */
export function useMediaThumb(path: string): LocalPicture {
  return useLocalPicture(path, readFile);
}

export interface ChatRingProgressProps {
  size: number;
  stroke: number;
  /** 0..1; null or 0 spins without a value. */
  value: number | null;
  track: number;
  color: number;
}

export function ChatRingProgress({ size, stroke, value, track, color }: ChatRingProgressProps) {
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
