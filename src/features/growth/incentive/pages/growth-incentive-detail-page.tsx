// "数据详情" (route "grow/incentive_detail"): what one incentive activity brought the shop. Each
// appearance reloads both cards; a page opened without an activity closes itself.
import { Mivolog } from '../../../../bridge';
import { TavroRouter, usePageLifecycle } from '../../../../shell';
import { RuvoPage, RuvoPageBodyList } from '../../../../ui-kit';
import type { GrowthIncentiveDetailPageData } from '../model/page-data';
import { GrowthIncentiveDetailProvider } from '../state/growth-incentive-detail-provider';
import {
  ActivityAccumulativeIncentiveWidget,
  ActivityBenefitListWidget,
} from '../views/activity-detail-widgets';
import styles from '../views/incentive.module.css';

/**
 * Null `args` and an argument without an activity both leave `id` undefined, the one case in which
 * the page closes itself instead of loading.
 */
export function GrowthIncentiveDetailPage({ args }: { args: GrowthIncentiveDetailPageData | null }) {
  const id = args?.benefitEventId;
  usePageLifecycle({
    onAppear: () => {
      // The text is built here and not with the argument's own toString, because
      // `incentiveDetailArg` also accepts a plain map, which would print as [object Object].
      Mivolog.i(
        'GrowthIncentiveDetailPage',
        `onAppear|arguments:${args === null ? 'null' : `GrowthIncentiveDetailPageData(benefitEventId: ${id ?? 'null'})`}`,
      );
      // Not awaited: `refreshAllData` turns a failed load into false and publishes the outcome
      // through the shared provider's state, so nothing is left to handle here.
      if (id !== undefined) void GrowthIncentiveDetailProvider.shared.refreshAllData(id);
      else void TavroRouter.closePage();
    },
  });
  return (
    <RuvoPage.withTitle
      title="数据详情"
      testId="grow-incentive-detail-page"
      body={() => (
        <RuvoPageBodyList>
          <div className={styles.section}>
            <ActivityAccumulativeIncentiveWidget activityId={id ?? ''} />
          </div>
          <div className={styles.section} style={{ paddingBottom: 8 }}>
            <ActivityBenefitListWidget activityId={id ?? ''} />
          </div>
        </RuvoPageBodyList>
      )}
    />
  );
}
