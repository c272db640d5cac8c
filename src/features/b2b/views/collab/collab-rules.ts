// The collaboration tab's pure rules: badge and segment counts, a session row's name, organisation,
// avatar and preview, and when the session list asks for its next page.
import type { B2bSummary } from '../../model';

/** Unread counts: nothing below 1, "99+" above 99, else the number. */
export function formatUnread(n: number): string {
  if (n < 1) return '';
  return n > 99 ? '99+' : String(n);
}

/** The session row's count format under its module's name. */
export const b2b_summary_item = { _formatUnreadMsgNum: formatUnread } as const;

const SUPPLIER = 3;

/** A supplier goes by its account's name; another peer by its own nickname. */
export function summaryDisplayName(s: B2bSummary): string {
  const x = s.extraInfo;
  if (s.peerAccountType === SUPPLIER)
    return x.userAccountNickname === '' ? '匿名账号' : x.userAccountNickname;
  return x.nickname === '' ? 'Tellavo用户' : x.nickname;
}

/** The "@account" after a non-supplier's name; empty for suppliers and accounts without a name. */
export function summaryOrgName(s: B2bSummary): string {
  if (s.peerAccountType === SUPPLIER) return '';
  const n = s.extraInfo.userAccountNickname;
  return n === '' ? '' : `@${n}`;
}

export function summaryAvatarUrl(s: B2bSummary): string {
  const x = s.extraInfo;
  if (s.peerAccountType === SUPPLIER) return x.userAccountHeadImg;
  return x.headImg === '' ? x.userAccountHeadImg : x.headImg;
}

/** What the row's second line draws: a draft wins over the failure mark. */
export type SummaryPreview =
  { kind: 'draft'; text: string } | { kind: 'failed'; text: string } | { kind: 'plain'; text: string };

export function summaryPreview(s: B2bSummary, draft: string): SummaryPreview {
  if (draft !== '') return { kind: 'draft', text: draft };
  if (s.isFailed) return { kind: 'failed', text: s.displayContent };
  return { kind: 'plain', text: s.displayContent };
}

/** Within this distance of the end, the list asks for its next page. */
export const LOAD_MORE_DISTANCE = 120;

export interface ScrollMetrics {
  offset: number;
  /** Scroll height minus the viewport's; 0 or less when the rows do not fill the screen. */
  maxExtent: number;
}

export function isNearBottom(m: ScrollMetrics): boolean {
  return m.offset >= m.maxExtent - LOAD_MORE_DISTANCE;
}

/**
 * The list's paging flags. `failed` is set by a failed page and by a page that added no rows while
 * the server still says more (else a short list would ask on every frame); scrolling away from the
 * bottom clears it, so the next approach asks again.
 */
export interface LoadMoreFlags {
  loading: boolean;
  failed: boolean;
}

export function shouldLoadMore(f: LoadMoreFlags, hasMore: boolean, m: ScrollMetrics | null): boolean {
  if (m === null || f.loading || f.failed) return false;
  return hasMore && isNearBottom(m);
}

/** The flags after a scroll: away from the bottom a failure is forgotten. */
export function flagsAfterScroll(f: LoadMoreFlags, m: ScrollMetrics): LoadMoreFlags {
  return f.failed && !isNearBottom(m) ? { ...f, failed: false } : f;
}

/** The flags after a page: failed when it failed, or when it added no rows while more remain. */
export function flagsAfterPage(
  ok: boolean,
  rowsBefore: number,
  rowsAfter: number,
  hasMore: boolean,
): LoadMoreFlags {
  return { loading: false, failed: !ok || (hasMore && rowsAfter <= rowsBefore) };
}
