// Monitor overhead while scrolling: the list toolkit's 10,000-row bench list flung frame by frame
// in Chromium, once under the running performance monitor (frame collection on for the page) and
// once without it. Each frame's main-thread cost is measured from its first animation-frame
// callback to a task posted from there (which runs after the frame's callbacks, style, layout and
// paint), so the monitor's own frame callback is counted. Also prints the frame-metric step alone.
// The pages are cross-origin isolated (the same headers on both), so that clock reads in 5 µs
// steps: on the 100 µs steps of a plain page a frame of ~2.5 ms rounded to 2.5 or 2.6, and a
// median moved by a whole step (4 %) against a goal of 5 %. Each round opens both pages afresh
// and flings them at once, and is judged on its own ratio, the goal on the median of the rounds'
// ratios: with one page a side for the whole bench, flung in turn, the two renderers' own
// difference (2-7 % between two pages of the same build) and the load of the moment each fling
// ran in were in every frame of the row.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { addFrames, MetricData } from '../src/monitor/apm/looper-monitor';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, openPhonePage, startSandbox } from '../tests/browser/harness';
import { roundRatios, stats, timeSync, verdict } from './lib';

const root = fileURLToPath(new URL('..', import.meta.url));
const ROUNDS = 7;
/** Measured flings per page in a round (after one to warm it up). */
const FLINGS = 2;
const FRAMES = 150;
const PX_PER_FRAME = 4000 / 60;

const FRAME_COSTS = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  const ch = new MessageChannel();
  let lastTs = -1;
  let start = null;
  window.__frameCosts = [];
  ch.port1.onmessage = () => { if (start !== null) { window.__frameCosts.push(performance.now() - start); start = null; } };
  window.requestAnimationFrame = (cb) => raf((ts) => {
    if (ts !== lastTs) { lastTs = ts; start = performance.now(); ch.port2.postMessage(0); }
    cb(ts);
  });
})()`;

const ISOLATED = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : 0;
};

async function open(
  browser: Browser,
  url: string,
  monitor: boolean,
): Promise<{ page: Page; close(): Promise<void> }> {
  const { page, context } = await openPhonePage(browser, 'about:blank');
  // Cross-origin isolated, for the finer clock (see the header); every file is the server's own.
  await page.route('**/*', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), ...ISOLATED } });
  });
  await page.addInitScript(FRAME_COSTS);
  await page.goto(`${url}/?fixture=apm&list=1&n=10000${monitor ? '' : '&monitor=off'}`);
  await page.waitForFunction(
    'window.__apmFixture && window.__apmFixture.ready && window.__listFixture && window.__listFixture.ready',
  );
  if (monitor) {
    await page.waitForFunction("window.__apmFixture.enabledMonitors().includes('LooperMetricMonitor')");
    // A page visit starts: the collector now reads every frame.
    await page.evaluate("window.__apmFixture.push('/apm/list')");
  }
  return { page, close: () => context.close() };
}

/** One fling towards the older rows, one step per frame; answers each frame's cost. */
async function fling(page: Page): Promise<number[]> {
  await page.evaluate('window.__listFixture.jumpTo(0)');
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
  await page.evaluate('window.__frameCosts.length = 0');
  await page.evaluate(`new Promise((resolve) => {
    const a = window.__listFixture; let k = 0;
    const step = () => {
      a.scrollBy(${PX_PER_FRAME});
      if (++k < ${FRAMES} && a.pixels() < a.maxExtent() - 1) requestAnimationFrame(step); else resolve();
    };
    requestAnimationFrame(step);
  })`);
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))');
  return page.evaluate('window.__frameCosts.slice(2)');
}

async function main() {
  // The frame-metric step on its own, per frame.
  const data = new MetricData();
  const batch = [{ vsyncStart: 0, rasterFinish: 16_000 }];
  const steps: number[] = [];
  for (let i = 0; i < 7; i++) steps.push(timeSync(() => addFrames(data, batch, 60)) * 1000);
  verdict({
    name: 'apm frame-metric step, per frame',
    unit: 'µs',
    figure: stats(steps),
    peer: 'a frame at 60 Hz',
    peerFigure: stats([16_667]),
    // The step runs once a frame: at most 0.1 % of the frame.
    goal: { atMost: 0.001 },
    digits: 3,
  });

  if (!findChromium()) {
    console.log(
      'apm bench (browser part) skipped: no Chromium found (install chromium or set CHROMIUM_PATH).',
    );
    return;
  }
  if (!existsSync(`${root}/dist/index.html`))
    spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  const sandbox = await startSandbox();
  const browser = await launchBrowser();
  try {
    const costs = { on: [] as number[], off: [] as number[] };
    const rounds = { on: [] as number[], off: [] as number[] };
    let collected: unknown = null;
    let isolated = true;
    for (let r = 0; r < ROUNDS; r++) {
      // Which page opens first (and gets its renderer first) alternates.
      const first = r % 2 ? await open(browser, sandbox.url, false) : null;
      const on = await open(browser, sandbox.url, true);
      const off = first ?? (await open(browser, sandbox.url, false));
      try {
        isolated &&= (await on.page.evaluate('crossOriginIsolated')) === true;
        isolated &&= (await off.page.evaluate('crossOriginIsolated')) === true;
        // Both pages fling at once, frame for frame in the same moments of the machine (each page
        // has its own renderer), so load hits both alike; the first fling warms up.
        const both = () => Promise.all([fling(on.page), fling(off.page)]);
        await both();
        const mine = { on: [] as number[], off: [] as number[] };
        for (let i = 0; i < FLINGS; i++) {
          const [a, b] = await both();
          mine.on.push(...a);
          mine.off.push(...b);
        }
        costs.on.push(...mine.on);
        costs.off.push(...mine.off);
        rounds.on.push(median(mine.on));
        rounds.off.push(median(mine.off));
        collected = await on.page.evaluate('window.__apmFixture.enabledMonitors()');
      } finally {
        await on.close();
        await off.close();
      }
    }
    // A page that lost its isolation reads the coarse clock: refuse the row rather than judge it.
    if (!isolated) throw new Error('the bench pages are not cross-origin isolated');
    verdict({
      name: 'apm scroll frame cost, monitor on (10,000-row list flung)',
      unit: 'ms',
      figure: { min: mean(costs.on), median: median(costs.on) },
      peer: 'the same fling, monitor off',
      peerFigure: { min: mean(costs.off), median: median(costs.off) },
      goal: { atMost: 1.05 },
      perRound: roundRatios(rounds.on, rounds.off),
      digits: 3,
    });
    console.log(
      `(first column: mean of ${costs.on.length} and ${costs.off.length} frames; rounds' medians ${rounds.on
        .map((x, i) => `${x.toFixed(3)} | ${(rounds.off[i] as number).toFixed(3)}`)
        .join(', ')} ms; monitors on: ${JSON.stringify(collected)})`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await main();
