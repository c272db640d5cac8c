// The order tools from the room itself, in the app over the sandbox: the room's 订单 chip opens
// the buyer's orders, 发订单 puts the order card into the room and closes only the picker (the room
// page stays), and the unpaid-order card above the input offers the reminder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KF_COLLEAGUE_OPENID } from '../../sandbox/server/data/kf/rooms';
import { kfShop, kfSyncState } from '../../sandbox/server/handlers/kf-sync';
import { messageCenterState } from '../../sandbox/server/handlers/message-center';
import { intoShop, STORE, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';
import type { Browser } from 'playwright-core';

let sandbox: Sandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startAccountSandbox();
  kfSyncState(sandbox.sandbox).buyer.on = false;
  messageCenterState(sandbox.sandbox).popups.clear();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

describe('order tools in the room', () => {
  it('the 订单 chip opens the orders and 发订单 sends one into the room, which stays open', async () => {
    const { page } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await page.getByTestId('tab_1').click();
    await page.getByTestId('kf-summary-list').waitFor();
    const shop = kfShop(sandbox.sandbox, STORE);
    const target = shop.rooms.find((r) => r.kfOpenid !== KF_COLLEAGUE_OPENID && !r.expired && r.unread > 0);
    if (!target) throw new Error('no room of ours in the demo');
    const row = page.locator(`[data-kf-row="${target.roomId}"]`);
    await row.locator('[data-kf-badge]').waitFor();
    await row.click();
    const roomPage = page.locator(`[data-kf-room-page="${target.roomId}"]`);
    await roomPage.waitFor();

    // The buyer's unpaid order shows above the input, its reminder offered.
    await page.locator('[data-kf-unpaid-panel]').getByText('催付').waitFor();
    // The room's own chip: the tab pages behind the room hold other "订单" texts.
    await roomPage.getByText('订单', { exact: true }).first().click();
    await page.locator('[data-kf-order-picker]').waitFor();
    await page.locator('[data-kf-order-card]').first().waitFor();
    await settle(page);
    await screenshot(page, 'kf-orders-room-picker');

    const before = target.msgs.length;
    const first = page.locator('[data-kf-order-card]').first();
    const orderId = (await first.getAttribute('data-kf-order-card')) ?? '';
    await first.locator('[data-kf-order-action="sendOrder"]').click();
    await page.locator('[data-kf-order-picker]').waitFor({ state: 'detached' });
    await expect.poll(() => target.msgs.slice(before).map((m) => m.msgType)).toContain(12);
    expect(target.msgs.slice(before).find((m) => m.msgType === 12)?.content).toContain(orderId);
    // Only the picker closed.
    expect(await roomPage.count()).toBe(1);
  });
});
