// SystemManager: fixture records of the app and the device; opening a settings page is recorded.
import { create, toBinary } from '@bufbuild/protobuf';
import {
  type AppInfo,
  AppInfoSchema,
  type SystemInfo,
  SystemInfoSchema,
} from '../../../src/gen/vendrabase/vendrabase_pb';
import type { HostLibrary, RequestHandle } from '../../../src/host';
import { DEMO_APP } from '../../demo-app';
import { recorded, type SandboxNative } from './core';

const M = 'SystemManager';
const DEVICE_ID_KEY = 'system.deviceId';

export interface SystemFixture {
  appInfo: AppInfo;
  /** The general and Android parts; the privacy part is added only when asked with the flag. */
  systemInfo: SystemInfo;
  /**
   * Held apart from systemInfo because it goes into a reply only as the privacy part.
   */
  deviceModel: string;
  readonly openedSettings: string[];
}

export function systemManagerModule(native: SandboxNative): { entries: HostLibrary; fixture: SystemFixture } {
  // The id is kept in the key-value backend, so a later module over the same backend reports the
  // same device. A missing or empty entry makes a new id, stored before the fixture uses it.
  let deviceId = native.kv.get(DEVICE_ID_KEY);
  if (!deviceId) {
    // The slice drops the leading "0." and keeps at most eight hex digits: 0.5 prints as "0.8" and
    // gives "sandbox-8", so the length is not fixed.
    deviceId = `sandbox-${Math.random().toString(16).slice(2, 10)}`;
    native.kv.set(DEVICE_ID_KEY, deviceId);
  }
  const fixture: SystemFixture = {
    appInfo: create(AppInfoSchema, {
      bundleId: DEMO_APP.packageName,
      appVersion: DEMO_APP.versionCode,
      appVersionString: DEMO_APP.versionString,
      teamId: '',
    }),
    systemInfo: create(SystemInfoSchema, {
      general: {
        deviceBrand: 'Sandbox',
        osName: 'Android',
        osVersion: '14',
        manufacturer: 'Sandbox',
        unsafeDeviceId: deviceId,
      },
      android: { sdkInt: 34, channel: 'sandbox' },
    }),
    deviceModel: 'Sandbox Phone',
    openedSettings: [],
  };
  const entries = recorded(native, M, {
    // A scripted reply wins; otherwise the fixture is encoded at the time of the call, so a change
    // made to fixture.appInfo shows in the next answer.
    GetAppInfo: () =>
      native.takeReply<Uint8Array>(M, 'GetAppInfo')?.value ?? toBinary(AppInfoSchema, fixture.appInfo),
    GetSystemInfo: (_i: number, withPrivacy: boolean) => {
      const o = native.takeReply<Uint8Array>(M, 'GetSystemInfo');
      // A scripted reply is returned as it is, whatever withPrivacy says.
      if (o) return o.value;
      const info = create(SystemInfoSchema, fixture.systemInfo);
      if (withPrivacy)
        info.privacy = { $typeName: 'vendrabase.SystemInfo.PrivacyInfo', deviceModel: fixture.deviceModel };
      return toBinary(SystemInfoSchema, info);
    },
    OpenSystemSettingAsync: (_i: number, _l: bigint, req: RequestHandle, name: string) => {
      // Recorded before the request is answered, so code run by the answer already finds the name
      // in openedSettings.
      fixture.openedSettings.push(name);
      native.callTable(M, 0, [req]);
    },
  });
  return { entries, fixture };
}
