// The chats' value records (chat-comm's), as the desk's records make them.
export { type RecordClass, record, recordLine } from '../../chat-comm';
