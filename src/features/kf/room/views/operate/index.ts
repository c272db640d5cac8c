// The room's input area: the widget, its controller and the pure pieces other room views use.
export { type DraftInput, RoomInputDraft } from './input-draft';
export {
  EmojiPanel,
  type EmojiPanelProps,
  MoreActionPanel,
  QuickReplyPanel,
} from './operate-panels';
export {
  InputMessageRefence,
  KfRoomOperateWidget,
  type KfRoomOperateWidgetProps,
} from './kf-room-operate-widget';
export { KfRoomOperateArea, type KfRoomOperateAreaProps, KfRoomOperateShell } from './operate-shell';
export {
  type FieldPort,
  KfRoomOperateController,
  type PanelButton,
  QUICK_REPLY_MEDIA_DELAY_MS,
} from './operate-controller';
export { KfOperateEnv, type KfOperateParts, OPERATE_TAG } from './operate-env';
export {
  ALBUM_OFFER_COUNT,
  handleButtonTap,
  MATERIAL_ROUTE,
  MEDIA_SEND_MAX,
  MORE_ACTION_ENTRIES,
  MoreActionPanelType,
  sendPickedFiles,
  sendPickedMedia,
} from './more-actions';
export {
  cappedKeyboardHeight,
  EMOJI_PANEL_HEIGHT,
  KEYBOARD_HEIGHT_CAP,
  panelAreaHeight,
  SHORT_PANEL_HEIGHT,
} from './panel-area';
