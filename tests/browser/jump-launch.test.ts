// Launch requests, notification taps and the forced upgrade, walked in Chromium over the sandbox.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandboxServer } from '../../sandbox/server/index';
import { upgradeScript } from '../../sandbox/server/handlers/upgrade';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, startSandbox } from './harness';
import { enterShop, hostStack, setDemoUser } from './shell-helpers';

/** A logged-in user inside the demo store, on its tab page. */
async function intoShop(page: Page): Promise<void> {
  await page.getByTestId('main-page').waitFor();
  await setDemoUser(page);
  await page.reload();
  await page.getByTestId('main-page').waitFor();
  await enterShop(page, 'wxdemoshop00001');
  await page.getByTestId('biz-tab-bar').waitFor();
}

type Win = {
  __sandboxHost: {
    control: {
      appInterfaceReady: boolean;
      launchRequest(r: Record<string, unknown>): Promise<unknown>;
      clickNotification(payload: string): Promise<unknown>;
    };
  };
};

const ready = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => (window as unknown as Win).__sandboxHost.control.appInterfaceReady))
    .toBe(true);

describe('jumps from outside: launch requests, notification taps, forced upgrade', () => {
  let browser: Awaited<ReturnType<typeof launchBrowser>>;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  describe('in a shop', () => {
    let sandbox: Sandbox;
    beforeAll(async () => {
      sandbox = await startSandbox();
    });
    afterAll(async () => {
      await sandbox?.close();
    });

    it('a launch request opens its native target', async () => {
      const { page, context } = await openPhonePage(browser, sandbox.url);
      await page.getByTestId('main-page').waitFor();
      await ready(page);
      await page.evaluate(() =>
        (window as unknown as Win).__sandboxHost.control.launchRequest({
          jumpInfo: JSON.stringify({
            jumpPriority: ['native'],
            nativeInfo: { nativeUri: 'vendrahelper://setting' },
          }),
        }),
      );
      await expect.poll(() => hostStack(page)).toContain('setting');
      await context.close();
    });

    it('a notification tap opens its target once the tab page runs', async () => {
      const { page, context } = await openPhonePage(browser, sandbox.url);
      await intoShop(page);
      await ready(page);
      const payload = JSON.stringify({
        sysNotiItem: {
          type: 2,
          appid: 'wxdemoshop00001',
          jumpInfo: { jumpPriority: ['native'], nativeInfo: { nativeUri: 'notification/landing' } },
        },
      });
      await page.evaluate(
        (p) => (window as unknown as Win).__sandboxHost.control.clickNotification(p),
        payload,
      );
      await expect.poll(() => hostStack(page)).toContain('notification/landing');
      await screenshot(page, 'jump-01-notification-target');
      await context.close();
    });

    it('a descriptor with a script address is refused with the toast', async () => {
      const { page, context } = await openPhonePage(browser, sandbox.url);
      await page.getByTestId('main-page').waitFor();
      await ready(page);
      const before = await hostStack(page);
      await page.evaluate(() =>
        (window as unknown as Win).__sandboxHost.control.launchRequest({
          jumpInfo: JSON.stringify({
            jumpPriority: ['native'],
            nativeInfo: { nativeUri: 'javascript:alert(1)' },
          }),
        }),
      );
      await page.locator('[data-overlay-tag="ruvo_toast"]', { hasText: '暂不支持打开该页面' }).waitFor();
      expect(await hostStack(page)).toEqual(before);
      await context.close();
    });
  });

  it('a forced upgrade shows "版本过低，暂时无法使用"', async () => {
    const server = createSandboxServer();
    upgradeScript(server).mode = 'force';
    const sandbox = await startSandbox(server);
    try {
      const { page, context } = await openPhonePage(browser, sandbox.url);
      await page.getByTestId('force-upgrade-page').waitFor();
      await page.getByText('版本过低，暂时无法使用').waitFor();
      await page.getByText('去更新').waitFor();
      await screenshot(page, 'jump-02-force-upgrade');
      await context.close();
    } finally {
      await sandbox.close();
    }
  });
});
