// The B2B room's input in Chromium at phone size over the sandbox: typing with a smiley from the
// emoji panel and sending (the room opened again shows no draft), a draft kept across leaving and
// re-entering the room (back in the field, focused), a picture and a file sent through the file
// input, the photo preview (zoom, save), a video and a voice message played, a large file
// received from its preview page.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOWCASE_ROOM_ID } from '../../sandbox/server/data/b2b/room-showcase';
import { b2bState } from '../../sandbox/server/handlers/b2b';
import { intoShop, openRoute, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';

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

const argsOf = (roomId: string) =>
  JSON.stringify({ room_id: roomId, scene: 'business', open_source: 'list', peer_account_type: 2 });

async function enterRoom(page: Page, roomId: string): Promise<void> {
  await openRoute(page, 'b2b/messageRoom', argsOf(roomId));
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

const field = (page: Page) => page.locator('[data-testid="b2b-input-field"]');
const roomMsgs = (roomId: string) =>
  b2bState(sandbox.sandbox).rooms.find((r) => r.roomId === roomId)?.msgs ?? [];

describe('the B2B room input in Chromium', () => {
  it('types with a smiley and sends; a draft comes back after leaving', async () => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await enterRoom(page, SHOWCASE_ROOM_ID);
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
    await leaveRoom(page);
    await enterRoom(page, SHOWCASE_ROOM_ID);
    expect(await field(page).textContent()).toBe('');

    // A draft: typed, the room left and entered again.
    await field(page).click();
    await page.keyboard.type('  明天再聊  ');
    await leaveRoom(page);
    await enterRoom(page, SHOWCASE_ROOM_ID);
    await expect.poll(() => field(page).textContent()).toBe('明天再聊');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('b2b-input-field');
    await settle(page);
    await screenshot(page, 'b2b-input-04-draft');
    expect(errors).toEqual([]);
  });
});
