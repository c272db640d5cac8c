// The chevron rows of the account pages.
import type { ReactNode } from 'react';
import { EdgeInsets, RuvoArrowIcon, RuvoCardCell, RuvoTokens } from '../../../ui-kit';
import styles from './account.module.css';

export interface AccountRowProps {
  title: string;
  /**
   * An empty string counts as no subtitle and draws no line.
   */
  subtitle?: string;
  /**
   * Left out only for undefined or null, so a footer of 0 or an empty string still gets its box.
   */
  footer?: ReactNode;
  /**
   * Shown unless false is passed; it does not depend on `onTap`, so a row without a tap action
   * needs false here to lose it.
   */
  chevron?: boolean;
  onTap?: () => void;
  testId?: string;
}

export function AccountRow({ title, subtitle, footer, chevron = true, onTap, testId }: AccountRowProps) {
  return (
    <RuvoCardCell padding={EdgeInsets.zero} onTap={onTap}>
      <div className={styles.row} data-testid={testId}>
        <div className={styles.rowTexts}>
          <div className={styles.rowTitle}>{title}</div>
          {subtitle ? <div className={styles.rowSubtitle}>{subtitle}</div> : null}
        </div>
        {footer !== undefined && footer !== null ? <div className={styles.rowFooter}>{footer}</div> : null}
        {chevron ? <RuvoArrowIcon size={16} direction="right" colorToken={RuvoTokens.textSecondary} /> : null}
      </div>
    </RuvoCardCell>
  );
}
