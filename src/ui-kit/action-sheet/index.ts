export {
  RuvoActionSheet,
  RuvoActionSheetCancelButton,
  type RuvoActionSheetCancelButtonProps,
  RuvoActionSheetItem,
  type RuvoActionSheetItemProps,
  type RuvoActionSheetOption,
  type RuvoActionSheetProps,
  type RuvoActionSheetShowOptions,
} from './action-sheet';
