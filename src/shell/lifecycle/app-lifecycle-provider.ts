// The app's reaction to going to the background and coming back: status reports, refreshes of the
// configuration, upgrade check, push token and the shop's data.
import { create } from '@bufbuild/protobuf';
import { Mivolog, NotificationManager, ReportManager } from '../../bridge';
import {
  AppConfigProvider,
  BizLoginManager,
  cgi,
  EventMonitorService,
  pbRequest,
  UnreadCountManager,
} from '../../core';
import { ChangeNotifier, system_info, createEnv } from '../../base';
import { UpdateAppActivityReqSchema } from '../../gen/common_cgi/common_cgi_pb';
import { Method } from '../../wire';
import { agreement_logic } from '../agreement/agreement-logic';
import { services } from '../seams';
import { VENDRANavigatorObserver } from '../router';
import { UpgradeService } from '../upgrade/upgrade-service';
import { type VendraAppLifecycleObserver, VendraAppLifecycleState } from './vendra-app-lifecycle-state';

/**
 * The provider reaches the rest of the app through these members. They look up the singletons when
 * called, not when the environment is built, and tests replace them one by one with `install`.
 */
export const AppLifecycleEnv = createEnv(() => ({
  routeName: (): string | null => VENDRANavigatorObserver.shared.currentRouteName ?? null,
  hasLogin: (): boolean => BizLoginManager.shared.hasLogin,
  bizType: (): number => BizLoginManager.shared.currentBizType,
  kf: (what: 'onEnterBackground' | 'onEnterForeground'): void => services().kf[what](),
  // Nobody waits for the flush, so its rejection is swallowed here; otherwise it would surface as
  // an unhandled one.
  flushMonitor: (): void => void EventMonitorService.shared.flush({ withPending: true }).catch(() => {}),
  updateAppBadge: (): void => UnreadCountManager.shared.updateAppBadge(),
  needRequestAgreementAgain: (): boolean => agreement_logic.needRequestAgreementAgain(),
  updatePushToken: (): void => void NotificationManager.shared.tryUpdateAPNsTokenAsync().catch(() => {}),
  refreshConfig: (): void => void AppConfigProvider.shared.refresh(),
  checkUpgrade: (): void => UpgradeService.shared.checkUpgradeWithMinInterval(),
  reloadFailedBizList: (): void => BizLoginManager.shared.reloadFailedList(),
  storeForeground: (): void => {
    const s = services();
    s.userRate.refresh();
    s.popupWindows.fetch();
    s.redDots.refreshOpReddot();
    s.storeHome.fetchHomeData({ force: false });
  },
  /** The server's clock: the status's time is read against the reports of other devices. */
  serverTimeMs: (): number => services().kf.serverTimeMs(),
  // Answers the server's code and leaves the judgement to `reportAppStatus`, where 0 counts as
  // success. A failed call may also reject.
  sendStatus: async (isBackground: boolean): Promise<number> => {
    // The clock is read through `AppLifecycleEnv.parts` again, so a replaced `serverTimeMs` takes
    // effect here too. `BigInt` throws on a fraction, hence the `Math.trunc`.
    const req = create(UpdateAppActivityReqSchema, {
      deviceId: system_info.getSystemInfo().unsafeDeviceId,
      eventTime: BigInt(Math.trunc(AppLifecycleEnv.parts.serverTimeMs())),
      appActivityStatus: isBackground ? 0 : 1,
    });
    const r = await cgi.invokeStoreCGI(
      Method.enMethod_UpdateAppActivityStatus,
      pbRequest(UpdateAppActivityReqSchema, req),
      null,
    );
    return r.code;
  },
  notificationPermissionName: (): string => services().sysNoti.notificationStatusName(),
  enableStorage: (): Promise<boolean> => services().kf.getEnableStorageAsync(),
  kvMonitor: (name: string, value: number, detail: string): void =>
    ReportManager.shared.kvMonitor(name, value, detail),
}));

/**
 * Registers itself with the shared lifecycle state when constructed, so the owner must call
 * `dispose`; until then the state holds it and keeps calling it.
 */
export class AppLifeCycleProvider extends ChangeNotifier implements VendraAppLifecycleObserver {
  constructor() {
    super();
    VendraAppLifecycleState.shared.addObserver(this);
    // A first report at start, without waiting for a change of state.
    void this.reportAppLifeCycle();
  }

  /**
   * Nothing is awaited here: the status report is started and the monitor flush follows at once,
   * without its result.
   */
  onEnterBackground(): void {
    const h = AppLifecycleEnv.parts;
    Mivolog.i('AppLifeCycle', `onEnterBackground, routeName=${h.routeName()}`);
    if (h.hasLogin()) {
      h.kf('onEnterBackground');
      const t = h.bizType();
      // Types 1 and 8 need nothing more than the `kf` call above; another type just leaves this
      // line in the log.
      if (t !== 1 && t !== 8) Mivolog.i('UnknownBizDelegate', 'onEnterBackground no-op (not login)');
    }
    this.notifyListeners();
    void this.reportAppStatus(true);
    h.flushMonitor();
  }

  /**
   * Listeners hear of the return before the refreshes start, whereas `onEnterBackground` tells
   * them after the `kf` call. The lifecycle tests compare the order of these calls.
   */
  onEnterForeground(): void {
    const h = AppLifecycleEnv.parts;
    Mivolog.i('AppLifeCycle', `onEnterForeground, routeName=${h.routeName()}`);
    this.notifyListeners();
    h.updateAppBadge();
    // The push token waits while the agreement has to be accepted again; the other refreshes go
    // on.
    if (!h.needRequestAgreementAgain()) h.updatePushToken();
    h.refreshConfig();
    h.checkUpgrade();
    h.reloadFailedBizList();
    void this.reportAppStatus(false);
    void this.reportAppLifeCycle();
    if (h.hasLogin()) {
      h.kf('onEnterForeground');
      const t = h.bizType();
      // Type 1 reloads the store's data, type 8 stops after the `kf` call, and another type is
      // logged.
      if (t === 1) h.storeForeground();
      else if (t !== 8) Mivolog.i('UnknownBizDelegate', 'onEnterForeground no-op (not login)');
    }
  }

  /**
   * Does not reject when sending fails, so both callers can start it and move on.
   */
  async reportAppStatus(isBackground: boolean): Promise<void> {
    Mivolog.i('AppProvider', `reportAppActivityStatus isBackground ${isBackground}`);
    // Stays -1 when `sendStatus` throws, so a lost connection and a refusal by the server are both
    // logged as false.
    let code = -1;
    try {
      code = await AppLifecycleEnv.parts.sendStatus(isBackground);
    } catch {}
    Mivolog.i('AppProvider', `reportAppActivityStatus --> ${code === 0}`);
  }

  /**
   * A failed storage query counts as false and the report is still sent.
   */
  async reportAppLifeCycle(): Promise<void> {
    const h = AppLifecycleEnv.parts;
    let storage = false;
    try {
      storage = await h.enableStorage();
    } catch {}
    // Runs after the await, so the flag is the one at this moment, not at the call. On a return to
    // the foreground this report therefore comes after the synchronous steps of
    // `onEnterForeground`.
    h.kvMonitor(
      'AppLifecycleState',
      VendraAppLifecycleState.shared.isBackground ? 4 : 1,
      JSON.stringify({
        SysNotiPermissionBool: h.notificationPermissionName(),
        SysNotiPermissionDetails: '',
        curEnableStorage: storage,
      }),
    );
  }

  /**
   * Leaves the lifecycle state first, so later changes no longer reach a notifier that has been
   * disposed.
   */
  override dispose(): void {
    VendraAppLifecycleState.shared.removeObserver(this);
    super.dispose();
  }
}
