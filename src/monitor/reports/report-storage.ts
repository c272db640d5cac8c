// The process-wide buffer through which usage and monitoring reports reach the data-report service.
// Items of every log id share one queue and one flush timer; cube4a items have a queue of their own.
import type { DescMessage } from '@bufbuild/protobuf';
import {
  type GrowCenterAssistReportItem34211,
  GrowCenterAssistReportItem34211Schema,
  type GrowCenterReportItem33411,
  GrowCenterReportItem33411Schema,
  type KfMonitorReportItem33212,
  KfMonitorReportItem33212Schema,
  type KfReportItem33160,
  KfReportItem33160Schema,
  type PlatformKfMonitorReportItem36342,
  PlatformKfMonitorReportItem36342Schema,
  type PlatformKfQormdataReportItem36439,
  PlatformKfQormdataReportItem36439Schema,
  type ZeqaTradeQormdataReportItem26557,
  ZeqaTradeQormdataReportItem26557Schema,
} from '../../gen/qormdata/qormdata_pb';
import {
  buildReportItem,
  type Cube4aItem,
  LOG_LAYOUTS,
  type LogLayout,
  type ReportItem,
} from './report-item';
import { IdleWork, type LaterText, QuietTimer } from '../../base';
import { cgiReportTransport } from './cgi-transport';
import { defaultReportLog, type ReportLog, type ReportTransport } from './transport';

export const COMMON_REPORT_PATH = '/shop-faas/qormreelotradecommonreport/api/commonReport';
export const CUBE4A_REPORT_PATH = '/shop/kfreport/cgi/cube4a';

/** The default quiet period of the report queue. */
export const REPORT_QUIET_MS = 120_000;
/** How long the cube4a queue waits after its last item. */
export const CUBE4A_QUIET_MS = 120_000;

type Timer = ReturnType<typeof setTimeout>;

export class ReportStorage {
  private static _shared: ReportStorage | null = null;
  /** The road every batch takes (tests install their own). */
  static transport: ReportTransport = cgiReportTransport;
  static log: ReportLog = defaultReportLog;

  static get shared(): ReportStorage {
    if (!ReportStorage._shared) ReportStorage._shared = new ReportStorage();
    return ReportStorage._shared;
  }

  /** Drops the instance and its pending timers (tests only). */
  static resetForTest(): void {
    const s = ReportStorage._shared;
    if (s) {
      s._quiet.cancel();
      if (s.cube4aTimer) clearTimeout(s.cube4aTimer);
      s._fills.clear();
    }
    ReportStorage._shared = null;
  }

  reportList: ReportItem[] = [];
  cube4aList: Cube4aItem[] = [];
  cube4aTimer: Timer | null = null;

  /**
   * Queues an item (when given) and sends the queue at once when forced or when it holds more than
   * ten items; otherwise (re)starts the one flush timer with this item's quiet period.
   */
  addToList(item: ReportItem | null | undefined, force: boolean, { duration = REPORT_QUIET_MS } = {}): void {
    if (item) this.reportList.push(item);
    if (force || this.reportList.length > 10) {
      this._quiet.cancel();
      const batch = this.reportList;
      this.reportList = [];
      void this.realReport(batch);
      return;
    }
    this._quiet.poke(duration);
  }

  /** The flush after the last item's quiet period; one timer however many items come. */
  private readonly _quiet = new QuietTimer(REPORT_QUIET_MS, () => this.addToList(null, true));

  /** Set while a flush waits for the queue's quiet period. */
  get reportTimer(): true | null {
    return this._quiet.pending ? true : null;
  }

  /**
   * Texts made later, filled into items already queued: at idle moments in the order asked, and
   * all that are left before any batch leaves, so no item is sent without its text.
   */
  private readonly _fills = new IdleWork();

  /** Fills in every text still waiting for its idle moment (before a batch is sent; tests). */
  fillLaterTexts(): void {
    this._fills.runNow();
  }

  /** Sends one batch; nobody waits for it and a failed batch is not retried. */
  async realReport(list: ReportItem[]): Promise<void> {
    this._fills.runNow();
    if (list.length === 0) return;
    try {
      await ReportStorage.transport.post(COMMON_REPORT_PATH, { data: list });
    } catch (e) {
      // The server road answers failures as codes; a throw here is a fault of the road itself.
      ReportStorage.log.e('ReportStorage', `report logic error. ${errorText(e)}`);
    }
  }

  /** Queues one cube4a item: sent at the tenth item or 120 s after the last one. */
  report28696(item: Cube4aItem): void {
    this.cube4aList.push(item);
    if (this.cube4aTimer) {
      clearTimeout(this.cube4aTimer);
      this.cube4aTimer = null;
    }
    if (this.cube4aList.length >= 10) {
      const batch = this.cube4aList;
      this.cube4aList = [];
      void this._realReport28696(batch);
      return;
    }
    this.cube4aTimer = setTimeout(() => {
      this.cube4aTimer = null;
      const batch = this.cube4aList;
      this.cube4aList = [];
      void this._realReport28696(batch);
    }, CUBE4A_QUIET_MS);
  }

  async _realReport28696(list: Cube4aItem[]): Promise<void> {
    this._fills.runNow();
    if (list.length === 0) return;
    try {
      await ReportStorage.transport.post(CUBE4A_REPORT_PATH, { data: list });
    } catch (e) {
      ReportStorage.log.e('ReportStorage', `cube4a上报失败 logic error. ${errorText(e)}`);
    }
  }

  report33212(record: KfMonitorReportItem33212): Promise<void> {
    return this.reportRecord(LOG_LAYOUTS[33212], KfMonitorReportItem33212Schema, record);
  }

  /**
   * Queues a log-33212 record and its cube4a item whose extra text is made later: both take their
   * places in the queues now (the same order, batches and quiet periods as a text given at once),
   * and at the text's idle moment `withText` gives the record again with it, for both items.
   */
  report33212WithLaterText(
    record: KfMonitorReportItem33212,
    cube: Cube4aItem,
    text: LaterText,
    withText: (text: string) => KfMonitorReportItem33212,
  ): void {
    const layout = LOG_LAYOUTS[33212];
    const item = buildReportItem(layout, KfMonitorReportItem33212Schema, record);
    // Asked before the items are queued: a queue that is sent at once as they come fills them first.
    this._fills.add(() => {
      try {
        const full = text.text();
        item.items = buildReportItem(layout, KfMonitorReportItem33212Schema, withText(full)).items;
        cube.ExtInfo = full;
      } catch (e) {
        ReportStorage.log.e('ReportStorage', `report text logic error. ${errorText(e)}`);
      }
    });
    this.addToList(item, false, { duration: layout.quietMs });
    this.report28696(cube);
  }

  /** Log 33160, the customer-service operation report. */
  reportKfOperation(record: KfReportItem33160): Promise<void> {
    return this.reportRecord(LOG_LAYOUTS[33160], KfReportItem33160Schema, record);
  }

  report26557(record: ZeqaTradeQormdataReportItem26557): Promise<void> {
    return this.reportRecord(LOG_LAYOUTS[26557], ZeqaTradeQormdataReportItem26557Schema, record);
  }

  report33411(record: GrowCenterReportItem33411): Promise<void> {
    return this.reportRecord(LOG_LAYOUTS[33411], GrowCenterReportItem33411Schema, record);
  }

  report34211(record: GrowCenterAssistReportItem34211): Promise<void> {
    return this.reportRecord(LOG_LAYOUTS[34211], GrowCenterAssistReportItem34211Schema, record);
  }

  report36342(record: PlatformKfMonitorReportItem36342): Promise<void> {
    return this.reportRecord(LOG_LAYOUTS[36342], PlatformKfMonitorReportItem36342Schema, record);
  }

  report36439(record: PlatformKfQormdataReportItem36439): Promise<void> {
    return this.reportRecord(LOG_LAYOUTS[36439], PlatformKfQormdataReportItem36439Schema, record);
  }

  /** Builds the report item of a record and queues it with its log id's quiet period. */
  async reportRecord(layout: LogLayout, schema: DescMessage, record: object): Promise<void> {
    this.addToList(buildReportItem(layout, schema, record), false, { duration: layout.quietMs });
  }
}

export function errorText(e: unknown): string {
  return String(e);
}

export { LOG_LAYOUTS };
