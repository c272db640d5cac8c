// The complaint's evidence picker in Chromium over a room of 330 messages within seven days: the
// long animation frames from the scroll to the top that asks for a page until its rows are drawn,
// for the tenth page against the second of the same opening. Goal: the tenth costs at most twice
// the second (the rows already shown are not redrawn for every page that arrives).
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { kfShop } from '../sandbox/server/handlers/kf-sync';
import { KF_EVIDENCE_ROOM_KIND, textContent } from '../sandbox/server/data/kf/rooms';
import { STORE } from '../tests/browser/account-helpers';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, openPhonePage, startSandbox } from '../tests/browser/harness';
import { stats, verdict } from './lib';
import { intoStore, openHostPage, quietDeskServer, toDeskTab } from './app-walk';

const root = fileURLToPath(new URL('..', import.meta.url));
const ROUNDS = 4;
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

/** Scrolls the list to its top (the oldest rows) and waits for the next page's rows. */
async function nextPage(page: Page): Promise<number> {
  const before = await realRows(page);
  await page.evaluate(() => {
    (window as unknown as { __loaf: number[]; __counting: boolean }).__loaf = [];
    (window as unknown as { __counting: boolean }).__counting = true;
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
  return page.evaluate(() => {
    const w = window as unknown as { __loaf: number[]; __counting: boolean };
    w.__counting = false;
    return w.__loaf.reduce((a, b) => a + b, 0);
  });
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log(
      'kf-complaint-picker bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).',
    );
    return;
  }
  if (!existsSync(`${root}/dist/index.html`))
    spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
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
  const sandbox = await startSandbox(server);
  const browser = await launchBrowser();
  const second: number[] = [];
  const tenth: number[] = [];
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
        const ms = await nextPage(page);
        if (p === 2) second.push(ms);
        if (p === 10) tenth.push(ms);
      }
      await context.close();
    }
    verdict({
      name: 'evidence picker tenth page, long animation frames (330 messages)',
      unit: 'ms',
      figure: stats(tenth),
      peer: 'its second page',
      peerFigure: stats(second),
      goal: { atMost: 2 },
      digits: 1,
    });
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await main();
