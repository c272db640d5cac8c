// The B2B room as the chats' message list reads it: the scroll policy's port over the room store,
// the rows newest first (with whose time shows), the entry's unread state, and the chat's list
// constants. React-free.
import type {
  ChatListRows,
  ChatRoomListStore,
  ChatRoomListTraits,
  EnterRoomOverflowMeasurer,
  RoomListProviderPort,
} from '../../../../chat-comm';
import { B2bEnv } from '../../../b2b-env';
import { type B2bMessage, B2bPageStatus } from '../../../model';
import { B2B_ITEM_EXTENT, type B2bRoomProvider, currentB2bChat } from '../../../state';
import { B2bViewsEnv } from '../../b2b-views-env';
import { computeShowTimeMsgIds } from '../msg-item/msg-item-rules';

export const LIST_TAG = 'b2b_msg_list';

const log = {
  i: (t: string, m: string) => B2bEnv.parts.log.i(t, m),
  e: (t: string, m: string) => B2bEnv.parts.log.e(t, m),
};

/** The room store for one room, as the scroll policy sees it. */
export function b2bProviderPort(
  roomId: string,
  measurer: () => EnterRoomOverflowMeasurer,
  store: () => B2bRoomProvider = () => currentB2bChat().rooms,
): RoomListProviderPort {
  const p = store;
  return {
    setNeedNewMsgTips: (need) => p().setNeedNewMsgTips(roomId, need),
    needNewMsgTips: () => p().needNewMsgTips,
    unreadCnt: () => p().curRoomUnreadCnt(),
    holdOlderPaging: () => p().enterRoomHoldOlderPaging(),
    releaseHoldOlderPaging: () => p().releaseEnterRoomHoldOlderPaging(),
    olderPagingRowShown: () => p().currHasOlderPagingLoading(),
    newerPagingRowShown: () => p().currHasNewerPagingLoading(),
    ensureOlderPagingPlaceholder: () => p().ensureOlderPagingPlaceholder(roomId),
    ensureNewerPagingPlaceholder: () => p().ensureNewerPagingPlaceholder(roomId),
    enterRoomJumping: () => p().enterRoomJumping,
    newerPageLoading: () => p().isLoadingNewer,
    loadOlder: (source) => {
      log.i(LIST_TAG, `_requestOlderHistory from=${source} roomId=${roomId}`);
      void p().loadMoreMsgList(roomId, 'older');
    },
    loadNewer: () => void p().loadMoreMsgList(roomId, 'newer'),
    unreadToScreen: () => p().unreadMsgListToScreen(roomId, false),
    updateCursor: () => p().onMarkReadMsgId(roomId),
    measure: (offset) => measurer().maybeDismissOnScroll(offset),
  };
}

/** The rows last handed over: newest first, and whose time shows. */
interface DrawnRows {
  rows: ChatListRows<B2bMessage>;
  showTime: ReadonlySet<string>;
}

/** The B2B room, as the shared message list reads it: rows, status, entry state, scroll port. */
export interface B2bListStore extends ChatRoomListStore<B2bMessage> {
  /** Whether the row's time shows above it, among the rows last handed over. */
  showsTime(m: B2bMessage): boolean;
}

export function b2bListStore(
  roomId: string,
  store: () => B2bRoomProvider = () => currentB2bChat().rooms,
): B2bListStore {
  const p = store;
  const NONE: DrawnRows = {
    rows: { rows: [], from: null, before: [], after: [], shares: null },
    showTime: new Set(),
  };
  // The room builds its rows afresh on each call: one build per render, read by the rest of it.
  let drawn = NONE;
  const draw = (): DrawnRows => {
    const room = p().getRoom(roomId);
    const source = room ? room.getRenderList() : p().msgListOf(roomId);
    const rows = source.slice().reverse();
    const newerRow = rows.length > 0 && rows[0]?.isPagingLoadingNewer === true;
    drawn = {
      rows: { rows, from: null, before: [], after: [], shares: null, diffOffset: newerRow ? 1 : 0 },
      showTime: computeShowTimeMsgIds(source),
    };
    return drawn;
  };
  return {
    get notifier() {
      return p();
    },
    rows: () => draw().rows,
    showsTime: (m) => drawn.showTime.has(m.imvortaMsgId),
    showsList: () => p().pageStatusOf(roomId) === B2bPageStatus.success && drawn.rows.rows.length > 0,
    scrollPort: (measurer) => b2bProviderPort(roomId, measurer, store),
    entryUnread: () => {
      const room = p().getRoom(roomId);
      return room?.enterRoomUnread.toSnapshot(room.hasMore);
    },
    setEntryOverflow: (o, vh) => p().setEnterRoomNewMsgOverflow(roomId, o, vh),
    onEntryUnreadExposed: (ids) => p().onEnterRoomUnreadExposed(roomId, ids),
    setEntryBaseline: (ids) => p().setEnterRoomBaselineVisibleIds(roomId, ids),
    dismissEntryTipsOnScroll: () => p().dismissEnterRoomNewMsgTipsOnScroll(roomId),
    dividerCid: () => p().getRoom(roomId)?.newMsgDividerId,
    entryJumpAlignTop: () => p().enterRoomJumpAlignTop(),
    enableEntryAlignTopJump: () => p().enableEnterRoomAlignTopJump(roomId),
    insertEntryDivider: () => p().insertEnterRoomNewMsgDivider(roomId),
    endEntryJump: () => p().endEnterRoomJump(),
    heldToScreenWithDivider: () => p().unreadMsgListToScreen(roomId, true),
  };
}

/** The B2B chat's constants of its message list. */
export const B2B_LIST_TRAITS: ChatRoomListTraits<B2bMessage> = {
  tag: LIST_TAG,
  log,
  lines: {
    init: (roomId) => `initState roomId=${roomId}`,
    toBottomSkipped: () => '_onScrollToBottom skip from=sync while scrolled away from bottom (>300)',
    toBottom: (from, moved, before) =>
      `_onScrollToBottom from=${from} hasNew=${moved} unreadCntBefore=${before}`,
  },
  itemExtent: B2B_ITEM_EXTENT,
  afterFrame: (fn) => B2bViewsEnv.parts.afterFrame(fn),
  newMsgFrom: 'sync',
  isLocatable: (m) => !m.isListSentinel,
  isMeasured: (m) => !m.isListSentinel,
};
