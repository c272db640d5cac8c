// The common views of the customer-service screens: the base state, the dialog search bar, the
// countdown, the settings rows, the small shared views and icons.
export {
  KF_AI_AGREEMENT_URL,
  KF_FEEDBACK_QUESTIONNAIRE_URL,
  KF_USAGE_GUIDE_URL,
  KfActionType,
  KfCommonEnv,
  type KfCommonEnvParts,
} from './common-env';
export {
  FirstScreenGate,
  FirstScreenScope,
  useAfterFirstScreen,
  useFirstScreenGate,
} from './after-first-screen';
export { CountdownTimer } from './countdown-timer';
export { formattedTime } from './countdown';
export { KfDialogSearchBar, type KfDialogSearchBarProps } from './dialog-search-bar';
export { useSystemBackGuard } from './back-guard';
export { useMountedRef, useSafeState } from './kf-base-state';
export { KfArrowDownIcon, KfDownloadIcon, KfRefreshIcon, KfSearchIcon, KfXmarkCircleIcon } from './kf-icons';
export { type NavItemProps, settingWidget, UNSAVED_CONTENT } from './setting-widget';
export { closeIcon, KfNavSaveButton, loadingWidget, RETRY_TIPS, retryWidget, spacer } from './small-widgets';
export { kfAssetUrl } from './kf-assets';
export { KfIcon, type KfIconProps } from './kf-icon';
export {
  ButtonMenu,
  ButtonMenuItem,
  type ButtonMenuProps,
  SendOrderButton,
  type SendOrderButtonProps,
} from './button-menu/button-menu';
export { buttonMenuArrowLeft, buttonMenuHeight } from './button-menu/button-menu-layout';
export { TrianglePainter, type TrianglePainterProps, trianglePainter } from './button-menu/triangle-painter';
export { HighlightText } from './dialog/highlight-text';
export { type HighlightSpan, highlightSpans } from './dialog/highlight-spans';
export { InputComponent, type InputComponentProps } from './dialog/input-component';
export {
  KfBaseDialogWidget,
  type KfBaseDialogWidgetProps,
  KfDialogBackArrowWidget,
  KfDialogHeaderBar,
  type KfDialogHeaderBarProps,
} from './dialog/kf-base-dialog';
export { KfStepListWidget } from './dialog/kf-step-list';
export {
  PagedPickRows,
  type PagedPickRowsProps,
  PickerListWidget,
  type PickerListWidgetProps,
  ProductSelectItemWidget,
} from './dialog/picker-list';
export { KF_DEFAULT_AVATAR, UserHeadImg } from './dialog/user-head-img';
export { KfPageContainer, type KfPageContainerProps } from './page-status/kf-page-container';
export { KfPageViewWidget, type KfPageViewWidgetProps } from './page-status/kf-page-view-widget';
export {
  KfEnterRoomNewMsgTipsWidget,
  KfKeyboardHeightWidget,
  KfLoadEndWidget,
  KfNewMessageTipsWidget,
  KfSafeAreaBottomWidget,
  KfSwitchPage,
  type KfSwitchPageProps,
} from './page-status/kf-layout-widgets';
export {
  KfPageStatusWidget,
  type KfPageStatusWidgetProps,
  onTapUpgradeButton,
} from './page-status/kf-page-status-widget';
export { KfStatusPage, KfStatusWidget, type KfStatusWidgetProps } from './page-status/kf-status-widget';
export {
  formatUpgradeDate,
  newMsgTipsCount,
  pageStatusDrawing,
  readStatusPageArgs,
  upgradeNoticeKind,
  upgradeTarget,
} from './page-status/page-status-rules';
export { KfSelectionToolbarLayout, type Point, type SelectionBox } from './popover/selection-toolbar-layout';
export {
  KF_OVERLAY_FADE_MS,
  KfFadeOverlay,
  makeKfFadeOverlay,
  useKfFadeOverlay,
} from './popover/kf-fade-overlay';
export {
  KfLongPressPopoverItem,
  KfPopoverContent,
  type KfPopoverContentProps,
  KfTrianglePainter,
} from './popover/kf-popover-content';
export {
  KfLongPressPopoverWidget,
  type KfLongPressPopoverWidgetProps,
  KfPopoverWidget,
  type KfPopoverWidgetProps,
  KfReferencePreview,
  kfCopyReferenceItems,
} from './popover/kf-popover-widgets';
export { getPopoverItemList, placeBubbleMenu, popover } from './popover/popover-items';
export {
  KfChatRecordPicker,
  type KfChatRecordPickerProps,
  type KfChatRecordPickerShowOptions,
  LOAD_MORE_DISTANCE,
} from './chat-record-picker/kf-chat-record-picker';
export { KfGuideBubble, type KfGuideBubbleProps } from './guide-bubble/kf-guide-bubble';
export { buildGuideSpans, type GuideSpan, guideArrowPath } from './guide-bubble/guide-spans';
export {
  KfMediaPickerWidget,
  type KfMediaPickerWidgetProps,
  type KfPickerCellProps,
  KfPickerItemWidget,
  PICKER_FILE_LIMIT_TIP,
  pickerCellTap,
} from './dialog/picker-cells';
export {
  type BubbleMenuMessage,
  KfBubbleMenuEnv,
  type KfBubbleMenuParts,
  REVOKE_CONFIRM_TITLE,
} from './popover/bubble-menu-actions';
export { useDeskTool } from './use-desk-tool';
