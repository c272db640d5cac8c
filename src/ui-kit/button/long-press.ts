// A press held 500 ms on an element, and the click its release still brings, which is no tap on
// the element nor on a card or row around it. One hold serves every element that has both: the
// about page's version line, the avatar's save sheet, an order card's number, selectable text and
// the chats' rows under their long-press menus.
import { type MouseEvent as ReactMouseEvent, useEffect, useRef } from 'react';

export const LONG_PRESS_MS = 500;

/**
 * Whether `click` is the click of the press by the pointer `pointerId`. A browser gives a pointer's
 * click that pointer's id, and a click no press made (a key's, an assistive technology's) the id
 * -1; an engine whose clicks are plain mouse events gives none, and its click is taken as the
 * press's.
 */
export function isClickOf(click: MouseEvent, pointerId: number): boolean {
  const id = (click as Partial<PointerEvent>).pointerId;
  return id === undefined || id === pointerId;
}

/**
 * The press a control answers by itself (a row that opens at its release, or holds into a menu),
 * known by its pointer's id until a click: that press's own click does nothing more, and only its
 * own. A click no press made (a key's, an assistive technology's) is the control's activation,
 * however soon after.
 */
export class HandledPress {
  protected by: number | null = null;

  /** The press by `pointerId` began: its click is not the control's activation. */
  mark(pointerId: number): void {
    this.by = pointerId;
  }

  /** No press is marked (a key went down). */
  clear(): void {
    this.by = null;
  }

  /** Whether a press is marked and its click has not come yet (a hold's release is no tap). */
  get marked(): boolean {
    return this.by !== null;
  }

  /** Whether `click` is the marked press's own, to be swallowed; any click ends the mark. */
  swallows(click: MouseEvent): boolean {
    const by = this.by;
    this.by = null;
    return by !== null && isClickOf(click, by);
  }
}

/** The end of the watch over the last hold's release, while one is on. */
let releaseWatch: (() => void) | undefined;

/**
 * A touch engine may still send the mouse-down of a held press when the finger lifts, hit-tested
 * there afresh (on the menu's layer the hold opened, as often as not). Its default takes the focus
 * off the text field being typed in, so the soft keyboard would fold under the menu and the page
 * shift beneath it, leaving the menu by a place its bubble has left. That one mouse-down leaves
 * the focus where it is; the next press ends the watch, so no later press is touched.
 */
function keepFocusAtRelease(): void {
  if (typeof window === 'undefined') return;
  releaseWatch?.();
  const win = window;
  const onDown = (e: MouseEvent) => {
    stop();
    e.preventDefault();
  };
  const stop = () => {
    if (releaseWatch !== stop) return;
    releaseWatch = undefined;
    win.removeEventListener('mousedown', onDown, true);
    win.removeEventListener('pointerdown', stop, true);
  };
  win.addEventListener('mousedown', onDown, true);
  win.addEventListener('pointerdown', stop, true);
  releaseWatch = stop;
}

/**
 * One element's hold: a press marked not when it begins but once it is held, by a timer, so that
 * the click its release brings is stopped (in the capture, before any handler sees it). What ends
 * a press early (a release, a move, a scroll's cancel) is the owner's to say.
 */
export class PressHold extends HandledPress {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pointer = 0;

  /** The press by `pointerId` began: unless it ends first, it is held in 500 ms and `onLong` runs. */
  start(pointerId: number, onLong: () => void): void {
    this.drop();
    this.pointer = pointerId;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.mark(pointerId);
      keepFocusAtRelease();
      onLong();
    }, LONG_PRESS_MS);
  }

  /** The press under way ends before it is held (its release, a move, a cancel, the element gone). */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A press began that is not to be held: nothing is pending and no earlier hold is marked. */
  drop(): void {
    this.cancel();
    this.clear();
  }

  /**
   * The press under way is held now, before its time (the browser's own long press came first);
   * false when no press was under way. The caller then does what the hold does.
   */
  holdNow(): boolean {
    if (this.timer === undefined) return false;
    this.cancel();
    this.mark(this.pointer);
    return true;
  }

  /** The element's click capture: the held press's own click goes no further. */
  readonly onClickCapture = (e: ReactMouseEvent): void => {
    if (!this.swallows(e.nativeEvent)) return;
    e.stopPropagation();
    e.preventDefault();
  };
}

/**
 * `handlers` go on the pressed element; a release, a pointer that leaves or is cancelled (a scroll)
 * ends the press before it is held. `tapped` wraps a tap that does not come as a click (a
 * tappable's own release), for the same reason.
 */
export function useLongPress(onLong: () => void) {
  const ref = useRef<PressHold | null>(null);
  ref.current ??= new PressHold();
  const hold = ref.current;
  useEffect(() => () => hold.cancel(), [hold]);
  const cancel = () => hold.cancel();
  return {
    handlers: {
      onPointerDown: (e: { pointerId: number }) => hold.start(e.pointerId, onLong),
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
      onClickCapture: hold.onClickCapture,
    },
    tapped: (onTap: () => void) => () => {
      if (!hold.marked) onTap();
    },
  };
}
