// Everything the customer-service reports read from the rest of the app: device and app facts,
// lifecycle, connectivity, experiments, the shop login and the clock. The app installs the real
// readers at start-up (`KfReportEnv.install(...)`); tests install their own.
import type { ReportLog } from './transport';
import { defaultReportLog } from './transport';

export interface ReportSystemInfo {
  deviceBrand: string;
  deviceModel: string;
  osName: string;
  osVersion: string;
  deviceId: string;
}

export interface ReportAppInfo {
  buildNumber: number;
  version: string;
}

export interface ReportLocale {
  languageCode: string;
  scriptCode?: string | null;
  countryCode?: string | null;
}

export interface KfReportEnvironment {
  /** The system information, read from the host once and cached by its owner. */
  systemInfo(): ReportSystemInfo;
  appInfo(): ReportAppInfo;
  /** The size of the app's first view in logical pixels. */
  logicalSize(): { width: number; height: number };
  systemLocale(): ReportLocale;
  /** True while the host reports the app in the background. */
  isAppInBackground(): boolean;
  /** The names of the current connection kinds ("wifi", "mobile"…); empty when there is none. */
  connectivity(): Promise<string[]>;
  isHitAbTest(experimentId: number): boolean;
  /** The ids of the experiments that are hit, in list order. */
  abTestIdList(): Array<string | number>;
  /** The app id of the shop the user is logged in to; empty when none. */
  currentBizLoginAppId(): string;
  /** 0 when no user is logged in, 1 store, 8 talent. */
  currentBizType(): number;
  userUin(): bigint;
  /** The namespace of the host's test-environment settings. */
  testEnvNamespace(): string;
  now(): number;
  generateUUID(): string;
  log: ReportLog;
}

/** Until the app installs its readers: no device facts, no login, no connection. */
export const neutralKfReportEnvironment: KfReportEnvironment = {
  systemInfo: () => ({ deviceBrand: '', deviceModel: '', osName: '', osVersion: '', deviceId: '' }),
  appInfo: () => ({ buildNumber: 0, version: 'unknown' }),
  logicalSize: () => ({ width: 0, height: 0 }),
  systemLocale: () => ({ languageCode: '' }),
  isAppInBackground: () => false,
  connectivity: async () => [],
  isHitAbTest: () => false,
  abTestIdList: () => [],
  currentBizLoginAppId: () => '',
  currentBizType: () => 0,
  userUin: () => 0n,
  testEnvNamespace: () => '',
  now: () => Date.now(),
  generateUUID: () => crypto.randomUUID(),
  log: defaultReportLog,
};
