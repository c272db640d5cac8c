/*
 * Drives the AI invitation sheet through a real navigator and overlay host, under fake timers, and
 * checks what it leaves in the DOM, in the navigator and in the callbacks installed on
 * KfCommonEnv. Before each test a fresh navigator and host are set up, and tests then open the
 * sheet, press buttons by their accessible names or send pointer events, and advance the clock.
 * Carousel and drag state are read from data attributes, and whether the sheet is still open from
 * `nav.canPop()`. Steps that change React state run inside `act`, so effects have been flushed
 * before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost, rootOverlayContext } from '../../../../../ui-kit';
import { KfShopSession } from '../../../kf-shop-session';
import { currentKfChat } from '../../../state';
import { KfCommonEnv } from '../../../views/common/common-env';
import { kfAssetUrl } from '../../../views/common/kf-assets';
import { FUNC_ICON_ID } from '../../../views/more-func-pop/kf-more-func-pop';
import { AiInviteOpenDialog } from './ai-invite-open-dialog';
import { AI_INVITE_SCENES, AiInviteOpenSource, CAROUSEL_FIRST_PAGE } from './ai-invite-rules';

let nav: RuvoNavigator;
let displays = 0;
beforeEach(() => {
  // Must come before the host is rendered and the sheet opened, so that their timers land on the
  // fake clock that `tick` moves.
  vi.useFakeTimers();
  nav = new RuvoNavigator();
  displays = 0;
  // The usage reports keep their own queue; these tests count the sheet's timers only.
  KfCommonEnv.install({ report: () => {}, recordAiInviteDisplay: () => void displays++ });
  render(<RuvoOverlayHost navigator={nav} />);
});
afterEach(() => vi.useRealTimers());

/**
 * The promise from `show` settles only when the sheet has closed, so it is dropped here; awaiting
 * it would block the test.
 */
const open = (source = AiInviteOpenSource.indexPage) =>
  act(() => {
    void AiInviteOpenDialog.show({ ...rootOverlayContext(), navigator: nav, rootNavigator: nav }, source);
  });
/**
 * The scenes page is mounted from the opening on, so this reads a page number before the scenes
 * are shown. Without the element it gives NaN, which equals no expected page.
 */
const page = () => Number(document.querySelector('[data-kf-ai-scenes]')?.getAttribute('data-carousel-page'));
const press = (name: string) =>
  act(() => fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' }));
/**
 * State changes made by timers are committed when `act` ends, and effects start their own timers
 * only then. Waits that depend on one another therefore need separate ticks: 300 ms starts the
 * playing, 3000 ms fires the interval, 300 ms ends the slide and changes the page.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('AI invitation sheet', () => {
  it('the carousel starts at 5000 and steps every 3 s only after the scenes were opened', () => {
    open();
    expect(page()).toBe(CAROUSEL_FIRST_PAGE);
    // Long enough for three advances, had the interval been started by the opening alone.
    tick(10_000);
    expect(page()).toBe(CAROUSEL_FIRST_PAGE);
    press('常用场景');
    tick(300);
    tick(3000);
    tick(300);
    expect(page()).toBe(CAROUSEL_FIRST_PAGE + 1);
    // 5001 mod 4 is 1, the second picture.
    expect(document.querySelector('[data-kf-ai-scenes]')?.getAttribute('data-scene-index')).toBe('1');
    press('返回');
    tick(10_000);
    expect(page()).toBe(CAROUSEL_FIRST_PAGE + 1);
  });

  it('from its first page the carousel swipes backwards at once, to the last picture', () => {
    open();
    press('常用场景');
    tick(300);
    const carousel = document.querySelector('[data-kf-carousel]') as HTMLElement;
    act(() => {
      // The finger goes 80 and then 160 pixels to the right with hardly any vertical movement, so
      // the drag counts as horizontal. jsdom lays nothing out and the carousel's width is 0, so
      // the distance alone is enough to go back a page.
      fireEvent.pointerDown(carousel, { pointerId: 1, clientX: 100, clientY: 200, timeStamp: 0 });
      fireEvent.pointerMove(carousel, { pointerId: 1, clientX: 180, clientY: 202, timeStamp: 50 });
      fireEvent.pointerUp(carousel, { pointerId: 1, clientX: 260, clientY: 204, timeStamp: 100 });
    });
    tick(300);
    expect(page()).toBe(CAROUSEL_FIRST_PAGE - 1);
    expect(document.querySelector('[data-kf-ai-scenes]')?.getAttribute('data-scene-index')).toBe(
      String(AI_INVITE_SCENES.length - 1),
    );
  });

  it('going back and opening the scenes again restarts the 3 s count', () => {
    open();
    press('常用场景');
    tick(300);
    tick(2000);
    press('返回');
    tick(300);
    press('常用场景');
    tick(300);
    // 4000 ms of playing have passed in all, but going back cleared the first interval, so the new
    // one stands at 2000 ms. The next 1000 ms complete it.
    tick(2000);
    expect(page()).toBe(CAROUSEL_FIRST_PAGE);
    tick(1000);
    tick(300);
    expect(page()).toBe(CAROUSEL_FIRST_PAGE + 1);
  });

  it('loads the four scene pictures into the image cache after its first frame', () => {
    const cached: string[] = [];
    KfCommonEnv.install({ precacheImage: (url) => void cached.push(url) });
    open();
    // The pictures are requested in an animation frame callback, which has not run yet; the 50 ms
    // below cover one frame.
    expect(cached).toEqual([]);
    tick(50);
    expect(cached).toEqual(AI_INVITE_SCENES.map((scene) => kfAssetUrl(scene)));
    // Both sides of the comparison above come from `kfAssetUrl`, so empty results would match each
    // other; this rules them out.
    expect(cached.every((u) => u !== '')).toBe(true);
  });

  it('closing the sheet while the scenes play leaves no carousel step behind', () => {
    const before = vi.getTimerCount();
    open();
    press('常用场景');
    tick(300);
    // The interval is running at this point. One that outlived the sheet would stay pending and
    // show in the timer count.
    act(() => void nav.pop());
    tick(1000);
    expect(document.querySelector('[data-kf-ai-invite]')).toBeNull();
    // Focus in jsdom leaves a caret in the sheet; the sheet's going drops it, and jsdom queues the
    // document's selectionchange event on a timer: the document's own, run before counting.
    act(() => void vi.advanceTimersByTime(0));
    expect(vi.getTimerCount()).toBe(before);
  });

  it('50 open and close cycles leave the layers and timers as they were', () => {
    const before = vi.getTimerCount();
    for (let i = 0; i < 50; i++) {
      open();
      // Even rounds close the sheet with the carousel playing, odd ones straight from the
      // invitation page.
      if (i % 2 === 0) {
        press('常用场景');
        tick(300);
      }
      act(() => void nav.pop());
      tick(500);
    }
    expect(nav.layers).toHaveLength(0);
    // Focus in jsdom leaves a caret in the sheet; the sheet's going drops it, and jsdom queues the
    // document's selectionchange event on a timer: the document's own, run before counting.
    act(() => void vi.advanceTimersByTime(0));
    expect(vi.getTimerCount()).toBe(before);
  });

  it.each([
    ['a switch-on that succeeds toasts and closes', true, ['已启用'], false],
    ['a failed one leaves the sheet open', false, [], true],
  ])('%s', async (_name, ok, toasts, stays) => {
    const shown: string[] = [];
    const reports: unknown[] = [];
    KfCommonEnv.install({
      switchOnAiReception: async () => ok,
      showSuccessToast: (t) => void shown.push(t),
      report: (a, m, s, t) => void reports.push([a, m, s, t]),
    });
    open();
    press('一键启用');
    // Lets the promise of the switch-on resolve and the code after its `await` run before anything
    // is checked.
    await act(async () => {});
    expect(shown).toEqual(toasts);
    expect(nav.canPop()).toBe(stays);
    // The press is reported before the answer is awaited, so both outcomes expect it.
    expect(reports).toContainEqual(['d23', 207, 3029, { btnType: 1, btnDesc: 'openBtn' }]);
  });

  it("left open over a shop switch, it counts and switches on its own desk's AI, not the next shop's", async () => {
    const asked: unknown[] = [];
    KfCommonEnv.install({
      recordAiInviteDisplay: (desk) => void asked.push(['display', desk]),
      switchOnAiReception: async (desk) => {
        asked.push(['on', desk]);
        return false;
      },
    });
    KfShopSession.begin('wx_shop_a', 'login');
    // `show` takes the current desk as its default when it is called, so the later switch to the
    // second shop must not change what the sheet passes on.
    const own = currentKfChat();
    open();
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    press('一键启用');
    await act(async () => {});
    expect(asked).toEqual([
      ['display', own],
      ['on', own],
    ]);
  });

  it.each([
    ['its shop stays: the tip shows under the more-functions button', 'never', 1],
    ['its shop switched in the second before the tip: none', 'after', 0],
    ['its shop switched while the switch-on was on its way: none', 'before', 0],
  ])('switched on from the banner, %s', async (_n, switchAt, tips) => {
    // The next shop's desk has the same more-functions button where the tip would point.
    const anchor = document.createElement('button');
    anchor.id = FUNC_ICON_ID;
    // jsdom gives every element an empty rectangle, so the button gets a position for the tip to
    // point at.
    anchor.getBoundingClientRect = () => DOMRect.fromRect({ x: 340, y: 10, width: 24, height: 24 });
    document.body.appendChild(anchor);
    try {
      const shop = new AbortController();
      let answer: (ok: boolean) => void = () => {};
      KfCommonEnv.install({
        shopSignal: () => shop.signal,
        showSuccessToast: () => {},
        switchOnAiReception: () =>
          new Promise<boolean>((r) => {
            // Keeps the switch-on pending until the test answers it, which leaves room to end the
            // shop before or after the answer.
            answer = r;
          }),
      });
      open(AiInviteOpenSource.banner);
      press('一键启用');
      if (switchAt === 'before') shop.abort();
      await act(async () => answer(true));
      if (switchAt === 'after') shop.abort();
      // 1200 ms in short steps, so that timers started by a commit in between also get their turn.
      for (let i = 0; i < 12; i++) tick(100);
      expect(screen.queryAllByText(/可在「智能接待」中/)).toHaveLength(tips);
    } finally {
      // The button was added to the body by hand and has to go even when an expectation throws, or
      // later tests would find it by its id.
      anchor.remove();
    }
  });

  it('a drag up never lifts the sheet above its place; the way back down moves it from where the finger turned', () => {
    open();
    const sheet = document.querySelector('[data-drag-offset]') as HTMLElement;
    act(() => void fireEvent.pointerDown(sheet, { clientX: 100, clientY: 400, pointerId: 1 }));
    // 100 pixels up clamp the offset to 0 and make 300 the last position. The move to 440 then
    // adds 140, not the 40 between 440 and the start.
    act(() => void fireEvent.pointerMove(sheet, { clientX: 100, clientY: 300, pointerId: 1 }));
    expect(sheet.getAttribute('data-drag-offset')).toBe('0');
    act(() => void fireEvent.pointerMove(sheet, { clientX: 100, clientY: 440, pointerId: 1 }));
    expect(sheet.getAttribute('data-drag-offset')).toBe('140');
  });

  // Each row gives the finger's positions after going down at 400. 480 then 490 leaves an offset
  // of 90; 460 then 470 leaves 70. 300 then 390 leaves 90 although the finger ends above its
  // start. The flick moves only 40 pixels, but 20 pixels in 10 ms is about 2000 px/s, over the
  // limit of 500.
  it.each<[string, number[], number, boolean]>([
    // 15 % of a 523-pixel sheet is 78.45 pixels; moves a second apart make no flick. The events
    // take their time stamps from the (fake) clock, so each one is sent at its own time.
    ['a slow release past 15 % of the height closes it', [480, 490], 1000, false],
    ['a slow release short of 15 % brings it back', [460, 470], 1000, true],
    ['after a drag up, 90 pixels back down past the start close it', [300, 390], 1000, false],
    ['a fast flick short of 15 % closes it', [420, 440], 10, false],
  ])('%s', (_name, moves, stepMs, stays) => {
    open();
    const sheet = document.querySelector('[data-drag-offset]') as HTMLElement;
    // With jsdom's height of 0, any offset above 0 would count as past 15 % and the short release
    // would close the sheet too.
    Object.defineProperty(sheet, 'offsetHeight', { configurable: true, value: 523 });
    const start = Date.now();
    // Sets the clock without running timers, so only the time between the events changes.
    const at = (step: number) => vi.setSystemTime(start + stepMs * step);
    act(() => void fireEvent.pointerDown(sheet, { clientX: 100, clientY: 400, pointerId: 1 }));
    for (const [i, y] of moves.entries()) {
      at(i + 1);
      act(() => void fireEvent.pointerMove(sheet, { clientX: 100, clientY: y, pointerId: 1 }));
    }
    at(moves.length + 1);
    act(() => void fireEvent.pointerUp(sheet, { clientX: 100, clientY: moves.at(-1), pointerId: 1 }));
    expect(nav.canPop()).toBe(stays);
    // Brought back, it springs to its place in 200 ms.
    if (stays)
      expect([sheet.dataset.dragOffset, sheet.style.transition]).toEqual(['0', 'transform 200ms ease-out']);
  });

  it('going to the scenes reports the more-info button', () => {
    const reports: unknown[] = [];
    KfCommonEnv.install({ report: (a, m, s, t) => void reports.push([a, m, s, t]) });
    open();
    press('常用场景');
    expect(reports).toContainEqual(['d23', 207, 3029, { btnType: 4, btnDesc: 'moreInfoBtn' }]);
  });

  it('switched on from the session list, it shows no more-functions tip', async () => {
    // The button is present here as well, so a missing tip comes from the opening source and not
    // from a missing target.
    const anchor = document.createElement('button');
    anchor.id = FUNC_ICON_ID;
    anchor.getBoundingClientRect = () => DOMRect.fromRect({ x: 340, y: 10, width: 24, height: 24 });
    document.body.appendChild(anchor);
    try {
      KfCommonEnv.install({ showSuccessToast: () => {}, switchOnAiReception: async () => true });
      open(AiInviteOpenSource.indexPage);
      press('一键启用');
      await act(async () => {});
      for (let i = 0; i < 12; i++) tick(100);
      expect(nav.canPop()).toBe(false);
      expect(screen.queryAllByText(/可在「智能接待」中/)).toHaveLength(0);
    } finally {
      anchor.remove();
    }
  });

  it('every opening counts one display, whether or not the shop switches on', () => {
    open();
    act(() => void nav.pop());
    open(AiInviteOpenSource.banner);
    // The display is recorded in an effect as the sheet mounts, so both openings count though
    // neither pressed the switch-on button.
    expect(displays).toBe(2);
  });
});
