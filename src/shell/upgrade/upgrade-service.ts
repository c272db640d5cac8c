// Whether a newer version exists, remembered across runs: the new-version badge, the forced
// upgrade, and carrying out an upgrade by market, package download or a message.
import { create, fromJson, toJson } from '@bufbuild/protobuf';
import { effect, signal } from '@preact/signals-core';
import { BridgeHost, Mivolog } from '../../bridge';
import {
  cgi,
  eVendraQormKVKey,
  EventMonitorService,
  LocalBadge,
  LocalBadgeManager,
  QormKV,
  UserLoginManager,
} from '../../core';
import type { JsonMap } from '../../base';
import {
  type CheckVersionInfoResp,
  CheckVersionInfoRespSchema,
} from '../../gen/qormecnodeappbase/qormecnodeappbase_pb';
import { TavroRouter } from '../router';
import { RuvoToastMaker } from '../ui';
import { system_info, createEnv } from '../../base';
import { Upgrader } from './upgrader';
import { fromTagJson, protoJsonOf, toTagJsonText } from '../../wire';

const TAG = 'UpgradeService';
export const CHECK_MIN_INTERVAL_MS = 600_000;

export const UpgradeEnv = createEnv(() => ({
  now: (): number => Date.now(),
  readStored: (): string => QormKV.global.getString(eVendraQormKVKey.appUpgradeInfo, ''),
  writeStored: (text: string): void => QormKV.global.setString(eVendraQormKVKey.appUpgradeInfo, text),
  readNoRemind: (): number => Number(QormKV.global.getInt(eVendraQormKVKey.noRemindUpgradeVersion, 0n)),
  writeNoRemind: (v: number): void =>
    QormKV.global.setInt(eVendraQormKVKey.noRemindUpgradeVersion, BigInt(v)),
  setBadge: (on: boolean): void => LocalBadgeManager.shared.setBadge(LocalBadge.NEW_VERSION, on),
  hasLoginUser: (): boolean => UserLoginManager.shared.hasLoginUser,
  logout: (): void => void UserLoginManager.shared.logout(),
  popToRootAndRefresh: (): void => TavroRouter.popToRootAndRefresh(),
  channelName: (): string => system_info.getSystemInfo().deviceBrand.toLowerCase(),
  check: (path: string, body: JsonMap, nonLogin: boolean) =>
    cgi.invokeTransferCGI(path, { method: 'POST', data: body, nonLogin }),
  reportEvent: (
    name: string,
    module: string,
    opts: { key?: string; extraData?: JsonMap; data?: string } = {},
  ): void => void EventMonitorService.shared.reportEvent(name, module, opts).catch(() => {}),
  showLoading: (text: string): void => RuvoToastMaker.showLoading(text),
  hideLoading: (): void => RuvoToastMaker.hideLoading(),
  showToast: (text: string): void => RuvoToastMaker.showToast(text),
  showError: (text: string): void => RuvoToastMaker.showError(text),
}));

// Kept in the field-number JSON form, the form the host's store has always held it in: a text in
// the field-name form would read as an empty reply there, not as an unreadable one.
function parseStored(text: string): CheckVersionInfoResp | null {
  if (text === '') return null;
  const r = fromTagJson(CheckVersionInfoRespSchema, text);
  if (r.ok) return r.value;
  Mivolog.e(TAG, `parse UpgradeInfo fail: ${r.error}, (${text})`);
  return null;
}

export class UpgradeService {
  private static _instance: UpgradeService | null = null;
  readonly upgradeInfo = signal<CheckVersionInfoResp | null>(null);
  lastCheckMs = -1;
  private readonly _disposeEffect: () => void;

  private constructor() {
    this.upgradeInfo.value = parseStored(UpgradeEnv.parts.readStored());
    this._disposeEffect = effect(() => {
      const info = this.upgradeInfo.value;
      this._syncBadgeState();
      if (info?.needUpgrade) this.forceUpgrade();
    });
  }

  static get shared(): UpgradeService {
    UpgradeService._instance ??= new UpgradeService();
    return UpgradeService._instance;
  }

  static resetForTests(): void {
    UpgradeService._instance?._disposeEffect();
    UpgradeService._instance = null;
  }

  get needForceUpgrade(): boolean {
    return this.upgradeInfo.peek()?.forceUpgrade === true;
  }
  get hasNewVersion(): boolean {
    return this.upgradeInfo.peek()?.needUpgrade === true;
  }
  get latestVersion(): string {
    return this.upgradeInfo.peek()?.channelInfo?.latestVersionString ?? '';
  }
  get channelName(): string {
    return UpgradeEnv.parts.channelName();
  }

  private _store(info: CheckVersionInfoResp | null): void {
    UpgradeEnv.parts.writeStored(info ? toTagJsonText(CheckVersionInfoRespSchema, info) : '');
    this.upgradeInfo.value = info;
  }

  forceUpgrade(): void {
    if (this.upgradeInfo.peek()?.forceUpgrade !== true) return;
    UpgradeEnv.parts.popToRootAndRefresh();
    if (UpgradeEnv.parts.hasLoginUser()) UpgradeEnv.parts.logout();
  }

  checkUpgradeWithMinInterval(): void {
    Mivolog.i(TAG, 'will checkUpgrade');
    const now = UpgradeEnv.parts.now();
    if (this.lastCheckMs < 0 || now - this.lastCheckMs > CHECK_MIN_INTERVAL_MS) {
      this.lastCheckMs = now;
      void this.checkUpgrade();
    } else {
      Mivolog.i(TAG, `checkUpgrade cancelled in ${(now - this.lastCheckMs) / 1000}s`);
    }
  }

  async checkUpgrade(appVersion?: number): Promise<void> {
    const nonLogin = !UpgradeEnv.parts.hasLoginUser();
    const path = `/shop-faas/qormecnodeappbase/${nonLogin ? 'nonlogin/api' : 'api'}/checkVersion`;
    const r = await UpgradeEnv.parts.check(
      path,
      { channel: this.channelName, appVersion: appVersion ?? null },
      nonLogin,
    );
    if (r.code !== 0 || !r.data) {
      Mivolog.e(TAG, `checkVersion failed, nonLogin=${nonLogin}`);
      return;
    }
    let info: CheckVersionInfoResp;
    try {
      // Large ids of the reply stay exact: they reach the message as decimal texts.
      info = fromJson(CheckVersionInfoRespSchema, protoJsonOf(r.data), { ignoreUnknownFields: true });
    } catch (e) {
      Mivolog.e(TAG, `checkVersion failed, nonLogin=${nonLogin}: ${e}`);
      return;
    }
    const old = this.upgradeInfo.peek();
    if (info.forceUpgrade && !old?.forceUpgrade) UpgradeEnv.parts.reportEvent('hitForceUpgrade', TAG);
    else if (info.needUpgrade && !old?.needUpgrade) UpgradeEnv.parts.reportEvent('hitUpgrade', TAG);
    this._store(info);
    Mivolog.i(TAG, `checkVersion success, ${JSON.stringify(toJson(CheckVersionInfoRespSchema, info))}`);
  }

  _syncBadgeState(): void {
    Mivolog.i(TAG, 'upgradeBadgeState');
    const info = this.upgradeInfo.peek();
    if (info?.needUpgrade) {
      const noRemind = UpgradeEnv.parts.readNoRemind();
      const latest = info.channelInfo?.latestVersion ?? 0;
      const on = noRemind !== latest;
      Mivolog.i(TAG, `upgradeBadge -> ${on} (noRemind:${noRemind}, current:${latest})`);
      UpgradeEnv.parts.setBadge(on);
    } else {
      Mivolog.i(TAG, 'upgradeBadge -> false (no upgrade)');
      UpgradeEnv.parts.setBadge(false);
    }
  }

  dismissBadge(): void {
    const info = this.upgradeInfo.peek();
    if (info?.needUpgrade) UpgradeEnv.parts.writeNoRemind(info.channelInfo?.latestVersion ?? 0);
    this._syncBadgeState();
  }

  restoreBadge(): void {
    UpgradeEnv.parts.writeNoRemind(-1);
    this._syncBadgeState();
  }

  async upgrade(): Promise<void> {
    const h = UpgradeEnv.parts;
    if (!this.upgradeInfo.peek()) {
      h.showLoading('正在检查更新');
      try {
        await this.checkUpgrade();
      } finally {
        h.hideLoading();
      }
    }
    const info = this.upgradeInfo.peek();
    if (!info) {
      h.showError('获取更新信息失败');
      return;
    }
    this.dismissBadge();
    const extra: JsonMap = {
      needUpgrade: info.needUpgrade ?? false,
      forceUpgrade: info.forceUpgrade ?? false,
    };
    const ch = info.channelInfo ?? create(CheckVersionInfoRespSchema).channelInfo;
    const type = ch?.upgradeType ?? 0;
    const url = ch?.downloadUrl ?? '';
    if (type === 1) {
      h.reportEvent('checkUpgrade', TAG, { key: 'market', extraData: extra });
      Mivolog.i(TAG, `upgrade by market: ${ch?.marketInfo ?? ''}, package:${ch?.marketPackage ?? ''}`);
      if (await Upgrader.jumpToStore(ch?.marketInfo ?? '', ch?.marketPackage ?? '')) return;
      h.reportEvent('jumpToStoreFail', TAG, {
        extraData: { marketInfo: ch?.marketInfo ?? '', package: ch?.marketPackage ?? '' },
      });
      if (!info.needUpgrade) h.showToast('已是最新版本');
      else if (url !== '') {
        Mivolog.w(TAG, 'jumpToStore failed, fallback to apk install');
        await Upgrader.installApk(url);
      } else {
        Mivolog.i(TAG, 'jumpToStore failed');
        h.showToast('请到应用商店下载最新版本');
      }
    } else if (type === 2) {
      h.reportEvent('checkUpgrade', TAG, { key: 'download', extraData: extra });
      if (info.needUpgrade && url !== '') {
        Mivolog.i(TAG, `upgrade by apk: ${url}`);
        await Upgrader.installApk(url);
      } else h.showToast('已是最新版本');
    } else {
      h.reportEvent('checkUpgrade', TAG, { key: 'manual', extraData: extra });
      h.showToast('请到应用商店下载最新版本');
    }
  }
}

export const hostInstaller = () => BridgeHost.current?.appInstaller;
