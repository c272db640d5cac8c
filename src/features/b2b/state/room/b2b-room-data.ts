// One B2B room as the store keeps it: its rows live in the chat engine's room (merged by id and
// client id there), besides them the held newer messages, the dividers, the entry's unread state,
// the list's placeholders, the room information and the first screen's state.
import {
  type ChatMsgTraits,
  ChatPagingRows,
  ChatRevisionRows,
  type ChatRoom,
  EnterRoomUnreadState,
} from '../../../chat-comm';
import {
  B2bMessage,
  B2bPageStatus,
  type B2bRoomInfo,
  type B2bScene,
  compareB2bMsgByMsgId,
  SendStatus,
} from '../../model';

/** Whether the incoming copy of a stored id replaces it: only a removal, a spam hit or a confirm. */
export function _shouldOverride(existing: B2bMessage, incoming: B2bMessage): boolean {
  if (incoming.isRevoked && !existing.isRevoked) return true;
  if (incoming.isDeleted && !existing.isDeleted) return true;
  if (incoming.isHitSpam && !existing.isHitSpam) return true;
  return existing.sendStatus === SendStatus.sending && incoming.sendStatus === SendStatus.success;
}

/** The engine's view of a B2B message; the list's local rows (dividers) match by client id only. */
export const b2bMsgTraits: ChatMsgTraits<B2bMessage> = {
  clientId: (m) => m.imvortaMsgId,
  serverId: (m) => (m.isListSentinel ? 0n : m.msgId),
  compare: compareB2bMsgByMsgId,
  shouldReplace: _shouldOverride,
};

export class B2bRoomData {
  /** Peer messages that arrived while the list was away from its bottom. */
  unreadMsgList: B2bMessage[] = [];
  newMsgDividerId: string | undefined = undefined;
  dividerSeq = 0;
  readonly enterRoomUnread = new EnterRoomUnreadState<B2bMessage>();
  /**
   * The rows last handed to the screen. A message changes in place only with a new revision, so
   * one found where it was in the last list keeps its row while its revision is the one drawn.
   * Any other row goes through the snapshots by client id, where a confirmed send restarts at
   * revision 0 under the same client id: there the send state, the id and the loading mark are
   * compared too, or a copy confirmed while its snapshot was still at revision 0 would stay drawn
   * as sending.
   */
  private readonly drawn = new ChatRevisionRows<B2bMessage, B2bMessage>({
    keyOf: (m) => m.imvortaMsgId,
    revisionOf: (m) => m.revision,
    make: (m) => m.snapshot(),
    fits: (cached, m) =>
      cached.revision === m.revision &&
      cached.sendStatus === m.sendStatus &&
      cached.msgId === m.msgId &&
      cached.showLoading === m.showLoading,
  });
  /** The list's paging placeholders: one object each, so they are found where they were. */
  private readonly paging = new ChatPagingRows((end) =>
    end === 'older' ? B2bMessage.pagingLoadingOlder(this.roomId) : B2bMessage.pagingLoadingNewer(this.roomId),
  );
  /** The last snapshots handed to the screen, by client id. */
  get snapshotCache(): ReadonlyMap<string, B2bMessage> {
    return this.drawn.cache;
  }
  olderPagingLoading = false;
  newerPagingLoading = false;
  roomInfo: B2bRoomInfo | undefined = undefined;
  roomInfoLoaded = false;
  pageStatus = B2bPageStatus.loading;
  errorTips = '';

  constructor(
    readonly scene: B2bScene,
    /** The engine's room: rows oldest first, largest id, read cursor, older paging. */
    readonly chat: ChatRoom<B2bMessage>,
  ) {}

  get roomId(): string {
    return this.chat.id;
  }
  /** The engine's rows: changed only through the store. */
  get msgList(): readonly B2bMessage[] {
    return this.chat.msgs;
  }
  get maxMsgId(): bigint {
    return this.chat.maxId;
  }
  set maxMsgId(id: bigint) {
    this.chat.maxId = id;
  }
  get readMsgId(): bigint {
    return this.chat.readCursor;
  }
  set readMsgId(id: bigint) {
    this.chat.readCursor = id;
  }
  get hasMore(): boolean {
    return this.chat.hasOlder;
  }
  set hasMore(on: boolean) {
    this.chat.hasOlder = on;
  }
  get isLoadingHistory(): boolean {
    return this.chat.loadingOlder;
  }
  set isLoadingHistory(on: boolean) {
    this.chat.loadingOlder = on;
  }
  get isEmpty(): boolean {
    return this.msgList.length === 0;
  }

  raiseMaxMsgId(id: bigint): void {
    if (id > this.chat.maxId) this.chat.maxId = id;
  }

  /**
   * The rows the list draws, oldest first: the placeholders around the messages, each row the
   * snapshot last handed out for it while it is unchanged (the common call after one change pays
   * a pass over the list's references, not over the messages).
   */
  getRenderList(): B2bMessage[] {
    const source = this.paging.around(this.msgList, this.olderPagingLoading, this.newerPagingLoading);
    // The caller owns what it is handed; the next call mends the room's own copy.
    return this.drawn.build(source).slice();
  }
}
