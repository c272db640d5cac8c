// The customer-service media bubbles on `?fixture=kf-media` at phone size with touch: thumbnails
// from the sandbox (one decrypted by the split download), the image viewer's double tap and drag
// to close, the large video that downloads only on a tap, the viewer playing the downloaded one,
// voice playback and the muted toast, and a failing load-more footer that retries on a tap.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  openPhonePage,
  type PhonePage,
  type Sandbox,
  screenshot,
  settle,
  startSandbox,
} from './harness';
import { doubleTap, drag, tap, viewerState } from './media-view-helpers';

/**
 * Each test opens its own phone page through openKfMedia and closes that page's context at the
 * end, while one sandbox and one browser serve the whole suite. Taps on page elements go out
 * through the CDP session, aimed at a point centreOf has just measured. Results are read back from
 * data attributes, from the fixture's `__kfMedia` object on the window, or from the calls the
 * sandbox recorded. That call list is shared by the tests, so a request count can include what an
 * earlier page fetched.
 */
type KfPage = PhonePage & { cdp: CDPSession };

/**
 * Waits for the demo element before handing the page out, so a test can query bubbles at once,
 * though their media may still be loading. The CDP session belongs to this page and ends with its
 * context, so the caller closes just the context.
 */
async function openKfMedia(browser: Browser, sandbox: Sandbox): Promise<KfPage> {
  const phone = await openPhonePage(browser, `${sandbox.url}/?fixture=kf-media`);
  await phone.page.waitForSelector('[data-testid="kf-media-demo"]', { timeout: 15000 });
  const cdp = await phone.context.newCDPSession(phone.page);
  return { ...phone, cdp };
}

const _look = (page: Page, demo: string) =>
  page.evaluate(
    (d) =>
      document.querySelector(`[data-demo="${d}"] [data-kf-msg-image]`)?.getAttribute('data-kf-msg-image') ??
      null,
    demo,
  );

/**
 * The callback runs in the browser and cannot see the test's variables, so both strings travel as
 * its argument. A bubble that is not there yet yields undefined, which equals no look, so the wait
 * goes on until it appears or 15 s pass and it throws.
 */
const waitLook = (page: Page, demo: string, value: string) =>
  page.waitForFunction(
    ([d, v]) =>
      document.querySelector(`[data-demo="${d}"] [data-kf-msg-image]`)?.getAttribute('data-kf-msg-image') ===
      v,
    [demo, value] as const,
    { timeout: 15000 },
  );

/**
 * Scrolls first, then measures, because touches are sent at viewport coordinates. A box at 20, 100
 * sized 120 by 80 gives 80, 140. The point is stale once the page scrolls or lays out again, so
 * take it right before the tap.
 */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const el = page.locator(selector).first();
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  // An element that is not visible has no box; the error names the selector, which a failed read
  // of box.x would not.
  if (!box) throw new Error(`no box for ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Counts over the sandbox's whole list, whichever page asked. Compare with an earlier count unless
 * no page before could have fetched the file.
 */
const gets = (sandbox: Sandbox, name: string) =>
  sandbox.sandbox.calls.filter((c) => c.kind === 'http' && c.key === `GET /__sandbox/kf-media/${name}`)
    .length;

describe('customer-service media views at phone size', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    sandbox = await startSandbox();
    // The flag lets media start without a user gesture, so playback does not depend on how long
    // after the tap the media is loaded.
    browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
  });
  // The optional calls matter when beforeAll fails halfway: a browser that never launched must not
  // keep the sandbox from being closed.
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('thumbnails arrive, the encrypted one decrypted; a failed one retries on a tap', async () => {
    const m = await openKfMedia(browser, sandbox);
    for (const d of ['image-landscape', 'image-portrait', 'image-encrypted'])
      await waitLook(m.page, d, 'thumb');
    // The encrypted thumbnail went through ranged storage reads and decodes as a picture.
    await m.page.waitForSelector('[data-demo="image-encrypted"] img');
    // decode() rejects on data that is no picture, which fails the test here. naturalWidth is the
    // file's own width, not the laid-out one, and a missing img gives 0.
    const decoded = await m.page.evaluate(async () => {
      const img = document.querySelector<HTMLImageElement>('[data-demo="image-encrypted"] img');
      if (!img) return 0;
      await img.decode();
      return img.naturalWidth;
    });
    expect(decoded).toBe(160);
    await waitLook(m.page, 'image-failing', 'failed');
    await screenshot(m.page, 'kf-media-bubbles');
    await tap(m.cdp, await centreOf(m.page, '[data-demo="image-failing"] [data-kf-msg-image]'));
    await waitLook(m.page, 'image-failing', 'thumb');
    // One GET that failed and one from the tap. The number is absolute, so it relies on this test
    // being the first to open the fixture on this sandbox.
    expect(gets(sandbox, 'retry-thumb.jpg')).toBe(2);
    await m.context.close();
  });

  it('a tap opens the viewer with the full picture; a double tap zooms and returns; a drag down closes', async () => {
    const m = await openKfMedia(browser, sandbox);
    await waitLook(m.page, 'image-landscape', 'thumb');
    await tap(m.cdp, await centreOf(m.page, '[data-demo="image-landscape"] [data-kf-msg-image]'));
    await m.page.waitForSelector('[data-media-viewer="KfPhotoImagePageRoute"]');
    await m.page.waitForSelector('[data-kf-viewer-picture="full"]', { timeout: 15000 });
    const box = await m.page.locator('[data-kf-viewer-picture]').boundingBox();
    expect(box?.width).toBeCloseTo(390, 0);
    // Fitted to the 390 px width, a 1200 by 750 picture is 243.75 px high. Zero digits tolerates a
    // difference of less than half a pixel.
    expect(box?.height).toBeCloseTo((390 * 750) / 1200, 0);
    await settle(m.page); // the 300 ms opening flight
    await screenshot(m.page, 'kf-media-viewer');
    const centre = { x: 195, y: 422 };
    // From here the page's timers run on Playwright's clock, so it goes in after the opening
    // flight has settled on the real one.
    await m.page.clock.install();
    await doubleTap(m, centre);
    // The zoom is animated, so wait until it has nearly arrived before comparing. A missing viewer
    // makes this NaN, which is greater than nothing, and the wait goes on.
    await m.page.waitForFunction(
      () => Number(document.querySelector<HTMLElement>('[data-media-viewer]')?.dataset.scale) > 2.499,
    );
    expect((await viewerState(m.page))?.scale).toBeCloseTo(2.5, 2);
    await screenshot(m.page, 'kf-media-viewer-zoomed');
    await doubleTap(m, centre);
    // The return spring, as the photo viewer's walk waits for it.
    await m.page.waitForFunction(
      () => Number(document.querySelector<HTMLElement>('[data-media-viewer]')?.dataset.scale) < 1.01,
    );
    await settle(m.page);
    await drag(m.cdp, { x: 195, y: 300 }, 0, 170, 16, 150);
    // The null fills the callback's argument: options come third, and a timeout in second place
    // would be handed to the callback instead.
    await m.page.waitForFunction(() => !document.querySelector('[data-media-viewer]'), null, {
      timeout: 15_000,
    });
    const log = await m.page.evaluate(
      () => (window as unknown as { __kfMedia: { log: unknown[] } }).__kfMedia.log,
    );
    // The whole log is compared, so a second push from the double taps or a repeated pop on
    // closing would fail too.
    expect(log).toEqual([
      { kind: 'push', name: 'KfPhotoImagePageRoute' },
      { kind: 'pop', name: 'KfPhotoImagePageRoute' },
    ]);
    await m.context.close();
  });

  it('the 1 MB video downloads on its own; the large one shows the download icon and downloads only on a tap', async () => {
    const m = await openKfMedia(browser, sandbox);
    const state = (d: string) =>
      m.page.evaluate(
        (x) =>
          document.querySelector(`[data-demo="${x}"] [data-kf-msg-video]`)?.getAttribute('data-kf-msg-video'),
        d,
      );
    await m.page.waitForFunction(
      () =>
        document
          .querySelector('[data-demo="video-small"] [data-kf-msg-video]')
          ?.getAttribute('data-kf-msg-video') === 'ready',
      null,
      { timeout: 15000 },
    );
    // Read after the small video is ready, so the large one has had that long to start by itself
    // and still has not.
    expect(await state('video-large')).toBe('download');
    const before = gets(sandbox, 'large.mp4');
    await tap(m.cdp, await centreOf(m.page, '[data-testid="kf-video-download"]'));
    await m.page.waitForFunction(
      () =>
        document
          .querySelector('[data-demo="video-large"] [data-kf-msg-video]')
          ?.getAttribute('data-kf-msg-video') === 'ready',
      null,
      { timeout: 15000 },
    );
    // Exactly one GET between the tap and the ready state; a repeated request for the same file
    // would show here.
    expect(gets(sandbox, 'large.mp4')).toBe(before + 1);
    await m.context.close();
  });

  it('a tap on the downloaded video opens the viewer, where it plays: the spinner gives way', async () => {
    const m = await openKfMedia(browser, sandbox);
    // With "ready" in the selector, the tap cannot land on a bubble whose video is still
    // downloading.
    const bubble = '[data-demo="video-small"] [data-kf-msg-video="ready"]';
    await m.page.waitForSelector(bubble, { timeout: 15000 });
    await tap(m.cdp, await centreOf(m.page, bubble));
    await m.page.getByTestId('video-slider').waitFor();
    // The player said the video is prepared (its spinner goes) and the picture moves on.
    await m.page.getByTestId('video-loading').waitFor({ state: 'detached', timeout: 15000 });
    // Looks at the page's video elements together, as the viewer's need not be the first; a time
    // above 0 shows playback really moved.
    await m.page.waitForFunction(
      () => [...document.querySelectorAll('video')].some((v) => v.currentTime > 0),
      null,
      {
        timeout: 15000,
      },
    );
    await screenshot(m.page, 'kf-media-video-viewer');
    await m.context.close();
  });

  it('a voice plays and ends; muted, it plays and asks for the volume', async () => {
    const m = await openKfMedia(browser, sandbox);
    const voice = '[data-demo="voice-inline"] [data-kf-voice-content]';
    await m.page.waitForSelector(voice);
    await tap(m.cdp, await centreOf(m.page, voice));
    await m.page.waitForSelector('[data-demo="voice-inline"] [data-kf-msg-voice="playing"]', {
      timeout: 15_000,
    });
    await screenshot(m.page, 'kf-media-voice-playing');
    // Waited for after "playing" was seen, so idle means the voice ran to its end, not that it had
    // yet to start.
    await m.page.waitForSelector('[data-demo="voice-inline"] [data-kf-msg-voice="idle"]', { timeout: 10000 });
    await tap(m.cdp, await centreOf(m.page, '[data-testid="kf-demo-mute"]'));
    // The next voice must start muted, so the host's volume is confirmed at 0 before the tap.
    await m.page.waitForFunction(
      () =>
        (window as unknown as { __kfMedia: { host: { volume: { level: number } } } }).__kfMedia.host.volume
          .level === 0,
    );
    // The voice only the server has: fetched by id, then played.
    await tap(m.cdp, await centreOf(m.page, '[data-demo="voice-remote"] [data-kf-voice-content]'));
    await m.page.waitForSelector('[data-demo="voice-remote"] [data-kf-msg-voice="playing"]', {
      timeout: 15_000,
    });
    await m.page.getByText('请调大音量后播放').waitFor({ timeout: 15_000 });
    await m.context.close();
  });

  it('a failing load-more footer retries on a tap and the list goes on', async () => {
    const m = await openKfMedia(browser, sandbox);
    const list = '[data-testid="kf-demo-load-more"] [data-load-more]';
    await m.page.locator(list).scrollIntoViewIfNeeded();
    // The browser clamps the offset to the end of the list, so 100000 reaches the footer whatever
    // the list's height.
    await m.page.evaluate((s) => document.querySelector(s)?.scrollTo(0, 100000), list);
    await m.page.waitForSelector('[data-load-footer="retry"]', { timeout: 15_000 });
    await screenshot(m.page, 'kf-media-load-more-retry');
    await tap(m.cdp, await centreOf(m.page, '[data-load-footer="retry"] button'));
    await m.page.waitForSelector('[data-demo-row="16"]', { timeout: 15_000 });
    await m.context.close();
  });
});
