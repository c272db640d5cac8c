// Two fast taps on a resend entry of a room, as a user's quick double tap lands them before the
// page has drawn anything in between: the fail mark (each of its confirms answered) and
// "设置在线并重发" each put one copy on the server and one bubble in the room.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KF_COLLEAGUE_OPENID } from '../../sandbox/server/data/kf/rooms';
import { accountOf, kfShop, kfSyncState } from '../../sandbox/server/handlers/kf-sync';
import { intoShop, STORE, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot } from './harness';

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

const doubleTap = (el: Locator) =>
  el.evaluateAll((nodes) => {
    for (const n of nodes) {
      (n as HTMLElement).click();
      (n as HTMLElement).click();
    }
  });

function openRoom() {
  const room = kfShop(sandbox.sandbox, STORE).rooms.find(
    (r) => r.kfOpenid !== KF_COLLEAGUE_OPENID && !r.expired,
  );
  if (!room) throw new Error('no open room in the demo');
  return room;
}

async function sendText(page: Page, text: string): Promise<void> {
  await page.getByTestId('kf-input-tap').click();
  await page.keyboard.type(text);
  await page.getByTestId('kf-send').tap();
}

describe('two fast taps on a resend entry', () => {
  it.each<[string, string]>([
    ['the fail mark’s confirm', '这件明天给您补发'],
    ['"设置在线并重发"', '稍后给您回个电话'],
  ])(
    '%s send one copy',
    async (entry, text) => {
      const offline = entry.includes('设置在线');
      const { page, errors, context } = await openPhonePage(browser, sandbox.url);
      try {
        await intoShop(page);
        const room = openRoom();
        accountOf(sandbox.sandbox).status = offline ? 0 : 1;
        await page.goto(`${sandbox.url}/?route=kf/messageRoom&room_id=${encodeURIComponent(room.roomId)}`);
        const newest = room.msgs.at(-1)?.id.toString() ?? '';
        await page.locator(`[data-kf-room-page="${room.roomId}"] [data-msg-id="${newest}"]`).waitFor();
        kfSyncState(sandbox.sandbox).buyer.on = false;
        if (!offline) kfSyncState(sandbox.sandbox).sends.failNext.push({ ret: 10001, errtips: '发送失败' });
        await sendText(page, text);
        await page.locator('[data-kf-send-status="failed"]').last().waitFor();
        // The resend waits on the server a while, so the second tap comes while it is on its way.
        kfSyncState(sandbox.sandbox).sends.holdNextMs = 800;
        if (offline) {
          await doubleTap(page.getByText('设置在线并重发').last());
        } else {
          await doubleTap(page.locator('[data-kf-send-status="failed"]').last());
          // Each tap asked to resend; the user confirms every dialog that came up, as fast as it can.
          const ok = page.locator('[data-ruvo-dialog-button="primary"]');
          await ok.first().waitFor();
          while ((await ok.count()) > 0)
            await ok
              .last()
              .click({ timeout: 2_000 })
              .catch(() => undefined);
        }
        const bubbles = page.locator('[data-msg-id]', { hasText: text });
        await expect
          .poll(() => room.msgs.filter((m) => m.direction === 2 && m.content.includes(text)).length)
          .toBeGreaterThan(0);
        // Every copy the taps made is confirmed (a local row has id 0 until its reply comes).
        await page.locator('[data-msg-id="0"]', { hasText: text }).first().waitFor({ state: 'detached' });
        await page.locator('[data-kf-send-status]').first().waitFor({ state: 'detached' });
        await screenshot(page, offline ? 'kf-room-resend-online' : 'kf-room-resend-mark');
        kfSyncState(sandbox.sandbox).sends.holdNextMs = 0;
        expect(room.msgs.filter((m) => m.direction === 2 && m.content.includes(text)).length).toBe(1);
        expect(await bubbles.count()).toBe(1);
      } finally {
        accountOf(sandbox.sandbox).status = 1;
        await context.close();
      }
      expect(errors).toEqual([]);
    },
    90_000,
  );
});
