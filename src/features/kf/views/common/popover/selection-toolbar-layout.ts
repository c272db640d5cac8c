// The desk's name for the chats' selection-menu placement.
export {
  ChatSelectionToolbarLayout as KfSelectionToolbarLayout,
  type Point,
  type SelectionBox,
} from '../../../../chat-comm';
