// The agent's walk through the material library from a room, in the app over the sandbox: the
// toolbar's live entry ("直播中") and its bubble that closes by itself, the live tab, a notice sent
// as a poster drawn in the page (the upload is a PNG 400 logical pixels wide), five images picked
// across groups (a sixth refused) sent in the order picked, the 40 short videos of the live
// account scrolled without duplicates, and a name card (the tab shows with the app configuration's
// switch) sent back into the room.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KF_COLLEAGUE_OPENID } from '../../sandbox/server/data/kf/rooms';
import { coreReceived } from '../../sandbox/server/handlers/core';
import { kfShop } from '../../sandbox/server/handlers/kf-sync';
import { mediaState } from '../../sandbox/server/handlers/media';
import { messageCenterState } from '../../sandbox/server/handlers/message-center';
import { intoShop, STORE, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';

let sandbox: Sandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startAccountSandbox();
  messageCenterState(sandbox.sandbox).popups.clear();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

/** The PNG objects uploaded so far, as their pixel widths. */
function uploadedPngWidths(): number[] {
  const widths: number[] = [];
  for (const bytes of mediaState(sandbox.sandbox).objects.values()) {
    const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
    if (png && bytes.length > 24) widths.push(new DataView(bytes.buffer, bytes.byteOffset).getUint32(16));
  }
  return widths;
}

async function openMaterialFromEntry(page: Page) {
  await page.locator('[data-kf-live-entry]').click();
  await page.getByTestId('kf-material-page').waitFor();
}

async function tab(page: Page, title: string) {
  await page.getByTestId('kf-material-page').getByText(title, { exact: true }).first().click();
}

describe('the material library from a room', () => {
  it('live entry and bubble, a notice poster, five images, the short videos', async () => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    // The name-card tab needs the app configuration's switch: the app saves the fetched
    // configuration and puts it in force at its next start.
    const core = coreReceived(sandbox.sandbox);
    core.appConfig.kfReeloNameCardVisible = true;
    const fetchedBefore = core.appDataChannels.length;
    await intoShop(page);
    await expect.poll(() => core.appDataChannels.length, { timeout: 10_000 }).toBeGreaterThan(fetchedBefore);
    await intoShop(page);
    await page.getByTestId('tab_1').click();
    await page.getByTestId('kf-summary-list').waitFor();
    const shop = kfShop(sandbox.sandbox, STORE);
    const target = shop.rooms.find((r) => r.kfOpenid !== KF_COLLEAGUE_OPENID && !r.expired);
    if (!target) throw new Error('no open room of ours in the demo');
    await page.locator(`[data-kf-row="${target.roomId}"]`).click();
    const roomPage = page.locator(`[data-kf-room-page="${target.roomId}"]`);
    await roomPage.waitFor();

    // "直播中" and the bubble, which closes by itself.
    await page.locator('[data-kf-live-entry="live"]').getByText('直播中').waitFor();
    const bubble = page.locator('[data-kf-live-bubble]');
    await bubble.waitFor();
    await settle(page);
    await screenshot(page, 'kf-material-01-live-entry');
    await bubble.waitFor({ state: 'detached', timeout: 15_000 });

    // The entry opens the live tab; a notice goes as a poster image.
    await openMaterialFromEntry(page);
    const live = page.locator('[data-kf-material-tab="live"]');
    await live.locator('[data-kf-live-notice="notice-1"]').waitFor();
    expect(await live.isVisible()).toBe(true);
    await settle(page);
    await screenshot(page, 'kf-material-02-live-tab');
    // The first title stands 16 in from the screen's edge, as the cards under it do, and the pages
    // start 12 under the titles.
    const bar = await page.getByTestId('kf-material-page').evaluate((root) => {
      const first = root.querySelector('[data-kf-bar-tab]')?.getBoundingClientRect();
      const pages = root.querySelector('[data-kf-page]')?.getBoundingClientRect();
      return { left: first?.left, gap: first && pages ? Math.round(pages.top - first.bottom) : undefined };
    });
    expect(bar).toEqual({ left: 16, gap: 12 });
    // The staff's own messages of a type: the demo buyer echoes images back, and those are not sends.
    const serverMsgs = (msgType: number) =>
      (shop.rooms.find((r) => r.roomId === target.roomId)?.msgs ?? []).filter(
        (m) => m.msgType === msgType && m.direction === 2,
      );
    const serverImages = () => serverMsgs(2);
    const imagesBefore = serverImages().length;
    const widthsBefore = uploadedPngWidths().length;
    await live.locator('[data-kf-live-notice="notice-1"] button').click();
    await page.getByTestId('kf-material-page').waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => serverImages().length, { timeout: 10_000 }).toBe(imagesBefore + 1);
    const dpr = await page.evaluate(() => devicePixelRatio);
    expect(uploadedPngWidths().slice(widthsBefore)).toContain(400 * dpr);

    // Five images across the groups; the sixth is refused; sent in the order picked.
    await openMaterialFromEntry(page);
    await tab(page, '图片');
    const images = page.locator('[data-kf-material-tab="image"]');
    await images.locator('[data-kf-material-group="2"] [data-kf-media-picker]').first().waitFor();
    // A cell's picture opens the photo viewer with the full image; a tap closes it, nothing picked.
    const firstThumb = images.locator('[data-kf-material-group="1"] [data-kf-qr-image]').first();
    await images
      .locator('[data-kf-material-group="1"] [data-kf-qr-image][data-state="shown"]')
      .first()
      .waitFor();
    await firstThumb.click();
    await page.locator('[data-media-viewer="KfPhotoImagePageRoute"]').waitFor();
    await page.locator('[data-kf-viewer-picture="full"]').waitFor({ timeout: 15_000 });
    await screenshot(page, 'kf-material-03a-image-viewer');
    await page.locator('[data-media-viewer="KfPhotoImagePageRoute"]').click();
    await page.locator('[data-media-viewer]').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await page.getByText(/已选/).count()).toBe(0);
    const pickOrder: [number, number][] = [
      [2, 1],
      [1, 0],
      [2, 0],
      [1, 3],
      [1, 2],
    ];
    for (const [g, i] of pickOrder)
      await images
        .locator(`[data-kf-material-group="${g}"] [data-kf-media-picker]`)
        .nth(i)
        .getByRole('button', { name: '选择', exact: true })
        .click();
    await images
      .locator('[data-kf-material-group="1"] [data-kf-media-picker]')
      .nth(1)
      .getByRole('button', { name: '选择', exact: true })
      .click();
    await page.getByText('最多只能选5张图片').waitFor();
    await page.getByText('已选 5/5').waitFor();
    await settle(page);
    await screenshot(page, 'kf-material-03-images-picked');
    await page.getByRole('button', { name: '发送图片' }).click();
    await page.getByTestId('kf-material-page').waitFor({ state: 'detached' });
    // The server's copies of the room's image messages name the picked items, in order.
    const sentImages = () =>
      serverImages()
        .map((m) => /material-(\d)-(\d)/.exec(m.content)?.slice(1).join('-'))
        .filter((k) => k !== undefined);
    await expect.poll(sentImages, { timeout: 10_000 }).toEqual(['2-1', '1-0', '2-0', '1-3', '1-2']);
    await settle(page);
    await screenshot(page, 'kf-material-03b-images-sent');

    // The short videos of the live account, all 40, without duplicates.
    await openMaterialFromEntry(page);
    await tab(page, '短视频');
    const feeds = page.locator('[data-kf-material-tab="feed"] [data-kf-feed]');
    await feeds.first().waitFor();
    await settle(page);
    await screenshot(page, 'kf-material-04-feeds');
    await expect
      .poll(
        async () => {
          await feeds.last().scrollIntoViewIfNeeded();
          return feeds.count();
        },
        { timeout: 15_000 },
      )
      .toBe(40);
    const ids = await feeds.evaluateAll((els) => els.map((e) => e.getAttribute('data-kf-feed')));
    expect(new Set(ids).size).toBe(40);

    // The file rows, each with its preview button's eye.
    await tab(page, '文件');
    const fileTab = page.locator('[data-kf-material-tab="file"]');
    await fileTab.locator('[data-kf-icon="assets/images/kf/kf-preview-icon.svg"] *').first().waitFor();
    await settle(page);
    await screenshot(page, 'kf-material-04b-files');
    // The kind icons' host does not resolve here: a failed icon leaves its box empty rather than
    // the browser's broken-picture mark.
    const rows = fileTab.locator('img');
    await expect
      .poll(() => rows.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete).length))
      .toBe(await rows.count());
    const broken = await rows.evaluateAll(
      (imgs) =>
        imgs.filter((i) => {
          const img = i as HTMLImageElement;
          return img.naturalWidth === 0 && getComputedStyle(img).visibility !== 'hidden';
        }).length,
    );
    expect(broken).toBe(0);

    // Still on the page: a name card, whose "发送" leaves the page and the card shows in the room.
    const cardsBefore = serverMsgs(16).length;
    await tab(page, '名片');
    const card = page.locator('[data-kf-material-tab="nameCard"] [data-kf-name-card="v2_demo_reelo_host"]');
    await card.waitFor();
    await settle(page);
    await screenshot(page, 'kf-material-05-name-cards');
    await card.getByRole('button', { name: '发送' }).click();
    await page.getByTestId('kf-material-page').waitFor({ state: 'detached' });
    await roomPage.waitFor();
    await expect.poll(() => serverMsgs(16).length, { timeout: 10_000 }).toBe(cardsBefore + 1);
    expect(serverMsgs(16).at(-1)?.content).toContain('店长说好物');
    await roomPage.getByText('店长说好物').last().waitFor();
    await settle(page);
    await screenshot(page, 'kf-material-06-name-card-sent');

    // The file-kind icons live on the public icon host, which the sandbox does not resolve.
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });
});
