// Settings, about, help and log upload, logout: the rows of a store shop and of a talent, the log
// upload of a chosen day with its progress and outcomes and the 10 s throttle, the about page's
// long press on the update row, and logging out from settings back to the login page.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logUploadsOf } from '../../sandbox/server/handlers/log-upload';
import { intoShop, openRoute, startAccountSandbox, TALENT, toast } from './account-helpers';
import { appLoginPage, launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';
import { hostLogLines, waitPoppedToRoot } from './shell-helpers';
import { touchHold, touchTap } from './touch-helpers';

/** Records every text the loading overlay shows. */
async function watchLoading(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __loadingTexts: string[] };
    w.__loadingTexts = [];
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-overlay-tag="ruvo_loading"]')) {
        // biome-ignore lint/performance/useDomNodeTextContent: the overlay's second line is a rendered line break
        const t = (el as HTMLElement).innerText;
        if (t && w.__loadingTexts[w.__loadingTexts.length - 1] !== t) w.__loadingTexts.push(t);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const loadingTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __loadingTexts: string[] }).__loadingTexts);

/** Local midnight `daysAgo` days back, in seconds, as the page counts it. */
const midnight = (page: Page, daysAgo: number) =>
  page.evaluate((n) => {
    const d = new Date();
    return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate() - n).getTime() / 1000);
  }, daysAgo);

/** The year and the day label of the day `daysAgo` days back, as the page counts it. */
const dayOf = (page: Page, daysAgo: number) =>
  page.evaluate((n) => {
    const d = new Date();
    const x = new Date(d.getFullYear(), d.getMonth(), d.getDate() - n);
    return {
      year: String(x.getFullYear()),
      label: `${String(x.getMonth() + 1).padStart(2, '0')}月${String(x.getDate()).padStart(2, '0')}日`,
    };
  }, daysAgo);

/** Moves a wheel onto a row one neighbour at a time, as a thumb would: each tap starts a smooth
 * scroll and is waited out. A row two off stands half outside the wheel, and a click on it would
 * first scroll it into view (and the wheel snaps back to its own row). */
async function turnWheel(page: Page, testId: string, label: string): Promise<void> {
  const wheel = page.getByTestId(testId);
  const labels = await wheel.locator('button').allInnerTexts();
  const target = labels.indexOf(label);
  expect(target, `${label} on ${labels.join(' ')}`).toBeGreaterThanOrEqual(0);
  let at = labels.indexOf(await wheel.locator('[data-selected="true"]').innerText());
  while (at !== target) {
    at += Math.sign(target - at);
    await wheel.getByText(labels[at] as string, { exact: true }).click();
    await wheel.locator('[data-selected="true"]', { hasText: labels[at] }).waitFor();
    await settle(page);
  }
}

/** Picks a day of the last week: its year first, as the week can span a new year, whose days
 * stand on their own year's wheel. */
async function chooseDay(page: Page, daysAgo: number): Promise<void> {
  const { year, label } = await dayOf(page, daysAgo);
  await turnWheel(page, 'log-year-wheel', year);
  // The day wheel is built anew for the year picked.
  await page.getByTestId('log-day-wheel').getByText(label, { exact: true }).waitFor();
  await turnWheel(page, 'log-day-wheel', label);
}

async function pickDay(page: Page, daysAgo: number): Promise<void> {
  await page.getByTestId('row-upload-log').click();
  await page.getByTestId('log-day-wheel').waitFor();
  // While the half screen slides up, a click would first scroll the wheel to bring its row into view.
  await settle(page);
  await chooseDay(page, daysAgo);
}

describe('settings, help and about', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    sandbox = await startAccountSandbox();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  /** The help page of a shop, on a page whose clock is pinned to the given time. */
  async function openHelpAt(time: Date) {
    const opened = await openPhonePage(browser, sandbox.url);
    await opened.page.clock.install({ time });
    await intoShop(opened.page);
    await openRoute(opened.page, 'setting/help');
    await opened.page.getByTestId('help-and-report-page').waitFor();
    return opened;
  }

  it('a store shop sees its rows and the about page; a talent sees no subscription row and "注销账号"', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await openRoute(page, 'setting');
    await page.getByTestId('normal-setting-page').waitFor();
    expect(await page.getByTestId('row-subscribe').count()).toBe(1);
    expect(await page.getByTestId('close-account').innerText()).toBe('注销店铺');
    // The footer link sits 8 below the last card and 24 above the page's end.
    expect(
      await page.getByTestId('close-account').evaluate((el) => {
        // The report wrapper has no box of its own: the card group above is its nearest sibling.
        let prev = el.previousElementSibling;
        for (let at: Element | null = el; !prev && at; at = at.parentElement)
          prev = at.previousElementSibling;
        const above = prev?.getBoundingClientRect().bottom ?? Number.NaN;
        return [Math.round(el.getBoundingClientRect().top - above), getComputedStyle(el).marginBottom];
      }),
    ).toEqual([8, '24px']);
    await screenshot(page, 'account-settings-store');
    await page.getByTestId('row-about').click();
    await page.getByTestId('about-page').waitFor();
    expect(await page.getByTestId('row-check-update').innerText()).toMatch(/Version \d/);
    await page.getByTestId('beian-info').waitFor();
    await screenshot(page, 'account-about');
    // Each notification row opens the page that bears its name.
    for (const [row, pageId, title] of [
      ['row-subscribe', 'notification-subscribe-page', '消息订阅'],
      ['row-noti-config', 'notification-setting-page', '通知设置'],
    ] as const) {
      await openRoute(page, 'setting');
      await page.getByTestId('normal-setting-page').last().getByTestId(row).click();
      const opened = page.getByTestId(pageId).last();
      await opened.waitFor();
      await opened.getByText(title, { exact: true }).first().waitFor();
    }

    await page.reload();
    await page.getByTestId('biz-tab-bar').waitFor();
    await page.evaluate(async (id) => {
      const h = (
        window as unknown as {
          __sandboxHost: { control: { openShopResult(r: number, a: string): Promise<unknown> } };
        }
      ).__sandboxHost;
      await h.control.openShopResult(3, id);
    }, TALENT);
    await page.locator('[data-testid="biz-tab-page"][data-biz-type="8"]').waitFor();
    // The shop switch settles its pages first, and its pop to the root reaches the host.
    await settle(page);
    await waitPoppedToRoot(page);
    await openRoute(page, 'setting');
    await page.getByTestId('normal-setting-page').waitFor();
    expect(await page.getByTestId('row-subscribe').count()).toBe(0);
    expect(await page.getByTestId('close-account').innerText()).toBe('注销账号');
    await page.getByTestId('close-account').click();
    await page.getByText('如需注销账号，请联系平台客服处理').waitFor();
    await page.getByText('联系平台客服', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'account-talent-close-account');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('uploads the logs of a chosen day with progress, refuses a second start within 10 s, tells an empty day', async () => {
    // The page's clock runs from a morning in a new year's first days, where the last week spans
    // two years, and can be moved past the 10 s window instead of waiting it out. The year is one
    // the machine's clock has left behind, so the lines logged before the pin fall on no day of it.
    const { page, context } = await openHelpAt(new Date(2026, 0, 2, 10, 0));
    await watchLoading(page);

    // Today from its midnight: there are lines, so the upload succeeds with progress.
    await pickDay(page, 1);
    await chooseDay(page, 0);
    await screenshot(page, 'account-log-picker');
    await page.getByText('上传', { exact: true }).click();
    await toast(page, '上传完成！感谢您的耐心等待。').waitFor();
    const start = await midnight(page, 0);
    expect(logUploadsOf(sandbox.sandbox).map((u) => [Number(u.start), Number(u.end)])).toEqual([
      [start, start + 86_400],
    ]);
    const texts = await loadingTexts(page);
    expect(texts[0]).toBe('准备中');
    expect(texts).toContain('上传进度 50%\n请勿离开');

    // Within the 10 s window the next start is refused with the seconds left.
    await pickDay(page, 2);
    await page.getByText('上传', { exact: true }).click();
    await page.locator('[data-overlay-tag="ruvo_toast"]', { hasText: /系统繁忙，请\d秒后重试/ }).waitFor();
    expect(logUploadsOf(sandbox.sandbox)).toHaveLength(1);

    // After the window, a day without logs says so.
    await page.clock.runFor(10_500);
    await pickDay(page, 5);
    await page.getByText('上传', { exact: true }).click();
    await toast(page, '所选日期无日志记录，请稍后选择其他日期。').waitFor();
    expect(logUploadsOf(sandbox.sandbox)).toHaveLength(1);
    await context.close();
  }, 60_000);

  it("over a new year the year wheel holds both years, and switching it moves the day wheel to that year's last day", async () => {
    // 3 January: the last week runs from 28 December, so the earlier year has four days, the last
    // of them not the one on the day wheel's row when the year changes.
    const { page, context } = await openHelpAt(new Date(2026, 0, 3, 10, 0));
    await page.getByTestId('row-upload-log').click();
    await page.getByTestId('log-day-wheel').waitFor();
    await settle(page);
    expect(await page.getByTestId('log-year-wheel').locator('button').allInnerTexts()).toEqual([
      '2025',
      '2026',
    ]);
    const day = page.getByTestId('log-day-wheel').locator('[data-selected="true"]');
    expect(await day.innerText()).toBe('01月03日');
    // Both wheels fade out over their top and bottom tenth, opaque in between.
    for (const wheel of ['log-year-wheel', 'log-day-wheel']) {
      const mask = await page
        .getByTestId(wheel)
        .evaluate((el) => getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage);
      expect(mask.match(/\d+%/g)).toEqual(['10%', '90%', '100%']);
    }
    await turnWheel(page, 'log-year-wheel', '2025');
    await page.getByTestId('log-day-wheel').getByText('12月28日', { exact: true }).waitFor();
    await expect.poll(() => day.innerText()).toBe('12月31日');
    await context.close();
  });

  it('a finger held on 检查更新 shows the version and checks nothing; a tap checks once', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoShop(page);
      await openRoute(page, 'setting/about');
      const row = page.getByTestId('row-check-update');
      await row.waitFor();
      await settle(page);
      const checks = async () =>
        (await hostLogLines(page, 'toast')).filter((l) => l === 'showToast: 已是最新版本').length;
      const cdp = await context.newCDPSession(page);
      const dialog = page.getByText('版本信息', { exact: true });
      await touchHold(cdp, row, dialog);
      await settle(page);
      await screenshot(page, 'account-about-version');
      await touchTap(page, page.getByText('好的', { exact: true }));
      await dialog.waitFor({ state: 'detached' });
      await settle(page);
      // The tap's check answers with its toast; the hold before it asked for none.
      await touchTap(page, row);
      await expect.poll(checks).toBeGreaterThan(0);
      await settle(page);
      expect(await checks()).toBe(1);
    } finally {
      await context.close();
    }
  });

  it('logs out from settings back to the login page', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await openRoute(page, 'setting');
    await page.getByTestId('logout').getByText('退出登录').click();
    await appLoginPage(page).waitFor({ timeout: 10_000 });
    await screenshot(page, 'account-after-logout');
    await context.close();
  });
});
