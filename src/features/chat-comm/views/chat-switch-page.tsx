// The two-page switcher of sheets: both pages mounted side by side, moved by the caller only.
import type { ReactNode } from 'react';
import styles from './chat-frames.module.css';

export interface ChatSwitchPageProps {
  firstPage: ReactNode;
  secondPage: ReactNode;
  /** 0 or 1; the caller moves between the pages. */
  page: number;
  /** The slide between the pages; 0 jumps. */
  durationMs?: number;
}

/** Two pages side by side, both mounted; the user cannot swipe between them. */
export function ChatSwitchPage({ firstPage, secondPage, page, durationMs = 300 }: ChatSwitchPageProps) {
  return (
    <div className={styles.switcher} data-kf-switch-page={page}>
      <div
        className={styles.switcherTrack}
        style={{
          transform: `translateX(${page === 1 ? -50 : 0}%)`,
          transitionDuration: `${durationMs}ms`,
          transitionTimingFunction: 'cubic-bezier(0.42, 0, 0.58, 1)',
        }}
      >
        <div className={styles.switcherPage} aria-hidden={page !== 0} inert={page !== 0}>
          {firstPage}
        </div>
        <div className={styles.switcherPage} aria-hidden={page !== 1} inert={page !== 1}>
          {secondPage}
        </div>
      </div>
    </div>
  );
}
