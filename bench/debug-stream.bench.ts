// The markdown debug page's simulated stream in Chromium at phone size (bench/pages/debug-tools):
// the markdown sample uncovered 8 characters a tick into the streaming body, with the typewriter's
// ticks of one 80 ms interval between, each tick timed with its render, commit and layout;
// against one render of the whole sample in the same run (goal: a tick's median at most one full
// render; the p95 is printed beside it).
import { launchBrowser, PHONE } from '../tests/browser/harness';
import { alternate, verdict } from './lib';
import { benchPagesConfig, buildInto, serveDir } from './serve';

const ROUNDS = 3;
const quantile = (xs: readonly number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN;
};

const dist = buildInto(benchPagesConfig, 'debug-tools');
const served = await serveDir(dist, { isolated: true });
const browser = await launchBrowser();
const context = await browser.newContext({
  viewport: PHONE,
  deviceScaleFactor: 3,
  isMobile: true,
  locale: 'zh-CN',
});
const page = await context.newPage();
await page.goto(`${served.url}/debug-tools/`);
await page.waitForFunction('window.__debugBench !== undefined');

let ticks = 0;
const p95: number[] = [];
const figures = await alternate(ROUNDS, {
  tick: async () => {
    const ms = (await page.evaluate(() => window.__debugBench?.streamTicks(8))) as number[];
    ticks = ms.length;
    p95.push(quantile(ms, 0.95));
    return quantile(ms, 0.5);
  },
  full: async () => (await page.evaluate(() => window.__debugBench?.fullRender())) as number,
});
console.log(
  `debug stream: ${ticks} ticks of 8 characters, p95 per round ${p95.map((x) => x.toFixed(1)).join(' / ')} ms`,
);
verdict({
  name: 'debug markdown stream tick p50',
  unit: 'ms',
  figure: figures.tick,
  peer: 'one render of the whole sample',
  peerFigure: figures.full,
  goal: { atMost: 1 },
  digits: 3,
});

await browser.close();
await served.close();
