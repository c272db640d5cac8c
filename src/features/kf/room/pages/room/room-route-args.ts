// The arguments of "kf/messageRoom": a JSON text, a map or a typed query. Whatever comes, the page
// gets a query; an unreadable argument gives the default query and the reason, never a throw.
import { isJsonMap, tryParseJson } from '../../../../../base';
import { KfRoomOpenSource, type RoomRouteQuery, roomRouteQuery } from '../../../model';

/** All texts empty, source `unknown`: what the page opens with after an argument error. */
export const DEFAULT_ROOM_ROUTE_QUERY: RoomRouteQuery = roomRouteQuery('', KfRoomOpenSource.unknown);

export type RoomRouteArgs =
  | { readonly ok: true; readonly query: RoomRouteQuery }
  | { readonly ok: false; readonly query: RoomRouteQuery; readonly error: string };

const SOURCES: ReadonlySet<string> = new Set(Object.values(KfRoomOpenSource));
const QUERY_TEXTS = ['roomId', 'customerName', 'customerHeadImg', 'lastestMsgId', 'anchorMsgId'] as const;

/** The runtime type named the way the argument error names it. */
function typeName(v: unknown): string {
  if (v === null) return 'Null';
  if (v === undefined) return 'Undefined';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'object') return v.constructor?.name ?? 'Object';
  const t = typeof v;
  return t.charAt(0).toUpperCase() + t.slice(1);
}

class ArgError extends Error {}

/** A typed query made by an opener of this app: every field present and of its kind. */
function isRoomRouteQuery(v: unknown): v is RoomRouteQuery {
  if (!isJsonMap(v)) return false;
  if (!QUERY_TEXTS.every((k) => typeof v[k] === 'string')) return false;
  return typeof v.source === 'string' && SOURCES.has(v.source);
}

function textField(m: Record<string, unknown>, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new ArgError(`"${key}" is ${typeName(v)}, not a text`);
  return v;
}

function sourceOf(v: unknown): KfRoomOpenSource {
  if (v === undefined || v === null) return KfRoomOpenSource.ruvojump;
  if (typeof v !== 'string' || !SOURCES.has(v))
    throw new ArgError(`"source" is not an open source: ${String(v)}`);
  return v as KfRoomOpenSource;
}

function fromMap(m: Record<string, unknown>): RoomRouteQuery {
  // The system-notification router names its fields "roomId", "openSource", "nickName" and
  // "headImg"; without this its rooms would open empty.
  if (m.room_id === undefined && m.source === undefined && typeof m.roomId === 'string')
    return roomRouteQuery(m.roomId, sourceOf(m.openSource), {
      customerName: textField(m, 'nickName'),
      customerHeadImg: textField(m, 'headImg'),
    });
  // An open source is a value of this app's own: a text or a map from outside (a jump's JSON) can
  // name none, so one that carries "source" is unreadable rather than a room opened on its word.
  if (m.source !== undefined && m.source !== null)
    throw new ArgError(`"source" is not an open source: ${String(m.source)}`);
  return roomRouteQuery(textField(m, 'room_id'), KfRoomOpenSource.ruvojump, {
    customerName: textField(m, 'customer_name'),
    customerHeadImg: textField(m, 'customer_headimg'),
  });
}

function read(arg: unknown): RoomRouteQuery {
  if (typeof arg === 'string') {
    const r = tryParseJson(arg);
    if (!r.ok) throw new ArgError(r.error);
    if (!isJsonMap(r.value)) throw new ArgError(`JSON text holds ${typeName(r.value)}, not a map`);
    return fromMap(r.value);
  }
  if (isRoomRouteQuery(arg)) return arg;
  if (isJsonMap(arg)) return fromMap(arg);
  throw new ArgError(`Invalid arguments type: ${typeName(arg)}`);
}

/** Reads the route argument; tried as a text, then a typed query, then a map. */
export function readRoomRouteArgs(arg: unknown): RoomRouteArgs {
  try {
    return { ok: true, query: read(arg) };
  } catch (e) {
    const error = e instanceof Error ? e.message : String(e);
    return { ok: false, query: DEFAULT_ROOM_ROUTE_QUERY, error };
  }
}
