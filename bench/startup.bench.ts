// Start-up, logged out, from a cold cache, in Chromium at phone size (390x844) with the CPU slowed 4x
// (CDP Emulation.setCPUThrottlingRate): the built app (the sandbox page: the app over the sandbox
// host) against a bare React login page (the app's own login view drawn by React 19 alone), built
// by the app's own Vite configuration and served by the same server, in alternating rounds, each
// load in a fresh browser context with the cache off. Each load ends when the login page has
// answered a tap and the network has then been idle for three seconds (longer than the app's wait
// for its first idle moment).
// - script fetched: every script response's body as it came over the wire (CDP Network: the
//   request's encoded bytes less its response headers, so gzip bytes of script; gzip asked for),
//   until the network is idle after the login page shows; goal: at most 300 kB. Only the app's
//   script counts: the sandbox host's own files (every source of the file under sandbox/, read
//   from the build's source maps) stand in for a phone's native host, which fetches no script,
//   and are printed beside, not judged; a file that holds any of the app's code counts. The headers
//   (about 250 bytes a response from this server, some 24 kB over the app's 91 scripts of a
//   start) are not script: a host that loads the module from its package sends none, and a
//   server's own headers would judge the server, not the app;
// - login page interactive: from the navigation until the page's own React login page has answered
//   a tap on its agreement box (the app's, not the first screen drawn from built markup), that is
//   until the frame that draws the box's new state begins, timed in the page. Not when the harness reads
//   it: its reads are page tasks that wait behind the responses of the files the page is still
//   fetching, far longer than a finger's press waits (input goes first), so the app, which fetches
//   the rest of its start then, was read some 30-40 ms later after its answer than the bare page,
//   which fetches nothing (both lags, and how long the press waited, are printed beside); goal: at
//   most 1.5x the bare page;
// - the longest task until then, goal: none over 50 ms.
// STARTUP_BASELINE=<dist folder of another build of the sandbox page> also loads that build in the
// same alternating rounds and prints its figures beside (a before/after of a change).
// bench limit: 360 s
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, PHONE, startSandbox } from '../tests/browser/harness';
import { alternate, type Stats, stats, verdict } from './lib';
import { appRoot, buildInto } from './serve';
import { followNetwork, heaviest } from './network-follow';
import { standInScripts } from './stand-ins';

const ROUNDS = 5;
const THROTTLE = 4;

interface Load {
  /** Navigation to the frame that draws the login page's answer of a tap, ms. */
  interactive: number;
  /** The same answer as the harness read it, ms (its reads wait for the page's tasks). */
  readByHarness: number;
  /** How long the tap's press waited for the page, from its event's time to its handler, ms. */
  pressWait: number;
  /** The longest task until then, ms. */
  longestTask: number;
  /** The app's script bytes on the wire (bodies, without headers) until the network was idle. */
  scriptBytes: number;
  /** The same of the sandbox host's own files (a phone's host is native): not judged. */
  standInBytes: number;
  /** The scripts fetched, each with its body's bytes on the wire. */
  scripts: Array<[url: string, bytes: number]>;
}

/** The React login page's agreement box (the first screen's page has another test id). */
const BOX = '[data-testid="login-page"] [data-testid="login-agreement"] [aria-checked]';

/**
 * Kept in the page from its start: its long tasks, the times of its pointer presses, and each state
 * the login page's box is drawn in after a change, with the time of the frame that draws it.
 */
const OBSERVE = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  window.__presses = [];
  addEventListener('pointerdown', (e) => window.__presses.push([performance.now(), performance.now() - e.timeStamp]), true);
  window.__drawn = [];
  new MutationObserver((records) => {
    for (const r of records) {
      if (!(r.target instanceof Element) || !r.target.matches(${JSON.stringify(BOX)})) continue;
      const state = r.target.getAttribute('aria-checked');
      requestAnimationFrame(() => window.__drawn.push([performance.now(), state]));
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-checked'] });
})()`;

/**
 * Resolves with the value of `expression` once it is not null, polled every frame in the page's main
 * world. The page is driven with plain evaluations and input events only: Playwright's selector
 * engine (locators, `waitForFunction`) would be evaluated in the page on its first use, a long task
 * of the harness inside the measured window.
 */
async function until<T>(page: Page, expression: string): Promise<T> {
  return (await page.evaluate(
    `new Promise((resolve) => { const poll = () => { const v = (${expression}); if (v !== null && v !== false) resolve(v); else requestAnimationFrame(poll); }; poll(); })`,
  )) as T;
}

/**
 * Taps the topmost element shown that matches `selector`, once there is one; answers the
 * `aria-checked` of `state` (an element expression) read just before the tap.
 */
async function tapShown(page: Page, selector: string, state: string): Promise<string | null> {
  const { x, y, checked } = await until<{ x: number; y: number; checked: string | null }>(
    page,
    `(() => {
      for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const hit = r.width > 0 && r.height > 0 ? document.elementFromPoint(x, y) : null;
        if (hit && el.contains(hit)) return { x, y, checked: ${state}?.getAttribute('aria-checked') ?? null };
      }
      return null;
    })()`,
  );
  await page.mouse.click(x, y);
  return checked;
}

/** One cold load of `url`: `loginSelector` is the login page's agreement box, `agreed` its answer. */
async function load(browser: Browser, url: string, standIns: ReadonlySet<string> = new Set()): Promise<Load> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // The goal is in gzip bytes: the server sends its gzip copies rather than brotli ones.
    await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'gzip' } });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const network = followNetwork(page, cdp);
    await page.addInitScript(OBSERVE);
    await page.goto(url);
    // The page's own login page (the app's replaces the first screen drawn from built markup). The
    // tap answers when the box flips (a page may start with it ticked: the sandbox server remembers
    // an earlier load's agreement).
    const box = `document.querySelector(${JSON.stringify(BOX)})`;
    // Once the first screen has handed its taps over and gone (a tap before would be its own).
    await until(page, `document.querySelector('[data-testid="first-screen"]') === null`);
    const before = await tapShown(page, '[data-testid="login-page"] [data-testid="login-agreement"]', box);
    await until(page, `${box}?.getAttribute('aria-checked') !== ${JSON.stringify(before)}`);
    const readByHarness = (await page.evaluate('performance.now()')) as number;
    // The first frame after the press that draws the box in another state than it had (the harness
    // may see the state before that frame has begun).
    const interactive = await until<number>(
      page,
      `(() => { const [press] = window.__presses[0]; return window.__drawn.find(([t, s]) => t > press && s !== ${JSON.stringify(before)})?.[0] ?? null; })()`,
    );
    const pressWait = (await page.evaluate('window.__presses[0][1]')) as number;
    const tasks = (await page.evaluate('window.__longTasks')) as Array<[number, number]>;
    await network.idle();
    const scripts = network.scripts();
    return {
      interactive,
      readByHarness,
      pressWait,
      longestTask: Math.max(0, ...tasks.filter(([start]) => start < interactive).map(([, d]) => d)),
      scriptBytes: scripts.reduce((sum, [u, n]) => (standIns.has(new URL(u).pathname) ? sum : sum + n), 0),
      standInBytes: scripts.reduce((sum, [u, n]) => (standIns.has(new URL(u).pathname) ? sum + n : sum), 0),
      scripts,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  if (!findChromium()) {
    console.log('start-up bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
    return;
  }
  const appDir = buildInto(join(appRoot, 'vite.config.ts'), 'app');
  const bareDir = buildInto(join(appRoot, 'bench/pages/bare-login.config.ts'), 'bare-login');
  const baselineDir = process.env.STARTUP_BASELINE;
  const app = await startSandbox(undefined, appDir);
  const bare = await startSandbox(undefined, bareDir);
  const baseline = baselineDir ? await startSandbox(undefined, baselineDir) : null;
  const browser = await launchBrowser();
  try {
    // Warm-up of the browser and the servers.
    await load(browser, app.url);
    await load(browser, bare.url);
    const seen: { app: Load[]; bare: Load[]; baseline: Load[] } = { app: [], bare: [], baseline: [] };
    const subject = (key: keyof typeof seen, url: string, standIns: ReadonlySet<string>) => async () => {
      seen[key].push(await load(browser, url, standIns));
      return 0;
    };
    const subjects: Record<string, () => Promise<number>> = {
      app: subject('app', app.url, standInScripts(appDir, appRoot)),
      bare: subject('bare', bare.url, standInScripts(bareDir, appRoot)),
    };
    if (baseline && baselineDir)
      subjects.baseline = subject('baseline', baseline.url, standInScripts(baselineDir, appRoot));
    await alternate(ROUNDS, subjects);
    const of = (
      xs: Load[],
      k: 'interactive' | 'readByHarness' | 'longestTask' | 'scriptBytes' | 'standInBytes',
      scale = 1,
    ): Stats => stats(xs.map((x) => x[k] / scale));
    if (baseline) {
      console.log(`baseline ${baselineDir} -> this build, same rounds:`);
      for (const [k, scale, unit] of [
        ['interactive', 1, 'ms'],
        ['longestTask', 1, 'ms'],
        ['scriptBytes', 1000, 'kB'],
      ] as const) {
        const [a, b] = [of(seen.baseline, k, scale), of(seen.app, k, scale)];
        console.log(
          `  ${k} min ${a.min.toFixed(0)} -> ${b.min.toFixed(0)}, median ${a.median.toFixed(0)} -> ${b.median.toFixed(0)} ${unit}`,
        );
      }
    }
    const last = seen.app.at(-1);
    if (last)
      console.log(`app scripts fetched: ${last.scripts.length}; heaviest (kB): ${heaviest(last.scripts)}`);
    const standIn = of(seen.app, 'standInBytes', 1000);
    console.log(
      `start-up script of the sandbox host's own files beside (not judged: a phone's host is native): ${standIn.median.toFixed(1)} kB median`,
    );
    verdict({
      name: 'start-up script fetched, logged out, cold cache, until the network is idle after the login page shows (gzip bodies on the wire)',
      unit: 'kB',
      figure: of(seen.app, 'scriptBytes', 1000),
      peer: 'bare React login page',
      peerFigure: of(seen.bare, 'scriptBytes', 1000),
      absolute: { atMost: 300, what: 'script fetched' },
      digits: 1,
    });
    const med = (xs: Load[], f: (l: Load) => number) => stats(xs.map(f)).median.toFixed(0);
    const lag = (l: Load) => l.readByHarness - l.interactive;
    console.log(
      `the harness read the login page's answer ${med(seen.app, lag)} ms after the app drew it and ${med(seen.bare, lag)} ms after the bare page did; the tap's press waited ${med(seen.app, (l) => l.pressWait)} and ${med(seen.bare, (l) => l.pressWait)} ms for the page (median)`,
    );
    verdict({
      name: `start-up login page interactive (its own React page answers a tap), ${THROTTLE}x CPU`,
      unit: 'ms',
      figure: of(seen.app, 'interactive'),
      peer: 'bare React login page',
      peerFigure: of(seen.bare, 'interactive'),
      goal: { atMost: 1.5 },
      digits: 0,
    });
    verdict({
      name: `start-up longest task until the login page answers a tap, ${THROTTLE}x CPU`,
      unit: 'ms',
      figure: of(seen.app, 'longestTask'),
      peer: 'bare React login page',
      peerFigure: of(seen.bare, 'longestTask'),
      absolute: { atMost: 50, what: 'longest task' },
      digits: 0,
    });
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    await baseline?.close();
  }
}

await main();
