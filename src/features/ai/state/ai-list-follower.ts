// What the message list does with its scroll position, apart from the DOM: whether the user has
// scrolled away from the newest end, whether "回到底部" shows, when to ask for older messages and
// when to follow the newest text. Offsets are distances from the newest end (0 = at the bottom).
//
// An older page inserted at the far end raises the message count too; it is told apart by the
// newest message staying the same, and neither resets "scrolled away" nor moves the view.

/** Farther than this from the newest end counts as scrolled away. */
export const AWAY_PX = 56;
/** Within this of the oldest end, older messages are asked for. */
export const LOAD_MORE_PX = 100;

export interface ScrollVerdict {
  /** The button's visibility changed. */
  buttonChanged: boolean;
  /** Older messages should be asked for (when the provider has more). */
  nearOldest: boolean;
}

export class AiListFollower {
  userScrolledAway = false;
  showScrollToBottom = false;
  private lastCount: number;
  private lastNewestKey: string | undefined;
  /** Where the last scroll left the view, from the newest end (a list starts there). */
  private offset = 0;
  /**
   * A finger is on the list. Its drag moves the view a few pixels a frame, so the first moves stay
   * within the near band, and a follow started there would pull the view back under the finger
   * each chunk: while it is down, the finger has the view, and its lift tells where the view is.
   */
  private fingerDown = false;

  constructor(count: number, newestKey: string | undefined) {
    this.lastCount = count;
    this.lastNewestKey = newestKey;
  }

  onScroll(offset: number, maxExtent: number): ScrollVerdict {
    this.offset = offset;
    this.userScrolledAway = offset > AWAY_PX;
    const buttonChanged = this.showScrollToBottom !== this.userScrolledAway;
    this.showScrollToBottom = this.userScrolledAway;
    return { buttonChanged, nearOldest: maxExtent - offset <= LOAD_MORE_PX };
  }

  /** After a provider notification: true when the list should animate to the newest end. */
  onMessagesChanged(count: number, newestKey: string | undefined): boolean {
    const added = count > this.lastCount && newestKey !== this.lastNewestKey;
    if (added) {
      this.userScrolledAway = false;
      this.showScrollToBottom = false;
    }
    this.lastCount = count;
    this.lastNewestKey = newestKey;
    return this.follows;
  }

  /** Whether the list follows the newest end now. */
  get follows(): boolean {
    return !this.userScrolledAway && !this.fingerDown;
  }

  /** A finger came down on the list (true) or left it (false). */
  touch(down: boolean): void {
    this.fingerDown = down;
  }

  /**
   * Whether following the newest end moves the view: only when the last scroll left it off that
   * end. The list lays out from the bottom, so text growing there leaves a view at the end where it
   * is, and a scroll write each frame of a stream (and the layout its read forces) does nothing.
   */
  get offNewestEnd(): boolean {
    return this.offset > 0;
  }

  scrollToBottom(): void {
    this.userScrolledAway = false;
    this.showScrollToBottom = false;
  }
}
