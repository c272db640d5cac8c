// One 1 s clock for every waiting time on screen (session rows and waiting rows): a single timer
// runs while at least one row listens, and a row re-renders only when its own minutes or wording
// change, not on every tick. Rows of a page out of view (another page over it, another tab) skip
// the ticks: at a minute boundary every row of a long list may change at once, a long task that
// would land in the page shown; they catch up at the first tick after their page shows again.
import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import { time_utils } from '../../model';

/** Whether the rows under it are on screen; a closed gate's rows are not told the ticks. */
export interface WaitClockGate {
  readonly open: boolean;
}

const GateContext = createContext<WaitClockGate | null>(null);
/** Gives the rows under it the gate of their page. */
export const WaitClockGateProvider = GateContext.Provider;

/** The rows listening, by the gate of their page (a page's hundreds of rows share one). */
const listeners = new Map<WaitClockGate | null, Set<() => void>>();
let timer: ReturnType<typeof setInterval> | undefined;

function tick(): void {
  for (const [gate, rows] of [...listeners]) {
    if (gate !== null && !gate.open) continue;
    for (const f of [...rows]) f();
  }
}

function subscribe(l: () => void, gate: WaitClockGate | null): () => void {
  const rows = listeners.get(gate) ?? new Set<() => void>();
  listeners.set(gate, rows);
  rows.add(l);
  timer ??= setInterval(tick, 1000);
  return () => {
    rows.delete(l);
    if (rows.size === 0 && listeners.get(gate) === rows) listeners.delete(gate);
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
  const gate = useContext(GateContext);
  const gated = useMemo(() => (l: () => void) => subscribe(l, gate), [gate]);
  const key = useSyncExternalStore(paused || unrepliedMsgTime === 0 ? noop : gated, () => {
    const [m, t] = time_utils.getWaitingTime(unrepliedMsgTime);
    return `${m}|${t}`;
  });
  const bar = key.indexOf('|');
  return [Number(key.slice(0, bar)), key.slice(bar + 1)];
}
