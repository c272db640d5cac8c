// What the growth data layer reaches outside itself: the clock, the shop and user facts of its
// reports and the report storage, the build flavour, the app version, the toasts, the host's
// preferences store (the growth guide's read mark), the app-wide key-value store (the rights'
// upgrade tips), the local badges, the next frame and the next idle moment. Tests install single parts; `reset` runs before every test.
import { createEnv, firstIdle, system_info } from '../../base';
import { BridgeHost } from '../../bridge';
import {
  BizLoginManager,
  CoreEnv,
  eVendraQormKVKey,
  type LocalBadge,
  LocalBadgeManager,
  QormKV,
  RuvoBuildInfo,
} from '../../core';
import type { GrowCenterReportItem33411 } from '../../gen/qormdata/qormdata_pb';
import type { HostChannels } from '../../host';
import { ReportStorage } from '../../monitor';
import { hostPreferencesStore, RuvoToastMaker } from '../../shell';

/** The shop facts of a growth report; empty texts without a shop. */
export interface GrowShopFacts {
  appId: string;
  nickname: string;
  jobnameList: readonly string[];
}

/** A text store by key that answers asynchronously; failures reject. */
export interface GrowPreferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export interface GrowthEnvParts {
  nowMs(): number;
  /** The local date and time now (the growth guide's week, the current year). */
  now(): Date;
  shop(): GrowShopFacts;
  /** The logged-in shop's app id alone ('' without one): `shop().appId` without the other facts. */
  shopAppId(): string;
  uin(): bigint;
  devBuild(): boolean;
  report33411(item: GrowCenterReportItem33411): void;
  appVersionName(): string;
  showToast(text: string): void;
  showError(text: string): void;
  preferences: GrowPreferences;
  kvGetString(key: eVendraQormKVKey): string;
  kvSetString(key: eVendraQormKVKey, value: string): void;
  kvGetInt(key: eVendraQormKVKey): number;
  kvSetInt(key: eVendraQormKVKey, value: number): void;
  kvGetBool(key: eVendraQormKVKey): boolean;
  kvSetBool(key: eVendraQormKVKey, value: boolean): void;
  setBadge(badge: LocalBadge, on: boolean): void;
  /** Runs `fn` after the next drawn frame (a timer where no frames are drawn). */
  afterFrame(fn: () => void): void;
  /** Runs `fn` at the page's next idle moment (within 2 s). */
  atIdle(fn: () => void): void;
}

/**
 * The host's preferences store. A read the store cannot answer (no store, a failed call) fails:
 * only a store that answered "nothing" reads as null.
 */
export function hostGrowPreferences(channelsOf: () => HostChannels | undefined): GrowPreferences {
  const store = () => {
    const channels = channelsOf();
    if (!channels) throw new Error('no preferences store');
    return hostPreferencesStore(channels);
  };
  return {
    getString: async (key) => (await store().getString(key)) ?? null,
    setString: async (key, value) => {
      await store().putString(key, value);
    },
  };
}

const hostPrefs = hostGrowPreferences(() => BridgeHost.current?.channels);

export const GrowthEnv = createEnv<GrowthEnvParts>(() => ({
  nowMs: () => Date.now(),
  now: () => new Date(),
  shop: () => {
    const biz = CoreEnv.login.currentBizLoginAppId() === '' ? undefined : BizLoginManager.shared.currentBiz;
    return {
      appId: CoreEnv.login.currentBizLoginAppId(),
      nickname: biz?.nickname ?? '',
      jobnameList: biz?.jobnameList ?? [],
    };
  },
  shopAppId: () => CoreEnv.login.currentBizLoginAppId(),
  uin: () => CoreEnv.login.userUin(),
  devBuild: () => RuvoBuildInfo.devOrRDM,
  report33411: (item) => void ReportStorage.shared.report33411(item).catch(() => {}),
  appVersionName: () => system_info.getAppInfo().appVersionString,
  showToast: (text) => RuvoToastMaker.showToast(text),
  showError: (text) => RuvoToastMaker.showError(text),
  preferences: hostPrefs,
  kvGetString: (key) => QormKV.global.getString(key, ''),
  kvSetString: (key, value) => QormKV.global.setString(key, value),
  kvGetInt: (key) => Number(QormKV.global.getInt(key, 0n)),
  kvSetInt: (key, value) => QormKV.global.setInt(key, BigInt(Math.trunc(value))),
  kvGetBool: (key) => QormKV.global.getBool(key),
  kvSetBool: (key, value) => QormKV.global.setBool(key, value),
  setBadge: (badge, on) => LocalBadgeManager.shared.setBadge(badge, on),
  afterFrame: (fn) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
    else setTimeout(fn, 0);
  },
  atIdle: (fn) => void firstIdle().then(fn),
}));

export { eVendraQormKVKey };
