// What the load-more lists decide without the DOM: whether reaching the end loads, and which
// footer shows. A chat's page status is its own type; only "success" and "error" matter here.

/** A page status as the lists read it: "success" lets the end load, "error" shows the retry. */
export type LoadPageStatus = string;

/** `LoadMoreScrollView`: one load at a time, only with more pages and a good (or no) status. */
export function scrollViewMayLoad(
  isLoading: boolean,
  hasMore: boolean,
  pageStatus: LoadPageStatus | null | undefined,
): boolean {
  if (isLoading || !hasMore) return false;
  return pageStatus == null || pageStatus === 'success';
}

/** `LoadMoreCustomScrollView` looks at no status. */
export function customViewMayLoad(isLoading: boolean, hasMore: boolean): boolean {
  return !isLoading && hasMore;
}

export type ScrollViewFooter = 'endView' | 'endText' | 'none' | 'retry' | 'spinner';

export function scrollViewFooter(
  hasMore: boolean,
  pageStatus: LoadPageStatus | null | undefined,
  hasEndView: boolean,
  loadEndText: string | null | undefined,
): ScrollViewFooter {
  if (!hasMore) return hasEndView ? 'endView' : loadEndText == null ? 'none' : 'endText';
  if (pageStatus === 'error') return 'retry';
  return 'spinner';
}

export type CustomViewFooter = 'spinner' | 'endMark' | 'none';

export function customViewFooter(hasMore: boolean, showLoadEnd: boolean): CustomViewFooter {
  if (hasMore) return 'spinner';
  return showLoadEnd ? 'endMark' : 'none';
}
