// The pictures of a material tab's near cells are built in turns: one cell a turn, a turn in an
// idle moment of the page (a frame with time to spare), in the order the cells came near, and at
// most a few turns running at once (a turn runs until its picture is in, or at most a set time: a
// picture's load is many small tasks, the file, its bytes, the cell's renders, the image's own
// load, and a slow download must not hold the others back). Started together, as a
// scroll brings a row or a page of cells near, those tasks land together in one frame; in turns,
// a busy page starts nothing new, and a cell scrolled past before its turn loads nothing.
// React-free: the views ask for a turn and cancel it when the cell goes.
import { afterNextPaint } from '../../../../../base';
import { ChatTurns } from '../../../../chat-comm';

/** Runs `run` at the page's next idle moment; answers a cancel. */
export type IdleSlot = (run: () => void) => () => void;

/** A busy page still gives a turn after this long, so the pictures come even while it scrolls. */
export const TURN_LATEST_MS = 600;

/** Turns running at once, and how long a turn runs at most. */
export const TURNS_AT_ONCE = 3;
export const TURN_MS = 150;

/** Calls `end` once the turn started now has run its longest time. */
export type TurnTimer = (end: () => void) => void;

const turnTimer: TurnTimer = (end) => void setTimeout(end, TURN_MS);

/**
 * The browser's idle callback; where there is none, the task after the next frame (one turn a
 * frame).
 */
export const nextIdle: IdleSlot = (run) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: TURN_LATEST_MS });
    return () => cancelIdleCallback(id);
  }
  return afterNextPaint(run);
};

/** Starts the asker's work; `done` ends its turn early (its picture is in), once. */
export type TurnStart = (done: () => void) => void;

interface Ask {
  start: TurnStart;
}

export class Turns {
  /** Waiting, in the order asked. */
  private readonly waiting = new Set<Ask>();
  private cancelSlot: (() => void) | null = null;
  private running = 0;
  /** Ended by dispose: the timers of the turns before it end nothing after. */
  private readonly _turns = new ChatTurns();

  constructor(
    private readonly idle: IdleSlot = nextIdle,
    private readonly timer: TurnTimer = turnTimer,
    private readonly atOnce = TURNS_AT_ONCE,
  ) {}

  /**
   * `start` runs at the asker's turn, which ends when it calls `done` or after its longest time;
   * the answer cancels a turn not yet given.
   */
  ask(start: TurnStart): () => void {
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
    this.running = 0;
    this._turns.next();
  }

  private stop(): void {
    this.cancelSlot?.();
    this.cancelSlot = null;
  }

  private pump(): void {
    if (this.cancelSlot || this.waiting.size === 0 || this.running >= this.atOnce) return;
    this.cancelSlot = this.idle(() => {
      this.cancelSlot = null;
      const next = this.waiting.values().next();
      if (!next.done) {
        this.waiting.delete(next.value);
        this.running++;
        const turn = this._turns.current;
        let ended = false;
        const end = () => {
          if (ended || turn.aborted) return;
          ended = true;
          this.running--;
          this.pump();
        };
        this.timer(end);
        next.value.start(end);
      }
      this.pump();
    });
  }
}
