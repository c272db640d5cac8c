// The chats' random ids and digests (chat-comm's).
export { uuid } from '../../chat-comm';
