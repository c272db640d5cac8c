// The upgrade state of the shop's customer service: whether the desk was upgraded to the current
// version, or the server asks for it as a tip or forces it by a deadline, and the forced-upgrade
// dialog's shown and tapped times. The device cache of the state is written by the upgrade
// operations under KV key 37.
import { eVendraQormKVKey, QormKV } from '../../../../core';
import { errorText, KfModelEnv } from '../../model/env';
import { UpgradeType } from '../../model/enums';
import { decodeJson, intOf, isJsonMap, type JsonMap, toJsonText } from '../../model/json-value';
import { time_utils } from '../../model/time-utils';

/** The cache text of a shop that has nothing cached. */
export const KF_UPGRADE_NO_CACHE = 'kf_is_new_kf';

/** The version of the cached JSON that the cache reader accepts. */
export const KF_UPGRADE_CACHE_VERSION = 2;

export interface KfUpgradeFields {
  type: UpgradeType;
  forceUpgradeDealine: number;
  forceUpgradeTime: number;
  needForceDialog: boolean;
  /** Seconds; 0 when never. */
  exposeForceDialogTime: number;
  /** Seconds; 0 when never. */
  clickForceDialogTime: number;
}

const int0 = (m: JsonMap, key: string): number => intOf(m[key]) ?? 0;

/**
 * A time of a version-2 entry, which always writes both: one that is missing or of another kind
 * makes the entry unreadable.
 */
function storedTime(m: JsonMap, key: string): number {
  const v = intOf(m[key]);
  if (v === undefined) throw new TypeError(`${key} is ${m[key] === undefined ? 'missing' : 'no integer'}`);
  return v;
}

export class KfUpgrade implements KfUpgradeFields {
  type: UpgradeType;
  forceUpgradeDealine: number;
  forceUpgradeTime: number;
  needForceDialog: boolean;
  exposeForceDialogTime: number;
  clickForceDialogTime: number;

  constructor(f: KfUpgradeFields) {
    this.type = f.type;
    this.forceUpgradeDealine = f.forceUpgradeDealine;
    this.forceUpgradeTime = f.forceUpgradeTime;
    this.needForceDialog = f.needForceDialog;
    this.exposeForceDialogTime = f.exposeForceDialogTime;
    this.clickForceDialogTime = f.clickForceDialogTime;
  }

  static orElse(): KfUpgrade {
    return new KfUpgrade({
      type: UpgradeType.OTHER,
      forceUpgradeDealine: 0,
      forceUpgradeTime: 0,
      needForceDialog: true,
      exposeForceDialogTime: 0,
      clickForceDialogTime: 0,
    });
  }

  /** The stored form of `u`: the model's callers ask the class for it, the api's ask the state. */
  static toCacheJson(u: KfUpgrade): string {
    return u.toCacheJson();
  }

  /** The stored form: compact JSON, keys in a fixed order, the deadline under the field's name. */
  toCacheJson(): string {
    return toJsonText({
      version: KF_UPGRADE_CACHE_VERSION,
      type: this.type,
      exposeForceDialogTime: this.exposeForceDialogTime,
      clickForceDialogTime: this.clickForceDialogTime,
      forceUpgradeTime: this.forceUpgradeTime,
      forceUpgradeDealine: this.forceUpgradeDealine,
    });
  }

  /**
   * The server's state. A forced upgrade also reads the device cache text: a cached tap turns it
   * into an ordinary upgraded state, a dialog shown today is not shown again, and the cached times
   * are carried over. A cache that cannot be read is logged and ignored. `cachedText` stands for
   * the current shop's stored entry, which is read only for a forced upgrade when it is not given.
   */
  static fromRespJson(reply: JsonMap, cachedText?: string): KfUpgrade {
    const status = int0(reply, 'upgrade_status');
    const force = int0(reply, 'force_upgrade_status');
    let type: UpgradeType;
    if (status === 2) type = force === 3 ? UpgradeType.FORCE_UPDATED : UpgradeType.COMM_UPDATED;
    else if (status !== 0) type = UpgradeType.TIPS_COMM;
    else type = force === 1 ? UpgradeType.TIPS_FORCE : UpgradeType.TIPS_COMM;
    const u = new KfUpgrade({
      type,
      forceUpgradeDealine: int0(reply, 'force_upgrade_deadline'),
      forceUpgradeTime: int0(reply, 'force_upgrade_time'),
      needForceDialog: true,
      exposeForceDialogTime: 0,
      clickForceDialogTime: 0,
    });
    if (type !== UpgradeType.FORCE_UPDATED) return u;
    let text = '';
    try {
      text = cachedText ?? QormKV.current.getString(eVendraQormKVKey.kfIfUpgrade, '');
      if (text === '' || text === KF_UPGRADE_NO_CACHE) return u;
      const cached = decodeJson(text);
      if (!isJsonMap(cached)) throw new TypeError('the cache is not an object');
      // The dialog's times come from any stored object, whatever its version; only a version-2
      // entry may turn the state or hold the dialog back today.
      const shown = int0(cached, 'exposeForceDialogTime');
      const tapped = int0(cached, 'clickForceDialogTime');
      u.exposeForceDialogTime = shown;
      u.clickForceDialogTime = tapped;
      if (intOf(cached.version) !== KF_UPGRADE_CACHE_VERSION) return u;
      KfModelEnv.log.i('KfUpgrade', `fromRespJson cachedStr=${text}`);
      // A version-2 entry with a time missing or of the wrong kind is not trusted to hold the
      // dialog back: it stays due, as for an entry that cannot be read at all.
      if (storedTime(cached, 'clickForceDialogTime') > 0) u.type = UpgradeType.COMM_UPDATED;
      else {
        const exposed = storedTime(cached, 'exposeForceDialogTime');
        if (exposed > 0 && KfUpgrade.isToday(exposed)) u.needForceDialog = false;
      }
    } catch (e) {
      KfModelEnv.log.i('KfUpgrade', `func=KfUpgrade.fromRespJson logicError ${errorText(e)}`);
    }
    return u;
  }

  /** The seconds fall on today's local calendar day. */
  static isToday(seconds: number): boolean {
    return time_utils.isSameDay(new Date(seconds * 1000), new Date(KfModelEnv.now()));
  }

  /** The log text (the extInfo of "kfList_isOldKf"). */
  toString(): string {
    return `{type=UpgradeType.${UpgradeType[this.type]}, forceUpgradeDealine=${this.forceUpgradeDealine}, forceUpgradeTime=${this.forceUpgradeTime}, needForceDialog=${this.needForceDialog}}`;
  }
}
