// What the rest of src/ may use of the shell: the start of the app.
export { loadLoggedInHalf } from './startup/logged-in-half';
export { type MainOptions, main } from './startup/main';
// The app's side of the host's calls; the debug tools replay its kick-out.
export { VendraMerchantGuestImpl } from './startup/vendra-merchant-guest-impl';
// What features use of the shell: the typed services and route rows, the router, overlays and
// toasts, the host APIs, media picking, reports and the auto-test server.
export { startTestServer } from './autotest/start';
export { GuestToHostApi, HostToGuestEnv, PageLauncherEnv } from './host-api';
export {
  type AppLifecycleState,
  PageReportData,
  type PageReportDataProvider,
  RuvoReportButtonExt,
  RuvoReportExt,
  ViewReportData,
  type ViewReportDataProvider,
} from './report';
export {
  ChildPageRoute,
  NavexInnerNavigatorObserver,
  openPage,
  pushChildPage,
  RootNavigatorEnv,
  RootNavigatorManager,
  RouterHelper,
  RouterHelperEnv,
  root_navigator,
  showValue,
  TabPageContainer,
  TavroRouter,
  useHasTabPageContainer,
  useHolderContainer,
  usePageLifecycle,
} from './router';
export * from './seams';
export {
  BeianInfo,
  FileSheetPlatform,
  half_screens,
  RuvoButtomSheet,
  RuvoHalfScreenButtonGroup,
  RuvoToastMaker,
  resolveOverlayContext,
  type ShellOverlayContext,
  ruvo_action_sheet,
  ruvo_dialog,
  ruvo_half_screen,
  useFocusedFieldAboveKeyboard,
  useKeyboardInsetStyle,
} from './ui';
export {
  AdaptGridViewWidget,
  AppUiLinks,
  LocalBadgeManagerGuest,
  RuvoHeaderIcon,
  RuvoIconGrid,
  type RuvoIconGridItemInfo,
  RuvoListItem,
  RuvoListSection,
  RuvoTab,
  RuvoTopBar,
  SEARCH_TAB_ALL,
  type SearchPageData,
} from './ui/lists';
export {
  linePath,
  monotonePath,
  monotoneTangents,
  RuvoLineChart,
  RuvoLineData,
  RuvoLineChartValueType,
  RuvoLineChartFormatValue,
  ruvo_line_chart,
} from './ui/chart';
export { AlbumPickerHelper, image, type MediaFile, type PickedAsset, pick_media } from './ui/media';
export { miniprogram } from './jump/miniprogram';
export { MiniProgramService } from './jump/mini-program-service';
export {
  ChooseBizHeaderBar,
  ChooseBizHeaderCard,
  choose_biz_page,
  TALENT_ROLE_COLOR,
} from './pages/choose-biz';
export { InternalOnly } from './pages/internal-only';
export { MineDebugGroup } from './pages/mine-debug-group';
export { KeyboardProvider } from './lifecycle/keyboard-provider';
export { ShopSessions } from './lifecycle/shop-sessions';
export * from './ui/reddot';
export { CustomSystemUiOverlayStyles } from './ui/system-ui-overlay-styles';
export { type OpenVendraOptions, open, RuvoOpenScene } from './jump/open';
export { BizNotiNotifier, SysNotiNotifier, SysNotiSources } from './noti/noti-sources';
export {
  GlobalTabController,
  NotFoundPage,
  PageRegister,
  PagePathOverlay,
  PlaceholderPage,
  no_auth_page,
  showNoAuthHalfScreen,
  TabBadgeSources,
  TabLikePage,
  TabController,
  useSubTabBarValue,
  useTabPageLifecycle,
} from './pages';
export { agreement_logic } from './agreement/agreement-logic';
export { ForceUpgradePage } from './upgrade/force-upgrade-page';
export { UpgradeService } from './upgrade/upgrade-service';
export {
  channelPreferences,
  notificationPermission,
  PREFERENCES_GET_CHANNEL,
  PREFERENCES_SET_CHANNEL,
  permission,
  RuvoPermission,
  SystemSettingType,
  system_setting,
} from './ui/permission';
export {
  type VendraAppLifecycleObserver,
  VendraAppLifecycleState,
} from './lifecycle/vendra-app-lifecycle-state';
export { hostPreferencesSnapshot, hostPreferencesStore } from './startup/host-preferences';
export { type ClipboardWriter, type CopyOptions, copy } from './utils/copy';
export {
  ItemsSelectedWidget,
  quick_date_picker,
  RuvoDatePicker,
  RuvoMonthCalendar,
  type RuvoMonthCalendarProps,
  RuvoQuickDatePicker,
  RuvoWheelPicker,
  SelectedButton,
  TabValue,
} from './ui/pickers';
export {
  RuvoPhotoGalleryItem,
  RuvoPhotoGalleryPage,
  RuvoPhotoGalleryPageRoute,
  RuvoPhotoGalleryToolbarType,
} from './ui/gallery';
export { FocusUtils } from './utils/focus-utils';
export { FormatUtil } from './utils/format-util';
export { type DateRange, time_util } from './utils/time-util';
export { ShellProviders } from './launch/install-shell-services';
export type { RuvoWebViewController } from './webview/ruvo-web-view-controller';
/** The in-app web page's module, loaded on first use (pages that host a web view themselves). */
export const loadWebViewPage = () => import('./webview/ruvo-web-view-page');
