// Calls into features that install their own handlers later (customer service, message centre,
// red dots, popups, home data, agreements…). Until one installs a hook, a call is one log line and
// one entry in `NeighbourCalls.log`, so the shell's order stays visible and testable.
import { Mivolog } from '../../bridge';

export type NeighbourHook = (...args: unknown[]) => unknown;

export const NeighbourCalls = {
  /** Every call, in order, as "Name.method" (with its arguments when given). */
  log: [] as string[],
  hooks: new Map<string, NeighbourHook>(),
  install(name: string, hook: NeighbourHook): void {
    NeighbourCalls.hooks.set(name, hook);
  },
  reset(): void {
    NeighbourCalls.log.length = 0;
    NeighbourCalls.hooks.clear();
  },
};

/** Calls the neighbour `name`: its installed hook, or only the record. */
export function neighbour(name: string, ...args: unknown[]): unknown {
  const shown = args.length > 0 ? `${name}(${args.map((a) => String(a)).join(', ')})` : name;
  NeighbourCalls.log.push(shown);
  const hook = NeighbourCalls.hooks.get(name);
  if (hook) return hook(...args);
  Mivolog.i('Neighbour', shown);
  return undefined;
}
