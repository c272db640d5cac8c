// A press held 500 ms on an account page's element: the about page's version line, the avatar's
// save sheet.
import { useEffect, useRef } from 'react';

/**
 * `handlers` go on the pressed element; a release, a pointer that leaves or is cancelled (a scroll)
 * ends the hold. `tapped` wraps the element's own tap, which comes on the release as any tap does,
 * so that the release of a press held long enough is not also a tap.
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
    },
    tapped: (onTap: () => void) => () => {
      if (!held.current) onTap();
    },
  };
}
