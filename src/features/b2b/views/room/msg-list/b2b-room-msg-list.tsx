// The B2B room's message list: the chats' message list over the room store (see the list's
// state file), with the B2B rows, marks and status view, and the room's bus events (to the bottom
// or the divider, to the entry's first new message, to the top, the input focus: a focus brings
// the list to the bottom). Over it lie the two tips.
import { type PointerEvent as ReactPointerEvent, useMemo } from 'react';
import { useListenable } from '../../../../../core';
import {
  type ChatListBusHandlers,
  type ChatRoomListLook,
  type ChatRoomListState,
  ChatRoomMessageList,
  MsgTipsBubble,
} from '../../../../chat-comm';
import { B2bEnv } from '../../../b2b-env';
import { type B2bMessage, B2bPageStatus } from '../../../model';
import { type B2bEventBusClass, B2bEventBusType, type B2bRoomProvider } from '../../../state';
import { useB2bChat } from '../../b2b-chat-scope';
import { B2bPageStatusWidget } from '../../common/b2b-status-views';
import { B2bMsgItem } from '../msg-item/b2b-msg-item';
import { holdTapTarget } from './tap-held-target';
import { B2B_LIST_TRAITS, b2bListStore, LIST_TAG } from './b2b-room-msg-list-state';

export const EMPTY_TEXT = '暂无消息';
export const LOAD_FAIL_TEXT = '拉取失败，请点击重试';
const ACCENT = '#0ab8a6';

function blurInput(events: B2bEventBusClass): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  events.emit(B2bEventBusType.onInputBlur);
}

const B2B_LIST_LOOK: ChatRoomListLook<B2bMessage> = {
  listMark: 'data-b2b-room-list',
  dividerMark: 'data-b2b-divider',
  rowKey: (m) => m.imvortaMsgId,
  msgIdMark: (m) => (m.isListSentinel ? undefined : m.msgId.toString()),
  isDivider: (m) => m.isNewMsgDivider,
};

/** The list's answers to the signals of its chat's bus. */
const b2bBus =
  (events: B2bEventBusClass) =>
  (h: ChatListBusHandlers, s: ChatRoomListState<B2bMessage>): (() => void) => {
    let focused = false;
    const onFocus = (_scope: string, payload: unknown) => {
      const on = payload === true;
      if (on === focused) return;
      focused = on;
      h.inputFocus(on);
      if (on) h.toBottom({ from: 'focusChange' });
    };
    const onBottom = (_scope: string, payload: unknown) => h.toBottom(payload);
    const onEnterTip = (scope: string) => {
      B2bEnv.parts.log.i(LIST_TAG, `_onScrollToEnterRoomNewMsg scope=${scope}`);
      h.toEntryNewMsg();
    };
    events.on(B2bEventBusType.onScrollMsgBottom, onBottom);
    events.on(B2bEventBusType.onScrollToEnterRoomNewMsg, onEnterTip);
    events.on(B2bEventBusType.onScrollMsgScreenTop, s.onScrollScreenTop);
    events.on(B2bEventBusType.onInputFocusChange, onFocus);
    return () => {
      events.off(B2bEventBusType.onScrollMsgBottom, onBottom);
      events.off(B2bEventBusType.onScrollToEnterRoomNewMsg, onEnterTip);
      events.off(B2bEventBusType.onScrollMsgScreenTop, s.onScrollScreenTop);
      events.off(B2bEventBusType.onInputFocusChange, onFocus);
    };
  };

/** A loaded room attaches its scroll listener three frames on, one that is still loading after one. */
function startB2bList(rooms: B2bRoomProvider, s: ChatRoomListState<B2bMessage>): void {
  const status = rooms.pageStatusOf(s.roomId);
  s.startListening(status === B2bPageStatus.success || status === B2bPageStatus.empty ? 2 : 0);
  // A room whose page came before its list (its messages are asked at the finger's press) sent
  // its entry's move to the newest before anyone listened: without it the entry's new messages
  // were never measured and the entry tip never showed. The list asks for that move itself.
  if (status === B2bPageStatus.success) s.onScrollToBottom({ from: 'isEnterRoom' });
}

export function B2bRoomMsgList({ roomId }: { roomId: string }) {
  const { rooms } = useB2bChat();
  const store = useMemo(() => b2bListStore(roomId, () => rooms), [roomId, rooms]);
  const bus = useMemo(() => b2bBus(rooms.events), [rooms]);
  return (
    <ChatRoomMessageList<B2bMessage>
      roomId={roomId}
      store={store}
      traits={B2B_LIST_TRAITS}
      look={B2B_LIST_LOOK}
      bus={bus}
      onStart={(s) => startB2bList(rooms, s)}
      renderRow={(m) => <B2bMsgItem msg={m} roomId={roomId} showTime={store.showsTime(m)} />}
      statusView={() => {
        const p = rooms;
        const error = p.errorTipsOf(roomId);
        return (
          <B2bPageStatusWidget
            status={p.pageStatusOf(roomId)}
            errorText={error !== '' ? error : LOAD_FAIL_TEXT}
            emptyText={EMPTY_TEXT}
            onRetry={() => void rooms.retryRoom(roomId)}
          />
        );
      }}
      // The engine hands its element's press on; the tap it begins keeps its target (see holdTapTarget).
      onListPointerDown={(e?: ReactPointerEvent<HTMLElement>) => {
        if (e) holdTapTarget(e.nativeEvent);
        blurInput(rooms.events);
      }}
    />
  );
}

/** The count of held messages, while the entry tip is not up. */
export function heldTipCount(held: number, entryTips: number): number {
  return entryTips < 1 ? held : 0;
}

/** The held-messages pill, 20 px above the bottom of the message area. */
export function B2bNewMessageTipsWidget({ roomId }: { roomId: string }) {
  const p = useListenable(useB2bChat().rooms);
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
          p.events.emit(B2bEventBusType.onScrollMsgBottom, { from: 'tapUnreadBtn' });
        }}
      />
    </div>
  );
}

/** The entry's new-message pill, 8 px below the top of the message area. */
export function B2bEnterRoomNewMsgTipsWidget({ roomId }: { roomId: string }) {
  const p = useListenable(useB2bChat().rooms);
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
          p.events.emit(B2bEventBusType.onScrollToEnterRoomNewMsg);
        }}
      />
    </div>
  );
}
