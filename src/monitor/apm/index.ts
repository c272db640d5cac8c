// The performance monitor's public face.
export {
  AndroidDeviceInfo,
  AndroidDeviceStatus,
  APMLogLevel,
  APMOptions,
  AppInfo,
  BaseAPMTask,
  BaseInfo,
  Connectivity,
  ConnectivityResult,
  DAUEvent,
  defaultLogger,
  logger,
  MonitorConfig,
  MonitorConfigManager,
  MonitorType,
} from './base';
export { VigiloConfigManager, type VigiloConfigObserver } from './config-manager';
export { AndroidJankMonitorController, JankMetricMonitor } from './jank-monitor';
export { LaunchMetricMonitor, TraceGenerator, TraceSpan, VIGILO_APM_CHANNEL } from './launch-monitor';
export {
  AppLifecycle,
  AppSession,
  type LifecycleObserver,
  type MonitorRoute,
  RoutePage,
  SessionInfo,
} from './lifecycle';
export { DisplayUtils, LooperMetricMonitor, MetricCollector, MetricData } from './looper-monitor';
export { MonitorBase } from './monitor-base';
export { VigiloOptions } from './options';
export { ApmPlatform, AnimationFrameSource, type FrameTiming } from './platform';
export {
  DAUProcessor,
  JankStackProcessor,
  LaunchMetricProcessor,
  LooperMetricProcessor,
  VigiloReportProcessor,
} from './processors';
export { ReportCache, ReportEntity, saveAllReportDatabases } from './report-cache';
export {
  DAUEventChecker,
  MonitorData,
  type ReportCallback,
  ReportChecker,
  ReportData,
  ReportService,
  ReportType,
  type Transport,
  TransportResult,
} from './report-service';
export { InitVigiloReportTask, VigiloNavigatorObserver, VigiloReporter } from './reporter';
export { MonitorSettings, type MonitorSettingsValues } from './settings';
export { VigiloTransport } from './transport';
export { ExceptionMonitor, InitBaseModuleTask, InitMonitorsTask, MonitorManager, Vigilo } from './vigilo';
export { resetApmForTests } from './reset';
