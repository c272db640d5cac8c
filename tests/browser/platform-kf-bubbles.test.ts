// The platform chat's staff bubbles stand out from their page: reached by touch as a user reaches the
// chat (店铺, then 平台客服) and measured as painted, and on the fixture's rows in light and dark.
// A bubble's fill against the page just beside it must reach `BUBBLE_SHOWS` (below, only its text shows).
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { intoShop, quietMessageTabServer, startAccountSandbox } from './account-helpers';
import { BUBBLE_SHOWS, contrastProbe } from './contrast-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';
import { touchTap } from './touch-helpers';

let sandbox: Sandbox;
let browser: Browser;
beforeAll(async () => {
  sandbox = await startAccountSandbox(quietMessageTabServer());
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

/** The bubbles below `BUBBLE_SHOWS` against their page, and how many staff bubbles were drawn. */
async function faintBubbles(page: Parameters<typeof contrastProbe>[0], scope = '') {
  const probe = await contrastProbe(page, `${scope} [data-pkf-bubble]`);
  const staff = await page.locator(`${scope} [data-pkf-bubble="kf"]`).count();
  return { staff, faint: probe.edges.filter((e) => e.ratio < BUBBLE_SHOWS) };
}

describe('platform staff bubbles', () => {
  it('stand out from the room page a user opens from 店铺', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoShop(page);
      await touchTap(page, page.getByTestId('tab_3'));
      await touchTap(page, page.getByText('平台客服', { exact: true }).first());
      await page.getByTestId('pkf-room-page').getByText('辛苦了').waitFor({ timeout: 15_000 });
      await settle(page);
      await screenshot(page, 'platform-kf-bubbles-room');
      const { staff, faint } = await faintBubbles(page);
      expect(staff).toBeGreaterThan(0);
      expect(faint).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each(['light', 'dark'] as const)('stand out from their page in %s', async (brightness) => {
    const { page, context } = await openPhonePage(browser, `${sandbox.url}/?fixture=platform-kf-bubbles`);
    try {
      const scope = `[data-testid="pkf-bubbles-${brightness}"]`;
      await page.locator(`${scope} [data-pkf-bubble="kf"]`).first().waitFor();
      await page.locator(scope).scrollIntoViewIfNeeded();
      await settle(page);
      await screenshot(page, `platform-kf-bubbles-${brightness}`);
      const { staff, faint } = await faintBubbles(page, scope);
      expect(staff).toBe(2);
      expect(faint).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
