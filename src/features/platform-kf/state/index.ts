// The platform chat's per-business delegates and its entry points.
export {
  PlatformKfDelegate,
  PlatformKfDelegateRegistry,
  recreatePlatformKfState,
  StorePlatformKfDelegate,
  TalentPlatformKfDelegate,
} from './delegates';
export {
  handleNavigateToPlatformKf,
  handleRichTextLinkTap,
  type NavigateToPlatformKfArgs,
  RICH_TEXT_MINI_PROGRAM_REFUSED,
  RICH_TEXT_PHONE_REFUSED,
} from './entry';
export {
  PLATFORM_KF_LINK_MINI_PROGRAMS,
  PlatformKfStateEnv,
  type PlatformKfStateEnvParts,
} from './state-env';
export {
  hasBizLogin,
  type PlatformKfLoginAnswer,
  PlatformKfRoomEnv,
  type PlatformKfRoomEnvParts,
  type PlatformKfVideoFacts,
} from './platform-kf-env';
export {
  contentAfterUpload,
  getMediaMsgContent,
  IMAGE_TOO_LARGE,
  MEDIA_MAX_BYTES,
  mediaTypeOf,
  UPLOAD_FAIL_REASON,
  VIDEO_TOO_LARGE,
} from './room-media';
export {
  currentPlatformKfChat,
  currentPlatformKfRoom,
  hasPendingLogout,
  LOGOUT_DELAY_MS,
  PLATFORM_KF_CHAT,
  PlatformKfChatSession,
  PlatformKfEventBus,
  PlatformKfRoomProvider,
  recreatePlatformKfChat,
  SESSION_FAIL,
} from './room-provider';
export {
  PlatformKfRoomInfo,
  type PlatformKfRoomInfoPorts,
  QUIT_QUEUE_FAIL_TOAST,
  SURVEY_FAIL_TOAST,
  type SurveySheetOpener,
} from './room-info';
export { FIRST_PAGE_FAIL, PlatformKfRoomPager, type PlatformKfPagerPorts, POLL_MS } from './room-pager';
export { PlatformKfReadCursor, type PlatformKfReadCursorPorts } from './room-read-cursor';
export { PlatformKfHeldMessages, type PlatformKfHeldPorts } from './room-held';
export * from './room-send';
export * from './room-store';
export { PlatformKfUtils } from './utils';
