import { describe, expect, it, vi } from 'vitest';
import { ErrorScope } from '../../bridge';
import { nextTask } from '../../base';
import { CoreEnv } from '../../core/cgi';
import { UnreadCountManager } from '../../core/counters';
import { managersLoginState, UserLoginManager } from '../../core/login';
import { EventMonitorService } from '../../core/monitor';
import { EmojiRecentHelper } from '../../emoji';
import { MonitorType, Vigilo, VigiloNavigatorObserver } from '../../monitor/apm';
import { KfReport, KfReportEnv } from '../../monitor/reports';
import { HostToGuestEnv } from '../host-api';
import { TabBadgeSources } from '../pages';
import { NavexRouteDelegate, RouterInfo } from '../router';
import { PageRegister } from '../pages';
import { placeholderRoutes } from '../pages/placeholder-routes';
import {
  AppServices,
  type Feature,
  FeatureCodeDue,
  LaterFeatures,
  route,
  ServiceCalls,
  StringArg,
  services,
} from '../seams';
import { setUpShellTestEnv } from '../testing/shell-test-env';
import { media_store_saver } from '../ui/media';
import { StartupLog, startSequence } from './start-sequence';

/** The named steps of a start, in their order. */
const STEPS = [
  'registerVendraMerchantGuest',
  'registerKfSyncEvent',
  'registerKfMsgGuestDepend',
  'PageRegister.registerAll',
  'BizDelegateRegistry',
  'MiniProgramService',
  'Vigilo.init',
  'initRuvoUI',
  'initMediaStore',
  'refreshLoginState',
  'KfNativeSyncManager',
  'OrbexReporter.start',
  'systemOverlayStyle',
  'LargeImageMonitor',
  'checkUpgrade',
  'runApp',
  'initDebugTips',
  'toastReady',
  'SysNotiHelper.init',
  'requestPermissionsOnLaunch',
  'onGuestMainFinish',
  'GuestPageLauncher.setUp',
  'HostToGuestApi.setUp',
  'emoji',
];

describe('start-up', () => {
  it("a feature's one registration brings its services before the first call and its routes into the table", async () => {
    const env = setUpShellTestEnv();
    const init = vi.spyOn(Vigilo, 'init').mockResolvedValue(undefined);
    const calls: string[] = [];
    const feature: Feature = {
      name: 'demo',
      routes: [route('demo/page', StringArg, ({ arguments: text }) => `demo ${text}`)],
      install: () =>
        AppServices.install({
          kf: { ...services().kf, registerKfSyncEvent: () => void calls.push('own registerKfSyncEvent') },
        }),
    };
    await startSequence(
      {
        host: env.host,
        container: {} as HTMLElement,
        features: [feature],
        createRoot: () => ({ render: () => {} }),
      },
      ErrorScope.root,
    );
    expect(calls).toEqual(['own registerKfSyncEvent']);
    expect(ServiceCalls.log).not.toContain('KfSyncEventOnLoader.registerKfSyncEvent');
    expect(PageRegister.pages.get('demo/page')?.({ arguments: 'hi', sceneNote: '' })).toBe('demo hi');
    // The shell's own rows and the placeholders are there beside it.
    // (Whichever placeholders are left: features replace them as they land.)
    expect(
      PageRegister.hasPage('main') && placeholderRoutes.every((r) => PageRegister.hasPage(r.route)),
    ).toBe(true);
    // The monitor starts at the first idle moment; it has started before the next test counts.
    await vi.waitFor(() => expect(init).toHaveBeenCalled());
    init.mockRestore();
  });

  it('wires the monitor, the usage report, the background flush, the tab badges, the media store and the recent-emoji store', async () => {
    const env = setUpShellTestEnv();
    const init = vi.spyOn(Vigilo, 'init').mockResolvedValue(undefined);
    const cube = vi.spyOn(KfReport, 'tellavocube').mockResolvedValue(undefined);
    const pushes = vi.spyOn(VigiloNavigatorObserver.prototype, 'didPush');
    await startSequence(
      { host: env.host, container: {} as HTMLElement, createRoot: () => ({ render: () => {} }) },
      ErrorScope.root,
    );
    await env.flush();
    // The performance monitor starts once, with the app's three monitor types.
    expect(init).toHaveBeenCalledTimes(1);
    expect(init.mock.calls[0][0].monitorTypes).toEqual([
      MonitorType.launchMetric,
      MonitorType.looperMetric,
      MonitorType.looperGuest,
    ]);
    // The media-store helper knows the download sub-folder before the first save.
    expect(media_store_saver.mediaStoreState?.folder).toBe('VendraHelper');
    // The road's usage report is the customer-service usage report.
    const args = {
      action: 'a',
      actionStartTimeMs: 1,
      url: '/u',
      costTime: 2,
      ret: 0,
      extInfo: '',
      params: '',
      appid: 'wx1',
      eventType: 3,
    };
    CoreEnv.usageReport(args);
    // The report code loads with the first report.
    await vi.waitFor(() => expect(cube).toHaveBeenCalledWith(args));
    // Going to the background flushes the event monitor; coming back does not.
    const flush = vi.spyOn(EventMonitorService.shared, 'onAppBackground').mockResolvedValue(undefined);
    HostToGuestEnv.parts.setBackground(true);
    // The customer-service reports read the host's flag as the app state.
    expect(KfReportEnv.parts.isAppInBackground()).toBe(true);
    HostToGuestEnv.parts.setBackground(false);
    expect(KfReportEnv.parts.isAppInBackground()).toBe(false);
    expect(flush).toHaveBeenCalledTimes(1);
    // The tab icons follow the unread counters.
    UnreadCountManager.shared.kfUnreadCount.value = 2;
    UnreadCountManager.shared.b2bUnreadCount.value = 3;
    UnreadCountManager.shared.platformKfUnreadCount.value = 4;
    expect(TabBadgeSources.kfUnreadCount.value).toBe(2);
    expect(TabBadgeSources.messageUnreadCount.value).toBe(5);
    expect(TabBadgeSources.platformKfUnreadCount.value).toBe(4);
    // The performance monitor follows the outer page stack.
    NavexRouteDelegate.shared.openPage(new RouterInfo('p1', 'main'));
    expect(pushes.mock.calls.at(-1)?.[0]).toMatchObject({ settings: { name: 'main' } });
    // The recent emojis go to the host's preferences and come back from there (the emoji code
    // loads with the shop's tools, at the first idle moment after the tab page, a part per task).
    expect(EmojiRecentHelper.storage).toBeNull();
    // The monitor's records wait for the tab page before their digest engine loads.
    let hashing = false;
    void init.mock.calls[0][0].hashingDue().then(() => {
      hashing = true;
    });
    await env.flush();
    expect(hashing).toBe(false);
    FeatureCodeDue.tabPageShown();
    await vi.waitFor(() => expect(hashing).toBe(true));
    await vi.waitFor(() => expect(EmojiRecentHelper.storage).not.toBeNull());
    const store = EmojiRecentHelper.storage;
    await store?.putString('emoji_recent', '[Smile]#[Grin]');
    expect(env.host.permissions.preference('emoji_recent')).toBe('[Smile]#[Grin]');
    await expect(store?.getString('emoji_recent')).resolves.toBe('[Smile]#[Grin]');
    await expect(store?.getString('sys_emoji_recent')).resolves.toBeNull();
    vi.restoreAllMocks();
    UnreadCountManager.resetForTests();
    EmojiRecentHelper.resetForTests();
  });

  it('runs its steps in order, answers the host only after the root runs, and tells the host it finished', async () => {
    const env = setUpShellTestEnv();
    vi.spyOn(Vigilo, 'init').mockResolvedValue(undefined);
    StartupLog.steps.length = 0;
    const seen: string[] = [];
    const hostApiReady = () =>
      env.host.channels.hasAppHandler('dev.guest.quillo.quillo.HostToGuestApi.canPop');
    AppServices.install({
      sysNoti: {
        ...services().sysNoti,
        init: () => {
          seen.push(`sysNotiInit handlers:${hostApiReady()}`);
          return new Promise((r) => setTimeout(r, 5));
        },
      },
    });
    const run = startSequence(
      {
        host: env.host,
        container: {} as HTMLElement,
        // The launch report's hook: once, in a task of its own before any named step.
        onLoginManagers: () => seen.push(`loginManagers steps:${StartupLog.steps.length}`),
        createRoot: () => ({ render: () => seen.push(`render handlers:${hostApiReady()}`) }),
      },
      ErrorScope.root,
    );
    // Its first part runs at once: what the launch report, sent at the sequence's first wait,
    // reads (the login state, the shell's background flag) is in place; the named steps come later,
    // each in a task of its own.
    expect(CoreEnv.login).toBe(managersLoginState);
    HostToGuestEnv.parts.setBackground(true);
    expect(CoreEnv.shell.isBackground()).toBe(true);
    HostToGuestEnv.parts.setBackground(false);
    expect(StartupLog.steps).toEqual([]);
    await nextTask();
    expect(StartupLog.steps).not.toContain('runApp');
    expect(env.host.hostApi.callsOf('onGuestMainFinish')).toEqual([]);
    await run;
    await env.flush();
    expect(StartupLog.steps).toEqual(STEPS);
    expect(seen).toEqual(['loginManagers steps:0', 'render handlers:false', 'sysNotiInit handlers:false']);
    expect(hostApiReady()).toBe(true);
    expect(env.host.hostApi.callsOf('onGuestMainFinish')).toHaveLength(1);
    expect(env.host.loginHostApi.calls.authState).toBe(1);
    vi.restoreAllMocks();
  });

  it("gives the steps after the root's render a background turn, and a platform that never gives one still finishes", async () => {
    const env = setUpShellTestEnv();
    vi.spyOn(Vigilo, 'init').mockResolvedValue(undefined);
    StartupLog.steps.length = 0;
    const turns: string[] = [];
    // A platform with task priorities whose background turn never comes (a stream of other work).
    vi.stubGlobal('scheduler', {
      postTask: (_: () => void, { priority }: { priority: string }) => {
        turns.push(`${priority} after ${StartupLog.steps.at(-1)}`);
        return new Promise<void>(() => {});
      },
    });
    try {
      await startSequence(
        { host: env.host, container: {} as HTMLElement, createRoot: () => ({ render: () => {} }) },
        ErrorScope.root,
      );
    } finally {
      vi.unstubAllGlobals();
    }
    const afterRoot = StartupLog.steps.slice(StartupLog.steps.indexOf('runApp'));
    // One turn asked before each step after the root's render, none before it.
    expect(turns).toEqual(afterRoot.slice(0, -1).map((name) => `background after ${name}`));
    expect(afterRoot.at(-1)).toBe('emoji');
    expect(env.host.hostApi.callsOf('onGuestMainFinish')).toHaveLength(1);
    vi.restoreAllMocks();
  });

  describe('with the features loaded when first needed (a start that shows the login page)', () => {
    /** A feature that records its install, the start-up calls it answers and when each came. */
    function recordingWorld() {
      const env = setUpShellTestEnv();
      vi.spyOn(Vigilo, 'init').mockResolvedValue(undefined);
      StartupLog.steps.length = 0;
      const calls: string[] = [];
      let loads = 0;
      const feature: Feature = {
        name: 'demo',
        routes: [route('demo/page', StringArg, ({ arguments: text }) => `demo ${text}`)],
        install: () => {
          calls.push('install');
          AppServices.install({
            kf: {
              ...services().kf,
              registerKfSyncEvent: () => void calls.push('registerKfSyncEvent'),
              registerKfMsgGuestDepend: () => void calls.push('registerKfMsgGuestDepend'),
              registerDelegate: (name) => void calls.push(`registerDelegate ${name}`),
            },
            sysNoti: {
              ...services().sysNoti,
              init: async () => void calls.push('sysNoti.init'),
              requestPermissionsOnLaunch: async () => void calls.push('requestPermissionsOnLaunch'),
            },
          });
        },
      };
      const start = () =>
        startSequence(
          {
            host: env.host,
            container: {} as HTMLElement,
            laterFeatures: async () => {
              loads++;
              return [feature];
            },
            createRoot: () => ({ render: () => {} }),
          },
          ErrorScope.root,
        );
      return { env, calls, start, loads: () => loads };
    }

    const featureSteps = [
      'registerKfSyncEvent',
      'registerKfMsgGuestDepend',
      'BizDelegateRegistry',
      'MiniProgramService',
      'KfNativeSyncManager',
      'SysNotiHelper.init',
      'requestPermissionsOnLaunch',
    ];

    it('loads none of them logged out, and at a login installs them, their routes and the steps that reach them, in order, before the login lands', async () => {
      const w = recordingWorld();
      await w.start();
      await w.env.flush();
      expect([w.loads(), w.calls, PageRegister.hasPage('demo/page'), PageRegister.hasPage('main')]).toEqual([
        0,
        [],
        false,
        true,
      ]);
      expect(StartupLog.steps.filter((n) => featureSteps.includes(n))).toEqual([]);
      expect(placeholderRoutes.some((r) => PageRegister.hasPage(r.route))).toBe(false);
      // What the features had done by the time the app learns of the user.
      let atLanding: string[] | null = null;
      const stop = UserLoginManager.shared.hasLoginUserSignal.subscribe((v) => {
        if (v) atLanding ??= [...w.calls];
      });
      await expect(UserLoginManager.shared.oAuthLogin()).resolves.toBe(true);
      stop();
      expect(atLanding).toEqual([
        'install',
        'registerKfSyncEvent',
        'registerKfMsgGuestDepend',
        'registerDelegate StoreKfDelegate',
        'registerDelegate TalentKfDelegate',
        'sysNoti.init',
        'requestPermissionsOnLaunch',
      ]);
      expect(StartupLog.steps.slice(-featureSteps.length)).toEqual(featureSteps);
      expect(w.loads()).toBe(1);
      expect(PageRegister.pages.get('demo/page')?.({ arguments: 'hi', sceneNote: '' })).toBe('demo hi');
      expect(placeholderRoutes.every((r) => PageRegister.hasPage(r.route))).toBe(true);
      expect(LaterFeatures.pending).toBe(false);
      // The tab icons follow the unread counters from then on.
      UnreadCountManager.shared.kfUnreadCount.value = 2;
      expect(TabBadgeSources.kfUnreadCount.value).toBe(2);
      UnreadCountManager.resetForTests();
      vi.restoreAllMocks();
    });

    it('loads them at once where the start finds a user logged in, and runs every step in its place', async () => {
      const w = recordingWorld();
      // The device login kept from an earlier run of the app.
      w.env.host.control.zuvo.setUin(7n);
      await w.start();
      await w.env.flush();
      expect(w.loads()).toBe(1);
      expect(StartupLog.steps).toEqual(STEPS);
      expect(w.calls.slice(0, 3)).toEqual(['install', 'registerKfSyncEvent', 'registerKfMsgGuestDepend']);
      expect(PageRegister.hasPage('demo/page')).toBe(true);
      vi.restoreAllMocks();
    });
  });
});
