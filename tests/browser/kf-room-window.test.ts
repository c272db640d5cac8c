// The customer-service room in Chromium over the Node sandbox, opened from the desk with the
// scripted buyer on: the long room opens at its newest message; a sent text gets the buyer's reply
// and the list stays down; the enter-room pill goes to the divider; wheeled up, older pages load
// back to the first message, and a new message shows the pill without moving the view; the pill
// goes down to it. The buyer detail sheet saves a note and shows it again; the shop card goes out
// and the buyer favourites the shop.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { KfDemoRoom } from '../../sandbox/server/data/kf/rooms';
import { kfAddMessage, kfPushAppMessage, kfShop, kfSyncState } from '../../sandbox/server/handlers/kf-sync';
import { STORE } from './account-helpers';
import { openPhonePage, screenshot } from './harness';
import { kfDeskWalk, openDesk } from './kf-desk-helpers';

const walk = kfDeskWalk();

const roomOfKind = (kind: string): KfDemoRoom => {
  const r = kfShop(walk.sandbox.sandbox, STORE).rooms.find((x) => x.kind === kind);
  if (!r) throw new Error(`no ${kind} room`);
  return r;
};

/** The list's distance from its newest message (the list scrolls reversed). */
const fromBottom = (page: Page) =>
  page.locator('[data-kf-room-list] [data-qorm-scrollable]').evaluate((el) => -el.scrollTop);

const rowOf = (page: Page, id: bigint) => page.locator(`[data-msg-id="${id}"]`);

async function openRoom(page: Page, roomId: string): Promise<void> {
  await openDesk(page);
  const row = page.locator(`[data-kf-row="${roomId}"]`);
  // The desk's rows are virtualised: move down a screen at a time until the room's row is drawn.
  for (let i = 0; i < 60 && (await row.count()) === 0; i++) {
    await page.getByTestId('kf-summary-scroller').evaluate((el) => el.scrollBy(0, el.clientHeight));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  await row.click();
  await page.locator(`[data-kf-room-header="${roomId}"]`).waitFor();
}

/** A buyer message written on the server and announced by push, as the scripted buyer does. */
function buyerWrites(room: KfDemoRoom, text: string): bigint {
  const server = walk.sandbox.sandbox;
  const shop = kfShop(server, STORE);
  kfAddMessage(shop, room, {
    msgType: 1,
    content: JSON.stringify({ content: text }),
    createTime: Math.floor(server.now() / 1000),
    direction: 1,
    imvortaMsgId: '',
    senderOpenid: room.userOpenid,
  });
  kfPushAppMessage(server, STORE, 5, room.roomId);
  return room.msgs.at(-1)?.id ?? 0n;
}

describe('the room window', () => {
  it('opens at the bottom, follows the conversation, pages older and shows the pill when scrolled away', async () => {
    kfSyncState(walk.sandbox.sandbox).buyer.on = true;
    const room = roomOfKind('window-long');
    const { page, errors, context } = await openPhonePage(walk.browser, walk.sandbox.url);
    await openRoom(page, room.roomId);
    const newest = room.msgs.at(-1)?.id ?? 0n;
    await rowOf(page, newest).waitFor();
    expect(await fromBottom(page)).toBeLessThanOrEqual(1);
    await screenshot(page, 'kf-room-window-open');

    // A sent text gets its reply; the list stays at the bottom.
    const before = room.msgs.length;
    await page.getByTestId('kf-input-tap').click();
    await page.keyboard.type('您好，在的');
    await page.getByTestId('kf-send').click();
    await expect
      .poll(() => room.msgs.slice(before).some((m) => m.direction === 1), { timeout: 10_000 })
      .toBe(true);
    const reply = room.msgs.slice(before).find((m) => m.direction === 1);
    await rowOf(page, reply?.id ?? 0n).waitFor();
    await expect.poll(() => fromBottom(page)).toBeLessThanOrEqual(1);

    // The enter-room pill goes up to the divider above the first unread message, and goes away.
    // The jump here is made with the keyboard down (a tap on the list folds it; the pill leaves it up).
    await page.locator('[data-kf-room-list]').click();
    await expect
      .poll(() => page.getByTestId('kf-room-operate').last().getAttribute('data-panel'))
      .toBe('none');
    const enterPill = page.getByRole('button', { name: /条新消息/ });
    await enterPill.click();
    await page.locator('[data-kf-divider]').waitFor();
    await expect.poll(() => page.locator('[data-kf-divider]').isVisible()).toBe(true);
    await expect.poll(() => enterPill.count()).toBe(0);
    // A jump that left the list near its newer-paging row pages newer at once: the divider stays
    // in view once that page is in (the row out of view).
    const newerRow = page.locator('[data-kf-room-list] [data-cid^="placeholder:paging-newer:"]');
    await expect.poll(() => newerRow.isVisible()).toBe(false);
    expect(await page.locator('[data-kf-divider]').isVisible()).toBe(true);

    // Wheeled up to the oldest message: after the jump older paging waits for the staff's own
    // scroll to reach the top; then the older pages come in on the way.
    const oldest = room.msgs[0]?.id ?? 0n;
    await page.locator('[data-kf-room-list]').hover();
    for (let i = 0; i < 60 && (await rowOf(page, oldest).count()) === 0; i++) {
      await page.mouse.wheel(0, -4000);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    }
    await rowOf(page, oldest).waitFor();
    await screenshot(page, 'kf-room-window-oldest');

    // A new message while scrolled away: the pill shows, the view does not move.
    kfSyncState(walk.sandbox.sandbox).buyer.on = false;
    expect(await fromBottom(page)).toBeGreaterThan(300);
    const topBefore = (await rowOf(page, oldest).boundingBox())?.y ?? 0;
    const arrived = buyerWrites(room, '还在吗？');
    const pill = page.getByRole('button', { name: /条新消息/ });
    await pill.waitFor();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    const topAfter = (await rowOf(page, oldest).boundingBox())?.y ?? -1;
    expect(Math.abs(topAfter - topBefore)).toBeLessThanOrEqual(1);
    await screenshot(page, 'kf-room-window-pill');

    // The pill goes down to the new message under its divider.
    await pill.click();
    await expect.poll(() => rowOf(page, arrived).isVisible()).toBe(true);
    await expect.poll(() => page.locator('[data-kf-divider]').isVisible()).toBe(true);
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
    await context.close();
  }, 120_000);

  it('the buyer detail sheet saves a note; the shop card goes out and the buyer favourites the shop', async () => {
    kfSyncState(walk.sandbox.sandbox).buyer.on = true;
    const room = roomOfKind('window-long');
    const { page, errors, context } = await openPhonePage(walk.browser, walk.sandbox.url);
    await openRoom(page, room.roomId);
    await page.getByRole('button', { name: '用户详情' }).click();
    await page.getByTestId('kf-user-detail-sheet').waitFor();
    await page.getByTestId('kf-invite-guide').waitFor();
    await screenshot(page, 'kf-room-window-detail');
    await page.getByTestId('kf-desc-row').click();
    await page.getByTestId('kf-desc-input').fill('  喜欢青瓷，周末下单  ');
    await page.getByRole('button', { name: '保存' }).click();
    // The detail sheet opens again with the note.
    await page.getByTestId('kf-desc-row').filter({ hasText: '喜欢青瓷，周末下单' }).waitFor();

    // 邀请收藏: the sheet closes, the shop-card dialog opens; the card and the words go out.
    await page.getByTestId('kf-invite-guide').getByRole('button', { name: '邀请收藏' }).click();
    await page.getByTestId('kf-acct-card-dialog').waitFor();
    const words = page.getByTestId('kf-acct-card-words');
    await words.fill('收藏小店，上新早知道');
    // While the field has the focus the buttons are hidden; they come back when it loses it.
    const dialog = page.getByTestId('kf-acct-card-dialog');
    expect(await dialog.getByRole('button', { name: '发送' }).count()).toBe(0);
    await words.blur();
    await screenshot(page, 'kf-room-window-shop-card');
    const before = room.msgs.length;
    await dialog.getByRole('button', { name: '发送' }).click();
    await page.getByTestId('kf-acct-card-dialog').waitFor({ state: 'detached' });
    // The card goes first, then the words; the buyer answers both and favourites the shop.
    await expect
      .poll(() => room.msgs.slice(before).some((m) => m.direction === 1 && m.content.includes('已收藏')), {
        timeout: 10_000,
      })
      .toBe(true);
    expect(
      room.msgs
        .slice(before)
        .filter((m) => m.direction === 2)
        .map((m) => m.msgType),
    ).toEqual([31, 1]);
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
    await context.close();
  }, 120_000);
});
