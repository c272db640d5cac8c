// The more-functions tip bubble in Chromium over the sandbox: switching the AI reception on from
// the session list's invitation banner points a bubble at the header's function icon, under it with
// its arrow over the icon's centre, and the bubble goes by itself. The business-code tip of the
// "合作" header goes with its tab: switched away from while it shows, it no longer stands over the next tab.
import { describe, expect, it } from 'vitest';
import { receptionState } from '../../sandbox/server/handlers/kf-reception';
import { intoShop } from './account-helpers';
import { openPhonePage, screenshot } from './harness';
import { intoCollabByTouch, kfDeskWalk } from './kf-desk-helpers';
import { setAppBackground } from './shell-helpers';
import { touchTap } from './touch-helpers';

describe('the more-functions tip bubble', () => {
  const w = kfDeskWalk();

  it('points at the function icon after the AI reception is switched on from the banner', async () => {
    // A manager whose shop has the AI reception off is invited to switch it on.
    receptionState(w.sandbox.sandbox).data.aiSettings.automatic_reception_switch = 0;
    const { page, errors, context } = await openPhonePage(w.browser, w.sandbox.url);
    await intoShop(page);
    // Notifications allowed, so the notification banner leaves the slot to the AI invitation. As on
    // a phone, the permission is switched in the system's settings: the app leaves the foreground
    // and reads the permission again on its return.
    await page.locator('.sandbox-noti-chrome input[type="checkbox"]').evaluate((el) => {
      (el as HTMLInputElement).checked = true;
      el.dispatchEvent(new Event('change'));
    });
    await setAppBackground(page, true);
    await setAppBackground(page, false);
    await page.getByTestId('tab_1').click();
    await page.getByTestId('kf-summary-list').waitFor();
    await page.locator('[data-kf-banner="aiOpen"]').waitFor();
    await page.locator('[data-kf-banner="aiOpen"]').getByText('去启用').click();
    await page.getByText('一键启用').click();
    const bubble = page.locator('[data-kf-func-pop]');
    await bubble.waitFor();
    expect(await bubble.textContent()).toBe('可在「智能接待」中\n管理接待模式。');
    const icon = await page.locator('#kf-func-icon').boundingBox();
    const box = await bubble.boundingBox();
    if (!icon || !box) throw new Error('no boxes');
    // Under the icon, the arrow's tip (14 from the bubble's right edge) over the icon's centre.
    expect(Math.round(box.y - (icon.y + icon.height))).toBe(4);
    expect(Math.abs(box.x + box.width - 14 - (icon.x + icon.width / 2))).toBeLessThan(1);
    expect(box.width).toBeLessThanOrEqual(208);
    await screenshot(page, 'kf-more-func-pop');
    await bubble.waitFor({ state: 'detached', timeout: 15_000 });
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
    await context.close();
  }, 60_000);
});

describe('the business-code tip bubble', () => {
  const w = kfDeskWalk();

  it('goes with its anchor when the user switches to another tab while it shows', async () => {
    const { page, errors, context } = await openPhonePage(w.browser, w.sandbox.url);
    await intoShop(page);
    // The introduction dismissed, the tip comes a moment later under the header's icon.
    await intoCollabByTouch(page);
    const bubble = page.locator('[data-kf-func-pop]');
    await bubble.waitFor();
    // A touch on the tip reaches what lies under it: the tip has no action of its own.
    const tip = await bubble.boundingBox();
    if (!tip) throw new Error('no tip box');
    const at = { x: tip.x + tip.width / 2, y: tip.y + tip.height / 2 };
    const touched = page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          window.addEventListener(
            'pointerdown',
            (e) => resolve((e.target as Element).closest('[data-kf-func-pop]') !== null),
            { once: true },
          ),
        ),
    );
    await page.touchscreen.tap(at.x, at.y);
    expect(await touched).toBe(false);
    expect(await bubble.count()).toBe(1);
    // From now on, the frames in which the tip stands while the icon it points at is not shown.
    await page.evaluate(() => {
      const w = window as unknown as { __strayTipFrames: number };
      w.__strayTipFrames = 0;
      const sample = () => {
        const tip = document.querySelector('[data-kf-func-pop]');
        if (!tip) return;
        const icon = document.getElementById('b2b-func-icon');
        if (!icon || icon.getClientRects().length === 0) w.__strayTipFrames++;
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await touchTap(page, page.getByRole('tab', { name: '成长' }));
    await page.getByTestId('business-sub-tab-学习成长').waitFor();
    await bubble.waitFor({ state: 'detached' });
    await screenshot(page, 'b2b-collab-tip-left');
    // Gone within the few frames its observer's report takes (a loaded machine's too), not left
    // for the rest of its life (some 150 frames) over the next tab.
    expect(
      await page.evaluate(() => (window as unknown as { __strayTipFrames: number }).__strayTipFrames),
    ).toBeLessThanOrEqual(6);
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
    await context.close();
  }, 60_000);
});
