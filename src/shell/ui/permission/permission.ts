// The app's permission checks over the host's permission module, with the app's screens.
import { Mivolog } from '../../../bridge';
import { DeviceUtils } from '../../utils/device-utils';
import { system_info } from '../../../base';
import { channelPermissionHost, channelPreferences, openSystemSettingPage } from './permission-host';
import { type PermissionEnv, PermissionChecks, type PhoneMaker } from './permission-logic';
import { createPermissionScreens } from './permission-views';
import type { RuvoPermission, RuvoPermissionTips } from './permission-types';
import { SystemSettingType, systemSettingPageName } from './permission-types';

export const system_setting = {
  /** Asks the host to open a settings page of this app; not awaited. */
  gotoSystemSetting(type: SystemSettingType = SystemSettingType.App): void {
    openSystemSettingPage(systemSettingPageName(type));
  },
};

/**
 * Asks one maker at a time and stops at the first yes, so the order decides if two answers were
 * true. A vivo phone goes through all six questions, and a phone with no match gives 'other'.
 */
async function phoneMaker(): Promise<PhoneMaker> {
  if (await DeviceUtils.isXiaomi()) return 'xiaomi';
  if (await DeviceUtils.isSamsung()) return 'samsung';
  if (await DeviceUtils.isHuawei()) return 'huawei';
  if (await DeviceUtils.isyongrao()) return 'rongyao';
  if (await DeviceUtils.isOppo()) return 'oppo';
  if (await DeviceUtils.isVivo()) return 'vivo';
  return 'other';
}

/** The phone's notification permission as the host reports it ("denied" when it does not answer). */
export const notificationPermission = {
  async status(): Promise<string> {
    const map = await channelPermissionHost.status(['notification']);
    return map.notification ?? 'denied';
  },
};

const openAppSettings = () => system_setting.gotoSystemSetting(SystemSettingType.App);

/**
 * Joins the checks to the real host, store, screens and clock. Building it asks the host for
 * nothing yet: the SDK level and the maker are read when a check needs them.
 */
export function defaultPermissionEnv(): PermissionEnv {
  return {
    host: channelPermissionHost,
    prefs: channelPreferences,
    screens: createPermissionScreens(openAppSettings),
    sdkInt: () => system_info.getSystemInfo().sdkInt,
    maker: phoneMaker,
    openAppSettings,
    // Wall-clock time, because the battery flow stores it and compares it in a later run; a clock
    // that starts anew with the app would not do.
    now: () => Date.now(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: (tag, message) => Mivolog.i(tag, message),
  };
}

/**
 * Empty until the first check, so importing this module builds no environment.
 */
let checks: PermissionChecks | null = null;
/**
 * Gives all callers the same instance, and builds it again after setEnvForTests(null).
 */
const shared = (): PermissionChecks => {
  if (!checks) checks = new PermissionChecks(defaultPermissionEnv());
  return checks;
};

/**
 * The checks and the tips lookup go through the shared instance and follow a replaced environment.
 * The four show functions build the app's own screens on each call and do not depend on it.
 */
export const permission = {
  checkCameraPermission: () => shared().checkCameraPermission(),
  checkMicroPhonePermission: () => shared().checkMicroPhonePermission(),
  checkRecordVideoPermission: () => shared().checkRecordVideoPermission(),
  checkReadAlbumPermission: () => shared().checkReadAlbumPermission(),
  checkSaveToAlbumPermission: () => shared().checkSaveToAlbumPermission(),
  checkSaveFilePermission: () => shared().checkSaveFilePermission(),
  checkIgnoreBatteryOptimizations: () => shared().checkIgnoreBatteryOptimizations(),
  getIgnoreBatteryOptimizationsTips: () => shared().getIgnoreBatteryOptimizationsTips(),
  // The caller owns the returned function and has to call it, as this screen has no buttons.
  showPermissionRequestView: (p: RuvoPermission): (() => void) =>
    createPermissionScreens(openAppSettings).showRequestView(p),
  showPermissionRequestViewWithConfirm: (p: RuvoPermission): Promise<boolean> =>
    createPermissionScreens(openAppSettings).showRequestViewWithConfirm(p),
  showPermissionTipsWithConfirm: (tips: RuvoPermissionTips): Promise<boolean> =>
    createPermissionScreens(openAppSettings).showTipsWithConfirm(tips),
  // Resolves as soon as the dialog is asked for, so awaiting it does not tell when the user has
  // closed it.
  showPermissionDeniedDialog: (p: RuvoPermission): Promise<void> =>
    createPermissionScreens(openAppSettings).showDeniedDialog(p),
  /** Replaces the environment (tests, the sandbox's debug pages); null restores the default. */
  setEnvForTests(env: PermissionEnv | null): void {
    // Null only drops the instance; the default environment is built on the next check, not here.
    checks = env ? new PermissionChecks(env) : null;
  },
};
