// The customer-service page of the kit gallery in Chromium: the theme's colours in light and dark
// as the table gives them (the kit's fg1/fg2 overridden inside the scope), and the link rule: an
// allowed host opens in the web view, any other is copied with the toast.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KF_GALLERY_ALLOWED_LINK, KF_GALLERY_OTHER_LINK } from '../../sandbox/gallery/sections/kf';
import { KF_COLOR_TABLE } from '../../src/features/kf/views/kf-theme';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, startSandbox } from './harness';

/** Channels of a computed CSS colour, alpha in 0..255. */
function channels(css: string): [number, number, number, number] {
  const m = /rgba?\(([^)]+)\)/.exec(css);
  if (!m?.[1]) throw new Error(`not a colour: ${css}`);
  const [r = 0, g = 0, b = 0, a = 1] = m[1].split(',').map((p) => Number(p.trim()));
  return [r, g, b, Math.round(a * 255)];
}

const argb = (c: number): [number, number, number, number] => [
  (c >>> 16) & 255,
  (c >>> 8) & 255,
  c & 255,
  (c >>> 24) & 255,
];

async function chipColour(
  page: Page,
  brightness: string,
  attr: string,
  name: string,
): Promise<[number, number, number, number]> {
  const css = await page
    .locator(`[data-kf-swatches="${brightness}"] [${attr}="${name}"] > div`)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  return channels(css);
}

async function openKfSection(page: Page): Promise<void> {
  await page.getByTestId('kit-gallery').waitFor();
  await page.locator('[data-gallery-section="kf"]').scrollIntoViewIfNeeded();
}

describe('the customer-service gallery page', () => {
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

  it('shows the table colours in light and dark, with the kit fg1/fg2 overridden in the scope', async () => {
    const { page, context, errors } = await openPhonePage(browser, `${sandbox.url}/?gallery`);
    await openKfSection(page);
    for (const [i, brightness] of (['light', 'dark'] as const).entries()) {
      for (const [name, pair] of Object.entries(KF_COLOR_TABLE)) {
        expect(await chipColour(page, brightness, 'data-kf-token', name), `${brightness} ${name}`).toEqual(
          argb(pair[i]),
        );
      }
      for (const name of ['fg1', 'fg2'] as const) {
        expect(await chipColour(page, brightness, 'data-kit-token', name)).toEqual(
          argb(KF_COLOR_TABLE[name][i]),
        );
      }
    }
    await page.locator('[data-kf-swatches="light"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'kf-gallery-theme-light');
    await page.locator('[data-kf-swatches="dark"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'kf-gallery-theme-dark');
    expect(errors.join('\n')).toBe('');
    await context.close();
  });

  it('an allowed host opens in the web view; another host is copied with the toast', async () => {
    const { page, context } = await openPhonePage(browser, `${sandbox.url}/?gallery`);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sandbox.url });
    await openKfSection(page);

    await page.getByTestId('kf-link-allowed').click();
    const webPage = page.getByTestId('kf-gallery-webview').getByTestId('web-view-page');
    await webPage.waitFor();
    await expect
      .poll(() => page.locator('[data-web-view-url]').getAttribute('data-web-view-url'))
      .toBe(KF_GALLERY_ALLOWED_LINK);
    await screenshot(page, 'kf-gallery-webview');
    await page.getByTestId('kf-gallery-webview-close').click();
    await page.getByTestId('kf-gallery-webview').waitFor({ state: 'detached' });

    await page.getByTestId('kf-link-other').click();
    await page.getByTestId('kf-gallery-toast').getByText('已复制链接，如需浏览，请使用浏览器访问').waitFor();
    await screenshot(page, 'kf-gallery-copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(KF_GALLERY_OTHER_LINK);
    expect(await page.getByTestId('kf-gallery-webview').count()).toBe(0);
    await context.close();
  });
});
