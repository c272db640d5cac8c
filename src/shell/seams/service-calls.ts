// The record of calls that reached a stand-in: a service whose owner is not built (or not
// installed) yet answers with its default and writes one log line and one entry here, so the
// shell's order stays visible in the log and testable.
import { registerTestReset } from '../../base';
import { Mivolog } from '../../bridge';

/** A value a stand-in shows in its record. */
export type Shown = string | number | boolean | bigint | null | undefined;

export const ServiceCalls = {
  /** Every stand-in call, in order, as "Owner.method" (with its arguments when given). */
  log: [] as string[],
  reset(): void {
    ServiceCalls.log.length = 0;
  },
};

registerTestReset(ServiceCalls.reset);

/** Records one stand-in call; the tag "Neighbour" keeps the log lines as they always read. */
export function standIn(name: string, ...args: readonly Shown[]): void {
  const shown = args.length > 0 ? `${name}(${args.map((a) => String(a)).join(', ')})` : name;
  ServiceCalls.log.push(shown);
  Mivolog.i('Neighbour', shown);
}
