// Cards in an assistant answer at phone size: the answer arrives with its cards, the entry card's
// button asks its prepared question once and then draws disabled, and the card stays disabled
// when the chat is opened again (its state was stored with the message).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aiControl } from '../../sandbox/server/handlers/ai';
import { intoShop } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle, startSandbox } from './harness';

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

async function openAssistant(page: Page): Promise<void> {
  await intoShop(page);
  await page.getByTestId('ai-entry').click();
  await page.getByTestId('ai-assistant-page').waitFor();
  await page
    .locator('[data-testid="ai-message-list"], [data-testid="ai-welcome"]')
    .first()
    .waitFor({ timeout: 15_000 });
}

describe('answer cards', () => {
  it('an entry card asks once and stays used after the chat is opened again', async () => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    try {
      aiControl.reset(sandbox.sandbox);
      await openAssistant(page);
      const field = page.getByTestId('ai-question-field');
      await field.fill('怎么提升体验分');
      await field.press('Enter');
      const answer = page.locator('[data-testid="ai-answer"]:has([data-md-card="entry"])').first();
      await answer.locator('[data-md-card="text"]').waitFor({ timeout: 30_000 });
      await expect.poll(() => answer.locator('[data-md-card]').count()).toBe(4);
      // The toolbar shows once the answer is complete.
      await answer.getByTestId('ai-copy').waitFor({ timeout: 30_000 });
      await answer.locator('[data-md-card="entry"]').scrollIntoViewIfNeeded();
      await settle(page);
      await screenshot(page, 'ai-cards-01-answer');
      // The jump card is pressed anywhere on it: under its title, its description and its arrow
      // lies its one button.
      const jump = answer.locator('[data-md-card="jump"]');
      const hits = await jump.evaluate((card) =>
        [...card.querySelectorAll('div, span')].map((el) => {
          const r = el.getBoundingClientRect();
          const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          const button = at?.closest('button');
          return button !== null && button !== undefined && card.contains(button);
        }),
      );
      expect(hits.length).toBeGreaterThan(0);
      expect(hits.every(Boolean)).toBe(true);

      const questions = page.getByText('怎么减少品质退款？', { exact: true });
      await answer.getByRole('button', { name: '去提问' }).click();
      await questions.first().waitFor();
      await expect.poll(() => answer.getByRole('button', { name: '去提问' }).isDisabled()).toBe(true);

      // A reload keeps the login and the shop: the tab page comes back by itself.
      await page.reload();
      await page.getByTestId('biz-tab-bar').waitFor({ timeout: 30_000 });
      await page.getByTestId('ai-entry').click();
      await page.getByTestId('ai-assistant-page').waitFor();
      const stored = page.locator('[data-testid="ai-answer"]:has([data-md-card="entry"])').first();
      await stored.locator('[data-md-card="entry"]').waitFor({ timeout: 15_000 });
      await expect.poll(() => stored.getByRole('button', { name: '去提问' }).isDisabled()).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  }, 120_000);
});
