/*
 * Drives the exposure wrapper with a fake IntersectionObserver whose visibility is set by hand.
 * Building an observer adds a trigger to `fires`, and calling that trigger reports one ratio for
 * the elements then held in `observed`. The tests share both lists, so they are emptied after each
 * one, and the stub must be in place before rendering because the wrapper builds its observer in
 * an effect.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatWidgetExtension, type ChatVisibilityInfo } from './on-expose';

type Fire = (ratio: number) => void;
let fires: Fire[] = [];
let observed: Element[] = [];

class FakeObserver {
  constructor(private readonly cb: IntersectionObserverCallback) {
    // `observed` is read when the trigger is called, so elements added after construction are
    // reported too.
    fires.push((ratio) =>
      this.cb(
        observed.map(
          (target) =>
            ({
              target,
              intersectionRatio: ratio,
              isIntersecting: ratio > 0,
              boundingClientRect: new DOMRect(0, 0, 10, 10),
            }) as IntersectionObserverEntry,
        ),
        this as unknown as IntersectionObserver,
      ),
    );
  }
  observe(el: Element) {
    observed.push(el);
  }
  unobserve(el: Element) {
    observed = observed.filter((x) => x !== el);
  }
  disconnect() {
    observed = [];
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  fires = [];
  observed = [];
});

describe('ChatWidgetExtension.onExpose', () => {
  // The first report (0) is the element built out of sight: no exposure yet.
  it.each<[boolean, number[], number[]]>([
    [true, [0, 0.5, 1], [0.5]],
    [false, [0, 0.5, 1, 0, 0], [0.5, 1, 0]],
    [true, [0, 0], []],
  ])('once=%s, visibility %j, passes on %j', (once, ratios, want) => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const seen: ChatVisibilityInfo[] = [];
    const { container } = render(
      ChatWidgetExtension.onExpose(<span>card</span>, (i) => seen.push(i), { key: 'k', once }),
    );
    expect(container.querySelector('[data-expose-key="expose-k"]')?.textContent).toBe('card');
    act(() => {
      // With once=false, 0.5, 1 and the 0 after them pass, while the last 0 is dropped because the
      // fraction before it was already 0.
      for (const r of ratios) fires.at(-1)?.(r);
    });
    expect(seen.map((s) => s.visibleFraction)).toEqual(want);
  });

  it('watches the element’s own box, not the box-less wrapper, also after the element changes', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const view = (text: string) => ChatWidgetExtension.onExpose(<b>{text}</b>, () => {}, { key: 'k' });
    const { container, rerender } = render(<div>{view('a')}</div>);
    expect(observed.map((e) => e.tagName)).toEqual(['B']);
    rerender(<div>{ChatWidgetExtension.onExpose(<i>b</i>, () => {}, { key: 'k' })}</div>);
    // The swapped child is noticed by a MutationObserver, whose callback runs as a microtask;
    // without this wait `observed` would still hold the old B.
    await act(async () => {});
    expect(observed.map((e) => e.tagName)).toEqual(['I']);
    expect(container.querySelector('[data-expose-key="expose-k"]')?.textContent).toBe('b');
  });
});
