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
  if (stale) {
    stale = false;
    readOnceLaidOut();
  }
  return () => {
    listeners.delete(listener);
    // A list that replaces the last one in the same commit keeps the watch going.
    if (listeners.size === 0) queueMicrotask(stopIfUnwatched);
  };
}

/**
 * A list shown after none watched the screen renders with the media data last read and reads it
 * again once the browser has laid the page out (a resize observation is told after the frame's
 * layout, before its paint): read in the render, it styled and laid out at once everything the page
 * had just added (a room page built in the task before), which the frame then laid out again with
 * the rows. A change made meanwhile is drawn in that same frame.
 */
function readOnceLaidOut(): void {
  const watch = new ResizeObserver(() => {
    watch.disconnect();
    refresh();
  });
  watch.observe(document.documentElement);
}

function stopIfUnwatched(): void {
  if (listeners.size > 0 || !teardown) return;
  teardown();
  teardown = null;
  stale = true;
}

function getSnapshot(): QormMediaData {
  // After none was watched the snapshot is read again once laid out (`subscribe`); where nothing
  // tells of a layout (jsdom), here.
  if (snapshot === null || (stale && typeof ResizeObserver !== 'function')) {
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
