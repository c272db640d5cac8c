// The exposure-reporting component the app drives: it keeps the page stack, collects view clicks
// and exposures, page visits and custom events, and hands them in batches to the report bridge.
// Views reach it through `OrbexViewWidgetWrapper` (orbex-view.tsx); nothing here touches the DOM.
import type { JsonMap } from '../../base';

/** View report policy bits. */
export const ViewReportPolicy = {
  REPORT_VIEW_CILCK_ALL: 1,
  REPORT_VIEW_EXPOSURE_ALL: 2,
} as const;

/** Page report policy bits. */
export const PageReportPolicy = {
  REPORT_PAGE_IN: 1,
  REPORT_PAGE_OUT: 2,
} as const;

/** The log id every event of the component is reported under. */
export const ORBEX_LOG_ID = 30126;
/** Events wait this long for companions before a batch goes to the bridge. */
export const ORBEX_BATCH_MS = 100;

export interface OrbexPageInfo {
  pageId: string;
  pageName: string;
  params: JsonMap;
}

interface OrbexEventBase {
  eventName: string;
  logIds: number[];
  params: JsonMap;
  curPage: OrbexPageInfo | null;
  sourcePage: OrbexPageInfo | null;
  refPage: OrbexPageInfo | null;
}

export interface OrbexViewEvent extends OrbexEventBase {
  elementId: string;
}

export type OrbexCustomEvent = OrbexEventBase;

export interface OrbexPageEvent extends OrbexEventBase {
  pageId: string;
  pageName: string;
}

export interface OrbexReportBridge {
  reportStandardViewEvents(events: OrbexViewEvent[]): void;
  reportCustomEvents(events: OrbexCustomEvent[]): void;
  reportStandardPageEvents(events: OrbexPageEvent[]): void;
}

export interface OrbexWidgetCreatReferee {
  isUserCreate(location: string): boolean;
}

export interface OrbexLogger {
  log(line: string): void;
}

/** A tracked page: a route's page (tagged by `setPageId`) or a tab pushed by name. */
export class OrbexPageTag {
  pageId = '';
  params: JsonMap = {};
  policy = 0;
  constructor(readonly pageName: string) {}
}

interface Scheduler {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(h: unknown): void;
}

const realScheduler: Scheduler = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

class DataReportApiImpl {
  started = false;
  debugLog = false;
  bridge: OrbexReportBridge | null = null;
  referee: OrbexWidgetCreatReferee | null = null;
  logger: OrbexLogger | null = null;
  filterPages: string[] = [];
  filterWidgets: string[] = [];
  customPageInfos: Record<string, string[]> = {};
  scheduler: Scheduler = realScheduler;
  /** The page stack, bottom first. */
  readonly pages: OrbexPageTag[] = [];
  /** Views and pages the router built, by page name. */
  readonly routeWidgets: string[] = [];
  private viewQueue: OrbexViewEvent[] = [];
  private customQueue: OrbexCustomEvent[] = [];
  private pageQueue: OrbexPageEvent[] = [];
  private timer: unknown = null;
  private refPage: OrbexPageInfo | null = null;

  start(): void {
    this.started = true;
  }
  setPrintDebugLog(): void {
    this.debugLog = true;
  }
  setReportBridge(b: OrbexReportBridge): void {
    this.bridge = b;
  }
  setWidgetCreatReferee(r: OrbexWidgetCreatReferee): void {
    this.referee = r;
  }
  setLogger(l: OrbexLogger): void {
    this.logger = l;
  }
  setFilterPages(names: string[]): void {
    this.filterPages = [...names];
  }
  setFilterWidget(names: string[]): void {
    this.filterWidgets = [...names];
  }
  setCustomPageInfos(infos: Record<string, Array<string | number>>): void {
    this.customPageInfos = Object.fromEntries(Object.entries(infos).map(([k, v]) => [k, v.map(String)]));
  }

  trackAppIn(): void {
    this.customEvent('app_in', {});
  }
  trackAppOut(): void {
    this.customEvent('app_out', {});
  }

  trackPagePush(pageName: string, policy: number): void {
    const tag = new OrbexPageTag(pageName);
    tag.pageId = this.customPageId(pageName);
    tag.policy = policy;
    this.pageIn(tag);
  }
  trackPagePop(pageName: string, policy: number): void {
    const i = this.pages.findLastIndex((p) => p.pageName === pageName);
    const [tag] = i < 0 ? [] : this.pages.splice(i, 1);
    if (!tag) return;
    tag.policy = policy;
    this.pageOut(tag);
  }

  /** A tab page's id; the page may be named with its type in front ("TabLikePage.IndexPage"). */
  customPageId(pageName: string): string {
    const infos = this.customPageInfos;
    const bare = pageName.slice(pageName.lastIndexOf('.') + 1);
    return infos[pageName]?.[0] ?? infos[bare]?.[0] ?? '';
  }

  setPageId(page: OrbexPageTag, id: string): void {
    page.pageId = id;
  }
  setPageParams(page: OrbexPageTag, params: JsonMap): void {
    page.params = params;
  }
  setPageReportPolicy(page: OrbexPageTag, policy: number): void {
    page.policy = policy;
  }
  pushRouteWidget(page: OrbexPageTag): void {
    this.routeWidgets.push(page.pageName);
  }

  /** A routed page came on screen (its view mounted). */
  routePageShown(page: OrbexPageTag): void {
    if (this.filterPages.includes(page.pageName)) return;
    this.pageIn(page);
  }
  /** A routed page left the screen for good. */
  routePageGone(page: OrbexPageTag): void {
    const i = this.pages.indexOf(page);
    if (i < 0) return;
    this.pages.splice(i, 1);
    this.pageOut(page);
  }

  /** A tracked view was tapped or came into view. */
  viewEvent(kind: 'view_clk' | 'view_exp', elementId: string, params: JsonMap, viewName = ''): void {
    if (!this.started) return;
    if (viewName && this.filterWidgets.includes(viewName)) return;
    this.viewQueue.push({
      eventName: kind,
      elementId,
      logIds: [ORBEX_LOG_ID],
      params: { ...params },
      ...this.descriptors(),
    });
    this.schedule();
  }

  reportCustomViewEvent(elementId: string, eventName: string, params: JsonMap): void {
    this.viewEvent(eventName === 'view_exp' ? 'view_exp' : 'view_clk', elementId, params);
  }
  reportCustomEvent(eventName: string, params: JsonMap): void {
    this.customEvent(eventName, params);
  }

  get currentPage(): OrbexPageTag | null {
    return this.pages[this.pages.length - 1] ?? null;
  }

  /** Sends what is queued now (the batch timer does it by itself). */
  flush(): void {
    if (this.timer !== null) this.scheduler.clearTimeout(this.timer);
    this.timer = null;
    const views = this.viewQueue;
    const customs = this.customQueue;
    const pages = this.pageQueue;
    this.viewQueue = [];
    this.customQueue = [];
    this.pageQueue = [];
    const b = this.bridge;
    if (!b) return;
    if (pages.length) b.reportStandardPageEvents(pages);
    if (views.length) b.reportStandardViewEvents(views);
    if (customs.length) b.reportCustomEvents(customs);
  }

  resetForTests(): void {
    if (this.timer !== null) this.scheduler.clearTimeout(this.timer);
    Object.assign(this, new DataReportApiImpl());
    this.pages.length = 0;
    this.routeWidgets.length = 0;
  }

  private customEvent(eventName: string, params: JsonMap): void {
    if (!this.started) return;
    this.customQueue.push({
      eventName,
      logIds: [ORBEX_LOG_ID],
      params: { ...params },
      ...this.descriptors(),
    });
    this.schedule();
  }

  private info(tag: OrbexPageTag | null | undefined): OrbexPageInfo | null {
    return tag ? { pageId: tag.pageId, pageName: tag.pageName, params: { ...tag.params } } : null;
  }

  private descriptors() {
    return {
      curPage: this.info(this.currentPage),
      sourcePage: this.info(this.pages[this.pages.length - 2]),
      refPage: this.refPage,
    };
  }

  private pageIn(tag: OrbexPageTag): void {
    const below = this.currentPage;
    this.pages.push(tag);
    if (!this.started || !(tag.policy & PageReportPolicy.REPORT_PAGE_IN)) return;
    this.pageQueue.push({
      eventName: 'page_in',
      pageId: tag.pageId,
      pageName: tag.pageName,
      logIds: [ORBEX_LOG_ID],
      params: { ...tag.params },
      curPage: null,
      sourcePage: this.info(below),
      refPage: this.refPage,
    });
    this.schedule();
  }

  private pageOut(tag: OrbexPageTag): void {
    this.refPage = this.info(tag);
    if (!this.started || !(tag.policy & PageReportPolicy.REPORT_PAGE_OUT)) return;
    this.pageQueue.push({
      eventName: 'page_out',
      pageId: tag.pageId,
      pageName: tag.pageName,
      logIds: [ORBEX_LOG_ID],
      params: { ...tag.params },
      curPage: null,
      sourcePage: this.info(this.currentPage),
      refPage: null,
    });
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== null) return;
    this.timer = this.scheduler.setTimeout(() => {
      this.timer = null;
      this.flush();
    }, ORBEX_BATCH_MS);
  }
}

/** The component's one instance. */
export const DataReportAPI = new DataReportApiImpl();
export type DataReportApi = DataReportApiImpl;
