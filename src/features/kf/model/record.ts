// The chats' value records (chat-comm's), as the desk's records make them.
export {
  type GetterPrototype,
  getterPrototype,
  type RecordClass,
  type RecordGetters,
  record,
  recordLine,
  withGetters,
} from '../../chat-comm';
