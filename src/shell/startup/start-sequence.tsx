// The start-up sequence, in its order, inside the crash catcher's scope. Every step writes its name
// to `StartupLog.steps`, so the order is visible in tests and in the log.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { type ErrorScope, Mivolog, VendraMerchantGuestOnLoader } from '../../bridge';
import {
  AppConfigProvider,
  BizLoginManager,
  CoreEnv,
  cgi,
  default_config,
  EventMonitorService,
  installLoginState,
  LoginEnv,
  type ProviderType,
  ProviderWidget,
  RedDotProvider,
  RuvoBuildInfo,
  UserLoginManager,
  VendraAppGlobalConfig,
} from '../../core';
import { FirstScreenHandover, KeptLoginPage } from '../../first-screen';
import type { GuestHost } from '../../host';
import {
  type AppMonitor,
  KfReportEnv,
  loadAppMonitor,
  reportTellavocube,
  type VigiloOptions,
} from '../../monitor';
import {
  GuestPageLauncherApi,
  GuestToHostApi,
  HostToGuestApi,
  HostToGuestApiImpl,
  HostToGuestEnv,
  PageLauncher,
  PageLauncherEnv,
} from '../host-api';
import { PageRegister, preloadChooser, TabLikePage, VendraMerchantApp } from '../pages';
import { OrbexReporter, PageIdEnv } from '../report';
import {
  NavexRouteDelegate,
  RootNavigatorEnv,
  RootNavigatorManager,
  RoutePopupEnv,
  RouterHelperEnv,
  RouterShellEnv,
  TavroRouter,
  VENDRANavigatorObserver,
} from '../router';
import {
  createShellProviders,
  installShellServices,
  ShellProviders,
  startUpgradeCheck,
} from '../launch/install-shell-services';
import { type Feature, FeatureCodeDue, firstIdle, LaterFeatures, services } from '../seams';
import { AppLifeCycleProvider } from '../lifecycle/app-lifecycle-provider';
import { NetworkConnectivityProvider } from '../lifecycle/network-connectivity-provider';
import { installShellUi, RuvoToastMaker } from '../ui';
import { UpgradeService } from '../upgrade/upgrade-service';
import { DOWNLOAD_FOLDER, initMediaStore } from '../ui/media';
import { nextTask, system_info } from '../../base';
import { ensureRuvoThemeStyles } from '../../ui-kit';
import { initDebugTips } from './debug-tips';
import { loadLoggedInHalf, loggedInHalf } from './logged-in-half';
import { followOuterStack } from './outer-stack-observer';
import { installMediaPicker, LargeImageMonitor } from '../../media';
import { initRuvoUI, type LargeImageSize, MonitorReportManager } from './ruvo-ui-init';
import { VendraMerchantGuestImpl } from './vendra-merchant-guest-impl';

const TAG = 'main';

export const StartupLog = {
  steps: [] as string[],
  step(name: string): void {
    StartupLog.steps.push(name);
    Mivolog.i(TAG, `start-up: ${name}`);
  },
};

/** The shell's own state the host tells it (background flag). */
const shellState = { background: false };

export interface StartOptions {
  host: GuestHost;
  container: HTMLElement;
  /** The features of this app (`src/features/index.ts`): their routes, services and start-up parts. */
  features?: readonly Feature[];
  /**
   * The features, loaded on the first ask instead (`LaterFeatures`: a login, a page other than the
   * login page); the steps that reach them run once they are in. Where the start finds a user
   * logged in, they are asked for at once.
   */
  laterFeatures?: () => Promise<readonly Feature[]>;
  /**
   * Runs in a task of its own once the login managers are made, before the named steps: the app's
   * launch report, whose record reads them.
   */
  onLoginManagers?: () => void;
  /** Makes the React root (tests pass their own). */
  createRoot?: (container: HTMLElement) => Pick<Root, 'render'>;
}

/** Connects the login state, the shell's dialogs and the features built so far to the router, toasts and host APIs. */
function wireShell(): void {
  installLoginState();
  installShellUi();
  LoginEnv.install({
    shell: {
      ...LoginEnv.shell,
      popToRootAndRefresh: () => TavroRouter.popToRootAndRefresh(),
      openPage: (route) => void TavroRouter.openPage(route),
      // A user's pages and the shop's delegates need the features: a login lands once they are in.
      beforeLoginLands: () => (LaterFeatures.pending ? LaterFeatures.ready() : null),
    },
  });
  CoreEnv.install({
    shell: {
      ...CoreEnv.shell,
      popToRootAndRefresh: () => TavroRouter.popToRootAndRefresh(),
      isBackground: () => shellState.background,
      currentPageName: () => VENDRANavigatorObserver.shared.currentRouteName ?? '',
    },
    // The road's usage reports are the customer-service usage report.
    usageReport: (args) => void reportTellavocube(args),
  });
  RootNavigatorEnv.install({
    isBackground: () => shellState.background,
    reportEvent: (name, module, data) =>
      void EventMonitorService.shared.reportEvent(name, module, { data }).catch(() => {}),
  });
  // The customer-service reports' app state is the host's background flag.
  KfReportEnv.install({ isAppInBackground: () => shellState.background });
  RouterShellEnv.install({
    popNavigatorToFirst: (context) => {
      const nav =
        (context as { navigator?: { canPop(): boolean; pop(): boolean } } | undefined)?.navigator ??
        RootNavigatorManager.shared.current;
      while (nav?.canPop()) nav.pop();
    },
  });
  HostToGuestEnv.install({
    setBackground: (bg) => {
      shellState.background = bg;
      services().lifecycleState.setBackground(bg);
      // Queued monitor events leave before the host may end the process.
      if (bg)
        void EventMonitorService.shared
          .onAppBackground()
          .catch((e: unknown) => Mivolog.w(TAG, `event monitor flush failed: ${e}`));
    },
  });
  PageLauncherEnv.install({
    // The tabs are the shell's logged-in half's (in with the features).
    switchTab: (name) => {
      const switchTab = () => loggedInHalf().GlobalTabController.shared.switchTab(TabLikePage[name]);
      if (LaterFeatures.pending) void LaterFeatures.ready().then(switchTab, () => {});
      else switchTab();
    },
  });
  // The popup windows (message centre) answer for routes about to open and show after a first frame.
  RouterHelperEnv.install({ checkShouldShowPopup: (url) => services().popupWindows.checkShouldShow(url) });
  RoutePopupEnv.install({ show: (url) => services().popupWindows.show(url) });
}

/**
 * Runs `fn` at the first idle moment after the app's first page is drawn (soon after, where the
 * platform has no idle callback): what start-up defers does not hold the first page back.
 */
function whenIdle(fn: () => void): void {
  // A first page that never comes (a start that failed) holds the monitor and its crash reports
  // back no longer than the idle callback's own limit.
  // (The first screen may give way to the login page the start drew first: the app's own first
  // page has come once that page is taken or dropped.)
  const drawnOrLate = Promise.race([
    Promise.all([FirstScreenHandover.whenEnded(), KeptLoginPage.whenSettled()]),
    new Promise<void>((resolve) => setTimeout(resolve, 2000)),
  ]);
  void drawnOrLate.then(firstIdle).then(fn);
}

/** Runs `fn` once, as soon as a user is logged in (now, where one already is). */
function whenLoggedIn(fn: () => void): void {
  let done = false;
  const stop = UserLoginManager.shared.hasLoginUserSignal.subscribe((loggedIn) => {
    if (!loggedIn || done) return;
    done = true;
    queueMicrotask(() => stop());
    fn();
  });
}

/** The performance monitor's options: its defaults, the app's three monitor types and when its records' digest may load. */
export function vigiloOptions(m: AppMonitor): VigiloOptions {
  const options = new m.VigiloOptions();
  options.monitorTypes = [m.MonitorType.launchMetric, m.MonitorType.looperMetric, m.MonitorType.looperGuest];
  // The records' digest engine comes with the shop's tools: what the monitor records before a shop
  // is entered waits for it.
  options.hashingDue = () => FeatureCodeDue.due();
  return options;
}

/**
 * The emoji code, a part per task: its XML reader builds its tables as it is evaluated (the HTML
 * entity table above all, then its DOM), and the emoji code its own after that.
 */
async function loadEmoji(): Promise<typeof import('../../emoji')> {
  for (const part of [
    () => import('@xmldom/xmldom/lib/entities.js'),
    () => import('@xmldom/xmldom/lib/dom.js'),
    () => import('@xmldom/xmldom'),
  ]) {
    await part();
    await nextTask();
  }
  return import('../../emoji');
}

/**
 * The recent-emoji lists: kept in the host's preferences, read when the emoji manager starts. The
 * preferences' store comes with the emoji code (no page before a shop keeps one).
 */
async function installEmojiRecentStore(emoji: typeof import('../../emoji'), host: GuestHost): Promise<void> {
  const { hostPreferencesStore } = await import('./host-preferences');
  emoji.EmojiRecentHelper.storage = hostPreferencesStore(host.channels);
  emoji.installEmojiRecentLoader();
}

// The singletons' constructors are private; the containers only need the class as a key.
const asType = <T,>(cls: unknown) => cls as ProviderType<T>;

/** A provider made earlier in start-up; absent ones are left out of the tree. */
function Optional<T>({ type, value, children }: { type: unknown; value: T | null; children: ReactNode }) {
  if (!value) return children;
  return (
    <ProviderWidget type={asType<T>(type)} value={value}>
      {children}
    </ProviderWidget>
  );
}

// The notification-settings provider comes with its feature; until it is built it is not in the tree.
function Providers({ children }: { children: ReactNode }) {
  return (
    <ProviderWidget type={asType<BizLoginManager>(BizLoginManager)} value={BizLoginManager.shared}>
      <ProviderWidget type={asType<AppConfigProvider>(AppConfigProvider)} value={AppConfigProvider.shared}>
        <ProviderWidget type={asType<RedDotProvider>(RedDotProvider)} value={RedDotProvider.shared}>
          <Optional type={AppLifeCycleProvider} value={ShellProviders.lifecycle}>
            <Optional type={NetworkConnectivityProvider} value={ShellProviders.connectivity}>
              {children}
            </Optional>
          </Optional>
        </ProviderWidget>
      </ProviderWidget>
    </ProviderWidget>
  );
}

/**
 * One step of the sequence: its name in `StartupLog.steps` (none for a part split from a named
 * step only so it runs in a task of its own), what it does, and whether it reaches the features
 * (it runs once they are in, where the start loads them later).
 */
type Step = readonly [name: string | null, run: () => void | Promise<void>, needs?: 'features'];

/**
 * The steps after the first part, in their order. Each runs in a task of its own (most are the
 * first calls into code that never ran, tens of milliseconds each on a slow phone), so the first
 * screen answers taps and paints between them.
 */
function laterSteps(opts: StartOptions, features: readonly Feature[]): Step[] {
  return [
    // The login managers, which the launch report (right behind them) reads first: the user
    // login's, the shop list's parts, then the shop login's over them.
    [null, () => void UserLoginManager.shared],
    // A user logged in needs the features from the start: where they come later, they are loaded now.
    [
      null,
      () => (opts.laterFeatures && UserLoginManager.shared.hasLoginUser ? LaterFeatures.ready() : undefined),
    ],
    ...Array.from(
      { length: BizLoginManager.prepareParts },
      () => [null, BizLoginManager.preparePart] as const,
    ),
    [null, () => void BizLoginManager.shared],
    // The launch report's record starts with the host's system and app records (kept once read),
    // whose first reads took most of that report's task on a slow phone: each read in a task of its own.
    [null, () => void system_info.getSystemInfo()],
    [null, () => void system_info.getAppInfo()],
    [null, () => opts.onLoginManagers?.()],
    // The shell's logged-in half (the tab badges' feed, the red dots, the shop delegates).
    [null, loadLoggedInHalf, 'features'],
    // Created before any login (the first shop login resets the counters it follows).
    [null, () => loggedInHalf().feedTabBadges(), 'features'],
    [
      'registerVendraMerchantGuest',
      () => VendraMerchantGuestOnLoader.registerVendraMerchantGuest(() => new VendraMerchantGuestImpl()),
    ],
    ['registerKfSyncEvent', () => void services().kf.registerKfSyncEvent(), 'features'],
    ['registerKfMsgGuestDepend', () => void services().kf.registerKfMsgGuestDepend(), 'features'],
    [
      'PageRegister.registerAll',
      // Where the features come later, their rows come with them (`holdFeatures`).
      () => (opts.laterFeatures ? PageRegister.registerShell() : PageRegister.registerAll(features)),
    ],
    // The red dots' store and views, then the shop delegates.
    [null, () => loggedInHalf().installRedDots(), 'features'],
    [
      'BizDelegateRegistry',
      () => {
        const {
          BizDelegateEnv,
          BizDelegateRegistry,
          GlobalTabController,
          StoreBizDelegate,
          TalentBizDelegate,
        } = loggedInHalf();
        BizDelegateEnv.install({
          factories: [() => new StoreBizDelegate(), () => new TalentBizDelegate()],
          attachDelegate: (d) => GlobalTabController.shared.attachDelegate(d),
          resetTabs: () => GlobalTabController.shared.resetTabs(),
          refreshAppConfig: () => void AppConfigProvider.shared.refresh(),
          startForegroundNotification: () =>
            void new GuestToHostApi()
              .startForegroundNotification()
              .catch((e: unknown) => Mivolog.w(TAG, `startForegroundNotification failed: ${e}`)),
        });
        void BizDelegateRegistry.shared;
        void GlobalTabController.shared;
      },
      // The shop delegates register with the features' services as they are made.
      'features',
    ],
    ['MiniProgramService', () => services().miniPrograms.start(), 'features'],
    [
      'Vigilo.init',
      // The monitor loads and starts once the first screen is up (the first idle moment); it then
      // follows the outer page stack from the page shown at that time.
      () =>
        whenIdle(() =>
          loadAppMonitor()
            .then((m) => {
              followOuterStack(NavexRouteDelegate.shared, [new m.VigiloNavigatorObserver()]);
              return m.Vigilo.init(vigiloOptions(m));
            })
            .catch((e: unknown) => Mivolog.e(TAG, `Vigilo.init failed: ${e}`)),
        ),
    ],
    ['initRuvoUI', initRuvoUI],
    [
      'initMediaStore',
      () => {
        initMediaStore(system_info.getSystemInfo().sdkInt, DOWNLOAD_FOLDER);
        // The customer-service uploader probes picked videos through the media picker (and its
        // viewers): both load with the shop's tools, at the first idle moment after the tab page.
        void FeatureCodeDue.due()
          .then(installMediaPicker)
          .catch((e: unknown) => Mivolog.w(TAG, `media picker install failed: ${e}`));
      },
    ],
    ['refreshLoginState', () => void UserLoginManager.shared.refreshLoginState()],
    [
      'KfNativeSyncManager',
      () => {
        services().kf.preloadSdcardDir();
        services().kf.prewarmSyncForColdStart();
      },
      'features',
    ],
    [
      'OrbexReporter.start',
      () => {
        PageIdEnv.install({ getPageId: (route) => PageRegister.getPageId(route) });
        OrbexReporter.start({ customPageInfos: TabLikePage.pageIdsByName });
      },
    ],
    [
      'systemOverlayStyle',
      () => void services().systemChrome.setSystemUIOverlayStyle('statusBarColor: transparent'),
    ],
    ...(RuvoBuildInfo.isAutoTest
      ? [['startTestServer', () => void services().autoTest.startTestServer(), 'features'] as const]
      : []),
    [
      'LargeImageMonitor',
      () => {
        LargeImageMonitor.shared.listener = (url: string, size: LargeImageSize) =>
          MonitorReportManager.shared.reportLargeImage(url, size);
      },
    ],
    // The providers the upgrade check feeds come first, and the upgrade service, each in a step of
    // its own.
    [null, createShellProviders],
    [null, () => void UpgradeService.shared],
    // The road's first call reads the host's test-environment settings (kept for a second), which on
    // a slow phone took a third of that call: read here, in a task of its own, the check
    // right behind finds them kept.
    [null, () => void cgi.getTestEnvInfo()],
    ['checkUpgrade', startUpgradeCheck],
    // The app configuration, which the first page reads in its first commit, is made here rather
    // than inside that commit: its defaults in a few tasks, then the configuration over them in another.
    ...Array.from(
      { length: default_config.readParts },
      () => [null, () => default_config.readPart()] as const,
    ),
    [null, () => void VendraAppGlobalConfig.shared],
    // The kit's token sheet goes in before the app's first commit, in a task of its own (making and
    // parsing it took a fair part of that commit on a slow phone).
    [null, () => ensureRuvoThemeStyles()],
    [
      'runApp',
      () => {
        const root = (opts.createRoot ?? createRoot)(opts.container);
        root.render(
          <Providers>
            <VendraMerchantApp />
          </Providers>,
        );
        // The shop chooser loads once a user is logged in (a login leads to it), before it is needed,
        // and with it the code a logged-in user needs first.
        whenLoggedIn(() => {
          preloadChooser();
          FeatureCodeDue.userLoggedIn();
        });
      },
    ],
    ['initDebugTips', initDebugTips],
    ['toastReady', () => RuvoToastMaker.markAppReady()],
    // The message centre's code comes with the shop's tools (or the first call that needs it): the
    // start goes on without it, and its calls reach it in order once it is in.
    ['SysNotiHelper.init', () => void services().sysNoti.init(), 'features'],
    ['requestPermissionsOnLaunch', () => void services().sysNoti.requestPermissionsOnLaunch(), 'features'],
    [
      'onGuestMainFinish',
      () =>
        void new GuestToHostApi()
          .onGuestMainFinish()
          .catch((e: unknown) => Mivolog.w(TAG, `onGuestMainFinish failed: ${e}`)),
    ],
    ['GuestPageLauncher.setUp', () => GuestPageLauncherApi.setUp(PageLauncher.shared)],
    ['HostToGuestApi.setUp', () => HostToGuestApi.setUp(new HostToGuestApiImpl())],
    [
      'emoji',
      // The emoji code and its XML reader are not needed for the login page: they load with the
      // shop's tools, at the first idle moment after the tab page, and the emoji resources start
      // from there (their first users are the customer-service rooms, further on).
      () =>
        void FeatureCodeDue.due()
          .then(loadEmoji)
          .then(async (emoji) => {
            await installEmojiRecentStore(emoji, opts.host);
            return emoji.startEmojiResources(opts.host);
          })
          .catch((e: unknown) => Mivolog.w(TAG, `emoji start failed: ${e}`)),
    ],
  ];
}

/** The longest a step after the root's render waits for the render's work (ms). */
export const AFTER_RENDER_WAIT_MS = 100;

interface PostingScheduler {
  postTask(fn: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * The next task for a step after the root's render: the first page's render is a transition done in
 * React's own tasks, and the steps' `nextTask` (a `scheduler.yield` continuation) goes before those:
 * steps that the first page does not wait for come in a background task, once the render's work is
 * done, but no later than `AFTER_RENDER_WAIT_MS` (a stream of other work does not hold them forever).
 * Where the platform has no task priorities, it is the next task.
 */
function afterRenderWork(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<PostingScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== 'function') return nextTask();
  return Promise.race([
    scheduler.postTask(() => {}, { priority: 'background' }),
    new Promise<void>((resolve) => setTimeout(resolve, AFTER_RENDER_WAIT_MS)),
  ]);
}

/**
 * The start-up sequence. Its first part runs at once, before the sequence's first wait: the login
 * state, the shell's hooks and the features' services, which the app's launch report (sent when
 * the sequence first waits) reads. Every later step runs in a task of its own, inside `scope`; the
 * steps after the root's render give way to the render (`afterRenderWork`).
 */
export async function startSequence(opts: StartOptions, scope: ErrorScope): Promise<void> {
  // The features' deferred code (a shop's tools) waits for the tab page: a logged-out start loads
  // the login page and what it leads to, and the calls start-up makes of those services wait too.
  FeatureCodeDue.holdForTabPage();
  const features = opts.features ?? [];
  FeatureCodeDue.quietly(() => {
    wireShell();
    installShellServices();
    for (const f of features) f.install?.();
  });
  const later = opts.laterFeatures ? holdFeatures(opts.laterFeatures, scope) : null;
  let rendered = false;
  for (const step of laterSteps(opts, features)) {
    const [name, , needs] = step;
    // A step that reaches features not in yet runs when they come, behind the ones before it.
    if (needs === 'features' && later && !later.arrived) {
      later.passed.push(step);
      continue;
    }
    await (rendered ? afterRenderWork() : nextTask());
    if (name === 'runApp') rendered = true;
    await runStep(step, scope);
  }
  // An auto-test build answers its test server from the start.
  if (RuvoBuildInfo.isAutoTest) LaterFeatures.want();
}

function runStep([name, run]: Step, scope: ErrorScope): void | Promise<void> {
  return scope.enter(() => {
    if (name) StartupLog.step(name);
    return FeatureCodeDue.quietly(run);
  });
}

/**
 * Holds `load` for the first ask of the features (`LaterFeatures`): they are then installed as the
 * start installs them, their routes join the table, and the steps that reach them and whose turn
 * has passed run in their order, each in a task of its own (the ask resolves after them).
 */
function holdFeatures(
  load: () => Promise<readonly Feature[]>,
  scope: ErrorScope,
): { arrived: boolean; passed: Step[] } {
  const later = { arrived: false, passed: [] as Step[] };
  LaterFeatures.hold(async () => {
    // The shell's logged-in half comes beside them (its steps are among those that wait for them).
    void loadLoggedInHalf()?.catch(() => {});
    const features = await load();
    await nextTask();
    await scope.enter(() =>
      FeatureCodeDue.quietly(() => {
        for (const f of features) f.install?.();
        PageRegister.registerFeatures(features);
      }),
    );
    for (let step = later.passed.shift(); step; step = later.passed.shift()) {
      await nextTask();
      await runStep(step, scope);
    }
    later.arrived = true;
  });
  return later;
}
