// Reading change notifiers and signals in React: a screen part re-renders when they change.
import type { ReadonlySignal } from '@preact/signals-core';
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from '../../base';

/** What may hold a reader's redraws back for a while (a view out of sight) and let them through later. */
export interface RedrawGate {
  /** `redraw` as the gate lets it through. */
  pass(redraw: () => void): () => void;
  /** `redraw` is no longer wanted. */
  forget(redraw: () => void): void;
}

/**
 * Re-renders on every notification of `notifier`, or as `gate` lets them through (what it holds
 * back is drawn once when it lets it go); returns the notifier.
 */
export function useListenable<L extends Listenable>(notifier: L, gate?: RedrawGate): L {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const tracker = track(notifier);
      tracker.readers++;
      const listener = gate ? gate.pass(onChange) : onChange;
      notifier.addListener(listener);
      return () => {
        notifier.removeListener(listener);
        gate?.forget(onChange);
        if (--tracker.readers === 0) untrack(notifier, tracker);
      };
    },
    [notifier, gate],
  );
  // The notifier keeps its identity, so the snapshot is a counter kept beside it.
  const getSnapshot = useCallback(() => {
    track(notifier);
    return versionOf(notifier);
  }, [notifier]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return notifier;
}

/**
 * What `read` answers of `notifier`, kept current: the component is drawn again when a notification
 * changes that answer (`Object.is`), not at every notification of a notifier that tells many
 * parts of a screen about many things. `read` answers from the notifier's state alone (a value, or
 * an object the notifier replaces when it changes) and is read at each notification, so it stays
 * cheap. The latest `read` given is the one used.
 */
export function useListenableValue<L extends Listenable, T>(notifier: L, read: (notifier: L) => T): T {
  const reader = useRef(read);
  reader.current = read;
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const get = useCallback(() => reader.current(notifier), [notifier]);
  return useSyncExternalStore(subscribe, get, get);
}

const versions = new WeakMap<object, number>();
const versionOf = (o: object): number => versions.get(o) ?? 0;
const bump = (o: object): void => void versions.set(o, versionOf(o) + 1);
/** The counting listener of a notifier and how many mounted readers it serves. */
interface Tracker {
  readonly count: () => void;
  readers: number;
}
const trackers = new WeakMap<object, Tracker>();

/**
 * Counts a notifier's changes from its first render on, not from the component's subscription
 * (which comes after the commit): a change in between then still shows, because the store check
 * after subscribing sees the new count. The counting listener goes when the last reader leaves,
 * so a notifier nobody reads has no listeners.
 */
function track(notifier: Listenable): Tracker {
  const known = trackers.get(notifier);
  if (known) return known;
  const tracker: Tracker = { count: () => bump(notifier), readers: 0 };
  trackers.set(notifier, tracker);
  try {
    notifier.addListener(tracker.count);
  } catch {
    // A disposed notifier never changes again.
  }
  return tracker;
}

function untrack(notifier: Listenable, tracker: Tracker): void {
  if (trackers.get(notifier) !== tracker) return;
  trackers.delete(notifier);
  notifier.removeListener(tracker.count);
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
