// "权益激励" (route "grow/incentive_home"): the shop's rights, its accumulated incentives of a year
// and the incentive activities on one pull-to-refresh list. The page hands its section anchors to
// the shared provider and scrolls to the section its argument names, after the first frame and
// again after every pull.
import { useEffect, useRef } from 'react';
import { RuvoPage, RuvoRefresh } from '../../../../ui-kit';
import { GrowthEnv } from '../../growth-env';
import { AnchorScrollManager } from '../../state/anchor-scroll';
import { GrowthIncentiveHomeProvider } from '../../state/growth-incentive-home-provider';
import { INCENTIVE_ANCHORS, type GrowthIncentiveHomePageData } from '../model/page-data';
import { AccumulativeIncentiveWidget } from '../views/accumulative-incentive-widget';
import { IncentiveActivityListWidget } from '../views/incentive-activity-list-widget';
import { MyRightsWidget } from '../views/my-rights-widget';
import styles from '../views/incentive.module.css';

const SECTIONS = [MyRightsWidget, AccumulativeIncentiveWidget, IncentiveActivityListWidget];

export function GrowthIncentiveHomePage({ args }: { args: GrowthIncentiveHomePageData | null }) {
  const anchorKey = args?.anchorKey;
  const boxes = useRef<Array<HTMLDivElement | null>>([null, null, null]);
  useEffect(() => {
    const provider = GrowthIncentiveHomeProvider.shared;
    const manager = new AnchorScrollManager();
    INCENTIVE_ANCHORS.forEach((a, i) => {
      manager.registerAnchor(a.key, () => boxes.current[i] ?? null);
    });
    provider.anchors.anchorScrollManager = manager;
    GrowthEnv.parts.afterFrame(() => void provider.scrollToAnchor(anchorKey ?? ''));
    void provider.refreshAllData(anchorKey);
    return () => manager.dispose();
  }, [anchorKey]);
  return (
    <RuvoPage.withTitle
      title="权益激励"
      testId="grow-incentive-home-page"
      body={() => (
        <div className={styles.page}>
          {/* Three sections only: a plain column, so a section's place is final when the page scrolls to it. */}
          <RuvoRefresh
            hasMore={false}
            onRefresh={() => GrowthIncentiveHomeProvider.shared.refreshAllData(anchorKey, { force: true })}
          >
            {SECTIONS.map((Section, i) => (
              <div
                key={INCENTIVE_ANCHORS[i]?.key}
                className={styles.section}
                style={i === SECTIONS.length - 1 ? { paddingBottom: 16 } : undefined}
                ref={(el) => {
                  boxes.current[i] = el;
                }}
                data-anchor={INCENTIVE_ANCHORS[i]?.key}
              >
                <Section />
              </div>
            ))}
          </RuvoRefresh>
        </div>
      )}
    />
  );
}
