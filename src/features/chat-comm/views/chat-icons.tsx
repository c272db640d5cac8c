// The chats' small icons, drawn here in the colour of their box (`currentColor`):
// search ("kf-search-icon"), clear ("kf-xmark-circle"), fold arrow ("kf-arrow-down"), refresh
// ("kf-refresh-icon") and download ("kf-download-icon").
import type { CSSProperties } from 'react';

/**
 * Shared by the five icons, but none reads all of it: the arrow takes `width` and `height`, the
 * other four take `size`. The type accepts the wrong one, which is then ignored.
 */
interface IconProps {
  size?: number;
  width?: number;
  height?: number;
  style?: CSSProperties;
}

export function ChatSearchIcon({ size = 24, style }: IconProps) {
  // `fill="none"` on the root is inherited by both shapes; without it the lens would be a black
  // disc.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      style={style}
      data-src="assets/images/kf/kf-search-icon.svg"
    >
      <circle cx="11" cy="11" r="6.25" stroke="currentColor" strokeWidth="1.5" />
      <path d="m15.6 15.6 3.9 3.9" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

export function ChatXmarkCircleIcon({ size = 20, style }: IconProps) {
  // Only the disc follows the text colour; the cross is fixed white, so it vanishes when the text
  // colour is white.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 20 20"
      aria-hidden="true"
      style={style}
      data-src="assets/images/kf/kf-xmark-circle.svg"
    >
      <circle cx="10" cy="10" r="8.5" fill="currentColor" />
      <path d="m7 7 6 6M13 7l-6 6" stroke="#fff" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/** Points down; its box is `width` × `height` (20 × 20 in the collapse button, 20 × 10 on cards). */
export function ChatArrowDownIcon({ width = 20, height = 20, style }: IconProps) {
  // The `viewBox` stays 20 × 10 whatever the box: at 20 × 20 the drawing keeps scale 1 and is
  // centred, with 5 px free above and below.
  return (
    <svg width={width} height={height} viewBox="0 0 20 10" aria-hidden="true" style={style}>
      <path
        d="m4 2.5 6 5 6-5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function ChatRefreshIcon({ size = 40, style }: IconProps) {
  // `currentColor` reaches only the arrow; the disc behind it is a fixed translucent black.
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true" style={style}>
      <circle cx="20" cy="20" r="19" fill="rgba(0,0,0,0.35)" />
      <path
        d="M27.5 17.5A8 8 0 1 0 28 22"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
      />
      <path
        d="M28.6 11.5v6.6H22"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** An arrow pointing left at a bar: turned clockwise by 270° it points down, "download". */
export function ChatDownloadIcon({ size = 40, style }: IconProps) {
  // No rotation is applied here: unless the caller turns it through `style`, the arrow points
  // left.
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true" style={style}>
      <circle cx="20" cy="20" r="19" fill="rgba(0,0,0,0.35)" />
      <path
        d="M29 20H14M19 14l-6 6 6 6M10 12v16"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
