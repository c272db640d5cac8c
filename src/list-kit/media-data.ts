import { useSyncExternalStore } from 'react';

/** The parts of the screen's media data whose change re-renders every row of a diff list. */
export interface QormMediaData {
  brightness: 'light' | 'dark';
  orientation: 'landscape' | 'portrait';
  textScaleFactor: number;
  devicePixelRatio: number;
}

export function sameMediaData(a: QormMediaData | null, b: QormMediaData | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.brightness === b.brightness &&
    a.orientation === b.orientation &&
    a.textScaleFactor === b.textScaleFactor &&
    a.devicePixelRatio === b.devicePixelRatio
  );
}

let snapshot: QormMediaData | null = null;
const listeners = new Set<() => void>();
let teardown: (() => void) | null = null;

function read(): QormMediaData {
  const dark = window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  const rootSize = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return {
    brightness: dark ? 'dark' : 'light',
    orientation: window.innerWidth > window.innerHeight ? 'landscape' : 'portrait',
    textScaleFactor: rootSize / 16,
    devicePixelRatio: window.devicePixelRatio || 1,
  };
}

function refresh(): void {
  const next = read();
  if (sameMediaData(snapshot, next)) return;
  snapshot = next;
  for (const l of [...listeners]) l();
}

function start(): () => void {
  const dark = window.matchMedia?.('(prefers-color-scheme: dark)');
  let dpr: MediaQueryList | null = null;
  const watchDpr = () => {
    dpr?.removeEventListener('change', onDpr);
    dpr = window.matchMedia?.(`(resolution: ${window.devicePixelRatio || 1}dppx)`) ?? null;
    dpr?.addEventListener('change', onDpr);
  };
  const onDpr = () => {
    watchDpr();
    refresh();
  };
  watchDpr();
  dark?.addEventListener('change', refresh);
  window.addEventListener('resize', refresh);
  return () => {
    dark?.removeEventListener('change', refresh);
    dpr?.removeEventListener('change', onDpr);
    window.removeEventListener('resize', refresh);
  };
}

/** Set while nothing watches the screen: the snapshot may be out of date. */
let stale = false;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  // The snapshot the render read is fresh (see `getSnapshot`): reading again here would force a
  // style pass over the rows just added.
  teardown ??= start();
  return () => {
    listeners.delete(listener);
    // A list that replaces the last one in the same commit keeps the watch going.
    if (listeners.size === 0) queueMicrotask(stopIfUnwatched);
  };
}

function stopIfUnwatched(): void {
  if (listeners.size > 0 || !teardown) return;
  teardown();
  teardown = null;
  stale = true;
}

function getSnapshot(): QormMediaData {
  if (snapshot === null || stale) {
    stale = false;
    const next = read();
    if (!sameMediaData(snapshot, next)) snapshot = next;
  }
  return snapshot as QormMediaData;
}

/** The screen's media data, re-read when the colour scheme, window size or pixel ratio changes. */
export function useQormMediaData(): QormMediaData {
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
