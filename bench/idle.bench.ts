// What the main thread does while nobody touches the phone, in Chromium at 390×844 with the CPU
// slowed 4× (as a phone): in the app over the sandbox, logged in to the demo store, the session
// list on the message tab and then the busiest room, each left still (no finite animation
// running, nothing changing for 30 frames, then a second and a half without input) and traced for
// a few seconds: the frames the renderer's main thread began and its busy time, per second,
// against a bare page left still the same way. A frame loop that runs for nothing (a monitor
// sampling every frame, an animation drawn by script, an endless animation out of view) shows as
// 10 to 60 frames and 100 ms or more of work a second; a screen that only changes once a second
// (a countdown) as about one frame and 20 to 35 ms. Goals: at most 3 frames and 50 ms of
// main-thread work a second.
// bench limit: 360 s
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { DEMO_SHOP_APPID } from '../sandbox/server/data/login';
import { kfShop } from '../sandbox/server/handlers/kf-sync';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, openPhonePage, settle, startSandbox } from '../tests/browser/harness';
import { intoStore, quietDeskServer, toDeskTab } from './app-walk';
import { type TraceEvent, traced } from './frame-work';
import { stats, verdict } from './lib';
import { buildInto } from './serve';

const root = fileURLToPath(new URL('..', import.meta.url));
const THROTTLE = 4;
const ROUNDS = 3;
/** How long each still page is traced. */
const TRACE_MS = 5000;
/** How long a page is left without input before its trace (the app's input-driven work ends). */
const QUIET_MS = 1500;

interface Still {
  /** Main-thread frames begun per second. */
  frames: number;
  /** Main-thread busy time per second, ms (CPU time of its top-level tasks). */
  work: number;
  /** Frames the compositor drew per second. */
  drawn: number;
}

/** Frames, busy time and drawn frames per second of the renderers' main threads in the trace. */
function perSecond(events: readonly TraceEvent[], ms: number): Still {
  const key = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(key(e), e.args?.name ?? '');
  const main = (e: TraceEvent) => names.get(key(e)) === 'CrRendererMain';
  let frames = 0;
  let work = 0;
  let drawn = 0;
  for (const e of events) {
    if (e.name === 'BeginMainThreadFrame' && main(e)) frames++;
    else if (e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && main(e))
      work += (e.tdur ?? e.dur ?? 0) / 1000;
    else if (e.name === 'DrawFrame' && e.ph !== 'e') drawn++;
  }
  const s = ms / 1000;
  return { frames: frames / s, work: work / s, drawn: drawn / s };
}

/**
 * Leaves the page still and traces it for `TRACE_MS` at 4×. The pointer leaves the page first: a
 * phone has no cursor resting over the content (a desktop browser hit-tests under one after every
 * layout, which is not the app's work).
 */
async function stillTrace(page: Page): Promise<Still> {
  await page.mouse.move(-1, -1);
  await settle(page, { frames: 30, timeout: 60_000 });
  await page.evaluate(`new Promise((r) => setTimeout(r, ${QUIET_MS}))`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  try {
    const events = await traced(page, () => page.evaluate(`new Promise((r) => setTimeout(r, ${TRACE_MS}))`));
    return perSecond(events, TRACE_MS);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** The app's session list and then its busiest room, each still. */
async function appRound(browser: Browser, url: string, roomId: string, newest: string) {
  const { page, context } = await openPhonePage(browser, url);
  try {
    await intoStore(page);
    await toDeskTab(page);
    const row = page.locator(`[data-kf-row="${roomId}"]`);
    await row.waitFor({ timeout: 30_000 });
    const list = await stillTrace(page);
    await row.tap();
    await page.locator(`[data-msg-id="${newest}"]`).waitFor({ timeout: 30_000 });
    const room = await stillTrace(page);
    return { list, room };
  } finally {
    await context.close();
  }
}

/** A bare page: one line of text, nothing running. */
async function bareRound(browser: Browser): Promise<Still> {
  const { page, context } = await openPhonePage(browser, 'about:blank');
  try {
    await page.setContent('<!doctype html><meta name="viewport" content="width=device-width"><p>Still.</p>');
    return await stillTrace(page);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('idle bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
    return;
  }
  const server = quietDeskServer();
  const room = kfShop(server, DEMO_SHOP_APPID).rooms.find((r) => r.kind === 'window-long');
  if (!room) throw new Error('no busiest room in the demo shop');
  const newest = room.msgs.at(-1)?.id.toString() ?? '';
  // This run's own build of the app, never a dist/ of older code (IDLE_DIST: another build's folder).
  const sandbox = await startSandbox(
    server,
    process.env.IDLE_DIST ?? buildInto(join(root, 'vite.config.ts'), 'app'),
  );
  const browser = await launchBrowser();
  try {
    const list: Still[] = [];
    const inRoom: Still[] = [];
    const bare: Still[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const both = async () => {
        const a = await appRound(browser, sandbox.url, room.roomId, newest);
        list.push(a.list);
        inRoom.push(a.room);
        if (process.env.BENCH_VERBOSE) console.error('app', JSON.stringify(a));
      };
      const plain = async () => {
        bare.push(await bareRound(browser));
        if (process.env.BENCH_VERBOSE) console.error('bare', JSON.stringify(bare.at(-1)));
      };
      if (r % 2) {
        await plain();
        await both();
      } else {
        await both();
        await plain();
      }
    }
    const of = (xs: Still[], k: keyof Still) => stats(xs.map((x) => x[k]));
    for (const [what, xs] of [
      ['session list (500 rows shown)', list],
      ['busiest room', inRoom],
    ] as const) {
      verdict({
        name: `still ${what}, main-thread frames a second (${THROTTLE}x CPU, ${TRACE_MS / 1000} s)`,
        unit: '/s',
        figure: of(xs, 'frames'),
        peer: 'a bare page left still',
        peerFigure: of(bare, 'frames'),
        absolute: { atMost: 3, what: 'frames a second' },
        digits: 1,
      });
      verdict({
        name: `still ${what}, main-thread work a second (${THROTTLE}x CPU, ${TRACE_MS / 1000} s)`,
        unit: 'ms/s',
        figure: of(xs, 'work'),
        peer: 'a bare page left still',
        peerFigure: of(bare, 'work'),
        absolute: { atMost: 50, what: 'work a second' },
        digits: 1,
      });
      console.log(
        `  (frames the compositor drew a second: ${of(xs, 'drawn').median.toFixed(1)}, bare page ${of(bare, 'drawn').median.toFixed(1)})`,
      );
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await main();
