// The page router: containers on the host's router channel, the page stack, lifecycle hooks, the
// root navigator and the router helper.
export {
  ChildPageNavigatorObserver,
  ChildPageRoute,
  ErrorView,
  GuestErrorBoundary,
  type HolderContainerState,
  NavexRouteContainer,
  type NavexRouteContainerProps,
  NavexRouterPage,
  type PopGuard,
  pushChildPage,
  RoutePopupEnv,
  TabPageContainer,
  type TabPageContainerState,
  useHolderContainer,
  usePageLifecycle,
  useHasTabPageContainer,
  useTabPageContainer,
} from './containers';
export {
  ContainerLifeCycle,
  LifeCycleBinding,
  LifeCycleDelegate,
  LifecycleManager,
  LifeCycleStateMixin,
  lifeCycleText,
  type PageLifecycleHooks,
} from './lifecycle';
export {
  NavexRegistry,
  NavexRouteDelegate,
  NavexRouter,
  NavexRouteParser,
  NavexRouterChannel,
  NavexRouterNativeImpl,
  NavexRouterPlatform,
  openPage,
  type OpenPageOptions,
  type PageBuilder,
  PlatformDelegate,
  ROUTER_CHANNEL,
  type RouteInformation,
  type RouterDecoration,
  RouterPage,
  RouterShellEnv,
  TavroRouter,
} from './navex-router';
export {
  NavexInnerNavigatorObserver,
  type PageContext,
  RootNavigatorEnv,
  RootNavigatorManager,
  root_navigator,
  VENDRANavigatorObserver,
} from './root-navigator';
export { type PeekedArguments, type RouteOpenHooks, RouterHelper, RouterHelperEnv } from './router-helper';
export { asRecord, fromChannel, type RouteParams, RouterInfo, showValue, toChannel } from './router-info';
