/*
 * Renders the list views and drives them with made-up touch, pointer and scroll events, then reads
 * the outcome from the controller's position (`hold`, `drag`, `ballistic`, `idle`), from the text
 * on the page or from a count of clicks. The first group covers data held back during a gesture,
 * drags and flings, the scroll context, and mounting and unmounting. The second covers whether a
 * press on a moving list reaches the row under it. The test plays the browser's part throughout:
 * it sets `scrollTop`, sends the scroll events and stamps the times, so the order of events within
 * a gesture matters.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QormDiffListView } from './diff-list-view';
import styles from './list-kit.module.css';
import { ListDataManager } from './list-data-manager';
import { QormCustomScrollView, SliverBuilderDelegate } from './custom-scroll-view';
import { QormScrollable, QormUserGestureContext, type QormUserGestureSource } from './qorm-scrollable';
import { QormScrollController, type QormScrollPositionWithSingleContext } from './scroll-position';
import { SCROLL_STOP_MS } from './scroll-stop';
import { ValueNotifier } from '../base';

/**
 * Stands in for the page's back gesture. It starts at null, before any swipe; `set(true)` begins
 * one and `set(false)` ends it. Listeners go straight to the notifier, so the list hears a change
 * during the `set` call, which is why the tests wrap `set` in `act`.
 */
class BackSwipe implements QormUserGestureSource {
  private readonly n = new ValueNotifier<boolean | null>(null);
  get value() {
    return this.n.value;
  }
  set(v: boolean) {
    this.n.value = v;
  }
  addListener(l: () => void) {
    this.n.addListener(l);
  }
  removeListener(l: () => void) {
    this.n.removeListener(l);
  }
}

/**
 * Rows are keyed by their text, so the messages of one list must differ. Each render makes a new
 * `ListDataManager` from the current messages, which is how a `rerender` hands the list new data.
 */
function Chat(props: { messages: string[]; controller: QormScrollController; swipe: BackSwipe }) {
  return (
    <QormUserGestureContext.Provider value={props.swipe}>
      <QormDiffListView
        controller={props.controller}
        itemCount={props.messages.length}
        dataManager={new ListDataManager(props.messages)}
        itemBuilder={(_c, i) => <p key={props.messages[i]}>{props.messages[i]}</p>}
      />
    </QormUserGestureContext.Provider>
  );
}

/**
 * Resolves in the next animation frame, after the callbacks that were queued for that frame before
 * this one. Being inside `act`, the React updates those callbacks cause are applied before the
 * test goes on.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

/**
 * One finger's touch event on the list at `y` (client px), stamped `t` ms after `t0`: what the
 * browser sends as the finger goes down, moves and lifts.
 */
function finger(el: Element, type: 'touchstart' | 'touchmove' | 'touchend', y: number, t: number, t0 = 0) {
  // The identifier is the same in each event, so a start, its moves and its end read as one
  // finger.
  const touch = { identifier: 7, clientX: 100, clientY: y };
  const make = {
    touchstart: createEvent.touchStart,
    touchmove: createEvent.touchMove,
    touchend: createEvent.touchEnd,
  }[type];
  // A lifted finger is no longer in `touches`; it is named in `changedTouches` alone, as the touch
  // events standard has it.
  const e = make(el, { touches: type === 'touchend' ? [] : [touch], changedTouches: [touch] });
  // `timeStamp` is a read-only getter that events inherit, so assigning to it would not work; an
  // own property on this event hides it. Speeds then come from the times the test chose, not from
  // how fast the test runs.
  Object.defineProperty(e, 'timeStamp', { value: t0 + t });
  fireEvent(el, e);
}

/** A finger drags the list 40 px down in 32 ms, the list moving under it, and lifts: the browser flings on. */
function fling(scroller: HTMLElement) {
  // The finger covers 20 px in each 16 ms and lifts 8 ms after its last move, so it is still
  // moving fast at the release. The scroll between the two moves shows the list following the
  // finger.
  finger(scroller, 'touchstart', 300, 0);
  finger(scroller, 'touchmove', 320, 16);
  scroller.scrollTop = 30;
  fireEvent.scroll(scroller);
  finger(scroller, 'touchmove', 340, 32);
  finger(scroller, 'touchend', 340, 40);
}

describe('QormScrollable', () => {
  it('holds the list during a back swipe and applies new data in the frame after it ends', async () => {
    const controller = new QormScrollController();
    const swipe = new BackSwipe();
    const { rerender, unmount } = render(<Chat messages={['a']} controller={controller} swipe={swipe} />);
    expect(screen.getByText('a')).toBeTruthy();
    act(() => swipe.set(true));
    expect(controller.position.activity?.kind).toBe('hold');
    rerender(<Chat messages={['b', 'a']} controller={controller} swipe={swipe} />);
    // The new row stays out although React has rendered with the new props: the list keeps what it
    // showed for as long as the hold lasts.
    expect(screen.queryByText('b')).toBeNull();
    act(() => swipe.set(false));
    expect(controller.position.activity?.kind).toBe('idle');
    await frame();
    await frame();
    expect(screen.getByText('b')).toBeTruthy();
    unmount();
    // Unmounting also detaches the position from the controller, which outlives the list here.
    expect(controller.hasClients).toBe(false);
  });

  it('two updates while held: the last one is shown afterwards, and nothing of the first', async () => {
    const controller = new QormScrollController();
    const swipe = new BackSwipe();
    const { rerender, unmount } = render(<Chat messages={['a']} controller={controller} swipe={swipe} />);
    act(() => swipe.set(true));
    rerender(<Chat messages={['b', 'a']} controller={controller} swipe={swipe} />);
    rerender(<Chat messages={['c', 'a']} controller={controller} swipe={swipe} />);
    // The second update replaces the first while both wait. If they were queued and applied in
    // turn, `b` could show up on the way to `c`.
    expect(screen.queryByText('c')).toBeNull();
    act(() => swipe.set(false));
    await frame();
    await frame();
    expect(screen.getByText('c')).toBeTruthy();
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.queryByText('b')).toBeNull();
    unmount();
  });

  it('new data during a fling that a finger stops and lifts from without moving: shown in the frame after', async () => {
    const controller = new QormScrollController();
    const swipe = new BackSwipe();
    const { rerender, unmount } = render(<Chat messages={['a']} controller={controller} swipe={swipe} />);
    const scroller = document.querySelector('[data-qorm-scrollable]') as HTMLElement;
    fling(scroller);
    expect(controller.position.activity?.kind).toBe('ballistic');
    rerender(<Chat messages={['b', 'a']} controller={controller} swipe={swipe} />);
    rerender(<Chat messages={['c', 'a']} controller={controller} swipe={swipe} />);
    // This touch lands during the fling and carries no coordinates or time, and no move follows
    // it. It turns `ballistic` into `hold`, and the lift then gives `idle` and not a new fling.
    fireEvent.touchStart(scroller, { touches: [{}] });
    expect(controller.position.activity?.kind).toBe('hold');
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(controller.position.activity?.kind).toBe('idle');
    // The lift alone does not show the waiting data; it comes with the frames awaited next.
    expect(screen.queryByText('c')).toBeNull();
    await frame();
    await frame();
    expect(screen.getByText('c')).toBeTruthy();
    expect(screen.queryByText('b')).toBeNull();
    unmount();
  });

  it('a scroll to index resolves when the list is unmounted', async () => {
    const controller = new QormScrollController();
    const swipe = new BackSwipe();
    const { unmount } = render(<Chat messages={['a', 'b']} controller={controller} swipe={swipe} />);
    let settled = false;
    // Not awaited here, because the promise is expected to settle through the unmount below;
    // `settled` records that it did.
    void controller.animateToIndex(1).then(() => {
      settled = true;
    });
    unmount();
    // Lets the promise callbacks run, since `settled` is set in a `then` and not during `unmount`
    // itself.
    await act(() => Promise.resolve());
    expect(settled).toBe(true);
    // With the list gone, a new request is refused with an error, unlike the one that was under
    // way, which resolved.
    await expect(controller.animateToIndex(1)).rejects.toThrow('not attached');
  });

  it('is the scroll context of its position: setCanDrag(false) ends a hold and takes user scrolling away', () => {
    const controller = new QormScrollController();
    const swipe = new BackSwipe();
    const { container, unmount } = render(<Chat messages={['a']} controller={controller} swipe={swipe} />);
    const position = controller.position;
    const context = position.context;
    const scroller = container.querySelector('[data-qorm-scrollable]') as HTMLElement;
    expect(context?.axisDirection).toBe('up');
    // The swipe puts the position on hold first, so that `setCanDrag(false)` has an activity to
    // end.
    act(() => swipe.set(true));
    expect(position.activity?.kind).toBe('hold');
    // The class name comes from the CSS module, with the plain name as a fallback where the module
    // gives none.
    const noDrag = () => scroller.classList.contains(styles.noDrag ?? 'noDrag');
    expect(noDrag()).toBe(false);
    act(() => context?.setCanDrag?.(false));
    expect(position.activity?.kind).toBe('idle');
    expect(noDrag()).toBe(true);
    // Unchanged: nothing; back on: drags scroll again.
    act(() => context?.setCanDrag?.(false));
    expect(noDrag()).toBe(true);
    act(() => context?.setCanDrag?.(true));
    expect(noDrag()).toBe(false);
    unmount();
  });

  it('a custom scroll view: a drag takes the focus from a field; a scroll the view makes itself does not', () => {
    const controller = new QormScrollController();
    const { container } = render(
      <div>
        <QormCustomScrollView controller={controller} sliverBuilder={() => <p>m</p>} />
        <input />
      </div>,
    );
    const field = container.querySelector('input') as HTMLInputElement;
    const scroller = container.querySelector('[data-qorm-scrollable]') as HTMLElement;
    field.focus();
    // A jump followed by its scroll event is the view's own movement: no finger is down, so the
    // field keeps the focus.
    act(() => controller.jumpTo(10));
    fireEvent.scroll(scroller);
    expect(document.activeElement).toBe(field);
    // The list moving under a finger that has not yet moved past the slop is no drag yet.
    finger(scroller, 'touchstart', 300, 0);
    // 10 px is within the slop. The scroll event that follows does not make it a drag either: what
    // counts is how far the finger went, not that the list moved.
    finger(scroller, 'touchmove', 310, 16);
    scroller.scrollTop = 30;
    fireEvent.scroll(scroller);
    expect(document.activeElement).toBe(field);
    expect(controller.position.activity?.kind).toBe('hold');
    // At 30 px from the landing the finger is past the slop: `hold` becomes `drag`, and the focus
    // leaves the field at that same moment.
    finger(scroller, 'touchmove', 330, 32);
    expect(document.activeElement).not.toBe(field);
    expect(controller.position.activity?.kind).toBe('drag');
  });

  describe('a drag and its release, as the recognizer reads them', () => {
    // Each case: the finger's moves (px down from 300, ms after its landing), the lift's time, and
    // whether the list moved under the finger; then what the position does after the lift.
    it.each<[string, [number, number][], number, string, string]>([
      [
        'a quick release past the slop flings on',
        [
          [20, 16],
          [40, 32],
        ],
        40,
        'drag',
        'ballistic',
      ],
      [
        'a finger that rested before lifting: at rest',
        [
          [20, 16],
          [40, 32],
        ],
        200,
        'drag',
        'idle',
      ],
      [
        'a movement within the slop: never a drag, at rest',
        [
          [10, 16],
          [18, 32],
        ],
        40,
        'hold',
        'idle',
      ],
    ])('%s', (_name, moves, liftAt, during, after) => {
      // The activity is checked twice, after the last move and after the lift. In the first two
      // rows the moves are the same and only the lift's time differs: 8 ms after the last move
      // flings, 168 ms after it rests. In the third, 18 px still counts as within the slop.
      const controller = new QormScrollController();
      render(<QormCustomScrollView controller={controller} sliverBuilder={() => <p>m</p>} />);
      const scroller = document.querySelector('[data-qorm-scrollable]') as HTMLElement;
      finger(scroller, 'touchstart', 300, 0);
      for (const [dy, t] of moves) finger(scroller, 'touchmove', 300 + dy, t);
      expect(controller.position.activity?.kind).toBe(during);
      // The lift is reported at y 300 in all rows, even where the last move was at 340. The speed
      // expected below is that of the moves, so the lift's own position must not enter it.
      finger(scroller, 'touchend', 300, liftAt);
      expect(controller.position.activity?.kind).toBe(after);
      const activity = controller.position.activity as { velocity?: number } | null;
      // 20 px in 16 ms is 1.25 px per ms, or 1250 px per second. A finger moving down gives a
      // positive velocity.
      if (after === 'ballistic') expect(activity?.velocity).toBeCloseTo(1250);
    });

    it('a release read as no fling that the browser flings on all the same: flinging, until it rests', () => {
      // `performance` is faked along with the timers, so code that reads the clock and code that
      // waits on a timeout see the same time pass.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
      try {
        const controller = new QormScrollController();
        render(<QormCustomScrollView controller={controller} sliverBuilder={() => <p>m</p>} />);
        const scroller = document.querySelector('[data-qorm-scrollable]') as HTMLElement;
        finger(scroller, 'touchstart', 300, 0);
        finger(scroller, 'touchmove', 330, 16);
        scroller.scrollTop = -30;
        fireEvent.scroll(scroller);
        // Lifted 184 ms after its last move, the finger counts as rested, so the position goes to
        // `idle` first.
        finger(scroller, 'touchend', 330, 200);
        expect(controller.position.activity?.kind).toBe('idle');
        // The list moves again with no finger on it, right after the release: that is the browser
        // flinging on, and the position follows it into `ballistic`. With no further scroll event,
        // 200 ms are enough to bring it back to `idle`.
        scroller.scrollTop = -40;
        fireEvent.scroll(scroller);
        expect(controller.position.activity?.kind).toBe('ballistic');
        act(() => vi.advanceTimersByTime(200));
        expect(controller.position.activity?.kind).toBe('idle');
        // Once the browser's fling is long over, its own moves (a clamp) are no fling.
        act(() => vi.advanceTimersByTime(1000));
        scroller.scrollTop = -35;
        fireEvent.scroll(scroller);
        expect(controller.position.activity?.kind).toBe('idle');
      } finally {
        // In a `finally`, so that a failed expectation does not leave the later tests on fake
        // timers.
        vi.useRealTimers();
      }
    });

    it('no drag while the list cannot be dragged; a drag going on when it stops being draggable ends', () => {
      const controller = new QormScrollController();
      render(<QormCustomScrollView controller={controller} sliverBuilder={() => <p>m</p>} />);
      const scroller = document.querySelector('[data-qorm-scrollable]') as HTMLElement;
      const context = controller.position.context;
      finger(scroller, 'touchstart', 300, 0);
      finger(scroller, 'touchmove', 340, 16);
      expect(controller.position.activity?.kind).toBe('drag');
      act(() => context?.setCanDrag?.(false));
      expect(controller.position.activity?.kind).toBe('idle');
      // The same finger goes on moving after dragging was switched off. Neither its further 40 px
      // nor its quick lift may bring the drag back or start a fling.
      finger(scroller, 'touchmove', 380, 32);
      finger(scroller, 'touchend', 380, 40);
      expect(controller.position.activity?.kind).toBe('idle');
      finger(scroller, 'touchstart', 300, 100);
      finger(scroller, 'touchmove', 340, 116);
      // A new finger still holds the list while dragging is off, but 40 px of movement does not
      // turn the hold into a drag.
      expect(controller.position.activity?.kind).toBe('hold');
      finger(scroller, 'touchend', 340, 120);
      act(() => context?.setCanDrag?.(true));
      // Dragging is back on, and it takes a fresh touch to show it: the same 40 px that only held
      // the list before now drags it.
      finger(scroller, 'touchstart', 300, 200);
      finger(scroller, 'touchmove', 340, 216);
      expect(controller.position.activity?.kind).toBe('drag');
    });
  });

  it('hands a builder the position both alone and after a context: (position) and (context, position) read it', () => {
    const controller = new QormScrollController();
    const other = new QormScrollController();
    const seen: unknown[] = [];
    const { unmount } = render(
      <>
        <QormScrollable
          controller={controller}
          viewportBuilder={(_context: unknown, position: QormScrollPositionWithSingleContext) => {
            seen.push(position);
            return null;
          }}
        />
        <QormCustomScrollView
          controller={other}
          sliverBuilder={(_context: unknown, { offset }: { offset: QormScrollPositionWithSingleContext }) => {
            seen.push(offset);
            return null;
          }}
        />
      </>,
    );
    // Two entries in this order also mean that each builder ran once for this render.
    expect(seen).toEqual([controller.position, other.position]);
    const delegate = new SliverBuilderDelegate(({ offset }) => {
      seen.push(offset);
      return null;
    });
    // Called with the position alone, then with a context before it. Both forms must hand the
    // builder the position as `offset`; `slice(2)` skips the two entries the render left.
    delegate.buildSliver(controller.position);
    delegate.buildSliver({}, other.position);
    expect(seen.slice(2)).toEqual([controller.position, other.position]);
    unmount();
  });

  it('survives the remount of strict mode with a live position', async () => {
    const controller = new QormScrollController();
    const swipe = new BackSwipe();
    const { unmount } = render(
      <StrictMode>
        <Chat messages={['a', 'b']} controller={controller} swipe={swipe} />
      </StrictMode>,
    );
    // In development, strict mode runs effects, cleans them up and runs them again on mount.
    // Waiting here lets work put off to a microtask by that cleanup finish before the checks,
    // which expect one position, not two, and not a disposed one.
    await act(() => Promise.resolve());
    expect(controller.positions.length).toBe(1);
    expect(controller.position.isDisposed).toBe(false);
    unmount();
    await act(() => Promise.resolve());
    expect(controller.hasClients).toBe(false);
  });
});

// A finger that lands on the list while it still moves (a fling) only stops it: the message
// under it is not tapped. Each step is a scroll by the user (a finger's drag, flung on as it
// lifts), one by the list itself (a jump), one by the browser alone (a clamp, scroll anchoring as
// rows above are built), the list's own animated scroll to a row, a wait in ms, a press of a
// pointer ending in its click, which carries the pointer's id ('late touch': a finger that landed
// 60 ms before the page could handle its press, as on a busy page; 'silent touch': one that brings
// no click, as a touch that stops a fling in Chromium), or a click no press made (an assistive
// technology's, a key's: pointer id -1).
type Step =
  | 'scroll'
  | 'jump'
  | 'browser'
  | 'animate'
  | number
  | 'touch'
  | 'late touch'
  | 'silent touch'
  | 'mouse'
  | 'no press';

/** How long before its handling the late touch landed. */
const LATE_MS = 60;

describe('a press on a moving list', () => {
  beforeEach(() => {
    // `performance` is faked as well because the late touch takes its landing time from
    // `performance.now()`, which has to agree with the waits the steps advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => vi.useRealTimers());

  // The last column has one number for each press or `no press` step: how many clicks the row
  // received during it. Waits and scrolls add none. For the late touch, handling at
  // `SCROLL_STOP_MS + 59` less the 60 ms since landing gives `SCROLL_STOP_MS - 1`, still moving,
  // so 0; one ms more gives `SCROLL_STOP_MS`, at rest, so 1.
  it.each<[string, Step[], number[]]>([
    ['a finger on a list at rest taps', ['touch'], [1]],
    ['a finger on a list still scrolling only stops it', ['scroll', 'touch'], [0]],
    ['a finger on a list scrolled just before stops it', ['scroll', SCROLL_STOP_MS - 1, 'touch'], [0]],
    ['a finger on a list that has stood still a moment taps', ['scroll', SCROLL_STOP_MS, 'touch'], [1]],
    ['a mouse click right after a scroll taps', ['scroll', 'mouse'], [1]],
    ['the list moving itself (a jump) is no fling: a finger taps', ['jump', 'touch'], [1]],
    [
      'the browser moving the list (no finger set it going) is no fling: a finger taps',
      ['browser', 'touch'],
      [1],
    ],
    ['the touch after a swallowed one taps', ['scroll', 'touch', SCROLL_STOP_MS, 'touch'], [0, 1]],
    ['a mouse click after a swallowed touch taps', ['scroll', 'touch', 'mouse'], [0, 1]],
    [
      'a finger that landed on the moving list, handled late, only stops it',
      ['scroll', SCROLL_STOP_MS + LATE_MS - 1, 'late touch'],
      [0],
    ],
    [
      'a finger that landed on a list at rest, handled late, taps',
      ['scroll', SCROLL_STOP_MS + LATE_MS, 'late touch'],
      [1],
    ],
    ['a finger on the list scrolling itself to a row only stops it', ['animate', 'touch'], [0]],
    [
      'a stopping touch that brought no click: a click no press made, just after, taps',
      ['scroll', 'silent touch', 'no press'],
      [0, 1],
    ],
    [
      'a click no press made just after a stopping touch and its own click taps',
      ['scroll', 'touch', 'no press'],
      [0, 1],
    ],
    [
      'a touch that stopped the scroll to a row, no click of its own: a click no press made taps',
      ['animate', 'silent touch', 'no press'],
      [0, 1],
    ],
  ])('%s', (_name, steps, clicks) => {
    const controller = new QormScrollController();
    const seen: number[] = [];
    let count = 0;
    render(
      <QormDiffListView
        controller={controller}
        itemCount={1}
        dataManager={new ListDataManager(['m'])}
        itemBuilder={() => (
          <p key="m" onClick={() => count++}>
            m
          </p>
        )}
      />,
    );
    const scroller = document.querySelector('[data-qorm-scrollable]') as Element;
    const row = screen.getByText('m');
    // Built as a `PointerEvent` so that the click carries the id of the pointer that made it,
    // which is what sets a press's own click apart from one no press made.
    const clickBy = (pointerId: number, pointerType: string) =>
      fireEvent(row, new PointerEvent('click', { bubbles: true, cancelable: true, pointerId, pointerType }));
    // Each touch takes a new id, as browsers give a new finger, and none meets the mouse's fixed 1
    // or the -1 of a click without a press.
    let touchId = 10;
    for (const step of steps) {
      if (step === 'scroll') {
        // The scroll event comes while a finger is down, which makes it the user's scroll. The
        // `browser` step sends the same event with no touch around it and must not count as a
        // fling.
        fireEvent.touchStart(scroller, { touches: [{}] });
        fireEvent.scroll(scroller);
        fireEvent.touchEnd(scroller, { touches: [] });
      } else if (step === 'browser') fireEvent.scroll(scroller);
      else if (step === 'jump') {
        act(() => controller.jumpTo(0));
        fireEvent.scroll(scroller);
      } else if (step === 'animate') act(() => void controller.animateToIndex(0));
      else if (typeof step === 'number') act(() => vi.advanceTimersByTime(step));
      else if (step === 'no press') {
        // `count` runs on through the whole row, so a step records the difference it made and not
        // the total.
        const before = count;
        clickBy(-1, '');
        seen.push(count - before);
      } else {
        const before = count;
        const pointerType = step === 'mouse' ? 'mouse' : 'touch';
        const pointerId = step === 'mouse' ? 1 : touchId++;
        const down = createEvent.pointerDown(row, { pointerType, pointerId, button: 0 });
        // Only the press's own stamp is moved back; it is still handled now. The list has to judge
        // by when the finger landed.
        if (step === 'late touch')
          Object.defineProperty(down, 'timeStamp', { value: performance.now() - LATE_MS });
        fireEvent(row, down);
        // A finger sends touch events alongside its pointer events, a mouse only the pointer ones.
        // The order is that of a browser: press, release, then the click.
        if (pointerType === 'touch') fireEvent.touchStart(row, { touches: [{}] });
        fireEvent.pointerUp(row, { pointerType, pointerId, button: 0 });
        if (pointerType === 'touch') fireEvent.touchEnd(row, { touches: [] });
        // A silent touch records 0 because no click is sent for it. What its row tests is the next
        // number: the stopping touch must not use up a later click that is not its own.
        if (step !== 'silent touch') clickBy(pointerId, pointerType);
        seen.push(count - before);
      }
    }
    expect(seen).toEqual(clicks);
  });
});
