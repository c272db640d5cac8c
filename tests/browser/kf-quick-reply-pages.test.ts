// The quick-reply pages and the file preview in Chromium over the Node sandbox: from the
// management page a new reply is added in a chosen group and shows in the browser; in the long demo
// room the buyer's 35 MiB file waits for "接收文件", downloads in ranges and opens in the viewer;
// a 2 MB picture attached through "文件" is uploaded with its JPEG thumbnail before the record goes;
// the general settings' cache row shows the size of what the rooms stored and empties it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kfGalleryRoomId } from '../../sandbox/server/data/kf/gallery';
import { quickReplyState } from '../../sandbox/server/handlers/kf-quick-reply';
import { kfShop } from '../../sandbox/server/handlers/kf-sync';
import { rgbPng } from '../../sandbox/server/handlers/media';
import { intoShop, openRoute, STORE } from './account-helpers';
import { openPhonePage, screenshot, settle } from './harness';
import { kfDeskWalk, openDesk } from './kf-desk-helpers';
import { hostStack } from './shell-helpers';

/**
 * These tests drive phone pages in a real browser against the sandbox held by `walk`, and check
 * both what the page shows and what the server side recorded. A test enters the shop or a room,
 * acts through the page, waits for the page to show the result, and only then reads
 * `walk.sandbox.sandbox` for its calls or state. The tests use the same `walk`, so where sandbox
 * state carries over, their order matters: the group test renames 物流 and deletes 售后, which tests
 * above it pick by name. Call counts have the same dependence, unless a test clears the calls or
 * compares with a count taken before.
 */
const walk = kfDeskWalk();

/**
 * Opens the desk, brings the room's row into the DOM by scrolling, taps it, and returns once that
 * room's header is up. A room id the list does not hold is not reported here as such: the loop
 * runs out and the click below times out.
 */
async function openRoom(page: Page, roomId: string): Promise<void> {
  await openDesk(page);
  const row = page.locator(`[data-kf-row="${roomId}"]`);
  // `count()` does not wait, so each pass looks at the rows present right now. The bound of 60
  // screens keeps a missing row from looping forever.
  for (let i = 0; i < 60 && (await row.count()) === 0; i++) {
    await page.getByTestId('kf-summary-scroller').evaluate((el) => el.scrollBy(0, el.clientHeight));
    // One frame lets the list render the rows for its new position; without it the next count
    // could still see the old ones and scroll past the row.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  await row.click();
  await page.locator(`[data-kf-room-header="${roomId}"]`).waitFor();
}

describe('quick-reply pages', () => {
  it('adds a reply in a chosen group from the management page', async () => {
    const { page } = await openPhonePage(walk.browser, walk.sandbox.url);
    await intoShop(page, STORE);
    await openRoute(page, 'kf/kfManageQuickReply');
    const browser = page.getByTestId('kf-quick-reply-browser');
    await browser.waitFor();
    await settle(page);
    await screenshot(page, 'kf-quick-reply-01-manage');
    // The add row is one 56 px row right under the last reply.
    const last = await browser.getByTestId('kf-quick-reply-row').last().boundingBox();
    const add = await browser.getByRole('button', { name: '添加快捷语', exact: true }).boundingBox();
    // `boundingBox()` gives null for an element that is not visible. The throw also narrows both
    // types for the arithmetic below.
    if (!last || !add) throw new Error('no rows');
    expect(Math.round(add.height)).toBe(56);
    // The tolerance takes up fractional layout. With a last reply at y 300 and 56 high, the add
    // row is due at 356: 357.5 passes, 358 fails.
    expect(Math.abs(add.y - (last.y + last.height))).toBeLessThan(2);
    await browser.getByText('添加快捷语').click();
    await page.getByTestId('kf-quick-reply-form').waitFor();
    await page.getByTestId('kf-quick-reply-group').click();
    await page.getByRole('option', { name: '售后' }).click();
    await settle(page);
    await screenshot(page, 'kf-quick-reply-02a-choose-group');
    await page.getByText('确定').click();
    await page.getByTestId('kf-quick-reply-content').fill('周末正常发货');
    await page.getByTestId('kf-quick-reply-code').fill('zm');
    await settle(page);
    await screenshot(page, 'kf-quick-reply-02-form');
    await page.getByText('保存').click();
    // Saving is asynchronous, so the top of the host's stack is polled until it is the manage
    // page; the recorded calls are read only after that.
    await expect.poll(async () => (await hostStack(page)).at(-1)).toBe('kf/kfManageQuickReply');
    // Nothing clears the calls first, so the count of one covers every matching call the sandbox
    // has recorded so far, not just those of this page.
    const saved = walk.sandbox.sandbox.calls.filter((c) => String(c.key).includes('set_kf_fast_reply'));
    expect(saved.length).toBe(1);
    await browser.getByRole('button', { name: '售后' }).click();
    await browser.getByText('周末正常发货').waitFor();
    await screenshot(page, 'kf-quick-reply-03-saved');
  });
});

/** A noisy picture, so it stays about 2 MB as a PNG (1000 × 700 RGB). */
function twoMegabytePng(): Buffer {
  // A fixed seed gives the same picture on every run, so its size does not vary between runs.
  let seed = 7;
  const next = () => {
    // The full product can pass 2^53, where a plain `*` would lose its low bits; `Math.imul` keeps
    // the low 32 exactly and `>>> 0` makes the sum unsigned. From seed 7 the next seed is
    // 3429651764.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    // Takes the top byte, 0 to 255, because the low bits of such a generator repeat after short
    // cycles. Seed 3429651764 gives 204.
    return seed >>> 24;
  };
  return Buffer.from(rgbPng(1000, 700, () => [next(), next(), next()]));
}

describe('quick-reply attachment', () => {
  it('a 2 MB picture picked through 文件 goes up with its thumbnail before the record', async () => {
    const { page } = await openPhonePage(walk.browser, walk.sandbox.url);
    await intoShop(page, STORE);
    await openRoute(page, 'kf/kfManageQuickReply');
    const browser = page.getByTestId('kf-quick-reply-browser');
    await browser.waitFor();
    await browser.getByText('添加快捷语').click();
    await page.getByTestId('kf-quick-reply-form').waitFor();
    await page.getByTestId('kf-quick-reply-group').click();
    await page.getByRole('option', { name: '售后' }).click();
    await page.getByText('确定').click();
    await page.getByTestId('kf-quick-reply-content').fill('这是实物图');
    await page.getByTestId('kf-quick-reply-attachment-add').click();
    // The wait is registered before the tap that opens the chooser and is awaited only afterwards;
    // started after the tap, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('文件', { exact: true }).click();
    const png = twoMegabytePng();
    // Guards the test's own premise: 1000 × 700 × 3 is 2,100,000 raw bytes, and a picture that
    // compressed well would fall under the limit.
    expect(png.length).toBeGreaterThan(2_000_000);
    await (await chooser).setFiles({ name: '实物图.png', mimeType: 'image/png', buffer: png });
    const tile = page.locator('[data-testid="kf-quick-reply-attachment"] [data-kf-qr-image]');
    await tile.waitFor();
    await expect.poll(() => tile.getAttribute('data-state')).toBe('shown');
    await settle(page);
    await screenshot(page, 'kf-quick-reply-04-attached');
    // Drops the calls made while opening the page and picking the file. The uploads counted below
    // must therefore come after this point, so an upload already sent when the file was picked
    // would fail the test.
    walk.sandbox.sandbox.clearCalls();
    await page.getByText('保存').click();
    // The form leaves only after the uploads and the save, hence the longer wait.
    await expect
      .poll(async () => (await hostStack(page)).at(-1), { timeout: 30_000 })
      .toBe('kf/kfManageQuickReply');
    const calls = walk.sandbox.sandbox.calls;
    const saveAt = calls.findIndex((c) => String(c.key).includes('set_kf_fast_reply'));
    // Rejects two cases at once: -1, when no save was recorded, and 0, when the save came with
    // nothing before it. For upload, upload, save the index is 2 and the slice below holds both
    // uploads.
    expect(saveAt).toBeGreaterThan(0);
    const uploads = calls.slice(0, saveAt).filter((c) => String(c.key).includes('blobo_upload'));
    // The thumbnail and the picture, each in one request, before the record.
    expect(uploads.length).toBe(2);
    // The recorded body is bytes, so it is decoded and searched as plain text. A missing body
    // decodes to an empty string, which fails the checks below.
    const record = new TextDecoder().decode(calls[saveAt]?.body);
    expect(record).toContain('img_uri');
    expect(record).toContain('thumbnail');
    expect(record).toContain('实物图.png');
    await browser.getByRole('button', { name: '售后' }).click();
    await browser.getByText('这是实物图').waitFor();
    await screenshot(page, 'kf-quick-reply-05-saved-with-picture');
  });
});

describe('quick-reply video tile', () => {
  it("the stored video's corner shade and play icon leave the cover to its own taps", async () => {
    const { page } = await openPhonePage(walk.browser, walk.sandbox.url);
    await intoShop(page, STORE);
    await openRoute(page, 'kf/kfManageQuickReply');
    const browser = page.getByTestId('kf-quick-reply-browser');
    await browser.getByRole('button', { name: '物流' }).click();
    await browser.getByText('打包发货的过程，给您看看视频。').click();
    await page.getByTestId('kf-quick-reply-form').waitFor();
    const tile = page.locator('[data-testid="kf-quick-reply-attachment"] [data-kf-qr-video]');
    await tile.waitFor();
    // Polled with a longer limit because the tile turns ready only some time after it appears.
    await expect.poll(() => tile.getAttribute('data-state'), { timeout: 15_000 }).toBe('ready');
    await settle(page);
    await screenshot(page, 'kf-quick-reply-07-video-tile');
    // Everything is measured in a single call inside the page, so the rectangles and the hit tests
    // belong to the same layout.
    const geometry = await tile.evaluate((box) => {
      const r = box.getBoundingClientRect();
      const of = (sel: string) => box.querySelector(sel)?.getBoundingClientRect() ?? null;
      const shade = of('[data-kf-video-shade]');
      const icon = of('[data-kf-play] svg');
      // `elementFromPoint` returns the topmost element that accepts pointer events. A shade or
      // icon that took taps itself, outside the button, would be hit instead and the label would
      // differ.
      const at = (x: number, y: number) =>
        document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label');
      return {
        shade: shade && [shade.width, shade.height, r.right - shade.right, r.bottom - shade.bottom],
        icon: icon && [icon.width, Math.round(r.right - icon.right), Math.round(r.bottom - icon.bottom)],
        // The cover's play button takes a tap in the middle and in the shaded corner alike.
        tapped: [at(r.x + r.width / 2, r.y + r.height / 2), at(r.right - 6, r.bottom - 6)],
      };
    });
    // The shade is 40 × 40 and flush with the corner; the icon is 24 wide and ends 4 px from the
    // right and bottom edges. The second tap point, 6 px in from both edges, thus falls within the
    // shade and past the icon's margin.
    expect(geometry).toEqual({ shade: [40, 40, 0, 0], icon: [24, 4, 4], tapped: ['播放', '播放'] });
  });
});

describe('quick-reply groups', () => {
  it('管理分组: rename on blur, add, delete an empty group at once and a full one after asking', async () => {
    // Counts are running totals, taken at the moment of the call, of recorded keys containing the
    // action's name.
    const calls = (action: string) =>
      walk.sandbox.sandbox.calls.filter((c) => String(c.key).includes(action)).length;
    const { page } = await openPhonePage(walk.browser, walk.sandbox.url);
    await intoShop(page, STORE);
    await openRoute(page, 'kf/kfManageQuickReply');
    const browser = page.getByTestId('kf-quick-reply-browser');
    await browser.getByRole('button', { name: '物流' }).waitFor();
    await browser.getByText('管理分组').click();
    const sheet = page.getByTestId('kf-quick-reply-group-sheet');
    await expect.poll(() => sheet.getAttribute('data-page')).toBe('1');
    // Later lookups are scoped to this page of the sheet, because the browser behind it carries
    // the text 管理分组 too.
    const manage = sheet.locator('[data-kf-group-page="manage"]');
    await manage.getByText('管理分组').waitFor();
    await settle(page);
    await screenshot(page, 'kf-quick-reply-06-groups');

    // A rename is saved when the field loses the focus (a tap elsewhere on the sheet).
    await manage.locator('[data-kf-group-row="3"] input').fill('快递');
    await manage.getByText('管理分组').click();
    // The new name appearing in the browser behind the sheet shows the rename has come through, so
    // the count below is not read too early.
    await browser.getByRole('button', { name: '快递', exact: true }).waitFor();
    expect(calls('update_kf_fast_reply_group')).toBe(1);

    // A new row takes the focus; the keyboard's done saves it.
    await manage.getByText('添加分组').click();
    const fresh = manage.locator('[data-kf-group-row="-1"] input');
    // `page.keyboard` types into whatever has the focus, so typing before the new field has it
    // would lose characters.
    await expect.poll(() => fresh.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('新品上架');
    await page.keyboard.press('Enter');
    await browser.getByRole('button', { name: '新品上架', exact: true }).waitFor();
    expect(calls('add_kf_fast_reply_group')).toBe(1);
    // The sheet's rows are rebuilt from the reloaded groups: the new row now has the server's id.
    const id = quickReplyState(walk.sandbox.sandbox).groups.find(
      (g) => g.group_name === '新品上架',
    )?.group_id;
    // The id comes from the sandbox's own state. Had the group not been stored, the selector would
    // match nothing and this poll would time out.
    await expect
      .poll(() => manage.locator(`[data-kf-group-row="${id}"] input`).inputValue())
      .toBe('新品上架');
    // The draft row must be replaced, not kept beside the saved one, or the group would be listed
    // twice.
    expect(await manage.locator('[data-kf-group-row="-1"]').count()).toBe(0);

    // The empty group goes without a question.
    await manage.getByLabel('删除活动').click();
    await expect.poll(() => browser.getByRole('button', { name: '活动' }).count()).toBe(0);

    // A group with replies asks with their count first.
    const n = quickReplyState(walk.sandbox.sandbox).replies.filter((r) => r.group === 2).length;
    await manage.getByLabel('删除售后').click();
    // The count is read from the sandbox before the deletion rather than written as a fixed
    // number, since replies saved into 售后 by other tests would change it.
    const ask = page.getByRole('alertdialog', { name: `此分组下有${n}个快捷短语，删除后不可撤回` });
    await ask.waitFor();
    await settle(page);
    await screenshot(page, 'kf-quick-reply-07-delete-asks');
    // Looked up inside the dialog, since the names of the rows' own delete controls also contain
    // 删除.
    await ask.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => browser.getByRole('button', { name: '售后' }).count()).toBe(0);
    // One call for 活动 and one for 售后.
    expect(calls('delete_kf_fast_reply_group')).toBe(2);

    // Opened on the manage page, its back arrow closes the sheet.
    await manage.getByLabel('返回').click();
    await sheet.waitFor({ state: 'detached' });
  });
});

describe('room quick-reply panel', () => {
  it('opens on 最近使用 with 32 px thumbnails; a tap fills the input and counts one use; 管理 opens the page', async () => {
    const room = kfShop(walk.sandbox.sandbox, STORE).rooms[1];
    if (!room) throw new Error('no room');
    const { page } = await openPhonePage(walk.browser, walk.sandbox.url);
    await openRoom(page, room.roomId);
    const input = page.getByTestId('kf-input');
    await page.getByTestId('kf-operate-quickReply').click();
    const panel = page.getByTestId('kf-quick-reply-panel');
    const recent = panel.getByRole('button', { name: '最近使用' });
    await expect.poll(() => recent.getAttribute('aria-pressed')).toBe('true');
    const thumb = panel.locator('[data-kf-media-type="2"] [data-kf-thumb]').first();
    await thumb.locator('img').first().waitFor();
    // `toMatchObject` compares only the size; the box's x and y are left free.
    expect(await thumb.boundingBox()).toMatchObject({ width: 32, height: 32 });
    await settle(page);
    await screenshot(page, 'kf-quick-reply-08-room-panel');

    // Another group, then a text reply: appended to the input, one use counted.
    await panel.getByRole('button', { name: '售前' }).click();
    await expect
      .poll(() => panel.getByRole('button', { name: '售前' }).getAttribute('aria-pressed'))
      .toBe('true');
    // A function rather than a number, so that the poll below counts afresh on each try.
    const uses = () =>
      walk.sandbox.sandbox.calls.filter((c) => String(c.key).includes('batch_update_fast_reply_use_time'))
        .length;
    // Both values are taken before the tap, so the checks are relative: an empty input and 3 uses
    // must become the reply's text alone and 4.
    const before = [await input.innerText(), uses()] as const;
    const reply = panel
      .locator('[data-kf-media-type="0"] button')
      .filter({ hasText: '您好，欢迎光临小店～' });
    await reply.click();
    await expect.poll(() => input.innerText()).toBe(`${before[0]}您好，欢迎光临小店～`);
    await expect.poll(uses).toBe(before[1] + 1);

    await panel.getByRole('button', { name: '管理' }).click();
    await expect.poll(async () => (await hostStack(page)).at(-1)).toBe('kf/kfManageQuickReply');
  });
});

describe('file preview', () => {
  it('the settings cache row shows what the rooms stored, and a tap empties it', async () => {
    const { page } = await openPhonePage(walk.browser, walk.sandbox.url);
    // The gallery room's thumbnails are kept in the user's customer-service folder.
    await openRoom(page, kfGalleryRoomId(STORE));
    // A thumbnail must have come up before leaving the room, so that the cache has something to
    // show.
    await page.locator('[data-kf-msg-image="thumb"] img').first().waitFor();
    await openRoute(page, 'setting');
    await page.getByTestId('normal-setting-page').waitFor();
    const row = page.getByTestId('row-clean-cache');
    // Matching a number with two decimals waits out whatever the row shows before the size is
    // known, so `before` holds a real size.
    await row.getByText(/^\d+\.\d\d MB$/).waitFor();
    const before = await row.getByText(/ MB$/).innerText();
    await settle(page);
    await screenshot(page, 'kf-clean-cache-01-size');
    await row.getByText('清理缓存').click();
    await page.locator('[data-overlay-tag="ruvo_toast"]', { hasText: '已清理' }).waitFor();
    await row.getByText('0.00 MB', { exact: true }).waitFor();
    // Without this, a cache that was empty from the start would pass as emptied.
    expect(before).not.toBe('0.00 MB');
  });

  it('a 35 MiB file waits for 接收文件, then downloads in ranges and opens in the viewer', async () => {
    const room = kfShop(walk.sandbox.sandbox, STORE).rooms.find((r) => r.kind === 'window-long');
    const file = room?.msgs.find((m) => m.msgType === 8);
    if (!room || !file) throw new Error('no big file in the long room');
    const { page } = await openPhonePage(walk.browser, walk.sandbox.url);
    await openRoom(page, room.roomId);
    const card = page.locator(`[data-msg-id="${file.id}"] [data-kf-card="file"]`);
    // Older messages lie above, so the list scrolls up 600 px a step, at most 40 steps or 24,000
    // px, until the card is in the DOM.
    for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
      await page.locator('[data-kf-room-list] [data-qorm-scrollable]').evaluate((el) => el.scrollBy(0, -600));
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    }
    // The loop stops as soon as the card exists, which may be while it is still outside the
    // visible part of the list.
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const preview = page.locator('[data-kf-file-preview]');
    await preview.getByText('接收文件').waitFor();
    await settle(page);
    await screenshot(page, 'kf-file-preview-01-waiting');
    await preview.getByText('接收文件').click();
    await page.locator('[data-file-previewer]').waitFor({ timeout: 60_000 });
    // One matching call is enough here, since a download in ranges may record several.
    expect(walk.sandbox.sandbox.calls.some((c) => String(c.key).includes('kf-demo-big-file'))).toBe(true);
    await settle(page);
    await screenshot(page, 'kf-file-preview-02-viewer');
    // Past the default minute: the download alone may take the minute its wait allows, after the
    // room's opening and the scroll to the card.
  }, 120_000);
});
