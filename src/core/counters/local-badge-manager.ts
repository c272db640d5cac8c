// The app's local red dots: a fixed table of badge keys, some set by features and remembered
// across restarts, some derived from their children (active when any child is).
import { parseJson } from '../../base';
import { computed, type ReadonlySignal, type Signal, signal } from '@preact/signals-core';
import { Mivolog } from '../../bridge';
import { eVendraQormKVKey, QormKV } from '../kv';

const TAG = 'LocalBadge';

/**
 * The string values are also the keys of the saved JSON. A changed value no longer matches what an
 * earlier run stored, and that badge falls back to its default.
 */
export enum LocalBadge {
  ABOUT = 'ABOUT',
  SETTING = 'SETTING',
  SHOP_TAB = 'SHOP_TAB',
  GROWTH_SUB_TAB = 'GROWTH_SUB_TAB',
  SELL_GUIDE_SUB_TAB = 'SELL_GUIDE_SUB_TAB',
  BUSINESS_TAB = 'BUSINESS_TAB',
  NEW_VERSION = 'NEW_VERSION',
  NOTI_DIAG = 'NOTI_DIAG',
  NOTI_DIAG_1 = 'NOTI_DIAG_1',
  NOTI_DIAG_2 = 'NOTI_DIAG_2',
  NOTI_DIAG_3 = 'NOTI_DIAG_3',
  NOTI_DIAG_4 = 'NOTI_DIAG_4',
  NOTI_DIAG_5 = 'NOTI_DIAG_5',
  NOTI_DIAG_6 = 'NOTI_DIAG_6',
  INFLUENCER_TAB = 'INFLUENCER_TAB',
}

/** The keys in their declared order. */
export const LOCAL_BADGES: readonly LocalBadge[] = Object.values(LocalBadge);

const keyText = (b: LocalBadge): string => `LocalBadge.${b}`;

export interface IBadgeInfo {
  readonly active: boolean;
}

/**
 * A badge that can be set. Its signal is made on first use from the default and then kept, so
 * writers and subscribers share the same one.
 */
export class BadgeInfo implements IBadgeInfo {
  private _signal: Signal<boolean> | null = null;
  constructor(readonly defaultValue: boolean) {}
  get signal(): Signal<boolean> {
    if (!this._signal) this._signal = signal(this.defaultValue);
    return this._signal;
  }
  get active(): boolean {
    // Reading `value` inside a computed or an effect subscribes it, which is how a parent notices
    // a change in its children.
    return this.signal.value;
  }
  set active(v: boolean) {
    this.signal.value = v;
  }
}

export class ReadonlyBadgeInfo implements IBadgeInfo {
  private _computed: ReadonlySignal<boolean> | null = null;
  constructor(
    readonly children: readonly LocalBadge[],
    private readonly _table: () => ReadonlyMap<LocalBadge, IBadgeInfo>,
  ) {}
  get signal(): ReadonlySignal<boolean> {
    if (!this._computed) {
      // Children are looked up by key on each run, and a key missing from the table counts as
      // inactive. `some` stops at the first active child, so only the children read so far are
      // tracked; when that one turns off, the rerun reads further. Children must not lead back to
      // their parent, as signals throw on a cycle.
      this._computed = computed(() => this.children.some((c) => this._table().get(c)?.active === true), {
        name: 'readonly_local_badge',
      });
    }
    return this._computed;
  }
  get active(): boolean {
    return this.signal.value;
  }
}

function buildBadges(): Map<LocalBadge, IBadgeInfo> {
  const table = new Map<LocalBadge, IBadgeInfo>();
  // Hands out the table while it is still being filled. SHOP_TAB can name SETTING before SETTING
  // is added, because no lookup happens until a badge is first read.
  const get = () => table;
  const ro = (...children: LocalBadge[]) => new ReadonlyBadgeInfo(children, get);
  table.set(LocalBadge.SHOP_TAB, ro(LocalBadge.SETTING));
  table.set(LocalBadge.INFLUENCER_TAB, ro(LocalBadge.SETTING));
  table.set(LocalBadge.BUSINESS_TAB, ro(LocalBadge.GROWTH_SUB_TAB, LocalBadge.SELL_GUIDE_SUB_TAB));
  table.set(LocalBadge.SETTING, ro(LocalBadge.ABOUT));
  table.set(LocalBadge.ABOUT, ro(LocalBadge.NEW_VERSION));
  table.set(
    LocalBadge.NOTI_DIAG,
    ro(
      LocalBadge.NOTI_DIAG_1,
      LocalBadge.NOTI_DIAG_2,
      LocalBadge.NOTI_DIAG_3,
      LocalBadge.NOTI_DIAG_4,
      LocalBadge.NOTI_DIAG_5,
      LocalBadge.NOTI_DIAG_6,
    ),
  );
  table.set(LocalBadge.NEW_VERSION, new BadgeInfo(false));
  for (const b of [
    LocalBadge.NOTI_DIAG_1,
    LocalBadge.NOTI_DIAG_2,
    LocalBadge.NOTI_DIAG_3,
    LocalBadge.NOTI_DIAG_4,
    LocalBadge.NOTI_DIAG_5,
    LocalBadge.NOTI_DIAG_6,
  ]) {
    // Active by default, so these show until dismissed, and NOTI_DIAG with them.
    table.set(b, new BadgeInfo(true));
  }
  table.set(LocalBadge.GROWTH_SUB_TAB, new BadgeInfo(false));
  table.set(LocalBadge.SELL_GUIDE_SUB_TAB, new BadgeInfo(false));
  return table;
}

export class LocalBadgeManager {
  private static _shared: LocalBadgeManager | null = null;

  static get shared(): LocalBadgeManager {
    if (!LocalBadgeManager._shared) LocalBadgeManager._shared = new LocalBadgeManager();
    return LocalBadgeManager._shared;
  }

  /**
   * Initialised before the constructor body runs, so _readData finds the badges it has to restore.
   */
  readonly _badges: ReadonlyMap<LocalBadge, IBadgeInfo> = buildBadges();
  /**
   * What gets saved: names from the stored text plus badges set since. A badge absent here keeps
   * its default, and stored names the table can't apply stay in the map and are written back with
   * the next change.
   */
  _stateMap: Map<string, boolean> = new Map();

  private constructor() {
    this._readData();
  }

  private _readData(): void {
    const text = QormKV.global.getString(eVendraQormKVKey.savedBadgeState, '');
    Mivolog.i(TAG, `load badge state: ${text}`);
    if (text === '') {
      this._stateMap = new Map();
      return;
    }
    try {
      const raw = parseJson(text);
      // `typeof` gives 'object' for null and arrays too, so both are ruled out separately.
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
        throw new TypeError('not a JSON object');
      const map = new Map<string, boolean>();
      for (const [k, v] of Object.entries(raw)) {
        // One bad value rejects the whole text. All entries are checked before a badge is touched,
        // so a failure leaves every badge at its default.
        if (typeof v !== 'boolean') throw new TypeError(`${k} is not a bool`);
        map.set(k, v);
      }
      this._stateMap = map;
      // Goes through the known keys rather than the stored ones, so an unknown stored name is
      // passed over without a warning.
      for (const badge of LOCAL_BADGES) {
        if (!map.has(badge)) continue;
        const info = this._badges.get(badge);
        if (info instanceof BadgeInfo) info.active = map.get(badge) === true;
        else Mivolog.w(TAG, `cannot set readonly badge ${keyText(badge)}`);
      }
    } catch (e) {
      Mivolog.e(TAG, `load badge state failed: ${e instanceof Error ? e.message : String(e)}`);
      this._stateMap = new Map();
    }
  }

  /**
   * Saves the whole map as one JSON object that replaces the previous text, so the map must be up
   * to date before the call.
   */
  private _write(): void {
    QormKV.global.setString(
      eVendraQormKVKey.savedBadgeState,
      JSON.stringify(Object.fromEntries(this._stateMap)),
    );
  }

  setBadge(badge: LocalBadge, active: boolean): void {
    const info = this._badges.get(badge);
    // Catches both a key missing from the table and a derived badge, whose state can only change
    // through its children.
    if (!(info instanceof BadgeInfo)) {
      Mivolog.e(TAG, `cannot set ${keyText(badge)}, invalid or readonly`);
      return;
    }
    Mivolog.i(TAG, `set badge ${keyText(badge)}=${active}`);
    info.active = active;
    // False is stored as well as true: a dismissed NOTI_DIAG_3 defaults to active and would
    // reappear after a restart if its entry were merely removed.
    this._stateMap.set(badge, active);
    this._write();
  }

  dismissBadge(badge: LocalBadge): void {
    this.setBadge(badge, false);
  }

  hasBadge(badge: LocalBadge): boolean {
    return this._badges.get(badge)?.active === true;
  }

  /** The badge's signal, for the badge control. */
  signalOf(badge: LocalBadge): ReadonlySignal<boolean> | null {
    // The read-only return type matters for a settable badge: writing to its signal directly would
    // change the dot without saving it.
    const info = this._badges.get(badge);
    return info instanceof BadgeInfo || info instanceof ReadonlyBadgeInfo ? info.signal : null;
  }

  resetAll(): void {
    this._stateMap = new Map();
    this._write();
    // Only settable badges are put back; derived ones follow by recomputing.
    for (const info of this._badges.values()) {
      if (info instanceof BadgeInfo) info.active = info.defaultValue;
    }
  }

  static resetForTests(): void {
    LocalBadgeManager._shared = null;
  }
}

/** The badge table of the one manager, as the module's own value. */
export const local_badge_manager = {
  // A getter, so importing the module doesn't build the manager or read the store, and after a
  // reset it gives the new manager's table.
  get _badges(): ReadonlyMap<LocalBadge, IBadgeInfo> {
    return LocalBadgeManager.shared._badges;
  },
};
