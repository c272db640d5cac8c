// Small shared helpers of the shell: device utilities and the app's localized texts.
// This face is free of React (pure code may read it); the localization scope of views is in
// './ruvo-localizations-scope'.
export { DeviceUtils } from './device-utils';
export {
  canonicalLanguageCode,
  LocalizationManager,
  localeText,
  type RuvoLocalizations,
  RuvoLocalizationsDelegate,
  RuvoLocalizationsEn,
  RuvoLocalizationsZh,
} from './localization';
