// A page the host opens the moment a shop is entered (a notification's page, say) is still there
// once the shop login's pop to the root has gone out and the shop's tools have loaded.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, startSandbox } from './harness';
import { hostLogLines, setDemoUser, waitPoppedToRoot } from './shell-helpers';

interface Host {
  control: {
    openShopResult(r: number, a: string): Promise<unknown>;
    hostLog: { lines: Array<{ message: string }> };
  };
  containers: { open(u: string): Promise<string>; stack: Array<{ url: string }> };
}

describe('entering a shop', () => {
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

  it("keeps a page the host opens right after the shop login, before the login's pop to the root goes out", async () => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    await page.getByTestId('main-page').waitFor();
    await setDemoUser(page);
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await page.evaluate(async (id) => {
      const h = (window as unknown as { __sandboxHost: Host }).__sandboxHost;
      const asked = () => h.control.hostLog.lines.filter((l) => l.message === 'popToRootAndRefresh').length;
      const before = asked();
      void h.control.openShopResult(3, id);
      // The shop login asks for its pop to the root (sent a moment later); the host opens a page now.
      await new Promise<void>((resolve) => {
        const poll = () => (asked() > before ? resolve() : requestAnimationFrame(poll));
        poll();
      });
      void h.containers.open('setting');
    }, STORE);
    await page.getByTestId('biz-tab-bar').waitFor({ state: 'attached' });
    await waitPoppedToRoot(page);
    // The shop's tools load at the first idle moments after the tab page shows and then answer the
    // shop login: the customer service rebuilds its desk, the B2B chat its lists.
    const kfDone = async () => (await hostLogLines(page, 'KfDelegate')).includes('onBizLogin: done');
    const b2bDone = async () =>
      (await hostLogLines(page, 'b2b_provider')).includes('recreate reason=StoreBizDelegate.onBizLogin');
    await expect.poll(async () => (await kfDone()) && (await b2bDone()), { timeout: 30_000 }).toBe(true);
    await waitPoppedToRoot(page);
    const stack = await page.evaluate(() =>
      (window as unknown as { __sandboxHost: Host }).__sandboxHost.containers.stack.map((c) => c.url),
    );
    expect(stack).toEqual(['main', 'setting']);
    await page.locator('[data-route="setting"][data-shown="true"]').waitFor();
    expect(errors).toEqual([]);
  });
});
