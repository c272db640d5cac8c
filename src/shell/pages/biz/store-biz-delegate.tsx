// The delegates of the two business types: a store (1) and a talent account (8).
import { RedDotProvider } from '../../../core';
import { RuvoLocalizationsZh } from '../../utils';
import { services } from '../../seams';
import { BizDelegate } from './biz-delegate';
import { CountBadge, CountOrDotBadge, LocalBadgeDot, SumBadge, TabBadgeSources } from './tab-badges';
import { TabController, TabLikePage, type TabModel } from './tab-model';

/**
 * For example, "tab_home" gives "assets/icons/tab/tab_home.svg".
 */
const icon = (name: string) => `assets/icons/tab/${name}.svg`;

/** The red-dot statuses of the store (keys "sell_guild_sub_tab", "growth_sub_tab"). */
export const RedDotStatusSource = {
  status: (key: string): { isShow: boolean } | null => RedDotProvider.shared.statusOf(key),
  addListener: (l: () => void) => RedDotProvider.shared.addListener(l),
  removeListener: (l: () => void) => RedDotProvider.shared.removeListener(l),
};

/**
 * The store's main index has one meaning throughout this class: 0 home, 1 message, 2 business, 3
 * store. mainTabs, subTabControllers, resolveTab and onTabChanged all depend on that order, so a
 * moved or added tab must be changed in each of them.
 */
export class StoreBizDelegate extends BizDelegate {
  readonly messageSubTab: TabController;
  readonly businessSubTab: TabController;
  /**
   * Kept so that the destroy step can remove the very function that was added; null means none is
   * registered.
   */
  _businessRedDotListener: (() => void) | null = null;

  constructor() {
    super();
    this.messageSubTab = this.listenSubTab(new TabController('message'));
    this.businessSubTab = this.listenSubTab(new TabController('business'));
    // Building the delegate also registers its two customer-facing counterparts under type 1, the
    // same number that bizType returns.
    services().kf.registerDelegate('StoreKfDelegate', 1);
    services().platformKf.registerDelegate('StorePlatformKfDelegate', 1);
  }

  get bizType(): number {
    return 1;
  }

  /**
   * Each read builds a new list. The ids are also what the page passes to PageRegister to build
   * and preload a tab, so they must match registered page names.
   */
  get mainTabs(): TabModel[] {
    // Compares with the Chinese locale name only, so every other locale gets the English titles.
    const zh = (c: { localizations: { localeName: string } }) =>
      c.localizations.localeName === RuvoLocalizationsZh.localeName;
    return [
      {
        id: 'home',
        title: (c) => (zh(c) ? '首页' : 'Home'),
        icon: icon('tab_home'),
        activeIcon: icon('tab_home_hl'),
      },
      {
        id: 'message',
        title: (c) => (zh(c) ? '消息' : 'Message'),
        icon: icon('tab_message'),
        activeIcon: icon('tab_message_hl'),
        // The second argument is the icon already chosen for the active or inactive state; the
        // badge only wraps it.
        decorate: (_c, i) => <CountBadge count={TabBadgeSources.messageUnreadCount}>{i}</CountBadge>,
      },
      {
        id: 'business',
        title: (c) => (zh(c) ? '成长' : 'Business'),
        icon: icon('tab_grow'),
        activeIcon: icon('tab_grow_hl'),
        decorate: (_c, i) => <LocalBadgeDot badgeKey="BUSINESS_TAB">{i}</LocalBadgeDot>,
      },
      {
        id: 'store',
        title: (c) => (zh(c) ? '店铺' : 'Store'),
        icon: icon('tab_mine'),
        activeIcon: icon('tab_mine_hl'),
        decorate: (_c, i) => (
          <CountOrDotBadge count={TabBadgeSources.platformKfUnreadCount} badgeKey="SHOP_TAB">
            {i}
          </CountOrDotBadge>
        ),
      },
    ];
  }

  /**
   * The map is new on each read, but the controllers in it stay the same. Main tabs 0 and 3 have
   * no entry, so callers pass null as their sub index.
   */
  get subTabControllers(): Map<number, TabController> {
    return new Map([
      [1, this.messageSubTab],
      [2, this.businessSubTab],
    ]);
  }

  resolveTab(main: number, sub: number | null): TabLikePage | null {
    switch (main) {
      case 0:
        return TabLikePage.IndexPage;
      case 1:
        // Sub 1 gives NotificationPage and sub 2 B2bCollabPage; 0, null or another value falls
        // back to KfPage.
        return sub === 1
          ? TabLikePage.NotificationPage
          : sub === 2
            ? TabLikePage.B2bCollabPage
            : TabLikePage.KfPage;
      case 2:
        return sub === 1 ? TabLikePage.GrowthCenterPage : TabLikePage.SellGuidePage;
      case 3:
        return TabLikePage.ShopPage;
      default:
        // An index outside 0 to 3 has no page, and the tab controller then keeps the active one.
        return null;
    }
  }

  /**
   * Only home and store load something when they are selected; message and business do nothing
   * here.
   */
  onTabChanged(index: number): void {
    if (index === 0) {
      services().miniPrograms.autoPreloadMiniPrograms('StoreHomeDataManager.preloadJumpInfos');
      services().storeHome.fetchHomeData({ force: false });
    } else if (index === 3) {
      services().miniPrograms.autoPreloadMiniPrograms('linkAccountsEntry, fundsEntry');
      services().mine.refreshData();
    }
  }

  onTabPageReady(): void {
    // A new function for each ready call. The field holds just one, so a destroy belongs between
    // two ready calls.
    const listener = () => this._handleTabBusinessRedDot();
    this._businessRedDotListener = listener;
    RedDotStatusSource.addListener(listener);
    services().userRate.refresh();
    services().redDots.refreshOpReddot();
    services().popupWindows.fetch();
    // The page opens without a tab change, so the loading that onTabChanged does for home is
    // repeated here.
    services().storeHome.fetchHomeData({ force: false });
    services().banners.fetchBannerData();
    services().miniPrograms.autoPreloadMiniPrograms('StoreHomeDataManager.preloadJumpInfos');
    services().notifications.updateUnreadCount();
    services().grow.fetchReddotData();
    services().notificationSettings.fetchCurrentShopSettings();
    services().b2b.onTabPageReady('StoreBizDelegate.onTabPageReady');
  }

  onTabPageDestroy(): void {
    const l = this._businessRedDotListener;
    // A destroy without a ready before it, or a second one in a row, does nothing.
    if (!l) return;
    RedDotStatusSource.removeListener(l);
    this._businessRedDotListener = null;
  }

  onBizLogin(): void {
    // The recreate calls come before the fetches, so the data requested below is meant for the
    // recreated services and not for those of the previous login.
    services().notifications.recreate();
    services().grow.recreate();
    services().searchHistory.recreate();
    services().aiAssistant.recreate();
    services().storeHome.recreate();
    services().banners.recreate();
    services().b2b.recreate('StoreBizDelegate.onBizLogin');
    services().userRate.refresh();
    services().redDots.refreshOpReddot();
    services().popupWindows.fetch();
    // A login passes cleanOnFail, whereas the tab, ready and foreground calls pass force: false.
    services().storeHome.fetchHomeData({ cleanOnFail: true });
    services().banners.fetchBannerData();
    services().notificationSettings.fetchCurrentShopSettings();
    services().notifications.updateUnreadCount();
    services().grow.fetchReddotData();
    services().mine.refreshData();
  }

  onBizLogout(): void {
    services().redDots.clearAllMaps();
    services().popupWindows.clearData();
    services().userRate.clearData();
    services().mine.clearData();
    services().liveVideoClips.clearData();
    // Both sub-tab badges are lowered by hand. For the growth badge this is needed, because the
    // red-dot handler only ever raises it.
    TabBadgeSources.localBadge('SELL_GUIDE_SUB_TAB').value = false;
    TabBadgeSources.localBadge('GROWTH_SUB_TAB').value = false;
    services().profile.clearData();
    services().sellGuide.clearData();
    services().sellOpen.reset();
  }

  /**
   * Repeats a smaller part of the ready step; the banners, unread counts and settings are not
   * fetched again here.
   */
  override onEnterForeground(): void {
    services().userRate.refresh();
    services().popupWindows.fetch();
    services().redDots.refreshOpReddot();
    services().storeHome.fetchHomeData({ force: false });
  }

  _handleTabBusinessRedDot(): void {
    const sell = RedDotStatusSource.status('sell_guild_sub_tab');
    // Follows the status both ways: a missing status counts as not shown and lowers the badge.
    TabBadgeSources.localBadge('SELL_GUIDE_SUB_TAB').value = sell?.isShow === true;
    const growth = RedDotStatusSource.status('growth_sub_tab');
    // Only raises the badge. If the status goes from shown to not shown, the badge stays true
    // until onBizLogout lowers it.
    if (growth?.isShow === true) TabBadgeSources.localBadge('GROWTH_SUB_TAB').value = true;
  }
}

/**
 * The talent account has three main tabs: 0 home, 1 message, 2 influencer. As in the store's
 * delegate, the list, the sub-tab map and the two index switches must keep the same order.
 */
export class TalentBizDelegate extends BizDelegate {
  readonly messageSubTab: TabController;

  constructor() {
    super();
    this.messageSubTab = this.listenSubTab(new TabController('talent/message'));
    // Registered under 8, the value of bizType, so the services can tell this pair from the
    // store's pair under 1.
    services().kf.registerDelegate('TalentKfDelegate', 8);
    services().platformKf.registerDelegate('TalentPlatformKfDelegate', 8);
  }

  get bizType(): number {
    return 8;
  }

  get mainTabs(): TabModel[] {
    // These titles take no context and are the same in every locale.
    return [
      { id: 'talent/home', title: () => '首页', icon: icon('tab_home'), activeIcon: icon('tab_home_hl') },
      {
        id: 'talent/message',
        title: () => '消息',
        icon: icon('tab_message'),
        activeIcon: icon('tab_message_hl'),
        // One badge for two counters, the customer service messages and the b2b ones, since both
        // lie behind this tab.
        decorate: (_c, i) => (
          <SumBadge a={TabBadgeSources.kfUnreadCount} b={TabBadgeSources.b2bUnreadCount}>
            {i}
          </SumBadge>
        ),
      },
      {
        id: 'talent/influencer',
        title: () => '带货者',
        icon: icon('tab_influencer'),
        activeIcon: icon('tab_influencer_hl'),
        decorate: (_c, i) => (
          <CountOrDotBadge count={TabBadgeSources.platformKfUnreadCount} badgeKey="INFLUENCER_TAB">
            {i}
          </CountOrDotBadge>
        ),
      },
    ];
  }

  get subTabControllers(): Map<number, TabController> {
    // Only the message tab has sub-tabs; the lookup for 0 or 2 finds nothing and yields null.
    return new Map([[1, this.messageSubTab]]);
  }

  resolveTab(main: number, sub: number | null): TabLikePage | null {
    switch (main) {
      case 0:
        return TabLikePage.TalentHomePage;
      case 1:
        // Only sub 1 leads to the collab page; 0 and null give TalentKfPage. Unlike the store, sub
        // 2 has no page of its own here.
        return sub === 1 ? TabLikePage.TalentCollabPage : TabLikePage.TalentKfPage;
      case 2:
        return TabLikePage.TalentInfluencerPage;
      default:
        return null;
    }
  }

  onTabChanged(index: number): void {
    // The message tab, index 1, triggers no preload.
    if (index === 0)
      services().miniPrograms.autoPreloadMiniPrograms('TalentHomeDataManager.preloadJumpInfos');
    else if (index === 2) services().miniPrograms.autoPreloadMiniPrograms('talentDepositEntry');
  }

  onTabPageReady(): void {
    // No red-dot listener is added here, which is why the destroy step below has nothing to undo.
    services().b2b.onTabPageReady('TalentBizDelegate.onTabPageReady');
    services().talentHome.fetchHomeData({ force: false });
    services().banners.fetchBannerData();
    services().miniPrograms.autoPreloadMiniPrograms('TalentHomeDataManager.preloadJumpInfos');
  }

  onTabPageDestroy(): void {}

  onBizLogin(): void {
    // All three recreate calls run before the two fetches, the same order as in the store's login.
    services().b2b.recreate('TalentBizDelegate.onBizLogin');
    services().talentHome.recreate();
    services().banners.recreate();
    services().talentHome.fetchHomeData();
    services().banners.fetchBannerData();
  }

  onBizLogout(): void {}
}
