/*
 * Drives a navigator directly and reads the result out of the rendered DOM: layers in the overlay
 * slot, focus, selection and which route is current. Each test gets its own navigator on a fake
 * clock, so a closing transition ends only when a test advances the time. Navigator calls sit
 * inside `act`, because a change notifies the mounted host and React must have re-rendered before
 * the next assertion. Routes are pushed or popped by hand, or closed through the barrier and the
 * Escape key as a user would.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoDialogRoute } from './dialog-route';
import { RuvoNavigator } from './navigator';
import { RuvoOverlayEntryView, RuvoOverlayHost, useRuvoOverlayContext, useRuvoRoute } from './overlay-host';
import { RuvoBottomSheetRoute } from './sheet-route';

/**
 * The heading takes the route's `labelId`, which is how a dialog gets its accessible name from its
 * content. The two buttons are the ends of the Tab order that the focus test walks between.
 */
function Card({ text }: { text: string }) {
  const route = useRuvoRoute();
  return (
    <div>
      <h2 id={route?.labelId}>{text}</h2>
      <button type="button">first</button>
      <button type="button">last</button>
    </div>
  );
}

/**
 * Hands the context out during render, so the test can read it as soon as `render` returns.
 */
function Probe({ onSeen }: { onSeen: (c: ReturnType<typeof useRuvoOverlayContext>) => void }) {
  onSeen(useRuvoOverlayContext());
  return null;
}

describe('RuvoOverlayHost', () => {
  let nav: RuvoNavigator;
  beforeEach(() => {
    // Installed before any push: the navigator's default scheduler looks up
    // `globalThis.setTimeout` at each call, so transitions started from here on run on the fake
    // clock.
    vi.useFakeTimers();
    nav = new RuvoNavigator();
  });
  afterEach(() => {
    // Clears pending transition timers while the fake clock that issued their handles is still in
    // place, hence before `useRealTimers`.
    nav.dispose();
    vi.useRealTimers();
  });

  it('draws a dialog route into the overlay slot, named by its title, and keeps the barrier closed', () => {
    const { container } = render(
      <RuvoOverlayHost navigator={nav}>
        <button type="button">page</button>
      </RuvoOverlayHost>,
    );
    const route = new RuvoDialogRoute({
      builder: () => <Card text="标题" />,
      role: 'alertdialog',
      transitionMs: 300,
    });
    // `push` returns the promise that settles when the route is popped. `void` keeps it from
    // `act`, which would otherwise turn asynchronous and wait for a pop that has not come.
    act(() => void nav.push(route));
    const dialog = screen.getByRole('alertdialog', { name: '标题' });
    expect(container.querySelector('[data-ruvo-slot="overlay"]')?.contains(dialog)).toBe(true);
    // No `barrierDismissible` was given, so the click must leave the route current. The clock has
    // not moved either, and `currentRoute` counts a route that is still coming in.
    fireEvent.click(container.querySelector('[data-ruvo-barrier]')!);
    expect(nav.currentRoute).toBe(route);
  });

  // Each row gives the title, whether a pointerdown comes before the click, and whether the layer
  // then stays. The two flags are opposites: only a click with its own press on the layer counts.
  it.each([
    ['a click whose press began before the layer was there', false, true],
    ['a click of a press on the layer', true, false],
  ])('a dismissible barrier and a button of the layer, %s', (_, pressed, stays) => {
    const tapped = vi.fn();
    const { container } = render(<RuvoOverlayHost navigator={nav} />);
    for (const route of [
      new RuvoDialogRoute({ builder: () => <p>dialog</p>, barrierDismissible: true }),
      new RuvoBottomSheetRoute({
        builder: () => <p>sheet</p>,
        barrierColor: 'transparent',
        enableDrag: false,
        isDismissible: true,
        isScrollControlled: false,
        maxHeightRatio: 0.9,
      }),
    ]) {
      act(() => void nav.push(route));
      // The barrier of the layer on top, and what the browser sends for a finger's tap.
      const barrier = [...container.querySelectorAll('[data-ruvo-barrier]')].at(-1)!;
      if (pressed) fireEvent.pointerDown(barrier);
      // `detail: 1` marks a click made by a pointer; a click from the keyboard carries 0.
      fireEvent.click(barrier, { detail: 1 });
      expect(nav.currentRoute === route).toBe(stays);
      // When the tap was ignored, the route is closed by hand, so the next one is not pushed over
      // a layer that is still active.
      if (stays) act(() => void nav.popRoute(route));
      act(() => vi.advanceTimersByTime(300));
    }
    const ok = new RuvoDialogRoute({
      builder: () => (
        <button type="button" onClick={tapped}>
          ok
        </button>
      ),
    });
    act(() => void nav.push(ok));
    const button = screen.getByRole('button', { name: 'ok' });
    if (pressed) fireEvent.pointerDown(button);
    fireEvent.click(button, { detail: 1 });
    // With no press the pointer click is swallowed (0 calls), with one it counts (1). The keyboard
    // click below adds one in both rows, giving 1 and 2.
    expect(tapped).toHaveBeenCalledTimes(stays ? 0 : 1);
    // A click no pointer made (a key on the button) always counts.
    fireEvent.click(button, { detail: 0 });
    expect(tapped).toHaveBeenCalledTimes(stays ? 1 : 2);
  });

  it('pops a dismissible barrier tap and removes the layer after its transition', async () => {
    const { container } = render(<RuvoOverlayHost navigator={nav} />);
    const route = new RuvoDialogRoute({ builder: () => <Card text="x" />, barrierDismissible: true });
    let settled = false;
    act(() => {
      void nav.push(route).then(() => {
        settled = true;
      });
    });
    fireEvent.click(container.querySelector('[data-ruvo-barrier]')!);
    // Flushes microtasks so the `then` callback can run, without moving the clock: the result must
    // arrive while the layer is still drawn as `popping`.
    await act(async () => {});
    expect(settled).toBe(true);
    expect(screen.getByRole('dialog').dataset.status).toBe('popping');
    // Fires the timer set by `popRoute`, which takes the route off the stack and so out of the
    // slot.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes the focus, keeps Tab inside, gives it back when closed, and treats Escape as back', () => {
    render(
      <RuvoOverlayHost navigator={nav}>
        <button type="button">page</button>
      </RuvoOverlayHost>,
    );
    const opener = screen.getByText('page');
    // The opener must hold the focus before the push, since that is the element expected to get it
    // back.
    opener.focus();
    act(() => void nav.push(new RuvoDialogRoute({ builder: () => <Card text="t" /> })));
    const dialog = screen.getByRole('dialog');
    expect(document.activeElement).toBe(dialog);
    // A dispatched keydown does not move the focus by itself, so the wrap from last to first, and
    // back with Shift, can only come from the layer's own key handling.
    screen.getByText('last').focus();
    fireEvent.keyDown(dialog, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByText('first'));
    fireEvent.keyDown(dialog, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(screen.getByText('last'));
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(nav.canPop()).toBe(false);
    // No time has passed since Escape, so the focus returns at the pop and does not wait for the
    // closing transition.
    expect(document.activeElement).toBe(opener);
  });

  it('caps a sheet by its ratio unless scroll-controlled, and closes it on a barrier tap only when dismissible', () => {
    const { container } = render(<RuvoOverlayHost navigator={nav} />);
    const make = (isDismissible: boolean, isScrollControlled: boolean) =>
      new RuvoBottomSheetRoute({
        builder: () => <p>sheet</p>,
        barrierColor: 'black',
        enableDrag: false,
        isDismissible,
        isScrollControlled,
        maxHeightRatio: 0.75,
      });
    act(() => void nav.push(make(false, false)));
    const sheet = () => container.querySelectorAll<HTMLElement>('[data-ruvo-sheet]');
    expect(sheet()[0].style.maxHeight).toBe('75%');
    fireEvent.click(container.querySelector('[data-ruvo-barrier]')!);
    expect(nav.canPop()).toBe(true);
    // Removed without a transition, so that `sheet()[0]` below is the next sheet and not this one
    // still closing.
    act(() => nav.removeRoute(nav.currentRoute!));
    act(() => void nav.push(make(true, true)));
    // A scroll-controlled sheet ignores the 0.75 ratio that gave 75% above.
    expect(sheet()[0].style.maxHeight).toBe('100%');
    act(() => {
      fireEvent.click(container.querySelector('[data-ruvo-barrier]')!);
    });
    expect(nav.canPop()).toBe(false);
  });

  it('gives components inside the app its navigator as root and nearest', () => {
    let seen: ReturnType<typeof useRuvoOverlayContext> | null = null;
    render(
      <RuvoOverlayHost navigator={nav}>
        <Probe
          onSeen={(c) => {
            seen = c;
          }}
        />
      </RuvoOverlayHost>,
    );
    // The host provides its navigator through both contexts, so neither lookup falls back to
    // `RuvoNavigator.root`.
    expect(seen!.navigator).toBe(nav);
    expect(seen!.rootNavigator).toBe(nav);
  });

  it('draws bare entries until they remove themselves; back leaves them', () => {
    render(<RuvoOverlayHost navigator={nav} />);
    const entry = new RuvoOverlayEntryView(() => <p>entry</p>);
    act(() => void nav.insert(entry));
    expect(screen.getByText('entry')).toBeTruthy();
    act(() => {
      // `canPop` looks at routes only. With just an entry on the stack it is false, and the host's
      // key handler returns early.
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(screen.getByText('entry')).toBeTruthy();
    act(() => entry.remove());
    expect(screen.queryByText('entry')).toBeNull();
  });

  it('draws a navigator once even when two hosts are mounted; the second takes over when the first goes', () => {
    const first = render(<RuvoOverlayHost navigator={nav} />);
    const second = render(<RuvoOverlayHost navigator={nav} />);
    act(() => void nav.push(new RuvoDialogRoute({ builder: () => <Card text="一次" /> })));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(first.container.querySelector('[role="dialog"]')).not.toBeNull();
    // Unmounting takes the first host out of the navigator's list and wakes the rest; the second
    // is now at the head and starts drawing.
    first.unmount();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(second.container.querySelector('[role="dialog"]')).not.toBeNull();
  });

  it('draws a navigator once when two of its hosts mount in the same commit', () => {
    // During this shared first render neither host is registered yet, so both begin as owner.
    // Their effects then register them in order, and the second gives the slot up.
    render(
      <>
        <div data-testid="one">
          <RuvoOverlayHost navigator={nav} />
        </div>
        <div data-testid="two">
          <RuvoOverlayHost navigator={nav} />
        </div>
      </>,
    );
    act(() => void nav.push(new RuvoDialogRoute({ builder: () => <Card text="同时" /> })));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByTestId('one').querySelector('[role="dialog"]')).not.toBeNull();
  });

  it('a host alone has its slot in the commit that mounts it, and draws no second time for it', () => {
    // A commit that mounts a page must not force another drawing in the same task.
    let commits = 0;
    // `onRender` runs for each commit that renders the host, so a state update from its mount
    // effects would raise the count to 2.
    const { container } = render(
      <Profiler id="host" onRender={() => commits++}>
        <RuvoOverlayHost navigator={nav}>
          <p>page</p>
        </RuvoOverlayHost>
      </Profiler>,
    );
    expect(commits).toBe(1);
    const slot = container.querySelector('[data-ruvo-slot="overlay"]');
    expect(slot?.previousElementSibling?.textContent).toBe('page');
  });

  // A tap that dismisses a layer leaves its caret where the layer was; nothing draws it, and while
  // it is there each layout of the document walks back from it.
  it.each([
    ["a caret a press left in the layer's text", 'layer', 0],
    ["a caret a press left in the page's text", 'page', 1],
    ["a selection of the page's text", 'text', 1],
    ['a caret in a field of the page', 'field', 1],
  ])('a layer gone drops %s only when nothing shows it, once painted', (_case, what, kept) => {
    render(
      <RuvoOverlayHost navigator={nav}>
        <p>page</p>
        <textarea defaultValue="draft" />
      </RuvoOverlayHost>,
    );
    const route = new RuvoDialogRoute({ builder: () => <Card text="说明" />, transitionMs: 0 });
    act(() => void nav.push(route));
    // Text nodes are looked up while the layer is still mounted, as the caret has to be set inside
    // it before it goes.
    const layerText = screen.getByText('说明').firstChild as Text;
    const pageText = screen.getByText('page').firstChild as Text;
    const selection = document.getSelection() as Selection;
    // The selection belongs to the document and outlives a test, so a range left by an earlier
    // case would spoil the count.
    selection.removeAllRanges();
    if (what === 'field') {
      const field = screen.getByRole('textbox') as HTMLTextAreaElement;
      field.focus();
      selection.collapse(field, 0);
    } else if (what === 'page') selection.collapse(pageText, 1);
    else if (what === 'text') selection.setBaseAndExtent(pageText, 0, pageText, 3);
    else selection.collapse(layerText, 1);
    // When a node is removed, the DOM moves a caret inside it up to the parent instead of deleting
    // it, so without the host's clean-up the `layer` case would still count 1.
    act(() => void nav.popRoute(route));
    act(() => vi.advanceTimersByTime(300));
    // An empty selection also reports itself as collapsed, so only the `text` case, spanning
    // offsets 0 to 3, expects false.
    expect({ count: selection.rangeCount, collapsed: selection.isCollapsed }).toEqual({
      count: kept,
      collapsed: what !== 'text',
    });
  });
});
