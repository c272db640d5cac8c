// The host's mini-program runtime: prepare, launch (by id or by scanning), pre-download, close.
import type { MiniProgramManagerTable } from '../../host';
import { onBridgeReset } from '../host-ref';
import { ptrToStr, Uint8ArrayFFI } from '../marshal';
import { completeRequest, InitFfiEnvV2 } from '../runtime';
import { LOOP_HASH, Nexil2CallerBase } from './caller-base';

export interface NexilMiniProgramManagerLaunchByScanQRCodeResponse {
  /** 0 launched, 21001 cancelled by the user, otherwise a failure. */
  errCode: number;
  appId: string;
}

export class MiniProgramManager extends Nexil2CallerBase {
  static readonly INTERFACE_NAME = 'vendrabase.MiniProgramManager@Get';
  private static _instance: MiniProgramManager | null = null;

  static get shared(): MiniProgramManager {
    return MiniProgramManager._instance ?? new MiniProgramManager();
  }

  constructor() {
    super(InitFfiEnvV2.base);
    // One native instance per process: constructing again gives the first caller back.
    // biome-ignore lint/correctness/noConstructorReturn: the caller is a process-wide singleton
    if (MiniProgramManager._instance) return MiniProgramManager._instance;
    const none = (label: string) => (req: unknown) =>
      completeRequest(req, `MiniProgramManager.${label}`, () => undefined);
    const table: MiniProgramManagerTable = [
      (req, ok) => completeRequest(req, 'MiniProgramManager._onPreloadEnvAsyncComplete', () => ok === true),
      (req, code) => completeRequest(req, 'MiniProgramManager._onLaunchAsyncComplete', () => code | 0),
      (req, errCode, appId) =>
        completeRequest(
          req,
          'MiniProgramManager._onLaunchByScanQRCodeAsyncComplete',
          (): NexilMiniProgramManagerLaunchByScanQRCodeResponse => ({ errCode, appId: ptrToStr(appId) }),
        ),
      none('_onSetBackgroundAsyncComplete'),
      none('_onKillAsyncComplete'),
      none('_onSetExtraDataAsyncComplete'),
      none('_onPreDownloadAsyncComplete'),
    ];
    this.createWithoutEvents(
      'NexilGuest_MiniProgramManager_Create',
      MiniProgramManager.INTERFACE_NAME,
      table,
    );
    MiniProgramManager._instance = this;
  }

  /** 0 launched, 10003 cancelled by the user, any other value a failure code. */
  launchAsync(appId: string, path: string, versionType: number): Promise<number> {
    return this.request((req) =>
      this.entry('NexilGuest_MiniProgramManager_LaunchAsync')(
        this.handle,
        LOOP_HASH,
        req,
        Uint8ArrayFFI.ptrFromStr(appId),
        Uint8ArrayFFI.ptrFromStr(path),
        versionType | 0,
      ),
    );
  }

  launchByScanQRCodeAsync(): Promise<NexilMiniProgramManagerLaunchByScanQRCodeResponse> {
    return this.request((req) =>
      this.entry('NexilGuest_MiniProgramManager_LaunchByScanQRCodeAsync')(this.handle, LOOP_HASH, req),
    );
  }

  preDownloadAsync(appId: string, paths: readonly string[]): Promise<void> {
    return this.request((req) =>
      this.entry('NexilGuest_MiniProgramManager_PreDownloadAsync')(
        this.handle,
        LOOP_HASH,
        req,
        Uint8ArrayFFI.ptrFromStr(appId),
        Uint8ArrayFFI.ptrFromStrList(paths),
      ),
    );
  }

  preloadEnvAsync(): Promise<boolean> {
    return this.request((req) =>
      this.entry('NexilGuest_MiniProgramManager_PreloadEnvAsync')(this.handle, LOOP_HASH, req),
    );
  }

  setExtraDataAsync(extraData: string): Promise<void> {
    return this.request((req) =>
      this.entry('NexilGuest_MiniProgramManager_SetExtraDataAsync')(
        this.handle,
        LOOP_HASH,
        req,
        Uint8ArrayFFI.ptrFromStr(extraData),
      ),
    );
  }

  /** The empty id closes whichever mini program is running. */
  killAsync(miniProgramId: string): Promise<void> {
    return this.request((req) =>
      this.entry('NexilGuest_MiniProgramManager_KillAsync')(
        this.handle,
        LOOP_HASH,
        req,
        Uint8ArrayFFI.ptrFromStr(miniProgramId),
      ),
    );
  }
}

onBridgeReset(() => {
  // biome-ignore lint/complexity/useLiteralKeys: test-only reset of the singleton
  MiniProgramManager['_instance'] = null;
});
