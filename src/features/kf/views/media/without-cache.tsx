// The desk's names for the chats' picture and video messages (chat-comm's): the bubbles with
// their own local copy or, under experiment 293, the views without cache, their openers and the
// network views they are built from.
export {
  ChatImageMessageView as KfImageMessageView,
  ChatImageWithoutCacheView as KfImageWithoutCacheView,
  ChatMsgImagePreview as KfImageWidgetWithoutCache,
  ChatMsgImageWidget as MsgImageWidget,
  ChatMsgVideoPreview as KfVideoWidgetWithoutCache,
  ChatMsgVideoWidget as MsgVideoWidget,
  ChatVideoMessageView as KfVideoMessageView,
  ChatVideoWithoutCacheView as KfVideoWithoutCacheView,
  useChatNoCacheExperiment as useNoCacheExperiment,
} from '../../../chat-comm';
