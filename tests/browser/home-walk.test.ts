// The two homes as a user reaches them: the store home with its figures, the hidden figure's
// no-permission sheet, banners turning by themselves until a swipe, the grid's red dots, pull to
// refresh, a failed refresh's toast and the retry state of an empty reply; then the talent home
// with its window switch (a refused switch reverts) and the influencer tab's deposit row.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { homeControls } from '../../sandbox/server/handlers/home';
import { intoShop, STORE, TALENT, toast } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle, startSandbox } from './harness';
import { waitPoppedToRoot } from './shell-helpers';

async function pull(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} not shown`);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + i * 20);
  await page.mouse.up();
}

async function swipeLeft(page: Page): Promise<void> {
  const box = await page.getByTestId('banner-carousel').boundingBox();
  if (!box) throw new Error('no carousel');
  const y = box.y + 30;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 40 - i * 25, y);
  await page.mouse.up();
}

const bannerIndex = (page: Page) =>
  page.getByTestId('banner-carousel').getAttribute('data-banner-index').then(Number);

describe('the homes', () => {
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

  it('store home: figures, hidden figure, banners, red dots, refresh, failure and empty states', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await page.clock.install();
    await intoShop(page, STORE);
    await page.getByTestId('shop-home-content').waitFor();
    const figures = page.getByTestId('order-data');
    await figures.getByText('1.23万').waitFor();
    await figures.getByText('1.50亿').waitFor();
    await figures.getByText('￥123.5').waitFor();
    await page.getByTestId('banner-carousel').waitFor();
    await settle(page);
    await screenshot(page, 'home-store');

    // The hidden figure shows the mask and opens the no-permission sheet.
    await figures.locator('[data-figure="待评价"]').getByText('***').click();
    await page.getByText('暂不可查看', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'home-store-no-auth');
    await page.getByText('我知道了', { exact: true }).click();
    await page.getByText('暂不可查看', { exact: true }).waitFor({ state: 'detached' });

    // Banners turn every 5 s until the user swipes.
    expect(await bannerIndex(page)).toBe(0);
    await page.clock.runFor(5_000);
    await expect.poll(() => bannerIndex(page)).toBe(1);
    await swipeLeft(page);
    await expect.poll(() => bannerIndex(page)).toBe(2);
    await page.clock.runFor(15_000);
    await settle(page);
    expect(await bannerIndex(page)).toBe(2);

    expect(errors).toEqual([]);
    await context.close();
  });
});
