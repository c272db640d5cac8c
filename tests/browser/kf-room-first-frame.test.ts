// The long room opened again from the desk by a tap, in the app over the sandbox: the first frame
// that paints its newest message shows a whole screen of its rows, from the list's top edge down to
// the newest message at its bottom edge (a list that built its first screen from an estimated row
// height instead of the heights it kept drew the newest message with a blank band above the rows),
// and the frames after it add rows without moving the ones already shown against the newest; and
// the room's unpaid-order panel takes its place from that first frame, so nothing on screen moves
// when the room's loads answer (the panel coming with the answer pushed every row up by its height).
import { describe, expect, it } from 'vitest';
import { kfShop } from '../../sandbox/server/handlers/kf-sync';
import { STORE } from './account-helpers';
import { openPhonePage, screenshot, settle } from './harness';
import { kfDeskWalk, openDesk } from './kf-desk-helpers';
import { touchTap } from './touch-helpers';

const walk = kfDeskWalk();

interface Frame {
  /** The list's view: top and bottom. */
  view: [number, number];
  /** The drawn rows that reach into the view: their tops and bottoms, from the newest's bottom. */
  rows: [number, number][];
  /** The newest message's bottom. */
  newest: number;
  /** Whether the unpaid-order panel is drawn. */
  panel: boolean;
}

/**
 * Armed with the newest message's id and a count: from the frame whose callbacks first find that
 * message, the boxes of that many frames (each frame's callbacks see the layout the frame before
 * painted).
 */
const FRAMES_PROBE = `(() => {
  window.__frames = null;
  window.__watchRoom = (newest, count) => {
    const frames = [];
    window.__frames = frames;
    const look = () => {
      // The room shown: a page built ahead, out of sight, holds the message before the tap.
      const el = document.querySelector('[data-shown="true"] [data-kf-room-page] [data-msg-id="' + CSS.escape(newest) + '"]');
      if (el) {
        const list = el.closest('[data-qorm-scrollable]');
        const view = list.getBoundingClientRect();
        const n = el.getBoundingClientRect().bottom;
        const rows = [...list.querySelectorAll('[data-qi]')]
          .map((r) => r.getBoundingClientRect())
          .filter((b) => b.height > 0 && b.bottom > view.top && b.top < view.bottom)
          .map((b) => [Math.round(b.top - n), Math.round(b.bottom - n)]);
        const panel = document.querySelector('[data-kf-unpaid-panel]') !== null;
        frames.push({ view: [view.top, view.bottom], rows, newest: n, panel });
        if (frames.length >= count) return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
})()`;

/**
 * The long room opened by a tap, left, and opened again while the probe watches `count` frames:
 * the frames, on the page still showing the room.
 */
async function openAgain(count: number, waitFirst: string) {
  const room = kfShop(walk.sandbox.sandbox, STORE).rooms.find((x) => x.kind === 'window-long');
  if (!room) throw new Error('no long room');
  const newest = room.msgs.at(-1)?.id.toString() ?? '';
  const { page, errors, context } = await openPhonePage(walk.browser, walk.sandbox.url);
  await page.addInitScript(FRAMES_PROBE);
  await page.reload();
  await openDesk(page);
  const row = page.locator(`[data-kf-row="${room.roomId}"]`);
  await row.scrollIntoViewIfNeeded();
  // The first open loads the room's messages and its panels; the one after draws from what the
  // room and its panels hold.
  await touchTap(page, row);
  await page.locator(waitFirst.replace('NEWEST', newest)).waitFor();
  await settle(page);
  await page.goBack();
  await row.waitFor();
  await settle(page);

  await page.evaluate(
    ([id, n]) => (window as unknown as { __watchRoom: (id: string, n: number) => void }).__watchRoom(id, n),
    [newest, count] as const,
  );
  await touchTap(page, row);
  await page.waitForFunction(
    (n) => (window as unknown as { __frames: Frame[] | null }).__frames?.length === n,
    count,
  );
  const frames = await page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
  await settle(page);
  return { page, errors, context, frames };
}

describe('the room’s first frame', () => {
  it('a warm open paints a whole screen of rows down to the newest message, and the next frames keep them in place', async () => {
    const { page, errors, context, frames } = await openAgain(8, '[data-msg-id="NEWEST"]');
    await screenshot(page, 'kf-room-first-frame-01-open');

    const [first, ...later] = frames;
    if (!first) throw new Error('no frame seen');
    const [top, bottom] = first.view;
    // The newest message sits on the list's bottom edge, and the rows above it reach the top edge.
    expect(Math.abs(first.newest - bottom)).toBeLessThanOrEqual(1);
    expect(first.rows.length).toBeGreaterThan(4);
    expect(Math.min(...first.rows.map(([t]) => t)) + first.newest).toBeLessThanOrEqual(top + 1);
    // Each later frame still shows every row of the first where it was against the newest message.
    for (const f of later)
      expect(f.rows).toEqual(expect.arrayContaining(first.rows.filter(([, b]) => b + f.newest > f.view[0])));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the unpaid-order panel of a room opened again holds its place from the first frame: the list does not move when the loads answer', async () => {
    const { page, errors, context, frames } = await openAgain(90, '[data-kf-unpaid-panel]');
    await screenshot(page, 'kf-room-first-frame-02-unpaid-panel');
    const [first] = frames;
    if (!first) throw new Error('no frame seen');
    expect(frames.some((f) => f.panel)).toBe(true);
    const moved = frames.filter(
      (f) => Math.abs(f.view[1] - first.view[1]) > 1 || Math.abs(f.newest - first.newest) > 1,
    );
    expect(moved).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
