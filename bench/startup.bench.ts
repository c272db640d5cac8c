// Start-up in Chromium at phone size with the CPU slowed 4x (CDP Emulation.setCPUThrottlingRate):
// the built app (the sandbox page: the app over the sandbox host) against a bare React 19 page
// built in the same run, each from a cold cache in alternating rounds.
// - first contentful paint, goal: at most 1.5x the bare page;
// - the longest task until the login page has answered a tap (the agreement box), goal: none
//   over 50 ms (the bare page's tap is its button);
// - the longest task until the app's own login page has replaced the first screen (every part of
//   the app loaded and started behind it), same goal;
// - first-screen script: the production entry (src/main.tsx, what a native host loads) and the
//   files it imports statically, gzip -9, goal: at most 150 kB (the bare page's beside it).
// STARTUP_BASELINE=<dist folder of another build of the sandbox page> also loads that build in the
// same alternating rounds and prints its figures beside (a before/after of a change).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, PHONE, startSandbox } from '../tests/browser/harness';
import { alternate, type Stats, stats, verdict } from './lib';
import { appRoot, benchPagesConfig, buildInto, serveDir } from './serve';

const ROUNDS = 5;
const THROTTLE = 4;

interface Load {
  fcp: number;
  /** The longest task that started before the tap was answered. */
  longestTask: number;
  /** The longest task until the page was wholly in (`settled`). */
  longestUntilIn: number;
}

const OBSERVE = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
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

/** Taps the topmost element shown that matches `selector`, once there is one. */
async function tapShown(page: Page, selector: string): Promise<void> {
  const { x, y } = await until<{ x: number; y: number }>(
    page,
    `(() => {
      for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const hit = r.width > 0 && r.height > 0 ? document.elementFromPoint(x, y) : null;
        if (hit && el.contains(hit)) return { x, y };
      }
      return null;
    })()`,
  );
  await page.mouse.click(x, y);
}

/** `tap` taps and waits for its answer; `settled` waits until the page is wholly in. */
async function load(
  browser: Browser,
  url: string,
  tap: (page: Page) => Promise<void>,
  settled: (page: Page) => Promise<void>,
): Promise<Load> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addInitScript(OBSERVE);
    await page.goto(url);
    await tap(page);
    const answered = (await page.evaluate('performance.now()')) as number;
    await settled(page);
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
    const fcp = (await page.evaluate(
      `new Promise((resolve) => new PerformanceObserver((l, o) => { const e = l.getEntriesByName('first-contentful-paint')[0]; if (e) { o.disconnect(); resolve(e.startTime); } }).observe({ type: 'paint', buffered: true }))`,
    )) as number;
    const tasks = (await page.evaluate('window.__longTasks')) as Array<[number, number]>;
    const longest = (xs: Array<[number, number]>) => Math.max(0, ...xs.map(([, d]) => d));
    return {
      fcp,
      longestTask: longest(tasks.filter(([start]) => start < answered)),
      longestUntilIn: longest(tasks),
    };
  } finally {
    await context.close();
  }
}

/** gzip -9 bytes of the production entry and every file it imports statically (from the manifest). */
function firstScreenBytes(dir: string, entrySrc: string): number {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string; imports?: string[]; css?: string[]; isEntry?: boolean }
  >;
  const seen = new Set<string>();
  const walk = (k: string) => {
    if (seen.has(k) || !manifest[k]) return;
    seen.add(k);
    for (const i of manifest[k].imports ?? []) walk(i);
  };
  const entry = Object.keys(manifest).find((k) => manifest[k]?.isEntry && k.endsWith(entrySrc));
  if (!entry) throw new Error(`no entry ${entrySrc} in the manifest`);
  walk(entry);
  let total = 0;
  for (const k of seen) {
    const m = manifest[k];
    if (m) total += gzipSync(readFileSync(join(dir, m.file)), { level: 9 }).length;
  }
  return total;
}

async function main() {
  if (!findChromium()) {
    console.log('start-up bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
    return;
  }
  const appDir = buildInto(join(appRoot, 'vite.config.ts'), 'app');
  const prodDir = buildInto(join(appRoot, 'bench/pages/app-entry.config.ts'), 'prod');
  const pagesDir = buildInto(benchPagesConfig, 'pages');
  const baselineDir = process.env.STARTUP_BASELINE;
  const sandbox = await startSandbox(undefined, appDir);
  const baseline = baselineDir ? await startSandbox(undefined, baselineDir) : null;
  const served = await serveDir(pagesDir);
  const browser = await launchBrowser();
  try {
    const loadApp = (url: string) =>
      load(
        browser,
        url,
        async (page) => {
          await tapShown(page, '[data-testid="login-agreement"]');
          await until(
            page,
            `document.querySelector('[data-testid="login-agreement"] [aria-checked="true"]') !== null`,
          );
        },
        // The app's own login page (not the first screen's) is drawn, with the tick carried over.
        (page) =>
          until(page, `document.querySelector('[data-testid="login-page"] [aria-checked="true"]') !== null`),
      );
    const app = () => loadApp(sandbox.url);
    const bare = () =>
      load(
        browser,
        `${served.url}/bare/`,
        async (page) => {
          await tapShown(page, '[data-testid="bare-tap"]');
          await until(page, `document.body.textContent.includes('已同意')`);
        },
        async () => {},
      );
    await app(); // warm-up of the browser and the server
    await bare();
    const seen: { app: Load[]; bare: Load[]; baseline: Load[] } = { app: [], bare: [], baseline: [] };
    const subjects = {
      app: async () => {
        seen.app.push(await app());
        return 0;
      },
      bare: async () => {
        seen.bare.push(await bare());
        return 0;
      },
    };
    if (baseline) {
      await loadApp(baseline.url);
      await alternate(ROUNDS, {
        ...subjects,
        baseline: async () => {
          seen.baseline.push(await loadApp(baseline.url));
          return 0;
        },
      });
    } else {
      await alternate(ROUNDS, subjects);
    }
    const of = (xs: Load[], k: keyof Load): Stats => stats(xs.map((x) => x[k]));
    if (baseline) {
      const line = (k: keyof Load) => {
        const [a, b] = [of(seen.baseline, k), of(seen.app, k)];
        return `${k} min ${a.min.toFixed(0)} -> ${b.min.toFixed(0)}, median ${a.median.toFixed(0)} -> ${b.median.toFixed(0)} ms`;
      };
      console.log(`baseline ${baselineDir} -> this build, same rounds:`);
      for (const k of ['fcp', 'longestTask', 'longestUntilIn'] as const) console.log(`  ${line(k)}`);
    }
    verdict({
      name: `start-up first contentful paint at ${THROTTLE}x CPU`,
      unit: 'ms',
      figure: of(seen.app, 'fcp'),
      peer: 'bare React 19 page',
      peerFigure: of(seen.bare, 'fcp'),
      goal: { atMost: 1.5 },
      digits: 0,
    });
    verdict({
      name: `start-up longest task until the login page answers a tap, ${THROTTLE}x CPU`,
      unit: 'ms',
      figure: of(seen.app, 'longestTask'),
      peer: 'bare React 19 page',
      peerFigure: of(seen.bare, 'longestTask'),
      absolute: { atMost: 50, what: 'longest task' },
      digits: 0,
    });
    verdict({
      name: `start-up longest task until the app's own login page is in, ${THROTTLE}x CPU`,
      unit: 'ms',
      figure: of(seen.app, 'longestUntilIn'),
      peer: 'bare React 19 page',
      peerFigure: of(seen.bare, 'longestUntilIn'),
      absolute: { atMost: 50, what: 'longest task' },
      digits: 0,
    });
    const kb = (n: number): Stats => ({ min: n / 1000, median: n / 1000 });
    verdict({
      name: 'first-screen script (production entry and its static imports, gzip -9)',
      unit: 'kB',
      figure: kb(firstScreenBytes(prodDir, 'src/main.tsx')),
      peer: 'bare React 19 page',
      peerFigure: kb(firstScreenBytes(pagesDir, 'bare/index.html')),
      absolute: { atMost: 150, what: 'first-screen script' },
      digits: 1,
    });
  } finally {
    await browser.close();
    await served.close();
    await sandbox.close();
    await baseline?.close();
  }
}

await main();
