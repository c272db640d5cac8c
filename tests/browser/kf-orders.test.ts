// The room's order tools in Chromium over the Node sandbox. Shop login: the 订单 chip opens the
// buyer's orders by tab and by search, an order card goes into the room, a coloured remark is
// saved, the unpaid order is reminded with a word and, once the buyer has paid, leaves the card on
// reload; a second room shows only its own buyer's orders. Talent login: an order is handed over
// with chosen chat records ("转接成功"), a closed session is refused with its reason, and the
// received transfer card opens the read-only page.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SHOP_APPID, DEMO_TALENT_APPID } from '../../sandbox/server/data/login';
import { kfProductState } from '../../sandbox/server/handlers/kf-products';
import { kfShop, kfSyncState } from '../../sandbox/server/handlers/kf-sync';
import { createSandboxServer } from '../../sandbox/server/index';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle, startSandbox } from './harness';

/**
 * Returns the order ids in document order and reads the page once, without waiting. Callers go
 * through openPicker first, or the list could still be empty.
 */
const orders = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-kf-order-card]')].map(
      (e) => e.getAttribute('data-kf-order-card') ?? '',
    ),
  );

/**
 * The condition is passed as a string, so it runs in the page and needs no type for the global. A
 * fixture that never reports ready fails here by timeout, before a case touches a half-built page.
 */
async function openFixture(browser: Browser, url: string) {
  const opened = await openPhonePage(browser, url);
  await opened.page.waitForFunction('window.__kfOrders && window.__kfOrders.ready');
  return opened;
}

/**
 * Waits for the first card, not for a number of them, so it suits rooms with different order
 * counts. A buyer without orders would end in a timeout.
 */
async function openPicker(page: Page) {
  await page.getByTestId('chip-order').click();
  await page.locator('[data-kf-order-card]').first().waitFor();
}

// The cases share one server, so messages sent by one stay in its rooms. That is why they note
// room.msgs.length before an action and look only at what was added after it.
describe('order tools in Chromium', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  // The server's clock as it was at the start; the shop case replaces server.now and puts this one
  // back.
  let realNow: () => number;
  beforeAll(async () => {
    const server = createSandboxServer();
    // The reminder step expects exactly [20, 1] as the added message types and reads the last two
    // messages by position, so nothing else may write into the room meanwhile.
    kfSyncState(server).buyer.on = false;
    realNow = server.now;
    sandbox = await startSandbox(server);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional calls let the teardown run when beforeAll failed before assigning one of the
    // two. The browser goes first, so no page is still talking to a closing server.
    await browser?.close();
    await sandbox?.close();
  });

  it('shop: tabs, search, send an order card, a coloured remark, remind the unpaid order until it is paid', async () => {
    const server = sandbox.sandbox;
    const shop = kfShop(server, DEMO_SHOP_APPID);
    // This is the server's own room object, so what the page sends can be read from room.msgs
    // later on.
    const room = shop.rooms[0];
    if (!room) throw new Error('no room');
    const { page, errors } = await openFixture(
      browser,
      `${sandbox.url}/?fixture=kf-orders&login=shop&room=${room.roomId}`,
    );
    const panel = page.locator('[data-kf-unpaid-panel]');
    await panel.waitFor();
    // Kept for two later checks: the reminder card must name this order, and this order's panel
    // must vanish after payment.
    const unpaidId = (await panel.getAttribute('data-kf-unpaid-panel')) ?? '';
    // The time runs on while the page loads, so both 30:00 and, two seconds later, 29:58 pass,
    // while 28:59 does not.
    await expect
      .poll(() => page.locator('[data-kf-unpaid-countdown]').textContent())
      .toMatch(/^(29|30):\d\d后订单将取消$/);
    await screenshot(page, 'kf-orders-unpaid-card');

    // Tabs: 全部 pages ten; 待发货 lists only orders to ship.
    await openPicker(page);
    // Used again at the end of the case, where the second room's ids must not overlap with these
    // ten.
    const all = await orders(page);
    expect(all).toHaveLength(10);
    await screenshot(page, 'kf-orders-picker');
    await page.getByRole('button', { name: '待发货' }).first().click();
    // The length check matters because every() is true for an empty list: without it the wait
    // would end while the list is being swapped between tabs.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-kf-order-status]')].length > 0 &&
        [...document.querySelectorAll('[data-kf-order-status]')].every((e) => e.textContent === '待发货'),
    );

    // Search by an order number: no tab bar, the hint and that order.
    const many = '3729038471092837480';
    await page.locator('[data-search-bar="presearch"]').click();
    await page.locator('[data-search-bar="search"] input').fill(many);
    await page.locator('[data-search-bar="search"] input').press('Enter');
    await page.locator('[data-kf-order-search-tip]').waitFor();
    // The id goes in as an argument because the function runs in the page, where the test's
    // variables do not exist. It stays a string since 19 digits are beyond 2^53 and a number would
    // be rounded.
    await page.waitForFunction((id) => {
      const cards = [...document.querySelectorAll('[data-kf-order-card]')];
      return cards.length === 1 && cards[0]?.getAttribute('data-kf-order-card') === id;
    }, many);
    // Eight actions do not fit one row: the more button holds the rest; the red note is drawn.
    const card = page.locator(`[data-kf-order-card="${many}"]`);
    await card.locator('[data-kf-order-more]').waitFor();
    const tag = card.locator('[data-kf-order-seller-remark] [data-kf-icon]').first();
    // Computed colours come back as rgb(), so #FA5151 has to be written as 250, 81, 81.
    expect(await tag.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(250, 81, 81)');
    await card.locator('[data-kf-order-more]').click();
    await page.locator('[data-kf-button-menu]').waitFor();
    await settle(page);
    await screenshot(page, 'kf-orders-overflow');
    await page.locator('[data-kf-button-menu]').getByText('退差价').click();
    // The menu has to be gone before the next click on the same card, or it could cover the
    // button.
    await page.locator('[data-kf-button-menu]').waitFor({ state: 'detached' });

    // 发订单 sends the order card into the room and closes the picker.
    const before = room.msgs.length;
    await card.locator('[data-kf-order-action="sendOrder"]').click();
    await page.locator('[data-kf-order-picker]').waitFor({ state: 'detached' });
    await expect.poll(() => room.msgs.slice(before).map((m) => m.msgType)).toContain(12);
    const sent = room.msgs.slice(before).find((m) => m.msgType === 12);
    expect(sent?.content).toContain(many);

    // A remark with the blue tag on an order without one.
    await openPicker(page);
    // This locator is looked up anew at each use, and its filter depends on the remark entry being
    // shown. Once the remark is saved it may match another card, so the id is read first and the
    // saved card is found by that id.
    const plain = page
      .locator('[data-kf-order-card]')
      .filter({ has: page.locator('[data-kf-order-remark-entry]') })
      .first();
    const plainId = (await plain.getAttribute('data-kf-order-card')) ?? '';
    await plain.locator('[data-kf-order-remark-entry]').click();
    // The blanks at both ends are deliberate: the stored note is compared below without them.
    await page.locator('[data-kf-remark-field]').fill('  周末前发顺丰  ');
    await page.getByLabel('颜色4').click();
    await screenshot(page, 'kf-orders-remark-dialog');
    await page.locator('[data-kf-remark-confirm]').click();
    await page.locator('[data-kf-order-remark-dialog]').waitFor({ state: 'detached' });
    const saved = page.locator(`[data-kf-order-card="${plainId}"] [data-kf-order-seller-remark]`);
    await saved.getByText('周末前发顺丰').waitFor();
    expect(
      await saved
        .locator('[data-kf-icon]')
        .first()
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(16, 174, 255)');
    // Checks the server's state as well as the drawing. The fourth colour is stored as the number
    // 4.
    expect(kfProductState(server).notes.get(plainId)).toEqual({ notes: '周末前发顺丰', tagColor: 4 });
    // The next step works on the room's own panel, so the picker must be out of the way.
    await page.locator('[data-half-screen-header]').getByRole('button', { name: '关闭' }).click();
    await page.locator('[data-kf-order-picker]').waitFor({ state: 'detached' });

    // 催付: the notice, then the sheet with a word; the card and the word reach the room.
    const beforeRemind = room.msgs.length;
    await panel.getByText('催付').click();
    await page.getByText('每个订单仅能催付一次，确定提醒用户支付吗？').waitFor();
    // The panel has a 催付 of its own, so the last match is taken, which is the confirming button of
    // the notice.
    await page.getByRole('button', { name: '催付' }).last().click();
    await page.locator('[data-kf-unpaid-dialog]').waitFor();
    await page.getByTestId('kf-unpaid-word').fill('亲，库存不多了，记得付款哦');
    await page.locator('[data-kf-unpaid-dialog]').click({ position: { x: 10, y: 10 } });
    await screenshot(page, 'kf-orders-remind-sheet');
    await page.getByRole('button', { name: '发送' }).click();
    await page.locator('[data-kf-unpaid-dialog]').waitFor({ state: 'detached' });
    await panel.getByText('已催付').waitFor();
    // The order counts: first the card (20), then the word (1). While only the card has arrived
    // the list is [20] and the poll goes on. The two reads by position below rely on this.
    await expect.poll(() => room.msgs.slice(beforeRemind).map((m) => m.msgType)).toEqual([20, 1]);
    expect(room.msgs.at(-2)?.content).toContain(unpaidId);
    expect(room.msgs.at(-1)?.content).toContain('记得付款');

    // The buyer pays a few seconds later; the next reload takes the card away.
    server.now = () => realNow() + 10_000;
    // evaluate waits for the returned promise, so the reload has finished before the panel is
    // looked for.
    await page.evaluate(() =>
      (window as unknown as { __kfOrders: { reloadUnpaid(): Promise<void> } }).__kfOrders.reloadUnpaid(),
    );
    // Looks for this order's id rather than for any panel, since another unpaid order could take
    // its place.
    await page.waitForFunction(
      (id) => document.querySelector(`[data-kf-unpaid-panel="${id}"]`) === null,
      unpaidId,
    );
    server.now = realNow;
    expect(errors).toEqual([]);

    // Another room: only that buyer's orders.
    const other = shop.rooms[1];
    if (!other) throw new Error('no second room');
    const second = await openFixture(
      browser,
      `${sandbox.url}/?fixture=kf-orders&login=shop&room=${other.roomId}`,
    );
    await openPicker(second.page);
    const theirs = await orders(second.page);
    // Without this an empty list would pass the overlap check below.
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.filter((id) => all.includes(id))).toEqual([]);
  });

  it('shop: the received transfer card opens the read-only page with its records', async () => {
    const { page } = await openFixture(browser, `${sandbox.url}/?fixture=kf-orders&login=shop`);
    await page.getByTestId('received-transfer').locator('[data-kf-card="template"]').click();
    await page.locator('[data-kf-transfer-page="readOnly"]').waitFor();
    await page.getByText('转接商家详情').waitFor();
    expect(await page.locator('[data-kf-transfer-record-text]').textContent()).toBe('已选3条');
    expect(await page.locator('[data-kf-transfer-note]').textContent()).toBe('买家想换个颜色，麻烦跟进');
    await screenshot(page, 'kf-orders-transfer-readonly');
  });

  it('talent: hand an order over with chosen records; a closed session is refused', async () => {
    const server = sandbox.sandbox;
    const talent = kfShop(server, DEMO_TALENT_APPID);
    const room = talent.rooms[0];
    if (!room) throw new Error('no talent room');
    const { page } = await openFixture(
      browser,
      `${sandbox.url}/?fixture=kf-orders&login=talent&room=${room.roomId}`,
    );
    await openPicker(page);
    await page.locator('[data-kf-order-shop]').first().waitFor();
    const handOver = page.locator('[data-kf-order-action="transferToShop"]').first();
    await handOver.click();
    await page.locator('[data-kf-transfer-page="edit"]').waitFor();
    await page.getByText('去选择').waitFor();
    // A first try with no records chosen: it is turned down with a message and the page stays open
    // for the steps below.
    await page.getByRole('button', { name: '转接' }).click();
    await page.getByText('请选择聊天记录').waitFor();

    await page.locator('[data-kf-transfer-records]').click();
    // Rows that cannot be picked are left out, so the first two matches can both be chosen and the
    // count comes to 2.
    const rows = page.locator('[data-kf-pick-row]:not([data-kf-disabled])');
    await rows.first().waitFor();
    await rows.nth(0).click();
    await rows.nth(1).click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('已选2条').waitFor();
    await page.locator('[data-kf-transfer-note-field]').fill('  买家要开发票  ');
    await screenshot(page, 'kf-orders-transfer-edit');
    // The bar's two buttons: 108 × 40 each, 8 apart.
    const cancel = await page.getByRole('button', { name: '取消' }).boundingBox();
    const submit = await page.getByRole('button', { name: '转接' }).boundingBox();
    if (!cancel || !submit) throw new Error('no toolbar buttons');
    expect([cancel, submit].map((b) => [Math.round(b.width), Math.round(b.height)])).toEqual([
      [108, 40],
      [108, 40],
    ]);
    // The gap runs from the right edge of one button to the left edge of the other: with cancel at
    // x = 80 it ends at 188, and submit must start at 196.
    expect(Math.round(submit.x - (cancel.x + cancel.width))).toBe(8);
    const before = room.msgs.length;
    await page.getByRole('button', { name: '转接' }).click();
    await page.getByText('转接成功').waitFor();
    await page.locator('[data-kf-transfer-page]').waitFor({ state: 'detached' });
    // No poll is needed, as the success message has already been seen. The content is JSON text
    // matched by substring, so the spacing of "template_id":16 matters.
    const card = room.msgs.slice(before).find((m) => m.msgType === 20);
    expect(card?.content).toContain('"template_id":16');
    expect(card?.content).toContain('买家要开发票');

    // Room 3 of the talent: the buyer closed the session.
    const closed = talent.rooms[2];
    if (!closed) throw new Error('no third room');
    const second = await openFixture(
      browser,
      `${sandbox.url}/?fixture=kf-orders&login=talent&room=${closed.roomId}`,
    );
    await openPicker(second.page);
    await second.page.locator('[data-kf-order-action="transferToShop"]').first().click();
    await second.page.getByText('用户已关闭会话，暂无法转接商家').waitFor();
    // Read after the refusal has shown, so zero means the page did not open, not that it is still
    // on its way.
    expect(await second.page.locator('[data-kf-transfer-page]').count()).toBe(0);
  });
});
