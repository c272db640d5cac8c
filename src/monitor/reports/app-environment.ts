// The app's readers for the customer-service reports, from the shell's system helpers and the
// server road's test-environment settings. Readers whose owners are not in this build yet (app
// lifecycle, connectivity, experiments, shop login) are taken from `rest`, neutral by default.
import { cgi } from '../../core/cgi';
import { LocalizationManager, system_info, WindowUtils } from '../../shell/utils';
import { type KfReportEnvironment, neutralKfReportEnvironment } from './kf-report-environment';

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
    systemLocale: () => LocalizationManager._systemLocale,
    testEnvNamespace: () => cgi.getTestEnvInfo().namespace,
    ...rest,
  };
}
