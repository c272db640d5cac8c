// The session-list benchmark: first its order under load (see kf-summary.sim.ts, run under Vite's
// module runner because the providers reach the app's modules, which load style sheets and asset
// globs); then, in Chromium at 390×844 with the CPU slowed 4× (as a phone), the session list of
// 500 sessions scrolled by a 6 s gesture down the list once the page is idle (as a user looks at
// the list first), against the same rows all mounted in a plain column (its scroll is the
// compositor's alone): the frames the page's main thread made in the gesture (animation frames),
// its long frames, and the layouts a script forced (a layout read after a write, outside the
// frame's own layout), traced. The same gesture also scrolls the message tab of the app itself,
// logged in to the demo shop grown to those 500 sessions (its pages of sessions come in as the
// list nears its end, as a user's do), once the page is quiet: its frames against the column's
// (at least 0.9×) and no frame over 50 ms, each gap between animation frames read as the whole
// number of the display's frames it spans (the page's clock is coarsened to 0.1 ms, so three
// frames read 49.9, 50.0 or 50.1; every side alike, and four frames still read 66.7).
// Its rows time a throttled page's frames and long tasks: one bench of this lane at a time.
// bench lane: frames
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { DEMO_SHOP_APPID } from '../sandbox/server/data/login';
import { createKfFillerRooms } from '../sandbox/server/data/kf/rooms';
import { kfShop } from '../sandbox/server/handlers/kf-sync';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, openPhonePage, startSandbox } from '../tests/browser/harness';
import { intoStore, quietDeskServer, toDeskTab, untilQuiet } from './app-walk';
import { frameInterval, inWholeFrames } from './frame-work';
import { stats, verdict } from './lib';
import { buildInto } from './serve';

const root = fileURLToPath(new URL('..', import.meta.url));
const config = fileURLToPath(new URL('./kf-sync.vitest.config.ts', import.meta.url));
const sim = spawnSync('npx', ['vitest', 'run', '--config', config, '--reporter=dot'], {
  stdio: 'inherit',
  env: { ...process.env, BENCH_SIM: 'bench/kf-summary.sim.ts' },
});

const SESSIONS = 500;
const THROTTLE = 4;
const ROUNDS = 3;
const GESTURE_MS = 6000;
const GESTURE_PX = 24_000;

/** One trace event as Chromium reports it (only the fields read here). */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Script that may read layout after writing the DOM (a layout inside it was forced). */
const SCRIPT = new Set(['FunctionCall', 'EventDispatch', 'FireAnimationFrame', 'TimerFire', 'RunMicrotasks']);

/** Layouts inside script on the page's main thread, between the gesture's marks. */
function forcedLayouts(events: readonly TraceEvent[]): number {
  const key = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const mark = (n: string) => events.find((e) => e.name === n && e.ph !== 'e');
  const from = mark('gesture-start');
  const to = mark('gesture-end')?.ts ?? Number.NaN;
  if (!from) return Number.NaN;
  const thread = key(from);
  const mine = events
    .filter((e) => key(e) === thread && e.ph === 'X' && e.ts >= from.ts && e.ts <= to)
    .filter((e) => e.name === 'Layout' || SCRIPT.has(e.name))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  let forced = 0;
  let scriptEnd = -1;
  for (const e of mine) {
    if (SCRIPT.has(e.name)) scriptEnd = Math.max(scriptEnd, e.ts + (e.dur ?? 0));
    else if (e.ts < scriptEnd) forced++;
  }
  return forced;
}

interface Scroll {
  frames: number;
  longFrames: number;
  /** Gaps over 50 ms as the page's clock reads them (three display frames may read 50.1). */
  clockLongFrames: number;
  forced: number;
}

/**
 * The 6 s gesture down the list, traced: animation frames, long ones (over 50 ms in whole display
 * frames), forced layouts.
 */
async function scrollOnce(page: Page): Promise<Scroll> {
  const interval = await frameInterval(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // The gesture starts once the page is idle, as a user looks at the list before scrolling it:
  // five idle moments in a row with time to spare.
  await page.evaluate(`new Promise((done) => {
    let n = 0;
    const f = (d) => {
      n = d.timeRemaining() >= 45 ? n + 1 : 0;
      if (n >= 5) done(null);
      else requestIdleCallback(f);
    };
    requestIdleCallback(f);
  })`);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'blink.user_timing'] },
  });
  // A text, not a function: the runner's helpers would not exist in the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__counting = true;
    performance.mark('gesture-start');
    const tick = (t) => {
      if (!window.__counting) return;
      window.__frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 600,
    yDistance: -GESTURE_PX,
    speed: Math.round(GESTURE_PX / (GESTURE_MS / 1000)),
    // A wheel: Chromium's synthetic touch gesture does not scroll a headless page's inner scroller.
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  const frames = (await page.evaluate(`(() => {
    window.__counting = false;
    performance.mark('gesture-end');
    return window.__frames;
  })()`)) as number[];
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await complete;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  let longFrames = 0;
  let clockLongFrames = 0;
  for (let i = 1; i < frames.length; i++) {
    const gap = (frames[i] as number) - (frames[i - 1] as number);
    if (inWholeFrames(gap, interval) > 50) longFrames++;
    if (gap > 50) clockLongFrames++;
  }
  return { frames: frames.length, longFrames, clockLongFrames, forced: forcedLayouts(events) };
}

async function open(browser: Browser, url: string, view: 'list' | 'column'): Promise<Page> {
  const { page } = await openPhonePage(browser, `${url}/?fixture=kf-session-list&view=${view}`);
  await page.waitForFunction('window.__kfSessionList && window.__kfSessionList.ready', undefined, {
    timeout: 60_000,
  });
  await page.waitForFunction("document.querySelectorAll('[data-kf-row]').length > 5");
  const count = Number(await page.getByTestId('kf-summary-list').getAttribute('data-count'));
  if (count < SESSIONS) throw new Error(`the ${view} holds ${count} sessions, not ${SESSIONS}`);
  return page;
}

/** The app itself on its message tab, its first page of sessions drawn and the page quiet. */
async function openApp(browser: Browser, url: string): Promise<Page> {
  const { page } = await openPhonePage(browser, url);
  await intoStore(page);
  await toDeskTab(page);
  await page.waitForFunction("document.querySelectorAll('[data-kf-row]').length > 5");
  await untilQuiet(page);
  return page;
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log(
      'kf-summary bench (browser part) skipped: no Chromium found (install chromium or set CHROMIUM_PATH).',
    );
    return;
  }
  // This run's own build of the app, never a dist/ of older code.
  const dist = buildInto(join(root, 'vite.config.ts'), 'app');
  const server = quietDeskServer();
  // The demo shop grown to 500 sessions: short rooms older than every other.
  const shop = kfShop(server, DEMO_SHOP_APPID);
  const more = createKfFillerRooms(
    'bench',
    Math.floor(server.now() / 1000) - 30 * 86_400,
    SESSIONS - shop.rooms.length,
  );
  for (const r of more) {
    for (const m of r.msgs) m.id -= 10_000_000n;
    r.syncId -= 10_000_000n;
  }
  shop.rooms.push(...more);
  const sandbox = await startSandbox(server, dist);
  const browser = await launchBrowser();
  try {
    const list: Scroll[] = [];
    const column: Scroll[] = [];
    const app: Scroll[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const sides = [
        ['list', list],
        ['column', column],
        ['app', app],
      ] as const;
      for (const [view, into] of i % 2 ? [...sides].reverse() : sides) {
        const page =
          view === 'app' ? await openApp(browser, sandbox.url) : await open(browser, sandbox.url, view);
        const s = await scrollOnce(page);
        // A gesture that drew next to nothing measured nothing: refuse it rather than judge it.
        if (s.frames < GESTURE_MS / 200) throw new Error(`the ${view} gesture drew only ${s.frames} frames`);
        if (process.env.BENCH_VERBOSE) console.error(view, JSON.stringify(s));
        into.push(s);
        await page.context().close();
      }
    }
    const of = (xs: Scroll[], k: keyof Scroll) => stats(xs.map((x) => x[k]));
    verdict({
      name: `session list of ${SESSIONS}: frames in a 6 s scroll at ${THROTTLE}x CPU`,
      unit: 'frames',
      figure: of(list, 'frames'),
      peer: 'every row mounted in a plain column',
      peerFigure: of(column, 'frames'),
      goal: { atLeast: 0.9 },
      digits: 0,
    });
    console.log(
      `session list long frames (over 50 ms, not judged): ${of(list, 'longFrames').median} | plain column: ${of(column, 'longFrames').median}`,
    );
    verdict({
      name: `the app's message tab, ${SESSIONS} sessions: frames in a 6 s scroll at ${THROTTLE}x CPU`,
      unit: 'frames',
      figure: of(app, 'frames'),
      peer: 'the same rows, every one mounted in a plain column',
      peerFigure: of(column, 'frames'),
      goal: { atLeast: 0.9 },
      digits: 0,
    });
    verdict({
      name: `the app's message tab, ${SESSIONS} sessions: frames over 50 ms in a 6 s scroll at ${THROTTLE}x CPU`,
      unit: 'frames',
      figure: of(app, 'longFrames'),
      peer: 'the same rows, every one mounted in a plain column',
      peerFigure: of(column, 'longFrames'),
      absolute: { atMost: 0, what: 'long frames' },
      digits: 0,
    });
    console.log(
      `the app's message tab, gaps over 50 ms as the page's clock reads them (not judged): ${of(app, 'clockLongFrames').median} | plain column: ${of(column, 'clockLongFrames').median}`,
    );
    console.log(
      `the app's message tab, layouts forced by script in the scroll (not judged): ${of(app, 'forced').median}`,
    );
    verdict({
      name: `session list of ${SESSIONS}: layouts forced by script in the scroll`,
      unit: 'layouts',
      figure: of(list, 'forced'),
      peer: 'every row mounted in a plain column',
      peerFigure: of(column, 'forced'),
      // None per render or scroll: of the ~300 frames, at most two may find the page changed by a
      // late render between frames (an avatar's picture coming in) when the offset is read.
      absolute: { atMost: 2, what: 'forced layouts' },
      digits: 0,
    });
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await main();
process.exit(sim.status === 0 ? 0 : 1);
