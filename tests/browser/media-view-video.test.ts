/*
 * Exercises the video viewer, the video probes, picture compression, the file previewer, view
 * capture and the thumbnail of a network video in a real browser. Each suite starts its own
 * sandbox and browser, and each test opens a fresh fixture page. The tests act through taps or the
 * fixture's functions, then read the outcome from page elements, the host's list of video players,
 * its album and the fixture's log. Playback, saving and closing finish at their own pace, so the
 * tests wait for a visible sign of each before they assert.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, PHONE, type Sandbox, screenshot, startSandbox } from './harness';
import { depth, fixtureLog, type MediaPage, openMediaFixture, pause, tap } from './media-view-helpers';

/**
 * Describes the host object that the page puts on its window. It exists for the type checker only;
 * the callbacks that use it still run in the page.
 */
type Win = {
  __sandboxHost: {
    videoPlayer: { playerIds: number[]; player(id: number): HTMLVideoElement | null };
    album: { entries: Array<{ name: string; bytes: Uint8Array }> };
  };
};

const videoFacts = (page: Page) =>
  page.evaluate(() => {
    const vp = (window as unknown as Win).__sandboxHost.videoPlayer;
    // Takes the first player whose element is in the document, since an id may have no element or
    // a detached one. With no such player only the ids are returned, so `paused` is undefined and
    // a check for true or false fails instead of passing by accident.
    const v = vp.playerIds.map((id) => vp.player(id)).find((x) => x?.isConnected) ?? null;
    return v
      ? { paused: v.paused, time: v.currentTime, rate: v.playbackRate, ids: vp.playerIds }
      : { ids: vp.playerIds };
  });

describe('video viewer and the sample video', () => {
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

  // Returns only when a video in the document is running and past 0.2 s. A surface alone would not
  // do: it can be there before the first frame plays, and a tap meant to pause would then meet a
  // player that has not started.
  async function openVideo(): Promise<MediaPage> {
    const m = await openMediaFixture(browser, sandbox);
    await m.page.locator('[data-local-video-thumb]').tap();
    await m.page.waitForSelector('[data-media-viewer="VideoPageRoute"]');
    await m.page.waitForSelector('[data-video-surface]', { timeout: 10000 });
    await m.page.waitForFunction(
      () => {
        const vp = (window as unknown as Win).__sandboxHost.videoPlayer;
        return vp.playerIds.some((id) => {
          const v = vp.player(id);
          return !!v && v.isConnected && !v.paused && v.currentTime > 0.2;
        });
      },
      null,
      { timeout: 10000 },
    );
    return m;
  }

  it('plays in the render view, reports its position and pauses and resumes on a tap', async () => {
    const m = await openVideo();
    // The viewer opens with a short zoom: the video fills the width once it has run.
    const width = async () => (await m.page.locator('[data-render-view] video').boundingBox())?.width ?? 0;
    await expect.poll(width).toBeCloseTo(PHONE.width, 0);
    expect(await m.page.locator('[data-testid="video-duration"]').textContent()).toBe('0:02');
    // The elapsed label has to move by itself, which shows that the player's position reaches the
    // controls.
    await m.page.waitForFunction(
      () => document.querySelector('[data-testid="video-elapsed"]')?.textContent === '0:01',
      null,
      { timeout: 15_000 },
    );
    await screenshot(m.page, 'media-view-video-playing');

    await tap(m.cdp, { x: PHONE.width / 2, y: 300 });
    await m.page.waitForSelector('[data-controls-overlay="paused"]');
    expect((await videoFacts(m.page)).paused).toBe(true);
    // Long enough for a delayed close to happen: a single tap here toggles playback and must leave
    // the viewer open.
    await pause(300);
    expect(await depth(m.page)).toBe(1);
    await screenshot(m.page, 'media-view-video-paused');

    await tap(m.cdp, { x: PHONE.width / 2, y: 300 });
    await m.page.waitForSelector('[data-controls-overlay="playing"]');
    expect((await videoFacts(m.page)).paused).toBe(false);
    await m.context.close();
  });

  it('the rate label cycles 1.5x, 0.5x and back, and the player follows', async () => {
    const m = await openVideo();
    const label = m.page.locator('[data-testid="video-rate"]');
    expect(await label.textContent()).toBe('倍速');
    // Three taps go once round the cycle, and the last entry is the label seen at the start, at
    // rate 1.
    for (const [text, rate] of [
      ['1.5x', 1.5],
      ['0.5x', 0.5],
      ['倍速', 1],
    ] as const) {
      await label.tap();
      await m.page.waitForFunction(
        (t) => document.querySelector('[data-testid="video-rate"]')?.textContent === t,
        text,
      );
      // Waited for separately from the label, because the text can change before the new rate
      // reaches the video element. The wanted rate is passed in, as the callback cannot see the
      // loop's variables.
      await m.page.waitForFunction((r) => {
        const vp = (window as unknown as Win).__sandboxHost.videoPlayer;
        return vp.playerIds.some((id) => vp.player(id)?.playbackRate === r);
      }, rate);
    }
    expect(await depth(m.page)).toBe(1);
    await m.context.close();
  });

  it('dragging the slider seeks; save stores the video; close releases the player', async () => {
    const m = await openVideo();
    const slider = await m.page.locator('[data-testid="video-slider"]').boundingBox();
    // `boundingBox` gives null for an element that is not visible; stopping here names the cause
    // and narrows the type for the arithmetic below.
    if (!slider) throw new Error('no slider');
    const y = slider.y + slider.height / 2;
    // On a clip of about 2 s, 95 % of the slider stands for about 1.9 s, which leaves some slack
    // above the 1.7 s awaited next.
    await m.page.touchscreen.tap(slider.x + slider.width * 0.95, y);
    await m.page.waitForFunction(() => {
      const vp = (window as unknown as Win).__sandboxHost.videoPlayer;
      return vp.playerIds.some((id) => (vp.player(id)?.currentTime ?? 0) > 1.7);
    });

    await m.page.locator('[data-testid="video-save"]').tap();
    // The toast is logged when the save has ended, so the album is read only after this.
    await m.page.waitForFunction(() =>
      (window as unknown as { __mediaViewer: { log: Array<{ kind: string }> } }).__mediaViewer.log.some(
        (e) => e.kind === 'toast',
      ),
    );
    // Only the name and the byte count leave the page; the video's bytes stay there.
    const saved = await m.page.evaluate(() =>
      (window as unknown as Win).__sandboxHost.album.entries.map((e) => ({
        name: e.name,
        size: e.bytes.length,
      })),
    );
    expect(saved).toHaveLength(1);
    // The sandbox album keeps a saved file under its own name.
    expect(saved[0].name).toBe('clip.webm');
    expect(saved[0].size).toBeGreaterThan(1000);
    const lines = (await fixtureLog(m.page)).map((e) => String(e.value));
    expect(lines.some((l) => l.includes('saveVideoToAlbum result: {"isSuccess":true'))).toBe(true);

    await m.page.locator('[data-testid="video-close"]').tap();
    await expect.poll(() => depth(m.page)).toBe(0);
    // The route can be gone before the player is disposed of, so the empty id list is polled on
    // its own. An id left here would mean a player that outlives its viewer.
    await expect.poll(async () => (await videoFacts(m.page)).ids).toEqual([]);
    expect((await fixtureLog(m.page)).filter((e) => e.kind === 'pop')).toHaveLength(1);
    await m.context.close();
  });

  it('probes give the sample video its size and duration, and nothing for a picture', async () => {
    const m = await openMediaFixture(browser, sandbox);
    const info = await m.page.evaluate(() =>
      (window as unknown as { __mediaViewer: { probe(p: string): Promise<unknown> } }).__mediaViewer.probe(
        '/documents/sample/clip.webm',
      ),
    );
    // The probe reports dimensions and duration but leaves the file size and thumbnail fields
    // empty, while `meta` below adds a thumbnail file. Its duration is compared with a lower bound
    // because it need not be a whole number; `meta` gives exactly 2.
    expect(info).toMatchObject({ width: 320, height: 240, size: 0, thumbPath: '', thumbSize: 0 });
    expect((info as { duration: number }).duration).toBeGreaterThan(1.8);
    const meta = (await m.page.evaluate(() =>
      (window as unknown as { __mediaViewer: { meta(p: string): Promise<unknown> } }).__mediaViewer.meta(
        '/documents/sample/clip.webm',
      ),
    )) as { width: number; height: number; duration: number; thumbnail: string | null };
    expect(meta).toMatchObject({ width: 320, height: 240, duration: 2 });
    expect(meta.thumbnail).toMatch(/^\/tmp\/comm_video_thumb_\d+\.jpeg$/);
    const none = await m.page.evaluate(() =>
      (window as unknown as { __mediaViewer: { probe(p: string): Promise<unknown> } }).__mediaViewer.probe(
        '/documents/sample/photo.png',
      ),
    );
    // A file that cannot be decoded as video yields null rather than an exception, and the failure
    // shows up in the log.
    expect(none).toBeNull();
    const lines = (await fixtureLog(m.page)).map((e) => String(e.value));
    expect(lines.some((l) => l.includes('getLocalVideoBaseInfo decodeVideo fail'))).toBe(true);
    // No video element may stay in the document after the probes, including the one that failed.
    expect(await m.page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    await m.context.close();
  });

  it('a picked picture compresses to a JPEG of at least 800 × 600, turned upright, without metadata', async () => {
    const m = await openMediaFixture(browser, sandbox);
    const result = await m.page.evaluate(async () => {
      type Api = {
        makeExifJpeg(p: string, w: number, h: number, o: number): Promise<string>;
        pickFromGallery(): Promise<string[] | null>;
        compress(p: string): Promise<{ path: string | null; width: number; height: number; bytes: number[] }>;
      };
      const api = (window as unknown as { __mediaViewer: Api }).__mediaViewer;
      const host = (
        window as unknown as {
          __sandboxHost: {
            files: { readAll(p: string): Promise<Uint8Array> };
            loadAlbum(): Promise<{
              nextPick(f: Array<{ name: string; mime: string; bytes: Uint8Array }>): void;
            }>;
          };
        }
      ).__sandboxHost;
      const src = await api.makeExifJpeg('/tmp/src.jpg', 2000, 1500, 6);
      // Queues the file that the next gallery pick will return, so it must come before
      // `pickFromGallery`.
      (await host.loadAlbum()).nextPick([
        { name: 'IMG_0001.jpg', mime: 'image/jpeg', bytes: await host.files.readAll(src) },
      ]);
      const picked = await api.pickFromGallery();
      const small = await api.makeExifJpeg('/tmp/small.jpg', 400, 300, 1);
      // If the pick gave nothing, an empty path goes to `compress`; the length check on `picked`
      // is the first assertion.
      return { picked, big: await api.compress(picked?.[0] ?? ''), small: await api.compress(small) };
    });
    expect(result.picked).toHaveLength(1);
    // 2000 × 1500 turned by its orientation 6 is 1500 × 2000; scaled until the width reaches 800.
    expect(result.big.path).toMatch(/^\/tmp\/[0-9a-f-]{36}\.jpg$/);
    // The factor is 800 / 1500, and 2000 × 800 / 1500 = 1066.7 rounds to 1067. The height is then
    // well over 600, so the width is the side that sets the limit.
    expect([result.big.width, result.big.height]).toEqual([800, 1067]);
    // These three bytes open every JPEG file, so the check looks at the content and not at the
    // extension.
    expect(result.big.bytes.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    // One character per byte, which lets a plain text search find the ASCII tag of an Exif block.
    const head = String.fromCharCode(...result.big.bytes);
    expect(head).not.toContain('Exif');
    // Never scaled up.
    expect([result.small.width, result.small.height]).toEqual([400, 300]);
    await m.context.close();
  });
});

describe('file previewer and view capture', () => {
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

  type Api = {
    openPreviewer(p: string, t: string, title?: string): Promise<boolean | undefined>;
    capture(): Promise<{ width: number; height: number; length: number; png: boolean } | null>;
  };

  it('shows a downloaded document inert, without script in the app, and answers true on delete', async () => {
    const m = await openMediaFixture(browser, sandbox);
    // If the script ran, it would try to set a flag on the app's window, and the test looks for
    // that flag later.
    const html = '<p id="doc">文档</p><script>try{parent.__pwned=1}catch(e){};window.__ran=1</script>';
    // Not awaited here: the promise settles only when the previewer is closed, and awaiting it now
    // would block the tap that closes it.
    const result = m.page.evaluate(
      (h) =>
        (window as unknown as { __mediaViewer: Api }).__mediaViewer.openPreviewer('/documents/in/a.html', h),
      html,
    );
    await m.page.waitForSelector('[data-file-previewer] iframe');
    const frame = m.page.locator('[data-file-previewer] iframe');
    expect(await frame.getAttribute('sandbox')).toBe('');
    expect(await m.page.locator('[data-file-previewer]').textContent()).toContain('a.html');
    // Gives the frame's document time to load and its script a chance to run; checking at once
    // would prove nothing.
    await pause(500);
    expect(await m.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await screenshot(m.page, 'media-view-file-previewer');
    await m.page.locator('[data-previewer-action="onDeleteClicked"]').tap();
    // The delete button both closes the route and settles the pending call with true.
    expect(await result).toBe(true);
    expect(await depth(m.page)).toBe(0);
    await m.context.close();
  });

  it('captures a view as PNG bytes at the device pixel ratio', async () => {
    const m = await openMediaFixture(browser, sandbox);
    const info = await m.page.evaluate(() =>
      (window as unknown as { __mediaViewer: Api }).__mediaViewer.capture(),
    );
    // Sizes are in device pixels, so they depend on the pixel ratio the phone page is opened with.
    expect(info).toMatchObject({ width: 600, height: 300, png: true });
    expect(info?.length).toBeGreaterThan(100);
    await m.context.close();
  });
});

describe('network video thumbnail', () => {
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

  type Api = { videoUrl: string; cachedVideo(u: string): Promise<string | null> };
  const cached = (page: Page) =>
    page.evaluate(() => {
      const api = (window as unknown as { __mediaViewer: Api }).__mediaViewer;
      return api.cachedVideo(api.videoUrl);
    });

  it('downloads into the video cache, opens the viewer, and starts again when the file is gone', async () => {
    const m = await openMediaFixture(browser, sandbox);
    const thumb = m.page.locator('[data-testid="network-thumb"] [data-video-thumb]');
    await m.page.waitForSelector('[data-testid="network-thumb"] [data-video-thumb="ready"]');
    const path = await cached(m.page);
    // The cached file's name is 32 hexadecimal digits without an extension.
    expect(path).toMatch(/\/video_cache\/[0-9a-f]{32}$/);
    await thumb.tap();
    await m.page.waitForSelector('[data-media-viewer="VideoPageRoute"]');
    await m.page.waitForSelector('[data-video-surface]', { timeout: 10000 });
    await m.page.locator('[data-testid="video-close"]').tap();
    await expect.poll(() => depth(m.page)).toBe(0);

    // Removes the file behind the thumbnail's back: the widget still shows itself as ready and can
    // notice the loss only when it is tapped.
    await m.page.evaluate(
      (p) =>
        (
          window as unknown as { __sandboxHost: { files: { delete(p: string): Promise<void> } } }
        ).__sandboxHost.files.delete(p),
      path as string,
    );
    await thumb.tap();
    // Leaves time for a viewer to open if the tap led to one; with the file gone, the tap must
    // fetch it again instead.
    await pause(300);
    expect(await depth(m.page)).toBe(0);
    await m.page.waitForSelector('[data-testid="network-thumb"] [data-video-thumb="ready"]');
    // The second download lands on the same path, so one address keeps one cache entry.
    expect(await cached(m.page)).toBe(path);
    await m.context.close();
  });
});
