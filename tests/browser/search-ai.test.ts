// The AI answer of the search over the whole app and the Node sandbox at phone size: a keyword on
// "全部" shows the loading row, then the answer streaming into the card, cut with "更多内容"; the
// AI tab shows the documents, the feedback buttons with the reasons popover and the guessed
// questions; a query the pre-check refuses shows the fallback without feedback; the hint query
// shows the customer-service hint; a stalled stream ends in the fallback after the idle time (on
// the page's clock); a stream cut inside characters reads whole; an error event ends in the
// fallback; a second search while one streams makes the sandbox record the first aborted.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AI_EVENT_WORD,
  AI_KF_WORD,
  AI_REFUSE_WORD,
  AI_SPLIT_WORD,
  AI_STALL_WORD,
} from '../../sandbox/server/data/search-ai';
import { searchState } from '../../sandbox/server/handlers/search';
import { createSandboxServer, type SandboxServer } from '../../sandbox/server/index';
import { AI_GENERAL_FALLBACK } from '../../src/features/search/model/ai-answer';
import { intoShop, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot } from './harness';

let server: SandboxServer;
let sandbox: Sandbox;
let browser: Browser;
beforeAll(async () => {
  server = createSandboxServer();
  sandbox = await startAccountSandbox(server);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

const until = (check: () => Promise<boolean> | boolean, what: string) =>
  expect.poll(check, { timeout: 15_000, message: what }).toBe(true);
const top = (page: Page) => page.getByTestId('search-page').last();

async function searchFor(page: Page, word: string): Promise<void> {
  const input = top(page).getByTestId('search-input');
  await input.fill(word);
  await input.press('Enter');
}

describe('the AI answer of the search', () => {
  it('streams into the card, opens on its tab with feedback, and ends every way it should', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    try {
      await page.clock.install();
      await intoShop(page);
      await page.getByLabel('搜索', { exact: true }).filter({ visible: true }).first().click();
      await top(page).waitFor();
      const kw = '发货';
      await searchFor(page, kw);

      // "全部": the loading row first, then the answer growing in the card.
      const card = top(page).getByTestId('search-result');
      await card.getByTestId('ai-search-loading').waitFor();
      await screenshot(page, 'search-ai-01-loading');
      const answer = card.getByTestId('ai-search-answer');
      await answer.waitFor();
      await until(async () => (await answer.getAttribute('data-finished')) === 'false', 'the answer streams');
      await screenshot(page, 'search-ai-02-streaming');
      await card.getByTestId('ai-search-more').waitFor();
      await until(async () => (await answer.getAttribute('data-finished')) === 'true', 'the answer ends');
      // Cut in the card: no documents and no feedback there.
      expect(await card.getByTestId('ai-search-docs').count()).toBe(0);
      expect(await card.getByTestId('ai-search-feedback').count()).toBe(0);
      const box = await card.getByTestId('ai-search-content').boundingBox();
      expect(box?.height ?? 0).toBeLessThan(320);
      await screenshot(page, 'search-ai-03-card-cut');

      // "更多内容" leads to the AI tab: the whole answer, documents, feedback and questions.
      await card.getByTestId('ai-search-more').click();
      const ai = top(page).getByTestId('ai-search-page');
      await ai.getByTestId('ai-search-docs').waitFor();
      expect(await ai.getByTestId('ai-search-docs').locator('button').allInnerTexts()).toEqual([
        '订单发货操作指南',
        '物流异常处理办法',
        '预售商品的发货时间',
      ]);
      await ai.getByTestId('ai-search-questions').getByText('怎样设置自动发货提醒？').waitFor();
      await screenshot(page, 'search-ai-04-tab');

      const like = ai.getByTestId('ai-search-like');
      const dislike = ai.getByTestId('ai-search-dislike');
      await like.scrollIntoViewIfNeeded();
      await like.click();
      await until(async () => (await like.getAttribute('data-selected')) === 'true', 'liked');
      await like.click();
      await until(async () => (await like.getAttribute('data-selected')) === 'false', 'the like taken back');
      await like.click();
      await dislike.click();
      await until(async () => (await dislike.getAttribute('data-selected')) === 'true', 'disliked');
      expect(await like.getAttribute('data-selected')).toBe('false');
      const pop = page.getByTestId('search-feedback-popover');
      await pop.waitFor();
      const submit = pop.getByTestId('search-feedback-submit');
      expect(await submit.isDisabled()).toBe(true);
      await pop.getByText('其他原因', { exact: true }).click();
      await pop.getByText('回答错误', { exact: true }).click();
      // 31 user-perceived characters: a family emoji and an accented letter count as one each.
      const field = pop.getByTestId('search-feedback-own');
      await field.fill(`👩‍👩‍👧e\u0301${'说'.repeat(29)}`);
      await until(
        async () => (await pop.getByTestId('search-feedback-counter').innerText()) === '31/30',
        '31',
      );
      expect(await submit.isDisabled()).toBe(true);
      await screenshot(page, 'search-ai-05-reasons-over');
      await field.press('End');
      await field.press('Backspace');
      await until(async () => !(await submit.isDisabled()), 'back within the limit');
      await submit.click();
      await page.getByText('已反馈', { exact: true }).waitFor();
      await pop.waitFor({ state: 'detached' });
      await screenshot(page, 'search-ai-06-feedback-sent');

      // A query the pre-check refuses: the general fallback, no feedback buttons.
      await searchFor(page, `明天${AI_REFUSE_WORD}`);
      await ai.getByText(AI_GENERAL_FALLBACK).waitFor();
      expect(await ai.getByTestId('ai-search-feedback').count()).toBe(0);
      await screenshot(page, 'search-ai-07-refused');

      // The customer-service hint, with its feedback buttons.
      await searchFor(page, `转${AI_KF_WORD}`);
      await ai.getByTestId('ai-search-kf-hint').waitFor();
      await ai.getByTestId('ai-search-feedback').waitFor();
      await screenshot(page, 'search-ai-08-kf-hint');

      // A stream that stalls: after the idle time (on the page's clock) it ends in the fallback.
      await searchFor(page, `一直${AI_STALL_WORD}`);
      await ai.getByText('让我想想……').waitFor();
      await page.clock.runFor(10_500);
      await ai.getByText(AI_GENERAL_FALLBACK).waitFor();
      await screenshot(page, 'search-ai-09-stall-fallback');

      // Bytes cut inside characters read whole; an error event ends in the general fallback.
      await searchFor(page, `${AI_SPLIT_WORD}发货`);
      await ai.getByTestId('ai-search-docs').waitFor();
      expect(await ai.getByTestId('ai-search-answer').innerText()).toContain(
        `关于「${AI_SPLIT_WORD}发货」，整理了以下要点`,
      );
      await searchFor(page, `${AI_EVENT_WORD}回放`);
      await ai.getByText(AI_GENERAL_FALLBACK).waitFor();

      // A second search while the first streams: the sandbox sees the first stream aborted.
      const first = '第一次发货';
      await searchFor(page, first);
      await until(
        async () => ((await ai.getByTestId('ai-search-answer').innerText()) ?? '').includes(first),
        'streaming',
      );
      await searchFor(page, '第二次发货');
      await until(
        () => searchState(server).aiStreams.some((s) => s.query === first && s.aborted),
        'the first stream was aborted',
      );
      const streams = searchState(server).aiStreams;
      expect(streams.every((s) => s.headers.chat_token === '[hidden]')).toBe(true);
      expect(JSON.stringify(streams)).not.toMatch(/chat_token":"(?!\[hidden\])/);
      await screenshot(page, 'search-ai-10-second-search');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});
