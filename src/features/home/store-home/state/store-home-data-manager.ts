// The store home reply of the shop logged in: loaded on the delegate's hooks and the page's
// refresh, kept as an observable value, stored for the next start, copied in part to the host's
// foreground notification, reused for 30 s, and the source of the grid's preload targets and of
// the permission list the mini-program launcher checks.
import { create } from '@bufbuild/protobuf';
import { computed, type ReadonlySignal, type Signal, signal } from '@preact/signals-core';
import { registerTestReset } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import { type CGIResponse, CoreEnv, eVendraQormKVKey, QormKV } from '../../../../core';
import {
  type AppHomeDataResp,
  AppHomeDataRespSchema,
} from '../../../../gen/qormreelotradehome/qormreelotradehome_pb';
import {
  type VendraJumpInfo,
  VendraJumpInfoSchema,
} from '../../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { createEnv } from '../../../../base';
import { toTagJsonText } from '../../../../wire';
import { HomeEnv } from '../../home-env';
import { fetchAppHomeData } from '../api/home-api';
import { homeCacheSource, readHomeCopy } from '../model/home-cache';

const TAG = 'StoreHomeDataManager';
/** A reply at most this many whole seconds old is reused by an unforced fetch. */
export const HOME_REUSE_SECONDS = 30;

export const StoreHomeApiEnv = createEnv(() => ({ fetchAppHomeData }));

interface LastResult {
  appId: string;
  atMs: number;
  result: CGIResponse<AppHomeDataResp>;
}

export interface FetchHomeOptions {
  force?: boolean;
  cleanOnFail?: boolean;
}

const kv = () => QormKV.global;
const K = eVendraQormKVKey;

export class StoreHomeDataManager {
  private static _instance: StoreHomeDataManager | null = null;

  static get shared(): StoreHomeDataManager {
    StoreHomeDataManager._instance ??= new StoreHomeDataManager();
    return StoreHomeDataManager._instance;
  }

  static resetForTests(): void {
    StoreHomeDataManager._instance = null;
  }

  _lastResult: LastResult | null = null;
  readonly _loadingCount = signal(0);
  readonly _isLoading: ReadonlySignal<boolean> = computed(() => this._loadingCount.value >= 1);
  private _homeResp: Signal<AppHomeDataResp> | null = null;
  _inFlight: Promise<CGIResponse<AppHomeDataResp>> | null = null;

  get homeRespSignal(): Signal<AppHomeDataResp> {
    this._homeResp ??= signal(this._loadFromCache());
    return this._homeResp;
  }

  /** The current reply's permission ids. */
  get authMap(): readonly number[] {
    return this.homeRespSignal.peek().authMap;
  }

  fetchHomeData({
    force = true,
    cleanOnFail = false,
  }: FetchHomeOptions = {}): Promise<CGIResponse<AppHomeDataResp>> {
    Mivolog.i(TAG, `fetch, force=${force}, cleanOnFail=${cleanOnFail}`);
    const appId = CoreEnv.login.currentBizLoginAppId();
    const last = this._lastResult;
    if (!force && last && last.appId === appId) {
      const diff = Math.trunc((HomeEnv.parts.now() - last.atMs) / 1000);
      if (diff <= HOME_REUSE_SECONDS) {
        Mivolog.i(TAG, `fetch hit cache diff=${diff}`);
        return Promise.resolve(last.result);
      }
    }
    this._loadingCount.value += 1;
    const run = this._doFetch(cleanOnFail).finally(() => {
      if (this._loadingCount.peek() > 0) this._loadingCount.value -= 1;
    });
    this._inFlight = run;
    return run;
  }

  private async _doFetch(cleanOnFail: boolean): Promise<CGIResponse<AppHomeDataResp>> {
    Mivolog.i(TAG, 'fetch start');
    const appId = CoreEnv.login.currentBizLoginAppId();
    const res = await StoreHomeApiEnv.parts.fetchAppHomeData();
    Mivolog.i(TAG, `fetch result: ${res.code === 0}`);
    if (res.data && CoreEnv.login.currentBizLoginAppId() === appId) {
      this._setHomeResp(res.data);
      this._lastResult = { appId, atMs: HomeEnv.parts.now(), result: res };
      HomeEnv.parts.preload(this.preloadJumpInfos);
      return res;
    }
    if (cleanOnFail) this._setHomeResp(create(AppHomeDataRespSchema));
    return res;
  }

  _setHomeResp(reply: AppHomeDataResp): void {
    this.homeRespSignal.value = reply;
    try {
      kv().setString(K.homeData, toTagJsonText(AppHomeDataRespSchema, reply));
      kv().setInt(K.homeData_timestamp, BigInt(Math.trunc(HomeEnv.parts.now() / 1000)));
      const fgs = reply.fgServiceInfo;
      if (fgs.length >= 2) this._writeForegroundItems([fgs[0]!, fgs[1]!]);
    } catch (e) {
      Mivolog.e(TAG, `save cache failed: ${e}`);
    }
  }

  private _writeForegroundItems(
    items: readonly [{ title: string; value: number }, { title: string; value: number }],
  ): void {
    kv().setString(K.fs_notification_item2_title, items[0].title);
    kv().setInt(K.fs_notification_item2_count, BigInt(items[0].value));
    kv().setString(K.fs_notification_item3_title, items[1].title);
    kv().setInt(K.fs_notification_item3_count, BigInt(items[1].value));
  }

  _loadFromCache(): AppHomeDataResp {
    try {
      const copies = {
        bufTimestamp: kv().getInt(K.homeData_buf_timestamp, 0n),
        buf: kv().getString(K.homeData_buf, ''),
        jsonTimestamp: kv().getInt(K.homeData_timestamp, 0n),
        json: kv().getString(K.homeData, ''),
      };
      const source = homeCacheSource(copies);
      const r = readHomeCopy(source, copies);
      if (!r.ok) {
        Mivolog.e(TAG, `load cache failed: ${r.error.message}`);
        return create(AppHomeDataRespSchema);
      }
      if (source === 'fgs') Mivolog.i(TAG, 'load cache from fgs');
      else if (source === 'guest') Mivolog.i(TAG, 'load cache from guest');
      return r.value;
    } catch (e) {
      Mivolog.e(TAG, `load cache failed: ${e}`);
      return create(AppHomeDataRespSchema);
    }
  }

  /**
   * A new shop: the previous shop's figures go at once, and so do the foreground notification's
   * items, which the next reply may not replace (it may fail, or carry fewer than two).
   */
  recreate(): void {
    this._lastResult = null;
    this._setHomeResp(create(AppHomeDataRespSchema));
    try {
      this._writeForegroundItems([
        { title: '', value: 0 },
        { title: '', value: 0 },
      ]);
    } catch (e) {
      Mivolog.e(TAG, `clear notification items failed: ${e}`);
    }
  }

  /** Every grid item's jump target, in order; a new list on every read. */
  get preloadJumpInfos(): VendraJumpInfo[] {
    const out: VendraJumpInfo[] = [];
    for (const grid of this.homeRespSignal.peek().gridInfo)
      for (const row of grid.rowList)
        for (const item of row.itemList) out.push(item.jumpInfo ?? create(VendraJumpInfoSchema));
    return out;
  }

  /** Completes when the permission list can be trusted: at once, or when the running fetch ends (10 s at most). */
  async waitUntilAuthReady(): Promise<void> {
    if (this.homeRespSignal.peek().authMap.length > 0) return;
    const running = this._inFlight;
    if (!running || !this._isLoading.peek()) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        running,
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('TimeoutException')), HomeEnv.parts.authWaitMs);
        }),
      ]);
    } catch (e) {
      Mivolog.w(TAG, `waitUntilAuthReady end with error: ${e}`);
    } finally {
      clearTimeout(timer);
    }
    Mivolog.i(TAG, 'waitUntilAuthReady end');
  }
}

registerTestReset(StoreHomeDataManager.resetForTests);
