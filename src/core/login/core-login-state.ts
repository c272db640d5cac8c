// The login state the server road and the other core services read (`CoreEnv.login`), backed by
// the two login managers. Start-up installs it once.
import { CoreEnv, type CoreLoginState } from '../cgi';
import { BizLoginManager } from './biz-login-manager';
import { UserLoginManager } from './user-login-manager';

export const managersLoginState: CoreLoginState = {
  currentBizLoginAppId: () => BizLoginManager.shared.currentAppId,
  currentBizType: () => BizLoginManager.shared.currentBizType,
  hasLoginUser: () => UserLoginManager.shared.hasLoginUser,
  userUin: () => BizLoginManager.shared.userUin,
  bizList: () => BizLoginManager.shared.bizList,
  loginSessionInfo: () => BizLoginManager.shared.loginSessionInfo,
  isBizLogoutting: () => BizLoginManager.shared.isLoggingOut,
  resetBizLoginInfo: () => BizLoginManager.shared.resetLoginInfo(),
  lastLogoutTimeMs: () => UserLoginManager.shared.lastLogoutTime ?? 0,
  logout: (options) => UserLoginManager.shared.logout(options),
};

/** Makes the core read the login managers. */
export function installLoginState(): void {
  CoreEnv.install({ login: managersLoginState });
}
