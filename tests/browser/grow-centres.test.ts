/*
 * Walks the growth centre's article and case pages in a browser the way a merchant's taps would.
 * One sandbox and one browser serve the whole file, while each test opens a phone page of its own
 * and closes its context in a finally, so a failed test leaves no page behind. The tests start
 * with the same walk to the growth home and branch from there by a card. What the page shows is
 * read from the DOM, and what it asked for is read from the sandbox's record of calls.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { intoShop } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle, startSandbox } from './harness';
import { touchSwipe, touchTap } from './touch-helpers';

// The growth centre's document centres as a merchant reaches them: the centre card of the growth
// home opens the notices, rules and learning pages; tabs reload, the category menu reloads, a
// filter narrows the loaded list without a call.
let sandbox: Sandbox;
let browser: Browser;
beforeAll(async () => {
  sandbox = await startSandbox();
  browser = await launchBrowser();
});
afterAll(async () => {
  // Either variable is still undefined when its start threw in beforeAll; the ?. lets the other
  // one be closed all the same.
  await browser?.close();
  await sandbox?.close();
});

const DOC_LIST = 1016;
/**
 * The sandbox is shared by the tests here, so the count can include calls of an earlier one.
 * Compare two readings; a single number says little.
 */
const listCalls = () => sandbox.sandbox.callsOf('store', DOC_LIST).length;

/**
 * Ends once the centre card is visible, so callers can tap a centre at once. The exact match keeps
 * 成长 from also matching a longer label such as 学习成长.
 */
async function intoGrowth(page: Page): Promise<void> {
  await intoShop(page);
  await page.getByTestId('biz-tab-bar').getByText('成长', { exact: true }).click();
  await page.getByTestId('business-page').waitFor();
  await page.getByTestId('business-sub-tab-学习成长').click();
  await page.getByTestId('grow-center-card').waitFor({ timeout: 15_000 });
}

/**
 * Takes only the first child node's text, so whatever follows the title inside the same element is
 * left out. It does not wait: with no rows yet it gives an empty list, which is why callers poll
 * it after a change.
 */
const titles = (page: Page) =>
  page.$$eval('[data-testid="grow-article-row"] [data-testid="grow-article-title"]', (els) =>
    els.map((e) => e.firstChild?.textContent ?? ''),
  );

/**
 * The dropdown number is the position in the row: 0 is the category menu, 1 and up are the
 * filters. Waiting for the sheet to detach keeps the next click from meeting it, but says nothing
 * about the list, so the caller still has to poll the rows.
 */
async function pick(page: Page, dropdown: number, name: string): Promise<void> {
  await page.getByTestId(`grow-dropdown-${dropdown}`).click();
  await page.getByTestId('grow-menu').getByText(name, { exact: true }).click();
  await page.getByTestId('grow-menu').waitFor({ state: 'detached' });
}

describe('growth document centres', () => {
  it('the rule centre: tab, menu and filters', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoGrowth(page);
      await page.getByTestId('grow-center-rule').click();
      await page.getByTestId('grow-centre-rule_article_list').waitFor();
      await page.getByTestId('grow-article-list').waitFor();
      expect(await page.getByTestId('grow-dropdown-0').innerText()).toBe('交易规则/发货规则');
      expect((await titles(page)).length).toBe(4);
      await settle(page);
      await screenshot(page, 'grow-centre-rule');

      // A filter narrows what is loaded, without a call.
      const before = listCalls();
      await pick(page, 1, '食品生鲜');
      await expect.poll(async () => (await titles(page)).length).toBe(2);
      // Picked with the first filter still set: the rows go from 4 to 2 to 1.
      await pick(page, 2, '重大变更');
      await expect.poll(async () => (await titles(page)).length).toBe(1);
      expect(listCalls()).toBe(before);

      // The menu: the open sheet, then another entry reloads with its own filters at "全部".
      await page.getByTestId('grow-dropdown-0').click();
      await page.getByTestId('grow-menu').waitFor();
      await screenshot(page, 'grow-centre-rule-menu');
      await page.getByTestId('grow-menu').getByText('售后规则', { exact: true }).click();
      await expect.poll(async () => (await titles(page)).length).toBe(2);
      // The two filters added nothing to the count, so the earlier reading still serves as the
      // baseline, and the change of category accounts for exactly one call.
      expect(listCalls()).toBe(before + 1);
      // This filter stood at 食品生鲜 before the switch, so 全部 shows the pick was not carried over to
      // the new category.
      expect(await page.getByTestId('grow-dropdown-1').innerText()).toBe('全部');
      await expect.poll(() => page.getByTestId('grow-dropdown-2').count()).toBe(0);

      // A tab without documents.
      await page.getByTestId('grow-tab-rule_for_promoter').click();
      await expect.poll(() => page.getByTestId('grow-centre-status').innerText()).toBe('暂无数据');
      await page.getByTestId('grow-tab-rule_for_reelo').click();
      await expect.poll(() => titles(page)).toEqual(['达人推广行为规范']);
      // Messages about a resource that failed to load are tolerated; any other collected error
      // fails the test.
      expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the menu sheet closes by the system back and by a tap on its shade, and the page stays', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoGrowth(page);
      await page.getByTestId('grow-center-rule').click();
      await page.getByTestId('grow-article-list').waitFor();
      const menu = page.getByTestId('grow-menu');
      const open = async () => {
        // A touchscreen tap goes to bare coordinates, without the checks a locator's click makes,
        // so the dropdown must be on screen and uncovered. A hidden one has no box, and the test
        // then throws here.
        const box = (await page.getByTestId('grow-dropdown-0').boundingBox())!;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await menu.waitFor();
      };
      await open();
      await page.goBack();
      await menu.waitFor({ state: 'detached' });
      await settle(page);
      expect(await page.getByTestId('grow-centre-rule_article_list').isVisible()).toBe(true);
      // The shade above the sheet; the sheet's own rows below it do not close it.
      await open();
      // A fixed point near the top of the screen. It works only while the sheet stays lower than y
      // 100; a taller sheet would take the tap itself.
      await page.touchscreen.tap(195, 100);
      await menu.waitFor({ state: 'detached' });
      expect(await page.getByTestId('grow-centre-rule_article_list').isVisible()).toBe(true);
      // With the sheet gone the back is the page's again.
      await page.goBack();
      // A single back has to be enough here: a history entry left over from the sheet closed by
      // its shade would use it up, and the page would stay.
      await page.getByTestId('grow-centre-rule_article_list').waitFor({ state: 'detached' });
      expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the notice and learning centres', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoGrowth(page);
      await page.getByTestId('grow-center-notice').click();
      await page.getByTestId('grow-centre-grow_notice_article_list').waitFor();
      await page.getByTestId('grow-article-list').waitFor();
      // "全部" offers only the filter every category has.
      expect(await page.locator('[data-testid^="grow-dropdown-"]').count()).toBe(1);
      expect((await titles(page)).length).toBe(7);
      await settle(page);
      await screenshot(page, 'grow-centre-notice');
      await page.getByTestId('grow-tab-102').click();
      await expect.poll(async () => (await titles(page)).length).toBe(2);
      // The count is read once, without a poll, which is sound only because the line above has
      // waited for the new tab's 2 rows to replace the 7.
      expect(await page.locator('[data-testid^="grow-dropdown-"]').count()).toBe(2);
      await page.goBack();

      await page.getByTestId('grow-center-study').click();
      await page.getByTestId('grow-centre-study_article_list').waitFor();
      await page.getByTestId('grow-article-list').waitFor();
      expect(await page.getByTestId('grow-dropdown-0').innerText()).toBe('店铺商家/开店入驻');
      await settle(page);
      await screenshot(page, 'grow-centre-study');
      await page.getByTestId('grow-tab-teach').click();
      await expect.poll(() => titles(page)).toEqual(['如何提升店铺评分', '做好客服接待']);
      expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the selected cases open from the home card on a tab with cases', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoGrowth(page);
      await page.locator('[data-group-type="selected"]').getByText('更多').click();
      await page.getByTestId('grow-selected-cases').waitFor();
      // Waiting for a case, not just for the page, is what proves that the opening tab has some.
      // The first() is needed because a wait on a locator with several matches throws.
      await page.getByTestId('grow-case').first().waitFor();
      await settle(page);
      await screenshot(page, 'grow-selected-cases');
      expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a sideways swipe turns to the next business type, and a tab tap brings the strip to its type', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoGrowth(page);
      await page.locator('[data-group-type="selected"]').getByText('更多').click();
      await page.getByTestId('grow-case').first().waitFor();
      const cdp = await context.newCDPSession(page);
      // Gives a list, not one id, so that no pressed tab or two pressed at once also fail the
      // comparison.
      const pressed = () =>
        page.$$eval('[data-testid^="grow-tab-"]', (els) =>
          els
            .filter((e) => e.getAttribute('aria-pressed') === 'true')
            .map((e) => e.getAttribute('data-testid')),
        );
      // The page in view, from the strip's scroll offset in widths: at a width of 390 an offset of
      // 780 gives 2, and rounding absorbs a fraction. The floor of 1 avoids dividing by zero when
      // the strip has no width.
      const shownPage = () =>
        page
          .getByTestId('grow-cases-strip')
          .evaluate((el) => Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
      // The opening tab is read, not assumed to be the first, and everything below is relative to
      // it.
      const start = await shownPage();
      const tabs = await page.locator('[data-testid^="grow-tab-"]').count();
      expect(await pressed()).toEqual([`grow-tab-${start}`]);
      // A finger's swipe across the list, 280 px sideways with a little downward drift.
      const next = start + 1 < tabs ? start + 1 : start - 1;
      // The target is the following tab, or the preceding one when the start is the last. With 5
      // tabs and a start of 4 it is 3, so the finger moves right, from 60 to 340; towards a higher
      // tab it moves left.
      const [fromX, toX] = next > start ? [340, 60] : [60, 340];
      await touchSwipe(cdp, { x: fromX, y: 500 }, { x: toX, y: 520 });
      await expect.poll(pressed).toEqual([`grow-tab-${next}`]);
      // Read once, so the strip must already be at least half way over to the new page when its
      // tab turns pressed.
      expect(await shownPage()).toBe(next);
      // A business type may have no cases, so either a case or the status text counts as the page
      // being filled.
      await page
        .locator(`[data-case-type="${next}"]`)
        .getByTestId(/grow-case|grow-cases-status/)
        .first()
        .waitFor();
      await settle(page);
      await screenshot(page, 'grow-selected-cases-swiped');
      await touchTap(page, page.getByTestId(`grow-tab-${start}`));
      // Here the strip is the one polled, as the tap has to bring it back; the tab is checked
      // after it has arrived.
      await expect.poll(shownPage).toBe(start);
      expect(await pressed()).toEqual([`grow-tab-${start}`]);
    } finally {
      await context.close();
    }
  });
});
