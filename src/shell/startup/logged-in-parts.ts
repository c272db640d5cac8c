// The shell's parts that only a user's shops use: the tab controller, the shop delegates and their
// registry, the tab badges' feed, the red dots' store and views and the mini-program service. A start that shows the login page loads them with the features (`logged-in-half.ts`).
export { installRedDots } from '../launch/install-red-dots';
export { BizDelegateEnv, BizDelegateRegistry } from '../pages/biz/biz-delegate';
export { MiniProgramService } from '../jump/mini-program-service';
export { GlobalTabController } from '../pages/biz/global-tab-controller';
export { StoreBizDelegate, TalentBizDelegate } from '../pages/biz/store-biz-delegate';
export { feedTabBadges } from './tab-badge-feed';
