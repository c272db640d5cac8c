// The trailing-icon ellipsis text of the entry-animation debug page, in Chromium at phone size
// (bench/pages/debug-tools): on the longest sample in the demo's 196-wide box,
// - trial layouts of one resolve (each a real off-screen layout), against a linear search from the
//   end over the same text and layout (goal: at most half of it);
// - trial layouts of two redraws with the same inputs (goal: none).
import { launchBrowser, PHONE } from '../tests/browser/harness';
import { type Stats, verdict } from './lib';
import { benchPagesConfig, buildInto, serveDir } from './serve';

const one = (x: number): Stats => ({ min: x, median: x });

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

const r = (await page.evaluate(() => window.__debugBench?.ellipsis())) as {
  resolve: number;
  linear: number;
  redraw: number;
  shown: string;
};
console.log(`ellipsis: shown "${r.shown}"`);
verdict({
  name: 'ellipsis trial layouts per resolve (longest sample)',
  unit: 'layouts',
  figure: one(r.resolve),
  peer: 'linear search from the end',
  peerFigure: one(r.linear),
  goal: { atMost: 0.5 },
  digits: 0,
});
verdict({
  name: 'ellipsis trial layouts on same-key redraws',
  unit: 'layouts',
  figure: one(r.redraw),
  peer: 'one resolve',
  peerFigure: one(r.resolve),
  absolute: { atMost: 0, what: 'layouts' },
  digits: 0,
});

await browser.close();
await served.close();
