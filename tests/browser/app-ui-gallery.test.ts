/*
 * Drives the sandbox's `?gallery` page in a real browser and checks the photo viewer, the date and
 * wheel pickers and the line chart. Each test calls `open`, which puts a new page and its CDP
 * session into the shared `phone` and `cdp`, then scrolls to a section, acts on it and closes the
 * context itself. Drags and pinches go through `gesture` as raw touch events with their own
 * timestamps. Results are read from data attributes, or through `log` from a list of answers on
 * the page's global object.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  openPhonePage,
  type PhonePage,
  type Sandbox,
  screenshot,
  startSandbox,
  settle,
} from './harness';

let clock = 0;
/**
 * Gives each touch event a time in seconds, as CDP expects, that never runs backwards. With the
 * clock at 1000000 ms and real time at 1000005, advancing 16 gives 1000.016; if real time has
 * already reached 1000040, that wins. Moves sent in a quick burst are thus still at least 16 ms
 * apart.
 */
const stamp = (advanceMs: number) => {
  clock = Math.max(clock + advanceMs, Date.now());
  return clock / 1000;
};

type Pt = { x: number; y: number };

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: Pt[],
  advance = 16,
) {
  // A finger's id is its place in the array, so a finger must keep the same place from one event
  // to the next or the page would see two fingers swap.
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    timestamp: stamp(advance),
  });
}

/** Moves fingers from `from` to `to` in `steps`, then lifts them. */
async function gesture(cdp: CDPSession, from: Pt[], to: Pt[], steps = 8) {
  await touch(cdp, 'touchStart', from, 0);
  for (let s = 1; s <= steps; s++) {
    // The last step has k = 1, so the fingers end exactly on `to`. From x 300 to 80 in 8 steps
    // each move is 27.5 px: 272.5, 245 and so on. `to` needs a point for each one in `from`.
    const k = s / steps;
    await touch(
      cdp,
      'touchMove',
      from.map((p, i) => ({ x: p.x + ((to[i] as Pt).x - p.x) * k, y: p.y + ((to[i] as Pt).y - p.y) * k })),
    );
  }
  // CDP wants an empty point list for touchEnd; it lifts all the fingers at once.
  await touch(cdp, 'touchEnd', []);
}

async function log(page: Page, kind: string): Promise<unknown[]> {
  // The callback runs in the browser and cannot see this function's variables, so `kind` is passed
  // in as an argument. A page that has logged nothing gives an empty list.
  return page.evaluate(
    (k) =>
      ((globalThis as unknown as { __appUiLog: Array<{ kind: string; value: unknown }> }).__appUiLog ?? [])
        .filter((e) => e.kind === k)
        .map((e) => e.value),
    kind,
  );
}

async function openSection(page: Page, id: string) {
  await page.locator(`[data-gallery-section="${id}"]`).scrollIntoViewIfNeeded();
  await settle(page);
}

describe('app-level UI in the gallery', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  let phone: PhonePage;
  let cdp: CDPSession;

  beforeAll(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  // `query` is glued on after `?gallery`, so it must be empty or start with "&". A CDP session
  // belongs to one page, which is why a new one is made here each time.
  async function open(query = '') {
    phone = await openPhonePage(browser, `${sandbox.url}/?gallery${query}`);
    await phone.page.getByTestId('kit-gallery').waitFor();
    cdp = await phone.context.newCDPSession(phone.page);
    return phone.page;
  }

  it.each([
    ['light', ''],
    ['dark', '&dark'],
  ])('shows every app section at phone size (%s)', async (name, query) => {
    const page = await open(query);
    for (const id of [
      'app-permission',
      'app-media',
      'app-format',
      'app-photo-gallery',
      'app-line-chart',
      'app-pickers',
      'app-lists',
      'app-press',
    ]) {
      await openSection(page, id);
      // `scrollIntoViewIfNeeded` does nothing for a section that is already in view. Aligning its
      // top with the screen's top gives each screenshot the same framing.
      await page
        .locator(`[data-gallery-section="${id}"]`)
        .evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await settle(page);
      await screenshot(page, `app-ui-${id}${name === 'dark' ? '-dark' : ''}`);
    }
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();
  });

  it('photo viewer: swipe, pinch within its limits, tap to close', async () => {
    const page = await open();
    await openSection(page, 'app-photo-gallery');
    await page.getByTestId('app-ui-gallery-dots').getByRole('button').click();
    const viewer = page.locator('[data-photo-gallery]');
    await viewer.waitFor();
    await settle(page);
    await screenshot(page, 'app-ui-photo-viewer-dots');
    expect(await viewer.getAttribute('data-index')).toBe('0');
    expect(await page.locator('[data-gallery-dots] span').count()).toBe(5);

    await gesture(cdp, [{ x: 300, y: 420 }], [{ x: 80, y: 420 }]);
    await settle(page);
    expect(await viewer.getAttribute('data-index')).toBe('1');
    // A short drag springs back.
    await gesture(cdp, [{ x: 200, y: 420 }], [{ x: 170, y: 420 }], 4);
    await settle(page);
    expect(await viewer.getAttribute('data-index')).toBe('1');
    // The first photo's left edge: a drag right at index 0 stays.
    await gesture(cdp, [{ x: 80, y: 420 }], [{ x: 330, y: 420 }]);
    await settle(page);
    // The drag before this one went from photo 1 back to photo 0; only this second one pulls
    // against the edge.
    await gesture(cdp, [{ x: 80, y: 420 }], [{ x: 330, y: 420 }]);
    await settle(page);
    expect(await viewer.getAttribute('data-index')).toBe('0');

    // Photo 1 is 1200 × 800 on a 390 × 844 screen: covered / contained = (844 / 800) / (390 / 1200).
    const max = (844 / 800 / (390 / 1200)) * 2.4;
    // In numbers: 844 / 800 = 1.055 and 390 / 1200 = 0.325, so the ratio is about 3.246 and `max`
    // about 7.79.
    const img = page.locator('[data-gallery-slide="0"] img');
    // The fingers go from 30 px to 350 px apart, about 11.7 times, which is already more than
    // `max`. The three pinches after it spread by about 2, 3.6 and 22.5 times, so the scale is
    // pushed against its limit again and again before it is read.
    await gesture(
      cdp,
      [
        { x: 180, y: 420 },
        { x: 210, y: 420 },
      ],
      [
        { x: 20, y: 420 },
        { x: 370, y: 420 },
      ],
      10,
    );
    await gesture(
      cdp,
      [
        { x: 100, y: 420 },
        { x: 290, y: 420 },
      ],
      [
        { x: 0, y: 420 },
        { x: 389, y: 420 },
      ],
      10,
    );
    await gesture(
      cdp,
      [
        { x: 150, y: 300 },
        { x: 240, y: 540 },
      ],
      [
        { x: 0, y: 0 },
        { x: 389, y: 843 },
      ],
      10,
    );
    await gesture(
      cdp,
      [
        { x: 190, y: 400 },
        { x: 200, y: 440 },
      ],
      [
        { x: 0, y: 0 },
        { x: 389, y: 843 },
      ],
      10,
    );
    expect(Number(await img.getAttribute('data-scale'))).toBeCloseTo(max, 2);
    await screenshot(page, 'app-ui-photo-viewer-zoomed');
    // Pinching in stops at the contained scale.
    for (let k = 0; k < 3; k++)
      await gesture(
        cdp,
        [
          { x: 20, y: 420 },
          { x: 370, y: 420 },
        ],
        [
          { x: 190, y: 420 },
          { x: 200, y: 420 },
        ],
        10,
      );
    // Each pinch shrinks the finger distance from 350 px to 10 px, a factor of 35. Unlimited, the
    // first alone would take 7.79 down to about 0.22, so exactly 1 shows the lower limit holds.
    expect(Number(await img.getAttribute('data-scale'))).toBe(1);

    await page.touchscreen.tap(195, 420);
    await settle(page);
    expect(await viewer.count()).toBe(0);
    // The whole list is compared, so a viewer that reported its closing twice would fail here too.
    expect(await log(page, 'galleryClosed')).toEqual([true]);
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();
  });

  it('photo viewer: page number, delete with the warning sheet, one photo has no paging', async () => {
    const page = await open();
    await openSection(page, 'app-photo-gallery');
    await page.getByTestId('app-ui-gallery-text').getByRole('button').click();
    const viewer = page.locator('[data-photo-gallery]');
    await viewer.waitFor();
    await settle(page);
    expect(await page.locator('[data-gallery-page-text]').textContent()).toBe('2/5');
    await screenshot(page, 'app-ui-photo-viewer-text');
    await page.locator('[data-gallery-tool="delete"]').tap();
    await page.getByText('要删除这张照片吗？').waitFor();
    await settle(page);
    await screenshot(page, 'app-ui-photo-viewer-delete');
    await page.getByText('删除', { exact: true }).tap();
    await settle(page);
    expect(await viewer.getAttribute('data-count')).toBe('4');
    // The viewer opened on the second photo. After the delete the position stays and the total
    // drops, so "2/5" becomes "2/4". The logged index counts from 0, hence 1 for page 2.
    expect(await page.locator('[data-gallery-page-text]').textContent()).toBe('2/4');
    expect(await log(page, 'galleryTool')).toEqual([{ type: 'delete', index: 1 }]);
    await page.locator('[data-gallery-text-paging] button').tap();
    await settle(page);
    await page.getByTestId('app-ui-gallery-one').getByRole('button').click();
    await viewer.waitFor();
    await settle(page);
    // A count of zero would also be true with no viewer open; the wait for `viewer` above is what
    // gives this check its meaning.
    expect(await page.locator('[data-gallery-text-paging], [data-gallery-dots]').count()).toBe(0);
    await phone.context.close();
  });

  it('photo viewer: a network photo is read with its progress and shown from its bytes', async () => {
    const page = await open();
    await openSection(page, 'app-photo-gallery');
    await page.getByTestId('app-ui-gallery-network').getByRole('button').click();
    const img = page.locator('[data-gallery-slide="0"] img');
    // The source turns into a blob URL only after the bytes have been read, so the poll gets 15 s
    // in place of Vitest's short default.
    await expect.poll(() => img.getAttribute('src'), { timeout: 15_000 }).toMatch(/^blob:/);
    await expect.poll(() => page.locator('[data-gallery-slide="0"] [data-gallery-loading]').count()).toBe(0);
    await settle(page);
    await screenshot(page, 'app-ui-photo-viewer-network');
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();
  });

  it('range calendar: "确定" works only with two days, within the 31-day limit', async () => {
    const page = await open();
    await openSection(page, 'app-pickers');
    await page.getByTestId('app-ui-open-range').getByRole('button').click();
    const picker = page.locator('[data-date-picker]');
    await picker.waitFor();
    await settle(page);
    const confirm = page.getByTestId('date-picker-confirm');
    // Reads the attribute afresh on each call and returns its text, so it is compared with 'true'
    // and 'false' as strings.
    const enabled = () => confirm.locator('[data-enabled]').getAttribute('data-enabled');
    await picker.locator('[data-day="3-1"]').tap();
    expect(await enabled()).toBe('false');
    await confirm.tap();
    expect(await picker.count()).toBe(1);
    // Both ends count towards the limit: from 3-1, 3-31 is day 31 and can still be picked, while
    // 4-1 would be day 32 and is disabled.
    expect(await picker.locator('[data-day="3-31"]').isEnabled()).toBe(true);
    await picker.getByRole('button', { name: '下个月' }).tap();
    expect(await picker.locator('[data-day="4-1"]').isDisabled()).toBe(true);
    await picker.getByRole('button', { name: '上个月' }).tap();
    await picker.locator('[data-day="3-10"]').tap();
    expect(await enabled()).toBe('true');
    await screenshot(page, 'app-ui-range-picker');
    await confirm.tap();
    await settle(page);
    // One entry only: the earlier tap on "确定" with a single day chosen must not have produced an
    // answer.
    expect(await log(page, 'range')).toEqual([['2025/03/01', '2025/03/10']]);
    expect(await picker.count()).toBe(0);
    await phone.context.close();
  });

  it('quick date picker: a preset range, and the custom page and back', async () => {
    const page = await open();
    await openSection(page, 'app-pickers');
    await page.getByTestId('app-ui-open-quick').getByRole('button').click();
    const quick = page.locator('[data-quick-date-picker]');
    await quick.waitFor();
    await settle(page);
    await screenshot(page, 'app-ui-quick-picker');
    await quick.locator('[data-custom-box]').tap();
    await settle(page);
    expect(await quick.getAttribute('data-page')).toBe('1');
    await screenshot(page, 'app-ui-quick-picker-calendar');
    await quick.locator('[data-date-picker-back]').tap();
    await settle(page);
    expect(await quick.getAttribute('data-page')).toBe('0');
    await quick.getByText('近7日').tap();
    await quick.locator('[data-ruvo-half-screen-footer]').getByText('确定').tap();
    await settle(page);
    const [answer] = (await log(page, 'quick')) as string[][];
    expect(answer?.[2]).toBe('TabValue.DAY7');
    // The answer holds start, end and the preset's name. Only the times of day are checked, from
    // the first second of the start day to the last second of the end day, so the test does not
    // depend on the date it runs.
    expect(answer?.[0]).toMatch(/ 00:00:00$/);
    expect(answer?.[1]).toMatch(/ 23:59:59$/);
    await phone.context.close();
  });

  it('wheel picker: starts on its key, a drag selects another, "确定" gives it', async () => {
    const page = await open();
    await openSection(page, 'app-pickers');
    await page.getByTestId('app-ui-open-wheel').getByRole('button').click();
    const wheel = page.locator('[data-wheel]');
    await wheel.waitFor();
    await settle(page);
    expect(await page.locator('[data-wheel-key="coupon"]').getAttribute('data-selected')).toBe('true');
    const b = await wheel.boundingBox();
    if (!b) throw new Error('no wheel');
    // Drags 100 px upwards along the wheel's middle, in steps of 10 px.
    await gesture(cdp, [{ x: b.x + b.width / 2, y: b.y + 120 }], [{ x: b.x + b.width / 2, y: b.y + 20 }], 10);
    // The wheel picks the row it comes to rest on once its scrolling has ended.
    const selectedKey = () =>
      page.locator('[data-wheel-key][data-selected="true"]').getAttribute('data-wheel-key');
    await expect.poll(selectedKey).not.toBe('coupon');
    await settle(page);
    const selected = await selectedKey();
    // Either key is accepted, so the test does not hang on how far the wheel runs after the lift.
    // What counts is that "确定" later gives the same key that was marked as selected.
    expect(['flow', 'points']).toContain(selected);
    await screenshot(page, 'app-ui-wheel-picker');
    await page.locator('[data-ruvo-half-screen-footer]').getByText('确定').tap();
    await settle(page);
    expect(await log(page, 'wheel')).toEqual([selected]);
    await phone.context.close();
  });

  it('line chart: first and last day under the axis, values on the left', async () => {
    const page = await open();
    await openSection(page, 'app-line-chart');
    const chart = page.getByTestId('app-ui-line-chart');
    expect(await chart.locator('[data-x-label]').allTextContents()).toEqual(['5/01', '5/10']);
    // The labels fit six equal steps up to 41 with the fraction dropped: 41 / 6 is about 6.83 and
    // gives 6, two steps are 13.67 and give 13, three are 20.5 and give 20.
    expect(await chart.locator('[data-y-label]').allTextContents()).toEqual([
      '0',
      '6',
      '13',
      '20',
      '27',
      '34',
      '41',
    ]);
    const minutes = page.getByTestId('app-ui-line-chart-minutes');
    expect(await minutes.locator('[data-y-label]').first().textContent()).toBe('0');
    expect(
      (await minutes.locator('[data-y-label]').allTextContents()).every((t) => !t.includes('分钟')),
    ).toBe(true);
    // Labels stay inside the chart's box.
    const box = await chart.locator('svg').boundingBox();
    for (const l of await chart.locator('[data-x-label]').all()) {
      const lb = await l.boundingBox();
      // Half a pixel is allowed for fractional layout. A label or chart without a box makes the
      // expression null, which fails as well.
      expect(lb && box && lb.x >= box.x - 0.5 && lb.x + lb.width <= box.x + box.width + 0.5).toBe(true);
    }
    expect(await page.getByTestId('app-ui-sparkline').locator('[data-chart-titles]').count()).toBe(0);
    await phone.context.close();
  });
});
