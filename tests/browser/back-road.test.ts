// The one back road in Chromium: from a dialog, a sheet, the crop viewer and a pushed page,
// Escape, the browser back and the edge swipe each close exactly the topmost thing, and the
// focus goes back to what opened it, without the focus mark when the back came by touch.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { intoShop, openRoute, queueGeneratedPick } from './account-helpers';
import { appLoginPage, launchBrowser, openPhonePage, type Sandbox, startSandbox } from './harness';
import { hostStack } from './shell-helpers';

type Back = 'Escape' | 'browser back' | 'edge swipe';

/**
 * Only performs the gesture and does not wait for its effect, so callers poll for the layer or
 * page to go.
 */
async function goBack(page: Page, how: Back): Promise<void> {
  if (how === 'Escape') await page.keyboard.press('Escape');
  else if (how === 'browser back') await page.goBack();
  else await edgeSwipe(page);
}

/** A touch from the phone's left edge moving right, as the phone's own back gesture. */
async function edgeSwipe(page: Page): Promise<void> {
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over a DevTools
  // session.
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y }] });
  // The finger travels from x = 4 to x = 110 in steps at a constant height, which makes the move
  // purely horizontal.
  for (const x of [20, 40, 70, 110])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  // A touchEnd must carry an empty list: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The control `opener` names (the element, the control around it or the one inside it) has the
 * focus, and it shows the focus mark only after a key press.
 */
async function expectFocusOn(opener: Locator, how: Back): Promise<void> {
  // Runs afresh on each call, so polling sees the current focus rather than a stored answer.
  const state = () =>
    opener.evaluate((el) => {
      const pick = 'button, [role="button"], [role="checkbox"]';
      // The search goes outwards first, then inwards, and falls back to the element itself, so a
      // test id on a row or on a label inside a button both work.
      const control = el.closest(pick) ?? el.querySelector(pick) ?? el;
      return { focused: control === document.activeElement, outline: getComputedStyle(control).outlineStyle };
    });
  // Focus may return a moment after the layer has gone, so it is polled; the outline is read only
  // once the focus is there.
  await expect.poll(async () => (await state()).focused).toBe(true);
  expect((await state()).outline).toBe(how === 'Escape' ? 'solid' : 'none');
}

/**
 * Every round reopens its layer by a click, so Escape is the only key pressed and the only way
 * that should leave a solid outline.
 */
const ways: Back[] = ['Escape', 'browser back', 'edge swipe'];

describe('one back road', () => {
  let sandbox: Sandbox;
  let browser: Awaited<ReturnType<typeof launchBrowser>>;
  beforeAll(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('closes the login page’s dialog and its sheet, one at a time, back to their openers', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await appLoginPage(page).waitFor();
    const login = page.getByRole('button', { name: 'Tellavo登录' });
    const other = page.getByRole('button', { name: '其他登录方式' });
    // Both roles are counted, so zero means neither kind of layer is left open.
    const layers = page.locator('[role="dialog"], [role="alertdialog"]');
    for (const how of ways) {
      // Without the consent the login asks for it in a dialog.
      await login.click();
      await page.getByText('知道了').waitFor();
      await goBack(page, how);
      await expect.poll(() => layers.count()).toBe(0);
      // The login page must still be there: the back took the dialog and not the page beneath it.
      await appLoginPage(page).waitFor();
      await expectFocusOn(login, how);
    }
    // The consent is ticked only after the login rounds, because their dialog appears only while
    // it is missing.
    await page.getByRole('checkbox').click();
    for (const how of ways) {
      await other.click();
      await page.getByText('Tellavo扫码登录').waitFor();
      await goBack(page, how);
      await expect.poll(() => layers.count()).toBe(0);
      await expectFocusOn(other, how);
    }
    // Six backs have closed six layers, and the page stack is still just its root.
    expect(await hostStack(page)).toEqual(['main']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('closes the settings sheet, then a pushed page, then the crop viewer above its page', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await openRoute(page, 'setting');
    const settings = page.getByTestId('normal-setting-page');
    await settings.waitFor();
    const close = page.getByTestId('close-account');
    const about = page.getByTestId('row-about');
    // A round tests two depths: closing the sheet leaves the stack as it was, while closing the
    // pushed page takes exactly one entry off it.
    for (const how of ways) {
      await close.click();
      await page.getByText('复制链接').waitFor();
      await goBack(page, how);
      await page.getByText('复制链接').waitFor({ state: 'detached' });
      expect(await hostStack(page)).toEqual(['main', 'setting']);
      await expectFocusOn(close, how);

      await about.click();
      await page.getByTestId('about-page').waitFor();
      // The back waits until the stack holds the pushed page, so that it is not sent in the middle
      // of the push.
      await expect.poll(() => hostStack(page)).toEqual(['main', 'setting', 'setting/about']);
      await goBack(page, how);
      await expect.poll(() => hostStack(page)).toEqual(['main', 'setting']);
      await expect.poll(() => settings.isVisible()).toBe(true);
      await expectFocusOn(about, how);
    }

    await openRoute(page, 'store/modifyAvatar');
    const change = page.getByTestId('avatar-change');
    await change.waitFor();
    for (const how of ways) {
      // A pick is queued in every round, and before the taps that ask for a picture, because each
      // round goes through the album choice again.
      await queueGeneratedPick(page, 600, 400);
      await change.click();
      await page.getByText('从手机相册选择', { exact: true }).click();
      await page.getByTestId('crop-window').waitFor();
      await goBack(page, how);
      // Opening is judged by the crop window and closing by the whole viewer leaving the document,
      // so a viewer that lingers fails here.
      await page.getByTestId('crop-viewer').waitFor({ state: 'detached' });
      expect(await hostStack(page)).toEqual(['main', 'setting', 'store/modifyAvatar']);
      // Focus belongs on the control that began the chain, not on the album entry tapped in
      // between.
      await expectFocusOn(change, how);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('goes back from a web page by the edge swipe too, a touch on the page going to its own document', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await openRoute(page, 'setting');
    await page.getByTestId('normal-setting-page').waitFor();
    await page.getByText('个人信息收集清单', { exact: true }).click();
    await page.getByTestId('web-view-page').waitFor();
    await expect.poll(() => hostStack(page)).toEqual(['main', 'setting', 'webView']);
    // The stand-in page has loaded in its frame: the swipe begins on its document.
    await expect
      .poll(async () => {
        const frame = page.frames().find((f) => f.url().includes('/__sandbox/web/'));
        // Zero while the frame is absent keeps the poll going; one means the document inside it
        // has drawn its title.
        return frame ? frame.getByTestId('stand-in-title').count() : 0;
      })
      .toBe(1);
    // This is the point where edgeSwipe puts the finger down, so the two must change together. An
    // IFRAME here proves that the app's own document does not get the touch directly, which is the
    // case under test.
    expect(await page.evaluate(() => document.elementFromPoint(4, 420)?.tagName)).toBe('IFRAME');
    await edgeSwipe(page);
    await expect.poll(() => hostStack(page)).toEqual(['main', 'setting']);
    await page.getByTestId('web-view-page').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
