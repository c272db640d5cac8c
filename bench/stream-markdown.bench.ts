// Streaming markdown in Chromium at phone size with the CPU slowed 4x, as a phone's
// (bench/pages/markdown): whole 6 KB and 12 KB answers streamed into the streaming body (text
// arriving in chunks, the typewriter revealing it 2 characters per tick until all is shown, a
// frame drawn and the fade timers run every few ticks), against a full re-parse
// and re-render per tick (markdown-it into innerHTML, over the same typewriter's text) in the
// same run:
// - per-tick main-thread time (typewriter, render, commit, effects, layout), p50 and p95 over
//   every tick of the answer, goal: at most the peer's;
// - DOM mutation records per tick, at 12 KB against 6 KB (goal: they do not grow with the
//   document, at most 1.5x), and against the peer;
// - card-block mounts and picture loads over the whole answer (goal: one per card and picture);
// - long frames while streaming 6 KB in real time, the typewriter ticking every 40 ms and the
//   fades running: each frame's main-thread work from a trace (CPU time at 4x, so the machine's
//   other processes do not enter it; a tick that changes nothing drawn, as one that types a list
//   mark, asks for no frame, and where the compositor stopped asking, the ticks before it asked
//   again are not summed into the next frame: bench/frame-work.ts), goal: no frame over 50 ms.
//   The long animation frames' wall time is printed beside, not judged: on a loaded machine a
//   frame of 41 ms of work waited 25 ms more for a core and read 66 ms, and flipped the row
//   between runs;
// - the closing pass on adversarial runs of "|", "[" and "*" against one parse of the same text
//   (goal: at most the parse's time).
// Every tick of two whole answers at 4x takes its time (some 3 minutes on a loaded machine):
// bench limit: 420 s
import type { Page } from 'playwright-core';
import { launchBrowser, PHONE } from '../tests/browser/harness';
import { frameWork, traced } from './frame-work';
import { alternate, type Stats, verdict } from './lib';
import { benchPagesConfig, buildInto, serveDir } from './serve';

const SIZES = (process.env.MD_SIZES ?? '6000,12000').split(',').map(Number);
const ROUNDS = Number(process.env.MD_ROUNDS ?? 1);
const THROTTLE = 4;
/** A frame with more main-thread work than this is a long one. */
const LONG_FRAME_MS = 50;

interface Run {
  tickMs: number[];
  mutations: number[];
  between: number;
  length: number;
  shown: number;
  wallMs: number;
  cardMounts: number;
  imageLoads: number;
  images: number;
  cards: number;
}

const quantile = (xs: readonly number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN;
};
const mean = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
const one = (x: number): Stats => ({ min: x, median: x });

const dist = buildInto(benchPagesConfig, 'markdown');
const served = await serveDir(dist, { isolated: true });
const browser = await launchBrowser();
const context = await browser.newContext({
  viewport: PHONE,
  deviceScaleFactor: 3,
  isMobile: true,
  locale: 'zh-CN',
});
const page: Page = await context.newPage();
// A renderer that dies (out of memory, killed) ends the bench with that said, not a bare
// "Target page closed" from the next call.
page.on('crash', () => {
  console.error('stream-markdown: the page crashed');
  process.exit(1);
});
await page.goto(`${served.url}/markdown/`);
await page.waitForFunction('window.__mdBench !== undefined');
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

const run = async (which: 'ours' | 'peer', size: number): Promise<Run> => {
  const r = (await page.evaluate(([w, s]) => window.__mdBench?.[w as 'ours' | 'peer'](s as number), [
    which,
    size,
  ] as const)) as Run;
  // A run that stopped before the end of its answer would compare less work than it claims.
  if (r.shown !== r.length)
    throw new Error(`${which} ${size}: ${r.shown} of ${r.length} characters shown at the end`);
  console.log(
    `${which} ${size / 1000} KB: ${r.length} characters in ${r.tickMs.length} ticks, ${(r.wallMs / 1000).toFixed(1)} s (${(r.tickMs.reduce((a, b) => a + b, 0) / 1000).toFixed(1)} s in ticks), ${r.between} mutation records between ticks`,
  );
  return r;
};

const mutationsAt: Record<number, number> = {};
for (const size of SIZES) {
  const last: Partial<Record<'ours' | 'peer', Run>> = {};
  const p50 = await alternate(ROUNDS, {
    ours: async () => {
      last.ours = await run('ours', size);
      return quantile(last.ours.tickMs, 0.5);
    },
    peer: async () => {
      last.peer = await run('peer', size);
      return quantile(last.peer.tickMs, 0.5);
    },
  });
  const o = last.ours as Run;
  const p = last.peer as Run;
  verdict({
    name: `stream ${size / 1000} KB tick p50`,
    unit: 'ms',
    figure: p50.ours,
    peer: 'markdown-it + innerHTML per tick',
    peerFigure: p50.peer,
    goal: { atMost: 1 },
    digits: 3,
  });
  verdict({
    name: `stream ${size / 1000} KB tick p95`,
    unit: 'ms',
    figure: one(quantile(o.tickMs, 0.95)),
    peer: 'markdown-it + innerHTML per tick',
    peerFigure: one(quantile(p.tickMs, 0.95)),
    goal: { atMost: 1 },
    digits: 3,
  });
  mutationsAt[size] = mean(o.mutations);
  verdict({
    name: `stream ${size / 1000} KB DOM mutations per tick`,
    unit: 'records',
    figure: one(mean(o.mutations)),
    peer: 'markdown-it + innerHTML per tick',
    peerFigure: one(mean(p.mutations)),
    goal: { atMost: 1 },
  });
  verdict({
    name: `stream ${size / 1000} KB card mounts`,
    unit: 'mounts',
    figure: one(o.cardMounts),
    peer: 'cards in the shown answer',
    peerFigure: one(Math.max(1, o.cards)),
    goal: { atMost: 1 },
    digits: 0,
  });
  verdict({
    name: `stream ${size / 1000} KB picture loads`,
    unit: 'loads',
    figure: one(o.imageLoads),
    peer: 'pictures in the shown answer',
    peerFigure: one(Math.max(1, o.images)),
    goal: { atMost: 1 },
    digits: 0,
  });
}
const [small, large] = SIZES as [number, number];
verdict({
  name: 'DOM mutations per tick against document length (12 KB vs 6 KB)',
  unit: 'records',
  figure: one(mutationsAt[large] ?? Number.NaN),
  peer: '6 KB answer',
  peerFigure: one(mutationsAt[small] ?? Number.NaN),
  goal: { atMost: 1.5 },
});

for (const which of ['ours', 'peer'] as const) {
  let live = { longFrames: 0, worstMs: 0 };
  const events = await traced(page, async () => {
    live = (await page.evaluate(
      ([w, ms]) => window.__mdBench?.live(w as 'ours' | 'peer', 6_000, ms as number),
      [which, 6_000] as const,
    )) as typeof live;
  });
  const work = frameWork(events, 'md-live-from', 'md-live-to');
  // A trace that lost its frames would read as a stream without long frames: refuse it.
  if (work.length < 60) throw new Error(`${which} live 6 KB: the trace holds only ${work.length} frames`);
  const long = work.filter((ms) => ms > LONG_FRAME_MS);
  console.log(
    `${which} live 6 KB: ${work.length} frames, ${long.length} with over ${LONG_FRAME_MS} ms of main-thread work, the most ${Math.max(...work).toFixed(1)} ms (p95 ${quantile(work, 0.95).toFixed(1)}); long animation frames (wall, not judged): ${live.longFrames}, worst ${live.worstMs.toFixed(0)} ms`,
  );
  if (which === 'ours')
    verdict({
      name: 'long frames while streaming 6 KB in real time (main-thread work of a frame over 50 ms)',
      unit: 'frames',
      figure: one(long.length),
      peer: 'none allowed',
      peerFigure: one(0),
      absolute: { atMost: 0, what: 'long frames' },
      digits: 0,
    });
}

for (const [label, unit] of [
  ['"|"', '|'],
  ['"["', '['],
  ['"*"', '*'],
] as const) {
  const text = `intro ${unit.repeat(6_000)}`;
  const f = (await page.evaluate((t) => window.__mdBench?.closing(t), text)) as {
    closeMs: number;
    parseMs: number;
  };
  verdict({
    name: `closing pass on 6,000 ${label}`,
    unit: 'ms',
    figure: one(f.closeMs),
    peer: 'one parse of the same text',
    peerFigure: one(f.parseMs),
    goal: { atMost: 1 },
    digits: 3,
  });
}

await browser.close();
await served.close();
