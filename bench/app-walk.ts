// Steps the benches that time the app as a user reaches it share: a phone's page with the bench's
// probe in it, a sandbox server with a quiet desk, the demo user inside the demo store, the
// customer-service tab, a page opened by the host and the way back, the page settled and slowed,
// and a finger's tap.
import { setTimeout as held } from 'node:timers/promises';
import type { Browser, Locator, Page } from 'playwright-core';
import { kfSyncState } from '../sandbox/server/handlers/kf-sync';
import { messageCenterState } from '../sandbox/server/handlers/message-center';
import { createSandboxServer, type SandboxServer } from '../sandbox/server/index';
import { STORE } from '../tests/browser/account-helpers';
import { openPhonePage, sandboxHostUp } from '../tests/browser/harness';
import { demoUserIntoShop, systemBack, waitPoppedToRoot } from '../tests/browser/shell-helpers';

/** The last lines each probed page logged, and the requests it lost or had refused, newest last. */
const pageLog = new WeakMap<Page, string[]>();
const LOG_KEPT = 40;

/** A phone's page at `url` with `probe` run in it from its start (before the app's own code). */
export async function probedPhonePage(browser: Browser, url: string, probe: string): Promise<Page> {
  const { page } = await openPhonePage(browser, 'about:blank');
  const log: string[] = [];
  const note = (line: string) => {
    log.push(`${new Date().toISOString().slice(11, 23)} ${line}`);
    if (log.length > LOG_KEPT) log.shift();
  };
  pageLog.set(page, log);
  // The app's debug lines are many and say little of a stall.
  page.on('console', (m) => {
    if (m.type() !== 'debug') note(`console.${m.type()}: ${m.text().slice(0, 300)}`);
  });
  page.on('pageerror', (e) => note(`pageerror: ${String(e).slice(0, 300)}`));
  page.on('requestfailed', (r) => note(`request failed: ${r.url()} ${r.failure()?.errorText ?? ''}`));
  page.on('response', (r) => {
    if (r.status() >= 400) note(`response ${r.status()}: ${r.url()}`);
  });
  await page.addInitScript(probe);
  await page.goto(url);
  await sandboxHostUp(page);
  return page;
}

/** A sandbox server whose buyers do not write in on their own and that sends no popup over the desk. */
export function quietDeskServer(): SandboxServer {
  const server = createSandboxServer();
  kfSyncState(server).buyer.on = false;
  messageCenterState(server).popups.clear();
  return server;
}

/** The demo user (who has agreed to the current policy) inside the demo store, on its tab page. */
export const intoStore = (page: Page): Promise<void> => demoUserIntoShop(page, STORE);

/** From the tab page to the customer-service desk's session list, as a user reaches it. */
export async function toDeskTab(page: Page): Promise<void> {
  await page.getByTestId('tab_1').click();
  await page.getByTestId('kf-summary-list').waitFor();
}

/** The system's back action, until `gone` (a selector of the page it leaves) is out of the page. */
export async function backFrom(page: Page, gone: string): Promise<void> {
  await systemBack(page);
  await page.locator(gone).waitFor({ state: 'detached', timeout: 30_000 });
}

/** The host opens `route` in a new container, with `data` as the page's arguments when given. */
export async function openHostPage(page: Page, route: string, data?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([r, d]) =>
      (
        window as unknown as {
          __sandboxHost: { containers: { open(u: string, p?: Record<string, unknown>): Promise<string> } };
        }
      ).__sandboxHost.containers.open(r, d === undefined ? undefined : { _data: d }),
    [route, data] as const,
  );
}

/**
 * Waits until the page has been quiet a while: no request started or ended for `quietMs` (at most
 * `limitMs` in all), then an idle moment of its main thread; then collects its garbage. A page
 * just reached is still busy with its start (the monitor sending its reports, the idle loading
 * and compiling of the pages it may open next), and a tap timed then counts whichever of those
 * land in its window, and a collection of the garbage the walk there made, as much as its own work.
 */
export async function untilQuiet(page: Page, quietMs = 500, limitMs = 10_000): Promise<void> {
  const context = page.context();
  let last = Date.now();
  const seen = () => {
    last = Date.now();
  };
  context.on('request', seen);
  context.on('requestfinished', seen);
  context.on('requestfailed', seen);
  try {
    const start = Date.now();
    while (Date.now() - last < quietMs && Date.now() - start < limitMs) {
      await new Promise((r) => setTimeout(r, 50));
    }
  } finally {
    context.off('request', seen);
    context.off('requestfinished', seen);
    context.off('requestfailed', seen);
  }
  await page.evaluate('new Promise((r) => requestIdleCallback(() => r(), { timeout: 2000 }))');
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
  } finally {
    await cdp.detach();
  }
}

/**
 * The demo user inside the demo store, on its tab page, once every pop to the root the shop's
 * start asked for has reached the host (a page opened before it would be closed by it). The
 * walks' own `intoShop` needs Vitest.
 */
export async function intoShopSettled(page: Page): Promise<void> {
  await intoStore(page);
  await waitPoppedToRoot(page, 30_000);
}

/**
 * What the last step started has settled: 30 frames in a row, none over 50 ms. (Frames, not idle
 * callbacks: a room's countdowns and the input's caret keep idle moments short, and the wait must
 * end the same way for both sides.)
 */
export const framesSettled = (page: Page): Promise<unknown> =>
  page.evaluate(`new Promise((done) => {
    let n = 0;
    let last = performance.now();
    const f = (t) => {
      n = t - last <= 50 ? n + 1 : 0;
      last = t;
      if (n >= 30) done(null);
      else requestAnimationFrame(f);
    };
    requestAnimationFrame(f);
  })`);

/** The page's CPU slowed `rate` times from now on (4: as a phone). */
export async function throttled(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Waits until a press on the middle of `target` (scrolled into view) would reach it, and for the
 * page to settle; with `hover`, the mouse's pointer rests there first. A layer over the target
 * takes the press: the success toast the shop's start shows (for 1.5 s) lies on a transparent mask
 * whose tap dismisses it, so a tap made soon after entering the shop, on a slow page, dismissed the
 * toast and opened nothing. The pointer is moved before the settling: a mouse's move dispatches
 * hover events and restyles the hovered elements, which a finger's tap on a phone does not.
 */
export async function restOn(page: Page, target: Locator, hover = true): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('no target to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (hover) await page.mouse.move(x, y);
  const el = await target.elementHandle();
  const since = Date.now();
  try {
    await page.waitForFunction(
      ([t, px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return hit !== null && t.contains(hit);
      },
      [el, x, y] as const,
      { timeout: 30_000 },
    );
  } finally {
    await el.dispose();
  }
  const waited = Date.now() - since;
  if (process.env.BENCH_VERBOSE && waited > 100)
    console.error(`tap waited ${waited} ms for what lay over its target`);
  await framesSettled(page);
  return { x, y };
}

export interface Tap {
  /** Run in the page just before the press (the probe's arming), outside the clock. */
  arm: string;
  /** An expression the page makes true once what the tap opens is done. */
  done: string;
  /** How long the press is held, ms (0: the release follows the press at once). */
  holdMs?: number;
  /** An expression the page answers with what it shows of the opened page, printed if `done` never comes. */
  seen?: string;
  /**
   * A touch's start and end instead of the mouse's press and release, with no pointer resting on
   * the target before or after: what a page that opens under a resting mouse pointer gets then
   * (its `pointerover` and hover restyles), a finger's tap does not cause.
   */
  touch?: boolean;
}

/**
 * Says, on stderr, what the page showed when a tap's open never came: where it stood (its URL and
 * the host's containers), what lay at the tap's point, what `seen` finds of the opened page, its
 * last console lines and refused requests; and saves a screenshot. Answers the screenshot's path.
 */
async function explainStall(page: Page, x: number, y: number, seen?: string): Promise<string> {
  const shot = `/tmp/bench-stall-${process.pid}-${Date.now()}.png`;
  // A text, not a function: the runner's compiler names a function's inner functions with a
  // helper the page does not have.
  const state = await page
    .evaluate(`(() => {
      const name = (el) => {
        if (!el) return String(el);
        const id = el.closest('[data-testid]')?.getAttribute('data-testid');
        return el.tagName + (el.className ? '.' + String(el.className).slice(0, 60) : '') + (id ? ' in ' + id : '');
      };
      const host = window.__sandboxHost;
      return {
        containers: host?.containers.stack.map((c) => c.url),
        lastEvents: host?.containers.events.slice(-6).map((e) => e.method + ' ' + e.url),
        // The app's own log goes to the host, not the console.
        hostLog: host?.control.hostLog.lines.slice(-20).map((l) => String(l.message).slice(0, 240)),
        atPoint: document.elementsFromPoint(${x}, ${y}).slice(0, 4).map(name),
      };
    })()`)
    .catch((e: unknown) => ({ unreadable: String(e) }));
  const opened = seen === undefined ? undefined : await page.evaluate(seen).catch((e: unknown) => String(e));
  await page.screenshot({ path: shot }).catch(() => undefined);
  console.error(
    [
      `tap's open never came: ${page.url()}`,
      `  page: ${JSON.stringify(state)}`,
      `  opened: ${JSON.stringify(opened)}`,
      '  its last lines:',
      ...(pageLog.get(page) ?? []).map((l) => `    ${l}`),
      `  screenshot: ${shot}`,
    ].join('\n'),
  );
  return shot;
}

/**
 * Taps `target` as a finger does (the mouse's own press and release at its middle, the pointer
 * resting there first: see `restOn`; or a touch's, see `touch`) and waits until `done`. Not a locator's click, which also
 * runs Playwright's check of the hit target inside the page's pointer-down (two more hit tests of
 * the whole page, about 30 ms traced at 4x over the desk's session list), work no user's tap
 * makes. The hold is the driver's wait between the two events. A press that reached something
 * else than the target fails at once, naming what it reached, rather than waiting out the open
 * that never comes.
 */
export async function tapUntil(
  page: Page,
  target: Locator,
  { arm, done, holdMs = 0, seen, touch = false }: Tap,
): Promise<void> {
  const { x, y } = await restOn(page, target, !touch);
  const el = await target.elementHandle();
  try {
    await el.evaluate((t) => {
      const w = window as unknown as { __tapMissed?: string };
      w.__tapMissed = undefined;
      document.addEventListener(
        'pointerdown',
        (e) => {
          const hit = e.target as Element | null;
          if (hit && t.contains(hit)) return;
          const named = hit?.closest?.('[data-testid]')?.getAttribute('data-testid');
          w.__tapMissed = `${hit?.tagName ?? String(hit)}${hit?.className ? `.${String(hit.className)}` : ''}${named ? ` in ${named}` : ''}`;
        },
        { capture: true, once: true },
      );
    });
  } finally {
    await el.dispose();
  }
  const cdp = touch ? await page.context().newCDPSession(page) : undefined;
  await page.evaluate(arm);
  if (cdp) await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  else await page.mouse.down();
  if (holdMs > 0) await held(holdMs);
  if (cdp) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  else await page.mouse.up();
  await cdp?.detach();
  try {
    await page.waitForFunction(`(${done}) || window.__tapMissed !== undefined`, undefined, {
      timeout: 60_000,
    });
  } catch (e) {
    const shot = await explainStall(page, x, y, seen);
    throw new Error(`the tap's open never came (screenshot ${shot}): ${String(e)}`);
  }
  const missed = await page.evaluate('window.__tapMissed');
  if (missed) throw new Error(`the tap's press reached ${missed}, not its target`);
}
