// A page whose code the network does not deliver: the app's own failed page, whose retry loads the
// code again and draws the page, and whose back closes it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { intoShop, openRoute } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, startSandbox } from './harness';
import { hostStack } from './shell-helpers';
import { touchTap } from './touch-helpers';

describe('a page whose code does not come', () => {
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

  it('shows the failed page, whose back closes it and whose retry draws the page', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url, { serviceWorkers: 'block' });
    await intoShop(page);
    const before = await hostStack(page);
    // Every script fetched from now on fails, as on a lost network; what is loaded stays loaded.
    const scripts = /\/assets\/.*\.js(\?|$)/;
    const failed: string[] = [];
    await page.route(scripts, (r) => {
      failed.push(r.request().url());
      return r.abort('internetdisconnected');
    });
    // The opened page's own container: a tab page whose code had not come yet fails the same way.
    const opened = page.locator('[data-page-url="setting/noti_diagnose"]');
    const failedPage = opened.getByTestId('page-load-failed');
    await openRoute(page, 'setting/noti_diagnose');
    await failedPage.getByText('页面加载失败').waitFor();
    expect([failed.length > 0, await opened.getByTestId('error-view').count()]).toEqual([true, 0]);
    await screenshot(page, 'page-code-fail-1');
    await touchTap(page, failedPage.locator('[data-ruvo-nav-back]'));
    await expect.poll(() => hostStack(page)).toEqual(before);
    // Opened again while the network is still down, then retried once it is back.
    await openRoute(page, 'setting/noti_diagnose');
    await failedPage.waitFor();
    await page.unroute(scripts);
    await touchTap(page, failedPage.getByRole('button', { name: '重试' }));
    await failedPage.waitFor({ state: 'detached' });
    await opened.getByText('通知诊断').waitFor();
    await screenshot(page, 'page-code-fail-2');
    await context.close();
  });
});
