// The look of the shell's whole-page states (not found, no access, a page whose code did not come):
// an icon, a title and a line under the page's bar, the page's actions at the foot.
import type { ReactNode } from 'react';
import { RuvoGap, RuvoNavigationBar, RuvoPage } from '../../ui-kit';
import styles from './status-page.module.css';

export function StatusPage({
  testId,
  icon,
  title,
  sub,
  actions,
}: {
  testId: string;
  icon: ReactNode;
  title: string;
  sub?: string;
  /** The buttons at the foot, top to bottom. */
  actions: ReactNode;
}) {
  return (
    <RuvoPage
      testId={testId}
      header={<RuvoNavigationBar title="" />}
      body={
        <div className={styles.column}>
          {RuvoGap.h48}
          {icon}
          {RuvoGap.h32}
          <div className={styles.title}>{title}</div>
          {sub === undefined ? null : <div className={styles.sub}>{sub}</div>}
          <div className={styles.spacer} />
          {actions}
          <div className={styles.foot} />
        </div>
      }
    />
  );
}
