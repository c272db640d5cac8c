// The desk's names for the chats' tip bubble under an anchor.
export {
  type AnchorBox,
  BUBBLE_DELAY_MS,
  BUBBLE_LIFE_MS,
  BUBBLE_MAX_WIDTH,
  bubblePlacement,
  bubbleShapePath,
  ChatMoreFuncPop as KfMoreFuncPop,
  type ChatMoreFuncPopOptions as KfMoreFuncPopOptions,
  FUNC_ICON_ID,
  type MoreFuncPopColors,
} from '../../../chat-comm';
