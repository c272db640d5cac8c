// The chats' strict readers (chat-comm's), under the desk's names.
import { chatRead } from '../../chat-comm';

export { ChatDecodeError as KfDecodeError, chatRead as kfRead } from '../../chat-comm';

// Bound once here, as the lenient readers beside them are (see json-value.ts).
export const {
  asObject,
  optBool,
  optInt,
  optList,
  optObj,
  optObjectList,
  optStr,
  reqInt,
  reqList,
  reqObj,
  reqStr,
} = chatRead;
