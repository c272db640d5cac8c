// Click, exposure and page events become data reports here: a raw line of the data-report service
// and a typed item of log id 10145, both through the host's report module while a user is logged
// in; without a user the same information is queued as records and sent with the data-report call.
import { Mivolog, ReportManager } from '../../bridge';
import {
  ReportQormDataSchema,
  type ReportQormData_EventData,
  type ReportQormData_UserAppData,
} from '../../gen/common_cgi/common_cgi_pb';
import { type BasicReportItem10145, VendraReportItemSchema } from '../../gen/qormdata_app/qormdata_app_pb';
import { system_info } from '../../base';
import {
  build10145,
  eventDataOf,
  Method,
  parseDecimalId,
  reportItem10145,
  reportQormDataBatch,
  userAppDataOf,
} from '../../wire';
import { cgi, pbRequest } from '../cgi';
import { CoreEnv } from '../cgi/env';
import { type JsonMap, toJsonText } from '../../base';

const TAG = 'report_logic';
export const REPORT_ITEM_LOG_ID = 10145;

export interface PageDescriptor {
  pageId?: string;
  pageName?: string;
  params?: JsonMap;
}

/** The host's report module as the reports call it (tests replace it). */
export interface ReportSink {
  reportKV(logId: number, line: string): void;
  reportKVPb(logId: number, item: BasicReportItem10145): void;
}

export const bridgeReportSink: ReportSink = {
  reportKV: (logId, line) => ReportManager.shared.reportKV(logId, line),
  reportKVPb: (logId, item) =>
    ReportManager.shared.reportKVPb(logId, reportItem10145(item), VendraReportItemSchema),
};

/** Reactions of other features to some events, filled in by those features. */
export interface ReportSideEffects {
  kfPageEnter(): void;
  kfPageLeave(): void;
  notificationRender(params: JsonMap): void;
  notificationClick(params: JsonMap): void;
  notificationClickRealtime(id: bigint): void;
}

/** The exposure-reporting component's custom events; it delivers them back through `_rawReport`. */
export interface ExposureReporter {
  customViewEvent(kind: 'view_clk' | 'view_exp', elementId: string, params: JsonMap): void;
  customEvent(name: string, params: JsonMap): void;
}

/**
 * Only the typed item is given this table, by _report; the raw line carries the bare page id as
 * text.
 */
const PAGE_NAMES: ReadonlyMap<string, string> = new Map([
  ['10000', 'main_page'],
  ['10001', 'message_platform_service_page'],
  ['10002', 'message_notify_page'],
  ['10003', 'growth_page'],
  ['10004', 'shop_page'],
  ['10005', 'setting_notification_page'],
  ['10006', 'setting_page'],
  ['10007', 'search_page'],
]);

/**
 * Stays null until the sessionId getter is first read, so importing the module reads no clock.
 */
let sessionId: string | null = null;
/**
 * After a send both queues are replaced by new arrays, not emptied in place, so the arrays already
 * handed to reportQormDataBatch keep their records.
 */
let eventDataList: ReportQormData_EventData[] = [];
let userAppDataList: ReportQormData_UserAppData[] = [];

/**
 * An undefined field leaves its key out. The params are spread last and win a clash: pageId
 * '10003' with params {page_id: 'x'} gives page_id 'x'.
 */
function descriptorMap(d: PageDescriptor): JsonMap {
  const m: JsonMap = {};
  if (d.pageId !== undefined) m.page_id = d.pageId;
  if (d.pageName !== undefined) m.page_name = d.pageName;
  return { ...m, ...(d.params ?? {}) };
}

/**
 * Takes the roles of the shop the user is currently in, matched by app id; the roles a and b give
 * "a;b", and no matching shop gives no role text.
 */
function _getUserRoles(): string {
  const appId = CoreEnv.login.currentBizLoginAppId();
  const biz = CoreEnv.login.bizList().find((b) => b.appid === appId);
  return biz ? biz.jobnameList.join(';') : '';
}

// A queued record is a one-time event: it ends in the second it starts, the clock read once.
function deviceFacts() {
  return { device: system_info.getSystemInfo(), fullVersion: system_info.getAppInfo().appVersionFullString };
}

/**
 * Catches only what fn throws while it runs and logs it under the given label, so one failing step
 * does not stop the steps after it.
 */
function safeRun(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    Mivolog.e(TAG, `${what} fail: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Expects params.user_role to be set already, which _rawReport does before calling. With a user
 * the item goes to the sink at once; without one it is queued, and _rawReport sends the queue
 * right after this returns.
 */
function _report(logId: number, event: string, pageId: string, elementId: string, params: JsonMap): void {
  const item = build10145({
    uin: CoreEnv.login.userUin(),
    sessionId: report_logic.sessionId,
    eventName: event,
    pageId,
    pageTable: PAGE_NAMES,
    eleId: elementId,
    params,
    appId: CoreEnv.login.currentBizLoginAppId(),
    userRole: String(params.user_role ?? ''),
    bizType: CoreEnv.login.currentBizType(),
  });
  if (CoreEnv.login.hasLoginUser()) {
    report_logic.sink.reportKVPb(logId, item);
    return;
  }
  const { device, fullVersion } = deviceFacts();
  userAppDataList.push(userAppDataOf(item, device, fullVersion, CoreEnv.now()));
}

/**
 * There is no await in the body, so it runs to its end before the caller gets the promise, and two
 * events cannot interleave on the queues. An exception outside safeRun rejects that promise.
 */
async function _rawReport(
  logId: number,
  event: string,
  pageId: string | undefined,
  elementId: string | undefined,
  params: JsonMap,
): Promise<void> {
  const fx = report_logic.sideEffects;
  if (pageId === '10001') {
    // Page and card reactions come before the report, each in its own safeRun, so a feature that
    // throws does not cost the event its report.
    if (event === 'page_in') safeRun('kfPageEnter', () => fx.kfPageEnter());
    else if (event === 'page_out') safeRun('kfPageLeave', () => fx.kfPageLeave());
  }
  if (elementId === 'noti_card') {
    if (event === 'view_exp') safeRun('notificationRender', () => fx.notificationRender(params));
    else if (event === 'view_clk') {
      safeRun('notificationClick', () => fx.notificationClick(params));
      // The id is the decimal text of the message id; a card without one (BigInt would read "" as
      // 0 and "0x1f" as hex) reports no click of a message that does not exist.
      const id = parseDecimalId(String(params.id ?? ''));
      if (id !== undefined) safeRun('notificationClickRealtime', () => fx.notificationClickRealtime(id));
    }
  }
  // Written into the caller's own object, replacing any user_role there. It has to precede the
  // JSON text, the queued record and _report, which all read it from params.
  params.user_role = _getUserRoles();
  // The line below is joined with commas, so a comma inside the JSON would shift every later
  // column. {"a":1,"user_role":"x"} becomes {"a":1;"user_role":"x"}, which a reader must turn back
  // before parsing.
  const paramText = toJsonText(params).replaceAll(',', ';');
  const appId = CoreEnv.login.currentBizLoginAppId();
  const uin = CoreEnv.login.userUin();
  // Column order is fixed: a missing page or element still takes its place, so the session id is
  // always the sixth value.
  const line = [
    event,
    pageId ?? '',
    elementId ?? '',
    paramText,
    '',
    report_logic.sessionId,
    appId,
    uin.toString(),
  ].join(',');
  if (CoreEnv.login.hasLoginUser()) {
    safeRun('reportKV', () => report_logic.sink.reportKV(logId, line));
  } else {
    const { device, fullVersion } = deviceFacts();
    eventDataList.push(
      eventDataOf(
        { eventName: event, pageId, element: elementId, params, sessionId: report_logic.sessionId },
        device,
        fullVersion,
        CoreEnv.now(),
      ),
    );
  }
  // Runs after the raw report and under its own guard: if building the item throws, the raw line
  // or queued record is kept.
  safeRun('report', () => _report(REPORT_ITEM_LOG_ID, event, pageId ?? '', elementId ?? '', params));
  // Logged out, one event normally leaves one record in each queue, and both leave in a single
  // message. Logged in, nothing is queued and no call is made.
  if (eventDataList.length > 0 || userAppDataList.length > 0) {
    const message = reportQormDataBatch(userAppDataList, eventDataList);
    void cgi.invokeStoreCGI(Method.enMethod_ReportQormData, pbRequest(ReportQormDataSchema, message), null, {
      nonLogin: true,
    });
    // Cleared as soon as the call is started, without waiting for its outcome, so the next event
    // does not send the same records again.
    eventDataList = [];
    userAppDataList = [];
  }
}

/**
 * Page descriptors that are null or undefined add no key. The caller's params come last, so a
 * cur_page given there replaces the one built from cur.
 */
function _toParams(
  params: JsonMap,
  cur?: PageDescriptor | null,
  source?: PageDescriptor | null,
  ref?: PageDescriptor | null,
): JsonMap {
  const out: JsonMap = {};
  if (cur) out.cur_page = descriptorMap(cur);
  if (source) out.source_page = descriptorMap(source);
  if (ref) out.ref_page = descriptorMap(ref);
  return { ...out, ...params };
}

const noSideEffects: ReportSideEffects = {
  kfPageEnter: () => {},
  kfPageLeave: () => {},
  notificationRender: () => {},
  notificationClick: () => {},
  notificationClickRealtime: () => {},
};

/**
 * Until an exposure reporter is installed, reportAsClick, reportAsExpose and reportAsVideoPlayEnd
 * end here and no report results.
 */
const noExposure: ExposureReporter = {
  customViewEvent: () => {},
  customEvent: () => {},
};

/**
 * The functions above read sink, sideEffects and exposure from this object at each call, so a
 * replacement takes effect from the next event on.
 */
export const report_logic = {
  sink: bridgeReportSink as ReportSink,
  sideEffects: noSideEffects as ReportSideEffects,
  exposure: noExposure as ExposureReporter,
  /** Milliseconds at first use, fixed for the process. */
  get sessionId(): string {
    if (sessionId === null) sessionId = String(CoreEnv.now());
    return sessionId;
  },
  get _sessionId(): string {
    return report_logic.sessionId;
  },
  // Hands out the current array; after a send the module uses a new one, so a reference kept from
  // before no longer follows the queue.
  get eventDataList(): readonly ReportQormData_EventData[] {
    return eventDataList;
  },
  get userAppDataList(): readonly ReportQormData_UserAppData[] {
    return userAppDataList;
  },
  _toParams,
  _rawReport,
  _getUserRoles,
  reportAsClick(elementId: string, options: { params?: JsonMap } = {}): void {
    report_logic.exposure.customViewEvent('view_clk', elementId, options.params ?? {});
  },
  reportAsExpose(params: JsonMap): void {
    report_logic.exposure.customViewEvent('view_exp', 'home_banner_expose', params);
  },
  reportAsVideoPlayEnd(params: JsonMap): void {
    report_logic.exposure.customEvent('video_end', params);
  },
  resetForTests(): void {
    sessionId = null;
    eventDataList = [];
    userAppDataList = [];
    report_logic.sink = bridgeReportSink;
    report_logic.sideEffects = noSideEffects;
    report_logic.exposure = noExposure;
  },
};
