// The container's system back (host back, browser back, edge swipe) of a pushed page goes through
// the page's own back, so a before-pop check asks on every road back, not only on the title bar's.
import { useEffect } from 'react';
import { useHolderContainer } from '../../../../shell';
import { useRuvoContextRoot } from '../../../../ui-kit';

/** Placed inside the page's body; draws nothing. */
export function SystemBackThroughPage() {
  const holder = useHolderContainer();
  const root = useRuvoContextRoot();
  useEffect(() => {
    if (!holder || !root) return;
    holder.setPopGuard({
      canPop: () => false,
      onPopInvoked: (didPop) => {
        if (!didPop) void root.tryPop();
      },
    });
    return () => holder.setPopGuard(null);
  }, [holder, root]);
  return null;
}
