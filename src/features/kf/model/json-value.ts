// The chats' lenient JSON readers (chat-comm's), as the desk's records read their replies.
export {
  decodeJson,
  intOf,
  isJsonMap,
  type JsonMap,
  json_value,
  parseBigIntText,
  parseIntText,
  realOf,
  textOf,
  toJsonText,
} from '../../chat-comm';
