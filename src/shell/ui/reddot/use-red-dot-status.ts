// The state of one red-dot key for a view: `statusOf(key)` through `useSyncExternalStore`. The
// store keeps the object of an unchanged key, so a notification redraws only the views whose key
// changed.
import { useSyncExternalStore } from 'react';
import { RedDotProvider, type RedDotStatus } from '../../../core';

function subscribeRedDots(onChange: () => void): () => void {
  const provider = RedDotProvider.shared;
  provider.addListener(onChange);
  return () => provider.removeListener(onChange);
}

/** The state of `key` in the store, redrawn only when that key's state changes. */
export function useRedDotStatus(key: string | null | undefined): RedDotStatus | null {
  const read = () => (key ? RedDotProvider.shared.statusOf(key) : null);
  return useSyncExternalStore(subscribeRedDots, read, read);
}
