// Details of layout at 390 × 844 a user sees at once: the growth assistant's bell and its dot stay
// inside the screen in the document centres' bar, the supplier panel's figures keep apart and
// inside the panel, the review request's two hints are one grey, a notification card's header
// keeps the card's inset, the shop header of the store's and the talent's own tab stands in the
// middle of the screen, the notification settings' cards start 16 px below the bar, and a range
// calendar's band runs on into the dots of its two ends and its month arrows keep their place from
// month to month.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messageCenterState } from '../../sandbox/server/handlers/message-center';
import { intoShop, openRoute, STORE, startAccountSandbox, TALENT } from './account-helpers';
import { launchBrowser, openPhonePage, paintedBrightness, type Sandbox, screenshot, settle } from './harness';
import { touchTap } from './touch-helpers';

let sandbox: Sandbox;
let browser: Browser;
beforeAll(async () => {
  sandbox = await startAccountSandbox();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

/** A box's left, right, top and bottom on the page. */
const box = (page: Page, selector: string) =>
  page
    .locator(selector)
    .last()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, screen: window.innerWidth };
    });

/** The data page's panel shown (the shop's or the staff member's), once its figures are in. */
async function openDataPanel(page: Page) {
  // No popup sheet over the data page: its filters are tapped.
  messageCenterState(sandbox.sandbox).popups.clear();
  await intoShop(page);
  await openRoute(page, 'kf/kfDataPage');
  // Its figures first: the filter row is drawn again as they come.
  const data = page.locator('[data-kf-data-panel]').locator('visible=true').first();
  await data.locator('[data-kf-card-grid]').waitFor();
  await settle(page);
  return data;
}

describe('layout details at 390 px', () => {
  it.each(['grow/grow_notice_article_list', 'grow/rule_article_list', 'grow/study_article_list'])(
    'the bell and its dot keep the screen’s margin in the bar of %s',
    async (route) => {
      const { page, context } = await openPhonePage(browser, sandbox.url);
      try {
        await intoShop(page);
        await openRoute(page, route);
        await page.locator('[data-testid="grow-entry-dot"]').last().waitFor();
        await settle(page);
        const bell = await box(page, '[data-testid="grow-entry-icon"]');
        const dot = await box(page, '[data-testid="grow-entry-dot"]');
        // The bar's right item keeps 16 px; the dot stands 4 px beyond the bell's corner.
        expect(bell.screen - bell.right).toBeGreaterThanOrEqual(16);
        expect(dot.right).toBeLessThanOrEqual(dot.screen);
        if (route === 'grow/rule_article_list') await screenshot(page, 'layout-details-01-bell');
      } finally {
        await context.close();
      }
    },
  );

  it('the supplier panel’s figures keep apart and inside the panel, scrolling when they are more than the row holds', async () => {
    const { page, context } = await openPhonePage(
      browser,
      `${sandbox.url}/?fixture=b2b-room&room=b2b_1001_supplier_003&scene=consult`,
    );
    try {
      await page.waitForFunction('window.__b2bRoom && window.__b2bRoom.ready');
      await page.locator('[data-b2b-detail-link]').click();
      await page.locator('[data-b2b-supplier-item]').first().waitFor();
      await settle(page);
      await screenshot(page, 'layout-details-02-supplier');
      const row = await page
        .locator('[data-b2b-supplier-item]')
        .first()
        .evaluate((item) => {
          const items = item.parentElement as HTMLElement;
          const frame = items.getBoundingClientRect();
          const texts = [...items.querySelectorAll('[data-b2b-supplier-item] > *')].map((t) => {
            const range = document.createRange();
            range.selectNodeContents(t);
            return { item: t.parentElement as Element, r: range.getBoundingClientRect() };
          });
          const gaps: number[] = [];
          const cells = [...items.children].map((c) => c.getBoundingClientRect());
          for (let i = 1; i < cells.length; i++)
            gaps.push((cells[i] as DOMRect).left - (cells[i - 1] as DOMRect).right);
          return {
            gaps,
            // Each text stays inside its own figure's box (no label runs into the next one).
            spilled: texts.filter((t) => t.r.right > t.item.getBoundingClientRect().right + 0.5).length,
            scrolls: items.scrollWidth > items.clientWidth && getComputedStyle(items).overflowX === 'auto',
            fits: cells.every((c) => c.right <= frame.right + 0.5),
          };
        });
      expect(row.spilled).toBe(0);
      expect(Math.min(...row.gaps)).toBeGreaterThanOrEqual(16);
      expect(row.fits || row.scrolls).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('the sell-guide tile’s corner picture lies over 「转化+18%」 as a faint wash, never hiding it', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoShop(page);
      await openRoute(page, 'sellGuide');
      const tile = page.locator('[data-testid=sell-tile][data-name="送礼物"]');
      await tile.locator('img').waitFor();
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-name="送礼物"] img')].every((i) => i.complete),
      );
      await settle(page);
      await screenshot(page, 'layout-details-04-sell-tile');
      // The picture's own opacity where it lies over the line's text, from its pixels.
      const alpha = await tile.evaluate((el) => {
        const img = el.querySelector('img') as HTMLImageElement;
        const line = el.querySelector('[data-testid=sell-tile-line]') as HTMLElement;
        const range = document.createRange();
        range.selectNodeContents(line);
        const t = range.getBoundingClientRect();
        const p = img.getBoundingClientRect();
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(p.width);
        canvas.height = Math.round(p.height);
        const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
        ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
        const x0 = Math.max(0, Math.floor(t.left - p.left));
        const x1 = Math.min(canvas.width, Math.ceil(t.right - p.left));
        const y0 = Math.max(0, Math.floor(t.top - p.top));
        const y1 = Math.min(canvas.height, Math.ceil(t.bottom - p.top));
        if (x1 <= x0 || y1 <= y0) return 0;
        const data = ctx.getImageData(x0, y0, x1 - x0, y1 - y0).data;
        let most = 0;
        for (let i = 3; i < data.length; i += 4) most = Math.max(most, data[i] as number);
        return most / 255;
      });
      expect(alpha).toBeLessThanOrEqual(0.25);
    } finally {
      await context.close();
    }
  });

  it('a notification card’s header stands the card’s 16 px inside its top and sides', async () => {
    // No popup sheet over the message tab: its tab row is tapped.
    messageCenterState(sandbox.sandbox).popups.clear();
    const { page, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoShop(page);
      await page.getByTestId('tab_1').click();
      await page.getByTestId('message-sub-tab-通知').click();
      const card = '[data-testid="notification-card"]';
      await page.locator(card).first().waitFor();
      await settle(page);
      await screenshot(page, 'layout-details-04-notification-card');
      const inset = await page
        .locator(card)
        .first()
        .evaluate((el) => {
          const c = el.getBoundingClientRect();
          const header = el.querySelector('[data-msg-id]');
          if (!header) return null;
          // The header's content box: its icon, name and time.
          const h = header.getBoundingClientRect();
          const pad = getComputedStyle(header);
          return {
            top: h.top + Number.parseFloat(pad.paddingTop) - c.top,
            left: h.left + Number.parseFloat(pad.paddingLeft) - c.left,
            right: c.right - (h.right - Number.parseFloat(pad.paddingRight)),
          };
        });
      // The card's border is 1 px wide: the header starts 16 px inside it.
      expect(inset).toEqual({ top: 17, left: 17, right: 17 });
    } finally {
      await context.close();
    }
  });

  it.each([
    { who: 'store', appId: STORE, tab: 'tab_3' },
    { who: 'talent', appId: TALENT, tab: 'tab_2' },
  ])(
    'the $who tab’s shop header stands in the middle of the screen, and a tap on its name opens the switch',
    async ({ appId, tab, who }) => {
      const { page, context } = await openPhonePage(browser, sandbox.url);
      try {
        await intoShop(page, appId);
        await touchTap(page, page.getByTestId(tab));
        const card = page.getByTestId('choose-biz-header-card');
        await card.waitFor();
        await settle(page);
        await screenshot(page, `layout-details-06-${who}-header`);
        // The avatar, the name's row and the role label each centred on the screen's middle line.
        const centres = await card.evaluate((el) =>
          [...el.children]
            .filter((c) => c.getBoundingClientRect().width > 0)
            .map((c) => {
              const r = c.getBoundingClientRect();
              // + 0: a centre a hair left of the middle rounds to -0, which is the middle too.
              return Math.round(r.left + r.width / 2 - window.innerWidth / 2) + 0;
            }),
        );
        expect(centres).toEqual(centres.map(() => 0));
        await touchTap(page, card.getByText(/示例/));
        await page.getByText('入驻新店', { exact: true }).waitFor();
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    { route: 'setting/noti_config', page: 'notification-setting-page' },
    { route: 'setting/noti_diagnose', page: 'notification-diagnose-page' },
  ])('the first card of $route stands 16 px below the bar', async ({ route, page: pageId }) => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoShop(page);
      await openRoute(page, route);
      const shown = page.getByTestId(pageId).last();
      await shown.locator('[data-ruvo-card]').first().waitFor();
      await settle(page);
      await screenshot(page, `layout-details-07-${pageId}`);
      const gap = await shown.evaluate((el) => {
        const list = el.querySelector('[data-ruvo-page-body="list"]');
        const card = el.querySelector('[data-ruvo-card]');
        if (!list || !card) return null;
        return card.getBoundingClientRect().top - list.getBoundingClientRect().top;
      });
      expect(gap).toBe(16);
    } finally {
      await context.close();
    }
  });

  it('the range calendar’s band runs on into the dots of the range’s two ends, with no gap before either', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    try {
      const data = await openDataPanel(page);
      await touchTap(page, data.getByText('近7天', { exact: true }));
      // The range row reads the seven days once the filter has taken them: two dates apart (each
      // with its year when the seven days cross a year's turn).
      const range = data
        .getByText(/^(\d{4}\.)?\d+\.\d+ - (\d{4}\.)?\d+\.\d+$/)
        .locator('visible=true')
        .first();
      await expect.poll(async () => /^(\S+) - \1$/.test(await range.innerText())).toBe(false);
      await settle(page);
      await touchTap(page, range);
      const ends = page.locator('[data-date-picker] [data-edge="true"]');
      await expect.poll(() => ends.count()).toBeGreaterThan(0);
      await settle(page);
      // The calendar shows a month at a time, so seven days across a month's turn (the first days of
      // a year among them) show one end only: a range inside the month shown is chosen by touch.
      if ((await ends.count()) < 2) {
        const open = page.locator('[data-date-picker] button[data-day]:not([disabled])');
        await touchTap(page, open.first());
        await expect.poll(() => ends.count()).toBe(1);
        await touchTap(page, open.nth(3));
      }
      await expect.poll(() => ends.count()).toBe(2);
      await settle(page);
      await screenshot(page, 'layout-details-08-range-band');
      const at = await page.locator('[data-date-picker]').evaluate((el) => {
        const mid = (c: Element | null | undefined) => {
          const r = (c as Element).getBoundingClientRect();
          return { r, y: r.top + r.height / 2 };
        };
        const [first, last] = [...el.querySelectorAll('[data-edge="true"]')].map(mid);
        const inside = mid(el.querySelector('[data-in-range="true"]'));
        if (!first || !last) return null;
        return [
          // The band inside the range (clear of its number), then between each end's dot and the
          // cell's inner edge.
          { x: inside.r.left + 2, y: inside.y },
          { x: first.r.right - 2, y: first.y },
          { x: last.r.left + 2, y: last.y },
        ];
      });
      if (!at) throw new Error('no range ends');
      const [band, afterStart, beforeEnd] = await paintedBrightness(page, at);
      expect(band).toBeLessThan(750);
      expect({ afterStart, beforeEnd }).toEqual({ afterStart: band, beforeEnd: band });
    } finally {
      await context.close();
    }
  });

  it('the range calendar’s month arrows stay under the finger while it pages through months of four to six weeks', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    try {
      const data = await openDataPanel(page);
      await touchTap(
        page,
        data
          .getByText(/^(\d{4}\.)?\d+\.\d+ - (\d{4}\.)?\d+\.\d+$/)
          .locator('visible=true')
          .first(),
      );
      const prev = page.locator('[data-date-picker] button[aria-label="上个月"]');
      await prev.waitFor();
      await settle(page);
      // A year back from today's month holds months of five and of six weeks, whatever today is.
      const seen: Array<{ month: string; weeks: number; top: number }> = [];
      for (let i = 0; i < 12; i++) {
        seen.push(
          await page.locator('[data-date-picker]').evaluate((el) => {
            const days = [...el.querySelectorAll('button[data-day]')].map(
              (d) => d.getBoundingClientRect().top,
            );
            const arrow = el.querySelector('button[aria-label="上个月"]') as Element;
            return {
              month: el.querySelector('[data-month-label]')?.textContent ?? '',
              weeks: new Set(days.map(Math.round)).size,
              top: Math.round(arrow.getBoundingClientRect().top),
            };
          }),
        );
        const label = seen.at(-1)?.month;
        await touchTap(page, prev);
        await expect
          .poll(() => page.locator('[data-date-picker] [data-month-label]').innerText())
          .not.toBe(label);
        await settle(page);
      }
      expect(new Set(seen.map((m) => m.weeks)).size).toBeGreaterThan(1);
      expect(seen.filter((m) => m.top !== seen[0]?.top)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the review request’s two hints are the same grey', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoShop(page);
      await openRoute(page, 'platformKf/platformKfAuditReviewPage', {
        productId: '1',
        auditId: '2',
        msgId: '3',
        rejectReason: '商品标题与详情不符',
      });
      const form = page.locator('[data-pkf-audit-review]');
      await form.waitFor();
      await settle(page);
      await screenshot(page, 'layout-details-03-review');
      const reason = await form
        .locator('[data-pkf-review-reason] span')
        .evaluate((e) => getComputedStyle(e).color);
      const hint = await form
        .locator('[data-pkf-review-desc]')
        .evaluate((e) => getComputedStyle(e, '::placeholder').color);
      expect(hint).toBe(reason);
    } finally {
      await context.close();
    }
  });
});
