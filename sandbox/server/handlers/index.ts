import type { SandboxServer } from '../registry';
import { register as registerAccount } from './account';
import { register as registerAi } from './ai';
import { register as registerApm } from './apm';
import { register as registerB2b } from './b2b';
import { register as registerB2bMedia } from './b2b-media';
import { register as registerComplaint } from './complaint';
import { register as registerComplaintUpload } from './complaint-upload';
import { register as registerCore } from './core';
import { register as registerDebug } from './debug';
import { register as registerEmoji } from './emoji';
import { register as registerGrowth } from './growth';
import { register as registerGrowthIncentive } from './growth-incentive';
import { register as registerHome } from './home';
import { register as registerGrowHome } from './grow-home';
import { register as registerGrowDocs } from './grow-docs';
import { register as registerHttpForward } from './http-forward';
import { register as registerKf } from './kf';
import { register as registerKfCommon } from './kf-common';
import { register as registerKfManage } from './kf-manage';
import { register as registerKfMedia } from './kf-media';
import { register as registerKfProducts } from './kf-products';
import { register as registerKfReception } from './kf-reception';
import { register as registerKfQuickReply } from './kf-quick-reply';
import { register as registerLogUpload } from './log-upload';
import { register as registerLifecycle } from './lifecycle';
import { register as registerLogin } from './login';
import { register as registerMedia } from './media';
import { register as registerMessageCenter } from './message-center';
import { register as registerMilestone } from './milestone';
import { register as registerMiniProgram } from './mini-program';
import { register as registerNotifications } from './notifications';
import { register as registerOpenStore } from './open-store';
import { register as registerPlatformKf } from './platform-kf';
import { register as registerReports } from './reports';
import { register as registerSell } from './sell';
import { register as registerShopInfo } from './shop-info';
import { register as registerShopScore } from './shop-score';
import { register as registerShopShare } from './shop-share';
import { register as registerSearch } from './search';
import { register as registerUpgrade } from './upgrade';
import { register as registerWebPages } from './web-pages';
import { register as registerPlatformPictures } from '../platform-pictures';
import { register as registerWebView } from './webview';

// One register function per feature; each adds the handlers and demo data its pages need.
const features: Array<(server: SandboxServer) => void> = [
  registerCore,
  registerHttpForward,
  registerEmoji,
  registerReports,
  registerLogUpload,
  registerLogin,
  registerMedia,
  registerOpenStore,
  registerApm,
  registerWebView,
  registerWebPages,
  registerPlatformPictures,
  registerUpgrade,
  registerAccount,
  registerKf,
  registerKfCommon,
  registerKfManage,
  registerKfMedia,
  registerKfProducts,
  registerKfReception,
  registerKfQuickReply,
  registerLifecycle,
  registerMiniProgram,
  registerComplaint,
  registerComplaintUpload,
  registerAi,
  registerMessageCenter,
  registerNotifications,
  registerGrowth,
  registerGrowthIncentive,
  registerSell,
  registerDebug,
  registerB2b,
  registerB2bMedia,
  registerPlatformKf,
  registerHome,
  registerSearch,
  registerGrowHome,
  registerGrowDocs,
  registerShopInfo,
  registerMilestone,
  registerShopScore,
  registerShopShare,
];

/**
 * Runs the features one after another in the order of the array, on the server it is given. The
 * loop awaits nothing, so a feature has to finish adding its handlers before its function returns;
 * work it left to a promise could still be pending when the first request comes. An error thrown
 * by one feature ends the loop and reaches the caller, with the features before it registered and
 * those after it not.
 */
export function registerAllHandlers(server: SandboxServer): void {
  for (const register of features) register(server);
}
