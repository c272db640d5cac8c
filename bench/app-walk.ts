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
