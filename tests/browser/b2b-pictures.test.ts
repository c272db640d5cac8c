// A supplier's picture in a B2B consult room, reached by touch as a user reaches it (the message
// tab, 合作, the consult list, the supplier's row): the sandbox serves it as a real raster picture,
// the cached thumbnail (saved under ".jpg" whatever it is) is drawn from its bytes and decodes; a
// thumbnail whose bytes are no picture shows the plain grey box (the refresh mark is a failed
// download's only); tapped, the picture opens fitted to the screen, scaled up when it is smaller
// than the screen.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { b2bState } from '../../sandbox/server/handlers/b2b';
import type { SandboxServer } from '../../sandbox/server/index';
import { intoShop, quietMessageTabServer, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, paintedBrightness, screenshot, settle } from './harness';
import { intoCollabByTouch } from './kf-desk-helpers';
import { touchTap } from './touch-helpers';

type Started = Awaited<ReturnType<typeof startAccountSandbox>>;

let server: SandboxServer;
let sandbox: Started;
let browser: Browser;

beforeAll(async () => {
  server = quietMessageTabServer();
  sandbox = await startAccountSandbox(server);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

/** The newest supplier room of the consult scene that holds a picture from the supplier. */
function pictureRoom() {
  const rooms = b2bState(server).rooms.filter(
    (r) =>
      r.scene === 1001 && r.peerKind === 'supplier' && r.msgs.some((m) => m.msgType === 2 && !m.fromSelf),
  );
  const room = rooms.sort((a, b) => Number((b.msgs.at(-1)?.msgId ?? 0n) - (a.msgs.at(-1)?.msgId ?? 0n)))[0];
  const picture = room?.msgs.find((m) => m.msgType === 2 && !m.fromSelf);
  if (!room || !picture) throw new Error('no supplier room with a picture');
  return { roomId: room.roomId, msgId: picture.msgId.toString() };
}

/** From the tab page to the supplier's room, by touch. */
async function intoPictureRoom(page: Page, roomId: string): Promise<void> {
  await intoShop(page);
  await intoCollabByTouch(page);
  const row = page.getByTestId(`b2b_summary_1001_${roomId}`);
  await row.waitFor();
  await touchTap(page, row);
  await page.locator(`[data-b2b-room-page="${roomId}"]`).waitFor();
}

const pictureState = (page: Page, msgId: string) =>
  page.evaluate((id) => {
    const box = document.querySelector(`[data-msg-id="${id}"] [data-b2b-bubble="image"]`);
    if (!box) return 'none';
    if (box.querySelector('[data-b2b-image-failed]')) return 'failed';
    if (box.querySelector('[data-b2b-image-undecoded]')) return 'plain';
    const img = box.querySelector('img');
    if (!img) return box.getAttribute('data-b2b-image') ?? 'box';
    return img.complete && img.naturalWidth > 0 ? `decoded ${img.naturalWidth}` : 'decoding';
  }, msgId);

/** A fresh phone in the picture's room, its bubble on screen with the picture decoded. */
async function inPictureRoomDecoded() {
  const { roomId, msgId } = pictureRoom();
  const { page, errors } = await openPhonePage(browser, sandbox.url);
  await intoPictureRoom(page, roomId);
  await page.locator(`[data-msg-id="${msgId}"]`).scrollIntoViewIfNeeded();
  await expect.poll(() => pictureState(page, msgId), { timeout: 20_000 }).toBe('decoded 120');
  return { page, errors, msgId };
}

describe("a supplier's picture in a B2B room", () => {
  it('is served as a raster picture and decodes from its cached bytes', async () => {
    const { page, errors } = await inPictureRoomDecoded();
    await settle(page);
    await screenshot(page, 'b2b-pictures-decoded');
    expect(errors).toEqual([]);
  });

  it('opens fitted to the screen’s width when it is smaller than the screen', async () => {
    const { page, errors, msgId } = await inPictureRoomDecoded();
    await touchTap(page, page.locator(`[data-msg-id="${msgId}"] [data-b2b-bubble="image"]`));
    // The HD picture is in: no spinner over the thumbnail any more, the picture decoded.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const area = document.querySelector('[data-b2b-photo-page]');
          const img = area?.querySelector('img');
          if (!area || !img || area.querySelector('[data-ruvo-spinner]')) return 'loading';
          return img.complete && img.naturalWidth > 0 ? 'shown' : 'decoding';
        }),
      )
      .toBe('shown');
    // The flight from the bubble has landed.
    await expect
      .poll(() =>
        page.locator('[data-media-viewer] [data-hero]').evaluate((el: HTMLElement) => el.style.transform),
      )
      .toBe('');
    await settle(page);
    await screenshot(page, 'b2b-pictures-viewer');
    // The 120 px square fitted to the 390 px width covers the screen's middle band edge to edge:
    // 8 px from either side, at half the height, is the picture, not the black page around it.
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    const [left, right, above] = await paintedBrightness(page, [
      { x: 8, y: height / 2 },
      { x: width - 8, y: height / 2 },
      // Above the fitted square the page stays black.
      { x: width / 2, y: height / 2 - width / 2 - 20 },
    ]);
    expect(left).toBeGreaterThan(150);
    expect(right).toBeGreaterThan(150);
    expect(above).toBeLessThan(30);
    expect(errors).toEqual([]);
  });

  it('whose bytes are no picture shows the plain box, without the refresh mark', async () => {
    const { roomId, msgId } = pictureRoom();
    const { page, context } = await openPhonePage(browser, sandbox.url, { serviceWorkers: 'block' });
    await context.route('**/__sandbox/kf/img/b2b/**', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: '<html>not a picture</html>' }),
    );
    await intoPictureRoom(page, roomId);
    await page.locator(`[data-msg-id="${msgId}"]`).scrollIntoViewIfNeeded();
    await expect.poll(() => pictureState(page, msgId), { timeout: 20_000 }).toBe('plain');
    await settle(page);
    await screenshot(page, 'b2b-pictures-failed');
  });
});
