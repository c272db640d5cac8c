// The upgrade state of the shop's customer service. A once-reached upgraded state is kept on the
// device (KV key 37 of the current shop) so the server is not asked again; the other states are
// asked anew each time.
import { eVendraQormKVKey, QormKV } from '../../../../core';
import { KfEnv } from '../../kf-env';
import {
  decodeJson,
  errorText,
  intOf,
  type JsonMap,
  KF_UPGRADE_CACHE_VERSION,
  KF_UPGRADE_NO_CACHE,
  KfBaseRet,
  KfModelEnv,
  KfUpgrade,
  UpgradeType,
} from '../../model';
import { isJsonMap } from '../../../../base';
import { errTipsIfAbsent, requireRet } from '../../api/call';

const TAG = 'Kf/KfUpgradeApi';
const ACCT = '/shop/commkf/acct?action=';
const KEY = eVendraQormKVKey.kfIfUpgrade;

function required(m: JsonMap, key: string): number {
  const v = intOf(m[key]);
  if (v === undefined) throw new TypeError(`${key} is missing or no integer`);
  return v;
}

const optional0 = (m: JsonMap, key: string): number => intOf(m[key]) ?? 0;

/** A type by its cache position; throws outside 0..4. */
function typeAt(position: number): UpgradeType {
  if (UpgradeType[position] === undefined) throw new RangeError(`upgrade type position ${position}`);
  return position as UpgradeType;
}

const isUpgraded = (t: UpgradeType): boolean =>
  t === UpgradeType.COMM_UPDATED || t === UpgradeType.FORCE_UPDATED;

export const KfUpgradeApi = {
  /** The cached state first; otherwise the server's, cached once it is an upgraded one. */
  async checkUpgrade(): Promise<KfUpgrade | null> {
    const cached = KfUpgradeApi.readCached();
    if (cached) return cached;
    const [ret, state] = await KfUpgradeApi.queryUpgradeState();
    if (ret.ret !== 0 || !state) {
      KfModelEnv.log.i(TAG, `func=checkUpgrade fetch error. ret=${ret}`);
      return null;
    }
    if (isUpgraded(state.type)) {
      KfModelEnv.log.i(TAG, 'func=checkUpgrade isUpgraded');
      KfUpgradeApi.writeCached(state);
    }
    return state;
  },

  async queryUpgradeState(): Promise<[KfBaseRet, KfUpgrade | null]> {
    const reply = await KfEnv.parts.callCgi(`${ACCT}query_upgrade_state`, { use_cache: false });
    const ret = requireRet(reply);
    if (ret !== 0) return [new KfBaseRet(ret, errTipsIfAbsent(reply)), null];
    return [new KfBaseRet(0, 'succ'), KfUpgrade.fromRespJson(reply)];
  },

  /** Only an upgraded state of cache version 2 is read; a cache that cannot be read is reported. */
  readCached(): KfUpgrade | null {
    const text = QormKV.current.getString(KEY, '');
    if (text === '' || text === KF_UPGRADE_NO_CACHE) return null;
    try {
      const m = decodeJson(text);
      if (!isJsonMap(m)) throw new TypeError('the cache is not an object');
      if (intOf(m.version) !== KF_UPGRADE_CACHE_VERSION) return null;
      const type = typeAt(required(m, 'type'));
      if (type === UpgradeType.COMM_UPDATED) {
        return new KfUpgrade({
          type,
          forceUpgradeDealine: 0,
          forceUpgradeTime: 0,
          needForceDialog: true,
          exposeForceDialogTime: 0,
          clickForceDialogTime: optional0(m, 'clickForceDialogTime'),
        });
      }
      if (type !== UpgradeType.FORCE_UPDATED) return null;
      const shown = optional0(m, 'exposeForceDialogTime');
      return new KfUpgrade({
        type,
        forceUpgradeDealine: required(m, 'forceUpgradeDealine'),
        forceUpgradeTime: required(m, 'forceUpgradeTime'),
        needForceDialog: !(shown > 0 && KfUpgrade.isToday(shown)),
        exposeForceDialogTime: shown,
        clickForceDialogTime: 0,
      });
    } catch (e) {
      KfModelEnv.log.e(TAG, `func=readCached logic error, ${errorText(e)}`);
      KfModelEnv.report({ action: 'catchErr_checkIfUpgradeWithCache', ret: -1, extInfo: errorText(e) });
      return null;
    }
  },

  writeCached(upgrade: KfUpgrade): void {
    QormKV.current.setString(KEY, upgrade.toCacheJson());
  },

  async noticeClickUpgrade(): Promise<boolean> {
    const reply = await KfEnv.parts.callCgi(`${ACCT}click_force_upgrade`, {});
    return requireRet(reply) === 0;
  },
};
