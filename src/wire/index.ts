// Public face of the wire helpers. Generated messages themselves are imported from src/gen/.
export { clearField, clone as deepCopy, isFieldSet } from '@bufbuild/protobuf';
export {
  build,
  decode,
  emptyMessage,
  encode,
  enumName,
  enumValueOf,
  fromProto3Json,
  mergeProto3Json,
  orEmpty,
  toBytes,
  toProto3Json,
  toProto3JsonText,
} from './codec';
export { parseJsonText, toPlainJson } from './json-text';
export {
  METHODS_REPLY_NOT_READ,
  METHODS_WITHOUT_REQUEST,
  Method,
  methodLabel,
  methodName,
  methodValueOf,
  methodValues,
  NO_LOGIN_METHODS,
} from './method';
export { errorText, fail, ok, valueOr, WireError, type WireErrorKind, type WireResult } from './result';
export { fromTagJson, mergeTagJson, toTagJson, toTagJsonText } from './tag-json';
export { UploadStateCode, uploadStateValueOf } from './upload-state';
export {
  APP_FLAG_SHOP,
  APP_FLAG_SHORT_VIDEO_SHOP,
  APP_FLAG_TALENT,
  APP_LIST_FLAG_ALL,
  BIZ_TYPE_NONE,
  BIZ_TYPE_SHOP,
  BIZ_TYPE_TALENT,
  currentBizForMiniProgram,
  findBizByAppId,
  hasSingleAccount,
  isShopOpening,
  isUsableAccount,
  normaliseBizList,
  olderShortVideoShops,
  SHOP_TYPE_PERSONAL,
  usableAccounts,
} from './biz-list';
export {
  GROWTH_DOC_SCENE_KEY,
  type GrowthArticle,
  type GrowthArticleGroup,
  type GrowthDocsRead,
  growthDocRequest,
  ONBOARDING_GROUP_KEY,
  readGrowthDocs,
} from './growth-docs';
export {
  notificationClickReport,
  parseScoreDate,
  SHOP_SCORE_BUSINESS_ID,
  type ScoreRefresh,
  shopScoreRefresh,
  shopScoreRequest,
  shopScoreText,
} from './shop-score';
export { isRatingDue, ratingRulesByPath, ratingShownKey } from './user-rate';
export { isInWhiteListTest, whiteListTestIds } from './white-list';
export { fillName, fillSwitchTemplate, NAME_PLACEHOLDER } from './app-config';
export {
  isBizNotiItemShown,
  isExpiredSysNotice,
  isNotificationShown,
  isNotifySwitchOn,
  NOTIFY_NEWER_LIMIT,
  NOTIFY_PAGE_SIZE,
  type NotifyBodyLine,
  type NotifyTab,
  notificationSound,
  notifyBodyLines,
  notifyItemText,
  notifyNewerRequest,
  notifyPageRequest,
  notifySingleRequest,
  notifyUnreadTotal,
  PushType,
  pushFromNotificationPayload,
  pushNotificationPayload,
  readBizNotiItem,
  readSysNotiItem,
  SYS_NOTICE_MAX_SKEW_MS,
} from './notify';
export {
  APP_URL_SCHEME,
  type JumpWay,
  jumpWays,
  LOGIN_APP_ID_PLACEHOLDER,
  miniProgramTarget,
  miniProgramVersionType,
  type NativeArgs,
  nativePageArgs,
  nativePath,
} from './jump-info';
