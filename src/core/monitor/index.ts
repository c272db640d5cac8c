export {
  EventMonitorService,
  FLUSH_WHEN_SWITCH_TIMEOUT_MS,
  MONITOR_FLUSH_COUNT,
  MONITOR_FLUSH_DELAY_MS,
  MONITOR_PENDING_LIMIT,
  MONITOR_REPORT_PATH,
  MONITOR_TEXT_MAX,
  type MonitorRecord,
  type ReportEventOptions,
} from './event-monitor-service';
export {
  bridgeReportSink,
  type ExposureReporter,
  type PageDescriptor,
  REPORT_ITEM_LOG_ID,
  type ReportSideEffects,
  type ReportSink,
  report_logic,
} from './report-logic';
