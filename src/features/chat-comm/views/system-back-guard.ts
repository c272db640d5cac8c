// The system back (host back press, browser back, edge swipe) of a chat's page, asked of the page
// before it closes: an editor asks about its unsaved edits, a room closes the panel open under its
// input first, as a phone's own panels do.
import { useEffect, useRef } from 'react';
import { TavroRouter, useHolderContainer } from '../../../shell';

/**
 * Guards the container's back with `onBack` (false keeps the page: it has asked or closed
 * something of its own; true lets the page go, by `leave`). Sheets and dialogs above the page
 * still close first, since the container only asks its guard when the page is on top.
 */
export function useChatBackGuard(
  onBack: () => boolean,
  leave: () => void = () => TavroRouter.closePage(),
): void {
  const holder = useHolderContainer();
  const latest = useRef({ onBack, leave });
  latest.current = { onBack, leave };
  useEffect(() => {
    if (!holder) return;
    holder.setPopGuard({
      canPop: () => false,
      onPopInvoked: (didPop) => {
        if (didPop) return;
        if (latest.current.onBack()) latest.current.leave();
      },
    });
    return () => holder.setPopGuard(null);
  }, [holder]);
}
