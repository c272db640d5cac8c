// Rows shared by the notification settings pages: a titled row with a description and an end
// part, a local badge's dot, the subscription tag and the dash of a channel row; and the pages'
// list inset.
import type { ReactNode } from 'react';
import { type LocalBadge, LocalBadgeManager, useSignalValue } from '../../../../core';
import { RuvoArrowIcon, RuvoCardCell, RuvoTokens, EdgeInsets } from '../../../../ui-kit';
import styles from './settings.module.css';

/** The settings pages list their cards from 16 below the bar, as the kit's card-group page does. */
export const SETTINGS_LIST_PADDING = EdgeInsets.ltrb(0, 16, 0, 0);

export function SettingRow({
  title,
  desc,
  end,
  chevron = false,
  onTap,
  testId,
  titleExtra,
}: {
  title: ReactNode;
  desc?: string;
  end?: ReactNode;
  chevron?: boolean;
  onTap?: () => void;
  testId?: string;
  titleExtra?: ReactNode;
}) {
  return (
    <RuvoCardCell padding={EdgeInsets.zero} onTap={onTap}>
      <div className={styles.row} data-testid={testId}>
        <div className={styles.texts}>
          <div className={styles.title}>
            {title}
            {titleExtra}
          </div>
          {desc ? <div className={styles.desc}>{desc}</div> : null}
        </div>
        {end}
        {chevron ? <RuvoArrowIcon size={16} direction="right" colorToken={RuvoTokens.textSecondary} /> : null}
      </div>
    </RuvoCardCell>
  );
}

const off = { peek: () => false, subscribe: () => () => {} };

export function LocalBadgeDot({ badge, testId }: { badge: LocalBadge; testId?: string }) {
  const on = useSignalValue(LocalBadgeManager.shared.signalOf(badge) ?? off);
  return on ? <span className={styles.badge} data-testid={testId} /> : null;
}

export function SubscribeTag({ subscribed }: { subscribed: boolean }) {
  return (
    <span className={`${styles.tag} ${subscribed ? '' : styles.tagOff}`} data-testid="subscribe-tag">
      {subscribed ? '已订阅' : '未订阅'}
    </span>
  );
}

export function Emdash() {
  return <span className={styles.emdash} />;
}

export function Check() {
  return <span className={styles.check}>✓</span>;
}
