// Whether the talent account may see its deposit entry (a staff authority and a whitelist), and
// its balance: cached per shop for the next start, refreshed on foreground and talent login, one
// request cycle per 30 s. A cycle started before a shop switch changes nothing after it.
import { ChangeNotifier, createEnv } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import { EventCenter, eVendraQormKVKey, OnBizLoginEvent, QormKV } from '../../../../core';
import { type VendraAppLifecycleObserver, VendraAppLifecycleState } from '../../../../shell';
import { TalentDepositApi } from '../api/talent-deposit-api';
import {
  type GetDepositStateResponse,
  GetDepositStateResponseSchema,
} from '../../../../gen/vendra_talent/vendra_talent_pb';
import { isFieldSet } from '../../../../wire';
import { _formatYuan } from '../model/talent-model';

// The balance's yuan text, offered with the balance it writes.
export { _formatYuan };

const TAG = 'TalentDepositProvider';
/** The authority that opens the deposit entry. */
export const DEPOSIT_AUTHORITY_ID = 41;
/**
 * Counted from the start of a cycle, not from its answer, so a failed cycle uses up the window as
 * well.
 */
export const DEPOSIT_THROTTLE_MS = 30_000;
/** The balance key's "no balance". */
export const NO_BALANCE = -(2n ** 63n);
/**
 * Stored values start at 1 because 0 is what a read gives when nothing was stored; a refusal saved
 * as 0 would look like no cache.
 */
const PERMISSION_YES = 1n;
const PERMISSION_NO = 2n;

/**
 * Tests replace these parts. The clock and the observers are functions called at the moment of
 * use, so a replacement installed earlier takes effect.
 */
export const TalentDepositEnv = createEnv(() => ({
  api: TalentDepositApi,
  now: () => Date.now(),
  lifecycle: (): LifecycleObservers => VendraAppLifecycleState.shared,
}));

interface LifecycleObservers {
  addObserver(o: VendraAppLifecycleObserver): void;
  removeObserver(o: VendraAppLifecycleObserver): void;
}

/**
 * Tells an answer without a balance from one that carries it: without the field the balance
 * becomes null and is shown as "--", not as an amount.
 */
const hasBalance = (res: GetDepositStateResponse): boolean =>
  isFieldSet(res, GetDepositStateResponseSchema.field.depositBalance);

const errText = (e: unknown) => (e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : `${String(e)}\n`);

/**
 * Holds the permission and balance that the deposit entry draws from. The cache fills them first,
 * then a cycle asks for the permission and, only when it is granted, for the balance. Listeners
 * hear of changes in between, so the entry can appear before its amount.
 */
export class TalentDepositProvider extends ChangeNotifier implements VendraAppLifecycleObserver {
  permissionLoaded = false;
  hasPermission = false;
  /**
   * True with a null balance means that the server answered without one; balanceText gives "--"
   * for that as well as for a balance not yet loaded.
   */
  balanceLoaded = false;
  balance: bigint | null = null;
  fetching = false;
  disposed = false;
  /**
   * Raised by each talent login. A cycle remembers the value it started with and drops its results
   * once the two differ.
   */
  generation = 0;
  lastFetchTimeMs: number | null = null;

  constructor() {
    super();
    // Loaded before anything can listen, so the first render already has the cached entry;
    // _loadCache itself does not notify.
    this._loadCache();
    // Registered under this instance as owner, which is how dispose removes it with off(this).
    EventCenter._instance.on(this, OnBizLoginEvent, (e) => this._onBizLoginEvent(e));
    TalentDepositEnv.parts.lifecycle().addObserver(this);
  }

  get balanceText(): string {
    if (!this.permissionLoaded || !this.hasPermission) return '';
    if (this.balanceLoaded && this.balance !== null) return _formatYuan(this.balance);
    return '--';
  }

  _loadCache(): void {
    try {
      const kv = QormKV.current;
      const perm = kv.getInt(eVendraQormKVKey.talentDepositPermission, 0n);
      if (perm === 0n) {
        Mivolog.i(TAG, 'loadCache: no cache (first login or cleared)');
        return;
      }
      this.permissionLoaded = true;
      this.hasPermission = perm === PERMISSION_YES;
      // Without permission the balance is never shown: its key is not read.
      const balance = this.hasPermission
        ? kv.getInt(eVendraQormKVKey.talentDepositBalance, NO_BALANCE)
        : NO_BALANCE;
      if (balance !== NO_BALANCE) {
        this.balance = balance;
        this.balanceLoaded = true;
      }
      Mivolog.i(TAG, `loadCache: hasPermission=${this.hasPermission} balance=${this.balance}`);
    } catch (e) {
      Mivolog.e(TAG, `loadCache failed: ${errText(e)}`);
    }
  }

  /**
   * Called only after both permission answers arrived, so the store holds a real decision and
   * never the fallback of a failed request.
   */
  _savePermissionCache(): void {
    try {
      QormKV.current.setInt(
        eVendraQormKVKey.talentDepositPermission,
        this.hasPermission ? PERMISSION_YES : PERMISSION_NO,
      );
    } catch (e) {
      Mivolog.e(TAG, `savePermissionCache failed: ${e}`);
    }
  }

  _saveBalanceCache(): void {
    try {
      QormKV.current.setInt(eVendraQormKVKey.talentDepositBalance, this.balance ?? NO_BALANCE);
    } catch (e) {
      Mivolog.e(TAG, `saveBalanceCache failed: ${e}`);
    }
  }

  /**
   * The flags, the clock and the generation are handled before the first await, so two calls in a
   * row cannot both start a cycle. Request failures are caught inside, which is why callers may
   * drop the promise.
   */
  async _fetchPermissionThenBalance(): Promise<void> {
    if (this.disposed || this.fetching) return;
    const now = TalentDepositEnv.parts.now();
    // With a last start at 1,000,000 a call at 1,029,999 is skipped and one at 1,030,000 goes
    // through.
    if (this.lastFetchTimeMs !== null && now - this.lastFetchTimeMs < DEPOSIT_THROTTLE_MS) {
      Mivolog.i(
        TAG,
        `_fetchPermissionThenBalance skip: throttled (${Math.trunc((now - this.lastFetchTimeMs) / 1000)}s ago)`,
      );
      return;
    }
    this.fetching = true;
    this.lastFetchTimeMs = now;
    const gen = this.generation;
    const stale = () => this.disposed || this.generation !== gen;
    const api = TalentDepositEnv.parts.api;
    try {
      const [auth, white] = await Promise.all([api.getStaffAuthorityInfo(), api.checkInDepositWhitelist()]);
      // Must come before any write: after a switch, QormKV.current is the new shop's store and the
      // fields belong to the new shop.
      if (stale()) return;
      const wasLoaded = this.permissionLoaded;
      const had = this.hasPermission;
      const hasAuthorityBit = auth?.authorityIdList.includes(DEPOSIT_AUTHORITY_ID) === true;
      const inWhitelist = white === true;
      this.permissionLoaded = true;
      // A null answer is unknown, not a refusal: the entry is hidden in memory, but the stored
      // permission stays for the next start.
      if (auth === null || white === null) {
        this.hasPermission = false;
        Mivolog.i(
          TAG,
          `permission fetch failed, in-memory fallback to no permission (cache kept). authRes=${auth === null ? 'null' : 'ok'}, whitelistRes=${white === null ? 'null' : white}`,
        );
      } else {
        this.hasPermission = hasAuthorityBit && inWhitelist;
        this._savePermissionCache();
        Mivolog.i(
          TAG,
          `permission loaded: hasAuthorityBit=${hasAuthorityBit}, inWhitelist=${inWhitelist}, hasPermission=${this.hasPermission}`,
        );
      }
      // Notifies before the balance is requested, so a newly granted entry shows "--" meanwhile.
      // When the cache already said the same, nothing is redrawn.
      if (wasLoaded !== this.permissionLoaded || had !== this.hasPermission) this.notifyListeners();
      if (!this.hasPermission) return;
      const res = await api.getDepositBalance();
      // The shop can also change while the balance is on its way, so the check is repeated after
      // this await.
      if (stale()) return;
      const oldBalance = this.balance;
      const oldLoaded = this.balanceLoaded;
      this.balanceLoaded = true;
      if (res && hasBalance(res)) {
        this.balance = res.depositBalance;
        this._saveBalanceCache();
      } else this.balance = null;
      Mivolog.i(TAG, `balance loaded: balance=${this.balance}`);
      if (oldBalance !== this.balance || oldLoaded !== this.balanceLoaded) this.notifyListeners();
    } catch (e) {
      Mivolog.e(TAG, `fetch failed: ${errText(e)}`);
      // Hides the entry as the null case does and writes nothing to the store; a stale cycle must
      // not touch the new shop's state even when it fails.
      if (!stale()) {
        this.permissionLoaded = true;
        this.hasPermission = false;
        this.notifyListeners();
      }
    } finally {
      // A stale cycle leaves the flag alone: the reset has cleared it already, and a newer cycle
      // may have set it again. Clearing it here would let a second cycle run beside that one.
      if (!stale()) this.fetching = false;
    }
  }

  /**
   * The returned promise waits for the cycle only if no permission was known when it began;
   * otherwise it resolves at once while the cycle runs on.
   */
  fetchIfNeeded(): Promise<void> {
    if (this.disposed || this.fetching) return Promise.resolve();
    const cycle = this._fetchPermissionThenBalance();
    // With a known permission the entry is drawn already; nobody waits for the cycle.
    return this.permissionLoaded ? Promise.resolve() : cycle;
  }

  refresh(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this._fetchPermissionThenBalance();
  }

  onEnterForeground(): void {
    if (this.disposed) return;
    Mivolog.i(TAG, 'onEnterForeground trigger refresh');
    void this.refresh();
  }

  onEnterBackground(): void {}

  _onBizLoginEvent(event: OnBizLoginEvent): void {
    if (this.disposed) return;
    if (event.bizType === 8) {
      Mivolog.i(TAG, `OnBizLoginEvent received, refresh for appId=${event.appId}`);
      // The order matters. The reset clears fetching and the last start time, without which
      // refresh could return early; the cache is then read for the new shop, and listeners are
      // told before the requests leave.
      this._resetState();
      this._loadCache();
      this.notifyListeners();
      void this.refresh();
    } else Mivolog.i(TAG, `OnBizLoginEvent skip: bizType=${event.bizType} is not Talent`);
  }

  /**
   * Raising the generation is what cuts off a running cycle, as its requests are not cancelled.
   */
  _resetState(): void {
    this.generation += 1;
    this.permissionLoaded = false;
    this.hasPermission = false;
    this.balanceLoaded = false;
    this.fetching = false;
    this.balance = null;
    this.lastFetchTimeMs = null;
  }

  override dispose(): void {
    // Set first, so that a cycle still waiting for an answer finds itself stale and does not
    // notify after the listeners are gone.
    this.disposed = true;
    TalentDepositEnv.parts.lifecycle().removeObserver(this);
    EventCenter._instance.off(this);
    super.dispose();
  }
}
