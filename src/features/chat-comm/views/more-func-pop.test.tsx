// @vitest-environment jsdom
// The tip bubble: where it goes relative to its anchor, and its life in the overlay (delay, 3 s,
// a missing anchor, a touch when dismissible, two bubbles at once, the shop it was asked in ending,
// an overlay that went away).
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost } from '../../../ui-kit';
import { bubblePlacement, bubbleShapePath, ChatMoreFuncPop } from './more-func-pop';

describe('bubblePlacement', () => {
  // Top is the anchor's bottom plus 4, and right is the screen width less the anchor's centre less
  // 14: 50 + 24 + 4 = 78 and 390 − 352 − 14 = 24. The last case gives 400 − 390 − 14 = −4, so the
  // result isn't clamped to the screen: keeping the arrow on its anchor comes first.
  it.each([
    // The arrow's tip (14 from the bubble's right edge) stands over the anchor's centre.
    ['the header button of a 390 wide screen', { left: 340, top: 50, width: 24, height: 24 }, 390, 78, 24],
    ['an anchor at the left edge', { left: 0, top: 0, width: 40, height: 10 }, 390, 14, 356],
    ['an anchor reaching the right edge', { left: 380, top: 100, width: 20, height: 20 }, 400, 124, -4],
  ])('%s', (_n, anchor, screen, top, right) => {
    const at = bubblePlacement(anchor, screen);
    expect(at).toEqual({ top, right });
    // Independent check: the tip's x measured from the left equals the anchor's centre.
    expect(screen - at.right - 14).toBe(anchor.left + anchor.width / 2);
  });

  it('draws the arrow tip at (w − 14, 0) over a body starting at y = 6', () => {
    // With a width of 120 the tip is at x = 106 and the arrow's base runs from 100 to 112. The
    // corner of radius 8 ends at y = 14, which is the body's top of 6 plus 8.
    const d = bubbleShapePath(120, 46);
    expect(d).toContain('L 106 0');
    expect(d).toContain('L 100 6');
    expect(d).toContain('L 112 6');
    expect(d).toContain('A 8 8 0 0 1 120 14');
  });
});

describe('ChatMoreFuncPop.show', () => {
  let nav: RuvoNavigator;
  // The query runs anew on each call, since the list it returns doesn't follow later changes of
  // the page.
  const bubbles = () => document.querySelectorAll('[data-kf-func-pop]');

  beforeEach(() => {
    // The clock is faked before anything renders, so timers set by the host or a bubble are under
    // the test's control.
    vi.useFakeTimers();
    nav = new RuvoNavigator();
    // jsdom does no layout and would report empty boxes; the anchor gets the rectangle of the
    // first placement case, and any other element a 390 by 844 screen.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.id === 'anchor') return DOMRect.fromRect({ x: 340, y: 50, width: 24, height: 24 });
      return DOMRect.fromRect({ x: 0, y: 0, width: 390, height: 844 });
    });
    render(
      <RuvoOverlayHost navigator={nav}>
        <button type="button" id="anchor">
          更多
        </button>
        <button type="button" id="below">
          下面
        </button>
      </RuvoOverlayHost>,
    );
  });
  afterEach(() => {
    // The tree is unmounted while its navigator is still usable, and the real clock returns last.
    cleanup();
    nav.dispose();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  const ctx = () => ({ navigator: nav, rootNavigator: nav, brightness: 'light' as const });
  // In frame-sized steps, so React commits (and schedules its next frame) between them.
  const run = (ms: number) => {
    // The last step covers only what is left, so run(999) advances exactly 999 ms.
    for (let left = ms; left > 0; left -= 10)
      act(() => {
        vi.advanceTimersByTime(Math.min(10, left));
      });
  };

  it('shows after the delay under its anchor and goes 3 s after it came', () => {
    ChatMoreFuncPop.show(ctx(), 'anchor', '可在「智能接待」中\n管理接待模式。');
    // The default delay is 1000 ms, so one millisecond short of it nothing may show.
    run(999);
    expect(bubbles()).toHaveLength(0);
    // One millisecond completes the delay; the other 40 leave room for the frames in which the
    // bubble is measured and drawn.
    run(1 + 40);
    expect(bubbles()).toHaveLength(1);
    const el = bubbles()[0] as HTMLElement;
    expect([el.style.top, el.style.right, el.textContent]).toEqual([
      '78px',
      '24px',
      '可在「智能接待」中\n管理接待模式。',
    ]);
    // The layer lets touches through to the page under it.
    expect(el.closest('[data-pass-through]')).not.toBeNull();
    // This brings the clock to 3970 ms, just short of 3 s after the bubble came at about 1000; the
    // next 40 pass that point.
    run(2_930);
    expect(bubbles()).toHaveLength(1);
    run(40);
    // The navigator's layers are counted as well, so an entry left behind without a visible bubble
    // would be noticed.
    expect([bubbles().length, nav.layers.length]).toEqual([0, 0]);
  });

  it.each([
    ['delayMs', { delayMs: 200 }],
    ['delay', { delay: 200 }],
  ])('takes its delay as %s', (_n, options) => {
    // Both option names must behave alike: nothing at 190 ms, a bubble by 250.
    ChatMoreFuncPop.show(ctx(), 'anchor', 'x', options);
    run(190);
    expect(bubbles()).toHaveLength(0);
    run(60);
    expect(bubbles()).toHaveLength(1);
  });

  it('drops itself without showing when the anchor is not on screen, leaving no timer behind', () => {
    ChatMoreFuncPop.show(ctx(), 'no-such-anchor', 'x', { delayMs: 0 });
    run(50);
    // The timer count shows that the 3 s life never began for a bubble without an anchor.
    expect([bubbles().length, nav.layers.length, vi.getTimerCount()]).toEqual([0, 0, 0]);
  });

  it.each([
    ['dismissible: the first touch anywhere removes it', true, 0],
    ['not dismissible: a touch leaves it', false, 1],
  ])('%s', (_n, barrierDismissible, left) => {
    const tapped = vi.fn();
    // A listener on the page's own button proves that the touch reaches it in both cases, even
    // when the same touch removes the bubble.
    document.getElementById('below')?.addEventListener('pointerdown', tapped);
    ChatMoreFuncPop.show(ctx(), 'anchor', 'x', { delayMs: 0, barrierDismissible });
    run(50);
    expect(bubbles()).toHaveLength(1);
    act(() => {
      fireEvent.pointerDown(document.getElementById('below') as HTMLElement);
    });
    expect([bubbles().length, tapped.mock.calls.length]).toEqual([left, 1]);
  });

  it('two bubbles are independent entries, each gone 3 s after its own insertion', () => {
    ChatMoreFuncPop.show(ctx(), 'anchor', 'one', { delayMs: 0 });
    run(1_000);
    ChatMoreFuncPop.show(ctx(), 'anchor', 'two', { delayMs: 0 });
    run(50);
    expect([...bubbles()].map((b) => b.textContent)).toEqual(['one', 'two']);
    // The clock is now at 3010 ms: the first bubble's 3 s are over, while the second, inserted at
    // about 1000, has nearly one left.
    run(1_960);
    expect([...bubbles()].map((b) => b.textContent)).toEqual(['two']);
    run(1_000);
    expect(bubbles()).toHaveLength(0);
  });

  // The columns are the visibility reports sent to the observer, the bubbles expected after them,
  // and how long to run on before checking again. 2900 ms after the first 50 is still inside the 3
  // s life; 0 makes run do nothing.
  it.each<[string, boolean[], number, number]>([
    ['on screen: it stays', [true], 1, 2_900],
    ['its tab hidden for another after it showed: it goes at once', [true, false], 0, 0],
  ])('watches its anchor while it shows; %s, and lets go of it when it goes', (_n, seen, left, lifeLeft) => {
    // Holds the observers still connected, so an empty set at the end means that the bubble
    // released its own.
    const watched = new Set<{ cb: IntersectionObserverCallback; els: Element[] }>();
    class Watch {
      readonly w: { cb: IntersectionObserverCallback; els: Element[] };
      constructor(cb: IntersectionObserverCallback) {
        this.w = { cb, els: [] };
        watched.add(this.w);
      }
      observe(el: Element) {
        this.w.els.push(el);
      }
      disconnect() {
        watched.delete(this.w);
      }
    }
    // The stub has to be in place before the bubble is asked for, so that the bubble creates its
    // observer from it.
    vi.stubGlobal('IntersectionObserver', Watch);
    try {
      ChatMoreFuncPop.show(ctx(), 'anchor', 'x', { delayMs: 0 });
      run(50);
      expect([...watched].flatMap((w) => w.els.map((e) => e.id))).toEqual(['anchor']);
      for (const isIntersecting of seen)
        act(() => {
          // The loop runs over a copy because a callback may disconnect its observer, which
          // removes it from the set.
          for (const w of [...watched])
            w.cb(w.els.map((target) => ({ target, isIntersecting })) as never, w as never);
        });
      expect(bubbles()).toHaveLength(left);
      run(lifeLeft);
      expect([bubbles().length, watched.size]).toEqual([left, left]);
      run(100);
      expect([bubbles().length, watched.size]).toEqual([0, 0]);
    } finally {
      // The shared afterEach doesn't undo stubbed globals, so this is done here even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    // The shop switched (or the page went) inside the delay: the old shop's tip never shows.
    ['during the delay', 500, 0],
    // Shown, then the shop switched under it: the same anchor may stand on the next shop's page.
    ['after it showed', 1_100, 1],
  ])(
    'goes with the signal it was asked under, aborted %s, leaving no timer behind',
    (_n, abortAt, shownBefore) => {
      const shop = new AbortController();
      // No delay is given, so the default 1000 ms applies: an abort at 500 falls before the bubble
      // shows, one at 1100 after it.
      ChatMoreFuncPop.show(ctx(), 'anchor', 'x', { signal: shop.signal });
      run(abortAt);
      expect(bubbles()).toHaveLength(shownBefore);
      // The clock doesn't move between the abort and the next check, so the removal has to happen
      // on the abort itself.
      act(() => shop.abort());
      expect([bubbles().length, nav.layers.length]).toEqual([0, 0]);
      // A short run lets frames that were already scheduled finish before the timers are counted.
      run(50);
      expect([bubbles().length, nav.layers.length, vi.getTimerCount()]).toEqual([0, 0, 0]);
    },
  );

  it('asked under a signal already aborted, shows nothing and sets no timer', () => {
    const shop = new AbortController();
    shop.abort();
    ChatMoreFuncPop.show(ctx(), 'anchor', 'x', { signal: shop.signal, delayMs: 0 });
    // Checked before the clock moves, so a timer that was set and then found nothing to do would
    // still be caught.
    expect(vi.getTimerCount()).toBe(0);
    run(50);
    expect([bubbles().length, nav.layers.length]).toEqual([0, 0]);
  });

  it('shows nothing when its overlay went away during the delay', () => {
    ChatMoreFuncPop.show(ctx(), 'anchor', 'x');
    // The navigator is disposed while the delay is pending, and afterEach disposes it again, so
    // dispose has to tolerate a second call.
    nav.dispose();
    run(1_100);
    expect([bubbles().length, nav.layers.length]).toEqual([0, 0]);
  });
});
