// The assistant page in Chromium at phone size (bench/pages/ai-page):
// - main-thread time per provider notification (render, commit, layout) with 50 messages while the
//   last answer streams, against drawing the streaming bubble alone on the same notifications,
//   each side timed ten notifications at a time (one is a few steps of the page's clock)
//   (goal: at most 3x: the 49 settled bubbles are only compared, not drawn again; what remains is
//   the list's 50 item checks against one bubble's cheap ingest);
// - DOM commits of the streaming bubble while streaming in real time (a delta every 50 ms), as a
//   ratio to one per typewriter tick (reported), and to one per tick plus one per notification
//   (goal: at most 1.2x: nothing else redraws it; the body takes each delta in as a render);
// - at 4x CPU, the last answer streamed in real time for 4 s (a delta every 50 ms) in the real
//   message list against markdown-it parsing the whole answer so far into innerHTML every 40 ms
//   tick beside the same 49 messages drawn once, in alternating rounds: the main thread's work a
//   second (traced CPU time of its tasks, goal: at most 1.0x) and the frames with over 50 ms of it
//   (bench/frame-work.ts, goal: none); the list scroller's scrollTop writes printed beside (at the
//   newest end a stream needs none: the list lays out from the bottom).
import type { Page } from 'playwright-core';
import { launchBrowser, PHONE } from '../tests/browser/harness';
import { frameWork, fullGcs, mainThreadWork, traced } from './frame-work';
import { alternate, type Stats, stats, verdict } from './lib';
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

const STREAM_MS = 4_000;
const STREAM_ROUNDS = 3;
const LONG_FRAME_MS = 50;
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const streamed = { app: [] as Streamed[], peer: [] as Streamed[] };
interface Streamed {
  /** Main-thread work a second, ms. */
  work: number;
  /** Frames with over 50 ms of main-thread work. */
  long: number;
  frames: number;
  scrollWrites: number;
}
for (let r = 0; r < STREAM_ROUNDS; r++) {
  for (const which of r % 2 ? (['peer', 'app'] as const) : (['app', 'peer'] as const)) {
    let writes = 0;
    const events = await traced(
      page,
      async () => {
        const o = (await page.evaluate(
          ([w, ms, d]) => window.__aiPageBench?.stream(w as 'app' | 'peer', ms as number, d as number),
          [which, STREAM_MS, DELTA_MS] as const,
        )) as { scrollWrites: number };
        writes = o.scrollWrites;
        // The collector's pauses only when asked: the category costs the traced page some time.
      },
      process.env.BENCH_VERBOSE ? ['disabled-by-default-v8.gc'] : [],
    );
    const work = frameWork(events, 'ai-live-from', 'ai-live-to');
    // A trace that lost its frames would read as a stream without long frames: refuse it.
    if (work.length < 30) throw new Error(`${which} stream: the trace holds only ${work.length} frames`);
    if (process.env.BENCH_VERBOSE) {
      const long = work.flatMap((ms, i) => (ms > LONG_FRAME_MS ? [`#${i} ${ms.toFixed(1)} ms`] : []));
      const gcs = fullGcs(events, 'ai-live-from', 'ai-live-to').map((ms) => ms.toFixed(1));
      console.error(
        `${which} round ${r}: long frames [${long.join(', ')}] of ${work.length}, full GCs [${gcs.join(', ')}] ms`,
      );
    }
    streamed[which].push({
      work: mainThreadWork(events, 'ai-live-from', 'ai-live-to') / (STREAM_MS / 1000),
      long: work.filter((ms) => ms > LONG_FRAME_MS).length,
      frames: work.length,
      scrollWrites: writes,
    });
  }
}
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
const of = (xs: Streamed[], k: keyof Streamed) => stats(xs.map((x) => x[k]));
console.log(
  `streamed ${STREAM_MS} ms at 4x: list ${of(streamed.app, 'frames').median} frames, ${of(streamed.app, 'scrollWrites').median} scrollTop writes (median); peer ${of(streamed.peer, 'frames').median} frames`,
);
verdict({
  name: 'assistant answer streamed in real time with 50 messages, main-thread work a second, 4x CPU',
  unit: 'ms',
  figure: of(streamed.app, 'work'),
  peer: 'markdown-it + innerHTML at the same pace on the same page',
  peerFigure: of(streamed.peer, 'work'),
  goal: { atMost: 1 },
  digits: 0,
});
verdict({
  name: 'assistant answer streamed in real time with 50 messages, frames over 50 ms of main-thread work, 4x CPU',
  unit: 'frames',
  figure: of(streamed.app, 'long'),
  peer: 'markdown-it + innerHTML at the same pace on the same page',
  peerFigure: of(streamed.peer, 'long'),
  absolute: { atMost: 0, what: 'long frames' },
  digits: 0,
});

await browser.close();
await served.close();
