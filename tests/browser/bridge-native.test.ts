/*
 * Drives the bridge fixture page in Chromium and checks three native services from the page side:
 * pushed messages, key-value storage and mini-program launch. Each test opens its own page, waits
 * until the bridge reports ready, then calls globals on the page's window from inside evaluate.
 * Results are checked twice where possible, by the value a call returns and by what the fixture
 * draws. The sandbox and the browser are shared, and each test closes its own context at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, startSandbox } from './harness';

/**
 * The two arrays serve as running tallies: only their lengths are read, and they grow for as long
 * as the page lives.
 */
interface PageControl {
  pushAppMessage(m: unknown): Promise<string>;
  appCompletions: unknown[];
  appReleases: unknown[];
}
/**
 * Types only, erased before the code runs, so the casts to it are valid inside functions that
 * evaluate sends to the page.
 */
type Win = Window & {
  __sandboxHost: { control: PageControl };
  __bridgeFixture: {
    kvSet(k: number, v: string, s: string): void;
    kvGet(k: number, s: string): string;
    launchMiniProgram(appId: string, path: string): Promise<number>;
  };
};

/**
 * Must be awaited before touching the window globals, and again after a reload, which starts the
 * page anew.
 */
async function ready(page: Page): Promise<void> {
  await page.getByText('原生接口已就绪').waitFor();
}

describe('the native bridge in the browser', () => {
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

  it('delivers a pushed message to the app interface parsed, completed once; bad bytes are released', async () => {
    const { page, context } = await openPhonePage(browser, `${sandbox.url}/?fixture=bridge`);
    await ready(page);
    const first = await page.evaluate(async () => {
      const c = (window as unknown as Win).__sandboxHost.control;
      // The message goes in as an object here and as raw bytes below, so both forms of input are
      // covered.
      const outcome = await c.pushAppMessage({ appid: 'wxshop', pushType: 3, msgId: 'p-1' });
      return { outcome, completions: c.appCompletions.length, releases: c.appReleases.length };
    });
    expect(first).toEqual({ outcome: 'completed', completions: 1, releases: 0 });
    await page.getByText('push appid=wxshop pushType=3 msgId=p-1').waitFor();

    const bad = await page.evaluate(async () => {
      const c = (window as unknown as Win).__sandboxHost.control;
      // The byte 0xff never occurs in valid UTF-8, so this input cannot be decoded as text.
      const outcome = await c.pushAppMessage(new Uint8Array([0xff, 0xff, 0xff]));
      return { outcome, completions: c.appCompletions.length, releases: c.appReleases.length };
    });
    // The counts carry over from the first push: completions stay at 1 and releases rise to 1, so
    // the bad message was released without also being completed.
    expect(bad).toEqual({ outcome: 'released', completions: 1, releases: 1 });
    await expect(page.getByTestId('pushes').locator('li').count()).resolves.toBe(1);
    // The failure surfaces as one error entry, while the push list keeps only the good message.
    await expect(page.getByTestId('errors').locator('li').count()).resolves.toBe(1);
    await screenshot(page, 'bridge-native-push');
    await context.close();
  });

  it('keeps key-value values across a page reload, separately per store id', async () => {
    const { page, context } = await openPhonePage(browser, `${sandbox.url}/?fixture=bridge`);
    await ready(page);
    await page.evaluate(() => {
      const f = (window as unknown as Win).__bridgeFixture;
      f.kvSet(101, '全局值', '');
      // Same key, different store id: this write must leave the one before it intact.
      f.kvSet(101, 'shop value', 'wxshop');
    });
    // The reload wipes the page's memory, so the values read next must come from storage that
    // outlives it. The context stays the same, since a new one would start with empty storage.
    await page.reload();
    await ready(page);
    const values = await page.evaluate(() => {
      const f = (window as unknown as Win).__bridgeFixture;
      return [f.kvGet(101, ''), f.kvGet(101, 'wxshop'), f.kvGet(101, 'wxother')];
    });
    // The third id was never written and must not pick up a value from the other two.
    expect(values).toEqual(['全局值', 'shop value', '']);
    await context.close();
  });

  it('shows a launched mini program above the app until it is closed', async () => {
    const { page, context } = await openPhonePage(browser, `${sandbox.url}/?fixture=bridge`);
    await ready(page);
    const code = await page.evaluate(() =>
      (window as unknown as Win).__bridgeFixture.launchMiniProgram(
        'wxsandboxmp0001',
        'pages/shop/index?from=app',
      ),
    );
    // The launch resolves with 0 while the mini program is still on screen; it does not wait for
    // the close.
    expect(code).toBe(0);
    await page.getByText('小程序 wxsandboxmp0001').waitFor();
    await page.getByText('pages/shop/index?from=app').waitFor();
    await screenshot(page, 'bridge-native-mini-program');
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('sandbox-mini-program').waitFor({ state: 'detached' });
    await context.close();
  });
});
