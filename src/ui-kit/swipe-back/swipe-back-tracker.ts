// The rule of the edge swipe: a horizontal drag that starts near the left edge goes back once it
// has moved far enough to the right, and at most once per drag.

export const SWIPE_BACK_EDGE = 30;
export const SWIPE_BACK_DISTANCE = 50;

export class SwipeBackTracker {
  /** Start of the current drag; -1 once this drag has gone back. */
  private start = 0;

  dragStart(x: number): void {
    this.start = x;
  }

  /** Answers true exactly when this update should go back. */
  dragUpdate(x: number): boolean {
    if (this.start === -1 || this.start > SWIPE_BACK_EDGE) return false;
    if (x - this.start <= SWIPE_BACK_DISTANCE) return false;
    this.start = -1;
    return true;
  }

  dragEnd(): void {
    this.start = 0;
  }
}
