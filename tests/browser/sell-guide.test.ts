// The sell guide over the whole app and the Node sandbox at phone size: the guide with its data
// overview (a figure opening its data page) and three cards, a row of three tiles with its empty
// cell, a three-entry tile opening its module page, a one-entry tile opening its entry's article,
// and a guide tile leading to the article page of an operation with "去操作", which runs the
// operation. The business tab that will hold the guide as a sub-tab is not built yet: the walk
// opens the guide by its route.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SellPaths } from '../../sandbox/server/handlers/sell';
import { sellArticleUrl } from '../../sandbox/server/data/sell';
import { createSandboxServer, type SandboxServer } from '../../sandbox/server/index';
import { intoShop, openRoute, startAccountSandbox } from './account-helpers';
import { hostReportLines, launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';
import { hostStack, systemBack } from './shell-helpers';

let server: SandboxServer;
let sandbox: Sandbox;
let browser: Browser;
beforeAll(async () => {
  server = createSandboxServer();
  sandbox = await startAccountSandbox(server);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

const until = (check: () => Promise<boolean> | boolean, what: string) =>
  expect.poll(check, { timeout: 15_000, message: what }).toBe(true);

const tile = (page: Page, scope: string, name: string) =>
  page.getByTestId(scope).locator(`[data-testid=sell-tile][data-name="${name}"]`);

describe('the sell guide', () => {
  it('overview and cards, a module page, an entry article and an operation article', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoShop(page);
      await openRoute(page, 'sellGuide');
      const guide = page.getByTestId('sell-guide-page');
      await guide.getByTestId('sell-data-overview').waitFor();
      expect(await guide.getByTestId('sell-overview-figure').count()).toBe(3);
      // Each figure's second line is yesterday's figure, of the same kind as today's.
      const trends = await guide
        .getByTestId('sell-overview-figure')
        .evaluateAll((els) => els.map((e) => e.lastElementChild?.textContent));
      expect(trends).toEqual(['昨日11426.8元', '昨日298单', '昨日3875人']);
      expect(await guide.getByTestId('sell-guild-card').count()).toBe(3);
      expect(server.callsOf('transfer', SellPaths.guide)).toHaveLength(1);
      // The first card's row of three: two rows, the second with an empty cell.
      const first = guide.getByTestId('sell-guild-card').first();
      expect(await first.locator('[data-testid=sell-tile]').count()).toBe(3);
      expect(await first.getByTestId('sell-grid-empty-cell').count()).toBe(1);
      expect(await first.getByText('New', { exact: true }).count()).toBe(1);
      await settle(page);
      await screenshot(page, 'sell-guide');

      // A figure of the data overview opens that figure's own data page.
      await guide.getByTestId('sell-overview-figure').filter({ hasText: '成交金额' }).click();
      await page.getByText('pages/data/overview?indicator=gmv').waitFor();
      await page.getByRole('button', { name: '关闭' }).click();
      await page.getByTestId('sandbox-mini-program').waitFor({ state: 'detached' });

      // A tile of three entries opens its module: its header, and its three tiles in two rows.
      await tile(page, 'sell-guide-page', '直播卖货').click();
      const module = page.getByTestId('sell-module-page');
      await module.getByTestId('sell-method-header').waitFor();
      expect(await module.getByTestId('sell-method-header').textContent()).toContain(
        '直播卖货 开播带货，实时成交',
      );
      expect(await module.locator('[data-testid=sell-tile]').count()).toBe(3);
      expect(await module.getByTestId('sell-grid-empty-cell').count()).toBe(1);
      await settle(page);
      await screenshot(page, 'sell-guide-module');
      await systemBack(page);
      await until(async () => (await hostStack(page)).at(-1) === 'sellGuide', 'back on the guide');

      // A tile of one entry opens that entry's article directly (in the growth scene, whose link
      // rules may add the growth parameters to the address).
      await tile(page, 'sell-guide-page', '分享商品').click();
      const web = page.getByTestId('web-view-page');
      await web.waitFor();
      const opened = (await web.locator('[data-web-view-url]').getAttribute('data-web-view-url')) ?? '';
      expect(opened.split('?')[0]).toBe(sellArticleUrl('share-product'));
      await systemBack(page);
      await until(async () => (await hostStack(page)).at(-1) === 'sellGuide', 'back on the guide again');

      // A guide tile leads to the article of a live-promotion operation, with "去操作" below it.
      await tile(page, 'sell-guide-page', '直播推广').click();
      const article = page.getByTestId('sell-article-page');
      await article.getByTestId('sell-article-operate').waitFor();
      expect(await article.locator('[data-web-view-url]').getAttribute('data-web-view-url')).toBe(
        sellArticleUrl('live-promote'),
      );
      await settle(page);
      await screenshot(page, 'sell-article');
      await article.getByTestId('sell-article-operate').click();
      // Its tap is reported under the article's own id.
      await expect
        .poll(() => hostReportLines(page))
        .toEqual(
          expect.arrayContaining([expect.stringMatching(/^view_clk,[^,]*,sell_article_operator(,|$)/)]),
        );
      // The operation opens its mini program.
      await until(
        async () => (await page.evaluate(() => document.body.textContent)).includes('pages/live/promote'),
        'the mini program of the operation',
      );
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
