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
  /**
   * The last render list: the rows it was made of (the store's own objects), each one's revision
   * then, and the rows it handed out for them.
   */
  private drawnFrom: B2bMessage[] = [];
  private drawnRevisions = new Int32Array(0);
  private drawn: B2bMessage[] = [];
  private olderPlaceholder: B2bMessage | undefined;
  private newerPlaceholder: B2bMessage | undefined;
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
   * The rows the list draws: the placeholders around the messages, each row the snapshot last
   * handed out for it while it is unchanged. A message changes in place only with a new revision,
   * so one found where it was in the last list (at its own place, or where the difference in length
   * moved it: a page before the rest, an append) keeps its row while its revision is the one drawn;
   * the common call after one change pays a pass over the list's references, not over the
   * messages. Any other row goes through the cache by client id, where a confirmed send restarts at
   * revision 0 under the same client id: there the send state, the id and the loading mark are
   * compared too, or a copy confirmed while its snapshot was still at revision 0 would stay drawn
   * as sending.
   */
  getRenderList(): B2bMessage[] {
    const source = this.msgList.slice();
    if (source.length > 0 && this.olderPagingLoading) source.unshift(this.placeholder(true));
    if (source.length > 0 && this.newerPagingLoading) source.push(this.placeholder(false));
    const n = source.length;
    const lastSource = this.drawnFrom;
    const last = this.drawn;
    const lastRevisions = this.drawnRevisions;
    const shift = n - lastSource.length;
    // The same length keeps every found row at its place: the last list is mended where it changed.
    const rows = shift === 0 ? last : new Array<B2bMessage>(n);
    const revisions = shift === 0 ? lastRevisions : new Int32Array(n);
    for (let i = 0; i < n; i++) {
      const m = source[i] as B2bMessage;
      const at = lastSource[i] === m ? i : shift !== 0 && lastSource[i - shift] === m ? i - shift : -1;
      if (at >= 0 && lastRevisions[at] === m.revision) {
        if (shift !== 0) {
          rows[i] = last[at] as B2bMessage;
          revisions[i] = m.revision;
        }
        continue;
      }
      const cached = at >= 0 ? undefined : this.snapshotCache.get(m.imvortaMsgId);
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
        this.snapshotCache.set(m.imvortaMsgId, snap);
        rows[i] = snap;
      }
      revisions[i] = m.revision;
    }
    // Every row's key is in the cache now: more keys than rows means some left the list.
    if (this.snapshotCache.size > n) {
      const seen = new Set(rows.map((m) => m.imvortaMsgId));
      for (const key of this.snapshotCache.keys()) if (!seen.has(key)) this.snapshotCache.delete(key);
    }
    this.drawnFrom = source;
    this.drawn = rows;
    this.drawnRevisions = revisions;
    // The caller owns what it is handed; the next call mends the room's own copy.
    return rows.slice();
  }

  /** The room's paging placeholder at one end: one object, so it is found where it was. */
  private placeholder(older: boolean): B2bMessage {
    if (older) {
      this.olderPlaceholder ??= B2bMessage.pagingLoadingOlder(this.roomId);
      return this.olderPlaceholder;
    }
    this.newerPlaceholder ??= B2bMessage.pagingLoadingNewer(this.roomId);
    return this.newerPlaceholder;
  }
}
