/*
 * Drives the special-reply editor and the end-reply page in a phone-sized browser against the
 * sandbox, comparing what the page shows with the request bodies the sandbox recorded. Each test
 * opens its own page, reaches its route through the store's message tab, acts as a user would and
 * then reads the recorded bodies for one endpoint. Those records belong to the sandbox, not the
 * page, so the checks look at the newest body or at growth from a count taken earlier.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { receptionState } from '../../sandbox/server/handlers/kf-reception';
import { intoShop, openRoute, STORE } from './account-helpers';
import { openPhonePage, screenshot, settle } from './harness';
import { kfDeskWalk } from './kf-desk-helpers';
import { hostStack } from './shell-helpers';

const SET_REPLY = '/shop/commkf/acct?action=set_kf_acct_auto_reply_config';
const SET_AI = '/shop/commkf/acct?action=set_intelligentkfkm_config';

async function openDeskRoute(page: Page, route: string, args?: unknown): Promise<void> {
  await intoShop(page, STORE);
  await page.getByTestId('tab_1').click();
  await page.getByTestId('kf-summary-list').waitFor();
  await openRoute(page, route, args);
}

describe('special and end replies', () => {
  const w = kfDeskWalk();
  // Bodies recorded under this exact path and action; an endpoint not called yet gives an empty
  // list, so counting works from zero.
  const sent = (key: string) => receptionState(w.sandbox.sandbox).requests.get(key) ?? [];

  it('the night reply saved with its switch, the page closing a while after "已保存"', async () => {
    const { page } = await openPhonePage(w.browser, w.sandbox.url);
    await openDeskRoute(page, 'kf/kfSpecialReplyEditPage', { type: 13 });
    const input = page.getByTestId('kf-special-reply-input');
    await expect.poll(() => input.inputValue()).toBe('夜间客服休息，早上8点后回复');
    const save = page.getByTestId('kf-special-reply-save');
    await expect.poll(() => save.isDisabled()).toBe(true);
    await settle(page);
    await screenshot(page, 'kf-special-01-night');

    await input.fill('夜深了，明早8点回复您');
    await expect.poll(() => save.isDisabled()).toBe(false);
    await save.click();
    // The page on top as the toast shows, read in the same frame: the page closes 2 s later.
    const topWhenSaved = await page.waitForFunction(() => {
      const shown = [...document.querySelectorAll('[data-overlay-tag="ruvo_toast"]')].some((e) =>
        e.textContent?.includes('已保存'),
      );
      const h = (window as unknown as { __sandboxHost: { containers: { stack: Array<{ url: string }> } } })
        .__sandboxHost;
      // Waiting ends on the first truthy value: a missing toast gives false and an empty stack
      // gives '', so both keep it polling, and what comes back is the url on top at that moment.
      return shown && (h.containers.stack.at(-1)?.url ?? '');
    });
    expect(sent(SET_REPLY).at(-1)).toMatchObject({
      data_list: [
        { config_type: 13, config_id: 'sr-night', status: 1, content: { content: '夜深了，明早8点回复您' } },
      ],
    });
    // Still open right after the save; closed by itself afterwards.
    expect(await topWhenSaved.jsonValue()).toBe('kf/kfSpecialReplyEditPage');
    await expect
      .poll(async () => (await hostStack(page)).at(-1), { timeout: 15_000 })
      .not.toBe('kf/kfSpecialReplyEditPage');
  });

  it('the end reply: the shown value sends nothing, the other one is saved', async () => {
    const { page } = await openPhonePage(w.browser, w.sandbox.url);
    await openDeskRoute(page, 'kf/kfEndReplyPage');
    const row = page.locator('[data-testid="kf-end-reply"] [data-list-item="自动回复结束语"]');
    await expect.poll(() => row.textContent()).toContain('生效中');
    await settle(page);
    await screenshot(page, 'kf-end-reply-01');
    const before = sent(SET_AI).length;
    // Choosing the value already shown sends nothing.
    await row.click();
    // The match must be exact, since "启用" is also part of "不启用".
    await page.getByText('启用', { exact: true }).click();
    // The choices have to be gone before the row is tapped again.
    await page.getByText('不启用', { exact: true }).waitFor({ state: 'detached' });
    await row.click();
    await page.getByText('不启用', { exact: true }).click();
    await expect.poll(() => row.textContent()).toContain('未启用');
    await expect.poll(() => sent(SET_AI).length).toBe(before + 1);
    // Choosing "不启用" is what sends 1 here, so the number can't be read as "on".
    expect(sent(SET_AI).at(-1)).toMatchObject({ end_msg_switch: 1 });
  });
});
