// What the load-more lists decide without the DOM: whether reaching the end loads, and which
// footer shows.
import { KfPageStatus } from '../../model';

/** `KfLoadMoreScrollView`: one load at a time, only with more pages and a good (or no) status. */
export function scrollViewMayLoad(
  isLoading: boolean,
  hasMore: boolean,
  pageStatus: KfPageStatus | null | undefined,
): boolean {
  if (isLoading || !hasMore) return false;
  return pageStatus == null || pageStatus === KfPageStatus.success;
}

/** `KfLoadMoreCustomScrollView` looks at no status. */
export function customViewMayLoad(isLoading: boolean, hasMore: boolean): boolean {
  return !isLoading && hasMore;
}

export type ScrollViewFooter = 'endView' | 'endText' | 'none' | 'retry' | 'spinner';

export function scrollViewFooter(
  hasMore: boolean,
  pageStatus: KfPageStatus | null | undefined,
  hasEndView: boolean,
  loadEndText: string | null | undefined,
): ScrollViewFooter {
  if (!hasMore) return hasEndView ? 'endView' : loadEndText == null ? 'none' : 'endText';
  if (pageStatus === KfPageStatus.error) return 'retry';
  return 'spinner';
}

export type CustomViewFooter = 'spinner' | 'endMark' | 'none';

export function customViewFooter(hasMore: boolean, showLoadEnd: boolean): CustomViewFooter {
  if (hasMore) return 'spinner';
  return showLoadEnd ? 'endMark' : 'none';
}
