/*
 * Checks which raw data reports come out of the exposure component once the app's bridge is
 * plugged in. Events enter through DataReportAPI, ManualReportManager or report_logic, wait for a
 * batch, and reach the bridge, whose calls to _rawReport are caught by a spy and collected in raw.
 * The clock is fake, so a test has to advance it by ORBEX_BATCH_MS before it reads raw, unless it
 * calls the bridge directly. Lifecycle states are sent by hand through the callback captured at
 * start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { report_logic } from '../../core/monitor';
import { ServiceCalls } from '../seams';
import { DataReportAPI, ORBEX_BATCH_MS, type OrbexPageInfo, PageReportPolicy } from './orbex';
import { APP_OUT_DELAY_MS, type AppLifecycleState, OrbexReporter } from './orbex-reporter';
import { ManualReportManager } from './ruvo-report-ext';

/**
 * The arguments of _rawReport in order: log id, event name, page id, element id, params.
 */
type Raw = [number, string, string | undefined, string | undefined, Record<string, unknown>];

describe('OrbexReporter', () => {
  let raw: Raw[];
  let lifecycle: (s: AppLifecycleState) => void;
  beforeEach(() => {
    vi.useFakeTimers();
    raw = [];
    // The bridge calls _rawReport as a property of report_logic, so replacing the property catches
    // each report it makes.
    vi.spyOn(report_logic, '_rawReport').mockImplementation(async (...args: Raw) => {
      raw.push(args);
    });
    // The reset puts a new bridge in place, so it must come before start, which hands the current
    // bridge to the component. Tests read _orbexReporter afresh for the same reason.
    OrbexReporter.resetForTests();
    OrbexReporter.start({
      customPageInfos: { IndexPage: [10000], KfPage: [10001] },
      // Keeps the state callback instead of listening to the document, so visibility changes in
      // the test page cannot add reports.
      subscribeLifecycle: (fn) => {
        lifecycle = fn;
        return () => {};
      },
    });
  });
  afterEach(() => {
    OrbexReporter.resetForTests();
    report_logic.resetForTests();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Page ids are given as numbers and kept as text: 10000 becomes '10000'.
  it('starts the component with its filters and the tab pages as custom pages', () => {
    expect(DataReportAPI.started).toBe(true);
    expect(DataReportAPI.filterPages).toEqual(['MainPage']);
    expect(DataReportAPI.filterWidgets).toEqual(['HolderContainer', 'NavexRouterPage']);
    expect(DataReportAPI.customPageInfos).toEqual({ IndexPage: ['10000'], KfPage: ['10001'] });
  });

  // With no customPageInfos, start falls back to TabLikePage.pageIdsByName, so adding or removing
  // a tab-like page changes this count.
  it('started without options, the custom pages are the 14 tab-like pages under their page ids', () => {
    OrbexReporter.resetForTests();
    OrbexReporter.start({ subscribeLifecycle: () => () => {} });
    const infos = DataReportAPI.customPageInfos;
    expect(Object.keys(infos).length).toBe(14);
    expect([infos.IndexPage, infos.KfPage, infos.LoginPage]).toEqual([['10000'], ['10001'], ['10021']]);
  });

  it('a view event goes out under the current page id with the page descriptors in its params', () => {
    ManualReportManager.pageEnter('IndexPage');
    DataReportAPI.viewEvent('view_clk', 'btn_login', { agree: true });
    vi.advanceTimersByTime(ORBEX_BATCH_MS);
    // The page_in of pageEnter goes out as well, so the click is found by name and not by
    // position.
    const clk = raw.find((r) => r[1] === 'view_clk');
    expect(clk?.slice(0, 4)).toEqual([expect.any(Number), 'view_clk', '10000', 'btn_login']);
    expect(clk?.[4]).toMatchObject({ agree: true, cur_page: { page_id: '10000', page_name: 'IndexPage' } });
    const pageIn = raw.find((r) => r[1] === 'page_in');
    expect(pageIn?.slice(1, 4)).toEqual(['page_in', '10000', '']);
    expect(pageIn?.[4]).toMatchObject({ cur_page: { page_id: '10000', page_name: 'IndexPage' } });
  });

  it.each(['KfPage', 'TabLikePage.KfPage'])('a tab page named "%s" is tracked under its page id', (name) => {
    ManualReportManager.pageEnter(name);
    vi.advanceTimersByTime(ORBEX_BATCH_MS);
    expect(raw.map((r) => [r[1], r[2]])).toEqual([['page_in', '10001']]);
  });

  it('page exit reports page_out for the tab page left', () => {
    ManualReportManager.pageEnter('KfPage');
    ManualReportManager.pageExit('KfPage');
    vi.advanceTimersByTime(ORBEX_BATCH_MS);
    expect(raw.map((r) => [r[1], r[2]])).toEqual([
      ['page_in', '10001'],
      ['page_out', '10001'],
    ]);
    // The bridge makes these two calls when the page events are delivered, so they too need the
    // batch time to have passed.
    expect(ServiceCalls.log.filter((c) => c.startsWith('KfProvider.'))).toEqual([
      'KfProvider.reportPageEnter',
      'KfProvider.reportPageLeave',
    ]);
  });

  it.each([
    ['a text', 'banner', 'banner'],
    ['a number', 7, ''],
    ['missing', undefined, ''],
  ])('a custom event whose "view_id" is %s passes element id %j', (_what, viewId, elementId) => {
    // The missing case leaves the key out altogether rather than passing it as undefined.
    DataReportAPI.reportCustomEvent('video_end', viewId === undefined ? {} : { view_id: viewId });
    vi.advanceTimersByTime(ORBEX_BATCH_MS);
    expect(raw).toHaveLength(1);
    expect(raw[0][3]).toBe(elementId);
  });

  // Calls the bridge directly, so no batch wait is needed. The page's own params are merged into
  // cur_page, which is where x: 1 ends up, while the event's a: 1 stays at the top level.
  it('an event listed under two log ids gives two raw reports with equal parameters', () => {
    const cur: OrbexPageInfo = { pageId: '10004', pageName: 'ShopPage', params: { x: 1 } };
    OrbexReporter._orbexReporter.reportStandardViewEvents([
      {
        eventName: 'view_exp',
        elementId: 'card',
        logIds: [1, 2],
        params: { a: 1 },
        curPage: cur,
        sourcePage: null,
        refPage: null,
      },
    ]);
    expect(raw.map((r) => r[0])).toEqual([1, 2]);
    expect(raw[0][4]).toEqual(raw[1][4]);
    expect(raw[0][4]).toEqual({ a: 1, cur_page: { page_id: '10004', page_name: 'ShopPage', x: 1 } });
  });

  it('an empty batch reports nothing', () => {
    OrbexReporter._orbexReporter.reportStandardPageEvents([]);
    OrbexReporter._orbexReporter.reportCustomEvents([]);
    expect(raw).toHaveLength(0);
  });

  // The app-out wait is 500 ms. A resume at 300 cancels it, so nothing is reported; by 600 it has
  // run out, so app_out is followed by app_in. The second resume adds nothing, as the bridge is no
  // longer marked out.
  it.each([
    [300, []],
    [600, ['app_out', 'app_in']],
  ])('detached for %i ms, then resumed, reports %j', (ms, events) => {
    lifecycle('detached');
    vi.advanceTimersByTime(ms);
    lifecycle('resumed');
    lifecycle('resumed');
    vi.advanceTimersByTime(ORBEX_BATCH_MS);
    expect(raw.map((r) => r[1])).toEqual(events);
  });

  // The first wait would end at 500 ms, but the second detachment at 400 moves the end to 900. At
  // 800 the app is therefore not yet out, and at 1300 it is.
  it('a second detachment restarts the wait; only one app-out comes', () => {
    lifecycle('detached');
    vi.advanceTimersByTime(400);
    lifecycle('detached');
    vi.advanceTimersByTime(400);
    expect(OrbexReporter._orbexReporter.isOut).toBe(false);
    vi.advanceTimersByTime(APP_OUT_DELAY_MS);
    expect(OrbexReporter._orbexReporter.isOut).toBe(true);
    vi.advanceTimersByTime(ORBEX_BATCH_MS);
    expect(raw.map((r) => r[1])).toEqual(['app_out']);
  });

  it('the creation referee tells the toolkit views from the app ones', () => {
    expect(OrbexReporter._orbexReporter.isUserCreate('file:///x/packages/guest/src/widgets/text.dart')).toBe(
      false,
    );
    expect(OrbexReporter._orbexReporter.isUserCreate('src/shell/pages/login.tsx')).toBe(true);
  });

  // Goes through the exposure hooks that start installs on report_logic, so it fails if that
  // wiring is lost.
  it('report_logic.reportAsClick reaches the bridge as a view click', () => {
    report_logic.reportAsClick('menu_item', { params: { index: 2 } });
    vi.advanceTimersByTime(ORBEX_BATCH_MS);
    expect(raw.map((r) => [r[1], r[3], r[4].index])).toEqual([['view_clk', 'menu_item', 2]]);
    expect(PageReportPolicy.REPORT_PAGE_IN | PageReportPolicy.REPORT_PAGE_OUT).toBe(3);
  });
});
