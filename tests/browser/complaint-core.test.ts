import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle, startSandbox } from './harness';

// The ticket core on its fixture page over the real sandbox HTTP server: template texts of the demo
// configuration in label-value rows, a buyer's "javascript:" link drawn as words, and the
// provider's list and counts. The full walk comes with the ticket pages.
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

describe('the complaint ticket core', () => {
  it('renders configured templates and the list, and opens only http(s) links', async () => {
    const { page, errors, context } = await openPhonePage(browser, `${sandbox.url}/?fixture=complaint`);
    try {
      await page.waitForSelector('[data-ready=yes]', { timeout: 20_000 });
      await page.waitForFunction(
        () => !document.querySelector('[data-testid=counts]')?.textContent?.includes('-'),
      );
      expect(await page.textContent('[data-testid=counts]')).toMatch(/待处理 25 · 待平台处理 4/);
      const ids = await page.$$eval('[data-ticket-id]', (els) =>
        els.map((e) => e.getAttribute('data-ticket-id')),
      );
      expect(ids).toHaveLength(10);
      expect(await page.textContent('[data-testid=tickets]')).toMatch(/已超时|剩余/);

      // The third class's name holds a date placeholder and a rules link.
      const rows = page.locator('[data-testid=classes] [data-testid=info-row]');
      expect(await rows.count()).toBe(3);
      const third = rows.nth(2);
      expect(await third.textContent()).toMatch(/^分类3发货超时（\d\d月\d\d日下单）规则$/);
      const link = third.locator('[role=link]');
      expect(await link.textContent()).toBe('规则');
      // Label and value share the first baseline.
      const [label, value] = await third.evaluate((row) =>
        [row.querySelector('[data-role=label]'), row.querySelector('[data-testid=template-text]')].map(
          (e) => e?.getBoundingClientRect().bottom ?? 0,
        ),
      );
      expect(Math.abs((label ?? 0) - (value ?? 0))).toBeLessThan(2);
      await link.click();
      await page.waitForFunction(
        () =>
          (window as unknown as { __complaintFixture: { opened: string[] } }).__complaintFixture.opened
            .length === 1,
      );

      // The buyer's link is drawn as plain words: nothing to tap, nothing opened.
      const buyer = page.locator('[data-testid=buyer]');
      expect(await buyer.textContent()).toContain('详情见点这里');
      expect(await buyer.locator('[role=link]').count()).toBe(0);
      await buyer.getByText('点这里').click();
      await settle(page);
      const opened = await page.evaluate(
        () => (window as unknown as { __complaintFixture: { opened: string[] } }).__complaintFixture.opened,
      );
      expect(opened).toEqual(['https://rules.tellavo.example/ship']);
      await screenshot(page, 'complaint-core');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
