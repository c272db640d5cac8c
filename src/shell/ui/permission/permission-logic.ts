// The permission checks: read the status, explain, ask the system, and point to the settings when
// the answer is a refusal for good. Nothing here throws to the callers; every refusal is a false.
import type { PermissionHost, PreferencesStore } from './permission-host';
import {
  BATTERY_REASK_MS,
  PREF_FIRST_SHOW_TIME,
  PREF_HAS_SHOWN_BATTERY,
  type PlatformPermissionStatus,
  RuvoPermission,
  RuvoPermissionTips,
} from './permission-types';

/**
 * In the battery flow 'xiaomi' and 'samsung' lead to the system request. Every other value leads
 * to written instructions, where 'other' gets the general text.
 */
export type PhoneMaker = 'xiaomi' | 'samsung' | 'huawei' | 'rongyao' | 'oppo' | 'vivo' | 'other';

/** The screens the checks show; the app's views by default, fakes in tests. */
export interface PermissionScreens {
  /** Shows the explanation screen; gives the function that closes it. */
  showRequestView(permission: RuvoPermission): () => void;
  /**
   * True means the user confirmed, and the battery flow then goes straight on to the system
   * request. Closing the screen in any other way has to give false.
   */
  showRequestViewWithConfirm(permission: RuvoPermission): Promise<boolean>;
  showTipsWithConfirm(tips: RuvoPermissionTips): Promise<boolean>;
  showDeniedDialog(permission: RuvoPermission): Promise<void>;
}

/**
 * What the checks need from outside. The clock and the delay are in here too, so a test can step
 * past the 172,800 s wait without real time passing.
 */
export interface PermissionEnv {
  host: PermissionHost;
  prefs: PreferencesStore;
  screens: PermissionScreens;
  sdkInt(): number;
  maker(): Promise<PhoneMaker>;
  openAppSettings(): void;
  now(): number;
  sleep(ms: number): Promise<void>;
  log(tag: string, message: string): void;
}

const isGranted = (s: PlatformPermissionStatus | undefined) => s === 'granted';
/**
 * Used for the album after its request, where access to a chosen part of the photos is enough. The
 * generic check accepts 'granted' alone.
 */
const isLimitedOrGranted = (s: PlatformPermissionStatus | undefined) => s === 'granted' || s === 'limited';

export class PermissionChecks {
  constructor(private readonly env: PermissionEnv) {}

  /** The generic check of one permission. */
  async check(permission: RuvoPermission): Promise<boolean> {
    const { env } = this;
    const p = permission.platform;
    env.log('Permission', `check permission ${permission.name}, allowLimited=false`);
    // The host answers with a map keyed by platform name; a missing entry reads as undefined and
    // counts as not granted.
    const status = (await env.host.status([p]))[p];
    env.log('Permission', `check permission ${permission.name} result: ${status}`);
    // A refusal for good skips both the explanation and the request and goes straight to the
    // dialog that leads to the settings.
    if (status === 'permanentlyDenied') {
      await env.screens.showDeniedDialog(permission);
      return false;
    }
    if (isGranted(status)) return true;
    env.log('Permission', `request permission ${permission.name}`);
    const close = env.screens.showRequestView(permission);
    let after: PlatformPermissionStatus | undefined;
    try {
      // The explanation gets 300 ms on the screen before the system request starts, and it stays
      // up until the request has answered.
      await env.sleep(300);
      after = (await env.host.request([p]))[p];
    } finally {
      // Sits in finally so that a rejected request also closes the explanation; otherwise it would
      // stay over the page with no button to leave it.
      close();
    }
    env.log('Permission', `request permission ${permission.name} result: ${after}`);
    // 'limited', 'denied', 'restricted' and a missing answer all end in the dialog and false.
    if (isGranted(after)) return true;
    await env.screens.showDeniedDialog(permission);
    return false;
  }

  checkCameraPermission(): Promise<boolean> {
    return this.check(RuvoPermission.camera);
  }

  checkMicroPhonePermission(): Promise<boolean> {
    return this.check(RuvoPermission.microphone);
  }

  /** Camera, then microphone: a refused camera never asks for the microphone. */
  async checkRecordVideoPermission(): Promise<boolean> {
    if (!(await this.checkCameraPermission())) return false;
    return this.checkMicroPhonePermission();
  }

  /**
   * Below SDK 33 one storage permission covers the album. From 33 on photos and videos are
   * separate permissions, so this method asks for both in one request instead of going through
   * check().
   */
  async checkReadAlbumPermission(): Promise<boolean> {
    const { env } = this;
    if (env.sdkInt() < 33) return this.check(RuvoPermission.storage);
    // To skip the request both must be granted, or at least one limited. With photos 'granted' and
    // videos 'denied' the user is still asked, so that videos get their chance.
    const before = await env.host.status(['photos', 'videos']);
    env.log('Permission', `photos permission ${before.photos}, videos permission ${before.videos}`);
    if (
      (isGranted(before.photos) && isGranted(before.videos)) ||
      before.photos === 'limited' ||
      before.videos === 'limited'
    ) {
      return true;
    }
    // Both must be refused for good. With photos 'permanentlyDenied' and videos 'denied' the
    // request still runs, because videos can still be allowed.
    if (before.photos === 'permanentlyDenied' && before.videos === 'permanentlyDenied') {
      await env.screens.showDeniedDialog(RuvoPermission.album);
      return false;
    }
    const close = env.screens.showRequestView(RuvoPermission.album);
    let after: Awaited<ReturnType<PermissionHost['request']>>;
    try {
      await env.sleep(300);
      after = await env.host.request(['photos', 'videos']);
    } finally {
      close();
    }
    env.log('Permission', `request permission result: ${JSON.stringify(after)}`);
    // Looser than the test before the request: one usable answer is enough. Photos 'granted' with
    // videos 'denied' gives true here.
    if (isLimitedOrGranted(after.photos) || isLimitedOrGranted(after.videos)) return true;
    await env.screens.showDeniedDialog(RuvoPermission.album);
    return false;
  }

  /** From SDK 29 saving into the album needs no permission. */
  async checkSaveToAlbumPermission(): Promise<boolean> {
    if (this.env.sdkInt() < 29) return this.check(RuvoPermission.storage);
    return true;
  }

  /** From SDK 33 saving a file needs no permission. */
  async checkSaveFilePermission(): Promise<boolean> {
    if (this.env.sdkInt() < 33) return this.check(RuvoPermission.storage);
    return true;
  }

  async getIgnoreBatteryOptimizationsTips(): Promise<RuvoPermissionTips> {
    switch (await this.env.maker()) {
      case 'huawei':
        return RuvoPermissionTips.ignoreBatteryOptimizations_huawei;
      case 'rongyao':
        return RuvoPermissionTips.ignoreBatteryOptimizations_rongyao;
      case 'oppo':
        return RuvoPermissionTips.ignoreBatteryOptimizations_oppo;
      case 'vivo':
        return RuvoPermissionTips.ignoreBatteryOptimizations_vivo;
      // Takes 'other', and also 'xiaomi' and 'samsung' when a caller asks for the tips directly;
      // the battery flow itself sends those two to the request path.
      default:
        return RuvoPermissionTips.ignoreBatteryOptimizations_others;
    }
  }

  private async batteryStatus(): Promise<PlatformPermissionStatus | undefined> {
    return (await this.env.host.status(['ignoreBatteryOptimizations'])).ignoreBatteryOptimizations;
  }

  private async askBattery(): Promise<boolean> {
    const after = await this.env.host.request(['ignoreBatteryOptimizations']);
    return isGranted(after.ignoreBatteryOptimizations);
  }

  /**
   * Deals with the two final states first, then picks the path by maker. Both paths share the same
   * two stored values, so the limit of two asks holds across them.
   */
  async checkIgnoreBatteryOptimizations(): Promise<boolean> {
    const { env } = this;
    const status = await this.batteryStatus();
    env.log('permission', `batteryOptimizations: grand: ${isGranted(status)}`);
    if (status === 'permanentlyDenied') {
      await env.screens.showDeniedDialog(RuvoPermission.ignoreBatteryOptimizations);
      return false;
    }
    if (isGranted(status)) return true;
    const maker = await env.maker();
    if (maker === 'xiaomi' || maker === 'samsung') return this.batteryRequestPath();
    return this.batteryTipsPath();
  }

  /**
   * What the battery flow remembers across runs, or null when the store could not be read. The
   * user is asked at most twice; a memory that cannot be read might say both asks are spent, so the
   * flow then shows nothing and leaves it to a later check whose read succeeds.
   */
  private async batteryMemory(): Promise<{ hasShown: boolean; firstShow: number } | null> {
    try {
      const hasShown = (await this.env.prefs.getBool(PREF_HAS_SHOWN_BATTERY)) ?? false;
      // A time that was never stored reads as -1, the same value that marks the second ask as
      // spent. Neither can start a second ask.
      const firstShow = (await this.env.prefs.getInt(PREF_FIRST_SHOW_TIME)) ?? -1;
      return { hasShown, firstShow };
    } catch (e) {
      this.env.log(
        'permission',
        `batteryOptimizations: memory unread: ${e instanceof Error ? e.message : String(e)}`,
      );
      return null;
    }
  }

  private async batteryRequestPath(): Promise<boolean> {
    const { env } = this;
    const memory = await this.batteryMemory();
    if (!memory) return false;
    const { hasShown, firstShow } = memory;
    const granted = isGranted(await this.batteryStatus());
    if (hasShown) {
      // The second ask needs a stored time, a permission still not granted and a wait that is
      // over. With firstShow 1,000,000,000 it opens only when now() is above 1,172,800,000; at
      // exactly that value it does not.
      if (firstShow > 0 && !granted && env.now() > firstShow + BATTERY_REASK_MS) {
        // Written before the screen opens, so the second ask is spent whatever the user answers.
        // With -1 stored, firstShow > 0 fails on later runs.
        await env.prefs.setInt(PREF_FIRST_SHOW_TIME, -1);
        if (await env.screens.showRequestViewWithConfirm(RuvoPermission.ignoreBatteryOptimizations)) {
          const outcome = await this.askBattery();
          env.log('permission', `second user grand: ${outcome}`);
          return outcome;
        }
        env.log('permission', 'second user cancel');
        return false;
      }
      return false;
    }
    // Stored before the screen opens, so a run cut short while it is up still counts as the first
    // ask.
    await env.prefs.setBool(PREF_HAS_SHOWN_BATTERY, true);
    let nowGranted = granted;
    if (await env.screens.showRequestViewWithConfirm(RuvoPermission.ignoreBatteryOptimizations)) {
      nowGranted = await this.askBattery();
      env.log('permission', `first user grand: ${nowGranted}`);
    } else {
      env.log('permission', 'user cancel request');
    }
    // A cancel and a system refusal both start the wait for the second ask. A grant leaves the
    // time unset, as there is nothing left to ask.
    if (!nowGranted) await env.prefs.setInt(PREF_FIRST_SHOW_TIME, env.now());
    return nowGranted;
  }

  /**
   * The path for makers where the user changes the setting by hand. True here means that the
   * instructions led somewhere or were shown for the first time, not that the permission is
   * granted.
   */
  private async batteryTipsPath(): Promise<boolean> {
    const { env } = this;
    const memory = await this.batteryMemory();
    if (!memory) return false;
    const { hasShown, firstShow } = memory;
    const granted = isGranted(await this.batteryStatus());
    const tips = await this.getIgnoreBatteryOptimizationsTips();
    if (!hasShown) {
      await env.prefs.setBool(PREF_HAS_SHOWN_BATTERY, true);
      if (await env.screens.showTipsWithConfirm(tips)) env.openAppSettings();
      else env.log('permission', 'user cancel tips');
      // Starts the wait after a cancel too. What the user does in the settings is not known here;
      // the status read on the next check finds a grant and ends the flow.
      await env.prefs.setInt(PREF_FIRST_SHOW_TIME, env.now());
      return true;
    }
    // A time below 1 means no second ask is open: either it is spent (-1) or no time was stored.
    if (firstShow < 1 || granted) return false;
    if (env.now() > firstShow + BATTERY_REASK_MS) {
      // Spends the second ask before the screen opens, as the request path does.
      await env.prefs.setInt(PREF_FIRST_SHOW_TIME, -1);
      if (await env.screens.showTipsWithConfirm(tips)) {
        env.openAppSettings();
        return true;
      }
      env.log('permission', 'second user cancel tips');
      return false;
    }
    return false;
  }
}
