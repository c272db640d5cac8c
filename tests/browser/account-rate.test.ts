// Rating a page: the rules come with the store shop, a tab tap asks the host for its toast, the
// host's "add details" opens the form, and the submitted score arrives as data report 10191.
import { fromBinary } from '@bufbuild/protobuf';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountState } from '../../sandbox/server/handlers/account';
import { VendraReportItemSchema } from '../../src/gen/qormdata_app/qormdata_app_pb';
import { intoShop, startAccountSandbox, toast } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';
import { hostLogLines } from './shell-helpers';

/**
 * A typed view of the host object that the sandbox puts on the page's window. The casts to it
 * check nothing at run time, so a renamed host member shows up as a failure inside
 * `page.evaluate`, not as a type error.
 */
type HostWin = {
  __sandboxHost: {
    hostApi: {
      calls: Array<{ method: string; args: unknown }>;
      callApp(api: string, method: string, args: unknown[]): Promise<unknown>;
    };
    control: { reports: { items: Array<{ logId: number; bytes: Uint8Array }> } };
  };
};

/**
 * Calls the app the way the host does. The entries cross into the page as an array of pairs and
 * become a Map only there, passed as the call's single argument.
 */
const callHost = (page: Page, method: string, entries: Array<[string, unknown]>) =>
  page.evaluate(
    ([m, e]) =>
      (window as unknown as HostWin).__sandboxHost.hostApi.callApp('HostToGuestApi', m, [new Map(e)]),
    [method, entries] as const,
  );

/**
 * Reads the host's record of the app's calls and keeps the toast requests. The list is cumulative,
 * so a later length of 1 means that no second request was made.
 */
const toastRequests = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as HostWin).__sandboxHost.hostApi.calls
      .filter((c) => c.method === 'showUserRateToast')
      .map((c) => {
        const m = (c.args as unknown[])[0] as Map<string, unknown>;
        // A plain object survives the trip back from the page and can be compared with `toEqual`.
        return Object.fromEntries(m);
      }),
  );

describe('user rating', () => {
  // Both walks share this server, while each opens its own page and context. The exact
  // `shownRules` check in the first walk needs a server on which no earlier walk has reported a
  // rule as shown.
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

  it('offers the toast on a tab with a rule, then rates with stars, tags and a capped description', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await page.getByTestId('tab_3').click();
    await expect
      .poll(() => toastRequests(page))
      .toEqual([
        {
          path: 'store',
          desc: '你对店铺页面的使用体验满意吗？',
          duration: 5000,
          bottom_margin: 106,
          is_mini_program: false,
        },
      ]);
    // The host showed it: the version is recorded locally and on the server.
    await callHost(page, 'userRateReportShow', [['path', 'store']]);
    // Read straight from the server's state in the test process, and polled because the app's
    // report arrives some time after the host's call returns.
    await expect.poll(() => accountState(sandbox.sandbox).shownRules).toEqual(['store_1']);
    // Leaving the tab and tapping it again gives the app a second chance to ask. The settle comes
    // before the count because a poll for one request would pass at once, before a late second one
    // could arrive.
    await page.getByTestId('tab_0').click();
    await page.getByTestId('tab_3').click();
    await settle(page);
    expect(await toastRequests(page)).toHaveLength(1);

    // The merchant tapped two stars and asks to add details.
    await callHost(page, 'userRateAppendReason', [
      ['path', 'store'],
      ['score', 2],
    ]);
    const sheet = page.getByTestId('user-rate-sheet');
    await sheet.waitFor();
    await page.getByTestId('rate-star-label').waitFor();
    await settle(page);
    await screenshot(page, 'account-rate-open');
    expect(await page.getByTestId('rate-star-label').innerText()).toBe('较差');
    expect(await page.getByTestId('rate-tag-title').innerText()).toBe('遇到的问题');
    // The star ids count from zero: `rate-star-3` is the fourth star, so the score goes from the
    // host's 2 to 4, and the report below must hold `4n`.
    await page.getByTestId('rate-star-3').click();
    expect(await page.getByTestId('rate-tag-title').innerText()).toBe('还可以提升的地方');
    await page.getByText('找不到功能', { exact: true }).click();
    await page.getByText('加载慢', { exact: true }).click();
    // 250 characters go in and the field keeps 200; the report's `desc` is checked against the
    // same 200.
    await page.getByTestId('rate-desc').fill('慢'.repeat(250));
    expect((await page.getByTestId('rate-desc').inputValue()).length).toBe(200);
    await settle(page);
    await screenshot(page, 'account-rate-sheet');
    await page.getByTestId('rate-submit').click();
    await toast(page, '反馈成功').waitFor();
    // The form's page is transparent: the tab page shows under the closing sheet and the toast,
    // which sits above every page, not on the form's page that closes under it.
    expect(await page.getByTestId('biz-tab-bar').isVisible()).toBe(true);
    // `closest` gives null only when no ancestor of the toast carries `data-route`, so the toast
    // belongs to no page.
    expect(await toast(page, '反馈成功').evaluate((el) => el.closest('[data-route]') === null)).toBe(true);
    await screenshot(page, 'account-rate-submitted');
    await sheet.waitFor({ state: 'detached' });
    await page.locator('[data-route="rate/formPage"]').waitFor({ state: 'detached' });

    // The bytes leave the page as plain number arrays and are made into a `Uint8Array` again
    // before decoding.
    const items = await page.evaluate(() =>
      (window as unknown as HostWin).__sandboxHost.control.reports.items
        .filter((i) => i.logId === 10191)
        .map((i) => Array.from(i.bytes)),
    );
    expect(items).toHaveLength(1);
    const report = fromBinary(VendraReportItemSchema, Uint8Array.from(items[0])).item10191;
    expect(report?.module).toBe('店铺');
    expect(report?.score).toBe(4n);
    expect(report?.tag).toBe('找不到功能,加载慢');
    expect(report?.desc).toBe('慢'.repeat(200));
    // The id of the shop that `intoShop` enters when it is given none.
    expect(report?.ecAppid).toBe('wxdemoshop00001');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a five-star form shows no stars, the good tags and the module title', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    // The host's call finds the page's rule only once the rules' answer is applied, which comes
    // after the server has the request.
    await expect
      .poll(async () =>
        (await hostLogLines(page, 'UserRateManager')).some(
          (l) => l.startsWith('refresh --> ') && l.includes(':message'),
        ),
      )
      .toBe(true);
    await settle(page);
    await callHost(page, 'userRateAppendReason', [
      ['path', 'message'],
      ['score', 5],
    ]);
    await page.getByTestId('user-rate-sheet').waitFor();
    expect(await page.getByTestId('rate-title').innerText()).toBe('消息已反馈: 很好');
    // The count does not wait, so it means something only after the sheet and its title have been
    // seen; on a form not yet drawn it would be 0 as well.
    expect(await page.getByTestId('rate-star-0').count()).toBe(0);
    expect(await page.getByTestId('rate-tag-title').innerText()).toBe('做得好的地方');
    await page.getByTestId('rate-close').click();
    await page.getByTestId('user-rate-sheet').waitFor({ state: 'detached' });
    await context.close();
  });
});
