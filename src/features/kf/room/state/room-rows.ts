// The rows the active room's list draws, newest first: every message with the date tip above the
// first of each time gap, the new-messages divider, and a paging placeholder at each end while a
// page in that direction may come. The rows of the last build are kept per room with a log of
// what changed in the room's list since: when only its ends changed, only their rows are built
// and the rows between are the very rows of before (the room's list then tells the list kit
// which rows came at which end); when nothing changed at all, they are the very rows of before;
// anything else builds every row again.
//
// A build over the whole list costs a few microseconds a message (a date-tip walk, one cache
// look-up, a field-by-field compare per row); a new message at the newest end or an older page
// costs that only for its own rows; a render with nothing changed, one compare per message.
import { DATE_TIP_GAP_S, type Msg, util_for_msg } from '../../model';
import { RenderMsg } from '../../state/render-msg';
import type { RoomData } from './room-data';

/** Entries of this type never become rows and leave the list when it is drawn. */
export const DROPPED_MSG_TYPE = -998;

/** The cache key of a row without a client id; its text is made once per message object. */
const serverKeys = new WeakMap<Msg, { id: bigint; key: string }>();
function serverKeyOf(m: Msg): string {
  const held = serverKeys.get(m);
  if (held && held.id === m.msgId) return held.key;
  const key = `msgid:${m.msgId}`;
  serverKeys.set(m, { id: m.msgId, key });
  return key;
}

export const rowKeyOf = (m: Msg): string => (m.imvortaMsgId !== '' ? m.imvortaMsgId : serverKeyOf(m));

/**
 * What happened to one list since its rows were built, as the changes at its two ends: the first
 * `head` entries are new or changed and stand where the first `headOld` entries of the build
 * stood; the last `tail` entries were added at the oldest end; the entries between are the
 * build's, unchanged. A change between the ends widens the head to reach it (its rows are built
 * again); `any` says the log knows nothing.
 */
export class RowsLog {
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

const logs = new WeakMap<readonly Msg[], RowsLog>();

/** The log of a list whose rows are kept; undefined for any other list. */
export function rowsLogOf(list: readonly Msg[]): RowsLog | undefined {
  return logs.get(list);
}

/** Notes on the list's log (if its rows are kept) that an entry was put in at `at`. */
export function noteInserted(list: readonly Msg[], at: number): void {
  logs.get(list)?.inserted(at, list.length - 1);
}

/** Notes that `count` entries were added at the end (an older page). */
export function noteAppended(list: readonly Msg[], count: number): void {
  const log = logs.get(list);
  if (log) for (let i = count; i > 0; i--) log.inserted(list.length - i, list.length - i);
}

/** Notes that the entry at `at` was replaced or changed in place. */
export function noteChanged(list: readonly Msg[], at: number): void {
  logs.get(list)?.changed(at, list.length);
}

/**
 * Notes that `m` changed in place. The head grows to reach it, so the entries in front of it are
 * built again too (a send's confirmation renumbers the temporary ids of the sends after it).
 * Found from the newest end, where the staff's own messages stand.
 */
export function noteChangedMsg(list: readonly Msg[], m: Msg): void {
  const log = logs.get(list);
  if (!log) return;
  const at = list.indexOf(m);
  if (at >= 0) log.changed(at, list.length);
}

/** Notes that the list changed in a way the log does not follow. */
export function noteAny(list: readonly Msg[]): void {
  const log = logs.get(list);
  if (log) log.any = true;
}

/** A build's rows and how they came from the rows built before them for the same room. */
export interface RoomRows {
  /** Newest first; never changed after. */
  readonly rows: readonly RenderMsg[];
  /**
   * The rows of the build before, when these are `before`, then exactly those rows, then
   * `after`; null when the rows were built again or changed otherwise (a row replaced or gone).
   */
  readonly from: readonly RenderMsg[] | null;
  readonly before: readonly RenderMsg[];
  readonly after: readonly RenderMsg[];
  /**
   * When the rows continue the build before otherwise (rows replaced or gone at the ends, or
   * added behind a placeholder that stays): those rows, and how many rows at the start and at the
   * end of these are their very first and last rows (the runs never overlap).
   */
  readonly shares: {
    readonly from: readonly RenderMsg[];
    readonly head: number;
    readonly tail: number;
  } | null;
  /**
   * 1 while the first row is the newer-paging placeholder, else 0: the list kit keeps the message
   * above it in place when rows come in, not the placeholder, which stays at the newest end while
   * a newer page goes in behind it (else a page that lands with the list near the placeholder
   * pushes what the staff were reading, the entry's divider among it, up out of view).
   */
  readonly diffOffset: number;
}

const anchorPast = (newerRow: boolean): number => (newerRow ? 1 : 0);

/** How many items `a` and `b` share at their start (as far as both go). */
function commonHead(a: readonly RenderMsg[], b: readonly RenderMsg[]): number {
  const max = Math.min(a.length, b.length);
  let i = 0;
  while (i < max && a[i] === b[i]) i++;
  return i;
}

/** How many items `a` and `b` share at their end. */
function commonTail(a: readonly RenderMsg[], b: readonly RenderMsg[]): number {
  const max = Math.min(a.length, b.length);
  let i = 0;
  while (i < max && a[a.length - 1 - i] === b[b.length - 1 - i]) i++;
  return i;
}

/**
 * The runs the rows `front + middle + back` share with `oldFront + middle + oldBack` (the middle
 * the very same rows): compared only in the small parts, as a pass over both would find them.
 */
function sharedRuns(
  front: readonly RenderMsg[],
  back: readonly RenderMsg[],
  oldFront: readonly RenderMsg[],
  oldBack: readonly RenderMsg[],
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

const NONE: readonly RenderMsg[] = [];

/** The build kept for a room, with what the next build needs to continue it. */
interface Kept {
  readonly list: readonly Msg[];
  /** The list's entries at the build, in order (the very objects). */
  readonly entries: readonly Msg[];
  readonly rows: readonly RenderMsg[];
  readonly length: number;
  readonly newer: boolean;
  readonly older: boolean;
  /** The date walk's last tip time after the newest entry. */
  readonly lastTip: number;
  /** The oldest entry that is no local row, and how many entries stand after it. */
  readonly oldest: Msg;
  readonly afterOldest: number;
  /** The provider's notification counts at the build (see `RowsSource`). */
  readonly unnoted: number;
  readonly noted: number;
}

const kept = new WeakMap<RoomData, Kept>();

/** What a build reads of the provider besides the room. */
export interface RowsSource {
  readonly cache: Map<string, RenderMsg>;
  /** Notifications whose list changes were not noted on the logs. */
  readonly unnoted: number;
  /** Notifications whose list changes were all noted. */
  readonly noted: number;
  /** A fresh stamp for a build over every row. */
  nextStamp(): number;
}

/**
 * The date walk from `from` down to `to` (oldest to newest), pushing rows oldest first; the last
 * tip time after it. Local rows get no tip; a message where the walk starts over gets one.
 */
function walkTips(
  list: readonly Msg[],
  from: number,
  to: number,
  lastTip: number,
  startsOver: (m: Msg) => boolean,
  out: Msg[],
): number {
  let tip = lastTip;
  for (let i = from; i >= to; i--) {
    const m = list[i] as Msg;
    if (util_for_msg.isLocalListSentinel(m)) {
      out.push(m);
      continue;
    }
    if (startsOver(m)) tip = 0;
    if (tip === 0 || m.createTime - tip > DATE_TIP_GAP_S) {
      tip = m.createTime;
      out.push(util_for_msg.buildDateTip(m));
    }
    out.push(m);
  }
  return tip;
}

/** The index of the oldest entry that is no local row, or -1. */
function oldestIndex(list: readonly Msg[], downTo = 0): number {
  for (let i = list.length - 1; i >= downTo; i--) {
    if (!util_for_msg.isLocalListSentinel(list[i] as Msg)) return i;
  }
  return -1;
}

/** The cached row of `m` when it still draws the same, else a new one put in the cache. */
function rowOf(cache: Map<string, RenderMsg>, m: Msg): RenderMsg {
  const key = rowKeyOf(m);
  const r = cache.get(key);
  if (r?.sameAs(m)) return r;
  const made = new RenderMsg(m);
  cache.set(key, made);
  return made;
}

/** Rows of the messages given oldest first, newest first. */
function rowsNewestFirst(cache: Map<string, RenderMsg>, oldestFirst: readonly Msg[]): RenderMsg[] {
  const n = oldestFirst.length;
  const out: RenderMsg[] = new Array(n);
  for (let i = 0; i < n; i++) out[n - 1 - i] = rowOf(cache, oldestFirst[i] as Msg);
  return out;
}

/** Drops the entries of the dropped type from the list, every one. */
function dropAll(list: Msg[]): void {
  for (let i = list.length - 1; i >= 0; i--) {
    if ((list[i] as Msg).msgType === DROPPED_MSG_TYPE) list.splice(i, 1);
  }
}

/**
 * The rows of `room`'s list: continued from the kept build when the log says only the ends
 * changed and every notification since was noted, else built over the whole list.
 */
export function buildRoomRows(src: RowsSource, room: RoomData): RoomRows {
  const list = room.msgList;
  let log = logs.get(list);
  if (!log) {
    log = new RowsLog();
    logs.set(list, log);
  }
  const k = kept.get(room);
  if (k && unchangedSince(src, room, k, log))
    return {
      rows: k.rows,
      from: k.rows,
      before: NONE,
      after: NONE,
      shares: null,
      diffOffset: anchorPast(k.newer),
    };
  const continued = k ? continueRows(src, room, k, log) : null;
  log.clear();
  return continued ?? fullRows(src, room);
}

/**
 * Nothing happened since the kept build: no notification, nothing on the log, the same paging
 * placeholders, the very entries in the same order, each still drawing as its row (a list or a
 * message changed behind the provider's back without a notification is caught by this walk: a
 * pointer compare and a field compare per entry, no key, look-up or date walk). A re-render for
 * another reason (the input's focus, the page around the list) then costs no build.
 */
function unchangedSince(src: RowsSource, room: RoomData, k: Kept, log: RowsLog): boolean {
  if (log.any || log.head !== 0 || log.headOld !== 0 || log.tail !== 0) return false;
  if (k.unnoted !== src.unnoted || k.noted !== src.noted) return false;
  const list = room.msgList;
  const entries = k.entries;
  if (k.list !== list || list.length !== entries.length) return false;
  if (room.hasNewerPagingLoading !== k.newer || room.hasOlderPagingLoading !== k.older) return false;
  const rows = k.rows;
  const end = rows.length - (k.older ? 1 : 0);
  let j = k.newer ? 1 : 0;
  for (let i = 0; i < list.length; i++) {
    const m = list[i] as Msg;
    if (m !== entries[i] || j >= end || !(rows[j] as RenderMsg).sameAs(m)) return false;
    j++;
    // Its date tip, if it has one, follows it (newest first); a local row has none, and the row
    // after it is the next entry's.
    if (j < end && util_for_msg.isDateTip(rows[j] as RenderMsg)) j++;
  }
  return j === end;
}

/** Every row again, from the whole list (the walk starts over at every message once oldest). */
function fullRows(src: RowsSource, room: RoomData): RoomRows {
  const list = room.msgList;
  dropAll(list);
  const starts = room.dateTipStarts;
  const at = oldestIndex(list);
  if (at < 0) starts.clear();
  else starts.add(rowKeyOf(list[at] as Msg));
  const met = new Set<string>();
  const dated: Msg[] = [];
  const lastTip = walkTips(
    list,
    list.length - 1,
    0,
    0,
    (m) => {
      const key = rowKeyOf(m);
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
  if (newer) dated.unshift(util_for_msg.buildPagingLoadingNewer(room.roomId));
  if (older) dated.push(util_for_msg.buildPagingLoadingOlder(room.roomId));
  const rows = stampedRows(src, dated);
  if (at >= 0) {
    kept.set(room, {
      list,
      entries: list.slice(),
      rows,
      length: list.length,
      newer,
      older,
      lastTip,
      oldest: list[at] as Msg,
      afterOldest: list.length - 1 - at,
      unnoted: src.unnoted,
      noted: src.noted,
    });
  } else kept.delete(room);
  return { rows, from: null, before: NONE, after: NONE, shares: null, diffOffset: anchorPast(newer) };
}

/**
 * The rows of every entry through the one cache: each build stamps the rows it met and drops the
 * others after, so the cache holds the rows of the last full build (and any made since).
 */
export function stampedRows(src: RowsSource, dated: readonly Msg[]): RenderMsg[] {
  const cache = src.cache;
  const stamp = src.nextStamp();
  let met = 0;
  const out: RenderMsg[] = new Array(dated.length);
  for (let i = 0; i < dated.length; i++) {
    const row = dated[i] as Msg;
    const key = rowKeyOf(row);
    let r = cache.get(key);
    const counted = r !== undefined && r.renderStamp === stamp;
    if (r === undefined || !r.sameAs(row)) {
      r = new RenderMsg(row);
      cache.set(key, r);
    }
    if (!counted) met++;
    r.renderStamp = stamp;
    out[i] = r;
  }
  if (cache.size > met) for (const [key, r] of cache) if (r.renderStamp !== stamp) cache.delete(key);
  return out;
}

/** The kept build continued at its ends, or null when it cannot be. */
function continueRows(src: RowsSource, room: RoomData, k: Kept, log: RowsLog): RoomRows | null {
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
  if (!starts.has(rowKeyOf(k.oldest))) return null;

  for (let i = list.length - 1; i >= list.length - tail; i--) {
    if ((list[i] as Msg).msgType === DROPPED_MSG_TYPE) {
      list.splice(i, 1);
      tail--;
    }
  }
  for (let i = head - 1; i >= 0; i--) {
    if ((list[i] as Msg).msgType === DROPPED_MSG_TYPE) {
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
    const r = old[j] as RenderMsg;
    j++;
    if (!util_for_msg.isLocalListSentinel(r) && j < bodyEnd && util_for_msg.isDateTip(old[j] as RenderMsg))
      j++;
  }
  // The walk's last tip at the newest entry kept: the nearest tip row at or below it.
  let seamTip = k.lastTip;
  if (headOld > 0) {
    let t = j;
    while (t < bodyEnd && !util_for_msg.isDateTip(old[t] as RenderMsg)) t++;
    if (t === bodyEnd) return null;
    seamTip = (old[t] as RenderMsg).createTime;
  }

  const startsOver = (m: Msg) => starts.has(rowKeyOf(m));
  // The older entries: the walk starts at the new oldest message, which is now a start too.
  const olderMsgs: Msg[] = [];
  let afterOldest = k.afterOldest + tail;
  let oldest = k.oldest;
  if (tail > 0) {
    const at = oldestIndex(list, n - tail);
    if (at >= 0) {
      oldest = list[at] as Msg;
      afterOldest = n - 1 - at;
      starts.add(rowKeyOf(oldest));
    }
    walkTips(list, n - 1, n - tail, 0, startsOver, olderMsgs);
  }
  const newerMsgs: Msg[] = [];
  const lastTip = head > 0 ? walkTips(list, head - 1, 0, seamTip, startsOver, newerMsgs) : seamTip;
  // A start that left with the replaced entries is forgotten, as a full build forgets it.
  if (headOld > 0 && starts.size > 0) {
    const back = new Set<string>();
    for (let i = 0; i < head; i++) back.add(rowKeyOf(list[i] as Msg));
    for (let i = bodyStart; i < j; i++) {
      const r = old[i] as RenderMsg;
      if (util_for_msg.isDateTip(r)) continue;
      const key = rowKeyOf(r);
      if (!back.has(key)) starts.delete(key);
    }
  }

  const newerRows = rowsNewestFirst(cache, newerMsgs);
  const olderRows = rowsNewestFirst(cache, olderMsgs);
  const newer = room.hasNewerPagingLoading;
  const older = room.hasOlderPagingLoading;
  const newerRow = newer
    ? k.newer
      ? (old[0] as RenderMsg)
      : rowOf(cache, util_for_msg.buildPagingLoadingNewer(room.roomId))
    : undefined;
  const olderRow = older
    ? k.older
      ? (old[old.length - 1] as RenderMsg)
      : rowOf(cache, util_for_msg.buildPagingLoadingOlder(room.roomId))
    : undefined;

  // At each end: the rows that came, when nothing there left or moved.
  const before =
    j !== bodyStart || (k.newer && (!newer || newerRows.length > 0))
      ? null
      : newer && !k.newer
        ? [newerRow as RenderMsg, ...newerRows]
        : newerRows;
  const after =
    k.older && (!older || olderRows.length > 0)
      ? null
      : older && !k.older
        ? [...olderRows, olderRow as RenderMsg]
        : olderRows;

  let rows: RenderMsg[];
  let shares: RoomRows['shares'] = null;
  if (before && after)
    rows = before.length === 0 && after.length === 0 ? (old as RenderMsg[]) : before.concat(old, after);
  else {
    const front: RenderMsg[] = newerRow ? [newerRow, ...newerRows] : newerRows;
    const back: RenderMsg[] = olderRow ? [...olderRows, olderRow] : olderRows;
    rows = front.concat(old.slice(j, bodyEnd), back);
    const runs = sharedRuns(front, back, old.slice(0, j), old.slice(bodyEnd), bodyEnd - j);
    shares = { from: old, head: runs.head, tail: runs.tail };
  }
  kept.set(room, {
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

/** Forgets the kept rows of a room (its next build is a full one). */
export function forgetRows(room: RoomData): void {
  kept.delete(room);
}
