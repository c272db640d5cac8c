// jsdom lays nothing out: the elements a test names as scrollers get a phone's size (390 × 844),
// so a virtualiser over them draws what a phone's screen would hold.
export function phoneSizedScroller(isScroller: (el: HTMLElement) => boolean): void {
  for (const [name, px] of [
    ['offsetHeight', 844],
    ['clientHeight', 844],
    ['offsetWidth', 390],
    ['clientWidth', 390],
  ] as const)
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return isScroller(this) ? px : 0;
      },
    });
  const rect = HTMLElement.prototype.getBoundingClientRect;
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    return isScroller(this) ? DOMRect.fromRect({ x: 0, y: 0, width: 390, height: 844 }) : rect.call(this);
  };
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
}
