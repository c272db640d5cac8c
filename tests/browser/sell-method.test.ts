// The sell-method pages over the whole app and the Node sandbox at phone size: the festival method
// (gold header over the festival picture, which hides on scroll; the product card; the decoration
// dialog), the live method (clips card to the list page; the sales tile to the sell-open steps, which
// close themselves once the sandbox marks the last step done), and the advertising method (a new
// range reloads under "加载中"; a failed first read offers its retry); and the core figures of a
// method at phone width.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandboxServer, type SandboxServer } from '../../sandbox/server/index';
import { SellPaths, sellControl } from '../../sandbox/server/handlers/sell';
import { intoShop, openRoute, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot } from './harness';
import { hostStack, systemBack } from './shell-helpers';
import { touchTap } from './touch-helpers';
import { Method } from '../../src/wire';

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
  expect.poll(check, { timeout: 20_000, message: what }).toBe(true);
const top = async (page: Page) => (await hostStack(page)).at(-1);

/** The send-gift method of the festival, opened from the sell guide as the guide's tiles open it. */
async function openFestival(page: Page) {
  await intoShop(page);
  await openRoute(page, 'sellGuide');
  await page.getByTestId('sell-guide-page').getByTestId('sell-guild-card').first().waitFor();
  await openRoute(page, 'sell/method', JSON.stringify({ method: 5 }));
  return page.getByTestId('sell-method-page').last();
}

describe('sell method pages', () => {
  it('the core figures share their row at phone width: no label breaks, no value is cut, the chart keeps its labels', async () => {
    const { page } = await openPhonePage(browser, sandbox.url);
    try {
      await intoShop(page);
      await openRoute(page, 'sell/method', JSON.stringify({ method: 2 }));
      const core = page.getByTestId('sell-method-page').last().getByTestId('sell-core-indicator');
      await expect.poll(() => core.getByTestId('sell-indicator').count()).toBe(4);
      await screenshot(page, 'sell-method-core-figures');
      const figures = await core.getByTestId('sell-indicator').evaluateAll((els) =>
        els.map((el) => {
          const label = [...el.querySelectorAll('span')].find((s) => s.textContent === '较上周期');
          const range = document.createRange();
          if (label) range.selectNodeContents(label);
          const value = el.querySelector('span[class*="bigValue"]');
          return {
            labelLines: label ? range.getClientRects().length : 0,
            valueCut: value ? value.scrollWidth > value.clientWidth : true,
          };
        }),
      );
      expect(figures).toEqual(Array(4).fill({ labelLines: 1, valueCut: false }));
      // The trend chart's value labels stand inside the chart, the top one too.
      const labelTops = await core
        .getByTestId('sell-gmv-chart')
        .evaluate((el) => [...el.querySelectorAll('text')].map((t) => Math.floor(t.getBBox().y)));
      expect(labelTops.length).toBeGreaterThan(0);
      expect(labelTops.filter((y) => y < 0)).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it('the advertising card keeps its heading clear of the figures, and its range takes a finger just off it', async () => {
    const { page } = await openPhonePage(browser, sandbox.url);
    try {
      await intoShop(page);
      await openRoute(page, 'sell/method', JSON.stringify({ method: 13 }));
      const ad = page.getByTestId('sell-method-page').last();
      await ad.getByTestId('ad-core-card').waitFor();
      await until(async () => (await ad.getByTestId('ad-figure').count()) === 4, 'four figures');
      const gap = await ad.getByTestId('ad-core-card').evaluate((card) => {
        const head = card.querySelector('[data-ruvo-card-header]')?.getBoundingClientRect();
        const cell = card.querySelector('[data-testid="ad-figure"]')?.getBoundingClientRect();
        return head && cell ? cell.top - head.bottom : null;
      });
      expect(gap).toBeGreaterThanOrEqual(8);
      // A finger 14 above the middle of the 12 px range text still opens the picker.
      const box = await ad.getByTestId('ad-range').boundingBox();
      if (!box) throw new Error('no range');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 - 14);
      await page.getByText('近30日').waitFor();
      await screenshot(page, 'sell-method-advertise-range-picker');
    } finally {
      await page.context().close();
    }
  });

  it('festival, live with its opening steps, advertising with a new range', async () => {
    const { page } = await openPhonePage(browser, sandbox.url);
    try {
      // Send gift in the festival: the picture behind the gold header, hidden once scrolled away.
      const festival = await openFestival(page);
      await festival.getByTestId('sell-method-list').waitFor();
      await screenshot(page, 'sell-method-festival');
      const bg = await festival.getByTestId('sell-festival-bg').count();
      if (bg > 0) {
        await festival.getByTestId('sell-method-list').evaluate((el) => {
          el.scrollTop = 400;
        });
        await until(
          async () => (await festival.getByTestId('sell-festival-bg').count()) === 0,
          'the picture hides',
        );
      }
      // The decoration tool offers the festival's decorations for copying.
      await festival.getByText('去装修').click();
      await page.getByText('复制链接').first().click();
      await page.getByText('已复制').waitFor();
      await screenshot(page, 'sell-method-decorate');
      // The first back closes the half screen, the second the page.
      await systemBack(page);
      await until(async () => (await page.getByText('复制链接').count()) === 0, 'the half screen closed');
      await systemBack(page);
      await until(async () => (await top(page)) === 'sellGuide', 'back on the guide');

      // Live: the clips card opens the list page; "去开通" opens the opening's steps.
      await openRoute(page, 'sell/method', JSON.stringify({ method: 3 }));
      const live = page.getByTestId('sell-method-page').last();
      await live.getByTestId('sell-live-clips').waitFor();
      await until(async () => (await live.getByTestId('clip-card').count()) === 2, 'two clips on the card');
      await screenshot(page, 'sell-method-live');
      // Shown again (not its first appearance), the live method asks its opening status once more.
      const statusCalls = () => server.callsOf('store', Method.enMethod_GetEcReeloAuthority).length;
      const asked = statusCalls();
      await live.getByText('同行优秀直播片段').click();
      await until(async () => (await top(page)) === 'sell/video/list', 'the clip list opened');
      await systemBack(page);
      await until(async () => (await top(page)) === 'sell/method', 'back on the live method');
      await until(async () => statusCalls() > asked, 'the opening status asked again on return');
      // Three tools as tiles (the preview is left out until the opening is done); the sales tile
      // opens the steps.
      await live.getByText('发起直播', { exact: true }).click();
      await until(async () => (await top(page)) === 'sell/open', 'the steps opened');
      const open = page.getByTestId('sell-open-page').last();
      await until(async () => (await open.getByTestId('sell-open-step').count()) === 3, 'three steps');
      await screenshot(page, 'sell-open');
      // The third step before the second is refused.
      await open.getByTestId('sell-open-operate').nth(1).click();
      await page.getByText('请先完成上一步操作后重试').waitFor();
      // One more step done on the platform: coming back shows it finished, the page stays.
      const finished = () => open.locator('[data-finished="true"]').count();
      expect(await finished()).toBe(1);
      sellControl(server).finishOpenStep('live');
      await openRoute(page, 'sellGuide');
      await until(async () => (await top(page)) === 'sellGuide', 'another page in front');
      await systemBack(page);
      await until(async () => (await finished()) === 2, 'the step done meanwhile shows finished');
      expect(await top(page)).toBe('sell/open');
      // The platform marks the last step done; coming back to the page closes it.
      sellControl(server).finishOpenStep('live');
      await openRoute(page, 'sellGuide');
      await until(async () => (await top(page)) === 'sellGuide', 'another page in front');
      await systemBack(page);
      await until(async () => (await top(page)) === 'sell/method', 'the finished steps closed themselves');
      await systemBack(page);

      // Advertising: a new range from the picker reloads the figures.
      await openRoute(page, 'sell/method', JSON.stringify({ method: 13 }));
      const ad = page.getByTestId('sell-method-page').last();
      await ad.getByTestId('ad-core-card').waitFor();
      await until(async () => (await ad.getByTestId('ad-figure').count()) === 4, 'four figures');
      await screenshot(page, 'sell-method-advertise');
      await ad.getByTestId('ad-figure').nth(1).click();
      expect(await ad.getByTestId('ad-figure').nth(1).getAttribute('data-selected')).toBe('true');
      await ad.getByTestId('ad-legend').first().click();
      expect(await ad.getByTestId('ad-legend').first().getAttribute('data-on')).toBe('false');
      const range = ad.getByTestId('ad-range');
      const before = await range.textContent();
      const calls = () => server.callsOf('transfer', SellPaths.advertise).length;
      const loads = calls();
      // A failing load says so and keeps the range.
      sellControl(server).failNextIndicator();
      await range.click();
      await page.getByText('近30日').click();
      await page.locator('[data-quick-panel]').getByText('确定', { exact: true }).click();
      await page.getByText('请重试').waitFor();
      expect(await range.textContent()).toBe(before);
      // The next try loads the new range.
      await range.click();
      await page.getByText('近30日').click();
      await page.locator('[data-quick-panel]').getByText('确定', { exact: true }).click();
      await until(async () => (await range.textContent()) !== before, 'the new range is shown');
      expect(calls()).toBe(loads + 2);
      await screenshot(page, 'sell-method-advertise-range');
    } finally {
      await page.close();
    }
  });
  it('the advertising card whose first read failed says so, and a tap reads it again', async () => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    try {
      await intoShop(page);
      sellControl(server).failNextIndicator();
      await openRoute(page, 'sell/method', JSON.stringify({ method: 13 }));
      const ad = page.getByTestId('sell-method-page').last();
      const failed = ad.getByTestId('ad-core-card-failed');
      await failed.getByText('加载失败，轻触重试').waitFor();
      expect(await ad.getByTestId('ad-core-card').count()).toBe(0);
      await screenshot(page, 'sell-method-advertise-failed');
      await touchTap(page, failed.getByText('加载失败，轻触重试'));
      await until(
        async () => (await ad.getByTestId('ad-figure').count()) === 4,
        'the figures after the retry',
      );
      expect(await failed.count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });
  it('the festival page draws its header picture wide and each hot gift with its picture and category', async () => {
    const { page } = await openPhonePage(browser, sandbox.url);
    try {
      const festival = await openFestival(page);
      const gifts = festival.getByTestId('sell-festival-product');
      await expect.poll(() => gifts.count()).toBe(3);
      const pictures = () =>
        gifts.evaluateAll((els) =>
          els.map((el) => {
            const img = el.querySelector('img');
            const lines = el.querySelectorAll('[class*="festivalProductLine"]');
            return {
              drawn: !!img && img.complete && img.naturalWidth > 0,
              category: lines[1]?.textContent !== '',
            };
          }),
        );
      await expect.poll(pictures).toEqual(Array(3).fill({ drawn: true, category: true }));
      // The picture behind the header is a wide one, and it covers the whole header.
      const header = festival.getByTestId('sell-festival-bg');
      await expect
        .poll(() =>
          header.evaluate((el) => {
            const img = el.querySelector('img');
            const box = el.getBoundingClientRect();
            const drawn = img?.getBoundingClientRect();
            return {
              wide: !!img && img.naturalWidth / Math.max(1, img.naturalHeight) > 1.2,
              covers: !!drawn && drawn.width === box.width && drawn.height === box.height,
            };
          }),
        )
        .toEqual({ wide: true, covers: true });
      await screenshot(page, 'sell-method-festival-gifts');
    } finally {
      await page.context().close();
    }
  });
});
