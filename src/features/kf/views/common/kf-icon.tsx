// The desk's name for the chats' icons.
export { ChatIcon as KfIcon, type ChatIconProps as KfIconProps } from '../../../chat-comm';

/** The chevron at the end of a card's jump row (template and platform cards alike). */
export const KF_JUMP_ROW_ARROW = 'assets/icons/message/arrow_right_regular.svg';
