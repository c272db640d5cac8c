// When the entry icon plays its pass: 2 s after it appears, then every 60 s; a change of main tab
// restarts the period without a play, a login from one store to another plays 2 s later and
// restarts the period. A play due while the entry is out of view (its tab bar under another page)
// is skipped: nobody would see it, and setting a pass up is a long task in the page on top.
// Every timer is released by `dispose`.
import { ENTRY_FIRST_PLAY_MS, ENTRY_REPEAT_MS } from '../model/ai-entry-keyframes';

export class AiEntrySchedule {
  private delayed: ReturnType<typeof setTimeout> | undefined;
  private repeat: ReturnType<typeof setInterval> | undefined;
  private tabIndex: number | undefined;
  private disposed = false;
  private inView = true;

  constructor(
    private readonly play: () => void,
    tabIndex: number | undefined,
  ) {
    this.tabIndex = tabIndex;
    this.scheduleDelayedPlay();
    this.startRepeatTimer();
  }

  private fire = () => {
    if (!this.disposed && this.inView) this.play();
  };

  /** The entry went out of view or came back (no play of its own: the period runs on). */
  onViewChanged(inView: boolean): void {
    this.inView = inView;
  }

  private scheduleDelayedPlay(): void {
    clearTimeout(this.delayed);
    this.delayed = setTimeout(this.fire, ENTRY_FIRST_PLAY_MS);
  }

  private startRepeatTimer(): void {
    clearInterval(this.repeat);
    this.repeat = setInterval(this.fire, ENTRY_REPEAT_MS);
  }

  onTabChanged(index: number | undefined): void {
    if (this.disposed || index === this.tabIndex) return;
    this.tabIndex = index;
    this.startRepeatTimer();
  }

  onBizLogin(preBizType: number, bizType: number): void {
    if (this.disposed || preBizType !== 1 || bizType !== 1) return;
    this.scheduleDelayedPlay();
    this.startRepeatTimer();
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.delayed);
    clearInterval(this.repeat);
  }
}
