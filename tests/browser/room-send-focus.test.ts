// The send key of each chat room, tapped by a finger while the soft keyboard is up: the text goes,
// and the field keeps its focus all through the tap, so the keyboard stays for the next line (a
// pressed button took the focus, the room folded its keyboard away, and a user had to tap the
// field again after every line). In the rooms whose field keeps its caret under the emoji panel,
// the panel's emoji and send keys leave it there too (each key took it, and the desk room's
// suggestion strip folded away at the first emoji). A tap on the new-messages pill makes its jump
// and leaves the field its focus too (the pill took it, and the keyboard folded under the finger).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SHOP_APPID } from '../../sandbox/server/data/login';
import { PLATFORM_KF_AI_KF_ID } from '../../sandbox/server/data/platform-kf/messages';
import { kfShop } from '../../sandbox/server/handlers/kf-sync';
import { platformKfStaffSays } from '../../sandbox/server/handlers/platform-kf';
import type { SandboxServer } from '../../sandbox/server/index';
import { intoShop, openRoute, quietMessageTabServer, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot } from './harness';
import { touchTap } from './touch-helpers';

/** A room with a text field, as the walks open it and reach its field. */
interface FieldRoom {
  name: string;
  open(page: Page): Promise<void>;
  /** The element that carries the input's `data-panel`. */
  operate: string;
  field: string;
  /** What a finger on the field lands on while the keyboard is down. */
  fieldTap: string;
}

interface Room extends FieldRoom {
  send: string;
  /** Whether the field holds the focus, read-only, while the emoji panel is open. */
  caretUnderEmoji: boolean;
  /** The prefix of the emoji panel's test ids. */
  emoji: string;
}

const B2B_ROOM = JSON.stringify({
  room_id: 'b2b_1002_talent_002',
  scene: 'business',
  open_source: 'list',
  peer_account_type: 2,
});

let kfRoomId = '';
let kfUnreadRoomId = '';
let server: SandboxServer;

const ROOMS: Room[] = [
  {
    name: 'a desk room',
    open: async (page) => {
      await page.getByTestId('tab_1').click();
      await page.locator(`[data-kf-row="${kfRoomId}"]`).click();
      await page.locator(`[data-kf-room-page="${kfRoomId}"]`).waitFor();
    },
    operate: 'kf-room-operate',
    field: 'kf-input',
    fieldTap: 'kf-input-tap',
    send: 'kf-send',
    caretUnderEmoji: true,
    emoji: 'kf',
  },
  {
    name: 'the platform chat room',
    open: async (page) => {
      await openRoute(page, 'platformKf/platformKfRoomPage');
      await page.getByTestId('pkf-room-page').getByText('辛苦了').waitFor({ timeout: 15_000 });
    },
    operate: 'pkf-room-operate',
    field: 'pkf-input',
    fieldTap: 'pkf-input-tap',
    send: 'pkf-send',
    caretUnderEmoji: true,
    emoji: 'pkf',
  },
  {
    name: 'a B2B room',
    open: async (page) => {
      await openRoute(page, 'b2b/messageRoom', B2B_ROOM);
      await page
        .locator('[data-b2b-room-page="b2b_1002_talent_002"] [data-msg-id]')
        .first()
        .waitFor({ timeout: 30_000 });
    },
    operate: 'b2b-input',
    field: 'b2b-input-field',
    fieldTap: 'b2b-input-field',
    send: 'b2b-send',
    caretUnderEmoji: false,
    emoji: 'b2b',
  },
];

describe('a room’s send key by touch', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    server = quietMessageTabServer();
    const shop = kfShop(server, DEMO_SHOP_APPID);
    kfRoomId = shop.rooms[1]?.roomId ?? '';
    kfUnreadRoomId = shop.rooms.find((r) => r.kind === 'unread-15')?.roomId ?? '';
    sandbox = await startAccountSandbox(server);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  /** A fresh page in the room, the field tapped: the keyboard up and the field focused. */
  async function withKeyboardUp(room: FieldRoom) {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await room.open(page);
    const operate = page.getByTestId(room.operate).last();
    const field = page.getByTestId(room.field).last();
    await touchTap(page, page.getByTestId(room.fieldTap).last());
    await expect.poll(() => operate.getAttribute('data-panel')).toBe('keyboard');
    await expect.poll(() => field.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    return { page, context, operate, field };
  }

  it.each(ROOMS)('$name: the field keeps its focus and the keyboard stays', async (room) => {
    const { page, context, operate, field } = await withKeyboardUp(room);
    await page.keyboard.type('今天能发货吗');

    // Every focus the field loses from here on, as the taps on the keys go.
    await field.evaluate((el) => {
      const lost: string[] = [];
      (window as unknown as { __fieldLost: string[] }).__fieldLost = lost;
      (el as HTMLElement).addEventListener('focusout', (e) => {
        const to = e.relatedTarget instanceof Element ? e.relatedTarget : null;
        if (!to || !el.contains(to))
          lost.push(to ? `${to.tagName.toLowerCase()}.${to.className}` : 'nothing');
      });
    });
    await touchTap(page, page.getByTestId(room.send).last());
    await page.getByText('今天能发货吗', { exact: true }).last().waitFor();
    await expect.poll(() => field.innerText()).toBe('');
    expect(await page.evaluate(() => (window as unknown as { __fieldLost: string[] }).__fieldLost)).toEqual(
      [],
    );
    expect(await operate.getAttribute('data-panel')).toBe('keyboard');
    expect(await field.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await screenshot(page, `room-send-focus-${room.send}`);

    if (room.caretUnderEmoji) {
      await touchTap(page, operate.getByRole('button', { name: '表情' }));
      await expect.poll(() => operate.getAttribute('data-panel')).toBe('emoji');
      await expect.poll(() => field.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      await page.evaluate(() => (window as unknown as { __fieldLost: string[] }).__fieldLost.splice(0));
      await touchTap(page, page.getByTestId(`${room.emoji}-emoji-grid`).locator('[data-emoji-cell]').first());
      const emojiSend = page.getByTestId(`${room.emoji}-emoji-send`);
      await expect.poll(() => emojiSend.getAttribute('data-active')).toBe('true');
      await touchTap(page, emojiSend);
      await expect.poll(() => emojiSend.getAttribute('data-active')).toBe('false');
      expect(await page.evaluate(() => (window as unknown as { __fieldLost: string[] }).__fieldLost)).toEqual(
        [],
      );
      expect(await operate.getAttribute('data-panel')).toBe('emoji');
      await screenshot(page, `room-send-focus-${room.emoji}-emoji`);
    }
    await context.close();
  });

  /** Whether `row` is drawn inside the visible part of the list `list`. */
  const inListView = (page: Page, list: string, row: string) =>
    page.evaluate(
      ([l, r]) => {
        const box = document.querySelector(l as string)?.getBoundingClientRect();
        const at = document.querySelector(r as string)?.getBoundingClientRect();
        return !!box && !!at && at.height > 0 && at.bottom > box.top && at.top < box.bottom;
      },
      [list, row],
    );
  interface PillRoom extends FieldRoom {
    /** Brings the pill up, the keyboard up (the enter-room pill is up already). */
    bring?(page: Page): Promise<void>;
    /** Whether the pill's jump is made: what it jumps to is in view. */
    jumped(page: Page): Promise<boolean>;
  }
  const PKF_LIST = '[data-testid="pkf-room-page"] [data-qorm-scrollable]';
  let staffSaid = '';
  const PILL_ROOMS: PillRoom[] = [
    {
      name: 'a desk room’s pill of the messages before entering',
      open: async (page) => {
        await page.getByTestId('tab_1').click();
        const row = page.locator(`[data-kf-row="${kfUnreadRoomId}"]`);
        // The desk's rows are virtualised: a screen at a time until the room's row is drawn.
        for (let i = 0; i < 60 && (await row.count()) === 0; i++) {
          await page.getByTestId('kf-summary-scroller').evaluate((el) => el.scrollBy(0, el.clientHeight));
          await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
        }
        await touchTap(page, row);
        await page.locator(`[data-kf-room-page="${kfUnreadRoomId}"]`).waitFor();
      },
      operate: 'kf-room-operate',
      field: 'kf-input',
      fieldTap: 'kf-input-tap',
      jumped: (page) => inListView(page, '[data-kf-room-list] [data-qorm-scrollable]', '[data-kf-divider]'),
    },
    {
      name: 'the platform chat room’s pill of a message that came while scrolled away',
      open: (page) => ROOMS[1]?.open(page) ?? Promise.resolve(),
      operate: 'pkf-room-operate',
      field: 'pkf-input',
      fieldTap: 'pkf-input-tap',
      bring: async (page) => {
        // Wheeled up, away from the newest message (the list scrolls reversed).
        await page.locator(PKF_LIST).hover();
        for (let i = 0; i < 20 && (await page.locator(PKF_LIST).evaluate((el) => -el.scrollTop)) < 400; i++) {
          await page.mouse.wheel(0, -600);
          await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
        }
        const said = platformKfStaffSays(
          server,
          DEMO_SHOP_APPID,
          1,
          JSON.stringify({ content: '还有别的问题吗？' }),
          PLATFORM_KF_AI_KF_ID,
        );
        staffSaid = said.msgId.toString();
      },
      jumped: (page) => inListView(page, PKF_LIST, `[data-msg-id="${staffSaid}"]`),
    },
  ];

  it.each(PILL_ROOMS)('$name: the jump is made and the field keeps its focus', async (room) => {
    const { page, context, operate, field } = await withKeyboardUp(room);
    await room.bring?.(page);
    const pill = page.getByRole('button', { name: /条新消息/ });
    await pill.waitFor();
    expect(await room.jumped(page)).toBe(false);

    await touchTap(page, pill);
    await expect.poll(() => room.jumped(page)).toBe(true);
    expect(await field.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    expect(await operate.getAttribute('data-panel')).toBe('keyboard');
    await screenshot(page, `room-send-focus-pill-${room.operate}`);
    await context.close();
  });
});
