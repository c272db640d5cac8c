// The room's message list: the room provider's rendered rows, newest at the bottom, on the list
// kit's reversed list. The scroll policy decides the paging and the tips; this view wires it to the
// provider, positions the list after the first page (bottom or anchor), and answers the room's bus
// events (to the bottom or the divider, to the first unread message, to the top, the input focus).
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  animationFrameSource,
  ChatScrollController,
  type DividerTicker,
  ListFrames,
  runEnterRoomJump,
  useHoldReleaseOnDrag,
  EnterRoomOverflowMeasurer,
  type ListKitDividerPort,
  type RoomListProviderPort,
  RoomListScrollPolicy,
  startDividerScrollOrJump,
} from '../../../../chat-comm';
import { useListenable } from '../../../../../core';
import {
  ListDataManager,
  QormCustomScrollView,
  QormDiffSliverList,
  QormScrollController,
  QormSliverPadding,
  SliverChildDiffBuilderDelegate,
} from '../../../../../list-kit';
import {
  KfEventBus,
  KfEventBusType,
  KfModelEnv,
  KfPageStatus,
  ListPageOp,
  parseBigIntText,
  util_for_msg,
} from '../../../model';
import { KF_ITEM_EXTENT, KfRoomEnv, KfRoomProvider, type RenderMsg, type RoomRows } from '../../../state';
import { KfPageStatusWidget } from '../../common';
import { KfRoomViewsEnv } from '../room-views-env';
import { MsgItem } from './kf-room-message-item';
import styles from './kf-room-msg-list.module.css';

export const LIST_TAG = '[KfRoomMsgList]';
export const EMPTY_TEXT = '暂无消息';
export const NO_LOCATE_TEXT = '无法定位该消息';
const INPUT_FOCUS_PADDING = 60;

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
}

const NO_PADDING = { top: 0, bottom: 0 };

const hasAnchor = (a: string): boolean => a !== '' && a !== '0';

/** The provider for one room, as the scroll policy sees it. */
export function providerPort(
  roomId: string,
  measurer: () => EnterRoomOverflowMeasurer,
): RoomListProviderPort {
  const p = () => KfRoomProvider.shared;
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

/** The list's long-lived parts, made once per mount (exported for tests). */
export class KfRoomMsgListState {
  readonly controller = new QormScrollController();
  readonly scroll = new ChatScrollController<RenderMsg>(this.controller, KF_ITEM_EXTENT);
  readonly policy: RoomListScrollPolicy;
  readonly measurer: EnterRoomOverflowMeasurer;
  ticker: DividerTicker | undefined;
  rows: readonly RenderMsg[] = [];
  /** The list's data as last handed over: the next rebuild's is made from it. */
  data: ListDataManager<RenderMsg> | null = null;
  mounted = true;
  private readonly _frames = new ListFrames(
    (fn) => KfRoomViewsEnv.parts.afterFrame(fn),
    () => this.mounted,
  );

  constructor(readonly roomId: string) {
    const p = KfRoomProvider.shared;
    const rowOfId = (id: bigint) => this.rows.find((r) => r.msgId === id && r.msgType > 0 && r.msgType !== 5);
    this.measurer = new EnterRoomOverflowMeasurer({
      logTag: LIST_TAG,
      roomId,
      port: this.scroll,
      frames: animationFrameSource,
      log,
      snapshotOf: () => {
        const room = p.roomMap.get(roomId);
        return room?.unreadState.toSnapshot(room.hasMoreOlder);
      },
      rowOf: (id) => this.scroll.extentOf(rowOfId(id)),
      visitBuiltMessages: (visit) =>
        this.scroll.visitBuilt((row, e) => {
          if (row.msgType !== -1003 && row.msgType !== -1006) visit(row.msgId, e);
        }),
      onOverflow: (vh, o) => p.setEnterRoomNewMsgOverflow(roomId, o, vh),
      onExposed: (ids) => p.onEnterRoomUnreadExposed(roomId, ids),
      onBaseline: (ids) => p.setEnterRoomBaselineVisibleIds(roomId, ids),
      onDismiss: () => p.dismissEnterRoomNewMsgTipsOnScroll(roomId),
      isScrollingTowardOlder: () => this.policy.lastDirection === 'up',
      isMounted: () => this.mounted,
    });
    this.policy = new RoomListScrollPolicy(
      providerPort(roomId, () => this.measurer),
      () => this.ticker?.isActive === true,
    );
  }

  /** After the next frame, while mounted. */
  afterFrame(fn: () => void): void {
    this._frames.afterFrame(fn);
  }

  readonly onScroll = (): void => {
    this.policy.onScroll(this.scroll.offsetOrNone ?? 0, this.scroll.maxExtentOrNone);
  };

  startListening(): void {
    this.afterFrame(() => this.scroll.addListener(this.onScroll));
  }

  scrollToDividerOrBottom(source: string, toDivider: boolean, count: number): void {
    this.ticker?.stop();
    const p = KfRoomProvider.shared;
    const fromTip = source === 'tapEnterRoomUnreadBtn';
    const dividerId = p.roomMap.get(this.roomId)?.dividerMsgId;
    this.ticker = startDividerScrollOrJump({
      actionFrom: source,
      alignTop: fromTip ? p.enterRoomJumpAlignTop : false,
      toDivider,
      dividerRowOf: () =>
        dividerId === undefined
          ? undefined
          : this.scroll.extentOf(this.rows.find((r) => r.imvortaMsgId === dividerId)),
      measure: (retry) => this.measurer.measure(retry),
      onWouldExposeOlderLoading: fromTip ? () => p.enableEnterRoomAlignTopJump(this.roomId) : undefined,
      itemExtent: KF_ITEM_EXTENT,
      port: this.scroll,
      frames: animationFrameSource,
      log,
      logTag: LIST_TAG,
      count,
    });
  }

  onScrollToMsgBottom = (payload: unknown): void => {
    const p = KfRoomProvider.shared;
    const from =
      payload && typeof payload === 'object' && typeof (payload as { from?: unknown }).from === 'string'
        ? (payload as { from: string }).from
        : 'other';
    log.i(LIST_TAG, `func=onScrollToMsgBottom from=${from}`);
    if (from === 'onNewMsg' && p.currIsNeedNewMsgTips) {
      log.i(LIST_TAG, 'onScrollToMsgBottom skip from=onNewMsg while scrolled away from bottom (>300)');
      return;
    }
    let moved = false;
    let before = 0;
    if (from === 'tapUnreadBtn') {
      before = p.curRoomUnreadCnt;
      moved = p.unreadMsgListToScreen(this.roomId, { isRepaint: true, withDivider: true });
    }
    log.i(LIST_TAG, `func=onScrollToMsgBottom from=${from} hasNewMsgs=${moved} unreadCntBefore=${before}`);
    this.afterFrame(() => {
      this.scrollToDividerOrBottom(from, moved, before);
      KfRoomEnv.parts.updateCursor(this.roomId);
    });
  };

  onScrollToEnterRoomNewMsg = async (): Promise<void> => {
    const p = KfRoomProvider.shared;
    log.i(LIST_TAG, 'func=onScrollToEnterRoomNewMsg');
    await runEnterRoomJump({
      frames: this._frames,
      policy: this.policy,
      insertDivider: () => p.insertEnterRoomNewMsgDivider(this.roomId),
      endJump: () => p.endEnterRoomJump(),
      scrollToDivider: (n) => this.scrollToDividerOrBottom('tapEnterRoomUnreadBtn', true, n),
      dividerScrolling: () => this.ticker?.isActive === true,
      offset: () => this.scroll.offsetOrNone,
    });
  };

  onScrollMsgScreenTop = (): void => this.scroll.animateToTop();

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

  dispose(): void {
    this.mounted = false;
    this.policy.dispose();
    this.ticker?.stop();
    this._frames.dispose();
    this.scroll.removeListener(this.onScroll);
    this.controller.dispose();
  }
}

export function KfRoomMsgList({ roomId, lastestMsgId, anchorMsgId, tail }: KfRoomMsgListProps) {
  const p = useListenable(KfRoomProvider.shared);
  const stateRef = useRef<KfRoomMsgListState | null>(null);
  if (stateRef.current === null || stateRef.current.roomId !== roomId || !stateRef.current.mounted)
    stateRef.current = new KfRoomMsgListState(roomId);
  const s = stateRef.current;
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [inputFocused, setInputFocused] = useState(false);

  useEffect(() => {
    const state = s;
    state.mounted = true;
    log.i(LIST_TAG, 'KfRoomMsgList initState');
    state.reportEnterAtMessage(anchorMsgId);
    const onFocus = (focus: unknown) => {
      if (typeof focus === 'boolean') setInputFocused(focus);
    };
    const onEnterTip = () => void state.onScrollToEnterRoomNewMsg();
    KfEventBus.on(KfEventBusType.onScrollMsgBottom, state.onScrollToMsgBottom);
    KfEventBus.on(KfEventBusType.onScrollToEnterRoomNewMsg, onEnterTip);
    KfEventBus.on(KfEventBusType.onScrollMsgScreenTop, state.onScrollMsgScreenTop);
    KfEventBus.on(KfEventBusType.onInputFocusChange, onFocus);
    const releaseUser = boxRef.current ? state.scroll.watchUser(boxRef.current) : undefined;
    state.afterFrame(() => void initData(state, roomId, lastestMsgId, anchorMsgId));
    return () => {
      KfEventBus.off(KfEventBusType.onScrollMsgBottom, state.onScrollToMsgBottom);
      KfEventBus.off(KfEventBusType.onScrollToEnterRoomNewMsg, onEnterTip);
      KfEventBus.off(KfEventBusType.onScrollMsgScreenTop, state.onScrollMsgScreenTop);
      KfEventBus.off(KfEventBusType.onInputFocusChange, onFocus);
      releaseUser?.();
      state.dispose();
    };
    // The list's inputs do not change for its life.
  }, [s, roomId, lastestMsgId, anchorMsgId]);

  const data = takeRows(s, p.renderRowsOf(p.currMsgList));
  const rows = s.rows;
  // A room without an id (an address or a notification that named none) has nothing to load.
  const status = roomId === '' ? KfPageStatus.error : p.currRoomPageStatus;
  const showList = status === KfPageStatus.success && p.currMsgListLen > 0;

  useEffect(() => {
    // The message list is a region the keyboard can scroll: it takes the focus.
    if (showList) boxRef.current?.querySelector('[data-qorm-scrollable]')?.setAttribute('tabindex', '0');
  }, [showList]);

  useEffect(() => {
    if (!showList) return;
    s.afterFrame(() => {
      const offset = s.scroll.offsetOrNone;
      if (offset !== undefined) s.measurer.maybeDismissOnScroll(offset);
    });
  });

  // User drags at the very top release the older-paging hold.
  useHoldReleaseOnDrag(boxRef, s.scroll, s.policy);

  return (
    <div
      ref={boxRef}
      className={styles.root}
      style={{ paddingBottom: inputFocused ? INPUT_FOCUS_PADDING : 0 }}
      data-kf-room-list={roomId}
    >
      {showList ? (
        <QormCustomScrollView
          controller={s.controller}
          sliverBuilder={({ offset }) => (
            <>
              {tail}
              <QormSliverPadding padding={NO_PADDING}>
                <QormDiffSliverList
                  dataManager={data}
                  delegate={
                    new SliverChildDiffBuilderDelegate<RenderMsg>((_c, i) => {
                      const m = rows[i];
                      return m ? (
                        <Row key={rowKey(m)} m={m} s={s} anchorMsgId={anchorMsgId} roomId={roomId} />
                      ) : null;
                    }, rows.length)
                  }
                  scrollPosition={offset}
                  estimatedItemExtent={KF_ITEM_EXTENT}
                />
              </QormSliverPadding>
            </>
          )}
          aria-label="消息列表"
        />
      ) : (
        <KfPageStatusWidget
          status={status}
          emptyText={EMPTY_TEXT}
          onRetry={() => void KfRoomProvider.shared.onRertry()}
        />
      )}
    </div>
  );
}

/** What the list keeps of the rows it was last given. */
export interface RowsHolder {
  data: ListDataManager<RenderMsg> | null;
  rows: readonly RenderMsg[];
  readonly scroll: Pick<ListKitDividerPort<RenderMsg>, 'setRows' | 'setGrownRows' | 'setRowsSharing'>;
}

/**
 * Takes the provider's new rows; answers the list's data for them. When the provider says they
 * are the rows this list was last given with rows added at the ends, the list kit and the scroll
 * port are told only those rows; when it says which runs at the ends they share with those, they
 * are told the runs (no pass over the others either way); else the list kit takes the new rows as
 * they are (the provider never changes them again) and finds what they share with the last ones
 * at either end in one pass.
 */
export function takeRows(s: RowsHolder, built: RoomRows): ListDataManager<RenderMsg> {
  const previous = s.data;
  let data: ListDataManager<RenderMsg>;
  if (previous && built.from !== null && built.from === s.rows) {
    data = previous.withPrepended(built.before);
    if (built.after.length > 0) data = data.withAppended(built.after);
    s.scroll.setGrownRows(built.rows, built.before.length, built.after.length);
  } else if (previous && built.shares !== null && built.shares.from === s.rows) {
    // Rows replaced or gone at the ends: the provider says which runs stayed.
    const { head, tail } = built.shares;
    data = ListDataManager.sharing(previous, built.rows, { head, tail });
    s.scroll.setRowsSharing(built.rows, head, tail);
  } else {
    data = ListDataManager.following(previous, built.rows);
    s.scroll.setRows(built.rows);
  }
  s.rows = built.rows;
  s.data = data;
  return data;
}

const rowKey = (m: RenderMsg): string => (m.imvortaMsgId !== '' ? m.imvortaMsgId : `msgid:${m.msgId}`);

function Row({
  m,
  s,
  anchorMsgId,
  roomId,
}: {
  m: RenderMsg;
  s: KfRoomMsgListState;
  anchorMsgId: string;
  roomId: string;
}) {
  return (
    <div
      ref={s.scroll.rowRef(m)}
      data-msg-id={util_for_msg.isDateTip(m) ? undefined : m.msgId.toString()}
      data-cid={m.imvortaMsgId}
      data-kf-divider={util_for_msg.isNewMsgDivider(m) ? '' : undefined}
    >
      <MsgItem m={m} anchorMsgId={anchorMsgId} roomId={roomId} />
    </div>
  );
}

async function initData(
  s: KfRoomMsgListState,
  roomId: string,
  lastestMsgId: string,
  anchorMsgId: string,
): Promise<void> {
  const p = KfRoomProvider.shared;
  const room = p.roomMap.get(roomId);
  if (hasAnchor(anchorMsgId) && room) {
    room.msgList.length = 0;
    room.pageStatus = KfPageStatus.loading;
  }
  const ok = await p.loadFirstScreenMsgList(roomId, { anchorMsgId, lastestMsgId });
  if (!s.mounted) return;
  if (!ok) {
    s.startListening();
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
    s.afterFrame(() => s.startListening());
  });
}
