// A finger that lands on a list still moving (a fling, an animated scroll) stops it, and that is
// all it does: it is no tap, no press and no long press on the row under it. A mouse moves no
// list by its press, and a click just after a wheel's scroll is a click (a test's click scrolls
// its row into view first and must still open it).
import { HandledPress } from '../ui-kit';

/** A press this soon after the list's last scroll stops a moving list. */
export const SCROLL_STOP_MS = 100;
/**
 * How long a fling's scroll events may pause and still be its own: on a busy page no frame, and so
 * no scroll event, came for 100-400 ms while the list went on flinging.
 */
export const FLING_GAP_MS = 500;

/** When a list last moved: one write per scroll event, read only at a press. */
export class ScrollStopClock {
  private last = Number.NEGATIVE_INFINITY;

  /** The list moved now. */
  scrolled(): void {
    this.last = performance.now();
  }

  /**
   * Whether a press by `pointerType` only stops the list; `landed` is its event's time stamp. On a
   * busy page the press is handled late, after a stretch with no frame and so no scroll event while
   * the list went on moving: measured from its handling, it read as a press on a list at rest. It
   * is measured from when the finger landed (never later than now: a stamp on another clock, as a
   * test's events may carry, counts as now).
   */
  stops(pointerType: string, landed = Number.POSITIVE_INFINITY): boolean {
    return pointerType === 'touch' && Math.min(landed, performance.now()) - this.last < SCROLL_STOP_MS;
  }
}

/**
 * The touch whose press only stopped a moving list, known by its pointer's id until a click: its
 * own click does nothing, and only its own. A browser may send it none (a touch that stops a fling
 * brings no click in Chromium), and a click no press made clicks as ever, however soon after.
 */
export class StoppingTouch extends HandledPress {
  /** A press by `pointerId` began; `stops`: it only stopped the list. */
  pressed(pointerId: number, stops: boolean): void {
    if (stops) this.mark(pointerId);
    else this.clear();
  }

  /** The press by `pointerId`, under way, has turned out to only stop the list. */
  stopped(pointerId: number): void {
    this.mark(pointerId);
  }
}

/**
 * Has `clock` count the scrolls of `el` (a list on the browser's own scrolling, or an element
 * holding lists: it hears theirs in their capture) the user makes: with a finger on the screen (a
 * drag), or close after one (the fling it lets go into, which goes on with no finger). The
 * browser's own moves at other times (scroll anchoring as rows grow or go above the view, a clamp
 * as the list shrinks) are no movement a finger stops: counted, they had the list swallow a tap
 * just after one. A list's own animated scroll tells `clock` itself. Returns the removal of its
 * listeners.
 */
export function watchUserScroll(el: HTMLElement, clock: ScrollStopClock): () => void {
  let fingers = 0;
  // When the last scroll counted as the user's was seen.
  let lastUser = Number.NEGATIVE_INFINITY;
  const onTouch = (e: TouchEvent) => {
    fingers = e.touches.length;
  };
  const onScroll = () => {
    const now = performance.now();
    if (fingers === 0 && now - lastUser >= FLING_GAP_MS) return;
    lastUser = now;
    clock.scrolled();
  };
  const touchTypes = ['touchstart', 'touchend', 'touchcancel'] as const;
  for (const t of touchTypes) el.addEventListener(t, onTouch, { capture: true, passive: true });
  // Scroll events do not bubble: an element hears its lists' in their capture (its own as well).
  el.addEventListener('scroll', onScroll, { capture: true, passive: true });
  return () => {
    for (const t of touchTypes) el.removeEventListener(t, onTouch, { capture: true });
    el.removeEventListener('scroll', onScroll, { capture: true });
  };
}
