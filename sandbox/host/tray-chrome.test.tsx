import { describe, expect, it } from 'vitest';
import type { SandboxHost } from './index';
import { mountTrayChrome, type TrayChromeOptions } from './tray-chrome';

/** The host parts the tray reads, with the icon's badge at `badge`. */
function fakeHost(badge: number) {
  const notifications = { badge, shown: [], system: [], listeners: new Set<() => void>() };
  const host = {
    control: { notifications, ringtones: [], clickNotification: async () => 'completed' },
    permissions: { statusOf: () => 'denied', subscribe: () => {}, set: () => {} },
  };
  return { host: host as unknown as SandboxHost, notifications };
}

describe('the tray chrome’s badge pill', () => {
  it.each([
    { name: 'shows the icon’s badge by default', options: {}, badge: 12, shown: true },
    { name: 'shows none for no badge', options: {}, badge: 0, shown: false },
    { name: 'never shows once switched off', options: { appBadge: false }, badge: 12, shown: false },
  ] satisfies Array<{ name: string; options: TrayChromeOptions; badge: number; shown: boolean }>)(
    '$name',
    ({ options, badge, shown }) => {
      const doc = document.implementation.createHTMLDocument('t');
      const { host, notifications } = fakeHost(0);
      mountTrayChrome(host, doc, options);
      notifications.badge = badge;
      for (const l of notifications.listeners) l();
      const pill = doc.querySelector<HTMLElement>('[data-testid="sandbox-app-badge"]');
      expect(pill?.hidden).toBe(!shown);
      if (shown) expect(pill?.textContent).toBe(`角标 ${badge}`);
    },
  );
});
