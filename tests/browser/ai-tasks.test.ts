// The assistant's task cards at phone size, reached through the input bar's tags: a category
// recommendation with a photo (an oversized one refused), its three category statuses, applying
// for one and publishing from the success card; smart publishing from three photos to "去发品";
// the daily report's blocks; and a transfer answer whose card comes only once the answer is done.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aiControl } from '../../sandbox/server/handlers/ai';
import { intoShop, toast } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle, startSandbox } from './harness';

/**
 * One sandbox and one browser serve all the tests here; each test opens and closes its own page
 * and calls aiControl.reset before it opens the assistant.
 */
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
 * Either the message list or the welcome screen counts as ready. first() matters when both are
 * present, since waitFor throws on a locator with two matches.
 */
async function openAssistant(page: Page): Promise<void> {
  await intoShop(page);
  await page.getByTestId('ai-entry').click();
  await page.getByTestId('ai-assistant-page').waitFor();
  await page
    .locator('[data-testid="ai-message-list"], [data-testid="ai-welcome"]')
    .first()
    .waitFor({ timeout: 15_000 });
}

/** The album's next pick: generated pictures of these byte lengths (0: a small real PNG). */
async function queuePick(page: Page, sizes: number[]): Promise<void> {
  // The bytes are built inside the page, so just the list of lengths crosses over from the test
  // process, not megabytes of picture data.
  await page.evaluate(async (lengths) => {
    const picture = async (i: number) => {
      const c = document.createElement('canvas');
      c.width = 120;
      c.height = 120;
      const ctx = c.getContext('2d') as CanvasRenderingContext2D;
      ctx.fillStyle = ['#ff7a45', '#36cfc9', '#597ef7', '#f759ab'][i % 4] as string;
      ctx.fillRect(0, 0, 120, 120);
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b as Blob), 'image/png'));
      return new Uint8Array(await blob.arrayBuffer());
    };
    const files = await Promise.all(
      lengths.map(async (n, i) => {
        const png = await picture(i);
        // A length above the real PNG's size gives a buffer that starts with the PNG and is zeros
        // from there on: 11 * 1024 * 1024 makes 11,534,336 bytes. A length of 0, or one below the
        // PNG's size, keeps the PNG as it is, and set then copies it onto itself.
        const bytes = n > png.length ? new Uint8Array(n) : png;
        bytes.set(png);
        return { name: `photo-${i}.png`, mime: 'image/png', bytes };
      }),
    );
    (
      await (
        window as unknown as {
          __sandboxHost: { loadAlbum(): Promise<{ nextPick(a: typeof files): void }> };
        }
      ).__sandboxHost.loadAlbum()
    ).nextPick(files);
  }, sizes);
}

/** The sandbox's mini-program stand-in shows the path it was opened with. */
// The list draws newest first (its DOM runs from the bottom up): `.first()` is the newest.

const openedMiniProgram = (page: Page, path: string) =>
  page.getByText(path, { exact: true }).waitFor({ timeout: 20_000 });

describe('task cards', () => {
  it('recommends categories for a named product with a photo, applies for one and publishes', async () => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    try {
      aiControl.reset(sandbox.sandbox);
      await openAssistant(page);
      await page.getByTestId('ai-quick-推荐类目').click();
      // Locators are looked up again on each use. The form, the result and the success card have
      // different test ids, so `card` still finds the form after newer answers arrive.
      const card = page.getByTestId('ai-category-card').first();
      await card.waitFor();
      // 11,534,336 bytes is over the limit whether 10M means 10,000,000 or 10,485,760.
      await queuePick(page, [11 * 1024 * 1024]);
      await card.getByTestId('ai-card-add-photo').click();
      await toast(page, '图片大小不能超过10M').waitFor();
      await queuePick(page, [0]);
      await card.getByTestId('ai-card-add-photo').click();
      await card.locator('[data-card-photo] img').waitFor();
      // One of three after two picks: the refused picture took no place.
      await expect.poll(() => card.getByText('选填 (1/3)').count()).toBe(1);
      await card.getByLabel('商品名称').fill('碎花连衣裙');
      await settle(page);
      await screenshot(page, 'ai-tasks-01-category-card');

      await card.getByRole('button', { name: '确定' }).click();
      const result = page.getByTestId('ai-category-result').first();
      await result.waitFor({ timeout: 20_000 });
      await card.getByRole('img', { name: '已提交' }).waitFor();
      await expect.poll(() => result.locator('[data-cate-status]').count()).toBe(4);
      await result.scrollIntoViewIfNeeded();
      await settle(page);
      await screenshot(page, 'ai-tasks-02-category-result');

      // click needs exactly one match, so this also holds the result to a single 去开通 button.
      await result.getByRole('button', { name: '去开通' }).click();
      const applied = page.getByTestId('ai-category-apply-result').first();
      await applied.waitFor({ timeout: 20_000 });
      await page.getByText('帮我开通类目：服饰 > 女装 > 半身裙').first().waitFor();
      await settle(page);
      await screenshot(page, 'ai-tasks-03-applied');
      await applied.getByRole('button', { name: '去发布' }).click();
      // The id is 2^64 - 1, more than a JavaScript number holds exactly: converted to one, it
      // would print as 18446744073709552000. The exact text match therefore needs the digits to
      // survive the whole way from the card to the path.
      await openedMiniProgram(page, '/goods/pages/goodsEntry/goodsEntry?assistantId=18446744073709551615');
      await screenshot(page, 'ai-tasks-03b-mini-program');
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  }, 120_000);

  it('publishes a product from three photos', async () => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    try {
      aiControl.reset(sandbox.sandbox);
      await openAssistant(page);
      await page.getByTestId('ai-quick-智能发品').click();
      const card = page.getByTestId('ai-smart-publish-card').first();
      await card.waitFor();
      const submit = card.getByRole('button', { name: '确定图片' });
      await queuePick(page, [0, 0]);
      await card.getByTestId('ai-card-add-photo').click();
      await expect.poll(() => card.locator('[data-card-photo]').count()).toBe(2);
      // Read after the count has reached 2, so the disabled state belongs to two photos and not to
      // the empty card.
      expect(await submit.getAttribute('aria-disabled')).toBe('true');
      // The second pick adds to the first one: 2 + 1 gives the three photos and the 3/9 below.
      await queuePick(page, [0]);
      await card.getByTestId('ai-card-add-photo').click();
      await expect.poll(() => card.locator('[data-card-photo] img').count()).toBe(3);
      await card.getByText('3/9').waitFor();
      await settle(page);
      await screenshot(page, 'ai-tasks-04-smart-publish-card');

      await submit.click();
      const result = page.getByTestId('ai-smart-publish-result').first();
      await result.waitFor({ timeout: 20_000 });
      await expect.poll(() => card.getAttribute('data-submitted')).toBe('true');
      await result.getByText('棉 100%').waitFor();
      // count() does not wait, and a card not yet drawn would give 0 as well. The wait for 棉 100%
      // above makes sure that properties are on screen before the absence is checked.
      expect(await result.getByText('品牌').count()).toBe(0);
      await expect.poll(() => result.locator('[data-card-photo] img').count()).toBe(3);
      await result.scrollIntoViewIfNeeded();
      await settle(page);
      await screenshot(page, 'ai-tasks-05-smart-publish-result');
      await result.getByRole('button', { name: '去发品' }).click();
      // 9007199254740997 is 2^53 + 5. Doubles step by 2 in that range, so as a number it would
      // round to 9007199254740996 and the exact text would not be found.
      await openedMiniProgram(page, '/goods/pages/goodsEntry/goodsEntry?assistantId=9007199254740997');
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  }, 120_000);

  it('the daily report draws its blocks, plays their entrance once and switches channel tabs in place', async () => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    try {
      aiControl.reset(sandbox.sandbox);
      await openAssistant(page);
      await page.getByTestId('ai-quick-经营日报').click();
      const answer = page.locator('[data-testid="ai-answer"]:has([data-md-report="overview"])').first();
      await answer.locator('[data-md-report="channel"]').waitFor({ timeout: 30_000 });
      await answer.getByTestId('ai-copy').waitFor({ timeout: 30_000 });
      await expect.poll(() => answer.locator('[data-report-cell]').count()).toBe(3);
      await answer.getByText('￥12.35').waitFor();
      await answer.locator('[data-md-report="overview"]').scrollIntoViewIfNeeded();
      await settle(page);
      await screenshot(page, 'ai-tasks-07-daily-report');
      const live = answer.getByRole('button', { name: '直播' });
      // The list grows from its bottom: a shorter conclusion must not move the tabs under the finger.
      const strip = answer.locator('[data-report-tab="短视频"]');
      // Measured before the tap and again after the new conclusion is drawn and settled. With 0
      // digits toBeCloseTo allows less than half a pixel of shift, and the NaN fallback makes a
      // missing first box fail the comparison.
      const before = await strip.boundingBox();
      await live.click();
      await answer.getByText('直播场次减少，成交随之下降。').waitFor();
      await settle(page);
      expect((await strip.boundingBox())?.y).toBeCloseTo(before?.y ?? Number.NaN, 0);
      // Drawn again when the chat is opened again: complete at once, no second entrance.
      await page.getByTestId('ai-assistant-page').getByRole('button', { name: '返回' }).first().click();
      // `stored` searches the whole page, so the old report must have left the DOM before the chat
      // is opened again; otherwise it could be taken for the redrawn one.
      await page.getByTestId('ai-assistant-page').waitFor({ state: 'detached' });
      await page.getByTestId('ai-entry').click();
      const stored = page.locator('[data-md-report="overview"]').first();
      await stored.waitFor({ timeout: 15_000 });
      // Read once, without a poll: a poll would also pass after an entrance had played to its end.
      expect(await stored.getAttribute('data-animating')).toBe('false');
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  }, 120_000);

  it('a transfer answer shows its card only once it is done', async () => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    try {
      aiControl.reset(sandbox.sandbox);
      await openAssistant(page);
      // Set after the reset and before the question is sent. Holding the first chunk back for 1500
      // ms leaves time to find the answer while it is still running.
      aiControl.set(sandbox.sandbox, { firstChunkMs: 1500 });
      const field = page.getByTestId('ai-question-field');
      await field.fill('帮我转人工');
      await field.press('Enter');
      const running = page
        .locator('[data-testid="ai-answer"]:is([data-state="1"], [data-state="2"])')
        .first();
      await running.waitFor();
      expect(await running.getByTestId('ai-transfer-card').count()).toBe(0);
      // `running` stops matching once the state leaves 1 and 2, so the finished answer needs a
      // locator that does not depend on the state.
      const answer = page.getByTestId('ai-answer').first();
      const transfer = answer.getByTestId('ai-transfer-card');
      await transfer.waitFor({ timeout: 20_000 });
      // Read as soon as the card is visible, with no poll, so a card still in an earlier state
      // fails here.
      expect(await answer.getAttribute('data-state')).toBe('4');
      await settle(page);
      await screenshot(page, 'ai-tasks-06-transfer');
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  }, 120_000);
});
