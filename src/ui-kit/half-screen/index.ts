export {
  RuvoBottomSheetContainer,
  type RuvoBottomSheetContainerProps,
  type RuvoBottomSheetShowOptions,
} from './bottom-sheet-container';
export {
  hasMoreBelow,
  RuvoHalfScreen,
  RuvoHalfScreenBodyColumn,
  RuvoHalfScreenBodyDialogLike,
  RuvoHalfScreenCloseStyle,
  RuvoHalfScreenFooterButtonGroup,
  type RuvoHalfScreenFooterButtonGroupProps,
  RuvoHalfScreenGrabBar,
  RuvoHalfScreenNavBar,
  type RuvoHalfScreenNavBarProps,
  type RuvoHalfScreenProps,
  RuvoHalfScreenScrollableContentWithShadow,
  type RuvoHalfScreenShowOptions,
} from './half-screen';
