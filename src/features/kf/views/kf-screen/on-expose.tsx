// The desk's names for the chats' exposure views.
export {
  ChatExpose as KfExpose,
  type ChatExposeProps as KfExposeProps,
  type ChatVisibilityInfo as KfVisibilityInfo,
  ChatWidgetExtension as KfWidgetExtension,
} from '../../../chat-comm';
