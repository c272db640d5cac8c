// The session list's order: pinned rows, then the others, each group by newest message id first.
// Pin and star-label changes win by their update times, field by field, whatever the message order.
// The list is never re-sorted by update time: a row's place follows from its newest message id only.
import { KfModelEnv } from './env';
import { InsertRet } from './enums';
import type { Summary } from './summary';

/** What happens to a room's held row when a row of the same room comes. */
type HeldOutcome = InsertRet.isChange | InsertRet.isOther | 'replace';

/**
 * Pin and star, each by its own update time, between the held row and the new one (either may
 * change); then whether the held row stays (a newer message and no pin change) or goes.
 */
function mergeHeld(held: Summary, row: Summary): HeldOutcome {
  let pinChanged = false;
  if (row.pinUpdateTime > held.pinUpdateTime) {
    held.pinUpdateTime = row.pinUpdateTime;
    held.isPin = row.isPin;
    pinChanged = true;
  } else {
    row.pinUpdateTime = held.pinUpdateTime;
    row.isPin = held.isPin;
  }
  let starChanged = false;
  if (row.starLabelUpdateTime > held.starLabelUpdateTime) {
    held.starLabelUpdateTime = row.starLabelUpdateTime;
    held.starLabel = row.starLabel;
    starChanged = true;
  } else {
    row.starLabelUpdateTime = held.starLabelUpdateTime;
    row.starLabel = held.starLabel;
  }
  if (held.lastestMsgId > row.lastestMsgId && !pinChanged) {
    KfModelEnv.log.i('func=insertSummary', `oldItem is new. oldItem=${held}, newItem=${row}`);
    return starChanged ? InsertRet.isChange : InsertRet.isOther;
  }
  if (held.lastestMsgId === row.lastestMsgId) {
    row.unreadMsgNum = Math.min(row.unreadMsgNum, held.unreadMsgNum);
  }
  return 'replace';
}

/** Whether `row` goes at `at`: the first row of its pin group that is not newer than it. */
const goesBefore = (row: Summary, at: Summary): boolean =>
  (row.isPin && !at.isPin) || (row.isPin === at.isPin && row.lastestMsgId >= at.lastestMsgId);

function insertSummary(list: Summary[], row: Summary): InsertRet {
  if (row.roomId === '') return InsertRet.isOther;
  if (list.length === 0) {
    list.push(row);
    return InsertRet.isLatest;
  }
  const held = list.find((s) => s.roomId === row.roomId);
  if (held) {
    const outcome = mergeHeld(held, row);
    if (outcome !== 'replace') return outcome;
    for (let i = list.length - 1; i >= 0; i--) if (list[i]?.roomId === row.roomId) list.splice(i, 1);
  }
  for (let i = 0; i < list.length; i++) {
    if (goesBefore(row, list[i] as Summary)) {
      list.splice(i, 0, row);
      return i === 0 ? InsertRet.isLatest : InsertRet.isChange;
    }
  }
  list.push(row);
  return InsertRet.isChange;
}

/** One row per room, pinned rows first, each group by message id descending. */
function isOrdered(list: readonly Summary[]): boolean {
  const rooms = new Set<string>();
  for (let i = 0; i < list.length; i++) {
    const r = list[i] as Summary;
    if (rooms.has(r.roomId)) return false;
    rooms.add(r.roomId);
    const prev = list[i - 1];
    if (prev && !goesBefore(prev, r)) return false;
  }
  return true;
}

/**
 * `insertSummary` row by row into an ordered list, with the room's row found in a map and the
 * place found by halving: the same list and result as the walk, since inserting by the rule keeps
 * the list ordered.
 */
function insertIntoOrdered(list: Summary[], page: readonly Summary[]): boolean {
  const byRoom = new Map<string, Summary>();
  for (const r of list) byRoom.set(r.roomId, r);
  let latest = false;
  for (const row of page) {
    if (row.roomId === '') continue;
    const held = byRoom.get(row.roomId);
    if (held) {
      if (mergeHeld(held, row) !== 'replace') continue;
      list.splice(list.indexOf(held), 1);
    }
    // An empty list after the removal takes the row as the walk does: appended, not "latest".
    const empty = list.length === 0;
    // The first row the new one goes before: rows before it are all "not goesBefore".
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (goesBefore(row, list[mid] as Summary)) hi = mid;
      else lo = mid + 1;
    }
    list.splice(lo, 0, row);
    byRoom.set(row.roomId, row);
    if (lo === 0 && !empty) latest = true;
  }
  return latest;
}

function _minMsgId(rows: readonly Summary[]): bigint {
  let min = rows[0]?.lastestMsgId ?? 0n;
  for (const r of rows) if (r.lastestMsgId < min) min = r.lastestMsgId;
  return min;
}

function _maxMsgId(rows: readonly Summary[]): bigint {
  let max = rows[0]?.lastestMsgId ?? 0n;
  for (const r of rows) if (r.lastestMsgId > max) max = r.lastestMsgId;
  return max;
}

/**
 * Merges a page: a page wholly newer than the list replaces it, a page wholly older is ignored,
 * anything else goes in row by row.
 */
function insertSummaryList(list: Summary[], page: readonly Summary[]): InsertRet {
  if (page.length === 0) return InsertRet.isOther;
  if (list.length === 0) {
    list.push(...page);
    return InsertRet.isLatest;
  }
  if (_minMsgId(page) > _maxMsgId(list)) {
    list.splice(0, list.length, ...page);
    return InsertRet.isLatest;
  }
  if (_minMsgId(list) > _maxMsgId(page)) return InsertRet.isOther;
  return insertRows(list, page) ? InsertRet.isLatest : InsertRet.isChange;
}

/**
 * `insertSummary` for each row of a page, in order; whether one of them came first. The list is
 * ordered (the rule keeps it so), and then each row's place is found by halving instead of a walk
 * over the list, which a page of 200 older rows made once per row.
 */
function insertRows(list: Summary[], page: readonly Summary[]): boolean {
  // An empty list takes its first row as "latest", which the halving does not tell.
  if (list.length > 0 && isOrdered(list)) return insertIntoOrdered(list, page);
  let latest = false;
  for (const row of page) if (insertSummary(list, row) === InsertRet.isLatest) latest = true;
  return latest;
}

/** The counts the star reports carry: all rows, starred rows, rows of the given colour. */
function starReportCounts(
  list: readonly Summary[],
  starLabel: number,
): { total_cnt: number; total_star_cnt: number; star_cnt: number } {
  let star = 0;
  let same = 0;
  for (const r of list) {
    if (r.starLabel > 0) star++;
    if (r.starLabel > 0 && r.starLabel === starLabel) same++;
  }
  return { total_cnt: list.length, total_star_cnt: star, star_cnt: same };
}

/** A laid-out item of a list view: its index in the list. */
export interface ItemPosition {
  readonly index: number;
}

/** The laid-out item with the highest index, or undefined when none is laid out. */
function findLastVisibleItemPosition<T extends ItemPosition>(positions: Iterable<T>): T | undefined {
  let last: T | undefined;
  for (const p of positions) if (last === undefined || p.index > last.index) last = p;
  return last;
}

/** The scroll extents of a list view, in pixels. */
export interface ScrollExtents {
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
}

/** Whether the content scrolls beyond its load-more footer. */
function isContentScrollable(metrics: ScrollExtents, loadMoreExtent: number): boolean {
  return metrics.maxScrollExtent - metrics.minScrollExtent - loadMoreExtent > 1e-10;
}

export const util_for_summary_list = {
  insertSummary,
  insertSummaryList,
  insertRows,
  _minMsgId,
  _maxMsgId,
  starReportCounts,
  findLastVisibleItemPosition,
  isContentScrollable,
};
