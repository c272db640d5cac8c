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

/**
 * The screen's media data with the root's text size as `textScaleFactor`, or, with none, read
 * without styling or laying out the page: media queries for the scheme and the orientation (a
 * window's width, read where there are none, lays out a web view) and the pixel ratio.
 */
function read(textScaleFactor?: number): QormMediaData {
  const dark = window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  const landscape = window.matchMedia
    ? window.matchMedia('(orientation: landscape)').matches
    : window.innerWidth > window.innerHeight;
  return {
    brightness: dark ? 'dark' : 'light',
    orientation: landscape ? 'landscape' : 'portrait',
    textScaleFactor:
      textScaleFactor ?? (Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16) / 16,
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
  if (typeof ResizeObserver !== 'function') {
    if (snapshot === null || stale) {
      stale = false;
      const next = read();
      if (!sameMediaData(snapshot, next)) snapshot = next;
    }
  } else if (snapshot === null) {
    // The first list ever shown renders with the root's text at its default size and reads the
    // real one once laid out, as a list shown again does: its render is in the task that built
    // its page (a room opened), and reading the root's style there styled and laid out all of that
    // page at once (20-30 ms at 4x CPU), which the frame then laid out again with the rows.
    snapshot = read(1);
    stale = true;
  }
  return snapshot as QormMediaData;
}

/** The screen's media data, re-read when the colour scheme, window size or pixel ratio changes. */
export function useQormMediaData(): QormMediaData {
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
