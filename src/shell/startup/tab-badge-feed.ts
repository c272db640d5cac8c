// The tab icons' unread counts from the unread counters: the tab page's badges are a logged-in
// user's, so the feed comes with the shell's logged-in half.
import { effect } from '@preact/signals-core';
import { UnreadCountManager } from '../../core';
import { TabBadgeSources } from '../pages/biz/tab-badges';

let stopTabBadges: (() => void) | null = null;

/** The tab icons' unread counts follow the unread counters (created now, so the first shop login resets them). */
export function feedTabBadges(): void {
  stopTabBadges?.();
  const counters = UnreadCountManager.shared;
  stopTabBadges = effect(() => {
    TabBadgeSources.messageUnreadCount.value = counters.messageUnreadCount.value;
    TabBadgeSources.kfUnreadCount.value = counters.kfUnreadCount.value;
    TabBadgeSources.b2bUnreadCount.value = counters.b2bUnreadCount.value;
    TabBadgeSources.platformKfUnreadCount.value = counters.platformKfUnreadCount.value;
  });
}
