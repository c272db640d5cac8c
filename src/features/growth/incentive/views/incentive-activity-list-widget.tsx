// "激励活动": the activities of the chosen join status, one card each with its status, time,
// settlement line, benefits and corner notice; a tap offers the data detail, the policy article and
// the incentive text. After its first frame it loads the list and the benefit notices, and a new
// notice is cleared on the server while the growth centre reloads behind.
import { useEffect } from 'react';
import { CoreSettings, useListenable } from '../../../../core';
import {
  copy,
  open,
  resolveOverlayContext,
  ruvo_action_sheet,
  RuvoWheelPicker,
  TavroRouter,
} from '../../../../shell';
import { cardControlProps, ruvoIconHitArea } from '../../../../ui-kit';
import { LoadStatus } from '../../model/benefit-items';
import type { BenefitEventVo } from '../../model/benefit-models';
import { GrowthEnv } from '../../growth-env';
import { GrowProvider } from '../../state/grow-provider';
import { GrowthIncentiveHomeProvider } from '../../state/growth-incentive-home-provider';
import { GrowEvent, reportGrowClick } from '../../state/grow-report';
import { GrowExposeOnVisible } from '../../views/grow-expose';
import {
  type ActivityCardModel,
  activityCardModel,
  IncentiveActivityStatusLabelMap,
  IncentiveActivityStatusValueMap,
  noticeCountLine,
  ORANGE,
  policyArticleUrl,
  policyTimeRows,
} from '../model/activity-card';
import { GrowthIncentiveDetailPageData } from '../model/page-data';
import { Chevron, InfoCircle, showKnownSheet } from './accumulative-incentive-widget';
import { INCENTIVE_SITE } from './my-rights-widget';
import styles from './incentive.module.css';
import { SectionRetry } from './section-retry';

const CARD_EXPOSE = new GrowEvent('A14', 'A14-05b');
const CARD_CLICK = new GrowEvent('A14', 'A14-06');
/**
 * Keyed by the very text shown in the action sheet, which is also what `onAction` compares. A
 * label renamed in the card model has to be renamed here and in `onAction` too, or the tap reports
 * nothing and opens nothing.
 */
const ACTION_EVENTS: Record<string, GrowEvent> = {
  数据详情: new GrowEvent('A14', 'A14-07'),
  政策详情: new GrowEvent('A14', 'A14-08'),
  激励内容: new GrowEvent('A14', 'A14-09'),
};
const FILTER_CLICK = new GrowEvent('A14', 'A14-12');

/**
 * The shared description of an activity for the card exposure, the card click and the action
 * clicks, so that all three name the same target in the same way.
 */
const targets = (m: ActivityCardModel) => ({
  actionTargetID: m.id,
  actionTargetName: m.name,
  actionTargetInfo: m.statusText,
  actionTargetInfoNote: m.benefitSummary,
});

/**
 * Runs with the text picked in the action sheet. It reports first and acts afterwards, so a choice
 * whose target turns out to be missing is still counted as a click.
 */
function onAction(a: BenefitEventVo, m: ActivityCardModel, choice: string): void {
  // The record type promises an event for any string, yet an unknown label gives undefined at run
  // time; the check below is needed although the compiler does not ask for it.
  const event = ACTION_EVENTS[choice];
  if (event) reportGrowClick(INCENTIVE_SITE, event, targets(m));
  if (choice === '数据详情') {
    void TavroRouter.openPage('grow/incentive_detail', {
      arguments: new GrowthIncentiveDetailPageData(m.id),
    });
  } else if (choice === '政策详情') {
    // The article address is built from the activity's own value and the configured console base.
    // Null means there is no page to open, and the tap then ends silently.
    const url = policyArticleUrl(a.policyUrl, CoreSettings.values.storeWebConsoleBaseUrl);
    if (url !== null) void open.openWebView(url);
  } else if (choice === '激励内容') {
    // The delay lets the action sheet's callback return before another sheet is opened. An
    // activity without a description opens the sheet with empty text.
    setTimeout(() => showKnownSheet('激励内容', a.desc ?? '', true), 100);
  }
}

/**
 * The model's `infoSheet` is both the icon's label and the switch here. Only the ineligibility
 * title has a branch of its own, which lists the reasons joined by a Chinese comma; any other
 * title leads to the policy times.
 */
function showInfo(a: BenefitEventVo, m: ActivityCardModel): void {
  if (m.infoSheet === '不符合激励条件说明') {
    showKnownSheet('不符合激励条件说明', (a.ineligibleReasonList ?? []).join('，'));
    return;
  }
  // The rows arrive in display order and the layout depends on it: the third row, index 2, gets
  // 12px of extra space above it and so starts a second group. The labels serve as keys and have
  // to differ from each other.
  const { rows, reasons } = policyTimeRows(a);
  showKnownSheet(
    '政策时间',
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, fontSize: 15 }} data-testid="policy-time">
      {rows.map(([label, value], i) => (
        <div key={label} className={styles.row} style={{ gap: 8, marginTop: i === 2 ? 12 : 0 }}>
          <span className={styles.grey}>{label}</span>
          <span>{value}</span>
        </div>
      ))}
      <div className={styles.separator} style={{ margin: '8px 0' }} />
      <div className={styles.grey}>{reasons}</div>
    </div>,
  );
}

/**
 * Registration is done on a PC, so this sheet only explains the way there. The button copies the
 * same address that the text shows.
 */
function showJoin(a: BenefitEventVo): void {
  showKnownSheet(
    '前往PC端报名',
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, fontSize: 15 }}>
      <span>你可以前往「Tellavo小店 &gt; 营销中心 &gt; 平台活动」完成报名。</span>
      <span>你也可以复制并打开以下链接：{a.joinJumpUrl ?? ''}</span>
      <button
        type="button"
        className={styles.plain}
        style={{ color: 'var(--ruvo-link-regular)' }}
        onClick={() => void copy.copyTextWithToast(a.joinJumpUrl ?? '')}
      >
        复制链接
      </button>
    </div>,
  );
}

/**
 * The whole card reacts to a tap, while keyboard and assistive access goes through the name,
 * because a control wrapped around other buttons would be invalid. When the model asks for the
 * join button, it takes the place of the status text and its info icon, so the two are not shown
 * together.
 */
function ActivityCard({ activity, model }: { activity: BenefitEventVo; model: ActivityCardModel }) {
  // The click is reported on opening the sheet, whether or not an action is chosen afterwards. The
  // callback ignores the index and passes on the text, so the order of the actions can change
  // freely.
  const tap = () => {
    reportGrowClick(INCENTIVE_SITE, CARD_CLICK, targets(model));
    void ruvo_action_sheet.RuvoActionSheet.show(
      resolveOverlayContext(undefined),
      [...model.actions],
      (_i, text) => onAction(activity, model, text),
    );
  };
  return (
    <GrowExposeOnVisible
      exposeKey={`grow-a14-activity-card-${model.id}`}
      event={CARD_EXPOSE}
      {...targets(model)}
      site={INCENTIVE_SITE}
    >
      {/* The card holds buttons of its own: its name is its control. */}
      <div className={styles.activity} onClick={tap} data-testid={`activity-card-${model.id}`}>
        <div className={styles.row} style={{ gap: 8, alignItems: 'flex-start' }}>
          <span className={styles.activityName} {...cardControlProps(tap)}>
            {model.name}
          </span>
          {model.joinButton ? (
            <button
              type="button"
              className={styles.joinButton}
              onClick={(e) => {
                // The button lies inside the clickable card. Without this the same tap would
                // bubble up, report a card click and open the action sheet as well.
                e.stopPropagation();
                showJoin(activity);
              }}
            >
              报名
            </button>
          ) : (
            <span
              className={styles.row}
              style={{ gap: 2, flex: 'none', fontSize: 12, color: model.statusColor }}
            >
              {model.statusText}
              {model.infoSheet ? (
                <button
                  type="button"
                  className={`${styles.iconButton} ${ruvoIconHitArea}`}
                  aria-label={model.infoSheet}
                  onClick={(e) => {
                    // As with the join button, the tap must stay here, or the action sheet would
                    // open along with the explanation.
                    e.stopPropagation();
                    showInfo(activity, model);
                  }}
                >
                  <InfoCircle color="var(--ruvo-text-disable)" />
                </button>
              ) : null}
            </span>
          )}
        </div>
        <div className={`${styles.small} ${styles.grey}`} style={{ marginTop: 4 }}>
          {model.timeLine}
        </div>
        {model.settleLine !== undefined ? (
          <div className={`${styles.small} ${styles.grey}`} style={{ marginTop: 4 }}>
            {model.settleLine}
          </div>
        ) : null}
        {model.benefitRows.length > 0 ? (
          <div className={styles.pairs}>
            {model.benefitRows.map((b, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of the list
              <span key={i} style={{ display: 'contents' }}>
                <span className={styles.grey}>{b.name}</span>
                <span className={styles.figureValue}>{b.amount}</span>
              </span>
            ))}
          </div>
        ) : null}
        {model.cornerNotice !== undefined ? (
          <span
            className={`${styles.corner} ${styles.ellipsis}`}
            style={{ color: ORANGE }}
            data-testid="activity-corner"
          >
            {model.cornerNotice}
          </span>
        ) : null}
      </div>
    </GrowExposeOnVisible>
  );
}

export function IncentiveActivityListWidget() {
  const provider = useListenable(GrowthIncentiveHomeProvider.shared);
  // The error status is checked before the length further down, so a failed load offers a retry
  // rather than claiming there is no data. An empty list in any other status, loading included,
  // reads as 暂无数据.
  const list = provider.incentiveActivityListState.incentiveActivityList;
  const notices = provider.reddotState.benefitEventNotice;
  // The empty dependency list ties the loading to the mount, so a render caused by the provider
  // does not fetch again or clear the notice a second time.
  useEffect(() => {
    GrowthEnv.parts.afterFrame(() => {
      const p = GrowthIncentiveHomeProvider.shared;
      void p.activities.fetchIncentiveActivityListData();
      // Both requests start side by side and neither waits for the other. Only the notice reply
      // has a follow-up, which reads the provider state after the fetch has settled; clearing and
      // reloading are then started without being awaited.
      void p.reddot.fetchReddotData().then(() => {
        if (p.reddotState.hasNewNotice) {
          void p.reddot.clearBenefitNotice();
          void GrowProvider.shared.refreshAllData(true);
        }
      });
    });
  }, []);
  // The two maps run in opposite directions: value to label for the chip, label to value for the
  // pick. A filter without a label leaves the chip blank, and the picker then starts on the first
  // label.
  const label = IncentiveActivityStatusValueMap.get(provider.activities.eventJoinStatusFilter) ?? '';
  const pick = () => {
    const labels = [...IncentiveActivityStatusLabelMap.keys()];
    RuvoWheelPicker.showDialogLike(
      resolveOverlayContext(undefined),
      label !== '' ? label : labels[0],
      (chosen) => {
        const filter = IncentiveActivityStatusLabelMap.get(chosen);
        // Compares with undefined instead of testing for truth, so a filter value such as 0 would
        // still be applied. Only a text missing from the map is dropped, before anything is
        // reported.
        if (filter === undefined) return;
        reportGrowClick(INCENTIVE_SITE, FILTER_CLICK, { actionTargetName: chosen });
        void GrowthIncentiveHomeProvider.shared.activities.updateEventJoinStatusFilter(filter);
      },
      new Map(labels.map((l) => [l, l])),
      '选择状态',
    );
  };
  const countLine = noticeCountLine(notices);
  return (
    <div className={styles.card} data-testid="incentive-activity-widget">
      <div className={styles.header}>
        <div style={{ minWidth: 0 }}>
          <div className={styles.title}>激励活动</div>
          {countLine ? (
            <div style={{ fontSize: 12, color: ORANGE, marginTop: 2 }} data-testid="activity-notice-count">
              {countLine}
            </div>
          ) : null}
        </div>
        <button type="button" className={styles.chip} onClick={pick} data-testid="activity-filter">
          <span>{label}</span>
          <Chevron />
        </button>
      </div>
      {provider.incentiveActivityListState.status === LoadStatus.error ? (
        <SectionRetry
          testId="activity-list-retry"
          onRetry={() => void GrowthIncentiveHomeProvider.shared.activities.fetchIncentiveActivityListData()}
        />
      ) : list.length === 0 ? (
        <div className={styles.empty}>暂无数据</div>
      ) : (
        <div data-testid="activity-list">
          {list.map((a, i) => {
            // Built on every render from the activity and the current notices together. Notices
            // that arrive after the list therefore still reach the corner of their card without
            // another list request.
            const m = activityCardModel(a, notices);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a reply; the position keeps keys apart
              <div key={`${m.id}-${i}`}>
                {i > 0 ? <div className={styles.separator} /> : null}
                <ActivityCard activity={a} model={m} />
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
