// First opens of the newer pages as a user makes them, in Chromium at 390×844 with the CPU slowed
// 4× (as a phone), in the app over the sandbox, logged in and inside the demo store: the B2B room
// (a row of the 合作 page's session list), the platform customer-service room (the store tab's
// "平台客服"), the assistant (the tab bar's entry) and the growth centre (the 成长 tab's "学习成长").
// Each is timed from the tap's own pointer-down to the first frame that paints the page's content
// in view (a message row, the stored conversation or its welcome, the growth centre's header), at
// the real time that frame has it laid out: not the frame's begin time, which comes before a long
// task the frame waited for, often the one that put the content in (see content-frame.ts).
// "Cold" is the first open of a fresh page (the page's code not loaded yet, beyond what the page
// the user stands on fetched in its idle time; the store tab fetches the platform room's first
// page then too), "warm" the opens after going back. The peer of a cold open is its own warm open
// from the same pages. Goals: cold at most 400 ms and at most 2× the warm open (medians).
// The tap is a touch's start and end at the target's middle, made once nothing lies over the
// target (the start's success toast takes a tap to dismiss itself) and the page has settled. Not
// the mouse's: a page that slides in under a resting mouse pointer gets `pointerover` and hover
// restyles of what now lies under it (13-18 ms at 4×, before the content in a cold open and after
// it in a warm one), which a finger's tap does not cause.
// The assistant's entry is on the tab bar, so its code comes while the user rests on a tab page
// (`restingMoment`: a quiet spell without input or a fetch, then an idle moment): its row rests on
// the tab page first, longer than that spell, as a user reading the page before the tap.
// The same tap on the 成长 tab is timed a second time to the sell guide's first row (its data
// overview), the sub-tab that tap shows: a row of its own, printed beside the others, not judged.
// COLD_OPEN_PAGES=b2b,pkf,ai,grow,sell times only those (a comma list of the names above);
// COLD_OPEN_BASELINE=<dist folder of another build of the app> also opens each page cold in that
// build, in the same alternating rounds over a sandbox server of its own, printed beside the rows
// (not judged): a before/after on one machine at one time. COLD_OPEN_ROUNDS=<n>: n rounds, not 3.
// Five rows, each logged in three times and opened three times at 4×: about 5 minutes on a loaded
// machine.
// bench limit: 480 s
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from 'playwright-core';
import { b2bState } from '../sandbox/server/handlers/b2b';
import type { SandboxServer } from '../sandbox/server/index';
import { REST_QUIET_MS } from '../src/base/resting-moment';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, startSandbox } from '../tests/browser/harness';
import {
  backFrom,
  framesSettled as idle,
  intoShopSettled,
  probedPhonePage,
  quietDeskServer,
  tapUntil,
  throttled,
  untilQuiet,
} from './app-walk';
import { CONTENT_FRAME } from './content-frame';
import { inTurns, stats, verdict } from './lib';
import { buildInto } from './serve';

const root = fileURLToPath(new URL('..', import.meta.url));
const THROTTLE = 4;
/** COLD_OPEN_ROUNDS: more rounds (fresh pages over the same sandbox servers), to reproduce a rare open. */
const ROUNDS = Number(process.env.COLD_OPEN_ROUNDS ?? 3);
/** Warm opens after each cold one. */
const WARM = 2;

/**
 * In the page from its start: the long animation frames, the fetched files, and on the armed tap
 * (`__arm` called with the content's selector) the clock from the pointer's down event to the real
 * time the first frame that paints an element of the content in view has it laid out
 * (`contentFrame`; that frame's begin time is kept beside it for the verbose report).
 */
const PROBE = `(() => {
  ${CONTENT_FRAME}
  window.__loaf = [];
  window.__res = [];
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        const scripts = (e.scripts || []).map((s) => [Math.round(s.duration), s.invoker, (s.sourceURL || '').split('/').pop(), s.sourceFunctionName]);
        window.__loaf.push([e.startTime, e.duration, scripts]);
      }
    }).observe({ type: 'long-animation-frame', buffered: false });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__res.push([e.startTime, e.responseEnd, e.name.split('/').pop()]);
    }).observe({ type: 'resource', buffered: false });
  } catch {}
  window.__open = null;
  window.__arm = (sel, anywhere) => { window.__open = { sel, anywhere }; };
  const inView = (sel) => {
    const anywhere = window.__open.anywhere;
    for (const el of document.querySelectorAll(sel)) {
      const r = el.getBoundingClientRect();
      if (r.height > 0 && r.width > 0 && (anywhere || (r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth)))
        return true;
    }
    return false;
  };
  document.addEventListener('pointerdown', (e) => {
    const o = window.__open;
    if (!o || o.t0 !== undefined) return;
    o.t0 = e.timeStamp;
    contentFrame(() => inView(o.sel), (at, frame) => { o.frame = frame; o.done = at; });
  }, true);
})()`;

interface Open {
  ms: number;
  longestFrame: number;
  /** What the open fetched ([start, end] from the press, ms, and the file) and its long frames. */
  files?: unknown[];
  long?: unknown[];
  /** The content frame's begin time from the press (verbose only: it comes before a task the frame waited for). */
  frameAt?: number;
}

/**
 * What the page shows of an open that never painted: whether the probe saw the press, each
 * element of `opened` (the opened page's root) with its box, content count and first text.
 */
const seenOf = (opened: string, content: string): string => `(() => {
  const o = window.__open;
  const box = (el) => { const r = el.getBoundingClientRect(); return [r.x, r.y, r.width, r.height].map(Math.round); };
  return {
    pressed: o ? o.t0 !== undefined : 'not armed',
    contentMatches: [...document.querySelectorAll(${JSON.stringify(content)})].slice(0, 3).map(box),
    contentCount: document.querySelectorAll(${JSON.stringify(content)}).length,
    opened: [...document.querySelectorAll(${JSON.stringify(opened)})].map((el) => ({
      box: box(el),
      rows: el.querySelectorAll('[data-msg-id]').length,
      text: (el.innerText || '').replace(/s+/g, ' ').slice(0, 240),
    })),
    visible: document.visibilityState,
  };
})()`;

/** Taps `target` with a touch and waits for the frame that paints `content`. */
async function tapOpen(page: Page, target: Locator, s: Subject): Promise<Open> {
  await tapUntil(page, target, {
    arm: `window.__arm(${JSON.stringify(s.content)}, ${s.anywhere ?? false})`,
    done: 'window.__open.done !== undefined',
    seen: seenOf(s.opened, s.content),
    touch: true,
  });
  return (await page.evaluate(`(() => {
    const o = window.__open;
    const seen = window.__loaf.filter(([s, d]) => s + d > o.t0 && s < o.done);
    const frames = seen.map(([, d]) => d);
    const at = (t) => Math.round(t - o.t0);
    const files = window.__res.filter(([s]) => s >= o.t0 && s < o.done).map(([s, e, n]) => [at(s), at(e), n]);
    const long = seen.map(([s, d, scripts]) => [at(s), Math.round(d), scripts.filter((x) => x[0] >= 10)]);
    window.__open = null;
    return { ms: o.done - o.t0, longestFrame: Math.max(0, ...frames), files, long, frameAt: at(o.frame) };
  })()`)) as Open;
}

/** One page's walk: to where the user taps, what is tapped, what counts as its content, the way back. */
interface Subject {
  name: string;
  title: string;
  /** From the store's tab page to the page the tap is made on. */
  reach(page: Page): Promise<void>;
  target(page: Page): Locator;
  content: string;
  /** The opened page's root (what a stalled open's report looks into). */
  opened: string;
  /** The content counts once laid out, in view or not (a tab's page built beside the one shown). */
  anywhere?: boolean;
  /** The user rests on the page before the tap, long enough for what it loads at such a rest. */
  rests?: boolean;
  /** False: its figures are printed beside the rows, not judged. */
  judged?: boolean;
  /** Back to where the tap is made, settled. */
  back(page: Page): Promise<void>;
}

/** The newest room of the 合作 page's first list (its row is at the top). */
function b2bRoom(server: SandboxServer): string {
  const rooms = b2bState(server).rooms.filter((r) => r.scene === 1001 && r.msgs.length > 0);
  const room = rooms.sort((a, b) => Number((b.msgs.at(-1)?.msgId ?? 0n) - (a.msgs.at(-1)?.msgId ?? 0n)))[0];
  if (!room) throw new Error('no B2B room in the demo data');
  return room.roomId;
}

function subjects(server: SandboxServer): Subject[] {
  const b2b = b2bRoom(server);
  return [
    {
      name: 'b2b',
      title: 'B2B room, tap on its row to a message painted',
      async reach(page) {
        await page.getByTestId('tab_1').click();
        await page.getByTestId('message-sub-tab-合作').click();
        // The business card's introduction shows once per shop (each round's page is a fresh one);
        // a tap outside it dismisses it.
        const intro = page.getByTestId('b2b-calling-card-intro');
        await intro.waitFor();
        await idle(page);
        await page.mouse.click(195, 60);
        await intro.waitFor({ state: 'detached' });
        await page.getByTestId(`b2b_summary_1001_${b2b}`).waitFor();
      },
      target: (page) => page.getByTestId(`b2b_summary_1001_${b2b}`),
      content: `[data-b2b-room-page="${b2b}"] [data-msg-id]`,
      opened: '[data-b2b-room-page]',
      back: (page) => backFrom(page, `[data-b2b-room-page="${b2b}"]`),
    },
    {
      name: 'pkf',
      title: 'platform customer-service room, tap on 平台客服 to a message painted',
      async reach(page) {
        await page.getByTestId('tab_3').click();
        await page.getByTestId('mine-page').getByText('平台客服', { exact: true }).waitFor();
      },
      target: (page) => page.getByTestId('mine-page').getByText('平台客服', { exact: true }),
      content: '[data-testid="pkf-room-page"] [data-msg-id]',
      opened: '[data-testid="pkf-room-page"]',
      back: (page) => backFrom(page, '[data-testid="pkf-room-page"]'),
    },
    {
      name: 'ai',
      title: 'assistant, tap on its entry to the conversation painted',
      async reach(page) {
        await page.getByTestId('ai-entry').waitFor();
      },
      target: (page) => page.getByTestId('ai-entry'),
      rests: true,
      opened: '[data-testid="ai-assistant-page"]',
      content:
        '[data-testid="ai-assistant-page"] [data-testid="ai-list-item"], [data-testid="ai-assistant-page"] [data-testid="ai-welcome"]',
      back: (page) => backFrom(page, '[data-testid="ai-assistant-page"]'),
    },
    {
      name: 'grow',
      title: 'growth centre, tap on the 成长 tab to the growth centre laid out',
      async reach(page) {
        await page.getByTestId('biz-tab-bar').getByText('首页', { exact: true }).waitFor();
      },
      target: (page) => page.getByTestId('biz-tab-bar').getByText('成长', { exact: true }),
      content: '[data-sub-tab="grow"] [data-testid="grow-compose-header"]',
      opened: '[data-sub-tab="grow"]',
      anywhere: true,
      async back(page) {
        await page.getByTestId('biz-tab-bar').getByText('首页', { exact: true }).click();
      },
    },
    {
      name: 'sell',
      title: "sell guide, tap on the 成长 tab to the sell guide's first row painted",
      async reach(page) {
        await page.getByTestId('biz-tab-bar').getByText('首页', { exact: true }).waitFor();
      },
      target: (page) => page.getByTestId('biz-tab-bar').getByText('成长', { exact: true }),
      content: '[data-sub-tab="sellGuide"] [data-testid="sell-data-overview"]',
      opened: '[data-sub-tab="sellGuide"]',
      judged: false,
      async back(page) {
        await page.getByTestId('biz-tab-bar').getByText('首页', { exact: true }).click();
      },
    },
  ];
}

/** A fresh page into the store, to the subject's tap, then one cold open and `WARM` warm ones. */
async function round(browser: Browser, url: string, s: Subject): Promise<Open[]> {
  const page = await probedPhonePage(browser, url, PROBE);
  try {
    await intoShopSettled(page);
    await s.reach(page);
    await idle(page);
    await throttled(page, THROTTLE);
    if (s.rests) {
      // A quiet spell longer than the app's own (no request started or ended), which ends only
      // after what the app loads at its rest has come.
      await untilQuiet(page, REST_QUIET_MS + 1000, 60_000);
      await idle(page);
    }
    const opens: Open[] = [];
    for (let i = 0; i <= WARM; i++) {
      opens.push(await tapOpen(page, s.target(page), s));
      if (process.env.BENCH_VERBOSE) console.error(s.name, i ? 'warm' : 'cold', JSON.stringify(opens.at(-1)));
      await idle(page);
      await s.back(page);
      await idle(page);
    }
    return opens;
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('cold-open bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
    return;
  }
  const dist = buildInto(join(root, 'vite.config.ts'), 'app');
  const server = quietDeskServer();
  const wanted = process.env.COLD_OPEN_PAGES?.split(',').map((n) => n.trim());
  const all = subjects(server).filter((s) => !wanted || wanted.includes(s.name));
  const sandbox = await startSandbox(server, dist);
  const baselineDir = process.env.COLD_OPEN_BASELINE;
  const baseline = baselineDir ? await startSandbox(quietDeskServer(), baselineDir) : undefined;
  const browser = await launchBrowser();
  try {
    const seen = new Map(all.map((s) => [s.name, { cold: [] as Open[], warm: [] as Open[] }]));
    const seenBase = new Map(all.map((s) => [s.name, [] as Open[]]));
    await inTurns(ROUNDS, all, async (s) => {
      const opens = await round(browser, sandbox.url, s);
      const into = seen.get(s.name);
      into?.cold.push(opens[0] as Open);
      into?.warm.push(...opens.slice(1));
      if (baseline) seenBase.get(s.name)?.push(...(await round(browser, baseline.url, s)).slice(0, 1));
    });
    for (const s of all) {
      const { cold, warm } = seen.get(s.name) ?? { cold: [], warm: [] };
      const ms = (xs: Open[]) => stats(xs.map((x) => x.ms));
      if (s.judged === false) {
        const f = (xs: Open[]) => `${ms(xs).min.toFixed(0)} / ${ms(xs).median.toFixed(0)} ms`;
        console.log(
          `cold open: ${s.title} (${THROTTLE}x CPU, not judged): ${f(cold)} (min / median) | warm ${f(warm)}`,
        );
      } else {
        verdict({
          name: `cold open: ${s.title} (${THROTTLE}x CPU)`,
          unit: 'ms',
          figure: ms(cold),
          peer: 'its warm open',
          peerFigure: ms(warm),
          goal: { atMost: 2 },
          absolute: { atMost: 400, what: 'cold open' },
          digits: 0,
        });
      }
      console.log(
        `cold open: ${s.name}, longest frame (not judged): cold ${stats(cold.map((x) => x.longestFrame)).median.toFixed(0)} ms | warm ${stats(warm.map((x) => x.longestFrame)).median.toFixed(0)} ms`,
      );
      if (baseline)
        console.log(
          `cold open: ${s.name}, baseline build (not judged): cold ${ms(seenBase.get(s.name) ?? []).median.toFixed(0)} ms (median)`,
        );
    }
  } finally {
    await browser.close();
    await sandbox.close();
    await baseline?.close();
  }
}

await main();
