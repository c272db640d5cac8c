// The desk's name for the chats' video bubble with its own local copy (chat-comm's).
export { ChatMsgVideo as KfMsgVideo, type ChatMsgVideoProps as KfMsgVideoProps } from '../../../chat-comm';
