// The shop avatar end to end: a generated picture from the album, the round crop, the upload with
// its content check, the review state, the approval, a rejection with its dialog, and the save
// sheet of a finger held on the avatar.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountState, reviewAvatar } from '../../sandbox/server/handlers/account';
import { intoShop, openRoute, queueGeneratedPick, startAccountSandbox, toast } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';
import { layerStaysOpen, touchHold } from './touch-helpers';

// The tests share one sandbox, so account state carries over from one to the next. The first test
// depends on starting fresh: it expects exactly one upload and four changes left. The rejection
// test sets up the audit it needs itself.
describe('shop avatar', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    sandbox = await startAccountSandbox();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('picks a generated image, crops it round, uploads it, shows the review and then the new avatar', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await openRoute(page, 'store/modifyAvatar');
    await page.getByTestId('avatar-preview').waitFor();
    await page.getByText('一年内可申请修改5次，今年还可修改4次').waitFor();
    await screenshot(page, 'account-avatar-before');

    // The picture has to be queued before the album entry is tapped, because that tap is what asks
    // for one.
    await queueGeneratedPick(page, 1200, 800);
    await page.getByTestId('avatar-change').click();
    await page.getByText('从手机相册选择', { exact: true }).click();
    await page.getByTestId('crop-window').waitFor();
    await settle(page);
    await screenshot(page, 'account-avatar-crop');
    await page.getByTestId('crop-rotate').click();
    // One rotation counts as one turn, and the reset brings the count back to 0, so the picture is
    // confirmed unrotated.
    expect(await page.getByTestId('crop-viewer').getAttribute('data-turns')).toBe('1');
    await page.getByTestId('crop-reset').click();
    expect(await page.getByTestId('crop-viewer').getAttribute('data-turns')).toBe('0');
    await page.getByTestId('crop-confirm').click();
    await page.getByTestId('crop-viewer').waitFor({ state: 'detached' });
    await toast(page, '已提交修改，待审核通过后生效').waitFor();
    await page.getByText('头像审核中').waitFor();
    await page.getByText('已提交修改，预计1-3个工作日内完成审核').waitFor();
    await screenshot(page, 'account-avatar-review');

    // The sandbox runs in this process, so its account state can be read directly instead of
    // through the page.
    const s = accountState(sandbox.sandbox);
    expect(s.uploads).toHaveLength(1);
    expect(s.uploads[0].fileName).toBe('crop_image.jpg');
    // The crop of a 1200 × 800 picture is its 800 × 800 middle, written as JPEG.
    const jpeg = s.images.get(s.uploads[0].mediaId)?.bytes ?? new Uint8Array();
    // FF D8 is the start marker of a JPEG. If no image was stored under the media id, the empty
    // fallback array yields undefined values and this check fails.
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
    // The browser decodes the image to measure it. The bytes cross into the page as base64 text,
    // since arguments of evaluate are serialized, and are turned back into bytes there.
    const size = await page.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bmp = await createImageBitmap(new Blob([bytes]));
      return [bmp.width, bmp.height];
    }, Buffer.from(jpeg).toString('base64'));
    expect(size).toEqual([800, 800]);

    // The approval is made on the server side, behind the page's back; the reload then makes the
    // page start over with the new state.
    expect(reviewAvatar(sandbox.sandbox, 'approve')).toBe(true);
    await page.reload();
    await page.getByTestId('biz-tab-bar').waitFor();
    await openRoute(page, 'store/modifyAvatar');
    // The approved change has used one of the year's attempts: four were left before, three now.
    await page.getByText('一年内可申请修改5次，今年还可修改3次').waitFor();
    // The address carries the media id of the upload, which proves that the new picture is shown
    // and not the earlier one.
    expect(await page.getByTestId('avatar-image').getAttribute('src')).toBe(
      `/__account/avatar/${s.uploads[0].mediaId}`,
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a finger held on the avatar opens the sheet that saves it to the album, and the sheet stays', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoShop(page);
      await openRoute(page, 'store/modifyAvatar');
      const avatar = page.getByTestId('avatar-long-press');
      await avatar.waitFor();
      await settle(page);
      const save = page.getByText('保存到相册', { exact: true });
      // The hold is given the sheet's save entry as the layer it should bring up, and the next
      // check makes sure that layer remains.
      await touchHold(await context.newCDPSession(page), avatar, save);
      expect(await layerStaysOpen(save)).toBe('open');
      await screenshot(page, 'account-avatar-save-sheet');
    } finally {
      await context.close();
    }
  });

  it('a rejected review shows its dialog; closing it accepts the rejection', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    const s = accountState(sandbox.sandbox);
    // Writing the audit straight into the state replaces the pick, crop and upload steps of the
    // first test. Both this and the rejection must come before the route opens, so that the page
    // finds the rejected result on arrival.
    s.audit = { ...s.audit, status: 1, value: '/__account/avatar/demo' };
    reviewAvatar(sandbox.sandbox, 'reject', '头像与店铺经营内容不符');
    await openRoute(page, 'store/modifyAvatar');
    await page.getByText('新头像审核未通过').waitFor();
    await page.getByText('头像与店铺经营内容不符').waitFor();
    await settle(page);
    await screenshot(page, 'account-avatar-rejected');
    // The count is taken before the click and compared relatively, so cancellations from earlier
    // tests do not matter.
    const cancels = s.cancels;
    await page.getByText('我知道了').click();
    await page.getByText('修改头像', { exact: true }).waitFor();
    // The click returns before the server has necessarily handled the cancellation, so the counter
    // is polled. The audit status is read only after that, when it should be back at 0.
    await expect.poll(() => s.cancels).toBe(cancels + 1);
    expect(s.audit.status).toBe(0);
    await context.close();
  });
});
