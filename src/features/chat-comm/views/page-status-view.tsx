// What a chat's list shows instead of its rows: the spinner while it loads, a text (a failure's
// text retries on a tap anywhere in the area), or what the chat draws itself (a notice of its
// own). The chat maps its statuses onto these and gives its spinner colour and its marks;
// `ChatListStatusView` is that mapping for the plain loading / error / anything-else lists.
import type { ReactNode } from 'react';
import { RuvoCircularProgressIndicator } from '../../../ui-kit';
import type { LoadPageStatus } from './load-more-rules';
import type { DataMarks } from './data-marks';
import styles from './page-status.module.css';

export const CHAT_PAGE_ERROR_TEXT = '拉取失败，请点击重试';

export type ChatPageStatusShows =
  | { readonly kind: 'loading' }
  | { readonly kind: 'text'; readonly text: string; readonly onTap?: () => void }
  | { readonly kind: 'custom'; readonly body: ReactNode; readonly onTap?: () => void };

export interface ChatPageStatusViewProps {
  shows: ChatPageStatusShows;
  bottomPadding?: number;
  /** ARGB; the desk's grey when absent. */
  spinnerColor?: number;
  spinnerDurationMs?: number;
  /** Replaces the text's look (size, colour, lines). */
  textClassName?: string;
  marks?: DataMarks;
}

function Box({
  children,
  onTap,
  bottomPadding,
  marks,
}: {
  children: ReactNode;
  onTap?: () => void;
  bottomPadding: number;
  marks: DataMarks;
}) {
  if (!onTap) {
    return (
      <div className={styles.statusBox} style={{ paddingBottom: bottomPadding }} {...marks}>
        {children}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the whole status area is the tap target
    <div
      role="button"
      tabIndex={0}
      className={`${styles.statusBox} ${styles.tapBox}`}
      style={{ paddingBottom: bottomPadding }}
      {...marks}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      {children}
    </div>
  );
}

export function ChatPageStatusView({
  shows,
  bottomPadding = 0,
  spinnerColor = 0xff999999,
  spinnerDurationMs = 600,
  textClassName = styles.statusText,
  marks,
}: ChatPageStatusViewProps) {
  const boxMarks = marks ?? { 'data-chat-page-status': shows.kind };
  switch (shows.kind) {
    case 'loading':
      return (
        <Box bottomPadding={bottomPadding} marks={boxMarks}>
          <RuvoCircularProgressIndicator size={16} durationMs={spinnerDurationMs} color={spinnerColor} />
        </Box>
      );
    case 'text':
      return (
        <Box bottomPadding={bottomPadding} marks={boxMarks} onTap={shows.onTap}>
          <div className={textClassName}>{shows.text}</div>
        </Box>
      );
    default:
      return (
        <Box bottomPadding={bottomPadding} marks={boxMarks} onTap={shows.onTap}>
          {shows.body}
        </Box>
      );
  }
}

/** The plain list's statuses: "loading", "error" (its text retries), any other shows the empty text. */
export function chatListStatusShows(
  status: LoadPageStatus,
  emptyText: string,
  onRetry?: (status: LoadPageStatus) => void,
  errorText: string = CHAT_PAGE_ERROR_TEXT,
): ChatPageStatusShows {
  if (status === 'loading') return { kind: 'loading' };
  if (status === 'error') return { kind: 'text', text: errorText, onTap: () => onRetry?.(status) };
  return { kind: 'text', text: emptyText };
}

export interface ChatListStatusViewProps<S extends LoadPageStatus>
  extends Omit<ChatPageStatusViewProps, 'shows'> {
  status: S;
  emptyText?: string;
  errorText?: string;
  onRetry?: (status: S) => void;
}

export function ChatListStatusView<S extends LoadPageStatus>({
  status,
  emptyText = '',
  errorText,
  onRetry,
  ...look
}: ChatListStatusViewProps<S>) {
  return (
    <ChatPageStatusView
      shows={chatListStatusShows(status, emptyText, () => onRetry?.(status), errorText)}
      {...look}
    />
  );
}
