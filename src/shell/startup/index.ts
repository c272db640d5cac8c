// Start-up: the program entry, the crash catcher and the app's native interface.
export {
  _CatcherDelegate,
  Catcher,
  type CatcherDelegate,
  CatcherKind,
  errorText,
  stackText,
} from './catcher';
export { _DebugEnvOverlay, initDebugTips } from './debug-tips';
export { main, type MainOptions } from './main';
export {
  _RuvoUIEventHandler,
  _RuvoUILogger,
  initRuvoUI,
  MonitorReportManager,
} from './ruvo-ui-init';
export { type StartOptions, StartupLog, startSequence } from './start-sequence';
export {
  PushDispatchEnv,
  Report10166EventType,
  Report10166FilterType,
  Report10166SendType,
  VendraMerchantGuestImpl,
} from './vendra-merchant-guest-impl';
