export { appKfReportEnvironment } from './app-environment';
export { cgiReportTransport } from './cgi-transport';
export { KfReport, type QormdataArgs, type TellavocubeArgs } from './kf-report';
export { gatherReportEnv, KfReportEnv, type ReportEnvFacts } from './kf-report-env';
export {
  type KfReportEnvironment,
  neutralKfReportEnvironment,
  type ReportAppInfo,
  type ReportLocale,
  type ReportSystemInfo,
} from './kf-report-environment';
export {
  buildReportItem,
  type Cube4aItem,
  LOG_LAYOUTS,
  type LogLayout,
  type ReportColumn,
  type ReportColumnType,
  type ReportItem,
} from './report-item';
export {
  COMMON_REPORT_PATH,
  CUBE4A_QUIET_MS,
  CUBE4A_REPORT_PATH,
  REPORT_QUIET_MS,
  ReportStorage,
} from './report-storage';
export { defaultReportLog, type ReportLog, type ReportTransport } from './transport';
