// Shared steps of the overlay browser tests: the fixture page, touch drags through the browser's
// touch emulation, and what the fixture recorded.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { PHONE, type PhonePage, type Sandbox, frames } from './harness';

export interface LogEntry {
  kind: string;
  value: unknown;
  t: number;
}

/** Counts live event listeners, installed before any page script runs. */
const LISTENER_COUNTER = `(() => {
  const regs = new WeakMap();
  let live = 0;
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const capture = (o) => (typeof o === 'boolean' ? o : !!(o && o.capture));
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener) {
      let m = regs.get(this);
      if (!m) { m = new Map(); regs.set(this, m); }
      let s = m.get(listener);
      if (!s) { s = new Set(); m.set(listener, s); }
      const k = type + '|' + capture(options);
      if (!s.has(k)) { s.add(k); live++; }
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const s = listener && regs.get(this)?.get(listener);
    const k = type + '|' + capture(options);
    if (s && s.has(k)) { s.delete(k); live--; }
    return remove.call(this, type, listener, options);
  };
  window.__liveListeners = () => live;
})();`;

/** The fixture page in a fresh phone context, with the listener counter installed first. */
export async function openOverlayFixture(browser: Browser, sandbox: Sandbox, query = ''): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript(LISTENER_COUNTER);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  const phone: PhonePage = { context, page, errors };
  const url = `${sandbox.url}/?fixture=ui-overlay${query}`;
  await phone.page.goto(url);
  await phone.page.waitForSelector('[data-testid="overlay-fixture"]');
  await phone.page.waitForFunction(() => '__overlayFixture' in window);
  // The blank page a new tab starts on stays in its history; a duplicate entry keeps the browser's
  // swipe-to-go-back gesture (a horizontal overscroll) inside this document.
  await phone.page.evaluate(() => history.pushState(null, '', location.href));
  return phone;
}

export function overlayLog(page: Page): Promise<LogEntry[]> {
  return page.evaluate(
    () => (window as unknown as { __overlayFixture: { log: LogEntry[] } }).__overlayFixture.log,
  );
}

export async function lastOf(page: Page, kind: string): Promise<LogEntry | undefined> {
  const log = await overlayLog(page);
  return log.filter((e) => e.kind === kind).pop();
}

export async function waitForLog(page: Page, kind: string, timeout = 15_000): Promise<LogEntry> {
  await page.waitForFunction(
    (k) =>
      (window as unknown as { __overlayFixture: { log: LogEntry[] } }).__overlayFixture.log.some(
        (e) => e.kind === k,
      ),
    kind,
    { timeout },
  );
  return (await lastOf(page, kind))!;
}

/** The app's back action. */
export function back(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (window as unknown as { __overlayFixture: { back(): boolean } }).__overlayFixture.back(),
  );
}

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, CDPSession>();

async function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = await page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

/** One finger: down at `path[0]`, through the points, up at the last (touch events, as a phone sends them). */
export async function touchPath(
  page: Page,
  path: Point[],
  { stepMs = 16, release = true } = {},
): Promise<void> {
  const s = await cdp(page);
  const [first, ...rest] = path;
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first.x, y: first.y }] });
  for (const p of rest) {
    // One move per rendered frame (about `stepMs` apart): the finger's pace follows the page's.
    await frames(page, Math.max(1, Math.round(stepMs / 16)));
    await s.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: p.x, y: p.y }] });
  }
  if (release) await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function touchEnd(page: Page): Promise<void> {
  const s = await cdp(page);
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Evenly spaced points from `a` to `b`. */
export function line(a: Point, b: Point, steps = 10): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: a.x + ((b.x - a.x) * i) / steps,
    y: a.y + ((b.y - a.y) * i) / steps,
  }));
}

export async function tapAt(page: Page, p: Point): Promise<void> {
  await page.touchscreen.tap(p.x, p.y);
}

export async function touchDown(page: Page, p: Point): Promise<void> {
  const s = await cdp(page);
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: p.x, y: p.y }] });
}

export async function touchMove(page: Page, path: Point[], stepMs = 16): Promise<void> {
  const s = await cdp(page);
  for (const p of path) {
    await frames(page, Math.max(1, Math.round(stepMs / 16)));
    await s.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: p.x, y: p.y }] });
  }
}
