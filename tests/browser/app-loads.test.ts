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
});
