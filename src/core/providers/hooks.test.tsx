import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../base';
import { useListenable } from './hooks';

class Counter extends ChangeNotifier {
  value = 0;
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
    render(<EagerView counter={counter} />);
    expect(screen.getByText('value 1')).toBeTruthy();
    act(() => counter.set(3));
    expect(screen.getByText('value 3')).toBeTruthy();
  });
});
