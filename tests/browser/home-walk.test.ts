// The two homes as a user reaches them: the store home with its figures, the hidden figure's
// no-permission sheet, banners turning by themselves until a swipe, the grid's red dots, the
// header's scanner, pull to refresh, a failed refresh's toast and the retry state of an empty
// reply; then the talent home with its window switch (a refused switch reverts) and the
// influencer tab's deposit row.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { homeControls } from '../../sandbox/server/handlers/home';
import { intoShop, STORE, TALENT, toast } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle, startSandbox } from './harness';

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

/** The mode of the pull-to-refresh header around the element with this test id. */
const refreshHeader = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluate(
      (el) =>
        el
          .closest('[data-ruvo-refresh]')
          ?.querySelector('[data-ruvo-refresh-header]')
          ?.getAttribute('data-ruvo-refresh-header') ?? null,
    );

/**
 * The sandbox mini program's own close: the scanner's camera explanation may still be fading out
 * under it, its close cross still in the page (it no longer takes a touch).
 */
const miniProgramClose = (page: Page) =>
  page.getByTestId('sandbox-mini-program').getByRole('button', { name: '关闭' });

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

    // The grid's red dots: "订单" and "品牌" carry one; a tap opens the entry and takes it away.
    const cell = (name: string) => page.locator('[data-icon-grid-cell]', { hasText: name });
    await cell('订单').locator('[data-reddot="dot"]').waitFor();
    await cell('品牌').locator('[data-reddot="dot"]').waitFor();
    expect(await cell('售后').locator('[data-reddot="dot"]').count()).toBe(0);
    await cell('订单').click();
    await page.getByText('pages/trade/0').waitFor();
    await miniProgramClose(page).click();
    await page.getByTestId('sandbox-mini-program').waitFor({ state: 'detached' });
    await expect.poll(() => cell('订单').locator('[data-reddot="dot"]').count()).toBe(0);
    expect(await cell('品牌').locator('[data-reddot="dot"]').count()).toBe(1);

    // The header's scanner: the code it reads opens the page the platform names for it.
    await page.getByRole('button', { name: '扫一扫' }).click();
    await page.getByText('pages/scan/index?code=sandbox-scan-result').waitFor();
    expect(await toast(page, '扫码打开失败').count()).toBe(0);
    await miniProgramClose(page).click();
    await page.getByTestId('sandbox-mini-program').waitFor({ state: 'detached' });

    // The hidden figure shows the mask and opens the no-permission sheet.
    await figures.locator('[data-figure="待评价"]').getByText('***').click();
    await page.getByText('暂不可查看', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'home-store-no-auth');
    await page.getByText('我知道了', { exact: true }).click();
    await page.getByText('暂不可查看', { exact: true }).waitFor({ state: 'detached' });

    // Banners turn every 5 s until the user swipes. The page's clock stands still while the turn
    // is timed, so however long the steps above took, no banner turns between two looks.
    // (The pause lies a little ahead: the page's time goes on while the call is on its way.)
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    const first = await bannerIndex(page);
    const turned = (turns: number) => (first + turns) % 3;
    await page.clock.runFor(5_000);
    await expect.poll(() => bannerIndex(page)).toBe(turned(1));
    await page.clock.resume();
    await swipeLeft(page);
    await expect.poll(() => bannerIndex(page)).toBe(turned(2));
    await page.clock.runFor(15_000);
    await settle(page);
    expect(await bannerIndex(page)).toBe(turned(2));

    // Pull to refresh asks the server again; a failure keeps the figures and tells its code.
    const homeCalls = () =>
      sandbox.sandbox.callsOf('transfer', '/shop-faas/qormreelotradehome/app/home').length;
    const before = homeCalls();
    await pull(page, 'shop-home-content');
    await expect.poll(homeCalls).toBe(before + 1);
    // The refresh ends once its answer is handled, which comes after the server has the request;
    // then the indicator settles back on the page's clock before the next pull.
    await expect.poll(() => refreshHeader(page, 'shop-home-content')).not.toBe('processing');
    await page.clock.runFor(1_000);
    homeControls.failNext(sandbox.sandbox, 'storeHome', 1234);
    await pull(page, 'shop-home-content');
    await toast(page, '拉取首页数据失败了！1234').waitFor();
    await figures.getByText('1.23万').waitFor();
    await settle(page);
    await screenshot(page, 'home-store-refresh-failed');
    await page.clock.runFor(2_000);

    // An empty reply leaves the retry text; a retry shows the spinner while the call runs.
    homeControls.emptyNextHome(sandbox.sandbox);
    await pull(page, 'shop-home-content');
    await page.getByTestId('home-retry').waitFor();
    await screenshot(page, 'home-store-empty');
    homeControls.delayNext(sandbox.sandbox, 'storeHome', 1_500);
    await page.getByTestId('home-retry').click();
    await page.getByTestId('home-loading').waitFor();
    await page.getByTestId('shop-home-content').waitFor();

    expect(errors).toEqual([]);
    await context.close();
  });

  it('talent home: scores and statistics, a refused window switch reverts, the influencer tab shows the deposit', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page, TALENT);
    await page.locator('[data-testid="biz-tab-page"][data-biz-type="8"]').waitFor();
    await page.getByTestId('talent-home-content').waitFor();
    const score = page.getByTestId('talent-score-card');
    await score.getByText('4.86').waitFor();
    await score.getByText('90.05').waitFor();
    await score.getByText('三星', { exact: true }).waitFor();
    const data = page.getByTestId('talent-data-card');
    await data.getByText('¥1.28万').waitFor();
    await page.getByTestId('banner-carousel').waitFor();
    // The page lies on the kit's page gradient, which sets the white cards off.
    expect(
      await page
        .getByTestId('talent-home-page')
        .locator(':scope > [data-ruvo-page-background]')
        .evaluate((e) => getComputedStyle(e).backgroundImage),
    ).toMatch(/^linear-gradient/);
    await toast(page, '新店入驻成功').waitFor({ state: 'detached' });
    await settle(page);
    await screenshot(page, 'home-talent');

    // A refused switch shows the new window at once, then reverts with a toast.
    homeControls.delayNext(sandbox.sandbox, 'selectTimeData', 800);
    homeControls.failNextSwitch(sandbox.sandbox);
    await page.getByTestId('time-dimension-picker').click();
    await page.getByText('近7日', { exact: true }).last().click();
    await page.getByTestId('time-dimension-picker').getByText('近7日').waitFor();
    await toast(page, '切换失败').waitFor();
    await page.getByTestId('time-dimension-picker').getByText('今日').waitFor();
    await data.getByText('¥1.28万').waitFor();
    // An accepted one shows the seven days' figures.
    await page.getByTestId('time-dimension-picker').click();
    await page.getByText('近7日', { exact: true }).last().click();
    await data.getByText('¥3.56亿').waitFor();
    await data.getByText('2.41万').waitFor();
    await settle(page);
    await screenshot(page, 'home-talent-seven-days');

    await page.getByTestId('tab_2').click();
    await page.getByTestId('talent-influencer-page').waitFor();
    const deposit = page.getByTestId('deposit-menu-item');
    await deposit.getByText('保证金').waitFor();
    await deposit.getByText('¥2500.00').waitFor();
    await page.getByText('带货ID', { exact: true }).waitFor();
    await page.getByText(TALENT, { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'home-talent-influencer');

    expect(errors).toEqual([]);
    await context.close();
  });
});
