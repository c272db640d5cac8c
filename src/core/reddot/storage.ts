// The two persisted status maps in the current shop's key-value store, and the alarm fetch time.
// The store is synchronous, so a read–merge–write done in one step cannot lose a dismissal.
import { Mivolog } from '../../bridge';
import { isJsonMap, tryParseJson, toJsonText } from '../../base';
import { eVendraQormKVKey, QormKV } from '../kv';
import { RedDotStatus } from './red-dot-status';

const TAG = 'RedDotStorage';

export type StatusMap = Map<string, RedDotStatus>;

function readMap(key: eVendraQormKVKey): StatusMap {
  const parsed = tryParseJson(QormKV.current.getString(key, '{}') || '{}');
  const out: StatusMap = new Map();
  try {
    if (!parsed.ok || !isJsonMap(parsed.value))
      throw new TypeError(parsed.ok ? 'not an object' : parsed.error);
    for (const [k, v] of Object.entries(parsed.value)) out.set(k, RedDotStatus.fromJson(v));
    return out;
  } catch (e) {
    Mivolog.e(TAG, `getAllStatusMap(${key}) undecodable: ${e instanceof Error ? e.message : String(e)}`);
    return new Map();
  }
}

function writeMap(key: eVendraQormKVKey, map: ReadonlyMap<string, RedDotStatus>): void {
  const obj: Record<string, unknown> = {};
  for (const [k, v] of map) obj[k] = v.toJson();
  QormKV.current.setString(key, toJsonText(obj));
}

/** Replaces the stored entry of `key` (only when the store holds it) and writes the map back. */
function setShow(storeKey: eVendraQormKVKey, key: string, isShow: boolean, endTime?: number | null): void {
  const map = readMap(storeKey);
  const stored = map.get(key);
  if (!stored) return;
  map.set(key, stored.copyWith({ isShow, isRead: !isShow, endTime: endTime ?? stored.endTime }));
  writeMap(storeKey, map);
}

/** The customer-service alarm dots (key 50) and the alarm fetch time (key 66). */
export const RedDotKfStorage = {
  getAllStatusMap: (): StatusMap => readMap(eVendraQormKVKey.kfReddotsystem),
  setAllStatusMap: (map: ReadonlyMap<string, RedDotStatus>): void =>
    writeMap(eVendraQormKVKey.kfReddotsystem, map),
  setShowStatus: (key: string, isShow: boolean, endTime?: number | null): void =>
    setShow(eVendraQormKVKey.kfReddotsystem, key, isShow, endTime),
  /** Server seconds of the last alarm fetch; none when below 1. */
  getAlarmTimestamp(): number | null {
    const v = Number(QormKV.current.getInt(eVendraQormKVKey.kf_alarmData_timestamp, 0n));
    return v < 1 ? null : v;
  },
  setAlarmTimestamp: (seconds: number): void =>
    QormKV.current.setInt(eVendraQormKVKey.kf_alarmData_timestamp, BigInt(Math.trunc(seconds))),
};

/** The operation dots (key 52). */
export const RedDotOpStorage = {
  getAllStatusMap: (): StatusMap => readMap(eVendraQormKVKey.OpRedDotSystem),
  setAllStatusMap: (map: ReadonlyMap<string, RedDotStatus>): void =>
    writeMap(eVendraQormKVKey.OpRedDotSystem, map),
  setShowStatus: (key: string): void => setShow(eVendraQormKVKey.OpRedDotSystem, key, false),
};
