// The platform customer-service room at phone size on the sandbox: a store opens it from its Mine
// tab's "平台客服", sees the conversation (every kind of message drawn, the unknown one with its
// wording), types with an emoji and sends, sees the message confirmed and the scripted staff's
// answer arrive by push, and pages back to the oldest message; a send that failed asks to resend at
// the first tap on its mark, also while the keyboard is up; 引用 tapped in a message's long-press
// menu brings the keyboard up for the quoting text.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { platformKfControl } from '../../sandbox/server/handlers/platform-kf';
import { Method } from '../../src/wire';
import { intoShop, startAccountSandbox } from './account-helpers';
import { frames, launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';
import { touchHold, touchTap } from './touch-helpers';

describe('platform customer-service room', () => {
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

  it('opens from the Mine tab, sends a text that is confirmed and answered, and loads older messages', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await page.getByRole('tab', { name: '店铺' }).click();
    await page.getByText('平台客服', { exact: true }).click();
    await room(page).waitFor();
    // The newest page of the demo conversation.
    await room(page).getByText('辛苦了').waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByText('Tellavo小店平台客服').count()).toBeGreaterThan(0);
    await settle(page);
    await screenshot(page, 'platform-kf-room-01-open');

    await page.getByTestId('pkf-input-tap').click();
    await page.keyboard.type('你好，想问下审核');
    await page.getByTestId('pkf-operate-emoji').click();
    await page.getByTestId('pkf-emoji-panel').waitFor();
    await page.getByTestId('pkf-emoji-grid').locator('button, [role="button"]').first().click();
    // Shown at once: while the server still holds the send.
    const release = platformKfControl.holdNextSend(sandbox.sandbox);
    await page.getByTestId('pkf-emoji-send').click();
    const mine = room(page).locator('[data-pkf-row="own"]', { hasText: '你好，想问下审核' });
    await mine.waitFor();
    release();
    // Confirmed: the server's id replaces the local one, no failure mark.
    await expect
      .poll(() => mine.evaluate((el) => el.closest('[data-msg-id]')?.getAttribute('data-msg-id') ?? ''), {
        timeout: 10_000,
      })
      .toMatch(/^\d+$/);
    expect(await mine.locator('[data-pkf-status="failed"]').count()).toBe(0);
    const sent = sandbox.sandbox.callsOf('store', Method.enMethod_PlatformKf_InsertMsg);
    expect(sent.map((c) => c.appId)).toEqual(['wxdemoshop00001']);
    // The staff answers within seconds, by push (the next poll would be 30 s away).
    await room(page)
      .locator('[data-pkf-row="kf"]', { hasText: /已收到您的问题|建议您先查看商品详情页|如需人工客服协助/ })
      .waitFor({ timeout: 15_000 });
    await settle(page);
    await screenshot(page, 'platform-kf-room-02-answered');

    // A tap on the messages closes the panel; older pages come as the list is scrolled up.
    await room(page).locator('[data-pkf-system]').first().click();
    await expect.poll(() => page.getByTestId('pkf-room-operate').getAttribute('data-panel')).toBe('none');
    const oldest = room(page).getByText('你好，我是平台智能助手，请问有什么可以帮你？');
    const list = room(page).locator('[data-msg-id]').first();
    await list.hover();
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, -3000);
          return oldest.count();
        },
        { timeout: 20_000, interval: 200 },
      )
      .toBeGreaterThan(0);
    const pages = sandbox.sandbox.callsOf('store', Method.enMethod_PlatformKf_GetMsgList).length;
    expect(pages).toBeGreaterThan(2);
    await settle(page);
    await screenshot(page, 'platform-kf-room-03-oldest');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('one tap on a failed message’s mark, with the keyboard up, asks to resend', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoShop(page);
      await page.getByRole('tab', { name: '店铺' }).tap();
      await page.getByText('平台客服', { exact: true }).tap();
      await room(page).getByText('辛苦了').waitFor({ timeout: 10_000 });
      platformKfControl.failNextSend(sandbox.sandbox, 10001, '发送失败');
      // The room was pushed by a finger: its first taps wait until it has come in.
      await touchTap(page, page.getByTestId('pkf-input-tap'));
      await page.keyboard.type('麻烦再看下这个审核单');
      await touchTap(page, page.getByTestId('pkf-send'));
      const mark = room(page).locator('[data-pkf-status="failed"]').last();
      await mark.waitFor();
      expect(await page.getByTestId('pkf-room-operate').getAttribute('data-panel')).toBe('keyboard');
      // The first tap, not a second one: the mark keeps its place while the keyboard is up.
      await mark.tap();
      await page.getByText('重发该消息').waitFor({ timeout: 3_000 });
      await screenshot(page, 'platform-kf-room-04-resend');
    } finally {
      await context.close();
    }
    expect(errors).toEqual([]);
  });

  it('引用 tapped in the long-press menu brings the keyboard up, every time', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    try {
      const cdp = await context.newCDPSession(page);
      await intoShop(page);
      await touchTap(page, page.getByRole('tab', { name: '店铺' }));
      await touchTap(page, page.getByText('平台客服', { exact: true }));
      const bubble = room(page).getByText('辛苦了').last();
      await bubble.waitFor({ timeout: 10_000 });
      await settle(page);
      const menu = page.locator('[data-long-press-menu]');
      const panel = () => page.getByTestId('pkf-room-operate').getAttribute('data-panel');
      const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
      // The tap's own mouse events come after its pointer-up has quoted: they must not take the
      // focus the quote gave the input. Whether they come before or after its frame varies, so
      // the walk asks a few times.
      for (let i = 0; i < 4; i++) {
        await touchHold(cdp, bubble, menu);
        await touchTap(page, menu.getByText('引用', { exact: true }));
        await page.getByTestId('pkf-quote-bar').waitFor();
        await frames(page, 6);
        expect([i, await panel(), await focused()]).toEqual([i, 'keyboard', 'pkf-input']);
        await touchTap(page, page.getByTestId('pkf-quote-bar').getByRole('button', { name: '取消引用' }));
        await page.getByTestId('pkf-quote-bar').waitFor({ state: 'detached' });
        await touchTap(page, room(page).locator('[data-pkf-system]').first());
        await expect.poll(panel).toBe('none');
      }
    } finally {
      await context.close();
    }
    expect(errors).toEqual([]);
  });
});
