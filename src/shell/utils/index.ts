// Small shared helpers of the shell: device information, window size, locale.
// This face is free of React (the monitor reads it); the localization scope of views is in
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
export { type LogicalSize, WindowUtils } from './window-utils';
