// A page the host pushes takes no touch in its first moments, as a phone's push transition holds
// them: a quick second tap of the finger that opened 设置 must not open the row that lies under it
// on the settings page, while a tap there once the page has come in does.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { intoShop } from './account-helpers';
import { settle, launchBrowser, openPhonePage, rawCdpSession, type Sandbox, startSandbox } from './harness';
import { pushesLetTouchesIn } from './touch-helpers';

const stackOf = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __sandboxHost: { containers: { stack: Array<{ url: string }> } } }
    ).__sandboxHost.containers.stack.map((c) => c.url),
  );

describe('a pushed page holds the touches that begin on it as it comes in', () => {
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

  it('a second tap right after 设置 opens its page does nothing; a tap there after the hold opens the row', async () => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await page.getByTestId('tab_3').click();
    const mine = page.getByTestId('mine-page');
    const row = mine.getByText('设置', { exact: true });
    await row.waitFor();
    const box = await row.boundingBox();
    if (!box) throw new Error('设置 has no box');
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Sent as they come: the second tap must come down while the push holds.
    const cdp = await rawCdpSession(page);
    const tap = async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // A hold as long as a loaded machine may take between the page's drawing and the next tap
    // (a phone's is the host's 150 ms).
    await page.evaluate(() => {
      (
        window as unknown as { __sandboxHost: { containers: { pushHoldMs: number } } }
      ).__sandboxHost.containers.pushHoldMs = 3000;
    });
    await tap();
    const settings = page
      .locator('[data-route="setting"][data-shown="true"]')
      .getByTestId('normal-setting-page');
    await settings.waitFor();
    // The finger again, at once, on what the settings page now has under it.
    await tap();
    // Whatever the tap would have opened has had the page's settling and the host's queue to reach it.
    await settle(page);
    await page.evaluate(() =>
      (
        window as unknown as { __sandboxHost: { containers: { settled(): Promise<void> } } }
      ).__sandboxHost.containers.settled(),
    );
    expect(await stackOf(page)).toEqual(['main', 'setting']);

    // Once the page is in, the same place is a row that opens its own page.
    await pushesLetTouchesIn(page);
    await tap();
    await expect.poll(() => stackOf(page)).toEqual(['main', 'setting', 'webView']);
    expect(errors).toEqual([]);
  });
});
