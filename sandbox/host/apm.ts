// The sandbox's stand-ins for the performance-monitoring plugin: the base channel (app and device
// information, connectivity, container attach state), the "vigilo_apm" method channel (the time
// the host entered the first screen, the display refresh rate) and the native jank library, which
// reports no support by default (the device is not 64-bit) and can be made to deliver stacks.
import type { ChannelValue, HostLibrary, NativeApiTable, PortId } from '../../src/host';
import { DEMO_APP } from '../demo-app';
import type { SandboxChannels } from './channels';

export const APM_BASE_CHANNEL = 'com.vigiloguest.apm/base';
export const APM_CONNECTIVITY_CHANNEL = 'com.vigiloguest.apm/connectivity';
export const APM_METHOD_CHANNEL = 'vigilo_apm';

const mapOf = (o: Record<string, ChannelValue>): Map<ChannelValue, ChannelValue> =>
  new Map(Object.entries(o));

function methodOf(m: ChannelValue): string {
  return m instanceof Map && typeof m.get('method') === 'string' ? (m.get('method') as string) : '';
}

type StackCallback = (a: string, b: string, c: string) => void;

/**
 * When the page began to run the app, as a native host enters its guest's first screen before any
 * of the guest's code runs. The sandbox's host is itself made late in the start (after the app has
 * drawn its login page), so the time it is made would fall after frames the app had already drawn
 * and the launch would read as ending before it began. Outside a loaded page: now.
 */
export function guestEnteredAt(
  perf: Pick<Performance, 'now' | 'getEntriesByType'> | undefined = globalThis.performance,
): number {
  if (!perf) return 0;
  const nav =
    typeof perf.getEntriesByType === 'function'
      ? (perf.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)
      : undefined;
  return Math.floor(nav && nav.domInteractive > 0 ? nav.domInteractive : perf.now());
}

export class SandboxApmHost {
  /** The frame-clock time (ms) at which the host entered the app's first screen. */
  enterGuestTimestamp = guestEnteredAt();
  refreshRate = 60;
  connectivity = 'wifi';
  attachedToContainer = true;
  appInfo: Record<string, ChannelValue> = {
    appName: DEMO_APP.name,
    appVersion: DEMO_APP.versionString,
    appChannel: 'sandbox',
    appVersionCode: DEMO_APP.versionCode,
    isAppStoreVersion: false,
    processName: DEMO_APP.packageName,
  };
  deviceInfo: Record<string, ChannelValue> = {
    deviceId: 'sandbox-device-0001',
    systemVersion: '14',
    fullSystemVersion: '14 (UP1A.231005.007)',
    cpuArch: 'arm64-v8a',
    totalMemory: 8_589_934_592n,
    totalDiskSpace: 137_438_953_472n,
    devqo: 'sandbox-devqo',
    isRoot: false,
    cpuName: 'Sandbox Octa',
    brand: 'Sandbox',
    totalSDCard: 0,
    romId: 'sandbox-rom',
    // No native jank sampling in the sandbox unless a test turns it on.
    is64Bit: false,
  };
  deviceStatus: Record<string, ChannelValue> = {
    freeDiskSpace: 68_719_476_736,
    freeMemory: 2_147_483_648,
    networkType: 'wifi',
  };
  /** Calls of the jank library's functions, by name, in order. */
  readonly jankCalls: string[] = [];
  private _jank: {
    api: NativeApiTable;
    callback: StackCallback | null;
    port: PortId | null;
    running: boolean;
  } | null = null;
  private readonly _work = new Map<bigint, [string, string, string]>();
  private _nextWork = 1n;

  constructor(
    private readonly channels: SandboxChannels,
    provide: (name: string, lib: HostLibrary) => void,
  ) {
    channels.handle(APM_BASE_CHANNEL, (m) => {
      switch (methodOf(m)) {
        case 'getAppInfo':
          return mapOf(this.appInfo);
        case 'getDeviceInfo':
          return mapOf(this.deviceInfo);
        case 'getDeviceStatus':
          return mapOf(this.deviceStatus);
        case 'checkConnectivity':
          return this.connectivity;
        case 'isAttachToContainer':
          return this.attachedToContainer;
        default:
          throw new Error(`MissingPluginException(No implementation found for method ${methodOf(m)})`);
      }
    });
    channels.handle(APM_METHOD_CHANNEL, (m) => {
      switch (methodOf(m)) {
        case 'get_last_enter_guest_timestamp':
          return this.enterGuestTimestamp;
        case 'get_display_refresh_rate':
          return this.refreshRate;
        default:
          throw new Error(`MissingPluginException(No implementation found for method ${methodOf(m)})`);
      }
    });
    provide('vapm', this._library());
  }

  /** Changes the connection and tells the app on the connectivity channel. */
  setConnectivity(kind: string): Promise<ChannelValue> {
    this.connectivity = kind;
    return this.channels.sendToApp(APM_CONNECTIVITY_CHANNEL, kind);
  }

  /** Makes the jank library report one batch of three stacks; false when it is not sampling. */
  injectStacks(a: string, b: string, c: string): boolean {
    const j = this._jank;
    if (!j?.running || j.port === null) return false;
    const address = this._nextWork++;
    this._work.set(address, [a, b, c]);
    return j.api.postCObject(j.port, address);
  }

  private _library(): HostLibrary {
    const lib = {
      InitJankMonitor: (api: NativeApiTable, _flag: number) => {
        this.jankCalls.push('InitJankMonitor');
        this._jank = { api, callback: null, port: null, running: false };
      },
      StartJankMonitor: () => {
        this.jankCalls.push('StartJankMonitor');
        if (this._jank) this._jank.running = true;
      },
      StopJankMonitor: () => {
        this.jankCalls.push('StopJankMonitor');
        if (this._jank) this._jank.running = false;
      },
      ReleaseJankMonitor: () => {
        this.jankCalls.push('ReleaseJankMonitor');
        this._jank = null;
      },
      SetJankCallback: (callback: StackCallback, port: PortId) => {
        this.jankCalls.push('SetJankCallback');
        if (this._jank) {
          this._jank.callback = callback;
          this._jank.port = port;
        }
      },
      ExecuteCallback: (work: bigint) => {
        this.jankCalls.push('ExecuteCallback');
        const stacks = this._work.get(work);
        this._work.delete(work);
        if (stacks && this._jank?.callback) this._jank.callback(...stacks);
      },
    };
    return lib as unknown as HostLibrary;
  }
}
