// What a chat's message list asks of its room store as the user scrolls, for every chat on the
// engine. Offsets are the distance from the newest message (the list is reversed): 300 px is the
// line between "at the bottom" and "scrolled away", 216 px the look-ahead for paging at both ends,
// 64 px the look-ahead once that end's paging row is already shown. Pure: each chat's list adapts
// its store to the port (the desk: `providerPort` in its room list).

/** 300 px from the bottom: beyond it the staff are scrolled away (tips on, newer paging armed). */
export const SCROLLED_AWAY_PX = 300;
/** Paging look-ahead at either end while that end's paging row is not shown. */
export const PAGING_LOOKAHEAD_PX = 216;
/** Paging look-ahead once that end's paging row is shown. */
export const PAGING_ROW_LOOKAHEAD_PX = 64;

export type ScrollDirection = 'none' | 'up' | 'down';

/** A chat's room store as the list's scroll handling sees it, for one room. */
export interface RoomListProviderPort {
  setNeedNewMsgTips(need: boolean): void;
  needNewMsgTips(): boolean;
  unreadCnt(): number;
  holdOlderPaging(): boolean;
  releaseHoldOlderPaging(): void;
  olderPagingRowShown(): boolean;
  newerPagingRowShown(): boolean;
  ensureOlderPagingPlaceholder(): void;
  ensureNewerPagingPlaceholder(): void;
  /** Set while the provider inserts the enter-room divider. */
  enterRoomJumping(): boolean;
  /** Set while a newer page is fetched. */
  newerPageLoading(): boolean;
  loadOlder(source: 'scroll' | 'userDrag'): void;
  loadNewer(): void;
  /** Moves held unread messages onto the screen without a divider; true when any moved. */
  unreadToScreen(): boolean;
  updateCursor(): void;
  /** Hands the offset to the enter-room overflow measurer. */
  measure(offset: number): void;
}

export class RoomListScrollPolicy {
  lastOffset = 0;
  lastDirection: ScrollDirection = 'none';
  newerArmed = true;
  private _disposed = false;

  constructor(
    private readonly _port: RoomListProviderPort,
    /** True while the scroll to the divider runs (its ticker, or the top jump while the view settles). */
    private readonly _dividerScrolling: () => boolean,
  ) {}

  get disposed(): boolean {
    return this._disposed;
  }

  /** A jump, a divider scroll or a newer page in flight keeps scroll paging still. */
  get busy(): boolean {
    return this._dividerScrolling() || this._port.enterRoomJumping() || this._port.newerPageLoading();
  }

  /** One scroll event; `maxExtent` is undefined while the list has no dimensions. */
  onScroll(p: number, maxExtent: number | undefined): void {
    if (this._disposed) return;
    const port = this._port;
    if (this.lastOffset > p) this.lastDirection = 'down';
    else if (this.lastOffset < p) this.lastDirection = 'up';
    this.lastOffset = p;
    const hold = port.holdOlderPaging();
    const olderRow = port.olderPagingRowShown();
    if (p > SCROLLED_AWAY_PX) {
      port.setNeedNewMsgTips(true);
      if (!hold && !olderRow) port.ensureOlderPagingPlaceholder();
    } else if (port.unreadCnt() === 0) {
      port.setNeedNewMsgTips(false);
    }
    const busy = this.busy;
    if (maxExtent !== undefined) {
      const olderLine = maxExtent - (olderRow ? PAGING_ROW_LOOKAHEAD_PX : PAGING_LOOKAHEAD_PX);
      if (!hold && !busy && this.lastDirection === 'up' && p >= olderLine) port.loadOlder('scroll');
      port.measure(p);
      const newerRow = port.newerPagingRowShown();
      const bottomLine = newerRow ? PAGING_ROW_LOOKAHEAD_PX : PAGING_LOOKAHEAD_PX;
      if (!busy && this.lastDirection === 'down' && p <= bottomLine) {
        if (port.needNewMsgTips() && port.unreadToScreen()) {
          port.updateCursor();
          return;
        }
        if (this.newerArmed) {
          this.newerArmed = false;
          port.loadNewer();
        }
      }
    }
    const armLine = port.newerPagingRowShown() ? PAGING_ROW_LOOKAHEAD_PX : SCROLLED_AWAY_PX;
    if (p > armLine && !this.busy && !this.newerArmed) {
      this.newerArmed = true;
      port.ensureNewerPagingPlaceholder();
    }
  }

  /** A user drag or overscroll at the very top while older paging is held releases the hold. */
  onUserDragAt(offset: number, maxExtent: number): void {
    if (this._disposed || !this._port.holdOlderPaging()) return;
    if (offset < maxExtent - 1) return;
    this._port.releaseHoldOlderPaging();
    this._port.loadOlder('userDrag');
  }

  disarmNewer(): void {
    this.newerArmed = false;
  }

  /** After a jump has settled: arm, and page newer at once when the list sits near the bottom. */
  armAfterJump(offset: number | undefined): void {
    if (this._disposed) return;
    this.newerArmed = true;
    if (offset !== undefined && offset <= PAGING_LOOKAHEAD_PX) {
      this.newerArmed = false;
      this._port.loadNewer();
    }
  }

  dispose(): void {
    this._disposed = true;
  }
}
