// The customer-service message views: the parser of one message, its bubble box, the quoted
// preview and the cards.
export { BubbleWidget, type BubbleWidgetProps } from './bubble-widget';
export {
  MINIPROGRAM_PLACEHOLDER_TEXT,
  MessageCardView,
  openOrderCard,
  orderHeadline,
  RECORD_TAP_ERROR,
  zeqaCardToast,
} from './cards/message-card-view';
export { MessageCards } from './cards/message-cards';
export { CANNOT_VIEW, KfMessageViewsEnv, type KfMessageViewsParts } from './message-env';
export {
  MessageFrame,
  MessageParser,
  type MessageParserParts,
  type MessageParserProps,
  MessagePopover,
  PlainTip,
  readOnlyParserProps,
  setOnlineAndResend,
  UNSUPPORTED_TEXT,
  UPGRADE_TIP_TEXT,
} from './message-parser';
export {
  canReEdit,
  chooseMessageView,
  contentMismatch,
  type MessageViewChoice,
  type MessageViewKind,
  DEFAULT_SENDER_NAME,
  nameLineOf,
  offeredMsgId,
  revokeWording,
  sendStatusOf,
  systemTipForm,
} from './message-view-choice';
export { ReferenceParser, type ReferenceParserProps } from './reference-parser';
export { REFERENCE_UNSUPPORTED, type ReferenceLabel, referenceLabel } from './reference-label';
export {
  _PlatformInterveneMessageWidget,
  _PlatformInterveneSystemTipsWidget,
  MessageParserForPlatfrom,
  type MessageParserForPlatfromProps,
  PLATFORM_DEFAULT_TEXT,
} from './platform-parser';
