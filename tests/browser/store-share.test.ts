// The shop's preview and share page from the store tab: the messenger cards, the links, the poster
// with its style change, saving it to the album and sharing it to a chat; a failed poster is asked
// for again on the next change.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shopShareControls } from '../../sandbox/server/handlers/shop-share';
import { intoShop, openRoute, STORE, toast } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle, startSandbox } from './harness';

// Two tests reach the same page in different ways: by tapping through the store tab, and by
// opening its route with a JSON parameter whose method decides the title and the sections. They
// share one sandbox and browser but not a context. The first follows the poster's index round its
// four styles and sets it against the log of poster requests, after making one request fail. The
// second checks the order of the cards, the copied text and what another method leaves out.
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
    // The first poster has to be there before the baseline below is taken, or its own request
    // would count among the later ones.
    await poster.getByTestId('material-img').waitFor();
    await settle(page);
    await screenshot(page, 'share-page');

    await share.getByText('复制链接', { exact: true }).click();
    await toast(page, '已复制').waitFor();

    const posterCalls = () =>
      sandbox.sandbox.callsOf('transfer', '/shop-faas/qormecnodematerial/getShopPoster').length;
    const before = posterCalls();
    // Armed before the tap, so that the request for style 1 is the one that fails.
    shopShareControls.failNextPosters(sandbox.sandbox, 1);
    await poster.getByText('换个样式').click();
    // The index moves from 0 to 1 although the poster fails: the style change does not depend on
    // the image.
    await expect
      .poll(() => poster.locator('[data-poster-index]').getAttribute('data-poster-index'))
      .toBe('1');
    await toast(page, '获取海报失败').waitFor();
    // Round the list back to the failed poster: it is asked for again and shows.
    for (const want of ['2', '3', '0', '1']) {
      // Each tap waits for its index before the next one, so no tap is lost. From the failed 1 the
      // path is 2, 3, 0 and 1 again.
      await poster.getByText('换个样式').click();
      await expect
        .poll(() => poster.locator('[data-poster-index]').getAttribute('data-poster-index'))
        .toBe(want);
    }
    // The index is back at 1, so an image here means that the poster that failed has been fetched
    // after all.
    await poster.getByTestId('material-img').waitFor();
    // A lower bound, not an exact count: asking for 1, 2, 3 and 1 again makes 4, but the test does
    // not fix when each poster is fetched.
    expect(posterCalls() - before).toBeGreaterThanOrEqual(3);
    await settle(page);
    await screenshot(page, 'share-poster-changed');

    await poster.getByText('保存到相册').click();
    await toast(page, '下载成功').waitFor();
    // Climbs two parents from the label to the box that also holds its button, so that a "去分享"
    // elsewhere is not taken. A change in that nesting breaks the step.
    await share.getByText('分享到Tellavo聊天').locator('..').locator('..').getByText('去分享').click();
    await toast(page, '分享成功').waitFor();

    expect(errors).toEqual([]);
    await context.close();
  });

  it('opened by a sell method: the gift method with its festival texts, the offline materials', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    // Reading the clipboard from the page needs this grant; without it the readText check below
    // would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sandbox.url });
    await intoShop(page, STORE);
    const festivalShareInfo = {
      title: '春节送礼文案',
      items: [{ name: '新春好礼，送给最牵挂的人。' }, { name: '年货备齐，礼到福到。' }],
    };
    await openRoute(page, 'store/info/share', JSON.stringify({ method: 5, festivalShareInfo }));
    // An earlier share page may stay mounted under a newer one, so the last match is taken as the
    // page on top.
    const gift = page.getByTestId('biz-share-page').last();
    await gift.getByText('店铺宣传与分享', { exact: true }).waitFor();
    const festival = gift.getByTestId('festival-card');
    await gift.getByText('春节送礼文案').waitFor();
    await festival.getByText('年货备齐，礼到福到。').waitFor();
    // One copy button for each of the two items passed in the route's parameter.
    expect(await festival.getByText('复制文案', { exact: true }).count()).toBe(2);
    // The festival card comes first, before the messenger cards.
    const order = await gift.evaluate((el) => {
      // textContent follows document order, so the smaller index belongs to the card that comes
      // first.
      const text = el.textContent ?? '';
      return [text.indexOf('春节送礼文案'), text.indexOf('Tellavo内打开店铺后分享')];
    });
    // A missing title gives -1, which would pass the comparison below as "earlier"; this line
    // rules that out.
    expect(order[0]).toBeGreaterThanOrEqual(0);
    expect(order[0]).toBeLessThan(order[1]!);
    await settle(page);
    await screenshot(page, 'share-page-gift-festival');
    await festival.getByText('复制文案', { exact: true }).first().click();
    await toast(page, '已复制文案').waitFor();
    // The first button must copy the first item's text alone, without the card's title or the
    // second item.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('新春好礼，送给最牵挂的人。');

    await openRoute(page, 'store/info/share', JSON.stringify({ method: 12 }));
    const offline = page.getByTestId('biz-share-page').last();
    await offline.getByText('店铺物料', { exact: true }).waitFor();
    await offline.getByText('线下物料').waitFor();
    expect(await offline.getByText('Tellavo内打开店铺后分享').count()).toBe(0);
    expect(await offline.getByTestId('festival-card').count()).toBe(0);

    expect(errors).toEqual([]);
    await context.close();
  });
});
