// The desk's names for the chats' avatar.
export { CHAT_DEFAULT_AVATAR as KF_DEFAULT_AVATAR, UserHeadImg } from '../../../../chat-comm';
