// The pages around a customer-service session, each opened as the host opens a route, at phone
// size over the sandbox: the transfer list pages its 24 colleagues (the staff's own account left
// out) and opens the message sheet; the session record of a colleague's buyer pages every message
// once; the room details and the buyer remark show their rows and rules.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { KF_COLLEAGUE_OPENID } from '../../sandbox/server/data/kf/rooms';
import { kfShop } from '../../sandbox/server/handlers/kf-sync';
import { intoShop, openRoute, STORE } from './account-helpers';
import { openPhonePage, screenshot, settle } from './harness';
import { hostLogLines } from './shell-helpers';
import { kfDeskWalk } from './kf-desk-helpers';
import { touchTap } from './touch-helpers';
import { transferKey } from '../../sandbox/server/registry';

const count = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .getAttribute('data-count')
    .then((v) => Number(v));

/** The desk's staff account loaded after its last clear. */
async function staffAccountKnown(page: Page): Promise<boolean> {
  const lines = await hostLogLines(page, 'Kf/KfTopProvider');
  const loaded = lines.findLastIndex((l) => l.startsWith('func=loadAcctInfo curKf='));
  return loaded > lines.lastIndexOf('func=clear');
}

/** The transfer list's pages as they arrived. */
const transferPages = (page: Page) => hostLogLines(page, 'Kf/KfTransferDialogProvider');

describe('the pages around a session', () => {
  const w = kfDeskWalk();

  it('transfer list: 24 colleagues over two pages, the sheet with its limit, closed without a transfer', async () => {
    const { page, errors } = await openPhonePage(w.browser, w.sandbox.url);
    await intoShop(page);
    await openRoute(page, 'kf/kfTransferListPage', {
      roomId: kfShop(w.sandbox.sandbox, STORE).rooms[0]?.roomId,
    });
    const rows = page.locator('[data-kf-transfer-row]');
    // The first page of 20 holds the staff's own account, which is left out. Under load the page
    // and the staff account (loaded again after each of the shop's clears) land in either order:
    // the count is read once both are in.
    await page.getByTestId('kf-transfer-list').waitFor();
    await expect.poll(() => staffAccountKnown(page), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => rows.count()).toBe(19);
    await page.getByTestId('kf-transfer-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect
      .poll(() => transferPages(page), { timeout: 30_000 })
      .toContainEqual(expect.stringContaining('transferOffset=40'));
    await expect.poll(() => rows.count()).toBe(24);
    expect(await page.locator('[data-kf-transfer-row="kf_openid_manager_0001"]').count()).toBe(0);
    // A remark names the colleague; else the nickname.
    await page.getByRole('button', { name: '选择 林班长' }).waitFor();
    await page.getByTestId('kf-transfer-list').evaluate((el) => {
      el.scrollTop = 0;
    });
    await settle(page);
    await screenshot(page, 'kf-room-pages-01-transfer-list');

    await page.locator(`[data-kf-transfer-row="${KF_COLLEAGUE_OPENID}"]`).click();
    const message = page.getByTestId('kf-transfer-message');
    await message.waitFor();
    await message.fill('x'.repeat(120));
    expect((await message.inputValue()).length).toBe(100);
    await message.fill('明天请跟进退款');
    await settle(page);
    await screenshot(page, 'kf-room-pages-02-transfer-sheet');
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('kf-transfer-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('kf-transfer-list-page').waitFor();
    expect(errors).toEqual([]);
  });

  it('transfer list whose first page fails: it says so and a tap asks again, not 暂无转接列表', async () => {
    const { page } = await openPhonePage(w.browser, w.sandbox.url);
    await intoShop(page);
    await expect.poll(() => staffAccountKnown(page), { timeout: 30_000 }).toBe(true);
    w.sandbox.sandbox.failNext('transfer', transferKey('/shop/commkf/acct', 'get_kf_acct'), {
      transportError: -1,
    });
    await openRoute(page, 'kf/kfTransferListPage', {
      roomId: kfShop(w.sandbox.sandbox, STORE).rooms[0]?.roomId,
    });
    const listPage = page.getByTestId('kf-transfer-list-page');
    const failed = listPage.getByText('拉取失败，请点击重试');
    await failed.waitFor();
    expect(await listPage.getByText('暂无转接列表').count()).toBe(0);
    await settle(page);
    await screenshot(page, 'kf-room-pages-01b-transfer-list-failed');
    await touchTap(page, failed);
    await expect.poll(() => listPage.locator('[data-kf-transfer-row]').count()).toBe(19);
  });

  it('session record: a colleague’s buyer, 30 a page from the newest, every message once, refresh starts over', async () => {
    const { page, errors } = await openPhonePage(w.browser, w.sandbox.url);
    await intoShop(page);
    const room = kfShop(w.sandbox.sandbox, STORE).rooms.find((r) => r.kfOpenid === KF_COLLEAGUE_OPENID);
    if (!room) throw new Error('no colleague room in the demo');
    await openRoute(
      page,
      'kf/kfSessionDetailPage',
      JSON.stringify({
        user_openid: room.userOpenid,
        customer_name: room.nickname,
        customer_headimg: room.headImg,
      }),
    );
    await expect.poll(() => count(page, 'kf-session-detail-list'), { timeout: 30_000 }).toBe(30);
    await page.getByText('他人接待中').waitFor();
    await settle(page);
    await screenshot(page, 'kf-room-pages-03-session-record');
    const list = page.getByTestId('kf-session-detail-list');
    await expect
      .poll(
        async () => {
          await list.evaluate((el) => {
            el.scrollTop = -el.scrollHeight;
          });
          return count(page, 'kf-session-detail-list');
        },
        { timeout: 60_000 },
      )
      // Every older page comes in turn as the top is reached: many round trips on a busy machine.
      .toBe(room.msgs.length);
    const ids = await page
      .locator('[data-kf-record-msg]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-kf-record-msg') ?? ''));
    expect(ids).toEqual([...room.msgs].reverse().map((m) => m.id.toString()));
    await page.getByTestId('kf-session-refresh').click();
    await expect.poll(() => count(page, 'kf-session-detail-list'), { timeout: 30_000 }).toBe(30);
    expect(errors).toEqual([]);
  }, 150_000);

  it('room details and the buyer remark', async () => {
    const { page, errors } = await openPhonePage(w.browser, w.sandbox.url);
    await intoShop(page);
    const room = kfShop(w.sandbox.sandbox, STORE).rooms[0];
    await openRoute(page, 'kf/kfRoomDetailPage', { roomId: room?.roomId });
    await page.getByTestId('kf-star-label-card').waitFor();
    for (const row of ['item_转接', 'item_置顶', 'item_结束']) await page.getByTestId(row).waitFor();
    await settle(page);
    await screenshot(page, 'kf-room-pages-04-room-detail');

    await openRoute(page, 'kf/kfUserInfoRemarkPage', ' 老客户，偏好顺丰 ');
    const input = page.getByTestId('kf-remark-input');
    await input.waitFor();
    expect(await input.inputValue()).toBe('老客户，偏好顺丰');
    // The trimmed text differs from the remark as passed: "保存" is enabled at once.
    expect(await page.getByTestId('kf-remark-save').isEnabled()).toBe(true);
    await input.fill('   ');
    expect(await page.getByTestId('kf-remark-save').isEnabled()).toBe(false);
    await input.fill('老客户，偏好顺丰，周末不收货');
    await settle(page);
    await screenshot(page, 'kf-room-pages-05-remark');
    expect(errors).toEqual([]);
  });
});

describe('room pages over each other', () => {
  const w = kfDeskWalk();

  it('closing a room page opened over another gives the room below back its room', async () => {
    const { page, errors } = await openPhonePage(w.browser, w.sandbox.url);
    await intoShop(page);
    await page.getByTestId('tab_1').click();
    const [below, above] = kfShop(w.sandbox.sandbox, STORE).rooms;
    if (!below || !above) throw new Error('no demo rooms');
    await page.locator(`[data-kf-row="${below.roomId}"]`).click();
    await page.locator(`[data-kf-room-page="${below.roomId}"]`).waitFor();
    // Another room page on top, as a notification would open it.
    await openRoute(page, 'kf/messageRoom', { roomId: above.roomId, openSource: 'syssNoti' });
    await page.locator(`[data-kf-room-page="${above.roomId}"]`).waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.locator(`[data-kf-room-page="${above.roomId}"]`).waitFor({ state: 'detached' });
    await expect
      .poll(() => hostLogLines(page, 'Kf/KfRoomPage'))
      .toContainEqual(expect.stringContaining(`re-mark roomId=${below.roomId}`));
    // The demo's picture messages name hosts that do not resolve in the sandbox.
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });
});
