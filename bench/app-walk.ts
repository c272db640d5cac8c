// Steps the benches that time the app as a user reaches it share: a sandbox server with a quiet desk,
// the demo user inside the demo store, the customer-service tab, and a page opened by the host.
import type { Page } from 'playwright-core';
import { kfSyncState } from '../sandbox/server/handlers/kf-sync';
import { messageCenterState } from '../sandbox/server/handlers/message-center';
import { createSandboxServer, type SandboxServer } from '../sandbox/server/index';
import { STORE } from '../tests/browser/account-helpers';
import { demoUserIntoShop } from '../tests/browser/shell-helpers';

/** A sandbox server whose buyers do not write in on their own and that sends no popup over the desk. */
export function quietDeskServer(): SandboxServer {
  const server = createSandboxServer();
  kfSyncState(server).buyer.on = false;
  messageCenterState(server).popups.clear();
  return server;
}

/** The demo user (who has agreed to the current policy) inside the demo store, on its tab page. */
export const intoStore = (page: Page): Promise<void> => demoUserIntoShop(page, STORE);

/** From the tab page to the customer-service desk's session list, as a user reaches it. */
export async function toDeskTab(page: Page): Promise<void> {
  await page.getByTestId('tab_1').click();
  await page.getByTestId('kf-summary-list').waitFor();
}

/** The host opens `route` in a new container, with `data` as the page's arguments when given. */
export async function openHostPage(page: Page, route: string, data?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([r, d]) =>
      (
        window as unknown as {
          __sandboxHost: { containers: { open(u: string, p?: Record<string, unknown>): Promise<string> } };
        }
      ).__sandboxHost.containers.open(r, d === undefined ? undefined : { _data: d }),
    [route, data] as const,
  );
}

/**
 * Waits until the page has been quiet a while: no request started or ended for `quietMs` (at most
 * `limitMs` in all), then an idle moment of its main thread; then collects its garbage. A page
 * just reached is still busy with its start (the monitor sending its reports, the idle loading
 * and compiling of the pages it may open next), and a tap timed then counts whichever of those
 * land in its window, and a collection of the garbage the walk there made, as much as its own work.
 */
export async function untilQuiet(page: Page, quietMs = 500, limitMs = 10_000): Promise<void> {
  const context = page.context();
  let last = Date.now();
  const seen = () => {
    last = Date.now();
  };
  context.on('request', seen);
  context.on('requestfinished', seen);
  context.on('requestfailed', seen);
  try {
    const start = Date.now();
    while (Date.now() - last < quietMs && Date.now() - start < limitMs) {
      await new Promise((r) => setTimeout(r, 50));
    }
  } finally {
    context.off('request', seen);
    context.off('requestfinished', seen);
    context.off('requestfailed', seen);
  }
  await page.evaluate('new Promise((r) => requestIdleCallback(() => r(), { timeout: 2000 }))');
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
  } finally {
    await cdp.detach();
  }
}
