// The home feature as the shell sees it: the home tabs of a store and of a talent account and the
// talent's own tab (each page in its own chunk), and its start-up (`install.ts`), loaded at the
// first idle moment. Until then the delegates' calls of its services wait and then reach the real
// ones in their order.
import {
  AnyArg,
  type Feature,
  installDeferredServices,
  lazyPage,
  MiniProgramService,
  namedArg,
  route,
  services,
} from '../../shell';
import { useEffect } from 'react';
import { firstIdleWithin } from '../../base';
import type { BriefGoodShopInfo_Brief_BriefRouteParams } from '../../gen/vendra_good_shop/vendra_good_shop_pb';
import type { BizScoreOrderListArgs } from './score/model/order-list-args';

const ShopHomePage = lazyPage(() => import('./store-home/pages/shop-home-page').then((m) => m.ShopHomePage));
const TalentHomePage = lazyPage(() =>
  import('./talent/pages/talent-home-page').then((m) => m.TalentHomePage),
);
const TalentInfluencerPage = lazyPage(() =>
  import('./talent/pages/talent-influencer-page').then((m) => m.TalentInfluencerPage),
);

const MinePage = lazyPage(() => import('./mine/pages/mine-page').then((m) => m.MinePage));
const BizInfoPage = lazyPage(() => import('./shop-info/pages/biz-info-page').then((m) => m.BizInfoPage));
const BizScorePage = lazyPage(() => import('./score/pages/biz-score-page').then((m) => m.BizScorePage));
const BizScoreOrderListPage = lazyPage(() =>
  import('./score/pages/biz-score-order-list-page').then((m) => m.BizScoreOrderListPage),
);
const BizShareInfoPage = lazyPage(() =>
  import('./share/pages/biz-share-info-page').then((m) => m.BizShareInfoPage),
);

/**
 * The store tab; once its code is in and the page has an idle moment, the platform customer
 * service's room page (its entry "平台客服" is one of the tab's tools) fetches its code, so its first
 * open does not wait for the files a level of imports at a time; the room then holds its first
 * page and draws its first screen's views once off the page at an idle moment, unless the tab has
 * gone away by then.
 */
function StoreTabPage() {
  useRoomPreload();
  return <MinePage />;
}

/** While the store tab is mounted: the room's code at its first idle moment, its first screen after. */
function useRoomPreload(): void {
  useEffect(() => {
    const page = new AbortController();
    void MinePage.preload()
      .then(() => firstIdleWithin(page.signal))
      .then(() => (page.signal.aborted ? undefined : services().platformKf.preloadRoom(page.signal)));
    return () => page.abort();
  }, []);
}

export const homeRoutes = [
  route('home', AnyArg, () => <ShopHomePage />),
  route('talent/home', AnyArg, () => <TalentHomePage />),
  route('talent/influencer', AnyArg, () => <TalentInfluencerPage />),
  route('store', AnyArg, () => <StoreTabPage />),
  route(
    'store/info',
    namedArg<BriefGoodShopInfo_Brief_BriefRouteParams>('BriefGoodShopInfo.Brief.BriefRouteParams'),
    ({ arguments: args }) => <BizInfoPage params={args} />,
  ),
  route('store/info/score', AnyArg, () => <BizScorePage />),
  route(
    'store/info/score/valid_order_list',
    namedArg<BizScoreOrderListArgs>('BizScoreOrderListArgs'),
    ({ arguments: args }) => <BizScoreOrderListPage args={args} />,
  ),
  route('store/info/share', AnyArg, ({ arguments: args }) => <BizShareInfoPage args={args} />),
] as const;

export const homeFeature: Feature = {
  name: 'home',
  routes: homeRoutes,
  install: () => {
    void installDeferredServices({
      load: () => import('./install').then((m) => m.installHome),
      services: {
        storeHome: { authMap: () => [] },
        talentHome: {},
        banners: {},
        mine: {},
        // The service's listeners (closing a mini program on a shop switch) start with the app.
        miniPrograms: { start: () => void MiniProgramService.shared },
      },
    });
  },
};
