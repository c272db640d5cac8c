// The platform customer service's entry at phone size: entering a store makes the business's fresh
// chat state (its unread count is fetched from the platform chat's server), and a talent's
// "注销账号" → "联系平台客服" opens the chat's room route with its entry scene (the room page is
// still the placeholder), without the store's order button or service-record menu.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Method } from '../../src/wire';
import { intoShop, openRoute, startAccountSandbox, TALENT } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';
import { hostLogLines, waitPoppedToRoot } from './shell-helpers';

const ROOM = 'platformKf/platformKfRoomPage';

describe('platform customer-service entry', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    sandbox = await startAccountSandbox();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('a store fetches its unread count; a talent reaches the room route from its settings', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    const unread = () =>
      sandbox.sandbox.callsOf('store', Method.enMethod_PlatformKf_GetUnreadMsgNum).map((c) => c.appId);
    await expect.poll(unread, { timeout: 15_000 }).toContain('wxdemoshop00001');

    await page.evaluate(async (id) => {
      const h = (
        window as unknown as {
          __sandboxHost: { control: { openShopResult(r: number, a: string): Promise<unknown> } };
        }
      ).__sandboxHost;
      await h.control.openShopResult(3, id);
    }, TALENT);
    await page.locator('[data-testid="biz-tab-page"][data-biz-type="8"]').waitFor();
    await settle(page);
    await waitPoppedToRoot(page);
    await expect.poll(unread, { timeout: 15_000 }).toContain(TALENT);

    await openRoute(page, 'setting');
    await page.getByTestId('close-account').click();
    await page.getByText('联系平台客服', { exact: true }).click();
    await page.getByTestId(`placeholder-${ROOM}`).waitFor();
    const jumps = (await hostLogLines(page, 'openVendra')).filter((l) => l.includes(ROOM));
    expect(jumps).toHaveLength(1);
    expect(jumps[0]).toContain('\\"eckfScene\\":102');
    expect(await page.getByText('发送订单').count()).toBe(0);
    await settle(page);
    await screenshot(page, 'platform-kf-talent-entry');
    expect(errors).toEqual([]);
    await context.close();
  });
});
