// The account pages: avatar preview and change (camera, album, round crop), user rating, help and
// log upload, settings and about.
export { AccountEnv, AccountHooks } from './account-env';
export {
  AVATAR_PATHS,
  BaseResult,
  CheckBusinessData,
  CheckResult,
  cgi_request,
  MediaId,
  Token,
} from './avatar-requests';
export {
  ASPECT_RATIOS,
  crop_editor_helper,
  cropRect,
  EditImageInfo,
  type EditState,
  type Geometry,
  initialEdit,
  MAX_ZOOM,
  outputSize,
} from './crop-editor';
export { installAccountPages } from './install';
export { DAY_SECONDS, LogUploaderThrottle, UploadStateCode } from './log-uploader-throttle';
export {
  ProfileInfoProvider,
  type VendraAuditInfo,
  type VendraProfileInfo,
  type VendraProfileItem,
} from './profile-info-provider';
export { CHECK_POLL_LIMIT, upload_avatar } from './upload-avatar';
export { USER_RATE_FORM_ROUTE, UserRateManager } from './user-rate-manager';
