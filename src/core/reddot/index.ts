// The red-dot store: states by key with their parents, the operation configuration and the
// service alarms that raise them, and the dismissals kept in the shop's key-value store.
export {
  FinalOpConfig,
  OpConfigData,
  type OpConfigDataItem,
  type RedDotConfig,
  type StyleConfig,
  type StyleItem,
} from './op-config';
export {
  ALARM_PERIODS,
  ALARM_THROTTLE_S,
  alarmPanelList,
  bubbleRedDot,
  KF_SCREEN_PREFIX,
  RedDotProvider,
  SHOP_SCREEN_PREFIX,
  yesterdayBoundary,
} from './red-dot-provider';
export { RedDotStatus, type RedDotStatusFields } from './red-dot-status';
export {
  type AlarmItem,
  type AlarmMetrics,
  fetchOpConfigByPath,
  noAlarms,
  OP_REDDOT_PATH,
  type RedDotAlarmSources,
  RedDotEnv,
  type RedDotEnvParts,
} from './reddot-env';
export { OPEN_TIME_END, reddot_util } from './reddot-util';
export { RedDotKfStorage, RedDotOpStorage, type StatusMap } from './storage';
