// The B2B chat's shared state pieces: the in-room signal bus and the colour tokens.
export {
  type B2bEmitArgs,
  B2bEventBus,
  B2bEventBusClass,
  B2bEventBusType,
  type B2bEventCallback,
  type B2bEventPayloads,
  type B2bScrollBottomFrom,
} from './event-bus';
export {
  B2B_COLOR_NAMES,
  B2B_COLOR_TABLE,
  type B2bColorName,
  B2bTheme,
  B2bThemeData,
} from './b2b-theme-data';
export {
  B2bBusinessSummaryProvider,
  B2bConsultSummaryProvider,
  B2bSummaryLists,
  type B2bSummaryPort,
  B2bSummaryProviderBase,
} from './summary-provider';
export { _shouldOverride, B2bRoomData, b2bMsgTraits } from './room/b2b-room-data';
export {
  B2B_ITEM_EXTENT,
  B2bRoomProvider,
  type B2bRoomPorts,
  b2bRoomPorts,
  type EnterRoomOptions,
} from './room/b2b-room-provider';
export {
  B2bRoomSender,
  type B2bSendPorts,
  referenceTypeOf,
  SEND_LOADING_MS,
  SHOP_OPENID_SUFFIX,
  TRANSIENT_SEND_CODES,
  USER_OPENID_SUFFIX,
} from './room/b2b-room-send';
export { B2B_DRAFT_KEY_PREFIX, B2bDraftStore } from './draft-store';
export { B2bChatViewModel, type B2bToolbarCapsule, CONTACT_CARD_RED_DOT } from './chat-view-model';
export {
  B2bChatRole,
  B2bPanelPhase,
  B2bPanelProvider,
  B2bSupplierPagePhase,
  type B2bSupplierPanel,
  B2bSupplierPanelProvider,
  B2bTalentAcctPagePhase,
  type B2bTalentAcctPanel,
  B2bTalentAcctPanelProvider,
  B2bTalentPagePhase,
  type B2bTalentPanel,
  B2bTalentPanelProvider,
  b2bChatRoleOf,
  supplierPanel,
  talentAcctPanel,
  talentPanel,
} from './panels/b2b-panels';
export {
  type B2bColleaguePort,
  B2bSendContactCardProvider,
  CONTACT_CARD_PAGE,
} from './panels/send-contact-card-provider';
export { B2bProvider, type B2bProviderPorts } from './b2b-provider';
export {
  B2B_CHAT,
  B2bChatEnv,
  type B2bChatEnvParts,
  B2bChatSession,
  currentB2bChat,
  onB2bChatChange,
  recreateB2bChat,
} from './b2b-chat-session';
export {
  _SceneSyncState,
  B2bSyncLoop,
  type B2bSyncPorts,
  type B2bSyncRooms,
  b2bSyncPorts,
  SYNC_BACKGROUND_MS,
  SYNC_DEBOUNCE_MS,
  SYNC_FOREGROUND_MS,
} from './sync/b2b-sync-loop';
export { B2B_EVENT_MAX, B2B_EVENT_MIN, B2bPushHandler } from './sync/b2b-push-handler';
export { loadB2bRoomCode } from './b2b-room-code';
export {
  BAD_PARAMS_TEXT,
  type B2bRoomJumpPorts,
  b2bRoomJumpPorts,
  CREATE_FAIL_TEXT,
  handleB2bRoomRuvojump,
} from './room-jump';
