// The desk's name for the chats' icons.
export { ChatIcon as KfIcon, type ChatIconProps as KfIconProps } from '../../../chat-comm';
