// The app configuration in force for the run, its refresh after a login (saved for the next start)
// and the AB-test white list, which is in force at once.
import { fromBinary, toBinary } from '@bufbuild/protobuf';
import { KfSyncMgr, Mivolog } from '../../bridge';
import { WhiteListInfoSchema as KfWhiteListInfoSchema } from '../../gen/kf/kf_pb';
import { type WhiteListInfo, WhiteListInfoSchema } from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import {
  type MessageGroupInfo,
  type MessageTypeInfo,
  type VendraAppConfig,
  VendraAppConfigSchema,
} from '../../gen/vendra_app_config/vendra_app_config_pb';
import { createEnv, system_info } from '../../base';
import { build, fromProto3Json, isFieldSet, toProto3JsonText } from '../../wire';
import { CgiService } from '../cgi/cgi-service';
import { CoreEnv } from '../cgi/env';
import { OnUserLoginEvent } from '../events/app-events';
import { ChangeNotifier } from '../../base';
import { EventCenter } from '../events/event-center';
import { eVendraQormKVKey, QormKV } from '../kv/qorm-kv';
import { default_config } from './default-config';

const TAG = 'AppConfig';
/**
 * An unforced refresh has to come later than this after the last one; a gap of exactly this length
 * is still too short.
 */
export const APP_CONFIG_REFRESH_INTERVAL_MS = 600_000;

/** Sections a server configuration may leave out, completed from the built-in default. */
const COMPLETED_SECTIONS = [
  'notiSwitchConfig',
  'agreementUpgradeDialogInfo',
  'notiRingtongConfig',
  'huaweiWelcomeDialogInfo',
  'talentDepositEntry',
  'webViewConfig',
] as const;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Wraps one configured type with a reverse index from message value to group. When two groups list
 * the same value, the later one in `groupList` wins, since `set` overwrites.
 */
export class MessageType {
  /** Every message value of the type's groups, mapped to the group that lists it. */
  readonly groupByValue = new Map<number, MessageGroupInfo>();

  constructor(readonly info: MessageTypeInfo) {
    for (const g of info.groupList) for (const v of g.enumValue) this.groupByValue.set(v, g);
  }
}

/**
 * Holds the configuration in force plus two indexes of its message types. The choice is made once,
 * in the constructor: the saved text if it parses, else the built-in default. `update` writes to
 * storage, so `global` keeps its value for as long as this instance lives.
 */
export class VendraAppGlobalConfig {
  private static _instance: VendraAppGlobalConfig | null = null;
  global!: VendraAppConfig;
  readonly messageTypesByValue = new Map<number, MessageType>();
  readonly messageTypes: MessageType[] = [];

  private constructor() {
    const text = QormKV.global.getString(eVendraQormKVKey.appConfig, '');
    Mivolog.i(TAG, `init AppConfig: ${text}`);
    this._doUpdate(VendraAppGlobalConfig.parseAppConfig(text) ?? default_config.defaultAppConfig);
  }

  static get shared(): VendraAppGlobalConfig {
    if (!VendraAppGlobalConfig._instance) VendraAppGlobalConfig._instance = new VendraAppGlobalConfig();
    return VendraAppGlobalConfig._instance;
  }

  /** The configuration in force, read at the moment of use (the holder is created on first use). */
  static get global(): VendraAppConfig {
    return VendraAppGlobalConfig.shared.global;
  }

  /**
   * The map and the array are emptied and refilled in place, because both fields are readonly and
   * keep the same object.
   */
  private _doUpdate(config: VendraAppConfig): void {
    Mivolog.i(TAG, `do update AppConfig: ${toProto3JsonText(VendraAppConfigSchema, config)}`);
    this.global = config;
    this.messageTypesByValue.clear();
    this.messageTypes.length = 0;
    for (const info of config.messageMetaInfo?.messageTypeList ?? []) {
      const t = new MessageType(info);
      // A type without a number is filed under 0. If a number repeats, the map keeps the last type
      // while `messageTypes` keeps both.
      this.messageTypesByValue.set(info.enumValue ?? 0, t);
      this.messageTypes.push(t);
    }
  }

  /** A configuration from its JSON text, completed from the default; none when unusable. */
  static parseAppConfig(text: string): VendraAppConfig | undefined {
    // Nothing saved yet is ordinary on a first start, so this returns before the parser and logs
    // no error.
    if (text === '') return undefined;
    const r = fromProto3Json(VendraAppConfigSchema, text);
    if (!r.ok) {
      Mivolog.e(TAG, `parseAppConfig fail: ${errorText(r.error)}, (${text})`);
      return undefined;
    }
    const config = r.value;
    const def = default_config.defaultAppConfig;
    // Completion works on whole sections: one the text leaves out is taken from the default, one
    // that is present stays as sent, even if partly filled. The borrowed section is the default's
    // own object, not a copy, so it must be treated as read-only.
    for (const field of COMPLETED_SECTIONS) {
      const desc = VendraAppConfigSchema.field[field];
      if (!isFieldSet(config, desc)) (config as Record<string, unknown>)[field] = def[field];
    }
    return config;
  }

  /** Saves a fetched configuration for the next start; the one in force stays. */
  update(text: string): void {
    Mivolog.i(TAG, `update AppConfig: ${text}`);
    // Parsing is just a gate here: its result is dropped and the raw text saved. An unusable text
    // leaves the earlier saved one in place, and missing sections are completed again at the next
    // start.
    if (VendraAppGlobalConfig.parseAppConfig(text)) QormKV.global.setString(eVendraQormKVKey.appConfig, text);
  }

  static resetForTests(): void {
    VendraAppGlobalConfig._instance = null;
  }
}

export const app_config_provider = {
  get vendraAppConfig(): VendraAppGlobalConfig {
    return VendraAppGlobalConfig.shared;
  },
  /** The device brand. */
  getChannelName(): string {
    return system_info.getSystemInfo().deviceBrand;
  },
};

export const AppConfigEnv = createEnv(() => ({
  /** Started without waiting when a refresh runs with a shop logged in (mini-program page permissions). */
  onRefreshWithShop: (): void => {},
}));

/**
 * Fetches the server's configuration and experiment list after a login or on request. The login
 * listener is registered in the constructor, so a login triggers nothing until `shared` has been
 * read once.
 */
export class AppConfigProvider extends ChangeNotifier {
  private static _instance: AppConfigProvider | null = null;
  /**
   * -1 marks that no refresh has started yet, which lets the first call through whatever the clock
   * says.
   */
  private _lastRefreshMs = -1;

  private constructor() {
    super();
    EventCenter._instance.on(this, OnUserLoginEvent, () => {
      void this.refresh();
    });
  }

  static get shared(): AppConfigProvider {
    if (!AppConfigProvider._instance) AppConfigProvider._instance = new AppConfigProvider();
    return AppConfigProvider._instance;
  }

  static get appConfig(): VendraAppGlobalConfig {
    return VendraAppGlobalConfig.shared;
  }

  async refresh(options: { force?: boolean } = {}): Promise<void> {
    const tag = 'AppConfigProvider';
    // Comes before the time is noted, so a call without a logged-in user does not use up the
    // interval.
    if (!CoreEnv.login.hasLoginUser()) return;
    Mivolog.i(tag, 'will refresh appConfig');
    const now = CoreEnv.now();
    // After a refresh at 1,000,000 ms, a call at 1,600,000 has a gap of 600,000 and is skipped;
    // one at 1,600,001 goes through.
    if (
      !options.force &&
      this._lastRefreshMs >= 0 &&
      now - this._lastRefreshMs <= APP_CONFIG_REFRESH_INTERVAL_MS
    ) {
      Mivolog.i(tag, `not refresh appConfig in ${now - this._lastRefreshMs}ms`);
      return;
    }
    // Set before the request is awaited, so a second unforced call arriving meanwhile is turned
    // away. A request that fails counts towards the interval too.
    this._lastRefreshMs = now;
    const channelName = app_config_provider.getChannelName().toLowerCase();
    Mivolog.i(tag, `do refresh appConfig, channelName=${channelName}`);
    if (CoreEnv.login.currentBizLoginAppId() !== '') {
      // A throw from the hook is logged and goes no further, so it cannot stop the configuration
      // request below.
      try {
        AppConfigEnv.parts.onRefreshWithShop();
      } catch (e) {
        Mivolog.e(tag, `permission config fetch fail: ${errorText(e)}`);
      }
    }
    const res = await CgiService.shared.getAppData(channelName);
    const text = res.data?.globalConfig ?? '';
    // A zero code with an empty configuration also takes the failure branch, and no configuration
    // is saved.
    if (res.code === 0 && text !== '') {
      Mivolog.i(tag, '更新应用配置');
      VendraAppGlobalConfig.shared.update(text);
      this.notifyListeners();
    } else {
      Mivolog.e(tag, `拉取配置失败, ret=${res.code}`);
    }
    // Judged by the code alone, so experiments are applied even when the configuration text was
    // empty. An answer without a list becomes an empty one, which clears the earlier hits.
    if (res.code === 0)
      AppABTestProvider.shared.update(res.data?.whiteListInfo ?? build(WhiteListInfoSchema));
  }

  static resetForTests(): void {
    // Without this the dropped instance would go on refreshing at each login beside its successor.
    if (AppConfigProvider._instance) EventCenter._instance.off(AppConfigProvider._instance);
    AppConfigProvider._instance = null;
  }
}

/**
 * The customer-service module reads the experiments itself (its own message of the same fields):
 * it gets every new list as it comes, re-read from this one's bytes.
 */
function kfUpdateABTest(list: WhiteListInfo): void {
  const kfList = fromBinary(KfWhiteListInfoSchema, toBinary(WhiteListInfoSchema, list));
  // Not awaited: a rejection is logged here, while a throw from the conversion above reaches the
  // `try` in `update`.
  void KfSyncMgr.shared
    .updateABTestAsync(kfList)
    .catch((e) => Mivolog.e('AppABTestProvider', `updateABTest fail: ${errorText(e)}`));
}

/**
 * Keeps the experiment list, starting from the saved one. If the saved text does not parse, the
 * empty list stays and no experiment counts as hit.
 */
export class AppABTestProvider extends ChangeNotifier {
  private static _instance: AppABTestProvider | null = null;
  /** Hands the list to the native customer-service module (its message of the same layout, as bytes). */
  static kfUpdateABTest: (list: WhiteListInfo) => void = kfUpdateABTest;
  whiteListInfo: WhiteListInfo = build(WhiteListInfoSchema);

  private constructor() {
    super();
    const tag = 'AppABTestProvider';
    const text = QormKV.global.getString(eVendraQormKVKey.whiteListInfo, '');
    Mivolog.i(tag, `cached ${text}`);
    const r = fromProto3Json(WhiteListInfoSchema, text);
    if (r.ok) this.whiteListInfo = r.value;
    else Mivolog.e(tag, errorText(r.error));
    this.notifyListeners();
  }

  static get shared(): AppABTestProvider {
    if (!AppABTestProvider._instance) AppABTestProvider._instance = new AppABTestProvider();
    return AppABTestProvider._instance;
  }

  update(list: WhiteListInfo): void {
    const tag = 'AppABTestProvider';
    const text = toProto3JsonText(WhiteListInfoSchema, list);
    Mivolog.i(tag, `update whiteListInfo: ${text}`);
    // The list is replaced before listeners are told, so one that calls `isHitAbTest` gets its
    // answer from the new list. The native hand-over comes last, and a failure there undoes
    // nothing.
    this.whiteListInfo = list;
    QormKV.global.setString(eVendraQormKVKey.whiteListInfo, text);
    this.notifyListeners();
    try {
      AppABTestProvider.kfUpdateABTest(list);
    } catch (e) {
      Mivolog.e(tag, `updateABTest fail: ${errorText(e)}`);
    }
  }

  /**
   * Being listed is not enough: an id with `res` 0 is a miss, like an absent one. If an id appears
   * twice, one entry with `res` 1 suffices.
   */
  isHitAbTest(id: number): boolean {
    return this.whiteListInfo.whiteList.some((i) => i.whiteListId === id && i.res === 1);
  }

  /**
   * Keeps list order and repeats; a hit without an id shows up as 0.
   */
  getAbTestIdList(): number[] {
    return this.whiteListInfo.whiteList.filter((i) => i.res === 1).map((i) => i.whiteListId ?? 0);
  }

  static resetForTests(): void {
    AppABTestProvider._instance = null;
    AppABTestProvider.kfUpdateABTest = kfUpdateABTest;
  }
}
