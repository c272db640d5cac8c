// The usage scenes' pager turns by itself every 3 s; a swipe only moves the page the next turn
// counts from. React-free, on the chat's timers (virtual in tests).
import type { ChatTimers } from '../../../chat-comm';

export const SCENES_AUTOPLAY_MS = 3000;

export class ScenesAutoPlay {
  index = 0;
  private timer: unknown = undefined;
  private stopped = false;

  constructor(
    private readonly timers: ChatTimers,
    private readonly goTo: (page: number) => void,
    private readonly pageCount = 2,
    private readonly periodMs = SCENES_AUTOPLAY_MS,
  ) {}

  start(): void {
    if (this.stopped || this.timer !== undefined) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      if (this.stopped) return;
      this.goTo((this.index + 1) % this.pageCount);
      this.start();
    }, this.periodMs);
  }

  /** Every page change, by a swipe or by the timer. */
  onPageChanged(index: number): void {
    this.index = index;
  }

  dispose(): void {
    this.stopped = true;
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
