// What every part of a B2B room does to its rows the same way: a message merged in by id or client
// id, the duplicate check, the oldest and newest real ids, the list replaced by a page and the
// new-message divider. All of it goes through the room store.
import type { ChatRoomStore } from '../../../chat-comm';
import { B2bMessage, InsertResult, SendStatus } from '../../model';
import type { B2bRoomData } from './b2b-room-data';

export type B2bRoomStore = ChatRoomStore<B2bMessage>;

export const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
export const isPeer = (m: B2bMessage): boolean => !m.isSelf && !m.isSysMsg;
export const isDivider = (m: B2bMessage): boolean => m.isNewMsgDivider;

export function upsertMsg(store: B2bRoomStore, room: B2bRoomData, m: B2bMessage): InsertResult {
  let incoming = m;
  // A page message carrying a local message's client id confirms it.
  if (incoming.sendStatus !== SendStatus.success && incoming.imvortaMsgId !== '') {
    const byId =
      incoming.msgId > 0n && room.msgList.some((x) => !x.isListSentinel && x.msgId === incoming.msgId);
    if (!byId && store.findByClientId(room.roomId, incoming.imvortaMsgId)) {
      incoming = incoming.copyWith({ sendStatus: SendStatus.success });
    }
  }
  const r = store.mergeOne(room.chat, incoming);
  if (r === 'skipped') return InsertResult.skipped;
  if (r === 'updated') return InsertResult.updated;
  return incoming.msgId === room.maxMsgId ? InsertResult.isLatestMsg : InsertResult.isOldMsg;
}

export function isDuplicated(room: B2bRoomData, m: B2bMessage): boolean {
  const cid = m.imvortaMsgId;
  return room.msgList.some(
    (x) => (m.msgId !== 0n && x.msgId === m.msgId) || (cid !== '' && x.imvortaMsgId === cid),
  );
}

export function oldestRealMsgId(room: B2bRoomData): bigint {
  for (const m of room.msgList) if (!m.isNewMsgDivider && m.msgId > 0n) return m.msgId;
  return 0n;
}

export function newestRealMsgId(room: B2bRoomData): bigint {
  for (let i = room.msgList.length - 1; i >= 0; i--) {
    const m = room.msgList[i] as B2bMessage;
    if (!m.isNewMsgDivider && m.msgId > 0n) return m.msgId;
  }
  return 0n;
}

export function hasNewerPagingGap(room: B2bRoomData): boolean {
  const newest = newestRealMsgId(room);
  return newest > 0n && newest < room.maxMsgId;
}

/** The list becomes the page; local messages still sending or failed stay. */
export function replaceWithPage(store: B2bRoomStore, room: B2bRoomData, msgs: readonly B2bMessage[]): void {
  const local = room.msgList.filter((m) => m.sendStatus !== SendStatus.success);
  store.replaceRows(room.chat, []);
  for (const m of msgs) if (!m.isListSentinel && m.msgId > 0n) upsertMsg(store, room, m);
  for (const m of local) {
    if (!room.msgList.some((x) => x.imvortaMsgId === m.imvortaMsgId)) store.putInOrder(room.chat, m);
  }
}

/** A divider id just below `id` that no real message of the list has. */
export function dividerIdBelow(room: B2bRoomData, id: bigint): bigint {
  let candidate = id - 1n;
  while (room.msgList.some((x) => !x.isListSentinel && x.msgId === candidate)) candidate -= 1n;
  return candidate;
}

export function insertNewMsgDivider(store: B2bRoomStore, room: B2bRoomData, id: bigint, at: number): void {
  room.dividerSeq++;
  const divider = B2bMessage.newMsgDivider(room.roomId, room.dividerSeq).copyWith({ msgId: id });
  store.insertAt(room.chat, at, divider);
  room.newMsgDividerId = divider.imvortaMsgId;
}
