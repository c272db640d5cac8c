/*
 * Checks how the gallery page picks images, handles a refused permission, saves a file and copies
 * text, all in a real browser. Each test opens its own page on the shared sandbox, taps a button
 * and polls the text the gallery writes into its answer or toast element. Permission state is read
 * and set through the host object that the sandbox puts on the page's global object.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, startSandbox, settle } from './harness';

// A 1 × 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=',
  'base64',
);

describe('media picking and saving in the sandbox', () => {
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

  it('asks for the album with the explanation screen, then picks through the file input', async () => {
    const { page, context, errors } = await openPhonePage(browser, `${sandbox.url}/?gallery`);
    await page.getByTestId('kit-gallery').waitFor();
    await page.locator('[data-gallery-section="app-media"]').scrollIntoViewIfNeeded();
    // Photos not asked yet; the prompt grants. The screen explains while the prompt is up.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is set up before this tap and awaited later; started after the
    // tap, it could miss the event.
    await page.getByRole('button', { name: '选一张图' }).tap();
    await page.getByText('Tellavo小店助手申请获取相册权限').waitFor();
    await screenshot(page, 'app-ui-media-explain');
    const fc = await chooser;
    expect(fc.isMultiple()).toBe(false);
    await fc.setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: PNG });
    const answer = page.getByTestId('app-ui-media-answer');
    // The number in the cached path differs between runs, so the pattern accepts any digits there,
    // then expects 0 and the file's own name.
    await expect
      .poll(() => answer.textContent())
      .toMatch(/^image: \[\{"path":"\/cache\/picked\/\d+_0_shop\.png"\}\]$/);
    await expect.poll(() => page.getByText('Tellavo小店助手申请获取相册权限').count()).toBe(0);
    const prompts = await page.evaluate(
      () =>
        (globalThis as unknown as { __sandboxHost: { permissions: { prompts: string[][] } } }).__sandboxHost
          .permissions.prompts,
    );
    // Each inner list is one prompt: photos and videos were asked for together, and just once.
    expect(prompts).toEqual([['photos', 'videos']]);
    expect(errors.join('\n')).toBe('');
    await context.close();
  });

  it('a refused camera shows the settings dialog and gives nothing', async () => {
    const { page, context } = await openPhonePage(browser, `${sandbox.url}/?gallery`);
    await page.getByTestId('kit-gallery').waitFor();
    // The state has to be set before the tap on "拍照", since that tap is what makes the app look at
    // the permission.
    await page.evaluate(() =>
      (
        globalThis as unknown as { __sandboxHost: { permissions: { set(n: string, s: string): void } } }
      ).__sandboxHost.permissions.set('camera', 'permanentlyDenied'),
    );
    await page.locator('[data-gallery-section="app-media"]').scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: '拍照' }).tap();
    await page.getByRole('alertdialog', { name: '相机权限未开启' }).waitFor();
    await settle(page);
    await screenshot(page, 'app-ui-permission-denied');
    // The answer is checked while the dialog is still open: the picker gives null without waiting
    // for the user to choose a button.
    await expect.poll(() => page.getByTestId('app-ui-media-answer').textContent()).toBe('camera: null');
    await page.getByRole('button', { name: '前往设置' }).tap();
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    await context.close();
  });

  it('saving one file to Download twice: saved, then refused as a duplicate', async () => {
    const { page, context } = await openPhonePage(browser, `${sandbox.url}/?gallery`);
    await page.getByTestId('kit-gallery').waitFor();
    await page.locator('[data-gallery-section="app-media"]').scrollIntoViewIfNeeded();
    const toast = page.getByTestId('app-ui-media-toast');
    await page.getByRole('button', { name: '保存到下载' }).tap();
    await expect.poll(() => toast.textContent()).toBe('success: 文件已保存至 Download/VendraHelper/报表.txt');
    await page.getByRole('button', { name: '保存到下载' }).tap();
    // The file from the first save is still there, so the same name is refused. The expected text
    // differs from the first toast, so this poll cannot pass on the old message.
    await expect.poll(() => toast.textContent()).toBe('error: 保存文件失败');
    await context.close();
  });

  it('copying an order number puts it on the clipboard and says "已复制"', async () => {
    const { page, context } = await openPhonePage(browser, `${sandbox.url}/?gallery`);
    // Reading the clipboard back at the end needs this permission; it is granted for the sandbox's
    // origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sandbox.url });
    await page.getByTestId('kit-gallery').waitFor();
    await page.locator('[data-gallery-section="app-format"]').scrollIntoViewIfNeeded();
    await page.getByTestId('app-ui-copy').getByRole('button').tap();
    // Waiting for the toast first keeps the read below from running before the copy is done.
    await expect.poll(() => page.getByTestId('app-ui-copy-toast').textContent()).toBe('plain: 已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('3729104857261');
    await context.close();
  });
});
