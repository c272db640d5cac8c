/*
 * Mounts the notification tray over a hand-made host, in an HTML document of its own, and checks
 * what the user would see: the badge pill, the banner lines and the last sound. The cases change
 * the fake's `badge`, `shown` or `system` and then run its `listeners` by hand, because the tray
 * draws once at mount and after that when a listener is called. The results are read back from the
 * DOM by test id, and a tapped banner's payload from `clicked`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SandboxHost } from './index';
import type { ShownNotification } from './native/notification-manager';
import { mountTrayChrome, TRAY_APP_LABEL, TRAY_BANNER_MS, type TrayChromeOptions } from './tray-chrome';

/** The host parts the tray reads, with the icon's badge at `badge`. */
function fakeHost(badge: number) {
  const notifications = {
    badge,
    shown: [] as ShownNotification[],
    system: [] as { title: string; desc: string; payload: string }[],
    listeners: new Set<() => void>(),
  };
  const clicked: string[] = [];
  const host = {
    control: {
      notifications,
      ringtones: [],
      // Records the payload before its promise settles, so a test can read `clicked` right after
      // the click. It must return a promise, as the tray chains `.catch` on the result.
      clickNotification: async (payload: string) => {
        clicked.push(payload);
        return 'completed';
      },
    },
    permissions: { statusOf: () => 'denied', subscribe: () => {}, set: () => {} },
  };
  return { host: host as unknown as SandboxHost, notifications, clicked };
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
      // Mounted at badge 0 and raised afterwards, so the 12 can reach the pill only through the
      // listener the tray added.
      const { host, notifications } = fakeHost(0);
      mountTrayChrome(host, doc, options);
      notifications.badge = badge;
      for (const l of notifications.listeners) l();
      const pill = doc.querySelector<HTMLElement>('[data-testid="sandbox-app-badge"]');
      expect(pill?.hidden).toBe(!shown);
      // A hidden pill still carries text (`角标 0`), so the text is compared only when it shows.
      if (shown) expect(pill?.textContent).toBe(`角标 ${badge}`);
    },
  );
});

describe('the tray chrome’s banners', () => {
  function setUp() {
    const doc = document.implementation.createHTMLDocument('t');
    const { host, notifications, clicked } = fakeHost(0);
    mountTrayChrome(host, doc);
    const changed = () => {
      for (const l of notifications.listeners) l();
    };
    let id = 0n;
    // The push comes before `changed`, since the tray, once called, adds banners from the index it
    // last saw up to the end of the list.
    const show = (title: string, desc: string, soundFile = 'sys_noti_sound.mp3') => {
      id++;
      notifications.shown.push({ id, title, desc, payload: `p${id}`, pushTime: 0n, soundFile });
      changed();
    };
    const fromPushService = (title: string, desc: string, payload: string) => {
      notifications.system.push({ title, desc, payload });
      changed();
    };
    const banners = () => [...doc.querySelectorAll<HTMLElement>('[data-testid="sandbox-tray-item"]')];
    const titles = () => banners().map((b) => b.querySelector('b')?.textContent);
    return { doc, show, fromPushService, banners, titles, clicked };
  }

  it.each([
    {
      why: 'title and text',
      title: '新消息',
      desc: '买家发来一条消息',
      lines: [TRAY_APP_LABEL, '新消息', '买家发来一条消息'],
    },
    { why: 'no title', title: '', desc: '请及时回复', lines: [TRAY_APP_LABEL, '请及时回复'] },
    { why: 'no text', title: '买家发来新消息', desc: '', lines: [TRAY_APP_LABEL, '买家发来新消息'] },
  ])(
    'read as a phone’s: the app, then what the app gave ($why), the sound beside the phone',
    ({ title, desc, lines }) => {
      const { doc, show, banners } = setUp();
      show(title, desc, 'ec_kf_default_ring.mp3');
      const [banner] = banners();
      expect([...(banner?.children ?? [])].map((c) => c.textContent)).toEqual(lines);
      expect(banner?.textContent).not.toContain('.mp3');
      expect(doc.body.textContent).toContain('通知音: ec_kf_default_ring.mp3');
    },
  );

  it('replace one another, from the app or the push service; a tap hands the payload back; each leaves in time', () => {
    // Faked before `setUp`, so the banners' timeouts land on the fake clock.
    vi.useFakeTimers();
    try {
      const { show, fromPushService, banners, titles, clicked } = setUp();
      show('一', 'a');
      show('二', 'b');
      expect(titles()).toEqual(['二']);
      fromPushService('三', 'c', 'sys');
      expect(titles()).toEqual(['三']);
      banners()[0]?.click();
      expect(clicked).toEqual(['sys']);
      expect(banners()).toEqual([]);
      show('四', 'd');
      // Exactly a banner's whole life. The timers of the banners already gone fire too; removing
      // those again does nothing.
      vi.advanceTimersByTime(TRAY_BANNER_MS);
      expect(banners()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
