// The talent account's home tab (route "talent/home"): the scores, the banners, the statistics of
// today or the last seven days, and the server's entry cards. It starts no fetch of its own.
import { createContext, useContext, useEffect, useState } from 'react';
import { useListenable } from '../../../../core';
import { RuvoReportButtonExt } from '../../../../shell';
import {
  RuvoCircularProgressIndicator,
  RuvoPage,
  RuvoPageBackground,
  RuvoRefresh,
  useRuvoSafeArea,
} from '../../../../ui-kit';
import { BannerCarousel } from '../../banners/views/banner-carousel';
import { HomeGridCards } from '../../views/home-grid';
import { HomePageHeader } from '../../views/home-header';
import { TalentHomeDataProvider } from '../state/talent-home-data-provider';
import { _DataCard, _ScoreCard } from '../views/talent-home-views';
import styles from '../views/talent.module.css';

/**
 * The default is null so that TalentHomeContent can tell a tree without a provider and throw,
 * instead of drawing from an empty state.
 */
const ProviderContext = createContext<TalentHomeDataProvider | null>(null);

function TalentHomeContent() {
  const p = useContext(ProviderContext);
  if (!p) throw new Error('TalentHomeDataProvider missing');
  // This subscription redraws the content when the provider notifies. It has to stay above the
  // returns below, as do the other hooks, because React needs the same hooks in the same order on
  // each render.
  useListenable(p);
  // The inset of this point of the tree: on a tab it keeps the grid's last row above the floating bar.
  const safeBottom = useRuvoSafeArea().bottom;
  // Data is tested before loading, so a refresh over data already shown keeps the cards on screen.
  // The gap under the score card survives an empty banner list through the 12px spacer; with
  // banners the lower margin is 8 when the carousel has an indicator and 12 when it has none.
  if (p.hasData)
    return (
      <RuvoRefresh onRefresh={() => p.refresh()}>
        <div
          className={styles.column}
          style={{ paddingBottom: `calc(16px + ${safeBottom})` }}
          data-testid="talent-home-content"
        >
          <div style={{ padding: '0 16px' }}>
            <_ScoreCard scoreInfo={p.scoreInfo} levelWording={p.levelWording} />
          </div>
          {p.bannerList.length > 0 ? (
            <div
              className={styles.banners}
              style={{ marginTop: 12, marginBottom: BannerCarousel.hasIndicator(p.bannerList) ? 8 : 12 }}
            >
              <BannerCarousel list={p.bannerList} />
            </div>
          ) : (
            <div style={{ height: 12 }} />
          )}
          <div style={{ padding: '0 16px' }}>
            <_DataCard
              statisticInfo={p.statisticInfo}
              timeDimension={p.timeDimension}
              onSwitch={(d) => void p.switchTimeDimension(d)}
            />
          </div>
          {p.hasGridInfo ? (
            <div style={{ marginTop: 4 }}>
              <HomeGridCards grids={p.gridInfo} reportId="talent_home_grid_cell" />
            </div>
          ) : null}
        </div>
      </RuvoRefresh>
    );
  // Reached only without data, so the spinner never replaces cards that are already drawn.
  if (p.isLoading)
    return (
      <div className={styles.center} data-testid="talent-home-loading">
        <RuvoCircularProgressIndicator size={24} />
      </div>
    );
  // Neither data nor a running load is left here, so the tap on the text calls fetchData again.
  return (
    <div className={styles.center}>
      {RuvoReportButtonExt.onTap(
        <span className={styles.retry} data-testid="talent-home-retry">
          加载失败，轻触重试
        </span>,
        () => void p.fetchData(),
        { rid: 'talent_home_retry' },
      )}
    </div>
  );
}

/**
 * The page owns the provider but does not listen to it: the context value stays the same object,
 * and a notification redraws TalentHomeContent rather than the header and background.
 */
export function TalentHomePage() {
  // The initialiser function runs for the first render only; passing a new instance directly would
  // build one on each render.
  const [provider] = useState(() => new TalentHomeDataProvider());
  // The effect does nothing on mount and returns only the cleanup, which disposes the provider
  // when the page goes away.
  useEffect(() => () => provider.dispose(), [provider]);
  return (
    <ProviderContext.Provider value={provider}>
      <RuvoPage
        testId="talent-home-page"
        background={<RuvoPageBackground useGradient />}
        header={<HomePageHeader search={false} scanReportId="talent_btn_scan" />}
        body={<TalentHomeContent />}
      />
    </ProviderContext.Provider>
  );
}
