import type { ReactNode } from 'react';
import { gapPaddingBottom, gapPaddingTop } from '../config/gap';
import styles from './page.module.css';

/** A page header: the status-bar inset above the content. */
export function RuvoPageHeader({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.header}>
      {gapPaddingTop}
      {children}
    </div>
  );
}

/** A page footer: the content above the bottom inset. */
export function RuvoPageFooter({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.footer}>
      {children}
      {gapPaddingBottom}
    </div>
  );
}
