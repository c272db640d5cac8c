// The main road as a new user walks it: the login page, the agreement, the messenger login, the
// account chooser with both accounts, the store's tab page, a kick-out back to the login page; the
// QR-code login through its status texts; cancelled and denied authorisations.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appLoginPage,
  hostReportLines,
  launchBrowser,
  openPhonePage,
  type Sandbox,
  screenshot,
  settle,
  startSandbox,
} from './harness';

/**
 * These types cover just the part of the sandbox host's control object that the tests touch; the
 * page's window is cast to them inside `evaluate`.
 */
type OpenSdk = { outcome: string; qrAuto: boolean; advanceQr(): boolean };
type Win = { __sandboxHost: { control: { openSdk: OpenSdk; kickOut(): Promise<unknown> } } };

/**
 * The outcome has to be set before the login button is tapped, as the tests that use it do, so
 * that the authorisation finds it in place.
 */
async function setOutcome(page: Page, outcome: 'approve' | 'cancel' | 'deny'): Promise<void> {
  await page.evaluate((o) => {
    (window as unknown as Win).__sandboxHost.control.openSdk.outcome = o;
  }, outcome);
}

async function tickAgreement(page: Page): Promise<void> {
  await page.getByTestId('login-agreement').click();
}

async function tabLabels(page: Page): Promise<string[]> {
  await page.getByTestId('biz-tab-bar').waitFor();
  // An icon may carry its unread badge above the label: the label is the last line.
  const texts = await page.locator('[data-testid^="tab_"]').allInnerTexts();
  // A tab whose text is "3\n消息" gives "消息", and one without a badge gives its only line.
  return texts.map((t) => t.split('\n').at(-1) ?? '');
}

/**
 * The search is limited to the toast overlay, so the same words elsewhere on the page do not
 * count.
 */
const toast = (page: Page, text: string) =>
  page.locator('[data-overlay-tag="ruvo_toast"]', { hasText: text });

describe('main road: login, account choice and kick-out', () => {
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

  it('a new user logs in with the messenger, picks the store, and is sent back to login by a kick-out', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await appLoginPage(page).waitFor();
    await page.getByText('Tellavo小店助手').first().waitFor();
    await page.getByTestId('beian-info').waitFor();
    await screenshot(page, 'main-road-01-login');

    // Without the consent the login only asks for it.
    await page.getByText('Tellavo登录').click();
    await page.getByText('欢迎使用「Tellavo小店助手」').waitFor();
    await screenshot(page, 'main-road-02-agreement-notice');
    await page.getByText('知道了', { exact: true }).click();
    // Waiting until the notice has left the DOM comes first, so the agreement tap further down
    // cannot land on it.
    await page.getByText('欢迎使用「Tellavo小店助手」').waitFor({ state: 'detached' });
    expect(await page.getByTestId('login-page').count()).toBe(1);

    await tickAgreement(page);
    await screenshot(page, 'main-road-03-agreed');
    await page.getByText('Tellavo登录').click();

    await page.getByTestId('choose-biz-page').waitFor();
    await page.getByText('选择账号登录').waitFor();
    // The app's name over the chooser is set in the brand face.
    expect(
      await page
        .getByText('Tellavo小店助手', { exact: true })
        .evaluate((e) => getComputedStyle(e).fontFamily),
    ).toMatch(/^"?Tellavo"?,/);
    const entries = page.getByTestId('biz-entry');
    // Entries may appear after the page itself does, so the count is polled before the texts are
    // read once.
    await expect.poll(() => entries.count()).toBeGreaterThanOrEqual(2);
    const texts = await entries.allInnerTexts();
    expect(texts.some((t) => t.includes('小店'))).toBe(true);
    expect(texts.some((t) => t.includes('带货者'))).toBe(true);
    await screenshot(page, 'main-road-04-choose-biz');

    await entries.filter({ hasText: '小店' }).first().click();
    expect(await tabLabels(page)).toEqual(['首页', '消息', '成长', '店铺']);
    // The account tap and the home tab's visit reach the host's report module as raw lines.
    const lines = () => hostReportLines(page);
    // Polling allows for reports that arrive late, and `arrayContaining` accepts other lines
    // around these two in whatever order. The first pattern wants `choose_biz` as the third
    // comma-separated field.
    await expect
      .poll(lines)
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^view_clk,[^,]*,choose_biz,.*"biz_type":1/),
          expect.stringMatching(/^page_in,10000,/),
        ]),
      );
    await settle(page);
    await screenshot(page, 'main-road-05-store-tabs');

    // `evaluate` waits for the promise that `kickOut` returns before the test looks for the
    // dialog.
    await page.evaluate(() => (window as unknown as Win).__sandboxHost.control.kickOut());
    await page.getByText('登录状态已失效，请重新登录').waitFor();
    await settle(page);
    await screenshot(page, 'main-road-06-relogin-dialog');
    await page.getByText('我知道了').click();
    await appLoginPage(page).waitFor({ timeout: 10_000 });
    await screenshot(page, 'main-road-07-login-again');
    expect(errors).toEqual([]);
    // Every call the screens made on the way was answered by a handler with demo data.
    expect(sandbox.sandbox.unhandled).toEqual([]);
    await context.close();
  });

  it('the QR-code login passes through its status texts and logs the user in', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await appLoginPage(page).waitFor();
    // Automatic progress is switched off before the code page opens, so each status text stays
    // until `advanceQr` is called. The first call below moves to "scanned", the second completes
    // the login.
    await page.evaluate(() => {
      (window as unknown as Win).__sandboxHost.control.openSdk.qrAuto = false;
    });
    await tickAgreement(page);
    await page.getByText('其他登录方式').click();
    await page.getByText('Tellavo扫码登录').waitFor();
    await settle(page);
    await screenshot(page, 'main-road-08-more-methods');
    await page.getByText('Tellavo扫码登录').click();
    await page.getByTestId('scan-login-page').waitFor();
    const status = page.getByTestId('qr-status');
    await page.getByTestId('qr-image').waitFor();
    expect(await status.innerText()).toBe('使用Tellavo扫一扫登录小店');
    // The code is drawn again at the screen's pixels: 200 CSS pixels, every module as wide as
    // every other, so every run of dark or light pixels is a whole number of modules.
    const qr = await page.locator('[data-qr-crisp]').evaluate((el) => {
      const c = el as HTMLCanvasElement;
      // One row of pixels at half the canvas height is enough to measure module widths.
      const row = (c.getContext('2d') as CanvasRenderingContext2D).getImageData(
        0,
        c.height >> 1,
        c.width,
        1,
      ).data;
      const runs: number[] = [];
      let last = -1;
      for (let x = 0; x < c.width; x++) {
        // Each pixel takes four bytes, and the red one alone decides: below 128 is dark. A missing
        // value counts as light.
        const dark = (row[x * 4] ?? 255) < 128 ? 1 : 0;
        // Equal neighbours lengthen the current run, so dark, dark, light gives [2, 1]. `last`
        // starts at -1, which matches neither shade, so the first pixel opens a run.
        if (dark === last) runs[runs.length - 1]++;
        else runs.push(1);
        last = dark;
      }
      // The first and last runs touch the canvas edges, where a margin need not be a whole number
      // of modules, so they are left out.
      return {
        width: c.width,
        css: c.getBoundingClientRect().width,
        ratio: devicePixelRatio,
        runs: runs.slice(1, -1),
      };
    });
    // At a pixel ratio of 3 the canvas must be 600 pixels wide while still taking up 200 CSS
    // pixels.
    expect(qr.width).toBe(Math.round(200 * qr.ratio));
    expect(qr.css).toBeCloseTo(200, 1);
    // The shortest run stands for one module. With a 600-pixel canvas it must be at least 15
    // pixels; a stray one-pixel sliver from uneven scaling would fall below that.
    const module = Math.min(...qr.runs);
    expect(module).toBeGreaterThanOrEqual(Math.floor(qr.width / 40));
    // With a module of 15, runs of 30 or 45 pass, while a run of 40 leaves a remainder of 10 and
    // is listed in the failure.
    expect(qr.runs.filter((r) => r % module !== 0)).toEqual([]);
    await screenshot(page, 'main-road-09-qr-code');

    await page.evaluate(() => (window as unknown as Win).__sandboxHost.control.openSdk.advanceQr());
    await expect.poll(() => status.innerText()).toBe('已扫码，请在Tellavo上确认登录');
    await screenshot(page, 'main-road-10-qr-scanned');
    await page.evaluate(() => (window as unknown as Win).__sandboxHost.control.openSdk.advanceQr());
    await page.getByTestId('choose-biz-page').waitFor({ timeout: 10_000 });
    await screenshot(page, 'main-road-11-qr-logged-in');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"入驻小店" opens the open-store page with the kinds of shop and the guide', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await appLoginPage(page).waitFor();
    await tickAgreement(page);
    await page.getByText('入驻小店').click();
    await page.getByTestId('open-store-page').waitFor();
    await page.getByText('入驻Tellavo小店').waitFor();
    // The shop types are polled because the page container can be present before its cells are.
    await expect.poll(() => page.getByTestId('shop-type-cell').count()).toBeGreaterThanOrEqual(2);
    await page.getByText('选择店铺主体类型').waitFor();
    await settle(page);
    await screenshot(page, 'main-road-13-open-store');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['cancel', '登录已取消'],
    ['deny', '登录已拒绝'],
  ] as const)(
    'an authorisation answered "%s" shows "%s" and stays on the login page',
    async (outcome, text) => {
      const { page, errors, context } = await openPhonePage(browser, sandbox.url);
      await appLoginPage(page).waitFor();
      // Each case has its own page and context, so the outcome set here does not carry over to the
      // next case.
      await setOutcome(page, outcome);
      await tickAgreement(page);
      await page.getByText('Tellavo登录').click();
      await toast(page, text).waitFor();
      await screenshot(page, `main-road-12-oauth-${outcome}`);
      // The toast has already appeared by now, so the answer was handled; the counts then show
      // that it led to no account chooser.
      expect(await page.getByTestId('login-page').count()).toBe(1);
      expect(await page.getByTestId('choose-biz-page').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
