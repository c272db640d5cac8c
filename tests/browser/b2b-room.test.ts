// A business room in Chromium at phone size over the sandbox, opened as the app's other pages open
// it (a route with its arguments as a JSON text): the newest message at the bottom, every bubble
// kind drawn, scrolling up pages older messages in, a long press on a text opens the menu and a
// touch elsewhere closes it, copy from the menu, an image offers only the quote; the user's recall
// of a moment ago offers to edit it again. From the room's session list (the fixture page, which
// loads the list first and stands in for the sync): the entry tip of a room with 15 unread messages
// takes the reader to the divider, a peer message while reading history is held and counted, and
// merged once; the header's "详情" opens the profile panel and the dimmed mask closes it.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOWCASE_ROOM_ID, UNREAD_ROOM_ID } from '../../sandbox/server/data/b2b/room-showcase';
import { b2bState } from '../../sandbox/server/handlers/b2b';
import { intoShop, openRoute, startAccountSandbox, toast } from './account-helpers';
import { touch } from './media-view-helpers';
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

/** Whether the element's middle is inside the list's visible part (`margin` from its ends). */
const inView = (page: Page, selector: string, margin = 0) =>
  page.evaluate(
    ([sel, m]) => {
      const el = document.querySelector(sel);
      const list = document
        .querySelector('[data-b2b-room-list] [data-qorm-scrollable]')
        ?.getBoundingClientRect();
      if (!el || !list) return false;
      const r = el.getBoundingClientRect();
      const mid = (r.top + r.bottom) / 2;
      return r.height > 0 && mid > list.top + m && mid < list.bottom - m;
    },
    [selector, margin] as const,
  );

const center = async (page: Page, selector: string) => {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** Holds a finger on the element until the menu is up. */
async function longPress(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const p = await center(page, selector);
  await touch(cdp, 'touchStart', [p]);
  await page.locator('[data-b2b-popover]').waitFor();
  await touch(cdp, 'touchEnd', []);
}

describe('a B2B room in Chromium', () => {
  it('opens at the newest message, long-presses, copies, offers re-edit, pages older ones in', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    const cdp = await context.newCDPSession(page);
    await intoShop(page);
    await openRoute(page, 'b2b/messageRoom', argsOf(SHOWCASE_ROOM_ID));
    await page.locator(`[data-b2b-room-page="${SHOWCASE_ROOM_ID}"]`).waitFor();
    const room = b2bState(sandbox.sandbox).rooms.find((r) => r.roomId === SHOWCASE_ROOM_ID);
    if (!room) throw new Error('no showcase room');
    const newest = room.msgs.at(-1)?.msgId.toString() ?? '';
    // The room opens after its first page and its entry jump; on a busy machine that takes a while.
    await expect.poll(() => inView(page, `[data-msg-id="${newest}"]`), { timeout: 30_000 }).toBe(true);
    await settle(page);
    await screenshot(page, 'b2b-room-01-entered');
    // The user's recall of a moment ago can be edited again; the peer's cannot.
    expect(await page.locator(`[data-msg-id="${newest}"] [data-b2b-re-edit]`).count()).toBe(1);
    expect(await page.getByText('对方撤回了一条消息').count()).toBe(1);
    // A toolbar of a store with a talent in the business scene.
    expect(await page.locator('[data-b2b-capsule]').allTextContents()).toEqual(['商品', '名片']);

    // A long press on a text: copy and quote; a touch elsewhere closes the menu.
    const text = `[data-msg-id="${room.msgs.at(-2)?.msgId}"] [data-b2b-bubble="text"]`;
    await longPress(page, cdp, text);
    expect(await page.locator('[data-b2b-popover-item]').allTextContents()).toEqual(['复制', '引用']);
    // The chats' menu cells: 56 wide, 8 apart in a dark box with 8 of padding, white labels.
    const cells = await page.evaluate(`(() => {
      const box = document.querySelector('[data-b2b-popover]');
      const b = box.getBoundingClientRect();
      return {
        box: getComputedStyle(box).backgroundColor,
        cells: [...box.querySelectorAll('[data-b2b-popover-item]')].map((c) => {
          const r = c.getBoundingClientRect();
          return [Math.round(r.left - b.left), Math.round(r.width), getComputedStyle(c).color];
        }),
      };
    })()`);
    expect(cells).toEqual({
      box: 'rgb(85, 85, 85)',
      cells: [
        [8, 56, 'rgb(255, 255, 255)'],
        [72, 56, 'rgb(255, 255, 255)'],
      ],
    });
    await screenshot(page, 'b2b-room-02-menu');
    // In the list's left margin, beside the bubbles: the touch reaches the list, which does nothing.
    await touch(cdp, 'touchStart', [{ x: 4, y: 300 }]);
    await touch(cdp, 'touchEnd', []);
    await page.locator('[data-b2b-popover]').waitFor({ state: 'detached' });
    await longPress(page, cdp, text);
    await page.locator('[data-b2b-popover-item="copy"]').click();
    await toast(page, '已复制').waitFor();
    await page.locator('[data-b2b-popover]').waitFor({ state: 'detached' });
    await toast(page, '已复制').waitFor({ state: 'detached' });
    // An image row offers only the quote.
    await page.mouse.move(200, 400);
    const image = room.msgs.find((m) => m.msgType === 2)?.msgId.toString() ?? '';
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, -300);
        return inView(page, `[data-msg-id="${image}"] [data-b2b-bubble]`, 40);
      })
      .toBe(true);
    await settle(page);
    await longPress(page, cdp, `[data-msg-id="${image}"] [data-b2b-bubble]`);
    expect(await page.locator('[data-b2b-popover-item]').allTextContents()).toEqual(['引用']);
    await page.locator('[data-b2b-popover-item="reference"]').click();
    await page.locator('[data-b2b-popover]').waitFor({ state: 'detached' });

    // Scrolling up pages the older messages in, up to the first one.
    const oldest = room.msgs[0]?.msgId.toString() ?? '';
    expect(await page.locator(`[data-msg-id="${oldest}"]`).count()).toBe(0);
    await page.mouse.move(200, 400);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, -2000);
        return page.locator(`[data-msg-id="${oldest}"]`).count();
      })
      .toBe(1);
    await screenshot(page, 'b2b-room-03-oldest');
    expect(errors).toEqual([]);
  });

  it('from its session list: the entry tip takes the reader to the divider; a sync while reading history is held', async () => {
    const { page, errors } = await openPhonePage(
      browser,
      `${sandbox.url}/?fixture=b2b-room&room=${UNREAD_ROOM_ID}&scene=business`,
    );
    await page.waitForFunction('window.__b2bRoom && window.__b2bRoom.ready');
    const tip = page.locator('[data-b2b-tip="entry"] button');
    await tip.waitFor();
    expect(await tip.textContent()).toBe('15条新消息');
    await settle(page);
    await screenshot(page, 'b2b-room-04-entry-tip');
    await tip.click();
    await page.locator('[data-b2b-divider]').waitFor({ state: 'attached' });
    await expect.poll(() => inView(page, '[data-b2b-divider]')).toBe(true);
    await expect.poll(() => tip.count()).toBe(0);
    await settle(page);
    await screenshot(page, 'b2b-room-05-divider');

    // Reading history: a peer message is held and counted, the list does not move.
    const fixture = (expr: string) => page.evaluate(`window.__b2bRoom.${expr}`);
    await page.mouse.move(200, 400);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, -400);
        return page.evaluate(() => {
          const el = document.querySelector('[data-b2b-room-list] [data-qorm-scrollable]');
          return el ? Math.abs(el.scrollTop) : 0;
        });
      })
      .toBeGreaterThan(600);
    await settle(page);
    const id = (await fixture("peerSays('在吗？')")) as string;
    const held = page.locator('[data-b2b-tip="held"] button');
    await held.waitFor();
    expect(await held.textContent()).toBe('1条新消息');
    expect(await page.locator(`[data-msg-id="${id}"]`).count()).toBe(0);
    await screenshot(page, 'b2b-room-06-held');
    // Back at the bottom: merged once, the tip goes.
    await held.click();
    await page.locator(`[data-msg-id="${id}"]`).waitFor();
    await expect.poll(() => held.count()).toBe(0);
    const ids = (await fixture('ids()')) as string[];
    expect(ids.filter((x) => x === id)).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('"详情" hangs the panel under the header; the dimmed mask closes it', async () => {
    const { page, errors } = await openPhonePage(
      browser,
      `${sandbox.url}/?fixture=b2b-room&room=${SHOWCASE_ROOM_ID}&scene=business`,
    );
    await page.waitForFunction('window.__b2bRoom && window.__b2bRoom.ready');
    await page.locator('[data-b2b-detail-link]').click();
    await page.locator('[data-b2b-panel]').waitFor();
    expect(await page.locator('[data-b2b-header-divider]').getAttribute('data-b2b-header-divider')).toBe('0');
    await screenshot(page, 'b2b-room-07-panel');
    await page.mouse.click(200, 600);
    await page.locator('[data-b2b-panel]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-b2b-header-divider]').getAttribute('data-b2b-header-divider')).toBe('1');
    expect(errors).toEqual([]);
  });
  it.each([
    { peer: 'a supplier', room: 'b2b_1001_supplier_000', scene: 'consult' },
    { peer: 'a talent', room: SHOWCASE_ROOM_ID, scene: 'business' },
  ])(
    'the profile panel of $peer ends where its frame ends, the mask right under it',
    async ({ room, scene }) => {
      const { page, errors } = await openPhonePage(
        browser,
        `${sandbox.url}/?fixture=b2b-room&room=${room}&scene=${scene}`,
      );
      await page.waitForFunction('window.__b2bRoom && window.__b2bRoom.ready');
      await page.locator('[data-b2b-detail-link]').click();
      await page
        .locator('[data-b2b-profile-panel] [data-b2b-supplier-item], [data-b2b-panel-name]')
        .first()
        .waitFor();
      await screenshot(page, `b2b-room-08-panel-${scene}`);
      const band = await page.evaluate(() => {
        const host = document.querySelector('[data-b2b-panel]')?.getBoundingClientRect();
        const frame = document.querySelector('[data-b2b-profile-panel]')?.getBoundingClientRect();
        return host && frame ? Math.round(host.bottom - frame.bottom) : undefined;
      });
      expect(band).toBe(0);
      expect(errors).toEqual([]);
    },
  );

  it('a long unbroken text wraps inside 70 % of the screen; a touch outside its menu also acts where it lands', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    const cdp = await context.newCDPSession(page);
    await intoShop(page);
    await openRoute(page, 'b2b/messageRoom', argsOf(SHOWCASE_ROOM_ID));
    await page.locator(`[data-b2b-room-page="${SHOWCASE_ROOM_ID}"]`).waitFor();
    const room = b2bState(sandbox.sandbox).rooms.find((r) => r.roomId === SHOWCASE_ROOM_ID);
    const long = room?.msgs.find((m) =>
      String(m.content.content ?? '').startsWith('https://tellavo.example/a/very'),
    );
    if (!long) throw new Error('no long link text in the showcase room');
    const bubble = `[data-msg-id="${long.msgId}"] [data-b2b-bubble="text"]`;
    await expect.poll(() => inView(page, bubble, 40), { timeout: 30_000 }).toBe(true);
    await settle(page);
    const box = await page.locator(bubble).evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { width: r.width, height: r.height, overflows: el.scrollWidth > el.clientWidth };
    });
    expect(box.width).toBeLessThanOrEqual(390 * 0.7);
    // Two lines at least: the link is broken inside the box, not pushed out of it.
    expect(box.height).toBeGreaterThan(2 * 17 * 1.4);
    expect(box.overflows).toBe(false);
    await screenshot(page, 'b2b-room-09-long-text');

    // With its menu open, a touch on the input's emoji button closes the menu and opens the panel.
    await longPress(page, cdp, bubble);
    const emoji = await center(page, '[data-testid="b2b-input"] [aria-label="表情"]');
    await touch(cdp, 'touchStart', [emoji]);
    await touch(cdp, 'touchEnd', []);
    await page.locator('[data-b2b-popover]').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('b2b-input').last().getAttribute('data-panel')).toBe('emoji');
    expect(errors).toEqual([]);
  });
});
