// Stuck states the shell recovers from, walked in Chromium: a page whose builder throws fails that
// page alone, and a shop list that fails at login offers a retry and loads again when the
// connection or the foreground comes back.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appLoginPage,
  launchBrowser,
  openPhonePage,
  type Sandbox,
  screenshot,
  startSandbox,
} from './harness';
import { hostStack, systemBack } from './shell-helpers';

/**
 * The casts in the page callbacks are checked against this hand-written slice of the host's
 * global, not against the host itself, so a renamed host method shows up only when a walk runs.
 */
type Win = {
  __sandboxHost: {
    connectivity: { set(kinds: string[]): void };
    hostApi: { callApp(api: string, op: string, args: unknown[]): Promise<unknown> };
    containers: { open(url: string, params?: unknown): Promise<string> };
  };
};

/** The shop-list call (user-level command 29458) fails as it would offline, until `restore`. */
async function failShopList(page: Page): Promise<{ restore(): Promise<void> }> {
  // The stars on both ends let the pattern match whatever origin stands before the path and
  // whatever follows the command number. The same string must go to `unroute`, which finds the
  // handler by it.
  const pattern = '**/__sandbox/user/29458**';
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return { restore: () => page.unroute(pattern) };
}

describe('the shell recovers', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If `beforeAll` fails before an assignment, the variable is still undefined here; the `?.`
    // keeps the cleanup from adding a second error.
    await browser?.close();
    await sandbox?.close();
  });

  it('a page whose builder throws shows the error view in its place, and back returns to the page before', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    await appLoginPage(page).waitFor();
    const before = await hostStack(page);
    // The web page without its arguments refuses to build.
    await page.evaluate(() => (window as unknown as Win).__sandboxHost.containers.open('webView'));
    // Either test id counts as the error view. `first()` is needed because a Playwright wait
    // rejects a locator that matches two elements.
    await page.getByTestId('error-view').or(page.getByTestId('guest-error-view')).first().waitFor();
    expect(await page.getByText('页面参数错误').count()).toBeGreaterThan(0);
    await screenshot(page, 'shell-recovery-01-page-error');
    await systemBack(page);
    await expect.poll(() => hostStack(page)).toEqual(before);
    await appLoginPage(page).waitFor();
    expect(await appLoginPage(page).isVisible()).toBe(true);
    await context.close();
  });

  it.each([
    ['a tap on the retry', async (page: Page) => page.getByText('加载失败，轻触重试').click()],
    [
      'the connection coming back',
      async (page: Page) =>
        page.evaluate(() => {
          // Only the shop-list request was aborted so far, so the loss of the connection has to be
          // reported before its return can be.
          const c = (window as unknown as Win).__sandboxHost.connectivity;
          c.set(['none']);
          c.set(['wifi']);
        }),
    ],
    [
      'the app coming back to the foreground',
      async (page: Page) =>
        page.evaluate(async () => {
          const api = (window as unknown as Win).__sandboxHost.hostApi;
          await api.callApp('HostToGuestApi', 'setBackground', [true]);
          await api.callApp('HostToGuestApi', 'setBackground', [false]);
        }),
    ],
  ])('a shop list that failed at login shows a retry and loads after %s', async (name, back) => {
    // Playwright's `route` does not see requests that a service worker handles, so workers are
    // blocked to make sure the shop-list call reaches the abort.
    const { page, context } = await openPhonePage(browser, sandbox.url, { serviceWorkers: 'block' });
    await appLoginPage(page).waitFor();
    // The failure is put in place before the login is tapped, so that the first load of the list
    // already meets it.
    const offline = await failShopList(page);
    await page.getByTestId('login-agreement').click();
    await page.getByText('Tellavo登录').click();
    await page.getByText('选择账号登录').waitFor();
    await page.getByText('加载失败，轻触重试').waitFor();
    // `count()` does not wait, so it is read only after the retry text is on screen.
    expect(await page.getByTestId('biz-entry').count()).toBe(0);
    if (name === 'a tap on the retry') await screenshot(page, 'shell-recovery-02-list-failed');
    // The request must work again before `back` runs, since the load it sets off would otherwise
    // be aborted as well.
    await offline.restore();
    await back(page);
    await expect.poll(() => page.getByTestId('biz-entry').count()).toBeGreaterThanOrEqual(2);
    expect(await page.getByText('加载失败，轻触重试').count()).toBe(0);
    await context.close();
  });
});
