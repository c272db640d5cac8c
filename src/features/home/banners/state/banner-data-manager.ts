// The activity banners of the shop logged in: loaded by the delegates' hooks and the home pages'
// refreshes (a call while a load runs joins it), kept as an observable list, cached per shop.
import { create } from '@bufbuild/protobuf';
import { computed, type ReadonlySignal, type Signal, signal } from '@preact/signals-core';
import { createEnv, isJsonMap, registerTestReset } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import { eVendraQormKVKey, QormKV } from '../../../../core';
import {
  type ActivityBannerItem,
  ActivityBannerRespSchema,
} from '../../../../gen/qormreelotradehome/qormreelotradehome_pb';
import { mergeProto3Json, toProto3JsonText } from '../../../../wire';
import { fetchActivityBanners } from '../api/banner-api';

const TAG = 'BannerDataManager';

/**
 * The fetch goes through this env so that a test can put its own function in; `_doFetch` looks it
 * up on each call.
 */
export const BannerApiEnv = createEnv(() => ({ fetchActivityBanners }));

export class BannerDataManager {
  private static _instance: BannerDataManager | null = null;

  static get shared(): BannerDataManager {
    BannerDataManager._instance ??= new BannerDataManager();
    return BannerDataManager._instance;
  }

  static resetForTests(): void {
    BannerDataManager._instance = null;
  }

  /**
   * Loads running, counted up in `fetchBannerData` and down when a load settles.
   */
  readonly _loadingCount = signal(0);
  readonly _isLoading: ReadonlySignal<boolean> = computed(() => this._loadingCount.value >= 1);
  /**
   * Stays set after its load has ended, so it tells nothing alone; `_isLoading` decides whether it
   * can still be joined.
   */
  _inFlight: Promise<void> | null = null;
  private _banners: Signal<readonly ActivityBannerItem[]> | null = null;

  /**
   * Created on first use, so the cache is read for the shop logged in at that moment and not when
   * the holder is built.
   */
  get bannerSignal(): Signal<readonly ActivityBannerItem[]> {
    this._banners ??= signal(this._loadFromCache());
    return this._banners;
  }

  /**
   * A first call takes the count from 0 to 1, a second one meanwhile gets the same promise, and
   * once the load settles the count is 0 again and the next call sends a new request.
   */
  fetchBannerData(): Promise<void> {
    if (this._inFlight && this._isLoading.peek()) return this._inFlight;
    this._loadingCount.value += 1;
    // Runs after a rejection too, so a failed request cannot leave the holder loading. `recreate`
    // sets the count to 0 itself, and the check keeps a load that ends at 0 from taking it to -1.
    const run = this._doFetch().finally(() => {
      if (this._loadingCount.peek() > 0) this._loadingCount.value -= 1;
    });
    this._inFlight = run;
    return run;
  }

  /**
   * Every early return comes before the signal is written, so a failed or unreadable reply leaves
   * the banners as they were. The promise still resolves then, and callers learn of the failure
   * from the log only.
   */
  private async _doFetch(): Promise<void> {
    Mivolog.i(TAG, 'fetch start');
    const res = await BannerApiEnv.parts.fetchActivityBanners();
    Mivolog.i(TAG, `fetch result: ${res.code === 0}`);
    const data = res.data?.data;
    if (res.code !== 0 || data === undefined || data === null) {
      Mivolog.i(TAG, `fetch failed, keep current data. errCode=${res.code}`);
      return;
    }
    if (!isJsonMap(data)) {
      Mivolog.e(TAG, 'parse error: data is not an object');
      return;
    }
    // Merged into a fresh message, so a parse that fails halfway cannot touch the list on show.
    const r = mergeProto3Json(ActivityBannerRespSchema, create(ActivityBannerRespSchema), data);
    if (!r.ok) {
      Mivolog.e(TAG, `parse error: ${r.error.message}`);
      return;
    }
    // The list is shown before it is cached; a storage error below then costs the cached copy and
    // not the banners.
    this.bannerSignal.value = [...r.value.activityList];
    try {
      QormKV.current.setString(
        eVendraQormKVKey.homeBannerData,
        toProto3JsonText(ActivityBannerRespSchema, r.value),
      );
    } catch (e) {
      Mivolog.e(TAG, `save cache error: ${e}`);
    }
    Mivolog.i(TAG, `banner count: ${r.value.activityList.length}`);
  }

  /**
   * Unreadable text is thrown into the same catch as a storage error: both are logged and give an
   * empty list, which `bannerSignal` and `recreate` can use as it is.
   */
  _loadFromCache(): readonly ActivityBannerItem[] {
    try {
      const text = QormKV.current.getString(eVendraQormKVKey.homeBannerData, '');
      if (text === '') return [];
      const r = mergeProto3Json(ActivityBannerRespSchema, create(ActivityBannerRespSchema), text);
      if (!r.ok) throw r.error;
      Mivolog.i(TAG, `load cache, count=${r.value.activityList.length}`);
      return r.value.activityList;
    } catch (e) {
      Mivolog.e(TAG, `load cache error: ${e}`);
      return [];
    }
  }

  /** A new shop: its cached banners until the next successful load. */
  recreate(): void {
    // With the promise and the count cleared, the next fetch sends its own request instead of
    // joining one begun for the previous shop. Call this after the login has switched, since the
    // cache read below is that of the shop logged in now.
    this._inFlight = null;
    this._loadingCount.value = 0;
    this.bannerSignal.value = this._loadFromCache();
  }
}

// Passed as a bare function, which works because `resetForTests` names the class and does not use
// `this`.
registerTestReset(BannerDataManager.resetForTests);
