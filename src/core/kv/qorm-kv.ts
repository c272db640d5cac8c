// The app's wrapper over the host's key-value store: one wrapper per store id ("" is the
// app-wide store, a shop's app id its own store), and an observable value kept under one key.
import { Mivolog } from '../../bridge';
import { VendraQormKV } from '../../bridge';
import { CoreEnv } from '../cgi/env';

/**
 * The keys of the host's store; only the number crosses to the host. Each key answers to its
 * full name ("eVendraQormKVKey_appConfig") and its short one (`appConfig`). The full names come
 * first: a number's reverse lookup gives the name declared last, and logs and `qormKVKeyName`
 * read the short one there.
 */
export enum eVendraQormKVKey {
  eVendraQormKVKey_loginAppId = 2,
  eVendraQormKVKey_bizList = 3,
  eVendraQormKVKey_homeData = 4,
  eVendraQormKVKey_debugHardCodeZeqpfDebugMode = 6,
  eVendraQormKVKey_debugHardCodeEnableInspectAndVConsole = 7,
  eVendraQormKVKey_debugHardCodeZeqpfAppId = 8,
  eVendraQormKVKey_loginUserInfo = 9,
  eVendraQormKVKey_debugHardCodeTellavoAppPath = 14,
  eVendraQormKVKey_hasAgreementAfterInstall = 20,
  eVendraQormKVKey_appConfig = 21,
  eVendraQormKVKey_noRemindUpgradeVersion = 22,
  eVendraQormKVKey_searchHistory = 24,
  eVendraQormKVKey_agreedAgreementVersion = 25,
  eVendraQormKVKey_notification_count = 27,
  eVendraQormKVKey_kf_unread_count = 28,
  eVendraQormKVKey_fs_notification_item2_title = 29,
  eVendraQormKVKey_fs_notification_item2_count = 30,
  eVendraQormKVKey_fs_notification_item3_title = 31,
  eVendraQormKVKey_fs_notification_item3_count = 32,
  eVendraQormKVKey_homeData_buf = 33,
  eVendraQormKVKey_miniProgramPermConfig = 34,
  eVendraQormKVKey_kfIfUpgrade = 37,
  eVendraQormKVKey_kfIfNoAuth = 38,
  eVendraQormKVKey_whiteListInfo = 39,
  eVendraQormKVKey_getApplymentsPageInfo = 41,
  eVendraQormKVKey_kfNoticeCloseTime = 42,
  eVendraQormKVKey_savedBadgeState = 43,
  eVendraQormKVKey_userRateData = 46,
  eVendraQormKVKey_userRateShowRecord = 47,
  eVendraQormKVKey_homeData_timestamp = 48,
  eVendraQormKVKey_homeData_buf_timestamp = 49,
  eVendraQormKVKey_kfReddotsystem = 50,
  eVendraQormKVKey_webViewInspector = 51,
  eVendraQormKVKey_OpRedDotSystem = 52,
  eVendraQormKVKey_loginSessionInfo = 53,
  eVendraQormKVKey_kf_customerIsFavorited = 54,
  eVendraQormKVKey_kf_unpaidOrder_isHiddenInRoomArea = 55,
  eVendraQormKVKey_kf_unpaidOrderTipsCnt = 56,
  eVendraQormKVKey_kf_clickNotUseAI = 57,
  eVendraQormKVKey_appUpgradeInfo = 58,
  eVendraQormKVKey_videoDetailUsed = 59,
  eVendraQormKVKey_sampleLiveList = 60,
  eVendraQormKVKey_sampleLiveList_timestamp = 61,
  eVendraQormKVKey_kf_productSubsidy_isHiddenInRoomArea = 64,
  eVendraQormKVKey_reachDialogData = 65,
  eVendraQormKVKey_kf_alarmData_timestamp = 66,
  eVendraQormKVKey_currentBizType = 69,
  eVendraQormKVKey_b2b_unread_count = 70,
  eVendraQormKVKey_benefitsCardFirstVisit = 72,
  eVendraQormKVKey_kf_ai_banner_close_timestamp = 73,
  eVendraQormKVKey_talentHomeData = 74,
  eVendraQormKVKey_talentDepositPermission = 75,
  eVendraQormKVKey_talentDepositBalance = 76,
  eVendraQormKVKey_kf_assistReception_closeFeedbackDaily = 77,
  eVendraQormKVKey_kf_guideBubbleShowState = 78,
  eVendraQormKVKey_kf_customerIsMember = 79,
  eVendraQormKVKey_kf_ai_new_feature_guide_shown = 80,
  eVendraQormKVKey_b2b_calling_card_tips = 81,
  eVendraQormKVKey_kf_welcomeMsg_closeFeedbackDaily = 83,
  eVendraQormKVKey_myRightsUpgradeTipsVersion = 84,
  eVendraQormKVKey_myRightsUpgradeTipsCnt = 85,
  eVendraQormKVKey_homeBannerData = 86,
  eVendraQormKVKey_kf_starGuideClosed = 87,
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

/** The member's full name, as in "eVendraQormKVKey_appConfig". */
export function qormKVKeyName(key: eVendraQormKVKey): string {
  return `eVendraQormKVKey_${eVendraQormKVKey[key] ?? key}`;
}

/** The host store as the wrapper calls it (tests replace it). */
export interface QormKVNative {
  getString(key: number, def: string, storeId: string): string;
  setString(key: number, value: string, storeId: string): void;
  getInt64(key: number, def: bigint, storeId: string): bigint;
  setInt64(key: number, value: bigint, storeId: string): void;
  getBool(key: number, storeId: string): boolean;
  setBool(key: number, value: boolean, storeId: string): void;
}

export const bridgeQormKV: QormKVNative = {
  getString: (k, d, s) => VendraQormKV.shared.getString(k, d, s),
  setString: (k, v, s) => VendraQormKV.shared.setString(k, v, s),
  getInt64: (k, d, s) => VendraQormKV.shared.getInt64(k, d, s),
  setInt64: (k, v, s) => VendraQormKV.shared.setInt64(k, v, s),
  getBool: (k, s) => VendraQormKV.shared.getBool(k, s),
  setBool: (k, v, s) => VendraQormKV.shared.setBool(k, v, s),
};

export class QormKV {
  static _global = new Map<string, QormKV>();
  static native: QormKVNative = bridgeQormKV;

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
    return QormKV._of('');
  }

  /** The logged-in shop's store; the app-wide one while no shop is logged in. */
  static get current(): QormKV {
    return QormKV.ofShop(CoreEnv.login.currentBizLoginAppId());
  }

  /**
   * The store of the shop `appId` (one a page still works for after a switch, say); the app-wide
   * one for no shop ("").
   */
  static ofShop(appId: string): QormKV {
    if (appId === '') {
      Mivolog.w('qormkv', 'no login shop');
      return QormKV.global;
    }
    return QormKV._of(appId);
  }

  getString(key: eVendraQormKVKey, def = ''): string {
    return QormKV.native.getString(key, def, this.storeId);
  }

  setString(key: eVendraQormKVKey, value: string): void {
    QormKV.native.setString(key, value, this.storeId);
  }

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
    QormKV._global = new Map();
    QormKV.native = native;
  }
}

/** An in-memory store with the host's semantics (missing key gives the default). */
export function memoryQormKV(): QormKVNative & { dump(): Map<string, unknown> } {
  const m = new Map<string, unknown>();
  const k = (key: number, store: string) => `${store}\u0000${key}`;
  return {
    getString: (key, def, s) => (m.has(k(key, s)) ? String(m.get(k(key, s))) : def),
    setString: (key, v, s) => void m.set(k(key, s), v),
    getInt64: (key, def, s) => (m.has(k(key, s)) ? (m.get(k(key, s)) as bigint) : def),
    setInt64: (key, v, s) => void m.set(k(key, s), v),
    getBool: (key, s) => m.get(k(key, s)) === true,
    setBool: (key, v, s) => void m.set(k(key, s), v),
    dump: () => m,
  };
}

type Listener = () => void;

/** An observable value persisted under one key of the app-wide store. */
export class QormKVCache<T> {
  private _value: T;
  private _loaded = false;
  private _keyName: string | null = null;
  private readonly _listeners: Listener[] = [];

  constructor(
    readonly key: eVendraQormKVKey,
    private readonly decode: (text: string) => T,
    initial: T,
    private readonly encode: (value: T) => string,
  ) {
    this._value = initial;
  }

  get keyName(): string {
    if (this._keyName === null) this._keyName = qormKVKeyName(this.key).replace(/^eVendraQormKVKey_/, '');
    return this._keyName;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  get value(): T {
    this._load();
    return this._value;
  }

  set value(next: T) {
    try {
      const text = this.encode(next);
      QormKV.global.setString(this.key, text);
      Mivolog.i('QormKVCache', `save ${this.keyName}: ${text}`);
      this._set(next);
    } catch (e) {
      Mivolog.e('QormKVCache', `save ${this.keyName} fail: ${String(e)}`);
    }
  }

  addListener(l: Listener): void {
    this._listeners.push(l);
  }

  removeListener(l: Listener): void {
    const i = this._listeners.indexOf(l);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  private _set(next: T): void {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const l of [...this._listeners]) l();
  }

  private _load(): void {
    if (this._loaded) return;
    try {
      const text = QormKV.global.getString(this.key, '');
      Mivolog.i('QormKVCache', `load ${this.keyName}: ${text}`);
      if (text !== '') this._set(this.decode(text));
    } catch (e) {
      Mivolog.e('QormKVCache', `load ${this.keyName} fail: ${String(e)}`);
    }
    this._loaded = true;
  }
}
