// The room toolbar's product and coupon chips in the app over the sandbox: 商品 opens the
// send-product dialog, "发商品" sends a product card into the room and closes the dialog; 优惠券
// opens the coupon sheet, whose tickets show their two notches as bites, a coupon is sent and the
// sheet closes; the room page stays.
import { expect, it } from 'vitest';
import { KF_COLLEAGUE_OPENID } from '../../sandbox/server/data/kf/rooms';
import { kfShop } from '../../sandbox/server/handlers/kf-sync';
import { STORE } from './account-helpers';
import { kfDeskWalk, openDesk } from './kf-desk-helpers';
import { openPhonePage, screenshot } from './harness';

const walk = kfDeskWalk();

it('the 商品 and 优惠券 chips send a product card and a coupon from the room', async () => {
  const { page, errors } = await openPhonePage(walk.browser, walk.sandbox.url);
  await openDesk(page);
  const shop = kfShop(walk.sandbox.sandbox, STORE);
  const target = shop.rooms.find((r) => r.kfOpenid !== KF_COLLEAGUE_OPENID && !r.expired);
  if (!target) throw new Error('no open room in the demo');
  await page.locator(`[data-kf-row="${target.roomId}"]`).click();
  const roomPage = page.locator(`[data-kf-room-page="${target.roomId}"]`);
  await roomPage.waitFor();

  await page.locator('[data-kf-chip="商品"]').click();
  const dialog = page.locator('[data-send-product-dialog]');
  await dialog.locator('[data-product-card]').first().waitFor();
  await screenshot(page, 'kf-room-tools-products');
  const card = dialog.locator('[data-product-card]').first();
  const productId = String(await card.getAttribute('data-product-card'));
  await card.getByRole('button', { name: '发商品' }).click();
  await dialog.waitFor({ state: 'detached' });
  await expect
    .poll(() => target.msgs.some((m) => m.msgType === 11 && m.content.includes(productId)), {
      timeout: 10_000,
    })
    .toBe(true);
  await roomPage.waitFor();

  await page.locator('[data-kf-chip="优惠券"]').click();
  const sheet = page.locator('[data-coupon-sheet="shop"]');
  const coupon = sheet.locator('[data-coupon]').first();
  await coupon.waitFor();
  await screenshot(page, 'kf-room-tools-coupons');
  // Each notch's half disc lies inside the ticket: a bite out of its edge, not a bump beside it.
  const notches = await coupon.evaluate((el) => {
    const ticket = el.querySelector('[data-notch]')?.closest('span')?.parentElement?.getBoundingClientRect();
    return [...el.querySelectorAll('[data-notch]')].map((n) => {
      const disc = n.querySelector('path')?.getBoundingClientRect();
      return {
        notch: n.getAttribute('data-notch'),
        inside: !!ticket && !!disc && disc.top >= ticket.top - 0.5 && disc.bottom <= ticket.bottom + 0.5,
      };
    });
  });
  expect(notches).toEqual([
    { notch: 'top', inside: true },
    { notch: 'bottom', inside: true },
  ]);
  const couponId = String(await coupon.getAttribute('data-coupon'));
  await coupon.locator('[data-coupon-send]').click();
  await sheet.waitFor({ state: 'detached' });
  expect(target.msgs.filter((m) => m.msgType === 26 && m.content.includes(couponId)).length).toBe(1);
  await roomPage.waitFor();
  expect(errors).toEqual([]);
});
