// What the platform's visibility detector sees, for tests of exposure reports: every watched
// element at once, or nothing until the test shows what is on screen.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

export interface Sight {
  /** Whether an element is on screen as soon as it is watched. */
  visible: boolean;
  /** Every watched element comes on screen. */
  showAll(): void;
  restore(): void;
}

export function installSight(visible = true): Sight {
  const observers = new Set<Watcher>();
  const sight: Sight = {
    visible,
    showAll: () =>
      act(() => {
        for (const o of observers) o.fireAll();
      }),
    restore: () => vi.unstubAllGlobals(),
  };
  class Watcher {
    private readonly els: Element[] = [];
    constructor(private readonly cb: IntersectionObserverCallback) {
      observers.add(this);
    }
    observe(el: Element) {
      this.els.push(el);
      if (sight.visible) this.fire(el);
    }
    fire(el: Element) {
      const entry = {
        target: el,
        intersectionRatio: 1,
        isIntersecting: true,
        boundingClientRect: new DOMRect(),
      };
      this.cb([entry as IntersectionObserverEntry], this as unknown as IntersectionObserver);
    }
    unobserve(el: Element) {
      const i = this.els.indexOf(el);
      if (i >= 0) this.els.splice(i, 1);
    }
    disconnect() {
      this.els.length = 0;
      observers.delete(this);
    }
    fireAll() {
      for (const el of [...this.els]) this.fire(el);
    }
  }
  vi.stubGlobal('IntersectionObserver', Watcher);
  return sight;
}
