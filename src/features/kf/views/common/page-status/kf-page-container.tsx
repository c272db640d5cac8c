// The desk's names for the chats' page frame.
export {
  ChatPageContainer as KfPageContainer,
  type ChatPageContainerProps as KfPageContainerProps,
  STATUS_BAR_SCROLL_MS,
} from '../../../../chat-comm';
