// "成长指引" (route "grow/guide"): the shop's weekly business diagnosis on one pull-to-refresh
// list. The page hands its section anchors to the shared provider, loads the diagnosis and, when
// opened at a section, scrolls there once the data is in (and again after each pull).
import { useEffect, useRef } from 'react';
import { useListenable } from '../../../core';
import { RuvoCircularProgressIndicator, RuvoPage, RuvoRefresh } from '../../../ui-kit';
import { GrowthGuideAnchor, PageRenderType } from '../model/growth-guide-models';
import { scoreExposures, TREND_TYPES } from '../model/business-status';
import type { GrowthGuidePageData } from '../incentive/model/page-data';
import { GrowthEnv } from '../growth-env';
import { AnchorScrollManager } from '../state/anchor-scroll';
import { GrowActionEnum, GrowEvent, qormdata, reportGrowExpose } from '../state/grow-report';
import { GrowthGuideProvider } from '../state/growth-guide-provider';
import { BusinessOverview } from '../views/business-overview';
import { BusinessTrend, GUIDE_SITE } from '../views/business-trend';
import { VisibleOnce } from '../views/visible-once';
import styles from '../views/business-status.module.css';

const BOTTOM_EXPOSE = new GrowEvent('A13', 'A13-10');
const SCORE_EXPOSE = new GrowEvent('A13', 'A13-03');
/** How near the end a scroll must stop to count the page as read to the bottom. */
const BOTTOM_SLACK = 50;

export function GrowthGuidePage({ args }: { args: GrowthGuidePageData | null }) {
  // A key that is not a string is treated as no key, and the load then runs without a section to
  // scroll to.
  const anchorKey = typeof args?.anchorKey === 'string' ? args.anchorKey : undefined;
  const box = useRef<HTMLDivElement | null>(null);
  // A ref rather than state: it survives re-renders and re-attached listeners, and setting it
  // causes no render.
  const bottomReported = useRef(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Runs on mount and again when the anchor key changes; the old manager is disposed before the
  // new one is installed. The manager must be on the provider before the load starts, since the
  // load is given the key of the section to scroll to.
  useEffect(() => {
    const provider = GrowthGuideProvider.shared;
    const manager = new AnchorScrollManager();
    // Registered as a getter because the section's element does not exist while the spinner or the
    // retry button is shown. It is looked up when a scroll is asked for, not now.
    manager.registerAnchor(GrowthGuideAnchor.businessStatus.key, () => box.current);
    provider.anchors.anchorScrollManager = manager;
    void provider.guide.refreshData(anchorKey === undefined ? {} : { anchorKey });
    GrowthEnv.parts.afterFrame(() => qormdata.growReport(GrowActionEnum.pagePv, GUIDE_SITE));
    // The provider's field is left alone: a disposed manager ignores scroll requests, and a
    // manager that another page has installed meanwhile is not disturbed.
    return () => manager.dispose();
  }, [anchorKey]);
  // The bottom is reported once per visit, when a scroll comes to rest near the end of a list
  // longer than the screen.
  useEffect(() => {
    // This effect has no dependency list, so it runs after every render of the page. The first
    // render may show the spinner, with no scroller yet; a later render that brings the list in
    // gets its listener this way. The cleanup keeps it to one listener at a time.
    const el = scroller.current;
    if (!el) return;
    const onScrollEnd = () => {
      // The furthest `scrollTop` can go. With 3000 px of content in a 700 px viewport it is 2300,
      // so a stop at 2250 or beyond counts. A list that fits gives 0 and is excluded, as it would
      // otherwise pass the test at its top.
      const extent = el.scrollHeight - el.clientHeight;
      if (!bottomReported.current && extent > 0 && el.scrollTop >= extent - BOTTOM_SLACK) {
        bottomReported.current = true;
        reportGrowExpose(GUIDE_SITE, BOTTOM_EXPOSE);
      }
    };
    el.addEventListener('scrollend', onScrollEnd);
    return () => el.removeEventListener('scrollend', onScrollEnd);
  });
  // Subscribing here makes the page render again when the provider notifies, which is also what
  // lets the scroll effect above find a newly mounted list.
  const provider = useListenable(GrowthGuideProvider.shared);
  const guide = provider.guide;
  return (
    <RuvoPage.withTitle
      title="成长指引"
      testId="grow-guide-page"
      body={() => {
        // The spinner is for a load with nothing to show yet. A refresh over existing data keeps
        // the list mounted, and with it the scroller and the section element that the anchor
        // getter returns.
        if (guide.isLoading && guide.pageData === null)
          return (
            <div className={styles.row} style={{ justifyContent: 'center', height: '100%' }}>
              <RuvoCircularProgressIndicator size={24} />
            </div>
          );
        // Likewise, a failed refresh replaces the page with the retry button only when there is no
        // earlier data; otherwise the old diagnosis stays up.
        if (guide.hasError && guide.pageData === null)
          return (
            <button
              type="button"
              className={styles.plain}
              style={{
                width: '100%',
                height: '100%',
                textAlign: 'center',
                fontSize: 15,
                color: 'rgba(0,0,0,0.45)',
              }}
              onClick={() => void guide.refreshData()}
            >
              加载失败，轻触重试
            </button>
          );
        // Also reached with no page data when neither flag is set; `BusinessStatus` then takes its
        // scored branch.
        return (
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: '0 8px' }}>
            <RuvoRefresh
              hasMore={false}
              scrollRef={(el) => {
                scroller.current = el;
              }}
              onRefresh={() => guide.refreshData(anchorKey === undefined ? {} : { anchorKey })}
            >
              <div ref={box} data-anchor={GrowthGuideAnchor.businessStatus.key} style={{ paddingTop: 8 }}>
                <BusinessStatus />
              </div>
              <div style={{ height: 40 }} />
            </RuvoRefresh>
          </div>
        );
      }}
    />
  );
}

/** The weekly diagnosis: the overview and, for a shop with a score, the four trends. */
export function BusinessStatus() {
  // The card subscribes by itself, so it follows the provider even when rendered outside the page.
  const provider = useListenable(GrowthGuideProvider.shared);
  const page = provider.guide.pageData;
  // Only this render type leaves out the trends and the score exposure. Null data does not match
  // it and goes on to the branch below. Both branches use the same card class and test id, so a
  // change to one card's spacing has to be made in the other too.
  if (page !== null && page.pageRenderType === PageRenderType.emptyManagement)
    return (
      <div className={styles.card} data-testid="guide-business-status">
        <BusinessOverview />
      </div>
    );
  // The exposure callback reads the page data when it fires instead of using the `page` of this
  // render, so it reports the scores the provider holds at that moment.
  return (
    <VisibleOnce
      threshold={0.3}
      testKey="grow-a13-score-batch"
      onVisible={() => reportScoreBatch(GrowthGuideProvider.shared.guide.pageData)}
    >
      <div className={styles.card} data-testid="guide-business-status">
        <BusinessOverview />
        {TREND_TYPES.map((t, i) => (
          <div key={t} style={{ marginTop: i === 0 ? 16 : 32 }}>
            <BusinessTrend type={t} />
          </div>
        ))}
      </div>
    </VisibleOnce>
  );
}

/**
 * Sends one report per entry that `scoreExposures` yields, each with its own target id; an empty
 * result sends nothing. The parameter type is borrowed from that function, so the two cannot drift
 * apart.
 */
function reportScoreBatch(page: Parameters<typeof scoreExposures>[0]): void {
  for (const e of scoreExposures(page))
    SCORE_EXPOSE.report(GrowActionEnum.elementExpose, e.info, e.name, GUIDE_SITE, {
      actionTargetID: e.targetId,
    });
}
