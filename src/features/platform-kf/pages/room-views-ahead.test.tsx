/*
 * Checks the hidden first drawing of the room from both ends: when it may run, and what it leaves
 * behind. The timing tests pass a mock in place of the drawing and hold the idle moment by hand,
 * so they can put an event between asking and drawing. The drawing tests skip the wait and call
 * the real views synchronously with a box of their own, then compare what was put in with what
 * remains. The module remembers across calls that it has drawn, so these tests rely on that memory
 * being cleared between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAllForTests } from '../../../base';
import { ShopSessions } from '../../../shell';
import { PlatformKfModelEnv } from '../model';
import { PlatformKfReport } from '../report';
import { currentPlatformKfChat, type PlatformKfChatSession } from '../state';
import { OTHER, type RoomBench, roomBench } from '../state/testing/room-bench';
import { UNSUPPORTED_TEXT } from '../views';
import { drawRoomViewsAhead, drawRoomViewsOnce } from './room-views-ahead';
import { heldIdle } from '../../../shell/testing/held-idle';
import { pageRoot } from '../../../shell/testing/page-root';

let b: RoomBench;
beforeEach(() => {
  b = roomBench();
});
afterEach(() => {
  resetAllForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The elements not drawn inside the room's list. */
const outsideList = (els: Iterable<Element>) =>
  [...els].filter((el) => !el.closest('[data-qorm-scrollable]'));

describe("the room's first screen drawn ahead", () => {
  const cases: Array<{ name: string; before: (page: AbortController) => void; draws: number }> = [
    { name: 'at the idle moment, in the chat it was asked in', before: () => {}, draws: 1 },
    { name: 'not when the page went away before it', before: (page) => page.abort(), draws: 0 },
    {
      name: 'not when the shop changed before it',
      // Beginning another shop's session ends the old chat's signal, which the wait is joined to,
      // so the page's own signal stays unaborted here.
      before: () => void ShopSessions.begin(OTHER, 'switch'),
      draws: 0,
    },
  ];
  it.each(cases)('draws $name', async ({ before, draws }) => {
    // Taken before the event, since a draw has to get the chat that was current when the page
    // asked.
    const chat = currentPlatformKfChat();
    const page = new AbortController();
    const held = heldIdle();
    const draw = vi.fn();
    const done = drawRoomViewsAhead(page.signal, draw, held.idle);
    // Asking alone draws nothing, even though the code up to the wait has already run.
    expect(draw).not.toHaveBeenCalled();
    before(page);
    held.come();
    await done;
    expect(draw.mock.calls).toEqual(draws > 0 ? [[chat]] : []);
  });

  it('draws once in the app, however many pages ask; a page that went away leaves it to the next', async () => {
    const draw = vi.fn();
    const gone = new AbortController();
    // This idle moment is not released, so the await below can finish just because the abort ends
    // the wait, and it must end without a rejection.
    const dropped = drawRoomViewsAhead(gone.signal, draw, heldIdle().idle);
    gone.abort();
    await dropped;
    // The first pass draws; the second finds the work done and returns before it waits, so two
    // asks give one call.
    for (let i = 0; i < 2; i++) {
      const held = heldIdle();
      const done = drawRoomViewsAhead(new AbortController().signal, draw, held.idle);
      held.come();
      await done;
    }
    expect(draw).toHaveBeenCalledTimes(1);
    const later = heldIdle();
    // Awaited with no release of the idle moment: it would hang if a finished drawing still waited
    // for one.
    await drawRoomViewsAhead(new AbortController().signal, draw, later.idle);
    expect(later.asked).toEqual([]);
  });

  it('the views draw without a failure and leave nothing: no element, no timer, no call, no report', () => {
    const chat = currentPlatformKfChat();
    // Drops the calls made while the bench was set up, so the zero expected below counts the
    // drawing alone.
    b.server.clearCalls();
    const reports = vi.spyOn(PlatformKfReport, 'tellavocube');
    // No room opened: nothing logs that its list did.
    const logged = vi.spyOn(PlatformKfModelEnv.parts.log, 'i');
    const errors = vi.spyOn(console, 'error');
    // Must come before the drawing, because the timer count below covers just timers set on the
    // fake clock.
    vi.useFakeTimers();
    const failures: unknown[] = [];
    const appRoot = pageRoot(true);
    const box = document.createElement('div');
    const seen = new MutationObserver(() => {});
    seen.observe(box, { childList: true, subtree: true });
    // Laid out once with the whole screen in, inside the app's root (its text style), out of sight.
    const laidOut: unknown[] = [];
    // The box is empty again by the time the drawing returns, so its state is noted at the moment
    // it is measured. One entry in the list also proves that it was laid out once.
    vi.spyOn(box, 'getBoundingClientRect').mockImplementation(() => {
      laidOut.push({
        in: box.parentElement === appRoot,
        hidden: box.style.visibility,
        rows: outsideList(box.querySelectorAll('[data-pkf-row]')).length,
        input: box.querySelectorAll('[data-testid="pkf-room-operate-shell"]').length,
        // The room's own list, drawn over the sample rows (its rows wait for a frame in a browser).
        list: box.querySelectorAll('[data-qorm-scrollable]').length,
      });
      return new DOMRect();
    });
    drawRoomViewsOnce(
      chat,
      (e) => failures.push(e),
      () => box,
    );
    // The records have to be taken in the same synchronous run: once the test yielded, they would
    // go to the observer's empty callback and be lost.
    const added = seen.takeRecords().flatMap((r) => [...r.addedNodes]);
    seen.disconnect();
    // Of the seven sample rows four carry the row mark: two texts, the quote and the template
    // card. The divider and the closing line are marked as system lines instead, and the rating
    // card is recognised by its title further down.
    expect(laidOut).toEqual([{ in: true, hidden: 'hidden', rows: 4, input: 1, list: 1 }]);
    expect({
      failures,
      errors: errors.mock.calls,
      reports: reports.mock.calls,
      listLog: logged.mock.calls.filter(([, m]) => m.includes('KfRoomMsgList')),
    }).toEqual({
      failures: [],
      errors: [],
      reports: [],
      listLog: [],
    });
    expect({ calls: b.server.calls.length, timers: vi.getTimerCount() }).toEqual({ calls: 0, timers: 0 });
    expect({ box: box.childElementCount, placed: box.isConnected, root: appRoot.childElementCount }).toEqual({
      box: 0,
      placed: false,
      root: 0,
    });
    document.body.replaceChildren();
    // Each kind of the sample was drawn as its own view, none as the unsupported wording.
    const drawn = outsideList(
      added.flatMap((n) => (n instanceof HTMLElement ? [n, ...n.querySelectorAll('*')] : [])),
    );
    // An element without the attribute gives null, which becomes an empty array and drops out,
    // while an empty attribute value is kept. That is why the divider, which has no type, still
    // shows up as '' beside 'SessionEnd'.
    const marks = (attr: string) => drawn.flatMap((n) => n.getAttribute(attr) ?? []);
    expect({
      rows: marks('data-pkf-row'),
      system: marks('data-pkf-system'),
      quotes: marks('data-pkf-quote').length,
      products: marks('data-pkf-template-product').length,
    }).toEqual({ rows: ['own', 'kf', 'own', 'kf'], system: ['', 'SessionEnd'], quotes: 1, products: 1 });
    const text = added.map((n) => n.textContent).join('');
    expect(text).toContain('请对本次服务进行评价');
    expect(text).toContain('商品审核未通过通知');
    // The audit notice's parts the service's cards carry: its product's row and a jump with a target.
    expect(text).toContain('商品审核单');
    expect(text).toContain('查看审核规则');
    expect(text).not.toContain(UNSUPPORTED_TEXT);
  });

  it('a view that throws is dropped with the rest: its caller hears of it, nothing is thrown or left', () => {
    // Throws on whichever property a view reads first, so the test does not depend on which view
    // that is.
    const broken = new Proxy({} as PlatformKfChatSession, {
      get: () => {
        throw new Error('broken chat');
      },
    });
    const failures: unknown[] = [];
    const box = document.createElement('div');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      drawRoomViewsOnce(
        broken,
        (e) => failures.push(e),
        () => box,
      ),
    ).not.toThrow();
    // The number is left open, since React may try a failed render again and report it more than
    // once.
    expect(failures.length).toBeGreaterThan(0);
    expect(box.childElementCount).toBe(0);
  });
});
