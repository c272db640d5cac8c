// A customer-service room in Chromium over the Node sandbox, its rows drawn from the room
// provider through the list kit: entering the room with 15 unread messages (the first of them
// below the first page) shows the tip; a tap loads the oldest unread window and puts the divider
// right above the first unread message, in view, and the tip goes; scrolling toward the oldest end
// pages older messages behind the placeholder row.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SHOP_APPID } from '../../sandbox/server/data/login';
import { kfShop, kfSyncState } from '../../sandbox/server/handlers/kf-sync';
import { createSandboxServer } from '../../sandbox/server/index';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, startSandbox } from './harness';

const ROOM_15 = 'room_00001_16';
const ROOM_18 = 'room_00001_19';

const fixture = (page: Page, expr: string): Promise<unknown> =>
  page.evaluate(`(() => { const r = window.__kfRoom; return ${expr}; })()`);

/** The rows on screen from the top down: kind, message id, and the row's box. */
async function rowsInView(page: Page) {
  return page.$$eval('[data-row]', (els) => {
    const list = document.querySelector('[data-qorm-scrollable]')?.getBoundingClientRect();
    return els
      .map((el) => {
        const r = el.getBoundingClientRect();
        return {
          kind: el.getAttribute('data-row') ?? '',
          msg: el.getAttribute('data-msg') ?? '',
          top: r.top,
          bottom: r.bottom,
          inView: list ? r.bottom > list.top && r.top < list.bottom : false,
        };
      })
      .filter((r) => r.inView)
      .sort((a, b) => a.top - b.top);
  });
}

describe('a room with many unread messages in Chromium', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    const server = createSandboxServer();
    kfSyncState(server).buyer.on = false;
    sandbox = await startSandbox(server);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('tip, jump to the divider above the first unread message, older pages behind the placeholder', async () => {
    const shop = kfShop(sandbox.sandbox, DEMO_SHOP_APPID);
    const room = shop.rooms.find((r) => r.roomId === ROOM_15);
    if (!room) throw new Error('no room');
    const buyer = room.msgs.filter((m) => m.direction === 1);
    const firstUnread = buyer[buyer.length - 15]?.id.toString() ?? '';
    const { page, errors } = await openPhonePage(browser, `${sandbox.url}/?fixture=kf-room&room=${ROOM_15}`);
    await page.waitForFunction('window.__kfRoom && window.__kfRoom.ready');
    const tip = page.getByTestId('enter-tip');
    await tip.waitFor();
    expect(await tip.textContent()).toBe('15条新消息');
    // The first unread message is not on the first page.
    expect(await page.locator(`[data-msg="${firstUnread}"]`).count()).toBe(0);
    await screenshot(page, 'kf-room-enter-tip');

    await tip.click();
    await page.locator('[data-row="divider"]').waitFor({ state: 'attached' });
    await expect.poll(() => tip.count()).toBe(0);
    // Settled: the divider and the first unread message below it are both in view.
    await expect
      .poll(async () => {
        const rows = await rowsInView(page);
        const d = rows.findIndex((r) => r.kind === 'divider');
        return d >= 0 && rows.slice(d + 1).find((r) => r.kind === 'msg')?.msg;
      })
      .toBe(firstUnread);
    await screenshot(page, 'kf-room-divider');

    // The divider was aligned to the top: the older placeholder stands above it, held until the
    // staff drags past the oldest end; then older messages come in until the history ends.
    expect(await page.locator('[data-row="paging"]').count()).toBe(1);
    const loaded = () => fixture(page, 'r.unreadState().count') as Promise<number>;
    const before = await loaded();
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, -4000);
    await expect.poll(loaded).toBeGreaterThan(before);
    await expect
      .poll(async () => {
        await fixture(page, 'r.jumpTo(r.maxExtent())');
        return page.locator('[data-row="paging"]').count();
      })
      .toBe(0);
    expect(await page.locator(`[data-msg="${room.msgs[0]?.id}"]`).count()).toBe(1);
    await screenshot(page, 'kf-room-older');
    expect(errors).toEqual([]);
  });

  it('scrolling the first unread message fully into view dismisses the tip, and the count drops on the way', async () => {
    const shop = kfShop(sandbox.sandbox, DEMO_SHOP_APPID);
    const room = shop.rooms.find((r) => r.roomId === ROOM_18);
    const firstUnread = room?.msgs.at(-18)?.id.toString() ?? '';
    const { page, errors } = await openPhonePage(browser, `${sandbox.url}/?fixture=kf-room&room=${ROOM_18}`);
    await page.waitForFunction('window.__kfRoom && window.__kfRoom.ready');
    const tip = page.getByTestId('enter-tip');
    await tip.waitFor();
    expect(await tip.textContent()).toBe('18条新消息');
    const counts = new Set<string>();
    await page.mouse.move(200, 400);
    await expect
      .poll(async () => {
        if ((await tip.count()) > 0) counts.add((await tip.textContent()) ?? '');
        await page.mouse.wheel(0, -120);
        return tip.count();
      })
      .toBe(0);
    // Seen messages lowered the count before the first unread one came fully into view.
    expect(counts.size).toBeGreaterThan(1);
    const rows = await rowsInView(page);
    expect(rows.some((r) => r.msg === firstUnread)).toBe(true);
    expect(await fixture(page, 'r.unreadState().dismissed')).toBe(true);
    await screenshot(page, 'kf-room-tip-dismissed');
    expect(errors).toEqual([]);
  });
});
