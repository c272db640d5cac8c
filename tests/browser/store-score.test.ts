// The experience score as a user reaches it from the store tab: the ring and the part cards; a
// card's tap scrolls to its section and the pinned tab follows the scrolling; the rule and formula
// sheets. Then a shop without score: its header, the valid-order download (polled while the file
// is generated), the order list and the save to the device.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shopScoreControls } from '../../sandbox/server/handlers/shop-score';
import { intoShop, STORE, toast } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle, startSandbox } from './harness';

const selectedTab = (page: Page) =>
  page.getByTestId('score-tab-bar').locator('[role="tab"][aria-selected="true"]').textContent();

async function openScore(page: Page): Promise<void> {
  await page.getByTestId('tab_3').click();
  await page.getByTestId('mine-page').getByText('店铺体验分', { exact: true }).click();
  await page.getByTestId('biz-score-page').waitFor();
}

/** The painted colour of a page's own background layer. */
const pageBackground = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .last()
    .locator(':scope > [data-ruvo-page-background]')
    .evaluate((e) => getComputedStyle(e).backgroundColor);

describe('the experience score', () => {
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

  it('ring, cards, tap to a section, the tab following the scroll, the sheets', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page, STORE);
    await openScore(page);
    await page.getByTestId('total-score').getByText('4.72').waitFor();
    expect(await page.getByTestId('score-card').count()).toBe(3);
    await page.getByTestId('score-category').getByText('服饰内衣').waitFor();
    // The whole page, its bar included, lies on the theme's bg1 (white in light).
    expect(await pageBackground(page, 'biz-score-page')).toBe('rgb(255, 255, 255)');
    await settle(page);
    await screenshot(page, 'score-page');

    // The delivery card: its section's title comes to rest under the pinned bar, its tab selected.
    const list = page.getByTestId('score-list');
    const cardAt = (i: number) => page.getByTestId('score-card').nth(i);
    await cardAt(1).click({ position: { x: 60, y: 120 } });
    await expect.poll(() => selectedTab(page)).toBe('物流体验');
    const offsetOf = (title: string) =>
      list.evaluate((el, t) => {
        const title = el.querySelector(`[data-section-title="${t}"]`) as HTMLElement;
        return title.getBoundingClientRect().top - el.getBoundingClientRect().top;
      }, title);
    await expect.poll(async () => Math.abs((await offsetOf('物流体验')) - 44)).toBeLessThan(2);
    await settle(page);
    await screenshot(page, 'score-deliver-section');
    // The last card: the list scrolls as far as it goes and its tab is chosen.
    await cardAt(2).scrollIntoViewIfNeeded();
    await cardAt(2).click({ position: { x: 60, y: 120 } });
    await expect.poll(() => selectedTab(page)).toBe('服务体验');
    // Scrolling back by hand: the tab follows to the delivery section, then the product one.
    const deliverTop = await list.evaluate((el) => {
      const t = el.querySelector('[data-section-title="物流体验"]') as HTMLElement;
      return el.scrollTop + t.getBoundingClientRect().top - el.getBoundingClientRect().top;
    });
    await list.evaluate((el, top) => el.scrollTo({ top: top - 20 }), deliverTop);
    await expect.poll(() => selectedTab(page)).toBe('物流体验');
    await list.evaluate((el, top) => el.scrollTo({ top: top - 60 }), deliverTop);
    await expect.poll(() => selectedTab(page)).toBe('商品体验');

    // A poor indicator and its formula sheet.
    const row = page.getByTestId('indicator-row').filter({ hasText: '品质退款率' });
    await row.getByText('差', { exact: true }).waitFor();
    await row.getByRole('button', { name: '品质退款率' }).click();
    const formula = page.getByTestId('indicator-rule-content');
    await formula.getByText('品质退款率分子', { exact: true }).first().waitFor();
    await formula.getByText('÷').waitFor();
    await settle(page);
    await screenshot(page, 'score-indicator-sheet');
    await page.keyboard.press('Escape');
    await formula.waitFor({ state: 'detached' });
    // The total's rule from the navigation bar.
    await page.getByTestId('score-category').click();
    await page
      .getByTestId('score-rule-content')
      .getByText(/三部分组成/)
      .waitFor();
    await settle(page);
    await screenshot(page, 'score-rule-sheet');
    await page.keyboard.press('Escape');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('no score: the header, the download polled until ready, the order list and the save', async () => {
    shopScoreControls.setNullScore(sandbox.sandbox, true);
    shopScoreControls.setGeneratingRounds(sandbox.sandbox, 2);
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page, STORE);
    await openScore(page);
    const header = page.getByTestId('null-score-header');
    await header.getByText('暂无评分').waitFor();
    await header.getByText('近30天有效订单数不足30单，暂不产生体验分').waitFor();
    await page.getByTestId('null-score-formula').getByText('有效订单数').waitFor();
    expect(await page.getByTestId('score-tab-bar').count()).toBe(0);
    await settle(page);
    await screenshot(page, 'score-null');

    await header.getByText('指标详情', { exact: true }).click();
    const detail = page.getByTestId('indicator-detail');
    await detail.getByText('支付订单数', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'score-null-indicator-detail');
    await detail.getByRole('button', { name: '下载明细' }).click();
    await detail.waitFor({ state: 'detached' });
    const orderPage = page.getByTestId('valid-order-list-page');
    await orderPage.waitFor({ timeout: 20_000 });
    await orderPage.getByText('订单号', { exact: true }).waitFor();
    await orderPage.locator('[data-order-row=""]').first().waitFor();
    expect(await pageBackground(page, 'valid-order-list-page')).toBe('rgb(255, 255, 255)');
    await settle(page);
    await screenshot(page, 'score-order-list');
    await orderPage.getByRole('button', { name: '下载到本地' }).click();
    await toast(page, '文件已保存至').waitFor();

    expect(errors).toEqual([]);
    await context.close();
    shopScoreControls.setNullScore(sandbox.sandbox, false);
  });

  it('a poll error tells the failure', async () => {
    shopScoreControls.setNullScore(sandbox.sandbox, true);
    shopScoreControls.setPollError(sandbox.sandbox, 20001);
    const { page, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page, STORE);
    await openScore(page);
    await page.getByTestId('null-score-header').getByText('下载有效订单明细', { exact: true }).click();
    await toast(page, '下载失败，请稍后重试').waitFor();
    await context.close();
    shopScoreControls.setPollError(sandbox.sandbox, null);
    shopScoreControls.setNullScore(sandbox.sandbox, false);
  });
});
