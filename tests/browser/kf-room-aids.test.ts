// The room's reception aids in the app over the sandbox: a buyer's "想买" brings the invite card
// with its countdown, focusing the input folds it to the pill, and at 0 the invitation and its
// text go out once; closing a shipment card asks why once that day; "/" and a phrase code show
// that quick reply over the input.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { KF_COLLEAGUE_OPENID } from '../../sandbox/server/data/kf/rooms';
import { kfBuyerSays, kfShop } from '../../sandbox/server/handlers/kf-sync';
import { intoShop, STORE, quietAccountWalk } from './account-helpers';
import { openPhonePage, screenshot, settle } from './harness';

const walk = quietAccountWalk();

async function openRoom(page: Page, roomId: string): Promise<void> {
  await intoShop(page);
  await page.getByTestId('tab_1').click();
  await page.getByTestId('kf-summary-list').waitFor();
  await page.locator(`[data-kf-row="${roomId}"]`).click();
  await page.locator(`[data-kf-room-page="${roomId}"]`).waitFor();
  await settle(page);
}

/**
 * The list's blank for the pill: its laid-out height, whether that is the pill's height + 16, lies
 * right below the newest message, and leaves the newest message's bottom at or above the pill's top.
 */
function pillBlank(page: Page) {
  return page.evaluate(() => {
    const blank = document.querySelector('[data-kf-room-list] [data-kf-assist-placeholder="scroll"]');
    if (!blank) return null;
    const b = blank.getBoundingClientRect();
    const pill = document.querySelector('[data-testid="kf-assist-shell"]')?.getBoundingClientRect();
    if (!pill) return { height: b.height };
    const rows = [...document.querySelectorAll('[data-kf-room-list] [data-msg-id]')];
    const newest = Math.max(...rows.map((r) => r.getBoundingClientRect().bottom));
    return {
      height: b.height,
      fits: Math.abs(b.height - (pill.height + 16)) <= 1,
      belowNewest: Math.abs(b.top - newest) <= 1,
      clear: newest <= pill.top + 1,
    };
  });
}

describe('reception aids in the room', () => {
  it('invite card: countdown, pill on focus, one send at 0; close asks why once; phrase code rows', async () => {
    const shop = kfShop(walk.sandbox.sandbox, STORE);
    const room = shop.rooms.find((r) => r.kfOpenid !== KF_COLLEAGUE_OPENID && !r.expired);
    if (!room) throw new Error('no room of ours in the demo');
    const { page, errors } = await openPhonePage(walk.browser, walk.sandbox.url);
    await page.clock.install();
    await openRoom(page, room.roomId);

    const card = kfBuyerSays(walk.sandbox.sandbox, STORE, '想买这个杯子', room.roomId);
    const shell = page.getByTestId('kf-assist-shell');
    await shell.waitFor();
    await page.getByText('AI识别到购买意愿').waitFor();
    await shell.locator('[data-kf-countdown]').filter({ hasText: '秒后自动发送' }).waitFor();
    await settle(page);
    await screenshot(page, 'kf-room-aids-01-invite');
    const fixed = Number(
      await page.locator('[data-kf-assist-placeholder="fixed"]').getAttribute('data-height'),
    );
    expect(fixed).toBeGreaterThan(100);

    // Folded by its shrink icon: the pill's blank lies below the newest message inside the list,
    // so at the list's bottom the newest message stands clear above the pill. A tap unfolds it.
    await shell.getByLabel('收起').click();
    await expect.poll(() => shell.getAttribute('data-kf-assist-t')).toBe('0.00');
    await expect.poll(() => pillBlank(page)).toMatchObject({ fits: true, belowNewest: true, clear: true });
    await settle(page);
    await screenshot(page, 'kf-room-aids-01-folded');
    await shell.click();
    await expect.poll(() => shell.getAttribute('data-kf-assist-t')).toBe('1.00');
    await expect.poll(() => pillBlank(page)).toMatchObject({ height: 0 });

    // Focusing the input folds the card to the pill; the fixed placeholder goes to 0.
    await page.getByTestId('kf-input-tap').click();
    await expect.poll(() => shell.getAttribute('data-kf-assist-t')).toBe('0.00');
    await shell
      .locator('[data-kf-countdown]')
      .filter({ hasText: /^\d+秒$/ })
      .waitFor();
    await expect
      .poll(() => page.locator('[data-kf-assist-placeholder="fixed"]').getAttribute('data-height'))
      .toBe('0');
    await expect.poll(() => pillBlank(page)).toMatchObject({ fits: true });
    await settle(page);
    await screenshot(page, 'kf-room-aids-02-pill');

    // At 0 the invitation and its text go out once, as replies to the buyer's message.
    await page.clock.runFor(31_000);
    await shell.waitFor({ state: 'detached' });
    await expect.poll(() => pillBlank(page)).toMatchObject({ height: 0 });
    const prefix = `qormec-commkf-v2-assistmsg-${room.roomId}-${String(card?.id)}-`;
    const sent = () => room.msgs.filter((m) => m.imvortaMsgId.startsWith(prefix)).map((m) => m.imvortaMsgId);
    await expect.poll(sent).toEqual([`${prefix}1`, `${prefix}2`]);
    await page.clock.runFor(30_000);
    expect(sent()).toHaveLength(2);

    // A shipment card closed: the reason panel once that day.
    kfBuyerSays(walk.sandbox.sandbox, STORE, '快递到哪了', room.roomId);
    await page.getByText('AI识别到物流咨询，可发送物流').waitFor();
    await page.getByTestId('kf-assist-shell').getByLabel('关闭').click();
    await page.getByText('选择关闭的原因').waitFor();
    await settle(page);
    await screenshot(page, 'kf-room-aids-03-feedback');
    await page.getByTestId('kf-assist-feedback').getByLabel('关闭').click();
    await page.getByText('选择关闭的原因').waitFor({ state: 'detached' });
    kfBuyerSays(walk.sandbox.sandbox, STORE, '物流怎么查', room.roomId);
    await page.getByText('AI识别到物流咨询，可发送物流').waitFor();
    await page.getByTestId('kf-assist-shell').getByLabel('关闭').click();
    await page.getByTestId('kf-assist-shell').waitFor({ state: 'detached' });
    expect(await page.getByText('选择关闭的原因').count()).toBe(0);

    // "/wl" shows over the input (which kept its focus) the first personal and the first shop reply
    // whose phrase code starts so, then the room's AI reply.
    await page.keyboard.type('/wl');
    await page.clock.runFor(300);
    const strip = page.getByTestId('kf-quick-reply-suggestions');
    await strip.locator('[data-kf-suggestion="personal"]').filter({ hasText: '/wl1' }).waitFor();
    expect(
      await strip
        .locator('[data-kf-suggestion]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-kf-suggestion'))),
    ).toEqual(['personal', 'team', 'AI']);
    await settle(page);
    await screenshot(page, 'kf-room-aids-04-suggestions');

    // A quick reply with a picture: the preview, then its text and, after it, the picture.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type('/xp');
    await page.clock.runFor(300);
    await strip.locator('[data-kf-suggestion="team"]').filter({ hasText: '/xp' }).click();
    const dialog = page.getByTestId('kf-reply-media-dialog');
    await dialog.getByText('新品上架，看看这张图～').waitFor();
    await settle(page);
    await screenshot(page, 'kf-room-aids-05-media-preview');
    const before = room.msgs.length;
    await dialog.getByText('发送').click();
    await dialog.waitFor({ state: 'detached' });
    await page.clock.runFor(400);
    const kinds = () => room.msgs.slice(before).map((m) => m.msgType);
    await expect.poll(kinds).toEqual([1, 2]);
    // The demo media addresses are not served (the picture stays a grey box).
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });
});
