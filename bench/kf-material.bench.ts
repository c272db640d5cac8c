// The material library in Chromium at phone size (bench/pages/material), a fresh browser context
// per measurement so nothing comes from the cache, the CPU throttled 4x (a phone's):
// - the image tab of 90 items: bytes of thumbnails fetched before the first scroll, and the summed
//   long animation frames while scrolling to the end, against an eager `<img>` grid;
// - the short-video tab of 54 covers (pages of 18 as the list nears its end): long animation frames
//   scrolling to the end, against 54 eager `<img>` cells;
// - a live notice's poster from "发送" to the PNG handed to the loopback server, against the
//   capture's fixed wait alone (a frame, then ten rounds of 50 ms and a frame).
// Goals, on the medians of the rounds: at most 0.6x the eager bytes; long frames at most 2x the
// eager grid's (with a floor of one frame's worth so two zeros count as met); the poster at most
// 1.3x the fixed wait.
// MATERIAL_VIEWS=image,feed,poster picks the rows to run (all by default).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { rgbPng } from '../sandbox/server/handlers/media';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, PHONE } from '../tests/browser/harness';
import { alternate, stats, verdict } from './lib';
import { benchPagesConfig, buildInto, serveDir } from './serve';

const ROUNDS = 5;
type View = 'image' | 'feed' | 'poster';
type Impl = 'ours' | 'eager';

let round = 0;
const views = new Set((process.env.MATERIAL_VIEWS ?? 'image,feed,poster').split(','));

async function open(browser: Browser, url: string, view: View, impl: Impl) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 3, isMobile: true });
  const page = await context.newPage();
  await page.goto(`${url}/material/?view=${view}&impl=${impl}&r=${++round}`);
  await page.waitForFunction('window.__materialBench !== undefined');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, close: () => context.close() };
}

async function tab(browser: Browser, url: string, view: 'image' | 'feed', impl: Impl) {
  const { page, close } = await open(browser, url, view, impl);
  try {
    const first = (await page.evaluate('window.__materialBench.firstScreen()')) as { bytes: number };
    const loaf = (await page.evaluate('window.__materialBench.scrollThrough()')) as number;
    return { bytes: first.bytes, loaf: Math.max(16.7, loaf) };
  } finally {
    await close();
  }
}

async function poster(browser: Browser, url: string, impl: Impl): Promise<number> {
  const { page, close } = await open(browser, url, 'poster', impl);
  try {
    return (await page.evaluate(
      impl === 'ours' ? 'window.__materialBench.posterSend()' : 'window.__materialBench.fixedWait()',
    )) as number;
  } finally {
    await close();
  }
}

async function main() {
  if (!findChromium()) {
    console.log('material bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
    return;
  }
  const dir = buildInto(benchPagesConfig, 'pages');
  // Thirty distinct thumbnails of 240 × 240 (the pages tag each use with its own query).
  mkdirSync(join(dir, 'material-thumbs'));
  for (let i = 0; i < 30; i++)
    writeFileSync(
      join(dir, 'material-thumbs', `${i}.png`),
      rgbPng(240, 240, (x, y) => [(x * 7 + i * 13) % 256, (y * 5 + i * 29) % 256, ((x ^ y) + i * 41) % 256]),
    );
  const served = await serveDir(dir, { isolated: true });
  const browser = await launchBrowser();
  try {
    await tab(browser, served.url, 'image', 'ours'); // warm-up of the browser
    for (const view of ['image', 'feed'] as const) {
      if (!views.has(view)) continue;
      const bytes: Record<Impl, number[]> = { ours: [], eager: [] };
      const loafs: Record<Impl, number[]> = { ours: [], eager: [] };
      const run = (impl: Impl) => async () => {
        const r = await tab(browser, served.url, view, impl);
        bytes[impl].push(r.bytes);
        loafs[impl].push(r.loaf);
        return r.loaf;
      };
      await alternate(ROUNDS, { ours: run('ours'), eager: run('eager') });
      const what = view === 'image' ? 'image tab of 90' : 'short-video tab of 54 covers';
      if (view === 'image')
        verdict({
          name: `material ${what}: thumbnail bytes before the first scroll`,
          unit: 'KB',
          figure: stats(bytes.ours.map((b) => b / 1024)),
          peer: 'eager <img> grid',
          peerFigure: stats(bytes.eager.map((b) => b / 1024)),
          goal: { atMost: 0.6 },
          judgeOn: 'median',
          digits: 1,
        });
      verdict({
        name: `material ${what}: long animation frames scrolling to the end (summed, floor 16.7)`,
        unit: 'ms',
        figure: stats(loafs.ours),
        peer: 'eager <img> grid',
        peerFigure: stats(loafs.eager),
        goal: { atMost: 2.0 },
        judgeOn: 'median',
        digits: 1,
      });
    }
    if (!views.has('poster')) return;
    const times = await alternate(ROUNDS, {
      ours: () => poster(browser, served.url, 'ours'),
      eager: () => poster(browser, served.url, 'eager'),
    });
    verdict({
      name: 'material live poster: "发送" to the PNG handed to the server',
      unit: 'ms',
      figure: times.ours,
      peer: 'the capture’s fixed wait alone',
      peerFigure: times.eager,
      goal: { atMost: 1.3 },
      judgeOn: 'median',
      digits: 1,
    });
  } finally {
    await browser.close();
    await served.close();
  }
}

void main();
