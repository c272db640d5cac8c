// Local notifications, the app badge, vibration and the push token.
import type { NotificationManagerTable, PushTokenManagerTable } from '../../host';
import { onBridgeReset } from '../host-ref';
import { ptrToStr, Uint8ArrayFFI } from '../marshal';
import { completeRequest, InitFfiEnvV2 } from '../runtime';
import { LOOP_HASH, Nexil2CallerBase } from './caller-base';

export type NexilNotificationManagerResetAPNsTokenResponse = Record<string, never>;

export class NotificationManager extends Nexil2CallerBase {
  static readonly INTERFACE_NAME = 'vendrabase.NotificationManager@Get';
  private static _instance: NotificationManager | null = null;

  static get shared(): NotificationManager {
    return NotificationManager._instance ?? new NotificationManager();
  }

  constructor() {
    super(InitFfiEnvV2.base);
    // One native instance per process: constructing again gives the first caller back.
    // biome-ignore lint/correctness/noConstructorReturn: the caller is a process-wide singleton
    if (NotificationManager._instance) return NotificationManager._instance;
    const none = (label: string) => (req: unknown) =>
      completeRequest(req, `NotificationManager.${label}`, () => undefined);
    const table: NotificationManagerTable = [
      none('_onUpdateAppBadgeAsyncComplete'),
      (req, granted) =>
        completeRequest(req, 'NotificationManager._onRequestPermissionAsyncComplete', () => granted === true),
      none('_onShowLocalNotificationAsyncComplete'),
      none('_onTryUpdateAPNsTokenAsyncComplete'),
      (req, _ok, text) =>
        completeRequest(
          req,
          'NotificationManager._onResetAPNsTokenAsyncComplete',
          (): NexilNotificationManagerResetAPNsTokenResponse => {
            ptrToStr(text);
            return {};
          },
        ),
      none('_onVibrateAsyncComplete'),
    ];
    this.createWithoutEvents(
      'NexilGuest_NotificationManager_Create',
      NotificationManager.INTERFACE_NAME,
      table,
    );
    NotificationManager._instance = this;
  }

  requestPermissionAsync(): Promise<boolean> {
    return this.request((req) =>
      this.entry('NexilGuest_NotificationManager_RequestPermissionAsync')(this.handle, LOOP_HASH, req),
    );
  }

  /** `id` and `pushTime` (ms since the epoch) are 64-bit and pass unchanged. */
  showLocalNotificationAsync(
    id: bigint | number,
    title: string,
    desc: string,
    payload: string,
    pushTime: bigint | number,
    soundFile: string,
  ): Promise<void> {
    return this.request((req) =>
      this.entry('NexilGuest_NotificationManager_ShowLocalNotificationAsync')(
        this.handle,
        LOOP_HASH,
        req,
        BigInt.asIntN(64, BigInt(id)),
        Uint8ArrayFFI.ptrFromStr(title),
        Uint8ArrayFFI.ptrFromStr(desc),
        Uint8ArrayFFI.ptrFromStr(payload),
        BigInt.asIntN(64, BigInt(pushTime)),
        Uint8ArrayFFI.ptrFromStr(soundFile),
      ),
    );
  }

  tryUpdateAPNsTokenAsync(): Promise<void> {
    return this.request((req) =>
      this.entry('NexilGuest_NotificationManager_TryUpdateAPNsTokenAsync')(this.handle, LOOP_HASH, req),
    );
  }

  updateAppBadgeAsync(badge: number): Promise<void> {
    return this.request((req) =>
      this.entry('NexilGuest_NotificationManager_UpdateAppBadgeAsync')(
        this.handle,
        LOOP_HASH,
        req,
        badge | 0,
      ),
    );
  }

  vibrateAsync(): Promise<void> {
    return this.request((req) =>
      this.entry('NexilGuest_NotificationManager_VibrateAsync')(this.handle, LOOP_HASH, req),
    );
  }
}

export class PushTokenManager extends Nexil2CallerBase {
  static readonly INTERFACE_NAME = 'vendrabase.PushTokenManager@Get';
  private static _instance: PushTokenManager | null = null;

  static get shared(): PushTokenManager {
    return PushTokenManager._instance ?? new PushTokenManager();
  }

  constructor() {
    super(InitFfiEnvV2.base);
    // One native instance per process: constructing again gives the first caller back.
    // biome-ignore lint/correctness/noConstructorReturn: the caller is a process-wide singleton
    if (PushTokenManager._instance) return PushTokenManager._instance;
    const table: PushTokenManagerTable = [
      (req) => completeRequest(req, 'PushTokenManager._onSetPushTokenAsyncComplete', () => undefined),
      (req, ok) =>
        completeRequest(req, 'PushTokenManager._onRegisterPushTokenAsyncComplete', () => ok === true),
    ];
    this.createWithoutEvents('NexilGuest_PushTokenManager_Create', PushTokenManager.INTERFACE_NAME, table);
    PushTokenManager._instance = this;
  }

  /** Synchronous; there is no completion. */
  clearPushToken(): void {
    this.entry('NexilGuest_PushTokenManager_ClearPushToken')(this.handle);
  }
}

onBridgeReset(() => {
  // biome-ignore lint/complexity/useLiteralKeys: test-only reset of the singleton
  NotificationManager['_instance'] = null;
  // biome-ignore lint/complexity/useLiteralKeys: test-only reset of the singleton
  PushTokenManager['_instance'] = null;
});
