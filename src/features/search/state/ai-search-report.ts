// The search's usage report: each event becomes one item of log id 26557 in the shared report
// buffer, with the device and app facts read once per process. A report never fails its caller.
import { registerTestReset, system_info, systemLocale } from '../../../base';
import { Mivolog } from '../../../bridge';
import { CoreEnv } from '../../../core';
import { ReportStorage } from '../../../monitor';
import { type AppFacts, build26557, type DeviceFacts, type LocaleParts } from '../../../wire';

const TAG = '[AiSearchReport]';
const UNKNOWN = 'unknown';

interface ReportFacts {
  device: DeviceFacts;
  locale: LocaleParts;
  app: AppFacts;
}

let facts: ReportFacts | null = null;

function readFacts(): ReportFacts {
  let device: DeviceFacts = {
    deviceModel: UNKNOWN,
    deviceBrand: UNKNOWN,
    osName: UNKNOWN,
    osVersion: UNKNOWN,
  };
  let app: AppFacts = { versionName: '', versionCode: 0, fullVersion: '' };
  let locale: LocaleParts = { languageCode: '' };
  try {
    const s = system_info.getSystemInfo();
    const a = system_info.getAppInfo();
    locale = systemLocale();
    device = {
      deviceModel: s.deviceModel,
      deviceBrand: s.deviceBrand,
      osName: s.osName,
      osVersion: s.osVersion,
    };
    app = { versionName: a.appVersionString, versionCode: a.appVersion, fullVersion: a.appVersionFullString };
  } catch (e) {
    Mivolog.i(TAG, `初始化设备信息失败: ${e instanceof Error ? e.message : String(e)}`);
  }
  return { device, locale, app };
}

export const AiSearchReport = {
  /** The clock of `actionTime`; tests replace it. */
  now: () => Date.now(),

  async report(event: string, params: Readonly<Record<string, unknown>>, eleId: string): Promise<void> {
    try {
      // Read once, also after a failure: the device values stay "unknown" for the process.
      facts ??= readFacts();
      const record = build26557({
        actionName: event,
        params,
        eleId,
        appId: CoreEnv.login.currentBizLoginAppId(),
        device: facts.device,
        locale: facts.locale,
        app: facts.app,
        nowMs: AiSearchReport.now(),
      });
      await ReportStorage.shared.report26557(record);
    } catch (e) {
      Mivolog.i(TAG, `上报 26557 失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  },

  resetForTest(): void {
    facts = null;
    AiSearchReport.now = () => Date.now();
  },
};

registerTestReset(AiSearchReport.resetForTest);
