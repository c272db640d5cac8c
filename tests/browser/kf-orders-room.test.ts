// The order tools from the room itself, in the app over the sandbox: the room's 订单 chip opens
// the buyer's orders, 发订单 puts the order card into the room and closes only the picker (the room
// page stays), and the unpaid-order card above the input offers the reminder, whose card then
// shows at the bottom of the room.
import { describe, expect, it } from 'vitest';
import { KF_COLLEAGUE_OPENID } from '../../sandbox/server/data/kf/rooms';
import { kfShop } from '../../sandbox/server/handlers/kf-sync';
import { intoShop, STORE, quietAccountWalk } from './account-helpers';
import { openPhonePage, screenshot, settle } from './harness';
import { touchTap } from './touch-helpers';

const walk = quietAccountWalk();

describe('order tools in the room', () => {
  it('the 订单 chip opens the orders and 发订单 sends one into the room, which stays open', async () => {
    const { page } = await openPhonePage(walk.browser, walk.sandbox.url);
    await intoShop(page);
    await page.getByTestId('tab_1').click();
    await page.getByTestId('kf-summary-list').waitFor();
    const shop = kfShop(walk.sandbox.sandbox, STORE);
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
  it('催付 by touch: the reminder card shows at the bottom of the room at once', async () => {
    // The card is not drawn locally: it comes with the sync the send brings, not with the
    // minute's fallback pull.
    const { page } = await openPhonePage(walk.browser, walk.sandbox.url);
    await intoShop(page);
    await touchTap(page, page.getByTestId('tab_1'));
    await page.getByTestId('kf-summary-list').waitFor();
    const shop = kfShop(walk.sandbox.sandbox, STORE);
    const target = shop.rooms.find((r) => r.kfOpenid !== KF_COLLEAGUE_OPENID && !r.expired && r.unread > 0);
    if (!target) throw new Error('no room of ours in the demo');
    await touchTap(page, page.locator(`[data-kf-row="${target.roomId}"]`));
    const roomPage = page.locator(`[data-kf-room-page="${target.roomId}"]`);
    await roomPage.waitFor();
    const panel = roomPage.locator('[data-kf-unpaid-panel]');
    await panel.getByText('催付').waitFor();
    await settle(page);
    const cards = roomPage.locator('[data-kf-msg-type="20"]');
    const before = await cards.count();

    await touchTap(page, panel.locator('[data-kf-unpaid-remind]'));
    await page.getByText('每个订单仅能催付一次，确定提醒用户支付吗？').waitFor();
    await touchTap(page, page.getByRole('button', { name: '催付' }).last());
    const dialog = page.locator('[data-kf-unpaid-dialog]');
    await dialog.waitFor();
    await settle(page);
    await touchTap(page, dialog.getByRole('button', { name: '发送' }));
    await dialog.waitFor({ state: 'detached' });
    await panel.getByText('已催付').waitFor();

    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(before + 1);
    await settle(page);
    await screenshot(page, 'kf-orders-room-reminded');
    const card = await cards.last().boundingBox();
    const panelBox = await panel.boundingBox();
    expect(card && panelBox && card.y + card.height <= panelBox.y).toBe(true);
  });
});
