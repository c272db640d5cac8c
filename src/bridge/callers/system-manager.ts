// The app's version information, the device and system information, and the system settings.
import {
  type AppInfo,
  AppInfoSchema,
  type SystemInfo,
  SystemInfoSchema,
} from '../../gen/vendrabase/vendrabase_pb';
import type { MediaManagerTable, SystemManagerTable } from '../../host';
import { onBridgeReset } from '../host-ref';
import { ptrToPbMsg, Uint8ArrayFFI } from '../marshal';
import { completeRequest, InitFfiEnvV2 } from '../runtime';
import { LOOP_HASH, Nexil2CallerBase } from './caller-base';

export class SystemManager extends Nexil2CallerBase {
  static readonly INTERFACE_NAME = 'vendrabase.SystemManager@Get';
  private static _instance: SystemManager | null = null;

  static get shared(): SystemManager {
    return SystemManager._instance ?? new SystemManager();
  }

  constructor() {
    super(InitFfiEnvV2.base);
    // One native instance per process: constructing again gives the first caller back.
    // biome-ignore lint/correctness/noConstructorReturn: the caller is a process-wide singleton
    if (SystemManager._instance) return SystemManager._instance;
    const table: SystemManagerTable = [
      (req) => completeRequest(req, 'SystemManager._onOpenSystemSettingAsyncComplete', () => undefined),
    ];
    this.createWithoutEvents('NexilGuest_SystemManager_Create', SystemManager.INTERFACE_NAME, table);
    SystemManager._instance = this;
  }

  /** Asks the host every time; a record that does not parse fails to the caller. */
  getAppInfo(): AppInfo {
    return ptrToPbMsg(AppInfoSchema, this.entry('NexilGuest_SystemManager_GetAppInfo')(this.handle));
  }

  getSystemInfo(withPrivacy: boolean): SystemInfo {
    return ptrToPbMsg(
      SystemInfoSchema,
      this.entry('NexilGuest_SystemManager_GetSystemInfo')(this.handle, withPrivacy),
    );
  }

  /** `name`: "app", "notification" or "sound". */
  openSystemSettingAsync(name: string): Promise<void> {
    return this.request((req) =>
      this.entry('NexilGuest_SystemManager_OpenSystemSettingAsync')(
        this.handle,
        LOOP_HASH,
        req,
        Uint8ArrayFFI.ptrFromStr(name),
      ),
    );
  }
}

export class MediaManager extends Nexil2CallerBase {
  static readonly INTERFACE_NAME = 'vendrabase.MediaManager@Get';
  private static _instance: MediaManager | null = null;

  static get shared(): MediaManager {
    return MediaManager._instance ?? new MediaManager();
  }

  constructor() {
    super(InitFfiEnvV2.base);
    // One native instance per process: constructing again gives the first caller back.
    // biome-ignore lint/correctness/noConstructorReturn: the caller is a process-wide singleton
    if (MediaManager._instance) return MediaManager._instance;
    const table: MediaManagerTable = [
      (req) => completeRequest(req, 'MediaManager._onPlayRingtoneAsyncComplete', () => undefined),
    ];
    this.createWithoutEvents('NexilGuest_MediaManager_Create', MediaManager.INTERFACE_NAME, table);
    MediaManager._instance = this;
  }

  /** A sound file name with its extension, e.g. "ec_kf_default_ring.mp3". */
  playRingtoneAsync(fileName: string): Promise<void> {
    return this.request((req) =>
      this.entry('NexilGuest_MediaManager_PlayRingtoneAsync')(
        this.handle,
        LOOP_HASH,
        req,
        Uint8ArrayFFI.ptrFromStr(fileName),
      ),
    );
  }
}

onBridgeReset(() => {
  // biome-ignore lint/complexity/useLiteralKeys: test-only reset of the singleton
  SystemManager['_instance'] = null;
  // biome-ignore lint/complexity/useLiteralKeys: test-only reset of the singleton
  MediaManager['_instance'] = null;
});
