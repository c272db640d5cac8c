// A walk over one screen of each area as a merchant reaches them, for the probes that look at
// whole screens (contrast, text that fits): `look(name)` runs on each once it has shown, and
// `only` narrows the walk to the named screens (the ones on the way are still passed through).
import type { Page } from 'playwright-core';
import { KF_COLLEAGUE_OPENID } from '../../sandbox/server/data/kf/rooms';
import { kfShop } from '../../sandbox/server/handlers/kf-sync';
import { intoShop, openRoute, STORE } from './account-helpers';
import type { Sandbox } from './harness';

export type WalkedScreen =
  | 'the desk’s session list'
  | 'a desk room'
  | 'the platform chat room'
  | 'a B2B room'
  | 'the growth home'
  | 'search results'
  | 'the assistant';

const B2B_ROOM = JSON.stringify({
  room_id: 'b2b_1002_talent_002',
  scene: 'business',
  open_source: 'list',
  peer_account_type: 2,
});

export async function walkScreens(
  page: Page,
  sandbox: Sandbox,
  look: (name: WalkedScreen) => Promise<void>,
  only?: readonly WalkedScreen[],
): Promise<void> {
  const at = async (name: WalkedScreen) => {
    if (!only || only.includes(name)) await look(name);
  };
  await intoShop(page);
  await page.getByTestId('tab_1').click();
  await page.getByTestId('kf-summary-list').waitFor();
  await at('the desk’s session list');
  const room = kfShop(sandbox.sandbox, STORE).rooms.find(
    (r) => r.kfOpenid !== KF_COLLEAGUE_OPENID && !r.expired,
  );
  if (!room) throw new Error('no room');
  await page.locator(`[data-kf-row="${room.roomId}"]`).click();
  await page.locator(`[data-kf-room-page="${room.roomId}"]`).waitFor();
  await at('a desk room');
  if (!only || only.includes('the platform chat room')) {
    await openRoute(page, 'platformKf/platformKfRoomPage');
    await page.getByTestId('pkf-room-page').getByText('辛苦了').waitFor({ timeout: 15_000 });
    await at('the platform chat room');
  }
  if (!only || only.includes('a B2B room')) {
    await openRoute(page, 'b2b/messageRoom', B2B_ROOM);
    await page
      .locator('[data-b2b-room-page="b2b_1002_talent_002"] [data-msg-id]')
      .first()
      .waitFor({ timeout: 30_000 });
    await at('a B2B room');
  }
  await openRoute(page, 'grow');
  await page.getByTestId('grow-compose-header').waitFor({ timeout: 15_000 });
  await at('the growth home');
  await openRoute(page, 'search');
  const search = page.getByTestId('search-page').last();
  await search.getByTestId('search-input').fill('连衣裙');
  await search.getByTestId('search-input').press('Enter');
  await search.getByTestId('search-result').first().waitFor({ timeout: 15_000 });
  // Looked at once the assistant's answer is whole: while it streams, its card takes its collapsed
  // look a render after the text outgrows the box.
  await search
    .locator('[data-testid="ai-search-answer"][data-finished="false"], [data-testid="ai-search-loading"]')
    .first()
    .waitFor({ state: 'detached', timeout: 30_000 });
  await at('search results');
  await openRoute(page, 'grow/assist');
  await page.getByTestId('ai-assistant-page').waitFor();
  await page
    .locator('[data-testid="ai-message-list"], [data-testid="ai-welcome"]')
    .first()
    .waitFor({ timeout: 15_000 });
  await at('the assistant');
}
