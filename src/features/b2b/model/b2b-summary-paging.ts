// Paging of a session list: the cursor of the next page and the merge of a page into the list.
import { B2bSummary } from './summary';

/** The smallest non-zero latest message id of the sessions; undefined when there is none. */
export function b2bSummaryPageCursor(sessions: readonly B2bSummary[]): bigint | undefined {
  let min: bigint | undefined;
  for (const s of sessions) {
    if (s.lastestMsgId !== 0n && (min === undefined || s.lastestMsgId < min)) min = s.lastestMsgId;
  }
  return min;
}

/**
 * Appends the page's sessions whose room is not in the list yet (deleted ones never), sorts the
 * list and answers how many were added.
 */
export function mergeB2bSummaryPage(list: B2bSummary[], page: readonly B2bSummary[]): number {
  const rooms = new Set(list.map((s) => s.roomId));
  let added = 0;
  for (const s of page) {
    if (s.isDelete || rooms.has(s.roomId)) continue;
    rooms.add(s.roomId);
    list.push(s);
    added++;
  }
  list.sort(B2bSummary.compare);
  return added;
}
