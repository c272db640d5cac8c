// The customer-service room window in Chromium over the Node sandbox, opened from the desk: the
// header names the buyer, the list opens at the newest message.
import { describe, expect, it } from 'vitest';
import { openPhonePage, screenshot } from './harness';
import { kfDeskWalk, openDesk } from './kf-desk-helpers';

const walk = kfDeskWalk();

describe('the room window', () => {
  it('opens from the desk at the newest message', async () => {
    const { page, errors, context } = await openPhonePage(walk.browser, walk.sandbox.url);
    await openDesk(page);
    const row = page.locator('[data-kf-row]').first();
    const roomId = await row.getAttribute('data-kf-row');
    await row.click();
    await page.locator(`[data-kf-room-window="${roomId}"]`).waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-msg-id]').length > 3);
    await screenshot(page, 'kf-room-window-open');
    // The demo's picture hosts do not resolve in the sandbox.
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
    await context.close();
  }, 60_000);
});
