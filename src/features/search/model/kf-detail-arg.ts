// The argument of the conversation detail page: a conversation, or its binary form as bytes or as
// a list of byte numbers. Anything else, or bytes that do not read as one, is no conversation.
import { clone, fromBinary, isMessage } from '@bufbuild/protobuf';
import {
  type SearchKf,
  type SearchKf_MsgInfo,
  SearchKf_MsgInfoSchema,
  SearchKfSchema,
} from '../../../gen/vendra_search/vendra_search_pb';

/** At most this many bytes are read from a list of numbers. */
const MAX_LIST_BYTES = 4 * 1024 * 1024;

function bytesOf(arg: unknown): Uint8Array | null {
  if (ArrayBuffer.isView(arg)) return new Uint8Array(arg.buffer, arg.byteOffset, arg.byteLength);
  if (!Array.isArray(arg) || arg.length > MAX_LIST_BYTES) return null;
  const out = new Uint8Array(arg.length);
  for (let i = 0; i < arg.length; i++) {
    const v = arg[i];
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 255) return null;
    out[i] = v;
  }
  return out;
}

export function resolveKfDetailArg(arg: unknown): SearchKf | null {
  if (isMessage(arg, SearchKfSchema)) return arg;
  const bytes = bytesOf(arg);
  if (!bytes) return null;
  try {
    return fromBinary(SearchKfSchema, bytes);
  } catch {
    return null;
  }
}

/** A deep copy of the conversation holding only that message: one row of the detail page. */
export function withOnlyMessage(kf: SearchKf, msg: SearchKf_MsgInfo): SearchKf {
  const copy = clone(SearchKfSchema, kf);
  copy.msgList = [clone(SearchKf_MsgInfoSchema, msg)];
  return copy;
}
