// Connects jumps, mini programs, the web view, launch requests, notification taps, lifecycle,
// upgrade and agreements to the shell's start-up, main page, login and core hooks. Start-up calls
// this once, before the first of those hooks is used.
import { create } from '@bufbuild/protobuf';
import { lazy, Suspense } from 'react';
import { BridgeHost, Mivolog } from '../../bridge';
import { AppConfigEnv, BizLoginManager, CoreEnv, LoginEnv, UserLoginManager } from '../../core';
import { VendraJumpInfoSchema } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { AgreementType, agreement_logic } from '../agreement/agreement-logic';
import { PageLauncherEnv } from '../host-api';
import { loggedInHalf } from '../startup/logged-in-half';
import { AppLifeCycleProvider } from '../lifecycle/app-lifecycle-provider';
import { KeyboardProvider } from '../lifecycle/keyboard-provider';
import { NetworkConnectivityProvider } from '../lifecycle/network-connectivity-provider';
import { VendraAppLifecycleState } from '../lifecycle/vendra-app-lifecycle-state';
import { MainPageEnv } from '../pages';
import { AppServices, services } from '../seams';
import { AgreementLinksEnv, overlayCode, RuvoToastMaker, resolveOverlayContext } from '../ui';
import { UpgradeService } from '../upgrade/upgrade-service';
import { WebViewControllerEnv } from '../webview/web-view-controller-env';
import { LaunchEnv } from './zeq-launch-env';

type JumpCode = typeof import('./jump-code');

/**
 * Runs `use` once the jump code has loaded (it loads with the first use, and calls keep their
 * order); a failure to load or of `use` is logged under `what`.
 */
function withJumpCode(what: string, use: (code: JumpCode) => unknown): void {
  void import('./jump-code')
    .then(use)
    .then(undefined, (e: unknown) => Mivolog.e('Jump', `${what} failed: ${e}`));
}

const ForceUpgradePage = lazy(() =>
  import('../upgrade/force-upgrade-page').then((m) => ({ default: m.ForceUpgradePage })),
);

/** The app-level providers start-up creates once. */
export const ShellProviders = {
  lifecycle: null as AppLifeCycleProvider | null,
  connectivity: null as NetworkConnectivityProvider | null,
  lastKinds: [] as readonly string[],
};

let installed = false;

export function installShellServices(): void {
  if (installed) return;
  installed = true;
  const upgrade = () => UpgradeService.shared;
  AppServices.install({
    launchRequests: {
      onLaunchRequest: (text) => withJumpCode('launch request', (c) => c.onReceiveZEQLaunchReq(text)),
    },
    keyboard: { onKeyboardVisible: (v, h) => KeyboardProvider.shared.onKeyboardVisible(v, h) },
    lifecycleState: { setBackground: (bg) => VendraAppLifecycleState.shared.setBackground(bg) },
    // The mini-program service follows a user's and a shop's logins (the shell's logged-in half).
    miniPrograms: { ...services().miniPrograms, start: () => void loggedInHalf().MiniProgramService.shared },
    upgrade: {
      hasNewVersion: () => upgrade().hasNewVersion,
      latestVersion: () => upgrade().latestVersion,
      onChange: (listener) => upgrade().upgradeInfo.subscribe(() => listener()),
      checkUpgradeWithMinInterval: () => upgrade().checkUpgradeWithMinInterval(),
      upgrade: () => void upgrade().upgrade(),
    },
    notiRouter: {
      init: () => withJumpCode('NotiRouter.init', (c) => c.NotiRouter.init()),
      dispose: () => withJumpCode('NotiRouter.dispose', (c) => c.NotiRouter.dispose()),
    },
    agreement: {
      needRequestAgreementAgain: () => agreement_logic.needRequestAgreementAgain(),
      showUpgradeAgreement: async () =>
        (await agreement_logic.requestAgreement(AgreementType.upgrade)) === true,
      setUserApprovePrivacyAgreement: () => void agreement_logic.setUserApprovePrivacyAgreement(),
      setAgreed: (agreed) => void agreement_logic.setAgreed(agreed),
      markInstallAgreementSeen: () => void agreement_logic.markInstallAgreementSeen(),
    },
    webView: {
      open: (url) => withJumpCode('openWebView', (c) => c.open.openWebView(url)),
      // The web view's module loads with its first page.
      push: (url, title) =>
        void import('../webview/ruvo-web-view-page')
          .then((m) => m.RuvoWebViewPage.push(url, title ? { title } : {}))
          .catch((e: unknown) => Mivolog.e('RuvoWebView', `push failed: ${e}`)),
    },
    jumps: {
      ...services().jumps,
      openVendra: (info) =>
        withJumpCode('openVendra', (c) => c.open.openVendra(info ?? create(VendraJumpInfoSchema))),
      showApplyStore: (entry) =>
        withJumpCode('showApplyStore', (c) => c.open_store_page._showApplyStore(entry)),
    },
  });

  MainPageEnv.install({ needForceUpgrade: () => UpgradeService.shared.needForceUpgrade });
  MainPageEnv.install({
    forceUpgradePage: () => (
      <Suspense fallback={null}>
        <ForceUpgradePage />
      </Suspense>
    ),
  });
  AgreementLinksEnv.install({
    open: (link) =>
      withJumpCode('openVendra', (c) => c.open.openVendra(link.jumpInfo ?? create(VendraJumpInfoSchema))),
  });
  // The host's page launcher opens jump descriptors, the scanner and the foreground-service
  // entries' mini programs through the jump code.
  PageLauncherEnv.install({
    openVendra: (info) =>
      import('./jump-code').then(
        (c) => c.open.openVendra(info),
        (e: unknown) => {
          Mivolog.e('Jump', `page launcher openVendra failed: ${e}`);
          return false;
        },
      ),
    launchScanForResult: () =>
      withJumpCode('launchScanForResult', (c) => c.miniprogram.launchScanForResult()),
    launchMiniProgram: (path) =>
      withJumpCode('launchMiniProgram', (c) => c.miniprogram.launchMiniProgram(path)),
  });
  AppConfigEnv.install({
    onRefreshWithShop: () =>
      withJumpCode('permission config', (c) => c.VendraMiniProgramPermissionConfig.shared.fetch()),
  });
  LaunchEnv.install({
    confirmUpgrade: () =>
      overlayCode().then(({ RuvoDialog }) =>
        RuvoDialog.showConfirmModal(resolveOverlayContext(null), '请升级至最新版本', {
          desc: '当前版本暂不支持完成此操作，请升级至最新版本后重试。',
          confirmText: '确定',
          cancelText: '取消',
        }),
      ),
  });
  LaunchEnv.install({ upgrade: () => void UpgradeService.shared.upgrade() });
  WebViewControllerEnv.install({
    pickImages: async (multiple) => {
      // The picker loads with its first use.
      const { pick_media } = await import('../ui/media/pick-media');
      const files = (await pick_media.showImagePicker(multiple)) ?? [];
      return files.map((f) => (f.path.includes('://') ? f.path : `file://${f.path}`));
    },
  });
  CoreEnv.install({
    shell: {
      ...CoreEnv.shell,
      checkUpgrade: () => void UpgradeService.shared.checkUpgrade(),
      connectivity: () => ShellProviders.lastKinds,
      // Written just before a web page opens: the web view's code is coming anyway.
      setWebCookie: (cookie) =>
        import('../webview/ruvo-web-view-controller').then(({ RuvoWebViewController }) =>
          RuvoWebViewController.cookieManager.setCookie(cookie),
        ),
    },
  });
  LoginEnv.install({
    shell: {
      ...LoginEnv.shell,
      showLatestApplyStore: () =>
        withJumpCode('showLatestApplyStore', (c) => c.open_store_page.showLatestApplyStore()),
      launchMiniProgram: (path, query) =>
        withJumpCode('launchMiniProgram', (c) => c.miniprogram.launchMiniProgram(path, { queryMap: query })),
    },
  });
}

/** The upgrade check of start-up: the lifecycle and connectivity providers first (they listen to it). */
export function startUpgradeCheck(): void {
  createShellProviders();
  UpgradeService.shared.checkUpgradeWithMinInterval();
}

/** The lifecycle and connectivity providers (once; the upgrade service exists by then). */
export function createShellProviders(): void {
  if (ShellProviders.lifecycle) return;
  ShellProviders.lifecycle = new AppLifeCycleProvider();
  const source = BridgeHost.current?.connectivity;
  ShellProviders.connectivity = new NetworkConnectivityProvider(
    () => {
      void UserLoginManager.shared.refreshLoginState();
      BizLoginManager.shared.reloadFailedList();
    },
    () => RuvoToastMaker.showError('网络连接已断开'),
    {
      subscribe: (fn) =>
        source?.subscribe((kinds) => {
          ShellProviders.lastKinds = [...kinds];
          fn(kinds);
        }) ??
        (() => {
          Mivolog.w('NetworkConnectivityProvider', 'no connectivity service on this host');
        }),
    },
  );
}
