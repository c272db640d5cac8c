/*
 * Drives the refresh section of the overlay fixture with touch gestures in a real browser, and
 * checks how a pull moves the list, when a release starts a refresh and when the end loads more.
 * One sandbox and one browser serve the whole suite, while each test opens its own phone context
 * and closes it as its last step. Gestures go in through the touch helpers, and results come back
 * by two ways: the DOM, read after a settle, and the fixture's event log. Log entries that must
 * appear are waited for; those that must not appear are looked for only after a settle.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type Sandbox, screenshot, startSandbox, settle } from './harness';
import {
  line,
  openOverlayFixture,
  overlayLog,
  touchDown,
  touchEnd,
  touchMove,
  touchPath,
  waitForLog,
} from './ui-overlay-helpers';

interface PullState {
  offset: number;
  mode: string | null;
  spinner: string | null;
  spinning: boolean;
}

/**
 * Reads all four values in one evaluate, so they belong to the same moment of the drag. The offset
 * is parsed from the scroller's inline transform: `translateY(36px)` gives 36, and a transform
 * that is missing or written in another form gives 0. An offset of 0 alone therefore does not
 * prove that the list is at rest.
 */
function pullState(page: Page): Promise<PullState> {
  return page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-ruvo-refresh-scroller]')!;
    const header = document.querySelector('[data-ruvo-refresh-header]')!;
    const spinner = header.querySelector<HTMLElement>('[data-ruvo-spinner]');
    const m = /translateY\(([-\d.]+)px\)/.exec(scroller.style.transform);
    return {
      offset: m ? Number(m[1]) : 0,
      mode: header.getAttribute('data-ruvo-refresh-header'),
      spinner: spinner?.style.transform ?? null,
      spinning: spinner?.getAttribute('data-ruvo-spinner') === 'turning',
    };
  });
}

describe('pull-to-refresh and load-more at phone size', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If start-up failed halfway, one or both of these are still undefined; the optional calls
    // keep teardown from adding a second error on top of the first.
    await browser?.close();
    await sandbox?.close();
  });

  async function openList() {
    const phone = await openOverlayFixture(browser, sandbox, '&section=refresh');
    const frame = (await phone.page.locator('[data-testid="refresh-frame"]').boundingBox())!;
    // The touch point is centred and 40 below the frame's upper edge, in page coordinates, because
    // the touches are sent to the page and not to an element.
    return { ...phone, top: { x: frame.x + frame.width / 2, y: frame.y + 40 }, frame };
  }

  /** Down, a small first move that starts the pull, then `offset` more. */
  async function pullBy(page: Page, at: { x: number; y: number }, offset: number) {
    await touchDown(page, at);
    // These first 4 pixels do not count towards the offset: for 36 the finger ends 40 below where
    // it went down, and the list is expected at 36. `slice(1)` drops the line's own first point,
    // which is already sent as `start`. The finger stays down afterwards, so the caller can read
    // the state in mid-drag and must call `touchEnd` itself.
    const start = { x: at.x, y: at.y + 4 };
    await touchMove(page, [start, ...line(start, { x: at.x, y: start.y + offset }, 8).slice(1)], 24);
    await settle(page);
  }

  it('half the trigger distance turns the spinner half a turn and starts nothing on release', async () => {
    const { page, context, top } = await openList();
    await pullBy(page, top, 36);
    // The turn is proportional to the trigger distance of 72: 36 / 72 of 360 degrees is 180.
    expect(await pullState(page)).toEqual({
      offset: 36,
      mode: 'drag',
      spinner: 'rotate(180deg)',
      spinning: false,
    });
    await screenshot(page, 'ui-overlay-pull-half');
    await touchEnd(page);
    await settle(page);
    expect((await pullState(page)).offset).toBe(0);
    expect((await overlayLog(page)).some((e) => e.kind === 'refreshStart')).toBe(false);
    await context.close();
  });

  it('just short of 72 does not refresh; beyond 72 the release starts it at once, held at 72 until done', async () => {
    const { page, context, top } = await openList();
    await pullBy(page, top, 71);
    expect((await pullState(page)).mode).toBe('drag');
    await touchEnd(page);
    await settle(page);
    expect((await overlayLog(page)).some((e) => e.kind === 'refreshStart')).toBe(false);

    await pullBy(page, top, 90);
    const armed = await pullState(page);
    expect(armed.mode).toBe('armed');
    // The turn stops at one full circle; carried on in proportion, 90 / 72 would give 450 degrees.
    expect(armed.spinner).toBe('rotate(360deg)');
    // The release's time is taken in the page as its event arrives, not before the command that
    // sends it (whose round trip a loaded machine stretches).
    await page.evaluate(() =>
      document.addEventListener(
        'touchend',
        () => {
          // Listening in the capture phase on the document stamps the time before handlers deeper
          // in the tree run, and `once` limits it to this release. The stamp uses the page's
          // clock, so it can be subtracted from the log entry's `t`.
          (window as unknown as { __releasedAt: number }).__releasedAt = performance.now();
        },
        { capture: true, once: true },
      ),
    );
    await touchEnd(page);
    const start = await waitForLog(page, 'refreshStart');
    const released = await page.evaluate(() => (window as unknown as { __releasedAt: number }).__releasedAt);
    expect(start.t - released).toBeLessThan(150);
    await settle(page);
    // The finger let go at 90, so 72 here shows that the list moved back to the trigger distance
    // and no further while the refresh runs.
    expect(await pullState(page)).toMatchObject({ offset: 72, mode: 'processing', spinning: true });
    await screenshot(page, 'ui-overlay-pull-refreshing');
    await waitForLog(page, 'refreshEnd');
    await settle(page);
    expect(await pullState(page)).toMatchObject({ offset: 0, mode: 'inactive' });
    await context.close();
  });

  it('reaching the end loads the next page while hasMore, and nothing once hasMore is false', async () => {
    const { page, context, frame } = await openList();
    const toEnd = () =>
      page.evaluate(() => {
        const s = document.querySelector<HTMLElement>('[data-ruvo-refresh-scroller]')!;
        // `scrollHeight` is more than the scroller can reach; the browser clamps it to the last
        // position.
        s.scrollTop = s.scrollHeight;
      });
    // A finger flick up scrolls natively (the pull only takes downward drags at the top).
    const mid = { x: frame.x + frame.width / 2, y: frame.y + frame.height - 40 };
    await touchPath(page, line(mid, { x: mid.x, y: mid.y - 300 }, 10), { stepMs: 16 });
    await settle(page);
    expect(await page.locator('[data-ruvo-refresh-scroller]').evaluate((el) => el.scrollTop)).toBeGreaterThan(
      100,
    );
    await toEnd();
    const load = await waitForLog(page, 'loadStart');
    // The value follows the number of rows the list starts from: 20 here, and 3 in the test opened
    // with `rows=3`.
    expect(load.value).toBe(20);
    // This has to be read before `loadEnd` is awaited, since the footer shows `processing` only
    // while the load runs.
    expect(await page.locator('[data-ruvo-refresh-footer]').getAttribute('data-ruvo-refresh-footer')).toBe(
      'processing',
    );
    await waitForLog(page, 'loadEnd');
    await settle(page);

    await page.getByText('没有更多', { exact: true }).tap();
    await settle(page);
    expect(
      await page.locator('[data-ruvo-refresh-footer]').evaluate((el) => el.getBoundingClientRect().height),
    ).toBe(0);
    await toEnd();
    await settle(page);
    await toEnd();
    await settle(page);
    // The log covers the whole test, so the one entry left is the load made before `hasMore` went
    // false.
    expect((await overlayLog(page)).filter((e) => e.kind === 'loadStart')).toHaveLength(1);
    await context.close();
  });

  it('after a load that brought nothing, a drag up at the end asks again; the end in view alone does not', async () => {
    const { page, context } = await openOverlayFixture(browser, sandbox, '&section=refresh&loadFails=1');
    const frame = (await page.locator('[data-testid="refresh-frame"]').boundingBox())!;
    await page.evaluate(() => {
      const s = document.querySelector<HTMLElement>('[data-ruvo-refresh-scroller]')!;
      s.scrollTop = s.scrollHeight;
    });
    expect((await waitForLog(page, 'loadStart')).value).toBe(20);
    await waitForLog(page, 'loadEnd');
    await settle(page);
    const loads = async () => (await overlayLog(page)).filter((e) => e.kind === 'loadStart').length;
    // The list has settled with its end in view and the count is still 1, so the empty load did
    // not set off another by itself.
    expect(await loads()).toBe(1);
    const at = { x: frame.x + frame.width / 2, y: frame.y + frame.height - 60 };
    await touchPath(page, line(at, { x: at.x, y: at.y - 80 }, 8), { stepMs: 20 });
    await expect.poll(loads).toBe(2);
    const ends = async () => (await overlayLog(page)).filter((e) => e.kind === 'loadEnd').map((e) => e.value);
    // The first load ended with the 20 rows it began with; the one asked for by the drag ended
    // with 40.
    await expect.poll(ends).toEqual([20, 40]);
    await context.close();
  });

  it('a short first page loads nothing by itself; a drag up past its end loads the next page', async () => {
    const phone = await openOverlayFixture(browser, sandbox, '&section=refresh&rows=3');
    const { page, context } = phone;
    const frame = (await page.locator('[data-testid="refresh-frame"]').boundingBox())!;
    await settle(page);
    // With three rows the end is in view from the start, so this rules out a load caused by layout
    // alone.
    expect((await overlayLog(page)).some((e) => e.kind === 'loadStart')).toBe(false);
    const at = { x: frame.x + frame.width / 2, y: frame.y + 150 };
    await touchPath(page, line(at, { x: at.x, y: at.y - 80 }, 8), { stepMs: 20 });
    expect((await waitForLog(page, 'loadStart')).value).toBe(3);
    await context.close();
  });
});
