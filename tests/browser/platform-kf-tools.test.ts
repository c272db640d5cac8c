// The platform customer-service room's tools at phone size on the sandbox: a store opens the room
// from its Mine tab, asks for a human and watches the waiting bar count down, sends an order from
// the after-sale filter, rates the service with reasons, quotes a message and opens the quote full
// screen, and reaches the service records from the title bar's menu.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { platformKfChat, platformKfState } from '../../sandbox/server/handlers/platform-kf';
import { Method } from '../../src/wire';
import { intoShop, STORE, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';
import { touch } from './media-view-helpers';
import { hostKeyboard } from './shell-helpers';

describe('platform customer-service room tools', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    sandbox = await startAccountSandbox();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  const room = (page: Page) => page.getByTestId('pkf-room-page');

  async function longPress(page: Page, cdp: CDPSession, text: string): Promise<void> {
    const box = await room(page).getByText(text).last().boundingBox();
    if (!box) throw new Error(`no box for ${text}`);
    await touch(cdp, 'touchStart', [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]);
    await page.locator('[data-kf-popover-menu]').first().waitFor();
    await touch(cdp, 'touchEnd', []);
  }

  it('asks for a human, sends an order, rates with reasons, quotes and opens the records', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    const cdp = await context.newCDPSession(page);
    await intoShop(page);
    await page.getByRole('tab', { name: '店铺' }).click();
    await page.getByText('平台客服', { exact: true }).click();
    await room(page).getByText('辛苦了').waitFor({ timeout: 10_000 });
    const toolbar = page.getByTestId('pkf-toolbar');
    expect(await toolbar.locator('button').allTextContents()).toEqual(['评价客服', '转人工', '发送订单']);
    await page.getByTestId('pkf-menu').waitFor();
    await settle(page);
    await screenshot(page, 'platform-kf-tools-01-toolbar');

    // "转人工": the queue counts down in the bar to its arrived text, then a human takes over. The
    // staff's steps go out one at a time, each once the bar shows the one before: on the staff's
    // own clock a place in the queue shows a second or two, which a loaded machine may not draw.
    const staff = platformKfState(sandbox.sandbox).staff;
    const schedule = staff.schedule;
    const held: Array<() => void> = [];
    staff.schedule = (fn) => void held.push(fn);
    const nextStep = async () => {
      await expect.poll(() => held.length).toBeGreaterThan(0);
      held.shift()?.();
    };
    await toolbar.getByText('转人工').click();
    const bar = page.getByTestId('pkf-waiting-bar');
    await nextStep();
    await bar.getByText('排队接入中，前面还有2名用户').waitFor();
    await nextStep();
    await bar.getByText('排队接入中，前面还有1名用户').waitFor();
    await settle(page);
    await screenshot(page, 'platform-kf-tools-02-queue');
    await nextStep();
    await bar.getByText('你已排到，即将接入').waitFor();
    staff.schedule = schedule;
    await nextStep();
    expect(held).toEqual([]);
    await room(page).getByText('您好，人工客服为您服务，请问有什么可以帮您？').waitFor();
    await bar.waitFor({ state: 'detached' });

    // "发送订单": the after-sale filter, then one of its orders goes into the chat as a card.
    await toolbar.getByText('发送订单').click();
    const picker = page.getByTestId('pkf-order-picker');
    await picker.locator('[data-pkf-order]').first().waitFor();
    await picker.getByRole('tab', { name: '售后中' }).click();
    await expect.poll(() => picker.getAttribute('data-status')).toBe('success');
    const first = picker.locator('[data-pkf-order]').first();
    const ownOrders = room(page).locator('[data-pkf-row="own"] [data-pkf-card="order"]');
    const before = await ownOrders.count();
    await settle(page);
    await screenshot(page, 'platform-kf-tools-03-orders');
    await first.getByText('发送订单').click();
    await picker.waitFor({ state: 'detached' });
    const std = sandbox.sandbox.callsOf('store', Method.enMethod_PlatformKf_GetStdMsgContent);
    expect(std.length).toBe(1);
    const searches = sandbox.sandbox.callsOf(
      'transfer',
      '/shop-faas/qormreelotradeorder/list/api/orderSearch',
    );
    expect(searches.length).toBeGreaterThan(1);
    await expect.poll(() => ownOrders.count(), { timeout: 15_000 }).toBe(before + 1);

    // "评价客服": a rating that asks for reasons, two reasons and a text.
    await toolbar.getByText('评价客服').click();
    const sheet = page.getByTestId('pkf-evaluation-sheet');
    await sheet.getByText('请对本次服务进行评价').waitFor();
    await settle(page);
    await screenshot(page, 'platform-kf-tools-04-rate');
    await sheet.getByText('一般').click();
    const dialog = page.getByTestId('pkf-evaluation-dialog');
    await dialog.getByText('已评价为“一般”').waitFor();
    await dialog.getByText('答非所问').click();
    await dialog.getByText('回复太慢').click();
    await dialog.getByTestId('pkf-evaluation-text').fill('  等了很久才有回复  ');
    await settle(page);
    await screenshot(page, 'platform-kf-tools-05-reasons');
    await dialog.getByTestId('pkf-evaluation-done').click();
    await dialog.waitFor({ state: 'detached' });
    expect(platformKfChat(sandbox.sandbox, STORE).surveys.slice(-2)).toEqual([
      expect.objectContaining({ step: 1, value: 2 }),
      expect.objectContaining({
        step: 2,
        value: 2,
        comment: ['答非所问', '回复太慢'],
        supplementExplanation: '等了很久才有回复',
      }),
    ]);

    // A quote: the bar under the input, and the quoted text full screen.
    await longPress(page, cdp, '您好，人工客服为您服务，请问有什么可以帮您？');
    await page.locator('[data-kf-popover-menu]').getByRole('button', { name: '引用' }).click();
    const quote = page.getByTestId('pkf-quote-bar');
    await quote.waitFor();
    await settle(page);
    await screenshot(page, 'platform-kf-tools-06-quote');
    await quote.click();
    const full = page.getByTestId('pkf-ref-fullscreen');
    await full.waitFor();
    await settle(page);
    await screenshot(page, 'platform-kf-tools-07-fullscreen');
    await full.click({ position: { x: 20, y: 20 } });
    await full.waitFor({ state: 'detached' });
    await quote.getByRole('button', { name: '取消引用' }).click();
    await quote.waitFor({ state: 'detached' });

    // The title bar's menu leads to the service records.
    await page.getByTestId('pkf-menu').click();
    await page.getByText('服务记录', { exact: true }).click();
    await room(page).waitFor({ state: 'hidden', timeout: 15_000 });
    await settle(page);
    await screenshot(page, 'platform-kf-tools-08-records');
    expect(errors).toEqual([]);
  });

  it('on a small phone the reason dialog keeps its field and 完成 above the keyboard', async () => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    await page.setViewportSize({ width: 360, height: 640 });
    await intoShop(page);
    await page.getByRole('tab', { name: '店铺' }).click();
    await page.getByText('平台客服', { exact: true }).click();
    await room(page).getByText('辛苦了').waitFor({ timeout: 10_000 });
    await page.getByTestId('pkf-toolbar').getByText('评价客服').click();
    await page.getByTestId('pkf-evaluation-sheet').getByText('不满意').click();
    const dialog = page.getByTestId('pkf-evaluation-dialog');
    await dialog.getByText('已评价为“不满意”').waitFor();
    await dialog.getByTestId('pkf-evaluation-text').focus();
    // The host tells the app of the keyboard, as the phone's own keyboard comes up over the page.
    const keyboard = 260;
    await hostKeyboard(page, true, keyboard);
    const top = 640 - keyboard;
    const bottomOf = async (testId: string) => {
      const b = await dialog.getByTestId(testId).boundingBox();
      return b ? Math.round(b.y + b.height) : Number.POSITIVE_INFINITY;
    };
    await expect.poll(() => bottomOf('pkf-evaluation-done')).toBeLessThanOrEqual(top);
    expect(await bottomOf('pkf-evaluation-text')).toBeLessThanOrEqual(top);
    await settle(page);
    await screenshot(page, 'platform-kf-tools-09-reasons-keyboard');
    expect(errors).toEqual([]);
  });
});
