// Shared steps of the media viewer browser tests: the fixture page at phone size, touches through
// the browser's touch emulation (one or two fingers), and the viewer's recorded state.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { openPhonePage, type PhonePage, type Sandbox } from './harness';

export interface MediaPage extends PhonePage {
  cdp: CDPSession;
}

export async function openMediaFixture(browser: Browser, sandbox: Sandbox): Promise<MediaPage> {
  const phone = await openPhonePage(browser, `${sandbox.url}/?fixture=media-viewer`);
  await phone.page.waitForSelector('[data-testid="media-viewer-fixture"]', { timeout: 15000 });
  await phone.page.waitForFunction(() => (window as unknown as { __mediaViewer?: unknown }).__mediaViewer);
  await phone.page.evaluate(
    () => (window as unknown as { __mediaViewer: { ready: Promise<void> } }).__mediaViewer.ready,
  );
  const cdp = await phone.context.newCDPSession(phone.page);
  return { ...phone, cdp };
}

type Pt = { x: number; y: number };

// Touches carry their own time stamps (a gesture starts at the real time and then advances by the
// steps it waits), so release velocities do not depend on the machine's load.
let clock = 0;

export async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: Pt[],
  advanceMs = 16,
): Promise<void> {
  const real = Date.now();
  clock = type === 'touchStart' ? Math.max(clock + advanceMs, real) : clock + Math.max(advanceMs, 0);

  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: i })),
    timestamp: clock / 1000,
  });
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function tap(cdp: CDPSession, p: Pt): Promise<void> {
  await touch(cdp, 'touchStart', [p]);
  await touch(cdp, 'touchEnd', []);
}

/**
 * A double tap on the page's clock (installed by the caller), held still between the two taps: the
 * second comes 60 ms after the first, inside the 120 ms window, however long a tap's round trip
 * takes on a loaded machine. Each pair starts a second on, past the window of any tap before.
 */
export async function doubleTap(m: { page: Page; cdp: CDPSession }, p: Pt): Promise<void> {
  await m.page.clock.pauseAt(await m.page.evaluate(() => Date.now() + 1_000));
  await tap(m.cdp, p);
  await m.page.clock.runFor(60);
  await tap(m.cdp, p);
  await m.page.clock.resume();
}

/** One finger from `from` by (dx, dy) in steps of 16 ms; rests `restMs` before lifting. */
export async function drag(
  cdp: CDPSession,
  from: Pt,
  dx: number,
  dy: number,
  steps = 12,
  restMs = 120,
): Promise<void> {
  await touch(cdp, 'touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    await pause(16);
    await touch(cdp, 'touchMove', [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }]);
  }
  await pause(restMs);
  await touch(cdp, 'touchEnd', [], restMs);
}

/** Two fingers about `centre`, horizontally `fromGap` apart, spreading to `toGap`. */
export async function pinch(
  cdp: CDPSession,
  centre: Pt,
  fromGap: number,
  toGap: number,
  steps = 12,
): Promise<void> {
  const at = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y },
    { x: centre.x + gap / 2, y: centre.y },
  ];
  await touch(cdp, 'touchStart', at(fromGap));
  for (let i = 1; i <= steps; i++) {
    await pause(16);
    await touch(cdp, 'touchMove', at(fromGap + ((toGap - fromGap) * i) / steps));
  }
  await pause(120);
  await touch(cdp, 'touchEnd', [], 120);
}

export interface ViewerState {
  scale: number;
  progress: number;
  x: number;
  y: number;
  status: string;
}

export async function viewerState(page: Page): Promise<ViewerState | null> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-media-viewer]');
    if (!el) return null;
    const [x, y] = (el.dataset.position ?? '0,0').split(',').map(Number);
    return {
      scale: Number(el.dataset.scale),
      progress: Number(el.dataset.progress),
      x,
      y,
      status: el.dataset.routeStatus ?? '',
    };
  });
}

export const depth = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mediaViewer: { depth(): number } }).__mediaViewer.depth());

export const fixtureLog = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __mediaViewer: { log: Array<{ kind: string; value: unknown }> } }).__mediaViewer
        .log,
  );
