/*
 * Opens the overlay fixture's sheets and full screens by tapping their labels, then checks their
 * size, their reaction to drags and the answer they report when they close. The suite shares one
 * sandbox and one browser, and every opened phone gets a context of its own. Tests on sheets go
 * through `open`, which returns only once the sheet has settled, so positions can be measured
 * straight away. Answers are read from the fixture's event log, and the DOM tells whether a sheet
 * is still there.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, PHONE, type Sandbox, screenshot, startSandbox, settle } from './harness';
import {
  back,
  lastOf,
  line,
  openOverlayFixture,
  overlayLog,
  tapAt,
  touchPath,
  waitForLog,
} from './ui-overlay-helpers';

describe('half screens, action sheets and full screens at phone size', () => {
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

  // `setup` runs before the tap, so what it changes, such as the bottom inset, is in place when
  // the sheet is first laid out. The final settle matters for the callers: they keep the first
  // measured box as the resting position and compare later ones with it.
  async function open(label: string, setup?: (page: Page) => Promise<void>) {
    const phone = await openOverlayFixture(browser, sandbox);
    if (setup) await setup(phone.page);
    await phone.page.getByText(label, { exact: true }).tap();
    await phone.page.locator('[data-ruvo-sheet]').waitFor();
    await settle(phone.page);
    return phone;
  }

  // The rectangle includes transforms, so a sheet that is displaced by a drag shows it in `top`.
  const sheetBox = (page: Page) =>
    page.locator('[data-ruvo-sheet]').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, height: r.height, bottom: r.bottom };
    });
  const sheetCount = (page: Page) => page.locator('[data-ruvo-sheet]').count();

  it.each([
    { label: '很高的半屏', cap: 0.75 },
    { label: '更换头像', cap: 0.5625, short: true },
    { label: '全高半屏', cap: 1 },
  ])('"$label" is at most $cap of the screen high', async ({ label, cap, short }) => {
    const { page, context } = await open(label);
    const box = await sheetBox(page);
    expect(box.bottom).toBeCloseTo(PHONE.height, 0);
    // Half a pixel is allowed for rounding. On a screen 800 high, a cap of 0.75 gives 600: heights
    // up to 600.5 pass here, and the next check wants more than 599, so the sheet really reaches
    // its cap.
    expect(box.height).toBeLessThanOrEqual(cap * PHONE.height + 0.5);
    if (!short) expect(box.height).toBeGreaterThan(cap * PHONE.height - 1);
    await context.close();
  });

  it('a closeable half screen follows a downward drag and closes; a short drag springs back', async () => {
    const { page, context } = await open('筛选半屏');
    const start = await sheetBox(page);
    const bar = await page.locator('[data-ruvo-half-screen-nav]').boundingBox();
    const from = { x: 200, y: bar!.y + bar!.height / 2 };
    await touchPath(page, line(from, { x: 200, y: from.y + 40 }, 8), { stepMs: 30 });
    await settle(page);
    expect(await sheetCount(page)).toBe(1);
    expect((await sheetBox(page)).top).toBeCloseTo(start.top, 0);
    // Starting from `from` again works only because the sheet has come back to its first position,
    // which the check above confirms. This drag covers 70% of the sheet's height.
    await touchPath(page, line(from, { x: 200, y: from.y + start.height * 0.7 }, 12), { stepMs: 30 });
    // Closing by drag answers null, the same value as closing through the footer button further
    // down.
    expect((await waitForLog(page, 'filter')).value).toBeNull();
    await page.locator('[data-ruvo-sheet]').waitFor({ state: 'detached' });
    await context.close();
  });

  it('a drag inside a scrolling body scrolls it and leaves the sheet where it is', async () => {
    const { page, context } = await open('很高的半屏');
    const box = await sheetBox(page);
    const at = { x: 200, y: box.bottom - 100 };
    await touchPath(page, line(at, { x: 200, y: at.y - 250 }, 10), { stepMs: 16 });
    await settle(page);
    // Finds the scrolling element by its computed style, as the first div in the body with
    // `overflow-y: auto`. If there is none, the read throws, so a lost scroll area cannot pass as
    // a position of 0.
    const scrolled = () =>
      page.evaluate(() => {
        const all = [...document.querySelectorAll<HTMLElement>('[data-ruvo-half-screen-body] div')];
        return all.find((d) => getComputedStyle(d).overflowY === 'auto')!.scrollTop;
      });
    expect(await scrolled()).toBeGreaterThan(100);
    // The body is already scrolled by now, so this downward drag has content to scroll back; it
    // begins 150 below the sheet's top, inside the body.
    await touchPath(page, line({ x: 200, y: box.top + 150 }, { x: 200, y: box.top + 400 }, 10), {
      stepMs: 16,
    });
    await settle(page);
    expect(await sheetCount(page)).toBe(1);
    // An empty inline transform shows that no drag offset was left on the sheet, which the
    // position alone, compared with a tolerance, would not prove.
    expect(await page.locator('[data-ruvo-sheet]').evaluate((el) => el.style.transform)).toBe('');
    expect((await sheetBox(page)).top).toBeCloseTo(box.top, 0);
    await context.close();
  });

  it('a half screen that is not closeable ignores drags and barrier taps; its footer acts without closing', async () => {
    const { page, context } = await open('不可关闭');
    const start = await sheetBox(page);
    await touchPath(page, line({ x: 200, y: start.top + 30 }, { x: 200, y: start.top + 300 }, 12), {
      stepMs: 20,
    });
    await tapAt(page, { x: 200, y: 80 });
    await settle(page);
    expect(await sheetCount(page)).toBe(1);
    expect((await sheetBox(page)).top).toBeCloseTo(start.top, 0);
    await page.getByText('同意', { exact: true }).tap();
    await settle(page);
    expect((await lastOf(page, 'tap'))?.value).toBe('同意');
    expect(await sheetCount(page)).toBe(1);
    await screenshot(page, 'ui-overlay-half-locked');
    // The back action still closes this sheet: it reports true, and the `locked` entry follows.
    // Drags and barrier taps are all that being not closeable blocks here.
    expect(await back(page)).toBe(true);
    await waitForLog(page, 'locked');
    await context.close();
  });

  it('the body keeps the bottom inset without a footer; with a footer the footer takes it', async () => {
    const inset = (p: Page) =>
      p.evaluate(() => document.getElementById('app')!.style.setProperty('--ruvo-safe-bottom', '34px'));
    // The last child of the page body is the spacer for the inset, so its height is the inset that
    // the body takes: 34 without a footer, 0 with one.
    const bodyGap = (p: Page) =>
      p
        .locator('[data-ruvo-half-screen-body] [data-ruvo-page-body] > :last-child')
        .evaluate((el) => el.getBoundingClientRect().height);
    const bare = await open('无页脚', inset);
    expect(await bodyGap(bare.page)).toBe(34);
    await bare.context.close();
    const footed = await open('筛选半屏', inset);
    expect(await bodyGap(footed.page)).toBe(0);
    // The div right after the footer holds the inset in this case. Together with the 0 above, this
    // shows that the 34 pixels are added once and not twice.
    const footerGap = await footed.page
      .locator('[data-ruvo-half-screen-footer] + div')
      .evaluate((el) => el.getBoundingClientRect().height);
    expect(footerGap).toBe(34);
    await footed.context.close();
  });

  it('footer buttons: two are at least 120 wide each, a lone one at least 184; a closeable one closes after acting', async () => {
    const two = await open('筛选半屏');
    const widths = await two.page
      .locator('[data-ruvo-half-screen-footer] [data-ruvo-text-button]')
      .evaluateAll((els) => els.map((el) => [el.textContent, el.getBoundingClientRect().width] as const));
    expect(widths.map(([t]) => t)).toEqual(['重置', '确定']);
    for (const [, w] of widths) expect(w).toBeGreaterThanOrEqual(120);
    await two.page.getByText('确定', { exact: true }).tap();
    expect((await waitForLog(two.page, 'filter')).value).toBeNull();
    expect((await lastOf(two.page, 'tap'))?.value).toBe('确定');
    await two.context.close();

    const one = await open('长文本');
    // `evaluate` on a locator throws when several elements match, so this also proves that the
    // footer has a single button.
    const w = await one.page
      .locator('[data-ruvo-half-screen-footer] [data-ruvo-text-button]')
      .evaluate((el) => el.getBoundingClientRect().width);
    expect(w).toBeGreaterThanOrEqual(184);
    await one.context.close();
  });

  it('the fading edge under a long text shows while more lies below and goes at the end', async () => {
    const { page, context } = await open('长文本');
    const shadow = page.locator('[data-ruvo-scroll-shadow]');
    expect(await shadow.count()).toBe(1);
    await page.locator('[data-ruvo-scroll-shadow-content]').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // The shadow goes only after the page has handled the scroll, so its removal is waited for and
    // not counted at once.
    await shadow.waitFor({ state: 'detached' });
    await context.close();

    const fits = await open('不可关闭');
    expect(await fits.page.locator('[data-ruvo-scroll-shadow]').count()).toBe(0);
    await fits.context.close();
  });

  it('a nav bar without a close control starts its title after 8; with one the title is centred', async () => {
    const plain = await open('无页脚');
    const title = await plain.page.locator('[data-ruvo-half-screen-nav] span').first().boundingBox();
    // The x is measured from the left edge of the viewport, and the match is exact: the title has
    // to start at 24.
    expect(title!.x).toBe(16 + 8);
    await plain.context.close();
    const closing = await open('筛选半屏');
    const t = await closing.page.getByText('筛选', { exact: true }).boundingBox();
    expect(t!.x + t!.width / 2).toBeCloseTo(PHONE.width / 2, 0);
    await closing.page.getByRole('button', { name: '关闭', exact: true }).tap();
    await waitForLog(closing.page, 'filter');
    await closing.context.close();
  });

  it.each([
    { how: 'the second option', tap: '测试环境', answer: { index: 1, text: '测试环境' } },
    { how: 'cancel', tap: '取消', answer: null },
  ])('showOptions answers $answer after $how', async ({ tap, answer }) => {
    const { page, context } = await open('选择环境');
    expect(await page.locator('[data-ruvo-action-hint]').count()).toBe(0);
    const lines = await page
      .locator('[data-ruvo-action-sheet] > div')
      .evaluateAll((els) => els.slice(0, 3).map((el) => getComputedStyle(el).borderTopWidth));
    expect(lines[0]).toBe('0px');
    // Only the first row goes without a top border. `parseFloat` also accepts hairlines: `0.5px`
    // becomes 0.5, which is still above 0.
    expect(parseFloat(lines[1])).toBeGreaterThan(0);
    expect(parseFloat(lines[2])).toBeGreaterThan(0);
    await page.getByText(tap, { exact: true }).tap();
    expect((await waitForLog(page, 'options')).value).toEqual(answer);
    await context.close();
  });

  it.each([
    { how: 'its red entry', act: (p: Page) => p.getByText('删除', { exact: true }).tap(), answer: true },
    { how: 'cancel', act: (p: Page) => p.getByText('取消', { exact: true }).tap(), answer: false },
    { how: 'a barrier tap', act: (p: Page) => tapAt(p, { x: 200, y: 100 }), answer: false },
    { how: 'the back action', act: (p: Page) => back(p).then(() => undefined), answer: false },
  ])('showWarning answers $answer after $how', async ({ act, answer }) => {
    const { page, context } = await open('删除警告');
    const red = await page.getByText('删除', { exact: true }).evaluate((el) => getComputedStyle(el).color);
    expect(red).toBe('rgb(255, 79, 68)');
    await act(page);
    expect((await waitForLog(page, 'warning')).value).toBe(answer);
    await context.close();
  });

  it('the cancel entry sits above the bottom inset; a long hint stays on one line', async () => {
    const { page, context } = await open('长提示', (p) =>
      p.evaluate(() => document.getElementById('app')!.style.setProperty('--ruvo-safe-bottom', '34px')),
    );
    const cancel = await page.locator('[data-ruvo-action-cancel]').evaluate((el) => {
      const text = el.querySelector('span')!.getBoundingClientRect();
      return { padding: getComputedStyle(el).paddingBottom, textBottom: text.bottom };
    });
    // The padding is the inset of 34 plus 14, the same two numbers that the next check takes off
    // the screen height.
    expect(cancel.padding).toBe('48px');
    expect(cancel.textBottom).toBeLessThanOrEqual(PHONE.height - 34 - 14 + 0.5);
    const hint = await page
      .locator('[data-ruvo-action-hint] span')
      .evaluate((el) => el.getBoundingClientRect().height);
    // Two lines of 12 pixel text at a line height of 1.5 would be 36 high, so anything below that
    // is one line.
    expect(hint).toBeLessThan(12 * 1.5 * 2);
    await screenshot(page, 'ui-overlay-action-sheet');
    await context.close();
  });

  it('a full screen dialog closes by its cross once; hide afterwards does nothing; an overlay ignores back', async () => {
    // `open` would not do here: it waits for `[data-ruvo-sheet]`, while these screens are found by
    // `[data-ruvo-full-screen]`.
    const { page, context } = await openOverlayFixture(browser, sandbox);
    await page.getByText('全屏弹窗', { exact: true }).tap();
    await page.locator('[data-ruvo-full-screen]').waitFor();
    await settle(page);
    await page.getByRole('button', { name: '关闭', exact: true }).tap();
    await waitForLog(page, 'fullClosed');
    await page.locator('[data-ruvo-full-screen]').waitFor({ state: 'detached' });
    // The cross has already closed the dialog, so both calls find nothing to hide. The count of
    // `fullClosed` at the end shows that neither reported a second close.
    await page.evaluate(() => {
      const w = window as unknown as { __hideFullScreen: () => void };
      w.__hideFullScreen();
      w.__hideFullScreen();
    });
    await page.getByText('全屏浮层', { exact: true }).tap();
    await page.locator('[data-ruvo-full-screen]').waitFor();
    // False means that nothing took the back action, in contrast to the half screen, where `back`
    // gives true.
    expect(await back(page)).toBe(false);
    await page.keyboard.press('Escape');
    expect(await page.locator('[data-ruvo-full-screen]').count()).toBe(1);
    await page.evaluate(() => {
      const w = window as unknown as { __hideFullScreenOverlay: () => void };
      w.__hideFullScreenOverlay();
      w.__hideFullScreenOverlay();
    });
    // Counted without waiting: the overlay must be gone by the time the hide calls have returned.
    expect(await page.locator('[data-ruvo-full-screen]').count()).toBe(0);
    const closes = (await overlayLog(page)).filter((e) => e.kind === 'fullClosed');
    expect(closes).toHaveLength(1);
    await context.close();
  });
});
