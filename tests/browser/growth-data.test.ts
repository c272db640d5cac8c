/*
 * Checks the growth data through a fixture page instead of the app's own screens. The fixture
 * marks each section with a name and a status attribute and raises a flag on window when its load
 * is done; the tests wait for that flag, then read the attributes and texts. To test a failure, a
 * control is posted from inside the page and the fixture's own reload is run before reading again.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle, startSandbox } from './harness';

// The growth statistics data layer through the real sandbox HTTP server at phone size: the incentive
// home's refresh, the red dot, the growth guide and the milestone list, each section's state and
// the growth sub-tab's badge; then the server's controls change what the next load shows.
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

/**
 * The order counts: statuses returns pairs in document order and toEqual compares them position by
 * position.
 */
const SECTIONS = ['home', 'rights', 'accumulated', 'activities', 'reddot', 'guide', 'milestones'];

async function open(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { page, errors, context } = await openPhonePage(browser, `${sandbox.url}/?fixture=growth`);
  // The null fills the argument slot, so the timeout lands in the options, the third parameter.
  await page.waitForFunction('window.__growthFixture && window.__growthFixture.done', null, {
    timeout: 30_000,
  });
  await settle(page);
  return { page, errors, close: () => context.close() };
}

/**
 * $$eval takes what is in the document without waiting, so call it only after open or reload has
 * finished.
 */
const statuses = (page: Page) =>
  page.$$eval('[data-section]', (els) =>
    els.map((e) => [e.getAttribute('data-section'), e.getAttribute('data-status')]),
  );
const detail = (page: Page, name: string) => page.locator(`[data-section="${name}"] div`).innerText();
/**
 * Returns the status instead of asserting it, because one test expects a refusal with 400.
 */
const control = (page: Page, query: string) =>
  page.evaluate(
    async (q) => (await fetch(`/__sandbox/growth/control?${q}`, { method: 'POST' })).status,
    query,
  );
/**
 * The page's promise is awaited through evaluate, so callers can read statuses straight afterwards
 * without polling.
 */
const reload = (page: Page) =>
  page.evaluate(async () => {
    await (window as unknown as { __growthFixture: { reload(): Promise<void> } }).__growthFixture.reload();
  });

describe('growth data over the sandbox server', () => {
  it('every section ends loaded with the demo data and the growth sub-tab badge is set', async () => {
    const { page, errors, close } = await open();
    try {
      expect(await statuses(page)).toEqual(SECTIONS.map((s) => [s, 'loaded']));
      expect(await page.getByTestId('badge').innerText()).toBe('●');
      expect(await detail(page, 'rights')).toContain('12 项权益');
      expect(await detail(page, 'milestones')).toContain('当前 新手成长（第一阶段）');
      expect(await detail(page, 'guide')).toContain('点成长卡');
      await screenshot(page, 'growth-data');
      expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a failed rights call ends as a failed section without rights, and the incentive home as not whole; an unknown control is refused', async () => {
    const { page, close } = await open();
    try {
      expect(
        await control(
          page,
          'do=failNext&path=/shop-faas/statistic/reeloShop/queryBrandBenefitData&code=1001',
        ),
      ).toBe(200);
      await reload(page);
      // One failed call marks two sections: home and rights read error, while the other five, such
      // as accumulated, still read loaded.
      expect(await statuses(page)).toEqual(
        SECTIONS.map((s) => [s, s === 'rights' || s === 'home' ? 'error' : 'loaded']),
      );
      expect(await detail(page, 'rights')).toContain('0 项权益');
      expect(await control(page, 'do=nothing')).toBe(400);
    } finally {
      await close();
    }
  });
});
