// The delegates of the two business types: a store (1) and a talent account (8).
import { RuvoLocalizationsZh } from '../../utils';
import { neighbour } from '../neighbours';
import { BizDelegate } from './biz-delegate';
import { CountBadge, CountOrDotBadge, LocalBadgeDot, SumBadge, TabBadgeSources } from './tab-badges';
import { TabController, TabLikePage, type TabModel } from './tab-model';

const icon = (name: string) => `assets/icons/tab/${name}.svg`;

/** The red-dot statuses of the provider (keys "sell_guild_sub_tab", "growth_sub_tab"). */
export const RedDotStatusSource = {
  status: (_key: string): { isShow: boolean } | null => null,
  addListener: (l: () => void) => neighbour('RedDotProvider.addListener', l),
  removeListener: (l: () => void) => neighbour('RedDotProvider.removeListener', l),
};

export class StoreBizDelegate extends BizDelegate {
  readonly messageSubTab: TabController;
  readonly businessSubTab: TabController;
  _businessRedDotListener: (() => void) | null = null;

  constructor() {
    super();
    this.messageSubTab = this.listenSubTab(new TabController('message'));
    this.businessSubTab = this.listenSubTab(new TabController('business'));
    neighbour('KfDelegateRegistry.register', 'StoreKfDelegate', 1);
    neighbour('PlatformKfDelegateRegistry.register', 'StorePlatformKfDelegate', 1);
  }

  get bizType(): number {
    return 1;
  }

  get mainTabs(): TabModel[] {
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
        return null;
    }
  }

  onTabChanged(index: number): void {
    if (index === 0) {
      neighbour('MiniProgramService.autoPreloadMiniPrograms', 'StoreHomeDataManager.preloadJumpInfos');
      neighbour('StoreHomeDataManager.fetchHomeData', 'force: false');
    } else if (index === 3) {
      neighbour('MiniProgramService.autoPreloadMiniPrograms', 'linkAccountsEntry, fundsEntry');
      neighbour('MineProvider.refreshData');
    }
  }

  onTabPageReady(): void {
    const listener = () => this._handleTabBusinessRedDot();
    this._businessRedDotListener = listener;
    RedDotStatusSource.addListener(listener);
    neighbour('UserRateManager.refresh');
    neighbour('RedDotProvider.refreshOpReddot');
    neighbour('PopupWindowManager.fetch');
    neighbour('StoreHomeDataManager.fetchHomeData', 'force: false');
    neighbour('BannerDataManager.fetchBannerData');
    neighbour('MiniProgramService.autoPreloadMiniPrograms', 'StoreHomeDataManager.preloadJumpInfos');
    neighbour('NotificationProvider.updateUnreadCount');
    neighbour('GrowProvider.fetchReddotData');
    neighbour('NotificationSettingsProvider.fetchCurrentShopSettings');
  }

  onTabPageDestroy(): void {
    const l = this._businessRedDotListener;
    if (!l) return;
    RedDotStatusSource.removeListener(l);
    this._businessRedDotListener = null;
  }

  onBizLogin(): void {
    neighbour('NotificationProvider.recreate');
    neighbour('GrowProvider.recreate');
    neighbour('SearchHistoryProvider.recreate');
    neighbour('AiAssistantProvider.recreate');
    neighbour('StoreHomeDataManager.recreate');
    neighbour('BannerDataManager.recreate');
    neighbour('B2bProvider.recreate', 'StoreBizDelegate.onBizLogin');
    neighbour('UserRateManager.refresh');
    neighbour('RedDotProvider.refreshOpReddot');
    neighbour('PopupWindowManager.fetch');
    neighbour('StoreHomeDataManager.fetchHomeData', 'cleanOnFail: true');
    neighbour('BannerDataManager.fetchBannerData');
    neighbour('NotificationSettingsProvider.fetchCurrentShopSettings');
    neighbour('NotificationProvider.updateUnreadCount');
    neighbour('GrowProvider.fetchReddotData');
    neighbour('MineProvider.refreshData');
  }

  onBizLogout(): void {
    neighbour('RedDotProvider.clearAllMaps');
    neighbour('PopupWindowManager.clearData');
    neighbour('UserRateManager.clearData');
    neighbour('MineProvider.clearData');
    neighbour('LiveVideoClipsDataProvider.clearData');
    TabBadgeSources.localBadge('SELL_GUIDE_SUB_TAB').value = false;
    TabBadgeSources.localBadge('GROWTH_SUB_TAB').value = false;
    neighbour('ProfileInfoProvider.clearData');
    neighbour('SellGuideProvider.clearData');
    neighbour('SellOpenProvider.reset');
  }

  override onEnterForeground(): void {
    neighbour('UserRateManager.refresh');
    neighbour('PopupWindowManager.fetch');
    neighbour('RedDotProvider.refreshOpReddot');
    neighbour('StoreHomeDataManager.fetchHomeData', 'force: false');
  }

  _handleTabBusinessRedDot(): void {
    const sell = RedDotStatusSource.status('sell_guild_sub_tab');
    TabBadgeSources.localBadge('SELL_GUIDE_SUB_TAB').value = sell?.isShow === true;
    const growth = RedDotStatusSource.status('growth_sub_tab');
    if (growth?.isShow === true) TabBadgeSources.localBadge('GROWTH_SUB_TAB').value = true;
  }
}

export class TalentBizDelegate extends BizDelegate {
  readonly messageSubTab: TabController;

  constructor() {
    super();
    this.messageSubTab = this.listenSubTab(new TabController('talent/message'));
    neighbour('KfDelegateRegistry.register', 'TalentKfDelegate', 8);
    neighbour('PlatformKfDelegateRegistry.register', 'TalentPlatformKfDelegate', 8);
  }

  get bizType(): number {
    return 8;
  }

  get mainTabs(): TabModel[] {
    return [
      { id: 'talent/home', title: () => '首页', icon: icon('tab_home'), activeIcon: icon('tab_home_hl') },
      {
        id: 'talent/message',
        title: () => '消息',
        icon: icon('tab_message'),
        activeIcon: icon('tab_message_hl'),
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
    return new Map([[1, this.messageSubTab]]);
  }

  resolveTab(main: number, sub: number | null): TabLikePage | null {
    switch (main) {
      case 0:
        return TabLikePage.TalentHomePage;
      case 1:
        return sub === 1 ? TabLikePage.TalentCollabPage : TabLikePage.TalentKfPage;
      case 2:
        return TabLikePage.TalentInfluencerPage;
      default:
        return null;
    }
  }

  onTabChanged(index: number): void {
    if (index === 0)
      neighbour('MiniProgramService.autoPreloadMiniPrograms', 'TalentHomeDataManager.preloadJumpInfos');
    else if (index === 2) neighbour('MiniProgramService.autoPreloadMiniPrograms', 'talentDepositEntry');
  }

  onTabPageReady(): void {
    neighbour('TalentHomeDataManager.fetchHomeData', 'force: false');
    neighbour('BannerDataManager.fetchBannerData');
    neighbour('MiniProgramService.autoPreloadMiniPrograms', 'TalentHomeDataManager.preloadJumpInfos');
  }

  onTabPageDestroy(): void {}

  onBizLogin(): void {
    neighbour('B2bProvider.recreate', 'TalentBizDelegate.onBizLogin');
    neighbour('TalentHomeDataManager.recreate');
    neighbour('BannerDataManager.recreate');
    neighbour('TalentHomeDataManager.fetchHomeData');
    neighbour('BannerDataManager.fetchBannerData');
  }

  onBizLogout(): void {}
}
