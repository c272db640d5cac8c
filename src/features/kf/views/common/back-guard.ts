// The system back (host back press, browser back, edge swipe) of a page that may hold unsaved
// edits: it goes through the same answer as the title bar's back, so both ask the same question.
import { useEffect, useRef } from 'react';
import { useHolderContainer } from '../../../../shell';
import { KfCommonEnv } from './common-env';

/**
 * Guards the container's back with `onBack` (the title bar's handler: false keeps the page, it
 * has asked or closed by itself; true lets the page close). Sheets and dialogs above the page
 * still close first, since the container only asks its guard when the page is on top.
 */
export function useSystemBackGuard(onBack: () => boolean): void {
  const holder = useHolderContainer();
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!holder) return;
    holder.setPopGuard({
      canPop: () => false,
      onPopInvoked: (didPop) => {
        if (didPop) return;
        if (latest.current()) KfCommonEnv.parts.closePage();
      },
    });
    return () => holder.setPopGuard(null);
  }, [holder]);
}
