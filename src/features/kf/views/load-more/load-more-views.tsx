// The desk's names for the chats' load-more lists (the chat engine's lists in the chat colours).
export {
  ChatLoadMoreCustomScrollView as KfLoadMoreCustomScrollView,
  type ChatLoadMoreCustomScrollViewProps as KfLoadMoreCustomScrollViewProps,
  ChatLoadMoreScrollView as KfLoadMoreScrollView,
  type ChatLoadMoreScrollViewProps as KfLoadMoreScrollViewProps,
  LOAD_RETRY_TEXT,
  pic,
} from '../../../chat-comm';
