/*
 * Drives the app shell in a browser against one sandbox server: login page, shop tabs and their
 * badges, policy sheet, unknown routes, back handling and build errors. The tests share the
 * sandbox and the browser, but each opens its own page and context, so a user or shop set up in
 * one does not carry into the next. Walks that need a shop set the device user, reload so the app
 * starts with that user, and only then enter the shop. Walks about routes load the shell fixture
 * first and open containers through the host, comparing its stack of urls with what the page
 * shows.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messageCenterState } from '../../sandbox/server/handlers/message-center';
import {
  appLoginPage,
  launchBrowser,
  openPhonePage,
  type Sandbox,
  screenshot,
  settle,
  startSandbox,
} from './harness';
import { enterShop, hostStack, setDemoUser, systemBack } from './shell-helpers';

const STORE = 'wxdemoshop00001';
const TALENT = 'wxdemotalent0001';

/**
 * Returns the labels in document order, which lets the tests compare order and number at once.
 */
async function tabLabels(page: Page): Promise<string[]> {
  // `allInnerTexts` does not wait and would give an empty list if the bar were not there yet.
  await page.getByTestId('biz-tab-bar').waitFor();
  // An icon may carry its unread badge above the label: the label is the last line.
  const texts = await page.locator('[data-testid^="tab_"]').allInnerTexts();
  // A tab with a badge reads like "5\n消息": the split gives "5" and "消息", and `at(-1)` picks "消息".
  // Without a badge the single line is also the last.
  return texts.map((t) => t.split('\n').at(-1) ?? '');
}

/** The app with the shell fixture's own routes registered, once the fixture says it is ready. */
async function openShellFixture(browser: Browser, url: string) {
  const opened = await openPhonePage(browser, `${url}/?fixture=shell`);
  // The flag is undefined until the fixture sets it, and `waitForFunction` polls until it is
  // truthy. Opening a fixture route earlier could meet an app that does not know it yet.
  await opened.page.waitForFunction(
    () => (window as unknown as { __shellFixtureReady?: boolean }).__shellFixtureReady,
  );
  return opened;
}

/** Opens a container as the host would, for a route the app may or may not know. */
async function openContainer(page: Page, route: string): Promise<void> {
  await page.evaluate(
    (r) =>
      (
        window as unknown as { __sandboxHost: { containers: { open(u: string): Promise<string> } } }
      ).__sandboxHost.containers.open(r),
    route,
  );
}

describe('the app shell in the sandbox', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    sandbox = await startSandbox();
    // These walks are about the tabs: the server popups a tab tap can bring have their own walk.
    messageCenterState(sandbox.sandbox).popups.clear();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('a cold start without a user shows the login page', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await page.locator('[data-testid="main-page"][data-choice="login"]').waitFor();
    await appLoginPage(page).waitFor();
    await screenshot(page, 'shell-cold-login');
    // Checked at the end, so that errors collected at any step of the walk count.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a logged-in store shows its four tabs, a talent its three, and tabs switch', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await page.locator('[data-testid="main-page"][data-choice="login"]').waitFor();
    await setDemoUser(page);
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await enterShop(page, STORE);
    expect(await tabLabels(page)).toEqual(['首页', '消息', '成长', '店铺']);
    await page.locator('[data-tab-id="home"][data-active="true"]').waitFor();
    await screenshot(page, 'shell-store-tabs');

    await page.getByTestId('tab_1').click();
    await page.locator('[data-tab-id="message"][data-active="true"]').waitFor();
    expect(await page.getByTestId('tab_1').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('tab_0').click();
    // A tab page once built keeps its state: the message page stays in the tree, hidden.
    await page.locator('[data-tab-id="home"][data-active="true"]').waitFor();
    expect(await page.locator('[data-tab-id="message"]').count()).toBe(1);

    // The shop login is stored: a reload goes straight to the tabs.
    await page.reload();
    expect(await tabLabels(page)).toEqual(['首页', '消息', '成长', '店铺']);

    await enterShop(page, TALENT);
    // The store's tab bar is still up when the talent is entered, and `tabLabels` would be content
    // with it and read the four old labels. Waiting for the new shop's type first rules that out.
    await page.locator('[data-testid="biz-tab-page"][data-biz-type="8"]').waitFor();
    expect(await tabLabels(page)).toEqual(['首页', '消息', '带货者']);
    await screenshot(page, 'shell-talent-tabs');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the tab icons' count badges hang at the icon's top-right corner, the wide three-dot one too", async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await page.getByTestId('main-page').waitFor();
    await setDemoUser(page);
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await enterShop(page, STORE);
    // The demo store has more than 99 unread messages (the three-dot pill) and a count on its store tab.
    await page.locator('[data-testid="tab_1"] [data-ruvo-three-dots]').waitFor();
    await page.locator('[data-testid="tab_3"] [data-testid="tab-count-badge"]').waitFor();
    await settle(page);
    // The script is passed as a string, so TypeScript does not check it. `dx` is the pill's left
    // edge minus the icon's right edge: with the icon ending at 40 and the pill starting at 30 it
    // is -10. The result lists every badge in the document, so the comparison below also proves
    // that the other two tabs have none.
    const boxes =
      await page.evaluate(`[...document.querySelectorAll('[data-testid="tab-count-badge"]')].map((b) => {
      const icon = b.closest('[data-ruvo-badge-position]').querySelector('svg').getBoundingClientRect();
      const pill = b.querySelector('[data-ruvo-badge]').getBoundingClientRect();
      return { tab: b.closest('[role="tab"]').dataset.testid, dx: pill.left - icon.right, dy: pill.top - icon.top, w: pill.width, h: pill.height };
    })`);
    // An 18-high pill starts 10 left of the icon's right edge and 4 above its top, whatever its width.
    expect(boxes).toEqual([
      { tab: 'tab_1', dx: -10, dy: -4, w: 32, h: 18 },
      { tab: 'tab_3', dx: -10, dy: -4, w: 18, h: 18 },
    ]);
    await screenshot(page, 'shell-tab-badges');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a user who has not agreed to the updated policy is asked once in the shop; agreeing keeps the shop', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await page.locator('[data-testid="main-page"][data-choice="login"]').waitFor();
    // `agreed: false` removes the stored policy version, and the reload then starts the app
    // without a recorded consent.
    await setDemoUser(page, { agreed: false });
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await enterShop(page, STORE);
    // The sheet comes after the shop login's return to the root, which would otherwise close it.
    const sheet = page.getByText('隐私政策更新', { exact: true });
    await sheet.waitFor();
    // Settling before the count gives a second sheet the time to appear; counting at once would
    // miss it.
    await settle(page);
    expect(await sheet.count()).toBe(1);
    await screenshot(page, 'shell-policy-update');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await tabLabels(page)).toEqual(['首页', '消息', '成长', '店铺']);
    // Agreed once: a reload asks no more.
    await page.reload();
    await page.getByTestId('biz-tab-bar').waitFor();
    // A count of zero right after the load would prove nothing, as the sheet might still be
    // coming.
    await settle(page);
    expect(await sheet.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"去反馈" on the not-found page replaces it by the help page, so back from help leaves both', async () => {
    const { page, context } = await openShellFixture(browser, sandbox.url);
    await openContainer(page, 'no/such/route');
    await page.getByText('页面加载失败').waitFor();
    // `tap` sends touch events and works only in a context opened with touch support.
    await page.getByText('去反馈', { exact: true }).tap();
    await page.getByText('上传日志', { exact: true }).waitFor();
    // `textContent` includes hidden nodes too, so this passes only when the not-found page has
    // left the tree, not when the help page merely covers it.
    await page.waitForFunction(() => !(document.body.textContent ?? '').includes('页面加载失败'));
    // Two entries, not three: the help page took the place of `no/such/route`, so a single back
    // ends at `main`.
    expect(await hostStack(page)).toEqual(['main', 'setting/help']);
    await systemBack(page);
    await page.waitForFunction(() => !(document.body.textContent ?? '').includes('上传日志'));
    expect(await hostStack(page)).toEqual(['main']);
    await context.close();
  });

  it('an unknown route shows the not-found page; back pops the inner stack, then closes the container', async () => {
    const { page, context } = await openShellFixture(browser, sandbox.url);
    await openContainer(page, 'no/such/route');
    await page.getByText('页面加载失败').waitFor();
    await screenshot(page, 'shell-not-found');
    // "返回" closes the container through the host.
    await page.getByText('返回', { exact: true }).click();
    await page.waitForFunction(() => !(document.body.textContent ?? '').includes('页面加载失败'));
    expect(await hostStack(page)).toEqual(['main']);

    await openContainer(page, 'fixture/stack');
    await page.getByTestId('push-child').click();
    await page.getByText('子页面内容').waitFor();
    // The browser's back is the system back.
    await page.goBack();
    await page.getByText('子页面内容').waitFor({ state: 'detached' });
    // The child page was on the container's inner stack, so the host still holds both containers
    // after the first back. The next back closes `fixture/stack` itself.
    expect(await hostStack(page)).toEqual(['main', 'fixture/stack']);
    await systemBack(page);
    await page.waitForFunction(async () => {
      const h = (window as unknown as { __sandboxHost: { containers: { stack: unknown[] } } }).__sandboxHost;
      return h.containers.stack.length === 1;
    });
    await page.locator('[data-testid="main-page"][data-choice="login"]').waitFor();

    // On the root page the host decides: a second press within its window leaves the app.
    await systemBack(page);
    await systemBack(page);
    // Exactly one launch is expected for the two presses. The counter is awaited before the login
    // page, which was already showing before the presses and could not tell a restart by itself.
    await page.waitForFunction(
      () =>
        (window as unknown as { __sandboxHost: { containers: { launches: number } } }).__sandboxHost
          .containers.launches === 1,
    );
    await page.locator('[data-testid="main-page"][data-choice="login"]').waitFor();
    expect(await hostStack(page)).toEqual(['main']);
    await context.close();
  });

  it('a page that throws while building shows the error view and is reported to the host', async () => {
    const { page, context } = await openShellFixture(browser, sandbox.url);
    await openContainer(page, 'fixture/throw');
    await page.getByTestId('error-view').waitFor();
    expect(await page.getByTestId('error-view').innerText()).toContain('fixture page failed to build');
    // Returning null while the list is empty keeps the wait polling. Once a report is there the
    // wait yields a handle to the array, and `jsonValue` copies it out of the page, so `first` is
    // always defined.
    const reports = await page.waitForFunction(() => {
      const h = (
        window as unknown as {
          __sandboxHost: { hostApi: { exceptions: Array<{ kind: string; error: string; stack: string[] }> } };
        }
      ).__sandboxHost;
      return h.hostApi.exceptions.length > 0 ? h.hostApi.exceptions : null;
    });
    const [first] = (await reports.jsonValue()) as Array<{ kind: string; error: string; stack: string[] }>;
    expect(first.kind).toBe('Uncaught Guest error');
    expect(first.error).toContain('fixture page failed to build');
    expect(first.stack.length).toBeGreaterThan(1);
    await screenshot(page, 'shell-error-view');
    await context.close();
  });
});
