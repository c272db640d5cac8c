// A server that never answers: the host gives the call up as a phone's network layer does, so the
// app's own failed state shows (the notification centre's "加载失败，轻触重试") instead of a spinner
// for as long as the server keeps quiet, and its retry loads once the server answers again.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messageCenterState } from '../../sandbox/server/handlers/message-center';
import type { StoreCall } from '../../sandbox/server/registry';
import { CALL_TIMEOUT_MS } from '../../sandbox/server/wire';
import { intoShop, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot } from './harness';
import { touchTap } from './touch-helpers';

/** The notification list's read. */
const NOTIFICATION_LIST = 1005;

const setCallTimeout = (page: Page, ms: number) =>
  page.evaluate((t) => {
    (
      window as unknown as { __sandboxHost: { link: { callTimeoutMs: number } } }
    ).__sandboxHost.link.callTimeoutMs = t;
  }, ms);

describe("the host's calls end when the server keeps quiet", () => {
  let sandbox: Sandbox;
  let browser: Awaited<ReturnType<typeof launchBrowser>>;
  /** Held reads, answered when the walk lets them go. */
  const held: Array<() => void> = [];
  let holding = false;
  beforeAll(async () => {
    sandbox = await startAccountSandbox();
    const server = sandbox.sandbox;
    // The server popups a tab tap can bring have their own walk.
    messageCenterState(server).popups.clear();
    const real = server.handleStore.bind(server);
    server.handleStore = (call: StoreCall) =>
      holding && call.methodId === NOTIFICATION_LIST
        ? new Promise((answer) => held.push(() => answer(real(call))))
        : real(call);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    for (const go of held.splice(0)) go();
    await browser?.close();
    await sandbox?.close();
  });

  it('a read that never answers fails into the page’s retry, which loads once the server answers', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await setCallTimeout(page, 1_500);
    holding = true;
    await touchTap(page, page.getByTestId('tab_1'));
    await page.getByTestId('message-page').waitFor();
    await touchTap(page, page.getByTestId('message-sub-tab-通知'));
    const failed = page.getByText('加载失败，轻触重试').first();
    await failed.waitFor();
    expect(held.length).toBeGreaterThan(0);
    await screenshot(page, 'host-call-timeout-1');
    // The phone's own limit again, so the retry's read is not cut short on a loaded machine.
    await setCallTimeout(page, CALL_TIMEOUT_MS);
    holding = false;
    for (const go of held.splice(0)) go();
    await touchTap(page, failed);
    await page.getByTestId('notification-card').first().waitFor();
    await context.close();
  });
});
