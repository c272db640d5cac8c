// The complaint's evidence picker in Chromium over a room of 330 messages within seven days: the
// main-thread work (traced CPU time of the page's tasks) from the scroll to the top that asks for a
// page until the frame after its rows are drawn, for the tenth page against the second of the same
// opening. Goal: the tenth costs at most twice the second (the rows already shown are not redrawn,
// nor laid out again, for every page that arrives). The long animation frames of the same window
// are printed beside, not judged: a wall-time sum of frames over 50 ms reads 0 for a page whose
// frames came in just under it and a whole frame for one just over, so on a shared machine it
// flipped between runs (a second page of 0 left no ratio at all).
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { kfShop } from '../sandbox/server/handlers/kf-sync';
import { KF_EVIDENCE_ROOM_KIND, textContent } from '../sandbox/server/data/kf/rooms';
import { STORE } from '../tests/browser/account-helpers';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, openPhonePage, startSandbox } from '../tests/browser/harness';
import { mainThreadWork, traced } from './frame-work';
import { stats, verdict } from './lib';
import { intoStore, openHostPage, quietDeskServer, toDeskTab } from './app-walk';
import { appRoot, buildInto } from './serve';

const ROUNDS = 6;
const MESSAGES = 330;
const PROBE = `(() => {
  window.__loaf = [];
  window.__counting = false;
  try {
    new PerformanceObserver((l) => { if (window.__counting) for (const e of l.getEntries()) window.__loaf.push(e.duration); })
      .observe({ type: 'long-animation-frame', buffered: false });
  } catch {}
})()`;

const realRows = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-kf-record-list] [data-kf-pick-row]').length);

/**
 * Scrolls the list to its top (the oldest rows) and waits for the next page's rows: the page's
 * main-thread work meanwhile (traced) and its long animation frames (wall time), ms.
 */
async function nextPage(page: Page): Promise<{ work: number; loaf: number }> {
  const before = await realRows(page);
  let loaf = 0;
  const events = await traced(page, async () => {
    await page.evaluate(() => {
      (window as unknown as { __loaf: number[]; __counting: boolean }).__loaf = [];
      (window as unknown as { __counting: boolean }).__counting = true;
      performance.mark('page-asked');
      const el = document.querySelector('[data-kf-record-list]') as HTMLElement;
      el.scrollTop = -(el.scrollHeight - el.clientHeight);
      el.dispatchEvent(new Event('scroll'));
    });
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-kf-record-list] [data-kf-pick-row]').length > n,
      before,
    );
    // Two more frames, so the page's layout and paint fall inside the window.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    loaf = await page.evaluate(() => {
      const w = window as unknown as { __loaf: number[]; __counting: boolean };
      w.__counting = false;
      performance.mark('page-drawn');
      return w.__loaf.reduce((a, b) => a + b, 0);
    });
  });
  const work = mainThreadWork(events, 'page-asked', 'page-drawn');
  // A trace that lost the page's tasks would read as a free page: refuse it rather than judge it.
  if (!(work > 0)) throw new Error('a page of the picker traced no main-thread work');
  return { work, loaf };
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log(
      'kf-complaint-picker bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).',
    );
    return;
  }
  // This run's own build of the app (a dist/ left from another change would time other code).
  const dist = buildInto(join(appRoot, 'vite.config.ts'), 'app');
  const server = quietDeskServer();
  const room = kfShop(server, STORE).rooms.find((r) => r.kind === KF_EVIDENCE_ROOM_KIND);
  if (!room) throw new Error('no evidence room');
  const nowSec = Math.floor(server.now() / 1000);
  const base = room.msgs[0]?.id ?? 2n ** 62n;
  room.msgs = Array.from({ length: MESSAGES }, (_, i) => ({
    ...(room.msgs[i % room.msgs.length] ?? room.msgs[0]),
    id: base + BigInt(i),
    msgType: 1,
    content: textContent(`第${i + 1}条：${i % 2 ? '刷屏广告' : '辱骂客服'}`),
    createTime: nowSec - (MESSAGES - i) * 1800,
    direction: i % 3 === 2 ? 2 : 1,
    failed: false,
  })) as typeof room.msgs;
  const sandbox = await startSandbox(server, dist);
  const browser = await launchBrowser();
  const second = { work: [] as number[], loaf: [] as number[] };
  const tenth = { work: [] as number[], loaf: [] as number[] };
  try {
    for (let r = 0; r < ROUNDS; r++) {
      const { page, context } = await openPhonePage(browser, sandbox.url);
      await page.addInitScript(PROBE);
      await intoStore(page);
      await toDeskTab(page);
      await openHostPage(page, 'kf/kfComplaintSubmitPage', {
        roomId: room.roomId,
        userNickName: room.nickname,
      });
      await page.getByTestId('kf-complaint-evidence').click();
      await page.locator('[data-kf-record-list] [data-kf-pick-row]').first().waitFor();
      for (let p = 2; p <= 10; p++) {
        const r = await nextPage(page);
        for (const [n, into] of [
          [2, second],
          [10, tenth],
        ] as const) {
          if (p !== n) continue;
          into.work.push(r.work);
          into.loaf.push(r.loaf);
        }
      }
      await context.close();
    }
    verdict({
      name: 'evidence picker tenth page, main-thread work from the scroll to its rows drawn (330 messages)',
      unit: 'ms',
      figure: stats(tenth.work),
      peer: 'its second page',
      peerFigure: stats(second.work),
      goal: { atMost: 2 },
      digits: 1,
    });
    const mid = (xs: number[]) => stats(xs).median.toFixed(1);
    console.log(
      `evidence picker long animation frames (wall, not judged): tenth page ${mid(tenth.loaf)} ms | second page ${mid(second.loaf)} ms (medians)`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await main();
