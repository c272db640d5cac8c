// The B2B room's message list: the room store's rows, newest at the bottom, on the list kit's
// reversed diff list. The chats' scroll policy decides paging and the held-messages mode; this
// view wires it to the store and answers the room's bus events (to the bottom or the divider, to
// the entry's first new message, to the top, the input focus). Over it lie the two tips.
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../../../core';
import {
  QormCustomScrollView,
  QormDiffSliverList,
  SliverChildDiffBuilderDelegate,
} from '../../../../../list-kit';
import { MsgTipsBubble, useHoldReleaseOnDrag } from '../../../../chat-comm';
import { B2bEnv } from '../../../b2b-env';
import { type B2bMessage, B2bPageStatus } from '../../../model';
import { B2B_ITEM_EXTENT, B2bEventBus, B2bEventBusType, B2bRoomProvider } from '../../../state';
import { B2bPageStatusWidget } from '../../common/b2b-status-views';
import { B2bMsgItem } from '../msg-item/b2b-msg-item';
import { computeShowTimeMsgIds } from '../msg-item/msg-item-rules';
import { B2bRoomMsgListState, LIST_TAG } from './b2b-room-msg-list-state';
import styles from './b2b-room-msg-list.module.css';

export const EMPTY_TEXT = '暂无消息';
export const LOAD_FAIL_TEXT = '拉取失败，请点击重试';
const INPUT_FOCUS_PADDING = 60;
const ACCENT = '#0ab8a6';

function blurInput(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  B2bEventBus.emit(B2bEventBusType.onInputBlur);
}

export function B2bRoomMsgList({ roomId }: { roomId: string }) {
  const p = useListenable(B2bRoomProvider.shared);
  const stateRef = useRef<B2bRoomMsgListState | null>(null);
  if (stateRef.current === null || stateRef.current.roomId !== roomId || !stateRef.current.mounted)
    stateRef.current = new B2bRoomMsgListState(roomId);
  const s = stateRef.current;
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [inputFocused, setInputFocused] = useState(false);
  const focused = useRef(false);

  useEffect(() => {
    const state = s;
    state.mounted = true;
    B2bEnv.parts.log.i(LIST_TAG, `initState roomId=${roomId}`);
    const onFocus = (_scope: string, payload: unknown) => {
      const on = payload === true;
      if (on === focused.current) return;
      focused.current = on;
      setInputFocused(on);
      if (on) state.onScrollToBottom('*', { from: 'focusChange' });
    };
    const onEnterTip = (scope: string) => void state.onScrollToEnterRoomNewMsg(scope);
    B2bEventBus.on(B2bEventBusType.onScrollMsgBottom, state.onScrollToBottom);
    B2bEventBus.on(B2bEventBusType.onScrollToEnterRoomNewMsg, onEnterTip);
    B2bEventBus.on(B2bEventBusType.onScrollMsgScreenTop, state.onScrollScreenTop);
    B2bEventBus.on(B2bEventBusType.onInputFocusChange, onFocus);
    const releaseUser = boxRef.current ? state.scroll.watchUser(boxRef.current) : undefined;
    const status = B2bRoomProvider.shared.pageStatusOf(roomId);
    state.afterFrame(() =>
      state.startListening(status === B2bPageStatus.success || status === B2bPageStatus.empty),
    );
    return () => {
      B2bEventBus.off(B2bEventBusType.onScrollMsgBottom, state.onScrollToBottom);
      B2bEventBus.off(B2bEventBusType.onScrollToEnterRoomNewMsg, onEnterTip);
      B2bEventBus.off(B2bEventBusType.onScrollMsgScreenTop, state.onScrollScreenTop);
      B2bEventBus.off(B2bEventBusType.onInputFocusChange, onFocus);
      releaseUser?.();
      state.dispose();
    };
  }, [s, roomId]);

  const room = p.getRoom(roomId);
  const source = room ? room.getRenderList() : p.msgListOf(roomId);
  const status = p.pageStatusOf(roomId);
  const showList = status === B2bPageStatus.success && source.length > 0;
  const data = s.takeRows(source);
  const rows = s.rows;
  const showTime = computeShowTimeMsgIds(source);

  useEffect(() => {
    if (!showList) return;
    s.afterFrame(() => {
      const offset = s.scroll.offsetOrNone;
      if (offset !== undefined) s.measurer.maybeDismissOnScroll(offset);
    });
  });

  // A drag or overscroll at the very top releases the entry's hold on older paging.
  useHoldReleaseOnDrag(boxRef, s.scroll, s.policy);

  const error = p.errorTipsOf(roomId);
  return (
    <div
      ref={boxRef}
      className={styles.root}
      style={{ paddingBottom: inputFocused ? INPUT_FOCUS_PADDING : 0 }}
      onPointerDown={showList ? blurInput : undefined}
      data-b2b-room-list={roomId}
    >
      {showList ? (
        <QormCustomScrollView
          controller={s.controller}
          sliverBuilder={({ offset }) => (
            <QormDiffSliverList
              dataManager={data}
              delegate={
                new SliverChildDiffBuilderDelegate<B2bMessage>((_c, i) => {
                  const m = rows[i];
                  return m ? (
                    <Row
                      key={m.imvortaMsgId}
                      m={m}
                      s={s}
                      roomId={roomId}
                      showTime={showTime.has(m.imvortaMsgId)}
                    />
                  ) : null;
                }, rows.length)
              }
              scrollPosition={offset}
              estimatedItemExtent={B2B_ITEM_EXTENT}
            />
          )}
          aria-label="消息列表"
        />
      ) : (
        <B2bPageStatusWidget
          status={status}
          errorText={error !== '' ? error : LOAD_FAIL_TEXT}
          emptyText={EMPTY_TEXT}
          onRetry={() => void B2bRoomProvider.shared.retryRoom(roomId)}
        />
      )}
    </div>
  );
}

function Row({
  m,
  s,
  roomId,
  showTime,
}: {
  m: B2bMessage;
  s: B2bRoomMsgListState;
  roomId: string;
  showTime: boolean;
}) {
  return (
    <div
      ref={s.scroll.rowRef(m)}
      data-msg-id={m.isListSentinel ? undefined : m.msgId.toString()}
      data-cid={m.imvortaMsgId}
      data-b2b-divider={m.isNewMsgDivider ? '' : undefined}
    >
      <B2bMsgItem msg={m} roomId={roomId} showTime={showTime} />
    </div>
  );
}

/** The count of held messages, while the entry tip is not up. */
export function heldTipCount(held: number, entryTips: number): number {
  return entryTips < 1 ? held : 0;
}

/** The held-messages pill, 20 px above the bottom of the message area. */
export function B2bNewMessageTipsWidget({ roomId }: { roomId: string }) {
  const p = useListenable(B2bRoomProvider.shared);
  const count = heldTipCount(p.curRoomUnreadCnt(), p.enterRoomNewMsgTipsCnt(roomId));
  return (
    <div style={{ color: ACCENT }} data-b2b-tip="held">
      <MsgTipsBubble
        count={count}
        bottom={20}
        backgroundColor="var(--ruvo-bg1)"
        shadowColor="var(--ruvo-bg3)"
        onTap={() => {
          B2bEnv.parts.report({ action: 'onUnreadMsgListToScreen', extInfo: 'scope=b2b hasDivider=1' });
          B2bEventBus.emit(B2bEventBusType.onScrollMsgBottom, { from: 'tapUnreadBtn' });
        }}
      />
    </div>
  );
}

/** The entry's new-message pill, 8 px below the top of the message area. */
export function B2bEnterRoomNewMsgTipsWidget({ roomId }: { roomId: string }) {
  const p = useListenable(B2bRoomProvider.shared);
  return (
    <div style={{ color: ACCENT }} data-b2b-tip="entry">
      <MsgTipsBubble
        count={p.enterRoomNewMsgTipsCnt(roomId)}
        upward
        top={8}
        backgroundColor="var(--ruvo-bg1)"
        shadowColor="var(--ruvo-bg3)"
        onTap={() => {
          B2bEnv.parts.report({ action: 'onEnterRoomNewMsgTipsTap', extInfo: 'scope=b2b hasDivider=1' });
          B2bEventBus.emit(B2bEventBusType.onScrollToEnterRoomNewMsg);
        }}
      />
    </div>
  );
}
