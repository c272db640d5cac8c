// Hostile text in Chromium at phone size: an answer nested sixty thousand deep draws in its own
// body and leaves the plain answer beside it; a megabyte text and ten thousand smileys draw a
// bounded head that unfolds behind "展开"; a name carrying an override reads as it was written.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, startSandbox } from './harness';

describe('hostile text', () => {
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

  it('draws every section without a page error, each bounded', async () => {
    const { page, errors } = await openPhonePage(browser, `${sandbox.url}/?fixture=hostile-text`);
    const section = (id: string) => page.locator(`[data-hostile="${id}"]`);
    await section('name').waitFor({ timeout: 60_000 });
    await expect.poll(() => section('answer').textContent(), { timeout: 30_000 }).toContain('x');
    expect(await section('plain-answer').textContent()).toContain('一条正常的回答');

    const longText = async () => (await section('long-text').textContent())?.length ?? 0;
    expect(await longText()).toBeLessThan(2_100);
    await section('long-text').getByRole('button', { name: '展开' }).click();
    await expect.poll(longText).toBeGreaterThan(3_900);
    expect(await longText()).toBeLessThan(4_100);

    const pictures = await section('smileys').locator('[data-emoji-icon]').count();
    expect(pictures).toBeLessThanOrEqual(500);

    // biome-ignore lint/performance/useDomNodeTextContent: the drawn text, in its drawn order
    const name = await section('name').evaluate((e) => (e as HTMLElement).innerText);
    // The rich text's own break points and thin spaces aside, the letters stand in the written order.
    expect(name.replace(/[\s\u200b]/g, '')).toBe('报价单fdp.exe');
    await screenshot(page, 'hostile-text');
    expect(errors).toEqual([]);
  });
});
