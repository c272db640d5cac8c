// The facts about the device and the app, asked of the host once and kept for the process.
import { create } from '@bufbuild/protobuf';
import { Mivolog, SystemManager } from '../bridge';
import {
  type AppInfo as AppInfoMsg,
  type SystemInfo as SystemInfoMsg,
  SystemInfo_GeneralInfoSchema,
  SystemInfo_PrivacyInfoSchema,
  SystemInfoSchema,
} from '../gen/vendrabase/vendrabase_pb';

const TAG = 'SystemInfo';

/** The host's system module as this record reads it (tests replace it). */
export interface SystemInfoSource {
  getSystemInfo(withPrivacy: boolean): SystemInfoMsg;
  getAppInfo(): AppInfoMsg;
}

export const bridgeSystemInfoSource: SystemInfoSource = {
  getSystemInfo: (withPrivacy) => SystemManager.shared.getSystemInfo(withPrivacy),
  getAppInfo: () => SystemManager.shared.getAppInfo(),
};

function errorString(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export class SystemInfo {
  /** Always 2 (Android); the event monitor sends it as "device". */
  readonly platform = 2;
  readonly deviceBrand: string;
  readonly deviceModel: string;
  readonly osName: string;
  readonly osVersion: string;
  readonly sdkInt: number;
  readonly unsafeDeviceId: string;
  readonly manufacturer: string;
  readonly channel: string;

  private constructor(msg: SystemInfoMsg) {
    const g = msg.general;
    this.deviceBrand = g?.deviceBrand ?? '';
    this.deviceModel = msg.privacy?.deviceModel ?? '';
    this.osName = g?.osName ?? '';
    this.osVersion = g?.osVersion ?? '';
    this.sdkInt = msg.android?.sdkInt ?? 0;
    this.unsafeDeviceId = g?.unsafeDeviceId ?? '';
    this.manufacturer = g?.manufacturer ?? '';
    this.channel = msg.android?.channel ?? '';
  }

  static _create(source: SystemInfoSource, withPrivacy: boolean): SystemInfo {
    let msg: SystemInfoMsg;
    try {
      msg = source.getSystemInfo(withPrivacy);
    } catch (e) {
      Mivolog.e(TAG, `getSystemInfo fail: ${errorString(e)}`);
      msg = create(SystemInfoSchema, {
        general: create(SystemInfo_GeneralInfoSchema, {
          deviceBrand: 'unknown',
          osName: 'unknown',
          osVersion: 'unknown',
          manufacturer: 'unknown',
          unsafeDeviceId: 'unknown',
        }),
        privacy: create(SystemInfo_PrivacyInfoSchema, { deviceModel: 'unknown' }),
      });
    }
    return new SystemInfo(msg);
  }
}

export class AppInfo {
  readonly appVersionFullString: string;

  constructor(
    /** The version code. */
    readonly appVersion: number,
    /** The version name. */
    readonly appVersionString: string,
  ) {
    this.appVersionFullString = `${appVersionString}.${appVersion}`;
  }

  static _create(source: SystemInfoSource): AppInfo {
    let code = 0;
    try {
      const msg = source.getAppInfo();
      code = msg.appVersion ?? 0;
      return new AppInfo(code, msg.appVersionString ?? '');
    } catch (e) {
      Mivolog.e(TAG, `get version info fail: ${errorString(e)}`);
      return new AppInfo(code, 'unknown');
    }
  }
}

let source: SystemInfoSource = bridgeSystemInfoSource;
let systemInfo: SystemInfo | null = null;
let appInfo: AppInfo | null = null;

export const system_info = {
  getSystemInfo(): SystemInfo {
    if (!systemInfo) systemInfo = SystemInfo._create(source, false);
    return systemInfo;
  },
  /** Rebuilds the record with the privacy part, once the user accepted the privacy agreement. */
  refreshSystemInfoWithPrivacy(): void {
    Mivolog.i(TAG, 'refresh system info with privacy');
    systemInfo = SystemInfo._create(source, true);
  },
  getAppInfo(): AppInfo {
    if (!appInfo) appInfo = AppInfo._create(source);
    return appInfo;
  },
  /** Replaces the host source and forgets the kept records (tests and the sandbox). */
  setSourceForTests(next: SystemInfoSource = bridgeSystemInfoSource): void {
    source = next;
    systemInfo = null;
    appInfo = null;
  },
};
