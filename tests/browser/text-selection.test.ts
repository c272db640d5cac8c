// What a finger's long press can select. A native app's titles and chat bubbles select
// nothing: the press opens the app's own menu, never the system's selection bar beside it. Text
// fields, and the text the app makes selectable itself, still select. The probe is the browser's
// word selection (the one a long press makes on a phone; a double click makes it here).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { intoShop, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, settle } from './harness';
import { systemBack } from './shell-helpers';
import { touchHold, touchTap, wordSelectedIn } from './touch-helpers';

describe('a long press selects text only where the app lets it', () => {
  let sandbox: Sandbox;
  let browser: Awaited<ReturnType<typeof launchBrowser>>;
  beforeAll(async () => {
    sandbox = await startAccountSandbox();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('the title and the bubbles select nothing; a quote’s full view and the chat field select', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await page.getByRole('tab', { name: '店铺' }).click();
    await page.getByText('平台客服', { exact: true }).click();
    const room = page.getByTestId('pkf-room-page');
    const bubble = room.getByText('辛苦了');
    await bubble.waitFor({ timeout: 10_000 });
    await settle(page);
    expect(await wordSelectedIn(page, page.getByText('Tellavo小店平台客服').first())).toBe('');
    expect(await wordSelectedIn(page, bubble)).toBe('');

    await page.getByTestId('pkf-input-tap').click();
    await page.keyboard.type('查一下审核');
    await page.keyboard.press('Control+A');
    expect(await page.evaluate(() => String(document.getSelection() ?? ''))).toBe('查一下审核');

    // The quoted message's full view is the app's own selectable text (a tap on it closes it, so
    // no click probes it).
    const cdp = await context.newCDPSession(page);
    const menu = page.locator('[data-long-press-menu]');
    await touchHold(cdp, bubble, menu);
    await touchTap(page, menu.getByText('引用', { exact: true }));
    await touchTap(page, page.getByTestId('pkf-quote-bar').getByText('辛苦了'));
    const full = page.getByTestId('pkf-ref-fullscreen-text');
    await full.waitFor();
    await settle(page);
    expect(await full.evaluate((el) => getComputedStyle(el).userSelect)).toBe('text');
    await systemBack(page);
    await full.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a B2B room’s bubbles select nothing', async () => {
    const { page, errors, context } = await openPhonePage(
      browser,
      `${sandbox.url}/?fixture=b2b-room&room=b2b_1002_talent_004&scene=business`,
    );
    await page.waitForFunction('window.__b2bRoom && window.__b2bRoom.ready');
    // A text bubble of the demo talk.
    const bubble = page
      .locator('[data-b2b-row]')
      .getByText(/报价单|供货价|满减|活动|样品|发货/)
      .last();
    await bubble.waitFor();
    await settle(page);
    expect(await wordSelectedIn(page, bubble)).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });
});
