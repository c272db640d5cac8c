// The data-detail page's two cards: the activity's accumulated figures ("我的激励", two a row)
// and its issued benefits ("激励详情") with the kind filter; a benefit's sheet opens its detail
// list in the shop's mini program.
import { useEffect } from 'react';
import { Mivolog } from '../../../../bridge';
import { useListenable } from '../../../../core';
import { miniprogram, resolveOverlayContext, ruvo_action_sheet, RuvoWheelPicker } from '../../../../shell';
import { BenefitType, LoadStatus } from '../../model/benefit-items';
import type { BenefitEventSimpleDetailVo } from '../../model/benefit-detail-models';
import { GrowthEnv } from '../../growth-env';
import { GrowEvent, reportGrowClick } from '../../state/grow-report';
import { benefitDetailsPath, detailBenefitCard } from '../model/detail-benefits';
import { GrowthIncentiveDetailProvider } from '../state/growth-incentive-detail-provider';
import { Chevron, FigureGrid } from './accumulative-incentive-widget';
import styles from './incentive.module.css';
import { SectionRetry } from './section-retry';

const SITE = { routeName: 'grow/incentive_detail' };
/**
 * Two steps, two events: CARD_CLICK when a card is tapped and its sheet opens, ENTRY_CLICK when an
 * entry of that sheet is chosen. A sheet that is dismissed therefore leaves only the first.
 */
const CARD_CLICK = new GrowEvent('A14', 'A14-10', true);
const ENTRY_CLICK = new GrowEvent('A14', 'A14-11', true);

/**
 * Holds no state of its own: status, figures and update time all come from the shared provider's
 * accumulatedState, and the load and the retry make the same call with the same id.
 */
export function ActivityAccumulativeIncentiveWidget({ activityId }: { activityId: string }) {
  const state = useListenable(GrowthIncentiveDetailProvider.shared).accumulatedState;
  // Depends on activityId, so a changed id loads again even when the component stays mounted.
  useEffect(() => {
    GrowthEnv.parts.afterFrame(
      () => void GrowthIncentiveDetailProvider.shared.fetchActivityAccumulatedBenefitData(activityId),
    );
  }, [activityId]);
  // A failed read keeps the figures shown before; with none shown, it is no activity without
  // figures: the toast goes, this stays and asks again on a tap.
  const failed = state.status === LoadStatus.error && state.benefitList.length === 0;
  // Three outcomes. An error with three figures held keeps the grid and the time line; an error
  // with none held shows the retry and no time line; a successful read with none shows the time
  // line over the grid's empty text. A missing update time leaves just the label before it.
  return (
    <div className={styles.card} style={{ padding: '20px 16px' }} data-testid="activity-accumulated">
      <div className={styles.title}>我的激励</div>
      {failed ? null : (
        <div className={`${styles.sub} ${styles.ellipsis}`} style={{ marginTop: 4.5 }}>
          更新于 {state.readableUpdateTime ?? ''}
        </div>
      )}
      {failed ? (
        <SectionRetry
          testId="activity-accumulated-retry"
          onRetry={() =>
            void GrowthIncentiveDetailProvider.shared.fetchActivityAccumulatedBenefitData(activityId)
          }
        />
      ) : (
        <FigureGrid list={state.benefitList} perRow={2} />
      )}
    </div>
  );
}

function BenefitCard({
  activityId,
  item,
  last,
}: {
  activityId: string;
  item: BenefitEventSimpleDetailVo;
  /**
   * Drops the divider and the bottom padding: the padding is "24px 0 24px" for a card in the
   * middle and "24px 0 0px" for the last, so the card's own 20px padding closes the list.
   */
  last: boolean;
}) {
  // Texts, rows and sheet entries are all derived from the item here. The label of a row serves as
  // its React key below, so labels have to differ within one card.
  const card = detailBenefitCard(item);
  // Shared by both reports, so a card tap and the entry tap that follows carry the same fields and
  // can be matched.
  const targets = {
    actionTargetID: activityId,
    actionTargetName: card.name,
    actionTargetInfo: card.kind.label,
    actionTargetInfoNote: card.reportNote,
  };
  // The index is ignored and the entry's text goes on to benefitDetailsPath. The entries are thus
  // input to the path and not mere display text: rewording one changes what that function
  // receives.
  const onActionItemTap = (_i: number, entry: string) => {
    reportGrowClick(SITE, ENTRY_CLICK, targets);
    const path = benefitDetailsPath(activityId, item, entry);
    // Logged before the launch, so the path is on record even when the mini program does not open.
    Mivolog.i('ActivityBenefitListWidget', `path: ${path}`);
    void miniprogram.launchMiniProgram(path);
  };
  const tap = () => {
    reportGrowClick(SITE, CARD_CLICK, targets);
    // The spread passes a copy, so card.entries stays as derived whatever the sheet does with its
    // array.
    void ruvo_action_sheet.RuvoActionSheet.show(
      resolveOverlayContext(undefined),
      [...card.entries],
      onActionItemTap,
    );
  };
  return (
    <button
      type="button"
      className={styles.plain}
      onClick={tap}
      style={{
        width: '100%',
        padding: `24px 0 ${last ? 0 : 24}px`,
        borderBottom: last ? 'none' : '0.5px solid rgba(0,0,0,0.1)',
      }}
      data-testid="detail-benefit-card"
    >
      <div className={styles.row} style={{ justifyContent: 'space-between', gap: 8 }}>
        <span style={{ fontSize: 15 }}>{card.name}</span>
        {card.issueLine ? <span className={`${styles.sub} ${styles.ellipsis}`}>{card.issueLine}</span> : null}
      </div>
      <div className={`${styles.small} ${styles.grey}`} style={{ marginTop: 4 }}>
        {card.timeLine}
      </div>
      {card.rows.map(([label, value]) => (
        <div key={label} className={styles.row} style={{ gap: 16, marginTop: 4, fontSize: 12 }}>
          <span className={styles.grey}>{label}</span>
          <span className={styles.ellipsis}>{value}</span>
        </div>
      ))}
    </button>
  );
}

/**
 * Unlike the year card, the chosen filter is not local state: the label on the chip is the
 * provider's benefitType, so it changes when the provider's state does and not at the moment of
 * the pick.
 */
export function ActivityBenefitListWidget({ activityId }: { activityId: string }) {
  const state = useListenable(GrowthIncentiveDetailProvider.shared).benefitListState;
  // Passes no kind, which leaves the choice for this first load to the provider; the picker and
  // the retry below name one explicitly.
  useEffect(() => {
    GrowthEnv.parts.afterFrame(
      () => void GrowthIncentiveDetailProvider.shared.fetchActivityBenefitListData(activityId),
    );
  }, [activityId]);
  // The picker works on labels alone: each label is both key and text, and fromLabel turns the
  // chosen one back into a kind. Labels must therefore be distinct, since two kinds with one label
  // would fall together into a single Map entry.
  const pick = () => {
    const labels = BenefitType.all.map((k) => k.label);
    RuvoWheelPicker.showDialogLike(
      resolveOverlayContext(undefined),
      state.benefitType.label,
      (label) =>
        void GrowthIncentiveDetailProvider.shared.fetchActivityBenefitListData(activityId, {
          benefitType: BenefitType.fromLabel(label),
        }),
      new Map(labels.map((l) => [l, l])),
      '选择激励类型',
    );
  };
  // The list is tested before the status counts: cards already held stay on screen after a failed
  // load. Only an empty list with an error gives the retry, which repeats the current kind so the
  // filter is not lost; an empty list with any other status gives the empty text.
  const list = state.activityBenefitList;
  return (
    <div className={styles.card} style={{ padding: '20px 16px' }} data-testid="activity-benefit-list">
      <div className={styles.header}>
        <span className={styles.title}>激励详情</span>
        <button
          type="button"
          className={`${styles.plain} ${styles.row}`}
          onClick={pick}
          data-testid="benefit-kind-filter"
        >
          <span style={{ fontSize: 12, color: 'rgba(0,0,0,0.55)' }}>{state.benefitType.label}</span>
          <Chevron />
        </button>
      </div>
      {list.length === 0 && state.status === LoadStatus.error ? (
        <SectionRetry
          testId="activity-benefit-retry"
          onRetry={() =>
            void GrowthIncentiveDetailProvider.shared.fetchActivityBenefitListData(activityId, {
              benefitType: state.benefitType,
            })
          }
        />
      ) : list.length === 0 ? (
        <div className={styles.empty}>暂无数据</div>
      ) : (
        list.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: issued benefits carry no id
          <BenefitCard key={i} activityId={activityId} item={item} last={i === list.length - 1} />
        ))
      )}
    </div>
  );
}
