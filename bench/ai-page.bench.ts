// The assistant page in Chromium at phone size (bench/pages/ai-page):
// - main-thread time per provider notification (render, commit, layout) with 50 messages while the
//   last answer streams, against drawing the streaming bubble alone on the same notifications,
//   each side timed ten notifications at a time (one is a few steps of the page's clock)
//   (goal: at most 3x: the 49 settled bubbles are only compared, not drawn again; what remains is
//   the list's 50 item checks against one bubble's cheap ingest);
// - DOM commits of the streaming bubble while streaming in real time (a delta every 50 ms), as a
//   ratio to one per typewriter tick (reported), and to one per tick plus one per notification
//   (goal: at most 1.2x: nothing else redraws it; the body takes each delta in as a render).
import type { Page } from 'playwright-core';
import { launchBrowser, PHONE } from '../tests/browser/harness';
import { alternate, type Stats, verdict } from './lib';
import { benchPagesConfig, buildInto, serveDir } from './serve';

const ROUNDS = 5;
const NOTIFICATIONS = 200;

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1] ?? Number.NaN;
};
const one = (x: number): Stats => ({ min: x, median: x });

const dist = buildInto(benchPagesConfig, 'ai-page');
const served = await serveDir(dist, { isolated: true });
const browser = await launchBrowser();
const context = await browser.newContext({
  viewport: PHONE,
  deviceScaleFactor: 3,
  isMobile: true,
  locale: 'zh-CN',
});
const page: Page = await context.newPage();
await page.goto(`${served.url}/ai-page/`);
await page.waitForFunction('window.__aiPageBench !== undefined');

const run = (which: 'list' | 'alone') =>
  page.evaluate(([w, n]) => window.__aiPageBench?.notifications(w as 'list' | 'alone', n as number), [
    which,
    NOTIFICATIONS,
  ] as const) as Promise<number[]>;

const perNotification = await alternate(ROUNDS, {
  list: async () => median(await run('list')),
  alone: async () => median(await run('alone')),
});
verdict({
  name: 'notification with 50 messages, last answer streaming',
  unit: 'ms',
  figure: perNotification.list,
  peer: 'the streaming bubble alone',
  peerFigure: perNotification.alone,
  goal: { atMost: 3 },
  digits: 3,
});

const LIVE_MS = 3_000;
const DELTA_MS = 50;
const live = (await page.evaluate(([ms, d]) => window.__aiPageBench?.live(ms as number, d as number), [
  LIVE_MS,
  DELTA_MS,
] as const)) as { commits: number; ticks: number };
console.log(
  `streaming bubble: ${live.commits} DOM commits over ${LIVE_MS} ms, ${(live.commits / live.ticks).toFixed(2)}x one per typewriter tick`,
);
verdict({
  name: 'streaming bubble commits over 3 s of real-time streaming',
  unit: 'commits',
  figure: one(live.commits),
  peer: 'one per typewriter tick and one per notification',
  peerFigure: one(live.ticks + LIVE_MS / DELTA_MS),
  goal: { atMost: 1.2 },
  digits: 0,
});

await browser.close();
await served.close();
