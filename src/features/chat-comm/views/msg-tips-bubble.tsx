// The "条新消息" pill of the chat rooms: the count of messages outside the visible part of the
// list, sliding in from the right when the count becomes at least 1 and taking the reader there.
// It sits over the list while the field above the keyboard may be typed in, so a tap on it leaves
// the field its focus: the keyboard stays up through the jump.
import { useRef } from 'react';
import { keepsFieldFocusProps } from '../../../ui-kit';
import styles from './msg-tips-bubble.module.css';

export interface MsgTipsBubbleProps {
  count: number;
  /** Not set: the arrow is turned by 180° (the new-message tip at the bottom). */
  upward?: boolean;
  backgroundColor: string;
  shadowColor: string;
  onTap: () => void;
  top?: number;
  bottom?: number;
}

/** The slide's run: a new run starts on 0 → ≥1 only; a count that grows keeps the running one. */
export function nextSlideRun(previous: number, next: number, run: number): number {
  return previous < 1 && next >= 1 ? run + 1 : run;
}

/** "assets/images/kf/kf-double-arrow.svg", drawn inline. */
function DoubleArrow({ down }: { down: boolean }) {
  return (
    <svg
      className={`${styles.arrow} ${down ? styles.down : ''}`}
      viewBox="0 0 16 16"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.5"
      aria-hidden
      data-arrow={down ? 'down' : 'up'}
    >
      <path d="M4 8.5 8 4.5l4 4M4 12 8 8l4 4" />
    </svg>
  );
}

export function MsgTipsBubble({
  count,
  upward,
  backgroundColor,
  shadowColor,
  onTap,
  top,
  bottom,
}: MsgTipsBubbleProps) {
  const previous = useRef(0);
  const run = useRef(0);
  run.current = nextSlideRun(previous.current, count, run.current);
  previous.current = count;
  if (count < 1) return null;
  return (
    <div className={styles.anchor} style={{ top, bottom }}>
      <button
        // A new key restarts the slide from its start.
        key={run.current}
        type="button"
        className={`${styles.pill} ${styles.slide}`}
        style={{ background: backgroundColor, boxShadow: `0 0 8px ${shadowColor}` }}
        {...keepsFieldFocusProps}
        onClick={(e) => {
          // The tap is the pill's: the list's tap around it (which folds the keyboard) is not made.
          e.stopPropagation();
          onTap();
        }}
        data-slide-run={run.current}
      >
        <DoubleArrow down={upward !== true} />
        <span className={`${styles.text} ${styles.count}`}>{count}</span>
        <span className={styles.text}>条新消息</span>
      </button>
    </div>
  );
}
