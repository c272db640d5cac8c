// The desk's name for the chats' picture bubble with its own local copy (chat-comm's).
export { ChatMsgImage as KfMsgImage, type ChatMsgImageProps as KfMsgImageProps } from '../../../chat-comm';
