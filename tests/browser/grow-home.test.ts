import type { Browser, CDPSession, Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { intoShop, openRoute } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle, startSandbox } from './harness';
import { touchDown, touchMove, touchUp } from './list-helpers';
import { touchSwipe, touchTap } from './touch-helpers';

// The growth-centre home as a merchant reaches it: the demo store, the "成长" tab, the
// "学习成长" sub-tab; its header cards, centre card, headlines and one card per group kind; the
// sub-tab kept in step by taps and swipes; pull to refresh; the assistant dot; the community tap.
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

const storeCalls = (id: number) => sandbox.sandbox.callsOf('store', id).length;

async function intoGrowth(page: Page): Promise<void> {
  await intoShop(page);
  await page.getByTestId('biz-tab-bar').getByText('成长', { exact: true }).click();
  await page.getByTestId('business-page').waitFor();
  await page.getByTestId('business-sub-tab-学习成长').click();
  await page.getByTestId('grow-compose-header').waitFor({ timeout: 15_000 });
  await settle(page);
}

/**
 * A finger's pull down `list` at its top, past the trigger, then lifted; from a third of the
 * way down, below where a notification's banner comes over the page.
 */
async function pull(cdp: CDPSession, list: Locator) {
  const box = await list.boundingBox();
  if (!box) throw new Error('no list to pull');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await touchDown(cdp, x, y);
  for (let i = 1; i <= 10; i++) await touchMove(cdp, x, y + 4 + i * 15);
  await touchUp(cdp);
}

/**
 * The texts of the toasts the page shows from now on, a reload's included, in order, read by the
 * returned function: a walk that waits for a toast to go knows it came.
 */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  const record = () => {
    const w = window as unknown as { __toastsSeen?: Element[] };
    if (w.__toastsSeen) return;
    const seen: Element[] = [];
    w.__toastsSeen = seen;
    const sel = '[data-overlay-tag="ruvo_toast"]';
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof Element)
            for (const t of [n, ...n.querySelectorAll(sel)]) if (t.matches(sel)) seen.push(t);
    }).observe(document, { subtree: true, childList: true });
  };
  await page.addInitScript(record);
  await page.evaluate(record);
  return () =>
    page.evaluate(() =>
      ((window as unknown as { __toastsSeen?: Element[] }).__toastsSeen ?? []).map(
        (t) => t.textContent ?? '',
      ),
    );
}

/** What a finger at (x, y) lands on, any overlay there, and where the sub-tab strip and its lists stand. */
const stripState = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const hit = document.elementFromPoint(px, py);
      const pager = document.querySelector('[data-testid="business-pager"]');
      const lists = [...(pager?.querySelectorAll('*') ?? [])]
        .filter((e) => e.scrollTop > 0 || e.scrollLeft > 0)
        .slice(0, 4)
        .map(
          (e) =>
            `${e.getAttribute('data-testid') ?? e.tagName.toLowerCase()}:${Math.round(e.scrollLeft)},${Math.round(e.scrollTop)}`,
        );
      return JSON.stringify({
        hitIn: hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
        overlay: hit?.closest('[data-overlay-tag]')?.getAttribute('data-overlay-tag') ?? null,
        pagerLeft: pager ? Math.round(pager.scrollLeft) : null,
        scrolledInside: lists,
        toasts: [...document.querySelectorAll('[data-overlay-tag="ruvo_toast"]')].map((t) => t.textContent),
      });
    },
    [x, y] as const,
  );

const subTabSelected = (page: Page) =>
  page.$$eval('[data-testid^="business-sub-tab-"]', (els) =>
    els.map((e) => [e.getAttribute('data-testid'), e.getAttribute('data-selected')]),
  );

describe('growth-centre home', () => {
  it('shows every card of the demo data and its headlines expand and fold', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoGrowth(page);
      for (const id of [
        'grow-growth-guide-card',
        'grow-business-diagnosis-card',
        'grow-benefits-card',
        'grow-community-card',
        'grow-center-card',
        'grow-special-headline',
      ])
        await page.getByTestId(id).waitFor();
      expect(await page.getByTestId('grow-benefits-notice').innerText()).not.toBe('');
      // The header row's two columns end together: the shorter side stretches (the guide card, or the
      // right column's last card, the community card), so neither leaves a gap under it.
      const bottoms = await page.getByTestId('grow-compose-header').evaluate((header) => {
        const bottom = (el: Element | null | undefined) =>
          Math.round(el?.getBoundingClientRect().bottom ?? -1);
        return [
          bottom(header.querySelector('[data-testid="grow-growth-guide-card"]')),
          bottom(header.children[1]),
          bottom(header.querySelector('[data-testid="grow-community-card"]')),
        ];
      });
      expect(new Set(bottoms).size).toBe(1);
      await screenshot(page, 'grow-home');
      const rows = () => page.getByTestId('grow-headline-row').count();
      expect(await rows()).toBe(3);
      // A long headline is cut with an ellipsis at the screen's width less 120, and its date stays in view.
      const cut = await page
        .getByTestId('grow-headline-row')
        .first()
        .evaluate((row) => {
          const title = row.firstElementChild as HTMLElement;
          const date = row.lastElementChild as HTMLElement;
          return {
            cut: title.scrollWidth > title.clientWidth && getComputedStyle(title).textOverflow === 'ellipsis',
            narrow: title.getBoundingClientRect().width <= window.innerWidth - 120,
            dateShown: date.getBoundingClientRect().right <= window.innerWidth && date.innerText !== '',
          };
        });
      expect(cut).toEqual({ cut: true, narrow: true, dateShown: true });
      const expand = page.getByTestId('grow-headline-expand');
      await expand.click();
      await expect.poll(rows).toBe(9);
      await expand.click();
      await expect.poll(rows).toBe(15);
      expect(await expand.innerText()).toContain('收起');
      await expand.click();
      await expect.poll(rows).toBe(3);
      // One card per group kind (new learning stays off the home; unknown keys are left out).
      const kinds = await page.$$eval('[data-group-type]', (els) =>
        els.map((e) => e.getAttribute('data-group-type')),
      );
      expect(kinds).toEqual(['selected', 'guide', 'sendGift', 'grid', 'combined_selected']);
      // Dates are last week's, not 1970.
      expect(await page.getByTestId('grow-headline-row').first().innerText()).not.toContain('01/01');
      expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("the headlines' tip sheet takes the system back for itself, and its shade and button close it", async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoGrowth(page);
      type Host = {
        __sandboxHost: {
          hostApi: { calls: { total: number }; callsOf(m: string, since: number): unknown[] };
        };
      };
      // Counted from a mark, so a trim of the host's record cannot hide a call.
      const mark = await page.evaluate(() => (window as unknown as Host).__sandboxHost.hostApi.calls.total);
      const backChecks = () =>
        page.evaluate(
          (since) =>
            (window as unknown as Host).__sandboxHost.hostApi.callsOf('doubleCheckBackPressed', since).length,
          mark,
        );
      const sheet = page.getByTestId('grow-icon-tip-sheet');
      await touchTap(page, page.getByTestId('grow-icon-tip').first());
      await sheet.waitFor();
      await page.goBack();
      await sheet.waitFor({ state: 'detached' });
      // The back closed the sheet, not asked the app to leave.
      expect(await backChecks()).toBe(0);
      await touchTap(page, page.getByTestId('grow-icon-tip').first());
      await sheet.waitFor();
      await page.touchscreen.tap(195, 100);
      await sheet.waitFor({ state: 'detached' });
      await touchTap(page, page.getByTestId('grow-icon-tip').first());
      await sheet.waitFor();
      await touchTap(page, sheet.getByText('我知道了', { exact: true }));
      await sheet.waitFor({ state: 'detached' });
      expect(await page.getByTestId('grow-compose-header').isVisible()).toBe(true);
      expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('keeps the sub-tab in step with taps and swipes and pull to refresh sends each call once', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoGrowth(page);
      expect(await subTabSelected(page)).toEqual([
        ['business-sub-tab-经营', 'false'],
        ['business-sub-tab-学习成长', 'true'],
      ]);
      await page.getByTestId('business-sub-tab-经营').click();
      await expect.poll(() => page.getByTestId('business-pager').evaluate((e) => e.scrollLeft)).toBe(0);
      // A swipe back to the growth centre selects its sub-tab.
      await page.getByTestId('business-pager').evaluate((e) => e.scrollTo({ left: e.clientWidth }));
      await expect
        .poll(() => subTabSelected(page))
        .toEqual([
          ['business-sub-tab-经营', 'false'],
          ['business-sub-tab-学习成长', 'true'],
        ]);
      const before = [1009, 1017, 1018].map(storeCalls);
      // Not from the top of the page: a notification's banner that comes over it there takes the press.
      await pull(await context.newCDPSession(page), page.getByTestId('grow-center-page'));
      await expect.poll(() => [1009, 1017, 1018].map(storeCalls)).toEqual(before.map((n) => n + 1));
    } finally {
      await context.close();
    }
  });

  it("has the 成长 tab's code from an idle moment of the store's home, so the tab's press fetches no script", async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    const scripts: string[] = [];
    const coming = new Set<Request>();
    page.on('request', (r) => {
      const file = new URL(r.url()).pathname.split('/').pop() ?? '';
      if (!file.endsWith('.js')) return;
      scripts.push(file);
      coming.add(r);
    });
    page.on('requestfinished', (r) => coming.delete(r));
    page.on('requestfailed', (r) => coming.delete(r));
    try {
      await intoShop(page);
      await expect
        .poll(() => scripts.some((f) => f.startsWith('business-page-')), { timeout: 15_000 })
        .toBe(true);
      // The home tab's other idle-time loads (the desk's code, each a chain of idle moments and
      // fetches) go on after the tab's code is in, and under load one was still coming in at the
      // press: the press waits for two idle moments of the page that start no script and end with
      // none in flight.
      await expect
        .poll(
          async () => {
            const seen = scripts.length;
            for (let i = 0; i < 2; i++)
              await page.evaluate(
                () => new Promise<void>((r) => requestIdleCallback(() => r(), { timeout: 2_000 })),
              );
            return coming.size === 0 && scripts.length === seen;
          },
          { timeout: 30_000 },
        )
        .toBe(true);
      await settle(page);
      const before = scripts.length;
      await page.getByTestId('biz-tab-bar').getByText('成长', { exact: true }).click();
      await page.getByTestId('business-page').waitFor();
      await page.getByTestId('business-sub-tab-学习成长').click();
      await page.getByTestId('grow-compose-header').waitFor({ timeout: 15_000 });
      expect(scripts.slice(before)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('clears the assistant dot and opens the community with an encoded ticket', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoGrowth(page);
      await page.getByTestId('grow-entry-dot').waitFor();
      await page.getByTestId('grow-entry-icon').click();
      await expect.poll(() => storeCalls(1049)).toBe(1);
      await page.goBack().catch(() => {});
      expect(await page.getByTestId('grow-community-teaser').getAttribute('data-new')).toBe('true');
      await page.getByTestId('grow-community-card').click();
      await expect
        .poll(() => sandbox.sandbox.callsOf('transfer').map((c) => c.key))
        .toEqual(
          expect.arrayContaining([
            expect.stringContaining('clearCommunityNotice'),
            expect.stringContaining('getTicket'),
          ]),
        );
      await expect
        .poll(() => page.getByTestId('grow-community-teaser').getAttribute('data-new'), { timeout: 10_000 })
        .toBe('false');
    } finally {
      await context.close();
    }
  });

  it('turns to the pressed sub-tab when a toast a load showed came up under the finger', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url, { serviceWorkers: 'block' });
    try {
      // The growth centre's rights reply, which brings the demo's upgrade tip, is held until a
      // finger is down on the other sub-tab: the tip's toast then comes up over the centre, shown.
      let release = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      await page.route(
        (u) => u.pathname === '/__sandbox/transfer' && u.search.includes('queryBrandBenefitData'),
        async (route) => {
          await held;
          await route.continue();
        },
      );
      await intoShop(page);
      await page.getByTestId('biz-tab-bar').getByText('成长', { exact: true }).click();
      await page.getByTestId('business-sub-tab-学习成长').click();
      await expect.poll(() => subTabSelected(page)).toContainEqual(['business-sub-tab-学习成长', 'true']);
      const cdp = await context.newCDPSession(page);
      const other = await page.getByTestId('business-sub-tab-经营').boundingBox();
      if (!other) throw new Error('no 经营 sub-tab');
      // A toast of the shop's entry goes first: a press on it is its own.
      const toast = page.locator('[data-overlay-tag="ruvo_toast"]');
      await toast.waitFor({ state: 'detached', timeout: 15_000 });
      await touchDown(cdp, other.x + other.width / 2, other.y + other.height / 2);
      release();
      await toast.waitFor({ timeout: 15_000 });
      await touchUp(cdp);
      await expect.poll(() => subTabSelected(page)).toContainEqual(['business-sub-tab-经营', 'true']);
      // The press over, a tap on the toast is the toast's, as before.
      await page.locator('[data-overlay-tag="ruvo_toast"]:not([data-press-through])').waitFor();
      await screenshot(page, 'grow-sub-tab-under-toast');
    } finally {
      await context.close();
    }
  });
  it('shows the upgrade tip when the growth centre is chosen, not over the sell guide', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoShop(page);
      const toast = page.locator('[data-overlay-tag="ruvo_toast"]');
      await toast.waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByTestId('biz-tab-bar').getByText('成长', { exact: true }).click();
      await page.getByTestId('business-page').waitFor();
      // The centre's data is in (its header is built, out of sight beside the sell guide), and
      // no toast came with it.
      await page.getByTestId('grow-compose-header').waitFor({ state: 'attached', timeout: 15_000 });
      expect(await toast.count()).toBe(0);
      await settle(page);
      expect(await toast.count()).toBe(0);
      await screenshot(page, 'grow-sell-guide-no-tip');
      await page.getByTestId('business-sub-tab-学习成长').click();
      await expect(toast.innerText()).resolves.toContain('新版本权益中心已上线');
      await screenshot(page, 'grow-centre-tip');
    } finally {
      await context.close();
    }
  });
  describe('the upgrade tip a pull to refresh brings, by touch', () => {
    const TIP = '新版本权益中心已上线';
    const isRights = (u: URL) =>
      u.pathname === '/__sandbox/transfer' && u.search.includes('queryBrandBenefitData');
    const refreshMode = (list: Locator) =>
      list.locator('[data-ruvo-refresh-header]').getAttribute('data-ruvo-refresh-header');

    /** The next rights reply waits for `release`; `asked` once its request is made. */
    async function holdNextRights(page: Page) {
      let release = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      let ask = () => {};
      const asked = new Promise<void>((r) => {
        ask = r;
      });
      let first = true;
      await page.route(isRights, async (route) => {
        if (first) {
          first = false;
          ask();
          await held;
        }
        await route.continue();
      });
      return { release, asked };
    }

    /** Into the shop, its entry's toast gone, and the 成长 tab tapped: its centre's first load in. */
    async function growthTabByTouch(page: Page) {
      const cdp = await page.context().newCDPSession(page);
      const toast = page.locator('[data-overlay-tag="ruvo_toast"]');
      await intoShop(page);
      await toast.waitFor({ state: 'detached', timeout: 15_000 });
      await touchTap(page, page.getByTestId('biz-tab-bar').getByText('成长', { exact: true }));
      await page.getByTestId('grow-compose-header').waitFor({ state: 'attached', timeout: 15_000 });
      return { cdp, toast };
    }

    it('holds one that lands under a page opened from the centre until that page is closed', async () => {
      const { page, context } = await openPhonePage(browser, sandbox.url, { serviceWorkers: 'block' });
      try {
        const { cdp, toast } = await growthTabByTouch(page);
        await touchTap(page, page.getByTestId('business-sub-tab-学习成长'));
        // The first load's tip, shown as the centre is chosen, goes first.
        await expect(toast.innerText()).resolves.toContain(TIP);
        await toast.waitFor({ state: 'detached', timeout: 15_000 });
        const rights = await holdNextRights(page);
        const centre = page.getByTestId('grow-center-page');
        await pull(cdp, centre);
        await rights.asked;
        // The list back at its spinner's height: a tap while it moves only stops it.
        await expect.poll(() => refreshMode(centre)).toBe('processing');
        await settle(page);
        await touchTap(page, page.getByTestId('grow-business-diagnosis-card'));
        const guide = page.getByTestId('grow-guide-page');
        await guide.waitFor();
        const landed = page.waitForResponse((r) => isRights(new URL(r.url())));
        rights.release();
        await landed;
        // The refresh is over (its spinner gone) with the guide on top: the reply was taken in.
        await expect.poll(() => refreshMode(centre)).toBe('inactive');
        await settle(page);
        expect(await toast.count()).toBe(0);
        await screenshot(page, 'grow-guide-over-centre-no-tip');
        await touchTap(page, guide.getByRole('button', { name: '返回' }).first());
        await guide.waitFor({ state: 'detached' });
        await expect(toast.innerText()).resolves.toContain(TIP);
        await screenshot(page, 'grow-centre-tip-after-guide');
      } finally {
        await context.close();
      }
    });

    it("shows one on the centre opened as its own page while the 成长 tab's centre stays built", async () => {
      const { page, context } = await openPhonePage(browser, sandbox.url);
      try {
        // The tab's centre is built and loaded beside the sell guide, then the tab is left.
        const { cdp, toast } = await growthTabByTouch(page);
        await touchTap(page, page.getByTestId('biz-tab-bar').getByText('首页', { exact: true }));
        await page.getByTestId('business-page').waitFor({ state: 'hidden' });
        expect(await page.getByTestId('grow-center-page').count()).toBe(1);
        await openRoute(page, 'grow');
        const own = page.locator('[data-page-url="grow"]').getByTestId('grow-center-page');
        await own.getByTestId('grow-compose-header').waitFor({ timeout: 15_000 });
        await settle(page);
        expect(await toast.count()).toBe(0);
        await pull(cdp, own);
        await expect(toast.innerText()).resolves.toContain(TIP);
        await screenshot(page, 'grow-own-page-refresh-tip');
      } finally {
        await context.close();
      }
    });
  });
  it('a finger’s sideways swipe across either sub-page turns to the other, a little downward drift and all', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    try {
      const toastsSeen = await recordToasts(page);
      await intoGrowth(page);
      // The centre's upgrade tip comes up once its rights reply is in, which under load can be
      // after the page has settled, and a finger that comes down while a toast is up lands on the
      // toast's mask, not on the strip. The swipes start once the tip has come and gone.
      const toast = page.locator('[data-overlay-tag="ruvo_toast"]');
      await expect
        .poll(async () => (await toastsSeen()).some((t) => t.includes('新版本权益中心已上线')))
        .toBe(true);
      await toast.waitFor({ state: 'detached', timeout: 15_000 });
      const cdp = await context.newCDPSession(page);
      const selected = async () =>
        (await subTabSelected(page)).filter(([, on]) => on === 'true').map(([id]) => id);
      // A finger's swipe at the list's top: 280 px sideways while it drifts 20 px down. A swipe
      // that turns nothing says what was under the finger as it came down and where the strip and
      // the lists stood then and after, so a lost one names its cause.
      const swipeTurnsTo = async (fromX: number, toX: number, tab: string) => {
        await toast.waitFor({ state: 'detached', timeout: 15_000 });
        const before = await stripState(page, fromX, 500);
        await touchSwipe(cdp, { x: fromX, y: 500 }, { x: toX, y: 520 });
        try {
          await expect.poll(selected).toEqual([`business-sub-tab-${tab}`]);
        } catch (e) {
          const after = await stripState(page, fromX, 500);
          throw new Error(`${String(e)}\nbefore the swipe: ${before}\nafter it: ${after}`);
        }
      };
      await swipeTurnsTo(60, 340, '经营');
      await settle(page);
      await screenshot(page, 'grow-home-swiped-to-business');
      await swipeTurnsTo(340, 60, '学习成长');
    } finally {
      await context.close();
    }
  });
});
