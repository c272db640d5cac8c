// Reading change notifiers and signals in React: a screen part re-renders when they change.
import type { ReadonlySignal } from '@preact/signals-core';
import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from './provider-element';

/** Re-renders on every notification of `notifier`; returns it. */
export function useListenable<L extends Listenable>(notifier: L): L {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  // The notifier keeps its identity, so the snapshot is a counter kept beside it.
  const getSnapshot = useCallback(() => {
    track(notifier);
    return versionOf(notifier);
  }, [notifier]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return notifier;
}

const versions = new WeakMap<object, number>();
const versionOf = (o: object): number => versions.get(o) ?? 0;
const bump = (o: object): void => void versions.set(o, versionOf(o) + 1);
const tracked = new WeakSet<object>();

/**
 * Counts a notifier's changes from its first render on, not from the component's subscription
 * (which comes after the commit): a change in between then still shows, because the store check
 * after subscribing sees the new count.
 */
function track(notifier: Listenable): void {
  if (tracked.has(notifier)) return;
  tracked.add(notifier);
  try {
    notifier.addListener(() => bump(notifier));
  } catch {
    // A disposed notifier never changes again.
  }
}

/** What `useSignalValue` reads: a signal, or anything with the same two operations. */
export type SignalLike<T> = Pick<ReadonlySignal<T>, 'peek'> & {
  subscribe(fn: (value: T) => void): () => void;
};

/** The signal's current value; re-renders when it is notified (a forced assignment included). */
export function useSignalValue<T>(signal: SignalLike<T>): T {
  const subscribe = useCallback((onChange: () => void) => signal.subscribe(() => onChange()), [signal]);
  const get = useCallback(() => signal.peek(), [signal]);
  return useSyncExternalStore(subscribe, get, get);
}
