// Opening a customer-service room as a user does, in Chromium at 390×844 with the CPU slowed 4×
// (as a phone): in the app over the sandbox, logged in and on the message tab, a tap on the
// session row of the sandbox's busiest room (168 messages, 36 unread) until the frame after its
// newest message is in view; the clock starts at the tap's own event timestamp. "Cold" is the first
// open of a fresh page (the room page's code and the room's messages not loaded yet), "warm" the
// opens after going back to the list. The peer is the list kit alone: a page that has loaded the
// same room's first screen through the room provider and, on the tap of a row, mounts a
// `QormDiffListView` of the same rows (fixture kf-room-open). Goals: warm at most 1.5× the peer's
// warm open, cold at most 2× its cold one, no frame of a warm open over 100 ms (the longest
// long animation frame from the tap to the end).
// ROOM_OPEN_BASELINE=<dist folder of another build of the app> also opens the room in that build,
// in the same alternating rounds over a sandbox server of its own, printed beside the rows (not
// judged): a before/after on one machine at one time.
// Six pages each log in and open the room three times at 4×: about 2.5 minutes on a loaded machine.
// bench limit: 420 s
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { DEMO_SHOP_APPID } from '../sandbox/server/data/login';
import { kfShop } from '../sandbox/server/handlers/kf-sync';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, openPhonePage, sandboxHostUp, startSandbox } from '../tests/browser/harness';
import { systemBack } from '../tests/browser/shell-helpers';
import { stats, verdict } from './lib';
import { intoStore, quietDeskServer, toDeskTab } from './app-walk';
import { buildInto } from './serve';

const root = fileURLToPath(new URL('..', import.meta.url));
const THROTTLE = 4;
const ROUNDS = 3;
/** Warm opens after each cold one. */
const WARM = 2;

/**
 * In the page from its start: the long animation frames, and on the armed tap (`__arm` called with
 * the newest message's id) the clock from the pointer's down event, a frame loop that finds the
 * newest message in view and notes the next frame as the end. The message's row is held from the
 * mutation records that put it in (or set its id), so finding it costs what the page adds, not a
 * walk of the whole document each time (the app's page, with the session list beneath, holds
 * about 4,400 elements, the list kit's a few hundred). It is looked at at each frame's start, again
 * once that frame is laid out (a resize observation of the page, made anew each frame, is told
 * after the frame's layout, before its paint) and once more after the other observations told then
 * (a list's own, which may put its rows in): a message put in by the frame's own callbacks is
 * painted in that frame, and counts from it, as one put in before it does.
 */
const PROBE = `(() => {
  window.__loaf = [];
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__loaf.push([e.startTime, e.duration]); })
      .observe({ type: 'long-animation-frame', buffered: false });
  } catch {}
  window.__open = null;
  window.__arm = (newest) => {
    const o = { newest, el: null };
    const sel = '[data-msg-id="' + CSS.escape(newest) + '"]';
    const take = (node) => {
      if (node.nodeType !== 1) return;
      if (node.getAttribute('data-msg-id') === newest) o.el = node;
      else {
        const inner = node.querySelector(sel);
        if (inner) o.el = inner;
      }
    };
    // One walk before the tap, outside the clock: a row already there counts as well.
    o.el = document.querySelector(sel);
    o.seen = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') take(r.target);
        else for (const n of r.addedNodes) take(n);
      }
    });
    o.seen.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-msg-id'] });
    window.__open = o;
  };
  document.addEventListener('pointerdown', (e) => {
    const o = window.__open;
    if (!o || o.t0 !== undefined) return;
    o.t0 = e.timeStamp;
    const inView = () => {
      const el = o.el;
      if (!el || !el.isConnected || el.getAttribute('data-msg-id') !== o.newest) return false;
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    };
    let frame;
    const laidOut = new ResizeObserver(() => {
      if (o.seenAt !== undefined || frame === undefined) return;
      if (inView()) {
        o.seenAt = frame;
        return;
      }
      // Once more after the observations told with this one: a list that puts its rows in when
      // its own box is first observed does so after this callback, and they are painted in this
      // frame too. The body lies deeper than the page's root, so its observation is told in the
      // frame's next round of resize observations, before its paint.
      const later = new ResizeObserver(() => {
        later.disconnect();
        if (o.seenAt === undefined && inView()) o.seenAt = frame;
      });
      later.observe(document.body);
    });
    const look = (t) => {
      if (o.seenAt !== undefined) { o.done = t; laidOut.disconnect(); o.seen.disconnect(); return; }
      frame = t;
      if (inView()) o.seenAt = t;
      else { laidOut.unobserve(document.documentElement); laidOut.observe(document.documentElement); }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
})()`;

interface Open {
  ms: number;
  longestFrame: number;
}

/**
 * What the last step started has settled: 30 frames in a row, none over 50 ms. (Frames, not idle
 * callbacks: a room's countdowns and the input's caret keep idle moments short, and the wait must
 * end the same way for both sides.)
 */
const idle = (page: Page) =>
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

/**
 * Taps the session row of `roomId` and waits for the frame after `newest` is in view. The tap is
 * the mouse's own press and release at the row's middle, as a finger's: a locator's click also
 * runs Playwright's check of the hit target inside the page's pointer-down (two more hit tests
 * over the whole page, about 30 ms traced at 4x over the session list), work no user's tap makes.
 * The pointer is moved onto the row first and the page left to settle before the press: a mouse's
 * move into the row dispatches its hover events and restyles the hovered rows after the press's
 * timestamp has started the clock (30–75 ms in the app, 5–25 in the list kit's page), and a
 * finger's tap on a phone has no hover at all. Both sides are tapped the same way.
 */
async function tapOpen(page: Page, roomId: string, newest: string): Promise<Open> {
  const row = page.locator(`[data-kf-row="${roomId}"]`);
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error(`no session row of ${roomId} to tap`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await idle(page);
  await page.evaluate(`window.__arm(${JSON.stringify(newest)})`);
  await page.mouse.down();
  await page.mouse.up();
  await page.waitForFunction('window.__open.done !== undefined', undefined, { timeout: 60_000 });
  return (await page.evaluate(`(() => {
    const o = window.__open;
    const frames = window.__loaf.filter(([s, d]) => s + d > o.t0 && s < o.done).map(([, d]) => d);
    window.__open = null;
    return { ms: o.done - o.t0, longestFrame: Math.max(0, ...frames) };
  })()`)) as Open;
}

/**
 * The demo user inside the demo store, on its tab page, once every pop to the root the shop's
 * start asked for has reached the host (a room opened before it would be closed by it). The
 * walks' own `intoShop` needs Vitest.
 */
async function intoShop(page: Page): Promise<void> {
  await intoStore(page);
  await page.waitForFunction(
    `(() => {
      const h = window.__sandboxHost;
      const lines = h.control.hostLog.lines.map((l) => l.message);
      const asked = lines.filter((l) => l === 'popToRootAndRefresh').length;
      // Such a pop closes the pages open when it was asked by name, in the call that logs it.
      const closes = lines.filter((l) => l.startsWith('popToRoot of the pages open when it was asked')).length;
      const popped = lines.filter((l) => l === 'popToRoot').length + closes;
      const reached =
        h.containers.events.filter((e) => e.method === 'app:openPage' && e.url === 'main').length + closes;
      return popped >= asked && reached >= asked;
    })()`,
    undefined,
    { timeout: 30_000 },
  );
}

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

async function phonePage(browser: Browser, url: string): Promise<Page> {
  const { page } = await openPhonePage(browser, 'about:blank');
  await page.addInitScript(PROBE);
  await page.goto(url);
  await sandboxHostUp(page);
  return page;
}

/** The app: into the shop, the message tab, then one cold open and `WARM` warm ones. */
async function appRound(browser: Browser, url: string, roomId: string, newest: string): Promise<Open[]> {
  const page = await phonePage(browser, url);
  try {
    await intoShop(page);
    await toDeskTab(page);
    const row = page.locator(`[data-kf-row="${roomId}"]`);
    await row.waitFor({ timeout: 30_000 });
    await row.scrollIntoViewIfNeeded();
    await idle(page);
    await throttled(page);
    const opens: Open[] = [];
    for (let i = 0; i <= WARM; i++) {
      opens.push(await tapOpen(page, roomId, newest));
      if (process.env.BENCH_VERBOSE) console.error('app open', JSON.stringify(opens.at(-1)));
      await idle(page);
      await systemBack(page);
      await page.locator('[data-kf-room-page]').waitFor({ state: 'detached', timeout: 30_000 });
      await row.waitFor();
      await idle(page);
    }
    return opens;
  } finally {
    await page.context().close();
  }
}

/** The list kit alone over the same rows: one cold open and `WARM` warm ones. */
async function peerRound(browser: Browser, url: string, roomId: string, newest: string): Promise<Open[]> {
  const page = await phonePage(browser, `${url}/?fixture=kf-room-open&room=${roomId}`);
  try {
    await page.waitForFunction('window.__kfRoomOpen && window.__kfRoomOpen.ready', undefined, {
      timeout: 60_000,
    });
    await idle(page);
    await throttled(page);
    const opens: Open[] = [];
    for (let i = 0; i <= WARM; i++) {
      opens.push(await tapOpen(page, roomId, newest));
      if (process.env.BENCH_VERBOSE) console.error('kit open', JSON.stringify(opens.at(-1)));
      await idle(page);
      await page.evaluate('window.__kfRoomOpen.close()');
      await page.locator(`[data-kf-row="${roomId}"]`).waitFor();
      await idle(page);
    }
    return opens;
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('kf-room-open bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
    return;
  }
  // This run's own build of the app, never a dist/ of older code.
  const dist = buildInto(join(root, 'vite.config.ts'), 'app');
  const server = quietDeskServer();
  const room = kfShop(server, DEMO_SHOP_APPID).rooms.find((r) => r.kind === 'window-long');
  if (!room) throw new Error('no busiest room in the demo shop');
  const newest = room.msgs.at(-1)?.id.toString() ?? '';
  const sandbox = await startSandbox(server, dist);
  const baselineDir = process.env.ROOM_OPEN_BASELINE;
  let baselineSandbox: Awaited<ReturnType<typeof startSandbox>> | undefined;
  if (baselineDir) {
    baselineSandbox = await startSandbox(quietDeskServer(), baselineDir);
  }
  const browser = await launchBrowser();
  try {
    const app = { cold: [] as Open[], warm: [] as Open[] };
    const kit = { cold: [] as Open[], warm: [] as Open[] };
    const base = { cold: [] as Open[], warm: [] as Open[] };
    const subjects = baselineSandbox ? (['app', 'kit', 'base'] as const) : (['app', 'kit'] as const);
    for (let r = 0; r < ROUNDS; r++) {
      const order = r % 2 ? [...subjects].reverse() : subjects;
      for (const who of order) {
        const opens =
          who === 'kit'
            ? await peerRound(browser, sandbox.url, room.roomId, newest)
            : await appRound(
                browser,
                (who === 'app' ? sandbox : (baselineSandbox ?? sandbox)).url,
                room.roomId,
                newest,
              );
        const into = who === 'app' ? app : who === 'kit' ? kit : base;
        into.cold.push(opens[0] as Open);
        into.warm.push(...opens.slice(1));
      }
    }
    const ms = (xs: Open[]) => stats(xs.map((x) => x.ms));
    const frame = (xs: Open[]) => stats(xs.map((x) => x.longestFrame));
    const what = `${room.msgs.length} messages, ${THROTTLE}x CPU`;
    verdict({
      name: `room open warm, tap to newest message painted (${what})`,
      unit: 'ms',
      figure: ms(app.warm),
      peer: 'the list kit alone with the same rows',
      peerFigure: ms(kit.warm),
      goal: { atMost: 1.5 },
      digits: 0,
    });
    verdict({
      name: `room open warm, longest frame (${what})`,
      unit: 'ms',
      figure: frame(app.warm),
      peer: 'the list kit alone with the same rows',
      peerFigure: frame(kit.warm),
      absolute: { atMost: 100, what: 'longest frame' },
      digits: 0,
    });
    verdict({
      name: `room open cold, tap to newest message painted (${what})`,
      unit: 'ms',
      figure: ms(app.cold),
      peer: 'the list kit alone with the same rows, first mount',
      peerFigure: ms(kit.cold),
      goal: { atMost: 2 },
      digits: 0,
    });
    console.log(
      `room open cold, longest frame (not judged): ${frame(app.cold).median.toFixed(0)} ms | list kit alone: ${frame(kit.cold).median.toFixed(0)} ms`,
    );
    if (baselineSandbox)
      console.log(
        `room open, baseline build (not judged): warm ${ms(base.warm).median.toFixed(0)} ms, longest frame ${frame(base.warm).median.toFixed(0)} ms; cold ${ms(base.cold).median.toFixed(0)} ms (medians)`,
      );
  } finally {
    await browser.close();
    await sandbox.close();
    await baselineSandbox?.close();
  }
}

await main();
