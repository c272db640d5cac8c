// Parts both list sheets draw: the search bar (the desk's bar: a placeholder until tapped, then a
// field; the list changes only on submit or clear), the list area by page status, and the hooks
// that close the sheet's own route and know whether it is still shown.
import { type ReactNode, useRef, useState } from 'react';
import {
  RuvoCircularProgressIndicator,
  useRuvoNavigator,
  useRuvoRoute,
  useRuvoTheme,
  useShown,
} from '../../../../../ui-kit';
import { ChatDialogSearchBar } from '../../../../chat-comm';
import { B2bPageStatus } from '../../../model';
import { B2bLoadMoreScrollView } from '../../common/b2b-status-views';
import styles from '../sheets.module.css';

export const LOAD_FAIL = '加载失败';

/** Closes the sheet's route; `shown()` is false once the sheet has gone. */
export interface SheetRoute {
  close: () => void;
  shown: () => boolean;
}

/** Closes the sheet's route; `shown()` is false once the sheet has gone. The object is stable. */
export function useSheetRoute(): SheetRoute {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  const latest = useRef({ navigator, route });
  latest.current = { navigator, route };
  const alive = useShown();
  const [handle] = useState<SheetRoute>(() => ({
    close: () => {
      const { navigator: n, route: r } = latest.current;
      if (r) n.popRoute(r);
      else n.pop();
    },
    shown: () => alive.current,
  }));
  return handle;
}

export function SheetSearchBar({ onSubmit }: { onSubmit: (text: string) => void }) {
  return (
    <div className={styles.search} data-testid="b2b-sheet-search">
      <ChatDialogSearchBar onSubmit={onSubmit} bgColor={useRuvoTheme().bg1} />
    </div>
  );
}

/** Takes the keyboard focus away on a tap that no control takes. */
export function blurOnBareTap(e: React.MouseEvent): void {
  const t = e.target;
  if (t instanceof Element && t.closest('input, textarea, button, [role="button"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface SheetListAreaProps {
  status: B2bPageStatus;
  errorText: string;
  emptyText: string;
  hasMore: boolean;
  count: number;
  spinnerSize: number;
  onLoadMore: () => Promise<void>;
  onRetry?: () => void;
  children: ReactNode;
}

export function SheetListArea({
  status,
  errorText,
  emptyText,
  hasMore,
  count,
  spinnerSize,
  onLoadMore,
  onRetry,
  children,
}: SheetListAreaProps) {
  let body: ReactNode;
  if (status === B2bPageStatus.loading)
    body = (
      <div className={styles.center} data-b2b-sheet-status="loading">
        <RuvoCircularProgressIndicator size={spinnerSize} durationMs={600} />
      </div>
    );
  else if (status === B2bPageStatus.fail) {
    const text = errorText !== '' ? errorText : LOAD_FAIL;
    body = (
      <div className={styles.center} data-b2b-sheet-status="fail">
        {onRetry ? (
          <button type="button" className={`${styles.retry} ${styles.twoLines}`} onClick={onRetry}>
            {text}
          </button>
        ) : (
          <span className={styles.twoLines}>{text}</span>
        )}
      </div>
    );
  } else if (count === 0)
    body = (
      <div className={styles.center} data-b2b-sheet-status="empty">
        <span className={styles.twoLines}>{emptyText}</span>
      </div>
    );
  else
    body = (
      <B2bLoadMoreScrollView
        slivers={children}
        onLoadMore={onLoadMore}
        hasMore={hasMore}
        pageStatus={B2bPageStatus.success}
      />
    );
  return <div className={styles.listArea}>{body}</div>;
}
