// The chat rooms' shared pieces as the other features see them.
export { chatCommFeature } from './feature';
export { ChatCommEnv, EmojiStorage, type TextPreferences } from './state/emoji-storage';
export { useChatBackGuard } from './views/system-back-guard';
export { backClosesInputPanel } from './model/input-panel-back';
export { MoreActionPanelType } from './model/more-action-panel-type';
export { MsgTipsBubble, type MsgTipsBubbleProps, nextSlideRun } from './views/msg-tips-bubble';
export {
  countLoadedMsgsOlderThan,
  ENTER_ROOM_UNREAD_THRESHOLD,
  type EnterRoomLocateResult,
  EnterRoomUnreadSnapshot,
  EnterRoomUnreadState,
  enter_room_unread_state,
  locateEnterRoomFirstNewMsg,
} from './state/enter-room-unread-state';
export {
  _jumpToDividerTop,
  _viewportHitOf,
  computeActualDividerScrollTarget,
  computeDividerScrollTarget,
  createDividerScrollTicker,
  DIVIDER_MAX_SPEED,
  type DividerLog,
  type DividerScrollPort,
  type DividerTicker,
  ENTER_ROOM_ACTION,
  EnterRoomOverflowMeasurer,
  enter_room_overflow_measure,
  type EnterRoomOverflowMeasurerParts,
  type FrameSource,
  LIST_CACHE_EXTENT,
  NO_DIVIDER_SCROLL,
  type NewMsgDividerScrollTarget,
  new_msg_divider_scroll,
  PAGING_LOADING_EXTENT,
  type RowExtent,
  type StartDividerScrollArgs,
  startDividerScrollOrJump,
  UNBUILT_ROW_EXTENT,
  type ViewportHit,
} from './state/enter-room-overflow-measure';
export { ChatEmojiPanel, type ChatEmojiPanelProps } from './views/chat-emoji-panel';
export {
  ChatQuoteText,
  type ChatQuoteTextProps,
  QUOTE_TEXT_MAX,
  quoteTextHead,
} from './views/chat-quote-text';
export { MsgListPagingLoading } from './views/msg-list-paging-loading';
export { animationFrameSource, ListKitDividerPort } from './views/list-kit-divider-port';
export { atFirstIdle, type LaterMoment, useBuiltLater } from './views/built-later';
export {
  ChatMsgItemTime,
  ChatRoomDayProvider,
  ChatRoomDayScope,
  useLocalDayStart,
  useRedrawAtLocalMidnight,
} from './views/day-start';
export { ChatScrollController, SCROLL_TOP_MS } from './views/chat-scroll-controller';
export {
  type ChatListLog,
  type ChatMergePlace,
  type ChatMergeResult,
  type ChatMsgTraits,
  ChatRoom,
  ChatRoomStore,
  type ChatRoomStoreOptions,
  type ChatRoomTicket,
  type ChatSendStoreOptions,
  indexOfSame,
  insertionIndex,
  mergeIntoList,
} from './state/chat-room-store';
export { type ChatTimers, realTimers } from './state/chat-timers';
export {
  ChatEndRows,
  type ChatEndRowsBuilt,
  type ChatEndRowsRoom,
  type ChatEndRowsSource,
  type ChatEndRowsTraits,
  ChatRowsLog,
} from './state/chat-end-rows';
export {
  ChatKeptRows,
  ChatPagingRows,
  ChatRevisionRows,
  type ChatRevisionTraits,
  ChatRowCache,
  type ChatTimeTipRule,
  ChatTimeTips,
  type ChatTipRowTraits,
  withTimeTips,
} from './state/chat-rows';
export {
  type ChatSendPhase,
  type ChatSendReply,
  type ChatSendState,
  type ChatSendStore,
  type ChatTransport,
  SENDING,
  SendPipeline,
  type SendPipelineOptions,
} from './state/send-pipeline';
export { MORE_REASON, PENDING_REASON, SyncCore, type SyncCoreOptions } from './state/sync-core';
export { ChatSession, chatSessionKind, renewChatSession } from './state/chat-session';
export { type ChatSessionScope, chatSessionScope } from './views/chat-session-scope';
export { ChatTurns } from './state/chat-turns';
export {
  PAGING_LOOKAHEAD_PX,
  PAGING_ROW_LOOKAHEAD_PX,
  type RoomListProviderPort as ChatListStorePort,
  type RoomListProviderPort,
  RoomListScrollPolicy as ChatListScrollPolicy,
  RoomListScrollPolicy,
  SCROLLED_AWAY_PX,
  type ScrollDirection,
} from './state/chat-list-scroll-policy';
export {
  LOAD_MORE_GREY,
  LOAD_MORE_INK,
  LOAD_RETRY_TEXT,
  LoadMoreCustomScrollView,
  type LoadMoreCustomScrollViewProps,
  LoadMoreScrollView,
  type LoadMoreScrollViewProps,
  pic,
} from './views/load-more-views';
export {
  type CustomViewFooter,
  customViewFooter,
  customViewMayLoad,
  type LoadPageStatus,
  type ScrollViewFooter,
  scrollViewFooter,
  scrollViewMayLoad,
} from './views/load-more-rules';
export {
  type ChatDraftStoreParts,
  ChatDraftStore,
  type ChatPreferences,
  draftKeyPrefixFor,
} from './state/chat-draft-store';
export {
  type EnterRoomJumpParts,
  ListFrames,
  runEnterRoomJump,
  useHoldReleaseOnDrag,
} from './views/room-list-jumps';
export {
  fileMimeOf,
  hostMediaVolume,
  type LocalPicture,
  MEDIA_VOLUME_CHANNEL,
  useLocalFileUrl,
  useLocalPicture,
} from './views/chat-media-parts';
export {
  CHAT_OVERLAY_FADE_MS,
  ChatFadeOverlay,
  type ChatFadeOverlayOptions,
  type ChatFadePhase,
  useChatFadeOverlay,
  useCloseOnOutsidePress,
} from './views/fade-overlay';
export {
  currentScreen,
  LONG_PRESS_MS,
  type LongPressMenuBuilder,
  LongPressMenuShell,
  type LongPressMenuShellProps,
  LongPressItemsMenu,
  type LongPressItemsMenuProps,
  LongPressPopover,
  type LongPressPopoverProps,
  LongPressBox,
  type LongPressProps,
  useLongPressBox,
} from './views/long-press-menu';
export {
  type LongPressMenuPlacement,
  type LongPressScreen,
  longPressMenuWidth,
  placeLongPressMenu,
  type Rect as LongPressRect,
} from './views/long-press-placement';
export type { DataMarks } from './views/data-marks';
export {
  CHAT_PAGE_ERROR_TEXT,
  ChatListStatusView,
  type ChatListStatusViewProps,
  type ChatPageStatusShows,
  ChatPageStatusView,
  type ChatPageStatusViewProps,
  chatListStatusShows,
} from './views/page-status-view';
export {
  busFrom,
  type ChatListLines,
  type ChatListRow,
  type ChatListRows,
  type ChatRoomListStore,
  ChatRoomListState,
  type ChatRoomListTraits,
  type ChatRowsHolder,
  takeListRows,
} from './views/chat-room-list-state';
export {
  type ChatListBusHandlers,
  type ChatRoomListLook,
  ChatRoomListStoreContext,
  ChatRoomMessageList,
  type ChatRoomMessageListProps,
} from './views/chat-room-message-list';
export {
  type ChatImageSize,
  type ChatImageToOpen,
  ChatImageWithoutCache,
  type ChatImageWithoutCacheLook,
  ChatNetworkPicture,
  type ChatNetworkPictureProps,
} from './views/image-without-cache';
export { ChatMediaViewsEnv, type ChatMediaViewsParts } from './views/media/chat-media-views-env';
export { ChatMsgImage, type ChatMsgImageProps } from './views/media/chat-msg-image';
export { ChatMsgVideo, type ChatMsgVideoProps } from './views/media/chat-msg-video';
export { type ChatPhotoImageArgs, ChatPhotoImagePageRoute } from './views/media/chat-photo-image-page';
export {
  ChatRingProgress,
  type ChatRingProgressProps,
  useMediaFileUrl,
  useMediaThumb,
} from './views/media/media-parts';
export {
  CHAT_NO_CACHE_EXPERIMENT,
  CHAT_VIDEO_AUTO_DOWNLOAD_SIZE,
  type ImageBubbleLook,
  type ImageBubbleState,
  imageBubbleLook,
  imageBubbleTap,
  MEDIA_MAX_SIDE_RATIO,
  type MediaDisplaySize,
  mediaDisplaySize,
  mediaHeroTag,
  type VideoBubbleState,
  type VideoStatusIcon,
  videoDownloadsOnItsOwn,
  videoStatusIcon,
} from './views/media/media-rules';
export {
  ChatImageMessageView,
  ChatImageWithoutCacheView,
  ChatMsgImagePreview,
  ChatMsgImageWidget,
  ChatMsgVideoPreview,
  ChatMsgVideoWidget,
  ChatVideoMessageView,
  ChatVideoWithoutCacheView,
  useChatNoCacheExperiment,
} from './views/media/message-media-views';
export { ChatIcon, type ChatIconProps } from './views/chat-icon';
export {
  CHAT_COLOR_NAMES,
  CHAT_COLOR_TABLE,
  type ChatColorName,
  ChatTheme,
  ChatThemeData,
  chatColors,
} from './views/chat-theme-data';
export {
  ChatThemeScope,
  chatCssVar,
  chatCssVarName,
  chatThemeClass,
  chatThemeCss,
  useChatTheme,
} from './views/chat-theme';
export { ChatPageStatus } from './model/chat-page-status';
export {
  ChatLoadEndWidget,
  ChatLoadMoreCustomScrollView,
  type ChatLoadMoreCustomScrollViewProps,
  ChatLoadMoreScrollView,
  type ChatLoadMoreScrollViewProps,
  loadingWidget,
  RETRY_TIPS,
  retryWidget,
} from './views/chat-page-states';
export { chatAssetUrl } from './views/chat-assets';
export { CHAT_DEFAULT_AVATAR, UserHeadImg } from './views/user-head-img';
export { CgiErrCode } from './api/cgi-err-code';
export { ChatBaseRet } from './model/chat-base-ret';
export {
  type GetterPrototype,
  getterPrototype,
  type RecordClass,
  type RecordGetters,
  record,
  recordLine,
  withGetters,
} from './model/record';
export {
  ImageMessageType,
  MessageImageInfo,
  type MessageImageInfoFields,
  MessageOrderCardInfo,
  type MessageOrderCardInfoFields,
  MessageProductCardInfo,
  type MessageProductCardInfoFields,
  MessageSystemInfo,
  type MessageSystemInfoOptions,
  MessageVideoInfo,
  type MessageVideoInfoFields,
  MessageVoiceInfo,
  VideoMessageType,
} from './model/chat-content';
export { ChatLongPressItemType, ChatToolbarPlacement } from './model/chat-long-press';
export {
  ChatLongPressItem,
  ChatLongPressMenu,
  type ChatLongPressMenuProps,
  ChatPopoverBox,
  ChatPopoverCell,
  ChatPopoverContent,
  type ChatPopoverContentProps,
  ChatReferencePreview,
  ChatTrianglePainter,
  POPOVER_COLOR,
} from './views/chat-popover-content';
export {
  ChatSelectionToolbarLayout,
  LINE_TOLERANCE,
  type Point,
  type SelectionBox,
  type Size,
  TOOLBAR_EDGE,
  TOOLBAR_GAP,
  TOOLBAR_HEIGHT,
} from './views/selection-toolbar-layout';
export {
  type ChatFetch,
  type ChatLog,
  ChatModelEnv,
  type ChatModelEnvParts,
  type ChatReportArgs,
  errorText,
} from './model/chat-model-env';
export {
  ChatMediaFilesEnv,
  type ChatMediaFilesParts,
  chatMediaFiles,
} from './model/chat-media-files';
export {
  decodeJson,
  intOf,
  isJsonMap,
  type JsonMap,
  json_value,
  parseBigIntText,
  parseIntText,
  realOf,
  textOf,
  toJsonText,
} from './model/json-value';
export { DEFAULT_MAX_ROUND_TRIP_MS, formatDate, NTP_PATH, time_utils } from './model/time-utils';
export { uuid } from './model/uuid';
export { chatFormat } from './model/chat-format';
export { tipsConfirm, tipsModal } from './views/tips-modal';
export { ChatRoomOpenSource } from './model/chat-room-open-source';
export { chatLogContent, chatLogText, redactChatContent } from './model/redact';
export {
  formatSummaryTime,
  getSummaryFormatTime,
  type SummaryTimeBounds,
  summaryTimeBounds,
  summaryTimeFormatter,
} from './model/summary-time';
export { ChatKeyboardHeightWidget, ChatSafeAreaBottomWidget } from './views/chat-spacers';
export {
  ChatPageContainer,
  type ChatPageContainerProps,
  STATUS_BAR_SCROLL_MS,
} from './views/chat-page-container';
export { ChatStepListWidget } from './views/chat-step-list';
export { ChatSwitchPage, type ChatSwitchPageProps } from './views/chat-switch-page';
export { useLoadTurns, useMountedRef, useSafeState } from './views/mounted-state';
export {
  ChatExpose,
  type ChatExposeProps,
  type ChatVisibilityInfo,
  ChatWidgetExtension,
} from './views/on-expose';
export {
  type AnchorBox,
  BUBBLE_DELAY_MS,
  BUBBLE_LIFE_MS,
  BUBBLE_MAX_WIDTH,
  bubblePlacement,
  bubbleShapePath,
  ChatMoreFuncPop,
  type ChatMoreFuncPopOptions,
  FUNC_ICON_ID,
  type MoreFuncPopColors,
} from './views/more-func-pop';
export { ChatDialogBackWidgetType } from './model/chat-dialog-back';
export {
  ChatBaseDialogWidget,
  type ChatBaseDialogWidgetProps,
  ChatDialogBackArrowWidget,
  ChatDialogHeaderBar,
  type ChatDialogHeaderBarProps,
} from './views/chat-base-dialog';
export { ChatDialogSearchBar, type ChatDialogSearchBarProps } from './views/chat-dialog-search-bar';
export {
  ChatArrowDownIcon,
  ChatDownloadIcon,
  ChatRefreshIcon,
  ChatSearchIcon,
  ChatXmarkCircleIcon,
} from './views/chat-icons';
export {
  asObject,
  ChatDecodeError,
  chatRead,
  optBool,
  optInt,
  optList,
  optObj,
  optObjectList,
  optStr,
  reqInt,
  reqList,
  reqObj,
  reqStr,
} from './model/chat-read';
export { ORDER_AUDIT_TAB_ITEMS, ORDER_STATUS_TAB_ITEMS, OrderTabItem } from './model/order-tab-item';
export {
  ButtonMenu,
  ButtonMenuItem,
  type ButtonMenuProps,
  SendOrderButton,
  type SendOrderButtonProps,
} from './views/button-menu/button-menu';
export {
  ARROW_HEIGHT,
  ARROW_MIN_LEFT,
  ARROW_REMEASURE_MS,
  ARROW_WIDTH,
  buttonMenuArrowLeft,
  buttonMenuHeight,
  MENU_DIVIDER,
  MENU_ITEM_HEIGHT,
  MENU_TOP_INSET,
} from './views/button-menu/button-menu-layout';
export {
  TrianglePainter,
  type TrianglePainterProps,
  trianglePainter,
} from './views/button-menu/triangle-painter';
export { chatUrl, formatALinkInText } from './model/chat-links';
export { CHAT_STATIC_RESOURCE_HOST, FILE_ICON_PATH, getFileIconLogo } from './model/file-icons';
export {
  COPIED_LINK_TOAST,
  ChatLinkEnv,
  type ChatLinkEnvParts,
  chatWebviewNavigate,
} from './views/chat-web-links';
export { chatPath, isBoolean, isNumber, isText, type JsonKind } from './model/chat-path';
export {
  type ChatOrderInfo,
  type ChatProductGetters,
  type ChatProductItem,
  centsOfPriceText,
  chatProduct,
  iconTagLabels,
  orderTagLabel,
  SERVICE_TAG_LABELS,
  serviceTagLabel,
} from './model/chat-order';
export {
  type ChatAnchoredPlace,
  type ChatAnchoredPopup,
  useChatAnchoredPopup,
} from './views/order/chat-anchored-popup';
export {
  ChatOrderProductItem,
  type ChatOrderProductItemProps,
  ChatOrderProducts,
  type ChatOrderProductsProps,
  ChatOrderProductTips,
  GIFT_STYLE_TIP,
  ORDER_LINK_COLOR,
  orderGrey,
} from './views/order/chat-order-products';
export { EARLY_PAGE_MAX_AGE_MS, EarlyFirstPage, type EarlyPageKey } from './state/room-early-page';
export {
  HELD_SCREEN_MAX_AGE_MS,
  HELD_SCREEN_ROOMS,
  type HeldScreenPorts,
  type HeldScreenRow,
  HeldScreens,
} from './state/held-screens';
