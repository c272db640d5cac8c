// The app's wrapper over the host's key-value store: one wrapper per store id ("" is the
// app-wide store, a shop's app id its own store), and an observable value kept under one key.
import { Mivolog } from '../../bridge';
import { VendraQormKV } from '../../bridge';
import { CoreEnv } from '../cgi/env';

/**
 * The keys of the host's store; only the number crosses to the host. Each key answers to its short
 * name (`appConfig`), which a number's reverse lookup gives and logs print, and to its full one
 * (`eVendraQormKVKey_appConfig`). The full names are put on at load, not declared as members: a
 * member writes its name twice into the start-up script, and the logged-out start has none to spare.
 */
export enum eVendraQormKVKey {
  /**
   * A value is stored under its number, so a number must keep its meaning: renumbering a member
   * makes data already on a device unreachable, and reusing a number reads one key's data as
   * another's. The gaps in the sequence are harmless, since nothing here counts on consecutive
   * numbers.
   */
  loginAppId = 2,
  bizList = 3,
  homeData = 4,
  debugHardCodeZeqpfDebugMode = 6,
  debugHardCodeEnableInspectAndVConsole = 7,
  debugHardCodeZeqpfAppId = 8,
  loginUserInfo = 9,
  debugHardCodeTellavoAppPath = 14,
  hasAgreementAfterInstall = 20,
  appConfig = 21,
  noRemindUpgradeVersion = 22,
  searchHistory = 24,
  agreedAgreementVersion = 25,
  notification_count = 27,
  kf_unread_count = 28,
  fs_notification_item2_title = 29,
  fs_notification_item2_count = 30,
  fs_notification_item3_title = 31,
  fs_notification_item3_count = 32,
  homeData_buf = 33,
  miniProgramPermConfig = 34,
  kfIfUpgrade = 37,
  kfIfNoAuth = 38,
  whiteListInfo = 39,
  getApplymentsPageInfo = 41,
  kfNoticeCloseTime = 42,
  savedBadgeState = 43,
  userRateData = 46,
  userRateShowRecord = 47,
  homeData_timestamp = 48,
  homeData_buf_timestamp = 49,
  kfReddotsystem = 50,
  webViewInspector = 51,
  OpRedDotSystem = 52,
  loginSessionInfo = 53,
  kf_customerIsFavorited = 54,
  kf_unpaidOrder_isHiddenInRoomArea = 55,
  kf_unpaidOrderTipsCnt = 56,
  kf_clickNotUseAI = 57,
  appUpgradeInfo = 58,
  videoDetailUsed = 59,
  sampleLiveList = 60,
  sampleLiveList_timestamp = 61,
  kf_productSubsidy_isHiddenInRoomArea = 64,
  reachDialogData = 65,
  kf_alarmData_timestamp = 66,
  currentBizType = 69,
  b2b_unread_count = 70,
  benefitsCardFirstVisit = 72,
  kf_ai_banner_close_timestamp = 73,
  talentHomeData = 74,
  talentDepositPermission = 75,
  talentDepositBalance = 76,
  kf_assistReception_closeFeedbackDaily = 77,
  kf_guideBubbleShowState = 78,
  kf_customerIsMember = 79,
  kf_ai_new_feature_guide_shown = 80,
  b2b_calling_card_tips = 81,
  kf_welcomeMsg_closeFeedbackDaily = 83,
  myRightsUpgradeTipsVersion = 84,
  myRightsUpgradeTipsCnt = 85,
  homeBannerData = 86,
  kf_starGuideClosed = 87,
}

/** The full names, for the type checker; their values are put on below. */
export declare namespace eVendraQormKVKey {
  // Each full name has the type of the very member it mirrors, so both spellings are
  // interchangeable to the checker. A new key needs a line here as well as its enum member;
  // without it the full name exists at run time but does not compile. `declare` emits no code.
  const eVendraQormKVKey_loginAppId: eVendraQormKVKey.loginAppId;
  const eVendraQormKVKey_bizList: eVendraQormKVKey.bizList;
  const eVendraQormKVKey_homeData: eVendraQormKVKey.homeData;
  const eVendraQormKVKey_debugHardCodeZeqpfDebugMode: eVendraQormKVKey.debugHardCodeZeqpfDebugMode;
  const eVendraQormKVKey_debugHardCodeEnableInspectAndVConsole: eVendraQormKVKey.debugHardCodeEnableInspectAndVConsole;
  const eVendraQormKVKey_debugHardCodeZeqpfAppId: eVendraQormKVKey.debugHardCodeZeqpfAppId;
  const eVendraQormKVKey_loginUserInfo: eVendraQormKVKey.loginUserInfo;
  const eVendraQormKVKey_debugHardCodeTellavoAppPath: eVendraQormKVKey.debugHardCodeTellavoAppPath;
  const eVendraQormKVKey_hasAgreementAfterInstall: eVendraQormKVKey.hasAgreementAfterInstall;
  const eVendraQormKVKey_appConfig: eVendraQormKVKey.appConfig;
  const eVendraQormKVKey_noRemindUpgradeVersion: eVendraQormKVKey.noRemindUpgradeVersion;
  const eVendraQormKVKey_searchHistory: eVendraQormKVKey.searchHistory;
  const eVendraQormKVKey_agreedAgreementVersion: eVendraQormKVKey.agreedAgreementVersion;
  const eVendraQormKVKey_notification_count: eVendraQormKVKey.notification_count;
  const eVendraQormKVKey_kf_unread_count: eVendraQormKVKey.kf_unread_count;
  const eVendraQormKVKey_fs_notification_item2_title: eVendraQormKVKey.fs_notification_item2_title;
  const eVendraQormKVKey_fs_notification_item2_count: eVendraQormKVKey.fs_notification_item2_count;
  const eVendraQormKVKey_fs_notification_item3_title: eVendraQormKVKey.fs_notification_item3_title;
  const eVendraQormKVKey_fs_notification_item3_count: eVendraQormKVKey.fs_notification_item3_count;
  const eVendraQormKVKey_homeData_buf: eVendraQormKVKey.homeData_buf;
  const eVendraQormKVKey_miniProgramPermConfig: eVendraQormKVKey.miniProgramPermConfig;
  const eVendraQormKVKey_kfIfUpgrade: eVendraQormKVKey.kfIfUpgrade;
  const eVendraQormKVKey_kfIfNoAuth: eVendraQormKVKey.kfIfNoAuth;
  const eVendraQormKVKey_whiteListInfo: eVendraQormKVKey.whiteListInfo;
  const eVendraQormKVKey_getApplymentsPageInfo: eVendraQormKVKey.getApplymentsPageInfo;
  const eVendraQormKVKey_kfNoticeCloseTime: eVendraQormKVKey.kfNoticeCloseTime;
  const eVendraQormKVKey_savedBadgeState: eVendraQormKVKey.savedBadgeState;
  const eVendraQormKVKey_userRateData: eVendraQormKVKey.userRateData;
  const eVendraQormKVKey_userRateShowRecord: eVendraQormKVKey.userRateShowRecord;
  const eVendraQormKVKey_homeData_timestamp: eVendraQormKVKey.homeData_timestamp;
  const eVendraQormKVKey_homeData_buf_timestamp: eVendraQormKVKey.homeData_buf_timestamp;
  const eVendraQormKVKey_kfReddotsystem: eVendraQormKVKey.kfReddotsystem;
  const eVendraQormKVKey_webViewInspector: eVendraQormKVKey.webViewInspector;
  const eVendraQormKVKey_OpRedDotSystem: eVendraQormKVKey.OpRedDotSystem;
  const eVendraQormKVKey_loginSessionInfo: eVendraQormKVKey.loginSessionInfo;
  const eVendraQormKVKey_kf_customerIsFavorited: eVendraQormKVKey.kf_customerIsFavorited;
  const eVendraQormKVKey_kf_unpaidOrder_isHiddenInRoomArea: eVendraQormKVKey.kf_unpaidOrder_isHiddenInRoomArea;
  const eVendraQormKVKey_kf_unpaidOrderTipsCnt: eVendraQormKVKey.kf_unpaidOrderTipsCnt;
  const eVendraQormKVKey_kf_clickNotUseAI: eVendraQormKVKey.kf_clickNotUseAI;
  const eVendraQormKVKey_appUpgradeInfo: eVendraQormKVKey.appUpgradeInfo;
  const eVendraQormKVKey_videoDetailUsed: eVendraQormKVKey.videoDetailUsed;
  const eVendraQormKVKey_sampleLiveList: eVendraQormKVKey.sampleLiveList;
  const eVendraQormKVKey_sampleLiveList_timestamp: eVendraQormKVKey.sampleLiveList_timestamp;
  const eVendraQormKVKey_kf_productSubsidy_isHiddenInRoomArea: eVendraQormKVKey.kf_productSubsidy_isHiddenInRoomArea;
  const eVendraQormKVKey_reachDialogData: eVendraQormKVKey.reachDialogData;
  const eVendraQormKVKey_kf_alarmData_timestamp: eVendraQormKVKey.kf_alarmData_timestamp;
  const eVendraQormKVKey_currentBizType: eVendraQormKVKey.currentBizType;
  const eVendraQormKVKey_b2b_unread_count: eVendraQormKVKey.b2b_unread_count;
  const eVendraQormKVKey_benefitsCardFirstVisit: eVendraQormKVKey.benefitsCardFirstVisit;
  const eVendraQormKVKey_kf_ai_banner_close_timestamp: eVendraQormKVKey.kf_ai_banner_close_timestamp;
  const eVendraQormKVKey_talentHomeData: eVendraQormKVKey.talentHomeData;
  const eVendraQormKVKey_talentDepositPermission: eVendraQormKVKey.talentDepositPermission;
  const eVendraQormKVKey_talentDepositBalance: eVendraQormKVKey.talentDepositBalance;
  const eVendraQormKVKey_kf_assistReception_closeFeedbackDaily: eVendraQormKVKey.kf_assistReception_closeFeedbackDaily;
  const eVendraQormKVKey_kf_guideBubbleShowState: eVendraQormKVKey.kf_guideBubbleShowState;
  const eVendraQormKVKey_kf_customerIsMember: eVendraQormKVKey.kf_customerIsMember;
  const eVendraQormKVKey_kf_ai_new_feature_guide_shown: eVendraQormKVKey.kf_ai_new_feature_guide_shown;
  const eVendraQormKVKey_b2b_calling_card_tips: eVendraQormKVKey.b2b_calling_card_tips;
  const eVendraQormKVKey_kf_welcomeMsg_closeFeedbackDaily: eVendraQormKVKey.kf_welcomeMsg_closeFeedbackDaily;
  const eVendraQormKVKey_myRightsUpgradeTipsVersion: eVendraQormKVKey.myRightsUpgradeTipsVersion;
  const eVendraQormKVKey_myRightsUpgradeTipsCnt: eVendraQormKVKey.myRightsUpgradeTipsCnt;
  const eVendraQormKVKey_homeBannerData: eVendraQormKVKey.homeBannerData;
  const eVendraQormKVKey_kf_starGuideClosed: eVendraQormKVKey.kf_starGuideClosed;
}

// Not enumerable: a walk over the keys sees the short names alone, as it always did.
for (const name of Object.keys(eVendraQormKVKey)) {
  // A numeric enum object holds both directions, so the walk meets names and numbers alike:
  // `appConfig` gives 21, while `21` gives the text `appConfig`.
  const n = (eVendraQormKVKey as unknown as Record<string, unknown>)[name];
  // Only the name-to-number entries pass, so no full name is made from a number. `Object.keys`
  // took its list before the loop, so the properties added here are not visited in turn. Given
  // only a `value`, the property is also read-only.
  if (typeof n === 'number')
    Object.defineProperty(eVendraQormKVKey, `eVendraQormKVKey_${name}`, { value: n });
}

/** The member's full name, as in "eVendraQormKVKey_appConfig". */
export function qormKVKeyName(key: eVendraQormKVKey): string {
  // The reverse lookup supplies the short name, so 21 gives `eVendraQormKVKey_appConfig`. A number
  // without a member falls back to itself: 5 gives `eVendraQormKVKey_5`.
  return `eVendraQormKVKey_${eVendraQormKVKey[key] ?? key}`;
}

/** The host store as the wrapper calls it (tests replace it). */
export interface QormKVNative {
  /**
   * `def` is what a missing key gives; `storeId` picks the store, with "" for the app-wide one.
   */
  getString(key: number, def: string, storeId: string): string;
  setString(key: number, value: string, storeId: string): void;
  /**
   * Integers cross as `bigint`, because a `number` loses exactness above 2^53.
   */
  getInt64(key: number, def: bigint, storeId: string): bigint;
  setInt64(key: number, value: bigint, storeId: string): void;
  /**
   * Flags take no default, so a caller cannot tell a missing flag from one stored as false.
   */
  getBool(key: number, storeId: string): boolean;
  setBool(key: number, value: boolean, storeId: string): void;
}

/**
 * `VendraQormKV.shared` is looked up inside each call, not when this module loads, so importing
 * the wrapper does not reach for the host store.
 */
export const bridgeQormKV: QormKVNative = {
  getString: (k, d, s) => VendraQormKV.shared.getString(k, d, s),
  setString: (k, v, s) => VendraQormKV.shared.setString(k, v, s),
  getInt64: (k, d, s) => VendraQormKV.shared.getInt64(k, d, s),
  setInt64: (k, v, s) => VendraQormKV.shared.setInt64(k, v, s),
  getBool: (k, s) => VendraQormKV.shared.getBool(k, s),
  setBool: (k, v, s) => VendraQormKV.shared.setBool(k, v, s),
};

/**
 * A handle on one store. It keeps no values: each read and write goes straight to `native` with
 * the handle's store id, so two holders of a handle cannot see different data. Handles come from
 * `_of`, which makes one per id, so they can be compared by identity.
 */
export class QormKV {
  /**
   * Handles by store id, added on first use and kept until the test reset.
   */
  static _global = new Map<string, QormKV>();
  /**
   * Static and read at each call, so replacing it also redirects handles that were given out
   * earlier.
   */
  static native: QormKVNative = bridgeQormKV;

  /**
   * Private, so that code outside cannot make a second handle for an id. The id is fixed for life:
   * a handle kept across a shop switch goes on writing to the old shop.
   */
  private constructor(readonly storeId: string) {}

  static _of(storeId: string): QormKV {
    let kv = QormKV._global.get(storeId);
    if (!kv) {
      kv = new QormKV(storeId);
      QormKV._global.set(storeId, kv);
    }
    return kv;
  }

  /** The app-wide store. */
  static get global(): QormKV {
    // Goes to `_of` directly instead of through `ofShop`, so deliberate use of the app-wide store
    // logs no warning, and the fallback in `ofShop` does not call itself.
    return QormKV._of('');
  }

  /** The logged-in shop's store; the app-wide one while no shop is logged in. */
  static get current(): QormKV {
    // The login is asked on every access. Work that must stay with one shop should hold the
    // returned handle; code that reads `current` again after a switch gets the new shop's store.
    return QormKV.ofShop(CoreEnv.login.currentBizLoginAppId());
  }

  /**
   * The store of the shop `appId` (one a page still works for after a switch, say); the app-wide
   * one for no shop ("").
   */
  static ofShop(appId: string): QormKV {
    if (appId === '') {
      // Logged on each such call, because what the caller meant for a shop is about to be read
      // from or written to the store shared by the whole app.
      Mivolog.w('qormkv', 'no login shop');
      return QormKV.global;
    }
    return QormKV._of(appId);
  }

  /**
   * With the default `def`, a missing key and a stored empty text look the same; pass a different
   * `def` to tell them apart.
   */
  getString(key: eVendraQormKVKey, def = ''): string {
    return QormKV.native.getString(key, def, this.storeId);
  }

  setString(key: eVendraQormKVKey, value: string): void {
    QormKV.native.setString(key, value, this.storeId);
  }

  /**
   * Both the default and the result are `bigint`, so callers compare with literals such as `0n`; a
   * strict comparison with the number 0 is never true.
   */
  getInt(key: eVendraQormKVKey, def = 0n): bigint {
    return QormKV.native.getInt64(key, def, this.storeId);
  }

  setInt(key: eVendraQormKVKey, value: bigint): void {
    QormKV.native.setInt64(key, value, this.storeId);
  }

  getBool(key: eVendraQormKVKey): boolean {
    return QormKV.native.getBool(key, this.storeId);
  }

  setBool(key: eVendraQormKVKey, value: boolean): void {
    QormKV.native.setBool(key, value, this.storeId);
  }

  /** Fresh wrappers and the bridge store (tests only). */
  static resetForTests(native: QormKVNative = bridgeQormKV): void {
    // A new map, not a cleared one: a handle held from before still works, through the new
    // `native`, but is no longer the object that `_of` returns for its id.
    QormKV._global = new Map();
    QormKV.native = native;
  }
}

/** An in-memory store with the host's semantics (missing key gives the default). */
export function memoryQormKV(): QormKVNative & { dump(): Map<string, unknown> } {
  // One flat map serves all stores and value types, so a key written as one type and then as
  // another keeps only the last value.
  const m = new Map<string, unknown>();
  // The zero character keeps store and key apart. Joined directly, store `wx1` with key 2 and
  // store `wx` with key 12 would both become `wx12`.
  const k = (key: number, store: string) => `${store}\u0000${key}`;
  return {
    // Presence is tested with `has`, so a stored empty text is returned as it is and not replaced
    // by the default.
    getString: (key, def, s) => (m.has(k(key, s)) ? String(m.get(k(key, s))) : def),
    setString: (key, v, s) => void m.set(k(key, s), v),
    // The cast converts nothing: the key must have been written with `setInt64` for the result to
    // be a `bigint`.
    getInt64: (key, def, s) => (m.has(k(key, s)) ? (m.get(k(key, s)) as bigint) : def),
    setInt64: (key, v, s) => void m.set(k(key, s), v),
    // The strict comparison makes a missing key, or a value of another type, read as false.
    getBool: (key, s) => m.get(k(key, s)) === true,
    setBool: (key, v, s) => void m.set(k(key, s), v),
    // Hands out the live map, not a copy, so later writes show in it and changes made to it alter
    // the store.
    dump: () => m,
  };
}

type Listener = () => void;

/** An observable value persisted under one key of the app-wide store. */
export class QormKVCache<T> {
  private _value: T;
  /**
   * Means that a load was tried, not that it succeeded; a save leaves it as it is.
   */
  private _loaded = false;
  /**
   * Filled on the first use of `keyName`, then reused for the log lines.
   */
  private _keyName: string | null = null;
  private readonly _listeners: Listener[] = [];

  constructor(
    readonly key: eVendraQormKVKey,
    private readonly decode: (text: string) => T,
    initial: T,
    private readonly encode: (value: T) => string,
  ) {
    // The initial value stays in memory and is not written to the store. Nothing is read here
    // either, so creating a cache costs no host call.
    this._value = initial;
  }

  get keyName(): string {
    // Strips the prefix that `qormKVKeyName` adds, so key 58 is logged as `appUpgradeInfo`.
    if (this._keyName === null) this._keyName = qormKVKeyName(this.key).replace(/^eVendraQormKVKey_/, '');
    return this._keyName;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /**
   * Reading has a side effect: the first read goes to the store, logs the text and, if the decoded
   * value differs from the one held, tells the listeners. Later reads return the value in memory
   * and do not see what others write under the same key.
   */
  get value(): T {
    this._load();
    return this._value;
  }

  set value(next: T) {
    try {
      // Encoding comes first, so a value that cannot be encoded leaves the store, the value in
      // memory and the listeners untouched.
      const text = this.encode(next);
      // Written to the app-wide store whatever shop is logged in, and before `_set`, so a listener
      // that reads the store finds the new text.
      QormKV.global.setString(this.key, text);
      Mivolog.i('QormKVCache', `save ${this.keyName}: ${text}`);
      this._set(next);
    } catch (e) {
      // The assignment does not throw when encoding or writing fails; the caller learns of it only
      // from this log line or by reading the value back.
      Mivolog.e('QormKVCache', `save ${this.keyName} fail: ${String(e)}`);
    }
  }

  addListener(l: Listener): void {
    // Duplicates are kept: a listener added twice is called twice per change and must be removed
    // twice.
    this._listeners.push(l);
  }

  removeListener(l: Listener): void {
    // Matches by identity and removes the first entry only; a function that was not added is
    // ignored.
    const i = this._listeners.indexOf(l);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  private _set(next: T): void {
    // Identity decides, not content. An object changed in place and assigned again is written to
    // the store, but no listener hears of it; a new object with equal content does notify.
    if (Object.is(next, this._value)) return;
    this._value = next;
    // Walks a copy, so a listener that removes itself does not make the loop skip the next one.
    for (const l of [...this._listeners]) l();
  }

  private _load(): void {
    if (this._loaded) return;
    try {
      // The empty default makes a missing key and a stored empty text alike: both keep the value
      // held now, and `decode` never has to handle "".
      const text = QormKV.global.getString(this.key, '');
      Mivolog.i('QormKVCache', `load ${this.keyName}: ${text}`);
      if (text !== '') this._set(this.decode(text));
    } catch (e) {
      // A text that does not decode leaves the value as it was, and it stays in the store until
      // the next save replaces it.
      Mivolog.e('QormKVCache', `load ${this.keyName} fail: ${String(e)}`);
    }
    // Set after a failure too, so a bad text is read and logged once instead of on every access.
    this._loaded = true;
  }
}
