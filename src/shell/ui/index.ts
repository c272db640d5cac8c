// The app-level overlays: toasts and loading, half screens, dialogs, action sheets, the file sheet,
// and their connection to the core's handlers.
export { AgreementLinksEnv } from './agreement-links-env';
export { AgreementContent, AgreementContent as _AgreementContent, half_screens } from './half-screens';
export { overlayCode } from './overlay-code-loader';
export { BeianInfo, FilingInfo } from './beian-info';
export { installShellUi } from './install';
export { useFocusedFieldAboveKeyboard, useKeyboardInsetStyle } from './keyboard-inset';
export { resolveOverlayContext, type ShellOverlayContext } from './overlay-context';
export { type ActionSheetShowOptions, RuvoActionSheetButton, ruvo_action_sheet } from './ruvo-action-sheet';
export { BottomSheetItem, FileSheetPlatform, RuvoButtomSheet, type ShareResult } from './ruvo-buttom-sheet';
export { AppRuvoDialog, AppRuvoDialogButton, type RuvoDialogShowOptions, ruvo_dialog } from './ruvo-dialog';
export {
  type HalfScreenShowOptions,
  RuvoHalfScreenButtonGroup,
  RuvoHalfScreenContentDialogLike,
  ruvo_half_screen,
  type ShowDialogLikeOptions,
  type ShowWithBuilderOptions,
} from './ruvo-half-screen';
export { LOADING_SLOT, RuvoToastMaker, type ShowToastOptions, TOAST_SLOT } from './ruvo-toast-maker';
