// The lists under the floating tab bar, at phone size over the sandbox: each one scrolled to its end
// shows its last row clear of the bar, and a finger on that row lands on the row, not on the bar. The
// store's home (also on a small phone), the desk (at 320, 430 and 390 px, and its last session opened
// by a tap), the notification centre, the business list, the growth and mine tabs, and the talent's
// home (also on a small phone).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kfSyncState } from '../../sandbox/server/handlers/kf-sync';
import { messageCenterState } from '../../sandbox/server/handlers/message-center';
import { createSandboxServer } from '../../sandbox/server/index';
import { intoShop, STORE, startAccountSandbox, TALENT } from './account-helpers';
import { launchBrowser, openPhonePage, PHONE, type Sandbox, screenshot, settle } from './harness';
import { systemBack } from './shell-helpers';
import { touchTap } from './touch-helpers';

const SMALL_PHONE = { width: 360, height: 640 };

interface EndOfList {
  /** The bottom of the lowest text or picture the tab draws on screen, scrolled to its end. */
  lastBottom: number;
  /** The top of the bar's floating surface. */
  barTop: number;
  /** The middle of the lowest drawn thing, and what a finger there lands on. */
  probe: { x: number; y: number };
  hitsBar: boolean;
}

/** Scrolls every scroller of the active tab page to its end, until it stays there. */
async function scrollToEnd(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const root = document.querySelector('[data-tab-id][data-active="true"]');
          if (!root) return false;
          let still = true;
          for (const el of root.querySelectorAll<HTMLElement>('*')) {
            const s = getComputedStyle(el);
            if (!['auto', 'scroll'].includes(s.overflowY) || el.scrollHeight <= el.clientHeight + 1) continue;
            const end = el.scrollHeight - el.clientHeight;
            if (Math.abs(el.scrollTop - end) > 1) {
              el.scrollTop = end;
              still = false;
            }
          }
          return still;
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

async function endOfList(page: Page): Promise<EndOfList> {
  // Once more after the list settled: its end may have loaded another page.
  for (let i = 0; i < 2; i++) {
    await scrollToEnd(page);
    await settle(page);
  }
  return page.evaluate(() => {
    const root = document.querySelector('[data-tab-id][data-active="true"]');
    const bar = document.querySelector('[data-testid="biz-tab-bar"] [role="tablist"]');
    if (!root || !bar) throw new Error('no tab page or no bar');
    // What the tab page draws on screen (a list may draw its rows outside its scroller).
    const view = { top: 0, bottom: window.innerHeight };
    let lowest: DOMRect | null = null;
    // The lowest text or picture the page draws on screen.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      let r: DOMRect | null = null;
      if (n.nodeType === Node.TEXT_NODE) {
        if (!n.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        r = range.getBoundingClientRect();
      } else if (n instanceof HTMLImageElement || n instanceof SVGSVGElement) {
        r = n.getBoundingClientRect();
      }
      if (!r || r.height === 0 || r.width === 0 || r.top >= view.bottom || r.bottom <= view.top) continue;
      // A pager's other pages lie beside the screen.
      if (r.right <= 0 || r.left >= window.innerWidth) continue;
      const el = n.nodeType === Node.TEXT_NODE ? n.parentElement : (n as Element);
      if (!el || getComputedStyle(el).visibility === 'hidden') continue;
      if (!lowest || r.bottom > lowest.bottom) lowest = r;
    }
    if (!lowest) throw new Error('nothing drawn on the tab');
    const probe = { x: lowest.left + lowest.width / 2, y: lowest.top + lowest.height / 2 };
    const hit = document.elementFromPoint(probe.x, probe.y);
    return {
      lastBottom: Math.round(lowest.bottom),
      barTop: Math.round(bar.getBoundingClientRect().top),
      probe,
      hitsBar: hit !== null && hit.closest('[data-testid="biz-tab-bar"]') !== null,
    };
  });
}

/** Each list's end, against the bar: only those that end under it are kept. */
async function underBar(page: Page, name: string, found: string[]): Promise<void> {
  const end = await endOfList(page);
  await screenshot(page, `tab-bar-clearance-${name}`);
  if (end.lastBottom > end.barTop || end.hitsBar) found.push(`${name}: ${JSON.stringify(end)}`);
}

describe('lists under the floating tab bar', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    const server = createSandboxServer();
    kfSyncState(server).buyer.on = false;
    messageCenterState(server).popups.clear();
    sandbox = await startAccountSandbox(server);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('the store’s tabs scroll their last row clear of the bar', async () => {
    const { page } = await openPhonePage(browser, sandbox.url);
    const under: string[] = [];
    await intoShop(page, STORE);
    await page.getByTestId('home-header').waitFor();
    await underBar(page, 'store-home', under);
    // On a small phone the home's grid runs on under the bar and scrolls.
    await page.setViewportSize(SMALL_PHONE);
    await underBar(page, 'store-home-small', under);
    await page.setViewportSize({ width: PHONE.width, height: PHONE.height });

    await touchTap(page, page.getByTestId('tab_1'));
    await page.getByTestId('kf-summary-list').waitFor();
    for (const width of [320, 430, PHONE.width]) {
      await page.setViewportSize({ width, height: PHONE.height });
      await underBar(page, `desk-${width}`, under);
    }
    // A finger on the last session opens it.
    const last = page.locator('[data-kf-row]').last();
    const room = await last.getAttribute('data-kf-row');
    await touchTap(page, last);
    await page.locator(`[data-kf-room-page="${room}"]`).waitFor();
    await systemBack(page);
    await page.locator(`[data-kf-room-page="${room}"]`).waitFor({ state: 'detached' });
    await touchTap(page, page.getByTestId('message-sub-tab-通知'));
    await page.getByTestId('message-sub-tab-通知').waitFor();
    await underBar(page, 'notifications', under);
    await touchTap(page, page.getByTestId('message-sub-tab-合作'));
    const intro = page.getByTestId('b2b-calling-card-intro');
    await intro.waitFor();
    await page.touchscreen.tap(195, 60);
    await intro.waitFor({ state: 'detached' });
    await page.getByTestId('b2b-segment-bar').waitFor();
    await underBar(page, 'b2b', under);

    await touchTap(page, page.getByTestId('tab_2'));
    await page.locator('[data-group-type]').first().waitFor();
    await underBar(page, 'growth', under);
    await touchTap(page, page.getByTestId('tab_3'));
    await page.getByTestId('mine-page').waitFor();
    await underBar(page, 'mine', under);
    expect(under).toEqual([]);
    await page.context().close();
  });

  it('the talent’s home scrolls its last row clear of the bar', async () => {
    const { page } = await openPhonePage(browser, sandbox.url);
    const under: string[] = [];
    await intoShop(page, TALENT);
    await page.getByTestId('talent-home-page').getByTestId('home-header').waitFor();
    await underBar(page, 'talent-home', under);
    await page.setViewportSize(SMALL_PHONE);
    await underBar(page, 'talent-home-small', under);
    expect(under).toEqual([]);
    await page.context().close();
  });
});
