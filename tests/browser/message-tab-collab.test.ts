// The message tab's "合作" sub-tab and the desk header's red dots in Chromium over the sandbox: the
// business card's introduction shows the first time only and "去使用" opens the card page; the
// header's menu offers the card; the more-functions button carries the red dot of its AI entry.
import { describe, expect, it } from 'vitest';
import { intoShop } from './account-helpers';
import { openPhonePage, screenshot, settle } from './harness';
import { kfDeskWalk } from './kf-desk-helpers';

describe('the message tab around the desk', () => {
  const w = kfDeskWalk();

  it('introduces the business card once, then offers it from the 合作 header', async () => {
    const { page, errors, context } = await openPhonePage(w.browser, w.sandbox.url);
    await intoShop(page);
    await page.getByTestId('tab_1').click();
    await page.getByTestId('kf-summary-list').waitFor();

    // The more-functions button shows the dot raised by its AI entry's operation dot.
    await page.locator('[data-testid="kf-more-func"] [data-reddot="dot"]').waitFor();
    await page.getByTestId('kf-more-func').click();
    await page.getByText('智能接待', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'message-tab-kf-more-sheet');
    await page.locator('[data-app-action-sheet]').getByText('取消', { exact: true }).click();

    await page.getByTestId('message-sub-tab-合作').click();
    await page.getByTestId('b2b-calling-card-intro').waitFor();
    await settle(page);
    await screenshot(page, 'message-tab-collab-intro');
    await page.getByRole('button', { name: '去使用' }).click();
    await page.getByTestId('b2b-calling-card-page').waitFor();
    await page.goBack();
    await page.getByTestId('b2b-collab-page').waitFor();

    // Once per shop: back on the tab, no introduction; the header's menu holds the card.
    await page.getByTestId('message-sub-tab-客服').click();
    await page.getByTestId('message-sub-tab-合作').click();
    await page.getByTestId('b2b-more-func').click();
    await page.getByText('我的商务码', { exact: true }).waitFor();
    expect(await page.getByTestId('b2b-calling-card-intro').count()).toBe(0);
    await settle(page);
    await screenshot(page, 'message-tab-collab-menu');
    await page.getByText('我的商务码', { exact: true }).click();
    await page.getByTestId('b2b-calling-card-page').waitFor();
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
    await context.close();
  }, 60_000);
});
