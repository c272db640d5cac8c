// The base layer shared by the performance monitor and the crash reporter: options, the console
// logger, app and device information from the host, connectivity, monitor types and their remote
// configuration records.
import { debugWhenIdle, infoWhenIdle } from '../../base';
import type { ChannelValue } from '../../host';
import { apm, invokeMethod } from './platform';

export enum APMLogLevel {
  debug = 'debug',
  info = 'info',
  warning = 'warning',
  error = 'error',
}

export type APMLogger = (
  level: APMLogLevel,
  message: string,
  tag?: string,
  exception?: unknown,
  stackTrace?: string,
) => void;

/** One console line: "[level][tag] message", or "[level] message" without a tag. */
export function formatLogLine(level: APMLogLevel, message: string, tag?: string): string {
  return tag ? `[${level}][${tag}] ${message}` : `[${level}] ${message}`;
}

export const defaultLogger: APMLogger = (level, message, tag) => {
  const line = formatLogLine(level, message, tag);
  if (level === APMLogLevel.error) console.error(line);
  else if (level === APMLogLevel.warning) console.warn(line);
  // Info and debug lines wait for the page's next idle moment: a page's open writes several, and
  // the verdict on the visit it leaves (an info line) came inside the push that draws it.
  else if (level === APMLogLevel.info) infoWhenIdle(line);
  else debugWhenIdle(line);
};

export function logger(
  level: APMLogLevel,
  message: string,
  tag?: string,
  exception?: unknown,
  stack?: string,
): void {
  BaseInfo.loggerProxy(level, message, tag, exception, stack);
}

export const log = {
  d: (message: string, tag?: string) => logger(APMLogLevel.debug, message, tag),
  i: (message: string, tag?: string) => logger(APMLogLevel.info, message, tag),
  w: (message: string, tag?: string) => logger(APMLogLevel.warning, message, tag),
  e: (message: string, tag?: string, exception?: unknown, stack?: string) =>
    logger(APMLogLevel.error, message, tag, exception, stack),
};

export class APMOptions {
  userId = 'unknown';
  appId = '';
  appKey = '';
  bundleId = '';
  logger: APMLogger = defaultLogger;
  initialiser: () => void = () => {};
}

export const BASE_CHANNEL = 'com.vigiloguest.apm/base';
export const CONNECTIVITY_CHANNEL = 'com.vigiloguest.apm/connectivity';

export class MonitorType {
  private constructor(
    readonly category: string,
    readonly subtype: string,
  ) {}
  get name(): string {
    return `${this.category}.${this.subtype}`;
  }
  toString(): string {
    return this.name;
  }

  static readonly launchMetric = new MonitorType('launch', 'launch_metric');
  static readonly looperMetric = new MonitorType('looper', 'looper_metric');
  static readonly looperGuest = new MonitorType('looper', 'looper_guest');
  static readonly exceptionStack = new MonitorType('exception', 'exception_stack');
  static readonly allTypes: readonly MonitorType[] = [
    MonitorType.launchMetric,
    MonitorType.looperMetric,
    MonitorType.looperGuest,
    MonitorType.exceptionStack,
  ];

  static fromName(name: string): MonitorType {
    const parts = name.split('.');
    if (parts.length === 2) {
      const t = MonitorType.allTypes.find((x) => x.category === parts[0] && x.subtype === parts[1]);
      if (t) return t;
    }
    throw new UnsupportedError(`can't match monitor type ${name}`);
  }
}

export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}

export type JsonValue = null | boolean | number | string | JsonValue[] | { [k: string]: JsonValue };

export class MonitorConfig {
  constructor(
    readonly name: string,
    readonly dailyReportLimit: number,
    readonly enabled: boolean,
    readonly eventSampleRatio: number,
    readonly dict: { [k: string]: JsonValue },
  ) {}
  toString(): string {
    return `[MonitorConfig][${this.name}], enabled: ${this.enabled}, eventSampleRatio: ${this.eventSampleRatio}, dict: ${JSON.stringify(this.dict)}`;
  }
}

export const DEFAULT_DAILY_LIMIT = 1000;

/** The configuration lookups every report checks. A manager without a table answers defaults. */
export abstract class MonitorConfigManager {
  /** The table of the remote configuration, by feature name; none for a manager without one. */
  abstract get configMap(): ReadonlyMap<string, MonitorConfig> | null;

  isEnable(type: MonitorType): boolean {
    return this.configMap?.get(type.name)?.enabled ?? false;
  }

  getDailyReportLimit(type: MonitorType): number {
    const c = this.configMap?.get(type.name);
    return c && c.dailyReportLimit > 0 ? c.dailyReportLimit : DEFAULT_DAILY_LIMIT;
  }
}

export enum ConnectivityResult {
  wifi = 'wifi',
  ethernet = 'ethernet',
  mobile = 'mobile',
  none = 'none',
}

export function connectivityFromText(v: ChannelValue): ConnectivityResult {
  if (v === 'wifi') return ConnectivityResult.wifi;
  if (v === 'ethernet') return ConnectivityResult.ethernet;
  if (v === 'mobile') return ConnectivityResult.mobile;
  return ConnectivityResult.none;
}

export enum DAUEvent {
  launch = 'launch',
  timer = 'timer',
  connectivity = 'connectivity',
  userId = 'userId',
}

export const dauEventText = (e: DAUEvent): string => `DAUEvent.${e}`;

function mapGet(map: ChannelValue, key: string): ChannelValue | undefined {
  return map instanceof Map ? map.get(key) : undefined;
}

const text = (v: ChannelValue | undefined): string | undefined => (typeof v === 'string' ? v : undefined);

function int(v: ChannelValue | undefined): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  return undefined;
}

function bigint(v: ChannelValue | undefined): bigint | undefined {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  return undefined;
}

/** The monitor's app information (not the crash packet of the same name). */
export class AppInfo {
  initialised = false;
  uuid = '';
  appName = '';
  appVersion = '';
  appChannel = '';
  appVersionCode = 0;
  isAppStoreVersion = false;
  processName = 'unknown';

  toString(): string {
    return `appName: ${this.appName}, appVersion: ${this.appVersion}, appChannel: ${this.appChannel}, processName: ${this.processName}, uuid: ${this.uuid}`;
  }

  static readonly FIRST_INSTALL_KEY = 'vga_is_first_install_app';

  /** True exactly at the first call after installation. */
  static async isFirstInstall(): Promise<boolean> {
    const prefs = apm().preferences;
    const v = await prefs.getBool(AppInfo.FIRST_INSTALL_KEY);
    if (v === null) {
      await prefs.setBool(AppInfo.FIRST_INSTALL_KEY, false);
      return true;
    }
    return false;
  }
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`device info: "${key}" missing or of the wrong type`);
  return value;
}

export class BaseDeviceInfo {
  platform = 'unknown';
  deviceId = 'unknown';
  systemVersion = 'unknown';
  fullSystemVersion = 'unknown';
  cpuArch = 'unknown';
  totalMemory = 0n;
  totalDiskSpace = 0n;
  devqo = 'unknown';
  isRoot = false;

  get platformOSVersion(): string {
    return this.systemVersion;
  }

  toString(): string {
    return `deviceId: ${this.deviceId} systemVersion: ${this.systemVersion} fullSystemVersion:${this.fullSystemVersion} cpuArch: ${this.cpuArch} diskSize: ${this.totalDiskSpace} memorySize: ${this.totalMemory} devqo: ${this.devqo} isRoot ${this.isRoot} `;
  }
}

export class AndroidDeviceInfo extends BaseDeviceInfo {
  override platform = 'Android';
  cpuName = 'unknown';
  brand = 'unknown';
  totalSDCard: number | undefined;
  romId = 'unknown';
  is64Bit = false;

  override get platformOSVersion(): string {
    return `Android ${this.systemVersion}`;
  }

  override toString(): string {
    return `${super.toString()}cpuName: ${this.cpuName} sdcardSize: ${this.totalSDCard ?? null} romId: ${this.romId} brand: ${this.brand} is64Bit: ${this.is64Bit} `;
  }

  static fromMap(map: ChannelValue): AndroidDeviceInfo {
    const d = new AndroidDeviceInfo();
    const s = (k: string) => text(mapGet(map, k)) ?? 'unknown';
    d.deviceId = s('deviceId');
    d.systemVersion = s('systemVersion');
    d.fullSystemVersion = s('fullSystemVersion');
    d.cpuArch = s('cpuArch');
    d.totalMemory = required(bigint(mapGet(map, 'totalMemory')), 'totalMemory');
    d.totalDiskSpace = required(bigint(mapGet(map, 'totalDiskSpace')), 'totalDiskSpace');
    d.devqo = s('devqo');
    const root = mapGet(map, 'isRoot');
    d.isRoot = required(typeof root === 'boolean' ? root : undefined, 'isRoot');
    d.cpuName = s('cpuName');
    d.brand = s('brand');
    d.totalSDCard = int(mapGet(map, 'totalSDCard'));
    d.romId = s('romId');
    const b64 = mapGet(map, 'is64Bit');
    d.is64Bit = required(typeof b64 === 'boolean' ? b64 : undefined, 'is64Bit');
    return d;
  }
}

export class BaseDeviceStatus {
  freeDiskSpace: number | undefined;
  freeMemory: number | undefined;
  networkType: string | undefined;
  /** An absent value reads "null", as in the monitor's other text forms, never "undefined". */
  toString(): string {
    return `freeDiskSpace: ${this.freeDiskSpace ?? null} freeMemory: ${this.freeMemory ?? null} networkType: ${this.networkType ?? null}`;
  }
}

export class AndroidDeviceStatus extends BaseDeviceStatus {
  freeSDCard: number | undefined;
  override toString(): string {
    return `${super.toString()}freeSDCard: ${this.freeSDCard ?? null} `;
  }
  static fromMap(map: ChannelValue): AndroidDeviceStatus {
    const s = new AndroidDeviceStatus();
    s.freeDiskSpace = int(mapGet(map, 'freeDiskSpace'));
    s.freeMemory = int(mapGet(map, 'freeMemory'));
    s.networkType = text(mapGet(map, 'networkType'));
    s.freeSDCard = int(mapGet(map, 'freeSDCard'));
    return s;
  }
}

export class DevicePlugin {
  private static _info: AndroidDeviceInfo | null = null;

  static async deviceInfo(): Promise<AndroidDeviceInfo> {
    if (DevicePlugin._info) return DevicePlugin._info;
    const info = AndroidDeviceInfo.fromMap(await invokeMethod(BASE_CHANNEL, 'getDeviceInfo'));
    DevicePlugin._info = info;
    return info;
  }

  static async deviceStatus(): Promise<AndroidDeviceStatus> {
    return AndroidDeviceStatus.fromMap(await invokeMethod(BASE_CHANNEL, 'getDeviceStatus'));
  }

  static reset(): void {
    DevicePlugin._info = null;
  }
}

export type ConnectivityListener = (result: ConnectivityResult) => void;

/** The host's connectivity: one question and a broadcast stream of changes. */
export class Connectivity {
  private static _listeners: Set<ConnectivityListener> | null = null;

  static async checkConnectivity(): Promise<ConnectivityResult> {
    return connectivityFromText(await invokeMethod(BASE_CHANNEL, 'checkConnectivity'));
  }

  /** Subscribes to changes; answers the unsubscribe. */
  static onConnectivityChanged(listener: ConnectivityListener): () => void {
    if (!Connectivity._listeners) {
      const listeners = new Set<ConnectivityListener>();
      Connectivity._listeners = listeners;
      apm()
        .channels()
        ?.setHandler(CONNECTIVITY_CHANNEL, (event) => {
          const result = connectivityFromText(typeof event === 'string' ? event : String(event));
          for (const l of [...listeners]) l(result);
          return null;
        });
    }
    const set = Connectivity._listeners;
    set.add(listener);
    return () => set.delete(listener);
  }

  static reset(): void {
    Connectivity._listeners = null;
  }
}

export class BaseInfo {
  private static _appInfo = new AppInfo();
  static connectivity: ConnectivityResult = ConnectivityResult.none;
  static loggerProxy: APMLogger = defaultLogger;
  private static _initialised = false;
  /** The module-wide flag the daily-activity checker writes into its log lines. */
  static moduleFlag = true;

  static async appInfo(): Promise<AppInfo> {
    const info = BaseInfo._appInfo;
    if (info.initialised) return info;
    const map = await invokeMethod(BASE_CHANNEL, 'getAppInfo', '');
    if (info.appName === '') info.appName = text(mapGet(map, 'appName')) ?? 'unknown';
    if (info.appVersion === '') info.appVersion = text(mapGet(map, 'appVersion')) ?? 'unknown';
    if (info.appChannel === '') info.appChannel = text(mapGet(map, 'appChannel')) ?? 'unknown';
    info.appVersionCode = int(mapGet(map, 'appVersionCode')) ?? 0;
    const store = mapGet(map, 'isAppStoreVersion');
    info.isAppStoreVersion = typeof store === 'boolean' ? store : false;
    info.processName = text(mapGet(map, 'processName')) ?? 'unknown';
    info.initialised = true;
    log.d(`initAppInfo: ${info}`, 'VigiloApmCommon');
    return info;
  }

  static async processName(): Promise<string> {
    return (await BaseInfo.appInfo()).processName;
  }

  static deviceInfo(): Promise<AndroidDeviceInfo> {
    return DevicePlugin.deviceInfo();
  }

  static deviceStatus(): Promise<AndroidDeviceStatus> {
    return DevicePlugin.deviceStatus();
  }

  /** Starts the connectivity tracking, once. */
  static async init(): Promise<void> {
    if (BaseInfo._initialised) return;
    BaseInfo._initialised = true;
    BaseInfo.connectivity = await Connectivity.checkConnectivity();
    Connectivity.onConnectivityChanged((result) => {
      BaseInfo.connectivity = result;
      log.d(`onConnectivityChanged: ${result}`, 'VigiloApmCommon');
    });
  }

  /** Forgets everything read (tests only). */
  static reset(): void {
    BaseInfo._appInfo = new AppInfo();
    BaseInfo.connectivity = ConnectivityResult.none;
    BaseInfo.loggerProxy = defaultLogger;
    BaseInfo._initialised = false;
    BaseInfo.moduleFlag = true;
    DevicePlugin.reset();
    Connectivity.reset();
  }
}

/** A start-up task of the monitor. */
export abstract class BaseAPMTask<O extends APMOptions = APMOptions> {
  constructor(readonly options: O) {}
  abstract run(): Promise<void>;
}
