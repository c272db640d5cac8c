// One B2B room as the store keeps it: its rows live in the chat engine's room (merged by id and
// client id there), besides them the held newer messages, the dividers, the entry's unread state,
// the list's placeholders, the room information and the first screen's state.
import { type ChatMsgTraits, type ChatRoom, EnterRoomUnreadState, insertionIndex } from '../../../chat-comm';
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

/** First position whose message is not before `m` (equal ones: before them). */
export function _insertSorted(list: B2bMessage[], m: B2bMessage): number {
  const at = insertionIndex(list, m, compareB2bMsgByMsgId);
  list.splice(at, 0, m);
  return at;
}

export class B2bRoomData {
  /** Peer messages that arrived while the list was away from its bottom. */
  unreadMsgList: B2bMessage[] = [];
  newMsgDividerId: string | undefined = undefined;
  dividerSeq = 0;
  readonly enterRoomUnread = new EnterRoomUnreadState<B2bMessage>();
  /** The last snapshots handed to the screen, by client id. */
  readonly snapshotCache = new Map<string, B2bMessage>();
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
  get msgList(): B2bMessage[] {
    return this.chat.msgs;
  }
  set msgList(list: B2bMessage[]) {
    this.chat.msgs = list;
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
   * The rows the list draws: the placeholders around the messages, each row the cached snapshot
   * while it is unchanged. A confirmed send restarts at revision 0 under the same client id, so
   * the cache also compares the send state and the id: a copy confirmed while its cached snapshot
   * was still at revision 0 would otherwise stay drawn as sending.
   */
  getRenderList(): B2bMessage[] {
    const rows: B2bMessage[] = [];
    const showEnds = this.msgList.length > 0;
    if (showEnds && this.olderPagingLoading) rows.push(B2bMessage.pagingLoadingOlder(this.roomId));
    for (const m of this.msgList) rows.push(m);
    if (showEnds && this.newerPagingLoading) rows.push(B2bMessage.pagingLoadingNewer(this.roomId));
    for (let i = 0; i < rows.length; i++) {
      const m = rows[i] as B2bMessage;
      const key = m.imvortaMsgId;
      const cached = this.snapshotCache.get(key);
      if (
        cached &&
        cached.revision === m.revision &&
        cached.sendStatus === m.sendStatus &&
        cached.msgId === m.msgId &&
        cached.showLoading === m.showLoading
      ) {
        rows[i] = cached;
      } else {
        const snap = m.snapshot();
        this.snapshotCache.set(key, snap);
        rows[i] = snap;
      }
    }
    // Every row's key is in the cache now: more keys than rows means some left the list.
    if (this.snapshotCache.size > rows.length) {
      const seen = new Set(rows.map((m) => m.imvortaMsgId));
      for (const key of this.snapshotCache.keys()) if (!seen.has(key)) this.snapshotCache.delete(key);
    }
    return rows;
  }
}
