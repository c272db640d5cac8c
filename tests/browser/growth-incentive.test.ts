import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GROWTH_PATHS } from '../../sandbox/server/handlers/growth';
import { parseJson } from '../../src/base';
import { SIMPLE_DETAIL_PATH } from '../../sandbox/server/handlers/growth-incentive';
import { intoShop } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle, startSandbox } from './harness';

// The rights-and-incentives home as a merchant reaches it: the growth centre's benefits card opens
// it at its activity section; the rights grid unfolds; a status filter reloads the activities; an
// activity's data detail opens the detail page; a right opens its sheet (markdown cleaned); the
// GMV-leap application shows the applied toast and tip, then the progress sheet and its popover;
// a failed official contact shows its toast.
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

const bodies = (path: string) =>
  sandbox.sandbox.callsOf('transfer', path).map((c) => {
    const v = parseJson(new TextDecoder().decode(c.body)) as { body?: Record<string, unknown> };
    return v.body ?? {};
  });

async function control(query: string): Promise<void> {
  const r = await fetch(`${sandbox.url}/__sandbox/growth/control?${query}`, { method: 'POST' });
  expect(r.status).toBe(200);
}

async function intoIncentiveHome(page: Page): Promise<void> {
  await intoShop(page);
  await page.getByTestId('biz-tab-bar').getByText('成长', { exact: true }).click();
  await page.getByTestId('business-sub-tab-学习成长').click();
  await page.getByTestId('grow-benefits-title').waitFor({ timeout: 15_000 });
  await settle(page);
  await page.getByTestId('grow-benefits-title').click();
  await page.getByTestId('grow-incentive-home-page').waitFor();
  await page.getByTestId('activity-list').waitFor({ timeout: 15_000 });
}

/** Picks a label of the open wheel one row at a time (a tap scrolls the wheel smoothly), then confirms. */
async function pickOnWheel(page: Page, label: string): Promise<void> {
  const wheel = page.locator('[data-wheel]');
  await wheel.waitFor();
  await settle(page);
  const labels = await wheel.locator('[role="option"]').allInnerTexts();
  const target = labels.indexOf(label);
  expect(target).toBeGreaterThanOrEqual(0);
  let at = labels.indexOf(await wheel.locator('[data-selected="true"]').innerText());
  while (at !== target) {
    at += Math.sign(target - at);
    await wheel.getByText(labels[at] as string, { exact: true }).click();
    await wheel.locator('[data-selected="true"]', { hasText: labels[at] }).waitFor();
    await settle(page);
  }
  await page.getByText('确定', { exact: true }).click();
}

/** How far the list holding the sections has scrolled. */
const scrolledBy = (page: Page) =>
  page.locator('[data-anchor="incentive_activity"]').evaluate((el) => {
    let p = el.parentElement;
    while (p && p.scrollHeight <= p.clientHeight + 2) p = p.parentElement;
    return p ? p.scrollTop : 0;
  });

describe('rights and incentives', () => {
  it('walks the incentive home, its sheets, the GMV-leap flows and the detail page', async () => {
    const { page, context, errors } = await openPhonePage(browser, sandbox.url);
    try {
      await intoIncentiveHome(page);
      // The card's line names an activity notice, so the page opens scrolled to the activity
      // section (as far as the list goes: the section then stands in the lower half).
      await expect.poll(() => scrolledBy(page), { timeout: 10_000 }).toBeGreaterThan(200);
      await expect(page.getByTestId('activity-corner').first().innerText()).resolves.toBe(
        '任务即将截止，请尽快完成',
      );
      await expect(page.getByTestId('activity-notice-count').innerText()).resolves.toMatch(
        /^你有\d+个活动状态更新$/,
      );
      await expect.poll(() => sandbox.sandbox.callsOf('transfer', GROWTH_PATHS.clearNotice).length).toBe(1);

      // The rights grid: eight of twelve, then all after the fold row.
      await page.getByTestId('my-rights-widget').scrollIntoViewIfNeeded();
      await expect(page.locator('[data-testid^="right-tile-"]').count()).resolves.toBe(8);
      await expect(page.getByTestId('rights-fold').innerText()).resolves.toContain('余下 4 项');
      await page.getByTestId('rights-fold').click();
      await expect.poll(() => page.locator('[data-testid^="right-tile-"]').count()).toBe(12);
      await expect(page.getByTestId('rights-fold').count()).resolves.toBe(0);

      // The status filter reloads the list with the chosen status.
      await page.getByTestId('activity-filter').scrollIntoViewIfNeeded();
      const before = bodies(GROWTH_PATHS.eventList).length;
      await page.getByTestId('activity-filter').click();
      await pickOnWheel(page, '进行中');
      await expect.poll(() => bodies(GROWTH_PATHS.eventList).length).toBe(before + 1);
      expect(bodies(GROWTH_PATHS.eventList).at(-1)).toMatchObject({
        eventStatus: 1,
        limit: 10000,
        offset: 0,
      });
      await expect.poll(() => page.getByTestId('activity-filter').innerText()).toBe('进行中');
      await expect.poll(() => page.locator('[data-testid^="activity-card-"]').count()).toBe(3);

      // An activity's data detail: the detail page for its id (beyond 2^53, every digit kept).
      const first = page.locator('[data-testid^="activity-card-"]').first();
      const id = (await first.getAttribute('data-testid'))?.replace('activity-card-', '') ?? '';
      expect(id.length).toBeGreaterThan(15);
      await first.click();
      await page.getByText('数据详情', { exact: true }).click();
      await page.getByTestId('grow-incentive-detail-page').waitFor();
      await expect.poll(() => page.getByTestId('detail-benefit-card').count(), { timeout: 10_000 }).toBe(5);
      expect(bodies(SIMPLE_DETAIL_PATH).at(-1)).toEqual({
        benefitEventId: id,
        limit: 1000,
        offset: 0,
        source: 1,
      });
      await settle(page);
      await screenshot(page, 'growth-incentive-detail');
      await page.goBack();
      await page.getByTestId('grow-incentive-home-page').waitFor();

      // A right's sheet: its markdown sections, without the script or the javascript: link.
      await page.getByTestId('right-tile-10002').scrollIntoViewIfNeeded();
      await page.getByTestId('right-tile-10002').click();
      const sheet = page.getByTestId('benefit-detail-sheet');
      await sheet.waitFor();
      await expect.poll(() => sheet.getByTestId('benefit-section').count()).toBe(3);
      await expect(sheet.locator('script').count()).resolves.toBe(0);
      await expect(sheet.locator('a[href^="javascript"]').count()).resolves.toBe(0);
      await settle(page);
      await screenshot(page, 'growth-incentive-sheet');
      // Official contact refused by the server: the failure toast, no mini program.
      await control(`do=failNext&path=${encodeURIComponent(GROWTH_PATHS.qrcode)}&code=-1`);
      await sheet.getByTestId('benefit-detail-action').click();
      await page.getByText('获取官方建联信息失败').waitFor();
      await expect(page.getByTestId('sandbox-mini-program').count()).resolves.toBe(0);
      await settle(page);

      // GMV-leap: apply → toast and the applied tip; then the progress sheet and its popover.
      await page.getByTestId('right-tile-10010').click();
      await page.getByTestId('benefit-detail-action').click();
      await page.getByTestId('gmv-applied-toast').waitFor();
      await expect
        .poll(() => page.getByTestId('right-tile-10010').getByTestId('right-tip').innerText())
        .toBe('已报名并激活权益');
      await page.getByTestId('gmv-applied-toast').waitFor({ state: 'detached', timeout: 15_000 });
      await settle(page);
      await page.getByTestId('right-tile-10010').click();
      await page.getByTestId('benefit-detail-action').click();
      await page.getByTestId('gmv-progress-sheet').waitFor();
      await page.getByTestId('gmv-reward-info').click();
      await page.getByTestId('gmv-popover').waitFor();
      await expect(page.getByTestId('gmv-bubble').innerText()).resolves.toContain('离最高奖励还差');
      await settle(page);
      await screenshot(page, 'growth-incentive-gmv');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows the home as it opens at its top', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoShop(page);
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.getByTestId('biz-tab-bar').getByText('成长', { exact: true }).click();
      await page.getByTestId('business-sub-tab-学习成长').click();
      await page.getByTestId('grow-benefits-card').waitFor({ timeout: 15_000 });
      await settle(page);
      await page.getByTestId('grow-benefits-card').click({ position: { x: 10, y: 10 } });
      await page.getByTestId('rights-grid').waitFor({ timeout: 15_000 });
      await settle(page);
      await screenshot(page, 'growth-incentive-home');
    } finally {
      await context.close();
    }
  });
});
