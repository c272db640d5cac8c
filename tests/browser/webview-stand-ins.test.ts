// The platform's web pages in the sandbox: every agreement and settings link opens the web view on
// a stand-in page with its title; an address that cannot be loaded shows the web view's own error
// page and reaches the app's loading-error callback; the first screen's scripts come compressed.
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { intoShop, openRoute } from './account-helpers';
import {
  appLoginPage,
  launchBrowser,
  openPhonePage,
  type Sandbox,
  screenshot,
  startSandbox,
} from './harness';
import { systemBack } from './shell-helpers';

type Win = {
  __sandboxHost: {
    control: {
      appInterfaceReady: boolean;
      launchRequest(r: Record<string, unknown>): Promise<unknown>;
      hostLog: { lines: Array<{ message: string }> };
    };
  };
};

/** The web view's frame once it shows a page other than a blank one. */
async function webFrame(page: Page, test: (url: string) => boolean): Promise<Frame> {
  await page.getByTestId('web-view-page').last().waitFor();
  let frame: Frame | undefined;
  await expect
    .poll(() => {
      frame = page.frames().find((f) => f !== page.mainFrame() && test(f.url()));
      return frame !== undefined;
    })
    .toBe(true);
  return frame as Frame;
}

/** Taps a link and reads the stand-in page's title; then goes back to where the link was. */
async function standInTitleOf(page: Page, link: () => Promise<void>, shot: string): Promise<string> {
  await link();
  const frame = await webFrame(page, (u) => u.includes('/__sandbox/web/'));
  const title = await frame.getByTestId('stand-in-title').innerText();
  expect(await frame.title()).toBe(title);
  // The host's offer of its channels and context-menu setting reaches the stand-in, whose own
  // origin is the sandbox's, not the platform's it stands in for.
  await expect.poll(() => frame.locator('html').getAttribute('data-context-menu')).not.toBeNull();
  await screenshot(page, shot);
  await systemBack(page);
  await page.getByTestId('web-view-page').waitFor({ state: 'detached' });
  return title;
}

describe('stand-in web pages and the web view error page', () => {
  let sandbox: Sandbox;
  let browser: Awaited<ReturnType<typeof launchBrowser>>;
  beforeAll(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it("the first screen's scripts and styles arrive compressed", async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    await appLoginPage(page).waitFor();
    const assets = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => /\/assets\/[^/]+\.(?:js|css)$/.test(new URL(e.name).pathname))
        .map((e) => ({ name: e.name, transferred: e.transferSize, decoded: e.decodedBodySize })),
    );
    const script = assets.find((a) => /\/assets\/index-[^/]+\.js$/.test(a.name));
    expect(script).toBeDefined();
    // Files under 1 KB have no compressed copies: their headers would outweigh what is saved.
    for (const a of assets.filter((x) => x.decoded >= 1024)) {
      const res = await page.request.get(a.name, { headers: { 'accept-encoding': 'gzip, deflate, br' } });
      expect(res.headers()['content-encoding'], a.name).toBe('br');
      // The body on the wire is a fraction of the script (headers add a few hundred bytes).
      expect(a.transferred, a.name).toBeLessThan(a.decoded * 0.5 + 1024);
    }
    // The whole first screen's scripts: well under the 1.29 MB they weigh uncompressed.
    const total = assets.reduce((n, a) => n + a.transferred, 0);
    expect(total).toBeLessThan(0.4 * assets.reduce((n, a) => n + a.decoded, 0));
    await context.close();
  });

  it("the login page's agreement links show the service agreement and the privacy policy", async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await appLoginPage(page).waitFor();
    const agreement = page.getByTestId('login-agreement');
    const tap = (text: string) => () => agreement.getByText(text).click();
    expect(await standInTitleOf(page, tap('服务协议'), 'stand-in-01-service-agreement')).toBe('服务协议');
    expect(await standInTitleOf(page, tap('隐私政策'), 'stand-in-02-privacy-policy')).toBe('隐私政策');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the settings' lists, the feedback form and the ICP registry show their pages", async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await openRoute(page, 'setting');
    const settings = page.getByTestId('normal-setting-page');
    await settings.waitFor();
    const row = (text: string) => () => settings.getByText(text, { exact: true }).click();
    expect(await standInTitleOf(page, row('个人信息收集清单'), 'stand-in-03-personal-info')).toBe(
      '个人信息收集清单',
    );
    expect(await standInTitleOf(page, row('第三方信息共享清单'), 'stand-in-04-third-party')).toBe(
      '第三方信息共享清单',
    );

    await page.getByTestId('row-help').click();
    await page.getByTestId('help-and-report-page').waitFor();
    expect(
      await standInTitleOf(page, () => page.getByTestId('row-feedback').click(), 'stand-in-05-feedback'),
    ).toBe('反馈问题');
    await systemBack(page);
    await page.getByTestId('help-and-report-page').waitFor({ state: 'detached' });

    await page.getByTestId('row-about').click();
    await page.getByTestId('about-page').waitFor();
    expect(
      await standInTitleOf(page, () => page.getByTestId('beian-info').click(), 'stand-in-06-icp-registry'),
    ).toBe('ICP备案信息查询');
    expect(errors).toEqual([]);
    expect(sandbox.sandbox.unhandled).toEqual([]);
    await context.close();
  });

  it("an address that cannot be loaded shows the web view's error page, tells the app, and loads again on retry", async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    await appLoginPage(page).waitFor();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Win).__sandboxHost.control.appInterfaceReady))
      .toBe(true);
    // Nothing listens on port 9 of the loopback: the connection is refused at once.
    const unreachable = 'http://127.0.0.1:9/shop/notice.html';
    await page.evaluate(
      (u) =>
        (window as unknown as Win).__sandboxHost.control.launchRequest({
          jumpInfo: JSON.stringify({ jumpPriority: ['h5'], html5Info: { url: u } }),
        }),
      unreachable,
    );
    const frame = await webFrame(page, (u) => u.startsWith('data:text/html'));
    await frame.getByTestId('web-view-error').waitFor();
    expect(await frame.getByText('网页无法打开').count()).toBe(1);
    expect(await frame.getByText(unreachable).count()).toBe(1);
    await screenshot(page, 'stand-in-07-error-page');
    const errorLines = () =>
      page.evaluate(() =>
        (window as unknown as Win).__sandboxHost.control.hostLog.lines
          .map((l) => l.message)
          .filter((m) => m.startsWith('onWebResourceError:')),
      );
    await expect.poll(errorLines).toEqual([expect.stringContaining(`isForMainFrame:true`)]);
    expect((await errorLines())[0]).toContain(`url=${unreachable}`);

    // Retry asks again; the address still cannot be loaded, so the page and a second report come back.
    await frame.getByTestId('web-view-error-retry').click();
    await expect.poll(async () => (await errorLines()).length).toBe(2);
    const again = await webFrame(page, (u) => u.startsWith('data:text/html'));
    await again.getByTestId('web-view-error').waitFor();
    await context.close();
  });
});
