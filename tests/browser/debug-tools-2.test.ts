// More debug tools in an internal build: the H5 link page imports the sample CSV (Windows line
// ends, quoted commas and quotes), lists its links and opens one in the web view; the list comes
// back from the cached copy on the next visit.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { intoShop, openRoute, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';
import { buildInternal, type FlavourBuild } from './internal-build';
import { systemBack } from './shell-helpers';

/**
 * Resolved from this module's own URL, two directories up, so the path does not depend on the
 * directory the tests are started from.
 */
const SAMPLE_CSV = join(
  fileURLToPath(new URL('../..', import.meta.url)),
  'sandbox/fixtures/debug/h5-links.csv',
);

describe('debug tools, part two, in an internal build', () => {
  let build: FlavourBuild;
  let sandbox: Sandbox;
  let browser: Browser;
  // The order matters: the sandbox is started on `build.dir`, so the build has to exist first.
  beforeAll(async () => {
    build = buildInternal();
    sandbox = await startAccountSandbox(undefined, build.dir);
    browser = await launchBrowser();
  }, 120_000);
  // The optional calls cover a setup that threw partway, leaving the later variables unset. The
  // build is removed last, once the sandbox started on its directory has closed.
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
    build?.remove();
  });

  it('imports the CSV, opens a link and shows the cached list again', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await openRoute(page, 'debug/h5');
    const h5 = page.getByTestId('debug-h5-page').last();
    // Starting from the empty state shows that the rows checked below come from this import.
    await h5.getByTestId('debug-h5-empty').waitFor();
    await screenshot(page, 'debug2-01-h5-empty');
    await h5.getByTestId('debug-h5-input').setInputFiles(SAMPLE_CSV);
    await page.getByText('已导入 4 条链接', { exact: true }).waitFor();
    const titles = h5.getByTestId('debug-h5-row');
    // `count()` returns at once without waiting for rows to be drawn, hence the poll.
    await expect.poll(() => titles.count()).toBe(4);
    // A comma inside a quoted field must stay in the title: splitting there would leave only
    // "活动规则".
    await h5.getByText('2. 活动规则, 第二版', { exact: true }).waitFor();
    await h5.getByText('3. 说 "你好"', { exact: true }).waitFor();
    await h5.getByText('4. (无标题)', { exact: true }).waitFor();
    // The address keeps its comma too; cut at it, the row would end in `a=1` and the exact match
    // would fail.
    await h5.getByText('https://help.tellavo.example/rules?a=1,2', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'debug2-02-h5-list');
    await h5.getByText('1. 店铺帮助', { exact: true }).click();
    await page.getByTestId('web-view-page').last().waitFor();
    await settle(page);
    await screenshot(page, 'debug2-03-h5-webview');
    await systemBack(page);
    // The second back must wait until the web view is gone, so that it acts on the link page.
    await page.getByTestId('web-view-page').waitFor({ state: 'detached' });
    await systemBack(page);
    // Without this wait, the row looked for after reopening could be matched on the old page still
    // in the document.
    await page.getByTestId('debug-h5-page').waitFor({ state: 'detached' });
    await openRoute(page, 'debug/h5');
    // No file is chosen on this visit, so the last row appearing means the list outlived its page.
    await page.getByTestId('debug-h5-page').last().getByText('4. (无标题)', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
