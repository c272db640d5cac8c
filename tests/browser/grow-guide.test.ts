/*
 * Follows one merchant through the weekly diagnosis in a single long test, where later steps lean
 * on earlier ones: the share read from the score is looked for again in the chart's tooltip, and
 * the day picked in the calendar is looked for in the requests. The sandbox records those
 * requests, and the week each one asked for is parsed out of its body.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { intoShop } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle, startSandbox } from './harness';

// The growth guide as a merchant reaches it: the business-diagnosis card of the growth home opens
// the weekly diagnosis; a box unfolds, a chart tap shows its week, and the week calendar offers
// Mondays only and refetches the picked week.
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

const BUSINESS = '/shop-faas/statistic/business/GetShopManagementGrowth';
/**
 * One entry per call, in the record's order; a body without a date gives an empty string instead
 * of being dropped, so a length taken earlier still works as a slice index.
 */
const askedWeeks = () =>
  sandbox.sandbox.callsOf('transfer', BUSINESS).map((c) => {
    // The optional backslashes let the pattern match the field both as plain JSON and inside JSON
    // that is itself a quoted string, where its quotes are escaped.
    const m = /searchDate\\?"\s*:\s*\\?"(\d{8})/.exec(new TextDecoder().decode(c.body));
    return m?.[1] ?? '';
  });

async function intoGuide(page: Page): Promise<void> {
  await intoShop(page);
  await page.getByTestId('biz-tab-bar').getByText('成长', { exact: true }).click();
  await page.getByTestId('business-page').waitFor();
  await page.getByTestId('business-sub-tab-学习成长').click();
  await page.getByTestId('grow-business-diagnosis-card').waitFor({ timeout: 15_000 });
  await page.getByTestId('grow-business-diagnosis-card').click();
  await page.getByTestId('grow-guide-page').waitFor();
  await page.getByTestId('guide-business-status').waitFor();
}

describe('growth guide', () => {
  it('shows the diagnosis, unfolds a box, shows a week and picks another Monday', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoGuide(page);
      const score = page.getByTestId('guide-score');
      // A score starting with -- has no value yet. It must be waited out, because the share of
      // peers is parsed from this same text further down.
      await expect.poll(async () => (await score.innerText()).startsWith('--')).toBe(false);
      await expect.poll(() => page.getByTestId('guide-chart-manageScore').count()).toBe(1);
      expect(await page.getByTestId('guide-category').innerText()).toBe('行业：服饰鞋包');
      await settle(page);
      await screenshot(page, 'grow-guide');

      // A folded box opens on a tap and shows its points.
      const box = page.getByTestId('guide-collapsible').first();
      expect(await box.getAttribute('aria-expanded')).toBe('false');
      await box.click();
      expect(await box.getAttribute('aria-expanded')).toBe('true');
      expect(await box.innerText()).toContain('退款率高于同行');

      // A tap on the chart shows the nearest week: the newest, whose share of peers is the one
      // the score above it gives.
      const share = (await score.innerText()).match(/超过 (\d+)% 同行/)?.[1];
      // Without this check a missing share would put the word "undefined" into the tooltip's
      // pattern and blur the cause of the failure.
      expect(share).toBeDefined();
      const chart = page.getByTestId('guide-chart-manageScore').locator('svg');
      const b = await chart.boundingBox();
      if (!b) throw new Error('no chart');
      // The position counts from the chart's top left corner, so this is 20 px in from its right
      // edge, nearest to the newest week.
      await chart.click({ position: { x: b.width - 20, y: 100 } });
      const tip = page.getByTestId('guide-chart-manageScore').getByTestId('guide-tooltip');
      await tip.waitFor();
      // The [\s\S]* parts run across line breaks, which a plain dot would not.
      expect(await tip.innerText()).toMatch(
        new RegExp(`截至 \\d\\d/\\d\\d[\\s\\S]*分[\\s\\S]*超过${share}%同行`),
      );
      await screenshot(page, 'grow-guide-tooltip');

      // The calendar lets only Mondays be picked; confirming one refetches that week.
      await page.getByTestId('guide-date-selector').click();
      const calendar = page.getByTestId('guide-calendar');
      await calendar.waitFor();
      const label = await calendar.locator('[data-month-label]').innerText();
      // The label's first two numbers are taken as year and month, in that order.
      const [year, month] = (label.match(/\d+/g) ?? []).map(Number) as [number, number];
      const enabled = await calendar
        .locator('button[data-day]:not([disabled])')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-day') ?? ''));
      // With no day enabled the loop below would pass without checking anything.
      expect(enabled.length).toBeGreaterThan(0);
      for (const d of enabled) {
        const day = Number(d.split('-')[1]);
        // Date counts months from 0 and getDay gives 1 for Monday. For 2024, month 3 and a
        // data-day of "3-11", this is new Date(2024, 2, 11), a Monday.
        expect(new Date(year, month - 1, day).getDay()).toBe(1);
      }
      await screenshot(page, 'grow-guide-calendar');
      const picked = enabled[0] as string;
      const day = Number(picked.split('-')[1]);
      // Taken before confirming, so the weeks asked for while the page loaded cannot satisfy the
      // check at the end.
      const before = askedWeeks().length;
      await calendar.locator(`button[data-day="${picked}"]`).click();
      await calendar.getByText('确定', { exact: true }).click();
      await calendar.waitFor({ state: 'detached' });
      const pad = (n: number) => String(n).padStart(2, '0');
      expect(await page.getByTestId('guide-date-selector').innerText()).toBe(
        `${year}/${pad(month)}/${pad(day)}`,
      );
      // The same day in two forms: 11 March 2024 shows as 2024/03/11 and is asked for as 20240311.
      // The request may come after the calendar has gone, hence the poll.
      await expect.poll(() => askedWeeks().slice(before)).toContain(`${year}${pad(month)}${pad(day)}`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
