// The badges on the main tabs' icons: unread counts and local red dots. The counters and local
// badges are observable values that their owners feed; until they do, they read 0 and off.
import { type Signal, signal } from '@preact/signals-core';
import type { ReactNode } from 'react';
import { useSignalValue } from '../../../core';
import { countToText, RuvoBadge, RuvoBadgePosition, RuvoBadgeType } from '../../../ui-kit';

export const TabBadgeSources = {
  messageUnreadCount: signal(0),
  kfUnreadCount: signal(0),
  b2bUnreadCount: signal(0),
  platformKfUnreadCount: signal(0),
  localBadges: new Map<string, Signal<boolean>>(),
  localBadge(key: string): Signal<boolean> {
    let s = TabBadgeSources.localBadges.get(key);
    if (!s) {
      s = signal(false);
      TabBadgeSources.localBadges.set(key, s);
    }
    return s;
  },
};

function CountBadgeView({ n, children }: { n: number; children?: ReactNode }) {
  const text = countToText(n);
  return (
    <RuvoBadgePosition
      type={RuvoBadgeType.Icon}
      // The tab is named by its label alone (so a voice command of that word finds it); the
      // number is drawn over the icon and left out of the name.
      badge={
        text === null ? null : (
          <span aria-hidden="true" data-testid="tab-count-badge">
            <RuvoBadge size={18} text={text} />
          </span>
        )
      }
    >
      {children}
    </RuvoBadgePosition>
  );
}

export function CountBadge({ count, children }: { count: Signal<number>; children?: ReactNode }) {
  return <CountBadgeView n={useSignalValue(count)}>{children}</CountBadgeView>;
}

export function SumBadge({ a, b, children }: { a: Signal<number>; b: Signal<number>; children?: ReactNode }) {
  const x = useSignalValue(a);
  const y = useSignalValue(b);
  return <CountBadgeView n={x + y}>{children}</CountBadgeView>;
}

export function LocalBadgeDot({ badgeKey, children }: { badgeKey: string; children?: ReactNode }) {
  const on = useSignalValue(TabBadgeSources.localBadge(badgeKey));
  return (
    <RuvoBadgePosition type={RuvoBadgeType.Icon} badge={on ? <RuvoBadge size={8} text="" /> : null}>
      {children}
    </RuvoBadgePosition>
  );
}

/** A count badge, or below 1 the local badge's dot. */
export function CountOrDotBadge({
  count,
  badgeKey,
  children,
}: {
  count: Signal<number>;
  badgeKey: string;
  children?: ReactNode;
}) {
  const n = useSignalValue(count);
  if (n < 1) return <LocalBadgeDot badgeKey={badgeKey}>{children}</LocalBadgeDot>;
  return <CountBadgeView n={n}>{children}</CountBadgeView>;
}
