// The search over the whole app and the Node sandbox at phone size: the header icon opens it with
// the keyboard's focus after its delay; typing shows suggestions, a tap searches; the boxes show
// highlighted words; the product tab pages to its end; a footer to a hidden tab opens a second
// search page; a conversation with several hits opens its detail page, whose rows open the chat
// room with exact decimal ids; a notification without a jump opens its landing page; back steps
// through the tabs and then closes the page. The main tabs take a finger anywhere across their row.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEARCH_PRODUCT_TOTAL } from '../../sandbox/server/data/search';
import { aiLongAnswer } from '../../sandbox/server/data/search-ai';
import { searchState } from '../../sandbox/server/handlers/search';
import { createSandboxServer, type SandboxServer } from '../../sandbox/server/index';
import { intoShop, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot } from './harness';
import { hostLogLines, hostStack, systemBack } from './shell-helpers';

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

/**
 * The answer of the page on top has ended and shows its last words: one covered while it streamed
 * goes on from where it was once it shows again, so it may still be typing them for a while.
 */
async function answerShowsWhole(page: Page, kw: string): Promise<void> {
  const last = aiLongAnswer(kw).trim().split('\n').at(-1)?.replace(/^> /, '') ?? '';
  const answer = top(page).getByTestId('ai-search-answer');
  await expect
    .poll(
      async () =>
        (await answer.getAttribute('data-finished')) === 'true' && (await answer.innerText()).includes(last),
      { timeout: 60_000, message: 'the answer shows whole' },
    )
    .toBe(true);
}

/** Into the shop, then the search page opened by the host, searching `kw`. */
async function searchFromHost(page: Page, kw: string): Promise<void> {
  await intoShop(page);
  await page.evaluate(() =>
    (
      window as unknown as { __sandboxHost: { containers: { open(u: string): void } } }
    ).__sandboxHost.containers.open('search'),
  );
  await top(page).getByTestId('search-input').fill(kw);
  await top(page).getByTestId('search-input').press('Enter');
}

describe('the search page', () => {
  // A whole walk over eight pages and two searches streaming their answers: about 12 s on a quiet
  // machine, 40-50 s at 4x CPU under load, so it has two minutes, as the other whole walks have (cut
  // off by its limit, it went on driving the shared sandbox under the next test).
  it('walks from the header icon through results, tabs, pages and back', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoShop(page);
      await page.getByTestId('tab_1').click();
      await page.getByTestId('message-page').waitFor();
      await page.getByTestId('kf-summary-list').waitFor();
      // The message tab greets with its upgrade sheet first.
      await page.getByText('我知道了', { exact: true }).click();
      await page.getByText('消息中心升级', { exact: true }).waitFor({ state: 'detached' });
      // The header icon of the tab on screen: the other tabs' headers hold one too.
      await page.getByLabel('搜索', { exact: true }).filter({ visible: true }).first().click();
      await top(page).waitFor();
      await until(
        () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'search-input'),
        'the field has the focus after its delay',
      );
      await screenshot(page, 'search-01-empty');
      await page.getByTestId('search-input').fill('青瓷');
      await page.getByTestId('search-suggestion').first().waitFor();
      await screenshot(page, 'search-02-suggestions');
      await page.getByTestId('search-suggestion').first().locator('div').first().click();
      await top(page).getByTestId('search-result').waitFor();
      const kw = '青瓷马克杯';
      expect(await top(page).getByTestId('search-input').inputValue()).toBe(kw);
      // The kf header's icon opens the search on "客服".
      expect(await top(page).getByTestId('search-main-tab-客服').getAttribute('aria-current')).toBe('true');
      await screenshot(page, 'search-03-kf-results');

      // "全部": boxes of every kind with the words highlighted; the unknown box type never shows.
      await top(page).getByTestId('search-main-tab-全部').click();
      await top(page).getByTestId('search-box-6').waitFor();
      await screenshot(page, 'search-04-all');
      await top(page).getByTestId('search-box-6').scrollIntoViewIfNeeded();
      await screenshot(page, 'search-04b-all-notifications-growth');
      expect(await top(page).locator('[data-testid=search-box-99]').count()).toBe(0);
      // An article whose title wraps to two lines has a one-line content; a one-line title, two.
      const articles = await top(page)
        .getByTestId('search-cell-grow')
        .evaluateAll((cells) =>
          cells.map((c) => {
            const title = c.querySelector('[data-testid=search-grow-title]') as HTMLElement;
            const range = document.createRange();
            range.selectNodeContents(title);
            // The title shows two lines at most; its text may run on under the clamp.
            const drawn = Math.min(
              2,
              new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
            );
            const s = getComputedStyle(c.querySelector('[data-testid=search-grow-content]') as HTMLElement);
            return [drawn, s.whiteSpace === 'nowrap' ? 1 : Number(s.webkitLineClamp)];
          }),
        );
      expect(articles.length).toBeGreaterThan(1);
      for (const [title, content] of articles) expect([title, content]).toEqual([title, title === 2 ? 1 : 2]);
      expect(articles.map(([title]) => title)).toContain(2);
      expect(articles.map(([title]) => title)).toContain(1);
      const marked = await top(page).locator('[data-testid=search-box-3] [data-highlight]').allInnerTexts();
      expect(marked).toContain(kw);
      // The order with five product lines shows three and the rest on a tap.
      const order = top(page).getByTestId('search-cell-order').first();
      expect(await order.getByTestId('search-order-good').count()).toBe(3);
      await order.getByTestId('search-order-more').click();
      expect(await order.getByTestId('search-order-good').count()).toBe(5);
      expect(await order.getByText('共5件，实付款').count()).toBe(1);

      // A footer to a main tab: the product tab pages to its end.
      await top(page).getByTestId('search-footer-3').click();
      await top(page).getByTestId('search-cell-good').first().waitFor();
      const scroller = top(page).locator('[data-ruvo-list]').first().locator('..');
      await until(async () => {
        await scroller.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        return (await top(page).getByTestId('search-cell-good').count()) === SEARCH_PRODUCT_TOTAL;
      }, 'the product tab loads all its pages');
      const productPages = searchState(server)
        .calls.filter((c) => c.tab === 1)
        .map((c) => c.pageIdx);
      expect(productPages).toEqual([0, 1, 2]);
      await screenshot(page, 'search-05-products-end');

      // Back returns to "全部" (searching again); "取消" shows since the first switch.
      await top(page).getByLabel('返回').click();
      await top(page).getByTestId('search-box-6').waitFor();
      expect(await top(page).getByTestId('search-cancel').count()).toBe(1);

      // A notification without any jump opens its landing page.
      const before = (await hostStack(page)).length;
      await top(page).getByTestId('search-box-2').getByTestId('search-cell').nth(1).click();
      await until(
        async () => (await hostStack(page)).at(-1) === 'notification/landing',
        'the landing page opens',
      );
      await screenshot(page, 'search-06-landing');
      await systemBack(page);
      await until(async () => (await hostStack(page)).length === before, 'back from the landing page');

      // A footer to a hidden tab opens a second search page for the same word, on "全部".
      await top(page).getByTestId('search-footer-7').click();
      await until(
        async () => (await hostStack(page)).filter((u) => u === 'search').length === 2,
        'a second page',
      );
      await until(async () => (await page.getByTestId('search-page').count()) === 2, 'two search pages');
      await top(page).getByTestId('search-box-7').waitFor();
      expect(searchState(server).calls.at(-1)).toMatchObject({ tab: 0, query: kw, pageIdx: 0 });

      // A conversation with several hits opens its detail page; a row opens the room at its message.
      await top(page).getByTestId('search-box-7').getByText('3条相关聊天记录').click();
      await page.getByTestId('search-kf-detail-page').waitFor();
      const rows = page.getByTestId('search-kf-detail-row');
      expect(await rows.count()).toBe(3);
      await screenshot(page, 'search-07-kf-detail');
      const navLines = async () =>
        (await hostLogLines(page, 'NavexRouter')).filter((l) => l.includes('kf/messageRoom'));
      const seen = (await navLines()).length;
      await rows.nth(1).click();
      await until(async () => (await hostStack(page)).at(-1) === 'kf/messageRoom', 'the room opens');
      const line = (await navLines())[seen] ?? '';
      expect(line).toContain(`"roomId":"${(2n ** 62n + 13n).toString()}"`);
      expect(line).toContain('"source":"searchDetail"');
      await systemBack(page);
      await until(
        async () => (await hostStack(page)).at(-1) === 'search/kf_detail',
        'back to the detail page',
      );
      await systemBack(page);
      await until(
        async () => (await page.getByTestId('search-page').count()) === 2,
        'back to the second page',
      );
      await answerShowsWhole(page, kw);
      // The second page has visited one tab only: back closes it.
      await top(page).getByLabel('返回').click();
      await until(async () => (await hostStack(page)).filter((u) => u === 'search').length === 1, 'closed');
      await answerShowsWhole(page, kw);

      // The first page: back steps to "客服", then closes.
      await top(page).getByLabel('返回').click();
      await until(
        async () =>
          (await top(page).getByTestId('search-main-tab-客服').getAttribute('aria-current')) === 'true',
        'back on "客服"',
      );
      await top(page).getByLabel('返回').click();
      await until(async () => !(await hostStack(page)).includes('search'), 'the search page closed');
    } finally {
      await context.close();
    }
    expect(errors).toEqual([]);
  }, 120_000);

  it('the main tabs take a finger anywhere across their row, not only on their words', async () => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    try {
      await searchFromHost(page, '连衣裙');
      const row = top(page).getByTestId('search-main-tabs');
      await row.waitFor();
      const words = (title: string) =>
        top(page)
          .getByTestId(`search-main-tab-${title}`)
          .evaluate((el) => {
            const range = el.ownerDocument.createRange();
            range.selectNodeContents(el);
            const r = range.getBoundingClientRect();
            return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
          });
      const rowBox = await row.boundingBox();
      if (!rowBox) throw new Error('no tab row');
      const kf = await words('客服');
      const notice = await words('通知');
      const midX = (kf.left + kf.right) / 2;
      // Near the row's top and bottom edges above and below the words, and just either side of
      // the room between two tabs.
      const landsOn = (x: number, y: number) =>
        page.evaluate(
          ([px, py]) =>
            (px !== undefined && py !== undefined
              ? document.elementFromPoint(px, py)?.closest('[data-testid^="search-main-tab-"]')
              : null
            )?.getAttribute('data-testid') ?? 'nothing',
          [x, y],
        );
      const gap = (kf.right + notice.left) / 2;
      expect([
        await landsOn(midX, rowBox.y + 2),
        await landsOn(midX, rowBox.y + rowBox.height - 2),
        await landsOn(gap - 2, (kf.top + kf.bottom) / 2),
        await landsOn(gap + 2, (kf.top + kf.bottom) / 2),
      ]).toEqual([
        'search-main-tab-客服',
        'search-main-tab-客服',
        'search-main-tab-客服',
        'search-main-tab-通知',
      ]);
      // A real finger just under the words of 通知 picks it.
      await page.touchscreen.tap((notice.left + notice.right) / 2, notice.bottom + 8);
      await until(
        async () =>
          (await top(page).getByTestId('search-main-tab-通知').getAttribute('aria-current')) === 'true',
        'a touch under the words picks the tab',
      );
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('the notification tab’s group panel hangs below its row and closes by its mask or back', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    try {
      await searchFromHost(page, '连衣裙');
      await top(page).getByTestId('search-main-tab-通知').click();
      // On 全部 there is no group list: no control, so no panel can open.
      await top(page).getByTestId('search-sub-tab-0').waitFor();
      expect(await top(page).getByTestId('search-group-control').count()).toBe(0);
      await top(page).getByTestId('search-sub-tab-1').click();
      const control = top(page).getByTestId('search-group-control');
      await control.click();
      const panel = page.getByTestId('search-filter-panel');
      await panel.waitFor();
      await screenshot(page, 'search-09-filter-panel');
      const row = await top(page).getByTestId('search-sub-tabs').boundingBox();
      const box = await panel.boundingBox();
      expect(Math.abs((box?.y ?? 0) - ((row?.y ?? 0) + (row?.height ?? 0)))).toBeLessThan(1);
      // The mask below the panel closes it.
      await page.mouse.click(195, 820);
      await panel.waitFor({ state: 'detached' });
      await control.click();
      await panel.waitFor();
      await systemBack(page);
      await panel.waitFor({ state: 'detached' });
      expect(await page.getByTestId('search-page').count()).toBe(1);
      // A finger on the control while the panel is open closes it, and that same touch does not
      // open it again.
      const at = await control.boundingBox();
      const tapControl = () =>
        page.touchscreen.tap((at?.x ?? 0) + (at?.width ?? 0) / 2, (at?.y ?? 0) + (at?.height ?? 0) / 2);
      await tapControl();
      await panel.waitFor();
      await tapControl();
      await panel.waitFor({ state: 'detached' });
      await page.evaluate(
        () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
      );
      expect(await panel.count()).toBe(0);
      // Typing again after a search: the suggestions take the place, and the main-tab row goes.
      expect(await top(page).getByTestId('search-main-tabs').count()).toBe(1);
      await top(page).getByTestId('search-input').fill('连衣');
      await top(page).getByTestId('search-suggestion').first().waitFor();
      expect(await top(page).getByTestId('search-main-tabs').count()).toBe(0);
    } finally {
      await context.close();
    }
    expect(errors).toEqual([]);
  });
});
