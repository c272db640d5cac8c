// The desk's names for the chats' half-screen dialog frame.
export {
  ChatBaseDialogWidget as KfBaseDialogWidget,
  type ChatBaseDialogWidgetProps as KfBaseDialogWidgetProps,
  ChatDialogBackArrowWidget as KfDialogBackArrowWidget,
  ChatDialogHeaderBar as KfDialogHeaderBar,
  type ChatDialogHeaderBarProps as KfDialogHeaderBarProps,
} from '../../../../chat-comm';
