// Opening a customer-service room as a user does, in Chromium at 390×844 with the CPU slowed 4×
// (as a phone): in the app over the sandbox, logged in and on the message tab, a tap on the
// session row of the sandbox's busiest room (168 messages, 36 unread) until the first frame that
// paints its newest message in view, at the real time that frame has it laid out (not the frame's
// begin time, which comes before a task the frame waited for; see content-frame.ts), looked for
// in each frame from the one its row is put in (a probe that asks for every frame from the press
// makes the browser draw and observe in frames the page never asked for, before the page's own
// tasks). "Cold" is the first open of a fresh page (the room page's code not run yet, the
// room's messages not in its store: the session list holds its top four rooms' first screens in
// its idle time, this room among them, as it does for a user), "warm" the opens after going back
// to the list.
// Two taps, each timed on its own clock. A finger's tap: the touch held 80 ms, the clock from the
// release's own event timestamp (a phone opens the page at touch-up; the press's hit tests and
// its mask's frame are over by then). A zero-length press, the clock from the press's timestamp:
// the press's own work is then on the clock too.
// Three pages are tapped: the app; the page road's floor, the app whose room route builds a page
// holding only the list kit's list of the same rows (fixture kf-room-routed: the same session
// row, its handler, the router, the host's containers); and the list kit alone, a page that has
// loaded the same room's first screen through the room provider and, on the tap of a row, mounts a
// `QormDiffListView` of the same rows (fixture kf-room-open).
// The routed page does the room's job: its list stands in the room's list box (where the room's
// list is in its first frame), finds the heights it kept from its last mount and comes in the
// first frame's callbacks, as the room's list does on a warm open, so its first frame paints a
// whole screen of rows and no more (the kit's cache area comes in the frame after), as the room's.
// Its page as before (the kit's plain list from its 68 px estimate over the whole screen, whose
// first frame builds 13 rows that cover about 600 of 844 px and leaves the top blank for two
// frames) is tapped in the same rounds, printed beside it, not judged, and is the page whose
// road's cost is read against the kit alone, which mounts that same plain list.
// Goals from the release: the app's warm open at most 100 ms and at most 1.25× the routed page's;
// the routed page at most the kit alone + 33 ms (the median of each round's difference); the
// app's cold open at most 2× its warm one; no frame of a warm open over 50 ms (the longest long
// animation frame from the press to the end); the press's own task and the frame after it (traced
// main-thread work) at most 16.7 ms each. From the press, as before, against the kit alone, with
// the goals the page road's floor itself reaches (the routed page's warm open from the press was
// 1.59× the kit alone's): warm at most 1.6×, cold at most 2.1× (2× as much wider), no frame of a
// warm open over 100 ms.
// ROOM_OPEN_BASELINE=<dist folder of another build of the app> also opens the room in that build,
// in the same alternating rounds over a sandbox server of its own, printed beside the rows (not
// judged): a before/after on one machine at one time.
// Twenty pages (four a round, five rounds) each open the room six times at 4× (the routed page
// eighteen, two of them untimed), most of them after logging in: about 7 minutes on a quiet machine,
// 10 on a loaded one. Five rounds because a cold open is one a page: with three, the cold rows'
// medians were one open each and moved across their goals between runs (64-104 ms in one run).
// bench limit: 720 s
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { DEMO_SHOP_APPID } from '../sandbox/server/data/login';
import { kfShop } from '../sandbox/server/handlers/kf-sync';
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
  toDeskTab,
} from './app-walk';
import { frameWork, type TraceEvent, traced } from './frame-work';
import { CONTENT_FRAME } from './content-frame';
import { inTurns, type Stats, stats, verdict } from './lib';
import { buildInto } from './serve';

const root = fileURLToPath(new URL('..', import.meta.url));
const THROTTLE = 4;
const ROUNDS = 5;
/** How long a finger's tap holds the row, ms. */
const HOLD_MS = 80;
/** The warm opens after each cold one: a zero-length press and a held tap in turn. */
const WARM: readonly number[] = [0, HOLD_MS, 0, HOLD_MS];

/**
 * In the page from its start: the long animation frames, and on the armed tap (`__arm` called with
 * the newest message's id) the press's and the release's event timestamps (each also a
 * performance mark, for a trace) and the real time the first frame that paints the newest message
 * in view has it laid out (`contentFrame`, started once the message's row is in the page). The
 * message's row is held from the mutation records that put it in (or set its id), so finding it
 * costs what the page adds, not a walk of the whole document each time (the app's page, with the
 * session list beneath, holds about 4,400 elements, the list kit's a few hundred).
 */
const PROBE = `(() => {
  ${CONTENT_FRAME}
  window.__loaf = [];
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__loaf.push([e.startTime, e.duration]); })
      .observe({ type: 'long-animation-frame', buffered: false });
  } catch {}
  window.__open = null;
  // How far below the list's top edge its highest row in view starts in the frame that ended the
  // open, px (read once the clock has stopped; the frame is laid out by then): a page whose first
  // frame draws part of a screen shows a band without rows there.
  const blankTop = (el) => {
    const list = el.closest('[data-qorm-scrollable]');
    if (!list) return -1;
    const box = list.getBoundingClientRect();
    let top = box.bottom;
    for (const row of list.querySelectorAll('[data-qi]')) {
      const r = row.getBoundingClientRect();
      if (r.bottom > box.top && r.top < box.bottom) top = Math.min(top, r.top);
    }
    return Math.max(0, top - box.top);
  };
  window.__arm = (newest, eager) => {
    const o = { newest, eager, el: null, start: null };
    const sel = '[data-msg-id="' + CSS.escape(newest) + '"]';
    const take = (node) => {
      if (node.nodeType !== 1) return;
      if (node.getAttribute('data-msg-id') === newest) o.el = node;
      else {
        const inner = node.querySelector(sel);
        if (inner) o.el = inner;
      }
      if (o.el && o.start) {
        const start = o.start;
        o.start = null;
        start();
      }
    };
    // One walk before the tap, outside the clock: a row already there counts as well.
    o.el = document.querySelector(sel);
    o.seen = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') take(r.target);
        else for (const n of r.addedNodes) take(n);
      }
    });
    o.seen.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-msg-id'] });
    performance.clearMarks('press');
    performance.clearMarks('release');
    window.__open = o;
  };
  document.addEventListener('pointerup', (e) => {
    const o = window.__open;
    if (!o || o.t0 === undefined || o.t1 !== undefined) return;
    o.t1 = e.timeStamp;
    performance.mark('release');
  }, true);
  document.addEventListener('pointerdown', (e) => {
    const o = window.__open;
    if (!o || o.t0 !== undefined) return;
    o.t0 = e.timeStamp;
    performance.mark('press');
    const inView = () => {
      const el = o.el;
      if (!el || !el.isConnected || el.getAttribute('data-msg-id') !== o.newest) return false;
      // A page built ahead is laid out before it is shown: its row has a place while nothing of it
      // is drawn.
      if (!el.checkVisibility({ visibilityProperty: true })) return false;
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    };
    const look = () => contentFrame(inView, (at) => {
      o.seen.disconnect();
      o.done = at;
      o.blank = blankTop(o.el);
      o.rows = o.el.closest('[data-qorm-scrollable]')?.querySelectorAll('[data-qi]').length ?? -1;
    }, o.el);
    // Looked for in frames from the moment its row is put in: looking in every frame from the
    // press had the browser draw a frame each vsync and tell resize observations in each, which
    // the page's own tasks (the host's notice that builds the room) then waited behind.
    // An eager look (the traced press) keeps the frames coming from the press, as its row's frame
    // after the press is measured from the trace's frames.
    if (o.el || o.eager) look();
    else o.start = look;
  }, true);
})()`;

interface Open {
  /** The press's event timestamp to the frame that paints the newest message in view (laid out), ms. */
  fromPress: number;
  /** The release's event timestamp to the same frame, ms. */
  fromRelease: number;
  /** The longest long animation frame from the press to the end, ms (0: none over 50). */
  longestFrame: number;
  /** How long the row was held, ms. */
  hold: number;
  /** How long the tap was asked to hold the row, ms. */
  asked: number;
  /** The band at the list's top that frame leaves without rows, px. */
  blank: number;
  /** The rows the list holds in that frame (in view and beyond it). */
  rows: number;
}

/**
 * Taps the session row of `roomId`, held `holdMs`, and waits for the frame that paints `newest` in
 * view (the tap as `tapUntil` makes it: a finger's, the pointer resting on the row first; a mouse's
 * move into the row restyles the hovered rows after the press's timestamp has started the clock,
 * 30–75 ms in the app, 5–25 in the list kit's page). The hold is the driver's own wait between the
 * two events, not the page's: the clock that counts it starts at the release's own timestamp.
 * Every page is tapped the same way. `eager`: looked for in every frame from the press (a traced
 * press, whose frames are measured).
 */
async function tapOpen(
  page: Page,
  roomId: string,
  newest: string,
  holdMs: number,
  eager = false,
): Promise<Open> {
  await tapUntil(page, page.locator(`[data-kf-row="${roomId}"]`), {
    arm: `window.__arm(${JSON.stringify(newest)}, ${eager})`,
    done: 'window.__open.done !== undefined',
    holdMs,
  });
  const o = (await page.evaluate(`(() => {
    const o = window.__open;
    const frames = window.__loaf.filter(([s, d]) => s + d > o.t0 && s < o.done).map(([, d]) => d);
    window.__open = null;
    return { fromPress: o.done - o.t0, fromRelease: o.done - o.t1, longestFrame: Math.max(0, ...frames), hold: o.t1 - o.t0, blank: o.blank, rows: o.rows };
  })()`)) as Omit<Open, 'asked'>;
  return { ...o, asked: holdMs };
}

interface Press {
  /** The press's own task (its event's dispatch, hit tests and handlers), ms of main-thread work. */
  task: number;
  /** The frame after it (the press drawn), ms of main-thread work. */
  frame: number;
}

/** The press's task and the frame after it, from a trace of a held tap's open. */
function pressOf(events: readonly TraceEvent[]): Press {
  const press = events.find((e) => e.name === 'press' && e.ph !== 'e');
  if (!press) throw new Error('the trace holds no press');
  const task = events.find(
    (e) =>
      e.pid === press.pid &&
      e.tid === press.tid &&
      e.ph === 'X' &&
      e.name === 'ThreadControllerImpl::RunTask' &&
      e.ts <= press.ts &&
      press.ts <= e.ts + (e.dur ?? 0),
  );
  if (!task) throw new Error('no task holds the press');
  const frames = frameWork(events, 'press', 'release');
  if (frames.length === 0) throw new Error(`no frame traced between the press and the release`);
  return { task: (task.tdur ?? task.dur ?? 0) / 1000, frame: frames[0] as number };
}

/** What one page's round gave: its cold open (none for the routed page), its warm opens, its press. */
interface Round {
  cold?: Open;
  warm: Open[];
  press?: Press;
  /** The routed page as it was before it kept its heights and the room's list box: its warm opens. */
  before?: Open[];
}

/** The room page, or the routed page in its place, is gone and its row is back. */
async function backToList(page: Page, roomId: string): Promise<void> {
  await idle(page);
  await backFrom(page, '[data-kf-room-page], [data-kf-room-routed]');
  await page.locator(`[data-kf-row="${roomId}"]`).waitFor();
  await idle(page);
}

/**
 * The app (or, `routed`, the page road's floor) on the message tab: its opens, each followed by
 * a way back. The app's first open is its cold one, held `coldHold`; the routed page first opens
 * the real room untimed (its rows are taken from it) and has no cold open.
 */
async function appRound(
  browser: Browser,
  url: string,
  roomId: string,
  newest: string,
  how: { routed: boolean; coldHold: number },
): Promise<Round> {
  const page = await probedPhonePage(browser, how.routed ? `${url}/?fixture=kf-room-routed` : url, PROBE);
  try {
    await intoShopSettled(page);
    await toDeskTab(page);
    const row = page.locator(`[data-kf-row="${roomId}"]`);
    await row.waitFor({ timeout: 30_000 });
    await row.scrollIntoViewIfNeeded();
    await idle(page);
    if (how.routed) {
      await row.click();
      await page.locator(`[data-msg-id="${newest}"]`).waitFor({ timeout: 30_000 });
      const n = (await page.evaluate('window.__kfRoomRouted.take()')) as number;
      if (n === 0) throw new Error('the room showed no rows to take');
      await backToList(page, roomId);
      await page.evaluate('window.__kfRoomRouted.swap()');
      // Its list's first mount keeps the heights a warm open finds, as the room's first open does.
      await row.click();
      await page.locator(`[data-msg-id="${newest}"]`).waitFor({ timeout: 30_000 });
      await backToList(page, roomId);
    }
    await throttled(page, THROTTLE);
    const round: Round = how.routed ? { warm: [], before: [] } : { warm: [] };
    const open = async (hold: number, label = how.routed ? 'routed open' : 'app open') => {
      const o = await tapOpen(page, roomId, newest, hold);
      if (process.env.BENCH_VERBOSE) console.error(label, JSON.stringify(o));
      await backToList(page, roomId);
      return o;
    };
    const peer = (which: 'kept' | 'before') =>
      page.evaluate(`window.__kfRoomRouted.peer(${JSON.stringify(which)})`);
    if (!how.routed) round.cold = await open(how.coldHold);
    // The routed page's two pages share its opens: each does WARM twice, for as many opens a kind
    // as the app's two pages.
    for (const [i, hold] of (how.routed ? [...WARM, ...WARM] : WARM).entries()) {
      if (!how.routed) {
        round.warm.push(await open(hold));
        continue;
      }
      // Both routed pages at each hold, which one first in turn.
      for (const which of i % 2 === 0 ? (['kept', 'before'] as const) : (['before', 'kept'] as const)) {
        await peer(which);
        if (which === 'kept') round.warm.push(await open(hold));
        else round.before?.push(await open(hold, 'routed open as before'));
      }
    }
    if (!how.routed) {
      let o: Open | undefined;
      round.press = pressOf(
        await traced(page, async () => {
          o = await tapOpen(page, roomId, newest, HOLD_MS, true);
        }),
      );
      if (process.env.BENCH_VERBOSE) console.error('app press', JSON.stringify({ ...o, ...round.press }));
      await backToList(page, roomId);
    }
    return round;
  } finally {
    await page.context().close();
  }
}

/** The list kit alone over the same rows: its cold open (a zero-length press), the warm ones, its press. */
async function kitRound(browser: Browser, url: string, roomId: string, newest: string): Promise<Round> {
  const page = await probedPhonePage(browser, `${url}/?fixture=kf-room-open&room=${roomId}`, PROBE);
  try {
    await page.waitForFunction('window.__kfRoomOpen && window.__kfRoomOpen.ready', undefined, {
      timeout: 60_000,
    });
    await idle(page);
    await throttled(page, THROTTLE);
    const open = async (hold: number) => {
      const o = await tapOpen(page, roomId, newest, hold);
      if (process.env.BENCH_VERBOSE) console.error('kit open', JSON.stringify(o));
      await close();
      return o;
    };
    const close = async () => {
      await idle(page);
      await page.evaluate('window.__kfRoomOpen.close()');
      await page.locator(`[data-kf-row="${roomId}"]`).waitFor();
      await idle(page);
    };
    const round: Round = { cold: await open(0), warm: [] };
    for (const hold of WARM) round.warm.push(await open(hold));
    round.press = pressOf(
      await traced(page, async () => {
        await tapOpen(page, roomId, newest, HOLD_MS, true);
      }),
    );
    await close();
    return round;
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('kf-room-open bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
    return;
  }
  // This run's own build of the app, never a dist/ of older code.
  const dist = buildInto(join(root, 'vite.config.ts'), 'app');
  const server = quietDeskServer();
  const room = kfShop(server, DEMO_SHOP_APPID).rooms.find((r) => r.kind === 'window-long');
  if (!room) throw new Error('no busiest room in the demo shop');
  const newest = room.msgs.at(-1)?.id.toString() ?? '';
  const sandbox = await startSandbox(server, dist);
  const baselineDir = process.env.ROOM_OPEN_BASELINE;
  let baselineSandbox: Awaited<ReturnType<typeof startSandbox>> | undefined;
  if (baselineDir) {
    baselineSandbox = await startSandbox(quietDeskServer(), baselineDir);
  }
  const browser = await launchBrowser();
  try {
    type Who = 'app0' | 'app80' | 'routed' | 'kit' | 'base';
    const seen: Record<Who, Round[]> = { app0: [], app80: [], routed: [], kit: [], base: [] };
    const subjects: Who[] = ['app0', 'app80', 'routed', 'kit'];
    if (baselineSandbox) subjects.push('base');
    await inTurns(ROUNDS, subjects, async (who) => {
      const round =
        who === 'kit'
          ? await kitRound(browser, sandbox.url, room.roomId, newest)
          : await appRound(
              browser,
              (who === 'base' ? (baselineSandbox ?? sandbox) : sandbox).url,
              room.roomId,
              newest,
              {
                routed: who === 'routed',
                coldHold: who === 'app80' ? HOLD_MS : 0,
              },
            );
      seen[who].push(round);
    });
    // Sorted by the hold asked for, not the one seen: a zero-length press whose own work holds up
    // its release (35–51 ms seen under load) is still a zero-length press.
    const isHeld = (o: Open) => o.asked > 0;
    const warm = (who: Who[], hold: number) =>
      who.flatMap((w) => seen[w].flatMap((x) => x.warm.filter((o) => isHeld(o) === hold > 0)));
    const before = (hold: number) =>
      seen.routed.flatMap((x) => (x.before ?? []).filter((o) => isHeld(o) === hold > 0));
    const cold = (who: Who) => seen[who].flatMap((x) => (x.cold ? [x.cold] : []));
    const release = (xs: Open[]) => stats(xs.map((x) => x.fromRelease));
    const press = (xs: Open[]) => stats(xs.map((x) => x.fromPress));
    const frame = (xs: Open[]) => stats(xs.map((x) => x.longestFrame));
    const app = ['app0', 'app80'] as Who[];
    const what = `${room.msgs.length} messages, ${THROTTLE}x CPU`;
    const tap = `touch held ${HOLD_MS} ms`;
    const routedPeer =
      'a routed page holding only the list kit’s list of the same rows, warm, in the room’s list box';
    const appWarm = release(warm(app, HOLD_MS));
    const beforeWarm = release(before(HOLD_MS));
    verdict({
      name: `room open warm, release to newest message painted (${what}, ${tap})`,
      unit: 'ms',
      figure: appWarm,
      peer: routedPeer,
      peerFigure: release(warm(['routed'], HOLD_MS)),
      goal: { atMost: 1.25 },
      absolute: { atMost: 100, what: 'release to painted' },
      digits: 0,
    });
    console.log(
      `  peer as before: the routed page’s plain list from its estimate over the whole screen (a first frame of 13 rows over about 600 of 844 px), release to painted ${beforeWarm.min.toFixed(0)} min, ${beforeWarm.median.toFixed(0)} median ms; the app ${(appWarm.median / beforeWarm.median).toFixed(2)}x it (not judged)`,
    );
    const drawn = (xs: Open[]) =>
      `${stats(xs.map((x) => x.rows)).median.toFixed(0)} rows, ${stats(xs.map((x) => x.blank)).median.toFixed(0)} px`;
    console.log(
      `room open warm, the frame that ends it: the rows its list holds and the band at the list's top without rows (not judged, medians): app ${drawn(warm(app, HOLD_MS))} | routed kit-only page ${drawn(warm(['routed'], HOLD_MS))}, as before ${drawn(before(HOLD_MS))} | list kit alone ${drawn(warm(['kit'], HOLD_MS))}`,
    );
    // Each round's routed page against the kit alone of the same round: the page as before, as
    // both mount the same plain list.
    const added = seen.routed.map(
      (x, i) =>
        release((x.before ?? []).filter(isHeld)).median -
        release((seen.kit[i]?.warm ?? []).filter(isHeld)).median,
    );
    verdict({
      name: `room open warm, the page road's cost: the routed kit-only page over the kit alone, release to painted (${what}, ${tap})`,
      unit: 'ms',
      figure: stats(added),
      peer: 'the list kit alone with the same rows (release to painted)',
      peerFigure: release(warm(['kit'], HOLD_MS)),
      absolute: { atMost: 33, what: 'added time (median of the rounds)' },
      digits: 0,
    });
    verdict({
      name: `room open cold against warm, release to newest message painted (${what}, ${tap})`,
      unit: 'ms',
      figure: release(cold('app80')),
      peer: 'the same app’s warm opens',
      peerFigure: appWarm,
      goal: { atMost: 2 },
      digits: 0,
    });
    verdict({
      name: `room open warm, longest frame from the press (${what}, ${tap})`,
      unit: 'ms',
      figure: frame(warm(app, HOLD_MS)),
      peer: routedPeer,
      peerFigure: frame(warm(['routed'], HOLD_MS)),
      absolute: { atMost: 50, what: 'longest frame' },
      digits: 0,
    });
    const presses = (who: Who[], k: keyof Press): Stats =>
      stats(who.flatMap((w) => seen[w].flatMap((x) => (x.press ? [x.press[k]] : []))));
    for (const [k, part] of [
      ['task', 'its own task'],
      ['frame', 'the frame after it'],
    ] as const)
      verdict({
        name: `session row press, ${part} (${THROTTLE}x CPU, traced main-thread work)`,
        unit: 'ms',
        figure: presses(app, k),
        peer: 'the list kit alone’s row',
        peerFigure: presses(['kit'], k),
        absolute: { atMost: 16.7, what: k },
        digits: 1,
      });
    console.log(
      `room open warm from the release (not judged): list kit alone ${release(warm(['kit'], HOLD_MS)).median.toFixed(0)} ms | routed kit-only page ${release(warm(['routed'], HOLD_MS)).median.toFixed(0)} ms, as before ${beforeWarm.median.toFixed(0)} ms (medians)`,
    );
    // From a zero-length press, as measured before: the press's own work on the clock.
    verdict({
      name: `room open warm, tap to newest message painted (${what})`,
      unit: 'ms',
      figure: press(warm(app, 0)),
      peer: 'the list kit alone with the same rows',
      peerFigure: press(warm(['kit'], 0)),
      goal: { atMost: 1.6 },
      digits: 0,
    });
    verdict({
      name: `room open warm, longest frame (${what})`,
      unit: 'ms',
      figure: frame(warm(app, 0)),
      peer: 'the list kit alone with the same rows',
      peerFigure: frame(warm(['kit'], 0)),
      absolute: { atMost: 100, what: 'longest frame' },
      digits: 0,
    });
    verdict({
      name: `room open cold, tap to newest message painted (${what})`,
      unit: 'ms',
      figure: press(cold('app0')),
      peer: 'the list kit alone with the same rows, first mount',
      peerFigure: press(cold('kit')),
      goal: { atMost: 2.1 },
      digits: 0,
    });
    console.log(
      `room open warm from the press (not judged): routed kit-only page ${press(warm(['routed'], 0)).median.toFixed(0)} ms, ${(press(warm(['routed'], 0)).median / press(warm(['kit'], 0)).median).toFixed(2)}x the kit alone; as before ${press(before(0)).median.toFixed(0)} ms (medians)`,
    );
    console.log(
      `room open cold, longest frame (not judged): ${frame(cold('app0')).median.toFixed(0)} ms | list kit alone: ${frame(cold('kit')).median.toFixed(0)} ms`,
    );
    if (baselineSandbox) {
      const b = ['base'] as Who[];
      console.log(
        `room open, baseline build (not judged): warm from the release ${release(warm(b, HOLD_MS)).median.toFixed(0)} ms, from the press ${press(warm(b, 0)).median.toFixed(0)} ms, longest frame ${frame(warm(b, 0)).median.toFixed(0)} ms; cold ${press(cold('base')).median.toFixed(0)} ms (medians)`,
      );
    }
  } finally {
    await browser.close();
    await sandbox.close();
    await baselineSandbox?.close();
  }
}

await main();
