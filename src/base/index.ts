// The building blocks every folder above the bridge shares: notifiers, the completer, the
// broadcast stream, the lossless JSON road and the device and app facts.
export { fromBase64, toBase64, tryFromBase64 } from './base64';
export { ChangeNotifier, type Listenable, type ValueListenable, ValueNotifier } from './change-notifier';
export { Completer } from './completer';
export { CoolDownThrottler, type ThrottlerTimers } from './cool-down-throttler';
export { type Locale, parseLocale, systemLocale } from './locale';
export { BroadcastStream, type StreamListener } from './stream';
export {
  AppInfo,
  bridgeSystemInfoSource,
  SystemInfo,
  type SystemInfoSource,
  system_info,
} from './system-info';
export { ValueSignal } from './value-signal';
export { type LogicalSize, WindowUtils } from './window-utils';
export {
  builtInJsonWhen,
  entriesInOrder,
  isJsonMap,
  type JsonMap,
  type JsonReadOptions,
  type JsonResult,
  jsonInt,
  JsonReal,
  jsonTextOf,
  parseJson,
  parseJsonExact,
  toJsonText,
  argumentsText,
  tryParseJson,
  UNSAFE_JSON_NUMBER,
} from './json';
export { createEnv, createHandOnEnv, type Env } from './env';
export { parseBigIntText } from './integer-text';
export { afterNextPaint } from './after-paint';
export { dropStrayCaret, hasStrayCaret } from './stray-caret';
export { firstIdle, firstIdleWithin } from './first-idle';
export { REST_QUIET_MS, restingMoment } from './resting-moment';
export { debugWhenIdle, IDLE_CONSOLE_HELD_MAX, infoWhenIdle, lineTo } from './idle-console';
export { IdleWork } from './idle-work';
export { LaterText } from './later-text';
export { nextTask } from './next-task';
export { QuietTimer } from './quiet-timer';
export { registerTestReset, resetAllForTests } from './test-reset';
export { isInsideDir, isSafePathSegment, SAFE_SEGMENT_MAX, safePathSegment } from './path-segment';
export { withoutDirectionControls } from './bidi';
export { onPageOrigin, pageOrigin } from './page-origin';
export { eitherSignal, Lifetime, type ShopPartKind, ShopSession, untilAborted } from './shop-session';
