// Click, exposure and page reports: the exposure-reporting component, its report bridge and the
// view extensions that mark controls and pages.
export {
  DataReportAPI,
  ORBEX_BATCH_MS,
  ORBEX_LOG_ID,
  type OrbexCustomEvent,
  type OrbexPageEvent,
  type OrbexPageInfo,
  OrbexPageTag,
  type OrbexReportBridge,
  type OrbexViewEvent,
  PageReportPolicy,
  ViewReportPolicy,
} from './orbex';
export {
  APP_OUT_DELAY_MS,
  type AppLifecycleState,
  installExposureReporter,
  OrbexReporter,
  type OrbexStartOptions,
  _ReportBridgeImpl,
} from './orbex-reporter';
export { EXPOSURE_THRESHOLD, OrbexPageView, OrbexViewWidgetWrapper } from './orbex-view';
export {
  ManualReportManager,
  type OnTapFillOptions,
  type OnTapOptions,
  PageIdEnv,
  PageReportData,
  type PageReportDataProvider,
  type ReportOptions,
  RuvoReportButtonExt,
  RuvoReportExt,
  ViewReportData,
  type ViewReportDataProvider,
} from './ruvo-report-ext';
