// The platform chat's views: message rows, HTML rich text, the input area and its panels, and the
// slots the room's tools fill.
export { PlatformKfCardViews, type PlatformKfCardViewSet } from './card-views';
export { buildHtmlSpans, type HtmlSpan, type HtmlSpans, htmlSpansText } from './html-spans';
export { HtmlRichText, type HtmlRichTextProps, type HtmlTextStyle, LINK_COLOR } from './html-rich-text-view';
export {
  defaultKfAvatar,
  orderTitle,
  PlatformKfMessageParser,
  type PlatformKfMessageParserProps,
  PlatformKfMessageRow,
  PlatformKfReferenceMessageWidget,
  PlatformKfSystemMessageWidget,
  popoverItemsOf,
  UNSUPPORTED_TEXT,
} from './message-parser';
export {
  counterOf,
  panelHeight,
  type PlatformKfPanel,
  PlatformKfOperateController,
  SEND_SOURCE,
} from './operate-controller';
export {
  PlatformKfRoomOperateArea,
  type PlatformKfRoomOperateAreaProps,
  PlatformKfRoomOperateWidget,
  type PlatformKfRoomOperateWidgetProps,
} from './operate-widget';
export {
  EmojiPanel,
  PlatformKfRoomPanelWidget,
  PanelPickers,
  sendFiles,
  TOO_MANY_FILES,
} from './room-panels';
export { PlatformKfRoomSlots, type PlatformKfRoomSlotViews } from './room-slots';
export * from './tools';
export {
  handleRefPreviewTap,
  inputRefHeroTag,
  listRefHeroTag,
  PlatformKfInputRefPreviewBar,
  PlatformKfRefMsgPreviewBar,
  PlatformKfRefMsgThumb,
  PlatformKfRefPreviewWidgets,
  PlatformKfVideoPlayBtn,
} from './ref-preview/ref-preview';
export {
  PlatformKfAuditReviewCardWidget,
  PlatformKfQuestionListCardWidget,
  PlatformKfServiceEvaluationCardWidget,
  PlatformKfTemplateMsgCardWidget,
} from './cards/cards';
export {
  type EvaluationDialogOpener,
  PlatformKfCardEnv,
  type PlatformKfCardEnvParts,
} from './cards/card-env';
export { markSourceCardOperated, PlatformKfAuditEnv } from './cards/audit-list-controller';
