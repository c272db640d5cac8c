// The app's own small icons, drawn inline so they take the text colour and need no asset server.
// Each is named by the asset path the screens give.
import type { CSSProperties } from 'react';

/**
 * Path data by asset path, drawn for the 24 by 24 view box in AppIcon. Inner outlines are holes
 * cut by the even-odd fill rule, so a new entry must be drawn with that rule and that box in mind.
 */
const PATHS: Record<string, string> = {
  'assets/icons/perm/camera_regular.svg':
    'M9 4h6l1.5 2H20a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h3.5L9 4zm3 4.5a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9zm0 1.5a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM4.5 7.5v11h15v-11h-15z',
  'assets/icons/perm/picture_regular.svg':
    'M4 4h16a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm.5 1.5v10.4l4.2-4.2 3.3 3.3 2.8-2.8 4.7 4.7V5.5h-15zm11 1.5a2 2 0 1 1 0 4 2 2 0 0 1 0-4z',
  'assets/icons/perm/folder_regular.svg':
    'M3 5a1 1 0 0 1 1-1h5.6l2 2H20a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V5zm1.5.5v13h15v-11h-8.5l-2-2h-4.5z',
  'assets/icons/perm/mike_on_regular.svg':
    'M12 3a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3zm0 1.5A1.5 1.5 0 0 0 10.5 6v6a1.5 1.5 0 0 0 3 0V6A1.5 1.5 0 0 0 12 4.5zM6 11h1.5a4.5 4.5 0 0 0 9 0H18a6 6 0 0 1-5.25 5.95V20h-1.5v-3.05A6 6 0 0 1 6 11z',
  'assets/icons/perm/battery_regular.svg':
    'M9 2h6v2h2a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1h2V2zM7.5 5.5v15h9v-15h-9zM9 13h6v6H9v-6z',
  'assets/images/arrow_left.svg': 'M15.5 4.5 8 12l7.5 7.5-1.06 1.06L5.88 12l8.56-8.56z',
  'assets/images/garbage.svg':
    'M9 3h6v1.5h5V6H4V4.5h5V3zM5.5 7.5H7l1 12h8l1-12h1.5l-1.1 13.1a1 1 0 0 1-1 .9H7.6a1 1 0 0 1-1-.9L5.5 7.5zM10 9.5h1.5v8H10v-8zm2.5 0H14v8h-1.5v-8z',
  'assets/images/scan.svg':
    'M3 3h6v1.5H4.5V9H3V3zm12 0h6v6h-1.5V4.5H15V3zM3 15h1.5v4.5H9V21H3v-6zm16.5 0H21v6h-6v-1.5h4.5V15zM3 11.25h18v1.5H3v-1.5z',
  'assets/icons/search/magnifying_glass_regular.svg':
    'M10.5 3a7.5 7.5 0 0 1 5.9 12.13l4.24 4.24-1.06 1.06-4.24-4.24A7.5 7.5 0 1 1 10.5 3zm0 1.5a6 6 0 1 0 0 12 6 6 0 0 0 0-12z',
};

export interface AppIconProps {
  /** The icon's asset path, e.g. "assets/icons/perm/camera_regular.svg". */
  src: string;
  /**
   * Width and height in CSS pixels; the view box scales the drawing to fit.
   */
  size: number;
  /** Any CSS colour; by default the text colour. */
  color?: string;
  /**
   * The accessible name. With it the icon is announced as an image; without it the icon is hidden
   * from assistive technology, which suits icons beside visible text.
   */
  label?: string;
  /**
   * Spread after the defaults, so it can override display and flexShrink.
   */
  style?: CSSProperties;
}

/**
 * A path with no drawing still gives an empty svg of the requested size, so the layout around it
 * keeps its place.
 */
export function AppIcon({ src, size, color, label, style }: AppIconProps) {
  const d = PATHS[src];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color ?? 'currentColor'}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-app-icon={src}
      style={{ display: 'block', flexShrink: 0, ...style }}
    >
      {d ? <path fillRule="evenodd" d={d} /> : null}
    </svg>
  );
}

/**
 * Lets a caller choose between the inline drawing and another way to show the picture, as Icon in
 * the icon grid does with an img element.
 */
export const hasAppIcon = (src: string): boolean => src in PATHS;
