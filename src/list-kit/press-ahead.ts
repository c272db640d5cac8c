// A press on a list's row that opens a page at its release asks what that page shows first once the
// press has kept still a moment: the answer is then on its way while the finger rests, and reaches
// the page before the page's first frame. Not at the press's first moment: most scrolls start on a
// row, and each would ask the server for a page nobody opens; a scroll moves past `PRESS_MOVE_PX`
// within its first few moves. A tap released sooner asks nothing while it is down: its open asks
// itself, or its row asks at the release (`releaseAsking`), a frame or so before the open's click.
// The stillness is told by the press's frames as well as by a timer: while a finger is down,
// Chromium holds a page's timers back (a 60 ms one set at a touch's press fired 120-220 ms in, at
// 4x CPU, after an 80 ms tap's release), while its frames keep coming.

/** How long a press keeps still before it asks ahead. */
export const PRESS_STILL_MS = 60;
/**
 * How long a press keeps still before it asks ahead when the ask goes to no server (all it needs
 * is on the device): what it builds then is done while an 80 ms tap still rests, and a scroll that
 * moves later only drops local work.
 */
export const PRESS_STILL_LOCAL_MS = 30;
/** How far a press may move and still be a press (either axis); past it, it is a scroll. */
export const PRESS_MOVE_PX = 10;

/** One press, from its pointer's down until its release or its end. */
export class PressAhead {
  private readonly _still: ReturnType<typeof setTimeout>;
  private _frame: number | null = null;
  private readonly _until = new AbortController();
  private _asked = false;
  /** Released or ended: nothing is asked any more. */
  private _over = false;

  /**
   * `ask` runs once the press has kept still for `stillMs`; its signal ends when the press ends
   * without opening (`end`), so what it asked can be dropped.
   */
  constructor(
    private readonly _x: number,
    private readonly _y: number,
    ask: (until: AbortSignal) => void,
    stillMs = PRESS_STILL_MS,
  ) {
    const from = performance.now();
    const still = () => {
      if (this._asked || this._over) return;
      this._asked = true;
      this._stop();
      ask(this._until.signal);
    };
    this._still = setTimeout(still, stillMs);
    if (typeof requestAnimationFrame !== 'function') return;
    const look = () => {
      this._frame = null;
      if (performance.now() - from >= stillMs) still();
      else if (!this._asked && !this._over) this._frame = requestAnimationFrame(look);
    };
    this._frame = requestAnimationFrame(look);
  }

  private _stop(): void {
    clearTimeout(this._still);
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }

  /** Whether the press asked ahead and has not ended since: its open asks nothing again. */
  get asked(): boolean {
    return this._asked && !this._until.signal.aborted;
  }

  /** The pointer moved to (x, y): true when that is past `PRESS_MOVE_PX`, which ends the press. */
  movedTo(x: number, y: number): boolean {
    if (Math.abs(x - this._x) <= PRESS_MOVE_PX && Math.abs(y - this._y) <= PRESS_MOVE_PX) return false;
    this.end();
    return true;
  }

  /** The release: nothing more is asked; what was asked stays for the open. */
  release(): void {
    this._over = true;
    this._stop();
  }

  /**
   * The release of a tap, whose click opens the page: when nothing was asked yet, `ask` runs now,
   * a frame or so before that click (a quick tap's click comes after the touch's end has been told
   * apart from a gesture); what it asks stays for the open, and the press counts as asked.
   */
  releaseAsking(ask: (until: AbortSignal) => void): void {
    const asking = !this._asked && !this._over;
    this.release();
    if (!asking) return;
    this._asked = true;
    ask(this._until.signal);
  }

  /** The press ends without opening (a scroll, a cancel, a menu, the row gone): what it asked goes. */
  end(): void {
    this._over = true;
    this._stop();
    this._until.abort();
  }
}
