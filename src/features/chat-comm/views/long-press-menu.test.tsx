/*
 * Mounts the popover under an overlay host on the root navigator, drives it with synthetic
 * pointer, touch and click events, and checks which menus, layers and taps result. Two clocks run
 * apart: the faked global timers drive the 500 ms hold, while a hand-run queue stands in for the
 * chat's own timers, so a fade ends only when a test runs it. The root navigator is shared by all
 * the tests, so a layer left behind in one would show up in the layer counts of the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListDataManager, QormDiffListView, SCROLL_STOP_MS } from '../../../list-kit';
import { RuvoNavigator, RuvoOverlayHost } from '../../../ui-kit';
import type { ChatTimers } from '../state/chat-timers';
import { CHAT_OVERLAY_FADE_MS, ChatFadeOverlay } from './fade-overlay';
import { LONG_PRESS_MS, LongPressPopover } from './long-press-menu';

/** A chat's own clock: the fade's removal waits until the test runs it. */
function manualTimers(): ChatTimers & { run(): void; pending(): number } {
  const queue = new Map<number, () => void>();
  let next = 0;
  return {
    setTimeout: (fn) => {
      // Ids start at 1, so a handle is never 0 and cannot be mistaken for no timer.
      queue.set(++next, fn);
      return next;
    },
    clearTimeout: (t) => void queue.delete(t as number),
    run: () => {
      // The callbacks are copied and the queue emptied before any of them runs: a timer set by a
      // callback waits for the next run and is still counted by pending.
      const fns = [...queue.values()];
      queue.clear();
      for (const fn of fns) fn();
    },
    pending: () => queue.size,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Sends no click after the release, unlike hold below, so it only suits tests that look at the
 * menu and not at taps. The wait runs inside act so that the menu is in the document when the
 * helper returns.
 */
const longPress = (el: Element, y = 300) => {
  fireEvent.pointerDown(el, { clientX: 50, clientY: y, pointerId: 1 });
  act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
  fireEvent.pointerUp(el, { pointerId: 1 });
};

/**
 * No time passes between down and up, so the release cancels the hold's timer before it can fire.
 */
const tap = (el: Element) => {
  fireEvent.pointerDown(el, { clientX: 50, clientY: 300, pointerId: 2 });
  fireEvent.pointerUp(el, { pointerId: 2 });
  fireEvent.click(el);
};

/** A press held into the menu (by the timer, or by the browser's context menu first), released. */
const hold = (el: Element, byContextMenu = false) => {
  fireEvent.pointerDown(el, { clientX: 50, clientY: 300, pointerId: 1 });
  // This branch advances no timer, so a menu can only come from the context menu event ending the
  // hold early.
  if (byContextMenu) fireEvent.contextMenu(el, { clientY: 300 });
  else act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
  fireEvent.pointerUp(el, { pointerId: 1 });
  // A fired pointer-up brings no click by itself, so the one a browser may send after a hold is
  // sent by hand. It is the click the box has to swallow.
  fireEvent.click(el);
};

describe('LongPressPopover', () => {
  const mount = (itemCount: number, timers: ChatTimers, onTap = vi.fn()) =>
    render(
      <RuvoOverlayHost navigator={RuvoNavigator.root}>
        <LongPressPopover
          child={<span>row</span>}
          itemCount={itemCount}
          makeOverlay={() => new ChatFadeOverlay({ timers, phaseAttr: 'data-test-fade' })}
          pressMarks={{ 'data-test-press': '' }}
          menuMarks={{ 'data-test-menu': '' }}
          arrow={(up) => <i data-test-arrow={up ? 'up' : 'down'} />}
          content={(close) => (
            <button
              type="button"
              onClick={() => {
                // The action comes before the close, the order LongPressItemsMenu keeps as well.
                onTap();
                close();
              }}
            >
              item
            </button>
          )}
        />
      </RuvoOverlayHost>,
    );

  it("opens the chat's cells with one arrow in its marks, and a tap fades out on the chat's clock", () => {
    const timers = manualTimers();
    const onTap = vi.fn();
    mount(2, timers, onTap);
    const press = document.querySelector('[data-test-press]');
    expect(press).not.toBeNull();
    longPress(press as Element);
    // Both attributes must sit on one element: the first is the menu's own, the second arrives
    // through menuMarks.
    expect(document.querySelector('[data-test-menu][data-long-press-menu]')).not.toBeNull();
    expect(document.querySelectorAll('[data-test-arrow]')).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'item' })));
    expect(onTap).toHaveBeenCalledOnce();
    // Closing only turns the layer to its fading state; the menu stays in the document until the
    // removal timer runs.
    expect(document.querySelector('[data-test-fade="out"]')).not.toBeNull();
    // The page's own timers do not remove it: only the chat's clock does.
    act(() => vi.advanceTimersByTime(CHAT_OVERLAY_FADE_MS * 2));
    expect(document.querySelector('[data-test-menu]')).not.toBeNull();
    act(() => timers.run());
    expect(document.querySelector('[data-test-menu]')).toBeNull();
  });

  it('no cells: a long press opens nothing', () => {
    mount(0, manualTimers());
    longPress(document.querySelector('[data-test-press]') as Element);
    expect(document.querySelector('[data-test-menu]')).toBeNull();
    // With no cells the opening stops before an overlay is even made, so the navigator is checked
    // as well as the document.
    expect(RuvoNavigator.root.layers).toHaveLength(0);
  });

  it('unmounting while fading removes the layer and cancels the fade', () => {
    const timers = manualTimers();
    const view = mount(1, timers);
    longPress(document.querySelector('[data-test-press]') as Element);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'item' })));
    expect(timers.pending()).toBe(1);
    view.unmount();
    // React calls the box's ref with null on unmount, and that disposes of the layer. Without it
    // the removal timer would outlive the row.
    expect(timers.pending()).toBe(0);
    expect(RuvoNavigator.root.layers).toHaveLength(0);
  });
});

describe('the click a press brings at its release', () => {
  // A bubble that opens something on a tap (a card's page, a mini program), in a row that does too.
  it.each<[string, (el: Element) => void, number, number?]>([
    ['a tap is a tap on the child', (el) => tap(el), 1],
    ['a hold opens the menu and is no tap', (el) => hold(el), 0],
    ["a hold by the browser's own menu is no tap", (el) => hold(el, true), 0],
    ['a tap after a hold is a tap again', (el) => (hold(el), tap(el)), 1],
    // A card whose menu holds nothing for its message (a buyer's template card): held, it does nothing.
    ['a hold with no cells is no tap either', (el) => hold(el), 0, 0],
  ])('%s', (_name, press, taps, cells = 1) => {
    // The button sits inside the row, so an ordinary click bubbles and counts once on each. A
    // swallowed click must reach neither, which is why both spies share one expected number.
    const onChild = vi.fn();
    const onRow = vi.fn();
    const view = render(
      <RuvoOverlayHost navigator={RuvoNavigator.root}>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: a row's own tap, as a list draws it */}
        <div onClick={onRow}>
          <LongPressPopover
            child={
              <button type="button" onClick={onChild}>
                card
              </button>
            }
            itemCount={cells}
            arrow={() => null}
            content={() => <span>item</span>}
          />
        </div>
      </RuvoOverlayHost>,
    );
    // For a tap after a hold the expected count is 1, not 2: the hold's click is swallowed, then
    // the second pointer-down drops that state and lets the tap's click through.
    press(screen.getByRole('button', { name: 'card' }));
    expect(onChild).toHaveBeenCalledTimes(taps);
    expect(onRow).toHaveBeenCalledTimes(taps);
    view.unmount();
    expect(RuvoNavigator.root.layers).toHaveLength(0);
  });
});

describe('a long press that lands on a moving list', () => {
  // A finger held on a list still moving (a fling) only stopped it: no menu opens.
  it.each<[string, number | null, boolean]>([
    ['a list at rest opens the menu', null, true],
    ['a list still scrolling opens none', 0, false],
    ['a list scrolled just before opens none', SCROLL_STOP_MS - 1, false],
    ['a list that has stood still a moment opens the menu', SCROLL_STOP_MS, true],
  ])('%s', (_name, scrolledAgo, opens) => {
    // Replaces the set faked in beforeEach. With performance faked too, its clock advances
    // together with the hold's timeout, so time since the scroll and time held are measured on one
    // scale.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const view = render(
      <RuvoOverlayHost navigator={RuvoNavigator.root}>
        <QormDiffListView
          itemCount={1}
          dataManager={new ListDataManager(['m'])}
          itemBuilder={() => (
            <LongPressPopover
              key="m"
              child={<span>row</span>}
              itemCount={1}
              menuMarks={{ 'data-test-menu': '' }}
              pressMarks={{ 'data-test-press': '' }}
              arrow={() => null}
              content={() => <span>item</span>}
            />
          )}
        />
      </RuvoOverlayHost>,
    );
    // Null means the list never scrolled, while 0 means the press lands in the same instant as the
    // scroll. The two values around SCROLL_STOP_MS pin the exact boundary: one millisecond less
    // still counts as moving.
    if (scrolledAgo !== null) {
      // The user's scroll: a finger drags the list and lets it fling on.
      const scroller = document.querySelector('[data-qorm-scrollable]') as Element;
      fireEvent.touchStart(scroller, { touches: [{}] });
      fireEvent.scroll(scroller);
      fireEvent.touchEnd(scroller, { touches: [] });
      act(() => vi.advanceTimersByTime(scrolledAgo));
    }
    const press = document.querySelector('[data-test-press]') as Element;
    // The box asks whether the list is moving at pointer-down and not when the hold ends. A press
    // refused here starts no timer, so waiting the full hold below cannot open a menu even if the
    // list has come to rest by then.
    fireEvent.pointerDown(press, { clientX: 50, clientY: 300, pointerId: 1, pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(document.querySelector('[data-test-menu]') !== null).toBe(opens);
    fireEvent.pointerUp(press, { pointerId: 1, pointerType: 'touch' });
    view.unmount();
  });
});
