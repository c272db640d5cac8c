// Chat list benchmark in Chromium at phone size: the list kit against react-virtuoso and
// @tanstack/react-virtual over the same rows (bench/pages/list), at 1,000, 10,000 and 100,000
// messages, the CPU slowed 4x as a phone's (the drift rows, positions only, at full speed). Per
// list and size, in fresh pages and alternating rounds:
// - open: from handing over the data to the first animation frame showing the newest message (the
//   page's header and the list's empty area are drawn as the page loads, so that every list opens
//   into a page laid out already, the page's first style, layout and fonts in none of them);
// - longest task of the open (a long-task observer from the page's start; the open's tasks are
//   those that start once it is queued, its own task included; the driver's handling of the
//   answer runs in a task of its own after the frame, for every list alike), goal: none over 50 ms;
// - add 50 newest and 50 older messages, goal: at most 1.5x the peer: the add's work, timed the
//   same for every list (bench/pages/list, `timed`): from handing over the data to the end of
//   the add's task (render, commit, layout effects, the layout of what was committed, and the
//   microtasks it left), then the frame after it, and the frame after that if the list asked for
//   it in the first or moved its view there, each from its first scroll event or animation-frame
//   callback to the task after it (scroll handlers, animation-frame callbacks, resize
//   observations and what they render, style, layout, paint), so that measuring done in a resize
//   observer or in the next animation frame counts wherever it falls, and a frame only the bench
//   asked for counts for no list; the waits for the frames are left out. Every add starts from a
//   list at rest (done with the last scroll, a peer's render when it stops counting itself as
//   scrolling included) and an idle page; the figures are over every add of every round (five of
//   each a page), not a page's median. The list kit is told the messages added at one end, as the
//   room tells it when its rows only grew at their ends, and, beside it, handed a new list each
//   time (one pass over it), as the room does otherwise;
// - drift: how far a visible message moved after 20 single newest messages arrived while
//   scrolled up, at device scales 1, 2 and 3 (peer: @tanstack/react-virtual), goal: under one
//   device pixel.
// The page's script files are marked for eager compiling in this bench's copy of the build (V8's
// hint, as the app's build marks the room page's files, the list kit among them), so no list
// compiles its code a function at a time inside the open: every list on the page, React too.
// Its rows time a throttled page's frames and long tasks: one bench of this lane at a time.
// Waiting for each list to come to rest between adds makes a run about 160 s on a loaded machine.
// bench limit: 360 s
// bench lane: frames
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { COMPILE_HINT } from '../scripts/vite/compile-hints.ts';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, PHONE } from '../tests/browser/harness';
import { alternate, type Stats, stats as statsOf, verdict } from './lib';
import { benchPagesConfig, buildInto, serveDir } from './serve';

const IMPLS = ['ours', 'following', 'virtuoso', 'tanstack'] as const;
type Impl = (typeof IMPLS)[number];
const PEER_NAME: Record<Impl, string> = {
  ours: 'list kit',
  following: 'list kit, a new list each time',
  virtuoso: 'react-virtuoso',
  tanstack: '@tanstack/react-virtual',
};
const SIZES = (process.env.LIST_SIZES ?? '1000,10000,100000').split(',').map(Number);
const ROUNDS = 3;
const REPEATS = 5;
/** CPU slow-down of the timed pages (`Emulation.setCPUThrottlingRate`): a phone's. */
const THROTTLE = 4;

/**
 * Marks the script files the list page loads (its entry and every chunk it imports) in the built
 * folder `dir` for eager compiling: they are compiled as the page loads, before any open.
 */
function compileEagerly(dir: string, entry: string): void {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string; imports?: string[] }
  >;
  const seen = new Set<string>();
  const todo = [entry];
  for (let key = todo.pop(); key !== undefined; key = todo.pop()) {
    const chunk = manifest[key];
    if (seen.has(key) || !chunk) continue;
    seen.add(key);
    todo.push(...(chunk.imports ?? []));
    const file = join(dir, chunk.file);
    const code = readFileSync(file, 'utf8');
    if (file.endsWith('.js') && !code.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + code);
  }
}

async function frames(page: Page, n: number): Promise<void> {
  await page.evaluate(
    `new Promise((r) => { let k = ${n}; const f = () => (--k <= 0 ? r() : requestAnimationFrame(f)); requestAnimationFrame(f); })`,
  );
}

/** Waits until the page is idle (a few frames, then an idle callback). */
async function settle(page: Page): Promise<void> {
  await frames(page, 4);
  await page.evaluate('new Promise((r) => requestIdleCallback(() => r(), { timeout: 2000 }))');
}

/**
 * Waits until the list is done with the last scroll and the page is idle: every add starts from a
 * list at rest, none of the work a list defers after a scroll (a render when it stops counting
 * itself as scrolling) falls in the next add's time or outside its own by chance.
 */
async function rest(page: Page): Promise<void> {
  await page.waitForFunction('window.__listBench.atRest()');
  await settle(page);
}

async function openPage(browser: Browser, url: string, impl: Impl, scale: number, throttle = 1) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: scale,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.goto(`${url}/list/?impl=${impl}`);
  await page.waitForFunction('window.__listBench !== undefined');
  if (throttle !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  await settle(page);
  return { page, close: () => context.close() };
}

interface OpenFigures {
  openMs: number;
  longestTask: number;
  /** Every add's time in the page: the rows take the median of all adds of all rounds. */
  newestMs: number[];
  olderMs: number[];
}

async function measureOpen(browser: Browser, url: string, impl: Impl, n: number): Promise<OpenFigures> {
  const { page, close } = await openPage(browser, url, impl, 3, THROTTLE);
  try {
    await page.evaluate(`window.__listBench.prepare(${n})`);
    await settle(page);
    const { queued, openMs } = (await page.evaluate(`new Promise((resolve) => {
      const b = window.__listBench;
      let t0 = 0;
      // The open's own task starts before its first line reads the clock (by a millisecond or more
      // on a loaded machine): its tasks are those that start from here on.
      const queued = performance.now();
      // From a task of its own, as a tap would start it.
      setTimeout(() => {
        t0 = performance.now();
        b.open();
        requestAnimationFrame(check);
      }, 0);
      // Answered from a task after the frame: the driver's handling of the answer (its script
      // serializing the value, cold, ~10 ms at 4x) then runs in a task of its own, not inside the
      // frame that showed the newest message, which every list's longest task would hold.
      const done = (figures) => setTimeout(() => resolve(figures), 0);
      const check = () => (b.atNewest() ? done({ queued, openMs: performance.now() - t0 }) : requestAnimationFrame(check));
    })`)) as { queued: number; openMs: number };
    await page.waitForFunction('window.__listBench.atNewest()');
    await settle(page);
    const longestTask = (await page.evaluate(
      `Math.max(0, ...window.__longTasks.filter((t) => t.start >= ${queued}).map((t) => t.duration))`,
    )) as number;
    // Scrolled up a little, so that new messages arrive out of view (as they do while reading).
    await page.evaluate('window.__listBench.scrollUp(400)');
    await rest(page);
    const newest: number[] = [];
    const older: number[] = [];
    for (let i = 0; i < REPEATS; i++) {
      newest.push((await page.evaluate('window.__listBench.addNewest(50)')) as number);
      await rest(page);
      older.push((await page.evaluate('window.__listBench.addOlder(50)')) as number);
      await rest(page);
    }
    return { openMs, longestTask, newestMs: newest, olderMs: older };
  } finally {
    await close();
  }
}

async function measureDrift(browser: Browser, url: string, impl: Impl, scale: number): Promise<number> {
  const { page, close } = await openPage(browser, url, impl, scale);
  try {
    await page.evaluate('window.__listBench.prepare(10000)');
    await page.evaluate('window.__listBench.open()');
    // A list may take a few frames to come to its newest message (virtuoso does).
    await page.waitForFunction('window.__listBench.atNewest()');
    await settle(page);
    await page.evaluate('window.__listBench.scrollUp(1200)');
    await settle(page);
    await page.waitForFunction("window.__listBench.pick() !== ''");
    const top0 = (await page.evaluate('window.__listBench.pickedTop()')) as number;
    for (let i = 0; i < 20; i++) {
      await page.evaluate('window.__listBench.addNewest(1)');
      await frames(page, 2);
    }
    await settle(page);
    const top1 = (await page.evaluate('window.__listBench.pickedTop()')) as number;
    return Math.abs(top1 - top0);
  } finally {
    await close();
  }
}

async function main() {
  if (!findChromium()) {
    console.log('list bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
    return;
  }
  const dir = buildInto(benchPagesConfig, 'pages');
  compileEagerly(dir, 'list/index.html');
  const served = await serveDir(dir, { isolated: true });
  const browser = await launchBrowser();
  try {
    await measureOpen(browser, served.url, 'ours', 1000); // warm-up of the browser
    for (const n of SIZES) {
      const seen: Record<Impl, OpenFigures[]> = { ours: [], following: [], virtuoso: [], tanstack: [] };
      const run = (impl: Impl) => async () => {
        seen[impl].push(await measureOpen(browser, served.url, impl, n));
        return 0;
      };
      await alternate(ROUNDS, {
        ours: run('ours'),
        following: run('following'),
        virtuoso: run('virtuoso'),
        tanstack: run('tanstack'),
      });
      const stat = (impl: Impl, k: 'openMs' | 'longestTask'): Stats => statsOf(seen[impl].map((f) => f[k]));
      const adds = (impl: Impl, k: 'newestMs' | 'olderMs'): Stats => statsOf(seen[impl].flatMap((f) => f[k]));
      const label = n.toLocaleString('en-US');
      for (const peer of ['virtuoso', 'tanstack'] as const) {
        verdict({
          name: `list open, ${label} msgs vs ${PEER_NAME[peer]}`,
          unit: 'ms',
          figure: stat('ours', 'openMs'),
          peer: PEER_NAME[peer],
          peerFigure: stat(peer, 'openMs'),
          goal: { atMost: 1.5 },
          digits: 1,
        });
        verdict({
          name: `list longest task of the open, ${label} msgs vs ${PEER_NAME[peer]}`,
          unit: 'ms',
          figure: stat('ours', 'longestTask'),
          peer: PEER_NAME[peer],
          peerFigure: stat(peer, 'longestTask'),
          absolute: { atMost: 50, what: 'longest task' },
          digits: 1,
        });
        verdict({
          name: `list add 50 newest, ${label} msgs vs ${PEER_NAME[peer]}`,
          unit: 'ms',
          figure: adds('ours', 'newestMs'),
          peer: PEER_NAME[peer],
          peerFigure: adds(peer, 'newestMs'),
          goal: { atMost: 1.5 },
        });
        verdict({
          name: `list add 50 older, ${label} msgs vs ${PEER_NAME[peer]}`,
          unit: 'ms',
          figure: adds('ours', 'olderMs'),
          peer: PEER_NAME[peer],
          peerFigure: adds(peer, 'olderMs'),
          goal: { atMost: 1.5 },
        });
        for (const [what, k] of [
          ['newest', 'newestMs'],
          ['older', 'olderMs'],
        ] as const) {
          verdict({
            name: `list add 50 ${what}, a new list each time, ${label} msgs vs ${PEER_NAME[peer]}`,
            unit: 'ms',
            figure: adds('following', k),
            peer: PEER_NAME[peer],
            peerFigure: adds(peer, k),
            goal: { atMost: 1.5 },
          });
        }
      }
    }
    for (const scale of process.env.LIST_DRIFT === '0' ? [] : [1, 2, 3]) {
      // The peer is @tanstack/react-virtual: react-virtuoso takes a scroll from outside back while
      // it settles at its newest item, so it cannot be scrolled up the same way here.
      const s = await alternate(ROUNDS, {
        ours: () => measureDrift(browser, served.url, 'ours', scale),
        tanstack: () => measureDrift(browser, served.url, 'tanstack', scale),
      });
      verdict({
        name: `list drift after 20 newest while scrolled up, device scale ${scale}`,
        unit: 'px',
        figure: s.ours,
        peer: PEER_NAME.tanstack,
        peerFigure: s.tanstack,
        absolute: { atMost: Number((1 / scale).toFixed(3)), what: 'drift (one device pixel)' },
      });
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

await main();
