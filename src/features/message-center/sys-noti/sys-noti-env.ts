// What the system-notification helper reaches: the host's notification, media and report modules,
// the permission, the badge store call, the shop login, the clock and the toasts.
import { create } from '@bufbuild/protobuf';
import { createEnv, system_info } from '../../../base';
import { MediaManager, Mivolog, NotificationManager, ReportManager } from '../../../bridge';
import {
  BizLoginManager,
  BizLoginScene,
  BizLoginSource,
  cgi,
  pbRequest,
  UnreadCountManager,
} from '../../../core';
import { UpdateBadgeReqSchema } from '../../../gen/common_cgi/common_cgi_pb';
import { type PushMsgReport10166, VendraReportItemSchema } from '../../../gen/qormdata_app/qormdata_app_pb';
import { RuvoToastMaker, SysNotiSources, notificationPermission } from '../../../shell';
import { Method } from '../../../wire';

/**
 * Every outside effect of the helper goes through these members, so a test can install
 * replacements for some of them and leave the others in place.
 */
export interface SysNotiEnvParts {
  /** The phone's notification permission ("granted", "denied", …). */
  permissionStatus(): Promise<string>;
  /**
   * May reject as well as resolve to false; the helper logs either outcome and then calls
   * permissionAnswered in both cases.
   */
  requestPermission(): Promise<boolean>;
  /** The request's prompt closed: whoever shows the permission reads it again. */
  permissionAnswered(): void;
  /**
   * The helper does not wait for this promise, so a rejection ends up in the log and not with the
   * push being handled.
   */
  showLocalNotification(
    id: number,
    title: string,
    desc: string,
    payload: string,
    timestampMs: bigint,
    sound: string,
  ): Promise<void>;
  /**
   * Awaited by the helper before it vibrates, unlike vibrate itself, which is started and left to
   * finish alone.
   */
  playRingtone(sound: string): Promise<void>;
  vibrate(): Promise<void>;
  updateAppBadge(n: number): Promise<void>;
  /** Store method 2011; the code and message. */
  updateServerBadge(n: number): Promise<{ code: number; msg: string }>;
  report10166(item: PushMsgReport10166): void;
  /** The badge number of the log lines. */
  badgeNum(): number;
  hasLogin(): boolean;
  currentAppId(): string;
  /**
   * Resolves to the login's code; the helper goes on with a tapped notification only on 0.
   */
  switchShop(appId: string, bizType: number): Promise<number>;
  /**
   * Typed from the source's own setter, so the two signatures cannot drift apart.
   */
  setSysItem: typeof SysNotiSources.sys.set;
  setBizItem: typeof SysNotiSources.biz.set;
  showError(text: string): void;
  osVersion(): string;
  deviceId(): string;
  nowMs(): number;
  delay(ms: number): Promise<void>;
  log(level: 'i' | 'w' | 'e', text: string): void;
}

/**
 * The defaults are arrow functions that reach for the shared managers when called, so building
 * this object touches none of them.
 */
export const SysNotiEnv = createEnv<SysNotiEnvParts>(() => ({
  permissionStatus: () => notificationPermission.status(),
  requestPermission: () => NotificationManager.shared.requestPermissionAsync(),
  // Does nothing until a part is installed that wants to re-read the permission.
  permissionAnswered: () => {},
  showLocalNotification: (id, title, desc, payload, ts, sound) =>
    NotificationManager.shared.showLocalNotificationAsync(id, title, desc, payload, ts, sound),
  playRingtone: (sound) => MediaManager.shared.playRingtoneAsync(sound),
  vibrate: () => NotificationManager.shared.vibrateAsync(),
  updateAppBadge: (n) => NotificationManager.shared.updateAppBadgeAsync(n),
  // Passes on only the code and message, which is what the helper needs to log success or failure.
  updateServerBadge: async (n) => {
    const r = await cgi.invokeStoreCGI(
      Method.enMethod_UpdateBadge,
      pbRequest(UpdateBadgeReqSchema, create(UpdateBadgeReqSchema, { badge: n })),
      null,
    );
    return { code: r.code, msg: r.msg };
  },
  // The report id is sent next to a wrapper record whose item10166 field holds the item; both have
  // to name the same report.
  report10166: (item) =>
    ReportManager.shared.reportKVPb(
      10166,
      create(VendraReportItemSchema, { item10166: item }),
      VendraReportItemSchema,
    ),
  badgeNum: () => UnreadCountManager.shared.appBadgeNum,
  hasLogin: () => BizLoginManager.shared.hasLogin,
  currentAppId: () => BizLoginManager.shared.currentAppId,
  switchShop: async (appId, bizType) =>
    (
      await BizLoginManager.shared.bizLogin(appId, {
        bizType,
        scene: BizLoginScene.change,
        source: BizLoginSource.shopNotifyClick,
      })
    ).code,
  setSysItem: (item) => SysNotiSources.sys.set(item),
  setBizItem: (item) => SysNotiSources.biz.set(item),
  showError: (text) => RuvoToastMaker.showError(text),
  osVersion: () => system_info.getSystemInfo().osVersion,
  deviceId: () => system_info.getSystemInfo().unsafeDeviceId,
  nowMs: () => Date.now(),
  delay: (ms) => new Promise((r) => setTimeout(r, ms)),
  // The level doubles as the name of the log method, so the three allowed letters must exist on
  // Mivolog.
  log: (level, text) => Mivolog[level]('SysNotiHelper', text),
}));
