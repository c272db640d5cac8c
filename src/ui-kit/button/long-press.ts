// A press held 500 ms on an element: the about page's version line, the avatar's save sheet, an
// order card's number. The release of such a hold is not also a tap, on the element or on a card
// around it.
import { type MouseEvent, useEffect, useRef } from 'react';

/**
 * `handlers` go on the pressed element; a release, a pointer that leaves or is cancelled (a scroll)
 * ends the hold, and the click that follows a hold is stopped before any handler sees it. `tapped`
 * wraps a tap that does not come as a click (a tappable's own release), for the same reason.
 */
export function useLongPress(onLong: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return {
    handlers: {
      onPointerDown: () => {
        cancel();
        held.current = false;
        timer.current = setTimeout(() => {
          held.current = true;
          onLong();
        }, 500);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
      onClickCapture: (e: MouseEvent) => {
        if (!held.current) return;
        // Once: a later click with no press before it (a keyboard's, a reader's) is a tap.
        held.current = false;
        e.stopPropagation();
        e.preventDefault();
      },
    },
    tapped: (onTap: () => void) => () => {
      if (!held.current) onTap();
    },
  };
}
