// The rows the active room's list draws, newest first: every message with the date tip above the
// first of each time gap, the new-messages divider, and a paging placeholder at each end while a
// page in that direction may come. The engine's kept rows (`ChatEndRows`) build and continue them
// by the desk's rules: its messages are the rows' records, a row is a `RenderMsg` compared field
// by field, local rows (placeholders, divider, tips) take no tip.
import {
  ChatEndRows,
  type ChatEndRowsBuilt,
  type ChatEndRowsSource,
  type ChatRowsLog,
} from '../../../chat-comm';
import { DESK_TIP_RULE, type Msg, util_for_msg } from '../../model';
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

/** A build's rows and how they came from the rows built before them for the same room. */
export type RoomRows = ChatEndRowsBuilt<RenderMsg>;
/** What a build reads of the provider besides the room. */
export type RowsSource = ChatEndRowsSource<RenderMsg>;
export type RowsLog = ChatRowsLog;

const rows = new ChatEndRows<Msg, RenderMsg, RoomData>({
  tips: DESK_TIP_RULE,
  isLocal: (m) => util_for_msg.isLocalListSentinel(m),
  isDropped: (m) => m.msgType === DROPPED_MSG_TYPE,
  keyOf: rowKeyOf,
  tipOf: (m) => util_for_msg.buildDateTip(m),
  isTip: (r) => util_for_msg.isDateTip(r),
  pagingOf: (roomId, end) =>
    end === 'newer'
      ? util_for_msg.buildPagingLoadingNewer(roomId)
      : util_for_msg.buildPagingLoadingOlder(roomId),
  makeRow: (m) => new RenderMsg(m),
  fits: (r, m) => r.sameAs(m),
  stampOf: (r) => r.renderStamp,
  setStamp: (r, stamp) => {
    r.renderStamp = stamp;
  },
});

/** The log of a list whose rows are kept; undefined for any other list. */
export const rowsLogOf = (list: readonly Msg[]): RowsLog | undefined => rows.logOf(list);
/** Notes on the list's log (if its rows are kept) that an entry was put in at `at`. */
export const noteInserted = (list: readonly Msg[], at: number): void => rows.noteInserted(list, at);
/** Notes that `count` entries were added at the end (an older page). */
export const noteAppended = (list: readonly Msg[], count: number): void => rows.noteAppended(list, count);
/** Notes that the entry at `at` was replaced or changed in place. */
export const noteChanged = (list: readonly Msg[], at: number): void => rows.noteChanged(list, at);
/** Notes that the list changed in a way the log does not follow. */
export const noteAny = (list: readonly Msg[]): void => rows.noteAny(list);
/** The rows of `room`'s list, continued from the kept build where they can be. */
export const buildRoomRows = (src: RowsSource, room: RoomData): RoomRows => rows.build(src, room);
/** The rows the room's next full build gives for `list`, changing nothing of the room. */
export const rowsAsBuilt = (src: RowsSource, room: RoomData, list: readonly Msg[]): RoomRows =>
  rows.rowsAsBuilt(src, room, list);
/** The rows of every entry through the one cache (a list that is no room's). */
export const stampedRows = (src: RowsSource, dated: readonly Msg[]): RenderMsg[] =>
  rows.stampedRows(src, dated);
/** Forgets the kept rows of a room (its next build is a full one). */
export const forgetRows = (room: RoomData): void => rows.forget(room);
