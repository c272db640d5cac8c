// The customer-service dialogs: the session filter, the forced-upgrade text, the AI invitation, the
// feedback dialog, the star-label names and the knowledge-package preview.
export { AiInviteOpenDialog } from '../../reception-tools/views/dialogs/ai-invite-open-dialog';
export {
  AI_INVITE_SCENES,
  AiInviteOpenSource,
  aiInviteSheetHeight,
  CAROUSEL_FIRST_PAGE,
  sceneIndexOfPage,
  shouldDismissDrag,
} from '../../reception-tools/views/dialogs/ai-invite-rules';
export { ForceUpgradeContent, KfForceUpgradeDialog } from './force-upgrade-content';
export {
  KfSessionFilterDialog,
  type KfSessionFilterDialogProps,
  sessionFilterChange,
} from '../../session-list/views/dialogs/kf-session-filter-dialog';
export {
  type AiPackagePreviewDialogProps,
  AiPackagePreviewDialog,
  showAiPackagePreview,
} from '../../reception-tools/views/dialogs/ai-package-preview-dialog';
export { getKBPackagePreviewInfo } from '../../reception-tools/views/dialogs/ai-package-preview-rules';
export { KfStarLabelManageDialog } from '../../session-list/views/dialogs/star-label-manage-dialog';
export {
  collectChangedStarNames,
  graphemeCount,
  STAR_NAME_EMPTY,
  STAR_NAME_TOO_LONG,
  validateStarName,
} from '../../session-list/views/dialogs/star-label-rules';
export {
  FEEDBACK_DONE_TOAST,
  FEEDBACK_FAIL_TOAST,
  FEEDBACK_OTHER_ID,
  FeedbackKind,
  feedbackExcerpt,
  feedbackHeaderTitle,
  feedbackReportOf,
  feedbackSubmitDisabled,
} from './feedback-rules';
export {
  type FeedbackDialogShowOptions,
  KfFeedbackDialogWidget,
  type KfFeedbackDialogWidgetProps,
  kfFeedbackDialog,
} from './kf-feedback-dialog';
