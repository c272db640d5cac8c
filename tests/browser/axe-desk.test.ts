// axe over the desk's pages as a merchant reaches them: no critical or serious finding.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KF_COLLEAGUE_OPENID } from '../../sandbox/server/data/kf/rooms';
import { kfShop } from '../../sandbox/server/handlers/kf-sync';
import { messageCenterState } from '../../sandbox/server/handlers/message-center';
import { axeFindings } from './axe-helpers';
import { intoShop, openRoute, STORE, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, settle } from './harness';

let sandbox: Sandbox;
let browser: Browser;
beforeAll(async () => {
  sandbox = await startAccountSandbox();
  messageCenterState(sandbox.sandbox).popups.clear();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

describe('the desk under axe', () => {
  it('the session list, a room with its panels, the room details, the notification centre, the data page, the settings and a ticket', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    const seen: Record<string, unknown> = {};
    const look = async (name: string) => {
      await settle(page);
      const found = await axeFindings(page);
      if (found.length > 0) seen[name] = found;
    };
    try {
      await intoShop(page);
      await page.getByTestId('tab_1').click();
      await page.getByTestId('kf-summary-list').waitFor();
      await look('session list');
      const room = kfShop(sandbox.sandbox, STORE).rooms.find(
        (r) => r.kfOpenid !== KF_COLLEAGUE_OPENID && !r.expired,
      );
      if (!room) throw new Error('no room');
      await page.locator(`[data-kf-row="${room.roomId}"]`).click();
      await page.locator(`[data-kf-room-page="${room.roomId}"]`).waitFor();
      await look('room');
      for (const panel of ['emoji', 'more', 'quickReply']) {
        await page.getByTestId(`kf-operate-${panel}`).click();
        await look(`room with the ${panel} panel`);
        await page.getByTestId(`kf-operate-${panel}`).click();
      }
      await openRoute(page, 'kf/kfRoomDetailPage', { roomId: room.roomId });
      await page.getByTestId('kf-pin-switch').waitFor();
      await look('room details');
      for (const route of ['notification', 'kf/kfDataPage', 'kf/kfFuncSettingPage', 'complaint_ticket']) {
        await openRoute(page, route);
        await look(route);
      }
      await page.locator('[data-ticket-id=CT0020260002]').getByText('去处理').click();
      await page.getByTestId('solution-card').waitFor();
      await look('a ticket');
    } finally {
      await context.close();
    }
    expect(seen).toEqual({});
  });
});
