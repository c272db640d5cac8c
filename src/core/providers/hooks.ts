// Reading change notifiers and signals in React: a screen part re-renders when they change.
import type { ReadonlySignal } from '@preact/signals-core';
import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from './provider-element';

/** Re-renders on every notification of `notifier`; returns it. */
export function useListenable<L extends Listenable>(notifier: L): L {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        bump(notifier);
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  // The notifier keeps its identity, so the snapshot is a counter kept beside it.
  const getSnapshot = useCallback(() => versionOf(notifier), [notifier]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return notifier;
}

const versions = new WeakMap<object, number>();
const versionOf = (o: object): number => versions.get(o) ?? 0;
const bump = (o: object): void => void versions.set(o, versionOf(o) + 1);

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
