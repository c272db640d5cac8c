// The sell guide: the shop's data overview and one card of sell tools per guide grid, in a list
// that pulls to refresh. It is the first sub-tab of a store's business tab, where the tab page's
// lifecycle tells it when it shows; opened by its route it follows its page container instead.
import { AsyncCachedProviderConsumer, ProviderWidget } from '../../../core';
import { useHasTabPageContainer, usePageLifecycle, useTabPageLifecycle } from '../../../shell';
import { RuvoPage, RuvoRefreshableList } from '../../../ui-kit';
import { type SellGuideData, SellGuideProvider } from '../state/sell-guide-provider';
import { SellEnv } from '../sell-env';
import { _ExposureStatsCard, _SellGuildCard } from '../views/sell-guide-cards';
import styles from '../views/sell.module.css';

export const SELL_GUIDE_RED_DOT = 'sell_guild_sub_tab';

/** Each time the guide shows: the cached guide at once (or a load), and its red dot goes. */
export function onSellGuideAppear(): void {
  void SellGuideProvider.shared.initFor(SellGuideProvider.currentKey);
  void SellEnv.parts.removeRedDot(SELL_GUIDE_RED_DOT);
}

export function SellGuidePage() {
  return useHasTabPageContainer() ? <SellGuideTab /> : <SellGuideRoutePage />;
}

function SellGuideTab() {
  useTabPageLifecycle(onSellGuideAppear);
  return <SellGuideBody />;
}

function SellGuideRoutePage() {
  usePageLifecycle({ onAppear: onSellGuideAppear });
  return <RuvoPage.withTitle title="卖货" testId="sell-guide-page" body={<SellGuideBody />} />;
}

export function SellGuideBody() {
  return (
    <ProviderWidget type={SellGuideProvider} value={SellGuideProvider.shared}>
      <AsyncCachedProviderConsumer<SellGuideProvider, SellGuideData>
        type={SellGuideProvider}
        keyOf={() => SellGuideProvider.currentKey}
        builder={(data) => <SellGuideList data={data} />}
      />
    </ProviderWidget>
  );
}

/** Row `i` of the guide's list: the data overview first, then one card per guide grid. */
export function sellGuideRow(data: SellGuideData, i: number) {
  if (i === 0)
    return (
      <div className={styles.listItem}>
        <div className={styles.listTop} />
        <_ExposureStatsCard overview={data.dataOverview} />
      </div>
    );
  const card = data.grid[i - 1];
  return card ? (
    <div className={styles.listItem}>
      <_SellGuildCard grid={card} />
    </div>
  ) : null;
}

function SellGuideList({ data }: { data: SellGuideData }) {
  return (
    <div className={styles.articleBody} data-testid="sell-guide-list">
      <RuvoRefreshableList
        itemCount={data.grid.length + 1}
        hasMore={false}
        onRefresh={() => SellGuideProvider.shared.refresh(SellGuideProvider.currentKey)}
        itemBuilder={(i) => sellGuideRow(data, i)}
      />
    </div>
  );
}
