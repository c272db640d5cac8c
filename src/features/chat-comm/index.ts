// The chat rooms' shared pieces as the other features see them.
export { chatCommFeature } from './feature';
export { ChatCommEnv, EmojiStorage, type TextPreferences } from './state/emoji-storage';
export { MsgTipsBubble, type MsgTipsBubbleProps, nextSlideRun } from './views/msg-tips-bubble';
export {
  countLoadedMsgsOlderThan,
  ENTER_ROOM_UNREAD_THRESHOLD,
  type EnterRoomLocateResult,
  EnterRoomUnreadSnapshot,
  EnterRoomUnreadState,
  locateEnterRoomFirstNewMsg,
} from './state/enter-room-unread-state';
