// A notification in the list: group icon and name, the time, the title with its unread dot, the
// short text, the product picture and the detail lines.
import type { CSSProperties } from 'react';
import { RuvoCard, useRuvoTextScale } from '../../../../ui-kit';
import type { RuvoNotification } from '../model/ruvo-notification';
import { CardBodyItem } from './card-body-item';
import styles from './notification.module.css';

export function UnreadDot() {
  return <span className={styles.unreadDot} data-testid="unread-dot" />;
}

export function CardTitle({ title, unread, text }: { title: string; unread: boolean; text: string }) {
  return (
    <div className={styles.titleBlock}>
      <div className={styles.title}>
        {unread ? <UnreadDot /> : null}
        <span className={styles.oneLine}>{title}</span>
      </div>
      {text !== '' ? <div className={styles.text}>{text}</div> : null}
    </div>
  );
}

export function NotificationCard({ n, onTap }: { n: RuvoNotification; onTap: () => void }) {
  // The group icon grows with the system text scale, as the name beside it.
  const iconScale = { '--ruvo-text-scale': useRuvoTextScale() } as CSSProperties;
  return (
    <RuvoCard
      testId="notification-card"
      onTap={onTap}
      header={
        <div className={styles.cardHeader} data-msg-id={n.msgId.toString()}>
          {n.groupIcon ? (
            <img className={styles.groupIcon} style={iconScale} src={n.groupIcon} alt="" />
          ) : null}
          <span className={styles.oneLine}>{n.groupName}</span>
          <span className={styles.time}>{n.createTimeStr}</span>
        </div>
      }
      body={
        <div className={styles.cardBody}>
          <div className={styles.titleRow}>
            <CardTitle title={n.title} unread={n.isUnread} text={n.text} />
            {n.productImg ? <img className={styles.productImg} src={n.productImg} alt="" /> : null}
          </div>
          {n.items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one notification keep their order
            <CardBodyItem key={i} item={item} expanded={false} />
          ))}
        </div>
      }
    />
  );
}
