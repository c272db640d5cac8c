// A room reached by its address, as a notification or a launch request hands it over: the route's
// arguments ride in the address beside "route". A room that does not exist, or no room id at all,
// shows the room's error state instead of a spinner that never stops; so does an address that
// names an open source.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KF_COLLEAGUE_OPENID } from '../../sandbox/server/data/kf/rooms';
import { kfShop, kfSyncState } from '../../sandbox/server/handlers/kf-sync';
import { messageCenterState } from '../../sandbox/server/handlers/message-center';
import { createSandboxServer } from '../../sandbox/server/index';
import { intoShop, STORE, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot } from './harness';

let sandbox: Sandbox;
let browser: Browser;
beforeAll(async () => {
  // No server popups over the room: the walk types and taps in it.
  const server = createSandboxServer();
  messageCenterState(server).popups.clear();
  sandbox = await startAccountSandbox(server);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

describe('a room by its address', () => {
  it('opens with its messages; a missing or unknown room id shows the error state', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoShop(page);
      const room = kfShop(sandbox.sandbox, STORE).rooms.find((r) => r.kfOpenid !== KF_COLLEAGUE_OPENID);
      if (!room) throw new Error('no room in the demo');
      const newest = room.msgs.at(-1)?.id.toString() ?? '';
      await page.goto(`${sandbox.url}/?route=kf/messageRoom&room_id=${encodeURIComponent(room.roomId)}`);
      await page.locator(`[data-kf-room-page="${room.roomId}"] [data-msg-id="${newest}"]`).waitFor();
      await screenshot(page, 'kf-room-by-address');

      // An address that names an open source is none this app wrote: unreadable, like no room id.
      const named = `&room_id=${encodeURIComponent(room.roomId)}&source=list`;
      for (const query of ['', '&room_id=no-such-room', named]) {
        await page.goto(`${sandbox.url}/?route=kf/messageRoom${query}`);
        await page.getByTestId('kf-room-page').getByText('拉取失败，请点击重试').waitFor();
      }
      await screenshot(page, 'kf-room-by-address-unknown');
    } finally {
      await context.close();
    }
    expect(errors).toEqual([]);
  });

  it('one tap on a failed message’s mark, with the keyboard up, asks to resend', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoShop(page);
      const room = kfShop(sandbox.sandbox, STORE).rooms.find(
        (r) => r.kfOpenid !== KF_COLLEAGUE_OPENID && !r.expired,
      );
      if (!room) throw new Error('no open room in the demo');
      await page.goto(`${sandbox.url}/?route=kf/messageRoom&room_id=${encodeURIComponent(room.roomId)}`);
      const newest = room.msgs.at(-1)?.id.toString() ?? '';
      await page.locator(`[data-kf-room-page="${room.roomId}"] [data-msg-id="${newest}"]`).waitFor();
      kfSyncState(sandbox.sandbox).sends.failNext.push({ ret: 10001, errtips: '发送失败' });
      const input = page.getByTestId('kf-input');
      await page.getByTestId('kf-input-tap').click();
      await page.keyboard.type('稍等，我帮您看看');
      await page.getByTestId('kf-send').tap();
      const mark = page.locator('[data-kf-send-status="failed"]').last();
      await mark.waitFor();
      await input.focus();
      // The first tap, not a second one: the mark keeps its place while the keyboard is up.
      await mark.tap();
      await page.getByText('重发该消息').waitFor();
    } finally {
      await context.close();
    }
    expect(errors).toEqual([]);
  });
});
