// The viewers' icons, drawn here: download ("kf-media-download"), close ("xmark"), the paused-state
// picture ("kf-video-pause") and the play mark of video thumbnails ("kf-video-message-icon"). Each
// names the asset it draws, so a view can be told by its picture.
import type { CSSProperties } from 'react';

export function DownloadIcon({ size = 20 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 20 20"
      fill="none"
      aria-hidden="true"
      data-asset="assets/images/kf/kf-media-download.svg"
    >
      <path
        d="M10 3v9.5M5.5 8.5 10 13l4.5-4.5M4 16h12"
        stroke="#fff"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function CloseIcon({ size = 20 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 20 20"
      fill="none"
      aria-hidden="true"
      data-asset="assets/images/kf/xmark.svg"
    >
      <path d="m5 5 10 10M15 5 5 15" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

export function PausedPicture({ size = 88 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 88 88"
      aria-hidden="true"
      data-asset="assets/images/kf/kf-video-pause.png"
    >
      <circle cx="44" cy="44" r="42" fill="rgba(0,0,0,0.35)" stroke="rgba(255,255,255,0.9)" strokeWidth="2" />
      <path d="M35 28v32l26-16z" fill="#fff" />
    </svg>
  );
}

export function PlayMark({ size = 40, style }: { size?: number; style?: CSSProperties }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 40 40"
      style={style}
      aria-hidden="true"
      data-asset="assets/images/kf/kf-video-message-icon.png"
    >
      <circle cx="20" cy="20" r="19" fill="rgba(0,0,0,0.4)" stroke="#fff" strokeWidth="1.5" />
      <path d="M16 12.5v15l12-7.5z" fill="#fff" />
    </svg>
  );
}
