/*
 * Checks when views that read a change notifier through the hooks draw again, and whether they
 * leave listeners on it. A small counter is the notifier; views raise its `renders` field while
 * rendering, so a test compares that number before and after a change. Some views change the
 * counter from a layout effect, which runs before the hook has subscribed. The gated cases put a
 * hand-driven gate between a notification and React's redraw.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../base';
import { type RedrawGate, useListenable, useListenableValue } from './hooks';

class Counter extends ChangeNotifier {
  value = 0;
  other = 0;
  /**
   * Raised by the views as they render, not by the counter, so draws can be told apart from
   * notifications.
   */
  renders = 0;
  set(v: number): void {
    this.value = v;
    this.notifyListeners();
  }
}

/** Changes its counter in a layout effect: after the render, before the store subscription. */
function EagerView({ counter }: { counter: Counter }) {
  const c = useListenable(counter);
  useLayoutEffect(() => {
    if (c.value === 0) c.set(1);
  }, [c]);
  return <span>value {c.value}</span>;
}

function CountingView({ counter }: { counter: Counter }) {
  counter.renders++;
  return <span>value {useListenable(counter).value}</span>;
}

describe('useListenable', () => {
  // The hook adds its counting listener while the first snapshot is taken, so the early change
  // moves the version from 0 to 1. React compares snapshots again on subscribing and draws;
  // without that count `value 0` would stay.
  it('shows a change made between the first render and the subscription', () => {
    render(<EagerView counter={new Counter()} />);
    expect(screen.getByText('value 1')).toBeTruthy();
  });

  it('re-renders on later notifications and stops after unmount', () => {
    const counter = new Counter();
    const { unmount } = render(<CountingView counter={counter} />);
    act(() => counter.set(5));
    expect(screen.getByText('value 5')).toBeTruthy();
    const before = counter.renders;
    unmount();
    counter.set(6);
    expect(counter.renders).toBe(before);
  });
});

describe('useListenable listeners', () => {
  it('leaves no listener behind once the last reader unmounts', () => {
    const counter = new Counter();
    const first = render(<CountingView counter={counter} />);
    const second = render(<CountingView counter={counter} />);
    expect(counter.hasListeners).toBe(true);
    first.unmount();
    // Two readers share one counting listener; the first to leave takes the reader number from 2
    // to 1, so it stays.
    expect(counter.hasListeners).toBe(true);
    act(() => counter.set(2));
    expect(screen.getByText('value 2')).toBeTruthy();
    second.unmount();
    expect(counter.hasListeners).toBe(false);
  });

  it('counts changes again for a reader that comes after all others left', () => {
    const counter = new Counter();
    render(<CountingView counter={counter} />).unmount();
    expect(counter.listenerCount).toBe(0);
    // The last reader's tracker went with its listener, so this view has to get a new one during
    // its render, or its early change would go uncounted.
    render(<EagerView counter={counter} />);
    expect(screen.getByText('value 1')).toBeTruthy();
    act(() => counter.set(3));
    expect(screen.getByText('value 3')).toBeTruthy();
  });
});

/** A gate the test opens and closes; it draws what it held when opened. */
class HandGate implements RedrawGate {
  open = true;
  readonly held = new Set<() => void>();
  pass(redraw: () => void): () => void {
    // `open` is read at each notification, so closing the gate also affects a view already
    // mounted. The set keeps the bare `redraw`, the same function `forget` receives, and repeats
    // collapse into one entry.
    return () => (this.open ? redraw() : void this.held.add(redraw));
  }
  forget(redraw: () => void): void {
    this.held.delete(redraw);
  }
  let(): void {
    this.open = true;
    for (const redraw of this.held) redraw();
    this.held.clear();
  }
}

function GatedView({ counter, gate }: { counter: Counter; gate: RedrawGate }) {
  counter.renders++;
  return <span>value {useListenable(counter, gate).value}</span>;
}

describe('useListenable with a gate', () => {
  it('draws only as the gate lets it: once, with the latest value, for all it held', () => {
    const counter = new Counter();
    const gate = new HandGate();
    render(<GatedView counter={counter} gate={gate} />);
    act(() => counter.set(1));
    expect(screen.getByText('value 1')).toBeTruthy();
    gate.open = false;
    const before = counter.renders;
    act(() => {
      counter.set(2);
      // Both changes hold the same redraw, so opening the gate draws once, from 1 straight to 3.
      counter.set(3);
    });
    expect([counter.renders, screen.queryByText('value 1') !== null]).toEqual([before, true]);
    act(() => gate.let());
    expect(counter.renders).toBe(before + 1);
    expect(screen.getByText('value 3')).toBeTruthy();
  });

  it('a reader gone while held is forgotten and leaves no listener', () => {
    const counter = new Counter();
    const gate = new HandGate();
    const { unmount } = render(<GatedView counter={counter} gate={gate} />);
    gate.open = false;
    counter.set(4);
    expect(gate.held.size).toBe(1);
    // Unmounting removes the gated listener from the counter and passes the bare redraw to
    // `forget`, so a later `let` cannot call it.
    unmount();
    expect([gate.held.size, counter.hasListeners]).toEqual([0, false]);
  });
});

/** Shows the counter's value as `read` takes it; counts its own draws. */
function ValueView({ counter, read }: { counter: Counter; read: (c: Counter) => number }) {
  counter.renders++;
  const value = useListenableValue(counter, read);
  useLayoutEffect(() => {
    if (counter.value === 0) counter.set(1);
  }, [counter]);
  return <span>read {value}</span>;
}

describe('useListenableValue', () => {
  // The flag says whether a draw must follow. The counter stands at 1 by then, so only the first
  // row, going to 7, alters what `read` answers.
  it.each<[string, (c: Counter) => void, boolean]>([
    ['a change of what it reads', (c) => c.set(7), true],
    [
      'a notification that changes something else',
      (c) => {
        c.other++;
        c.notifyListeners();
      },
      false,
    ],
    ['a notification that changes nothing', (c) => c.notifyListeners(), false],
  ])('draws again on %s only when the value read changes', (_name, change, drawn) => {
    const counter = new Counter();
    render(<ValueView counter={counter} read={(c) => c.value} />);
    // The change made in the layout effect, after the first draw and before the subscription, shows.
    expect(screen.getByText('read 1')).toBeTruthy();
    const before = counter.renders;
    act(() => change(counter));
    expect(counter.renders > before).toBe(drawn);
    expect(screen.getByText(`read ${counter.value}`)).toBeTruthy();
  });

  it('reads with the latest function it is given and leaves no listener behind', () => {
    const counter = new Counter();
    const { rerender, unmount } = render(<ValueView counter={counter} read={(c) => c.value} />);
    // The new function alone turns 1 into 10, with no notification. The subscription depends only
    // on the notifier and reads through a ref, so the change to 2 then gives 20.
    rerender(<ValueView counter={counter} read={(c) => c.value * 10} />);
    expect(screen.getByText('read 10')).toBeTruthy();
    act(() => counter.set(2));
    expect(screen.getByText('read 20')).toBeTruthy();
    unmount();
    expect(counter.hasListeners).toBe(false);
  });
});
