// The growth centre's header row drawn and laid out once, out of sight, before the business tab is
// first built: its four cards (the milestone timeline with its tasks, the diagnosis score with its
// trend, the benefits line, the community teaser) built by React from a hub of its own with
// made-up contents, laid out hidden inside the app's root, then taken down. The tab's first build
// otherwise ran those cards' code for the first time and laid out text in their styles for the
// first time (most of its measuring's forced layout), in the task that brings the centre's data.
// Nothing of it is painted and it asks the server nothing: the hub is never loaded, the cards
// hold no picture, and the shared hub and the shop's state are not read.
import { laidOutAhead } from '../../../shell';
import { assistantMessagesRequest, growIndexRequest, growRepliesAhead } from '../api/grow-api';
import { BenefitEventVo, JoinStatus } from '../model/benefit-models';
import { type GrowthGuideCardData, PageRenderType } from '../model/growth-guide-models';
import { GrowProvider } from '../state/grow-provider';
import { GrowHubScope } from '../views/grow-hub';
import { GrowthComposeHeader } from '../views/header-cards';
import styles from '../views/grow-home.module.css';

/** A hub as the header reads it once loaded: each card with something to show, no picture. */
export function sampleGrowHub(): GrowProvider {
  const hub = new GrowProvider();
  const card: GrowthGuideCardData = {
    currentMilestone: { name: '新店起步' },
    nextMilestone: { name: '稳定经营' },
    tasks: [
      { name: '上架10件商品', finished: false },
      { name: '完成首笔订单', finished: false },
    ],
    congratulationText: '',
    statusText: '本周还差2项任务',
    isStatusHighlighted: true,
    statusKey: null,
  };
  hub.guide.growthGuideCardData = card;
  hub.guide.pageData = {
    overview: {
      category: '服饰',
      updateTime: '',
      rawUpdateTime: 0,
      colorClass: '',
      summarys: [],
      mainSummary: {
        percentText: '62',
        compareText: '',
        evaluateText: '',
        raw: 86,
        compareDiff: 1.5,
        score: '86',
      },
    },
    analysis: [],
    trends: [],
    emptyManagement: null,
    pageRenderType: PageRenderType.default_,
  };
  hub.activities.incentiveActivityListState = {
    ...hub.activities.incentiveActivityListState,
    // Read as the replies are, so that their first read finds the record's reader run.
    incentiveActivityList: [
      BenefitEventVo.fromJson({ id: '1', name: '新店成长计划', status: JoinStatus.JOIN_STATUS_NOT_JOIN }),
    ],
  };
  hub.communityInfo = { ...hub.communityInfo, renderContent: '大家正在聊上新技巧', renderAvatars: [] };
  return hub;
}

/**
 * The sample header: `drawOnce(failed, box, layOut)` draws it once into a box, lays it out and
 * takes it down (a card that fails here fails again, and is reported, when the centre draws it:
 * `failed` only hears of it); `ahead(wanted)` does it at the next idle moment, once in the app's
 * life, unless `wanted` has ended by then (the user left the home tab); a later ask may then draw.
 */
const header = laidOutAhead(() => (
  <GrowHubScope value={sampleGrowHub()}>
    <div className={styles.page}>
      <GrowthComposeHeader />
    </div>
  </GrowHubScope>
));
export const drawGrowViewsOnce: typeof header.drawOnce = (...args) => {
  // Built only, never sent: see `growIndexRequest`.
  growIndexRequest();
  assistantMessagesRequest();
  growRepliesAhead();
  header.drawOnce(...args);
};
export const drawGrowViewsAhead: typeof header.ahead = (wanted, draw = () => drawGrowViewsOnce(), idle) =>
  header.ahead(wanted, draw, idle);
