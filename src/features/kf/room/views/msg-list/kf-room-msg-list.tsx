// The room's message list: the chats' message list over the desk's room provider. This file gives
// it the provider as the list's store, the desk's constants, marks and rows, its bus events (to
// the bottom or the divider, to the first unread message, to the top, the input focus), and the
// first page: positions the list after it (bottom or anchor), and the jump to an anchored message.
import { type ReactNode, useMemo, useState } from 'react';
import {
  type ChatListBusHandlers,
  type ChatRoomListLook,
  type ChatRoomListStore,
  ChatRoomListState,
  type ChatRoomListTraits,
  ChatRoomMessageList,
  type ChatRowsHolder,
  type EnterRoomOverflowMeasurer,
  type RoomListProviderPort,
  takeListRows,
} from '../../../../chat-comm';
import type { ListDataManager } from '../../../../../list-kit';
import {
  KfEventBus,
  KfEventBusType,
  KfModelEnv,
  KfPageStatus,
  ListPageOp,
  parseBigIntText,
  util_for_msg,
} from '../../../model';
import {
  currentKfChat,
  KF_ITEM_EXTENT,
  type KfChatSession,
  KfRoomEnv,
  type RenderMsg,
  type RoomRows,
} from '../../../state';
import { showValue, useHolderContainer } from '../../../../../shell';
import { KfPageStatusWidget } from '../../../views/common';
import { KfRoomViewsEnv } from '../room-views-env';
import { msgItemOf } from './kf-room-message-item';
import { useKfChat } from '../../../views/kf-chat-scope';

export const LIST_TAG = '[KfRoomMsgList]';
export const EMPTY_TEXT = '暂无消息';
export const NO_LOCATE_TEXT = '无法定位该消息';

const log = {
  i: (_t: string, m: string) => KfModelEnv.log.i(LIST_TAG, m),
  e: (_t: string, m: string) => KfModelEnv.log.e(LIST_TAG, m),
};

export interface KfRoomMsgListProps {
  roomId: string;
  lastestMsgId: string;
  /** Empty (or "0") when the room opens at the bottom. */
  anchorMsgId: string;
  /**
   * Below the newest message, scrolling with the rows (the first sliver of the reversed list):
   * the assistant pill's blank, so the newest message can be scrolled above the pill.
   */
  tail?: ReactNode;
  /**
   * Once the first page is on the screen, positioned (at the bottom or the anchor) and painted, or
   * the status view is shown instead; once per mount, never after an unmount.
   */
  onFirstScreen?: () => void;
}

const hasAnchor = (a: string): boolean => a !== '' && a !== '0';

/** The provider for one room of `desk`, as the scroll policy sees it. */
export function providerPort(
  roomId: string,
  measurer: () => EnterRoomOverflowMeasurer,
  desk: KfChatSession = currentKfChat(),
): RoomListProviderPort {
  const p = () => desk.rooms;
  return {
    setNeedNewMsgTips: (need) => p().setNeedNewMsgTips(roomId, need),
    needNewMsgTips: () => p().currIsNeedNewMsgTips,
    unreadCnt: () => p().curRoomUnreadCnt,
    holdOlderPaging: () => p().enterRoomHoldOlderPaging,
    releaseHoldOlderPaging: () => p().releaseEnterRoomHoldOlderPaging(),
    olderPagingRowShown: () => p().currHasOlderPagingLoading,
    newerPagingRowShown: () => p().currHasNewerPagingLoading,
    ensureOlderPagingPlaceholder: () => p().ensureOlderPagingPlaceholder(roomId),
    ensureNewerPagingPlaceholder: () => p().ensureNewerPagingPlaceholder(roomId),
    enterRoomJumping: () => p().enterRoomJumping,
    newerPageLoading: () => p().isLoadingNewerMsgList,
    loadOlder: (source) => {
      log.i(LIST_TAG, `func=_requestOlderHistory from=${source} roomId=${roomId}`);
      void p().loadMoreMsgList(roomId, ListPageOp.older);
    },
    loadNewer: () => void p().loadMoreMsgList(roomId, ListPageOp.newer),
    unreadToScreen: () => {
      log.i(LIST_TAG, 'scrolling unreadMsgListToScreen');
      return p().unreadMsgListToScreen(roomId, { isRepaint: true, withDivider: false });
    },
    updateCursor: () => KfRoomEnv.parts.updateCursor(roomId),
    measure: (offset) => measurer().maybeDismissOnScroll(offset),
  };
}

/**
 * The room of `desk` (the page's own, taken when the list is made: a page left open over a shop
 * switch never draws or pages the next shop's room), as the shared message list reads it. A list `builtAhead` (its page drawn while
 * a finger rests on the room's row) draws the rows the entering will give until its page enters
 * the room: the entering then hands it those very rows, and the reveal's frame has none to build.
 */
export function kfListStore(
  roomId: string,
  anchorMsgId = '',
  builtAhead = false,
  desk: KfChatSession = currentKfChat(),
): ChatRoomListStore<RenderMsg> {
  const p = () => desk.rooms;
  const entering = () => (builtAhead ? p().rowsAsEntered(roomId, anchorMsgId) : undefined);
  return {
    get notifier() {
      return p();
    },
    rows: () => entering() ?? p().renderRowsOf(p().currMsgList),
    // A room without an id (an address or a notification that named none) has nothing to load.
    showsList: () =>
      roomId !== '' &&
      ((builtAhead && p().drawsAhead(roomId, anchorMsgId)) ||
        (p().currRoomPageStatus === KfPageStatus.success && p().currMsgListLen > 0)),
    scrollPort: (measurer) => providerPort(roomId, measurer, desk),
    entryUnread: () => {
      const room = p().roomMap.get(roomId);
      return room?.unreadState.toSnapshot(room.hasMoreOlder);
    },
    setEntryOverflow: (o, vh) => p().setEnterRoomNewMsgOverflow(roomId, o, vh),
    onEntryUnreadExposed: (ids) => p().onEnterRoomUnreadExposed(roomId, ids),
    setEntryBaseline: (ids) => p().setEnterRoomBaselineVisibleIds(roomId, ids),
    dismissEntryTipsOnScroll: () => p().dismissEnterRoomNewMsgTipsOnScroll(roomId),
    dividerCid: () => p().roomMap.get(roomId)?.dividerMsgId,
    entryJumpAlignTop: () => p().enterRoomJumpAlignTop,
    enableEntryAlignTopJump: () => p().enableEnterRoomAlignTopJump(roomId),
    insertEntryDivider: () => p().insertEnterRoomNewMsgDivider(roomId),
    endEntryJump: () => p().endEnterRoomJump(),
    heldToScreenWithDivider: () => p().unreadMsgListToScreen(roomId, { isRepaint: true, withDivider: true }),
    rowExtents: () => p().roomMap.get(roomId)?.rowExtents,
    drawnAhead: () => builtAhead && p().drawsAhead(roomId, anchorMsgId),
  };
}

/** The desk's constants of its message list. */
/**
 * The rows the desk's room keeps mounted, built while the staff read the newest messages: a
 * fling back through a long day's talk then crosses rows already built, as a native list's would.
 */
const KEPT_ROWS = 1500;

export const KF_LIST_TRAITS: ChatRoomListTraits<RenderMsg> = {
  tag: LIST_TAG,
  log,
  lines: {
    init: () => 'KfRoomMsgList initState',
    toBottomAsked: (payload) => `func=onScrollToMsgBottom ${showValue(payload)}`,
    toBottomSkipped: () => 'onScrollToMsgBottom skip from=onNewMsg while scrolled away from bottom (>300)',
    toBottom: (from, moved, before) =>
      `func=onScrollToMsgBottom from=${from} hasNewMsgs=${moved} unreadCntBefore=${before}`,
    entryJump: 'func=onScrollToEnterRoomNewMsg',
  },
  itemExtent: KF_ITEM_EXTENT,
  keepMounted: KEPT_ROWS,
  afterFrame: (fn) => KfRoomViewsEnv.parts.afterFrame(fn),
  newMsgFrom: 'onNewMsg',
  isLocatable: (r) => r.msgType > 0 && r.msgType !== 5,
  isMeasured: (r) => r.msgType !== -1003 && r.msgType !== -1006,
};

/** The list's long-lived parts, made once per mount (exported for tests). */
export class KfRoomMsgListState extends ChatRoomListState<RenderMsg> {
  constructor(roomId: string, store: ChatRoomListStore<RenderMsg> = kfListStore(roomId)) {
    super(roomId, store, KF_LIST_TRAITS);
  }

  /** The room was opened to show one message (none when `anchorMsgId` is empty). */
  reportEnterAtMessage(anchorMsgId: string): void {
    if (anchorMsgId === '') return;
    KfModelEnv.report({
      action: 'onScrollToMsgId_getInto',
      ret: -1,
      params: `roomId=${this.roomId} msgId=${anchorMsgId}`,
      roomId: this.roomId,
      msgId: anchorMsgId,
    });
  }

  onScrollToMsgId(id: bigint): void {
    const cube = KfModelEnv.report;
    if (!this.mounted) {
      log.i(LIST_TAG, `func=onScrollToMsgId skip, unmounted msgId=${id}`);
      return;
    }
    log.i(LIST_TAG, `执行滚动定位 func=onScrollToMsgId renderMsgList len=${this.rows.length}`);
    const index = this.rows.findIndex((r) => r.msgId === id);
    // The report is read by room and message, so both go in its own fields as well.
    const ids = { roomId: this.roomId, msgId: id.toString() };
    const params = `roomId=${this.roomId} msgId=${id}`;
    if (index < 0) {
      KfRoomViewsEnv.parts.toastError(NO_LOCATE_TEXT);
      cube({ action: 'onScrollToMsgIdErr_noFind', ret: -1, params, ...ids });
      log.e(LIST_TAG, `func=onScrollToMsgId no find item msgId=${id}`);
      return;
    }
    if (!this.scroll.hasPosition()) {
      KfRoomViewsEnv.parts.toastError(NO_LOCATE_TEXT);
      cube({ action: 'onScrollToMsgIdErr_noScroll', ret: -1, params, ...ids });
      log.e(LIST_TAG, `func=onScrollToMsgId no scroll context msgId=${id} fidx=${index}`);
      return;
    }
    void this.scroll.animateToIndex(index).catch(() => undefined);
    cube({ action: 'onScrollToMsgIdSucc', ret: 0, params, ...ids });
    log.i(LIST_TAG, `func=onScrollToMsgId succ fidx=${index} msgId=${id}`);
  }
}

const KF_LIST_LOOK: ChatRoomListLook<RenderMsg> = {
  listMark: 'data-kf-room-list',
  dividerMark: 'data-kf-divider',
  rowKey: (m) => (m.imvortaMsgId !== '' ? m.imvortaMsgId : `msgid:${m.msgId}`),
  msgIdMark: (m) => (util_for_msg.isDateTip(m) ? undefined : m.msgId.toString()),
  isDivider: (m) => util_for_msg.isNewMsgDivider(m),
  focusable: true,
};

function kfBus(h: ChatListBusHandlers, s: KfRoomMsgListState): () => void {
  const onFocus = (focus: unknown) => {
    if (typeof focus === 'boolean') h.inputFocus(focus);
  };
  const onEnterTip = () => h.toEntryNewMsg();
  KfEventBus.on(KfEventBusType.onScrollMsgBottom, s.onScrollToBottom);
  KfEventBus.on(KfEventBusType.onScrollToEnterRoomNewMsg, onEnterTip);
  KfEventBus.on(KfEventBusType.onScrollMsgScreenTop, s.onScrollScreenTop);
  KfEventBus.on(KfEventBusType.onInputFocusChange, onFocus);
  return () => {
    KfEventBus.off(KfEventBusType.onScrollMsgBottom, s.onScrollToBottom);
    KfEventBus.off(KfEventBusType.onScrollToEnterRoomNewMsg, onEnterTip);
    KfEventBus.off(KfEventBusType.onScrollMsgScreenTop, s.onScrollScreenTop);
    KfEventBus.off(KfEventBusType.onInputFocusChange, onFocus);
  };
}

const makeKfState = (roomId: string, store: ChatRoomListStore<RenderMsg>) =>
  new KfRoomMsgListState(roomId, store);

export function KfRoomMsgList({
  roomId,
  lastestMsgId,
  anchorMsgId,
  tail,
  onFirstScreen,
}: KfRoomMsgListProps) {
  const desk = useKfChat();
  const holder = useHolderContainer();
  // Read once: the holder stops saying so at the reveal, a frame before the page enters its room.
  const [builtAhead] = useState(() => holder?.builtAhead ?? false);
  const store = useMemo(
    () => kfListStore(roomId, anchorMsgId, builtAhead, desk),
    [roomId, anchorMsgId, builtAhead, desk],
  );
  return (
    <ChatRoomMessageList<RenderMsg, KfRoomMsgListState>
      roomId={roomId}
      store={store}
      traits={KF_LIST_TRAITS}
      look={KF_LIST_LOOK}
      makeState={makeKfState}
      bus={kfBus}
      onStart={(s) => {
        s.reportEnterAtMessage(anchorMsgId);
        const load = () => void loadFirstScreen(s, roomId, lastestMsgId, anchorMsgId, onFirstScreen, desk);
        // A room drawn at once from the messages it held asks for its first page a frame later:
        // the rows' first layout (the newest message put in view) goes before the answer's work.
        s.afterFrame(() => (s.store.showsList() ? s.afterFrame(load) : load()));
      }}
      renderRow={(m) => msgItemOf(m, anchorMsgId, roomId)}
      statusView={() =>
        // Before its page enters it, a room that holds its rows shows nothing else: they come in the
        // callbacks of the page's first frame, before its paint, and the status of the room active
        // until then (a spinner with its animation) would be built and thrown away unseen.
        desk.rooms.entersWithRows(roomId, anchorMsgId) ? null : (
          <KfPageStatusWidget
            // A room without an id (an address or a notification that named none) has nothing to load.
            status={roomId === '' ? KfPageStatus.error : desk.rooms.currRoomPageStatus}
            emptyText={EMPTY_TEXT}
            onRetry={() => void desk.rooms.onRertry()}
          />
        )
      }
      tail={tail}
    />
  );
}

/** What the list keeps of the rows it was last given. */
export type RowsHolder = ChatRowsHolder<RenderMsg>;

/** Takes the provider's new rows; answers the list's data for them (see `takeListRows`). */
export const takeRows: (s: RowsHolder, built: RoomRows) => ListDataManager<RenderMsg> = takeListRows;

/** The list's first page: loads it, then puts the list at the bottom or at the anchored message. */
export async function loadFirstScreen(
  s: KfRoomMsgListState,
  roomId: string,
  lastestMsgId: string,
  anchorMsgId: string,
  onShown: () => void = () => {},
  desk: KfChatSession = currentKfChat(),
): Promise<void> {
  const p = desk.rooms;
  const room = p.roomMap.get(roomId);
  if (hasAnchor(anchorMsgId) && room) {
    room.msgList.length = 0;
    room.pageStatus = KfPageStatus.loading;
  }
  const ok = await p.loadFirstScreenMsgList(roomId, { anchorMsgId, lastestMsgId });
  if (!s.mounted) return;
  if (!ok) {
    s.startListening();
    onShown();
    return;
  }
  s.afterFrame(() => {
    if (hasAnchor(anchorMsgId)) {
      const id = parseBigIntText(anchorMsgId);
      if (id !== undefined) s.onScrollToMsgId(id);
      p.setNeedNewMsgTips(roomId, true);
    } else {
      KfEventBus.emit(KfEventBusType.onScrollMsgBottom, { from: 'isEnterRoom' });
    }
    s.afterFrame(() => {
      s.startListening();
      onShown();
    });
  });
}
