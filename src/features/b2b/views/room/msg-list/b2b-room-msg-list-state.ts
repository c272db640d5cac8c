// The B2B room list's long-lived parts, made once per mount: the list kit's scroll controller and
// its divider port, the chats' scroll policy over the room store, the enter-room overflow
// measurer, the divider ticker, and the answers to the room's bus events. React-free.
import {
  animationFrameSource,
  ChatScrollController,
  type DividerTicker,
  EnterRoomOverflowMeasurer,
  type FrameSource,
  ListFrames,
  type RoomListProviderPort,
  RoomListScrollPolicy,
  runEnterRoomJump,
  startDividerScrollOrJump,
} from '../../../../chat-comm';
import { ListDataManager, QormScrollController } from '../../../../../list-kit';
import { B2bEnv } from '../../../b2b-env';
import type { B2bMessage } from '../../../model';
import { B2B_ITEM_EXTENT, B2bRoomProvider } from '../../../state';
import { B2bViewsEnv } from '../../b2b-views-env';

export const LIST_TAG = 'b2b_msg_list';

const log = {
  i: (t: string, m: string) => B2bEnv.parts.log.i(t, m),
  e: (t: string, m: string) => B2bEnv.parts.log.e(t, m),
};

/** The room store for one room, as the scroll policy sees it. */
export function b2bProviderPort(
  roomId: string,
  measurer: () => EnterRoomOverflowMeasurer,
  store: () => B2bRoomProvider = () => B2bRoomProvider.shared,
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

const fromOf = (payload: unknown): string =>
  payload && typeof payload === 'object' && typeof (payload as { from?: unknown }).from === 'string'
    ? (payload as { from: string }).from
    : 'other';

export class B2bRoomMsgListState {
  readonly controller = new QormScrollController();
  readonly scroll: ChatScrollController<B2bMessage>;
  readonly policy: RoomListScrollPolicy;
  readonly measurer: EnterRoomOverflowMeasurer;
  ticker: DividerTicker | undefined;
  /** The rows as drawn: newest first. */
  rows: readonly B2bMessage[] = [];
  private _byId = new Map<bigint, B2bMessage>();
  private _source: readonly B2bMessage[] | undefined;
  data: ListDataManager<B2bMessage> | null = null;
  mounted = true;
  private readonly _frames = new ListFrames(
    (fn) => B2bViewsEnv.parts.afterFrame(fn),
    () => this.mounted,
  );

  constructor(
    readonly roomId: string,
    private readonly _store: () => B2bRoomProvider = () => B2bRoomProvider.shared,
    frames: FrameSource = animationFrameSource,
  ) {
    this.scroll = new ChatScrollController<B2bMessage>(this.controller, B2B_ITEM_EXTENT, frames);
    this.measurer = new EnterRoomOverflowMeasurer({
      logTag: LIST_TAG,
      roomId,
      port: this.scroll,
      frames,
      log,
      snapshotOf: () => {
        const room = this._store().getRoom(roomId);
        return room?.enterRoomUnread.toSnapshot(room.hasMore);
      },
      rowOf: (id) => this.scroll.extentOf(this._byId.get(id)),
      visitBuiltMessages: (visit) =>
        this.scroll.visitBuilt((row, e) => {
          if (!row.isListSentinel) visit(row.msgId, e);
        }),
      onOverflow: (vh, o) => this._store().setEnterRoomNewMsgOverflow(roomId, o, vh),
      onExposed: (ids) => this._store().onEnterRoomUnreadExposed(roomId, ids),
      onBaseline: (ids) => this._store().setEnterRoomBaselineVisibleIds(roomId, ids),
      onDismiss: () => this._store().dismissEnterRoomNewMsgTipsOnScroll(roomId),
      isScrollingTowardOlder: () => this.policy.lastDirection === 'up',
      isMounted: () => this.mounted,
    });
    this.policy = new RoomListScrollPolicy(
      b2bProviderPort(roomId, () => this.measurer, this._store),
      () => this.ticker?.isActive === true,
    );
  }

  /**
   * Takes the store's rows (oldest first) and answers the list's data, newest first. The same
   * array as last time answers the same data; the list kit finds the rows shared at the ends.
   */
  takeRows(oldestFirst: readonly B2bMessage[]): ListDataManager<B2bMessage> {
    if (this.data && oldestFirst === this._source) return this.data;
    const rows = oldestFirst.slice().reverse();
    const byId = new Map<bigint, B2bMessage>();
    for (const m of rows) if (!m.isListSentinel) byId.set(m.msgId, m);
    const newerRow = rows.length > 0 && rows[0]?.isPagingLoadingNewer === true;
    this.data = ListDataManager.following(this.data, rows, { diffOffset: newerRow ? 1 : 0 });
    this.scroll.setRows(rows);
    this.rows = rows;
    this._byId = byId;
    this._source = oldestFirst;
    return this.data;
  }

  /** After the next frame, while mounted. */
  afterFrame(fn: () => void): void {
    this._frames.afterFrame(fn);
  }

  readonly onScroll = (): void => {
    this.policy.onScroll(this.scroll.offsetOrNone ?? 0, this.scroll.maxExtentOrNone);
  };

  /** Attaches the scroll listener: three frames after a loaded room's first one, else one. */
  startListening(loaded: boolean): void {
    const attach = () => this.afterFrame(() => this.scroll.addListener(this.onScroll));
    if (loaded) this.afterFrame(() => this.afterFrame(attach));
    else attach();
  }

  scrollToDividerOrBottom(from: string, hasNew: boolean, count: number): void {
    this.ticker?.stop();
    const p = this._store();
    const fromTip = from === 'tapEnterRoomUnreadBtn';
    const dividerId = p.getRoom(this.roomId)?.newMsgDividerId;
    this.ticker = startDividerScrollOrJump({
      actionFrom: from,
      alignTop: fromTip ? p.enterRoomJumpAlignTop() : false,
      toDivider: hasNew,
      dividerRowOf: () =>
        dividerId === undefined
          ? undefined
          : this.scroll.extentOf(this.rows.find((r) => r.imvortaMsgId === dividerId)),
      measure: (retry) => this.measurer.measure(retry),
      onWouldExposeOlderLoading: fromTip ? () => p.enableEnterRoomAlignTopJump(this.roomId) : undefined,
      itemExtent: B2B_ITEM_EXTENT,
      port: this.scroll,
      frames: animationFrameSource,
      log,
      logTag: LIST_TAG,
      count,
    });
  }

  readonly onScrollToBottom = (_scope: string, payload: unknown): void => {
    const p = this._store();
    const from = fromOf(payload);
    if (from === 'sync' && p.needNewMsgTips) {
      log.i(LIST_TAG, '_onScrollToBottom skip from=sync while scrolled away from bottom (>300)');
      return;
    }
    let count = 0;
    let hasNew = false;
    if (from === 'tapUnreadBtn') {
      count = p.curRoomUnreadCnt();
      hasNew = p.unreadMsgListToScreen(this.roomId, true);
    }
    log.i(LIST_TAG, `_onScrollToBottom from=${from} hasNew=${hasNew} unreadCntBefore=${count}`);
    this.afterFrame(() => {
      this.scrollToDividerOrBottom(from, hasNew, count);
      p.onMarkReadMsgId(this.roomId);
    });
  };

  readonly onScrollToEnterRoomNewMsg = async (scope: string): Promise<void> => {
    const p = this._store();
    log.i(LIST_TAG, `_onScrollToEnterRoomNewMsg scope=${scope}`);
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

  readonly onScrollScreenTop = (): void => this.scroll.animateToTop();

  dispose(): void {
    this.mounted = false;
    this.policy.dispose();
    this.ticker?.stop();
    this.ticker = undefined;
    this._frames.dispose();
    this.scroll.removeListener(this.onScroll);
    this.controller.dispose();
  }
}
