import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type Sandbox, screenshot, startSandbox } from './harness';
import {
  frames,
  type ListPage,
  mountedRects,
  openListFixture,
  type Rect,
  visibleRects,
} from './list-helpers';

/** Every row visible before the change is where it was (±1 px). */
function expectInPlace(before: Record<string, Rect>, after: Record<string, Rect>) {
  const ids = Object.keys(before);
  expect(ids.length).toBeGreaterThan(2);
  for (const id of ids) {
    expect(after[id], `row ${id} still mounted`).toBeDefined();
    expect(Math.abs(after[id].top - before[id].top), `row ${id} moved`).toBeLessThanOrEqual(1);
  }
}

describe('chat list keeps the anchor message in place', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  let lp: ListPage;
  beforeAll(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  async function open(query = 'n=500') {
    await lp?.context.close();
    lp = await openListFixture(browser, sandbox, query);
    return lp.page;
  }

  it('at the bottom, one new message lands just below the bottom edge and nothing moves', async () => {
    const page = await open();
    const list = await page.evaluate(() => window.__listFixture!.listRect());
    const before = await visibleRects(page);
    await page.evaluate(() => window.__listFixture!.addNewest(1));
    await frames(page);
    expectInPlace(before, await mountedRects(page));
    const added = await page.evaluate(() => window.__listFixture!.rowRect('m501'));
    expect(added).not.toBeNull();
    expect(Math.abs(added!.top - list.bottom)).toBeLessThanOrEqual(1);
    const pixels = await page.evaluate(() => window.__listFixture!.pixels());
    expect(Math.abs(pixels - added!.height)).toBeLessThanOrEqual(1);
    expect(lp.errors).toEqual([]);
  });

  it('at the bottom, a page of 30 new messages is laid out and corrected for in one go', async () => {
    const page = await open();
    const before = await visibleRects(page);
    await page.evaluate(() => window.__listFixture!.addNewest(30));
    await frames(page);
    expectInPlace(before, await mountedRects(page));
    const list = await page.evaluate(() => window.__listFixture!.listRect());
    const newest = await page.evaluate(() => window.__listFixture!.rowRect('m530'));
    // The new ones are all below the viewport.
    if (newest) expect(newest.top).toBeGreaterThanOrEqual(list.bottom - 1);
    const m501 = await page.evaluate(() => window.__listFixture!.rowRect('m501'));
    expect(m501).not.toBeNull();
    expect(Math.abs(m501!.top - list.bottom)).toBeLessThanOrEqual(1);
  });

  it.each([
    ['one new message', (n: number) => window.__listFixture!.addNewest(n), 1],
    ['30 new messages', (n: number) => window.__listFixture!.addNewest(n), 30],
    ['50 older messages', (n: number) => window.__listFixture!.addOlder(n), 50],
  ])('scrolled away from the bottom, %s keep the visible messages in place', async (_name, change, count) => {
    const page = await open();
    await page.evaluate(() => window.__listFixture!.jumpTo(6000));
    await frames(page, 3);
    const pixelsBefore = await page.evaluate(() => window.__listFixture!.pixels());
    const before = await visibleRects(page);
    await page.evaluate(`(${change.toString()})(${count})`);
    await frames(page);
    expectInPlace(before, await mountedRects(page));
    const pixelsAfter = await page.evaluate(() => window.__listFixture!.pixels());
    if (_name === '50 older messages') expect(Math.abs(pixelsAfter - pixelsBefore)).toBeLessThanOrEqual(1);
    else expect(pixelsAfter).toBeGreaterThan(pixelsBefore);
  });

  it.each([
    ['following', 'one new message', 'newest', 1],
    ['following', '50 older messages', 'older', 50],
    ['stated', 'one new message', 'newest', 1],
    ['stated', '30 new messages', 'newest', 30],
    ['stated', '5 new messages one by one', 'newest one by one', 5],
    ['stated', '50 older messages', 'older', 50],
  ])(
    'data made from the data before (%s), scrolled away: %s keep the visible messages in place',
    async (road, _name, kind, count) => {
      const page = await open(`n=500&road=${road}`);
      await page.evaluate(() => window.__listFixture!.jumpTo(6000));
      await frames(page, 3);
      const pixelsBefore = await page.evaluate(() => window.__listFixture!.pixels());
      const before = await visibleRects(page);
      await page.evaluate(
        ([k, n]) => {
          const f = window.__listFixture!;
          if (k === 'older') f.addOlder(n);
          else if (k === 'newest') f.addNewest(n);
          else for (let i = 0; i < n; i++) f.addNewest(1);
        },
        [kind, count] as const,
      );
      await frames(page);
      expectInPlace(before, await mountedRects(page));
      const pixelsAfter = await page.evaluate(() => window.__listFixture!.pixels());
      if (kind === 'older') expect(Math.abs(pixelsAfter - pixelsBefore)).toBeLessThanOrEqual(1);
      else expect(pixelsAfter).toBeGreaterThan(pixelsBefore);
      expect(lp.errors).toEqual([]);
    },
  );

  // At the oldest end the content's end is just above the view: a commit that makes the content
  // shorter (a message removed, rows measuring shorter than estimated) lets the browser move the
  // view down to the new end before the list corrects for the same change.
  it('at the oldest end, the newest message removed: nothing in view moves', async () => {
    const page = await open();
    await page.evaluate(() => window.__listFixture!.jumpTo(1e7));
    await frames(page, 3);
    const [px, max] = await page.evaluate(() => [
      window.__listFixture!.pixels(),
      window.__listFixture!.maxExtent(),
    ]);
    expect(max - px).toBeLessThan(40);
    const before = await visibleRects(page);
    await page.evaluate(() => window.__listFixture!.removeAt(0));
    await frames(page);
    expectInPlace(before, await mountedRects(page));
    expect(lp.errors).toEqual([]);
  });

  it('the same number of items in a new order: no correction', async () => {
    const page = await open();
    await page.evaluate(() => window.__listFixture!.swapFirstTwo());
    await frames(page);
    expect(await page.evaluate(() => window.__listFixture!.pixels())).toBe(0);
    const list = await page.evaluate(() => window.__listFixture!.listRect());
    // m499 now stands at index 0, at the bottom edge.
    const r = await page.evaluate(() => window.__listFixture!.rowRect('m499'));
    expect(Math.abs(r!.bottom - list.bottom)).toBeLessThanOrEqual(1);
  });

  it('the anchor message removed: no correction, the next one takes its index', async () => {
    const page = await open();
    await page.evaluate(() => window.__listFixture!.removeAt(0));
    await frames(page);
    expect(await page.evaluate(() => window.__listFixture!.pixels())).toBe(0);
    const list = await page.evaluate(() => window.__listFixture!.listRect());
    const r = await page.evaluate(() => window.__listFixture!.rowRect('m499'));
    expect(Math.abs(r!.bottom - list.bottom)).toBeLessThanOrEqual(1);
  });

  it.each([
    [0, 'moves down by the removed row'],
    [1, 'stays in place'],
  ])('diff offset %i: removing the first laid-out message, the view %s', async (d) => {
    const page = await open();
    await page.evaluate((dd) => window.__listFixture!.setDiffOffset(dd), d);
    await page.evaluate(() => window.__listFixture!.jumpTo(6000));
    await frames(page, 3);
    const firstId = await page.evaluate(() => window.__listFixture!.mountedIds()[0]);
    const removedHeight = (await mountedRects(page))[firstId].height;
    const before = await visibleRects(page);
    const index = await page.evaluate((id) => window.__listFixture!.ids().indexOf(id), firstId);
    await page.evaluate((i) => window.__listFixture!.removeAt(i), index);
    await frames(page);
    const after = await mountedRects(page);
    for (const id of Object.keys(before)) {
      const shift = after[id].top - before[id].top;
      if (d === 0) expect(Math.abs(shift - removedHeight)).toBeLessThanOrEqual(1);
      else expect(Math.abs(shift)).toBeLessThanOrEqual(1);
    }
  });

  it('a short conversation is only as tall as its rows, newest at the bottom edge', async () => {
    const page = await open('n=3');
    const list = await page.evaluate(() => window.__listFixture!.listRect());
    const rows = await mountedRects(page);
    const sum = Object.values(rows).reduce((a, r) => a + r.height, 0);
    // Rows plus the list's top padding of 16.
    expect(Math.abs(list.height - (sum + 16))).toBeLessThanOrEqual(1);
    expect(Math.abs(rows.m3.bottom - list.bottom)).toBeLessThanOrEqual(1);
    expect(rows.m1.top).toBeLessThan(rows.m2.top);
    await screenshot(page, 'list-short');
  });

  it('a row that asks to stay alive stays mounted (same element) while scrolled out of view', async () => {
    const page = await open();
    await page.evaluate(() => {
      window.__listFixture!.setPlaying('m499', true);
      (document.querySelector('[data-msg="m499"]') as HTMLElement & { __tag?: number }).__tag = 42;
    });
    await page.evaluate(() => window.__listFixture!.jumpTo(20000));
    await frames(page, 3);
    const kept = await page.evaluate(() => {
      const el = document.querySelector('[data-kept] [data-msg="m499"]') as
        | (HTMLElement & { __tag?: number })
        | null;
      return el ? { tag: el.__tag, h: el.getBoundingClientRect().height } : null;
    });
    expect(kept?.tag).toBe(42);
    // A row not kept alive is gone.
    expect(await page.evaluate(() => document.querySelector('[data-msg="m498"]'))).toBeNull();
    await page.evaluate(() => window.__listFixture!.jumpTo(0));
    await frames(page, 3);
    const back = await page.evaluate(
      () =>
        (
          document.querySelector('[data-qi]:not([data-kept]) [data-msg="m499"]') as HTMLElement & {
            __tag?: number;
          }
        )?.__tag,
    );
    expect(back).toBe(42);
    // Once it no longer asks, scrolling away unmounts it.
    await page.evaluate(() => window.__listFixture!.setPlaying('m499', false));
    await page.evaluate(() => window.__listFixture!.jumpTo(20000));
    await frames(page, 3);
    expect(await page.evaluate(() => document.querySelector('[data-msg="m499"]'))).toBeNull();
  });

  describe('custom scroll view with a placeholder sliver below the messages', () => {
    const placeholder = (page: import('playwright-core').Page) =>
      page.evaluate(() => {
        const r = [...document.querySelectorAll('[data-qorm-scrollable] div')]
          .find((e) => e.textContent === '助手接待占位')!
          .getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, height: r.height };
      });

    it('stacks the first sliver at the bottom edge and keeps the anchor in place', async () => {
      const page = await open('n=500&view=custom');
      const list = await page.evaluate(() => window.__listFixture!.listRect());
      const ph = await placeholder(page);
      expect(Math.abs(ph.bottom - list.bottom)).toBeLessThanOrEqual(1);
      const newest = await page.evaluate(() => window.__listFixture!.rowRect('m500'));
      expect(Math.abs(newest!.bottom - ph.top)).toBeLessThanOrEqual(1);
      const before = await visibleRects(page);
      await page.evaluate(() => window.__listFixture!.addNewest(1));
      await frames(page);
      expectInPlace(before, await mountedRects(page));
    });

    it('scrolls to an index by its offset inside the list sliver', async () => {
      const page = await open('n=500&view=custom');
      const ph = await placeholder(page);
      const h = await page.evaluate(() => window.__listFixture!.animateToIndex(120));
      await page.waitForFunction((x) => window.__listFixture!.animation(x) === 'done', h);
      await frames(page);
      const list = await page.evaluate(() => window.__listFixture!.listRect());
      const row = await page.evaluate(() => window.__listFixture!.rowRect(window.__listFixture!.ids()[120]));
      // The item's own offset, without the placeholder below the list sliver.
      expect(Math.abs(row!.bottom - (list.bottom - ph.height))).toBeLessThanOrEqual(1);
    });
  });
});
