// A visibility observer the test drives, for views that report what the user saw.

/**
 * Replaces the browser's visibility observer with one the test drives (jsdom gives no visible
 * shares): `show` tells every observer still connected that its element shows at `ratio`.
 */
export function installDrivenVisibility(): { show(ratio: number): void; restore(): void } {
  const observers: Array<{ cb: IntersectionObserverCallback; el: Element | null; off: boolean }> = [];
  class DrivenObserver {
    private readonly rec: (typeof observers)[number];
    constructor(cb: IntersectionObserverCallback) {
      this.rec = { cb, el: null, off: false };
      observers.push(this.rec);
    }
    observe(el: Element) {
      this.rec.el = el;
    }
    disconnect() {
      this.rec.off = true;
    }
  }
  const original = globalThis.IntersectionObserver;
  globalThis.IntersectionObserver = DrivenObserver as never;
  return {
    show(ratio) {
      for (const o of observers.filter((x) => !x.off))
        o.cb([{ intersectionRatio: ratio, target: o.el } as IntersectionObserverEntry], o as never);
    },
    restore() {
      globalThis.IntersectionObserver = original;
    },
  };
}
