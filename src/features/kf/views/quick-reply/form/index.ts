export { KfQuickReplyFormEnv, type KfQuickReplyFormParts } from './form-env';
export {
  KfQuickReplyContent,
  KfQuickReplyForm,
  type KfQuickReplyFormProps,
  KfQuickReplyPhraseEncoding,
} from './kf-quick-reply-form';
export { KfQuickReplyGroupPicker } from './group-picker';
