// The rows of a room's list kept from one build to the next and continued at their ends, for a
// chat whose list runs newest first with time tips as rows of their own and a paging placeholder
// at each end: every message with the tip above the first of each time gap, a placeholder while a
// page that way may come. The rows of the last build are kept per room with a log of what changed
// in the room's list since: when only its ends changed, only their rows are built and the rows
// between are the very rows of before (the list then tells the list kit which rows came at which
// end); when nothing changed at all, they are the very rows of before; anything else builds every
// row again.
//
// A build over the whole list costs a few microseconds a message (a tip walk, one cache look-up,
// the chat's compare per row); a new message at the newest end or an older page costs that only
// for its own rows; a render with nothing changed, one compare per message.
import { type ChatTimeTipRule, ChatTimeTips } from './chat-rows';

/** What the kept rows need of a chat: its message record `M`, its row record `Row` (one of them). */
export interface ChatEndRowsTraits<M, Row extends M> {
  /** The time tips (their gap, a message's time, the tip time that reads as none). */
  readonly tips: ChatTimeTipRule<M>;
  /** A row of the list itself (a placeholder, a divider): no tip, never the walk's start. */
  isLocal(m: M): boolean;
  /** Entries of this kind never become rows and leave the list when it is drawn. */
  isDropped(m: M): boolean;
  /** The row key of an entry (its tip has its own). */
  keyOf(m: M): string;
  /** The tip entry above `m`. */
  tipOf(m: M): M;
  isTip(r: Row): boolean;
  /** The placeholder entry of one end of the room. */
  pagingOf(roomId: string, end: 'older' | 'newer'): M;
  /** A row for the entry as it is now. */
  makeRow(m: M): Row;
  /** A kept row still draws the entry. */
  fits(r: Row, m: M): boolean;
  /** The stamp of the build that last used a row (kept on the row). */
  stampOf(r: Row): number;
  setStamp(r: Row, stamp: number): void;
}

/** What the kept rows read of a room. */
export interface ChatEndRowsRoom<M> {
  readonly roomId: string;
  /** Newest first. Entries of the dropped kind are taken out by a build. */
  readonly msgList: M[];
  readonly hasNewerPagingLoading: boolean;
  readonly hasOlderPagingLoading: boolean;
  /** The keys of the messages where the tip walk starts over (each build's oldest message). */
  readonly dateTipStarts: Set<string>;
}

/**
 * What happened to one list since its rows were built, as the changes at its two ends: the first
 * `head` entries are new or changed and stand where the first `headOld` entries of the build
 * stood; the last `tail` entries were added at the oldest end; the entries between are the
 * build's, unchanged. A change between the ends widens the head to reach it (its rows are built
 * again); `any` says the log knows nothing.
 */
export class ChatRowsLog {
  head = 0;
  headOld = 0;
  tail = 0;
  any = false;

  /** An entry now at `at`; the list had `before` entries. */
  inserted(at: number, before: number): void {
    if (at <= this.head) this.head++;
    else if (at >= before - this.tail) this.tail++;
    else this._widen(at, 1);
  }

  /** The entry at `at` was replaced or changed in place; the list has `length` entries. */
  changed(at: number, length: number): void {
    if (at < this.head || at >= length - this.tail) return;
    this._widen(at, 1);
    this.headOld++;
  }

  /** The head grows over the unchanged entries up to `at` (they count as replaced by themselves). */
  private _widen(at: number, plus: number): void {
    this.headOld += at - this.head;
    this.head = at + plus;
  }

  clear(): void {
    this.head = 0;
    this.headOld = 0;
    this.tail = 0;
    this.any = false;
  }
}

/** A build's rows and how they came from the rows built before them for the same room. */
export interface ChatEndRowsBuilt<Row> {
  /** Newest first; never changed after. */
  readonly rows: readonly Row[];
  /**
   * The rows of the build before, when these are `before`, then exactly those rows, then
   * `after`; null when the rows were built again or changed otherwise (a row replaced or gone).
   */
  readonly from: readonly Row[] | null;
  readonly before: readonly Row[];
  readonly after: readonly Row[];
  /**
   * When the rows continue the build before otherwise (rows replaced or gone at the ends, or
   * added behind a placeholder that stays): those rows, and how many rows at the start and at the
   * end of these are their very first and last rows (the runs never overlap).
   */
  readonly shares: {
    readonly from: readonly Row[];
    readonly head: number;
    readonly tail: number;
  } | null;
  /**
   * 1 while the first row is the newer-paging placeholder, else 0: the list kit keeps the message
   * above it in place when rows come in, not the placeholder, which stays at the newest end while
   * a newer page goes in behind it (else a page that lands with the list near the placeholder
   * pushes what the reader was reading, the entry's divider among it, up out of view).
   */
  readonly diffOffset: number;
}

/** What a build reads of its owner besides the room. */
export interface ChatEndRowsSource<Row> {
  readonly cache: Map<string, Row>;
  /** Notifications whose list changes were not noted on the logs. */
  readonly unnoted: number;
  /** Notifications whose list changes were all noted. */
  readonly noted: number;
  /** A fresh stamp for a build over every row. */
  nextStamp(): number;
}

const anchorPast = (newerRow: boolean): number => (newerRow ? 1 : 0);

/** How many items `a` and `b` share at their start (as far as both go). */
function commonHead<R>(a: readonly R[], b: readonly R[]): number {
  const max = Math.min(a.length, b.length);
  let i = 0;
  while (i < max && a[i] === b[i]) i++;
  return i;
}

/** How many items `a` and `b` share at their end. */
function commonTail<R>(a: readonly R[], b: readonly R[]): number {
  const max = Math.min(a.length, b.length);
  let i = 0;
  while (i < max && a[a.length - 1 - i] === b[b.length - 1 - i]) i++;
  return i;
}

/**
 * The runs the rows `front + middle + back` share with `oldFront + middle + oldBack` (the middle
 * the very same rows): compared only in the small parts, as a pass over both would find them.
 */
function sharedRuns<R>(
  front: readonly R[],
  back: readonly R[],
  oldFront: readonly R[],
  oldBack: readonly R[],
  middle: number,
): { head: number; tail: number } {
  const f = commonHead(front, oldFront);
  const head = f === front.length && f === oldFront.length ? f + middle + commonHead(back, oldBack) : f;
  const b = commonTail(back, oldBack);
  let tail = b === back.length && b === oldBack.length ? b + middle + commonTail(front, oldFront) : b;
  const n = front.length + middle + back.length;
  const m = oldFront.length + middle + oldBack.length;
  tail = Math.min(tail, Math.min(n, m) - head);
  return { head, tail };
}

const NONE: readonly never[] = [];

/** The build kept for a room, with what the next build needs to continue it. */
interface Kept<M, Row> {
  readonly list: readonly M[];
  /** The list's entries at the build, in order (the very objects). */
  readonly entries: readonly M[];
  readonly rows: readonly Row[];
  readonly length: number;
  readonly newer: boolean;
  readonly older: boolean;
  /** The tip walk's last tip time after the newest entry. */
  readonly lastTip: number;
  /** The oldest entry that is no local row, and how many entries stand after it. */
  readonly oldest: M;
  readonly afterOldest: number;
  /** The owner's notification counts at the build (see `ChatEndRowsSource`). */
  readonly unnoted: number;
  readonly noted: number;
}

/**
 * A chat's kept rows: the logs of the lists whose rows are kept (told by the chat's writes, or by
 * the room store's log) and the last build of each room.
 */
export class ChatEndRows<M extends object, Row extends M, Room extends ChatEndRowsRoom<M>> {
  private readonly logs = new WeakMap<readonly M[], ChatRowsLog>();
  private readonly kept = new WeakMap<Room, Kept<M, Row>>();

  constructor(private readonly t: ChatEndRowsTraits<M, Row>) {}

  /** The log of a list whose rows are kept; undefined for any other list. */
  logOf(list: readonly M[]): ChatRowsLog | undefined {
    return this.logs.get(list);
  }

  /** Notes on the list's log (if its rows are kept) that an entry was put in at `at`. */
  noteInserted(list: readonly M[], at: number): void {
    this.logs.get(list)?.inserted(at, list.length - 1);
  }

  /** Notes that `count` entries were added at the end (an older page). */
  noteAppended(list: readonly M[], count: number): void {
    const log = this.logs.get(list);
    if (log) for (let i = count; i > 0; i--) log.inserted(list.length - i, list.length - i);
  }

  /** Notes that the entry at `at` was replaced or changed in place. */
  noteChanged(list: readonly M[], at: number): void {
    this.logs.get(list)?.changed(at, list.length);
  }

  /** Notes that the list changed in a way the log does not follow. */
  noteAny(list: readonly M[]): void {
    const log = this.logs.get(list);
    if (log) log.any = true;
  }

  /** Forgets the kept rows of a room (its next build is a full one). */
  forget(room: Room): void {
    this.kept.delete(room);
  }

  /**
   * The rows of `room`'s list: continued from the kept build when the log says only the ends
   * changed and every notification since was noted, else built over the whole list.
   */
  build(src: ChatEndRowsSource<Row>, room: Room): ChatEndRowsBuilt<Row> {
    const list = room.msgList;
    let log = this.logs.get(list);
    if (!log) {
      log = new ChatRowsLog();
      this.logs.set(list, log);
    }
    const k = this.kept.get(room);
    if (k && this.unchangedSince(src, room, k, log))
      return {
        rows: k.rows,
        from: k.rows,
        before: NONE,
        after: NONE,
        shares: null,
        diffOffset: anchorPast(k.newer),
      };
    const continued = k ? this.continueRows(src, room, k, log) : null;
    log.clear();
    return continued ?? this.fullRows(src, room);
  }

  /**
   * The rows a full build would give were `list` the room's list, read without building: nothing
   * of the room, its kept build, its log or its tip starts changes (the walk starts over where
   * that build's would). A row it makes goes into the cache, where that build finds it (the
   * very row) and a later build's stamps drop it if it never came.
   */
  rowsAsBuilt(src: ChatEndRowsSource<Row>, room: Room, list: readonly M[]): ChatEndRowsBuilt<Row> {
    const t = this.t;
    const live = list.filter((m) => !t.isDropped(m));
    const at = this.oldestIndex(live);
    const oldestKey = at < 0 ? undefined : t.keyOf(live[at] as M);
    const starts = room.dateTipStarts;
    const dated: M[] = [];
    this.walkTips(
      live,
      live.length - 1,
      0,
      0,
      (m) => {
        const key = t.keyOf(m);
        return key === oldestKey || starts.has(key);
      },
      dated,
    );
    dated.reverse();
    const newer = dated.length > 0 && room.hasNewerPagingLoading;
    if (newer) dated.unshift(t.pagingOf(room.roomId, 'newer'));
    if (dated.length > 0 && room.hasOlderPagingLoading) dated.push(t.pagingOf(room.roomId, 'older'));
    const cache = src.cache;
    const rows = dated.map((m) => this.rowOf(cache, m));
    return { rows, from: null, before: NONE, after: NONE, shares: null, diffOffset: anchorPast(newer) };
  }

  /**
   * The rows of every entry through the one cache: each build stamps the rows it met and drops
   * the others after, so the cache holds the rows of the last full build (and any made since).
   */
  stampedRows(src: ChatEndRowsSource<Row>, dated: readonly M[]): Row[] {
    const t = this.t;
    const cache = src.cache;
    const stamp = src.nextStamp();
    let met = 0;
    const out: Row[] = new Array(dated.length);
    for (let i = 0; i < dated.length; i++) {
      const row = dated[i] as M;
      const key = t.keyOf(row);
      let r = cache.get(key);
      const counted = r !== undefined && t.stampOf(r) === stamp;
      if (r === undefined || !t.fits(r, row)) {
        r = t.makeRow(row);
        cache.set(key, r);
      }
      if (!counted) met++;
      t.setStamp(r, stamp);
      out[i] = r;
    }
    if (cache.size > met) for (const [key, r] of cache) if (t.stampOf(r) !== stamp) cache.delete(key);
    return out;
  }

  /**
   * The tip walk from `from` down to `to` (oldest to newest), pushing rows oldest first; the last
   * tip time after it. Local rows get no tip; a message where the walk starts over gets one.
   */
  private walkTips(
    list: readonly M[],
    from: number,
    to: number,
    lastTip: number,
    startsOver: (m: M) => boolean,
    out: M[],
  ): number {
    const t = this.t;
    const tips = new ChatTimeTips(t.tips, lastTip);
    for (let i = from; i >= to; i--) {
      const m = list[i] as M;
      if (t.isLocal(m)) {
        out.push(m);
        continue;
      }
      if (tips.next(m, startsOver(m))) out.push(t.tipOf(m));
      out.push(m);
    }
    return tips.last as number;
  }

  /** The index of the oldest entry that is no local row, or -1. */
  private oldestIndex(list: readonly M[], downTo = 0): number {
    for (let i = list.length - 1; i >= downTo; i--) {
      if (!this.t.isLocal(list[i] as M)) return i;
    }
    return -1;
  }

  /** The cached row of `m` when it still draws the same, else a new one put in the cache. */
  private rowOf(cache: Map<string, Row>, m: M): Row {
    const t = this.t;
    const key = t.keyOf(m);
    const r = cache.get(key);
    if (r !== undefined && t.fits(r, m)) return r;
    const made = t.makeRow(m);
    cache.set(key, made);
    return made;
  }

  /** Rows of the messages given oldest first, newest first. */
  private rowsNewestFirst(cache: Map<string, Row>, oldestFirst: readonly M[]): Row[] {
    const n = oldestFirst.length;
    const out: Row[] = new Array(n);
    for (let i = 0; i < n; i++) out[n - 1 - i] = this.rowOf(cache, oldestFirst[i] as M);
    return out;
  }

  /** Drops the entries of the dropped kind from the list, every one. */
  private dropAll(list: M[]): void {
    for (let i = list.length - 1; i >= 0; i--) {
      if (this.t.isDropped(list[i] as M)) list.splice(i, 1);
    }
  }

  /**
   * Nothing happened since the kept build: no notification, nothing on the log, the same paging
   * placeholders, the very entries in the same order, each still drawing as its row (a list or a
   * message changed behind the owner's back without a notification is caught by this walk: a
   * pointer compare and the chat's compare per entry, no key, look-up or tip walk). A re-render
   * for another reason (the input's focus, the page around the list) then costs no build.
   */
  private unchangedSince(
    src: ChatEndRowsSource<Row>,
    room: Room,
    k: Kept<M, Row>,
    log: ChatRowsLog,
  ): boolean {
    if (log.any || log.head !== 0 || log.headOld !== 0 || log.tail !== 0) return false;
    if (k.unnoted !== src.unnoted || k.noted !== src.noted) return false;
    const list = room.msgList;
    const entries = k.entries;
    if (k.list !== list || list.length !== entries.length) return false;
    if (room.hasNewerPagingLoading !== k.newer || room.hasOlderPagingLoading !== k.older) return false;
    const t = this.t;
    const rows = k.rows;
    const end = rows.length - (k.older ? 1 : 0);
    let j = k.newer ? 1 : 0;
    for (let i = 0; i < list.length; i++) {
      const m = list[i] as M;
      if (m !== entries[i] || j >= end || !t.fits(rows[j] as Row, m)) return false;
      j++;
      // Its tip, if it has one, follows it (newest first); a local row has none, and the row
      // after it is the next entry's.
      if (j < end && t.isTip(rows[j] as Row)) j++;
    }
    return j === end;
  }

  /** Every row again, from the whole list (the walk starts over at every message once oldest). */
  private fullRows(src: ChatEndRowsSource<Row>, room: Room): ChatEndRowsBuilt<Row> {
    const t = this.t;
    const list = room.msgList;
    this.dropAll(list);
    const starts = room.dateTipStarts;
    const at = this.oldestIndex(list);
    if (at < 0) starts.clear();
    else starts.add(t.keyOf(list[at] as M));
    const met = new Set<string>();
    const dated: M[] = [];
    const lastTip = this.walkTips(
      list,
      list.length - 1,
      0,
      0,
      (m) => {
        const key = t.keyOf(m);
        if (!starts.has(key)) return false;
        met.add(key);
        return true;
      },
      dated,
    );
    if (met.size < starts.size) for (const key of starts) if (!met.has(key)) starts.delete(key);
    dated.reverse();
    const newer = dated.length > 0 && room.hasNewerPagingLoading;
    const older = dated.length > 0 && room.hasOlderPagingLoading;
    if (newer) dated.unshift(t.pagingOf(room.roomId, 'newer'));
    if (older) dated.push(t.pagingOf(room.roomId, 'older'));
    const rows = this.stampedRows(src, dated);
    if (at >= 0) {
      this.kept.set(room, {
        list,
        entries: list.slice(),
        rows,
        length: list.length,
        newer,
        older,
        lastTip,
        oldest: list[at] as M,
        afterOldest: list.length - 1 - at,
        unnoted: src.unnoted,
        noted: src.noted,
      });
    } else this.kept.delete(room);
    return { rows, from: null, before: NONE, after: NONE, shares: null, diffOffset: anchorPast(newer) };
  }

  /** The kept build continued at its ends, or null when it cannot be. */
  private continueRows(
    src: ChatEndRowsSource<Row>,
    room: Room,
    k: Kept<M, Row>,
    log: ChatRowsLog,
  ): ChatEndRowsBuilt<Row> | null {
    const t = this.t;
    const list = room.msgList;
    if (log.any || k.list !== list || k.unnoted !== src.unnoted || k.noted === src.noted) return null;
    let { head, tail } = log;
    const { headOld } = log;
    if (list.length !== k.length - headOld + head + tail) return null;
    // The oldest message of the build stays, between the ends: the walk starts over there, so the
    // tips of every row from it to the head are what they were.
    const oldestAt = k.length - 1 - k.afterOldest;
    if (oldestAt < headOld) return null;
    const oldestNow = oldestAt - headOld + head;
    if (list[oldestNow] !== k.oldest) return null;
    const starts = room.dateTipStarts;
    if (!starts.has(t.keyOf(k.oldest))) return null;

    for (let i = list.length - 1; i >= list.length - tail; i--) {
      if (t.isDropped(list[i] as M)) {
        list.splice(i, 1);
        tail--;
      }
    }
    for (let i = head - 1; i >= 0; i--) {
      if (t.isDropped(list[i] as M)) {
        list.splice(i, 1);
        head--;
      }
    }
    const n = list.length;
    const cache = src.cache;
    const old = k.rows;
    const bodyStart = k.newer ? 1 : 0;
    const bodyEnd = old.length - (k.older ? 1 : 0);

    // The rows of the entries the head replaced: each entry's row, then its tip if it has one.
    let j = bodyStart;
    for (let c = 0; c < headOld; c++) {
      const r = old[j] as Row;
      j++;
      if (!t.isLocal(r) && j < bodyEnd && t.isTip(old[j] as Row)) j++;
    }
    // The walk's last tip at the newest entry kept: the nearest tip row at or below it.
    let seamTip = k.lastTip;
    if (headOld > 0) {
      let at = j;
      while (at < bodyEnd && !t.isTip(old[at] as Row)) at++;
      if (at === bodyEnd) return null;
      seamTip = t.tips.timeOf(old[at] as Row);
    }

    const startsOver = (m: M) => starts.has(t.keyOf(m));
    // The older entries: the walk starts at the new oldest message, which is now a start too.
    const olderMsgs: M[] = [];
    let afterOldest = k.afterOldest + tail;
    let oldest = k.oldest;
    if (tail > 0) {
      const at = this.oldestIndex(list, n - tail);
      if (at >= 0) {
        oldest = list[at] as M;
        afterOldest = n - 1 - at;
        starts.add(t.keyOf(oldest));
      }
      this.walkTips(list, n - 1, n - tail, 0, startsOver, olderMsgs);
    }
    const newerMsgs: M[] = [];
    const lastTip = head > 0 ? this.walkTips(list, head - 1, 0, seamTip, startsOver, newerMsgs) : seamTip;
    // A start that left with the replaced entries is forgotten, as a full build forgets it.
    if (headOld > 0 && starts.size > 0) {
      const back = new Set<string>();
      for (let i = 0; i < head; i++) back.add(t.keyOf(list[i] as M));
      for (let i = bodyStart; i < j; i++) {
        const r = old[i] as Row;
        if (t.isTip(r)) continue;
        const key = t.keyOf(r);
        if (!back.has(key)) starts.delete(key);
      }
    }

    const newerRows = this.rowsNewestFirst(cache, newerMsgs);
    const olderRows = this.rowsNewestFirst(cache, olderMsgs);
    const newer = room.hasNewerPagingLoading;
    const older = room.hasOlderPagingLoading;
    const newerRow = newer
      ? k.newer
        ? (old[0] as Row)
        : this.rowOf(cache, t.pagingOf(room.roomId, 'newer'))
      : undefined;
    const olderRow = older
      ? k.older
        ? (old[old.length - 1] as Row)
        : this.rowOf(cache, t.pagingOf(room.roomId, 'older'))
      : undefined;

    // At each end: the rows that came, when nothing there left or moved.
    const before =
      j !== bodyStart || (k.newer && (!newer || newerRows.length > 0))
        ? null
        : newer && !k.newer
          ? [newerRow as Row, ...newerRows]
          : newerRows;
    const after =
      k.older && (!older || olderRows.length > 0)
        ? null
        : older && !k.older
          ? [...olderRows, olderRow as Row]
          : olderRows;

    let rows: Row[];
    let shares: ChatEndRowsBuilt<Row>['shares'] = null;
    if (before && after)
      rows = before.length === 0 && after.length === 0 ? (old as Row[]) : before.concat(old, after);
    else {
      const front: Row[] = newerRow ? [newerRow, ...newerRows] : newerRows;
      const back: Row[] = olderRow ? [...olderRows, olderRow] : olderRows;
      rows = front.concat(old.slice(j, bodyEnd), back);
      const runs = sharedRuns(front, back, old.slice(0, j), old.slice(bodyEnd), bodyEnd - j);
      shares = { from: old, head: runs.head, tail: runs.tail };
    }
    this.kept.set(room, {
      list,
      entries: list.slice(),
      rows,
      length: n,
      newer: newerRow !== undefined,
      older: olderRow !== undefined,
      lastTip,
      oldest,
      afterOldest,
      unnoted: src.unnoted,
      noted: src.noted,
    });
    const diffOffset = anchorPast(newerRow !== undefined);
    return before && after
      ? { rows, from: old, before, after, shares: null, diffOffset }
      : { rows, from: null, before: NONE, after: NONE, shares, diffOffset };
  }
}
