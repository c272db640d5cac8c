/*
 * Drives the milestone page in a real browser against one sandbox server that the three tests
 * share, while each test works in a browser context of its own. The helpers reach the page through
 * the growth tab, switch server behaviour through control routes, and read the sandbox's call log
 * to prove whether a request was sent. That log runs across the tests, so request counts are
 * compared with a baseline taken just before the action.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GROWTH_CONTROL_ROUTE, GROWTH_PATHS } from '../../sandbox/server/handlers/growth';
import { MILESTONE_CONTROL_ROUTE } from '../../sandbox/server/handlers/milestone';
import { intoShop } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle, startSandbox } from './harness';

// The milestone page as a merchant reaches it: the growth centre's guide card, the timeline with
// its current tasks, the saved timeline on a later opening, the claim for an unbound and a bound
// shop, a closed tip that stays closed after a reload, the more sheet's rules and learning list,
// and a finished milestone's review.
let sandbox: Sandbox;
let browser: Browser;
beforeAll(async () => {
  sandbox = await startSandbox();
  browser = await launchBrowser();
});
afterAll(async () => {
  // afterAll also runs when beforeAll fails, so either variable may still be undefined here; the
  // optional calls keep the start-up error from being joined by a second one. The browser goes
  // first, while its pages still have a server to talk to.
  await browser?.close();
  await sandbox?.close();
});

const calls = (path: string) => sandbox.sandbox.callsOf('transfer', path).length;
/**
 * Sent from the test process, not from the page. The status check makes a refused control fail at
 * once instead of surfacing later as a puzzling page state.
 */
const control = (route: string, query: string) =>
  fetch(`${sandbox.url}${route}?${query}`, { method: 'POST' }).then((r) => expect(r.status).toBe(200));

async function intoMilestones(page: Page, { login = true } = {}): Promise<void> {
  // A page that has only been reloaded is still in the shop, so its caller passes login false and
  // starts straight from the tab bar.
  if (login) await intoShop(page);
  await page.getByTestId('biz-tab-bar').getByText('成长', { exact: true }).click();
  await page.getByTestId('business-page').waitFor();
  await page.getByTestId('business-sub-tab-学习成长').click();
  await page.getByTestId('grow-growth-guide-card').click();
  await page.getByTestId('milestone-page').waitFor();
}

const page$ = (page: Page) => page.getByTestId('milestone-page');
/**
 * Playwright's innerText waits for the element and rejects when several match, so this also
 * requires that the page shows a single tip at a time.
 */
const firstTip = (page: Page) => page$(page).getByTestId('message-bar').innerText();

async function backToGrowth(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // The hidden state is met both by a removed page and by one kept in the document but not shown.
  await page$(page).waitFor({ state: 'hidden' });
}

describe('milestone page', () => {
  it('shows the timeline from the guide card, keeps a closed tip closed and the saved timeline first', async () => {
    const { page, context, errors } = await openPhonePage(browser, sandbox.url);
    try {
      await intoMilestones(page);
      // The bare attribute selector matches whatever value data-current holds. Scoping to this
      // node keeps the category count below from including other milestones.
      const current = page$(page).locator('[data-testid="milestone-node"][data-current]');
      await current.getByTestId('task-card').first().waitFor({ timeout: 15_000 });
      // count() reads the document as it is and does not wait, which is why the wait for a task
      // card has to come first.
      expect(await page$(page).getByTestId('milestone-node').count()).toBe(7);
      expect(await current.getByTestId('task-category').count()).toBe(2);
      expect(await page$(page).getByTestId('reward-bar').innerText()).toContain('你有 10 点成长卡待领取');
      await settle(page);
      await screenshot(page, 'grow-milestone');

      // The highest tip first; closing it shows the next, and it stays closed after a reload.
      expect(await firstTip(page)).toContain('成长任务每日 10:00 更新');
      await page$(page).getByTestId('message-bar').getByRole('button', { name: '关闭' }).click();
      await expect.poll(() => firstTip(page)).toContain('20 点成长卡将于本周日过期');

      // A new process with a slow, failing list: the saved timeline shows, then the notice.
      await control(GROWTH_CONTROL_ROUTE, 'do=delay&ms=1000');
      await control(GROWTH_CONTROL_ROUTE, `do=failNext&path=${GROWTH_PATHS.milestoneList}&code=500`);
      await page.reload();
      await page.getByTestId('biz-tab-bar').waitFor({ timeout: 15_000 });
      await intoMilestones(page, { login: false });
      await page$(page).getByTestId('milestone-node').first().waitFor();
      expect(await page$(page).getByTestId('milestone-loading').count()).toBe(0);
      await page.getByText('刷新失败，显示的是上次数据').waitFor({ timeout: 10_000 });
      expect(await page$(page).getByTestId('milestone-node').count()).toBe(7);
      await expect.poll(() => firstTip(page)).toContain('20 点成长卡将于本周日过期');
      // The server outlives this test, so the delay is set back to zero for the tests that follow.
      await control(GROWTH_CONTROL_ROUTE, 'do=delay&ms=0');
      // The forced 500 makes the browser log a failed resource itself; only that message is let
      // through.
      expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('claims: an unbound shop gets the bind popup and sends nothing; a bound one a toast and a reload', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    try {
      await control(MILESTONE_CONTROL_ROUTE, 'do=unbound');
      await intoMilestones(page);
      await page$(page).getByTestId('reward-claim').waitFor({ timeout: 15_000 });
      await settle(page);
      const claims = calls(GROWTH_PATHS.claim);
      await page$(page).getByTestId('reward-claim').click();
      await page.getByTestId('bind-channel-popup').waitFor();
      await screenshot(page, 'grow-milestone-bind');
      // Comparing with the count from before the tap shows that the popup came up without a claim
      // being sent.
      expect(calls(GROWTH_PATHS.claim)).toBe(claims);
      await page.getByRole('button', { name: '取消', exact: true }).click();
      // The popup has to be gone before backToGrowth presses Escape, so that the key is left for
      // the page.
      await page.getByTestId('bind-channel-popup').waitFor({ state: 'detached' });

      await control(MILESTONE_CONTROL_ROUTE, 'do=bound');
      await backToGrowth(page);
      await page.getByTestId('grow-growth-guide-card').click();
      const claim = page$(page).locator('[data-testid="task-card"] button', { hasText: '领取' }).first();
      await claim.waitFor();
      await settle(page);
      // Taken after the page has settled, so the load from opening it is already counted. If it
      // stands at 3 here, the claim's reload must bring it to 4.
      const lists = calls(GROWTH_PATHS.milestoneList);
      await claim.click();
      await page.getByText('已领取，预计1~3个工作日内到账').waitFor();
      // The baseline dates from before the unbound attempt, so one extra call covers both taps:
      // none from the first, one from this.
      expect(calls(GROWTH_PATHS.claim)).toBe(claims + 1);
      await expect.poll(() => calls(GROWTH_PATHS.milestoneList), { timeout: 15_000 }).toBe(lists + 1);
      // The claimed reward is gone after the reload.
      await page$(page).getByTestId('reward-bar').waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });

  it('opens the rules and the learning list from the more sheet and a finished milestone its review', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoMilestones(page);
      await page$(page).getByTestId('milestone-more').click();
      await page.getByText('激励规则', { exact: true }).click();
      await page.getByTestId('incentive-rules-popup').waitFor();
      expect(await page.getByTestId('incentive-rules-popup').innerText()).toContain(
        '激励将下发到"示例小店的视频号"Reelo。',
      );
      await page.keyboard.press('Escape');
      // Waiting for the popup to leave the document keeps it from covering the next tap.
      await page.getByTestId('incentive-rules-popup').waitFor({ state: 'detached' });

      await page$(page).getByTestId('milestone-more').click();
      await page.getByText('新商都在学', { exact: true }).click();
      await page.getByTestId('new-learning-page').getByTestId('learning-card').first().waitFor();
      expect(await page.getByTestId('new-learning-page').getByTestId('learning-card').count()).toBe(6);
      await settle(page);
      await screenshot(page, 'grow-milestone-learning');
      await page.keyboard.press('Escape');
      await page.getByTestId('new-learning-page').waitFor({ state: 'detached' });

      // The node is picked by its id, so the step does not depend on its place in the timeline.
      await page$(page).locator('[data-node-id="10000"]').getByText('回顾').click();
      const review = page.getByTestId('milestone-review-page');
      await review.getByTestId('task-card').first().waitFor();
      expect(await review.innerText()).toContain('开店・攻略');
      expect(await review.getByTestId('review-hint').innerText()).toContain('仅展示最近一次「开店・攻略」');
      // Claims belong to the milestone page: the review's cards offer none.
      expect(await review.getByText('领取', { exact: true }).count()).toBe(0);
      await settle(page);
      await screenshot(page, 'grow-milestone-review');
    } finally {
      await context.close();
    }
  });
});
