// The room's rows to draw and its merges (see kf-room.sim.ts, run under Vite's module runner
// because the room state reaches the app's modules, which load style sheets); then, in Chromium,
// the enter-room tip's jump in the room with 18 unread messages (the ticker scrolls to the divider
// frame by frame), from a tap that is the pointer's alone (the driver's checks made before): its
// long frames (traced: the main-thread work of each frame over 50 ms, summed, floor one frame)
// and the message rows' layout reads (`getBoundingClientRect` on a row) from the tap until the jump
// settles, with the list kit's layout offsets against an
// adapter that reads every built row's box on every frame. The long frames are judged on the
// median of each round's own ratio (the two sides back to back): a jump's frames swing with the
// machine's load far more than the two sides differ (the ticker is timed, so a slower machine
// makes fewer and longer frames), and the ratio of the two medians flipped between runs.
// Then the room window's message list over the long room grown to 1,168 messages (fixture
// kf-room-list): a 10 s fling at 4× CPU over every loaded message (started once the page is idle,
// on both sides) against the same rows all mounted in a plain column, traced, the p95 of each
// frame's main-thread work at most 1.1× the column's (the gaps between animation frames would
// read 16.7 ms for both, held at the display's rate) and no gap between animation frames over
// 50 ms, each gap read as the whole number of the display's frames it spans (the page's clock is
// coarsened to 0.1 ms, so three frames read 49.9, 50.0 or 50.1 on either side; both sides alike,
// and a gap of four frames still reads 66.7); the first visible row's drift when an older page
// is prepended (0 ± 1 px);
// and the rows whose DOM changes when one new message arrives, against the plain column keyed by
// place.
// Its rows time a throttled page's frames and long tasks: one bench of this lane at a time.
// bench lane: frames
// Its fifteen tip-jump rounds and the flings' waits for an idle page take about three minutes alone;
// the room's list builds its 1,168 rows in those waits (10-50 s a page at 4x, longer on a busy
// machine), and the wait ends only once it is done.
// bench limit: 600 s
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { kfAddMessage, kfShop, kfSyncState } from '../sandbox/server/handlers/kf-sync';
import { DEMO_SHOP_APPID } from '../sandbox/server/data/login';
import type { Page } from 'playwright-core';
import { createSandboxServer } from '../sandbox/server/index';
import { findChromium } from '../tests/browser/chromium';
import { idleMoments, launchBrowser, openPhonePage, startSandbox } from '../tests/browser/harness';
import { frameInterval, frameWork, fullGcs, inWholeFrames, traced } from './frame-work';
import { percentile, roundRatios, stats, verdict } from './lib';
import { buildInto } from './serve';

const root = fileURLToPath(new URL('..', import.meta.url));
const config = fileURLToPath(new URL('./kf-sync.vitest.config.ts', import.meta.url));
const sim = spawnSync('npx', ['vitest', 'run', '--config', config, '--reporter=dot'], {
  stdio: 'inherit',
  env: { ...process.env, BENCH_SIM: 'bench/kf-room.sim.ts' },
});

const ROOM_18 = 'room_00001_19';
const THROTTLE = 4;
const ROUNDS = 15;
const PROBE = `(() => {
  const real = Element.prototype.getBoundingClientRect;
  window.__rects = 0;
  window.__counting = false;
  Element.prototype.getBoundingClientRect = function () { if (window.__counting && this.hasAttribute('data-row')) window.__rects++; return real.call(this); };
  window.__loaf = [];
  try {
    new PerformanceObserver((l) => { if (window.__counting) for (const e of l.getEntries()) window.__loaf.push(e.duration); })
      .observe({ type: 'long-animation-frame', buffered: false });
  } catch {}
})()`;

const LIST_ROUNDS = 3;
const FLING_MS = 10_000;
/** The longest wait for the page to be idle before a fling, ms (at 4× CPU). */
const IDLE_LIMIT_MS = 120_000;

/** The long room of the window's demo, grown by 1,000 newer messages; its id. */
function growLongRoom(server: ReturnType<typeof createSandboxServer>): string {
  const shop = kfShop(server, DEMO_SHOP_APPID);
  const room = shop.rooms.find((r) => r.kind === 'window-long');
  if (!room) throw new Error('no long room');
  const now = Math.floor(server.now() / 1000);
  for (let i = 0; i < 1000; i++) {
    kfAddMessage(shop, room, {
      msgType: 1,
      content: JSON.stringify({
        content: i % 7 === 0 ? `第${i}条：这件还有货吗？能不能今天发货，地址写好了` : `第${i}条`,
      }),
      createTime: now - (1000 - i) * 30,
      direction: i % 3 === 2 ? 2 : 1,
      imvortaMsgId: i % 3 === 2 ? `bench-${i}` : '',
      senderOpenid: i % 3 === 2 ? 'kf_openid_manager_0001' : room.userOpenid,
    });
  }
  room.unread = 0;
  room.seenMsgId = room.msgs.at(-1)?.id ?? 0n;
  return room.roomId;
}

const frame = (page: Page) => page.evaluate('new Promise((r) => requestAnimationFrame(() => r(null)))');

async function openList(browser: Browser, url: string, roomId: string, opts: string): Promise<Page> {
  const { page } = await openPhonePage(browser, `${url}/?fixture=kf-room-list&room=${roomId}${opts}`);
  await page.waitForFunction('window.__kfRoomList && window.__kfRoomList.ready');
  await page.waitForFunction("document.querySelectorAll('[data-msg-id]').length > 5");
  for (let i = 0; i < 5; i++) await frame(page);
  return page;
}

/**
 * A 10 s fling up and down the loaded messages, traced: the p95 of each frame's main-thread work,
 * the longest gap between animation frames and the longest full garbage collection, ms.
 */
async function fling(
  page: Page,
): Promise<{ p95: number; p50: number; max: number; gc: number; frames: number }> {
  let max = 0;
  const events = await traced(page, async () => {
    // A text, not a function: the runner's helpers would not exist in the page.
    max = (await page.evaluate(`new Promise((done) => {
    const el = document.querySelector('[data-kf-room-list] [data-qorm-scrollable]');
    const gaps = [];
    let v = -90;
    let last = performance.now();
    const end = last + ${FLING_MS};
    performance.mark('fling-start');
    function step(t) {
      gaps.push(t - last);
      last = t;
      const before = el.scrollTop;
      el.scrollTop = before + v;
      // At either end the fling turns.
      if (Math.abs(el.scrollTop - before) < 1) v = -v;
      if (t < end) requestAnimationFrame(step);
      else {
        performance.mark('fling-end');
        done(Math.max(0, ...gaps.slice(1)));
      }
    }
    requestAnimationFrame(step);
  })`)) as number;
  }, ['disabled-by-default-v8.gc']);
  const work = frameWork(events, 'fling-start', 'fling-end');
  const gc = Math.max(0, ...fullGcs(events, 'fling-start', 'fling-end'));
  return { p95: percentile(work, 0.95), p50: percentile(work, 0.5), max, gc, frames: work.length };
}

/** The first visible row's move when one older page comes in, px. */
async function prependDrift(page: Page): Promise<number> {
  const at = () =>
    page.evaluate(`(() => {
      const list = document.querySelector('[data-kf-room-list] [data-qorm-scrollable]');
      const box = list.getBoundingClientRect();
      const rows = [...list.querySelectorAll('[data-msg-id]')];
      const first = rows.find((r) => r.getBoundingClientRect().top >= box.top && r.getBoundingClientRect().bottom <= box.bottom);
      return first ? { id: first.dataset.msgId, y: first.getBoundingClientRect().top } : { id: '', y: 0 };
    })()`) as Promise<{ id: string; y: number }>;
  await page.evaluate(
    "document.querySelector('[data-kf-room-list] [data-qorm-scrollable]').scrollTop = -400",
  );
  for (let i = 0; i < 5; i++) await frame(page);
  const a = await at();
  await page.evaluate('window.__kfRoomList.older()');
  for (let i = 0; i < 5; i++) await frame(page);
  const y = (await page.evaluate(
    `(document.querySelector('[data-msg-id="${a.id}"]') || { getBoundingClientRect: () => ({ top: NaN }) }).getBoundingClientRect().top`,
  )) as number;
  return Math.abs(y - a.y);
}

/** The rows whose DOM changed when one new message arrived by sync, the new one left out. */
async function rowsTouchedByNewMessage(page: Page): Promise<number> {
  await page.evaluate(`(() => {
    window.__touched = new Set();
    const list = document.querySelector('[data-kf-room-list]');
    new MutationObserver((records) => {
      for (const r of records) {
        const node = r.target.nodeType === 1 ? r.target : r.target.parentElement;
        const row = node && node.closest('[data-msg-id]');
        if (row) window.__touched.add(row);
      }
    }).observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
  })()`);
  const newest = (await page.evaluate("window.__kfRoomList.arrive('新消息')")) as string;
  for (let i = 0; i < 5; i++) await frame(page);
  return page.evaluate(
    `[...window.__touched].filter((r) => r.dataset.msgId !== ${JSON.stringify(newest)}).length`,
  ) as Promise<number>;
}

async function roomListBench(
  browser: Browser,
  url: string,
  server: ReturnType<typeof createSandboxServer>,
): Promise<void> {
  const roomId = growLongRoom(server);
  const rows = () => ({
    p95: [] as number[],
    p50: [] as number[],
    max: [] as number[],
    rawMax: [] as number[],
    gc: [] as number[],
    drift: [] as number[],
    touched: [] as number[],
  });
  const kit = rows();
  const plain = rows();
  for (let i = 0; i < LIST_ROUNDS; i++) {
    for (const [mode, into] of [
      ['', kit],
      ['&plain=1', plain],
    ] as const) {
      const flingPage = await openList(browser, url, roomId, `&all=1${mode}`);
      // As a phone would run it: the fling's frames at 4× CPU.
      const cdp = await flingPage.context().newCDPSession(flingPage);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      // Both sides wait alike for an idle page, as a user looks at the room before flinging it.
      await idleMoments(flingPage, IDLE_LIMIT_MS);
      const interval = await frameInterval(flingPage);
      const f = await fling(flingPage);
      // A trace that lost its frames would read as a free list: refuse it rather than judge it.
      if (f.frames < FLING_MS / 100) throw new Error(`fling traced only ${f.frames} frames`);
      into.p95.push(f.p95);
      into.p50.push(f.p50);
      into.max.push(inWholeFrames(f.max, interval));
      into.rawMax.push(f.max);
      into.gc.push(f.gc);
      await flingPage.context().close();
      const page = await openList(browser, url, roomId, mode);
      into.drift.push(await prependDrift(page));
      into.touched.push(await rowsTouchedByNewMessage(page));
      await page.context().close();
    }
  }
  verdict({
    name: `room list fling p95 frame (1,168 messages, 10 s, ${THROTTLE}x CPU)`,
    unit: 'ms of main-thread work',
    figure: stats(kit.p95),
    peer: 'every row mounted',
    peerFigure: stats(plain.p95),
    goal: { atMost: 1.1 },
    digits: 1,
  });
  // Not judged: what the p95 leaves out. The column's scroll is composited, so most of its frames
  // do next to nothing and a few repaint much; the list builds the rows coming into view on each.
  const mid = (xs: number[]) => stats(xs).median.toFixed(1);
  console.log(
    `room list fling median frame (not judged): ${mid(kit.p50)} ms | every row mounted: ${mid(plain.p50)} ms`,
  );
  console.log(
    `room list fling longest gap as the page's clock read it (not judged): ${mid(kit.rawMax)} ms | every row mounted: ${mid(plain.rawMax)} ms`,
  );
  // Not judged: the engine's own pause. A list that has just built its rows and then scrolls over
  // them allocates little, which is when the engine's memory reducer runs its compacting
  // collection, some seconds after the memory last grew; where it falls inside the fling, its
  // pause holds up a frame. The column builds its rows at once and is idle long before its fling.
  const byRound = (side: typeof kit) =>
    side.max.map((ms, i) => `${ms.toFixed(1)}/${(side.gc[i] ?? 0).toFixed(0)}`).join(', ');
  console.log(
    `room list fling longest frame / longest full GC, ms a round (not judged): ${byRound(kit)} | every row mounted: ${byRound(plain)}`,
  );
  verdict({
    name: `room list fling longest frame (1,168 messages, 10 s, ${THROTTLE}x CPU)`,
    unit: 'ms',
    figure: stats(kit.max),
    peer: 'every row mounted',
    peerFigure: stats(plain.max),
    absolute: { atMost: 50, what: 'longest frame' },
    digits: 1,
  });
  verdict({
    name: 'room list first-row drift after an older page',
    unit: 'px',
    figure: stats(kit.drift),
    peer: 'every row mounted',
    peerFigure: stats(plain.drift),
    absolute: { atMost: 1, what: 'drift' },
    digits: 1,
  });
  verdict({
    name: 'room list rows changed by one new message',
    unit: 'rows',
    figure: stats(kit.touched),
    peer: 'rows keyed by place',
    peerFigure: stats(plain.touched),
    goal: { atMost: 0.5 },
    digits: 0,
  });
}

/** A frame whose main-thread work is over this is a long frame (as a long animation frame's 50 ms). */
const LONG_FRAME_MS = 50;

/**
 * One tap on the tip and its jump, traced: layout reads, the main-thread work of its long frames
 * (the CPU time of each frame over 50 ms of work, summed: a frame that waited for a busy machine's
 * cores does not turn long, as its wall time would), and the long animation frames the page saw
 * (wall time, printed only).
 */
async function jump(
  browser: Browser,
  url: string,
  adapter: string,
): Promise<{ reads: number; longMs: number; loafMs: number }> {
  const { page, context } = await openPhonePage(browser, 'about:blank');
  await page.addInitScript(PROBE);
  await page.goto(`${url}/?fixture=kf-room&room=${ROOM_18}${adapter}`);
  await page.waitForFunction('window.__kfRoom && window.__kfRoom.ready');
  await page.getByTestId('enter-tip').waitFor();
  // The tap's checks (visible, still, the tip the one hit) are made before the trace, and the
  // tap inside it is the pointer's alone: a locator's click runs the driver's own script in the
  // page around the tap (scroll into view, frames to see the box still, a hit-target check in
  // the pointer-down), ~110 ms of the traced work at 4x on either side, 30-40 ms of it in the
  // tap's own frame.
  const tip = page.getByTestId('enter-tip');
  await tip.click({ trial: true });
  const box = await tip.boundingBox();
  if (!box) throw new Error('the enter-room tip has no box');
  // As a phone would run it: the jump's frames at 4× CPU.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const events = await traced(page, async () => {
    await page.evaluate("window.__counting = true; performance.mark('tip-tap')");
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction('window.__kfRoom.jumpSettled');
    await page.evaluate("performance.mark('tip-settled')");
  });
  const r = (await page.evaluate(
    '({ reads: window.__rects, loafMs: window.__loaf.reduce((a, b) => a + b, 0) })',
  )) as { reads: number; loafMs: number };
  await context.close();
  const frames = frameWork(events, 'tip-tap', 'tip-settled');
  if (frames.length === 0) throw new Error('the tip jump traced no frame');
  // A floor of one frame: two jumps without a long frame compare as equal (0 against 0 has no
  // ratio), as the viewer's row does.
  const longMs = Math.max(
    16.7,
    frames.filter((ms) => ms > LONG_FRAME_MS).reduce((a, b) => a + b, 0),
  );
  return { ...r, longMs };
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log(
      'kf-room bench (browser part) skipped: no Chromium found (install chromium or set CHROMIUM_PATH).',
    );
    return;
  }
  // This run's own build of the app: a dist/ left from another checkout or an older change would
  // time code that is not the code under test.
  const dist = buildInto(join(root, 'vite.config.ts'), 'app');
  const server = createSandboxServer();
  kfSyncState(server).buyer.on = false;
  const sandbox = await startSandbox(server, dist);
  const browser = await launchBrowser();
  try {
    const kit = { reads: [] as number[], long: [] as number[], loaf: [] as number[] };
    const rect = { reads: [] as number[], long: [] as number[], loaf: [] as number[] };
    for (let i = 0; i < ROUNDS; i++) {
      // Which goes first alternates, so neither always runs on a warmer (or colder) machine.
      const sides = [
        [kit, ''],
        [rect, '&adapter=rect'],
      ] as const;
      for (const [side, adapter] of i % 2 ? [...sides].reverse() : sides) {
        const r = await jump(browser, sandbox.url, adapter);
        side.reads.push(r.reads);
        side.long.push(r.longMs);
        side.loaf.push(r.loafMs);
      }
    }
    // The peer reads every built row on every frame of the jump: a jump in which it made no read
    // measured nothing (no jump), and is not judged as met. (A jump without a long frame is a
    // jump: its frames were traced, or `jump` refused it.)
    if (stats(rect.reads).median === 0)
      throw new Error(`tip jump measured nothing: peer ${stats(rect.reads).median} reads`);
    verdict({
      name: 'tip jump row layout reads (18 unread)',
      unit: 'calls',
      figure: stats(kit.reads),
      peer: 'every row read per frame',
      peerFigure: stats(rect.reads),
      goal: { atMost: 0.5 },
      digits: 0,
    });
    await roomListBench(browser, sandbox.url, server);
    verdict({
      name: `tip jump long frames (18 unread, ${THROTTLE}x CPU)`,
      unit: 'ms of main-thread work in frames over 50 ms (floor 16.7)',
      figure: stats(kit.long),
      peer: 'every row read per frame',
      peerFigure: stats(rect.long),
      goal: { atMost: 1 },
      perRound: roundRatios(kit.long, rect.long),
      digits: 1,
    });
    const mid = (xs: number[]) => stats(xs).median.toFixed(1);
    console.log(
      `tip jump long animation frames (wall, not judged): ${mid(kit.loaf)} ms | every row read per frame: ${mid(rect.loaf)} ms (medians)`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await main();
process.exit(sim.status === 0 ? 0 : 1);
