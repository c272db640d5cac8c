import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../events';
import { useListenable } from './hooks';

class Counter extends ChangeNotifier {
  value = 0;
  set(v: number): void {
    this.value = v;
    this.notifyListeners();
  }
}

describe('useListenable', () => {
  it('shows a change made between the first render and the subscription', () => {
    const counter = new Counter();
    function View() {
      const c = useListenable(counter);
      // Runs after the render, before the store subscription of the passive effects.
      useLayoutEffect(() => {
        if (c.value === 0) c.set(1);
      }, [c]);
      return <span>value {c.value}</span>;
    }
    render(<View />);
    expect(screen.getByText('value 1')).toBeTruthy();
  });

  it('re-renders on later notifications and stops after unmount', () => {
    const counter = new Counter();
    let renders = 0;
    function View() {
      renders++;
      return <span>value {useListenable(counter).value}</span>;
    }
    const { unmount } = render(<View />);
    act(() => counter.set(5));
    expect(screen.getByText('value 5')).toBeTruthy();
    const before = renders;
    unmount();
    counter.set(6);
    expect(renders).toBe(before);
  });
});
