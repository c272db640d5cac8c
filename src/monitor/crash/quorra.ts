// The crash reporter: the crash options and facade with its exception switch, the reporter on the
// shared report pipeline, the processors that build the crash service's packets, and its transport.
import {
  APMOptions,
  AppInfo as MonitorAppInfo,
  BaseAPMTask,
  BaseInfo,
  type DAUEvent,
  defaultLogger,
  log,
  MonitorConfigManager,
  type MonitorConfig,
  MonitorType,
} from '../apm/base';
import { AppSession as MonitorSession, type SessionInfo } from '../apm/lifecycle';
import { apm } from '../apm/platform';
import { BaseReportProcessor } from '../apm/processors';
import { ReportCache } from '../apm/report-cache';
import {
  DAUEventChecker,
  MonitorData,
  NO_STATUS,
  REQUEST_FAILED,
  type ReportCallback,
  ReportData,
  ReportService,
  ReportType,
  type Transport,
  TransportResult,
} from '../apm/report-service';
import { MonitorSettings } from '../apm/settings';
import { gzipBytes } from '../apm/transport';
import { UniPacket } from '../codec';
import {
  AppSession as SessionPacket,
  ExceptionUpload,
  ExceptionUploadPackage,
  RequestPkg,
  ResponsePkg,
  SummaryInfo,
  UserInfoPackage,
} from './packets';
import type { QuorraException } from './quorra-exception';

/**
 * Goes out twice with each request, as the `sdkVer` header and as the packet's `sdkVer` field.
 */
export const QUORRA_SDK_VERSION = 'quorra_guest@0.3.16';
export const QUORRA_SDK_ID = 'quorra_guest';
export const QUORRA_DATABASE = 'quorra_guest';
export const QUORRA_PATH = '/analytics/async';
/**
 * A report carries its command in two places: the transport derives the `cmd` header from the
 * report type, while the processor writes its own `cmd` into the packet. Both use these constants,
 * so the two agree for crash (830) and DAU (840) reports.
 */
export const CMD_CRASH = 830;
export const CMD_DAU = 840;
export const QUORRA_TIMEOUT_MS = 15_000;

export class QuorraOptions extends APMOptions {
  constructor() {
    super();
    this.logger = defaultLogger;
  }
}

/**
 * Null until `setOptions` is called, and null again after `setOptions(null)`; the `options` getter
 * turns that state into an error.
 */
let quorraOptions: QuorraOptions | null = null;

export const Quorra = {
  // Throws instead of returning null, so options must be set before a user id is changed or a
  // packet or header is built. Inside `send` and `reportException` the throw is caught: the first
  // returns a failed result, the second logs it.
  get options(): QuorraOptions {
    if (!quorraOptions) throw new Error('Quorra options are not set');
    return quorraOptions;
  },
  setOptions(options: QuorraOptions | null): void {
    quorraOptions = options;
  },
  /** Reports go out only while this is on (the exception monitor switches it). */
  exceptionSwitch: false,

  // While the switch is off a record is dropped, not held for later. The promise can be ignored
  // because the reporter's `reportException` catches and logs encoding errors itself.
  reportException(record: QuorraException): void {
    if (!Quorra.exceptionSwitch) return;
    void QuorraReporter.shared.reportException(record);
  },

  // The new id is stored before the reporter is told, because a DAU report triggered by the change
  // reads `Quorra.options.userId` while it is encoded; the reverse order could send the old id.
  setUserId(userId: string): void {
    Quorra.options.userId = userId;
    QuorraReporter.shared.onUserIdChanged();
  },
};

export class QuorraConfigManager extends MonitorConfigManager {
  static readonly shared = new QuorraConfigManager();
  get configMap(): ReadonlyMap<string, MonitorConfig> | null {
    return null;
  }
}

const TTAG = 'QuorraTransport';

export class QuorraTransport implements Transport {
  static readonly shared = new QuorraTransport();
  static readonly defaultHeaders: Readonly<Record<string, string>> = {
    'content-encoding': 'gzip',
    'content-type': 'application/json;charset=utf-8',
  };

  /**
   * Read from the settings on each access, so a changed host applies to the next send. Trailing
   * slashes are cut because the path brings its own: a host ending in `//` gives the same URL as
   * one with none.
   */
  get url(): string {
    return `${MonitorSettings.values.quorraHost.replace(/\/+$/, '')}${QUORRA_PATH}`;
  }

  async _getHttpHeader(data: ReportData): Promise<Record<string, string>> {
    const options = Quorra.options;
    const app = await BaseInfo.appInfo();
    const h: Record<string, string> = {
      jorvik_version: '3.0',
      tls: '1',
      prodId: options.appId,
      bundleId: options.bundleId,
      appVer: app.appVersion,
    };
    // A report of another type goes out with no `cmd` header at all.
    if (data.reportType === ReportType.monitor) h.cmd = String(CMD_CRASH);
    else if (data.reportType === ReportType.dau) h.cmd = String(CMD_DAU);
    h.platformId = '1';
    h.sdkVer = QUORRA_SDK_VERSION;
    h.strategylastUpdateTime = '0';
    // Counts the body as sent, after the processors have gzipped it.
    h['content-length'] = String(data.requestBody.length);
    return h;
  }

  /**
   * Resolves with a result even on failure: errors from header building, the request or the status
   * check below all end in the catch as `REQUEST_FAILED` with a null body. For example, a 404
   * comes back as code 404 with its body and is logged, while a 503 becomes `REQUEST_FAILED`.
   */
  async send(data: ReportData): Promise<TransportResult> {
    try {
      const headers = { ...QuorraTransport.defaultHeaders, ...(await this._getHttpHeader(data)) };
      const res = await apm().post(this.url, data.requestBody, headers, QUORRA_TIMEOUT_MS);
      // Thrown so that a server error takes the same path as a failed request; the status then
      // survives only in the message text.
      if (res.status !== null && res.status >= 500)
        throw new Error(`HTTP status ${res.status} ${res.statusText}`);
      // `??` replaces only a null status, so a status of 0 is kept, whereas `||` also replaces an
      // empty status text with 'unknown error'.
      const result = new TransportResult(
        res.status ?? NO_STATUS,
        res.status === null ? 'unknown error' : res.statusText || 'unknown error',
        res.body,
      );
      if (result.errCode !== 200) log.e(`send fail: ${result}`, TTAG);
      return result;
    } catch (e) {
      log.e(`send fail: ${e}`, TTAG, e, e instanceof Error ? e.stack : undefined);
      return new TransportResult(REQUEST_FAILED, String(e), null);
    }
  }
}

/** The base of the crash service's processors: a `RequestPkg` in an envelope, gzip. */
export abstract class QuorraReportProcessor<R> extends BaseReportProcessor<R> {
  abstract readonly cmd: number;
  /**
   * Supplies the command-specific body; the surrounding request, envelope and compression are the
   * same for both commands.
   */
  abstract encodeBodyData(record: R): Promise<ExceptionUploadPackage | UserInfoPackage>;

  async _encodeReserved(): Promise<Map<string, string>> {
    return new Map([
      ['A21', Quorra.options.userId],
      ['F11', (await MonitorAppInfo.isFirstInstall()) ? 'true' : 'false'],
    ]);
  }

  async _encodeRequestPkg(record: R): Promise<RequestPkg> {
    const app = await BaseInfo.appInfo();
    const device = await BaseInfo.deviceInfo();
    const options = Quorra.options;
    const pkg = new RequestPkg();
    pkg.platformId = 1;
    pkg.prodId = options.appId;
    pkg.bundleId = options.bundleId;
    pkg.version = app.appVersion;
    pkg.channel = app.appChannel;
    pkg.sdkVer = QUORRA_SDK_VERSION;
    pkg.cmd = this.cmd;
    // The body is packed to bytes first and nested in the request as an opaque buffer, so `cmd` is
    // what tells which package type it holds.
    pkg.sBuffer = (await this.encodeBodyData(record))._pack();
    pkg.model = 'unknown';
    pkg.osVer = device.platformOSVersion;
    pkg.reserved = await this._encodeReserved();
    pkg.sdkId = QUORRA_SDK_ID;
    pkg.deviceId = device.deviceId;
    pkg.devqo = device.devqo;
    return pkg;
  }

  /** The envelope bytes before compression. */
  async envelope(record: R): Promise<Uint8Array> {
    const packet = new UniPacket();
    packet.setServantName('ZemraServer');
    packet.setFuncName('sync');
    // `decodeResponsePkg` looks up the reply under the same 'detail' key.
    packet.putObject('detail', await this._encodeRequestPkg(record));
    return packet.encode();
  }

  /**
   * The transport declares `content-encoding: gzip` on each request, so the bytes returned here
   * must stay compressed.
   */
  async encode(record: R): Promise<Uint8Array> {
    return gzipBytes(await this.envelope(record));
  }

  /** The reply package; none when there is no data, it is too short, or it holds none. */
  async decode(data: unknown): Promise<ResponsePkg | null> {
    return this._decodeResponsePkg(data);
  }

  async _decodeResponsePkg(data: unknown): Promise<ResponsePkg | null> {
    return decodeResponsePkg(data);
  }
}

/**
 * Returns null for absent data, for anything but a `Uint8Array`, and for 3 bytes or fewer, which
 * is also logged; 4 bytes are the least that get decoded. Errors from decoding pass through to the
 * caller, which is why `handleReply` wraps this call.
 */
export function decodeResponsePkg(data: unknown): ResponsePkg | null {
  if (data === null || data === undefined) return null;
  const bytes = data instanceof Uint8Array ? data : null;
  if (!bytes) return null;
  if (bytes.length <= 3) {
    log.e(
      `Decode response pkg length < 4, data: ${[...bytes]}, call stack: ${new Error().stack}`,
      'QuorraReportProcessor',
    );
    return null;
  }
  const packet = new UniPacket();
  packet.decode(bytes);
  return packet.getObject('detail', ResponsePkg.create) ?? null;
}

export class ExceptionReportProcessor extends QuorraReportProcessor<QuorraException> {
  static readonly shared = new ExceptionReportProcessor();
  readonly cmd = CMD_CRASH;

  async _encodeValueMap(record: QuorraException): Promise<Map<string, string>> {
    const app = await BaseInfo.appInfo();
    const device = await BaseInfo.deviceInfo();
    const status = await BaseInfo.deviceStatus();
    const session = MonitorSession.shared;
    const m = new Map<string, string>();
    // The map holds strings only, so a missing reading becomes the text 'null', while a real 0
    // stays '0'.
    const n = (v: number | bigint | undefined): string => (v === undefined ? 'null' : String(v));
    m.set('A1', String(device.totalMemory));
    m.set('A2', String(device.totalDiskSpace));
    m.set('A5', device.cpuArch);
    m.set('A9', n(status.freeMemory));
    m.set('A11', n(status.freeDiskSpace));
    m.set('A13', device.isRoot ? 'true' : 'false');
    m.set('A15', '');
    // The record's own id, also logged as `messageId`, so a log line can be matched to its report.
    m.set('crash_identify', record.uuid);
    m.set('A18', String(record.sessionTimestamp));
    m.set('A23', app.appVersion);
    m.set('A24', `Android ${device.systemVersion}`);
    m.set('A36', session.isRunInFront ? '0' : '1');
    m.set('A25', device.deviceId);
    m.set('A34', app.processName);
    // Position decides who wins on a shared key. Extra data overrides what was set above, such as
    // A1 or A23, but is overridden by what is set below, such as F08 or A37. Moving a line across
    // this loop changes that.
    for (const [k, v] of record.extraData) m.set(k, v);
    m.set('F08', app.appVersion);
    m.set('F09', String(app.appVersionCode));
    m.set('F01', app.isAppStoreVersion ? 'true' : 'false');
    m.set('A17', String(device.totalDiskSpace));
    m.set('A7', device.brand);
    m.set('A6', device.cpuName);
    m.set('A26', device.romId);
    m.set('A10', n(status.freeSDCard));
    m.set('A37', status.networkType ?? 'unknown');
    return m;
  }

  _encodeAppSession(record: QuorraException): SessionPacket {
    const session = new SessionPacket();
    // A record without a session id is sent with an empty one.
    session.sessionId = record.sessionId ?? '';
    return session;
  }

  async _encodeExceptionUpload(record: QuorraException): Promise<ExceptionUpload> {
    const device = await BaseInfo.deviceInfo();
    const e = new ExceptionUpload();
    e.type = '109';
    // `BigInt` throws on a fractional number, so a numeric time has to be whole.
    e.crashTime = BigInt(record.occurTime);
    e.expName = record.name;
    e.expMessage = record.message;
    e.expAddr = record.address;
    e.crashThread = record.thread;
    e.callStack = record.stack;
    // Generated anew on each encoding, unlike `crash_identify`, which keeps the record's id.
    e.expuid = apm().uuid();
    e.session = this._encodeAppSession(record);
    e.userid = Quorra.options.userId;
    e.deviceId = device.deviceId;
    e.libInfos = [];
    e.plugins = [];
    e.attaches = [];
    e.valueMap = await this._encodeValueMap(record);
    // A copy, so entries later added to the record's map don't reach the packet.
    e.userMap = new Map(record.userData);
    return e;
  }

  async encodeBodyData(record: QuorraException): Promise<ExceptionUploadPackage> {
    const pkg = new ExceptionUploadPackage();
    pkg.list = [await this._encodeExceptionUpload(record)];
    return pkg;
  }
}

export class QuorraDAU {
  constructor(
    readonly startType: number,
    readonly session: SessionInfo,
  ) {}
}

/**
 * 'launch' gives 1, 'userId' gives 4, and any other event gives 2. The DAU packets treat 1 as the
 * cold start: 'launch' yields `coldStart` true and package type 1, while 'userId' yields start
 * type 4, `coldStart` false and package type 2.
 */
export function startTypeOf(event: DAUEvent): number {
  if (event === 'launch') return 1;
  if (event === 'userId') return 4;
  return 2;
}

export class DAUInfoProcessor extends QuorraReportProcessor<QuorraDAU> {
  readonly cmd = CMD_DAU;

  async _encodeValueMap(): Promise<Map<string, string>> {
    const app = await BaseInfo.appInfo();
    const device = await BaseInfo.deviceInfo();
    return new Map([
      ['A1', String(device.totalMemory)],
      ['A2', String(device.totalDiskSpace)],
      ['A5', device.cpuArch],
      ['A15', ''],
      ['A23', app.appVersion],
      ['A24', `Android ${device.systemVersion}`],
    ]);
  }

  async _encodeSummaryInfo(record: QuorraDAU): Promise<SummaryInfo> {
    const s = new SummaryInfo();
    s.startType = record.startType;
    s.coldStart = record.startType === 1;
    s.startTime = BigInt(record.session.enterTimestamp);
    s.sessionId = record.session.sessionId;
    s.userId = Quorra.options.userId;
    s.proceName = await BaseInfo.processName();
    return s;
  }

  async encodeBodyData(record: QuorraDAU): Promise<UserInfoPackage> {
    const device = await BaseInfo.deviceInfo();
    const p = new UserInfoPackage();
    // Collapses the start types to two values: 1 stays 1, and both 2 and 4 become 2. The exact
    // start type still travels in the summary below.
    p.type = record.startType === 1 ? 1 : 2;
    p.proceName = await BaseInfo.processName();
    p.deviceId = device.deviceId;
    p.list = [await this._encodeSummaryInfo(record)];
    p.valueMap = await this._encodeValueMap();
    return p;
  }
}

const RTAG = 'QuorraReporter';

/** Runs a reply handler; a reply that cannot be read is logged, never thrown into the app. */
async function handleReply(data: unknown, handle: (pkg: ResponsePkg | null) => void): Promise<void> {
  let pkg: ResponsePkg | null;
  try {
    pkg = decodeResponsePkg(data);
  } catch (e) {
    log.e(`decode response fail: ${e}`, RTAG);
    return;
  }
  // Kept outside the try so that an error in the handler isn't logged as a decoding failure.
  handle(pkg);
}

/**
 * Calls must run `init`, then `start`, then reports. Until `init` has created the service,
 * `report` does nothing and none of its callbacks run.
 */
export class QuorraReporter {
  private static _shared: QuorraReporter | null = null;
  static get shared(): QuorraReporter {
    if (!QuorraReporter._shared) QuorraReporter._shared = new QuorraReporter();
    return QuorraReporter._shared;
  }
  static resetForTests(): void {
    QuorraReporter._shared = null;
  }

  service: ReportService | null = null;
  dauChecker: DAUEventChecker | null = null;
  started = false;

  /**
   * The app id goes to the cache along with the database name. Calling this again replaces both
   * the service and the checker but leaves `started` as it was.
   */
  init(appId: string): void {
    const cache = new ReportCache(QUORRA_DATABASE, appId);
    this.service = new ReportService(QuorraTransport.shared, cache, QuorraConfigManager.shared);
    this.dauChecker = new DAUEventChecker();
  }

  /**
   * Works once per instance. The flag is set even when `init` hasn't run, and a later call then
   * returns early, so `init` has to come first. The service starts before the checker because
   * checker events lead to `report`.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.service?.start();
    this.dauChecker?.start((event) => void this.reportDAU(event));
  }

  onUserIdChanged(): void {
    this.dauChecker?.onUserIdChanged();
  }

  report(data: ReportData, callback?: ReportCallback): void {
    this.service?.report(data, callback);
  }

  async reportException(record: QuorraException): Promise<void> {
    try {
      log.i(`reportException: ${record}`, RTAG);
      const bytes = await ExceptionReportProcessor.shared.encode(record);
      const device = await BaseInfo.deviceInfo();
      // Built up front because the reply handlers run later and need it to tie their log lines to
      // this record.
      const context = `messageId: ${record.uuid}, deviceId: ${device.deviceId}`;
      const data = new MonitorData(MonitorType.exceptionStack, bytes);
      data.sendStatus = 0;
      this.report(data, {
        onFailure: (code, message) => log.e(`exception upload error: ${code} - ${message}`, RTAG),
        onCached: () => log.i('add exception to cache', RTAG),
        // Success here means only that the transfer worked; the service accepted the report only
        // if the reply decodes and its `result` is 0.
        onSuccess: (reply) =>
          void handleReply(reply, (pkg) => {
            if (!pkg) log.e(`exception report fail, responsePkg is null, [${context}]`, RTAG);
            else if (pkg.result !== 0)
              log.e(
                `exception report fail, result: ${pkg.result}, status: ${pkg.status}, [${context}]`,
                RTAG,
              );
            else log.i(`exception report successful, status: ${pkg.status}, [${context}]`, RTAG);
          }),
      });
    } catch (e) {
      log.e('exception report exception', RTAG, e, e instanceof Error ? e.stack : undefined);
    }
  }

  async reportDAU(event: DAUEvent): Promise<boolean> {
    // The session is read before the first await, so it is the one current when the event fired;
    // the user id is read later, during encoding.
    const snapshot = MonitorSession.shared.dumpSessionInfo();
    log.i(`reportDAU: DAUEvent.${event} ${snapshot}`, RTAG);
    const record = new QuorraDAU(startTypeOf(event), snapshot);
    const bytes = await new DAUInfoProcessor().encode(record);
    const data = new ReportData(ReportType.dau, bytes);
    this.report(data, {
      onFailure: (code, message) => log.e(`DAU upload error: ${code} - ${message}`, RTAG),
      onSuccess: (reply) =>
        void handleReply(reply, (pkg) => {
          if (!pkg) log.e('DAU report fail, responsePkg is null', RTAG);
          else if (pkg.result !== 0)
            log.e(`DAU report fail, result: ${pkg.result}, status: ${pkg.status}`, RTAG);
          else log.i(`DAU report successful, status: ${pkg.status}`, RTAG);
        }),
    });
    // Means the report was handed to the service, not that it was delivered; the outcome reaches
    // only the callbacks above.
    return true;
  }
}

/**
 * Takes the app id from the task's own options, while the encoders and the transport read
 * `Quorra.options`, so both need to be set for reports to go out.
 */
export class InitQuorraReportTask extends BaseAPMTask<QuorraOptions> {
  async run(): Promise<void> {
    QuorraReporter.shared.init(this.options.appId);
    QuorraReporter.shared.start();
  }
}
