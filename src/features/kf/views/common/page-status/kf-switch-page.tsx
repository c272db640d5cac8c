// The desk's name for the chats' two-page switcher.
export {
  ChatSwitchPage as KfSwitchPage,
  type ChatSwitchPageProps as KfSwitchPageProps,
} from '../../../../chat-comm';
