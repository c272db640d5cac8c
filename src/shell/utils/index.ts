// Small shared helpers of the shell: system, app and device information, window size, locale.
// This face is free of React (the core reads it); the localization scope of views is in
// './ruvo-localizations-scope'.
export { DeviceUtils } from './device-utils';
export {
  canonicalLanguageCode,
  type Locale,
  LocalizationManager,
  localeText,
  parseLocale,
  type RuvoLocalizations,
  RuvoLocalizationsDelegate,
  RuvoLocalizationsEn,
  RuvoLocalizationsZh,
} from './localization';
export {
  AppInfo,
  bridgeSystemInfoSource,
  SystemInfo,
  type SystemInfoSource,
  system_info,
} from './system-info';
export { type LogicalSize, WindowUtils } from './window-utils';
