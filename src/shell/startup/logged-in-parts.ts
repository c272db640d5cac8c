// The shell's parts that only a user's shops use: the tab badges' feed, the shop delegates and the
// red dots' store and views. A start that shows the login page loads them with the features (`logged-in-half.ts`).
export { installRedDots } from '../launch/install-red-dots';
export { StoreBizDelegate, TalentBizDelegate } from '../pages/biz/store-biz-delegate';
export { feedTabBadges } from './tab-badge-feed';
