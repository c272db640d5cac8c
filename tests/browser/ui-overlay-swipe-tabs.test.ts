/*
 * Checks three separate sections of the overlay fixture: the swipe from the left edge, the
 * secondary tab bar and the route observer. All cases share one sandbox and one browser, and each
 * opens its section in a context of its own. The gestures' effects are counted in the fixture's
 * event log after a settle, so an event that comes once too often fails a case just as a missing
 * one does.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frames, launchBrowser, type Sandbox, settle, startSandbox } from './harness';
import { line, openOverlayFixture, overlayLog, touchPath } from './ui-overlay-helpers';

describe('swipe-back, secondary tabs and the route observer at phone size', () => {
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

  // `start` and `to` are x positions from the frame's left edge, while the limit of 50 is a
  // distance travelled. From 10 to 60 is exactly 50 and does nothing; from 10 to 70 is 60 and goes
  // back. The edge includes 30 and ends before 31.
  it.each([
    { start: 10, to: [40, 55, 60], backs: 0, why: 'not more than 50' },
    { start: 10, to: [40, 70, 160, 300], backs: 1, why: 'once past 50, and only once per drag' },
    { start: 30, to: [60, 120], backs: 1, why: 'from the edge itself' },
    { start: 31, to: [100, 300], backs: 0, why: 'from 31, outside the edge' },
  ])('a drag from $start goes back $backs times: $why', async ({ start, to, backs }) => {
    const { page, context } = await openOverlayFixture(browser, sandbox, '&section=swipe');
    const frame = (await page.locator('[data-ruvo-swipe-back]').boundingBox())!;
    const y = frame.y + frame.height / 2;
    const x0 = frame.x + start;
    const path = [
      { x: x0, y },
      ...to.flatMap((dx, i) =>
        line({ x: frame.x + (i ? to[i - 1] : start), y }, { x: frame.x + dx, y }, 3).slice(1),
      ),
    ];
    await touchPath(page, path, { stepMs: 20 });
    await settle(page);
    expect((await overlayLog(page)).filter((e) => e.kind === 'swipeBack')).toHaveLength(backs);
    // A second drag from the edge goes back again.
    if (backs === 1) {
      await touchPath(page, line({ x: frame.x + 5, y }, { x: frame.x + 120, y }, 6), { stepMs: 20 });
      await settle(page);
      expect((await overlayLog(page)).filter((e) => e.kind === 'swipeBack')).toHaveLength(2);
    }
    await context.close();
  });

  it('tapping another tab calls onTap then selects it; the selected tab answers only a double tap', async () => {
    const { page, context } = await openOverlayFixture(browser, sandbox, '&section=tabs');
    const sizes = await page.locator('[data-ruvo-text-tab]').evaluateAll((els) =>
      els.map((el) => ({
        h: el.getBoundingClientRect().height,
        size: getComputedStyle(
          [...el.querySelectorAll('span')].find((s) => s.textContent && !s.children.length)!,
        ).fontSize,
      })),
    );
    expect(sizes).toEqual([
      { h: 33, size: '22px' },
      { h: 33, size: '17px' },
    ]);
    const bar = await page.locator('[data-ruvo-secondary-tab-bar]').boundingBox();
    expect(bar!.height).toBe(64);
    await page.getByText('学习成长', { exact: true }).tap();
    await settle(page);
    // The controller still stood at 0 when the tap on tab 1 was reported, which shows that `onTap`
    // runs before the selection changes.
    expect(await page.getByTestId('tabs-result').textContent()).toBe('tap 1, controller 0');
    expect(await page.locator('[data-ruvo-tab="1"]').getAttribute('data-selected')).toBe('true');
    const tapsBefore = (await overlayLog(page)).filter((e) => e.kind === 'tabTap').length;
    const selected = (await page.getByText('学习成长', { exact: true }).boundingBox())!;
    const at = { x: selected.x + selected.width / 2, y: selected.y + selected.height / 2 };
    await page.touchscreen.tap(at.x, at.y);
    // Besides letting the log fill, this pause keeps the single tap apart from the pair that
    // follows; the list of double taps below has to hold exactly one entry.
    await settle(page);
    expect((await overlayLog(page)).filter((e) => e.kind === 'tabTap')).toHaveLength(tapsBefore);
    await page.touchscreen.tap(at.x, at.y);
    // The second tap follows a few frames later, well inside the double-tap interval.
    await frames(page, 5);
    await page.touchscreen.tap(at.x, at.y);
    await settle(page);
    expect((await overlayLog(page)).filter((e) => e.kind === 'tabDoubleTap').map((e) => e.value)).toEqual([
      1,
    ]);
    await context.close();
  });

  it('after push A, push B and pop B the current route is A', async () => {
    const { page, context } = await openOverlayFixture(browser, sandbox, '&section=observer');
    const name = await page.evaluate(() =>
      (
        window as unknown as { __overlayFixture: { pushPushPop(): string | null } }
      ).__overlayFixture.pushPushPop(),
    );
    expect(name).toBe('A');
    await context.close();
  });
});
