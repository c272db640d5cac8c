// The store's home tab (route "home"): header, figures, banners and the entry grid of the shop
// logged in. It never fetches when it opens (the store delegate's hooks do); only the pull and
// the retry text fetch.
import { effect } from '@preact/signals-core';
import { createContext, useContext, useEffect, useState } from 'react';
import { RedDotProvider, useListenable } from '../../../../core';
import { HomeGridCards } from '../../views/home-grid';
import { RuvoReportButtonExt } from '../../../../shell';
import { RuvoCircularProgressIndicator, RuvoPage, RuvoRefresh, useRuvoSafeArea } from '../../../../ui-kit';
import { BannerCarousel } from '../../banners/views/banner-carousel';
import { HomePageHeader } from '../../views/home-header';
import { AppHomeDataProviderState } from '../state/app-home-data-provider';
import { StoreHomeDataManager } from '../state/store-home-data-manager';
import { OrderDataComponent } from '../views/order-data-component';
import styles from '../views/store-home.module.css';

/** The red dots of two grid entries, chosen by the entry's name. */
export const GRID_RED_DOTS: Readonly<Record<string, string>> = {
  订单: 'reddot_home_deal_order',
  品牌: 'reddot_home_shop_brand',
};

/**
 * The null default marks a tree without a provider, so the hook below can throw a clear error
 * instead of handing out an empty state.
 */
const ProviderContext = createContext<AppHomeDataProviderState | null>(null);

/**
 * The context value stays the same object for the provider's whole life, so React's context alone
 * would not redraw a reader. Redraws come from useListenable, which follows the state's
 * notifyListeners calls. Call it only below AppHomeDataProvider.
 */
function useAppHomeData(): AppHomeDataProviderState {
  const p = useContext(ProviderContext);
  if (!p) throw new Error('AppHomeDataProvider missing');
  return useListenable(p);
}

export function AppHomeDataProvider({ children }: { children: React.ReactNode }) {
  // The initializer form makes one state per mount. Building it inline would subscribe a new pair
  // of signal effects and start another battery check on every render.
  const [state] = useState(() => new AppHomeDataProviderState());
  // The cleanup ends the state's subscriptions to the shared managers, which outlive this page.
  useEffect(() => () => state.dispose(), [state]);
  return <ProviderContext.Provider value={state}>{children}</ProviderContext.Provider>;
}

function ECShopContent() {
  const provider = useAppHomeData();
  const [loading, setLoading] = useState(false);
  // The inset of this point of the tree: on a tab it keeps the grid's last row above the floating bar.
  const safeBottom = useRuvoSafeArea().bottom;
  // Copies the manager's loading signal into React state. effect returns its own disposer, which
  // useEffect takes as cleanup, and the empty dependency list keeps a single subscription per
  // mount. The signal's current value is copied on the first run, so a fetch already under way
  // shows after mounting.
  useEffect(
    () =>
      effect(() => {
        const v = StoreHomeDataManager.shared._isLoading.value;
        setLoading((cur) => (cur === v ? cur : v));
      }),
    [],
  );
  const home = provider._homeData;
  const orders = home.bizOrderInfo;
  const payments = home.bizPayInfo;
  const grids = home.gridInfo;
  const banners = provider.bannerList;
  // Banners do not count here: with the three lists of the home reply empty, a loaded banner list
  // still leaves the spinner or the retry text on screen. With one of them filled, a refresh keeps
  // the content visible and this spinner stays away.
  if (orders.length === 0 && payments.length === 0 && grids.length === 0) {
    if (loading)
      return (
        <div className={styles.center} data-testid="home-loading">
          <RuvoCircularProgressIndicator size={24} />
        </div>
      );
    // Reached whenever the lists are empty and no home fetch is running, so a successful reply
    // with nothing in it ends here too.
    return (
      <div className={styles.center}>
        {RuvoReportButtonExt.onTap(
          <span className={styles.retry} data-testid="home-retry">
            加载失败，轻触重试
          </span>,
          () => void provider._fetchData(),
          { rid: 'home_retry' },
        )}
      </div>
    );
  }
  // The promise handed to the refresh settles after both the home call and the banner call have
  // ended.
  return (
    <RuvoRefresh onRefresh={() => provider._fetchData()}>
      <div
        className={styles.content}
        style={{ paddingBottom: `calc(16px + ${safeBottom})` }}
        data-testid="shop-home-content"
      >
        <OrderDataComponent orders={orders} payments={payments} />
        {banners.length > 0 ? (
          <div className={styles.banners}>
            <BannerCarousel list={banners} />
          </div>
        ) : null}
        <HomeGridCards
          grids={grids}
          reportId="main_page_cell"
          redDotKeyOf={(name) => GRID_RED_DOTS[name] ?? null}
          onEntryTapped={(key) => void RedDotProvider.shared.removeReddot(key)}
        />
      </div>
    </RuvoRefresh>
  );
}

/**
 * The provider has to wrap the whole page, since ECShopContent reads its context and throws
 * without it.
 */
export function ShopHomePage() {
  return (
    <AppHomeDataProvider>
      <RuvoPage
        testId="shop-home-page"
        background={<div className={styles.pageBg} />}
        header={<HomePageHeader search scanReportId="btn_scan" />}
        body={<ECShopContent />}
      />
    </AppHomeDataProvider>
  );
}
