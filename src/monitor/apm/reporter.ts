// The performance monitor's end of the report pipeline, its start-up task and the route observer
// that feeds page changes to the app lifecycle.
import { parseJson, toJsonText } from '../../base';
import { BaseAPMTask, log } from './base';
import { VigiloConfigManager } from './config-manager';
import { AppLifecycle, type MonitorRoute } from './lifecycle';
import { type VigiloOptions, vigiloUrl } from './options';
import { DAUProcessor } from './processors';
import { ReportCache } from './report-cache';
import {
  DAUEventChecker,
  ReportData,
  ReportService,
  ReportType,
  type ReportCallback,
} from './report-service';
import { VigiloTransport } from './transport';

/**
 * The name under which ReportCache is opened, together with the app id, in init.
 */
export const VIGILO_DATABASE = 'vigilo_guest_report';
const DTAG = 'DAUReporter';

export class VigiloReporter {
  private static _shared: VigiloReporter | null = null;
  static get shared(): VigiloReporter {
    if (!VigiloReporter._shared) VigiloReporter._shared = new VigiloReporter();
    return VigiloReporter._shared;
  }
  static resetForTests(): void {
    VigiloReporter._shared = null;
  }

  /** The names of the enabled monitors, for the daily-activity record (the monitor manager sets it). */
  static enabledMonitors: () => string[] = () => [];

  /**
   * True until this instance builds its first daily-activity record. It lives in memory only, so a
   * new instance begins with true again.
   */
  firstReport = true;
  started = false;
  service: ReportService | null = null;
  dauChecker: DAUEventChecker | null = null;

  /**
   * Builds the service and the activity checker. The configuration manager is initialised before
   * the service that receives it. Until this method has finished, service and dauChecker are null.
   */
  async init(appId: string): Promise<void> {
    const transport = new VigiloTransport(vigiloUrl(`/v1/${appId}/upload-json`));
    const cache = new ReportCache(VIGILO_DATABASE, appId);
    await VigiloConfigManager.shared.init();
    this.service = new ReportService(transport, cache, VigiloConfigManager.shared);
    this.dauChecker = new DAUEventChecker();
  }

  /**
   * Runs once per instance and belongs after init: the flag is set even when the service is still
   * null, so a call made too early uses up the one start.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.service?.start();
    this.dauChecker?.start(() => void this.reportDAU());
    // Not awaited, so start-up doesn't wait for the network. A failed fetch ends in this log line.
    void VigiloConfigManager.shared.fetch().catch((e) => log.e(`fetch config error: ${e}`, 'FetchConfig'));
  }

  /**
   * Before init there is no service: the data is dropped and neither callback runs.
   */
  report(data: ReportData, callback?: ReportCallback): void {
    this.service?.report(data, callback);
  }

  /**
   * Resolves to true once the record is encoded and handed to report. The upload's outcome comes
   * later and is only logged.
   */
  async reportDAU(): Promise<boolean> {
    const record = {
      features_enabled: VigiloReporter.enabledMonitors(),
      first_report: this.firstReport,
      sdk_info: [],
    };
    // Cleared before the first await, so a second call made while this record is being encoded
    // already carries false.
    this.firstReport = false;
    const body = await new DAUProcessor().encode(record);
    this.report(new ReportData(ReportType.dau, body), {
      onFailure: (code, message) => log.e(`DAU upload error: ${code} - ${message}`, DTAG),
      onSuccess: (data) => {
        if (typeof data !== 'string') {
          log.e(`DAU report fail, response is not String, is: ${data}`, DTAG);
          return;
        }
        // A reply that isn't JSON is kept as plain text. It then has no code and takes the failure
        // line below.
        let obj: unknown;
        try {
          obj = parseJson(data);
        } catch {
          obj = data;
        }
        // Only the number 0 counts as success: {"code":0} passes, while {"code":"0"}, a bare array
        // or null is logged as a failure.
        const code = typeof obj === 'object' && obj !== null ? (obj as { code?: unknown }).code : undefined;
        if (code === 0) log.i(`DAU report successful, respBody: ${toJsonText(obj)}`, DTAG);
        else log.e(`DAU report fail, respBody: ${toJsonText(obj)}`, DTAG);
      },
    });
    return true;
  }

  onUserIdChanged(): void {
    this.dauChecker?.onUserIdChanged();
  }
}

export class InitVigiloReportTask extends BaseAPMTask<VigiloOptions> {
  /**
   * start uses what init creates, so the order matters. If init rejects, start is not reached and
   * the error goes to the caller.
   */
  async run(): Promise<void> {
    log.i('InitVigiloReportTask start');
    await VigiloReporter.shared.init(this.options.appId);
    VigiloReporter.shared.start();
    log.i('InitVigiloReportTask finish');
  }
}

/** The root navigator's observer: every page change goes to the app lifecycle. */
export class VigiloNavigatorObserver {
  didPush(route: MonitorRoute, previousRoute?: MonitorRoute | null): void {
    AppLifecycle.shared.didPush(route, previousRoute);
  }
  didPop(route: MonitorRoute, previousRoute?: MonitorRoute | null): void {
    AppLifecycle.shared.didPop(route, previousRoute);
  }
  didRemove(route: MonitorRoute, previousRoute?: MonitorRoute | null): void {
    AppLifecycle.shared.didRemove(route, previousRoute);
  }
  didReplace(newRoute?: MonitorRoute | null, oldRoute?: MonitorRoute | null): void {
    AppLifecycle.shared.didReplace(newRoute, oldRoute);
  }
}
