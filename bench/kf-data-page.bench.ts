// The customer-service data page in Chromium: from the tap on the shop panel's "近7天" to its cards
// with the daily trend chart drawn, against the same cards over "暂无数据" (the replies without
// chart points), in alternating rounds. Goal: the chart adds less than 8 ms. What it adds is work
// on the page's main thread (its code is loaded before the tap, the reply is the same request), so
// that is what is compared: the renderer main thread's CPU time from the tap to the frame after
// the one that drew it, traced; the figure is the median of each round's difference with its own
// empty run (paired rounds: the machine's drift within a round hits both). Each tap waits for the
// page to go quiet first (no request for half a second, an idle moment, its garbage collected),
// both runs alike: the page has just been opened, and the monitor's report traffic, the idle
// loading and compiling of the pages it may open next and a collection of what the walk there
// left landed in one round's window or the other's (each run's time swung from about 20 to 50 ms,
// its chart's cost a few), far more than the chart costs. The tap-to-drawn wall
// times are printed beside it, not judged: they wait on the reply and on the display's next frame,
// and differ between two runs of the same page by more than 8 ms. And the chart's code stays out
// of the first screen: no file the entry loads statically carries it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { kfManageShop } from '../sandbox/server/handlers/kf-manage';
import type { SandboxServer } from '../sandbox/server/index';
import { STORE } from '../tests/browser/account-helpers';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, openPhonePage, startSandbox } from '../tests/browser/harness';
import { mainThreadWork, traced } from './frame-work';
import { alternate, stats, verdict } from './lib';
import { intoStore, openHostPage, quietDeskServer, toDeskTab, untilQuiet } from './app-walk';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const ROUNDS = 8;
/** A mark only the chart's module draws. */
const CHART_MARK = 'data-kf-chart';

/** Files the entry loads statically (the first screen): the entry script and its module preloads. */
function firstScreenFiles(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] ?? '');
  if (files.length === 0) throw new Error('no entry script in index.html');
  return files;
}

const carriesChart = (file: string) => readFileSync(join(dist, file), 'utf8').includes(CHART_MARK);

/**
 * On the shop panel, the tap on "近7天" until its cards and, under them, the daily chart (its M/d
 * axis) or the placeholder are drawn. The real-time view always has a chart (its day of ten-minute
 * slots is filled), so the comparison is made on the offline view.
 */
async function sevenDays(
  browser: Browser,
  url: string,
  server: SandboxServer,
  chart: boolean,
): Promise<{ wallMs: number; workMs: number }> {
  const { page, context } = await openPhonePage(browser, url);
  try {
    await intoStore(page);
    await toDeskTab(page);
    await openHostPage(page, 'kf/kfDataPage');
    const shop = page.locator('[data-kf-data-panel="店铺"]');
    await shop.locator('[data-kf-chart]').waitFor();
    kfManageShop(server, STORE).chartPoints = chart;
    const chip = shop.getByRole('button', { name: '近7天' });
    let wallMs = Number.NaN;
    // All in the page, so no round trip to the driver lands between the marks: the mark, the tap
    // in a task of its own (counted whole), a check on each animation frame, and, once drawn, the
    // end mark in the first task after the next frame (this frame's style, layout and paint run
    // after its animation-frame callbacks).
    await chip.evaluate((el) => {
      (window as unknown as { __chip: Element }).__chip = el;
    });
    // A string: the driver's compiler names the functions of a callback, and the page has no
    // helper for that name.
    const tapToDrawn = `new Promise((resolve) => {
      performance.mark('tap');
      const t0 = performance.now();
      const drawn = () => {
        const panel = document.querySelector('[data-kf-data-panel="店铺"]');
        if (!panel || panel.querySelector('[data-kf-card-grid] [aria-pressed="true"]') === null) return false;
        return ${chart}
          ? [...panel.querySelectorAll('[data-kf-x-label]')].some((l) => l.textContent?.includes('/'))
          : panel.querySelector('[data-kf-chart-empty]')?.textContent === '暂无数据';
      };
      const check = () => {
        if (!drawn()) return requestAnimationFrame(check);
        const wall = performance.now() - t0;
        requestAnimationFrame(() => setTimeout(() => { performance.mark('drawn'); resolve(wall); }, 0));
      };
      setTimeout(() => { window.__chip.click(); requestAnimationFrame(check); }, 0);
    })`;
    await untilQuiet(page);
    const events = await traced(page, async () => {
      wallMs = (await page.evaluate(tapToDrawn)) as number;
    });
    return { wallMs, workMs: mainThreadWork(events, 'tap', 'drawn') };
  } finally {
    kfManageShop(server, STORE).chartPoints = true;
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(`${dist}/index.html`)) spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  const first = firstScreenFiles();
  const all = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`);
  verdict({
    name: 'data chart code in the first screen',
    unit: 'files',
    figure: stats([first.filter(carriesChart).length]),
    peer: 'files of the whole build carrying it',
    peerFigure: stats([all.filter(carriesChart).length]),
    absolute: { atMost: 0, what: 'first-screen files with the chart' },
    digits: 0,
  });
  if (!findChromium()) {
    console.log(
      'kf-data-page bench (browser part) skipped: no Chromium found (install chromium or set CHROMIUM_PATH).',
    );
    return;
  }
  const server = quietDeskServer();
  const sandbox = await startSandbox(server);
  const browser = await launchBrowser();
  try {
    const withChart: { wallMs: number; workMs: number }[] = [];
    const without: { wallMs: number; workMs: number }[] = [];
    await alternate(ROUNDS, {
      chart: async () => {
        withChart.push(await sevenDays(browser, sandbox.url, server, true));
        return 0;
      },
      empty: async () => {
        without.push(await sevenDays(browser, sandbox.url, server, false));
        return 0;
      },
    });
    const work = (xs: typeof without) => xs.map((x) => x.workMs);
    if (![...work(withChart), ...work(without)].every(Number.isFinite))
      throw new Error('a tap to drawn was not traced (no marks or no main-thread tasks between them)');
    // Each round's chart run against the same round's empty run.
    const added = stats(withChart.map((c, i) => c.workMs - (without[i] as { workMs: number }).workMs));
    verdict({
      name: 'data page, shop 近7天 cards with the daily chart, main-thread time the chart adds',
      unit: 'ms',
      figure: added,
      peer: 'the same cards over "暂无数据" (tap to drawn, main-thread time)',
      peerFigure: stats(work(without)),
      absolute: { atMost: 8, what: 'added time (median of the rounds)' },
      digits: 1,
    });
    const wall = (xs: typeof without) => stats(xs.map((x) => x.wallMs)).median.toFixed(1);
    console.log(
      `data page, tap to drawn (wall, not judged): with the chart ${wall(withChart)} ms | over "暂无数据" ${wall(without)} ms (medians)`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await main();
