// Monitor overhead while scrolling: the list toolkit's 10,000-row bench list flung frame by frame
// in Chromium, once under the running performance monitor (frame collection on for the page) and
// once without it. Each frame's main-thread cost is measured from its first animation-frame
// callback to a task posted from there (which runs after the frame's callbacks, style, layout and
// paint), so the monitor's own frame callback is counted. Also prints the frame-metric step alone.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { addFrames, MetricData } from '../src/monitor/apm/looper-monitor';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, openPhonePage, startSandbox } from '../tests/browser/harness';
import { stats, timeSync, verdict } from './lib';

const root = fileURLToPath(new URL('..', import.meta.url));
const ROUNDS = 5;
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
    const on = await open(browser, sandbox.url, true);
    const off = await open(browser, sandbox.url, false);
    const costs = { on: [] as number[], off: [] as number[] };
    await fling(on.page);
    await fling(off.page); // warm-up
    for (let i = 0; i < ROUNDS; i++) {
      // Alternating, so that load on the machine hits both alike.
      costs.on.push(...(await fling(on.page)));
      costs.off.push(...(await fling(off.page)));
    }
    const collected = await on.page.evaluate('window.__apmFixture.enabledMonitors()');
    await on.close();
    await off.close();
    verdict({
      name: 'apm scroll frame cost, monitor on (10,000-row list flung)',
      unit: 'ms',
      figure: { min: mean(costs.on), median: median(costs.on) },
      peer: 'the same fling, monitor off',
      peerFigure: { min: mean(costs.off), median: median(costs.off) },
      goal: { atMost: 1.05 },
      digits: 3,
    });
    console.log(
      `(first column: mean of ${costs.on.length} and ${costs.off.length} frames; monitors on: ${JSON.stringify(collected)})`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await main();
