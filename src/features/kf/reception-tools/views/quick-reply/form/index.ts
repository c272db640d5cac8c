export { KfQuickReplyFormEnv, type KfQuickReplyFormParts } from './form-env';
export {
  KfQuickReplyContent,
  KfQuickReplyForm,
  type KfQuickReplyFormProps,
  KfQuickReplyPhraseEncoding,
} from './kf-quick-reply-form';
export {
  _KfQuickReplyMediaWidget,
  KfQuickReplyAffiliation,
  type KfQuickReplyAffiliationProps,
} from './attachment';
export {
  ATTACHMENT_SOURCES,
  chooseQuickReplyAttachment,
  describePickedFile,
  KfQuickReplyAttachmentEnv,
  type KfQuickReplyAttachmentParts,
} from './attachment-pick';
