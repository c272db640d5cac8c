// The report pipeline both reporters build for themselves: sampling, the day's limits, the network
// rule, sending at once or saving to the cache, and the delayed flush of the cache.
import { fromBase64, toBase64 } from '../../base';
import {
  BaseInfo,
  Connectivity,
  ConnectivityResult,
  DAUEvent,
  dauEventText,
  log,
  type MonitorConfigManager,
  MonitorType,
} from './base';
import { apm, type MonitorPreferences as MonitorPreferencesLike } from './platform';
import type { ReportCache } from './report-cache';
import { ReportEntity } from './report-entity';

/**
 * Each number equals the member's position in REPORT_TYPE_ORDER, and that position is what a cache
 * row stores.
 */
export enum ReportType {
  monitor = 0,
  dau = 1,
  config = 2,
}

/** The member's name, which a report's text form shows. */
export const REPORT_TYPE_NAME: Readonly<Record<ReportType, string>> = {
  [ReportType.monitor]: 'monitor',
  [ReportType.dau]: 'dau',
  [ReportType.config]: 'config',
};

/**
 * Rows are written and read back through positions in this list, so a new type belongs at the end;
 * moving an entry would change the meaning of saved rows.
 */
export const REPORT_TYPE_ORDER: readonly ReportType[] = [
  ReportType.monitor,
  ReportType.dau,
  ReportType.config,
];
export const reportTypeIndex = (t: ReportType): number => REPORT_TYPE_ORDER.indexOf(t);

/**
 * A report that is not tied to a monitor. The checks recognise monitor reports by `instanceof
 * MonitorData`, not by reportType, so a plain ReportData passes sampling and the daily limit
 * unchecked.
 */
export class ReportData {
  /**
   * Null for a fresh report, the row's id for one read from the cache. After a send this decides
   * whether a row has to be marked.
   */
  dbId: number | null = null;
  sendStatus = 0;
  constructor(
    readonly reportType: ReportType,
    readonly requestBody: Uint8Array,
  ) {}
  get monitorName(): string {
    return '';
  }
  toString(): string {
    return `dbId: ${this.dbId}, reportType: ReportType.${REPORT_TYPE_NAME[this.reportType]}, monitorName: ${this.monitorName}, requestBody: ${this.requestBody.length}`;
  }

  /** The cache row of this report: the body in Base64, saved now, unsent unless marked otherwise. */
  convertToEntity(appId: string, appVersion: string, processName: string): ReportEntity {
    return new ReportEntity(
      null,
      appId,
      appVersion,
      processName,
      '',
      this.monitorName,
      toBase64(this.requestBody),
      Math.floor(apm().now()),
      this.sendStatus,
      'quorra',
      reportTypeIndex(this.reportType),
    );
  }

  static buildReportTypeFromIndex(index: number): ReportType {
    const t = REPORT_TYPE_ORDER[index];
    // An index outside 0 to 2 finds nothing in the list and throws, rather than passing for some
    // other type.
    if (t === undefined) throw new Error('Unsupported ReportType Index');
    return t;
  }

  /** The report a cache row holds; an unknown type index or monitor name throws. */
  static buildFormEntity(entity: ReportEntity): ReportData {
    const type = ReportData.buildReportTypeFromIndex(entity.reportType);
    const body = fromBase64(entity.body);
    const data =
      type === ReportType.monitor
        ? new MonitorData(MonitorType.fromName(entity.monitorName), body)
        : new ReportData(type, body);
    // Without the id the row could not be marked after its send, and without the status
    // _reportInternal could not skip a row already marked as sent.
    data.dbId = entity.id;
    data.sendStatus = entity.sendStatus;
    return data;
  }
}

export class MonitorData extends ReportData {
  constructor(
    readonly monitorType: MonitorType,
    requestBody: Uint8Array,
  ) {
    super(ReportType.monitor, requestBody);
  }
  override get monitorName(): string {
    return this.monitorType.name;
  }
}

/**
 * At most one of these runs for a call of report(). A report whose sendStatus is already 1 gets
 * none when it would be sent.
 */
export interface ReportCallback {
  onFailure?(code: number, message: string): void;
  onCached?(): void;
  onSuccess?(data: unknown): void;
}

export class TransportResult {
  constructor(
    readonly errCode: number,
    readonly errMsg: string,
    readonly data: unknown,
  ) {}
  toString(): string {
    return `errCode: ${this.errCode}, errMsg: ${this.errMsg}`;
  }
}

/**
 * Failures are to be reported through errCode, where only 200 means success: _reportInternal
 * attaches no handler for a rejected promise.
 */
export interface Transport {
  send(data: ReportData): Promise<TransportResult>;
}

/**
 * These are negative, so they cannot be mistaken for an HTTP status, which reaches onFailure
 * through the same parameter.
 */
export const MISS_SAMPLING = -10000;
export const TOO_BUSY = -10001;
export const NO_STATUS = -1001;
export const REQUEST_FAILED = -1002;

const TAG = 'ReportService';
export const FLUSH_RETRY_MS = 3_600_000;
export const FLUSH_STEP_MS = 500;

/**
 * Takes reports from the moment it is built, but sends only after start(); until then accepted
 * reports go to the cache. The daily count is spent on acceptance, whether the report is then sent
 * or saved, and the flush does not count it again.
 */
export class ReportService {
  private _started = false;
  readonly checker: ReportChecker;

  constructor(
    readonly transport: Transport,
    readonly cache: ReportCache,
    readonly configManager: MonitorConfigManager,
  ) {
    this.checker = new ReportChecker(configManager);
  }

  get isStarted(): boolean {
    return this._started;
  }

  start(): void {
    // A second start would plan a second flush, and the same rows could be sent twice.
    if (this._started) return;
    this._started = true;
    setTimeout(() => void this._reportCache(), this.getReportCacheDelayInMs());
  }

  /**
   * Spreads the first flush over 2 to 6 minutes: a draw of 0 gives 120,000 ms, 0.5 gives 240,000
   * ms, and draws below 1 stay under 360,000 ms.
   */
  getReportCacheDelayInMs(): number {
    return 120_000 + Math.floor(apm().random() * 240_000);
  }

  report(data: ReportData, callback: ReportCallback = {}): void {
    // Sampling has to come before the limit, because checkLimit raises the count when it says yes;
    // the other way round, reports dropped by sampling would use up the day's allowance.
    if (!this.checker.isHitSimple(data)) {
      log.d(`${data} is miss sampling`, TAG);
      callback.onFailure?.(MISS_SAMPLING, 'miss sampling');
      return;
    }
    if (!this.checker.checkLimit(data)) {
      log.d('report too busy! [reportData]', TAG);
      callback.onFailure?.(TOO_BUSY, 'report too busy!');
      return;
    }
    log.d(`[report] isStarted: ${this._started}, isRealTime: true}`, TAG);
    if (this._started && this.checker.checkNetwork(data)) {
      this._reportInternal(data, callback);
      return;
    }
    // The save is not awaited, so onCached says that the report was handed to the cache, not that
    // it is already stored.
    void this.cache.addData(data);
    callback.onCached?.();
    log.d(`[saveToCache] ${data}`, TAG);
  }

  private _reportInternal(data: ReportData, callback: ReportCallback = {}): void {
    if (data.sendStatus === 1) return;
    void this.transport.send(data).then((result) => {
      const ok = result.errCode === 200;
      if (ok) {
        if (data.dbId !== null) void this.cache.updateSendStatus(data.dbId);
        callback.onSuccess?.(result.data);
      } else {
        // A cache row is marked after a failure as well as after a success, so it gets a single
        // attempt. A fresh exception report has no row yet and is saved instead; when the flush
        // later sends it, it has an id and takes the first branch, so it cannot circle between
        // cache and transport.
        if (data.dbId !== null) void this.cache.updateSendStatus(data.dbId);
        else if (data instanceof MonitorData && data.monitorType === MonitorType.exceptionStack)
          void this.cache.addData(data);
        callback.onFailure?.(result.errCode, result.errMsg);
      }
      log.d(`[reportInternal] ${data}, isSuccess: ${ok}`, TAG);
    });
  }

  private async _reportCache(): Promise<void> {
    log.i('start reportCache', TAG);
    const list = await this.cache.getReportList();
    if (!list || list.length === 0) {
      // Only an empty result plans another read. Once rows are found, this service does not read
      // the cache again, and reports saved later stay there for another one.
      setTimeout(() => void this._reportCache(), FLUSH_RETRY_MS);
      return;
    }
    // Every row gets its own timer, which avoids a burst of requests: three rows go out at 500,
    // 1000 and 1500 ms, and the clean-up follows at 2000 ms.
    list.forEach((data, i) => {
      setTimeout(
        () => {
          // The network is looked at when the row's turn comes, since it may have changed after
          // the read. A row held back here is neither sent nor marked.
          if (!this.checker.checkNetwork(data)) return;
          log.d(`[reportCache] ${data}`, TAG);
          this._reportInternal(data);
        },
        FLUSH_STEP_MS * (i + 1),
      );
    });
    setTimeout(() => void this.cache.deleteInvalidData(), FLUSH_STEP_MS * (list.length + 1));
  }
}

export const REPORT_START_DAY_KEY = 'fam_report_start_data';
export const REPORT_COUNT_PREFIX = 'fam_report_count_prefix_';
/**
 * The prefix already ends in an underscore and another is added, giving
 * "fam_report_count_prefix__launch.launch_metric". Counts are stored under this exact text, so
 * tidying it would lose them.
 */
export const countKey = (t: MonitorType): string => `${REPORT_COUNT_PREFIX}_${t.name}`;
const CTAG = 'ReportChecker';

export class ReportChecker {
  readonly counters = new Map<string, number>();
  /**
   * Whole days since 1970 in UTC: 21 December 2026, 10:00 UTC gives 20808, the next day 20809. It
   * is taken once, at construction, so the counts run on until a new checker is built.
   */
  readonly day: number;
  prefs: MonitorPreferencesLike | null = null;
  /** Settles when the stored counters have been read (tests wait on it). */
  readonly loaded: Promise<void>;

  constructor(readonly configManager: MonitorConfigManager) {
    this.day = Math.floor(apm().now() / 86_400_000);
    this.loaded = this._loadReportCount();
  }

  private async _loadReportCount(): Promise<void> {
    try {
      const prefs = apm().preferences;
      this.prefs = prefs;
      // On a first run no day is stored, which reads as 0 and so leads to the reset below.
      const stored = (await prefs.getInt(REPORT_START_DAY_KEY)) ?? 0;
      if (stored < this.day) {
        void prefs.setInt(REPORT_START_DAY_KEY, this.day);
        for (const t of MonitorType.allTypes) {
          this.counters.set(t.name, 0);
          void prefs.setInt(countKey(t), 0);
        }
      } else {
        // The same day keeps its counts, and so does a stored day later than today, as after the
        // clock was set back.
        for (const t of MonitorType.allTypes)
          this.counters.set(t.name, (await prefs.getInt(countKey(t))) ?? 0);
      }
      log.d(`_loadReportCount: [${this.day}] ${JSON.stringify(Object.fromEntries(this.counters))}`, CTAG);
    } catch (e) {
      // Types whose counter was not set before the failure stay without one, and checkLimit then
      // refuses their reports.
      log.d(`_loadReportCount error: ${e}`, CTAG);
    }
  }

  isHitSimple(data: ReportData): boolean {
    if (!(data instanceof MonitorData)) return true;
    const entry = this.configManager.configMap?.get(data.monitorType.name);
    // With a draw from 0 up to but not including 1, a ratio of 0 never hits and a ratio of 1
    // always does. A missing entry counts as a miss, except for exceptions, which pass below
    // whatever the draw.
    if (entry && apm().random() < entry.eventSampleRatio) return true;
    return data.monitorType === MonitorType.exceptionStack;
  }

  checkLimit(data: ReportData): boolean {
    if (!(data instanceof MonitorData)) return true;
    const name = data.monitorType.name;
    const count = this.counters.get(name);
    if (count === undefined) return false;
    if (count >= this.configManager.getDailyReportLimit(data.monitorType)) return false;
    // The count in memory rises at once, so reports in quick succession see each other; the stored
    // copy follows on its own, and a failed write costs only the count after a restart.
    this.counters.set(name, count + 1);
    if (this.prefs) void this.prefs.setInt(countKey(data.monitorType), count + 1).catch(() => {});
    return true;
  }

  /**
   * Monitor reports wait for wifi, so even ethernet holds them back, while exceptions and reports
   * of other types go out on any network.
   */
  checkNetwork(data: ReportData): boolean {
    const c = BaseInfo.connectivity;
    if (c === ConnectivityResult.none) return false;
    if (!(data instanceof MonitorData)) return true;
    return c === ConnectivityResult.wifi || data.monitorType === MonitorType.exceptionStack;
  }
}

export const DAU_START_DELAY_MS = 3000;
export const DAU_TIMER_MS = 36_000_000;
export const DAU_MIN_GAP_MS = 300_000;
const DTAG = 'DAUEventReport';

/**
 * Turns launch, a repeating timer, connectivity changes and user changes into events for one
 * listener. All of them share one minimum gap, so an event of one kind can silence another that
 * follows within 5 minutes.
 */
export class DAUEventChecker {
  started = false;
  lastConnectivity: ConnectivityResult = ConnectivityResult.none;
  launched = false;
  /**
   * Zero lies so far back from any present time that the first event passes the gap.
   */
  lastReportTime = 0;
  private _listener: ((event: DAUEvent) => void) | null = null;

  start(listener: (event: DAUEvent) => void): void {
    log.d('-- start --', DTAG);
    if (this.started) return;
    this._listener = listener;
    setTimeout(() => {
      this.launched = true;
      this.notify(DAUEvent.launch);
    }, DAU_START_DELAY_MS);
    setInterval(() => this.notify(DAUEvent.timer), DAU_TIMER_MS);
    Connectivity.onConnectivityChanged((result) => {
      if (this.launched && result !== ConnectivityResult.none && result !== this.lastConnectivity)
        this.notify(DAUEvent.connectivity);
      // Remembered even when no event is raised, "none" included, so wifi, then none, then wifi
      // again counts as a change.
      this.lastConnectivity = result;
    });
    this.started = true;
  }

  notify(event: DAUEvent): void {
    log.d(`notify - ${dauEventText(event)} ${BaseInfo.moduleFlag}`, DTAG);
    const now = apm().now();
    if (now - this.lastReportTime >= DAU_MIN_GAP_MS) {
      // Only an event that gets through moves the time. With events at 0, 4 and 6 minutes the
      // second is dropped, not queued, and the third passes because it is measured from the first.
      this.lastReportTime = now;
      this._listener?.(event);
    } else {
      log.d(`report internal less than 5 min, ${this.lastReportTime}`, DTAG);
    }
  }

  onUserIdChanged(): void {
    this.notify(DAUEvent.userId);
  }
}
