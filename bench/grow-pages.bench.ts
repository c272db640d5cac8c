// The growth pages in Chromium at phone size (bench/pages/grow-pages), each figure one mount into a
// fresh root, from rendering to the layout of the committed DOM:
// - the document centres' article card with 300 entries (tags, dates, one exposure watch per
//   entry), against 300 plain rows of the same titles and dates. Goal: at most 2x;
// - the growth guide's four weekly score charts over a year of weekly points (monotone path, axes
//   and labels worked out), against the same elements (SVG paths, ticks, labels and their boxes)
//   mounted as fixed elements. Goal: at most 1.6x.
// Both judged on the medians (a mount is what a user waits for, the best round says little).
import type { Page } from 'playwright-core';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, PHONE } from '../tests/browser/harness';
import { alternate, verdict } from './lib';
import { benchPagesConfig, buildInto, serveDir } from './serve';

// A chart mount is a few milliseconds: one collection or a neighbour's burst in a round moves a
// median of few rounds, so the rounds are many (they cost a second or two).
const ROUNDS = 41;
const api = 'window.__growPagesBench';

const articles = (page: Page, impl: 'ours' | 'plain') =>
  page.evaluate(`${api}.articles(${JSON.stringify(impl)})`) as Promise<number>;
const charts = (page: Page, impl: 'ours' | 'static') =>
  page.evaluate(`${api}.charts(${JSON.stringify(impl)})`) as Promise<number>;

async function main() {
  if (!findChromium()) {
    console.log('growth pages bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
    return;
  }
  const served = await serveDir(buildInto(benchPagesConfig, 'pages'), { isolated: true });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 3, isMobile: true });
    const page = await context.newPage();
    await page.goto(`${served.url}/grow-pages/`);
    await page.waitForFunction(`${api} !== undefined`);
    const points = (await page.evaluate(`${api}.points()`)) as number[];
    // Warm each path once.
    await articles(page, 'ours');
    await articles(page, 'plain');
    await charts(page, 'ours');
    await charts(page, 'static');
    const a = await alternate(ROUNDS, {
      ours: () => articles(page, 'ours'),
      plain: () => articles(page, 'plain'),
    });
    verdict({
      name: 'growth article card: mount 300 entries',
      unit: 'ms',
      figure: a.ours,
      peer: '300 plain rows',
      peerFigure: a.plain,
      goal: { atMost: 2 },
      judgeOn: 'median',
    });
    const c = await alternate(ROUNDS, {
      ours: () => charts(page, 'ours'),
      fixed: () => charts(page, 'static'),
    });
    verdict({
      name: `growth guide: mount four score charts of ${points.join('/')} weekly points`,
      unit: 'ms',
      figure: c.ours,
      peer: 'the same elements, fixed',
      peerFigure: c.fixed,
      goal: { atMost: 1.6 },
      judgeOn: 'median',
    });
    await context.close();
  } finally {
    await browser.close();
    await served.close();
  }
}

void main();
