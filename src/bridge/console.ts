// The platform's debug output (not the host log): the bridge writes its diagnostic lines here.
// Tests and the debug pages swap the sink to read them.

export type ConsoleSink = (line: string) => void;

let sink: ConsoleSink = (line) => console.debug(line);

export const bridgeConsole = {
  write(line: string): void {
    try {
      sink(line);
    } catch {
      // The debug output never fails a bridge step.
    }
  },
  /** Replaces the sink; returns the previous one so a test can put it back. */
  setSink(next: ConsoleSink): ConsoleSink {
    const prev = sink;
    sink = next;
    return prev;
  },
};
