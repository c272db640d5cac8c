// The rooms of one chat, generic over the chat's message record: each room's messages in the
// chat's order, merged by server id and by client id, the read cursor, the paging flags both ways
// and generations. A clear makes every room new and a jump makes a room's page new: a reply taken
// for an older room or page (`ticket` before the await, `isCurrent` after it) never lands.
import { ChangeNotifier } from '../../../base';
import type { ChatSendStore } from './send-pipeline';

/** What the store needs to know of a chat's message record. */
export interface ChatMsgTraits<M> {
  /** The id the sender made; "" when none. */
  clientId(m: M): string;
  /** The server's id; 0 while unknown (a local message). */
  serverId(m: M): bigint;
  /** The room's order: negative when `a` goes before (is older than) `b`. */
  compare(a: M, b: M): number;
  /** A copy with a known server id replaces the stored one only when this holds (default: never). */
  shouldReplace?(stored: M, incoming: M): boolean;
}

export type ChatMergeResult = 'inserted' | 'updated' | 'skipped';

/** One room: its rows oldest first, its cursor and its paging. */
export class ChatRoom<M> {
  /** Oldest first. */
  msgs: M[] = [];
  /** The largest id marked read. */
  readCursor = 0n;
  /** The largest server id merged in. */
  maxId = 0n;
  hasOlder = true;
  hasNewer = false;
  loadingOlder = false;
  loadingNewer = false;
  /** Raised when the shown window is replaced: a page asked for the old window does not land. */
  page = 0;

  constructor(
    readonly id: string,
    /** The store's generation the room was made in. */
    readonly generation: number,
  ) {}
}

/** Taken before an await; `isCurrent` after it says whether the reply still belongs. */
export interface ChatRoomTicket<M> {
  readonly room: ChatRoom<M>;
  readonly generation: number;
  readonly page: number;
}

/** First index whose element does not go before `m` (equal ones: before them). */
export function insertionIndex<M>(list: readonly M[], m: M, compare: (a: M, b: M) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compare(list[mid] as M, m) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export class ChatRoomStore<M> extends ChangeNotifier {
  private _rooms = new Map<string, ChatRoom<M>>();
  private _generation = 0;

  constructor(readonly traits: ChatMsgTraits<M>) {
    super();
  }

  /** Raised by every clear. */
  get generation(): number {
    return this._generation;
  }

  get rooms(): ReadonlyMap<string, ChatRoom<M>> {
    return this._rooms;
  }

  room(roomId: string): ChatRoom<M> | undefined {
    return this._rooms.get(roomId);
  }

  ensureRoom(roomId: string): ChatRoom<M> {
    let room = this._rooms.get(roomId);
    if (!room) {
      room = new ChatRoom<M>(roomId, this._generation);
      this._rooms.set(roomId, room);
    }
    return room;
  }

  /** Forgets every room: what was taken for them is no longer current. */
  clear(): void {
    this._generation++;
    this._rooms = new Map();
    this.notifyListeners();
  }

  ticket(roomId: string): ChatRoomTicket<M> {
    const room = this.ensureRoom(roomId);
    return { room, generation: this._generation, page: room.page };
  }

  /** The room of the ticket is still this store's entry, in the same generation and page. */
  isCurrent(t: ChatRoomTicket<M>): boolean {
    return (
      t.generation === this._generation && this._rooms.get(t.room.id) === t.room && t.room.page === t.page
    );
  }

  /** Makes the room's window new: pages asked for the old one no longer land. */
  newPage(roomId: string): void {
    const room = this._rooms.get(roomId);
    if (room) room.page++;
  }

  /** The row with the client id, or undefined. */
  findByClientId(roomId: string, clientId: string): M | undefined {
    if (clientId === '') return undefined;
    return this._rooms.get(roomId)?.msgs.find((m) => this.traits.clientId(m) === clientId);
  }

  /**
   * Merges one message: a row with its server id is replaced only when `shouldReplace` says so
   * (else skipped); otherwise a row with its client id (the local copy) gives way to it; otherwise
   * it is inserted in order. Does not notify.
   */
  mergeOne(room: ChatRoom<M>, m: M): ChatMergeResult {
    const t = this.traits;
    const list = room.msgs;
    const id = t.serverId(m);
    if (id > 0n) {
      const at = list.findIndex((x) => t.serverId(x) === id);
      if (at >= 0) {
        if (!t.shouldReplace?.(list[at] as M, m)) return 'skipped';
        list.splice(at, 1);
        list.splice(insertionIndex(list, m, t.compare), 0, m);
        return 'updated';
      }
    }
    const cid = t.clientId(m);
    let result: ChatMergeResult = 'inserted';
    if (cid !== '') {
      const at = list.findIndex((x) => t.clientId(x) === cid);
      if (at >= 0) {
        list.splice(at, 1);
        result = 'updated';
      }
    }
    list.splice(insertionIndex(list, m, t.compare), 0, m);
    if (id > room.maxId) room.maxId = id;
    return result;
  }

  /** Merges messages into a room; notifies once when anything changed. */
  merge(roomId: string, msgs: readonly M[]): ChatMergeResult[] {
    const room = this.ensureRoom(roomId);
    const results = msgs.map((m) => this.mergeOne(room, m));
    if (results.some((r) => r !== 'skipped')) this.notifyListeners();
    return results;
  }

  /** Replaces the row of the client id by `update(row)`, kept in order; false when it is gone. */
  update(roomId: string, clientId: string, update: (m: M) => M): boolean {
    const room = this._rooms.get(roomId);
    if (!room || clientId === '') return false;
    const at = room.msgs.findIndex((x) => this.traits.clientId(x) === clientId);
    if (at < 0) return false;
    const next = update(room.msgs[at] as M);
    room.msgs.splice(at, 1);
    room.msgs.splice(insertionIndex(room.msgs, next, this.traits.compare), 0, next);
    const id = this.traits.serverId(next);
    if (id > room.maxId) room.maxId = id;
    this.notifyListeners();
    return true;
  }

  /** Removes the rows of the client id; answers how many went. */
  removeByClientId(roomId: string, clientId: string): number {
    const room = this._rooms.get(roomId);
    if (!room || clientId === '') return 0;
    const before = room.msgs.length;
    room.msgs = room.msgs.filter((x) => this.traits.clientId(x) !== clientId);
    const gone = before - room.msgs.length;
    if (gone > 0) this.notifyListeners();
    return gone;
  }

  /** Moves the read cursor up to `id` (default: the room's largest id); true when it advanced. */
  markRead(roomId: string, id?: bigint): boolean {
    const room = this._rooms.get(roomId);
    if (!room) return false;
    const target = id ?? room.maxId;
    if (target <= room.readCursor) return false;
    room.readCursor = target;
    this.notifyListeners();
    return true;
  }

  /** Sets a room's paging flags; notifies when one changed. */
  setPaging(
    roomId: string,
    flags: Partial<Pick<ChatRoom<M>, 'hasOlder' | 'hasNewer' | 'loadingOlder' | 'loadingNewer'>>,
  ): void {
    const room = this._rooms.get(roomId);
    if (!room) return;
    let changed = false;
    for (const key of ['hasOlder', 'hasNewer', 'loadingOlder', 'loadingNewer'] as const) {
      const v = flags[key];
      if (v !== undefined && room[key] !== v) {
        room[key] = v;
        changed = true;
      }
    }
    if (changed) this.notifyListeners();
  }

  /** This store as the send pipeline keeps its rows. */
  sendStore(): ChatSendStore<M, ChatRoomTicket<M>> {
    return {
      clientId: (m) => this.traits.clientId(m),
      ticket: (roomId) => this.ticket(roomId),
      isCurrent: (t) => this.isCurrent(t),
      show: (roomId, m) => void this.merge(roomId, [m]),
      find: (roomId, cid) => this.findByClientId(roomId, cid),
      update: (roomId, cid, fn) => this.update(roomId, cid, fn),
    };
  }
}
