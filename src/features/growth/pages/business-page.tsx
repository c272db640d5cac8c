// The store's business tab: the sell guide and the growth centre as two sub-tabs under one tab
// bar, side by side in a swipeable strip. The selected sub-tab lives in the shop delegate's
// controller; the strip only mirrors it, and a swipe writes it back without jumping the strip.
import { useEffect, useRef } from 'react';
import { LocalBadge, LocalBadgeManager, RedDotProvider, useListenable, useSignalValue } from '../../../core';
import {
  GlobalTabController,
  PageRegister,
  RuvoHeaderIcon,
  TabBadgeSources,
  type TabController,
  TabLikePage,
  TabPageContainer,
  useSubTabBarValue,
} from '../../../shell';
import { RuvoBadge, RuvoSecondaryTabBar, RuvoTextTabBarItem } from '../../../ui-kit';
import { GrowEntryIconWidget } from '../views/grow-entry-icon';
import { GrowthCenterPage } from './growth-center-page';
import styles from '../views/grow-home.module.css';

export const SELL_GUIDE_SUB_TAB = 0;
export const GROWTH_SUB_TAB = 1;

const SUB_TABS = [
  {
    title: '经营',
    badge: LocalBadge.SELL_GUIDE_SUB_TAB,
    page: TabLikePage.SellGuidePage,
    redDot: 'sell_guild_sub_tab',
  },
  {
    title: '学习成长',
    badge: LocalBadge.GROWTH_SUB_TAB,
    page: TabLikePage.GrowthCenterPage,
    redDot: 'growth_sub_tab',
  },
] as const;

/** The dot of a sub-tab's local badge (set by the benefit notices or by the shop's red dots). */
function SubTabBadge({ badge }: { badge: LocalBadge }) {
  const managed = LocalBadgeManager.shared.signalOf(badge);
  const fromDelegate = useSignalValue(TabBadgeSources.localBadge(badge));
  const own = useSignalValue(managed ?? TabBadgeSources.localBadge(`${badge}#none`));
  return own || fromDelegate ? (
    <span data-testid={`badge-${badge}`}>
      <RuvoBadge size={8} text="" />
    </span>
  ) : null;
}

/** What a tap on sub-tab `i` does besides selecting it: the shell hears it, its dots go. */
export function onSubTabTapped(i: number): void {
  const delegate = GlobalTabController.shared.delegate;
  const page = delegate?.resolveTab(2, i) ?? null;
  if (page) GlobalTabController.shared.tapTab(page);
  if (i === SELL_GUIDE_SUB_TAB) void RedDotProvider.shared.removeReddot('sell_guild_sub_tab');
  else if (i === GROWTH_SUB_TAB) {
    LocalBadgeManager.shared.dismissBadge(LocalBadge.GROWTH_SUB_TAB);
    TabBadgeSources.localBadge(LocalBadge.GROWTH_SUB_TAB).value = false;
    void RedDotProvider.shared.removeReddot('growth_sub_tab');
  }
}

/**
 * Keeps the strip and the controller in step: the controller's changes move the strip (unless
 * the strip itself is writing), a settled swipe writes its page into the controller.
 */
export class SubTabSync {
  isSyncingFromPage = false;
  constructor(
    private readonly controller: TabController,
    private readonly jumpTo: (index: number) => void,
  ) {}

  onControllerChanged(): void {
    if (!this.isSyncingFromPage) this.jumpTo(this.controller.index);
  }

  onPageSettled(index: number): void {
    this.isSyncingFromPage = true;
    try {
      if (this.controller.index !== index) this.controller.index = index;
    } finally {
      this.isSyncingFromPage = false;
    }
  }
}

function SellGuideSubTab() {
  return <>{PageRegister.hasPage('sellGuide') ? PageRegister.buildTabPage('sellGuide') : null}</>;
}

export function BusinessPage() {
  const tabs = useListenable(GlobalTabController.shared);
  const controller = tabs.delegate?.subTabControllers.get(2) ?? null;
  const pager = useRef<HTMLDivElement>(null);
  const bar = useSubTabBarValue(controller, SUB_TABS.length);

  useEffect(() => {
    if (!controller) return;
    const jumpTo = (i: number) => {
      const el = pager.current;
      if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'instant' as ScrollBehavior });
    };
    const sync = new SubTabSync(controller, jumpTo);
    const onController = () => sync.onControllerChanged();
    controller.addListener(onController);
    // A new strip stands on its first page: a jump there only read the strip's width, which laid
    // out the whole tab, just built, inside the tap that built it.
    if (controller.index !== 0) jumpTo(controller.index);
    const el = pager.current;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // A swipe has settled when the strip stops scrolling on a page.
    const settle = () => {
      if (!el || el.clientWidth === 0) return;
      const page = Math.round(el.scrollLeft / el.clientWidth);
      if (Math.abs(el.scrollLeft - page * el.clientWidth) < 2) sync.onPageSettled(page);
    };
    const onScroll = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(settle, 80);
    };
    el?.addEventListener('scrollend', settle);
    el?.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      controller.removeListener(onController);
      el?.removeEventListener('scrollend', settle);
      el?.removeEventListener('scroll', onScroll);
      if (timer) clearTimeout(timer);
    };
  }, [controller]);

  return (
    <div className={styles.page} data-testid="business-page">
      <div className={styles.tabHeader}>
        <RuvoSecondaryTabBar
          itemCount={SUB_TABS.length}
          controller={bar}
          itemBuilder={(i, sel) => {
            const t = SUB_TABS[i];
            return t ? (
              <span data-testid={`business-sub-tab-${t.title}`} data-selected={sel}>
                <RuvoTextTabBarItem text={t.title} selected={sel} badge={<SubTabBadge badge={t.badge} />} />
              </span>
            ) : null;
          }}
          trailingBuilder={() => [
            <GrowEntryIconWidget key="assist" title="" />,
            <span key="search">{RuvoHeaderIcon.search('enTabAll')}</span>,
          ]}
          onTap={onSubTabTapped}
        />
      </div>
      <div className={styles.pager} ref={pager} data-testid="business-pager">
        <div data-sub-tab="sellGuide">
          <TabPageContainer page={TabLikePage.SellGuidePage}>
            <SellGuideSubTab />
          </TabPageContainer>
        </div>
        <div data-sub-tab="grow">
          <TabPageContainer page={TabLikePage.GrowthCenterPage}>
            <GrowthCenterPage />
          </TabPageContainer>
        </div>
      </div>
    </div>
  );
}
