// The view extensions by which screens mark their controls and pages for reports: a report id and
// parameters on a view (clicks, exposures), a page id and parameters on a routed page, and tap
// helpers that are reported under a report id.
import { createEnv } from '../../base';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import type { JsonMap } from '../../base';
import { RuvoHelperExt } from '../../ui-kit';
import { DataReportAPI, OrbexPageTag, PageReportPolicy, ViewReportPolicy } from './orbex';
import { OrbexPageView, OrbexViewWidgetWrapper } from './orbex-view';

/** The report data a view offers about itself (its `reportData` prop). */
export class ViewReportData {
  constructor(
    readonly reportId: string,
    readonly params: JsonMap = {},
  ) {}

  static of(view: ReactNode): ViewReportData | null {
    if (!isValidElement(view)) return null;
    const data = (view.props as { reportData?: unknown }).reportData;
    return data instanceof ViewReportData ? data : null;
  }
}

/** A view that offers report data about itself, read by `ViewReportData.of`. */
export interface ViewReportDataProvider {
  readonly reportData?: ViewReportData;
}

/** A page that offers report data, read by `PageReportData.of`. */
export interface PageReportDataProvider {
  readonly reportData?: PageReportData;
}

/** The report data a page offers (its `reportData` prop). */
export class PageReportData {
  constructor(readonly params: JsonMap = {}) {}

  static of(page: ReactNode): PageReportData | null {
    if (!isValidElement(page)) return null;
    const data = (page.props as { reportData?: unknown }).reportData;
    return data instanceof PageReportData ? data : null;
  }
}

/** The page ids of the route table; the route table installs its lookup. */
export const PageIdEnv = createEnv(() => ({
  getPageId: (_routeName: string): string | number | null | undefined => null,
}));

export interface ReportOptions {
  click?: boolean;
  expose?: boolean;
  params?: JsonMap;
}

export const RuvoReportExt = {
  report(
    view: ReactNode,
    reportId: string,
    { click = false, expose = false, params = {} }: ReportOptions = {},
  ): ReactElement {
    let policy = 0;
    if (click) policy |= ViewReportPolicy.REPORT_VIEW_CILCK_ALL;
    if (expose) policy |= ViewReportPolicy.REPORT_VIEW_EXPOSURE_ALL;
    return (
      <OrbexViewWidgetWrapper reportId={reportId} params={params} policy={policy}>
        {view}
      </OrbexViewWidgetWrapper>
    );
  },

  reportFor(view: ReactNode, provider: ReactNode, { expose = false }: { expose?: boolean } = {}): ReactNode {
    const data = ViewReportData.of(provider);
    if (!data) return view;
    return RuvoReportExt.report(view, data.reportId, { click: true, expose, params: data.params });
  },

  /**
   * Tags a routed page for page reports. A route without a page id gives the page back untouched;
   * otherwise the page is tracked under its id while it is mounted.
   */
  reportForPage(page: ReactNode, routeName: string, sceneNote: string): ReactNode {
    const id = PageIdEnv.parts.getPageId(routeName);
    if (id === null || id === undefined || id === '') return page;
    const tag = new OrbexPageTag(routeName);
    DataReportAPI.setPageId(tag, String(id));
    const params: JsonMap = {};
    if (sceneNote) params.sceneNote = sceneNote;
    Object.assign(params, PageReportData.of(page)?.params ?? {});
    DataReportAPI.setPageParams(tag, params);
    DataReportAPI.setPageReportPolicy(
      tag,
      PageReportPolicy.REPORT_PAGE_IN | PageReportPolicy.REPORT_PAGE_OUT,
    );
    DataReportAPI.pushRouteWidget(tag);
    return <OrbexPageView tag={tag}>{page}</OrbexPageView>;
  },
};

export interface OnTapOptions {
  rid?: string;
  params?: JsonMap;
  expose?: boolean;
  hover?: boolean;
  semanticLabel?: string;
}

export interface OnTapFillOptions {
  borderRadius?: number;
  params?: JsonMap;
  rid?: string;
  semanticLabel?: string;
  /** The filled area takes the whole row. */
  block?: boolean;
}

// A tap of the kit's tappables comes by pointer or key, not always with a click event: the tap
// itself is what is reported.
function reported(onTap: (() => void) | null | undefined, rid: string, params: JsonMap | undefined) {
  if (!onTap) return onTap;
  return () => {
    DataReportAPI.viewEvent('view_clk', rid, params ?? {});
    onTap();
  };
}

export const RuvoReportButtonExt = {
  onTap(
    view: ReactElement,
    onTap: (() => void) | null | undefined,
    { rid, params, expose = false, hover = true, semanticLabel }: OnTapOptions = {},
  ): ReactElement {
    if (!rid) return RuvoHelperExt.ruvoTap(view, onTap, { hover, semanticLabel });
    const tappable = RuvoHelperExt.ruvoTap(view, reported(onTap, rid, params), { hover, semanticLabel });
    return RuvoReportExt.report(tappable, rid, { expose, params });
  },

  onTapFill(
    view: ReactElement,
    onTap: (() => void) | null | undefined,
    { borderRadius = 4, params, rid, semanticLabel, block }: OnTapFillOptions = {},
  ): ReactElement {
    if (!rid) return RuvoHelperExt.ruvoTapFill(view, onTap, borderRadius, { semanticLabel, block });
    const tappable = RuvoHelperExt.ruvoTapFill(view, reported(onTap, rid, params), borderRadius, {
      semanticLabel,
      block,
    });
    return RuvoReportExt.report(tappable, rid, { params });
  },
};

/** Page visits of the tab pages, which are not routes. */
export const ManualReportManager = {
  pageEnter(name: string): void {
    DataReportAPI.trackPagePush(name, PageReportPolicy.REPORT_PAGE_IN | PageReportPolicy.REPORT_PAGE_OUT);
  },
  pageExit(name: string): void {
    DataReportAPI.trackPagePop(name, PageReportPolicy.REPORT_PAGE_IN | PageReportPolicy.REPORT_PAGE_OUT);
  },
};
