// The two platform actions of an upgrade: the market link and the package download and install
// (the host downloads through its package cache and hands the file to the system installer).
import { createEnv } from '../../base';
import { BridgeHost, Mivolog } from '../../bridge';
import { EventMonitorService } from '../../core';
import { externalLaunchPrefixes, isAllowedSystemTarget } from '../jump/url-policy';
import { overlayCode, RuvoToastMaker, resolveOverlayContext } from '../ui';

const TAG = 'Upgrader';

/**
 * The store schemes a market link may use besides https and the configured prefixes: the link comes
 * from the upgrade check's reply, so it passes the same scheme rule as every other outside launch.
 */
export const MARKET_LINK_SCHEMES: readonly string[] = ['market://', 'itms-apps://'];

export const UpgraderEnv = createEnv(() => ({
  installer: () => BridgeHost.current?.appInstaller,
  confirm: (): Promise<boolean> =>
    overlayCode().then(({ RuvoDialog }) =>
      RuvoDialog.showConfirmModal(resolveOverlayContext(null), '即将开始下载安装应用', {
        confirmText: '好的',
        cancelText: '暂不更新',
      }),
    ),
  showLoading: (text: string): void => RuvoToastMaker.showLoading(text),
  hideLoading: (): void => RuvoToastMaker.hideLoading(),
  showToast: (text: string): void => RuvoToastMaker.showToast(text),
  showError: (text: string): void => RuvoToastMaker.showError(text),
  report: (name: string, data?: string): void =>
    void EventMonitorService.shared.reportEvent(name, TAG, { data }).catch(() => {}),
}));

let downloading = false;

export const Upgrader = {
  async jumpToStore(marketInfo: string, marketPackage: string): Promise<boolean> {
    if (marketInfo === '') {
      Mivolog.e(TAG, 'jumpToStore url is empty');
      return false;
    }
    if (!isAllowedSystemTarget(marketInfo, [...externalLaunchPrefixes(), ...MARKET_LINK_SCHEMES])) {
      Mivolog.w(TAG, `jumpToStore refused, scheme not allowed: ${marketInfo}`);
      return false;
    }
    const inst = UpgraderEnv.parts.installer();
    if (!inst) return false;
    try {
      return await inst.openMarket(marketInfo, marketPackage);
    } catch {
      return false;
    }
  },

  async installApk(url: string): Promise<void> {
    const h = UpgraderEnv.parts;
    if (url === '') return;
    if (downloading) {
      h.showToast('新版本下载中，请稍后。');
      return;
    }
    const inst = h.installer();
    if (!inst) {
      h.showError('下载失败，请稍后重试');
      return;
    }
    downloading = true;
    try {
      if (!(await h.confirm())) return;
      h.showLoading('下载中');
      let logged = 0;
      const path = await inst.download(url, (received, total) => {
        if (total <= 0) return;
        const pct = Math.round((received * 100) / total);
        if (pct - logged >= 5) {
          logged = pct;
          Mivolog.i(TAG, `download progress ${pct}`);
        }
      });
      Mivolog.i(TAG, 'download finish');
      h.hideLoading();
      h.report('downloadApkSucc');
      await inst.install(path);
    } catch (e) {
      Mivolog.e(TAG, `download error ${e}`);
      h.report('downloadApkFail', String(e));
      h.hideLoading();
      h.showError('下载失败，请稍后重试');
    } finally {
      downloading = false;
    }
  },

  resetForTests(): void {
    downloading = false;
  },
};
