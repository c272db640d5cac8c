// Chat list benchmark in Chromium: a 10,000-message list against a 50-message one, operation by
// operation (open, 1 and 30 new messages at the bottom, 50 older ones at the top, a fling to the
// top). Prints commit times, mounted rows and long tasks, each with its ratio to the small list.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, startSandbox } from '../tests/browser/harness';
import { findChromium } from '../tests/browser/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));
const REPEATS = 15;
const OPENS = 3;
const FLING_FRAMES = 120;
const FLING_PX_PER_FRAME = 8000 / 60;

interface Figures {
  ms: Record<string, number>;
  mounted: Record<string, number>;
  longTasks: Record<string, number>;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : 0;
};

// Page-side code is passed as text, so that no helper of the bundler leaks into the page.
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push(e.duration); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
})()`;

async function longTasks(page: Page): Promise<number> {
  return page.evaluate(
    '(() => { const n = window.__longTasks.length; window.__longTasks = []; return n; })()',
  );
}

async function nextFrames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    `new Promise((r) => { let k = ${n}; const f = () => (--k <= 0 ? r() : requestAnimationFrame(f)); requestAnimationFrame(f); })`,
  );
}

async function mounted(page: Page): Promise<number> {
  return page.evaluate('window.__listFixture.mountedIds().length');
}

interface ListUnderTest {
  n: number;
  page: Page;
  close(): Promise<void>;
  f: Figures;
}

async function openList(browser: Browser, url: string, n: number): Promise<ListUnderTest> {
  const f: Figures = { ms: {}, mounted: {}, longTasks: {} };
  const { page, context } = await openPhonePage(browser, 'about:blank');
  await page.addInitScript(LONG_TASKS);
  await page.goto(`${url}/?fixture=list&n=${n}`);
  await page.waitForFunction('window.__listFixture && window.__listFixture.ready');
  await nextFrames(page, 3);
  f.ms.open = await page.evaluate('window.__listFixture.openMs');
  f.mounted.open = await mounted(page);
  // Page load (bundle, making the demo data) is not the list's; count from here on.
  await longTasks(page);
  f.longTasks.open = 0;
  return { n, page, f, close: () => context.close() };
}

/** Runs one operation on both lists in turn, so that load on the machine hits both alike. */
async function timedOp(lists: ListUnderTest[], name: string, call: string): Promise<void> {
  const times = new Map<ListUnderTest, number[]>(lists.map((l) => [l, []]));
  for (let i = 0; i < REPEATS; i++) {
    for (const l of lists) {
      const ms: number = await l.page.evaluate(
        `(() => { const a = window.__listFixture; a.commits.length = 0; ${call}; return a.commits[0]; })()`,
      );
      times.get(l)!.push(ms);
      await nextFrames(l.page, 2);
    }
  }
  for (const l of lists) {
    l.f.ms[name] = median(times.get(l)!);
    l.f.mounted[name] = await mounted(l.page);
    l.f.longTasks[name] = await longTasks(l.page);
  }
}

/** A fling towards the top: one step per frame at 8000 px/s, timing the list's work per frame. */
async function flingOp(l: ListUnderTest): Promise<void> {
  const frameTimes: number[] = await l.page.evaluate(`new Promise((resolve) => {
    const a = window.__listFixture; const out = []; let k = 0;
    const step = () => {
      const before = a.pixels();
      const ms = a.scrollBy(${FLING_PX_PER_FRAME});
      if (a.pixels() !== before) out.push(ms);
      if (++k < ${FLING_FRAMES} && a.pixels() < a.maxExtent() - 1) requestAnimationFrame(step); else resolve(out);
    };
    requestAnimationFrame(step);
  })`);
  await nextFrames(l.page, 2);
  const name = 'fling to the top, per frame';
  l.f.ms[name] = median(frameTimes);
  l.f.ms[`${name} (max)`] = Math.max(0, ...frameTimes);
  l.f.mounted[name] = await mounted(l.page);
  l.f.mounted[`${name} (max)`] = l.f.mounted[name];
  l.f.longTasks[name] = await longTasks(l.page);
  l.f.longTasks[`${name} (max)`] = 0;
}

async function runBoth(browser: Browser, url: string): Promise<[Figures, Figures]> {
  // Opening is timed three times per list (alternating), the median kept; the last pages stay open.
  const opens: [number[], number[]] = [[], []];
  let small: ListUnderTest | null = null;
  let big: ListUnderTest | null = null;
  for (let k = 0; k < OPENS; k++) {
    await small?.close();
    await big?.close();
    small = await openList(browser, url, 50);
    big = await openList(browser, url, 10_000);
    opens[0].push(small.f.ms.open);
    opens[1].push(big.f.ms.open);
  }
  if (!small || !big) throw new Error('no list opened');
  small.f.ms.open = median(opens[0]);
  big.f.ms.open = median(opens[1]);
  const lists = [small, big];
  await timedOp(lists, 'insert 1 at bottom', 'a.addNewest(1)');
  await timedOp(lists, 'insert 30 at bottom', 'a.addNewest(30)');
  await timedOp(lists, 'prepend 50 older', 'a.addOlder(50)');
  for (const l of lists) await flingOp(l);
  for (const l of lists) await l.close();
  return [small.f, big.f];
}

async function main() {
  if (!findChromium()) {
    console.log('list bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
    return;
  }
  if (!existsSync(`${root}/dist/index.html`)) {
    spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  }
  const sandbox = await startSandbox();
  const browser = await launchBrowser();
  try {
    // A warm-up run, so that the first list does not pay for the browser's start.
    await runBoth(browser, sandbox.url);
    const [small, big] = await runBoth(browser, sandbox.url);
    let worst = 0;
    for (const op of Object.keys(big.ms)) {
      const ratio = big.ms[op] / Math.max(small.ms[op], 0.05);
      worst = Math.max(worst, ratio);
      console.log(
        `${op}: 10,000 msgs ${big.ms[op].toFixed(2)} ms | baseline 50 msgs ${small.ms[op].toFixed(2)} ms | ratio ${ratio.toFixed(2)}x` +
          ` | mounted rows ${big.mounted[op]} vs ${small.mounted[op]} (${(big.mounted[op] / Math.max(1, small.mounted[op])).toFixed(2)}x)` +
          ` | long tasks ${big.longTasks[op]} vs ${small.longTasks[op]}`,
      );
    }
    const longTotal = Object.values(big.longTasks).reduce((a, b) => a + b, 0);
    console.log(
      `goal: every ratio <= 2x and no long task -> worst ratio ${worst.toFixed(2)}x, long tasks in the 10,000 list ${longTotal}` +
        ` (${worst <= 2 && longTotal === 0 ? 'met' : 'NOT met'})`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await main();
