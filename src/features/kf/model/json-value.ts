// The chats' lenient JSON readers (chat-comm's), as the desk's records read their replies.
//
// Bound once here rather than re-exported: the records read every field of every message through
// these, and a module runner (the unit tests', the benches') reaches a re-exported name through the
// chats' index, hundreds of names large, on every call; a name bound in this small module is one
// plain read. A bundle makes both the same.
import {
  decodeJson as chatDecodeJson,
  intOf as chatIntOf,
  isJsonMap as chatIsJsonMap,
  json_value as chatJsonValue,
  parseBigIntText as chatParseBigIntText,
  parseIntText as chatParseIntText,
  realOf as chatRealOf,
  textOf as chatTextOf,
  toJsonText as chatToJsonText,
} from '../../chat-comm';

export type { JsonMap } from '../../chat-comm';

export const decodeJson = chatDecodeJson;
export const intOf = chatIntOf;
export const isJsonMap = chatIsJsonMap;
export const json_value = chatJsonValue;
export const parseBigIntText = chatParseBigIntText;
export const parseIntText = chatParseIntText;
export const realOf = chatRealOf;
export const textOf = chatTextOf;
export const toJsonText = chatToJsonText;
