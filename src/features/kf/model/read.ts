// The chats' strict readers (chat-comm's), under the desk's names.
export {
  asObject,
  ChatDecodeError as KfDecodeError,
  chatRead as kfRead,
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
} from '../../chat-comm';
