// The B2B room's input in Chromium at phone size over the sandbox, the rooms opened from the
// message tab's "合作" list as a user opens them: typing with a smiley from the
// emoji panel and sending (the room opened again shows no draft), a draft kept across leaving and
// re-entering the room (back in the field, focused), a picture and a file sent through the file
// input, the photo preview (zoom, save), a video and a voice message played, a large file
// received from its preview page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MEDIA_ROOM_ID } from '../../sandbox/server/data/b2b/media-room';
import { SHOWCASE_ROOM_ID } from '../../sandbox/server/data/b2b/room-showcase';
import { b2bState } from '../../sandbox/server/handlers/b2b';
import { intoShop, quietAccountWalk } from './account-helpers';
import { openPhonePage, screenshot, settle } from './harness';
import { pinch, viewerState } from './media-view-helpers';
import { pushesLetTouchesIn, touchTap } from './touch-helpers';
import { linesOfContent } from './text-fit-helpers';

// No buyer messages or popups over the message tab: the walk goes through it.
const walk = quietAccountWalk();

/** The message tab's "合作" page, business scene, as a user opens it (the introduction dismissed). */
async function openBusinessList(page: Page): Promise<void> {
  await page.getByTestId('tab_1').click();
  await page.getByTestId('message-sub-tab-合作').click();
  await page.getByTestId('b2b-calling-card-intro').waitFor();
  await page.mouse.click(195, 60);
  await page.getByTestId('b2b-calling-card-intro').waitFor({ state: 'detached' });
  await page.getByTestId('b2b-segment-商务').click();
}

/** A tap on the room's row of the business list. */
async function enterFromList(page: Page, roomId: string): Promise<void> {
  await page
    .getByTestId('b2b-summary-list-1002')
    .locator(`[data-b2b-summary="${roomId}"] button`)
    .first()
    .click();
  await page.locator(`[data-b2b-room-page="${roomId}"]`).waitFor();
  await page.locator('[data-testid="b2b-input-field"]').last().waitFor();
}

async function leaveRoom(page: Page): Promise<void> {
  await page.evaluate(() =>
    (
      window as unknown as { __sandboxHost: { containers: { back(): Promise<void> } } }
    ).__sandboxHost.containers.back(),
  );
  await page.locator('[data-b2b-room-page]').waitFor({ state: 'detached' });
}

async function leavePage(page: Page): Promise<void> {
  await page.evaluate(() =>
    (
      window as unknown as { __sandboxHost: { containers: { back(): Promise<void> } } }
    ).__sandboxHost.containers.back(),
  );
}

/** Scrolls the message list up until the row is drawn, then brings it into view. */
async function reveal(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
  await expect
    .poll(async () => {
      if ((await row.count()) > 0) {
        // The list may draw the row again between the count and the scroll; then try again.
        try {
          await row.scrollIntoViewIfNeeded({ timeout: 2_000 });
          return true;
        } catch {
          return false;
        }
      }
      await page.evaluate(() => {
        const list = document.querySelector('[data-b2b-room-list] [data-qorm-scrollable]');
        list?.scrollBy(0, -300);
      });
      return false;
    })
    .toBe(true);
}

/** The quote box of the showcase's last quote, whose quoted message is a text ("发你了"). */
const quotedText = (page: Page) =>
  page.locator('[data-b2b-bubble="quote"]', { hasText: '发你了' }).locator('[data-kf-reference]');

const toastShown = (page: Page, text: string) =>
  page.locator('[data-overlay-tag="ruvo_toast"]', { hasText: text }).first().waitFor();

const field = (page: Page) => page.locator('[data-testid="b2b-input-field"]');
const roomMsgs = (roomId: string) =>
  b2bState(walk.sandbox.sandbox).rooms.find((r) => r.roomId === roomId)?.msgs ?? [];

describe('the B2B room input in Chromium', () => {
  it('types with a smiley and sends; a draft comes back after leaving', async () => {
    const { page, errors } = await openPhonePage(walk.browser, walk.sandbox.url);
    await intoShop(page);
    await openBusinessList(page);
    await enterFromList(page, SHOWCASE_ROOM_ID);
    await settle(page);
    await screenshot(page, 'b2b-input-01-idle');
    await field(page).click();
    await page.keyboard.type('样品收到了');
    await expect.poll(() => page.locator('[data-testid="b2b-send"]').isVisible()).toBe(true);
    await page.getByRole('button', { name: '表情' }).click();
    await page.locator('[data-testid="b2b-emoji-panel"]').waitFor();
    await page.locator('[data-testid="emoji-panel-all"] button').first().click();
    await settle(page);
    await screenshot(page, 'b2b-input-02-emoji');
    expect(await page.locator('[data-b2b-toolbar-visible]').getAttribute('data-b2b-toolbar-visible')).toBe(
      '0',
    );
    const before = roomMsgs(SHOWCASE_ROOM_ID).length;
    await page.locator('[data-testid="b2b-emoji-send"]').click();
    await expect.poll(() => roomMsgs(SHOWCASE_ROOM_ID).length, { timeout: 10_000 }).toBe(before + 1);
    const sent = roomMsgs(SHOWCASE_ROOM_ID).at(-1);
    expect(String(sent?.content.content)).toMatch(/^样品收到了\[.+\]$/);
    await expect.poll(() => field(page).textContent()).toBe('');
    await settle(page);
    await screenshot(page, 'b2b-input-03-sent');
    // The emoji panel is still open: the first back closes it and the room stays.
    await leavePage(page);
    await expect.poll(() => page.getByTestId('b2b-input').last().getAttribute('data-panel')).toBe('keyboard');
    await leaveRoom(page);
    await enterFromList(page, SHOWCASE_ROOM_ID);
    expect(await field(page).textContent()).toBe('');

    // A draft: typed, the room left and entered again.
    await field(page).click();
    await page.keyboard.type('  明天再聊  ');
    await leaveRoom(page);
    await enterFromList(page, SHOWCASE_ROOM_ID);
    await expect.poll(() => field(page).textContent()).toBe('明天再聊');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('b2b-input-field');
    await settle(page);
    await screenshot(page, 'b2b-input-04-draft');
    expect(errors).toEqual([]);
  }, 120_000);

  it("keeps the caret in sight past the field's third line, as typed and as a draft comes back", async () => {
    const { page, errors } = await openPhonePage(walk.browser, walk.sandbox.url);
    await intoShop(page);
    await openBusinessList(page);
    await enterFromList(page, SHOWCASE_ROOM_ID);
    const box = await field(page).last().boundingBox();
    if (!box) throw new Error('no field');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('b2b-input-field');
    // The field shows three lines and scrolls: eight lines typed put the caret on the eighth.
    await page.keyboard.insertText('第一行\n第二行\n第三行\n第四行\n第五行\n第六行\n第七行\n第');
    await page.keyboard.type('八行');
    const caretShows = () =>
      page.evaluate(() => {
        const sel = getSelection();
        const input = document.activeElement;
        const scroller = input?.parentElement;
        if (
          !sel ||
          sel.rangeCount === 0 ||
          !scroller ||
          input?.getAttribute('data-testid') !== 'b2b-input-field'
        )
          return 'no caret in the field';
        const caret = sel.getRangeAt(0).getClientRects()[0];
        if (!caret) return 'the caret has no box';
        const view = scroller.getBoundingClientRect();
        if (scroller.scrollHeight <= scroller.clientHeight) return 'the field does not scroll';
        return caret.top >= view.top - 1 && caret.bottom <= view.bottom + 1
          ? 'shows'
          : `caret ${Math.round(caret.top)}-${Math.round(caret.bottom)} outside ${Math.round(view.top)}-${Math.round(view.bottom)}`;
      });
    await expect.poll(caretShows).toBe('shows');
    // The field stops at three lines; the emoji and send buttons stay on the row's bottom line.
    const rowLayout = () =>
      page.evaluate(() => {
        const input = [...document.querySelectorAll('[data-testid="b2b-input"]')].at(-1);
        const emoji = input?.querySelector('[aria-label="表情"]');
        const send = input?.querySelector('[data-testid="b2b-send"]');
        const column = emoji?.parentElement?.firstElementChild;
        if (!emoji || !send || !column) return 'no row';
        const c = column.getBoundingClientRect();
        const e = emoji.getBoundingClientRect();
        const b = send.getBoundingClientRect();
        return {
          fieldHeight: Math.round(c.height),
          emojiAbove: Math.round(c.bottom - e.bottom),
          sendAbove: Math.round(c.bottom - b.bottom),
        };
      });
    await expect
      .poll(rowLayout)
      .toEqual({ fieldHeight: Math.round(17 * 1.4 * 3 + 16), emojiAbove: 4, sendAbove: 4 });
    await settle(page);
    await screenshot(page, 'b2b-input-05-long-text');
    // The draft comes back focused with the caret at its end, where the next key goes.
    await leaveRoom(page);
    await enterFromList(page, SHOWCASE_ROOM_ID);
    await expect.poll(() => field(page).last().textContent()).toMatch(/第八行$/);
    await expect.poll(caretShows).toBe('shows');
    await page.keyboard.type('。');
    await expect.poll(() => field(page).last().textContent()).toMatch(/第八行。$/);
    await expect.poll(caretShows).toBe('shows');
    // Cleared for the walks after this one.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await expect.poll(() => field(page).last().textContent()).toBe('');
    expect(errors).toEqual([]);
  }, 120_000);

  it('sends a picture and a file, previews, zooms and saves, plays a video and a voice, receives a large file', async () => {
    const { page, errors, context } = await openPhonePage(walk.browser, walk.sandbox.url);
    const cdp = await context.newCDPSession(page);
    await intoShop(page);
    await openBusinessList(page);
    await enterFromList(page, MEDIA_ROOM_ID);
    const msgs = roomMsgs(MEDIA_ROOM_ID);
    const idOf = (i: number) => msgs[i]?.msgId.toString() ?? '';
    const row = (i: number) => page.locator(`[data-msg-id="${idOf(i)}"]`);
    // The nested, flat and encrypted pictures find their thumbnails.
    for (const i of [1, 2, 3])
      await expect
        .poll(() => row(i).locator('[data-b2b-image]').getAttribute('data-b2b-image'), { timeout: 15_000 })
        .toBe('thumb');
    // A bubble reads "play" from its first frame, before its file is looked up: the small video is
    // in once its file is, and the large one shows its mark once its lookup found no copy.
    const video = (i: number) => row(i).locator('[data-b2b-video]');
    await expect
      .poll(
        async () =>
          `${await video(4).getAttribute('data-b2b-video')} ${await video(4).getAttribute('data-b2b-video-file')}`,
        { timeout: 15_000 },
      )
      .toBe('play ready');
    await expect.poll(() => video(5).getAttribute('data-b2b-video'), { timeout: 15_000 }).toBe('waiting');
    expect(await video(5).getAttribute('data-b2b-video-file')).toBe('none');
    await row(7).scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, 'b2b-input-05-media-room');

    // The photo preview: HD picture, pinch, save.
    await reveal(page, row(1));
    await row(1).locator('[data-b2b-image]').click();
    await page.locator('[data-b2b-photo-page] img').waitFor({ timeout: 15_000 });
    await settle(page);
    await pinch(cdp, { x: 195, y: 422 }, 100, 300);
    await expect.poll(async () => (await viewerState(page))?.scale ?? 0).toBeGreaterThan(1.5);
    await page.locator('[data-testid="b2b-photo-save"]').click();
    await toastShown(page, '已保存到系统相册');
    await screenshot(page, 'b2b-input-08-photo');
    await page.locator('[data-testid="b2b-photo-save"]').waitFor();
    await leavePage(page);

    // The small video plays in the player; the voice plays.
    await row(4).locator('[data-b2b-video]').click();
    await page.locator('[data-video-page], [data-media-viewer]').first().waitFor({ timeout: 15_000 });
    await settle(page);
    await screenshot(page, 'b2b-input-09-video');
    await leavePage(page);
    await row(8).locator('[data-b2b-voice] button').click();
    await expect
      .poll(() => row(8).locator('[data-b2b-voice]').getAttribute('data-b2b-voice'))
      .toBe('playing');
    await screenshot(page, 'b2b-input-10-voice');
    // A transcription keeps to 100 lines at most, however long it runs.
    const transcript = row(8).locator('[data-b2b-voice-transcript] > div');
    expect(await linesOfContent(transcript, '样\n'.repeat(120))).toBe(100);

    // The 35 MiB file waits for a tap, then arrives and opens in the previewer.
    await row(7).locator('[data-b2b-file]').click();
    await page.locator('[data-b2b-file-preview="waiting"]').waitFor();
    await settle(page);
    await screenshot(page, 'b2b-input-11-file-waiting');
    await page.getByRole('button', { name: '接收文件' }).click();
    await page.locator('[data-b2b-file-preview="ready"]').waitFor({ timeout: 60_000 });
    // The received file opens in the previewer; back from it is the preview page, back again the room.
    await page.locator('[data-file-previewer-host]').waitFor();
    await settle(page);
    await screenshot(page, 'b2b-input-12-file-previewer');
    await leavePage(page);
    await page.locator('[data-file-previewer-host]').waitFor({ state: 'detached' });
    await leavePage(page);
    await page.locator('[data-b2b-file-preview]').waitFor({ state: 'detached' });
    // A picture through the file input of the album picker.
    await page.getByTestId('b2b-input').getByRole('button', { name: '更多' }).click();
    await page.locator('[data-testid="b2b-more-panel"]').waitFor();
    await settle(page);
    await screenshot(page, 'b2b-input-06-more-panel');
    const countOf = (type: number) => roomMsgs(MEDIA_ROOM_ID).filter((m) => m.msgType === type).length;
    const pictures = countOf(2);
    const files = countOf(8);
    const pictureChooser = page.waitForEvent('filechooser');
    await page.locator('[data-testid="b2b-more-image"]').click();
    const png = await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 300;
      c.height = 200;
      const ctx = c.getContext('2d') as CanvasRenderingContext2D;
      ctx.fillStyle = '#2f54eb';
      ctx.fillRect(0, 0, 300, 200);
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b as Blob), 'image/png'));
      return [...new Uint8Array(await blob.arrayBuffer())];
    });
    await (await pictureChooser).setFiles({
      name: 'sample.png',
      mimeType: 'image/png',
      buffer: Buffer.from(png),
    });
    await expect.poll(() => countOf(2), { timeout: 15_000 }).toBe(pictures + 1);
    // A file through the system file picker.
    const fileChooser = page.waitForEvent('filechooser');
    await page.locator('[data-testid="b2b-more-file"]').click();
    await (await fileChooser).setFiles({
      name: '报价单.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('单价 12 元'),
    });
    await expect.poll(() => countOf(8), { timeout: 15_000 }).toBe(files + 1);
    const sentOf = (type: number) =>
      page.locator(
        `[data-msg-id="${
          roomMsgs(MEDIA_ROOM_ID)
            .filter((m) => m.msgType === type)
            .at(-1)?.msgId
        }"]`,
      );
    await sentOf(8).locator('[data-b2b-file]').waitFor();
    // The bubble names the file as it was picked.
    expect(await sentOf(8).locator('[data-b2b-file] > span > span').first().textContent()).toBe('报价单.txt');
    await expect
      .poll(() => sentOf(2).locator('[data-b2b-image]').getAttribute('data-b2b-image'), { timeout: 15_000 })
      .toBe('thumb');
    await page.locator('[data-testid="b2b-room-page"]').click({ position: { x: 10, y: 200 } });
    await settle(page);
    await screenshot(page, 'b2b-input-07-sent-media');
    // The file-kind icons live on the platform's static host, which does not resolve here.
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  }, 240_000);

  it('by touch: the panels keep taps off their keys, a more label does nothing, a quote opens over the whole room', async () => {
    const { page, errors } = await openPhonePage(walk.browser, walk.sandbox.url);
    await intoShop(page);
    await openBusinessList(page);
    await enterFromList(page, SHOWCASE_ROOM_ID);
    await settle(page);
    const input = page.getByTestId('b2b-input').last();
    const tapIn = async (
      target: ReturnType<Page['locator']>,
      at: (b: { width: number; height: number }) => [number, number],
    ) => {
      const box = await target.boundingBox();
      if (!box) throw new Error('no box');
      const [x, y] = at(box);
      await pushesLetTouchesIn(page);
      await page.touchscreen.tap(box.x + x, box.y + y);
    };
    // A tap on the emoji panel above its grid, and on the more panel's empty fourth column: both
    // stay open (the room's tap outside the input would close them).
    await touchTap(page, input.getByRole('button', { name: '表情' }));
    await expect.poll(() => input.getAttribute('data-panel')).toBe('emoji');
    await settle(page);
    await tapIn(page.getByTestId('b2b-emoji-panel'), (b) => [b.width / 2, 3]);
    await settle(page);
    expect(await input.getAttribute('data-panel')).toBe('emoji');
    await touchTap(page, input.getByRole('button', { name: '更多' }));
    await expect.poll(() => input.getAttribute('data-panel')).toBe('more');
    await settle(page);
    let choosers = 0;
    page.on('filechooser', () => void choosers++);
    const more = page.getByTestId('b2b-more-panel');
    await tapIn(more, (b) => [b.width - 40, 60]);
    // Its labels take no tap; the tile above one opens the picker.
    for (const label of ['照片', '拍摄', '文件'])
      await touchTap(page, more.getByText(label, { exact: true }));
    await settle(page);
    expect([await input.getAttribute('data-panel'), choosers]).toEqual(['more', 0]);
    const chooser = page.waitForEvent('filechooser');
    await touchTap(page, page.getByTestId('b2b-more-file'));
    await chooser;
    await screenshot(page, 'b2b-input-13-panel-taps');
    await leavePage(page);
    await expect.poll(() => input.getAttribute('data-panel')).toBe('keyboard');

    // A quoted text opens over the whole room, its header too; a tap on the text closes it.
    const quoted = quotedText(page);
    await reveal(page, quoted);
    await touchTap(page, quoted);
    const preview = page.locator('[data-kf-reference-preview]');
    await preview.waitFor();
    await settle(page);
    const header = await page.locator('[data-b2b-room-header]').first().boundingBox();
    const over = await preview.evaluate((el, p) => {
      const r = el.getBoundingClientRect();
      const hit = p ? document.elementFromPoint(p.x + p.width / 2, p.y + p.height / 2) : null;
      return {
        box: [r.left, r.top, r.width, r.height].map(Math.round),
        onHeader: hit !== null && el.contains(hit),
      };
    }, header);
    expect(over).toEqual({ box: [0, 0, 390, 844], onHeader: true });
    await screenshot(page, 'b2b-input-14-quote-preview');
    await touchTap(page, preview.locator('div').first());
    await preview.waitFor({ state: 'detached' });
    expect(await page.locator('[data-b2b-room-page]').count()).toBe(1);
    expect(errors).toEqual([]);
  }, 120_000);

  it.each([
    ['表情', 'emoji'],
    ['更多', 'more'],
  ])(
    'by touch: with the %s panel open, a tap on a quoted text closes the panel and opens the quote',
    async (button, panel) => {
      const { page, errors } = await openPhonePage(walk.browser, walk.sandbox.url);
      await intoShop(page);
      await openBusinessList(page);
      await enterFromList(page, SHOWCASE_ROOM_ID);
      const input = page.getByTestId('b2b-input').last();
      const quoted = quotedText(page);
      await reveal(page, quoted);
      await touchTap(page, input.getByRole('button', { name: button }));
      await expect.poll(() => input.getAttribute('data-panel')).toBe(panel);
      await settle(page);
      // The rows move down as the panel's area shrinks under the finger: the tap is still the quote's.
      const box = await quoted.boundingBox();
      if (!box) throw new Error('no quote');
      await pushesLetTouchesIn(page);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const preview = page.locator('[data-kf-reference-preview]');
      await preview.getByText('发你了').waitFor();
      await expect.poll(() => input.getAttribute('data-panel')).toBe('keyboard');
      await settle(page);
      expect(await preview.count()).toBe(1);
      await touchTap(page, preview.getByText('发你了'));
      await preview.waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
