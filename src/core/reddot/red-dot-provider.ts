// The one store of red-dot states: the operation dots from the server's configuration, the
// customer-service alarm dots, their union with parents raised from their children (what views
// read), and the dismissals kept per shop.
import { Mivolog } from '../../bridge';
import { ChangeNotifier, registerTestReset } from '../../base';
import { OpConfigData } from './op-config';
import { type AlarmItem, RedDotEnv } from './reddot-env';
import { reddot_util } from './reddot-util';
import { RedDotStatus, sameRedDotId } from './red-dot-status';
import { RedDotKfStorage, RedDotOpStorage } from './storage';

const TAG = 'RedDotProvider';

export const KF_SCREEN_PREFIX = 'reddot_kfscreen';
export const SHOP_SCREEN_PREFIX = 'reddot_shopscreen';
export const ALARM_THROTTLE_S = 3_600;

/** The alarm keys' periods: "1" → P1_tab … "30" → P4_tab. */
export const ALARM_PERIODS: readonly (readonly [period: string, suffix: string])[] = [
  ['1', '1_tab'],
  ['7', '2_tab'],
  ['14', '3_tab'],
  ['30', '4_tab'],
];

/** The built-in tree of the twelve alarm dots, in order. */
export function alarmPanelList(): RedDotStatus[] {
  const rows: [string, string | null, string][] = [
    ['kf_func_icon', null, 'iconRedDot'],
    ['reddot_kfSheetdata', 'kf_func_icon', 'textRedDot'],
    ['reddot_shop_tab', 'reddot_kfSheetdata', 'textRedDot'],
    ...ALARM_PERIODS.map(([, s]): [string, string, string] => [
      `${SHOP_SCREEN_PREFIX}${s}`,
      'reddot_shop_tab',
      'textRedDot',
    ]),
    ['reddot_person_tab', 'reddot_kfSheetdata', 'textRedDot'],
    ...ALARM_PERIODS.map(([, s]): [string, string, string] => [
      `${KF_SCREEN_PREFIX}${s}`,
      'reddot_person_tab',
      'textRedDot',
    ]),
  ];
  return rows.map(([key, parentKey, label]) => new RedDotStatus({ key, parentKey, label }));
}

/**
 * Raises every parent exactly when a direct child shows, leaves first; keys on a cycle and keys
 * without children keep their own states. Returns a new map; `all` is not changed.
 */
export function bubbleRedDot(all: ReadonlyMap<string, RedDotStatus>): Map<string, RedDotStatus> {
  const out = new Map(all);
  const pending = new Map<string, number>();
  const children = new Map<string, string[]>();
  for (const key of out.keys()) pending.set(key, 0);
  for (const [key, s] of out) {
    if (s.parentKey === null) continue;
    const list = children.get(s.parentKey);
    if (list) list.push(key);
    else children.set(s.parentKey, [key]);
    pending.set(s.parentKey, (pending.get(s.parentKey) ?? 0) + 1);
  }
  const stack: string[] = [];
  for (const [key, n] of pending) if (n === 0) stack.push(key);
  for (let key = stack.pop(); key !== undefined; key = stack.pop()) {
    const s = out.get(key);
    const parentKey = s?.parentKey;
    if (!s || parentKey === null || parentKey === undefined) continue;
    const parent = out.get(parentKey);
    if (!parent) continue;
    const shown = (children.get(parentKey) ?? []).some((c) => out.get(c)?.isShow === true);
    if (parent.isShow !== shown) out.set(parentKey, parent.copyWith({ isShow: shown }));
    const left = (pending.get(parentKey) ?? 0) - 1;
    pending.set(parentKey, left);
    if (left === 0) stack.push(parentKey);
  }
  return out;
}

/** 00:00 in UTC+8 of the day before the server time's UTC date, in seconds. */
export function yesterdayBoundary(serverTimeS: number): number {
  const d = new Date(serverTimeS * 1000);
  return Math.trunc(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - 1) / 1000) - 28_800;
}

const errText = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

export class RedDotProvider extends ChangeNotifier {
  static #shared: RedDotProvider | null = null;

  static get shared(): RedDotProvider {
    RedDotProvider.#shared ??= new RedDotProvider();
    return RedDotProvider.#shared;
  }

  static resetForTests(): void {
    RedDotProvider.#shared = null;
  }

  /** What the views read: the union of the two maps below, propagated. */
  allMap = new Map<string, RedDotStatus>();
  readonly kfMap = new Map<string, RedDotStatus>();
  readonly opMap = new Map<string, RedDotStatus>();
  /** The operation states that passed the filters at the last fetch. */
  remoteList: RedDotStatus[] = [];
  alarmPanelList: RedDotStatus[] = alarmPanelList();
  /** Counts shop logouts, so a refresh that started before one never lands after it. */
  #generation = 0;

  statusOf(key: string): RedDotStatus | null {
    return this.allMap.get(key) ?? null;
  }

  override notifyListeners(): void {
    Mivolog.i(TAG, `notify ${this.allMap.size} keys`);
    super.notifyListeners();
  }

  /**
   * Keeps the object of every key whose state did not change, so a bound view of an unchanged
   * key sees the same state and does not draw again.
   */
  #commit(next: Map<string, RedDotStatus>): void {
    for (const [key, s] of next) {
      const old = this.allMap.get(key);
      if (old && old !== s && old.equals(s)) next.set(key, old);
    }
    this.allMap = next;
  }

  async removeReddot(key: string | null | undefined): Promise<void> {
    if (key === null || key === undefined) {
      Mivolog.w(TAG, 'removeReddot: no key');
      return;
    }
    const s = this.allMap.get(key);
    if (s?.isShow !== true) return;
    const read = s.copyWith({ isShow: false, isRead: true });
    const next = new Map(this.allMap);
    next.set(key, read);
    if (key.startsWith(KF_SCREEN_PREFIX) || key.startsWith(SHOP_SCREEN_PREFIX)) {
      this.kfMap.set(key, read);
      RedDotKfStorage.setShowStatus(key, false);
    } else {
      this.opMap.set(key, read);
      RedDotOpStorage.setShowStatus(key);
    }
    this.#commit(bubbleRedDot(next));
    this.notifyListeners();
  }

  clearAllMaps(): void {
    this.#generation++;
    this.allMap = new Map();
    this.kfMap.clear();
    this.opMap.clear();
    this.notifyListeners();
  }

  RefreshNotifyReddot(): void {
    const next = new Map(this.opMap);
    for (const [k, v] of this.kfMap) next.set(k, v);
    this.#commit(bubbleRedDot(next));
    this.notifyListeners();
  }

  /** A token of the shop and logout count; a refresh whose token went stale drops its result. */
  #ticket(): () => boolean {
    const appId = RedDotEnv.parts.currentAppId();
    const gen = this.#generation;
    return () => {
      const same = appId === RedDotEnv.parts.currentAppId() && gen === this.#generation;
      if (!same) Mivolog.w(TAG, `shop changed while refreshing (${appId}): result dropped`);
      return same;
    };
  }

  /**
   * Fetches the configuration and keeps the states that pass the version and time filters as the
   * remote list (empty after a failure); a reply for a shop no longer current leaves it alone.
   */
  async fetchRemoteConfig(fresh: () => boolean = this.#ticket()): Promise<RedDotStatus[]> {
    const env = RedDotEnv.parts;
    const keep = (list: RedDotStatus[]): RedDotStatus[] => {
      if (fresh()) this.remoteList = list;
      return list;
    };
    try {
      const version = env.appVersion();
      const config = await env.fetchOpConfig();
      const now = env.serverTimeS();
      const items = config ? OpConfigData.convertToOpConfigData(config).opConfigData : [];
      const byKey = new Map<string, RedDotStatus>();
      for (const item of items) {
        const versions = reddot_util.parseVersionRangeToInt(item.versionRange);
        if (
          !reddot_util.isVersionInRange(versions, version) ||
          !reddot_util.isTimeInRange(item.timeRange, now)
        )
          continue;
        for (const s of item.redDotKey) byKey.set(s.key, s);
      }
      return keep([...byKey.values()]);
    } catch (e) {
      Mivolog.e(TAG, `fetchRemoteConfig: ${errText(e)}`);
      env.report('func = fetchRemoteConfig catcherr', errText(e));
      return keep([]);
    }
  }

  async refreshOpReddot(): Promise<void> {
    const fresh = this.#ticket();
    try {
      const remote = await this.fetchRemoteConfig(fresh);
      if (!fresh()) return;
      // From here on one synchronous step: no dismissal can slip between read and write.
      const stored = RedDotOpStorage.getAllStatusMap();
      if (remote.length > 0) {
        const remoteKeys = new Set<string>();
        for (const r of remote) {
          remoteKeys.add(r.key);
          const s = stored.get(r.key);
          const isShow = s && sameRedDotId(s, r) ? s.isShow : r.isShow;
          this.opMap.set(r.key, r.copyWith({ isShow, isRead: !isShow }));
        }
        for (const [k, s] of stored)
          if (!remoteKeys.has(k)) this.opMap.set(k, s.copyWith({ isShow: false, isRead: true }));
      } else {
        for (const [k, s] of stored) this.opMap.set(k, s.copyWith({ isShow: s.isShow, isRead: !s.isShow }));
      }
      RedDotOpStorage.setAllStatusMap(this.opMap);
      this.RefreshNotifyReddot();
    } catch (e) {
      Mivolog.e(TAG, `refreshOpReddot: ${errText(e)}`);
      RedDotEnv.parts.report('func = refreshOpReddot, reddot system refresh catcherr', errText(e));
    }
  }

  _shouldCallAlarmRedDot(now: number): boolean {
    const last = RedDotKfStorage.getAlarmTimestamp();
    if (last === null) return true;
    return now - last >= ALARM_THROTTLE_S;
  }

  /** Fetches the alarms and re-raises their dots; false when the shop changed meanwhile. */
  async getAlarmRedDotInfo(fresh: () => boolean = this.#ticket()): Promise<boolean> {
    const env = RedDotEnv.parts;
    try {
      const admin = env.alarms.isKfAdmin();
      const [kfItem, shopItem] = await Promise.all([
        env.alarms.getKfAlarm(),
        admin ? env.alarms.getShopAlarm() : Promise.resolve(null),
      ]);
      if (!fresh()) return false;
      const now = env.serverTimeS();
      const boundary = yesterdayBoundary(now);
      this.processAlarmData(kfItem, boundary, KF_SCREEN_PREFIX);
      this.processAlarmData(shopItem, boundary, SHOP_SCREEN_PREFIX);
      RedDotKfStorage.setAlarmTimestamp(now);
      return true;
    } catch (e) {
      Mivolog.e(TAG, `getAlarmRedDotInfo: ${errText(e)}`);
      env.report('func = getAlarmRedDotInfo catcherr', errText(e));
      return fresh();
    }
  }

  processAlarmData(item: AlarmItem | null, boundary: number, prefix: string): void {
    try {
      if (!item) {
        Mivolog.i(TAG, `processAlarmData ${prefix}: no item`);
        return;
      }
      const remoteTime = item.endTime;
      const keys = ALARM_PERIODS.map(([period, suffix]) => [period, `${prefix}${suffix}`] as const);
      if (remoteTime < boundary) {
        for (const [, key] of keys) RedDotKfStorage.setShowStatus(key, false);
        return;
      }
      const stored = RedDotKfStorage.getAllStatusMap();
      for (const [period, key] of keys) {
        const m = item.periods[period];
        const shouldShow = (m?.avgReplyTime ?? 0) > 0 || (m?.badCommentRatio ?? 0) > 0;
        const i = this.alarmPanelList.findIndex((e) => e.key === key);
        const entry = this.alarmPanelList[i];
        if (entry && entry.endTime !== remoteTime)
          this.alarmPanelList[i] = entry.copyWith({
            isShow: shouldShow,
            isRead: !shouldShow,
            endTime: remoteTime,
          });
        const s = stored.get(key);
        if (s && (s.endTime ?? 0) !== remoteTime) RedDotKfStorage.setShowStatus(key, shouldShow, remoteTime);
      }
    } catch (e) {
      Mivolog.e(TAG, `processAlarmData: ${errText(e)}`);
      RedDotEnv.parts.report('func = processAlarmData catcherr', errText(e));
    }
  }

  async refreshKfRedDot(isKf: boolean): Promise<void> {
    const env = RedDotEnv.parts;
    const fresh = this.#ticket();
    try {
      if (!isKf || !env.alarms.dataAlarmSwitch()) {
        for (const e of this.alarmPanelList)
          this.kfMap.set(e.key, e.copyWith({ isShow: false, isRead: true }));
        if (isKf) RedDotKfStorage.setAllStatusMap(this.kfMap);
        this.RefreshNotifyReddot();
        return;
      }
      if (this._shouldCallAlarmRedDot(env.serverTimeS())) {
        if (!(await this.getAlarmRedDotInfo(fresh))) return;
      }
      if (!fresh()) return;
      const stored = RedDotKfStorage.getAllStatusMap();
      for (const e of this.alarmPanelList) {
        const s = stored.get(e.key);
        const isShow = s && sameRedDotId(s, e) ? s.isShow : e.isShow;
        this.kfMap.set(e.key, e.copyWith({ isShow, isRead: !isShow }));
      }
      RedDotKfStorage.setAllStatusMap(this.kfMap);
      this.RefreshNotifyReddot();
    } catch (e) {
      Mivolog.e(TAG, `refreshKfRedDot: ${errText(e)}`);
      env.report('func = refreshKfRedDot, reddot system refresh catcherr', errText(e));
    }
  }
}

registerTestReset(() => RedDotProvider.resetForTests());
