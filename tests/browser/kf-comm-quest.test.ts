// The common-question page in Chromium over the Node sandbox, opened from the welcome reply's older
// form: a stored question left unchanged and then changed (limits, the refused system back, the
// leave question), a new one saved and listed, deleted again, and a never-saved one deleted
// without a request.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { receptionState, useOlderWelcomeForm } from '../../sandbox/server/handlers/kf-reception';
import { intoShop, openRoute, STORE, toast } from './account-helpers';
import { openPhonePage, screenshot, settle } from './harness';
import { kfDeskWalk } from './kf-desk-helpers';
import { hostStack, systemBack } from './shell-helpers';

const SET_REPLY = '/shop/commkf/acct?action=set_kf_acct_auto_reply_config';
const DEL_REPLY = '/shop/commkf/acct?action=del_kf_acct_auto_reply_config';
const PAGE = 'kf/kfCommQuestReplyPage';

async function openWelcome(page: Page): Promise<void> {
  await intoShop(page, STORE);
  await page.getByTestId('tab_1').click();
  await page.getByTestId('kf-summary-list').waitFor();
  await openRoute(page, 'kf/kfWelcomeReplyPage');
  await page.getByTestId('kf-welcome-form').waitFor();
}

const back = (page: Page) =>
  page.getByTestId('kf-comm-quest-reply-page').locator('[data-ruvo-nav-back]').click();
const top = async (page: Page) => (await hostStack(page)).at(-1);

describe('common-question page', () => {
  const w = kfDeskWalk();
  const sent = (key: string) => receptionState(w.sandbox.sandbox).requests.get(key) ?? [];

  it('edits, limits, asks before leaving, adds, deletes', async () => {
    useOlderWelcomeForm(w.sandbox.sandbox);
    const { page } = await openPhonePage(w.browser, w.sandbox.url);
    await openWelcome(page);
    const welcome = page.getByTestId('kf-welcome-form');

    // A stored question unchanged: "保存" does nothing and back leaves at once.
    await welcome.getByText('常见问题1', { exact: true }).click();
    const form = page.getByTestId('kf-comm-quest-form');
    await form.waitFor();
    const question = page.getByTestId('kf-comm-quest-question');
    const save = page.getByTestId('kf-comm-quest-save');
    await expect.poll(() => question.inputValue()).toBe('常见问题1');
    expect(await page.getByTestId('kf-comm-quest-answer').inputValue()).toBe('回答1');
    await expect.poll(() => save.isDisabled()).toBe(true);
    await settle(page);
    await screenshot(page, 'kf-comm-quest-01-stored');
    await back(page);
    await expect.poll(() => top(page)).toBe('kf/kfWelcomeReplyPage');

    // Changed: the status alone activates "保存"; a 21st character is refused with its toast.
    await welcome.getByText('常见问题1', { exact: true }).click();
    await form.waitFor();
    await form.locator('[data-list-item="使用状态"]').click();
    await page.getByText('不启用', { exact: true }).click();
    await form.getByText('未启用').waitFor();
    await expect.poll(() => save.isDisabled()).toBe(false);
    await question.fill('一二三四五六七八九十一二三四五六七八九十多');
    await toast(page, '最多输入20个字符').waitFor();
    expect(await question.inputValue()).toBe('一二三四五六七八九十一二三四五六七八九十');
    // The system back does nothing here.
    await systemBack(page);
    expect(await top(page)).toBe(PAGE);
    expect(await page.getByText('将此次编辑保留？').count()).toBe(0);
    await back(page);
    await page.getByText('将此次编辑保留？').waitFor();
    await settle(page);
    await screenshot(page, 'kf-comm-quest-02-leave');
    await page.getByText('不保留', { exact: true }).click();
    await expect.poll(() => top(page)).toBe('kf/kfWelcomeReplyPage');
    expect(sent(SET_REPLY)).toEqual([]);
    // A new question: "保存" at once refuses the empty fields, then saves and lists it.
    await welcome.getByText('添加', { exact: true }).click();
    await form.waitFor();
    await expect.poll(() => save.isDisabled()).toBe(false);
    await save.click();
    await toast(page, '请输入问题').waitFor();
    await question.fill('  可以包邮吗？ ');
    await page.getByTestId('kf-comm-quest-answer').fill('满99元包邮');
    await settle(page);
    await screenshot(page, 'kf-comm-quest-03-new');
    await save.click();
    await toast(page, '保存成功').waitFor();
    await expect.poll(() => top(page)).toBe('kf/kfWelcomeReplyPage');
    // This save is answered: a save from the "不保留" above (or the refused one) would have come first.
    expect(sent(SET_REPLY)).toHaveLength(1);
    // Trimmed texts, no id, last in order.
    expect(sent(SET_REPLY).at(-1)?.data_list).toEqual([
      {
        ask_list: { asks: ['可以包邮吗？'] },
        config_type: 4,
        content: { content: '满99元包邮', content_type: 1 },
        status: 0,
        sort_index: 10,
      },
    ]);
    const row = welcome.locator('[data-list-item="可以包邮吗？"]');
    await row.getByText('未启用').waitFor();

    // Deleted again after asking.
    await row.click();
    await form.waitFor();
    await form.getByText('删除', { exact: true }).click();
    await page.getByText('删除后不可撤回').waitFor();
    await page.getByRole('button', { name: '删除' }).last().click();
    await toast(page, '删除成功').waitFor();
    await expect.poll(() => top(page)).toBe('kf/kfWelcomeReplyPage');
    await expect.poll(() => row.count()).toBe(0);
    expect(sent(DEL_REPLY)).toHaveLength(1);

    // A question never saved: "删除" closes the page and sends nothing.
    await welcome.getByText('添加', { exact: true }).click();
    await form.waitFor();
    await form.getByText('删除', { exact: true }).click();
    await page.getByRole('button', { name: '删除' }).last().click();
    await expect.poll(() => top(page)).toBe('kf/kfWelcomeReplyPage');
    expect(sent(DEL_REPLY)).toHaveLength(1);
  });
});
