// The B2B room's message list in Chromium at phone size (bench/pages/b2b-room-list), over a
// 2,000-message room:
// - one peer message by the sync while the list is at the bottom: the rows drawn until the list
//   settles, and the time from the store call to the committed, laid-out list, against the same
//   list whose rows are not memoised (every built row redrawn). Goals: at most 0.25x the rows,
//   at most 0.8x the time (on the medians);
// - scroll events 8 px apart from 400 to 1,200 px away from the newest message (past the line
//   where the held-messages mode starts; crossing it is one commit of the list, like a new
//   message), each from its dispatch to the end of the work it queued, with the room's scroll handler (its scroll policy) on the list's scroll
//   controller, against the same list with an empty handler in its place (the list kit's own
//   scroll work in both), in batches of 100 events that alternate in one mounted list. Goal: at
//   most 1.25x, on the medians of the batches.
import type { Page } from 'playwright-core';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, PHONE } from '../tests/browser/harness';
import { alternate, stats, verdict } from './lib';
import { benchPagesConfig, buildInto, serveDir } from './serve';

const ROUNDS = 9;
const SCROLL_EVENTS = 100;
const SCROLL_BATCHES = 40;
const api = 'window.__b2bRoomListBench';

interface Upsert {
  commitMs: number;
  rows: number;
}

const mount = (page: Page, memo: boolean) => page.evaluate(`${api}.mount(${memo})`);
const upsert = (page: Page) => page.evaluate(`${api}.upsert()`) as Promise<Upsert>;
const scroll = (page: Page, empty: boolean) =>
  page.evaluate(`${api}.scroll(${SCROLL_EVENTS}, ${empty})`) as Promise<number>;

async function main() {
  if (!findChromium()) {
    console.log('b2b room list bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
    return;
  }
  const served = await serveDir(buildInto(benchPagesConfig, 'pages'), { isolated: true });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 3, isMobile: true });
    const page = await context.newPage();
    await page.goto(`${served.url}/b2b-room-list/`);
    await page.waitForFunction(`${api} !== undefined`);
    await page.evaluate(`${api}.ready()`);
    const memo: Upsert[] = [];
    const plain: Upsert[] = [];
    let mounted = 0;
    // Warm both lists once.
    for (const m of [true, false]) {
      await mount(page, m);
      await upsert(page);
    }
    for (let r = 0; r < ROUNDS; r++) {
      // Alternating which goes first, so a slower stretch of the machine falls on both.
      for (const m of r % 2 === 0 ? [true, false] : [false, true]) {
        await mount(page, m);
        (m ? memo : plain).push(await upsert(page));
        if (m) mounted = (await page.evaluate(`${api}.mounted()`)) as number;
      }
    }
    await mount(page, true);
    const scrolls = await alternate(SCROLL_BATCHES, {
      room: () => scroll(page, false),
      empty: () => scroll(page, true),
    });
    const rows = (await page.evaluate(`${api}.rows()`)) as number;
    verdict({
      name: `b2b room list: rows drawn for one sync message (${rows} rows, ${mounted} built)`,
      unit: 'rows',
      figure: stats(memo.map((u) => u.rows)),
      peer: 'rows not memoised',
      peerFigure: stats(plain.map((u) => u.rows)),
      goal: { atMost: 0.25 },
      digits: 0,
    });
    verdict({
      name: 'b2b room list: one sync message to the laid-out list',
      unit: 'ms',
      figure: stats(memo.map((u) => u.commitMs)),
      peer: 'rows not memoised',
      peerFigure: stats(plain.map((u) => u.commitMs)),
      goal: { atMost: 0.8 },
    });
    verdict({
      name: `b2b room list: scroll event with the room's handler (${SCROLL_BATCHES} × ${SCROLL_EVENTS} events 8 px apart, 400-1,200 px up)`,
      unit: 'ms',
      figure: scrolls.room,
      peer: 'an empty handler in its place',
      peerFigure: scrolls.empty,
      goal: { atMost: 1.25 },
      digits: 4,
    });
    await context.close();
  } finally {
    await browser.close();
    await served.close();
  }
}

void main();
