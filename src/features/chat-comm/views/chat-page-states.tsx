// The page states the chats' pages, sheets and lists draw: the load-more lists in the chat colours
// with the chat page status, the retry text, the loading ring and the end-of-list marker. The test
// ids and marks keep the desk's names ("kf-retry", `data-kf-load-end`), which the chats' tests find
// them by.
import type { ReactNode } from 'react';
import { RuvoCircularProgressIndicator, useRuvoTheme } from '../../../ui-kit';
import type { ChatPageStatus } from '../model/chat-page-status';
import { useChatTheme } from './chat-theme';
import {
  LoadMoreCustomScrollView,
  type LoadMoreCustomScrollViewProps,
  LoadMoreScrollView,
  type LoadMoreScrollViewProps,
} from './load-more-views';
import styles from './chat-page-states.module.css';

export interface ChatLoadMoreScrollViewProps extends Omit<LoadMoreScrollViewProps, 'pageStatus' | 'grey'> {
  pageStatus?: ChatPageStatus | null;
  /** Other names some pages use for `pageStatus`, `loadEndText` and `loadEndView`; those win. */
  status?: ChatPageStatus | null;
  endText?: string | null;
  endWidget?: ReactNode;
}

export function ChatLoadMoreScrollView({
  status,
  endText,
  endWidget,
  ...props
}: ChatLoadMoreScrollViewProps) {
  return (
    <LoadMoreScrollView
      {...props}
      pageStatus={props.pageStatus ?? status}
      loadEndText={props.loadEndText ?? endText}
      loadEndView={props.loadEndView ?? endWidget}
      grey={useChatTheme().fg1}
    />
  );
}

export interface ChatLoadMoreCustomScrollViewProps extends Omit<LoadMoreCustomScrollViewProps, 'ink'> {
  /** Other names some pages use for `showLoadEnd` and `useGreyIndicator`; those win. */
  showEnd?: boolean;
  greyIndicator?: boolean;
}

export function ChatLoadMoreCustomScrollView({
  showEnd,
  greyIndicator,
  ...props
}: ChatLoadMoreCustomScrollViewProps) {
  return (
    <LoadMoreCustomScrollView
      {...props}
      showLoadEnd={props.showLoadEnd ?? showEnd}
      useGreyIndicator={props.useGreyIndicator ?? greyIndicator}
      ink={useChatTheme().textPrimary}
    />
  );
}

export const RETRY_TIPS = '拉取失败，点击重试';

/** A centred one-line retry text; a tap anywhere on it calls `onTap`. */
function RetryWidget({ onTap, tips = RETRY_TIPS }: { onTap: () => void; tips?: string }) {
  return (
    <button type="button" className={styles.retry} onClick={() => onTap()} data-testid="kf-retry">
      {tips}
    </button>
  );
}
export const retryWidget = { RetryWidget };

/** The kit's ring, 24 px, one turn a second; grey 0xFF606060 with `grayLaoding`. */
function LoadingWidget({ grayLaoding = false }: { grayLaoding?: boolean }) {
  return (
    <div className={styles.center} data-testid="kf-loading">
      <RuvoCircularProgressIndicator
        size={24}
        durationMs={1000}
        color={grayLaoding ? 0xff606060 : undefined}
      />
    </div>
  );
}
export const loadingWidget = { LoadingWidget };

/** The end of a list: a short line, the text (or a dot when empty), a short line. */
export function ChatLoadEndWidget({ text = '' }: { text?: string }) {
  const light = useRuvoTheme().brightness === 'light';
  const line = light ? 'rgba(0,0,0,0.1)' : 'rgba(255,255,255,0.1)';
  return (
    <div className={styles.loadEnd} data-kf-load-end="">
      <div className={styles.endLine} style={{ background: line }} />
      {text !== '' ? (
        <span
          className={styles.endText}
          style={{ color: light ? 'rgba(0,0,0,0.35)' : 'rgba(255,255,255,0.4)' }}
        >
          {text}
        </span>
      ) : (
        <div className={styles.endDot} style={{ background: line }} data-kf-load-end-dot="" />
      )}
      <div className={styles.endLine} style={{ background: line }} />
    </div>
  );
}
