// The customer service's small icons, drawn inline so they take the given colour (the text colour
// by default) and need no asset server. Each is named by the asset path the screens give.
import type { CSSProperties, ReactNode } from 'react';

const S = { fill: 'none', stroke: 'currentColor', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

const ICONS: Record<string, { viewBox: string; body: ReactNode }> = {
  'assets/images/kf/xmark.svg': {
    viewBox: '0 0 24 24',
    body: <path {...S} strokeWidth={1.6} d="M6 6l12 12M18 6 6 18" />,
  },
  'assets/images/kf/kf-arrow-left.svg': {
    viewBox: '0 0 12 24',
    body: <path {...S} strokeWidth={1.6} d="M10 4.5 2.5 12l7.5 7.5" />,
  },
  'assets/images/kf/kf-circular-mark-icon.svg': {
    viewBox: '0 0 64 64',
    body: (
      <>
        <circle cx="32" cy="32" r="30" fill="currentColor" />
        <path
          fill="none"
          stroke="#fff"
          strokeWidth={4}
          strokeLinecap="round"
          strokeLinejoin="round"
          d="m19 33 9 9 18-19"
        />
      </>
    ),
  },
  'assets/images/kf/kf-check-icon.svg': {
    viewBox: '0 0 16 16',
    body: <path {...S} strokeWidth={1.8} d="m3 8.3 3.2 3.2L13 4.8" />,
  },
  'assets/images/kf/kf-popover-copy.svg': {
    viewBox: '0 0 20 20',
    body: (
      <>
        <rect {...S} strokeWidth={1.4} x="6.5" y="6.5" width="10" height="10" rx="1.5" />
        <path {...S} strokeWidth={1.4} d="M13.5 3.5h-8a2 2 0 0 0-2 2v8" />
      </>
    ),
  },
  'assets/images/kf/kf-popover-reference.svg': {
    viewBox: '0 0 20 20',
    body: <path {...S} strokeWidth={1.4} d="M4 5.5h12M4 10h8M4 14.5h5m4-1.5 3 3m0-3-3 3" />,
  },
  'assets/images/kf/kf-popover-revoke.svg': {
    viewBox: '0 0 20 20',
    body: <path {...S} strokeWidth={1.4} d="M6.5 4 3.5 7l3 3M3.5 7H12a4.5 4.5 0 0 1 0 9H6" />,
  },
  'assets/images/kf/kf-ai-reply.svg': {
    viewBox: '0 0 20 20',
    body: (
      <path
        {...S}
        strokeWidth={1.4}
        d="m10 2.5 1.8 4.2 4.2 1.8-4.2 1.8L10 14.5l-1.8-4.2L4 8.5l4.2-1.8zM15 13l.8 1.7 1.7.8-1.7.8L15 18l-.8-1.7-1.7-.8 1.7-.8z"
      />
    ),
  },
  'assets/images/kf/kf-info-fill-icon.svg': {
    viewBox: '0 0 20 20',
    body: (
      <>
        <circle cx="10" cy="10" r="7.5" {...S} strokeWidth={1.4} />
        <path {...S} strokeWidth={1.6} d="M10 9v5M10 6.2v.1" />
      </>
    ),
  },
  'icons/check_mark_regular.svg': {
    viewBox: '0 0 24 24',
    body: <path {...S} strokeWidth={1.6} d="m4.5 12.5 5 5 10-11" />,
  },
};

export interface KfIconProps {
  /** The icon's asset path, e.g. "assets/images/kf/xmark.svg". */
  src: string;
  width: number;
  height?: number;
  /** Any CSS colour; by default the text colour. */
  color?: string;
  style?: CSSProperties;
}

/** An icon of the table; an unknown path draws an empty box of the size. */
export function KfIcon({ src, width, height = width, color, style }: KfIconProps) {
  const icon = ICONS[src];
  return (
    <svg
      width={width}
      height={height}
      viewBox={icon?.viewBox ?? `0 0 ${width} ${height}`}
      style={{ color, display: 'block', flexShrink: 0, ...style }}
      aria-hidden
      data-kf-icon={src}
    >
      {icon?.body}
    </svg>
  );
}
