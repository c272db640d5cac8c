// The session list's pure rules: the load-more footer's states and heights, when a scroll asks for
// the next page, and which unread session a double tap on the sub-tab jumps to.

/** What the footer shows. */
export type LoadMoreStatus = 'loading' | 'idle' | 'failure' | 'completed';

export const FOOTER_HEIGHT = 56;

/** The footer's height in the scrollable test and under the last row. */
export function loadMoreExtentOf(status: LoadMoreStatus, noMore: boolean): number {
  if (status === 'loading') return noMore ? 0 : FOOTER_HEIGHT;
  return status === 'idle' ? 0 : FOOTER_HEIGHT;
}

/** The footer's paging state as the page holds it. */
export interface FooterState {
  status: LoadMoreStatus;
  /** A load started here is running, or failed and was not re-armed by scrolling up. */
  isLoadingMore: boolean;
}

export const FOOTER_RESET: FooterState = { status: 'loading', isLoadingMore: false };

/** What the scroll handler sees after the quiet time. */
export interface ScrollFacts {
  /** Index of the lowest row on screen, -1 when none. */
  lastIndex: number;
  /** Trailing edge of that row as a fraction of the viewport (0 top, 1 bottom). */
  lastTrailing: number;
  rowCount: number;
  isScrollable: boolean;
  noMore: boolean;
  isStarLoading: boolean;
  bottomPadding: number;
  viewportExtent: number;
  /** A page asked by this list has not settled yet (also one asked before a reset). */
  fetching: boolean;
}

/** The footer after a scroll, and whether a page is to be fetched now. */
export function onScrollFooter(f: FooterState, s: ScrollFacts): { footer: FooterState; fetch: boolean } {
  if (s.lastIndex < 0 || s.rowCount === 0) return { footer: f, fetch: false };
  let footer = f;
  if (s.lastIndex < s.rowCount - 2) {
    footer = { status: !s.noMore && f.status !== 'loading' ? 'loading' : f.status, isLoadingMore: false };
  }
  if (!s.isScrollable || s.noMore || footer.isLoadingMore || s.isStarLoading || s.fetching)
    return { footer, fetch: false };
  const ratio = s.viewportExtent > 0 ? s.bottomPadding / s.viewportExtent : 0;
  if (s.lastIndex >= s.rowCount - 1 && s.lastTrailing <= 1 - ratio + 0.01) {
    return { footer: { ...footer, isLoadingMore: true }, fetch: true };
  }
  return { footer, fetch: false };
}

/**
 * The footer after a fetch: a negative result shows the failure and keeps the page from asking
 * again until the user scrolls up; else the end text when the list is at its end. `tip` is the
 * status shown for one second before the footer collapses, if any.
 */
export function onFetchDone(
  f: FooterState,
  result: number,
  noMore: boolean,
): { footer: FooterState; tip: LoadMoreStatus | null } {
  if (result < 0) return { footer: { status: 'failure', isLoadingMore: true }, tip: 'failure' };
  if (noMore) return { footer: { status: 'completed', isLoadingMore: false }, tip: 'completed' };
  return { footer: { ...f, isLoadingMore: false }, tip: null };
}

interface JumpRow {
  readonly roomId: string;
}

/**
 * The position in `unread` (ascending indexes into `rows`) of the next session to jump to: the
 * first unread row below the row last jumped to, found again by its room id, wrapping to 0. The
 * list is in display order, so "below" is "after in list order"; rows with equal update times are
 * told apart by their place and each is reached in turn.
 */
export function findNextUnreadIndex(
  rows: readonly JumpRow[],
  unread: readonly number[],
  lastRoomId: string | null,
): number {
  if (lastRoomId === null || lastRoomId === '') return 0;
  const at = rows.findIndex((r) => r.roomId === lastRoomId);
  for (let k = 0; k < unread.length; k++) if ((unread[k] ?? -1) > at) return k;
  return 0;
}
