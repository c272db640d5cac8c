// Connects jumps, mini programs, the web view, launch requests, notification taps, lifecycle,
// upgrade and agreements to the shell's start-up, main page, login and core hooks. Start-up calls
// this once, before the first of those hooks is used.
import { create } from '@bufbuild/protobuf';
import { lazy, Suspense } from 'react';
import { BridgeHost, Mivolog } from '../../bridge';
import { AppConfigProvider, CoreEnv, LoginEnv, UserLoginManager } from '../../core';
import { VendraJumpInfoSchema } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import type { ApplymentsPageInfo_EntryInfo } from '../../gen/qormreelotradebase/qormreelotradebase_pb';
import { RuvoDialog } from '../../ui-kit';
import { AgreementType, agreement_logic } from '../agreement/agreement-logic';
import { miniprogram } from '../jump/miniprogram';
import { MiniProgramService } from '../jump/mini-program-service';
import { VendraMiniProgramPermissionConfig } from '../jump/miniprogram-permission';
import { open } from '../jump/open';
import { open_store_page } from '../jump/open-store';
import { AppLifeCycleProvider } from '../lifecycle/app-lifecycle-provider';
import { KeyboardProvider } from '../lifecycle/keyboard-provider';
import { NetworkConnectivityProvider } from '../lifecycle/network-connectivity-provider';
import { VendraAppLifecycleState } from '../lifecycle/vendra-app-lifecycle-state';
import { NotiRouter } from '../noti/noti-router';
import { installNotiTapStandIn } from '../noti/noti-tap-stand-in';
import { MainPageHooks, NeighbourCalls } from '../pages';
import { AgreementLinks, RuvoToastMaker, resolveOverlayContext } from '../ui';
import { pick_media } from '../ui/media';
import { UpgradeService } from '../upgrade/upgrade-service';
import { WebViewControllerHooks } from '../webview/ruvo-web-view-controller';
import { LaunchHooks, onReceiveZEQLaunchReq } from './zeq-launch-guard-manager';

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
  const hook = NeighbourCalls.install;
  hook('ZeqLaunchHandler.onLaunchRequest', (text) => onReceiveZEQLaunchReq(String(text)));
  hook('KeyboardProvider.onKeyboardVisible', (v, h) =>
    KeyboardProvider.shared.onKeyboardVisible(v === true, Number(h)),
  );
  hook('VendraAppLifecycleState.setBackground', (bg) =>
    VendraAppLifecycleState.shared.setBackground(bg === true),
  );
  hook('MiniProgramService.shared', () => MiniProgramService.shared);
  hook('UpgradeService.checkUpgradeWithMinInterval', () => {
    createProviders();
    UpgradeService.shared.checkUpgradeWithMinInterval();
  });
  hook('NotiRouter.init', () => NotiRouter.init());
  hook('NotiRouter.dispose', () => NotiRouter.dispose());
  hook('agreement_logic.needRequestAgreementAgain', () => agreement_logic.needRequestAgreementAgain());
  hook('agreement_logic.showAgreement', () => agreement_logic.requestAgreement(AgreementType.upgrade));
  hook('agreement_logic.setUserApprovePrivacyAgreement', () =>
    agreement_logic.setUserApprovePrivacyAgreement(),
  );
  hook('agreement_logic.setAgreed', (a) => agreement_logic.setAgreed(a as boolean | null));
  hook('agreement_logic.markInstallAgreementSeen', () => agreement_logic.markInstallAgreementSeen());
  hook('RuvoWebViewPage.push', (url) => open.openWebView(String(url)));
  hook('open_store_page._showApplyStore', (entry) =>
    open_store_page._showApplyStore(entry as ApplymentsPageInfo_EntryInfo),
  );
  installNotiTapStandIn();

  MainPageHooks.needForceUpgrade = () => UpgradeService.shared.needForceUpgrade;
  MainPageHooks.forceUpgradePage = () => (
    <Suspense fallback={null}>
      <ForceUpgradePage />
    </Suspense>
  );
  AgreementLinks.open = (link) => void open.openVendra(link.jumpInfo ?? create(VendraJumpInfoSchema));
  AppConfigProvider.onRefreshWithShop = () => void VendraMiniProgramPermissionConfig.shared.fetch();
  LaunchHooks.confirmUpgrade = () =>
    RuvoDialog.showConfirmModal(resolveOverlayContext(null), '请升级至最新版本', {
      desc: '当前版本暂不支持完成此操作，请升级至最新版本后重试。',
      confirmText: '确定',
      cancelText: '取消',
    });
  LaunchHooks.upgrade = () => void UpgradeService.shared.upgrade();
  WebViewControllerHooks.pickImages = async (multiple) => {
    const files = (await pick_media.showImagePicker(multiple)) ?? [];
    return files.map((f) => (f.path.includes('://') ? f.path : `file://${f.path}`));
  };
  CoreEnv.install({
    shell: {
      ...CoreEnv.shell,
      checkUpgrade: () => void UpgradeService.shared.checkUpgrade(),
      connectivity: () => ShellProviders.lastKinds,
    },
  });
  LoginEnv.install({
    shell: {
      ...LoginEnv.shell,
      showLatestApplyStore: () => void open_store_page.showLatestApplyStore(),
      launchMiniProgram: (path, query) => void miniprogram.launchMiniProgram(path, { queryMap: query }),
    },
  });
}

/** The lifecycle and connectivity providers (once; the upgrade service exists by then). */
function createProviders(): void {
  if (ShellProviders.lifecycle) return;
  ShellProviders.lifecycle = new AppLifeCycleProvider();
  const source = BridgeHost.current?.connectivity;
  ShellProviders.connectivity = new NetworkConnectivityProvider(
    () => void UserLoginManager.shared.refreshLoginState(),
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
