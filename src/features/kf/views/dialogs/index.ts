// The customer-service dialogs: the session filter, the forced-upgrade text, the AI invitation and
// the feedback dialog.
export { AiInviteOpenDialog } from './ai-invite-open-dialog';
export {
  AI_INVITE_SCENES,
  AiInviteOpenSource,
  aiInviteSheetHeight,
  CAROUSEL_FIRST_PAGE,
  sceneIndexOfPage,
  shouldDismissDrag,
} from './ai-invite-rules';
export { ForceUpgradeContent, KfForceUpgradeDialog } from './force-upgrade-content';
export {
  KfSessionFilterDialog,
  type KfSessionFilterDialogProps,
  sessionFilterChange,
} from './kf-session-filter-dialog';
export {
  type AiPackagePreviewState,
  initialAiPackagePreviewState,
  initialStarLabelManageState,
  type StarLabelManageState,
} from './dialog-states';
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
