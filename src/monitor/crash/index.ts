export {
  AppInfo,
  AppSession,
  Attachment,
  ExceptionUpload,
  ExceptionUploadPackage,
  RequestPkg,
  ResponsePkg,
  SummaryInfo,
  UserInfoPackage,
} from './packets';
export {
  type ErrorViewBuilder,
  type FrameworkErrorDetails,
  type FrameworkErrorHandler,
  GuestErrorEnv,
  GuestErrors,
  type GuestErrorSlots,
  type UncaughtErrorHandler,
} from './error-hooks';
export { defaultErrorView, GuestErrorTask } from './guest-error-task';
export {
  DAUInfoProcessor,
  ExceptionReportProcessor,
  InitQuorraReportTask,
  Quorra,
  QuorraConfigManager,
  QuorraDAU,
  QuorraOptions,
  QuorraReporter,
  QuorraReportProcessor,
  QuorraTransport,
} from './quorra';
export { ExceptionType, QuorraException } from './quorra-exception';
