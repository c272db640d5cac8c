// The device's locale as the web view reports it.
import { Mivolog } from '../bridge';

export interface Locale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** Parses a BCP 47 tag such as "zh-Hans-CN" into a locale. */
export function parseLocale(tag: string): Locale {
  const parts = tag.replace(/_/g, '-').split('-').filter(Boolean);
  const locale: Locale = { languageCode: (parts.shift() ?? 'und').toLowerCase() };
  for (const p of parts) {
    if (p.length === 4 && !locale.scriptCode)
      locale.scriptCode = p.charAt(0).toUpperCase() + p.slice(1).toLowerCase();
    else if ((p.length === 2 || /^\d{3}$/.test(p)) && !locale.countryCode)
      locale.countryCode = p.toUpperCase();
  }
  return locale;
}

/** The platform's current locale; "zh-CN" when the web view names none. */
export function systemLocale(): Locale {
  try {
    const tag =
      (typeof navigator !== 'undefined' && navigator.language) ||
      Intl.DateTimeFormat().resolvedOptions().locale;
    return parseLocale(tag || 'zh-CN');
  } catch (e) {
    Mivolog.e('LocalizationManager', `system locale fail: ${String(e)}`);
    return { languageCode: 'zh', countryCode: 'CN' };
  }
}
