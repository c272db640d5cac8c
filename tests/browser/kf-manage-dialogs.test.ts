import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kfManageState } from '../../sandbox/server/handlers/kf-manage';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle, startSandbox } from './harness';

// The management dialogs on the customer-service demo page at phone size, over the sandbox server:
// renaming a star colour (the new name shows without a reload, an empty one shows its error), the
// AI invitation switched on through the AI settings, the forced-upgrade notice's click reaching the
// server, the package preview, and the staff-session history paged to its end and re-ranged.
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

interface FixtureApi {
  reports: unknown[];
  starSaved: (boolean | undefined)[];
  subscribed: number[];
}
const fixture = <T>(page: Page, read: (api: FixtureApi) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.__kfCommonFixture)`) as Promise<T>;

async function open(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { page, errors, context } = await openPhonePage(browser, `${sandbox.url}/?fixture=kf-common`);
  await page.waitForSelector('[data-kf-common-scroll]', { timeout: 20_000 });
  await settle(page);
  return { page, errors, close: () => context.close() };
}
const realErrors = (errors: string[]) => errors.filter((e) => !e.includes('Failed to load resource'));
const forceClicks = () =>
  [...kfManageState(sandbox.sandbox).shops.values()].reduce((n, s) => n + s.forceClicks, 0);

describe('customer-service management dialogs', () => {
  it('star labels: rename yellow and save, the name shows at once; an emptied name shows its error', async () => {
    const { page, errors, close } = await open();
    try {
      await page.getByTestId('open-star-manage').click();
      await page.waitForSelector('[data-kf-star-manage] input');
      await settle(page);
      await screenshot(page, 'kf-manage-star-labels');
      const yellow = page.getByLabel('黄色星标名称');
      await yellow.fill('待发货');
      await page.click('[data-kf-star-save]');
      await page.waitForFunction(() => document.querySelector('[data-kf-star-manage]') === null);
      await page.waitForFunction(() =>
        document.querySelector('[data-kf-star-names]')?.textContent?.includes('待发货'),
      );
      expect(await fixture(page, (api) => api.starSaved)).toEqual([true]);

      await page.getByTestId('open-star-manage').click();
      await page.waitForSelector('[data-kf-star-manage] input');
      expect(await page.getByLabel('黄色星标名称').inputValue()).toBe('待发货');
      await page.getByLabel('红色星标名称').fill('');
      await page.getByLabel('蓝色星标名称').fill('售后');
      await page.click('[data-kf-star-save]');
      await page.getByText('星标名称不能为空').waitFor();
      await screenshot(page, 'kf-manage-star-error');
      expect(await page.getByRole('alert').count()).toBe(1);
      expect(realErrors(errors)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('AI invitation: the carousel advances by itself, "一键启用" switches on and shows "已启用"', async () => {
    const { page, errors, close } = await open();
    try {
      await page.getByTestId('open-ai').click();
      await page.waitForSelector('[data-kf-ai-invite]');
      await page.getByText('常用场景').first().click();
      await page.waitForSelector('[data-carousel-page="5001"]', { timeout: 15_000 });
      await page.getByRole('dialog').getByRole('button', { name: '返回' }).click();
      await page.waitForSelector('[data-kf-switch-page="0"]');
      await page.getByRole('dialog').getByRole('button', { name: '一键启用' }).click();
      await page.waitForFunction(() => document.querySelector('[data-kf-ai-invite]') === null);
      expect(await fixture(page, (api) => api.reports.filter((r) => r === 'toast 已启用').length)).toBe(1);
      expect(realErrors(errors)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('forced upgrade: "我知道了" records the click on the server; the package preview shows its samples', async () => {
    const { page, errors, close } = await open();
    try {
      const before = forceClicks();
      await page.getByTestId('open-force-upgrade').click();
      await page.getByText('已为你升级Tellavo小店客服').waitFor();
      expect(await page.getByText('2024年03月05日').count()).toBeGreaterThan(0);
      await screenshot(page, 'kf-manage-force-upgrade');
      await page.getByText('我知道了').click();
      await page.waitForFunction(() => !document.body.textContent?.includes('已为你升级Tellavo小店客服'));
      await expect.poll(forceClicks).toBe(before + 1);

      await page.getByTestId('open-package-preview').click();
      await page.waitForSelector('[data-kf-package-sample]');
      await settle(page);
      await screenshot(page, 'kf-manage-package-preview');
      expect(await page.locator('[data-kf-package-sample]').count()).toBeGreaterThan(0);
      await page.click('[data-kf-package-subscribe]');
      await page.waitForFunction(() => document.querySelector('[data-kf-package-preview]') === null);
      expect(await fixture(page, (api) => api.subscribed)).toEqual([1]);
      expect(realErrors(errors)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('staff-session history pages to its end; a range change shows only the new range', async () => {
    const { page, errors, close } = await open();
    try {
      await page.getByTestId('history-week').click();
      await page.waitForFunction(
        () => document.querySelector('[data-kf-history]')?.getAttribute('data-tab') === '7',
      );
      await page.waitForFunction(() => document.querySelectorAll('[data-kf-history-row]').length === 10);
      for (const n of [20, 25]) {
        await page.getByTestId('history-more').click();
        await page.waitForFunction((k) => document.querySelectorAll('[data-kf-history-row]').length === k, n);
      }
      await page.waitForFunction(
        () => document.querySelector('[data-kf-history]')?.getAttribute('data-has-more') === 'false',
      );
      await page.locator('[data-kf-history]').scrollIntoViewIfNeeded();
      await screenshot(page, 'kf-manage-history');
      await page.getByTestId('history-today').click();
      await page.waitForFunction(
        () => document.querySelector('[data-kf-history]')?.getAttribute('data-tab') === '0',
      );
      // Today's real-time review holds 23 sessions: the range change shows a full first page of them.
      await page.waitForFunction(() => document.querySelectorAll('[data-kf-history-row]').length === 10);
      const ids = await page.$$eval('[data-kf-history-row]', (rows) =>
        rows.map((r) => r.getAttribute('data-kf-history-row')),
      );
      expect(new Set(ids).size).toBe(ids.length);
      expect(realErrors(errors)).toEqual([]);
    } finally {
      await close();
    }
  });
});
