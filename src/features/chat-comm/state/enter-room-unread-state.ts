// What a room remembers of its unread messages at entry: how many there were, which loaded
// messages they are (located newest to oldest), whether they overflow the first screen and which
// of them the staff has seen since. Generic over the message type and the list direction: the
// customer-service rooms (newest first) and the B2B rooms (oldest first) pass their own tests.

/** Above this many unread messages at entry the room offers the tip. */
export const ENTER_ROOM_UNREAD_THRESHOLD = 10;

export interface EnterRoomLocateResult {
  readonly locatedCnt: number;
  readonly firstNewMsgId: bigint | undefined;
  readonly lastestUnreadMsgId: bigint | undefined;
  readonly selfIds: ReadonlySet<bigint>;
  readonly windowIds: ReadonlySet<bigint>;
}

/**
 * What the overflow measurer reads. The sets are the state's own (not copies): a snapshot is made
 * per request and read at once.
 */
export class EnterRoomUnreadSnapshot {
  constructor(
    readonly dismissed: boolean,
    readonly unreadCnt: number,
    readonly locatedCnt: number,
    readonly firstNewMsgId: bigint | undefined,
    readonly lastestUnreadMsgId: bigint | undefined,
    readonly selfIds: ReadonlySet<bigint>,
    readonly measured: boolean,
    readonly hasMoreOlder: boolean,
    readonly windowIds: ReadonlySet<bigint>,
    readonly baselineIds: ReadonlySet<bigint>,
    readonly baselineCaptured: boolean,
    readonly exposedIds: ReadonlySet<bigint>,
  ) {}

  /** The located message is the real first new one only when all were found or nothing is older. */
  get isFirstNewTrustworthy(): boolean {
    return this.locatedCnt >= this.unreadCnt || !this.hasMoreOlder;
  }
}

/** What the room's session row says at entry. */
export interface EnterRoomRow {
  readonly unreadMsgNum: number;
  readonly lastestMsgId: bigint;
}

export class EnterRoomUnreadState<M> {
  unreadCnt = 0;
  latestMsgIdAtEntry = 0n;
  readCursor = 0n;
  firstNewMsgId: bigint | undefined = undefined;
  lastestUnreadMsgId: bigint | undefined = undefined;
  selfIds = new Set<bigint>();
  windowIds = new Set<bigint>();
  locatedCnt = 0;
  dismissed = false;
  viewportHeight = 0;
  overflow = false;
  exposedIds = new Set<bigint>();
  baselineIds = new Set<bigint>();
  baselineCaptured = false;
  /** The list the jump replaced by an older window; a reset leaves it alone. */
  latestWindowCache: M[] | undefined = undefined;
  alignTop = false;
  holdOlderPaging = false;

  get isOverThreshold(): boolean {
    return this.unreadCnt > ENTER_ROOM_UNREAD_THRESHOLD;
  }

  /** The number the tip shows; 0 while there is no tip. */
  get tipsCnt(): number {
    if (!this.isOverThreshold || this.firstNewMsgId === undefined || this.dismissed || !this.overflow) {
      return 0;
    }
    return Math.max(0, this.unreadCnt - this.exposedIds.size);
  }

  applyLocate(r: EnterRoomLocateResult): void {
    this.locatedCnt = r.locatedCnt;
    this.firstNewMsgId = r.firstNewMsgId;
    this.lastestUnreadMsgId = r.lastestUnreadMsgId ?? r.firstNewMsgId;
    this.selfIds = new Set(r.selfIds);
    this.windowIds = new Set(r.windowIds);
  }

  applyRelocate(r: EnterRoomLocateResult): boolean {
    if (r.firstNewMsgId === undefined) return false;
    this.applyLocate(r);
    return true;
  }

  applyWindowLocate(firstNewId: bigint, located: number, ids: Iterable<bigint>): void {
    this.firstNewMsgId = firstNewId;
    this.locatedCnt = located;
    this.windowIds = new Set(ids);
  }

  /** The divider took the tip's place: answers how many were located. */
  consume(): number {
    const n = this.locatedCnt;
    this.firstNewMsgId = undefined;
    this.lastestUnreadMsgId = undefined;
    this.selfIds = new Set();
    this.dismissed = true;
    return n;
  }

  dismiss(): boolean {
    if (this.dismissed || this.firstNewMsgId === undefined) return false;
    this.dismissed = true;
    return true;
  }

  captureBaseline(ids: Iterable<bigint>): boolean {
    if (this.baselineCaptured) return false;
    this.baselineIds = new Set(ids);
    this.baselineCaptured = true;
    return true;
  }

  /** The messages visible at entry count as seen from the first fresh exposure on. */
  exposeVisible(ids: ReadonlySet<bigint>): boolean {
    if (this.dismissed || this.firstNewMsgId === undefined || ids.size === 0) return false;
    const fresh = [...ids].filter((id) => !this.baselineIds.has(id));
    if (fresh.length === 0) return false;
    const before = this.exposedIds.size;
    if (before === 0) for (const id of this.baselineIds) this.exposedIds.add(id);
    for (const id of fresh) this.exposedIds.add(id);
    return this.exposedIds.size !== before;
  }

  /** Only the first measurement with a height counts. */
  setOverflow(overflow: boolean, vh: number): boolean {
    if (vh <= 0 || this.viewportHeight > 0) return false;
    this.viewportHeight = vh;
    if (this.overflow === overflow) return false;
    this.overflow = overflow;
    return true;
  }

  toSnapshot(hasMoreOlder: boolean): EnterRoomUnreadSnapshot {
    return new EnterRoomUnreadSnapshot(
      this.dismissed,
      this.unreadCnt,
      this.locatedCnt,
      this.firstNewMsgId,
      this.lastestUnreadMsgId,
      this.selfIds,
      this.viewportHeight > 0,
      hasMoreOlder,
      this.windowIds,
      this.baselineIds,
      this.baselineCaptured,
      this.exposedIds,
    );
  }

  /**
   * The entry's snapshot as the room opens: the room's own read cursor and its session row's
   * unread count and newest id (`row` is read only then). A jump to a message (`anchored`) counts
   * nothing unread.
   */
  enter(readCursor: bigint, anchored: boolean, row: () => EnterRoomRow | undefined): void {
    this.reset({ keepSnapshot: true });
    this.latestWindowCache = undefined;
    this.readCursor = readCursor;
    if (anchored) {
      this.unreadCnt = 0;
      this.latestMsgIdAtEntry = 0n;
      return;
    }
    const r = row();
    this.unreadCnt = r?.unreadMsgNum ?? 0;
    this.latestMsgIdAtEntry = r?.lastestMsgId ?? 0n;
    // Such a cursor tells nothing of where the unread messages start.
    if (this.latestMsgIdAtEntry > 0n && this.readCursor >= this.latestMsgIdAtEntry) this.readCursor = 0n;
  }

  reset({ keepSnapshot = false }: { keepSnapshot?: boolean } = {}): void {
    if (!keepSnapshot) {
      this.unreadCnt = 0;
      this.latestMsgIdAtEntry = 0n;
    }
    this.readCursor = 0n;
    this.firstNewMsgId = undefined;
    this.lastestUnreadMsgId = undefined;
    this.selfIds = new Set();
    this.windowIds = new Set();
    this.locatedCnt = 0;
    this.dismissed = false;
    this.viewportHeight = 0;
    this.overflow = false;
    this.exposedIds = new Set();
    this.baselineIds = new Set();
    this.baselineCaptured = false;
    this.alignTop = false;
    this.holdOlderPaging = false;
  }

  clearJumpState(): void {
    this.latestWindowCache = undefined;
    this.alignTop = false;
    this.holdOlderPaging = false;
  }
}

const emptySet: ReadonlySet<bigint> = new Set();

/**
 * Walks from the newest entry to the oldest and takes the buyer's messages at or below `bound`
 * (when the bound is above 0) until `count` are found; the others between the newest and the
 * oldest found are the `selfIds`.
 */
export function locateEnterRoomFirstNewMsg<M>(
  isPeer: (m: M) => boolean,
  isDivider: (m: M) => boolean,
  idOf: (m: M) => bigint,
  list: readonly M[],
  newestFirst: boolean,
  bound: bigint,
  count: number,
): EnterRoomLocateResult {
  const n = list.length;
  const windowIds = new Set<bigint>();
  let newestPos = -1;
  let oldestPos = -1;
  let located = 0;
  let lastest: bigint | undefined;
  let first: bigint | undefined;
  for (let step = 0; step < n && located < count; step++) {
    const pos = newestFirst ? step : n - 1 - step;
    const m = list[pos] as M;
    if (isDivider(m)) continue;
    const id = idOf(m);
    if (bound > 0n && id > bound) continue;
    if (!isPeer(m)) continue;
    windowIds.add(id);
    located++;
    if (lastest === undefined) {
      lastest = id;
      newestPos = step;
    }
    first = id;
    oldestPos = step;
  }
  if (located === 0) {
    return {
      locatedCnt: 0,
      firstNewMsgId: undefined,
      lastestUnreadMsgId: undefined,
      selfIds: emptySet,
      windowIds,
    };
  }
  const selfIds = new Set<bigint>();
  for (let step = newestPos + 1; step < oldestPos; step++) {
    const m = list[newestFirst ? step : n - 1 - step] as M;
    if (isDivider(m) || isPeer(m)) continue;
    selfIds.add(idOf(m));
  }
  return { locatedCnt: located, firstNewMsgId: first, lastestUnreadMsgId: lastest, selfIds, windowIds };
}

/** The entries that are no divider rows and lie on the older side of `index`. */
export function countLoadedMsgsOlderThan<M>(
  list: readonly M[],
  index: number,
  isDivider: (m: M) => boolean,
  newestFirst: boolean,
): number {
  let n = 0;
  if (newestFirst) {
    for (let i = index + 1; i < list.length; i++) if (!isDivider(list[i] as M)) n++;
  } else {
    for (let i = 0; i < index && i < list.length; i++) if (!isDivider(list[i] as M)) n++;
  }
  return n;
}

/** The enter-room locating under the library name the rooms call it by. */
export const enter_room_unread_state = { locateEnterRoomFirstNewMsg, countLoadedMsgsOlderThan };
