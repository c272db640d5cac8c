// The desk's names for the chats' dark menu of icon-and-title cells and its arrow.
export {
  ChatLongPressItem as KfLongPressPopoverItem,
  ChatPopoverContent as KfPopoverContent,
  type ChatPopoverContentProps as KfPopoverContentProps,
  ChatTrianglePainter as KfTrianglePainter,
  POPOVER_COLOR,
} from '../../../../chat-comm';
