// The header's small icon buttons (shrink, close) of the assistant's panels.
import type { CSSProperties } from 'react';
import { keepsFieldFocusProps } from '../../../../../ui-kit';
import styles from './assist.module.css';

export const CROSS_PATH = 'M4 4l8 8M12 4l-8 8';

/** A 24 px high icon button of the header; its tap is not the shell's. */
export function HeaderIcon({
  label,
  path,
  style,
  onTap,
  size = 16,
}: {
  label: string;
  path: string;
  style?: CSSProperties;
  onTap: () => void;
  size?: number;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      style={style}
      aria-label={label}
      // Keeps the input's focus: a keyboard folding away mid-tap would move the button from
      // under the finger before the tap ends.
      {...keepsFieldFocusProps}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <svg viewBox="0 0 16 16" width={size} height={size} aria-hidden="true">
        <path d={path} stroke="currentColor" fill="none" strokeWidth="1.4" />
      </svg>
    </button>
  );
}
