// The platform's static pictures in Chromium at phone size over the sandbox: the sandbox's worker
// answers the platform's picture hosts, so a B2B file bubble's kind icon is drawn, and the
// document previewer shows the demo PDF.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MEDIA_ROOM_ID } from '../../sandbox/server/data/b2b/media-room';
import { intoShop, quietAccountWalk } from './account-helpers';
import { openPhonePage, screenshot, settle } from './harness';
import { touchTap } from './touch-helpers';

const walk = quietAccountWalk();

/** The media room of the message tab's "合作" list, business scene, opened by touch. */
async function openMediaRoom(page: Page): Promise<void> {
  await touchTap(page, page.getByTestId('tab_1'));
  await touchTap(page, page.getByTestId('message-sub-tab-合作'));
  await page.getByTestId('b2b-calling-card-intro').waitFor();
  await page.touchscreen.tap(195, 60);
  await page.getByTestId('b2b-calling-card-intro').waitFor({ state: 'detached' });
  await touchTap(page, page.getByTestId('b2b-segment-商务'));
  await touchTap(
    page,
    page.getByTestId('b2b-summary-list-1002').locator(`[data-b2b-summary="${MEDIA_ROOM_ID}"] button`).first(),
  );
  await page.locator(`[data-b2b-room-page="${MEDIA_ROOM_ID}"]`).waitFor();
}

describe('platform pictures', () => {
  it("answers the platform's pictures from the first load on", async () => {
    const { page, context } = await openPhonePage(walk.browser, walk.sandbox.url);
    // The app's own page, not the first screen drawn from built markup.
    await page.getByTestId('main-page').waitFor();
    const drawn = await page.evaluate(async () => {
      const controlled = navigator.serviceWorker.controller !== null;
      const img = new Image();
      img.src = 'https://res.tellavo.example/icons/regular/checkmark_regular.svg';
      await new Promise((resolve) => {
        img.onload = resolve;
        img.onerror = resolve;
      });
      // The kit's image cache downloads its files with a fetch: answered too, at its first ask.
      const fetched = await fetch(
        'https://res.tellavo.example/resource/xres/build/td/app/static/v0.0.30/customer-service/pdf.png',
      ).then(
        (r) => `${r.status} ${r.headers.get('content-type')}`,
        (e: unknown) => String(e),
      );
      return { controlled, width: img.naturalWidth, fetched };
    });
    expect(drawn).toEqual({ controlled: true, width: 48, fetched: '200 image/svg+xml' });
    await context.close();
  }, 60_000);

  it('draws the kind icon of a file bubble from the platform host', async () => {
    const { page, errors } = await openPhonePage(walk.browser, walk.sandbox.url);
    await intoShop(page);
    await openMediaRoom(page);
    const bubble = page.locator('[data-b2b-bubble="file"]', { hasText: '退货说明.PDF' });
    await expect
      .poll(
        async () => {
          if ((await bubble.count()) === 0)
            await page.evaluate(() => {
              const list = document.querySelector('[data-b2b-room-list] [data-qorm-scrollable]');
              list?.scrollBy(0, -400);
            });
          return bubble.count();
        },
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);
    await bubble.scrollIntoViewIfNeeded();
    const icon = bubble.locator('img');
    // The app still asks for the platform's own address.
    expect(await icon.getAttribute('src')).toMatch(/^https:\/\/res\.tellavo\.example\/.+\/pdf\.png$/);
    await expect
      .poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
        timeout: 15_000,
      })
      .toBe(true);
    await settle(page);
    await screenshot(page, 'platform-pictures-01-file-icon');
    expect(errors.filter((e) => e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);

    // The demo PDF opens in the previewer as a plain page of its name, size and text, still inert.
    await touchTap(page, bubble);
    const open = page.getByRole('button', { name: '打开文件' });
    const previewer = page.locator('[data-file-previewer] iframe');
    await expect
      .poll(
        async () => {
          if ((await previewer.count()) > 0) return true;
          if (await open.isVisible()) await touchTap(page, open);
          return false;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    expect(await previewer.getAttribute('sandbox')).toBe('');
    const doc = page.frameLocator('[data-file-previewer] iframe');
    await expect
      .poll(() => doc.locator('body').textContent(), { timeout: 15_000 })
      .toContain('退货说明（演示）');
    expect(await doc.locator('h1').textContent()).toBe('退货说明.PDF');
    await settle(page);
    await screenshot(page, 'platform-pictures-02-pdf-previewer');
  }, 120_000);
});
