// The app's readers for the customer-service reports: the device facts, the core's login
// state, experiments and test-environment settings, and the web view's visibility and connection
// kind. `rest` replaces any of them (tests).
import { AppABTestProvider, cgi, CoreEnv } from '../../core';
import { system_info, systemLocale, WindowUtils } from '../../base';
import { type KfReportEnvironment, neutralKfReportEnvironment } from './kf-report-environment';

/** Connection kinds by the web view's Network Information type. */
const connectionNames: Record<string, string> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  wimax: 'other',
  other: 'other',
};

/** The current connection kinds: "none" when offline, none at all when the kind is not known. */
export function webConnectivity(): string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.onLine === false) return ['none'];
  const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
  const name = type === undefined ? undefined : connectionNames[type];
  return name ? [name] : [];
}

export function appKfReportEnvironment(rest: Partial<KfReportEnvironment> = {}): KfReportEnvironment {
  return {
    ...neutralKfReportEnvironment,
    systemInfo: () => {
      const info = system_info.getSystemInfo();
      return {
        deviceBrand: info.deviceBrand,
        deviceModel: info.deviceModel,
        osName: info.osName,
        osVersion: info.osVersion,
        deviceId: info.unsafeDeviceId,
      };
    },
    appInfo: () => {
      const info = system_info.getAppInfo();
      return { buildNumber: info.appVersion, version: info.appVersionString };
    },
    logicalSize: () => WindowUtils.logicalSize,
    systemLocale,
    isAppInBackground: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
    connectivity: async () => webConnectivity(),
    isHitAbTest: (id) => AppABTestProvider.shared.isHitAbTest(id),
    abTestIdList: () => AppABTestProvider.shared.getAbTestIdList(),
    currentBizLoginAppId: () => CoreEnv.login.currentBizLoginAppId(),
    currentBizType: () => CoreEnv.login.currentBizType(),
    userUin: () => CoreEnv.login.userUin(),
    testEnvNamespace: () => cgi.getTestEnvInfo().namespace,
    ...rest,
  };
}
