// Putting messages into a room's list, newest first (index 0 holds the largest server id), by the
// chat engine's merge with the desk's traits. The lists change in place; each change is noted on
// the list's rows log (when its rows are kept).
import {
  type ChatListLog,
  type ChatMergePlace,
  type ChatMsgTraits,
  ChatRoomStore,
  mergeIntoList,
} from '../../../chat-comm';
import { InsertRet, type Msg, util_for_msg } from '../../model';
import { RoomData } from './room-data';
import { noteAny, noteChanged, noteInserted } from './room-rows';

const EMPTY_MSG_TYPE = 0;

/**
 * The desk's messages to the engine: newest first; the same message (by `Msg.isSameAs`: client
 * ids decide, tips and transfers match by server id) is always replaced where it stands, even when
 * its server id changed (a confirmed send keeps the place of its local copy); a new message goes
 * before the first entry with a smaller id, after any with the same id (the list also holds the
 * divider and local rows, whose ids say nothing of age, so the place is found by a walk).
 */
export const deskMsgTraits: ChatMsgTraits<Msg> = {
  clientId: (m) => m.imvortaMsgId,
  serverId: (m) => m.msgId,
  compare: (a, b) => (a.msgId > b.msgId ? -1 : a.msgId < b.msgId ? 1 : 0),
  sameAs: (stored, incoming) => stored.isSameAs(incoming),
  shouldReplace: () => true,
  replaceInPlace: true,
  placeOf: (list, m) => {
    const at = list.findIndex((x) => x.msgId < m.msgId);
    return at < 0 ? list.length : at;
  },
};

/** The engine's merges noted on the rows logs. */
export const deskRowsLog: ChatListLog<Msg> = {
  inserted: noteInserted,
  replaced: noteChanged,
  reordered: noteAny,
};

/** The desk's rooms on the chat engine's store: the desk's order and merge, noted on the rows logs. */
export function deskRoomStore(): ChatRoomStore<Msg, RoomData> {
  return new ChatRoomStore<Msg, RoomData>(deskMsgTraits, {
    makeRoom: (id, generation) => new RoomData(id, 0n, '', '', { generation }),
    log: deskRowsLog,
  });
}

/** What a merge did, as the desk's callers read it. */
export function insertRetOf(place: ChatMergePlace): InsertRet {
  if (place.result !== 'inserted') return InsertRet.isChange;
  return place.at === 0 ? InsertRet.isLatest : InsertRet.isOther;
}

export const util_for_msg_list = {
  /** One message into a list the desk keeps (`deskMsgTraits`); an empty message never goes in. */
  insertMsg(list: Msg[], msg: Msg): InsertRet {
    if (msg.msgType === EMPTY_MSG_TYPE) return InsertRet.isOther;
    return insertRetOf(mergeIntoList(list, msg, deskMsgTraits, deskRowsLog));
  },

  /** One message merged into a room through its store (whose log notes it); no notification. */
  insertIntoRoom(store: ChatRoomStore<Msg, RoomData>, room: RoomData, msg: Msg): InsertRet {
    if (msg.msgType === EMPTY_MSG_TYPE) return InsertRet.isOther;
    return insertRetOf(store.mergeAt(room, msg));
  },

  /** A page, newest first as the server sends it, into a list the desk keeps; its divider rows go. */
  insertMsgList(list: Msg[], page: readonly Msg[]): InsertRet {
    return mergePage(page, {
      list,
      removeDividers: () => {
        let kept = 0;
        for (const m of list) if (!util_for_msg.isNewMsgDivider(m)) list[kept++] = m;
        list.length = kept;
      },
      append: (rows) => list.push(...rows),
      replace: (rows) => list.splice(0, list.length, ...rows),
      merge: (m) => util_for_msg_list.insertMsg(list, m),
    });
  },

  /**
   * A page, as `insertMsgList` takes it, into a room through its store (whose log notes each
   * change); the list's divider rows go.
   */
  insertMsgListIntoRoom(
    store: ChatRoomStore<Msg, RoomData>,
    room: RoomData,
    page: readonly Msg[],
  ): InsertRet {
    return mergePage(page, {
      list: room.msgList,
      removeDividers: () => void store.removeWhere(room, (m) => util_for_msg.isNewMsgDivider(m)),
      append: (rows) => store.insertAllAt(room, 0, rows),
      replace: (rows) => {
        store.emptyRows(room);
        store.insertAllAt(room, 0, rows);
      },
      merge: (m) => insertRetOf(store.mergeAt(room, m)),
    });
  },
};

/** Where a page goes: the list, and how its rows are changed (in place, or through a room's store). */
interface PageTarget {
  readonly list: readonly Msg[];
  removeDividers(): void;
  append(page: readonly Msg[]): void;
  replace(page: readonly Msg[]): void;
  merge(m: Msg): InsertRet;
}

/**
 * Into an empty list the page goes whole; a page wholly newer than the list replaces it, one wholly
 * older changes nothing; otherwise its messages are merged one by one.
 */
function mergePage(page: readonly Msg[], t: PageTarget): InsertRet {
  if (page.length === 0) return InsertRet.isOther;
  t.removeDividers();
  const list = t.list;
  const pageNewest = (page[0] as Msg).msgId;
  const pageOldest = (page[page.length - 1] as Msg).msgId;
  if (list.length === 0) {
    t.append(page);
    return InsertRet.isLatest;
  }
  if (pageOldest > (list[0] as Msg).msgId) {
    t.replace(page);
    return InsertRet.isLatest;
  }
  if ((list[list.length - 1] as Msg).msgId > pageNewest) return InsertRet.isOther;
  let latest = false;
  for (const m of page) {
    if (m.msgType === EMPTY_MSG_TYPE) continue;
    if (t.merge(m) === InsertRet.isLatest) latest = true;
  }
  return latest ? InsertRet.isLatest : InsertRet.isChange;
}
