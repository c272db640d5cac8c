/*
 * Each test opens its own page on a sandbox server and browser that are started once for the whole
 * file, drives it with real mouse input, and closes the page's context in a finally block so that
 * a failed test leaves no page open. What the DOM does not show, such as callback counts and the
 * scroll position, is read from an object the demo page keeps on window. Because a fresh page
 * comes with every test, those counters can be compared with exact values.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle, startSandbox } from './harness';

// The customer-service common views on their demo page at phone size: the AI invitation sheet
// (the padded scene link, the carousel's own steps, drag to dismiss), the session filter, the
// first-line centre of a real two-line selection, the status-bar double tap and the status page.
let sandbox: Sandbox;
let browser: Browser;
beforeAll(async () => {
  sandbox = await startSandbox();
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the sandbox fails to start, browser is still undefined here; the optional calls keep the
  // teardown from adding a TypeError to the real failure. The browser goes first, so no page is
  // still talking to the server when it stops.
  await browser?.close();
  await sandbox?.close();
});

/**
 * The part of the page's window object the tests read. It lives in the browser, so the tests see
 * copies of its values, taken at the moment of each read.
 */
interface FixtureApi {
  closed: number;
  doubleTaps: number;
  filterChanges: string[];
  reports: unknown[];
  /**
   * Makes the selection inside the page and returns its measurements. centerX is compared directly
   * with bounding boxes, so it has to be in viewport pixels; undefined means that no centre was
   * found.
   */
  selectTwoLines(): { centerX: number | undefined; firstLineRects: number; lines: number };
  scrollTop(): number;
}

/**
 * Sends the reader to the page as source text: `(a) => a.closed` becomes `((a) =>
 * a.closed)(window.__kfCommonFixture)`. A reader must therefore stand alone: a variable captured
 * from the test would not exist in the browser. Its result has to be serializable.
 */
const fixture = <T>(page: Page, read: (api: FixtureApi) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.__kfCommonFixture)`) as Promise<T>;

/**
 * Opens the demo page and returns once its scroll container exists and the page has settled. The
 * caller owns the result and must call close, which ends the whole browser context, page included.
 */
async function open(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { page, errors, context } = await openPhonePage(browser, `${sandbox.url}/?fixture=kf-common`);
  await page.waitForSelector('[data-kf-common-scroll]', { timeout: 20_000 });
  await settle(page);
  return { page, errors, close: () => context.close() };
}

/**
 * Drops the browser's reports of resources that did not load and keeps the rest, so comparing with
 * an empty array prints any other error in full.
 */
const realErrors = (errors: string[]) => errors.filter((e) => !e.includes('Failed to load resource'));

describe('customer-service common views', () => {
  it('AI invitation: the padding above the scene link opens the scenes, the carousel steps, a drag down dismisses', async () => {
    const { page, errors, close } = await open();
    try {
      await page.getByTestId('open-ai').click();
      await page.waitForSelector('[data-kf-ai-invite]');
      await settle(page);
      await screenshot(page, 'kf-common-ai-invite');
      // The box is needed for a click at raw coordinates. A locator click aims at the centre of
      // the element and could hit the text, while 20 px from the top is still within the 56 px of
      // padding.
      const link = await page.locator('[data-kf-scene-link]').boundingBox();
      if (!link) throw new Error('no scene link');
      // 56 px of padding sit above the text: tap 20 px below the link box's top.
      await page.mouse.click(link.x + link.width / 2, link.y + 20);
      await page.waitForSelector('[data-kf-switch-page="1"]');
      await settle(page);
      await screenshot(page, 'kf-common-ai-scenes');
      // No input is sent between these two waits, so both pages have to come up by themselves. The
      // scene index is read in between, while the first page has just appeared.
      await page.waitForSelector('[data-carousel-page="5001"]', { timeout: 15_000 });
      expect(await page.getAttribute('[data-kf-ai-scenes]', 'data-scene-index')).toBe('1');
      await page.waitForSelector('[data-carousel-page="5002"]', { timeout: 15_000 });

      const sheet = await page.locator('[data-kf-dismissible]').boundingBox();
      if (!sheet) throw new Error('no sheet');
      const x = sheet.x + sheet.width / 2;
      const y = sheet.y + 30;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Eight moves of 25 px bring the pointer 200 px below the grab point, with the button held
      // throughout. The steps give the sheet a series of moves to follow instead of a single jump.
      for (let i = 1; i <= 8; i++) await page.mouse.move(x, y + i * 25);
      await page.mouse.up();
      // Detached asks for more than hidden: the sheet has to leave the document, so one that is
      // merely slid out of view does not pass.
      await page.waitForSelector('[data-kf-ai-invite]', { state: 'detached' });
      expect(realErrors(errors)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the chat-record picker reads as a chat: newest at the bottom, older pages above as it scrolls up', async () => {
    const { page, errors, close } = await open();
    try {
      await page.getByTestId('open-picker').click();
      await page.waitForSelector('[data-kf-chat-record-list] > [data-kf-pick-row="0"]');
      await settle(page);
      const list = page.locator('[data-kf-chat-record-list]');
      const box = await list.boundingBox();
      // A row's own content may carry row marks of its own: the rows are the list's children.
      const row = (i: number) => list.locator(`:scope > [data-kf-pick-row="${i}"]`);
      const newest = await row(0).boundingBox();
      const older = await row(1).boundingBox();
      if (!box || !newest || !older) throw new Error('no rows');
      // The newest message sits at the bottom of the list, the one before it right above.
      expect(newest.y + newest.height).toBeGreaterThan(box.y + box.height - 24);
      // Row numbers grow towards older messages, so row 1 must have the smaller y.
      expect(older.y).toBeLessThan(newest.y);
      await screenshot(page, 'kf-common-record-picker');
      // The round collapse button 16 px in, and the 108 × 40 confirm button.
      const sheet = await page.locator('[data-kf-chat-record-picker]').boundingBox();
      const dialog = page.getByRole('dialog', { name: '选择聊天内容' });
      const collapse = await dialog.getByRole('button', { name: '关闭' }).boundingBox();
      const confirm = await dialog.getByRole('button', { name: '确定' }).boundingBox();
      if (!sheet || !collapse || !confirm) throw new Error('no header or toolbar');
      // The offset is taken from the sheet's own left edge, so it does not depend on where the
      // sheet stands. These three values are compared exactly; the confirm button's width is
      // rounded first, so a fraction of a pixel there does no harm.
      expect([collapse.x - sheet.x, collapse.width, collapse.height]).toEqual([16, 24, 24]);
      expect(Math.round(confirm.width)).toBe(108);
      // The list scrolls from the bottom up: 0 is the newest end and older rows lie at negative
      // offsets. The full height is more than can be scrolled, and the browser clamps it: with
      // 1800 px of content in a 600 px view, -1800 becomes -1200, the very top.
      await list.evaluate((el) => {
        el.scrollTop = -el.scrollHeight;
      });
      // Rows 0 to 14 are the first page, so row 15 exists only once the second page has been
      // loaded. It must stand above row 14, which shows that the order carries on across the page
      // boundary.
      await page.waitForSelector('[data-kf-chat-record-list] > [data-kf-pick-row="15"]', { timeout: 10_000 });
      const next = await row(15).boundingBox();
      const last = await row(14).boundingBox();
      if (!next || !last) throw new Error('no second page');
      expect(next.y).toBeLessThan(last.y);
      expect(realErrors(errors)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the session filter: "星标会话" closes the sheet and hands the change on', async () => {
    const { page, errors, close } = await open();
    try {
      await page.getByTestId('open-filter').click();
      await page.waitForSelector('[data-kf-session-filter]');
      await settle(page);
      await screenshot(page, 'kf-common-filter');
      // The chosen entry carries its state in its accessible name, so this checks the starting
      // choice before another one is made.
      expect(await page.getByRole('button', { name: '全部会话，已选中' }).count()).toBe(1);
      await page.getByRole('button', { name: '星标会话' }).click();
      await page.waitForSelector('[data-kf-session-filter]', { state: 'detached' });
      // An exact list also catches a change that is reported twice. It is read once without
      // polling, so the change must have been recorded by the time the sheet is gone.
      expect(await fixture(page, (a) => a.filterChanges)).toEqual(['star']);
      expect(realErrors(errors)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a real two-line selection: the first line ends at its own boxes and the toolbar is centred on it', async () => {
    const { page, close } = await open();
    try {
      // Scrolling comes before selecting, because the centre and the boxes measured below are
      // viewport positions that a later scroll would shift.
      await page.evaluate(() => document.querySelector('[data-section="选中文字"]')?.scrollIntoView());
      await settle(page);
      const r = await fixture(page, (a) => a.selectTwoLines());
      // With a single line, the centre of the first line and that of the whole selection would be
      // the same, and the checks below would prove nothing.
      expect(r.lines).toBeGreaterThanOrEqual(2);
      const text = await page.locator('[data-selectable]').boundingBox();
      if (!text || r.centerX === undefined) throw new Error('no selection centre');
      // The first line starts two characters in and runs to the right edge of the text.
      expect(r.centerX).toBeGreaterThan(text.x + text.width / 2);
      // A first line with a gap at its start has its centre to the right of the text's own. For a
      // text from 20 to 370 and a selection starting at 52, that is 211 against 195.
      expect(r.centerX).toBeLessThan(text.x + text.width);
      const bar = await page.locator('[data-selection-toolbar]').boundingBox();
      if (!bar) throw new Error('no toolbar');
      // The toolbar's middle may be off by less than 1.5 px, which leaves room for rounding. It
      // must also keep 8 px from both screen edges, so on the 390 px wide page its right edge may
      // reach 382 at most.
      expect(Math.abs(bar.x + bar.width / 2 - r.centerX)).toBeLessThan(1.5);
      expect(bar.x).toBeGreaterThanOrEqual(8);
      expect(bar.x + bar.width).toBeLessThanOrEqual(390 - 8);
      await screenshot(page, 'kf-common-selection');
    } finally {
      await close();
    }
  });

  it('a double tap on the status bar scrolls back to the top, then calls back', async () => {
    const { page, close } = await open();
    try {
      await page.evaluate(() => {
        const el = document.querySelector('[data-kf-common-scroll]');
        if (el) el.scrollTop = 1500;
      });
      await settle(page);
      // Proves that the page really scrolled. On a page too short to scroll, the offset would be 0
      // from the start and the check for 0 below would mean nothing.
      expect(await fixture(page, (a) => a.scrollTop())).toBeGreaterThan(1000);
      // Two clicks at the same point with no wait between them, so that they count as one double
      // tap. 195 is the middle of the 390 px width.
      await page.mouse.click(195, 20);
      await page.mouse.click(195, 20);
      // Both conditions are polled together in the page, which gives a scroll that takes time room
      // to finish. The count must be exactly 1: a callback for each single tap would reach 2 and
      // the wait would time out.
      await page.waitForFunction(() => {
        const api = (window as unknown as { __kfCommonFixture: FixtureApi }).__kfCommonFixture;
        return api.scrollTop() === 0 && api.doubleTaps === 1;
      });
    } finally {
      await close();
    }
  });

  it('"我知道了" runs the confirm and closes the status page', async () => {
    const { page, close } = await open();
    try {
      await page.getByTestId('open-status').click();
      await page.waitForSelector('[data-status-page]');
      await settle(page);
      await screenshot(page, 'kf-common-status-page');
      await page.getByRole('button', { name: '我知道了' }).click();
      await page.waitForSelector('[data-status-page]', { state: 'detached' });
      // closed must be exactly 1, so closing twice would fail. The reports are only searched for
      // the confirm, since other entries may stand beside it.
      expect(await fixture(page, (a) => [a.closed, a.reports.includes('status confirm')])).toEqual([1, true]);
    } finally {
      await close();
    }
  });
});
