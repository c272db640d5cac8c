// The customer-service dialogs: the session filter, the forced-upgrade text and the AI invitation.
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
  type FeedbackDialogState,
  initialAiPackagePreviewState,
  initialFeedbackDialogState,
  initialStarLabelManageState,
  type StarLabelManageState,
} from './dialog-states';
