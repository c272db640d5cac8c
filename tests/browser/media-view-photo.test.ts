/*
 * Drives the photo viewer with emulated touches and checks how it opens, zooms, drags, closes and
 * saves. Each test opens its own page on a shared sandbox and browser and closes that page's
 * context at the end. Gestures go in through the helper functions; results come back from the
 * viewer's recorded scale, progress and position, from the route depth (1 while the viewer is
 * open, 0 once it has closed) and from the fixture's log. Most checks first wait for the page to
 * settle, because values read during an animation are still changing.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  PHONE,
  paintedBrightness,
  type Sandbox,
  screenshot,
  settle,
  startSandbox,
} from './harness';
import {
  depth,
  doubleTap,
  drag,
  fixtureLog,
  type MediaPage,
  openMediaFixture,
  pause,
  pinch,
  tap,
  touch,
  viewerState,
} from './media-view-helpers';

const centre = { x: PHONE.width / 2, y: PHONE.height / 2 };

describe('photo viewer with touch at phone size', () => {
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

  // Opens the viewer directly through the fixture, without a tap on the thumbnail, and returns
  // once the flight is over, so a gesture that follows starts from a resting picture.
  async function openPhoto(opts: { imageUrl?: boolean; foreground?: boolean } = {}): Promise<MediaPage> {
    const m = await openMediaFixture(browser, sandbox);
    await m.page.evaluate(
      (o) =>
        (window as unknown as { __mediaViewer: { openPhoto(o: unknown): void } }).__mediaViewer.openPhoto(o),
      opts,
    );
    await m.page.waitForSelector('[data-media-viewer="PhotoPageRoute"]');
    await settle(m.page); // the 300 ms flight
    return m;
  }

  it('flies in from the thumbnail and shows the picture fitted, with the download button', async () => {
    const m = await openMediaFixture(browser, sandbox);
    await screenshot(m.page, 'media-view-fixture');
    // The result is polled rather than read once, since the transform exists only while the flight
    // runs.
    await m.page.locator('[data-testid="photo-thumb"]').tap();
    // In flight: the hero is scaled.
    await expect
      .poll(() =>
        m.page.evaluate(() => document.querySelector<HTMLElement>('[data-hero]')?.style.transform ?? ''),
      )
      .toContain('scale(');
    await settle(m.page);
    const box = await m.page.locator('[data-media-matrix] img').boundingBox();
    expect(box?.width).toBeCloseTo(PHONE.width, 0);
    // The 1200 × 900 picture at 390 px width is 390 × 900 / 1200 = 292.5 px high; with zero digits
    // `toBeCloseTo` allows less than half a pixel either way.
    expect(box?.height).toBeCloseTo((PHONE.width * 900) / 1200, 0);
    expect(await m.page.locator('[data-testid="image-download"]').count()).toBe(1);
    await screenshot(m.page, 'media-view-photo');
    await m.context.close();
  });

  it('scales a picture smaller than the screen up to its width, flying there from the thumbnail', async () => {
    const m = await openMediaFixture(browser, sandbox);
    const fittedHeight = (PHONE.width * 90) / 120;
    // Every frame of the flight, read in the page: the box of the picture's element, which the
    // flight scales from the thumbnail's box to the one the picture lands in.
    const flight = m.page.evaluate(
      () =>
        new Promise<Array<{ width: number; height: number }>>((resolve) => {
          // Frames are kept only while the hero carries a transform, and the promise resolves at
          // the first frame where it is gone again. Requiring one recorded frame first stops it
          // from resolving before the flight has begun. `toJSON` turns each box into a plain
          // object that can be handed back to the test.
          const seen: Array<{ width: number; height: number }> = [];
          const frame = () => {
            const hero = document.querySelector<HTMLElement>('[data-media-viewer] [data-hero]');
            const img = hero?.querySelector('img');
            const box = img?.getBoundingClientRect();
            if (hero && box && box.width > 0 && hero.style.transform !== '') seen.push(box.toJSON());
            if (hero && seen.length > 0 && hero.style.transform === '') resolve(seen);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    // Sent while the recorder above is already running and not yet awaited; awaiting it first
    // would hang, because nothing would have started the flight.
    await m.page.evaluate(() =>
      (window as unknown as { __mediaViewer: { openPhoto(o: unknown): void } }).__mediaViewer.openPhoto({
        small: true,
      }),
    );
    const frames = await flight;
    await settle(m.page);
    await screenshot(m.page, 'media-view-photo-small');
    // The 120 × 90 picture fitted to the 390 px width covers the screen's middle band edge to
    // edge; above it the page stays black.
    const [left, right, above] = await paintedBrightness(m.page, [
      { x: 8, y: centre.y },
      { x: PHONE.width - 8, y: centre.y },
      { x: centre.x, y: centre.y - fittedHeight / 2 - 20 },
    ]);
    // The first two points lie 8 px inside the left and right edges at mid-height, the third 20 px
    // above the picture's top edge.
    expect(left).toBeGreaterThan(150);
    expect(right).toBeGreaterThan(150);
    expect(above).toBeLessThan(30);
    // The picture's element is that fitted box itself, so the flight lands on what is painted.
    const box = await m.page.locator('[data-media-matrix] img').boundingBox();
    expect(box?.width).toBeCloseTo(PHONE.width, 0);
    expect(box?.height).toBeCloseTo(fittedHeight, 0);
    expect(box?.y).toBeCloseTo((PHONE.height - fittedHeight) / 2, 0);
    // In flight it keeps the picture's shape and only grows, from near the 120 px thumbnail.
    expect(frames[0]?.width).toBeLessThan(250);
    for (const [i, f] of frames.entries()) {
      expect(f.width / f.height).toBeCloseTo(120 / 90, 1);
      // Half a pixel of slack absorbs rounding between frames. The first frame has no predecessor
      // and is skipped.
      if (i > 0) expect(f.width).toBeGreaterThanOrEqual((frames[i - 1]?.width ?? 0) - 0.5);
    }
    await m.context.close();
  });

  it('a single tap closes only after the double-tap window; a double tap zooms to 2.5 and back', async () => {
    const m = await openPhoto();
    // Without an address or a foreground there is neither a download button nor a foreground layer.
    expect(await m.page.locator('[data-testid="image-download"], [data-media-foreground]').count()).toBe(0);
    // The depth just after the tap is handled, read in the page: the window is 120 ms, shorter
    // than a command's round trip on a loaded machine.
    await m.page.evaluate(() =>
      document.addEventListener(
        'touchend',
        () =>
          setTimeout(() => {
            // The zero timeout lets the page's own touch handlers finish before the depth is read.
            // The listener runs once and in the capture phase, so a handler further down cannot
            // keep the event from it.
            const w = window as unknown as { __mediaViewer: { depth(): number }; __depthAfterTap: number };
            w.__depthAfterTap = w.__mediaViewer.depth();
          }),
        { capture: true, once: true },
      ),
    );
    await tap(m.cdp, centre);
    await expect
      .poll(() => m.page.evaluate(() => (window as unknown as { __depthAfterTap?: number }).__depthAfterTap))
      .toBe(1);
    // The depth was still 1 right after the tap; the viewer goes away only when no second tap has
    // followed.
    await expect.poll(() => depth(m.page)).toBe(0);
    await m.context.close();

    const z = await openPhoto();
    // The helper pauses and steps the page's clock, which needs it installed first. Installing it
    // after `openPhoto` leaves the opening flight on real time.
    await z.page.clock.install();
    const spot = { x: 100, y: 300 };
    await doubleTap(z, spot);
    await settle(z.page);
    let s = await viewerState(z.page);
    expect(await depth(z.page)).toBe(1);
    expect(s?.scale).toBeCloseTo(2.5, 2);
    // Towards the tapped point: the offset of the point from the centre, negated.
    expect(s?.x).toBeCloseTo(centre.x - spot.x, 0);
    expect(s?.y).toBeCloseTo(centre.y - spot.y, 0);
    await screenshot(z.page, 'media-view-photo-zoomed');
    await doubleTap(z, centre);
    await settle(z.page);
    s = await viewerState(z.page);
    expect(s?.scale).toBeCloseTo(1, 2);
    expect([s?.x, s?.y]).toEqual([0, 0]);
    expect(await depth(z.page)).toBe(1);
    await z.context.close();
  });

  it('a drag down shrinks and fades; 150 px and a slow release close, less springs back', async () => {
    const m = await openPhoto({ imageUrl: true, foreground: true });
    // Part way: 100 px down.
    await touch(m.cdp, 'touchStart', [{ x: 195, y: 300 }]);
    // Ten moves of 10 px, with the finger still down when the state is read. At 100 px the
    // progress is 0.5, the scale is 1 - 100 / 330, about 0.70, and the foreground's opacity equals
    // the progress.
    for (let i = 1; i <= 10; i++) {
      await pause(16);
      await touch(m.cdp, 'touchMove', [{ x: 195, y: 300 + i * 10 }]);
    }
    await pause(50);
    const s = await viewerState(m.page);
    expect(s?.y).toBeCloseTo(100, 0);
    expect(s?.progress).toBeCloseTo(0.5, 2);
    expect(s?.scale).toBeCloseTo(1 - 100 / 330, 2);
    const fade = await m.page.evaluate(
      () => document.querySelector<HTMLElement>('[data-media-foreground]')?.style.opacity,
    );
    expect(Number(fade)).toBeCloseTo(0.5, 2);
    await screenshot(m.page, 'media-view-photo-drag');
    await pause(150);
    // The 200 ms stamp matches the two pauses of 50 and 150 ms, so the release counts as slow and
    // 100 px is too short to close.
    await touch(m.cdp, 'touchEnd', [], 200);
    await settle(m.page);
    const back = await viewerState(m.page);
    expect(back?.progress).toBeCloseTo(1, 2);
    expect(back?.scale).toBeCloseTo(1, 2);
    expect([back?.x, back?.y]).toEqual([0, 0]);
    expect(await depth(m.page)).toBe(1);

    // Sixteen steps of 10 px reach 160 px, past the 150 px limit. The 150 ms rest keeps speed out
    // of it, so distance alone closes the viewer.
    await drag(m.cdp, { x: 195, y: 300 }, 0, 160, 16, 150);
    await expect.poll(() => depth(m.page)).toBe(0);
    // Exactly one entry: a close that popped the route twice would still leave the depth at 0.
    expect((await fixtureLog(m.page)).filter((e) => e.kind === 'pop')).toHaveLength(1);
    await m.context.close();
  });

  it('an upward drag moves without fading; a fast downward fling closes from a short drag', async () => {
    const m = await openPhoto();
    await touch(m.cdp, 'touchStart', [{ x: 195, y: 500 }]);
    for (let i = 1; i <= 8; i++) {
      await pause(16);
      await touch(m.cdp, 'touchMove', [{ x: 195, y: 500 - i * 10 }]);
    }
    const up = await viewerState(m.page);
    // The finger travels 80 px up; the looser bound of 40 checks direction and rough size only.
    expect(up?.y).toBeLessThan(-40);
    expect(up?.progress).toBe(1);
    expect(up?.scale).toBe(1);
    await pause(100);
    // The rest before lifting keeps the upward movement from counting as a fling.
    await touch(m.cdp, 'touchEnd', [], 100);
    await settle(m.page);
    expect(await depth(m.page)).toBe(1);
    // 90 px in about 50 ms: well above one screen height per second.
    await drag(m.cdp, { x: 195, y: 300 }, 0, 90, 3, 0);
    await expect.poll(() => depth(m.page)).toBe(0);
    await m.context.close();
  });

  // The gap's ratio is the scale the fingers ask for: 300 / 100 = 3.0 and 160 / 200 = 0.8. Both
  // lie outside the range the viewer rests in, so it moves back after the release.
  it.each([
    { name: 'a pinch out to 3.0 settles at 2.4', from: 100, to: 300, rest: 2.4 },
    { name: 'a pinch in to 0.8 settles at 1.0, centred', from: 200, to: 160, rest: 1.0 },
  ])('$name', async ({ from, to, rest }) => {
    const m = await openPhoto();
    await pinch(m.cdp, centre, from, to);
    await settle(m.page);
    const s = await viewerState(m.page);
    expect(s?.scale).toBeCloseTo(rest, 2);
    expect(s?.progress).toBe(1);
    // Only the case that returns to 1.0 has a fixed position to compare.
    if (rest === 1) expect([s?.x, s?.y]).toEqual([0, 0]);
    expect(await depth(m.page)).toBe(1);
    await m.context.close();
  });

  it('the download button saves the picture into the album with the success toast', async () => {
    const m = await openPhoto({ imageUrl: true });
    await m.page.locator('[data-testid="image-download"]').tap();
    // The toast marks the end of the save; reading the album earlier could find it empty.
    await m.page.waitForFunction(() =>
      (window as unknown as { __mediaViewer: { log: Array<{ kind: string }> } }).__mediaViewer.log.some(
        (e) => e.kind === 'toast',
      ),
    );
    const saved = await m.page.evaluate(() =>
      (
        window as unknown as {
          __sandboxHost: { album: { entries: Array<{ name: string; bytes: Uint8Array }> } };
        }
      ).__sandboxHost.album.entries.map((e) => ({ name: e.name, size: e.bytes.length })),
    );
    expect(saved).toHaveLength(1);
    expect(saved[0].name).toMatch(/^Tellavo小店_[0-9a-f-]{36}_\d{8}$/);
    // A lower bound is enough to tell a real picture from an empty or cut-off file.
    expect(saved[0].size).toBeGreaterThan(1000);
    expect(await depth(m.page)).toBe(1);
    await screenshot(m.page, 'media-view-photo-saved');
    await m.context.close();
  });
});
