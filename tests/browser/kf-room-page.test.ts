// The merchant's walk through a customer-service room, in the app over the sandbox with the
// scripted buyer answering: the message tab, a row with unread messages, the room at its newest
// message, a typed message and the buyer's reply by push, back to the row without a badge, the
// app to the background and back (one "hidden" leave report, a new enter report), the room
// details and a transfer to a colleague (both pages close, the room shows the tip), the buyer
// remark, and a colleague's room whose accept-status bar opens the session record.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KF_COLLEAGUE_OPENID } from '../../sandbox/server/data/kf/rooms';
import { isJsonMap, parseJson } from '../../src/base';
import { kfShop, kfSyncState } from '../../sandbox/server/handlers/kf-sync';
import { messageCenterState } from '../../sandbox/server/handlers/message-center';
import { intoShop, openRoute, STORE, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';
import { hostLogLines, hostStack, setAppBackground } from './shell-helpers';
import type { Browser } from 'playwright-core';

let sandbox: Sandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startAccountSandbox();
  const buyer = kfSyncState(sandbox.sandbox).buyer;
  buyer.on = true;
  // The reply comes by the notify push, about 1.5 s after the staff's message, always as text.
  buyer.mode = 'carry';
  buyer.minDelayMs = 1200;
  buyer.maxDelayMs = 1600;
  buyer.random = () => 0.5;
  messageCenterState(sandbox.sandbox).popups.clear();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

/** The requests for a room's page ending at message `from` so far. */
function firstPagesOf(roomId: string, from: string): number {
  return sandbox.sandbox
    .callsOf('transfer', '/shop/commkf/msg?action=get_room_msg')
    .map((c) => parseJson(new TextDecoder().decode(c.body)))
    .filter((b) => isJsonMap(b) && b.room_id === roomId && String(b.msg_id) === from).length;
}

/** The room page's own log lines so far (its reports are logged as they are sent). */
const roomLines = (page: Page) => hostLogLines(page, 'Kf/KfRoomPage');

const inView = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
  }, selector);

describe('the merchant in a customer-service room', () => {
  it('chats, goes to the background and back, transfers, writes a remark and reads a colleague’s record', async () => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await page.getByTestId('tab_1').click();
    await page.getByTestId('kf-summary-list').waitFor();

    // A row with unread messages (one of ours, not a colleague's).
    const shop = kfShop(sandbox.sandbox, STORE);
    const target = shop.rooms.find((r) => r.unread > 0 && r.kfOpenid !== KF_COLLEAGUE_OPENID && !r.expired);
    if (!target) throw new Error('no unread room in the demo');
    const row = page.locator(`[data-kf-row="${target.roomId}"]`);
    await row.locator('[data-kf-badge]').waitFor();
    await row.click();
    const roomPage = page.locator(`[data-kf-room-page="${target.roomId}"]`);
    await roomPage.waitFor();
    const newest = target.msgs.at(-1)?.id.toString() ?? '';
    await expect.poll(() => inView(page, `[data-msg-id="${newest}"]`), { timeout: 10_000 }).toBe(true);
    await settle(page);
    await screenshot(page, 'kf-room-page-01-entered');
    // Its first page was asked for once, at the tap: the page took that answer, asking nothing more.
    expect(firstPagesOf(target.roomId, newest)).toBe(1);

    // Type and send: the bubble at once, before the server has the message (it holds the send a
    // while), then the buyer's reply by push.
    await page.getByTestId('kf-input-tap').click();
    await page.keyboard.type('您好，这就为您查看');
    kfSyncState(sandbox.sandbox).sends.holdNextMs = 3_000;
    await page.getByTestId('kf-send').click();
    await roomPage.getByText('您好，这就为您查看').waitFor();
    expect(target.msgs.some((m) => m.content.includes('您好，这就为您查看'))).toBe(false);
    await roomPage.getByText('收到，谢谢！').waitFor({ timeout: 15_000 });
    await settle(page);
    await screenshot(page, 'kf-room-page-02-reply');

    // Back on the list: the row shows the reply and no badge.
    await page.getByRole('button', { name: '返回' }).first().click();
    await roomPage.waitFor({ state: 'detached' });
    await row.getByText('收到，谢谢！').waitFor();
    expect(await row.locator('[data-kf-badge]').count()).toBe(0);

    // Re-enter; the app to the background and back.
    await row.click();
    await roomPage.waitFor();
    await expect
      .poll(
        async () => (await roomLines(page)).filter((l) => l.startsWith('report roomPage_enterSource')).length,
      )
      .toBe(2);
    const before = (await roomLines(page)).length;
    await setAppBackground(page, true);
    await setAppBackground(page, true);
    await setAppBackground(page, false);
    await expect
      .poll(async () => (await roomLines(page)).slice(before).filter((l) => l.startsWith('report ')))
      .toEqual([
        `report roomPage_leave_hidden roomId=${target.roomId} ret=2002`,
        `report roomPage_enterSource roomId=${target.roomId} eventType=1001`,
      ]);

    // The room details, the transfer list, a colleague, a message, "转接".
    await page.getByRole('button', { name: '会话详情' }).click();
    await page.getByTestId('kf-room-detail-page').waitFor();
    await page.getByTestId('item_转接').click();
    await page.getByTestId('kf-transfer-list-page').waitFor();
    await page.locator(`[data-kf-transfer-row="${KF_COLLEAGUE_OPENID}"]`).click();
    await page.getByTestId('kf-transfer-message').fill('请跟进退款');
    await screenshot(page, 'kf-room-page-03-transfer');
    const transfersBefore = sandbox.sandbox.calls.filter((c) => c.key.includes('transfer_session')).length;
    // A double tap: two taps before the first transfer's reply.
    await page.getByTestId('kf-transfer-confirm').evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await page.getByTestId('kf-transfer-list-page').waitFor({ state: 'detached' });
    await page.getByTestId('kf-room-detail-page').waitFor({ state: 'detached' });
    await roomPage.getByText('已转给"林班长"并留言: 请跟进退款').waitFor();
    expect(
      sandbox.sandbox.calls.filter((c) => c.key.includes('transfer_session')).length - transfersBefore,
    ).toBe(1);
    expect((await hostStack(page)).at(-1)).toContain('kf/messageRoom');
    await settle(page);
    await screenshot(page, 'kf-room-page-04-transferred');

    // The buyer remark of the active room.
    await openRoute(page, 'kf/kfUserInfoRemarkPage', '');
    await page.getByTestId('kf-remark-input').fill('老客户，偏好顺丰');
    await page.getByTestId('kf-remark-save').click();
    await page.getByText('保存成功').waitFor();
    await page.getByTestId('kf-remark-page').waitFor({ state: 'detached' });

    // A colleague's room: its accept-status bar opens the session record, which pages 60 messages.
    await page.getByRole('button', { name: '返回' }).first().click();
    await roomPage.waitFor({ state: 'detached' });
    const colleague = shop.rooms.find(
      (r) => r.kfOpenid === KF_COLLEAGUE_OPENID && r.roomId !== target.roomId,
    );
    if (!colleague) throw new Error('no colleague room in the demo');
    const colleagueRow = page.locator(`[data-kf-row="${colleague.roomId}"]`);
    await colleagueRow.scrollIntoViewIfNeeded();
    await colleagueRow.click();
    await page.getByTestId('kf-accepted-by-others').waitFor();
    // The whole notice fits a phone's width: cut, it lost "记录" to an ellipsis.
    const notice = page
      .getByTestId('kf-accepted-by-others')
      .getByText('已被其他客服接待，可查看最新聊天记录');
    expect(await notice.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await page.getByTestId('kf-accepted-by-others').getByRole('button', { name: '查看' }).click();
    const record = page.getByTestId('kf-session-detail-list');
    await expect.poll(() => record.getAttribute('data-count').then(Number)).toBe(30);
    await expect
      .poll(async () => {
        await record.evaluate((el) => {
          el.scrollTop = -el.scrollHeight;
        });
        return record.getAttribute('data-count').then(Number);
      })
      .toBeGreaterThanOrEqual(60);
    const ids = await page
      .locator('[data-kf-record-msg]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-kf-record-msg') ?? ''));
    // Newest first as the server holds them, each once, no gap.
    const history = [...colleague.msgs].reverse().map((m) => m.id.toString());
    expect(ids).toEqual(history.slice(0, ids.length));
    expect(ids.length).toBeGreaterThanOrEqual(60);
    await screenshot(page, 'kf-room-page-05-record');
    expect(errors).toEqual([]);
  });
});
