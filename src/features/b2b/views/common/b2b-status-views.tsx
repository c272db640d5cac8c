// What a B2B list shows instead of its rows (loading, a failure to tap, the empty text), its
// paged scroll view with the load-more footer, and the box that keeps the last row clear of the
// bottom inset. The status view and the scroll view are the chats' shared ones with this chat's
// statuses and look.
import type { ReactNode } from 'react';
import { RuvoReportButtonExt } from '../../../../shell';
import { useRuvoSafeArea } from '../../../../ui-kit';
import { type ChatPageStatusShows, ChatPageStatusView, LoadMoreScrollView } from '../../../chat-comm';
import { B2bPageStatus } from '../../model';
import styles from './status.module.css';

export { B2bPageStatus };

/** Black at 35 % on light (the footers' grey); the dark theme's 40 % white is the CSS's. */
const GREY = 0x59000000;
/** The B2B lists' and panels' loading spinner turns once in this time (their grey 16 px one). */
export const B2B_SPINNER_TURN_MS = 600;

export interface B2bPageStatusWidgetProps {
  status: B2bPageStatus;
  errorText: string;
  emptyText: string;
  onRetry?: (status: B2bPageStatus) => void;
}

/** The chats' status view in this chat's look: its spinner, its text, and a retry on the text only. */
export function B2bPageStatusWidget({ status, errorText, emptyText, onRetry }: B2bPageStatusWidgetProps) {
  let shows: ChatPageStatusShows;
  if (status === B2bPageStatus.loading) shows = { kind: 'loading' };
  else if (status === B2bPageStatus.fail)
    shows = {
      kind: 'custom',
      body: RuvoReportButtonExt.onTap(
        <span className={styles.statusText} data-b2b-status-retry="">
          {errorText}
        </span>,
        () => onRetry?.(status),
        { rid: 'b2b_page_status_retry' },
      ),
    };
  else shows = { kind: 'text', text: emptyText };
  return (
    <ChatPageStatusView
      shows={shows}
      spinnerColor={0xff606060}
      spinnerDurationMs={B2B_SPINNER_TURN_MS}
      textClassName={styles.statusText}
      marks={{ 'data-b2b-page-status': status }}
    />
  );
}

export interface B2bLoadMoreScrollViewProps {
  slivers: ReactNode;
  onLoadMore: () => Promise<void>;
  hasMore: boolean;
  pageStatus: B2bPageStatus;
}

/** Loads at the end only with more pages and a `success` status; a failure's footer retries. */
export function B2bLoadMoreScrollView({
  slivers,
  onLoadMore,
  hasMore,
  pageStatus,
}: B2bLoadMoreScrollViewProps) {
  return (
    <LoadMoreScrollView
      slivers={slivers}
      onLoadMore={onLoadMore}
      hasMore={hasMore}
      pageStatus={pageStatus === B2bPageStatus.fail ? 'error' : pageStatus}
      grey={GREY}
      retryReportId="b2b_load_more_retry"
      showSafeAreaBottom
    />
  );
}

export function B2bSafeAreaBottomWidget() {
  return <div aria-hidden style={{ height: useRuvoSafeArea().bottom, flexShrink: 0 }} />;
}
