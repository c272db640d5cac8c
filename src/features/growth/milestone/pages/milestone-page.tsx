// The milestone page ("成长陪伴", route "grow/milestone"): the shop's milestones on a timeline
// under the most important tip, the reward bar at the bottom while a reward can be claimed, and
// a more menu with the incentive rules and the new-shop learning list. Everything comes from the
// process-wide provider; the page only holds it while it is shown.
import { useEffect, useMemo } from 'react';
import { useListenable } from '../../../../core';
import { ruvo_action_sheet, TavroRouter, usePageLifecycle } from '../../../../shell';
import {
  RuvoCircularProgressIndicator,
  RuvoNavBarRightItem,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBackground,
  RuvoTextButton,
  useRuvoTheme,
} from '../../../../ui-kit';
import { MilestoneLoadStatus } from '../../model/milestone-page-state';
import { reportGrowExposeOnVisible } from '../../views/grow-expose';
import { messageBarDataOf, messageBarReport } from '../model/milestone-rules';
import { MilestoneEvents, reportMilestoneClick, reportNonce } from '../state/milestone-events';
import { MilestonePageMixin } from '../state/milestone-page-mixin';
import type { MilestonePageProvider } from '../state/milestone-page-provider';
import { MessageBar, RewardBar } from '../views/milestone-bars';
import { MilestoneProviderContext } from '../views/milestone-context';
import { ErrorOutlineIcon, InboxOutlineIcon, MoreDotsIcon } from '../views/milestone-glyphs';
import { MilestonePopupsHelper } from '../views/milestone-popups';
import { MilestoneTimeline } from '../views/milestone-timeline';
import styles from '../views/milestone.module.css';

/**
 * The rows are built from the shop status as it stands at the tap. Each row keeps its text and its
 * action in one item, so the index the sheet answers with still fits when a row is left out: for a
 * new shop without benefits the learning list is the only row, and index 0 runs it.
 */
function showMoreActionSheet(provider: MilestonePageProvider): void {
  const s = provider.pageState.shopStatus;
  const items: Array<{ text: string; run: () => void }> = [];
  if (s.showBenefit)
    items.push({
      text: '激励规则',
      run: () => {
        reportMilestoneClick('A12-15');
        MilestonePopupsHelper.showIncentiveRulesPopup(provider);
      },
    });
  if (s.isNewShop)
    items.push({
      text: '新商都在学',
      // Nothing waits for the page to open; the empty `catch` keeps a failed opening from becoming
      // an unhandled rejection.
      run: () => void TavroRouter.openPage('grow/milestone/new_learning').catch(() => {}),
    });
  // The sheet is given the texts alone and answers with a position. `?.` makes a position outside
  // the list do nothing instead of throwing.
  void ruvo_action_sheet.RuvoActionSheet.show(
    undefined,
    items.map((i) => i.text),
    (index) => items[index]?.run(),
  );
}

/**
 * The tip is read from the provider again instead of being passed in, and a tip that
 * `messageBarDataOf` turns into no data renders nothing.
 */
function MessageBarItem({ provider }: { provider: MilestonePageProvider }) {
  const bar = provider.messageBarState;
  const tip = bar.currentTipMessage;
  const data = messageBarDataOf(tip);
  if (!tip || !data) return null;
  // The report combines the tip with the reward and the footprint count held at this render, so
  // the exposure describes what the page showed beside the bar.
  const r = messageBarReport(tip, bar.rewardMessage, reportNonce(), provider.pageState.reachedFootprintCount);
  return reportGrowExposeOnVisible(
    <MessageBar data={data} />,
    r.name,
    MilestoneEvents.messageBar,
    `grow-message-bar-${data.key}`,
    {
      actionTargetID: r.id,
      actionTargetInfo: r.info,
    },
  );
}

/**
 * Milestones already held win over the load status: with a non-empty flow the timeline stays up
 * while a forced refresh runs or after it fails. Spinner, error and empty state are reached only
 * when the flow is empty, so moving the status checks first would blank a filled page on each
 * refresh.
 */
function Body({ provider }: { provider: MilestonePageProvider }) {
  const state = provider.pageState;
  if (state.milestoneFlow.length > 0) {
    const shop = state.shopStatus;
    const first = provider.messageBarState.currentTipMessage;
    // A tip needs a non-empty key to be shown; otherwise a 32 px spacer takes its place above the
    // timeline. The React key holds the tip's key, so when tip "a" is closed and "b" becomes
    // current, a new item is mounted instead of the old one being reused.
    const header =
      first && (first.key ?? '') !== '' ? (
        <MessageBarItem key={`bar-${first.key}`} provider={provider} />
      ) : (
        <div key="space" style={{ height: 32 }} />
      );
    // Whether the bar shows depends on the held reward alone. `showBenefit` does not hide it; here
    // it sets the timeline's bottom spacing, 100 with benefits and 80 without.
    const reward = provider.messageBarState.rewardMessage;
    return (
      <div className={styles.page}>
        <MilestoneTimeline
          milestoneFlow={state.timelineMilestoneFlow}
          headerWidgets={[header]}
          bottomSpacing={shop.showBenefit ? 100 : 80}
          onRefresh={() => provider.refreshAllData({ force: true })}
          categoryName={shop.categoryName}
          canChangeIndustry={shop.canChangeIndustry}
          showBenefit={shop.showBenefit}
        />
        <div className={styles.fade} />
        {reward ? (
          <div className={styles.bottom}>
            <RewardBar title={reward.title ?? ''} desc={reward.desc} taskIdList={reward.taskIdList} />
          </div>
        ) : null}
      </div>
    );
  }
  // `initial` counts as loading because the first render comes before the effect that starts the
  // load; without it the empty state would flash on opening.
  if (state.loadStatus === MilestoneLoadStatus.initial || state.loadStatus === MilestoneLoadStatus.loading)
    return (
      <div className={styles.centered} data-testid="milestone-loading">
        <RuvoCircularProgressIndicator size={24} durationMs={1000} />
      </div>
    );
  if (state.loadStatus === MilestoneLoadStatus.error)
    return (
      <div className={styles.centered} data-testid="milestone-error">
        <ErrorOutlineIcon />
        <div className={styles.gap16} />
        <div>{state.errorMessage ?? '加载失败'}</div>
        <div className={styles.gap24} />
        <RuvoTextButton
          text="重试"
          color="primary"
          size="large"
          onTap={() => void provider.refreshAllData({ force: true })}
        />
      </div>
    );
  // What is left is an empty flow whose status is neither waiting nor error.
  return (
    <div className={styles.centered} data-testid="milestone-empty">
      <InboxOutlineIcon />
      <div className={styles.gap16} />
      <div>暂无里程碑</div>
    </div>
  );
}

export function MilestonePage() {
  const theme = useRuvoTheme();
  // Made once per mounted page, so every render listens to the same provider and the cleanup
  // disposes the mixin that was started.
  const mixin = useMemo(() => new MilestonePageMixin(), []);
  const provider = useListenable(mixin.provider);
  useEffect(() => {
    mixin.initMilestone();
    return () => mixin.disposeMilestone();
  }, [mixin]);
  // The effect's cleanup calls `disposeMilestone` too, so a page that is destroyed and then
  // unmounted can reach it twice; it has to bear a second call.
  usePageLifecycle({ onDestroy: () => mixin.disposeMilestone() });
  const shop = provider.pageState.shopStatus;
  // The button depends on the same two flags that fill the sheet, so it is not offered when there
  // would be no rows.
  const more =
    shop.showBenefit || shop.isNewShop ? (
      <RuvoNavBarRightItem>
        <button
          type="button"
          className={styles.moreButton}
          aria-label="更多"
          data-testid="milestone-more"
          onClick={() => {
            reportMilestoneClick('A12-14');
            showMoreActionSheet(provider);
          }}
        >
          <MoreDotsIcon size={24} />
        </button>
      </RuvoNavBarRightItem>
    ) : undefined;
  return (
    <MilestoneProviderContext.Provider value={provider}>
      <RuvoPage
        testId="milestone-page"
        background={<RuvoPageBackground color={theme.bg0} />}
        header={<RuvoNavigationBar title="成长陪伴" right={more} />}
        body={<Body provider={provider} />}
      />
    </MilestoneProviderContext.Provider>
  );
}
