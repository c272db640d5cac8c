// axe over the desk's pages as a merchant reaches them, and over one screen of every other area
// of an internal build: no critical or serious finding.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOWCASE_ROOM_ID } from '../../sandbox/server/data/b2b/room-showcase';
import { KF_COLLEAGUE_OPENID } from '../../sandbox/server/data/kf/rooms';
import { kfShop } from '../../sandbox/server/handlers/kf-sync';
import { messageCenterState } from '../../sandbox/server/handlers/message-center';
import { axeWalk } from './axe-helpers';
import { intoShop, openRoute, STORE, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, settle } from './harness';
import { buildInternal, type FlavourBuild } from './internal-build';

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
      const { seen, look } = axeWalk(page);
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

/** The screen on top: pages below it keep their boxes. */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

async function intoGrowth(page: Page): Promise<void> {
  await page.getByTestId('biz-tab-bar').getByText('成长', { exact: true }).click();
  await page.getByTestId('business-sub-tab-学习成长').click();
  await page.getByTestId('grow-compose-header').waitFor({ timeout: 15_000 });
}

/** One screen of each area, each opened in a fresh page as a merchant reaches it. */
const AREAS: Array<[string, (page: Page) => Promise<void>]> = [
  [
    'the platform chat room',
    async (page) => {
      await page.getByRole('tab', { name: '店铺' }).click();
      await page.getByText('平台客服', { exact: true }).click();
      await page.getByTestId('pkf-room-page').getByText('辛苦了').waitFor({ timeout: 15_000 });
    },
  ],
  [
    "the collaboration tab's introduction",
    async (page) => {
      await page.getByTestId('tab_1').click();
      await page.getByTestId('message-sub-tab-合作').click();
      await page.getByTestId('b2b-calling-card-intro').waitFor();
    },
  ],
  [
    'the collaboration tab',
    async (page) => {
      await page.getByTestId('tab_1').click();
      await page.getByTestId('message-sub-tab-合作').click();
      await page.getByTestId('b2b-calling-card-intro').waitFor();
      await page.mouse.click(195, 60);
      await page.getByTestId('b2b-calling-card-intro').waitFor({ state: 'detached' });
      await page.getByTestId('b2b-summary-list-1001').locator('[data-b2b-summary]').first().waitFor();
    },
  ],
  [
    'a B2B room',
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
      await page.locator('[data-b2b-room-list] [data-b2b-bubble]').first().waitFor({ timeout: 15_000 });
    },
  ],
  [
    "the assistant's answer",
    async (page) => {
      await page.getByTestId('ai-entry').click();
      const field = page.getByTestId('ai-question-field');
      await field.fill('店铺体验分怎么提升？');
      await field.press('Enter');
      await page.getByTestId('ai-answer').first().getByTestId('ai-toolbar').waitFor({ timeout: 30_000 });
    },
  ],
  ['the store home', (page) => page.getByTestId('shop-home-content').waitFor()],
  ['the growth home', intoGrowth],
  [
    'the milestones',
    async (page) => {
      await intoGrowth(page);
      await page.getByTestId('grow-growth-guide-card').click();
      await page.getByTestId('milestone-page').waitFor();
      await page.getByTestId('milestone-page').getByTestId('message-bar').waitFor({ timeout: 15_000 });
    },
  ],
  [
    'the incentives',
    async (page) => {
      await intoGrowth(page);
      await page.getByTestId('grow-benefits-title').click();
      await page.locator('[data-testid^="activity-card-"]').first().waitFor({ timeout: 15_000 });
    },
  ],
  [
    'the sell guide',
    async (page) => {
      await openRoute(page, 'sellGuide');
      await page.getByTestId('sell-guide-page').locator('[data-testid=sell-tile]').first().waitFor();
    },
  ],
  [
    'a clip',
    async (page) => {
      await openRoute(page, 'sellGuide');
      await page.locator('[data-testid=sell-tile][data-name="优秀直播片段"]').click();
      await page.getByTestId('clip-card').first().click();
      await page.getByTestId('clip-pager').getByTestId('clip-page').first().waitFor();
    },
  ],
  [
    'the search results',
    async (page) => {
      await page.getByTestId('tab_1').click();
      await page.getByLabel('搜索', { exact: true }).filter({ visible: true }).first().click();
      await top(page, 'search-input').fill('连衣裙');
      await page.getByTestId('search-suggestion').first().locator('div').first().click();
      // All kinds of result at once: orders, products, notifications, conversations.
      await top(page, 'search-main-tab-全部').click();
      await top(page, 'search-box-6').waitFor();
    },
  ],
  [
    'the debug home',
    async (page) => {
      await openRoute(page, 'debug');
      await top(page, 'debug-page').getByText('打开指定网页', { exact: true }).waitFor();
    },
  ],
];

describe('every area under axe, in an internal build', () => {
  let build: FlavourBuild;
  let internal: Sandbox;
  beforeAll(async () => {
    build = buildInternal();
    internal = await startAccountSandbox(undefined, build.dir);
    messageCenterState(internal.sandbox).popups.clear();
  }, 120_000);
  afterAll(async () => {
    await internal?.close();
    build?.remove();
  });

  it.each(AREAS)(
    '%s',
    async (name, open) => {
      const { page, context } = await openPhonePage(browser, internal.url);
      const { seen, look } = axeWalk(page);
      try {
        await intoShop(page);
        await open(page);
        await look(name);
      } finally {
        await context.close();
      }
      expect(seen).toEqual({});
    },
    // A login, the walk to the screen and one pass of axe; the assistant's answer streams for some seconds.
    90_000,
  );
});
