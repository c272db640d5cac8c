// The order card's action rows in Chromium at phone size (bench/pages/order-actions): 50 cards of 6
// actions, each button's width from its measured label (the width cache on), the count that fits,
// the rows drawn and laid out; against the same rows with fixed-width buttons that measure nothing.
// Figure: milliseconds per 50-card layout. Goal: at most 1.3x the fixed-width peer's.
import type { Page } from 'playwright-core';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, PHONE } from '../tests/browser/harness';
import { alternate, stats, verdict } from './lib';
import { benchPagesConfig, buildInto, serveDir } from './serve';

const ROUNDS = 15;
const PER_ROUND = 20;
type Impl = 'measured' | 'fixed';

const run = (page: Page, impl: Impl) =>
  page.evaluate(`window.__orderActionsBench.run(${JSON.stringify(impl)}, ${PER_ROUND})`) as Promise<{
    ms: number;
    counts: number[];
    measuredTexts: number;
  }>;

async function main() {
  if (!findChromium()) {
    console.log('order actions bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
    return;
  }
  const served = await serveDir(buildInto(benchPagesConfig, 'pages'), { isolated: true });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 3, isMobile: true });
    const page = await context.newPage();
    await page.goto(`${served.url}/order-actions/`);
    await page.waitForFunction('window.__orderActionsBench !== undefined');
    const cold = (await page.evaluate('window.__orderActionsBench.cold()')) as {
      ms: number;
      measuredTexts: number;
    };
    const warm = await run(page, 'measured');
    console.log(
      `first layout with an empty cache: ${cold.ms.toFixed(2)} ms, ${cold.measuredTexts} labels measured; ` +
        `after ${PER_ROUND} more layouts still ${warm.measuredTexts} measured; visible per card ${warm.counts.slice(0, 10).join(',')}…`,
    );
    const ms: Record<Impl, number[]> = { measured: [], fixed: [] };
    await alternate(ROUNDS, {
      measured: async () => {
        const r = await run(page, 'measured');
        ms.measured.push(r.ms);
        return r.ms;
      },
      fixed: async () => {
        const r = await run(page, 'fixed');
        ms.fixed.push(r.ms);
        return r.ms;
      },
    });
    verdict({
      name: 'action rows of 50 order cards × 6 actions (width cache on)',
      unit: 'ms',
      figure: stats(ms.measured),
      peer: 'fixed-width buttons, nothing measured',
      peerFigure: stats(ms.fixed),
      goal: { atMost: 1.3 },
      digits: 3,
    });
    await context.close();
  } finally {
    await browser.close();
    await served.close();
  }
}

void main();
