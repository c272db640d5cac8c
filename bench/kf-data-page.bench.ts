// The customer-service data page in Chromium: the time from the tap on the shop panel's "近7天" to
// its cards with the daily trend chart drawn, against the same cards over "暂无数据" (the replies
// without chart points), in alternating rounds. Goal: the chart adds less than 8 ms. And the
// chart's code stays out of the first screen: no file the entry loads statically carries it.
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
import { alternate, stats, verdict } from './lib';
import { intoStore, openHostPage, quietDeskServer, toDeskTab } from './app-walk';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const ROUNDS = 6;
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
): Promise<number> {
  const { page, context } = await openPhonePage(browser, url);
  try {
    await intoStore(page);
    await toDeskTab(page);
    await openHostPage(page, 'kf/kfDataPage');
    const shop = page.locator('[data-kf-data-panel="店铺"]');
    await shop.locator('[data-kf-chart]').waitFor();
    kfManageShop(server, STORE).chartPoints = chart;
    const chip = shop.getByRole('button', { name: '近7天' });
    await chip.evaluate((el) => {
      (window as unknown as { __t0: number }).__t0 = performance.now();
      (el as HTMLElement).click();
    });
    const handle = await page.waitForFunction(
      (withChart) => {
        const panel = document.querySelector('[data-kf-data-panel="店铺"]');
        if (!panel || panel.querySelector('[data-kf-card-grid] [aria-pressed="true"]') === null) return false;
        const drawn = withChart
          ? [...panel.querySelectorAll('[data-kf-x-label]')].some((l) => l.textContent?.includes('/'))
          : panel.querySelector('[data-kf-chart-empty]')?.textContent === '暂无数据';
        return drawn ? performance.now() - (window as unknown as { __t0: number }).__t0 : false;
      },
      chart,
      { polling: 'raf' },
    );
    return (await handle.jsonValue()) as number;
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
    const withChart: number[] = [];
    const without: number[] = [];
    await alternate(ROUNDS, {
      chart: async () => {
        const ms = await sevenDays(browser, sandbox.url, server, true);
        withChart.push(ms);
        return ms;
      },
      empty: async () => {
        const ms = await sevenDays(browser, sandbox.url, server, false);
        without.push(ms);
        return ms;
      },
    });
    const empty = stats(without);
    const added = stats(withChart.map((ms) => ms - empty.median));
    verdict({
      name: 'data page, shop 近7天 cards with the daily chart, time the chart adds',
      unit: 'ms',
      figure: added,
      peer: 'the same cards over "暂无数据" (tap to drawn)',
      peerFigure: empty,
      absolute: { atMost: 8, what: 'added time (median)' },
      digits: 1,
    });
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await main();
