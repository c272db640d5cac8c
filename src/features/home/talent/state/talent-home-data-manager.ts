// The talent home response of the account logged in: loaded on the delegate's hooks and the
// page's refresh, kept as an observable value, cached per shop for today's window, and switched
// between today and the last seven days at once (reverted when the server refuses).
import { clone, create } from '@bufbuild/protobuf';
import { computed, type ReadonlySignal, type Signal, signal } from '@preact/signals-core';
import { createEnv, registerTestReset } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import { eVendraQormKVKey, QormKV } from '../../../../core';
import {
  type VendraJumpInfo,
  VendraJumpInfoSchema,
} from '../../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import {
  type GetHomeDataResponse,
  GetHomeDataResponseSchema,
} from '../../../../gen/vendra_talent/vendra_talent_pb';
import { mergeTagJson, toTagJsonText } from '../../../../wire';
import { HomeEnv } from '../../home-env';
import { TalentHomeApi } from '../api/talent-home-api';
import { TimeDimension } from '../model/talent-model';

const TAG = 'TalentHomeDataManager';

export const TalentHomeApiEnv = createEnv(() => ({
  getHomeData: TalentHomeApi.getHomeData,
  selectTimeData: TalentHomeApi.selectTimeData,
}));

export class TalentHomeDataManager {
  private static _instance: TalentHomeDataManager | null = null;

  static get shared(): TalentHomeDataManager {
    TalentHomeDataManager._instance ??= new TalentHomeDataManager();
    return TalentHomeDataManager._instance;
  }

  static resetForTests(): void {
    TalentHomeDataManager._instance = null;
  }

  private _homeResp: Signal<GetHomeDataResponse> | null = null;
  readonly timeDimension = signal<TimeDimension>(TimeDimension.today);
  readonly _pending = signal(0);
  readonly _isLoading: ReadonlySignal<boolean> = computed(() => this._pending.value >= 1);
  _inFlight: Promise<boolean> | null = null;

  get homeRespSignal(): Signal<GetHomeDataResponse> {
    this._homeResp ??= signal(this._loadFromCache());
    return this._homeResp;
  }

  fetchHomeData({ force = true }: { force?: boolean } = {}): Promise<boolean> {
    if (!force && this._inFlight && this._isLoading.peek()) return this._inFlight;
    this._pending.value += 1;
    const run = this._doFetch().finally(() => {
      if (this._pending.peek() > 0) this._pending.value -= 1;
    });
    this._inFlight = run;
    return run;
  }

  private async _doFetch(): Promise<boolean> {
    const d = this.timeDimension.peek();
    Mivolog.i(TAG, `fetch start, timeDimension=${d}`);
    const resp = await TalentHomeApiEnv.parts.getHomeData(d);
    if (!resp) {
      Mivolog.e(TAG, 'getHomeData failed');
      return false;
    }
    this.homeRespSignal.value = resp;
    // The cache holds today's window only; the window at the answer's arrival decides.
    if (this.timeDimension.peek() === TimeDimension.today) this._saveCache(resp);
    Mivolog.i(TAG, 'fetch success');
    HomeEnv.parts.preload(this.preloadJumpInfos);
    return true;
  }

  async switchTimeDimension(d: TimeDimension): Promise<boolean> {
    const previous = this.timeDimension.peek();
    if (d === previous) return true;
    this.timeDimension.value = d;
    const r = await TalentHomeApiEnv.parts.selectTimeData(d);
    if (!r?.statisticInfo) {
      this.timeDimension.value = previous;
      return false;
    }
    const copy = clone(GetHomeDataResponseSchema, this.homeRespSignal.peek());
    copy.statisticInfo = r.statisticInfo;
    this.homeRespSignal.value = copy;
    return true;
  }

  get preloadJumpInfos(): VendraJumpInfo[] {
    const out: VendraJumpInfo[] = [];
    for (const grid of this.homeRespSignal.peek().gridInfo)
      for (const row of grid.rowList)
        for (const item of row.itemList) out.push(item.jumpInfo ?? create(VendraJumpInfoSchema));
    return out;
  }

  /** A new talent login: idle, today's window, and the new shop's cached response. */
  recreate(): void {
    this._inFlight = null;
    this._pending.value = 0;
    this.timeDimension.value = TimeDimension.today;
    this.homeRespSignal.value = this._loadFromCache();
  }

  _saveCache(resp: GetHomeDataResponse): void {
    try {
      QormKV.current.setString(
        eVendraQormKVKey.talentHomeData,
        toTagJsonText(GetHomeDataResponseSchema, resp),
      );
    } catch (e) {
      Mivolog.i(TAG, `saveCache failed: ${e}`);
    }
  }

  _loadFromCache(): GetHomeDataResponse {
    try {
      const text = QormKV.current.getString(eVendraQormKVKey.talentHomeData, '');
      if (text !== '') {
        const r = mergeTagJson(GetHomeDataResponseSchema, create(GetHomeDataResponseSchema), text);
        if (!r.ok) throw r.error;
        Mivolog.i(TAG, 'loaded from cache');
        return r.value;
      }
    } catch (e) {
      Mivolog.e(TAG, `loadCache failed: ${e}`);
    }
    return create(GetHomeDataResponseSchema);
  }
}

registerTestReset(TalentHomeDataManager.resetForTests);
