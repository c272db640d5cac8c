// The user login (authorisation, QR code, device, account), the shop list and shop login, the
// login router and the login state the core reads.
export { type AccountLoginResult, _AccountLoginManager } from './account-login-manager';
export { _BizListManager, isValidBizType } from './biz-list-manager';
export {
  type BizListState,
  BizLoginManager,
  type BizLoginOptions,
  BizLoginScene,
  BizLoginSource,
  BizStoreInfoExt,
  biz_login_manager,
  currentBizLoginAccountNickname,
  currentBizLoginAppId,
  type RequestResult,
} from './biz-login-manager';
export { _BizLoginStorage } from './biz-login-storage';
export { installLoginState, managersLoginState } from './core-login-state';
export {
  channelLoginHostApi,
  HostApiError,
  headlessLoginShell,
  LoginEnv,
  type LoginHostApi,
  type LoginShell,
  withLoading,
} from './login-env';
export { type LoginReportOptions, LoginReporter } from './login-reporter';
export { APPLY_STORE_MINI_PROGRAM_PATH, LoginRouter, OPEN_STORE_ROUTE } from './login-router';
export {
  _OAuthLoginManager,
  OAuthLoginResult,
  type OAuthLoginResponse,
  oAuthErrorMessage,
} from './oauth-login-manager';
export {
  _QRCodeLoginManager,
  type QRCodeLoginResponse,
  QrCodeLoginResult,
  type QrCodePageState,
  QrCodeState,
  qrCodeSignature,
} from './qrcode-login-manager';
export { ForAppleReview, Inner, LoginScene, UserLoginManager } from './user-login-manager';
export { _ZuvoLoginManager } from './zuvo-login-manager';
