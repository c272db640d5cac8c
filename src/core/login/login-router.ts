// Where a freshly logged-in user goes: into the only shop, into a shop still being opened, to the
// shop choice, or to the open-store page.
import { Mivolog } from '../../bridge';
import type { BizStoreInfo } from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
// Circular on purpose: the router and the shop-login manager call each other, only at run time.
import { BizLoginManager, BizLoginSource, BizStoreInfoExt } from './biz-login-manager';
import { LoginEnv } from './login-env';
import { LoginScene } from './user-login-manager';

const TAG = 'Login-Router';

/** The store-application mini program's page. */
export const APPLY_STORE_MINI_PROGRAM_PATH = '/zeqapplyments/pages/task/index';

/** The route of the open-store page. */
export const OPEN_STORE_ROUTE = 'openDian';

export const LoginRouter = {
  routeAfterBizLogin(scene: LoginScene): void {
    const mgr = BizLoginManager.shared;
    const log = (branch: string) => Mivolog.i(TAG, `routeAfterBizLogin ${scene}${branch}`);
    if (scene === LoginScene.openStore) {
      const opening = mgr.bizList.find((e) => BizStoreInfoExt.isOpening(e));
      if (!opening) {
        log(', apply store');
        LoginEnv.shell.showLatestApplyStore();
      } else {
        log(', auto enter');
        LoginRouter._enterBiz(opening);
      }
      return;
    }
    if (mgr.bizList.length > 0 || mgr.legacyStoreList.length > 0) {
      const only = mgr.singleBiz ? mgr.bizList[0] : undefined;
      if (only) {
        log(', auto enter');
        LoginRouter._enterBiz(only);
      } else {
        log(', select biz');
        LoginEnv.shell.popToRootAndRefresh();
      }
      return;
    }
    log(', open store');
    LoginEnv.shell.openPage(OPEN_STORE_ROUTE);
  },

  _enterBiz(shop: BizStoreInfo): void {
    if (BizStoreInfoExt.isOpening(shop)) {
      Mivolog.i(TAG, 'enterBiz: isOpening');
      LoginRouter.continueOpenStore(shop.appid);
      return;
    }
    void BizLoginManager.shared.bizLogin(shop.appid, {
      bizType: shop.bizType,
      source: BizLoginSource.internalRoute,
    });
  },

  continueOpenStore(appId: string): void {
    LoginEnv.shell.launchMiniProgram(APPLY_STORE_MINI_PROGRAM_PATH, { appId });
  },
};
