// The desk's name for the chats' dialog search bar.
export {
  ChatDialogSearchBar as KfDialogSearchBar,
  type ChatDialogSearchBarProps as KfDialogSearchBarProps,
} from '../../../chat-comm';
