// The pictures of a material tab's near cells are built in turns: one cell a turn, a turn in an
// idle moment of the page (a frame with time to spare), in the order the cells came near. A
// picture's load is many small tasks (the file, its bytes, the cell's renders, the image's own
// load); started together, as a scroll brings a row or a page of cells near, they land together
// in one frame. In turns, a busy page starts nothing new, and a cell scrolled past before its turn
// loads nothing. React-free: the views ask for a turn and cancel it when the cell goes.

/** Runs `run` at the page's next idle moment; answers a cancel. */
export type IdleSlot = (run: () => void) => () => void;

/** A busy page still gives a turn after this long, so the pictures come even while it scrolls. */
export const TURN_LATEST_MS = 600;

/**
 * The browser's idle callback; where there is none, the task after the next frame (one turn a
 * frame).
 */
export const nextIdle: IdleSlot = (run) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: TURN_LATEST_MS });
    return () => cancelIdleCallback(id);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
};

interface Ask {
  start(): void;
}

export class Turns {
  /** Waiting, in the order asked. */
  private readonly waiting = new Set<Ask>();
  private cancelSlot: (() => void) | null = null;

  constructor(private readonly idle: IdleSlot = nextIdle) {}

  /** `start` runs at the asker's turn; the answer cancels a turn not yet given. */
  ask(start: () => void): () => void {
    const ask: Ask = { start };
    this.waiting.add(ask);
    this.pump();
    return () => {
      this.waiting.delete(ask);
      if (this.waiting.size === 0) this.stop();
    };
  }

  /** How many wait for their turn. */
  get pending(): number {
    return this.waiting.size;
  }

  /** Drops every waiting turn (the tab goes). */
  dispose(): void {
    this.waiting.clear();
    this.stop();
  }

  private stop(): void {
    this.cancelSlot?.();
    this.cancelSlot = null;
  }

  private pump(): void {
    if (this.cancelSlot || this.waiting.size === 0) return;
    this.cancelSlot = this.idle(() => {
      this.cancelSlot = null;
      const next = this.waiting.values().next();
      if (!next.done) {
        this.waiting.delete(next.value);
        next.value.start();
      }
      this.pump();
    });
  }
}
