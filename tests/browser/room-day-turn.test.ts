// Rooms left open over midnight with nothing else happening (the B2B room, the platform room, the
// desk's room and its session record, the service account's page): the sandbox's clock and the
// page's stand a few minutes before today's midnight, so the demo rooms' newest messages are of
// today; the page's clock is then moved past midnight and the same rows read as yesterday's.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOWCASE_ROOM_ID } from '../../sandbox/server/data/b2b/room-showcase';
import { KF_COLLEAGUE_OPENID } from '../../sandbox/server/data/kf/rooms';
import { kfShop, kfSyncState } from '../../sandbox/server/handlers/kf-sync';
import { messageCenterState } from '../../sandbox/server/handlers/message-center';
import { createSandboxServer } from '../../sandbox/server/index';
import { intoShop, openRoute, STORE, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';

const today = new Date();
const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime();
const start = midnight - 3 * 60_000;

let sandbox: Sandbox;
let browser: Browser;

beforeAll(async () => {
  const server = createSandboxServer();
  const shift = start - Date.now();
  server.now = () => Date.now() + shift;
  // No buyer writes in: nothing but the clock changes while the rooms stay open.
  kfSyncState(server).buyer.on = false;
  sandbox = await startAccountSandbox(server);
  // The message tab's notices would sheet the desk's rows.
  messageCenterState(sandbox.sandbox).popups.clear();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

const HH_MM = /^\d\d:\d\d$/;

/** Moves the page's clock a minute past midnight, firing the timers due on the way. */
async function pastMidnight(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(midnight + 60_000 - now);
}

describe('a room left open as the day turns', () => {
  it.each<[string, (page: Page) => Promise<void>, string, boolean]>([
    [
      'the B2B room',
      async (page) => {
        await openRoute(
          page,
          'b2b/messageRoom',
          JSON.stringify({
            room_id: SHOWCASE_ROOM_ID,
            scene: 'business',
            open_source: 'list',
            peer_account_type: 2,
          }),
        );
        await page.locator(`[data-b2b-room-page="${SHOWCASE_ROOM_ID}"]`).waitFor();
      },
      '[data-b2b-time]',
      true,
    ],
    [
      'the platform room',
      async (page) => {
        await page.getByRole('tab', { name: '店铺' }).click();
        await page.getByText('平台客服', { exact: true }).click();
        await page.getByTestId('pkf-room-page').waitFor();
      },
      '[data-testid="pkf-room-page"] [data-cid="local-data"]',
      true,
    ],
    [
      'the desk room',
      async (page) => {
        await page.getByTestId('tab_1').click();
        await page.getByTestId('kf-summary-list').waitFor();
        const room = kfShop(sandbox.sandbox, STORE).rooms.find(
          (r) => r.unread > 0 && r.kfOpenid !== KF_COLLEAGUE_OPENID && !r.expired,
        );
        if (!room) throw new Error('no unread room in the demo');
        await page.locator(`[data-kf-row="${room.roomId}"]`).click();
        await page.locator(`[data-kf-room-page="${room.roomId}"]`).waitFor();
      },
      '[data-kf-room-page] [data-cid^="local-data:"]',
      true,
    ],
    [
      'the desk session record',
      async (page) => {
        const room = kfShop(sandbox.sandbox, STORE).rooms.find((r) => r.kfOpenid === KF_COLLEAGUE_OPENID);
        if (!room) throw new Error('no colleague room in the demo');
        await openRoute(
          page,
          'kf/kfSessionDetailPage',
          JSON.stringify({ user_openid: room.userOpenid, customer_name: room.nickname }),
        );
        await page.getByTestId('kf-session-detail-list').waitFor();
      },
      // The date tips are the rows that are not the record's messages; newest first, so pages that
      // come in later add rows past them.
      '[data-testid="kf-session-detail-list"] > div:not([data-kf-record-msg]) [data-kf-plain-tip]',
      false,
    ],
    [
      'the service account page',
      async (page) => {
        await openRoute(page, 'grow/service_account');
        await page.getByTestId('sa-list').waitFor();
      },
      '[data-testid="sa-list"] [data-sa-time]',
      false,
    ],
  ])('%s: its time labels move to the new day', async (name, open, labels, byRow) => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    await page.clock.install({ time: start });
    await intoShop(page);
    await open(page);
    // Each label by its row (a row's client id and message id: a divider shares its message's id),
    // or by its place in a list that marks no rows and pages nothing in.
    const labelsNow = () =>
      page.locator(labels).evaluateAll(
        (els, rows) =>
          els.map((el, i) => {
            const row = rows ? el.closest('[data-cid]') : null;
            const key = row
              ? `${row.getAttribute('data-cid')}|${row.getAttribute('data-msg-id')}`
              : String(i);
            return [key, el.textContent ?? ''];
          }),
        byRow,
      );
    const todays = async () => (await labelsNow()).filter(([, t]) => HH_MM.test(t ?? ''));
    // The newest labels are of today, and stay so while the clock stands before midnight.
    await expect.poll(async () => (await todays()).length, { timeout: 30_000 }).toBeGreaterThan(0);
    await settle(page);
    const before = await todays();
    const shot = name.replace(/\W+/g, '-');
    await screenshot(page, `room-day-turn-${shot}-before`);
    await pastMidnight(page);
    // Today's read as yesterday's, each on its own row.
    const want = before.map(([row, t]) => [row, `昨天 ${t}`]);
    const rowsOf = new Set(before.map(([row]) => row));
    await expect
      .poll(async () => (await labelsNow()).filter(([row]) => rowsOf.has(row ?? '')), { timeout: 10_000 })
      .toEqual(want);
    await screenshot(page, `room-day-turn-${shot}-after`);
    expect(errors).toEqual([]);
    await page.close();
  });
});
