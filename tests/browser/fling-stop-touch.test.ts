// A finger that lands on a list while it still flings, walked by real touches in Chromium at phone
// size over the sandbox: in the desk's session list, in a desk room's message list and in the
// business session list, a fast drag released moving flings the list on; a touch held and lifted
// while it still moves stops it, shows no pressed look, held or lifted (no row's own, no message in
// the browser's pressed state), and opens nothing (no room, no page asked for it, no click through
// to a message); a tap once the list is at rest presses and opens as ever (the room; the message,
// then the picture viewer). In the room, a click no press made (an assistive technology's) just
// after the stopping touch reaches its message. A move of either session list no finger made stops
// nothing: a tap just after it opens.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kfShop } from '../../sandbox/server/handlers/kf-sync';
import { intoShop, STORE } from './account-helpers';
import { openPhonePage, type Sandbox, screenshot, settle } from './harness';
import { intoCollabByTouch, kfDeskWalk, openDesk } from './kf-desk-helpers';
import { pacedFling, touchDown, touchUp } from './list-helpers';
import { hostStack } from './shell-helpers';
import { touchTap } from './touch-helpers';

const SUMMARY_SCROLLER = '[data-testid="kf-summary-scroller"]';
const ROOM_SCROLLER = '[data-kf-room-list] [data-qorm-scrollable]';
const B2B_SCROLLER = '[data-testid="b2b-summary-list-1002"] [data-ruvo-refresh-scroller]';
const B2B_ROOM_MSG = '/shop/commkf/user_msg?action=user_get_room_msg';
/** Where the stopping finger lands: the middle of the screen, over rows in both lists. */
const STOP_AT = { x: 200, y: 440 };

/** What the page saw of the last touch on the list, from its touchstart on. */
interface StopSeen {
  /** The list's scroll offset when the finger landed, when it lifted, and now. */
  landedAt: number;
  releasedAt: number;
  /**
   * Whether the list had moved in one of the last three frames (since the lift) before the finger
   * landed: on a loaded machine two frames may both see the offset of one step of a fling.
   */
  movingWhenLanded: boolean;
  /** The list's offset at each of the last three frames, and how many frames came since the lift. */
  lastFrames: number[];
  framesSinceRelease: number;
  /** Milliseconds from the list's last scroll event to the finger's landing (its event's stamp). */
  sinceScroll: number;
  /** The pointer events of the finger since it landed, each with the tag of its target. */
  pointers: string[];
  now: number;
  /** What the finger landed on: its row's room or message id, or "list" between rows. */
  row: string;
  /**
   * Whether a pressed look showed at any moment since the finger landed: a row's own, or the
   * browser's pressed state (`:active`, which every CSS pressed look of a message hangs on) on
   * anything in the list, seen in a frame or when a touch or a click reached the page.
   */
  pressShown: boolean;
  /** Clicks that went through the list to its rows since the finger landed. */
  clicks: number;
  /** Whether the last click that reached the list found something in it in its pressed state. */
  pressedAtClick: boolean;
}

interface ProbeWindow {
  __stopProbe?: Omit<StopSeen, 'now'>;
}

/**
 * From now on, notes each touch that lands on the list at `selector`: its scroll offset then, the
 * row under the finger, whether a press mask shows, the clicks that reach the rows, and its offset
 * when the finger lifts.
 */
async function watchTouches(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as ProbeWindow;
    const list = () => document.querySelector(sel) as HTMLElement;
    // A row's pressed look: the desk's mask over it, or a business row's own.
    const PRESSED = '[data-kf-press], [data-pressed="true"]';
    const probe = {
      landedAt: Number.NaN,
      releasedAt: Number.NaN,
      movingWhenLanded: false,
      lastFrames: [Number.NaN, Number.NaN, Number.NaN],
      framesSinceRelease: 0,
      sinceScroll: Number.NaN,
      pointers: [] as string[],
      row: '',
      pressShown: false,
      clicks: 0,
      pressedAtClick: false,
    };
    w.__stopProbe = probe;
    const pressed = () =>
      document.querySelector(PRESSED) !== null || list()?.querySelector(':active') != null;
    const notePress = () => {
      if (pressed()) probe.pressShown = true;
    };
    let lastScrollAt = Number.NaN;
    list().addEventListener(
      'scroll',
      () => {
        lastScrollAt = performance.now();
      },
      { passive: true },
    );
    // The list's offset at each of the last three frames.
    const frames = probe.lastFrames;
    const sample = () => {
      frames.shift();
      frames.push(list()?.scrollTop ?? Number.NaN);
      probe.framesSinceRelease++;
      notePress();
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    window.addEventListener(
      'touchstart',
      (e) => {
        const t = e.touches[0];
        const hit = t ? document.elementFromPoint(t.clientX, t.clientY) : null;
        const row = hit?.closest('[data-kf-row], [data-msg-id], [data-b2b-summary]');
        probe.landedAt = list().scrollTop;
        // Moved between frames after the lift (the last three at most): the fling, not the drag.
        const n = Math.min(frames.length, probe.framesSinceRelease);
        const after = n >= 2 ? frames.slice(-n) : [];
        probe.movingWhenLanded = after.length >= 2 && after.some((y, i) => i > 0 && y !== after[i - 1]);
        probe.sinceScroll = Math.round(e.timeStamp - lastScrollAt);
        const inList = hit !== null && list().contains(hit);
        probe.row =
          row?.getAttribute('data-kf-row') ??
          row?.getAttribute('data-msg-id') ??
          row?.getAttribute('data-b2b-summary') ??
          (inList ? 'list' : '');
        probe.pressShown = pressed();
        probe.clicks = 0;
        probe.pressedAtClick = false;
        // No frame counts as after a lift until this finger lifts.
        probe.framesSinceRelease = Number.NEGATIVE_INFINITY;
      },
      { capture: true },
    );
    window.addEventListener(
      'touchend',
      () => {
        probe.releasedAt = list().scrollTop;
        probe.framesSinceRelease = 0;
        notePress();
      },
      { capture: true },
    );
    // A finger's pointerdown comes before its touchstart: the list of its pointer events starts there.
    for (const type of ['pointerdown', 'pointerup', 'pointercancel'])
      window.addEventListener(
        type,
        (e) => {
          if (type === 'pointerdown') probe.pointers = [];
          probe.pointers.push(`${type}:${(e.target as Element).tagName?.toLowerCase()}`);
        },
        { capture: true },
      );
    // A tap's pressed state may last less than a frame on a loaded machine; its click comes while
    // it holds (the list may swallow the click before it bubbles, so it is looked at on the way down).
    window.addEventListener(
      'click',
      () => {
        probe.pressedAtClick = pressed();
        notePress();
      },
      { capture: true },
    );
    new MutationObserver(notePress).observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['data-kf-press', 'data-pressed'],
    });
    // A click the list swallows never bubbles back up to the list itself.
    list().addEventListener('click', () => probe.clicks++);
  }, selector);
}

async function stopSeen(page: Page, selector: string): Promise<StopSeen> {
  return page.evaluate((sel) => {
    const probe = (window as unknown as ProbeWindow).__stopProbe;
    const list = document.querySelector(sel) as HTMLElement;
    if (!probe || !list) throw new Error('touches on the list are not watched');
    return {
      ...probe,
      lastFrames: [...probe.lastFrames],
      pointers: [...probe.pointers],
      now: list.scrollTop,
    };
  }, selector);
}

/**
 * Resolves in a frame in which the list has moved since the frame before, two frames or more after
 * the finger lifted: it flings on (the page's own sampler watches every frame).
 */
async function whileMoving(page: Page, selector: string): Promise<void> {
  try {
    await page.waitForFunction(
      () => {
        const probe = (window as unknown as ProbeWindow).__stopProbe;
        return (
          probe !== undefined && probe.framesSinceRelease >= 2 && probe.lastFrames[1] !== probe.lastFrames[2]
        );
      },
      undefined,
      { polling: 'raf', timeout: 5000 },
    );
  } catch (e) {
    const seen = await stopSeen(page, selector);
    throw new Error(`the list did not fling on after the release (${JSON.stringify(seen)}): ${e}`);
  }
}

/**
 * Resolves once the list has not moved for ten frames (longer than the list's own stop clock), so a
 * finger now lands on a list at rest.
 */
async function atRest(page: Page, selector: string): Promise<void> {
  await page.evaluate(
    (sel) =>
      new Promise<void>((rest) => {
        const el = document.querySelector(sel) as HTMLElement;
        let last = el.scrollTop;
        let still = 0;
        const step = () => {
          still = el.scrollTop === last ? still + 1 : 0;
          last = el.scrollTop;
          if (still >= 10) rest();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    selector,
  );
}

/** How far the list coasts on after the fling left alone: from the finger's release to rest. */
async function coast(page: Page, cdp: CDPSession, selector: string, fromY: number, distance: number) {
  await pacedFling(cdp, 200, fromY, distance);
  await atRest(page, selector);
  const seen = await stopSeen(page, selector);
  return Math.abs(seen.now - seen.releasedAt);
}

/**
 * Flings the list (`distance` the finger's travel, down when positive) and lets it coast; flings it
 * again the same way, lands a finger on it while it still moves, holds it until the list is at rest,
 * and lifts it. The finger only stopped the list: it landed on the list while it moved, the list
 * stopped well short of the free coast, no press showed and no click went through, and no page
 * opened. What the page saw of the stopping touch.
 */
async function flingThenStop(
  page: Page,
  cdp: CDPSession,
  selector: string,
  fromY: number,
  distance: number,
): Promise<StopSeen> {
  const free = await coast(page, cdp, selector, fromY, distance);
  expect(free, 'the fling coasts on').toBeGreaterThan(300);
  const pages = await hostStack(page);
  await pacedFling(cdp, 200, fromY, distance);
  await whileMoving(page, selector);
  await touchDown(cdp, STOP_AT.x, STOP_AT.y);
  await atRest(page, selector);
  const held = await stopSeen(page, selector);
  await touchUp(cdp);
  await settle(page);
  // Through the lift and the frames after it: a tap's pressed state shows only once it lifts.
  const { pressShown, clicks } = await stopSeen(page, selector);
  expect(held.row, 'the finger landed on the list').not.toBe('');
  expect(held.movingWhenLanded, `the list still moved when the finger landed (${JSON.stringify(held)})`).toBe(
    true,
  );
  expect(Math.abs(held.now - held.landedAt), 'the list stopped under the finger').toBeLessThan(free / 3);
  expect({ pressShown, clicks }).toEqual({ pressShown: false, clicks: 0 });
  expect(await hostStack(page), 'no page opened').toEqual(pages);
  return held;
}

/**
 * The middle of whichever element matching `target` in the list, whole in the list's view, lies
 * nearest the height `y`.
 */
async function middleNear(page: Page, selector: string, target: string, y: number) {
  const at = await page.evaluate(
    ({ sel, target, y }) => {
      const list = document.querySelector(sel) as HTMLElement;
      const view = list.getBoundingClientRect();
      let best: { x: number; y: number } | null = null;
      for (const el of list.querySelectorAll(target)) {
        const r = el.getBoundingClientRect();
        if (r.top < view.top || r.bottom > view.bottom) continue;
        const mid = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        if (!best || Math.abs(mid.y - y) < Math.abs(best.y - y)) best = mid;
      }
      return best;
    },
    { sel: selector, target, y },
  );
  if (!at) throw new Error(`nothing of ${target.slice(0, 80)} in view`);
  return at;
}

/** Asks for a room's messages the sandbox has had so far (a desk room's, or a business room's). */
const roomAsks = (sandbox: Sandbox, roomId: string, key = '/shop/commkf/msg?action=get_room_msg') =>
  sandbox.sandbox.calls.filter(
    (c) => c.key === key && c.body !== undefined && new TextDecoder().decode(c.body).includes(roomId),
  ).length;

describe('a touch that stops a fling', () => {
  const w = kfDeskWalk();

  it('in the session list only stops it; a tap at rest opens the room', async () => {
    const { page, context, errors } = await openPhonePage(w.browser, w.sandbox.url);
    await openDesk(page);
    await expect.poll(() => page.locator('[data-kf-row]').count()).toBeGreaterThanOrEqual(10);
    await settle(page);
    const cdp = await context.newCDPSession(page);
    await watchTouches(page, SUMMARY_SCROLLER);

    // Up the screen: the list moves on towards its older rows.
    const held = await flingThenStop(page, cdp, SUMMARY_SCROLLER, 700, -380);
    expect(held.row, 'the finger landed on a row').toMatch(/^room_/);
    expect(await page.locator('[data-kf-room-header]').count()).toBe(0);
    expect(roomAsks(w.sandbox, held.row), 'no page asked for the room under the finger').toBe(0);
    await screenshot(page, 'fling-stop-01-session-list');

    // At rest, the same place taps: the press shows while the finger is down, and the room opens.
    await touchDown(cdp, STOP_AT.x, STOP_AT.y);
    await page.locator('[data-kf-press]').waitFor({ state: 'attached' });
    await touchUp(cdp);
    const tapped = await stopSeen(page, SUMMARY_SCROLLER);
    await page.locator(`[data-kf-room-header="${tapped.row}"]`).waitFor();
    expect(errors).toEqual([]);
  });

  it("in a room's message list only stops it; a tap at rest opens the picture", async () => {
    const room = kfShop(w.sandbox.sandbox, STORE).rooms.find((r) => r.kind === 'window-long');
    const picture = room?.msgs.findLast((m) => m.msgType === 2);
    if (!room || !picture) throw new Error('no long room with a picture');
    const { page, context, errors } = await openPhonePage(w.browser, w.sandbox.url);
    await openDesk(page);
    const row = page.locator(`[data-kf-row="${room.roomId}"]`);
    for (let i = 0; i < 60 && (await row.count()) === 0; i++) {
      await page.locator(SUMMARY_SCROLLER).evaluate((el) => el.scrollBy(0, el.clientHeight));
      await settle(page);
    }
    await row.click();
    await page.locator(`[data-kf-room-header="${room.roomId}"]`).waitFor();
    await page.locator(`[data-msg-id="${room.msgs.at(-1)?.id}"]`).waitFor();
    // Up to the oldest message first, every page in: a fling then runs the whole way.
    const list = page.locator(ROOM_SCROLLER);
    await expect
      .poll(async () => {
        await list.evaluate((el) => {
          el.scrollTop = -el.scrollHeight;
        });
        return page.locator(`[data-msg-id="${room.msgs[0]?.id}"]`).count();
      })
      .toBe(1);
    await settle(page);
    const cdp = await context.newCDPSession(page);
    await watchTouches(page, ROOM_SCROLLER);

    // Up the screen: the list moves on towards newer messages.
    await flingThenStop(page, cdp, ROOM_SCROLLER, 600, -330);
    // The tap goes to the text message nearest where the finger stopped the list: where the list
    // comes to rest depends on the machine's pace, and a card or a picture there would open a layer
    // over the rest of the walk.
    const texts = room.msgs
      .filter((m) => m.msgType === 1)
      .map((m) => `[data-msg-id="${m.id}"] [data-kf-bubble]`);
    // Only the stopping touch's own click is swallowed: a click no press made (an assistive
    // technology's), right after, reaches the message.
    const near = await middleNear(page, ROOM_SCROLLER, texts.join(', '), STOP_AT.y);
    await page.evaluate(({ x, y }) => (document.elementFromPoint(x, y) as HTMLElement | null)?.click(), near);
    expect((await stopSeen(page, ROOM_SCROLLER)).clicks, 'the click no press made went through').toBe(1);
    expect(await page.locator('[data-media-viewer], [data-long-press-menu]').count()).toBe(0);
    await screenshot(page, 'fling-stop-02-room');

    // At rest, a tap on a message reaches it, pressed as it goes (the probe above sees a pressed
    // look where there is one); a tap on the picture opens it.
    const at = await middleNear(page, ROOM_SCROLLER, texts.join(', '), STOP_AT.y);
    await touchDown(cdp, at.x, at.y);
    await touchUp(cdp);
    await expect.poll(async () => (await stopSeen(page, ROOM_SCROLLER)).clicks).toBe(1);
    expect((await stopSeen(page, ROOM_SCROLLER)).pressedAtClick, 'the tapped message was pressed').toBe(true);
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await touchTap(page, page.locator(`[data-msg-id="${picture.id}"] [data-kf-msg-image]`));
    await page.locator('[data-media-viewer]').waitFor();
    // The room's cards name pictures on hosts the sandbox does not serve.
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });
  it('in the business session list only stops it; a tap at rest opens the room', async () => {
    const { page, context, errors } = await openPhonePage(w.browser, w.sandbox.url);
    await intoShop(page);
    await intoCollabByTouch(page);
    // The business scene's list: over a hundred rows, room for two flings.
    await touchTap(page, page.getByTestId('b2b-segment-商务'));
    const rows = page.locator(`${B2B_SCROLLER} [data-b2b-summary]`);
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10);
    await settle(page);
    const cdp = await context.newCDPSession(page);
    await watchTouches(page, B2B_SCROLLER);

    const held = await flingThenStop(page, cdp, B2B_SCROLLER, 700, -380);
    expect(held.row, 'the finger landed on a row').toMatch(/^b2b_/);
    expect(await page.locator('[data-b2b-room-page]').count()).toBe(0);
    const asks = (roomId: string) => roomAsks(w.sandbox, roomId, B2B_ROOM_MSG);
    expect(asks(held.row), 'no page asked for the room under the finger').toBe(0);
    await screenshot(page, 'fling-stop-03-b2b-session-list');

    // At rest, the row nearest the same place taps: it shows pressed while the finger is down, and
    // its room opens. The finger goes to the middle of its card: the list rests where the machine's
    // pace leaves it, and the same place may be the edge of a row, outside its card.
    const card = await middleNear(page, B2B_SCROLLER, '[data-b2b-summary] button', STOP_AT.y);
    await touchDown(cdp, card.x, card.y);
    try {
      await page.locator('[data-b2b-summary] [data-pressed="true"]').waitFor();
    } catch (e) {
      const rowsNow = await page.evaluate(
        (sel) =>
          [...document.querySelectorAll(`${sel} [data-b2b-summary]`)]
            .map(
              (r) =>
                `${r.getAttribute('data-b2b-summary')}:${r.querySelector('[data-pressed]')?.getAttribute('data-pressed')}:${Math.round(r.getBoundingClientRect().top)}`,
            )
            .join(' '),
        B2B_SCROLLER,
      );
      const seen = JSON.stringify(await stopSeen(page, B2B_SCROLLER));
      throw new Error(`no row showed pressed (${seen}; rows ${rowsNow}): ${e}`);
    }
    await touchUp(cdp);
    const tapped = await stopSeen(page, B2B_SCROLLER);
    await page.locator('[data-b2b-room-page]').waitFor();
    expect(asks(tapped.row)).toBeGreaterThanOrEqual(1);
    expect(errors).toEqual([]);
  });

  // A move no finger made, as scroll anchoring or a clamp makes one, stops nothing: a tap just after
  // it presses and opens the room. `open` brings up the list; the finger goes to the middle of a
  // row (`target`) near the place a stopping finger lands.
  it.each<[string, (page: Page) => Promise<void>, string, string, string, string]>([
    [
      "the desk's session list",
      async (page) => {
        await openDesk(page);
        await expect.poll(() => page.locator('[data-kf-row]').count()).toBeGreaterThanOrEqual(10);
      },
      SUMMARY_SCROLLER,
      '[data-kf-row]',
      '[data-kf-press]',
      '[data-kf-room-header]',
    ],
    [
      'the business session list',
      async (page) => {
        await intoShop(page);
        await intoCollabByTouch(page);
        await touchTap(page, page.getByTestId('b2b-segment-商务'));
        await expect
          .poll(() => page.locator(`${B2B_SCROLLER} [data-b2b-summary]`).count())
          .toBeGreaterThanOrEqual(10);
      },
      B2B_SCROLLER,
      '[data-b2b-summary] button',
      '[data-b2b-summary] [data-pressed="true"]',
      '[data-b2b-room-page]',
    ],
  ])(
    "in %s, a tap just after a move no finger made (the browser's own) opens the room",
    async (_n, open, scroller, target, pressed, room) => {
      const { page, context, errors } = await openPhonePage(w.browser, w.sandbox.url);
      await open(page);
      await settle(page);
      const cdp = await context.newCDPSession(page);
      const card = await middleNear(page, scroller, target, STOP_AT.y);
      // A few pixels, just before the tap.
      await page.locator(scroller).evaluate((el) => {
        el.scrollTop += 3;
      });
      await touchDown(cdp, card.x, card.y);
      await page.locator(pressed).waitFor();
      await touchUp(cdp);
      await page.locator(room).waitFor();
      expect(errors).toEqual([]);
    },
  );
});
