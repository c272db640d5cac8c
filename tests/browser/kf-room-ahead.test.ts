// The desk room a finger resting on its row builds ahead, by touch in Chromium at phone size over
// the sandbox. Held still and lifted, the room shown is the very page built while the finger
// rested (no second build), in a container of its own on the host's stack. Held still and then
// moved off into a scroll, or held into the row's menu, the page built ahead goes: no room shows,
// the host opens nothing, and the server hears nothing of the room beyond the first screen the
// rest asked for. A row among the list's top ones, whose first screen the list held while it was
// idle, asks nothing at all at the rest. A room holds its rows while the finger rests (its first
// open the screen the list held, a room opened before the rows it left), and the lift shows those
// very row elements. Back on the list, the room it opened last is built again at its idle moment,
// so that a tap let go at once shows that page.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../src/base';
import { intoShop, quietAccountWalk } from './account-helpers';
import { idleMoments, openPhonePage, screenshot, settle } from './harness';
import { hostStack, systemBack } from './shell-helpers';

/** The report roads: the desk's cube reports and the shared record and monitor queues. */
const REPORTS = /\/kfreport\/|\/qormreelotradecommonreport\//;

/**
 * The server's calls the page made since the last look, each as its address and room. The usage
 * reports' batches are left out (every report road): they carry what earlier pages did, whenever
 * their timer sends them.
 */
function recordCalls(page: Page): () => string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/__sandbox/transfer')) return;
    const body = (parseJson(r.postData() ?? '{}') ?? {}) as { url?: string; room_id?: string };
    if (REPORTS.test(body.url ?? '')) return;
    calls.push(`${body.url?.split('&')[0]} ${body.room_id ?? ''}`.trim());
  });
  return () => calls.splice(0);
}

/**
 * The calls of a room's open, once it has entered its room: its other loads start after its first
 * screen is shown, a few frames after its rows, so they are waited for (the room's state asked),
 * and then the page's idle moments, by which every answer is in.
 */
function enteredIn(page: Page, calls: () => string[], roomId: string): () => Promise<string[]> {
  const info = `/shop/commkf/room?action=get_room_info ${roomId}`;
  return async () => {
    const seen: string[] = [];
    await expect.poll(() => seen.push(...calls()) && seen.includes(info), { timeout: 10_000 }).toBe(true);
    await idleMoments(page);
    seen.push(...calls());
    return seen;
  };
}

const builtAhead = (page: Page, roomId: string) =>
  page.locator(`[data-ahead="kf/messageRoom"] [data-kf-room-page="${roomId}"]`);

/** A finger put on the middle of the row, kept still until the room's page is built ahead. */
async function restOn(page: Page, cdp: CDPSession, roomId: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(`[data-kf-row="${roomId}"]`).boundingBox();
  if (!box) throw new Error(`row ${roomId} is not laid out`);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await builtAhead(page, roomId).waitFor({ state: 'attached' });
  // Marked, to be told from a page built anew.
  await builtAhead(page, roomId).evaluate((el) => {
    (el as unknown as { builtAhead: boolean }).builtAhead = true;
  });
  return at;
}

describe('the desk room built while a finger rests on its row', () => {
  const walk = quietAccountWalk();

  /** A phone in the shop, on the desk's session list, with a touch line of its own. */
  async function atTheDesk(): Promise<{ page: Page; cdp: CDPSession }> {
    const { page } = await openPhonePage(walk.browser, walk.sandbox.url);
    await intoShop(page);
    const cdp = await page.context().newCDPSession(page);
    await page.getByTestId('tab_1').tap();
    await page.getByTestId('kf-summary-list').waitFor();
    await settle(page);
    return { page, cdp };
  }

  it('is the room a held tap shows, and goes unseen when the press does not open it', async () => {
    const { page, cdp } = await atTheDesk();
    const rows = page.locator('[data-kf-row]');
    const firstScreen = (roomId: string) => `/shop/commkf/msg?action=get_room_msg ${roomId}`;
    // The list's idle moment holds its top rooms' first screens: the test waits until it has.
    const askedBefore = () =>
      walk.sandbox.sandbox
        .callsOf('transfer', '/shop/commkf/msg?action=get_room_msg')
        .map((c) => (parseJson(new TextDecoder().decode(c.body)) as { room_id?: string } | null)?.room_id);
    const second = (await rows.nth(1).getAttribute('data-kf-row')) ?? '';
    await expect.poll(() => askedBefore().includes(second), { timeout: 10_000 }).toBe(true);
    await settle(page);
    const calls = recordCalls(page);
    const stack = await hostStack(page);

    // Held still and lifted: the room shown is the one built ahead. Its first screen was held, so
    // the rest asked nothing.
    await restOn(page, cdp, second);
    expect(calls()).toEqual([]);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const room = page.locator(`[data-shown="true"] [data-kf-room-page="${second}"]`);
    await room.locator('[data-msg-id]').first().waitFor();
    await settle(page);
    expect(await room.evaluate((el) => (el as unknown as { builtAhead?: boolean }).builtAhead)).toBe(true);
    expect(await page.locator('[data-ahead]').count()).toBe(0);
    expect(await hostStack(page)).toEqual([...stack, 'kf/messageRoom']);
    await screenshot(page, 'kf-room-ahead-01-shown');
    await systemBack(page);
    await room.waitFor({ state: 'detached' });
    await settle(page);
    calls();

    // Held still into the row's menu, on a row below the top ones whose screens were held.
    const third = (await rows.nth(5).getAttribute('data-kf-row')) ?? '';
    await restOn(page, cdp, third);
    await page.getByTestId('kf-row-menu').waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await builtAhead(page, third).waitFor({ state: 'detached' });
    await settle(page);
    expect(await page.locator('[data-kf-room-page]').count()).toBe(0);
    expect(await hostStack(page)).toEqual(stack);
    expect(calls()).toEqual([firstScreen(third)]);
    await page.touchscreen.tap(195, 40);
    await page.getByTestId('kf-row-menu').waitFor({ state: 'detached' });
    await settle(page);
    calls();

    // Held still, then moved off into a scroll, on another row below the top ones.
    const first = (await rows.nth(6).getAttribute('data-kf-row')) ?? '';
    const at = await restOn(page, cdp, first);
    const asked = calls();
    for (let i = 1; i <= 6; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: at.x, y: at.y - 8 * i }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await builtAhead(page, first).waitFor({ state: 'detached' });
    await settle(page);
    expect(await page.locator('[data-kf-room-page]').count()).toBe(0);
    expect(await hostStack(page)).toEqual(stack);
    // The rest asked the room's first screen, and only that; the scroll asked nothing more.
    expect(asked).toEqual([firstScreen(first)]);
    expect(calls()).toEqual([]);

    await page.context().close();
  });

  it('builds the room opened last again once the list is idle: a quick tap shows that very page', async () => {
    const { page } = await atTheDesk();
    const second = (await page.locator('[data-kf-row]').nth(1).getAttribute('data-kf-row')) ?? '';
    const room = page.locator(`[data-shown="true"] [data-kf-room-page="${second}"]`);
    const calls = recordCalls(page);
    const entered = enteredIn(page, calls, second);
    await page.locator(`[data-kf-row="${second}"]`).tap();
    await room.locator('[data-msg-id]').first().waitFor();
    const opened = await entered();
    // One pair of quick-reply asks: the page's with its loads shares its input area's.
    expect(opened.filter((c) => c.includes('fast_reply')).sort()).toEqual([
      '/shop/commkf/acct?action=get_kf_fast_reply',
      '/shop/commkf/acct?action=get_kf_fast_reply_group',
    ]);
    await systemBack(page);
    await room.waitFor({ state: 'detached' });

    // Built out of sight at the list's idle moment, its rows and all, asking no server.
    const ahead = builtAhead(page, second);
    await ahead.locator('[data-msg-id]').first().waitFor({ state: 'attached' });
    await ahead.evaluate((el) => {
      (el as unknown as { builtAhead: boolean }).builtAhead = true;
    });
    await idleMoments(page);
    expect(await ahead.isVisible()).toBe(false);
    expect(calls()).toEqual([]);

    // A tap let go at once: no rest to build in, and the room shown is the page built. Shown, it
    // enters its room as an open does: each of the room's loads asked once.
    const box = await page.locator(`[data-kf-row="${second}"]`).boundingBox();
    if (!box) throw new Error(`row ${second} is not laid out`);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await room.locator('[data-msg-id]').first().waitFor();
    const shown = await entered();
    // The same loads as the first open, each as often. Only that open read the room's unread
    // messages (its cursor and the assistant's answer to them), and took its newest page from the
    // screen the list held, which the page built ahead asks again once shown.
    const readUnread = [
      `/shop/commkf/acct?action=get_intelligentkf_answer ${second}`,
      `/shop/commkf/summary?action=update_room_cursor ${second}`,
    ];
    const newestPage = `/shop/commkf/msg?action=get_room_msg ${second}`;
    expect(shown.filter((c) => c !== newestPage).sort()).toEqual(
      opened.filter((c) => !readUnread.includes(c)).sort(),
    );
    expect(shown.filter((c) => c === newestPage)).toHaveLength(1);
    expect(await room.evaluate((el) => (el as unknown as { builtAhead?: boolean }).builtAhead)).toBe(true);
    expect(await page.locator('[data-ahead]').count()).toBe(0);
    await screenshot(page, 'kf-room-ahead-03-last-room');
    await systemBack(page);
    await room.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it.each([
    ['its first open: the screen the list held', 0],
    ['opened again: the rows its last open left', 1],
  ] as const)(
    'holds the rows of a room while the finger rests, %s: the lift shows those very rows',
    async (_n, before) => {
      const { page, cdp } = await atTheDesk();
      const second = (await page.locator('[data-kf-row]').nth(1).getAttribute('data-kf-row')) ?? '';
      const room = page.locator(`[data-shown="true"] [data-kf-room-page="${second}"]`);
      // The list's idle moment holds its top rooms' first screens.
      await expect
        .poll(
          () =>
            walk.sandbox.sandbox
              .callsOf('transfer', '/shop/commkf/msg?action=get_room_msg')
              .some(
                (c) =>
                  (parseJson(new TextDecoder().decode(c.body)) as { room_id?: string } | null)?.room_id ===
                  second,
              ),
          { timeout: 10_000 },
        )
        .toBe(true);
      await settle(page);
      for (let i = 0; i < before; i++) {
        await restOn(page, cdp, second);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await room.locator('[data-msg-id]').first().waitFor();
        await settle(page);
        await systemBack(page);
        await room.waitFor({ state: 'detached' });
        await settle(page);
      }

      // Its rows are there before the lift, and the ones in view after it are those elements.
      await restOn(page, cdp, second);
      const aheadRows = builtAhead(page, second).locator('[data-msg-id]');
      await aheadRows.first().waitFor({ state: 'attached' });
      await aheadRows.evaluateAll((els) => {
        for (const el of els) (el as unknown as { heldAhead: boolean }).heldAhead = true;
      });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await room.locator('[data-msg-id]').first().waitFor();
      await settle(page);
      const inView = await room.locator('[data-kf-room-list]').evaluate((list) => {
        const box = list.getBoundingClientRect();
        return [...list.querySelectorAll('[data-msg-id]')]
          .filter((el) => {
            const r = el.getBoundingClientRect();
            return r.bottom > box.top && r.top < box.bottom;
          })
          .map((el) => (el as unknown as { heldAhead?: boolean }).heldAhead === true);
      });
      expect(inView.length).toBeGreaterThan(3);
      expect(inView.filter((held) => !held)).toEqual([]);
      await screenshot(page, `kf-room-ahead-02-held-rows-${before}`);
      await systemBack(page);
      await room.waitFor({ state: 'detached' });
      await settle(page);

      await page.context().close();
    },
  );
});
