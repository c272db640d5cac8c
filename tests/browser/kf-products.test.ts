// The room's product and coupon tools in Chromium over the Node sandbox: the 商品 chip's dialog
// pages to its third page, sorts, searches, calculates one piece's price and invites the buyer
// with a chosen SKU (the scripted buyer's unpaid order shows after a reload); the 优惠券 chip's
// sheet opens a coupon's scope and sends a coupon; the subsidy card's "忽略" survives a reload;
// "可用优惠" lists the member coupons.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoProducts, isSingleSkuProduct } from '../../sandbox/server/data/kf/products';
import { toJsonText } from '../../src/base';
import { DEMO_SHOP_APPID, DEMO_TALENT_APPID } from '../../sandbox/server/data/login';
import { invitedKey, kfProductState } from '../../sandbox/server/handlers/kf-products';
import { kfShop, kfSyncState } from '../../sandbox/server/handlers/kf-sync';
import { createSandboxServer } from '../../sandbox/server/index';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, startSandbox } from './harness';

/**
 * A reload gives the page a new window object, so this has to be awaited again after each
 * page.reload().
 */
const ready = (page: Page) => page.waitForFunction('window.__kfProducts && window.__kfProducts.ready');
const cards = (page: Page) => page.locator('[data-product-card]');
/**
 * Matches the product dialog and the coupon sheet alike, so one wait for "detached" covers a send
 * from either.
 */
const sheets = (page: Page) => page.locator('[data-send-product-dialog], [data-coupon-sheet]');

/**
 * Setting scrollTop to the full height is clamped by the browser to the lowest position, which
 * brings up the next page of products. The wait is for at least the given count; callers that need
 * an exact number check it themselves.
 */
async function scrollListToEnd(page: Page, atLeast: number): Promise<void> {
  await page.locator('[data-product-panel] [data-load-more]').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await page.waitForFunction(`document.querySelectorAll('[data-product-card]').length >= ${atLeast}`);
}

describe('the room product and coupon tools in Chromium', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    const server = createSandboxServer();
    // The scripted buyer answers at once, so the walk waits on its order, not on a timer.
    kfSyncState(server).buyer.schedule = (fn) => fn();
    sandbox = await startSandbox(server);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('products: page 3, sort, search, price calculation, an invitation with a SKU and its unpaid order', async () => {
    const room = kfShop(sandbox.sandbox, DEMO_SHOP_APPID).rooms[0];
    if (!room) throw new Error('no room');
    const url = `${sandbox.url}/?fixture=kf-products&room=${room.roomId}`;
    const { page, errors, context } = await openPhonePage(browser, url);
    await ready(page);
    await page.getByRole('button', { name: '商品' }).click();
    await page.getByText('全店商品').waitFor();
    // The first page: the buyer's four recommended products, then the shop's seven less those four.
    await page.waitForFunction(`document.querySelectorAll('[data-product-card]').length === 7`);
    await screenshot(page, 'kf-products-dialog');
    // Two separate calls, because the second end of the list exists only once the first load is
    // in: 7 cards, then 14, then 21.
    await scrollListToEnd(page, 14);
    await scrollListToEnd(page, 21);
    // The helper accepts more than 21, so the exact count is checked here; a product drawn twice
    // would show up as an extra card.
    expect(await cards(page).count()).toBe(21);

    await page.locator('[data-filter="按销量"]').click();
    // The expected order is worked out from the demo data itself. Spreading into a new array keeps
    // sort() from reordering the list that demoProducts returned.
    const bySales = [...demoProducts(0)].sort((a, b) => b.sold - a.sold);
    // Id and index are in one selector, so this waits until the best seller really stands first
    // instead of finding it somewhere in the old order.
    await page.locator(`[data-product-card="${bySales[0]?.id}"][data-index="0"]`).waitFor();
    expect(await page.locator('[data-filter="按销量"]').getAttribute('data-arrows')).toBe('down');

    await page.locator('[data-product-panel] [data-search-bar="presearch"]').click();
    await page.locator('[data-product-panel] input').fill('青瓷');
    await page.locator('[data-product-panel] input').press('Enter');
    // An empty result would satisfy every(), so the length is checked too; this keeps the wait
    // from ending while the list is cleared for the search.
    await page.waitForFunction(
      `(() => { const c = [...document.querySelectorAll('[data-product-card]')]; return c.length > 0 && c.every((e) => e.textContent.includes('青瓷')); })()`,
    );
    // Sorted by sales, the first 青瓷 product is one without sale parameters; the next has SKUs.
    const found = demoProducts(0)
      .map((p, i) => ({ p, i }))
      .filter(({ p }) => p.title.includes('青瓷'))
      .sort((a, b) => b.p.sold - a.p.sold);
    // Guards the demo data the next steps rely on: if a product with SKUs came first, the case
    // would stop here and not at a puzzling later step.
    expect(isSingleSkuProduct(found[0]?.i ?? -1)).toBe(true);
    const single = cards(page).first();
    expect(await single.getAttribute('data-product-card')).toBe(found[0]?.p.id.toString());
    await single.getByRole('button', { name: '计算到手价' }).click();
    const price = page.locator('[data-invite-panel="price"]');
    // Waits for a finished amount with two decimals, such as ¥128.00, so the count of sale
    // parameters below is read from a filled panel.
    await price
      .locator('[data-invite-total]')
      .getByText(/^¥\d+\.\d\d$/)
      .waitFor();
    expect(await price.locator('[data-sku-attr]').count()).toBe(0);
    await screenshot(page, 'kf-products-price');
    // Closes the price panel alone; the product list under it is used again by the invitation.
    await page.keyboard.press('Escape');
    await price.waitFor({ state: 'detached' });

    // The best-selling match that does have SKUs, needed for choosing a size.
    const withSkus = found.find(({ i }) => !isSingleSkuProduct(i));
    const productId = withSkus?.p.id.toString() ?? '';
    const title = withSkus?.p.title ?? '';
    const first = page.locator(`[data-product-card="${productId}"]`);
    await first.getByRole('button', { name: '邀请下单' }).click();
    const invite = page.locator('[data-invite-panel="invite"]');
    // The small size is already chosen when the panel opens. Waiting for it means the total read
    // below belongs to that size.
    await invite.locator('[data-kf-tab="小号"][aria-pressed="true"]').waitFor();
    // The second glaze sells nothing: one SKU is out of stock, the other off sale.
    expect(await invite.locator('[data-kf-tab="白釉"]').isDisabled()).toBe(true);
    const before = await invite.locator('[data-invite-total]').textContent();
    // The large size's SKU lists its sale parameters size first; it is still found.
    await invite.locator('[data-kf-tab="大号"]').click();
    // The total may follow the choice with a delay, so the case waits for it to differ from the
    // small size's total before sending.
    await page.waitForFunction(
      (t) => document.querySelector('[data-invite-panel="invite"] [data-invite-total]')?.textContent !== t,
      before,
    );
    await invite.locator('textarea').fill('这款大号现在有补贴，可以下单哦');
    await screenshot(page, 'kf-products-invite');
    await invite.locator('[data-invite-send]').click();
    await sheets(page).waitFor({ state: 'detached' });
    // The map has no entry for this shop and buyer until the scripted buyer orders, so the length
    // is undefined at first and the poll waits for 1.
    await expect
      .poll(
        () =>
          kfProductState(sandbox.sandbox).invitedOrders.get(invitedKey(DEMO_SHOP_APPID, room.userOpenid))
            ?.length,
      )
      .toBe(1);
    // Counts over the whole room, not from a noted length, so it also relies on the room holding
    // no message of type 20 before the invitation.
    const template = room.msgs.filter((m) => m.msgType === 20);
    expect(template.length).toBe(1);
    expect(room.msgs.some((m) => m.msgType === 1 && m.content.includes('这款大号现在有补贴'))).toBe(true);

    await page.reload();
    await ready(page);
    // The title comes from the invited product, so this ties the unpaid order to the invitation
    // and not just to any order.
    await page.getByTestId('unpaid').getByText(title).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('coupons: the scope page and a send; the subsidy card stays hidden after "忽略"; member coupons', async () => {
    // The same room as in the products case, with the messages sent there still in it; the check
    // below therefore picks out type 26.
    const room = kfShop(sandbox.sandbox, DEMO_SHOP_APPID).rooms[0];
    if (!room) throw new Error('no room');
    const url = `${sandbox.url}/?fixture=kf-products&room=${room.roomId}`;
    const { page, errors, context } = await openPhonePage(browser, url);
    await ready(page);

    await page.getByRole('button', { name: '优惠券', exact: true }).click();
    await page.getByText('选择要发送的优惠券').waitFor();
    const first = page.locator('[data-coupon]').first();
    await first.waitFor();
    await screenshot(page, 'kf-products-coupons');
    // Relies on the first coupon being limited to some products, since only then does this
    // selector match.
    await first.locator('[data-coupon-scope="some"]').click();
    await page.locator('[data-kf-switch-page="1"]').waitFor();
    await page.locator('[data-coupon-scope-page]').getByText('查看适用商品').waitFor();
    await page.waitForFunction(`document.querySelectorAll('[data-scope-product]').length === 3`);
    await screenshot(page, 'kf-products-coupon-scope');
    await page.locator('[data-coupon-scope-page] [data-kf-back]').click();
    // Back on page 0 before going on, because the send button belongs to the coupon list and not
    // to the scope page.
    await page.locator('[data-kf-switch-page="0"]').waitFor();
    // Read before sending, as the sheet and its coupon are removed by the send.
    const couponId = String(await first.getAttribute('data-coupon'));
    await first.locator('[data-coupon-send]').click();
    await sheets(page).waitFor({ state: 'detached' });
    const coupons = room.msgs.filter((m) => m.msgType === 26);
    // Compares the whole list with the whole text, so a second coupon message or an extra field
    // fails as well.
    expect(coupons.map((m) => m.content)).toEqual([
      toJsonText({ template_id: 2, coupon_info: { coupon_id: couponId } }),
    ]);

    const card = page.locator('[data-subsidy-card]');
    await card.waitFor();
    await screenshot(page, 'kf-products-subsidy');
    await card.getByRole('button', { name: '忽略' }).click();
    await card.waitFor({ state: 'detached' });
    await page.reload();
    await ready(page);
    // count() does not wait, so it comes after the ready flag. The page was loaded afresh, so the
    // choice must have been kept somewhere that outlives the page.
    expect(await page.locator('[data-subsidy-card]').count()).toBe(0);

    await page.getByRole('button', { name: '可用优惠' }).click();
    await page.getByText('仅展示用户未使用的优惠券').waitFor();
    expect(await page.locator('[data-vip-coupon]').count()).toBe(2);
    await page.locator('[data-vip-coupon]').first().getByText('已领取').waitFor();
    await screenshot(page, 'kf-products-member-coupons');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a talent's live filter: a tap beside its popup closes it and reaches no card; the sheet stays put", async () => {
    const room = kfShop(sandbox.sandbox, DEMO_TALENT_APPID).rooms[0];
    if (!room) throw new Error('no room');
    // The talent's room and the talent flag go together; the room id alone comes from the talent's
    // data on the server.
    const url = `${sandbox.url}/?fixture=kf-products&room=${room.roomId}&talent=1`;
    const { page, errors, context } = await openPhonePage(browser, url);
    await ready(page);
    await page.getByRole('button', { name: '商品' }).tap();
    await page.getByText('选择发送的商品').waitFor();
    await cards(page).nth(1).waitFor();
    const panel = page.locator('[data-product-panel]');
    // Taken before the popup opens, as the reference for two comparisons: with the popup up and
    // after it has closed.
    const before = await panel.boundingBox();
    await page.locator('[data-live-dropdown]').tap();
    await page.locator('[data-popup-tag="talent_live_filter_dropdown"]').waitFor();
    // Nothing moves sideways under the popup and its mask.
    expect((await panel.boundingBox())?.x).toBe(before?.x);
    await screenshot(page, 'kf-products-live-filter');
    const card = await cards(page).nth(1).boundingBox();
    if (!card) throw new Error('no card');
    // A raw tap at the middle of the card, since a locator's own tap would first wait for the card
    // to be uncovered. For a card at x = 12 and 300 wide it lands at x = 162, on whatever lies on
    // top there.
    await page.touchscreen.tap(card.x + card.width / 2, card.y + card.height / 2);
    await page.locator('[data-popup-tag]').waitFor({ state: 'detached' });
    expect((await panel.boundingBox())?.x).toBe(before?.x);
    // Still 全部, so the tap closed the popup without choosing another live.
    expect(await page.locator('[data-live-dropdown]').textContent()).toContain('全部');
    // One sheet as before: the tap neither closed the dialog nor went through to the card and
    // opened something further.
    expect(await sheets(page).count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
