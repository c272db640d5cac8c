// The product card's show-box lines in Chromium at phone size (bench/pages/cards): 50 cards of 6
// service words, the largest leading run that fits on one line, with the kit's cached canvas
// measurer against a DOM node measured per candidate. Both answer the same counts (checked).
// Figure: milliseconds per 50-card layout. Goal: at most 0.5x the DOM peer's.
import type { Page } from 'playwright-core';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, PHONE } from '../tests/browser/harness';
import { alternate, stats, verdict } from './lib';
import { benchPagesConfig, buildInto, serveDir } from './serve';

const ROUNDS = 15;
const PER_ROUND = 20;
type Impl = 'canvas' | 'dom';

const run = (page: Page, impl: Impl) =>
  page.evaluate(`window.__cardsBench.run(${JSON.stringify(impl)}, ${PER_ROUND})`) as Promise<{
    ms: number;
    shown: number[];
  }>;

async function main() {
  if (!findChromium()) {
    console.log('cards bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
    return;
  }
  const served = await serveDir(buildInto(benchPagesConfig, 'pages'), { isolated: true });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 3, isMobile: true });
    const page = await context.newPage();
    await page.goto(`${served.url}/cards/`);
    await page.waitForFunction('window.__cardsBench !== undefined');
    const a = await run(page, 'canvas');
    const b = await run(page, 'dom');
    const same = a.shown.every((n, i) => Math.abs(n - (b.shown[i] ?? -1)) <= 1);
    console.log(
      `counts agree (within one item at a rounding edge): ${same}; shown per card ${a.shown.slice(0, 8).join(',')}…`,
    );
    // Timing two layouts that show different things would compare nothing.
    if (!same) throw new Error('the canvas and DOM layouts show different counts');
    const ms: Record<Impl, number[]> = { canvas: [], dom: [] };
    await alternate(ROUNDS, {
      canvas: async () => {
        const r = await run(page, 'canvas');
        ms.canvas.push(r.ms);
        return r.ms;
      },
      dom: async () => {
        const r = await run(page, 'dom');
        ms.dom.push(r.ms);
        return r.ms;
      },
    });
    verdict({
      name: 'show-box lines of 50 cards × 6 items',
      unit: 'ms',
      figure: stats(ms.canvas),
      peer: 'a DOM node measured per candidate',
      peerFigure: stats(ms.dom),
      goal: { atMost: 0.5 },
      digits: 3,
    });
    await context.close();
  } finally {
    await browser.close();
    await served.close();
  }
}

void main();
