// The unread counts behind the app's numbers: customer service, platform customer service,
// notifications and B2B chat, the message-tab and app-icon totals derived from them, three of them
// persisted for the host, and the app-icon badge kept up to date.
import { computed, effect, type ReadonlySignal, type Signal, signal } from '@preact/signals-core';
import { Mivolog, NotificationManager } from '../../bridge';
import { EventCenter, OnBizLoginEvent, OnUserLogoutEvent } from '../events';
import { eVendraQormKVKey, QormKV } from '../kv';

/** Sets the app-icon badge (the system-notification helper's job on a device). */
export type AppBadgeSink = (count: number) => void;

export const hostAppBadgeSink: AppBadgeSink = (count) => {
  const fail = (e: unknown) => Mivolog.e('UnreadCountManager', `updateBadgeNumber fail: ${String(e)}`);
  // The call can fail before it returns its promise (a host without the library): that failure is
  // the badge's alone too, never the count's change that asked for it.
  try {
    void NotificationManager.shared.updateAppBadgeAsync(count).catch(fail);
  } catch (e) {
    fail(e);
  }
};

export class UnreadCountManager {
  private static _shared: UnreadCountManager | null = null;
  /** Where the app-icon badge goes; tests replace it before first use. */
  static badgeSink: AppBadgeSink = hostAppBadgeSink;

  static get shared(): UnreadCountManager {
    if (!UnreadCountManager._shared) UnreadCountManager._shared = new UnreadCountManager();
    return UnreadCountManager._shared;
  }

  readonly kfUnreadCount: Signal<number> = signal(0);
  readonly platformKfUnreadCount: Signal<number> = signal(0);
  readonly notificationUnreadCount: Signal<number> = signal(0);
  readonly b2bUnreadCount: Signal<number> = signal(0);
  readonly messageUnreadCount: ReadonlySignal<number> = computed(
    () => this.kfUnreadCount.value + this.notificationUnreadCount.value + this.b2bUnreadCount.value,
    { name: 'messageUnreadCount' },
  );
  readonly totalUnreadCount: ReadonlySignal<number> = computed(
    () => this.messageUnreadCount.value + this.platformKfUnreadCount.value,
    { name: 'totalUnreadCount' },
  );
  private readonly _disposeEffects: (() => void)[];

  private constructor() {
    // Each persisted count is written when it changes, not with the others: every write is a call
    // into the host's store, and the customer-service count changes with each page of sessions.
    const persist = (count: ReadonlySignal<number>, key: eVendraQormKVKey) =>
      effect(() => QormKV.global.setInt(key, BigInt(count.value)));
    this._disposeEffects = [
      persist(this.kfUnreadCount, eVendraQormKVKey.kf_unread_count),
      persist(this.b2bUnreadCount, eVendraQormKVKey.b2b_unread_count),
      persist(this.notificationUnreadCount, eVendraQormKVKey.notification_count),
      effect(() => this.updateAppBadge(this.totalUnreadCount.value)),
    ];
    const clear = () => {
      this.kfUnreadCount.value = 0;
      this.b2bUnreadCount.value = 0;
      this.platformKfUnreadCount.value = 0;
      this.notificationUnreadCount.value = 0;
    };
    EventCenter._instance.on(this, OnBizLoginEvent, clear);
    // After a log-out nobody's messages wait: the last shop's count would stay on the app icon and
    // in the host's copies until the next login.
    EventCenter._instance.on(this, OnUserLogoutEvent, clear);
  }

  /** The current total, read without subscribing. */
  get appBadgeNum(): number {
    return this.totalUnreadCount.peek();
  }

  updateAppBadge(count?: number): void {
    UnreadCountManager.badgeSink(count ?? this.appBadgeNum);
  }

  static resetForTests(): void {
    const s = UnreadCountManager._shared;
    if (s) {
      for (const dispose of s._disposeEffects) dispose();
      EventCenter._instance.off(s);
    }
    UnreadCountManager._shared = null;
    UnreadCountManager.badgeSink = hostAppBadgeSink;
  }
}
