import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type Sandbox, startSandbox, settle } from './harness';
import { fling, frames, type ListPage, openListFixture, touchDown, touchMove, touchUp } from './list-helpers';

const mounted = (page: Page, id: string) =>
  page.evaluate((i) => window.__listFixture!.mountedIds().includes(i), id);
const animation = (page: Page, h: number) => page.evaluate((x) => window.__listFixture!.animation(x), h);
const pixels = (page: Page) => page.evaluate(() => window.__listFixture!.pixels());
/** Waits, frame by frame, until the list has left the position `before`. */
const movedFrom = (page: Page, before: number) =>
  page.waitForFunction((b) => window.__listFixture!.pixels() !== b, before, { polling: 'raf' });

/**
 * Waits for the animation `h` to end. The wait is long (a loaded machine delays frames); what an
 * animation's length must be is asserted on its own measured time, not on this wait.
 */
async function waitDone(page: Page, h: number, timeout = 15_000) {
  await page.waitForFunction((x) => window.__listFixture!.animation(x) !== 'pending', h, { timeout });
  return animation(page, h);
}

/** The row of the message now at `index` rests with its bottom edge on the list's bottom edge. */
async function expectLandedOn(page: Page, index: number) {
  const id = await page.evaluate((i) => window.__listFixture!.ids()[i], index);
  const list = await page.evaluate(() => window.__listFixture!.listRect());
  const row = await page.evaluate((i) => window.__listFixture!.rowRect(i), id);
  expect(row, `row ${id} mounted`).not.toBeNull();
  expect(Math.abs(row!.bottom - list.bottom)).toBeLessThanOrEqual(1);
}

describe('chat list scrolling', () => {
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

  describe('animateToIndex', () => {
    // An item heads for its (estimated, then measured) offset and arrives when the 300 ms are up;
    // the oldest one lies beyond the maximum extent, which is re-targeted with 300 ms each time
    // the extent changes on the way.
    it.each([
      ['a message near the viewport', 6, 700],
      ['a message never laid out yet', 200, 700],
      ['the oldest message (the maximum extent)', 499, 4000],
    ])('lands on %s', async (_n, index, maxMs) => {
      const page = await open();
      const h = await page.evaluate((i) => window.__listFixture!.animateToIndex(i), index);
      expect(await waitDone(page, h)).toBe('done');
      const took = await page.evaluate((x) => window.__listFixture!.animationMs(x), h);
      expect(took).toBeGreaterThanOrEqual(280);
      expect(took).toBeLessThan(maxMs);
      await frames(page);
      if (index === 499) {
        const max = await page.evaluate(() => window.__listFixture!.maxExtent());
        expect(Math.abs((await pixels(page)) - max)).toBeLessThanOrEqual(1);
      } else {
        await expectLandedOn(page, index);
      }
      expect(lp.errors).toEqual([]);
    });

    it('lands on the right message after 30 new messages arrived', async () => {
      const page = await open();
      await page.evaluate(() => window.__listFixture!.animateToIndex(150));
      await page.waitForFunction(() => window.__listFixture!.animation(0) === 'done');
      await page.evaluate(() => window.__listFixture!.addNewest(30));
      await frames(page);
      const h = await page.evaluate(() => window.__listFixture!.animateToIndex(200));
      expect(await waitDone(page, h)).toBe('done');
      await frames(page);
      await expectLandedOn(page, 200);
    });

    it('lands on a message above a row that grew on its own (not rendered again by the list)', async () => {
      const page = await open();
      // As a picture that finishes loading would: the row's DOM grows, the list renders nothing.
      await page.evaluate(() => {
        const row = document.querySelector<HTMLElement>('[data-msg="m498"]');
        if (row) row.style.paddingBottom = '120px';
      });
      await frames(page, 3);
      const h = await page.evaluate(() => window.__listFixture!.animateToIndex(6));
      expect(await waitDone(page, h)).toBe('done');
      await frames(page);
      await expectLandedOn(page, 6);
    });

    it.each([
      ['while that scroll still runs', 2],
      ['once that scroll rests', 0],
    ])(
      'a row a scroll brought in that grew on its own keeps the rows in place as it leaves (%s)',
      async (_when, more) => {
        const page = await open();
        const step = async () => {
          await page.evaluate(() => window.__listFixture!.scrollBy(90));
          await frames(page, 1);
        };
        // A fling's frames bring rows in; the last one they brought grows as a picture that loads
        // would.
        for (let i = 0; i < 10; i++) await step();
        const grown = await page.evaluate(() => {
          const all = window.__listFixture!.ids();
          const top = Math.max(...window.__listFixture!.mountedIds().map((id) => all.indexOf(id)));
          const row = document.querySelector<HTMLElement>(`[data-msg="${all[top]}"]`);
          if (row) row.style.paddingBottom = '120px';
          return all[top] as string;
        });
        for (let i = 0; i < more; i++) await step();
        await frames(page, 3);
        // On until the grown row has left below the view: each step moves the row in the view's
        // middle by what the offset moved, also in the frame that lets the grown row go (its room
        // then stands in the spacer below the rows).
        let left = false;
        for (let i = 0; i < 40 && !left; i++) {
          const before = await page.evaluate(() => {
            const f = window.__listFixture!;
            const list = f.listRect();
            const mid = (list.top + list.bottom) / 2;
            const id = f.mountedIds().find((x) => {
              const r = f.rowRect(x);
              return r !== null && r.top <= mid && r.bottom >= mid;
            });
            return id ? { id, top: f.rowRect(id)!.top, pixels: f.pixels() } : null;
          });
          expect(before).not.toBeNull();
          await page.evaluate(() => window.__listFixture!.scrollBy(90));
          await frames(page, 1);
          const after = await page.evaluate(
            (id) => ({
              top: window.__listFixture!.rowRect(id)?.top ?? NaN,
              pixels: window.__listFixture!.pixels(),
            }),
            before!.id,
          );
          expect(Math.abs(after.top - before!.top - (after.pixels - before!.pixels))).toBeLessThanOrEqual(1);
          left = await page.evaluate((id) => !window.__listFixture!.mountedIds().includes(id), grown);
        }
        expect(left, `row ${grown} left`).toBe(true);
      },
    );

    it('an index beyond the data ends at the maximum extent', async () => {
      const page = await open();
      const h = await page.evaluate(() => window.__listFixture!.animateToIndex(10_000));
      expect(await waitDone(page, h)).toBe('done');
      const max = await page.evaluate(() => window.__listFixture!.maxExtent());
      expect(Math.abs((await pixels(page)) - max)).toBeLessThanOrEqual(1);
    });

    it('a second call replaces the first, which resolves', async () => {
      const page = await open();
      const before = await pixels(page);
      const first = await page.evaluate(() => window.__listFixture!.animateToIndex(300));
      // The second call comes while the first is on its way.
      await movedFrom(page, before);
      // The first resolves as the second replaces it, before any frame of the second has run.
      const [second, firstThen] = await page.evaluate(async (f) => {
        const s = window.__listFixture!.animateToIndex(20);
        for (let i = 0; i < 3; i++) await Promise.resolve();
        return [s, window.__listFixture!.animation(f)] as const;
      }, first);
      expect(firstThen).toBe('done');
      expect(await waitDone(page, second)).toBe('done');
      await frames(page);
      await expectLandedOn(page, 20);
    });

    it('a touch stops it; that touch does not reach the row under the finger, the next one does', async () => {
      // The touch must come while the animation runs: on a loaded machine the 300 ms can be over
      // before a tap sent from here arrives, and such a run shows nothing; it is made again. The
      // page tells whether the animation was still pending when the touch reached it.
      let page = await open();
      let h = -1;
      let touchedWhileRunning = false;
      for (let attempt = 0; attempt < 3 && !touchedWhileRunning; attempt++) {
        if (attempt > 0) page = await open();
        const p = page;
        const before = await pixels(p);
        h = await p.evaluate(() => window.__listFixture!.animateToIndex(400));
        await p.evaluate((x) => {
          const w = window as unknown as { __touchedWhileRunning?: boolean };
          const seen = () => {
            w.__touchedWhileRunning = window.__listFixture!.animation(x) === 'pending';
          };
          window.addEventListener('touchstart', seen, { capture: true, once: true });
        }, h);
        await movedFrom(p, before);
        await p.touchscreen.tap(200, 400);
        touchedWhileRunning = await p.evaluate(
          () => (window as unknown as { __touchedWhileRunning?: boolean }).__touchedWhileRunning === true,
        );
      }
      expect(touchedWhileRunning, 'a tap while the animation runs').toBe(true);
      expect(await waitDone(page, h, 300)).toBe('done');
      const stoppedAt = await pixels(page);
      await settle(page);
      expect(Math.abs((await pixels(page)) - stoppedAt)).toBeLessThanOrEqual(1);
      const max = await page.evaluate(() => window.__listFixture!.maxExtent());
      expect(stoppedAt).toBeLessThan(max - 100);
      expect(await page.evaluate(() => Object.values(window.__listFixture!.clicks).length)).toBe(0);
      await page.touchscreen.tap(200, 400);
      await expect
        .poll(() =>
          page.evaluate(() => Object.values(window.__listFixture!.clicks).reduce((a, b) => a + b, 0)),
        )
        .toBe(1);
      // And only once.
      await settle(page);
      expect(
        await page.evaluate(() => Object.values(window.__listFixture!.clicks).reduce((a, b) => a + b, 0)),
      ).toBe(1);
    });
  });

  describe('new data wait while the list moves', () => {
    it('while held by a finger: shown in the frame after it lifts, with the anchor kept', async () => {
      const page = await open();
      await touchDown(lp.cdp, 200, 400);
      await frames(page);
      await page.evaluate(() => window.__listFixture!.addNewest(1));
      await frames(page, 3);
      expect(await mounted(page, 'm501')).toBe(false);
      const before = await page.evaluate(() => window.__listFixture!.rowRect('m500'));
      await touchUp(lp.cdp);
      await frames(page, 3);
      expect(await mounted(page, 'm501')).toBe(true);
      const after = await page.evaluate(() => window.__listFixture!.rowRect('m500'));
      expect(Math.abs(after!.top - before!.top)).toBeLessThanOrEqual(1);
    });

    it('during a fling: shown once the fling has ended', async () => {
      const page = await open();
      // A message near the top of the viewport stays in view while the list flings down a little.
      const target = await page.evaluate(() => {
        const f = window.__listFixture!;
        const top = f.listRect().top;
        const id = f.mountedIds().find((i) => {
          const r = f.rowRect(i);
          return r !== null && r.top > top + 40 && r.top < top + 250;
        })!;
        return { id, index: f.ids().indexOf(id) };
      });
      const textOf = () =>
        page.evaluate((id) => document.querySelector(`[data-msg="${id}"]`)?.textContent ?? '', target.id);
      // The edit arrives while the finger drags; the finger then ends its swipe at its own pace and
      // the list flings on after the release (work in the page between the last move and the release
      // would read as a finger held still, and a loaded machine would then start no fling). Frames
      // are sampled in the page from the edit on, until the list has been still for a while.
      await touchDown(lp.cdp, 200, 300);
      await touchMove(lp.cdp, 200, 350);
      await page.evaluate((i) => window.__listFixture!.editAt(i), target.index);
      await page.evaluate((id) => {
        const w = window as unknown as { __samples: { moving: boolean; edited: boolean }[] };
        w.__samples = [];
        let last = window.__listFixture!.pixels();
        let still = 0;
        // Stillness counts only once the finger has lifted (the release may take a while to arrive).
        let released = false;
        window.addEventListener(
          'touchend',
          () => {
            released = true;
          },
          { capture: true, once: true },
        );
        const step = () => {
          const p = window.__listFixture!.pixels();
          const moving = p !== last;
          last = p;
          const edited = (document.querySelector(`[data-msg="${id}"]`)?.textContent ?? '').includes('已编辑');
          w.__samples.push({ moving, edited });
          still = moving || !released ? 0 : still + 1;
          if (still < 10 && w.__samples.length < 600) requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }, target.id);
      await touchMove(lp.cdp, 200, 400);
      await touchMove(lp.cdp, 200, 450);
      await touchUp(lp.cdp);
      await page.waitForFunction(() => {
        const s = (window as unknown as { __samples: { moving: boolean }[] }).__samples;
        return s.length >= 600 || (s.length >= 10 && s.slice(-10).every((x) => !x.moving));
      });
      const samples = await page.evaluate(
        () => (window as unknown as { __samples: { moving: boolean; edited: boolean }[] }).__samples,
      );
      const whileMoving = samples.filter((x) => x.moving);
      expect(whileMoving.length).toBeGreaterThan(0);
      expect(whileMoving.every((x) => !x.edited)).toBe(true);
      await settle(page);
      await frames(page, 3);
      // Wherever the fling ended, the message shows its edit once it is in view.
      const h = await page.evaluate((i) => window.__listFixture!.animateToIndex(i), target.index);
      expect(await waitDone(page, h)).toBe('done');
      await frames(page, 2);
      expect(await textOf()).toContain('已编辑');
    });

    it('during animateToIndex: shown after the animation ends', async () => {
      // The edit is made in the page in the first frame the list has moved while the animation is
      // still pending, and every frame after it is sampled there until the animation has ended:
      // round trips from the test would let a loaded machine finish the animation before the edit
      // arrives or before its text is read. A run whose animation ended by the frame after the
      // edit shows nothing about the frames during it and is made again.
      type Run = {
        pendingAtEdit: boolean;
        shownAtEdit: boolean;
        shownWhilePending: boolean[];
        shownAfter: boolean;
      };
      let run: Run | null = null;
      for (let attempt = 0; attempt < 3 && run === null; attempt++) {
        const page = await open();
        run = await page.evaluate(
          () =>
            new Promise<Run | null>((resolve) => {
              const f = window.__listFixture!;
              const shown = () =>
                (document.querySelector('[data-msg="m440"]')?.textContent ?? '').includes('已编辑');
              const before = f.pixels();
              const h = f.animateToIndex(60);
              let atEdit: { pending: boolean; shown: boolean } | null = null;
              const whilePending: boolean[] = [];
              let restFrames = 0;
              const step = () => {
                const pending = f.animation(h) === 'pending';
                if (atEdit === null) {
                  if (!pending) return resolve(null);
                  if (f.pixels() !== before) {
                    f.editAt(60);
                    atEdit = { pending: f.animation(h) === 'pending', shown: shown() };
                  }
                } else if (pending) {
                  whilePending.push(shown());
                } else if (++restFrames > 3) {
                  if (whilePending.length === 0) return resolve(null);
                  return resolve({
                    pendingAtEdit: atEdit.pending,
                    shownAtEdit: atEdit.shown,
                    shownWhilePending: whilePending,
                    shownAfter: shown(),
                  });
                }
                requestAnimationFrame(step);
              };
              requestAnimationFrame(step);
            }),
        );
      }
      expect(run, 'an animation with frames after the edit').not.toBeNull();
      expect(run!.pendingAtEdit).toBe(true);
      expect(run!.shownAtEdit).toBe(false);
      expect(run!.shownWhilePending.filter(Boolean)).toEqual([]);
      expect(run!.shownAfter).toBe(true);
    });
  });

  it('a drag closes the keyboard; a scroll to index does not', async () => {
    const page = await open();
    const input = page.getByLabel('输入消息');
    await input.focus();
    const h = await page.evaluate(() => window.__listFixture!.animateToIndex(30));
    expect(await waitDone(page, h)).toBe('done');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    await fling(lp.cdp, 200, 300, 200, 5);
    await frames(page, 3);
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
  });
});
