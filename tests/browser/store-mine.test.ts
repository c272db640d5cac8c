// The store's own tab and the shop information page as a user reaches them: the tab's rows with the
// good-shop brief, the score and the linked accounts; the stage tab with the good-shop card in its
// buffer period, its sheets and the credit-score chart's trackball; the basic and business tabs; a
// personal shop without score or linked accounts, and a failed half of the shop information.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shopInfoControls } from '../../sandbox/server/handlers/shop-info';
import { AVATAR_PATHS } from '../../src/features/account/api/avatar-requests';
import { Method } from '../../src/wire/method';
import { intoShop, STORE, toast } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle, startSandbox } from './harness';

// Three tests run against one sandbox server and one browser, each in a page and context of its
// own that it closes at its end. The sandbox outlives the single test: the first test expects the
// good shop in its buffer, and the last one changes that state through shopInfoControls, so their
// order matters. The server's call log is shared as well, so the tests that count requests take a
// number first and compare with it later. Content is waited for before anything is counted or
// found absent, because a count does not wait.
describe('the store tab and the shop information', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the start-up failed, either variable may still be unset; the optional calls keep the
    // teardown from throwing a second error over the first.
    await browser?.close();
    await sandbox?.close();
  });

  it('rows, then the three tabs: the good shop in its buffer with its sheets, the chart, profile and copy rows', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    // From here the page's timers run on Playwright's clock. It goes on ticking by itself, and
    // runFor can push it ahead, which the trackball and toast steps below use instead of real
    // waiting.
    await page.clock.install();
    await intoShop(page, STORE);
    await page.getByTestId('tab_3').click();
    const mine = page.getByTestId('mine-page');
    await mine.waitFor();
    await mine.getByText('4.72分', { exact: true }).waitFor();
    await page.getByTestId('mine-brief').getByText('保标缓冲期').waitFor();
    await page.getByTestId('mine-brief').getByText('爆款好店').waitFor();
    await mine.getByText('关联账号', { exact: true }).waitFor();
    await mine.getByText('关联后可售卖小店商品', { exact: true }).waitFor();
    await mine.getByText('店铺预览与分享', { exact: true }).waitFor();
    await mine.getByText('调试/体验入口', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'store-mine');

    await mine.getByText('店铺信息', { exact: true }).click();
    const info = page.getByTestId('biz-info-page');
    await info.waitFor();
    const card = page.getByTestId('good-shop');
    // getAttribute waits for the card but reads the attribute once, so the poll repeats it until
    // the loaded state replaces whatever the card showed first.
    await expect.poll(() => card.getAttribute('data-state')).toBe('buffer');
    const banner = page.getByTestId('buffer-banner');
    // The same number has to appear in four places: 3 in this banner, in the card's text, in the
    // sheet's title and as the sheet's list rows.
    await banner.getByText(/有3个指标未达要求/).waitFor();
    await card.getByText('爆款好店', { exact: true }).waitFor();
    await card.getByText('3项未达标，').waitFor();
    await page.getByTestId('settle-label').getByText('结算周期缩短', { exact: true }).waitFor();
    await page.getByTestId('industry-row').getByText('行业：女装').waitFor();
    await settle(page);
    await screenshot(page, 'store-info-progress');

    // The banner's "详情" lists the unmet indicators.
    await banner.getByRole('button', { name: '详情' }).click();
    await page.getByTestId('fail-items-title').getByText('3项未达标').waitFor();
    // count() answers at once, so it is only meaningful after the title above has shown that the
    // sheet is drawn.
    expect(await page.getByTestId('fail-items').locator('li').count()).toBe(3);
    await settle(page);
    await screenshot(page, 'store-info-fail-items');
    await page.getByRole('button', { name: '我知道了' }).click();
    // The sheet must be gone before the next tap, which it could otherwise catch. The shop name
    // dialog further down also closes by a button of this name.
    await page.getByTestId('fail-items').waitFor({ state: 'detached' });

    // The settlement cell's help opens its sheet; the title's question mark opens the rule sheet.
    await page.getByRole('button', { name: '结算周期说明' }).click();
    await page.getByTestId('settlement-sheet').getByText('何时结算周期可以缩短').waitFor();
    await settle(page);
    await screenshot(page, 'store-info-settlement');
    await page.keyboard.press('Escape');
    await page.getByTestId('settlement-sheet').waitFor({ state: 'detached' });
    // Without exact, the text would also match "爆款好店" in the same card, and Playwright refuses to
    // click when a locator finds two elements.
    await card.getByText('好店', { exact: true }).click();
    const rules = page.getByTestId('good-shop-rule-sheet');
    await rules.getByText('什么是好店').waitFor();
    await settle(page);
    await screenshot(page, 'store-info-rule-sheet');
    await rules.getByRole('button', { name: '关闭' }).click();
    await rules.waitFor({ state: 'detached' });

    // The chart: a tap shows the trackball on the nearest day; 1.5 s after release it is gone.
    const chart = page.getByTestId('growth-chart');
    // boundingBox gives viewport coordinates and the raw mouse calls do not scroll, so the chart
    // has to be in view before it is measured.
    await chart.scrollIntoViewIfNeeded();
    const box = await chart.boundingBox();
    if (!box) throw new Error('no chart');
    // The point lies 20 px inside the right edge, near the latest days: a box at x 16 and 358 px
    // wide gives x = 354.
    await page.mouse.move(box.x + box.width - 20, box.y + 100);
    // The button stays down while the tooltip is looked for, since the release starts the
    // countdown that hides it.
    await page.mouse.down();
    await page
      .getByTestId('growth-tooltip')
      .getByText(/^成长信誉:\d+$/)
      .waitFor();
    await page.mouse.up();
    await settle(page);
    await screenshot(page, 'store-info-chart');
    // 1,600 ms is 100 ms more than the delay, so the trackball's timer has fired however little
    // time passed since the release.
    await page.clock.runFor(1_600);
    await page.getByTestId('growth-trackball').waitFor({ state: 'detached' });

    // Basic information: the profile's name row opens its dialog; ids copy with a toast.
    await info.getByRole('tab', { name: '基础信息' }).click();
    const basic = page.getByTestId('basic-tab');
    await basic.getByText('Tellavo小店ID', { exact: true }).waitFor();
    // The id on the page must be the one the test entered the shop with, not just some id.
    await basic.getByText(STORE, { exact: true }).waitFor();
    await basic.getByText('1900000109', { exact: true }).waitFor();
    await basic.getByText('已认证「示例品牌」', { exact: true }).waitFor();
    await basic.getByText('主体信息', { exact: true }).waitFor();
    await basic.getByText('示例科技有限公司（尾号8899）', { exact: true }).waitFor();
    await basic.getByText('示例小店', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'store-info-basic');
    await basic.getByText('1900000109', { exact: true }).click();
    await toast(page, '已复制').waitFor();
    // Moves the page's timers three seconds on, so that what the toast scheduled within that time
    // has run before the next row is tapped.
    await page.clock.runFor(3_000);
    await basic.getByText('店铺名称', { exact: true }).click();
    await page.getByText('修改店铺名称', { exact: true }).waitFor();
    await page.getByRole('button', { name: '我知道了' }).click();
    await page.getByText('修改店铺名称', { exact: true }).waitFor({ state: 'detached' });

    await info.getByRole('tab', { name: '经营信息' }).click();
    const business = page.getByTestId('business-tab');
    await business.getByText('资质信息', { exact: true }).waitFor();
    await business.getByText('服饰内衣 / 女装', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'store-info-business');

    // Checked last, so that whatever openPhonePage gathered in this array during any step above
    // fails the test.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the shop information page reloads the shop profile each time it shows again', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page, STORE);
    // A function rather than a number, so that each poll counts the log afresh.
    const profileCalls = () => sandbox.sandbox.callsOf('transfer', AVATAR_PATHS.profile).length;
    await page.getByTestId('tab_3').tap();
    await page.getByTestId('mine-page').getByText('店铺信息', { exact: true }).tap();
    await page.getByTestId('growth-accompany').waitFor();
    await expect.poll(profileCalls).toBeGreaterThan(0);
    await settle(page);
    // The baseline is taken after the page has settled; a first load still under way would
    // otherwise be counted as the reload.
    const shown = profileCalls();
    // Another page over it, then back: the page shows again and asks for the profile anew.
    await page.getByTestId('growth-accompany').getByRole('button', { name: '详情' }).tap();
    await page.getByTestId('milestone-page').waitFor();
    // Its push has come to rest before the back tap.
    await settle(page);
    await page.getByTestId('milestone-page').getByRole('button', { name: '返回' }).first().tap();
    await page.getByTestId('milestone-page').waitFor({ state: 'detached' });
    // Exactly one more request is expected: with 2 calls in the baseline the count has to reach 3,
    // and a jump straight to 4 would not pass.
    await expect.poll(profileCalls).toBe(shown + 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a personal shop: no score row, no linked accounts, no score call; a failed half leaves the retry text', async () => {
    // Both controls are set before the page opens, so that its first requests already get the
    // personal shop without a good-shop state.
    shopInfoControls.setPersonalShop(sandbox.sandbox, STORE, true);
    shopInfoControls.setGoodShopState(sandbox.sandbox, 'none');
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page, STORE);
    // Counted after entering the shop and before the tab opens: earlier tests and the entry itself
    // may have asked for the score, and only calls caused by the tab matter here.
    const scoreCalls = sandbox.sandbox.callsOf('store', Method.enMethod_GetShopDSR).length;
    await page.getByTestId('tab_3').click();
    const mine = page.getByTestId('mine-page');
    await mine.getByText('店铺预览与分享', { exact: true }).waitFor();
    await page.getByTestId('mine-brief').getByText('完善资料').waitFor();
    // An absent row and a row not yet drawn both count 0, which is why the two waits above come
    // first.
    expect(await mine.getByText('店铺体验分', { exact: true }).count()).toBe(0);
    expect(await mine.getByText('关联账号', { exact: true }).count()).toBe(0);
    await settle(page);
    await screenshot(page, 'store-mine-personal');
    // Compared only after the page settled, so that a late score request would still be noticed.
    expect(sandbox.sandbox.callsOf('store', Method.enMethod_GetShopDSR).length).toBe(scoreCalls);

    // The brief opens the page on its basic tab; the pair's failed half gives no half page.
    shopInfoControls.failNextHalf(sandbox.sandbox, 'bizInfo');
    await mine.getByText('店铺信息', { exact: true }).click();
    const basic = page.getByTestId('basic-tab');
    await basic.getByText('加载失败，轻触重试').waitFor();
    await expect
      .poll(() => page.getByRole('tab', { name: '基础信息' }).getAttribute('aria-selected'))
      .toBe('true');
    await settle(page);
    await screenshot(page, 'store-info-retry');
    await basic.getByText('加载失败，轻触重试').click();
    await basic.getByText('Tellavo小店ID', { exact: true }).waitFor();
    await page.getByRole('tab', { name: '阶段信息' }).click();
    await page.getByTestId('good-shop').getByText('暂未获得好店').waitFor();
    // The sandbox is shared, so the shop's personal flag is put back for whatever runs on it next.
    shopInfoControls.setPersonalShop(sandbox.sandbox, STORE, false);

    expect(errors).toEqual([]);
    await context.close();
  });
});
