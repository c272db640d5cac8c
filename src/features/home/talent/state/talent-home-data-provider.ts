// The talent home page's mirror of the manager's response and window and of the banner list,
// with the page's refresh and window switch.
import { create } from '@bufbuild/protobuf';
import { effect } from '@preact/signals-core';
import { ChangeNotifier } from '../../../../base';
import type { ActivityBannerItem } from '../../../../gen/qormreelotradehome/qormreelotradehome_pb';
import {
  type GetHomeDataResponse,
  type GetHomeDataResponse_GridInfo,
  type ScoreInfo,
  ScoreInfoSchema,
  type StatisticInfo,
  StatisticInfoSchema,
} from '../../../../gen/vendra_talent/vendra_talent_pb';
import { BannerDataManager } from '../../banners/state/banner-data-manager';
import { HomeEnv } from '../../home-env';
import { hasHomeData, levelWordingOf, type TimeDimension } from '../model/talent-model';
import { TalentHomeDataManager } from './talent-home-data-manager';

export class TalentHomeDataProvider extends ChangeNotifier {
  homeResp: GetHomeDataResponse;
  timeDimension: TimeDimension;
  bannerList: readonly ActivityBannerItem[];
  private readonly _disposeHomeEffect: () => void;
  private readonly _disposeTimeDimEffect: () => void;
  private readonly _disposeBannerEffect: () => void;
  /** The page's spinner turns into the retry text when a fetch ends without data. */
  private readonly _disposeLoadingEffect: () => void;
  private _loading: boolean;

  constructor() {
    super();
    const m = TalentHomeDataManager.shared;
    this.homeResp = m.homeRespSignal.peek();
    this.timeDimension = m.timeDimension.peek();
    this.bannerList = BannerDataManager.shared.bannerSignal.peek();
    this._loading = m._isLoading.peek();
    this._disposeHomeEffect = effect(() => {
      const v = m.homeRespSignal.value;
      if (v === this.homeResp) return;
      this.homeResp = v;
      this.notifyListeners();
    });
    this._disposeTimeDimEffect = effect(() => {
      const v = m.timeDimension.value;
      if (v === this.timeDimension) return;
      this.timeDimension = v;
      this.notifyListeners();
    });
    this._disposeBannerEffect = effect(() => {
      const v = BannerDataManager.shared.bannerSignal.value;
      if (v === this.bannerList) return;
      this.bannerList = v;
      this.notifyListeners();
    });
    this._disposeLoadingEffect = effect(() => {
      const v = m._isLoading.value;
      if (v === this._loading) return;
      this._loading = v;
      this.notifyListeners();
    });
  }

  get isLoading(): boolean {
    return this._loading;
  }

  get hasData(): boolean {
    return hasHomeData(this.homeResp);
  }

  get gridInfo(): readonly GetHomeDataResponse_GridInfo[] {
    return this.homeResp.gridInfo;
  }

  get hasGridInfo(): boolean {
    return this.homeResp.gridInfo.length > 0;
  }

  get statisticInfo(): StatisticInfo {
    return this.homeResp.statisticInfo ?? create(StatisticInfoSchema);
  }

  get scoreInfo(): ScoreInfo {
    return this.homeResp.scoreInfo ?? create(ScoreInfoSchema);
  }

  get levelWording(): string {
    return levelWordingOf(this.homeResp);
  }

  async fetchData(): Promise<boolean> {
    const home = TalentHomeDataManager.shared.fetchHomeData();
    const banners = BannerDataManager.shared.fetchBannerData();
    const ok = await home;
    try {
      await banners;
    } catch {
      // The banners keep what they show.
    }
    return ok;
  }

  async refresh(): Promise<void> {
    if (!(await this.fetchData())) HomeEnv.parts.showError('刷新失败');
  }

  async switchTimeDimension(d: TimeDimension): Promise<void> {
    if (!(await TalentHomeDataManager.shared.switchTimeDimension(d))) HomeEnv.parts.showError('切换失败');
  }

  override dispose(): void {
    this._disposeHomeEffect();
    this._disposeTimeDimEffect();
    this._disposeBannerEffect();
    this._disposeLoadingEffect();
    super.dispose();
  }
}
