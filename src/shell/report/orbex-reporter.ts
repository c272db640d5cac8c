// The app's side of the exposure-reporting component: its settings, the report bridge that turns
// each delivered event into a data report, and the app-in/app-out reports of the lifecycle.
import { Mivolog } from '../../bridge';
import { report_logic } from '../../core';
import type { JsonMap } from '../../base';
import { TabLikePage } from '../pages/biz/tab-model';
import { services } from '../seams';
import {
  DataReportAPI,
  type OrbexCustomEvent,
  type OrbexLogger,
  type OrbexPageEvent,
  type OrbexPageInfo,
  type OrbexReportBridge,
  type OrbexViewEvent,
  type OrbexWidgetCreatReferee,
} from './orbex';

/** The page id of the customer-service message tab. */
const KF_TAB_PAGE_ID = '10001';

const TAG = 'VENDRAReport';
/**
 * How long the detached state must last before the app counts as left; a shorter absence is not
 * reported.
 */
export const APP_OUT_DELAY_MS = 500;

export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

/**
 * Keeps the id, name and params of a page, and passes null on when there is no such page.
 */
const descriptor = (p: OrbexPageInfo | null) =>
  p ? { pageId: p.pageId, pageName: p.pageName, params: p.params } : null;

interface TimerApi {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(h: unknown): void;
}

export class _ReportBridgeImpl implements OrbexReportBridge, OrbexWidgetCreatReferee, OrbexLogger {
  state: AppLifecycleState = 'detached';
  /**
   * Handle of the running app-out wait, or null when none runs. It is cleared both when the wait
   * fires and when it is cancelled.
   */
  pendingTimer: unknown = null;
  /**
   * True from a reported app-out until the app-in that answers it, so that app_in is not sent
   * without an app_out before it.
   */
  isOut = false;
  timers: TimerApi = {
    // Wrapped in a function so that the global setTimeout is looked up at each call; a fake clock
    // installed after this object is made still takes effect.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };

  reportStandardViewEvents(events: OrbexViewEvent[]): void {
    for (const e of events) {
      // Built once per event and then copied for each log id. The copy is shallow: top-level keys
      // are separate, while nested objects are shared between the reports.
      const params = report_logic._toParams(
        e.params,
        descriptor(e.curPage),
        descriptor(e.sourcePage),
        descriptor(e.refPage),
      );
      // One report for each log id, in list order and without waiting for the one before. With no
      // current page the page id is undefined.
      for (const logId of e.logIds)
        void report_logic._rawReport(logId, e.eventName, e.curPage?.pageId, e.elementId, { ...params });
    }
  }

  reportCustomEvents(events: OrbexCustomEvent[]): void {
    for (const e of events) {
      const params = report_logic._toParams(
        e.params,
        descriptor(e.curPage),
        descriptor(e.sourcePage),
        descriptor(e.refPage),
      );
      // Custom events have no element id field, so it is taken from the view_id parameter. Only
      // text counts: 'banner' is passed on, while 7 or a missing value gives an empty id.
      const viewId = e.params.view_id;
      const elementId = typeof viewId === 'string' ? viewId : '';
      for (const logId of e.logIds)
        void report_logic._rawReport(logId, e.eventName, e.curPage?.pageId, elementId, { ...params });
    }
  }

  reportStandardPageEvents(events: OrbexPageEvent[]): void {
    for (const e of events) {
      // A page event is about the page itself, so its own id and name serve as the current page.
      const own = { pageId: e.pageId, pageName: e.pageName };
      const params = report_logic._toParams(e.params, own, descriptor(e.sourcePage), descriptor(e.refPage));
      for (const logId of e.logIds)
        void report_logic._rawReport(logId, e.eventName, e.pageId, '', { ...params });
      // The customer-service message tab reports its own stay.
      if (e.pageId === KF_TAB_PAGE_ID && e.eventName === 'page_in') services().kf.reportPageEnter();
      // Like the line above, this stands outside the log id loop, so a stay is told once per event
      // however many log ids it has.
      if (e.pageId === KF_TAB_PAGE_ID && e.eventName === 'page_out') services().kf.reportPageLeave();
    }
  }

  /** Views whose creation location lies in the toolkit's own package are not the app's. */
  isUserCreate(location: string): boolean {
    return !location.includes('packages/guest/');
  }

  log(line: string): void {
    Mivolog.i(TAG, line);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    Mivolog.i(TAG, `didChangeAppLifecycleState ${state}`);
    // Must be set before the call below, which decides by this field.
    this.state = state;
    this.reportAppInOrOutForAndroid();
  }

  /**
   * Detached starts the app-out wait. Any other state, inactive and hidden included, cancels a
   * running wait and, if app-out was already reported, reports app-in once.
   */
  reportAppInOrOutForAndroid(): void {
    if (this.state === 'detached') {
      // A repeated detached state restarts the wait, so two waits never run side by side and
      // app-out is not reported twice.
      if (this.pendingTimer !== null) this.timers.clearTimeout(this.pendingTimer);
      this.pendingTimer = this.timers.setTimeout(() => {
        this.pendingTimer = null;
        if (this.state !== 'detached') return;
        Mivolog.i(TAG, 'trackAppOut，可能跳小程序了');
        DataReportAPI.trackAppOut();
        this.isOut = true;
      }, APP_OUT_DELAY_MS);
      return;
    }
    if (this.pendingTimer !== null) {
      this.timers.clearTimeout(this.pendingTimer);
      this.pendingTimer = null;
    }
    if (this.isOut) {
      Mivolog.i(TAG, 'trackAppIn');
      DataReportAPI.trackAppIn();
      this.isOut = false;
    }
  }
}

export interface OrbexStartOptions {
  /** Tab pages that are not routes, by name, with their page ids (every `TabLikePage` unless told). */
  customPageInfos?: Record<string, Array<string | number>>;
  /**
   * The source of app lifecycle states; by default the document's visibility (a hidden page is
   * treated as the detached engine of a jump to another app).
   */
  subscribeLifecycle?: (onState: (s: AppLifecycleState) => void) => () => void;
}

function documentLifecycle(onState: (s: AppLifecycleState) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  // Runs on changes only, so the visibility at start is not reported.
  const fn = () => onState(document.visibilityState === 'hidden' ? 'detached' : 'resumed');
  document.addEventListener('visibilitychange', fn);
  return () => document.removeEventListener('visibilitychange', fn);
}

let unsubscribe: (() => void) | null = null;

export const OrbexReporter = {
  _orbexReporter: new _ReportBridgeImpl(),

  start(options: OrbexStartOptions = {}): void {
    const bridge = OrbexReporter._orbexReporter;
    // A second start drops the earlier subscription first; otherwise each state would reach the
    // bridge twice.
    unsubscribe?.();
    unsubscribe = (options.subscribeLifecycle ?? documentLifecycle)((s) =>
      bridge.didChangeAppLifecycleState(s),
    );
    DataReportAPI.start();
    DataReportAPI.setPrintDebugLog();
    DataReportAPI.setReportBridge(bridge);
    DataReportAPI.setWidgetCreatReferee(bridge);
    DataReportAPI.setLogger(bridge);
    DataReportAPI.setFilterPages(['MainPage']);
    DataReportAPI.setFilterWidget(['HolderContainer', 'NavexRouterPage']);
    DataReportAPI.setCustomPageInfos(options.customPageInfos ?? TabLikePage.pageIdsByName);
    installExposureReporter();
  },

  resetForTests(): void {
    unsubscribe?.();
    unsubscribe = null;
    // A new bridge carries over neither the lifecycle state nor the out mark of the test before.
    OrbexReporter._orbexReporter = new _ReportBridgeImpl();
    DataReportAPI.resetForTests();
  },
};

/** The custom events of the data-report helpers go into the component. */
export function installExposureReporter(): void {
  report_logic.exposure = {
    customViewEvent: (kind, elementId, params: JsonMap) =>
      DataReportAPI.reportCustomViewEvent(elementId, kind, params),
    customEvent: (name, params: JsonMap) => DataReportAPI.reportCustomEvent(name, params),
  };
}
