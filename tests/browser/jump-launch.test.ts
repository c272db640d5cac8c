// Launch requests, notification taps and the forced upgrade, walked in Chromium over the sandbox.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandboxServer } from '../../sandbox/server/index';
import { upgradeScript } from '../../sandbox/server/handlers/upgrade';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, startSandbox, settle } from './harness';
import { enterShop, hostStack, setDemoUser, waitPoppedToRoot } from './shell-helpers';

/** A logged-in user inside the demo store, on its tab page, who has accepted the agreement. */
async function intoShop(page: Page): Promise<void> {
  // Ticking the login page's box stores the accepted agreement version, so the tab page asks nothing.
  await page.getByTestId('login-agreement').click();
  // The user is set first and the page reloaded after it, so the app starts afresh with that user;
  // the waits below are for the page of this second start.
  await setDemoUser(page);
  await page.reload();
  await page.getByTestId('main-page').waitFor();
  await enterShop(page, 'wxdemoshop00001');
  await page.getByTestId('biz-tab-bar').waitFor();
  await waitPoppedToRoot(page);
  await settle(page);
}

/**
 * Just the part of the page's global that these tests touch. The cast to it has no check at run
 * time, so a renamed member shows up as a failing `evaluate` and not as a type error.
 */
type Win = {
  __sandboxHost: {
    hostApi: { callsOf(method: string): unknown[] };
    control: {
      appInterfaceReady: boolean;
      launchRequest(r: Record<string, unknown>): Promise<unknown>;
      clickNotification(payload: string): Promise<unknown>;
    };
  };
};

/**
 * The app can take requests from the host: its interface is registered (the first step of its
 * start) and its start has finished (it says so to the host once its toasts and pages can show: a
 * request handled before that gives no feedback, and a host does not send one then).
 */
const ready = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() => {
        // Both halves are needed, and both are read in one evaluation, so they describe the same
        // moment. The host's call log only has to hold one finish call; the poll repeats until it
        // does.
        const h = (window as unknown as Win).__sandboxHost;
        return h.control.appInterfaceReady && h.hostApi.callsOf('onGuestMainFinish').length > 0;
      }),
    )
    .toBe(true);

// The browser is shared by the whole group, while the sandbox belongs to the inner one: the
// forced-upgrade test has to script its server before anything connects to it.
describe('jumps from outside: launch requests, notification taps, forced upgrade', () => {
  let browser: Awaited<ReturnType<typeof launchBrowser>>;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // With `?.` a failed launch in `beforeAll` is reported as itself, without a second error from
    // closing an undefined browser.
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
      // The function runs inside the page, where `evaluate` also awaits the promise it returns.
      // `jumpInfo` travels as a JSON string within the request, not as a nested object.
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
      // This has to follow `intoShop`, whose reload restarts the app; readiness seen before that
      // would say nothing about the page now showing.
      await ready(page);
      // A tapped customer-service notice as the host hands it back: the push without its
      // notification info, the notice in `pushJson`.
      const payload = JSON.stringify({
        version: 1,
        pushType: 3,
        appid: 'wxdemoshop00001',
        msgId: 'tap-1',
        pushJson: JSON.stringify({
          type: 2,
          appid: 'wxdemoshop00001',
          jumpInfo: { jumpPriority: ['native'], nativeInfo: { nativeUri: 'notification/landing' } },
        }),
      });
      // The payload is handed over as an argument because the function is serialised into the page
      // and cannot see the test's variables. It is encoded twice: `pushJson` is a JSON string
      // inside the outer JSON, and there `jumpInfo` is a plain object, unlike in a launch request.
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
      // Taken before the request, as the reference for the comparison at the end.
      const before = await hostStack(page);
      await page.evaluate(() =>
        (window as unknown as Win).__sandboxHost.control.launchRequest({
          jumpInfo: JSON.stringify({
            jumpPriority: ['native'],
            nativeInfo: { nativeUri: 'javascript:alert(1)' },
          }),
        }),
      );
      // Waiting for the toast proves the request was handled. Comparing the stacks without it
      // could pass merely because nothing had happened yet.
      await page.locator('[data-overlay-tag="ruvo_toast"]', { hasText: '暂不支持打开该页面' }).waitFor();
      expect(await hostStack(page)).toEqual(before);
      await context.close();
    });
  });

  it('a forced upgrade shows "版本过低，暂时无法使用"', async () => {
    const server = createSandboxServer();
    // The mode is set before the sandbox starts, so the very first page load already meets the
    // forced upgrade.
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
      // The sandbox is closed even when a step fails. The context is then left open and goes away
      // with the browser in `afterAll`.
      await sandbox.close();
    }
  });
});

describe('the launch guard on screen', () => {
  let browser: Awaited<ReturnType<typeof launchBrowser>>;
  let sandbox: Sandbox;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // Each test gets a sandbox of its own, so a login or shop switch made on the server by one
  // cannot reach the next; only the browser is shared.
  beforeEach(async () => {
    sandbox = await startSandbox();
  });
  afterEach(async () => {
    await sandbox?.close();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // `body` is spread last, so its fields are added to the default jump to "setting" and would
  // replace `jumpInfo` if they named it. `{ bizTypes: [8] }` gives a request with both `jumpInfo`
  // and `bizTypes`.
  const launch = (page: Page, body: Record<string, unknown>) =>
    page.evaluate(
      (b) =>
        (window as unknown as Win).__sandboxHost.control.launchRequest({
          jumpInfo: JSON.stringify({ jumpPriority: ['native'], nativeInfo: { nativeUri: 'setting' } }),
          ...b,
        }),
      body,
    );

  it('a talent-only request waits for the shop login and then shows the alert for a store', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    await page.getByTestId('main-page').waitFor();
    await setDemoUser(page);
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await ready(page);
    // Sent once, with a user set but no shop entered. The alert after `enterShop` can therefore
    // only come from this same request, kept through the login.
    await launch(page, { bizTypes: [8] });
    await page.locator('[data-overlay-tag="ruvo_toast"]', { hasText: '请先登录' }).waitFor();
    await enterShop(page, 'wxdemoshop00001');
    await page.getByText('仅“带货者”类型账号可使用该功能').waitFor();
    await screenshot(page, 'jump-03-guard-alert');
    await page.getByText('我知道了').click();
    await page.getByText('仅“带货者”类型账号可使用该功能').waitFor({ state: 'detached' });
    await context.close();
  });

  it('a request for both kinds lists the user’s matching accounts; a pick switches and jumps', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await ready(page);
    // The picker's title ends with `actionName`: "选择店铺和带货者" followed by "查看数据".
    await launch(page, { bizTypes: [1, 8], actionName: '查看数据' });
    await page.getByText('选择店铺和带货者查看数据').waitFor();
    await screenshot(page, 'jump-04-guard-select');
    // Picking the talent account switches to it, then the jump opens.
    await page.getByText('示例带货者').click();
    await page.getByText('确定', { exact: true }).click();
    // The account switch comes before the jump, so this poll gets ten seconds, more than Vitest's
    // default of one.
    await expect.poll(() => hostStack(page), { timeout: 10_000 }).toContain('setting');
    await context.close();
  });
});
