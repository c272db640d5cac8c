// The shell's own icons (tab bar, lock), drawn inline and named by their asset paths.
import type { CSSProperties } from 'react';

/**
 * Path data is drawn in the 24 by 24 viewBox that ShellIcon sets, so a new entry must use that
 * grid. Each _hl tab entry repeats the outline of its plain twin and differs by fill alone, so a
 * changed shape has to be changed in both.
 */
const ICONS: Record<string, { d: string; fill?: boolean }> = {
  'assets/icons/tab/tab_home.svg': { d: 'M4 10.5 12 4l8 6.5V20h-5.5v-5.5h-5V20H4z' },
  'assets/icons/tab/tab_home_hl.svg': { d: 'M4 10.5 12 4l8 6.5V20h-5.5v-5.5h-5V20H4z', fill: true },
  'assets/icons/tab/tab_message.svg': { d: 'M4 5h16v11H9l-5 4z' },
  'assets/icons/tab/tab_message_hl.svg': { d: 'M4 5h16v11H9l-5 4z', fill: true },
  'assets/icons/tab/tab_grow.svg': { d: 'M4 20V14h4v6zM10 20V9h4v11zM16 20V4h4v16z' },
  'assets/icons/tab/tab_grow_hl.svg': { d: 'M4 20V14h4v6zM10 20V9h4v11zM16 20V4h4v16z', fill: true },
  'assets/icons/tab/tab_mine.svg': { d: 'M4 9 6 4h12l2 5v11H4zM4 9h16M9.5 20v-6h5v6' },
  'assets/icons/tab/tab_mine_hl.svg': { d: 'M4 9 6 4h12l2 5v11H4zM4 9h16M9.5 20v-6h5v6', fill: true },
  'assets/icons/tab/tab_influencer.svg': {
    d: 'M12 4l2.4 5 5.6.6-4.2 3.8 1.2 5.6L12 16.2 7 19l1.2-5.6L4 9.6 9.6 9z',
  },
  'assets/icons/tab/tab_influencer_hl.svg': {
    d: 'M12 4l2.4 5 5.6.6-4.2 3.8 1.2 5.6L12 16.2 7 19l1.2-5.6L4 9.6 9.6 9z',
    fill: true,
  },
  'assets/icons/common/lock_regular.svg': { d: 'M7 10V7a5 5 0 0 1 10 0v3M5 10h14v10H5zM12 14v3' },
  'assets/icons/common/ai_entry.svg': {
    d: 'M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8zM18 15l.9 2.1L21 18l-2.1.9L18 21l-.9-2.1L15 18l2.1-.9z',
    fill: true,
  },
};

export interface ShellIconProps {
  src: string;
  /**
   * Used for both width and height. The stroke scales with it: at size 48 the 1.6 stroke is drawn
   * 3.2 wide.
   */
  size: number;
  color?: string;
  /**
   * Spread after the defaults, so it can override display and flexShrink.
   */
  style?: CSSProperties;
}

export function ShellIcon({ src, size, color, style }: ShellIconProps) {
  // A src with no entry gives undefined here: the svg keeps its size but holds no path.
  const icon = ICONS[src];
  const c = color ?? 'currentColor';
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      data-shell-icon={src}
      style={{ display: 'block', flexShrink: 0, ...style }}
      fill={icon?.fill ? c : 'none'}
      stroke={c}
      strokeWidth={1.6}
      strokeLinejoin="round"
      strokeLinecap="round"
    >
      {icon ? <path d={icon.d} /> : null}
    </svg>
  );
}
