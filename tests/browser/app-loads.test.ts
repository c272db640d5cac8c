import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, startSandbox } from './harness';

describe('the sandbox page', () => {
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

  it('loads without console errors and shows the app name', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await page.getByText('Tellavo小店助手').first().waitFor();
    await screenshot(page, 'app-loads');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"?route=" opens that page above the first one, as a native entry would', async () => {
    const { page, errors, context } = await openPhonePage(browser, `${sandbox.url}/?route=setting`);
    await page.getByTestId('normal-setting-page').waitFor();
    const stack = await page.evaluate(() =>
      (
        window as unknown as { __sandboxHost: { containers: { stack: Array<{ url: string }> } } }
      ).__sandboxHost.containers.stack.map((c) => c.url),
    );
    expect(stack).toEqual(['main', 'setting']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the first screen answers taps before the app is in, and the app answers them once it is', async () => {
    const { page, errors, context } = await openPhonePage(browser, 'about:blank');
    // The app's code is held back: only the first screen's own scripts arrive.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route(/\/assets\/boot-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(sandbox.url);
    const first = page.getByTestId('first-login-page');
    await first.getByTestId('login-agreement').click();
    await first.locator('[aria-checked="true"]').waitFor();
    await first.getByText('Tellavo登录').click();
    await first.getByRole('progressbar').waitFor();
    await screenshot(page, 'app-loads-first-screen-waiting');
    expect(await page.getByTestId('login-page').count()).toBe(0);
    release();
    // The login waited for the app and went through: the user picks a shop next.
    await page.getByTestId('choose-biz-page').waitFor();
    expect(await page.getByTestId('first-screen').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
