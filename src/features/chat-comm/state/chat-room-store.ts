// The rooms of one chat, generic over the chat's message record (and its room record, which
// extends `ChatRoom`): each room's messages in the chat's order, merged by server id and by client
// id, the read cursor, the paging flags both ways and generations. A clear makes every room new and a jump makes a room's page new: a reply taken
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
  /**
   * The chat's own rule of "the same message", for both ids at once (default: the same server id,
   * else the same client id). With it, a stored row it finds is replaced when `shouldReplace`
   * holds, else the incoming copy is skipped.
   */
  sameAs?(stored: M, incoming: M): boolean;
  /**
   * A copy that replaces a stored row takes that row's place instead of moving to its own place
   * in the order (a confirmed send stays where its local copy was drawn). Default: it moves.
   */
  replaceInPlace?: boolean;
  /**
   * Where a new row goes, for a chat whose list also holds rows outside its order (dividers) or
   * puts equal rows after the stored ones. Default: `insertionIndex` by `compare`.
   */
  placeOf?(list: readonly M[], m: M): number;
}

/** Told where the merges put their rows, so a view can continue the rows it built before. */
export interface ChatListLog<M> {
  /** A row now stands at `at` (the list had one row less). */
  inserted(list: readonly M[], at: number): void;
  /** The row at `at` was replaced where it stood. */
  replaced(list: readonly M[], at: number): void;
  /** The list changed otherwise (a row moved). */
  reordered(list: readonly M[]): void;
}

export type ChatMergeResult = 'inserted' | 'updated' | 'skipped';

/** One room: its rows in the chat's order, its cursor and its paging. */
export class ChatRoom<M> {
  /** In the chat's order (`compare`: oldest first unless the chat says otherwise). */
  msgs: M[] = [];
  /** The largest id marked read. */
  readCursor = 0n;
  /** The largest server id merged in. */
  maxId = 0n;
  hasOlder = true;
  hasNewer = false;
  /** A page that way is on its way or may come (the list shows its loading row there). */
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
export interface ChatRoomTicket<M, R extends ChatRoom<M> = ChatRoom<M>> {
  readonly room: R;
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

/** Where a merge put its message: `at` is the row's index now (-1 when skipped). */
export interface ChatMergePlace {
  readonly result: ChatMergeResult;
  readonly at: number;
}

/**
 * Merges one message into a list in the chat's order (the store's merge, for a list the chat keeps
 * itself): a stored row of the same message is replaced (by server id only when `shouldReplace`
 * says so, else skipped; a local copy of the client id gives way); otherwise the message is put in
 * order.
 */
export function mergeIntoList<M>(list: M[], m: M, t: ChatMsgTraits<M>, log?: ChatListLog<M>): ChatMergePlace {
  return mergeFound(list, m, t, indexOfSame(list, m, t), log);
}

/** `mergeIntoList` with the stored row of the same message already found (`indexOfSame`). */
function mergeFound<M>(
  list: M[],
  m: M,
  t: ChatMsgTraits<M>,
  found: { at: number; byServerId: boolean },
  log?: ChatListLog<M>,
): ChatMergePlace {
  const at = found.at;
  if (at >= 0 && (t.sameAs || found.byServerId) && !t.shouldReplace?.(list[at] as M, m)) {
    return { result: 'skipped', at: -1 };
  }
  if (at >= 0) {
    if (t.replaceInPlace) {
      list[at] = m;
      log?.replaced(list, at);
      return { result: 'updated', at };
    }
    list.splice(at, 1);
    const to = (t.placeOf ?? defaultPlace(t))(list, m);
    list.splice(to, 0, m);
    log?.reordered(list);
    return { result: 'updated', at: to };
  }
  const to = (t.placeOf ?? defaultPlace(t))(list, m);
  list.splice(to, 0, m);
  log?.inserted(list, to);
  return { result: 'inserted', at: to };
}

/**
 * The stored row of the same message as `m`: by the chat's `sameAs`, else by server id, else by
 * client id (-1: none). `byServerId` says the server id found it.
 */
export function indexOfSame<M>(
  list: readonly M[],
  m: M,
  t: ChatMsgTraits<M>,
): { at: number; byServerId: boolean } {
  if (t.sameAs) return { at: list.findIndex((x) => t.sameAs?.(x, m)), byServerId: false };
  const id = t.serverId(m);
  if (id > 0n) {
    const at = list.findIndex((x) => t.serverId(x) === id);
    if (at >= 0) return { at, byServerId: true };
  }
  const cid = t.clientId(m);
  return { at: cid === '' ? -1 : list.findIndex((x) => t.clientId(x) === cid), byServerId: false };
}

const NOT_HELD = { at: -1, byServerId: false } as const;

/**
 * Which of a batch's ids a list may hold, from one walk over it: a batch message with neither id
 * here has no row of the same message (`indexOfSame` finds none), so its merge needs no search.
 * The rows the batch's own merges put in are added; rows they take out stay (a hit only searches).
 */
class BatchIds<M> {
  private readonly server = new Set<bigint>();
  private readonly client = new Set<string>();

  constructor(
    list: readonly M[],
    batch: readonly M[],
    private readonly t: ChatMsgTraits<M>,
  ) {
    const server = new Set<bigint>();
    const client = new Set<string>();
    for (const m of batch) {
      const id = t.serverId(m);
      if (id > 0n) server.add(id);
      const cid = t.clientId(m);
      if (cid !== '') client.add(cid);
    }
    for (const x of list) {
      const id = t.serverId(x);
      if (server.has(id)) this.server.add(id);
      const cid = t.clientId(x);
      if (client.has(cid)) this.client.add(cid);
    }
  }

  /** No row of the list is the same message as `m`. */
  missing(m: M): boolean {
    const id = this.t.serverId(m);
    if (id > 0n && this.server.has(id)) return false;
    const cid = this.t.clientId(m);
    return cid === '' || !this.client.has(cid);
  }

  /** `m` is now a row of the list. */
  add(m: M): void {
    this.server.add(this.t.serverId(m));
    this.client.add(this.t.clientId(m));
  }
}

const defaultPlace =
  <M>(t: ChatMsgTraits<M>) =>
  (list: readonly M[], m: M): number =>
    insertionIndex(list, m, t.compare);

/** A chat's own rules of the rows its sends keep (`ChatRoomStore.sendStore`). */
export interface ChatSendStoreOptions<M> {
  /** A send belongs to its room, not its window: a new page does not drop its reply. */
  acrossPages?: boolean;
  /** A send for a room the store does not hold (yet) lands nowhere, not in a room made for it. */
  heldRoomsOnly?: boolean;
  /** Shows a new local row the chat's way (default: merged into its room). */
  show?(roomId: string, m: M): void;
  /** A row confirmed under a server id leaves no other row of that id. */
  oneRowPerServerId?: boolean;
  /** Told after a send changed a row (the chat's own listeners). */
  changed?(roomId: string): void;
}

export interface ChatRoomStoreOptions<M, R extends ChatRoom<M>> {
  /** Makes the chat's room record (default: a plain `ChatRoom`). */
  makeRoom?(id: string, generation: number): R;
  /** Told of every row the store's merges put in. */
  log?: ChatListLog<M>;
}

export class ChatRoomStore<M, R extends ChatRoom<M> = ChatRoom<M>> extends ChangeNotifier {
  private _rooms = new Map<string, R>();
  private _generation = 0;
  private readonly _make: (id: string, generation: number) => R;
  private readonly _log: ChatListLog<M> | undefined;

  constructor(
    readonly traits: ChatMsgTraits<M>,
    options: ChatRoomStoreOptions<M, R> = {},
  ) {
    super();
    this._make = options.makeRoom ?? ((id, generation) => new ChatRoom<M>(id, generation) as R);
    this._log = options.log;
  }

  /** Raised by every clear. */
  get generation(): number {
    return this._generation;
  }

  get rooms(): ReadonlyMap<string, R> {
    return this._rooms;
  }

  room(roomId: string): R | undefined {
    return this._rooms.get(roomId);
  }

  /** The room, made (and given to `init` first) when the store has none. */
  ensureRoom(roomId: string, init?: (room: R) => void): R {
    let room = this._rooms.get(roomId);
    if (!room) {
      room = this._make(roomId, this._generation);
      init?.(room);
      this._rooms.set(roomId, room);
    }
    return room;
  }

  /** The room is still this store's entry for its id (no clear or remake since it was taken). */
  holds(room: R): boolean {
    return this._rooms.get(room.id) === room;
  }

  /** Forgets every room: what was taken for them is no longer current. */
  clear(): void {
    this._generation++;
    this._rooms = new Map();
    this.notifyListeners();
  }

  ticket(roomId: string): ChatRoomTicket<M, R> {
    const room = this.ensureRoom(roomId);
    return { room, generation: this._generation, page: room.page };
  }

  /** The room of the ticket is still this store's entry, in the same generation and page. */
  isCurrent(t: ChatRoomTicket<M, R>): boolean {
    return (
      t.generation === this._generation && this._rooms.get(t.room.id) === t.room && t.room.page === t.page
    );
  }

  /** Makes the room's window new: pages asked for the old one no longer land. */
  newPage(roomId: string): void {
    const room = this._rooms.get(roomId);
    if (room) room.page++;
  }

  /** The room holds a row of the same message as `m` (the merge's rule of sameness). */
  holdsMsg(room: ChatRoom<M>, m: M): boolean {
    return indexOfSame(room.msgs, m, this.traits).at >= 0;
  }

  /** The row with the client id, or undefined. */
  findByClientId(roomId: string, clientId: string): M | undefined {
    if (clientId === '') return undefined;
    return this._rooms.get(roomId)?.msgs.find((m) => this.traits.clientId(m) === clientId);
  }

  /** Merges one message into a room (`mergeIntoList`); does not notify. */
  mergeOne(room: ChatRoom<M>, m: M): ChatMergeResult {
    return this.mergeAt(room, m).result;
  }

  /** `mergeOne`, answering where the row went. */
  mergeAt(room: ChatRoom<M>, m: M): ChatMergePlace {
    return this.mergeWith(room, m, indexOfSame(room.msgs, m, this.traits));
  }

  private mergeWith(room: ChatRoom<M>, m: M, found: { at: number; byServerId: boolean }): ChatMergePlace {
    const place = mergeFound(room.msgs, m, this.traits, found, this._log);
    const id = this.traits.serverId(m);
    if (place.result !== 'skipped' && id > room.maxId) room.maxId = id;
    return place;
  }

  /** Merges messages into a room; notifies once when anything changed. */
  merge(roomId: string, msgs: readonly M[]): ChatMergeResult[] {
    const room = this.ensureRoom(roomId);
    // A poll's messages are mostly new to a long room: one walk over it says which need no search
    // for their row (a chat's own rule of sameness is searched for each).
    const ids =
      msgs.length > 1 && !this.traits.sameAs ? new BatchIds(room.msgs, msgs, this.traits) : undefined;
    const results = msgs.map((m) => {
      if (!ids) return this.mergeOne(room, m);
      const r = this.mergeWith(
        room,
        m,
        ids.missing(m) ? NOT_HELD : indexOfSame(room.msgs, m, this.traits),
      ).result;
      if (r !== 'skipped') ids.add(m);
      return r;
    });
    if (results.some((r) => r !== 'skipped')) this.notifyListeners();
    return results;
  }

  // The writes below change a room's rows where a chat's own rule puts them (its dividers, a held
  // run coming onto the screen, a window swapped in): they do not notify, the chat tells its
  // listeners once its whole step is done; the log hears of each.

  /** Puts `m` at its place in the order without looking for a row of the same message; answers where. */
  putInOrder(room: ChatRoom<M>, m: M): number {
    const list = room.msgs;
    const at = (this.traits.placeOf ?? defaultPlace(this.traits))(list, m);
    list.splice(at, 0, m);
    this._log?.inserted(list, at);
    return at;
  }

  /** Puts a row (a divider) at `at`, outside the order. */
  insertAt(room: ChatRoom<M>, at: number, m: M): void {
    room.msgs.splice(at, 0, m);
    this._log?.inserted(room.msgs, at);
  }

  /** Puts rows at `at` in their order there, outside the room's order (a held run, a window). */
  insertAllAt(room: ChatRoom<M>, at: number, msgs: readonly M[]): void {
    const list = room.msgs;
    for (let i = 0; i < msgs.length; i++) {
      list.splice(at + i, 0, msgs[i] as M);
      this._log?.inserted(list, at + i);
    }
  }

  /** Takes out the rows `drop` holds for, where the list stands; answers how many went. */
  removeWhere(room: ChatRoom<M>, drop: (m: M) => boolean): number {
    const list = room.msgs;
    let gone = 0;
    for (let i = list.length - 1; i >= 0; i--) {
      if (drop(list[i] as M)) {
        list.splice(i, 1);
        gone++;
      }
    }
    if (gone > 0) this._log?.reordered(list);
    return gone;
  }

  /** Empties the room's own list where it stands: whoever holds the list sees it empty. */
  emptyRows(room: ChatRoom<M>): void {
    room.msgs.length = 0;
    this._log?.reordered(room.msgs);
  }

  /** Takes the row at `at` out. */
  removeAt(room: ChatRoom<M>, at: number): void {
    room.msgs.splice(at, 1);
    this._log?.reordered(room.msgs);
  }

  /** The room's rows become `list` (in the chat's order); the largest id stays unless given. */
  replaceRows(room: ChatRoom<M>, list: M[], maxId?: bigint): void {
    room.msgs = list;
    if (maxId !== undefined) room.maxId = maxId;
    this._log?.reordered(list);
  }

  /** Keeps the rows `keep` holds for, as a new list (what held the old one keeps it as it was). */
  keepWhere(room: ChatRoom<M>, keep: (m: M) => boolean): void {
    this.replaceRows(room, room.msgs.filter(keep));
  }

  /**
   * Replaces the row of the client id by `update(row)`, kept in order (where it stood, for a
   * chat whose replaced rows keep their place); false when it is gone.
   */
  update(roomId: string, clientId: string, update: (m: M) => M): boolean {
    return this._update(roomId, clientId, update, false);
  }

  private _update(
    roomId: string,
    clientId: string,
    update: (m: M) => M,
    oneRowPerServerId: boolean,
  ): boolean {
    const room = this._rooms.get(roomId);
    if (!room || clientId === '') return false;
    const t = this.traits;
    const at = room.msgs.findIndex((x) => t.clientId(x) === clientId);
    if (at < 0) return false;
    const next = update(room.msgs[at] as M);
    const id = t.serverId(next);
    if (t.replaceInPlace) {
      room.msgs[at] = next;
      this._log?.replaced(room.msgs, at);
    } else {
      room.msgs.splice(at, 1);
      // The pull may have brought the server's copy of this very message first: one row stays.
      if (oneRowPerServerId && id > 0n && room.msgs.some((x) => t.serverId(x) === id))
        room.msgs = room.msgs.filter((x) => t.serverId(x) !== id);
      room.msgs.splice((t.placeOf ?? defaultPlace(t))(room.msgs, next), 0, next);
    }
    if (id > room.maxId) room.maxId = id;
    this.notifyListeners();
    return true;
  }

  /** Removes the rows of the client id (the list changes in place); answers how many went. */
  removeByClientId(roomId: string, clientId: string): number {
    const room = this._rooms.get(roomId);
    if (!room || clientId === '') return 0;
    const list = room.msgs;
    let gone = 0;
    for (let i = list.length - 1; i >= 0; i--) {
      if (this.traits.clientId(list[i] as M) === clientId) {
        list.splice(i, 1);
        gone++;
      }
    }
    if (gone > 0) {
      this._log?.reordered(list);
      this.notifyListeners();
    }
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

  /** This store as the send pipeline keeps its rows, with the chat's own rules of a send. */
  sendStore(o: ChatSendStoreOptions<M> = {}): ChatSendStore<M, ChatRoomTicket<M, R> | undefined> {
    return {
      clientId: (m) => this.traits.clientId(m),
      // A send for a room the store does not hold lands nowhere when the chat says so.
      ticket: (roomId) => (o.heldRoomsOnly && !this._rooms.has(roomId) ? undefined : this.ticket(roomId)),
      isCurrent: (t) =>
        t !== undefined &&
        (o.acrossPages
          ? t.generation === this._generation && this._rooms.get(t.room.id) === t.room
          : this.isCurrent(t)),
      show: (roomId, m) => (o.show ? o.show(roomId, m) : void this.merge(roomId, [m])),
      find: (roomId, cid) => this.findByClientId(roomId, cid),
      update: (roomId, cid, fn) => {
        const done = this._update(roomId, cid, fn, o.oneRowPerServerId === true);
        if (done) o.changed?.(roomId);
        return done;
      },
    };
  }
}
