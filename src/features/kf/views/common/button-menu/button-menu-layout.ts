// The chats' button-menu measures (chat-comm's).
export {
  ARROW_HEIGHT,
  ARROW_MIN_LEFT,
  ARROW_REMEASURE_MS,
  ARROW_WIDTH,
  buttonMenuArrowLeft,
  buttonMenuHeight,
  MENU_DIVIDER,
  MENU_ITEM_HEIGHT,
  MENU_TOP_INSET,
} from '../../../../chat-comm';
