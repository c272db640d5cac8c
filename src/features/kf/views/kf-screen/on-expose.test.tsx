/*
 * Drives the exposure wrapper with a fake IntersectionObserver, since the test decides when and
 * how far the element is visible. Each fake observer adds a function to a shared list, and calling
 * it reports one ratio to the component's callback. The list and the stubbed global are reset
 * after each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KfWidgetExtension, type KfVisibilityInfo } from './on-expose';

type Fire = (ratio: number) => void;
let fires: Fire[] = [];

class FakeObserver {
  constructor(private readonly cb: IntersectionObserverCallback) {
    fires.push((ratio) =>
      this.cb(
        [
          {
            intersectionRatio: ratio,
            boundingClientRect: new DOMRect(0, 0, 10, 10),
          } as IntersectionObserverEntry,
        ],
        this as unknown as IntersectionObserver,
      ),
    );
  }
  observe() {}
  /**
   * Disconnecting does not silence the fake, so with once=true the second ratio has to be dropped
   * by the component.
   */
  disconnect() {}
}

afterEach(() => {
  vi.unstubAllGlobals();
  fires = [];
});

describe('KfWidgetExtension.onExpose', () => {
  it.each<[boolean, number[]]>([
    [true, [0.5]],
    [false, [0.5, 1]],
  ])('once=%s passes on %j', (once, want) => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const seen: KfVisibilityInfo[] = [];
    const { container } = render(
      KfWidgetExtension.onExpose(<span>card</span>, (i) => seen.push(i), { key: 'k', once }),
    );
    expect(container.querySelector('[data-expose-key="expose-k"]')?.textContent).toBe('card');
    act(() => {
      // The newest observer is looked up for each ratio, in case a render has replaced the earlier
      // one.
      fires.at(-1)?.(0.5);
      fires.at(-1)?.(1);
    });
    expect(seen.map((s) => s.visibleFraction)).toEqual(want);
  });
});
