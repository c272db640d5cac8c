// The readers of the customer-service reports, apart from the reports themselves: start-up
// installs the app's background flag before the first report loads the report code.
import { createEnv } from '../../base';
import { appKfReportEnvironment } from './app-environment';
import { type LocaleParts, localeText } from '../../wire';
import type { KfReportEnvironment, ReportSystemInfo } from './kf-report-environment';

/** The readers the customer-service reports use; start-up installs the app's background flag. */
export const KfReportEnv = createEnv<KfReportEnvironment>(() => appKfReportEnvironment());

/** The device, screen and language facts a report sender keeps. */
export interface ReportEnvFacts {
  deviceBrand: string;
  deviceModel: string;
  osName: string;
  osVersion: string;
  screenWidth: number;
  screenHeight: number;
  locale: LocaleParts;
  language: string;
}

/**
 * Reads the facts into `into` step by step; a failing step leaves "unknown" in the four device
 * texts and keeps what the steps before it read. `onSystemInfo` sees the system information once
 * it is read.
 */
export function gatherReportEnv(into: ReportEnvFacts, onSystemInfo?: (info: ReportSystemInfo) => void): void {
  const env = KfReportEnv.parts;
  try {
    const info = env.systemInfo();
    into.deviceBrand = info.deviceBrand;
    into.deviceModel = info.deviceModel;
    into.osName = info.osName;
    into.osVersion = info.osVersion;
    onSystemInfo?.(info);
    const size = env.logicalSize();
    into.screenWidth = size.width;
    into.screenHeight = size.height;
    const l = env.systemLocale();
    into.locale = {
      languageCode: l.languageCode,
      scriptCode: l.scriptCode ?? undefined,
      countryCode: l.countryCode ?? undefined,
    };
    into.language = localeText(into.locale);
  } catch {
    into.deviceBrand = 'unknown';
    into.deviceModel = 'unknown';
    into.osName = 'unknown';
    into.osVersion = 'unknown';
  }
}
