// The chats' path lookup and timing wrapper (chat-comm's), under the desk's names.
export { chatPath as async, isBoolean, isNumber, isText, type JsonKind } from '../../chat-comm';
