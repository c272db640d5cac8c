// The growth centre's small controls as a finger meets them, in the app over the sandbox at phone
// size: the 16-18 px "?" and "i" marks (专属头条's 更新机制, 累计激励's and an activity's, 成长指引's 说明)
// take a finger 44 px around them, and the short text controls (查看规则, the 累计激励 year, a card's
// 更多) one 44 px tall; a real touch just beside the 更新机制 mark opens its sheet.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { growthState } from '../../sandbox/server/handlers/growth';
import { intoShop } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, settle, startSandbox } from './harness';
import { systemBack } from './shell-helpers';
import { boxOf, missedPoints, touchTap } from './touch-helpers';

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

/** Points 8 px beyond the control's box: beside it for a mark, above and below it for a text. */
async function pointsBeside(control: Locator, kind: 'mark' | 'text') {
  const b = await boxOf(control);
  const cx = b.x + b.width / 2;
  const cy = b.y + b.height / 2;
  const above = { x: cx, y: b.y - 8 };
  const below = { x: cx, y: b.y + b.height + 8 };
  if (kind === 'text') return [above, below];
  return [above, below, { x: b.x - 8, y: cy }, { x: b.x + b.width + 8, y: cy }];
}

async function expectTakesFinger(control: Locator, kind: 'mark' | 'text', name: string) {
  await control.scrollIntoViewIfNeeded();
  // A toast's shade takes every tap while it shows (the upgrade tip comes with 学习成长).
  await control.page().locator('[data-ruvo-toast]').waitFor({ state: 'detached', timeout: 10_000 });
  expect(await missedPoints(control, await pointsBeside(control, kind)), name).toEqual([]);
}

async function intoLearnTab(page: Page): Promise<void> {
  await intoShop(page);
  await touchTap(page, page.getByTestId('biz-tab-bar').getByText('成长', { exact: true }));
  await touchTap(page, page.getByTestId('business-sub-tab-学习成长'));
  await page.getByTestId('grow-benefits-title').waitFor({ timeout: 15_000 });
  await settle(page);
}

describe('the growth centre’s small controls under a finger', () => {
  it('its marks take a finger 44 px around them and its short texts one 44 px tall', async () => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    try {
      await intoLearnTab(page);
      const tip = page.getByTestId('grow-icon-tip').first();
      await expectTakesFinger(tip, 'mark', '更新机制');
      // A real finger just right of the mark opens its sheet.
      const b = await boxOf(tip);
      await page.touchscreen.tap(b.x + b.width + 8, b.y + b.height / 2);
      await page.getByTestId('grow-icon-tip-sheet').waitFor();
      await systemBack(page);
      await page.getByTestId('grow-icon-tip-sheet').waitFor({ state: 'detached' });
      const cases = page.getByTestId('grow-selected-cases-card').first();
      await expectTakesFinger(
        cases.locator('[role="button"]', { hasText: '更多' }).last(),
        'text',
        '行业案例 更多',
      );

      await touchTap(page, page.getByTestId('grow-benefits-title'));
      const home = page.getByTestId('grow-incentive-home-page');
      await home.getByTestId('activity-list').waitFor({ timeout: 15_000 });
      await settle(page);
      await expectTakesFinger(home.getByRole('button', { name: '累计激励说明' }), 'mark', '累计激励说明');
      await expectTakesFinger(home.getByTestId('year-chip'), 'text', 'year');
      await expectTakesFinger(home.getByRole('button', { name: '政策时间' }).first(), 'mark', '政策时间');
      await systemBack(page);
      await home.waitFor({ state: 'detached' });

      await touchTap(page, page.getByTestId('grow-business-diagnosis-card'));
      const guide = page.getByTestId('grow-guide-page');
      await guide.getByTestId('guide-business-status').waitFor();
      await settle(page);
      await expectTakesFinger(guide.getByRole('button', { name: '查看规则' }), 'text', '查看规则');
      await expectTakesFinger(guide.getByRole('button', { name: '说明' }), 'mark', '说明');
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  }, 120_000);

  it('with no industry named, 查看规则 takes a finger to its own end and the 说明 mark the rest of its area', async () => {
    growthState(sandbox.sandbox).businessCategory = '-';
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    try {
      await intoLearnTab(page);
      // A toast's shade takes every tap while it shows (the upgrade tip comes with 学习成长).
      await page.locator('[data-ruvo-toast]').waitFor({ state: 'detached', timeout: 10_000 });
      await touchTap(page, page.getByTestId('grow-business-diagnosis-card'));
      const guide = page.getByTestId('grow-guide-page');
      await guide.getByTestId('guide-business-status').waitFor();
      await settle(page);
      expect(await guide.getByTestId('guide-category').count()).toBe(0);
      const rule = guide.getByRole('button', { name: '查看规则' });
      const b = await boxOf(rule);
      const ends = [0.5, 0.75, 0.9].map((f) => ({ x: b.x + b.width * f, y: b.y + b.height / 2 }));
      ends.push({ x: b.x + b.width - 2, y: b.y + b.height / 2 });
      expect(await missedPoints(rule, ends)).toEqual([]);
      // Left of the mark lies the text's own box; above, below and right the mark's area is whole.
      const mark = guide.getByRole('button', { name: '说明' });
      const beside = (await pointsBeside(mark, 'mark')).filter((p) => p.x >= b.x + b.width);
      expect(beside).toHaveLength(3);
      expect(await missedPoints(mark, beside)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      growthState(sandbox.sandbox).businessCategory = '服饰鞋包';
      await page.close();
    }
  }, 120_000);
});
