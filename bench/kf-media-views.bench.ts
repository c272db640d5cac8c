// The photo viewer's gestures in Chromium at phone size (bench/pages/viewer): a scripted pinch
// out, a pan while zoomed and a pinch back in, through the browser's touch emulation, on the
// customer-service viewer opened from a thumbnail, as from a message (the shared media route
// writes each frame's transform to the DOM)
// against a viewer that keeps scale and position in React state and renders on every move.
// Per gesture, from a trace: the 95th percentile of each frame's main-thread work, and the long
// frames: the work of each frame over 50 ms, summed (the long animation frames' wall-time sum is
// printed beside, not judged: a frame that waited for a busy machine's cores turned long there, on
// either side, and flipped the row). The work is the thread's CPU time at a phone's speed: four
// times this machine's, measured on an unthrottled page. The browser's own 4x throttle is a busy
// wait in the main thread whose length it takes from the wall clock since its last wait, so on a
// loaded machine each wait also counted, up to three times over, the time other processes had held the
// core: the figure then moved with the load of the moment (the rounds' p95 had a standard
// deviation of 19 % of its mean for ours and 13 % for the peer throttled, 10 % and 8 % unthrottled,
// in 30 alternating rounds each).
// Goals: the frame work at most the peer's (1.05x for noise), long frames no more than the
// peer's (1.0x, with a floor of one frame's worth so two zeros count as met).
// Steadiness: the p95 figure's thirty rounds are three runs of ten consecutive rounds (each
// round a fresh page for either side), each run's median beside its peer's median of the same
// rounds. Ten a run: with five, the rounds' own spread alone (resampled) put the largest run's
// ratio over the smallest's past 1.2 in one bench run in three throttled and one in fourteen
// unthrottled; with ten unthrottled, one in two hundred.
// The row is the largest run's ratio to the peer over the smallest run's, goal at most 1.2: the
// ratio is what flipped between bench runs, and the ratio over a peer of the same rounds leaves
// out what the machine's load did to both sides, where max/min of our own three figures would
// judge the machine's drift along with the viewer.
// Thirty rounds a side take about five minutes alone or beside a fluctuating load.
// bench limit: 600 s
import type { Browser, CDPSession, Page } from 'playwright-core';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, PHONE } from '../tests/browser/harness';
import { frameWork, traced } from './frame-work';
import { alternate, percentile, runsOf, stats, verdict } from './lib';
import { benchPagesConfig, buildInto, serveDir } from './serve';

const ROUNDS = 30;
/** The rounds, in order, make this many runs for the steadiness row (ten rounds each). */
const RUNS = 3;
/** A phone's CPU against this machine's: the measured CPU time is scaled by this. */
const PHONE_SLOWDOWN = 4;
/** A frame whose main-thread work is over this is a long frame (as a long animation frame's 50 ms). */
const LONG_FRAME_MS = 50;
type Impl = 'ours' | 'state';
type Pt = { x: number; y: number };

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: Pt[],
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, i) => ({ ...p, id: i })) });
}

const frame = (page: Page) => page.evaluate('new Promise((r) => requestAnimationFrame(() => r(0)))');

/** Pinch from a 100 px to a 260 px spread, pan 120 px left, pinch back: one move per frame. */
async function gesture(page: Page, cdp: CDPSession): Promise<void> {
  const c = { x: PHONE.width / 2, y: PHONE.height / 2 };
  const at = (gap: number, dx = 0) => [
    { x: c.x - gap / 2 + dx, y: c.y },
    { x: c.x + gap / 2 + dx, y: c.y },
  ];
  await touch(cdp, 'touchStart', at(100));
  for (let i = 1; i <= 40; i++) {
    await touch(cdp, 'touchMove', at(100 + 4 * i));
    await frame(page);
  }
  for (let i = 1; i <= 30; i++) {
    await touch(cdp, 'touchMove', at(260, -4 * i));
    await frame(page);
  }
  for (let i = 1; i <= 40; i++) {
    await touch(cdp, 'touchMove', at(260 - 4 * i, -120));
    await frame(page);
  }
  await touch(cdp, 'touchEnd', []);
}

async function measure(
  browser: Browser,
  url: string,
  impl: Impl,
): Promise<{ frame: number; long: number; loaf: number }> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/viewer/?impl=${impl}`);
    await page.waitForFunction('window.__viewerBench !== undefined');
    await page.waitForSelector(impl === 'ours' ? '[data-media-viewer]' : '[data-viewer="state"]');
    // The opening flight (300 ms) is over before the gesture starts.
    for (let i = 0; i < 30; i++) await frame(page);
    const cdp = await context.newCDPSession(page);
    let rec = { frames: [] as number[], loafs: [] as number[] };
    const events = await traced(page, async () => {
      await page.evaluate("performance.mark('gesture-start'); window.__viewerBench.start()");
      await gesture(page, cdp);
      rec = (await page.evaluate(
        "performance.mark('gesture-end'); window.__viewerBench.stop()",
      )) as typeof rec;
    });
    const work = frameWork(events, 'gesture-start', 'gesture-end').map((ms) => ms * PHONE_SLOWDOWN);
    // A trace that lost its frames would read as a free gesture: refuse it rather than judge it.
    if (work.length < 60) throw new Error(`the gesture traced only ${work.length} frames`);
    return {
      frame: percentile(work, 0.95),
      long: work.filter((ms) => ms > LONG_FRAME_MS).reduce((a, b) => a + b, 0),
      loaf: rec.loafs.reduce((a, b) => a + b, 0),
    };
  } finally {
    await context.close();
  }
}

async function main() {
  if (!findChromium()) {
    console.log('viewer bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
    return;
  }
  const served = await serveDir(buildInto(benchPagesConfig, 'pages'), { isolated: true });
  const browser = await launchBrowser();
  try {
    await measure(browser, served.url, 'ours'); // warm-up of the browser
    const frames: Record<Impl, number[]> = { ours: [], state: [] };
    const longs: Record<Impl, number[]> = { ours: [], state: [] };
    const loafs: Record<Impl, number[]> = { ours: [], state: [] };
    const run = (impl: Impl) => async () => {
      const r = await measure(browser, served.url, impl);
      frames[impl].push(r.frame);
      // A floor of one frame: two gestures without long frames compare as equal.
      longs[impl].push(Math.max(16.7, r.long));
      loafs[impl].push(r.loaf);
      return r.frame;
    };
    await alternate(ROUNDS, { ours: run('ours'), state: run('state') });
    verdict({
      name: 'viewer pinch and pan, p95 frame main-thread work',
      unit: 'ms',
      figure: stats(frames.ours),
      peer: 'React state per pointer move',
      peerFigure: stats(frames.state),
      goal: { atMost: 1.05 },
    });
    verdict({
      name: 'viewer pinch and pan, long frames (main-thread work of frames over 50 ms, summed, floor 16.7)',
      unit: 'ms',
      figure: stats(longs.ours),
      peer: 'React state per pointer move',
      peerFigure: stats(longs.state),
      goal: { atMost: 1.0 },
    });
    // Steadiness: the p95 row's rounds as three runs of consecutive rounds, each run's median
    // against its peer's of the same rounds; the largest run's ratio over the smallest's.
    const runs = runsOf(frames.ours, frames.state, RUNS);
    const ratios = runs.map((r) => r.ratio);
    console.log(
      `viewer pinch and pan, p95 frame main-thread work in ${RUNS} runs of ${ROUNDS / RUNS} rounds (medians): ${runs
        .map(
          (r, i) =>
            `run ${i + 1} ${r.figure.toFixed(2)} ms | React state ${r.peer.toFixed(2)} ms | ${r.ratio.toFixed(2)}x`,
        )
        .join('; ')}`,
    );
    // The verdict's ratio is most ÷ least; a run without a ratio (NaN) makes it NaN: not met.
    const most = Math.max(...ratios);
    const least = Math.min(...ratios);
    verdict({
      name: `viewer pinch and pan, steadiness over ${RUNS} runs (largest run's p95 frame work ratio to React state over the smallest's)`,
      unit: 'x',
      figure: { min: most, median: most },
      peer: "smallest run's ratio",
      peerFigure: { min: least, median: least },
      goal: { atMost: 1.2 },
    });
    const mid = (xs: number[]) => stats(xs).median.toFixed(1);
    console.log(
      `viewer pinch and pan, long animation frames (wall, not judged): ${mid(loafs.ours)} ms | React state per pointer move: ${mid(loafs.state)} ms (medians)`,
    );
  } finally {
    await browser.close();
    await served.close();
  }
}

void main();
