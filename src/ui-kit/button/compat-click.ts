// A touch or pen tap is recognised on its pointer-up; the browser sends the tap's compatibility
// mouse events and click only after that, hit-tested afresh at the finger. If the tap opened a
// layer, closed a sheet or replaced the page, what lies there now is not the control that was
// tapped: the click would be a second tap, on a barrier that then closes the layer it belongs to or
// on a row beneath a closing sheet. So after a tap the compatibility events at its place are
// dropped, unless they land inside the control itself (its own native content keeps its defaults).
// A mouse needs none of this: its click goes to the control that captured the pointer.

/** How far the compatibility events may land from the pointer-up (the browser's tap slop and more). */
const COMPAT_SLOP = 24;
const COMPAT_EVENTS = ['mousedown', 'mouseup', 'click'] as const;

/** The watch of each window's last tap, by the function that ends it. */
const pending = new WeakMap<Window, () => void>();

/**
 * Drops the compatibility events of the tap that just ended on `control` at (`x`, `y`) wherever
 * they land outside it. The watch ends with the tap's click or with the next press, whichever
 * comes first, so it holds no listener past the tap.
 */
export function dropCompatEventsOutside(control: Element, x: number, y: number): void {
  const win = control.ownerDocument.defaultView;
  if (!win) return;
  pending.get(win)?.();
  const drop = (e: MouseEvent) => {
    // A click with no pointer behind it (a key, a script) is never a tap's leftover.
    if (e.type === 'click' && e.detail === 0) return;
    if (Math.hypot(e.clientX - x, e.clientY - y) > COMPAT_SLOP) return;
    if (e.type === 'click') stop();
    if (e.target instanceof win.Node && control.contains(e.target)) return;
    e.stopImmediatePropagation();
    e.preventDefault();
  };
  const stop = () => {
    if (pending.get(win) !== stop) return;
    pending.delete(win);
    for (const type of COMPAT_EVENTS) win.removeEventListener(type, drop, true);
    win.removeEventListener('pointerdown', stop, true);
  };
  for (const type of COMPAT_EVENTS) win.addEventListener(type, drop, true);
  // A new press means the last tap's click has come or will not come.
  win.addEventListener('pointerdown', stop, true);
  pending.set(win, stop);
}
