// One 1 s clock for every waiting time on screen (session rows and waiting rows): a single timer
// runs while at least one row listens, and a row re-renders only when its own minutes or wording
// change, not on every tick.
import { useSyncExternalStore } from 'react';
import { time_utils } from '../../model';

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | undefined;

function subscribe(l: () => void): () => void {
  listeners.add(l);
  timer ??= setInterval(() => {
    for (const f of [...listeners]) f();
  }, 1000);
  return () => {
    listeners.delete(l);
    if (listeners.size === 0 && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

const noop = () => () => {};

/** Whether the shared clock is running (tests: no timer outlives its rows). */
export function waitClockRunning(): boolean {
  return timer !== undefined;
}

/**
 * The waiting minutes and wording of `unrepliedMsgTime` (server seconds), ticking each second;
 * `paused` (an expired session) reads once and starts no timer.
 */
export function useWaitingTime(unrepliedMsgTime: number, paused = false): [number, string] {
  const key = useSyncExternalStore(paused || unrepliedMsgTime === 0 ? noop : subscribe, () => {
    const [m, t] = time_utils.getWaitingTime(unrepliedMsgTime);
    return `${m}|${t}`;
  });
  const bar = key.indexOf('|');
  return [Number(key.slice(0, bar)), key.slice(bar + 1)];
}
