// The current shop's notification settings as the server keeps them: per switch id the
// subscription and its two channels, per ringtone id the chosen ringtone, the notification period,
// and the phone's notification permission. Every change is written back at once; a load that was
// under way while a write went out, or while the shop changed, is dropped.
import { create, isFieldSet } from '@bufbuild/protobuf';
import {
  ChangeNotifier,
  createEnv,
  registerTestReset,
  type ValueListenable,
  ValueNotifier,
} from '../../../../base';
import { Mivolog } from '../../../../bridge';
import { BizLoginManager, cgi, pbRequest } from '../../../../core';
import {
  type GetNotifySwitchResp,
  GetNotifySwitchRespSchema,
  type NotifyRingOption,
  NotifyRingOptionSchema,
  type NotifySwitch,
  NotifySwitchSchema,
  type SetNotifySwitchReq,
  SetNotifySwitchReqSchema,
} from '../../../../gen/vendra_notify/vendra_notify_pb';
import {
  notificationPermission,
  RuvoToastMaker,
  resolveOverlayContext,
  type VendraAppLifecycleObserver,
  VendraAppLifecycleState,
} from '../../../../shell';
import { RuvoDialog } from '../../../../ui-kit';
import { Method } from '../../../../wire';

const TAG = 'NotificationSettingsProvider';

export const NotificationSettingsEnv = createEnv(() => ({
  getSwitches: async (): Promise<{ code: number; data: GetNotifySwitchResp | undefined }> => {
    const r = await cgi.invokeStoreCGI(Method.enMethod_GetNotifySwitch, null, GetNotifySwitchRespSchema);
    return { code: r.code, data: r.data ?? undefined };
  },
  write: async (method: 1012 | 1019, req: SetNotifySwitchReq): Promise<number> =>
    (
      await cgi.invokeStoreCGI(
        method === 1012 ? Method.enMethod_SetNotifySwitch : Method.enMethod_SetNotifyRingOption,
        pbRequest(SetNotifySwitchReqSchema, req),
        null,
      )
    ).code,
  permissionStatus: (): Promise<string> => notificationPermission.status(),
  hasLogin: (): boolean => BizLoginManager.shared.hasLogin,
  currentAppId: (): string => BizLoginManager.shared.currentAppId,
  /** The notification centre's reload under new subscriptions. */
  recreateNotifications: (): void => {},
  nextTurn: (fn: () => void): void => void setTimeout(fn, 0),
  observeLifecycle: (o: VendraAppLifecycleObserver): (() => void) => {
    VendraAppLifecycleState.shared.addObserver(o);
    return () => VendraAppLifecycleState.shared.removeObserver(o);
  },
  log: (text: string): void => Mivolog.i(TAG, text),
  // What the internal-build routine that silences every shop needs.
  /** The user's shops in the list's order. */
  userShops: (): { appId: string; name: string; bizType: number }[] =>
    BizLoginManager.shared.bizList.map((b) => ({ appId: b.appid, name: b.nickname, bizType: b.bizType })),
  currentBizType: (): number => BizLoginManager.shared.currentBizType,
  /** The shop login of the signed-in user; its code (0 success). */
  bizLogin: async (appId: string, bizType: number): Promise<number> =>
    (await BizLoginManager.shared.bizLogin(appId, { bizType })).code,
  /** Store method 1012 under a given shop's app id; its code. */
  writeSwitchesAs: async (appId: string, req: SetNotifySwitchReq): Promise<number> =>
    (
      await cgi.invokeStoreCGI(
        Method.enMethod_SetNotifySwitch,
        pbRequest(SetNotifySwitchReqSchema, req),
        null,
        {
          overrideAppid: appId,
        },
      )
    ).code,
  sleep: (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms)),
  showLoading: (text: ValueListenable<string>): void => RuvoToastMaker.showLoading(text.value, text),
  hideLoading: (): void => RuvoToastMaker.hideLoading(),
  confirm: (title: string, confirmText: string, cancelText: string): Promise<boolean> =>
    RuvoDialog.showConfirmModal(resolveOverlayContext(null), title, { confirmText, cancelText }),
  errorToast: (text: string): void => RuvoToastMaker.showError(text),
  /** Who to ask when the routine fails (an internal contact's user name). */
  debugContact: 'tellavo_notify_dev',
}));

/** Stops the routine with the text of its error toast. */
class DebugRoutineError extends Error {}

export class NotiSwitchState {
  constructor(
    public _subscribe = true,
    public subscriptionMutable = true,
    public appPushEnabled = true,
    public tellavoPushEnabled = true,
  ) {}

  /** Subscribing turns both channels on; unsubscribing turns both off. */
  set subscribe(v: boolean) {
    this._subscribe = v;
    this.appPushEnabled = v;
    this.tellavoPushEnabled = v;
  }
  get subscribe(): boolean {
    return this._subscribe;
  }

  toPb(id: number): NotifySwitch {
    return create(NotifySwitchSchema, {
      notifySwitchType: id,
      subscriptionEnabled: this._subscribe,
      pushEnabled: this.tellavoPushEnabled,
      status: this.appPushEnabled ? 1 : 2,
    });
  }
}

/** A switch of a reply: a bool it leaves out counts as true; only status 2 is off. */
export function stateOfSwitch(sw: NotifySwitch): NotiSwitchState {
  const flag = (f: (typeof NotifySwitchSchema.field)[keyof typeof NotifySwitchSchema.field], v: boolean) =>
    isFieldSet(sw, f) ? v : true;
  const F = NotifySwitchSchema.field;
  return new NotiSwitchState(
    flag(F.subscriptionEnabled, sw.subscriptionEnabled),
    flag(F.subscriptionMutable, sw.subscriptionMutable),
    sw.status !== 2,
    flag(F.pushEnabled, sw.pushEnabled),
  );
}

export class NotificationSettingsProvider extends ChangeNotifier implements VendraAppLifecycleObserver {
  private static _shared: NotificationSettingsProvider | null = null;
  static get shared(): NotificationSettingsProvider {
    NotificationSettingsProvider._shared ??= new NotificationSettingsProvider();
    return NotificationSettingsProvider._shared;
  }
  static resetForTests(): void {
    NotificationSettingsProvider._shared?.dispose();
    NotificationSettingsProvider._shared = null;
  }

  readonly _notificationSettingsMap = new Map<number, NotiSwitchState>();
  readonly _ringtoneSettingsMap = new Map<number, NotifyRingOption>();
  notifyPeriod: number | undefined = undefined;
  _status = 'denied';
  subscribeChanged = false;
  settingsVersion = 0;
  private readonly _stopObserving: () => void;
  private _disposed = false;
  /** Counts the permission reads: only the latest one lands (an older answer may come back later). */
  private _permissionReads = 0;

  private constructor() {
    super();
    if (NotificationSettingsEnv.parts.hasLogin()) void this.fetchCurrentShopSettings();
    void this._initSysPermission();
    this._stopObserving = NotificationSettingsEnv.parts.observeLifecycle(this);
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._stopObserving();
    super.dispose();
  }

  get isGranted(): boolean {
    return this._status === 'granted';
  }

  async _initSysPermission(): Promise<void> {
    const env = NotificationSettingsEnv.parts;
    const read = ++this._permissionReads;
    let status: string;
    try {
      status = await env.permissionStatus();
    } catch {
      status = 'denied';
    }
    if (read !== this._permissionReads || this._disposed) return;
    this._status = status;
    env.log(`Notification permission status: ${this._status}`);
    this.notifyListeners();
  }

  /**
   * The app's own request for the permission was answered (the system prompt closed): read it again,
   * as the prompt may have changed it while the app stayed in the foreground.
   */
  onPermissionAnswered(): void {
    void this._initSysPermission();
  }

  onEnterForeground(): void {
    void this._initSysPermission();
  }
  onEnterBackground(): void {}

  async fetchCurrentShopSettings(): Promise<void> {
    const env = NotificationSettingsEnv.parts;
    const version = this.settingsVersion;
    const appId = env.currentAppId();
    const r = await env.getSwitches();
    if (version !== this.settingsVersion || appId !== env.currentAppId()) return;
    if (r.code !== 0 || !r.data) return;
    this._notificationSettingsMap.clear();
    this._ringtoneSettingsMap.clear();
    for (const sw of r.data.switchList)
      this._notificationSettingsMap.set(sw.notifySwitchType, stateOfSwitch(sw));
    for (const o of r.data.ringOption) this._ringtoneSettingsMap.set(o.id, o);
    this.notifyPeriod = isFieldSet(r.data, GetNotifySwitchRespSchema.field.notifyPeriod)
      ? r.data.notifyPeriod
      : undefined;
    if (!this._disposed) this.notifyListeners();
  }

  get(id: number): NotiSwitchState {
    let s = this._notificationSettingsMap.get(id);
    if (!s) {
      s = new NotiSwitchState();
      this._notificationSettingsMap.set(id, s);
    }
    return s;
  }

  getRingtong(id: number): NotifyRingOption {
    let o = this._ringtoneSettingsMap.get(id);
    if (!o) {
      o = create(NotifyRingOptionSchema, { id, type: 1 });
      this._ringtoneSettingsMap.set(id, o);
    }
    return o;
  }

  async setSubscribe(id: number, v: boolean): Promise<void> {
    const s = this.get(id);
    if (s._subscribe === v) return;
    NotificationSettingsEnv.parts.log(`setSubscribe ${id} = ${v}`);
    s.subscribe = v;
    this.subscribeChanged = true;
    this.notifyListeners();
    await this.sync([s.toPb(id)]);
  }

  async setAppNoti(id: number, v: boolean): Promise<void> {
    const s = this.get(id);
    if (s.appPushEnabled === v) return;
    NotificationSettingsEnv.parts.log(`setAppNoti ${id} = ${v}`);
    s.appPushEnabled = v;
    this.notifyListeners();
    await this.sync([create(NotifySwitchSchema, { notifySwitchType: id, status: v ? 1 : 2 })]);
  }

  async setTellavoNoti(id: number, v: boolean): Promise<void> {
    const s = this.get(id);
    if (s.tellavoPushEnabled === v) return;
    NotificationSettingsEnv.parts.log(`setTellavoNoti ${id} = ${v}`);
    s.tellavoPushEnabled = v;
    this.notifyListeners();
    await this.sync([create(NotifySwitchSchema, { notifySwitchType: id, pushEnabled: v })]);
  }

  async setRingTone(id: number, type: number): Promise<void> {
    const o = this._ringtoneSettingsMap.get(id);
    if (o?.type === type) return;
    NotificationSettingsEnv.parts.log(`setRingTone ${id}=${type}`);
    this.getRingtong(id).type = type;
    this.notifyListeners();
    await this.syncRingTong({ option: create(NotifyRingOptionSchema, { id, type }) });
  }

  async setNotiPeriod(p: number): Promise<void> {
    if (this.notifyPeriod === p) return;
    NotificationSettingsEnv.parts.log(`setNotiPeriod ${p}`);
    this.notifyPeriod = p;
    this.notifyListeners();
    await this.syncRingTong({ notifyPeriod: p });
  }

  async sync(list: NotifySwitch[]): Promise<void> {
    this.settingsVersion++;
    await NotificationSettingsEnv.parts.write(1012, create(SetNotifySwitchReqSchema, { switchList: list }));
  }

  async syncRingTong({
    notifyPeriod,
    option,
  }: {
    notifyPeriod?: number;
    option?: NotifyRingOption;
  }): Promise<void> {
    this.settingsVersion++;
    const req = create(SetNotifySwitchReqSchema);
    if (notifyPeriod !== undefined) req.notifyPeriod = notifyPeriod;
    if (option) req.ringOption = [option];
    await NotificationSettingsEnv.parts.write(1019, req);
  }

  /**
   * Internal builds: turns off the Tellavo service-account notification of every switch in every
   * shop of the user, logging in to each shop in turn and back to the current one at the end. The
   * switch ids are those loaded for the shop that was current (a shop login does not reload them).
   */
  async disblaAllAnnoyingTellavoNotiForDebugUser(): Promise<void> {
    const env = NotificationSettingsEnv.parts;
    const text = new ValueNotifier('');
    env.showLoading(text);
    // The shop to come back to, with its own business type (after the loop the current type is
    // the last shop's, which may be a talent account's).
    const home = { appId: env.currentAppId(), bizType: env.currentBizType() };
    try {
      for (const shop of env.userShops()) {
        text.value = `正在关闭${shop.name}`;
        const code = await env.bizLogin(shop.appId, shop.bizType);
        await env.sleep(500);
        // A failed login stops the run even when there is no switch to write for that shop.
        if (code !== 0) throw new DebugRoutineError('切换店铺失败');
        for (const id of [...this._notificationSettingsMap.keys()]) {
          const req = create(SetNotifySwitchReqSchema, {
            switchList: [create(NotifySwitchSchema, { notifySwitchType: id, pushEnabled: false })],
          });
          const ret = await env.writeSwitchesAs(shop.appId, req);
          if (ret !== 0) throw new DebugRoutineError(`关闭失败 ${ret}`);
          await env.sleep(100);
        }
      }
      env.hideLoading();
      await env.confirm('所有店铺服务号通知已关闭！', '继续打工', '下班休息');
    } catch (e) {
      env.log(
        `disblaAllAnnoyingTellavoNotiForDebugUser failed: ${e instanceof Error ? e.message : String(e)}`,
      );
      env.hideLoading();
      env.errorToast(`关闭失败，请联系 ${env.debugContact}`);
    } finally {
      if (home.appId !== '') await env.bizLogin(home.appId, home.bizType);
    }
  }

  /** The subscription page closed: a changed subscription reloads the notification centre. */
  onExitSettingPage(): void {
    if (this.subscribeChanged)
      NotificationSettingsEnv.parts.nextTurn(() => NotificationSettingsEnv.parts.recreateNotifications());
    this.subscribeChanged = false;
  }
}

registerTestReset(NotificationSettingsProvider.resetForTests);
