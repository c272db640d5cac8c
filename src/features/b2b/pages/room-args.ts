// The room route's arguments: a query as it is, a map, or the JSON text of a map; anything else
// is the default query (no room) and an error line. The open source's report code.
import { isJsonMap, tryParseJson } from '../../../base';
import { ChatRoomOpenSource } from '../../chat-comm';
import { B2bRoomRouteQuery, B2bScene } from '../model';

export interface B2bRoomArgs {
  query: B2bRoomRouteQuery;
  /** The error line when the arguments were of no accepted kind. */
  error?: string;
}

export const DEFAULT_ROOM_QUERY = new B2bRoomRouteQuery('', B2bScene.consult, ChatRoomOpenSource.list);

function typeName(v: unknown): string {
  if (v === null) return 'Null';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'object') return (v as object).constructor?.name ?? 'Object';
  return typeof v;
}

export function parseB2bRoomArgs(args: unknown): B2bRoomArgs {
  if (args instanceof B2bRoomRouteQuery) return { query: args };
  if (args instanceof Map) return { query: B2bRoomRouteQuery.fromMap(Object.fromEntries(args)) };
  if (isJsonMap(args)) return { query: B2bRoomRouteQuery.fromMap(args) };
  if (typeof args === 'string') {
    const r = tryParseJson(args);
    if (r.ok && isJsonMap(r.value)) return { query: B2bRoomRouteQuery.fromMap(r.value) };
  }
  return { query: DEFAULT_ROOM_QUERY, error: `unknown arguments type: ${typeName(args)}` };
}

const OPEN_SOURCE_CODES: Partial<Record<ChatRoomOpenSource, number>> = {
  [ChatRoomOpenSource.list]: 1001,
  [ChatRoomOpenSource.syssNoti]: 1002,
  [ChatRoomOpenSource.syssNoti_sys]: 1003,
  [ChatRoomOpenSource.search]: 1004,
  [ChatRoomOpenSource.searchDetail]: 1005,
};

export function openSourceCode(source: ChatRoomOpenSource): number {
  return OPEN_SOURCE_CODES[source] ?? 1000;
}

/** The newest message id known to the opener, as the log writes it ("null" when none). */
export function lastestMsgIdForLog(text: string): string {
  return /^\d+$/.test(text) ? BigInt(text).toString() : 'null';
}
