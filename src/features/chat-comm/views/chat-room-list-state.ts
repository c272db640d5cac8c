// A chat room's message list, its long-lived parts, made once per mount and React-free: the list
// kit's scroll controller and its divider port, the scroll policy over the room's store, the
// enter-room overflow measurer, the divider ticker, and the answers to the room's bus events (to
// the bottom or the divider, to the entry's first new message, to the top). The room's store
// comes through `ChatRoomListStore`; the chat's constants (row extent, log lines, frames, which
// rows are messages) through `ChatRoomListTraits`.
import type { Listenable } from '../../../base';
import { ListDataManager, type QormExtentMemo, QormScrollController } from '../../../list-kit';
import { type RoomListProviderPort, RoomListScrollPolicy } from '../state/chat-list-scroll-policy';
import {
  type DividerLog,
  type DividerTicker,
  EnterRoomOverflowMeasurer,
  type FrameSource,
  startDividerScrollOrJump,
} from '../state/enter-room-overflow-measure';
import type { EnterRoomUnreadSnapshot } from '../state/enter-room-unread-state';
import { ChatScrollController } from './chat-scroll-controller';
import { animationFrameSource, type ListKitDividerPort } from './list-kit-divider-port';
import { ListFrames, runEnterRoomJump } from './room-list-jumps';

/** What the list needs of a row: the server's id and the client's id (the divider is found by it). */
export interface ChatListRow {
  readonly msgId: bigint;
  readonly imvortaMsgId: string;
}

/**
 * A room's rows as the store hands them over, newest first, and how they came from the rows it
 * handed over last: `from` when they are `before`, then exactly those rows, then `after`;
 * `shares` when they keep the runs it names at the ends; neither when built again.
 */
export interface ChatListRows<R> {
  readonly rows: readonly R[];
  readonly from: readonly R[] | null;
  readonly before: readonly R[];
  readonly after: readonly R[];
  readonly shares: { readonly from: readonly R[]; readonly head: number; readonly tail: number } | null;
  /** Rows at the newest end the list kit's diff passes over (a newer-paging row). */
  readonly diffOffset?: number;
}

/** What the list keeps of the rows it was last given. */
export interface ChatRowsHolder<R> {
  data: ListDataManager<R> | null;
  rows: readonly R[];
  /** The hand-over the data was made from: the same one again answers the same data. */
  built?: ChatListRows<R>;
  readonly scroll: Pick<ListKitDividerPort<R>, 'setRows' | 'setGrownRows' | 'setRowsSharing'>;
}

/**
 * Takes the store's new rows; answers the list's data for them. When they are the rows this list
 * was last given with rows added at the ends, the list kit and the scroll port are told only those
 * rows; when the store says which runs at the ends they share with those, they are told the runs
 * (no pass over the others either way); else the list kit takes the new rows as they are (the
 * store never changes them again) and finds what they share with the last ones in one pass.
 */
export function takeListRows<R>(s: ChatRowsHolder<R>, built: ChatListRows<R>): ListDataManager<R> {
  const previous = s.data;
  if (previous && built === s.built) return previous;
  let data: ListDataManager<R>;
  // Every road carries the rows' diff offset: rows grown behind a newer-paging row that stays
  // must anchor past it as much as rows built again.
  const anchor = built.diffOffset === undefined ? undefined : { diffOffset: built.diffOffset };
  if (previous && built.from !== null && built.from === s.rows) {
    data = previous.withPrepended(built.before, anchor);
    if (built.after.length > 0) data = data.withAppended(built.after);
    s.scroll.setGrownRows(built.rows, built.before.length, built.after.length);
  } else if (previous && built.shares !== null && built.shares.from === s.rows) {
    const { head, tail } = built.shares;
    data = ListDataManager.sharing(previous, built.rows, { head, tail }, anchor);
    s.scroll.setRowsSharing(built.rows, head, tail);
  } else {
    data = ListDataManager.following(previous, built.rows, anchor);
    s.scroll.setRows(built.rows);
  }
  s.rows = built.rows;
  s.data = data;
  s.built = built;
  return data;
}

/** One room of a chat's store, as its message list reads it. */
export interface ChatRoomListStore<R> {
  /** Notifies whenever anything the list draws may have changed. */
  readonly notifier: Listenable;
  /** Once per render of the list, before anything else of the render reads the store. */
  rows(): ChatListRows<R>;
  /** Whether the rows are shown (else the chat's status view); read after `rows()`. */
  showsList(): boolean;
  /** The scroll policy's port for this room; `measurer` is the list's own. */
  scrollPort(measurer: () => EnterRoomOverflowMeasurer): RoomListProviderPort;
  /** The entry's unread state, none when the room is not there. */
  entryUnread(): EnterRoomUnreadSnapshot | undefined;
  setEntryOverflow(overflow: boolean, viewport: number): void;
  onEntryUnreadExposed(ids: ReadonlySet<bigint>): void;
  setEntryBaseline(ids: ReadonlySet<bigint>): void;
  dismissEntryTipsOnScroll(): void;
  /** The client id of the new-message divider row, if any. */
  dividerCid(): string | undefined;
  entryJumpAlignTop(): boolean;
  enableEntryAlignTopJump(): void;
  /** Inserts the entry's divider; answers the count of new messages below it (0: none inserted). */
  insertEntryDivider(): Promise<number>;
  /** Clears the store's jump flag. */
  endEntryJump(): void;
  /** The held tip's tap: held messages onto the screen under a divider; true when any moved. */
  heldToScreenWithDivider(): boolean;
  /** Where the room keeps its rows' heights between two opens (none: measured anew each time). */
  rowExtents?(): QormExtentMemo | undefined;
  /**
   * The list is drawn out of sight ahead of its page's reveal, with the rows the page will show:
   * the rows in view come in its first commit, not in a frame after the reveal.
   */
  drawnAhead?(): boolean;
}

/** The list's log lines, in the chat's words (undefined: no line). */
export interface ChatListLines {
  init(roomId: string): string;
  /** The bus's payload as it came. */
  toBottomAsked?(payload: unknown): string;
  toBottomSkipped(from: string): string;
  toBottom(from: string, moved: boolean, unreadBefore: number): string;
  entryJump?: string;
}

/** A chat's constants for its message list. */
export interface ChatRoomListTraits<R> {
  tag: string;
  log: DividerLog;
  lines: ChatListLines;
  /** The estimated row extent. */
  itemExtent: number;
  /**
   * How many rows the list keeps mounted, built ahead in idle moments (the list kit's
   * `keepMounted`); none by default: the rows near the view alone.
   */
  keepMounted?: number;
  /** After the next frame; answers its cancel. */
  afterFrame(fn: () => void): () => void;
  /** The frames of the scroll port and the measurer. */
  frames?: FrameSource;
  /** The "from" of a new message's scroll to the bottom: skipped while the staff are scrolled away. */
  newMsgFrom: string;
  /** A message row the overflow measurer may find by id. */
  isLocatable(row: R): boolean;
  /** A built row the overflow measurer counts. */
  isMeasured(row: R): boolean;
}

/** The "from" of a bus payload; "other" when it names none. */
export function busFrom(payload: unknown): string {
  return payload && typeof payload === 'object' && typeof (payload as { from?: unknown }).from === 'string'
    ? (payload as { from: string }).from
    : 'other';
}

export class ChatRoomListState<R extends ChatListRow> implements ChatRowsHolder<R> {
  readonly controller = new QormScrollController();
  readonly scroll: ChatScrollController<R>;
  readonly policy: RoomListScrollPolicy;
  readonly measurer: EnterRoomOverflowMeasurer;
  /** The scroll policy's port (the store's, for this list). */
  readonly port: RoomListProviderPort;
  ticker: DividerTicker | undefined;
  /** The rows as drawn: newest first. */
  rows: readonly R[] = [];
  data: ListDataManager<R> | null = null;
  built?: ChatListRows<R>;
  mounted = true;
  protected readonly frames: ListFrames;

  constructor(
    readonly roomId: string,
    readonly store: ChatRoomListStore<R>,
    readonly traits: ChatRoomListTraits<R>,
  ) {
    const frames = traits.frames ?? animationFrameSource;
    this.frames = new ListFrames(
      (fn) => traits.afterFrame(fn),
      () => this.mounted,
    );
    this.scroll = new ChatScrollController<R>(this.controller, traits.itemExtent, frames);
    this.measurer = new EnterRoomOverflowMeasurer({
      logTag: traits.tag,
      roomId,
      port: this.scroll,
      frames,
      log: traits.log,
      snapshotOf: () => store.entryUnread(),
      rowOf: (id) => this.scroll.extentOf(this.rows.find((r) => r.msgId === id && traits.isLocatable(r))),
      visitBuiltMessages: (visit) =>
        this.scroll.visitBuilt((row, e) => {
          if (traits.isMeasured(row)) visit(row.msgId, e);
        }),
      onOverflow: (vh, o) => store.setEntryOverflow(o, vh),
      onExposed: (ids) => store.onEntryUnreadExposed(ids),
      onBaseline: (ids) => store.setEntryBaseline(ids),
      onDismiss: () => store.dismissEntryTipsOnScroll(),
      isScrollingTowardOlder: () => this.policy.lastDirection === 'up',
      isMounted: () => this.mounted,
    });
    this.port = store.scrollPort(() => this.measurer);
    this.policy = new RoomListScrollPolicy(this.port, () => this.ticker?.isActive === true);
  }

  /** After the next frame, while mounted. */
  afterFrame(fn: () => void): void {
    this.frames.afterFrame(fn);
  }

  /** Work done now is in the frame one of `afterFrame`'s callbacks ran in (see `ListFrames`). */
  get inFrame(): boolean {
    return this.frames.inFrame;
  }

  readonly onScroll = (): void => {
    this.policy.onScroll(this.scroll.offsetOrNone ?? 0, this.scroll.maxExtentOrNone);
  };

  /** Attaches the scroll listener after `waitFrames` more frames than the one it always waits. */
  startListening(waitFrames = 0): void {
    const attach = (left: number): void =>
      this.afterFrame(() => (left > 0 ? attach(left - 1) : this.scroll.addListener(this.onScroll)));
    attach(waitFrames);
  }

  scrollToDividerOrBottom(source: string, toDivider: boolean, count: number): void {
    this.ticker?.stop();
    const { store, traits } = this;
    const fromTip = source === 'tapEnterRoomUnreadBtn';
    const dividerId = store.dividerCid();
    const dividerRow = () =>
      dividerId === undefined ? undefined : this.rows.find((r) => r.imvortaMsgId === dividerId);
    this.ticker = startDividerScrollOrJump({
      actionFrom: source,
      alignTop: fromTip ? store.entryJumpAlignTop() : false,
      toDivider,
      dividerRowOf: () => this.scroll.extentOf(dividerRow()),
      dividerLaidOut: () => this.scroll.laidOutExtentOf(dividerRow()),
      measure: (options) => this.measurer.measure(options),
      onWouldExposeOlderLoading: fromTip ? () => store.enableEntryAlignTopJump() : undefined,
      itemExtent: traits.itemExtent,
      port: this.scroll,
      frames: animationFrameSource,
      log: traits.log,
      logTag: traits.tag,
      count,
    });
  }

  /** The bus's "to the bottom" (a map with "from"): to the divider after the held tip's tap. */
  readonly onScrollToBottom = (payload: unknown): void => {
    const { traits, port } = this;
    const { log, lines, tag } = traits;
    const from = busFrom(payload);
    if (lines.toBottomAsked) log.i(tag, lines.toBottomAsked(payload));
    if (from === traits.newMsgFrom && port.needNewMsgTips()) {
      log.i(tag, lines.toBottomSkipped(from));
      return;
    }
    let moved = false;
    let before = 0;
    if (from === 'tapUnreadBtn') {
      before = port.unreadCnt();
      moved = this.store.heldToScreenWithDivider();
    }
    log.i(tag, lines.toBottom(from, moved, before));
    this.afterFrame(() => {
      this.scrollToDividerOrBottom(from, moved, before);
      port.updateCursor();
    });
  };

  /** The entry tip's tap: the divider, then the scroll to it. */
  readonly onScrollToEnterRoomNewMsg = async (): Promise<void> => {
    const { traits, store } = this;
    if (traits.lines.entryJump) traits.log.i(traits.tag, traits.lines.entryJump);
    await runEnterRoomJump({
      frames: this.frames,
      policy: this.policy,
      insertDivider: () => store.insertEntryDivider(),
      endJump: () => store.endEntryJump(),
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
    this.frames.dispose();
    this.scroll.removeListener(this.onScroll);
    this.controller.dispose();
  }
}
