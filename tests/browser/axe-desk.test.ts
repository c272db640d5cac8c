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
  // The phone's dark setting must not turn the app's text white on its white pages: axe's contrast
  // check runs in both.
  it.each(['light', 'dark'] as const)(
    'the session list, a room with its panels, the room details, the notification centre, the data page, the settings, a complaint form and a ticket, with the phone set to %s',
    async (scheme) => {
      const { page, context } = await openPhonePage(browser, sandbox.url);
      await page.emulateMedia({ colorScheme: scheme });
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
        await openRoute(page, 'kf/kfComplaintSubmitPage', {
          roomId: room.roomId,
          userNickName: room.nickname,
        });
        await look('complaint form');
        for (const route of ['notification', 'kf/kfDataPage', 'kf/kfFuncSettingPage', 'complaint_ticket']) {
          await openRoute(page, route);
          await look(route);
        }
        await openRoute(page, 'kf/kfDataPage');
        await page.getByRole('button', { name: '指标说明' }).click();
        await page.getByText('客服数据指标说明').waitFor();
        await look('the data explanations');
        await openRoute(page, 'complaint_ticket');
        // The ticket list opened earlier stays below this one (kept laid out, not shown): tap the top one's.
        await page.locator('[data-shown="true"] [data-ticket-id=CT0020260002]').getByText('去处理').click();
        await page.getByTestId('solution-card').waitFor();
        await look('a ticket');
      } finally {
        await context.close();
      }
      expect(seen).toEqual({});
    },
    // Eight pages, each with a pass of axe: about 20 s on a quiet machine, 86 s at 4x CPU. A walk
    // cut off by its time limit keeps driving the shared sandbox under the next test.
    120_000,
  );
  // The app draws its own theme (the host says which); the phone's dark setting on its own must
  // not change a colour, or text turns white on the app's white pages.
  it("the phone's dark setting alone changes no colour of the data explanations or the complaint form", async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    const colours = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('body *')]
          // What is drawn: pages under the top one keep their boxes but are skipped.
          .filter((el) => el.offsetParent !== null && !el.closest('[data-shown="false"]'))
          .map((el) => {
            const s = getComputedStyle(el);
            return `${el.tagName} ${s.color} ${s.backgroundColor} ${s.getPropertyValue('--kf-complaint-placeholder')}`;
          }),
      );
    try {
      await intoShop(page);
      const room = kfShop(sandbox.sandbox, STORE).rooms.find((r) => !r.expired);
      if (!room) throw new Error('no room');
      const pages: Array<[string, () => Promise<void>]> = [
        [
          'data explanations',
          async () => {
            await openRoute(page, 'kf/kfDataExplainPage');
            await page.getByText('客服数据指标说明').waitFor();
          },
        ],
        [
          'complaint form',
          async () => {
            await openRoute(page, 'kf/kfComplaintSubmitPage', {
              roomId: room.roomId,
              userNickName: room.nickname,
            });
            await page.getByTestId('kf-complaint-reason').waitFor();
          },
        ],
      ];
      for (const [name, open] of pages) {
        await page.emulateMedia({ colorScheme: 'light' });
        await open();
        await settle(page);
        const light = await colours();
        await page.emulateMedia({ colorScheme: 'dark' });
        await settle(page);
        expect(await colours(), name).toEqual(light);
      }
    } finally {
      await context.close();
    }
  });
});
