// The shop's preview and share page from the store tab: the messenger cards, the links, the poster
// with its style change, saving it to the album and sharing it to a chat; a failed poster is asked
// for again on the next change.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shopShareControls } from '../../sandbox/server/handlers/shop-share';
import { intoShop, STORE, toast } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle, startSandbox } from './harness';

describe('the share page', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('cards, links, posters, change style, save and share', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page, STORE);
    await page.getByTestId('tab_3').click();
    await page.getByTestId('mine-page').getByText('店铺预览与分享', { exact: true }).click();
    const share = page.getByTestId('biz-share-page');
    await share.getByText('Tellavo内打开店铺后分享').waitFor();
    await share.getByText('小店短链').waitFor();
    const poster = page.getByTestId('poster-card');
    await poster.getByTestId('material-img').waitFor();
    await settle(page);
    await screenshot(page, 'share-page');

    await share.getByText('复制链接', { exact: true }).click();
    await toast(page, '已复制').waitFor();

    const posterCalls = () =>
      sandbox.sandbox.callsOf('transfer', '/shop-faas/qormecnodematerial/getShopPoster').length;
    const before = posterCalls();
    shopShareControls.failNextPosters(sandbox.sandbox, 1);
    await poster.getByText('换个样式').click();
    await expect
      .poll(() => poster.locator('[data-poster-index]').getAttribute('data-poster-index'))
      .toBe('1');
    await toast(page, '获取海报失败').waitFor();
    // Round the list back to the failed poster: it is asked for again and shows.
    for (const want of ['2', '3', '0', '1']) {
      await poster.getByText('换个样式').click();
      await expect
        .poll(() => poster.locator('[data-poster-index]').getAttribute('data-poster-index'))
        .toBe(want);
    }
    await poster.getByTestId('material-img').waitFor();
    expect(posterCalls() - before).toBeGreaterThanOrEqual(3);
    await settle(page);
    await screenshot(page, 'share-poster-changed');

    await poster.getByText('保存到相册').click();
    await toast(page, '下载成功').waitFor();
    await share.getByText('分享到Tellavo聊天').locator('..').locator('..').getByText('去分享').click();
    await toast(page, '分享成功').waitFor();

    expect(errors).toEqual([]);
    await context.close();
  });
});
