// The services features offer each other and the shell, by owner. Each owner installs its
// implementation at start-up through `AppServices.install`; until it does, the typed stand-in in
// `stand-ins.ts` answers. A service a feature offers only to other features may live with that
// feature instead; these are the ones the shell itself calls.
import type { ReactNode } from 'react';
import type { RuvoArticleGroup } from '../../core';
import type {
  VendraJumpInfo,
  VendraJumpInfo_VendraNativeInfo,
} from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import type { PushMsg } from '../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import type { BizNotiItem } from '../../gen/vendra_push/vendra_push_pb';
import type { ApplymentsPageInfo_EntryInfo } from '../../gen/qormreelotradebase/qormreelotradebase_pb';
import type { RuvoOverlayContext } from '../../ui-kit';
import type { Shown } from './service-calls';

/** Business types: 1 a store, 8 a talent account. */
export type BizTypeNumber = number;

// ---- offered by the shell's own folders (installed by `installShellServices`) ----

export interface LaunchRequestService {
  onLaunchRequest(text: string): void;
}

export interface KeyboardService {
  onKeyboardVisible(visible: boolean, height: number): void;
}

export interface LifecycleStateService {
  setBackground(background: boolean): void;
}

/** The lists of jump descriptors the home data preloads (named by where they come from). */
export type MiniProgramPreloadSource =
  | 'StoreHomeDataManager.preloadJumpInfos'
  | 'linkAccountsEntry, fundsEntry'
  | 'TalentHomeDataManager.preloadJumpInfos'
  | 'talentDepositEntry';

export interface MiniProgramsService {
  /** Creates the mini-program service (its listeners start with it). */
  start(): void;
  autoPreloadMiniPrograms(source: MiniProgramPreloadSource): void;
}

export interface UpgradeContract {
  hasNewVersion(): boolean;
  latestVersion(): string;
  /** Subscribes to changes of the upgrade state; returns the release. */
  onChange(listener: () => void): () => void;
  checkUpgradeWithMinInterval(): void;
  upgrade(): void;
}

export interface NotiRouterService {
  init(): void;
  dispose(): void;
}

export interface AgreementService {
  needRequestAgreementAgain(): boolean;
  /** Asks again after an upgrade; true when the user agreed. */
  showUpgradeAgreement(): Promise<boolean>;
  setUserApprovePrivacyAgreement(): void;
  setAgreed(agreed: boolean): void;
  markInstallAgreementSeen(): void;
}

export interface WebViewService {
  /** Opens `url` through the jump rules (scene checks, growth pages). */
  open(url: string): void;
  /** Pushes the web view page for `url` with a navigation-bar title. */
  push(url: string, title: string): void;
}

export interface JumpService {
  openVendra(info: VendraJumpInfo | undefined): void;
  showApplyStore(entry: ApplymentsPageInfo_EntryInfo): void;
  handleB2bRoomJump(native: VendraJumpInfo_VendraNativeInfo): Promise<boolean>;
  /** The growth link with the shop's parameters; `url` itself when nothing changes it. */
  updateGrowJumpLink(url: string, isOpenStore: boolean): string;
}

export interface SysNotiService {
  init(): Promise<void>;
  requestPermissionsOnLaunch(): void;
  onClickSysNoti(payload: string, zuvoOrApns: boolean): void;
  /** The push report (log id 10166) of a push's fate. */
  commonReport(
    push: PushMsg,
    eventType: number,
    filterReason: number,
    sendType: number,
    pushContent?: string,
  ): void;
  /** Whether the phone lets the app show notifications. */
  canShowNotification(): Promise<boolean>;
  /** The notification permission's state name ("unknown" when not known). */
  notificationStatusName(): string;
  reportNotiClickRealtime(msgId: bigint): void;
  /** Shows a push as a local system notification under the next local notification id. */
  showLocalNotification(push: PushMsg): Promise<void>;
  /** Sets the app-icon badge and remembers it as the last badge number. */
  updateBadgeNumber(n: number): Promise<void>;
  /** Shows a local notification with the default sound; nothing when notifications are not allowed. */
  showNotificationCustomSound(
    id: number,
    title: string,
    desc: string,
    payload: string,
    timestampMs: bigint,
  ): Promise<void>;
  /** Plays the push's sound and vibrates, without a banner. */
  notifyWithoutBanner(push: PushMsg): Promise<void>;
}

export interface EmojiStorageService {
  /** A chat room installs a fresh store of recent emojis when it is built. */
  install(route: string): void;
}

export interface SystemChromeService {
  setSystemUIOverlayStyle(style: string): void;
}

export interface ProcessService {
  exit(code: number): void;
}

/** The debug tools' pages that entries outside the debug home open (internal builds only). */
export interface DebugToolsService {
  /** Pushes the UI kit's catalogue ("RuvoUI 组件库"). */
  openRuvoUiCatalogue(): void;
}

// ---- offered by the account feature (src/features/account) ----

export interface UserRateService {
  refresh(): void;
  clearData(): void;
  tryShowUserRateWhenGuestRouterChange(path: string, options?: { isMiniProgram?: boolean }): void;
}

export interface ProfileService {
  clearData(): void;
}

export interface AutoTestService {
  startTestServer(): void;
}

// ---- offered by features not built yet ----

export interface PopupWindowService {
  fetch(): void;
  clearData(): void;
  checkShouldShow(url: string): boolean;
  show(url: string): void;
  /** True when a popup took the route change (the rating then stays away). */
  tryPopupWhenGuestRouterChange(path: string, options?: { isMiniProgram?: boolean }): boolean;
}

/** The red-dot store's refreshes the shop delegates run (the store is `RedDotProvider.shared` in the core). */
export interface RedDotService {
  refreshOpReddot(): void;
  clearAllMaps(): void;
}

export interface HomeDataOptions {
  force?: boolean;
  cleanOnFail?: boolean;
}

export interface StoreHomeService {
  fetchHomeData(options: HomeDataOptions): void;
  recreate(): void;
  waitUntilAuthReady(): Promise<void>;
  /** The store home's authorisation ids. */
  authMap(): readonly number[];
}

export interface TalentHomeService {
  fetchHomeData(options?: HomeDataOptions): void;
  recreate(): void;
}

export interface RefreshService {
  recreate(): void;
}

export interface ClearService {
  clearData(): void;
}

export interface SellGuideService extends ClearService {
  /**
   * The report parameters of a sell method's page for its route argument and context text (the
   * method's name and index, and "context"); none of the method's before the sell tools load.
   */
  methodPageReportParams(args: unknown, sceneNote: string): Record<string, unknown>;
  /**
   * The report parameters of a method's second-level page for its route argument: the method's and
   * "operation_type"; none before the sell tools load.
   */
  secondPageReportParams(args: unknown): Record<string, unknown>;
  /**
   * Asks the current shop's guide ahead of its page (at the press on the business tab); its page
   * takes the answer when it loads. Nothing before the sell tools load.
   */
  askAhead(): void;
  /**
   * Fetches and runs the guide page's code ahead of the business tab's first build: a page whose
   * code came only with that build was drawn by a later transition, behind every update of the
   * growth centre built beside it. With `wanted` (an idle moment's caller that may go away), the
   * guide's rows are then drawn once off the page at an idle moment, unless it has ended by then.
   */
  pageAhead(wanted?: AbortSignal): void;
}

export interface BannerService extends RefreshService {
  fetchBannerData(): void;
}

export interface MineService extends ClearService {
  refreshData(): void;
}

export interface NotificationsService extends RefreshService {
  updateUnreadCount(): void;
  onReceiveAppMessage(push: PushMsg): void;
  /** Opens the landing page of a tapped business notice whose own jump failed. */
  openLanding(item: BizNotiItem): void;
}

export interface NotificationSettingsService {
  fetchCurrentShopSettings(): void;
  /**
   * Internal builds: turns off the Tellavo service-account notification of every switch in every
   * shop of the user (logging in to each in turn, back to the current one at the end); settles when
   * done, its outcome shown by its own dialog or toast.
   */
  disblaAllAnnoyingTellavoNotiForDebugUser(): Promise<void>;
}

/** A text style of the markdown view; colours are ARGB numbers. */
export interface MarkdownViewTextStyle {
  readonly color?: number;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly lineHeight?: number;
}

export interface MarkdownViewProps {
  readonly data: string;
  readonly p?: MarkdownViewTextStyle;
  readonly strong?: MarkdownViewTextStyle;
  readonly a?: MarkdownViewTextStyle;
  readonly listBullet?: MarkdownViewTextStyle;
  readonly listIndent?: number;
  readonly listItemSpacing?: number;
  readonly blockSpacing?: number;
  /** A tapped link with a non-empty target. */
  readonly onTapLink?: (href: string, title: string) => void;
}

/**
 * The app's markdown view for texts of the server (the AI feature's): inline HTML is not parsed,
 * elements are built from the node tree, soft line breaks are kept.
 */
export interface MarkdownViewService {
  view(props: MarkdownViewProps): ReactNode;
}

export interface GrowService extends RefreshService {
  fetchReddotData(): void;
  /** The growth entry icon of a growth web page's navigation bar. */
  entryIcon(title: string): ReactNode;
  /** The growth centre's card for an article group, chosen by its kind; null where there is none. */
  articleCard(group: RuvoArticleGroup): ReactNode;
}

export interface MessagesService extends RefreshService {
  onReceiveKfSysNoti(push: PushMsg, source: 'zuvo' | 'sync'): Promise<void>;
  /** The customer-service unread count that the message tab and the app badge show. */
  updateKfUnread(count: number): void;
  /** The B2B unread count that the message tab shows. */
  updateB2bUnread(count: number): void;
  /** What the customer-service notification banner reads: the system permission and switch 1. */
  kfNotiFacts(): { isGranted: boolean; kfMessage: boolean };
  /** Calls `listener` whenever those facts may have changed; returns the unsubscribe. */
  listenKfNotiFacts(listener: () => void): () => void;
}

export interface AiAssistantService extends RefreshService {
  /** Creates the provider (a push of its kind may come before any page made it). */
  create(): void;
  onReceiveAppNotify(push: PushMsg): void;
  /**
   * Asks the conversation the assistant's page opens on (the session and its newest page) ahead of
   * the page, which takes that answer when it opens: the entry's press. The end of `press` (the
   * press ended without a tap) drops the ask and its answer.
   */
  askOpening(press?: AbortSignal): void;
  /** The assistant's entry at the end of the main tab bar (nothing for a shop that is no store). */
  tabBarEntry(bizType: number): ReactNode;
}

export interface SellOpenService {
  reset(): void;
  /** The report parameters of the opening-steps page for its route argument; none before the sell tools load. */
  pageReportParams(args: unknown): Record<string, unknown>;
}

/** The room a tapped notice of the desk points to. */
export interface KfPushRoom {
  roomId: string;
}

/**
 * A desk room opened from outside the desk (a search hit): the room, where the open came from, the
 * customer as the opener knows them and, to open at a message, that message and the room's latest.
 */
export interface KfRoomOpen {
  roomId: string;
  source: 'search' | 'searchDetail';
  customerName?: string;
  customerHeadImg?: string;
  lastestMsgId?: string;
  anchorMsgId?: string;
}

/**
 * A B2B room opened from outside the B2B chat (a tapped notice, the desk's "发起会话"): the room,
 * its scene (1001 consult, 1002 business), where the open came from, and the peer as far as the
 * opener knows it.
 */
export interface B2bRoomOpen {
  roomId: string;
  scene: number;
  openSource: 'list' | 'syssNoti';
  peerAccountType: number;
  customerName?: string;
}

export interface B2bService {
  /** Resets the B2B chat for the current shop; the caller names who asked (it is logged). */
  recreate(caller: 'StoreBizDelegate.onBizLogin' | 'TalentBizDelegate.onBizLogin'): void;
  /** The tab page is ready: the chat of the current shop starts, unless a login's reset started it. */
  onTabPageReady(caller: 'StoreBizDelegate.onTabPageReady' | 'TalentBizDelegate.onTabPageReady'): void;
  currentRoomId(): string;
  onReceiveAppMessage(push: PushMsg): void;
  /** Opens the room on its typed route (the caller has switched to the right tab). */
  openRoom(room: B2bRoomOpen): void;
  /** The message tab's "合作" sub-page: the scene segments and the session lists. */
  collabPage(): ReactNode;
  /** The message tab's header control while the "合作" sub-tab is shown. */
  collabHeader(): ReactNode;
  /** The user switched to the "合作" sub-tab: the business card's introduction, once per shop. */
  onCollabTabShown(context: RuvoOverlayContext): void;
}

/** What the settings page's cache row shows: the page draws it like its other rows. */
export interface CacheRowParts {
  title: string;
  /** The folder's size ("1.50 MB"), or "加载中..." while it is not known. */
  footer: string;
  onTap(): void;
}

/** How a customer-service reset of the debug tools ended: which server step failed, with its answer. */
export type KfResetOutcome =
  { ok: true } | { ok: false; step: 'read' | 'write'; ret: number; errtips: string };

/** The AI reception's agreement as the server holds it for the logged-in shop. */
export interface KfAiAgreement {
  ret: number;
  errtips: string;
  /** Signed: the settings' "open" is 1. */
  signed: boolean;
}

export interface KfService {
  registerKfSyncEvent(): void;
  registerKfMsgGuestDepend(): void;
  preloadSdcardDir(): void;
  prewarmSyncForColdStart(): void;
  getEnableStorageAsync(): Promise<boolean>;
  onEnterBackground(): void;
  onEnterForeground(): void;
  currentRoomId(): string;
  /** The customer-service clock: server time in milliseconds. */
  serverTimeMs(): number;
  /** False while the customer service has no permission, or is an old version told to upgrade. */
  isPageStatusCommon(): boolean;
  /** The message tab's taps the session list follows. */
  emitTabEvent(event: 'onMessageTabDoubleTap' | 'onStatusBarTap'): void;
  /** Queues a system notice for its acknowledgement (send type 1 pushed, 3 pulled). */
  ackSysNoti(push: PushMsg, sendType: number): void;
  onReceiveAppMessage(push: PushMsg): void;
  onReceiveNotifyData(push: PushMsg): void;
  /** Opens the room a tapped notice points to, on its typed route. */
  openRoomForPush(room: KfPushRoom): void;
  /** Opens a room on its typed route, as the opener describes it. */
  openRoom(room: KfRoomOpen): void;
  /** Opens the waiting list a tapped notice points to. */
  openWaitingListForPush(): void;
  /** The customer-service event report. */
  wecube(action: string, fields: Readonly<Record<string, Shown>>): void;
  /** Registers the delegate of a business type. */
  registerDelegate(name: 'StoreKfDelegate' | 'TalentKfDelegate', bizType: BizTypeNumber): void;
  waitForReady(): Promise<void>;
  onBizLogin(bizType: BizTypeNumber): void;
  /**
   * The user logged out, or left the shop: the desk's stay in the shop ends (its loads stop, a
   * reply still on its way is dropped, its per-shop state is cleared).
   */
  onLogout(): void;
  onTabPageReady(bizType: BizTypeNumber): void;
  /**
   * The settings page's row that clears the customer-service cache, drawn by `draw` as the page's
   * own rows (with the divider above it); nothing until it is built.
   */
  cacheRow(draw: (row: CacheRowParts) => ReactNode): ReactNode;
  /** The message tab's customer-service sub-page: banners, top bar and session list. */
  sessionListPage(): ReactNode;
  /** The message tab's header actions while the customer-service sub-tab is shown. */
  headerActions(): ReactNode;
  /** The message tab was shown, respectively hidden (its page reports). */
  reportPageEnter(): void;
  reportPageLeave(): void;
  /** Debug tools: the AI reception switched off and its agreement unsigned. */
  resetAiAgreement(): Promise<KfResetOutcome>;
  /** Debug tools: the invitation's display limit deleted on the server, limit and banners reloaded. */
  resetAiInviteLimit(): Promise<KfResetOutcome>;
  queryAiAgreement(): Promise<KfAiAgreement>;
  /** Debug tools: the session list's banners worked out again. */
  reloadBanners(): void;
}

export interface PlatformKfService {
  registerDelegate(
    name: 'StorePlatformKfDelegate' | 'TalentPlatformKfDelegate',
    bizType: BizTypeNumber,
  ): void;
  recreateProviders(bizType: BizTypeNumber): void;
  /**
   * Opens the platform customer-service chat with an entry scene (102: a talent deleting the
   * account); the assistant passes its extra data and says the visitor comes from it.
   */
  handleNavigateToPlatformKf(
    scene: number,
    options?: { kfExtData?: Record<string, unknown>; isFromAiAssistant?: boolean },
  ): void;
  overrideAppid(): string;
  /** A tapped notice jumps to `uri`: when it is the chat's room, the chat reports the open. */
  onNotiJump(uri: string): void;
  onReceiveAppNotify(push: PushMsg): void;
  onReceiveAppMessage(push: PushMsg): void;
  report(action: string, scene: number, event: number): void;
  /**
   * Fetches the room page's code ahead of its first open, and makes its first screen ready at an
   * idle moment after, unless `page` (the page that asked) has gone away by then (never fails).
   */
  preloadRoom(page?: AbortSignal): Promise<void>;
}

/** Every service by its name: what `AppServices` holds. */
export interface AppServiceMap {
  launchRequests: LaunchRequestService;
  keyboard: KeyboardService;
  lifecycleState: LifecycleStateService;
  miniPrograms: MiniProgramsService;
  upgrade: UpgradeContract;
  notiRouter: NotiRouterService;
  agreement: AgreementService;
  webView: WebViewService;
  jumps: JumpService;
  sysNoti: SysNotiService;
  emojiStorage: EmojiStorageService;
  systemChrome: SystemChromeService;
  process: ProcessService;
  debugTools: DebugToolsService;
  userRate: UserRateService;
  profile: ProfileService;
  autoTest: AutoTestService;
  popupWindows: PopupWindowService;
  redDots: RedDotService;
  storeHome: StoreHomeService;
  talentHome: TalentHomeService;
  banners: BannerService;
  mine: MineService;
  notifications: NotificationsService;
  notificationSettings: NotificationSettingsService;
  grow: GrowService;
  markdownView: MarkdownViewService;
  searchHistory: RefreshService;
  aiAssistant: AiAssistantService;
  messages: MessagesService;
  liveVideoClips: ClearService;
  sellGuide: SellGuideService;
  sellOpen: SellOpenService;
  b2b: B2bService;
  kf: KfService;
  platformKf: PlatformKfService;
}
