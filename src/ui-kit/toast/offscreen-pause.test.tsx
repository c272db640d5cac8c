import { render } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { InViewGate, OFFSCREEN_ATTR, watchInView } from './offscreen-pause';
import { RuvoCircularProgressIndicator } from './progress-indicator';

/** A stand-in observer: the test says which elements come into or go out of view. */
class FakeObserver {
  static last: FakeObserver | null = null;
  readonly watched = new Set<Element>();
  constructor(readonly cb: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void) {
    FakeObserver.last = this;
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  show(el: Element, inView: boolean) {
    this.cb([{ target: el, isIntersecting: inView }]);
  }
}

const observer = () => {
  if (!FakeObserver.last) throw new Error('no observer made');
  return FakeObserver.last;
};

describe('a turning spinner pauses while out of view', () => {
  beforeAll(() => vi.stubGlobal('IntersectionObserver', FakeObserver));
  afterAll(() => vi.unstubAllGlobals());

  it('is marked out of view and unmarked in view; a still one is not watched', () => {
    const { container, rerender, unmount } = render(<RuvoCircularProgressIndicator />);
    const el = container.firstElementChild as HTMLElement;
    expect(observer().watched.has(el)).toBe(true);
    observer().show(el, false);
    expect(el.hasAttribute(OFFSCREEN_ATTR)).toBe(true);
    observer().show(el, true);
    expect(el.hasAttribute(OFFSCREEN_ATTR)).toBe(false);
    observer().show(el, false);
    // Held still (a pull's progress): nothing to pause, so no longer watched nor marked.
    rerender(<RuvoCircularProgressIndicator value={0.5} />);
    expect(observer().watched.has(el)).toBe(false);
    expect(el.hasAttribute(OFFSCREEN_ATTR)).toBe(false);
    rerender(<RuvoCircularProgressIndicator />);
    expect(observer().watched.has(el)).toBe(true);
    unmount();
    expect(observer().watched.size).toBe(0);
  });

  it('one observer serves every spinner', () => {
    const first = FakeObserver.last;
    const { container } = render(
      <>
        <RuvoCircularProgressIndicator />
        <RuvoCircularProgressIndicator />
      </>,
    );
    expect(FakeObserver.last).toBe(first);
    const [a, b] = [...container.querySelectorAll('[data-ruvo-spinner]')];
    observer().show(a as Element, false);
    expect(a?.hasAttribute(OFFSCREEN_ATTR)).toBe(true);
    expect(b?.hasAttribute(OFFSCREEN_ATTR)).toBe(false);
  });

  it('tells a watching owner each change, without marking its element, until it stops', () => {
    const el = document.createElement('div');
    const told: boolean[] = [];
    const stop = watchInView(el, (v) => told.push(v));
    expect(observer().watched.has(el)).toBe(true);
    observer().show(el, false);
    observer().show(el, true);
    expect(told).toEqual([false, true]);
    expect(el.hasAttribute(OFFSCREEN_ATTR)).toBe(false);
    stop();
    expect(observer().watched.has(el)).toBe(false);
    observer().show(el, false);
    expect(told).toEqual([false, true]);
  });
});

describe('a gate holds redraws while its element is out of view', () => {
  beforeAll(() => vi.stubGlobal('IntersectionObserver', FakeObserver));
  afterAll(() => vi.unstubAllGlobals());

  function gated() {
    const el = document.createElement('div');
    const gate = new InViewGate();
    gate.ref(el);
    const a = vi.fn();
    const b = vi.fn();
    return { el, gate, a, b, passA: gate.pass(a), passB: gate.pass(b) };
  }

  it('lets redraws through in view; out of view draws each held one once when back', () => {
    const { el, passA, passB, a, b } = gated();
    passA();
    expect(a).toHaveBeenCalledTimes(1);
    observer().show(el, false);
    passA();
    passA();
    passB();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0]);
    observer().show(el, true);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 1]);
    // Nothing is held any more: a second word of "in view" draws nothing.
    observer().show(el, true);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 1]);
    passB();
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('draws nothing for a redraw forgotten while held', () => {
    const { el, gate, passA, passB, a, b } = gated();
    observer().show(el, false);
    passA();
    passB();
    gate.forget(a);
    observer().show(el, true);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
  });

  it('an element that goes away draws what was held and no longer decides', () => {
    const { el, gate, passA, a } = gated();
    observer().show(el, false);
    passA();
    gate.ref(null);
    expect(observer().watched.has(el)).toBe(false);
    expect(a).toHaveBeenCalledTimes(1);
    observer().show(el, false);
    passA();
    expect(a).toHaveBeenCalledTimes(2);
  });
});
