// The sandbox chrome's notification tray: a banner strip at the top of the phone for every local
// notification the app raises (a tap hands its payload back to the app, as a phone's tray does),
// the app icon's badge, and, beside the phone, the notification permission and the last sounds.
import type { SandboxHost } from './index';

const CSS = `
/* The strip leaves the header's corners free (the back button, the page's own actions), so a
   banner never takes a tap meant for them; only the newest banner shows. */
.sandbox-tray { position: absolute; top: 6px; left: 56px; right: 56px; z-index: 2147483000;
  display: flex; flex-direction: column; gap: 6px; pointer-events: none; }
.sandbox-tray-item { pointer-events: auto; background: rgba(250,250,250,.97); border-radius: 14px;
  box-shadow: 0 4px 18px rgba(0,0,0,.18); padding: 10px 12px; font-size: 13px; color: #111;
  cursor: pointer; animation: sandbox-tray-in .25s ease-out; }
.sandbox-tray-item small { display: block; color: #666; font-size: 11px; margin-bottom: 2px; }
.sandbox-tray-item b { display: block; font-size: 14px; margin-bottom: 2px; }
@keyframes sandbox-tray-in { from { transform: translateY(-120%); } to { transform: none; } }
/* The icon's badge sits low in the corner, clear of the header's actions; its white text keeps a
   4.5:1 contrast on the red. */
.sandbox-app-badge { position: absolute; bottom: 96px; right: 6px; z-index: 2147483001; background: #c62828;
  color: #fff; font-size: 11px; border-radius: 9px; padding: 1px 6px; pointer-events: none; }
.sandbox-noti-chrome { position: fixed; top: 16px; right: 16px; width: 200px; padding: 12px; background: #fff;
  border-radius: 8px; box-shadow: 0 2px 12px rgba(0,0,0,.12); font-size: 13px; color: #333; z-index: 10;
  display: flex; flex-direction: column; gap: 6px; }
@media (max-width: 880px) { .sandbox-noti-chrome { display: none; } }
`;

/** The label a phone's banner names the app by: the host app's, not the page's. */
export const TRAY_APP_LABEL = 'Tellavo小店助手';

/** How long a banner stays in the strip. */
export const TRAY_BANNER_MS = 6000;

export interface TrayChromeOptions {
  /** Shows the app icon's badge over the phone (the page's "?appBadge=0" hides it). */
  appBadge?: boolean;
}

export function mountTrayChrome(
  host: SandboxHost,
  doc: Document = document,
  { appBadge = true }: TrayChromeOptions = {},
): void {
  const phone = doc.getElementById('sandbox-phone') ?? doc.body;
  const style = doc.createElement('style');
  style.textContent = CSS;
  doc.head.appendChild(style);
  const tray = doc.createElement('div');
  tray.className = 'sandbox-tray';
  tray.dataset.testid = 'sandbox-tray';
  const badge = doc.createElement('div');
  badge.className = 'sandbox-app-badge';
  badge.dataset.testid = 'sandbox-app-badge';
  badge.hidden = true;
  phone.append(tray, badge);

  const side = doc.createElement('div');
  side.className = 'sandbox-noti-chrome';
  const perm = doc.createElement('label');
  const box = doc.createElement('input');
  box.type = 'checkbox';
  perm.append(box, ' 通知权限');
  const sounds = doc.createElement('div');
  const bannerSound = doc.createElement('div');
  side.append(perm, sounds, bannerSound);
  doc.body.appendChild(side);
  const readPermission = () => {
    box.checked = host.permissions.statusOf('notification') === 'granted';
  };
  box.addEventListener('change', () =>
    host.permissions.set('notification', box.checked ? 'granted' : 'denied'),
  );
  host.permissions.subscribe(readPermission);
  readPermission();

  const state = host.control.notifications;
  let seen = state.shown.length;
  let seenSystem = state.system.length;
  // A banner reads as a phone's does: the app, the title, the text. The sound it asked for is shown
  // beside the phone (通知音), not as a line of the banner.
  const add = (n: { title: string; desc: string; payload: string }) => {
    const item = doc.createElement('div');
    item.className = 'sandbox-tray-item';
    item.dataset.testid = 'sandbox-tray-item';
    const app = doc.createElement('small');
    app.textContent = TRAY_APP_LABEL;
    item.append(app);
    if (n.title !== '') {
      const title = doc.createElement('b');
      title.textContent = n.title;
      item.append(title);
    }
    if (n.desc !== '') {
      const desc = doc.createElement('div');
      desc.textContent = n.desc;
      item.append(desc);
    }
    item.addEventListener('click', () => {
      item.remove();
      void host.control.clickNotification(n.payload).catch(() => {});
    });
    tray.prepend(item);
    // A phone stacks its banners; here the newest covers the older one, never two deep.
    for (const older of [...tray.children].slice(1)) older.remove();
    setTimeout(() => item.remove(), TRAY_BANNER_MS);
  };
  const render = () => {
    badge.hidden = !appBadge || state.badge <= 0;
    badge.textContent = `角标 ${state.badge}`;
    sounds.textContent = `铃声: ${host.control.ringtones.slice(-3).join(', ') || '无'}`;
    bannerSound.textContent = `通知音: ${state.shown.at(-1)?.soundFile || '无'}`;
    for (; seen < state.shown.length; seen++) {
      const n = state.shown[seen];
      if (n) add(n);
    }
    for (; seenSystem < state.system.length; seenSystem++) {
      const n = state.system[seenSystem];
      if (n) add(n);
    }
  };
  state.listeners.add(render);
  render();
}
