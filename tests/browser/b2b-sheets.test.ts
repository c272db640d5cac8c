// The B2B send sheets in Chromium at phone size over the sandbox, reached from the rooms as a user
// reaches them: in a business room with a talent "商品" opens the product sheet, a sort and a
// keyword reload it, "发送" closes it and the product goes into the room (pending, then confirmed);
// the peer's product opens the mini-program stand-in; "名片" sends a colleague's card; a tap on a
// received card replaces the room with that person's. In a consult room with a supplier
// "咨询供货单" lists the supply orders by status, a long order expands, the user-paid popover shows
// and a touch elsewhere closes it, and an order goes into the room.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CARD_BUSINESS_ROOM,
  CARD_CONSULT_ROOM,
  CARD_TARGET_ROOM,
} from '../../sandbox/server/data/b2b/card-rooms';
import { b2bState } from '../../sandbox/server/handlers/b2b';
import { intoShop, openRoute, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';

let sandbox: Sandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startAccountSandbox();
  browser = await launchBrowser();
  // No scripted answers from the peer: the rooms hold only what the walk sends.
  b2bState(sandbox.sandbox).peer.on = false;
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

const args = (roomId: string, scene: 'business' | 'consult', peer: number) =>
  JSON.stringify({ room_id: roomId, scene, open_source: 'list', peer_account_type: peer });

const roomOf = (id: string) => {
  const room = b2bState(sandbox.sandbox).rooms.find((r) => r.roomId === id);
  if (!room) throw new Error(`no room ${id}`);
  return room;
};

async function enter(page: Page, id: string, scene: 'business' | 'consult', peer: number): Promise<void> {
  await openRoute(page, 'b2b/messageRoom', args(id, scene, peer));
  await page.locator(`[data-b2b-room-page="${id}"]`).waitFor();
  const newest = roomOf(id).msgs.at(-1)?.msgId.toString() ?? '';
  await page.locator(`[data-msg-id="${newest}"]`).waitFor();
}

const sentOfType = (id: string, type: number) =>
  roomOf(id).msgs.filter((m) => m.fromSelf && m.msgType === type);

describe('the B2B send sheets in Chromium', () => {
  it('products: sort, search, send; the peer product opens; a colleague card goes and a received one opens', async () => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await enter(page, CARD_BUSINESS_ROOM, 'business', 2);

    await page.locator('[data-b2b-capsule="b2b.promote_product"]').click();
    const sheet = page.getByTestId('b2b-promote-sheet');
    await sheet.waitFor();
    expect(await sheet.getByRole('tab').allTextContents()).toEqual(['对方可推', '指定推广', '全店商品']);
    const panel0 = page.getByTestId('product_panel_0');
    await panel0.getByTestId('b2b-product-card').first().waitFor();
    await settle(page);
    await screenshot(page, 'b2b-sheets-01-products');
    // The id takes the row's free width: the copy control stands at the card's inner right edge.
    const firstCard = panel0.getByTestId('b2b-product-card').first();
    const cardBox = await firstCard.boundingBox();
    const copyBox = await firstCard.getByLabel('复制商品ID').boundingBox();
    expect(
      Math.abs((cardBox?.x ?? 0) + (cardBox?.width ?? 0) - 16 - (copyBox?.x ?? 0) - (copyBox?.width ?? 0)),
    ).toBeLessThan(1);

    // "佣金率" sorts by the rate, highest first.
    await panel0.getByTestId('b2b-sort-item').filter({ hasText: '佣金率' }).click();
    const topRate = [...b2bState(sandbox.sandbox).products].sort(
      (a, b) => Number(b.commissionRate) - Number(a.commissionRate),
    )[0];
    await expect
      .poll(() => panel0.getByTestId('b2b-product-card').first().getAttribute('data-spu-id'))
      .toBe(String(topRate?.spuId));
    // A keyword applies on submit only.
    await panel0.getByTestId('b2b-sheet-search').locator('[data-search-bar="presearch"]').click();
    const field = panel0.getByTestId('b2b-sheet-search').locator('input');
    await field.fill('茶壶');
    expect(await panel0.getByTestId('b2b-product-card').count()).toBeGreaterThan(5);
    await field.press('Enter');
    await expect
      .poll(async () => {
        const names = await panel0.getByTestId('b2b-product-card').allTextContents();
        return names.length > 0 && names.every((n) => n.includes('茶壶'));
      })
      .toBe(true);
    await settle(page);
    await screenshot(page, 'b2b-sheets-02-search');

    // Another tab loads its own list; coming back keeps this tab's keyword, sort and list.
    const listed = await panel0.getByTestId('b2b-product-card').count();
    await sheet.getByRole('tab', { name: '全店商品' }).click();
    const panel2 = page.getByTestId('product_panel_2');
    await panel2.getByTestId('b2b-product-card').first().waitFor();
    expect(await panel2.getByTestId('b2b-sort-item').allTextContents()).toEqual(['销量', '上架时间']);
    await sheet.getByRole('tab', { name: '对方可推' }).click();
    await expect
      .poll(() => sheet.getByRole('tab', { name: '对方可推' }).getAttribute('aria-selected'))
      .toBe('true');
    expect(await panel0.getByTestId('b2b-product-card').count()).toBe(listed);
    expect(await panel0.locator('[data-selected="true"]').textContent()).toBe('佣金率');

    // Send: the sheet closes, the product shows in the room at once and is then confirmed.
    const card = panel0.getByTestId('b2b-product-card').first();
    const spuId = (await card.getAttribute('data-spu-id')) ?? '';
    // The prefill answers late: the card's button spins and another card's tap sends nothing more.
    const control = await page.request.post(`${sandbox.url}/__sandbox/b2b/control?delayPrefill=3000`);
    expect(control.status()).toBe(200);
    await card.getByTestId('b2b-product-send').click();
    await card.getByTestId('b2b-product-send').getByRole('progressbar').waitFor();
    await panel0.getByTestId('b2b-product-card').nth(1).getByTestId('b2b-product-send').click();
    await sheet.waitFor({ state: 'detached' });
    const sentBubble = page.locator('[data-b2b-bubble="promoteProduct"]').filter({ hasText: spuId }).last();
    await sentBubble.waitFor();
    await expect.poll(() => sentOfType(CARD_BUSINESS_ROOM, 36).length).toBe(1);
    const sentId = sentOfType(CARD_BUSINESS_ROOM, 36)[0]?.msgId.toString() ?? '';
    await page.locator(`[data-msg-id="${sentId}"] [data-b2b-bubble="promoteProduct"]`).waitFor();
    expect(sentOfType(CARD_BUSINESS_ROOM, 36)[0]?.content).toMatchObject({ product_id: spuId });
    await settle(page);
    await screenshot(page, 'b2b-sheets-03-sent-product');

    // The peer's product opens in the store's mini program, its path passed as it came.
    const peerProduct = roomOf(CARD_BUSINESS_ROOM)
      .msgs.filter((m) => !m.fromSelf && m.msgType === 36)
      .at(-1);
    await page
      .locator(`[data-msg-id="${peerProduct?.msgId}"] [data-b2b-bubble="promoteProduct"] img`)
      .first()
      .click();
    const stub = page.getByTestId('sandbox-mini-program');
    await stub.waitFor();
    const stubText = (await stub.textContent()) ?? '';
    expect(stubText).toContain('wx_sandbox_store_mp');
    expect(stubText).toContain(
      String(((peerProduct?.content.jump_infos ?? []) as { ec_tob_path: string }[])[0]?.ec_tob_path),
    );
    await screenshot(page, 'b2b-sheets-04-mini-program');
    await stub.getByText('关闭').click();
    await stub.waitFor({ state: 'detached' });

    // A colleague's card.
    await page.locator('[data-b2b-capsule="b2b.contact_card"]').click();
    const contacts = page.getByTestId('b2b-contact-sheet');
    await contacts.getByTestId('b2b-colleague-row').first().waitFor();
    await settle(page);
    await screenshot(page, 'b2b-sheets-05-colleagues');
    await contacts.getByTestId('b2b-colleague-send').first().click();
    await contacts.waitFor({ state: 'detached' });
    await expect.poll(() => sentOfType(CARD_BUSINESS_ROOM, 37).length).toBe(1);
    const own = sentOfType(CARD_BUSINESS_ROOM, 37)[0];
    expect(own?.content).toMatchObject({ nick_name: '店长小陶', user_openid: 'b2b_openid_colleague_0001' });
    await page.locator(`[data-msg-id="${own?.msgId}"] [data-b2b-contact="own"]`).waitFor();

    // A received card: the room is replaced by the conversation with that person.
    await page.locator('[data-b2b-contact="received"]').click();
    await page.locator(`[data-b2b-room-page="${CARD_TARGET_ROOM}"]`).waitFor();
    await expect.poll(() => page.locator(`[data-b2b-room-page="${CARD_BUSINESS_ROOM}"]`).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('supply orders: filter, expand, the paid popover, send', async () => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await enter(page, CARD_CONSULT_ROOM, 'consult', 3);
    await page.locator('[data-b2b-capsule="b2b.supply_order"]').click();
    const sheet = page.getByTestId('b2b-supply-order-sheet');
    await sheet.getByTestId('b2b-order-card').first().waitFor();
    // A touch at the top left of the search bar opens the search: the close control's box, taller
    // than the 64-high bar, once reached over it and closed the sheet.
    const search = sheet.getByTestId('b2b-sheet-search');
    await settle(page);
    const bar = await search.boundingBox();
    await page.touchscreen.tap((bar?.x ?? 0) + 20, (bar?.y ?? 0) + 4);
    await search.locator('input').waitFor();
    expect(await sheet.count()).toBe(1);

    await sheet.getByRole('tab', { name: '待发货' }).click();
    await expect
      .poll(async () => {
        const texts = await sheet.getByTestId('b2b-order-card').allTextContents();
        return texts.length > 0 && texts.every((t) => t.includes('待发货'));
      })
      .toBe(true);
    await sheet.getByRole('tab', { name: '全部' }).click();
    const long = sheet.getByTestId('b2b-order-card').first();
    await long.getByTestId('b2b-order-expand').waitFor();
    expect(await long.getByTestId('b2b-order-line').count()).toBe(3);
    await long.getByTestId('b2b-order-expand').click();
    expect(await long.getByTestId('b2b-order-line').count()).toBe(4);

    await long.getByTestId('b2b-order-price-info').click();
    const popover = page.getByTestId('b2b-price-popover');
    await popover.waitFor();
    expect(await popover.textContent()).toMatch(/^用户实付款 ¥\d+\.\d\d$/);
    await settle(page);
    await screenshot(page, 'b2b-sheets-06-orders-popover');
    // A touch elsewhere closes it and still reaches the list (the tab switches).
    await sheet.getByRole('tab', { name: '待收货' }).click();
    await popover.waitFor({ state: 'detached' });
    await expect
      .poll(() => sheet.getByRole('tab', { name: '待收货' }).getAttribute('aria-selected'))
      .toBe('true');
    await sheet.getByRole('tab', { name: '全部' }).click();

    const first = sheet.getByTestId('b2b-order-card').first();
    await first.getByTestId('b2b-order-send').waitFor();
    const id = (await first.getAttribute('data-supply-order-id')) ?? '';
    expect(id.startsWith('45')).toBe(true);
    await first.getByTestId('b2b-order-send').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => sentOfType(CARD_CONSULT_ROOM, 35).length).toBe(2);
    const sent = sentOfType(CARD_CONSULT_ROOM, 35).at(-1);
    await page.locator(`[data-msg-id="${sent?.msgId}"] [data-b2b-bubble="supplyOrder"]`).waitFor();
    await settle(page);
    await screenshot(page, 'b2b-sheets-07-sent-order');
    expect(errors).toEqual([]);
  });
});
