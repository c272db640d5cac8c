// A touch on the room's list closes an open emoji or more panel as it comes down; the rows then
// move down under the finger as the bottom area shrinks, so the tap's click lands on whatever has
// come under the finger by its end: the quote it was aimed at stays shut, or another row acts.
// The tap belongs to what the finger came down on, as the list's own taps decide at the touch.
import { B2bViewsEnv } from '../../b2b-views-env';

/** Farther than this (CSS px) from the press, the finger has dragged: its click is its own. */
const TAP_SLOP = 10;
/** A press whose click has not come by then was no tap (a scroll, a long press): nothing is held. */
const HOLD_MS = 1000;

/** Sends the click that ends the tap begun by `down` to the element it came down on. */
export function holdTapTarget(down: PointerEvent): void {
  const target = down.target;
  if (!(target instanceof HTMLElement) && !(target instanceof SVGElement)) return;
  const doc = target.ownerDocument;
  let moved = false;
  const onMove = (e: PointerEvent) => {
    if (e.pointerId !== down.pointerId) return;
    if (Math.hypot(e.clientX - down.clientX, e.clientY - down.clientY) > TAP_SLOP) moved = true;
  };
  const onClick = (e: MouseEvent) => {
    release();
    if (moved || !target.isConnected) return;
    if (e.target instanceof Node && target.contains(e.target)) return;
    e.preventDefault();
    e.stopPropagation();
    target.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, clientX: e.clientX, clientY: e.clientY }),
    );
  };
  const cancel = B2bViewsEnv.parts.setTimeout(() => release(), HOLD_MS);
  function release() {
    cancel();
    doc.removeEventListener('pointermove', onMove, true);
    doc.removeEventListener('click', onClick, true);
  }
  doc.addEventListener('pointermove', onMove, true);
  doc.addEventListener('click', onClick, true);
}
