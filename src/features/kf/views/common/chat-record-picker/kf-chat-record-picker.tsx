// The chat-record picker sheet: 80 % of the screen, the messages of one conversation page by page
// from its delegate, a mark on each selectable row, at most 30 chosen, and "确定", which completes
// with the chosen messages in the order they were ticked (a dismissal completes with nothing).
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Completer } from '../../../../../base';
import { useListenable } from '../../../../../core';
import { ChatRoomDayScope } from '../../../../chat-comm';
import {
  RuvoBottomSheetContainer,
  RuvoCircularProgressIndicator,
  type RuvoOverlayContext,
  RuvoArrowIcon,
  RuvoTextButton,
  RuvoTokens,
  useRuvoNavigator,
} from '../../../../../ui-kit';
import type { Msg } from '../../../model';
import {
  CHAT_RECORD_DEFAULT_TITLE,
  CHAT_RECORD_MAX_COUNT,
  type KfChatRecordPickerDelegate,
  KfChatRecordPickerState,
} from '../../../state';
import { PagedPickRows } from '../dialog/picker-list';
import { KfSafeAreaBottomWidget } from '../page-status/kf-layout-widgets';
import { retryWidget } from '../small-widgets';
import { MessageParser, readOnlyParserProps } from '../../message/message-parser';
import styles from './chat-record-picker.module.css';

const drawMessage = (m: Msg) => (
  <div className={styles.message}>
    <MessageParser {...readOnlyParserProps(m)} />
  </div>
);
// Local date tips share their message's id; rows only append, so the index keeps keys apart.
const rowKey = (m: Msg, i: number) => `${m.msgId}-${m.imvortaMsgId}-${i}`;

/** Further (older) pages load when the list is scrolled to within this of its top. */
export const LOAD_MORE_DISTANCE = 216;

/**
 * How far a reversed list is from its top, where the older messages are: its scroll offset runs
 * from 0 at the bottom (the newest message) to minus the scrollable height at the top.
 */
export function reversedDistanceToTop(el: {
  scrollHeight: number;
  clientHeight: number;
  scrollTop: number;
}): number {
  return el.scrollHeight - el.clientHeight + el.scrollTop;
}

export interface KfChatRecordPickerProps {
  delegate: KfChatRecordPickerDelegate;
  roomId: string;
  title?: string;
  initialSelectedMsgIds?: ReadonlySet<bigint>;
  /** 30 unless a caller says otherwise. */
  maxSelectCount?: number;
  /** The same limit under its other name; `maxSelectCount` wins when both are given. */
  maxCount?: number;
  readOnly?: boolean;
  /** How a row is drawn; by default the message as the read-only message lists draw it. */
  renderMessage?: (msg: Msg) => ReactNode;
  onConfirm: (chosen: Msg[]) => void;
}

export function KfChatRecordPicker({
  delegate,
  title = CHAT_RECORD_DEFAULT_TITLE,
  initialSelectedMsgIds,
  maxSelectCount,
  maxCount,
  readOnly = false,
  renderMessage,
  onConfirm,
}: KfChatRecordPickerProps) {
  const navigator = useRuvoNavigator();
  const [state] = useState(
    () =>
      new KfChatRecordPickerState(
        delegate,
        initialSelectedMsgIds,
        maxSelectCount ?? maxCount ?? CHAT_RECORD_MAX_COUNT,
      ),
  );
  useListenable(state);
  const list = useRef<HTMLDivElement>(null);
  // One function for the sheet's life, so the rows already drawn are not drawn again per page.
  const [onTap] = useState(() => (index: number) => state.toggle(index));

  useEffect(() => {
    const frame = requestAnimationFrame(() => void state.loadFirst());
    return () => {
      cancelAnimationFrame(frame);
      state.close();
    };
  }, [state]);

  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    if (reversedDistanceToTop(el) <= LOAD_MORE_DISTANCE) void state.loadMore();
  };

  let body: ReactNode;
  switch (state.view) {
    case 'loading':
      body = (
        <div className={styles.state}>
          <RuvoCircularProgressIndicator size={24} />
        </div>
      );
      break;
    case 'retry':
      body = (
        <div className={styles.state}>
          <retryWidget.RetryWidget onTap={() => void state.loadFirst()} />
        </div>
      );
      break;
    case 'empty':
      body = <div className={styles.state}>暂无聊天记录</div>;
      break;
    default:
      body = (
        <>
          <PagedPickRows
            items={state.messages}
            keyOf={rowKey}
            selectedIndexes={state.selectedIndexes}
            isSelectable={(index) => state.isSelectable(index)}
            readOnly={readOnly}
            maxCount={state.maxSelectCount}
            render={renderMessage ?? drawMessage}
            onTap={onTap}
          />
          {state.isLoading ? (
            <div className={styles.more}>
              <RuvoCircularProgressIndicator size={16} />
            </div>
          ) : null}
        </>
      );
  }

  const count = state.selectedIndexes.length;
  return (
    <div className={styles.sheet} data-kf-chat-record-picker="" data-view={state.view}>
      <div className={styles.header}>
        {/* biome-ignore lint/a11y/useSemanticElements: an icon button drawn as the kit draws them */}
        <div
          className={styles.close}
          role="button"
          tabIndex={0}
          aria-label="关闭"
          onClick={() => navigator.pop()}
          onKeyDown={(e) => {
            if (e.key === 'Enter') navigator.pop();
          }}
        >
          <RuvoArrowIcon size={20} direction="down" colorToken={RuvoTokens.textPrimary} />
        </div>
        <div className={styles.titles}>
          <div className={styles.title}>{title}</div>
          {readOnly ? null : <div className={styles.subtitle}>仅可选本次会话内容</div>}
        </div>
      </div>
      <div ref={list} className={styles.list} onScroll={onScroll} data-kf-chat-record-list="">
        <ChatRoomDayScope>{body}</ChatRoomDayScope>
      </div>
      {readOnly ? null : (
        <div className={styles.footer}>
          <span className={styles.count} data-kf-chosen-count="">
            {`${count}/${state.maxSelectCount} 条聊天记录`}
          </span>
          <div className={styles.confirm}>
            <RuvoTextButton
              text="确定"
              color="primary"
              size="medium"
              minWidth={Number.POSITIVE_INFINITY}
              onTap={count > 0 ? () => onConfirm(state.selectedMsgs) : null}
            />
          </div>
        </div>
      )}
      <KfSafeAreaBottomWidget />
    </div>
  );
}

export interface KfChatRecordPickerShowOptions {
  initialSelectedMsgIds?: ReadonlySet<bigint>;
  readOnly?: boolean;
  title?: string;
  renderMessage?: (msg: Msg) => ReactNode;
}

/**
 * Opens the picker; completes with the chosen messages, or nothing when the sheet is dismissed.
 * The choices come either as one options object or, in order, as the initial ids, the read-only
 * flag and the title.
 */
KfChatRecordPicker.show = (
  context: RuvoOverlayContext,
  delegate: KfChatRecordPickerDelegate,
  roomId: string,
  choices: KfChatRecordPickerShowOptions | ReadonlySet<bigint> = {},
  readOnly?: boolean,
  title?: string,
): Promise<Msg[] | undefined> => {
  const options: KfChatRecordPickerShowOptions =
    choices instanceof Set || readOnly !== undefined || title !== undefined
      ? {
          initialSelectedMsgIds: choices instanceof Set ? choices : undefined,
          readOnly,
          title,
        }
      : (choices as KfChatRecordPickerShowOptions);
  const result = new Completer<Msg[] | undefined>();
  void RuvoBottomSheetContainer.show(
    (inner) => (
      <KfChatRecordPicker
        delegate={delegate}
        roomId={roomId}
        {...options}
        onConfirm={(chosen) => {
          if (!result.isCompleted) result.complete(chosen);
          inner.navigator.pop();
        }}
      />
    ),
    context,
    true,
    { isScrollControlled: true, label: options.title ?? CHAT_RECORD_DEFAULT_TITLE },
  ).then(() => {
    if (!result.isCompleted) result.complete(undefined);
  });
  return result.future;
};
