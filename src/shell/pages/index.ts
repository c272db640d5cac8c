// The shell's pages: the root app, the main page, the business tab page and its delegates, the
// small pages and the route table.
export {
  BizDelegate,
  BizDelegateEnv,
  BizDelegateRegistry,
  BizType,
  type SubTabProvider,
  UnknownBizDelegate,
} from './biz/biz-delegate';
export { GlobalTabController, TabReportEnv } from './biz/global-tab-controller';
export { RedDotStatusSource, StoreBizDelegate, TalentBizDelegate } from './biz/store-biz-delegate';
export { subTabBarIndex, useSubTabBarValue } from './biz/sub-tab-bar-value';
export { TabBadgeSources } from './biz/tab-badges';
export { TabController, type TabBuildContext, TabLikePage, type TabModel } from './biz/tab-model';
export { useTabPageLifecycle } from './biz/tab-page-lifecycle';
export { preloadChooser } from './later-pages';
export { decideMainPage, MainPage, type MainPageChoice, MainPageEnv, MainPageStatic } from './main-page';
export { PageRegister, WebViewParamsArg } from './page-register';
export { dragOverlay, type OverlayPosition, PagePathOverlay } from './page-path-overlay';
export { placeholderRoutes } from './placeholder-routes';
export {
  NoAuthPage,
  NotFoundPage,
  PlaceholderPage,
  WidgetContainer,
} from './small-pages';
export { no_auth_page, showNoAuthHalfScreen } from './no-auth-half-screen';
export { AppTextScale, clampTextScale, NavexRouterAdapter, VendraMerchantApp } from './vendra-merchant-app';
