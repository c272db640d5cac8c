/*
 * Walks the welcome-reply page through its AI form, its question details and its older form,
 * checking layout, navigation and the bodies sent to the sandbox. Each test opens a new page and
 * enters by the same helper, while the sandbox and its records come from one shared walk. Saves
 * and fetches are therefore measured against counts taken within the test, or by the newest body.
 * The older form is switched on in the sandbox by the last test, before its page opens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { receptionState, useOlderWelcomeForm } from '../../sandbox/server/handlers/kf-reception';
import { intoShop, openRoute, STORE, toast } from './account-helpers';
import { openPhonePage, screenshot, settle } from './harness';
import { kfDeskWalk } from './kf-desk-helpers';
import { hostStack, systemBack } from './shell-helpers';

const SET_START = '/shop/commkf/acct?action=set_welkm_start_msg';
const SET_REPLY = '/shop/commkf/acct?action=set_kf_acct_auto_reply_config';

/**
 * Waits for the session list before opening the route, so the welcome page is stacked on a message
 * tab that has already loaded.
 */
async function openWelcome(page: Page): Promise<void> {
  await intoShop(page, STORE);
  await page.getByTestId('tab_1').click();
  await page.getByTestId('kf-summary-list').waitFor();
  await openRoute(page, 'kf/kfWelcomeReplyPage');
}

describe('welcome reply', () => {
  const w = kfDeskWalk();
  const sent = (key: string) => receptionState(w.sandbox.sandbox).requests.get(key) ?? [];

  it('on the AI form: switch off, confirm, then the close-reason feedback', async () => {
    const { page } = await openPhonePage(w.browser, w.sandbox.url);
    await openWelcome(page);
    await page.getByTestId('kf-welcome-new').waitFor();
    const sw = page.getByTestId('kf-welcome-ai-switch');
    // The switch has to be on at the start, because the later click is expected to turn it off and
    // raise the confirmation.
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true');
    await page.locator('[data-kf-welcome-entry="几天发货"]').waitFor();
    await expect.poll(() => page.getByTestId('kf-welcome-entries').textContent()).toContain('部分失效');
    await settle(page);
    await screenshot(page, 'kf-welcome-01-ai-form');

    // "如何添加" points its tip bubble at itself, and a touch anywhere removes it.
    const howTo = page.getByTestId('kf-welcome-how-to-add');
    await howTo.click();
    const bubble = page.locator('[data-kf-func-pop]');
    await expect.poll(() => bubble.textContent()).toContain('暂不支持手机端添加，');
    await expect.poll(() => bubble.textContent()).toContain('请使用电脑端操作。');
    const anchor = await howTo.boundingBox();
    const box = await bubble.boundingBox();
    // A bounding box is null for an element that isn't visible; stopping here keeps the
    // comparisons below on real numbers.
    if (!anchor || !box) throw new Error('no box');
    // The bubble starts at or below the control's lower edge, less than 16 px away: for a control
    // at y 200 and 20 high, its top may lie from 220 up to, but not including, 236.
    expect(box.y).toBeGreaterThanOrEqual(anchor.y + anchor.height);
    expect(box.y).toBeLessThan(anchor.y + anchor.height + 16);
    // The control's middle must fall strictly within the bubble's width, so a bubble shifted
    // sideways to fit the screen still passes while it spans that point.
    const centre = anchor.x + anchor.width / 2;
    expect(centre).toBeGreaterThan(box.x);
    expect(centre).toBeLessThan(box.x + box.width);
    await settle(page);
    await screenshot(page, 'kf-welcome-06-how-to-add');
    await page.mouse.click(195, 30);
    await expect.poll(() => bubble.count()).toBe(0);

    // The opening editor closes by its close icon without saving.
    const saves = sent(SET_START).length;
    await page.getByTestId('kf-welcome-opening').click();
    const editor = page.getByTestId('kf-welcome-edit-opening');
    await editor.getByText('编辑开场白参考').waitFor();
    await settle(page);
    await screenshot(page, 'kf-welcome-09-opening-editor');
    await editor.getByLabel('关闭', { exact: true }).click();
    await expect.poll(() => editor.count()).toBe(0);
    expect(sent(SET_START)).toHaveLength(saves);

    await sw.click();
    const confirm = page.getByTestId('kf-welcome-disable-confirm');
    await confirm.waitFor();
    await settle(page);
    await screenshot(page, 'kf-welcome-02-confirm');
    await confirm.getByText('停用', { exact: true }).click();
    await toast(page, '已停用').waitFor();
    await page.getByText('关闭的原因').first().waitFor();
    // Switching off sends the opening text along with ai_switch 0, so the body carries both.
    expect(sent(SET_START).at(-1)).toMatchObject({ ai_switch: 0, welcome_text: '您好，欢迎光临示例小店～' });
    // The switch's save is answered: a save from the editor's close icon would have come first.
    expect(sent(SET_START)).toHaveLength(saves + 1);
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false');
    await settle(page);
    await screenshot(page, 'kf-welcome-03-feedback');
  });

  it('a question detail: its replies, the product preview in its own scroll and back, one fetch', async () => {
    const { page } = await openPhonePage(w.browser, w.sandbox.url);
    const fetches = () =>
      w.sandbox.sandbox.calls.filter((c) => c.key.includes('/coupon/getProductsById')).length;
    // Counted before the page opens, so a fetch made while the page or the detail loads counts
    // towards the total as well.
    const before = fetches();
    await openWelcome(page);
    await page.locator('[data-kf-welcome-entry="有优惠吗？"]').click();
    const detail = page.getByTestId('kf-welcome-question-detail');
    await detail.getByText('有优惠吗？/怎么领券').waitFor();
    await expect
      .poll(() => detail.getByTestId('kf-welcome-reply-scope').allTextContents())
      .toEqual(['7件商品可用', '全部商品可用']);
    // The picture must have finished loading before it is captured and tapped.
    await detail.locator('[data-ruvo-image="done"]').waitFor();
    await settle(page);
    await screenshot(page, 'kf-welcome-07-question-detail');

    // The picture opens the app's viewer above the detail; a tap closes it again.
    await detail.getByTestId('kf-welcome-reply-image').click();
    const gallery = page.locator('[data-photo-gallery]');
    await gallery.waitFor();
    await gallery.click();
    await expect.poll(() => gallery.count()).toBe(0);

    // Two rounds, because the second opening of the same preview must show its products without
    // fetching them again.
    for (const round of [1, 2]) {
      await detail.getByTestId('kf-welcome-reply-scope').first().click();
      const preview = page.getByTestId('kf-welcome-product-preview');
      await preview.getByText('7个指定商品').waitFor();
      // The detail has gone while the preview shows.
      await expect.poll(() => detail.count()).toBe(0);
      const list = preview.getByTestId('kf-welcome-products');
      await expect.poll(() => preview.locator('[data-kf-welcome-product]').count()).toBe(6);
      const box = await list.boundingBox();
      const scrollHeight = await list.evaluate((e) => e.scrollHeight);
      // With 0 digits the height may differ from 360 by less than half a pixel, so 360.3 passes
      // and 361 fails. A scroll height above 360 then shows that the products overflow inside the
      // list itself.
      expect(box?.height).toBeCloseTo(360, 0);
      expect(scrollHeight).toBeGreaterThan(360);
      if (round === 1) {
        await settle(page);
        await screenshot(page, 'kf-welcome-08-product-preview');
      }
      // Back: the same entry's detail opens again.
      await preview.getByLabel('返回').click();
      await detail.waitFor();
      await expect.poll(() => preview.count()).toBe(0);
    }
    // One fetch covers both rounds; a fetch per opening would give 2.
    expect(fetches() - before).toBe(1);
  });

  it('on the older form: status, edit, save, back with the prompt', async () => {
    // Set before the page opens, so the form is already chosen when the page asks the sandbox for
    // it.
    useOlderWelcomeForm(w.sandbox.sandbox);
    const { page } = await openPhonePage(w.browser, w.sandbox.url);
    await openWelcome(page);
    const form = page.getByTestId('kf-welcome-form');
    await form.waitFor();
    await form.getByText('常见问题（最多配置10个问题，已启用3个）').waitFor();
    await expect(form.getByText('添加', { exact: true }).count()).resolves.toBe(1);
    const save = page.getByTestId('kf-welcome-save');
    // Nothing has been changed yet, so there is nothing to save; this is the baseline for the
    // status check that follows.
    await expect.poll(() => save.isDisabled()).toBe(true);
    await settle(page);
    await screenshot(page, 'kf-welcome-04-older-form');

    // The status alone enables "保存".
    await form.locator('[data-list-item="使用状态"]').click();
    await page.getByText('启用', { exact: true }).click();
    await expect.poll(() => save.isDisabled()).toBe(false);

    // The spaces at both ends are deliberate: this save is expected to send the text trimmed,
    // unlike the save made on leaving further down.
    await page.getByTestId('kf-welcome-input').fill('  欢迎光临本店  ');
    await save.click();
    await toast(page, '保存成功').waitFor();
    expect(sent(SET_REPLY).at(-1)).toMatchObject({
      data_list: [
        { config_type: 1, config_id: 'sr-welcome', status: 1, content: { content: '欢迎光临本店' } },
      ],
    });
    // A successful save makes the current values the new baseline, which disables the button until
    // the next edit.
    await expect.poll(() => save.isDisabled()).toBe(true);

    // An unsaved edit asks before leaving; "退出并保存" sends the text as typed.
    await page.getByTestId('kf-welcome-input').fill(' 新的开场白 ');
    // The system back asks the same; a second one closes the prompt and keeps the page.
    await systemBack(page);
    await page.getByText('内容未保存，确定退出？').waitFor();
    await systemBack(page);
    await expect.poll(() => page.getByText('内容未保存，确定退出？').count()).toBe(0);
    // The second back was used up by the prompt, so the welcome page must still be on top of the
    // stack.
    expect((await hostStack(page)).at(-1)).toBe('kf/kfWelcomeReplyPage');
    await page.locator('[data-ruvo-nav-back]').click();
    await page.getByText('内容未保存，确定退出？').waitFor();
    await settle(page);
    await screenshot(page, 'kf-welcome-05-leave-prompt');
    await page.getByText('退出并保存', { exact: true }).click();
    // Leaving takes a moment, so the stack is polled; the newest body is read only once the page
    // has gone.
    await expect.poll(async () => (await hostStack(page)).at(-1)).not.toBe('kf/kfWelcomeReplyPage');
    expect(sent(SET_REPLY).at(-1)).toMatchObject({ data_list: [{ content: { content: ' 新的开场白 ' } }] });
  });
});
