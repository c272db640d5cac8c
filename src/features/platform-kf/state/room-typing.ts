// The "typing" wording in the room's title: shown for at most 30 s after a send the AI answers,
// hidden by the room's turns (entering, leaving the queue, a reset) and its timer stopped when the
// room closes or the chat ends, so no late hide redraws a room that is gone.
import { PlatformKfRoomEnv } from './platform-kf-env';

export const TYPING_MS = 30_000;

/** What the typing wording asks of its room. */
export interface PlatformKfTypingPorts {
  /** An AI answers (no human took the chat) and the newest message is the merchant's. */
  mayShow(): boolean;
  notify(): void;
}

export class PlatformKfTypingWording {
  /** The wording shows; the room's turns set it back by hand. */
  shown = false;
  private _timer: unknown;

  constructor(private readonly _ports: PlatformKfTypingPorts) {}

  /** A send was answered: the wording shows until 30 s pass. */
  start(): void {
    if (!this._ports.mayShow()) return;
    this.shown = true;
    this.stop();
    this._timer = PlatformKfRoomEnv.parts.timers.setTimeout(() => {
      this._timer = undefined;
      this.shown = false;
      this._ports.notify();
    }, TYPING_MS);
    this._ports.notify();
  }

  /** The 30 s timer stops (the wording's flag is the room's to set). */
  stop(): void {
    if (this._timer !== undefined) PlatformKfRoomEnv.parts.timers.clearTimeout(this._timer);
    this._timer = undefined;
  }
}
