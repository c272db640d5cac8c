// The app's locale and its own localized texts (Chinese and English).
import { ChangeNotifier, type Locale, systemLocale } from '../../base';

/** ISO 639 codes that were replaced, as the platform maps them. */
const REPLACED_LANGUAGE_CODES: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

export function canonicalLanguageCode(code: string): string {
  return REPLACED_LANGUAGE_CODES[code] ?? code;
}

export function localeText(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

export interface RuvoLocalizations {
  readonly localeName: string;
  readonly appTitle: string;
  readonly tabHome: string;
  readonly tabMessage: string;
  readonly tabGrowth: string;
  readonly tabStore: string;
}

export const RuvoLocalizationsZh: RuvoLocalizations = {
  localeName: 'zh',
  appTitle: 'Tellavo小店助手',
  tabHome: '首页',
  tabMessage: '消息',
  tabGrowth: '成长',
  tabStore: '店铺',
};

export const RuvoLocalizationsEn: RuvoLocalizations = {
  localeName: 'en',
  appTitle: 'Vendra Merchant',
  tabHome: 'Home',
  tabMessage: 'Message',
  tabGrowth: 'Business',
  tabStore: 'Store',
};

export const RuvoLocalizationsDelegate = {
  supportedLocales: [{ languageCode: 'en' }, { languageCode: 'zh' }] as readonly Locale[],
  isSupported(locale: Locale): boolean {
    const code = canonicalLanguageCode(locale.languageCode);
    return code === 'en' || code === 'zh';
  },
  load(locale: Locale): Promise<RuvoLocalizations> {
    const code = canonicalLanguageCode(locale.languageCode);
    if (code === 'en') return Promise.resolve(RuvoLocalizationsEn);
    if (code === 'zh') return Promise.resolve(RuvoLocalizationsZh);
    return Promise.reject(
      new Error(
        `RuvoLocalizations.delegate failed to load unsupported locale "${localeText(locale)}": only "en" ` +
          'and "zh" are built in, and isSupported() answers false for any other language.',
      ),
    );
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
};

export class LocalizationManager extends ChangeNotifier {
  private static _instance: LocalizationManager | null = null;
  private _locale: Locale;

  private constructor() {
    super();
    this._locale = LocalizationManager._systemLocale;
  }

  static get shared(): LocalizationManager {
    if (!LocalizationManager._instance) LocalizationManager._instance = new LocalizationManager();
    return LocalizationManager._instance;
  }

  /** The platform's current locale. */
  static get _systemLocale(): Locale {
    return systemLocale();
  }

  get currentLocale(): Locale {
    return this._locale;
  }

  static resetForTests(): void {
    LocalizationManager._instance = null;
  }
}
