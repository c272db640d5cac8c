// The set-up the customer-service desk walks share: a sandbox with the demo store and its staff
// account, no scripted buyer and no server popups (they have their own walks), and one browser.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { kfSyncState } from '../../sandbox/server/handlers/kf-sync';
import { createSandboxServer } from '../../sandbox/server/index';
import { messageCenterState } from '../../sandbox/server/handlers/message-center';
import { intoShop, startAccountSandbox } from './account-helpers';
import { launchBrowser, type Sandbox, settle } from './harness';
import { touchTap } from './touch-helpers';

export interface KfDeskWalk {
  readonly sandbox: Sandbox;
  readonly browser: Browser;
}

/**
 * Starts the sandbox and browser before the suite's walks and closes them after. `clockOffsetMs`
 * shifts the sandbox server's clock (pages opened for the walk take the same offset).
 */
export function kfDeskWalk(clockOffsetMs = 0): KfDeskWalk {
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    const server = createSandboxServer();
    if (clockOffsetMs !== 0) server.now = () => Date.now() + clockOffsetMs;
    sandbox = await startAccountSandbox(server);
    kfSyncState(sandbox.sandbox).buyer.on = false;
    messageCenterState(sandbox.sandbox).popups.clear();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });
  const started = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error('the desk walk has not started');
    return v;
  };
  return {
    get sandbox() {
      return started(sandbox);
    },
    get browser() {
      return started(browser);
    },
  };
}

/** Enters the demo store and opens the message tab's customer-service list. */
export async function openDesk(page: Page): Promise<void> {
  await intoShop(page);
  await page.getByTestId('tab_1').click();
  await page.getByTestId('kf-summary-list').waitFor();
}

/**
 * From the tab page to the message tab's "合作" list by touch, the business card's introduction
 * (shown once per shop: each walk's page is a fresh one) dismissed by a tap beside it.
 */
export async function intoCollabByTouch(page: Page): Promise<void> {
  await touchTap(page, page.getByTestId('tab_1'));
  await touchTap(page, page.getByTestId('message-sub-tab-合作'));
  const intro = page.getByTestId('b2b-calling-card-intro');
  await intro.waitFor();
  await settle(page);
  await page.touchscreen.tap(195, 60);
  await intro.waitFor({ state: 'detached' });
}
