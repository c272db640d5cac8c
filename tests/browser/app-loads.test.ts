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
});
