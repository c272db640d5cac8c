// The simulated answer stream of the markdown debug page: a periodic tick uncovers a packet of the
// sample at a time. One tick timer at most: a restart cancels the running one first, and a tick
// after the page has gone cancels itself and changes nothing.

/** How often a packet arrives. */
export const REVEAL_TICK_MS = 80;

export interface RevealTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const browserRevealTimers: RevealTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** The next visible length: one packet (rounded) further, never past the sample. */
export function nextVisibleLength(visible: number, packetSize: number, total: number): number {
  return Math.min(total, Math.max(0, visible + Math.round(packetSize)));
}

export class MarkdownReveal {
  /** UTF-16 code units of the sample uncovered so far. */
  visibleLength = 0;
  /** Counts restarts; part of the renderer's identity. */
  generation = 0;
  /** Characters per tick; read at every tick, so a change applies from the next one. */
  packetSize = 8;
  private timer: unknown = null;
  private closed = false;

  constructor(
    private readonly sampleLength: () => number,
    private readonly onChange: () => void,
    private readonly timers: RevealTimers = browserRevealTimers,
  ) {}

  /** Whether a tick timer is alive. */
  get ticking(): boolean {
    return this.timer !== null;
  }

  /** Starts the sample over: empty, a new generation, and a new reveal when simulating. */
  restart(simulate: boolean): void {
    this.cancel();
    if (this.closed) return;
    this.visibleLength = 0;
    this.generation += 1;
    this.onChange();
    if (!simulate) return;
    const handle = this.timers.setInterval(() => this.tick(handle), REVEAL_TICK_MS);
    this.timer = handle;
  }

  /** The page is gone: no tick changes anything from now on. */
  close(): void {
    this.closed = true;
    this.cancel();
  }

  private tick(handle: unknown): void {
    if (this.closed || handle !== this.timer) {
      this.timers.clearInterval(handle);
      return;
    }
    const total = this.sampleLength();
    this.visibleLength = nextVisibleLength(this.visibleLength, this.packetSize, total);
    this.onChange();
    if (this.visibleLength >= total) this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
  }
}
