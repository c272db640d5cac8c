// The set-up the customer-service desk walks share: a sandbox with the demo store and its staff
// account, no scripted buyer and no server popups (they have their own walks), and one browser.
import type { Page } from 'playwright-core';
import { intoShop, quietAccountWalk } from './account-helpers';
import { settle } from './harness';
import { touchTap } from './touch-helpers';

/** The desk walks' quiet sandbox and browser (`quietAccountWalk`). */
export const kfDeskWalk = quietAccountWalk;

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
