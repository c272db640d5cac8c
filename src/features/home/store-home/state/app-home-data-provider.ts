// The store home page's own mirror of the home reply and the banner list, and its refresh.
import { equals } from '@bufbuild/protobuf';
import { effect } from '@preact/signals-core';
import { ChangeNotifier } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import {
  type ActivityBannerItem,
  type AppHomeDataResp,
  AppHomeDataRespSchema,
} from '../../../../gen/qormreelotradehome/qormreelotradehome_pb';
import { BannerDataManager } from '../../banners/state/banner-data-manager';
import { HomeEnv } from '../../home-env';
import { StoreHomeDataManager } from './store-home-data-manager';

const TAG = 'AppHomeDataProvider';

/**
 * Lets the page redraw through ChangeNotifier while the data lives in signals of shared managers.
 * The two effects mirror those signals until dispose, so the owner has to call it.
 */
export class AppHomeDataProviderState extends ChangeNotifier {
  _homeData: AppHomeDataResp;
  bannerList: readonly ActivityBannerItem[] = [];
  private readonly _disposeEffect: () => void;
  private readonly _disposeBannerEffect: () => void;

  constructor() {
    super();
    const home = StoreHomeDataManager.shared;
    this._homeData = home.homeRespSignal.peek();
    // An effect runs once at once; that run finds the object peeked above and returns. The signal
    // is read before the early return, which is what keeps the effect subscribed.
    this._disposeEffect = effect(() => {
      const v = home.homeRespSignal.value;
      // A reply equal to the one shown (a refetch of unchanged figures) draws nothing again.
      if (v === this._homeData || equals(AppHomeDataRespSchema, v, this._homeData)) return;
      this._homeData = v;
      this.notifyListeners();
    });
    this._disposeBannerEffect = effect(() => {
      const list = BannerDataManager.shared.bannerSignal.value;
      // Identity only: a refetched list with equal content still notifies.
      if (list === this.bannerList) return;
      this.bannerList = list;
      this.notifyListeners();
    });
    HomeEnv.parts.checkBattery().catch((e: unknown) => Mivolog.e(TAG, `battery check failed: ${e}`));
  }

  async _fetchData(): Promise<void> {
    // Both calls start before either is awaited, so they run side by side and a slow home reply
    // does not delay the banner request.
    const home = StoreHomeDataManager.shared.fetchHomeData();
    const banners = BannerDataManager.shared.fetchBannerData();
    const res = await home;
    if (res.code !== 0) HomeEnv.parts.showError(`拉取首页数据失败了！${res.code}`);
    try {
      await banners;
    } catch (e) {
      Mivolog.e(TAG, `banner fetch failed: ${e}`);
    }
    // Notifies even when neither mirror changed, for example after a failed refresh.
    this.notifyListeners();
  }

  /**
   * The effects stop first, so no signal change can call notifyListeners on a disposed notifier.
   */
  override dispose(): void {
    this._disposeEffect();
    this._disposeBannerEffect();
    super.dispose();
  }
}
