// The pages of one account's short videos: the next page asks with the last page's cursor, one
// load at a time; a reply that comes back for a cursor that is no longer current (the grid was
// reset meanwhile, or the same page was asked twice) is dropped, so no page is appended twice.
import type { KfBaseRet, KfMaterialReeloFeedCardInfo, KfMaterialReeloFeedListInfo } from '../../../model';
import { KfPageStatus } from '../../../model';

export interface FeedPagerState {
  status: KfPageStatus;
  feeds: readonly KfMaterialReeloFeedCardInfo[];
  hasMore: boolean;
  lastBuffer: string;
}

export const FEED_START: FeedPagerState = {
  status: KfPageStatus.loading,
  feeds: [],
  hasMore: true,
  lastBuffer: '',
};

/** The state after a reply for the page asked with `askedBuffer`; null when the reply is stale. */
export function applyFeedPage(
  s: FeedPagerState,
  askedBuffer: string,
  r: KfBaseRet<KfMaterialReeloFeedListInfo>,
): FeedPagerState | null {
  if (askedBuffer !== s.lastBuffer) return null;
  if (r.ret !== 0 || !r.data) return { ...s, status: KfPageStatus.error };
  if (r.data.list.length === 0) return { ...s, status: KfPageStatus.empty };
  return {
    status: KfPageStatus.success,
    feeds: [...s.feeds, ...r.data.list],
    hasMore: r.data.hasMore,
    lastBuffer: r.data.lastBuffer,
  };
}
