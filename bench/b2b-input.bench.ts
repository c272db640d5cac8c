// The B2B input in Chromium at phone size (bench/pages/b2b-input), over a room of 2,000 messages:
// the emoji panel opened, then the more panel in its place (two 200 ms animations), counting the message list's
// renders meanwhile (a React Profiler around it, on React's profiling build), against the same
// room whose room component keeps the panel state itself, taking the panel and the area height on
// every change of the input (so it and the list draw on every animation frame). The list still
// draws a few times in both: the list kit answers its viewport shrinking. Goals: at most 0.25x the
// renders and 0.25x the list's React time (the Profiler's), on the medians.
import type { Page } from 'playwright-core';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, PHONE } from '../tests/browser/harness';
import { stats, verdict } from './lib';
import { benchPagesConfig, buildInto, serveDir } from './serve';

const ROUNDS = 7;
const api = 'window.__b2bInputBench';

interface Switch {
  renders: number;
  ms: number;
  emoji: number;
  more: number;
}

const mount = (page: Page, lifted: boolean) => page.evaluate(`${api}.mount(${lifted})`);
const switchPanel = (page: Page) => page.evaluate(`${api}.switchPanel()`) as Promise<Switch>;

async function main() {
  if (!findChromium()) {
    console.log('b2b input bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
    return;
  }
  const served = await serveDir(buildInto(benchPagesConfig, 'pages'), { isolated: true });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 3, isMobile: true });
    const page = await context.newPage();
    await page.goto(`${served.url}/b2b-input/`);
    await page.waitForFunction(`${api} !== undefined`);
    await page.evaluate(`${api}.ready()`);
    const ours: Switch[] = [];
    const lifted: Switch[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      // Alternating which goes first, so a slower stretch of the machine falls on both.
      for (const l of r % 2 === 0 ? [false, true] : [true, false]) {
        await mount(page, l);
        const s = await switchPanel(page);
        // A switch that did not run (a panel that never rose) would read as free.
        if (s.emoji <= 0 || s.more <= 0 || s.emoji === s.more)
          throw new Error(`the area went to ${s.emoji} px, then ${s.more} px`);
        (l ? lifted : ours).push(s);
      }
    }
    const h = `${ours[0]?.emoji ?? 0} px, then ${ours[0]?.more ?? 0} px`;
    verdict({
      name: `b2b input: message-list renders while the emoji panel rises and the more panel takes its place (${h})`,
      unit: 'renders',
      figure: stats(ours.map((s) => s.renders)),
      peer: 'panel state kept in the room component',
      peerFigure: stats(lifted.map((s) => s.renders)),
      goal: { atMost: 0.25 },
      judgeOn: 'median',
      digits: 0,
    });
    verdict({
      name: "b2b input: the message list's React time meanwhile",
      unit: 'ms',
      figure: stats(ours.map((s) => s.ms)),
      peer: 'panel state kept in the room component',
      peerFigure: stats(lifted.map((s) => s.ms)),
      goal: { atMost: 0.25 },
      judgeOn: 'median',
    });
    await context.close();
  } finally {
    await browser.close();
    await served.close();
  }
}

void main();
