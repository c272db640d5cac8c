export {
  KF_MULTI_TABS_OTHER_ID,
  KfMultiTabsWidget,
  type KfMultiTabsItem,
  KfTabBarScroll,
  type KfTabBarScrollProps,
  KfTabsWidget,
  type KfTabsItem,
} from './kf-tabs';
export { showRightFade } from './tab-fade';
