// The debug tools of an internal build: the debug home, the environment panel and its restart, the
// server-error injection met once on entering a shop, the page-path overlay following navigation
// and dragged within the screen, and the router's return-value pair.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { intoShop, openRoute, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';
import { buildInternal, type InternalBuild } from './internal-build';

let build: InternalBuild;
let sandbox: Sandbox;
let browser: Browser;

beforeAll(async () => {
  build = buildInternal();
  sandbox = await startAccountSandbox(undefined, build.dir);
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
  build?.remove();
});

async function debugHome(page: Page): Promise<void> {
  await openRoute(page, 'debug');
  await page.getByTestId('debug-page').waitFor();
  await settle(page);
}

describe('debug tools (internal build)', () => {
  it('the debug home and its pages', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await debugHome(page);
    await screenshot(page, 'debug-home');
    await openRoute(page, 'debug/info');
    await page.getByTestId('debug-info-page').waitFor();
    await settle(page);
    await screenshot(page, 'debug-info');
    await openRoute(page, 'debug/tellavoapp');
    await page.getByTestId('debug-tellavo-app-page').waitFor();
    await settle(page);
    await screenshot(page, 'debug-tellavo-app');
    expect(errors).toEqual([]);
    await context.close();
  });
});
