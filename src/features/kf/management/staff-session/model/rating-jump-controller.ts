// Bringing a rating divider of the session detail into view, and the list's edge loading that must
// stand still meanwhile. A plain controller over measured geometry, so the model test drives it
// with a fake list: one reload per id, then drop; one rough jump by index while the divider has no
// box; a 300 ms ease-out animation; one settle at the next scroll-state change or after 2 s,
// whichever comes first; a correction when off by more than 1 px; then the highlight.
//
// Positions are a reversed list's: 0 is the newest end (the bottom), the maximum the oldest end.
import { MessageSystemInfo, type Msg } from '../../../model';

export const BOTTOM_SPACE = 48;
export const JUMP_ANIMATION_MS = 300;
export const SETTLE_TIMEOUT_MS = 2000;

/** What the controller reads and calls of the staff-session provider. */
export interface RatingJumpSource {
  readonly ratingJumpMsgId: string | null;
  readonly isDetailLoading: boolean;
  readonly isReloadingAroundRating: boolean;
  readonly hasMoreUp: boolean;
  readonly hasMoreDown: boolean;
  readonly isLoadingUp: boolean;
  readonly isLoadingDown: boolean;
  isRatingJumpReloadStartedFor(id: string): boolean;
  markRatingJumpReloadStarted(id: string): void;
  consumeRatingJumpMsgId(): string | null;
  /** The reload of the session's messages around that rating (room and range bound by the caller). */
  reloadAroundRating(id: string): Promise<void>;
  flashRatingHighlight(id: string): void;
  loadOlder(): void;
  loadNewer(): void;
}

/** The list as laid out now. */
export interface RatingJumpGeometry {
  hasPosition(): boolean;
  pixels(): number;
  minExtent(): number;
  maxExtent(): number;
  viewportHeight(): number;
  /** The divider's top relative to the viewport's top and its height; null while it has no box. */
  dividerBox(ratingId: string): { top: number; height: number } | null;
  isScrolling(): boolean;
  jumpTo(pixels: number): void;
  /** Starts the animation; the owner calls `onScrollStateChanged` when scrolling starts and ends. */
  animateTo(pixels: number, durationMs: number): void;
}

export interface RatingJumpScheduler {
  afterFrame(fn: () => void): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export type JumpLog = (line: string) => void;

export function ratingIdOf(m: Msg): string | null {
  const c = m.decodedContent;
  return c instanceof MessageSystemInfo && c.type === 'Rating' ? c.ratingId : null;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export class RatingJumpController {
  jumping = false;
  roughJumpDone = false;
  bottomSpace = 0;
  private _disposed = false;
  private _reloadScheduled: string | null = null;
  private _settle: { timer: unknown; run: () => void } | null = null;

  constructor(
    private readonly source: RatingJumpSource,
    private readonly geometry: RatingJumpGeometry,
    private readonly scheduler: RatingJumpScheduler,
    private readonly onBottomSpace: (space: number) => void = () => {},
    private readonly log: JumpLog = () => {},
  ) {}

  /** Run at every rebuild of the list body, with the rows it shows (newest first). */
  handleRatingJump(rows: readonly Msg[]): void {
    const s = this.source;
    const id = s.ratingJumpMsgId;
    if (this._disposed || id === null || s.isDetailLoading || s.isReloadingAroundRating) return;
    // A reload scheduled for after this frame has not yet marked itself as running.
    if (this._reloadScheduled === id) return;
    const index = rows.findIndex((m) => ratingIdOf(m) === id);
    if (index < 0 && s.isRatingJumpReloadStartedFor(id)) {
      this.log(`rating jump: still not found after reload, drop ${id}`);
      s.consumeRatingJumpMsgId();
      this.jumping = false;
      return;
    }
    if (index < 0) {
      this.log(`rating jump: divider not in range, reload centered on ${id}`);
      this.jumping = true;
      s.markRatingJumpReloadStarted(id);
      this._reloadScheduled = id;
      this.scheduler.afterFrame(() => {
        if (this._disposed) return;
        const done = s.reloadAroundRating(id);
        this._reloadScheduled = null;
        void done.then(() => {
          if (!this._disposed) this.log(`rating jump: reload completed for ${id}, awaiting HIT path`);
        });
      });
      return;
    }
    s.consumeRatingJumpMsgId();
    this.roughJumpDone = false;
    this.log(`rating jump: HIT index=${index} jumpId=${id}, listLen=${rows.length}`);
    const bottom = index === 0 && !s.hasMoreDown;
    const count = rows.length;
    if (bottom) {
      this.bottomSpace = BOTTOM_SPACE;
      this.onBottomSpace(BOTTOM_SPACE);
      // Two frames: the new space is laid out first.
      this.scheduler.afterFrame(() => this.scheduler.afterFrame(() => this._doJump(index, id, true, count)));
    } else {
      this.scheduler.afterFrame(() => this._doJump(index, id, false, count));
    }
  }

  /** Scroll-edge loading, on every scroll change; suspended while jumping. */
  handleScroll(): void {
    const g = this.geometry;
    if (this._disposed || this.jumping || !g.hasPosition()) return;
    const p = g.pixels();
    const min = g.minExtent();
    const max = g.maxExtent();
    const top = max - 5 <= p && p <= max + 1;
    const bottom = min - 1 <= p && p <= min + 5;
    if (!top && !bottom) return;
    const s = this.source;
    this.log(
      `scroll EDGE: pixels=${p} min=${min} max=${max} top=${top} bottom=${bottom} hasMoreUp=${s.hasMoreUp} isLoadingUp=${s.isLoadingUp} hasMoreDown=${s.hasMoreDown} isLoadingDown=${s.isLoadingDown}`,
    );
    if (top && s.hasMoreUp && !s.isLoadingUp) {
      this.log('loadUp FIRE: requesting more up messages');
      s.loadOlder();
    }
    if (bottom && s.hasMoreDown && !s.isLoadingDown) {
      this.log('loadDown FIRE: requesting more down messages');
      s.loadNewer();
    }
  }

  /** The list started or stopped scrolling. */
  onScrollStateChanged(): void {
    this._settle?.run();
  }

  dispose(): void {
    this._disposed = true;
    this.jumping = false;
    if (this._settle) this.scheduler.clearTimeout(this._settle.timer);
    this._settle = null;
  }

  /** The index estimate: where row `index` of `count` would be if all rows were alike. */
  computeTargetPixels(index: number, count: number): number {
    const min = this.geometry.minExtent();
    const max = this.geometry.maxExtent();
    if (max - min <= 0 || count === 0) return min;
    return clamp(min + (index * (max - min)) / count - BOTTOM_SPACE, min, max);
  }

  /** The offset that puts the divider's bottom edge 48 above the viewport's bottom edge. */
  computeTargetPixelsByKey(ratingId: string): number | null {
    const g = this.geometry;
    try {
      if (!g.hasPosition()) return null;
      const box = g.dividerBox(ratingId);
      if (!box) return null;
      const p = g.pixels();
      const h = g.viewportHeight();
      const target = clamp(p + h - box.top - box.height - BOTTOM_SPACE, g.minExtent(), g.maxExtent());
      this.log(
        `rating jump BY-KEY: ratingId=${ratingId} pixels=${p.toFixed(2)} viewport=${h.toFixed(2)} top=${box.top.toFixed(2)} height=${box.height.toFixed(2)} target=${target.toFixed(2)}`,
      );
      return target;
    } catch (e) {
      this.log(`rating jump BY-KEY error: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  private _doJump(index: number, id: string, bottom: boolean, count: number): void {
    const g = this.geometry;
    if (this._disposed || !g.hasPosition()) {
      this.jumping = false;
      return;
    }
    this.jumping = true;
    this.log(`rating jump: DO-JUMP targetIndex=${index}`);
    const keyTarget = bottom ? null : this.computeTargetPixelsByKey(id);
    if (!bottom && keyTarget === null && !this.roughJumpDone) {
      this.roughJumpDone = true;
      const estimate = this.computeTargetPixels(index, count);
      this.log(
        `rating jump: ROUGH-JUMP targetIndex=${index} estimate=${estimate} count=${count} pixels=${g.pixels()}`,
      );
      g.jumpTo(estimate);
      this.scheduler.afterFrame(() => {
        if (this._disposed || !g.hasPosition()) this.jumping = false;
        else this._doJump(index, id, bottom, count);
      });
      return;
    }
    const target = keyTarget ?? (bottom ? 0 : this.computeTargetPixels(index, count));
    this.log(
      `rating jump: ANIMATE isBottomRating=${bottom} target=${target} min=${g.minExtent()} max=${g.maxExtent()}`,
    );
    g.animateTo(target, JUMP_ANIMATION_MS);
    this._onScrollSettled(() => {
      if (this._disposed || !g.hasPosition()) {
        this.jumping = false;
        return;
      }
      if (!bottom) {
        const again = this.computeTargetPixelsByKey(id);
        const diff = again === null ? 0 : Math.abs(again - g.pixels());
        if (again !== null && diff > 1) {
          this.log(`rating jump: CORRECT index=${index} from=${g.pixels()} to=${again} diff=${diff}`);
          g.jumpTo(again);
        }
      }
      this.source.flashRatingHighlight(id);
      this.jumping = false;
    });
  }

  private _onScrollSettled(fn: () => void): void {
    if (!this.geometry.isScrolling()) {
      fn();
      return;
    }
    if (this._settle) this.scheduler.clearTimeout(this._settle.timer);
    let ran = false;
    const run = () => {
      if (ran) return;
      ran = true;
      if (this._settle) this.scheduler.clearTimeout(this._settle.timer);
      this._settle = null;
      fn();
    };
    this._settle = { timer: this.scheduler.setTimeout(run, SETTLE_TIMEOUT_MS), run };
  }
}
