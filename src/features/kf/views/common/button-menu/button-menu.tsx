// The chats' overflow menu and send button (chat-comm's), where the desk's screens import them.
export {
  ButtonMenu,
  ButtonMenuItem,
  type ButtonMenuProps,
  SendOrderButton,
  type SendOrderButtonProps,
} from '../../../../chat-comm';
