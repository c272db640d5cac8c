// NotificationManager: the browser's Notification API, app badge and vibration where the page
// has them; every request is recorded either way. A click on a shown notification is handed to
// the app's interface as a notification tap.
import type { HostLibrary, RequestHandle } from '../../../src/host';
import { recorded, type SandboxNative } from './core';

const M = 'NotificationManager';

export interface ShownNotification {
  id: bigint;
  title: string;
  desc: string;
  payload: string;
  pushTime: bigint;
  soundFile: string;
}

/** The host's notification permission, when the sandbox's permission module keeps it. */
export interface NotificationPermissionGate {
  statusOf(name: string): string;
  prompt(names: string[]): Promise<Record<string, string>>;
}

export interface NotificationState {
  readonly shown: ShownNotification[];
  badge: number;
  vibrations: number;
  tokenUpdates: number;
  /** Set by the host: the permission the prompt asks and the tray obeys. */
  permission?: NotificationPermissionGate;
  /** Called after every shown notification and badge change (the sandbox chrome's tray). */
  readonly listeners: Set<() => void>;
  /** Notifications the phone's push service put in the tray itself, without the app. */
  readonly system: { title: string; desc: string; payload: string }[];
  /** Adds such a notification. */
  systemTray(entry: { title: string; desc: string; payload: string }): void;
}

type Nav = Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> };

export function notificationManagerModule(
  native: SandboxNative,
  onTap: (payload: string) => void,
): { entries: HostLibrary; state: NotificationState } {
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const l of listeners) l();
  };
  const state: NotificationState = {
    shown: [],
    badge: 0,
    vibrations: 0,
    tokenUpdates: 0,
    listeners,
    system: [],
    systemTray: (entry) => {
      state.system.push(entry);
      changed();
    },
  };
  const nav = (typeof navigator === 'undefined' ? null : navigator) as Nav | null;
  const hasNotification = typeof Notification === 'function';
  const entries = recorded(native, M, {
    UpdateAppBadgeAsync: (_i: number, _l: bigint, req: RequestHandle, badge: number) => {
      state.badge = badge;
      const p = badge > 0 ? nav?.setAppBadge?.(badge) : nav?.clearAppBadge?.();
      p?.catch(() => {});
      changed();
      native.callTable(M, 0, [req]);
    },
    RequestPermissionAsync: (_i: number, _l: bigint, req: RequestHandle) => {
      const o = native.takeReply<boolean>(M, 'RequestPermissionAsync');
      const gate = state.permission;
      if (!o && gate) {
        gate.prompt(['notification']).then(
          (m) => native.callTable(M, 1, [req, m.notification === 'granted']),
          () => native.callTable(M, 1, [req, false]),
        );
        return;
      }
      if (o || !hasNotification) {
        native.callTable(M, 1, [req, o ? o.value : true]);
        return;
      }
      Notification.requestPermission().then(
        (p) => native.callTable(M, 1, [req, p === 'granted']),
        () => native.callTable(M, 1, [req, false]),
      );
    },
    ShowLocalNotificationAsync: (
      _i: number,
      _l: bigint,
      req: RequestHandle,
      id: bigint,
      title: string,
      desc: string,
      payload: string,
      pushTime: bigint,
      soundFile: string,
    ) => {
      state.shown.push({ id, title, desc, payload, pushTime, soundFile });
      changed();
      if (hasNotification && Notification.permission === 'granted') {
        try {
          const n = new Notification(title, { body: desc, tag: String(id) });
          n.onclick = () => onTap(payload);
        } catch {
          // Some browsers only allow notifications from a service worker; the record stays.
        }
      }
      native.callTable(M, 2, [req]);
    },
    TryUpdateAPNsTokenAsync: (_i: number, _l: bigint, req: RequestHandle) => {
      state.tokenUpdates++;
      native.callTable(M, 3, [req]);
    },
    VibrateAsync: (_i: number, _l: bigint, req: RequestHandle) => {
      state.vibrations++;
      try {
        nav?.vibrate?.(200);
      } catch {
        // Not every page may vibrate.
      }
      native.callTable(M, 5, [req]);
    },
  });
  return { entries, state };
}
