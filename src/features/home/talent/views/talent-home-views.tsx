// The talent home's cards: the scores, the statistics of the chosen window with its picker.
import type { ScoreInfo, StatisticInfo } from '../../../../gen/vendra_talent/vendra_talent_pb';
import { ScoreInfoSchema } from '../../../../gen/vendra_talent/vendra_talent_pb';
import { RuvoReportButtonExt, resolveOverlayContext } from '../../../../shell';
import { RuvoActionSheet, RuvoArrowIcon, RuvoCard, RuvoTokens, useShown } from '../../../../ui-kit';
import { isFieldSet } from '../../../../wire';
import {
  _formatCreditScore,
  _formatDsrScore,
  TIME_DIMENSIONS,
  TimeDimension,
  timeDimensionLabel,
} from '../model/talent-model';
import styles from './talent.module.css';

function _ScoreItem({
  label,
  value,
  empty,
  color,
}: {
  label: string;
  value: string;
  empty: boolean;
  color?: string;
}) {
  return (
    <div className={styles.item} data-score={label}>
      <span className={styles.itemLabel}>{label}</span>
      <span
        className={`${styles.itemValue} ${empty ? styles.itemEmpty : ''}`}
        style={!empty && color ? { color } : undefined}
      >
        {empty ? '暂无' : value}
      </span>
    </div>
  );
}

export function _ScoreCard({ scoreInfo, levelWording }: { scoreInfo: ScoreInfo; levelWording: string }) {
  const dsrEmpty = !isFieldSet(scoreInfo, ScoreInfoSchema.field.dsrScore) || scoreInfo.dsrScore === 0;
  const creditEmpty = !isFieldSet(scoreInfo, ScoreInfoSchema.field.creditScore);
  return (
    <RuvoCard
      testId="talent-score-card"
      body={
        <div className={styles.row3}>
          <div className={styles.cellSlot}>
            <_ScoreItem label="带货分" value={_formatDsrScore(scoreInfo.dsrScore)} empty={dsrEmpty} />
          </div>
          <div className={styles.cellSlot}>
            <_ScoreItem
              label="信用分"
              value={_formatCreditScore(scoreInfo.creditScore)}
              empty={creditEmpty}
            />
          </div>
          <div className={styles.cellSlot}>
            <_ScoreItem
              label="带货星级"
              value={levelWording}
              empty={levelWording === ''}
              color="var(--ruvo-brand-regular)"
            />
          </div>
        </div>
      }
    />
  );
}

// The card's two value formats, reached through the card as well.
_ScoreCard._formatDsrScore = _formatDsrScore;
_ScoreCard._formatCreditScore = _formatCreditScore;

function _DataItem({ value, label, money }: { value: string; label: string; money: boolean }) {
  return (
    <div className={styles.item} data-stat={label}>
      <span className={styles.itemLabel}>{label}</span>
      {value === '' ? (
        <span className={`${styles.itemValue} ${styles.itemEmpty}`}>-</span>
      ) : (
        <span className={`${styles.itemValue} ${money ? styles.priceFont : ''}`}>
          {money ? `¥${value}` : value}
        </span>
      )}
    </div>
  );
}

/** The three statistics of a window. */
export function _dataTexts(
  s: StatisticInfo,
  d: TimeDimension,
): { turnover: string; orders: string; commission: string } {
  return d === TimeDimension.today
    ? {
        turnover: s.todayTurnoverText,
        orders: s.todayOrderCountText,
        commission: s.todayEstimatedCommissionText,
      }
    : {
        turnover: s.lastSevenDaysTurnoverText,
        orders: s.lastSevenDaysOrderCountText,
        commission: s.lastSevenDaysEstimatedCommissionText,
      };
}

function TimeDimensionPicker({
  timeDimension,
  onSwitch,
}: {
  timeDimension: TimeDimension;
  onSwitch: (d: TimeDimension) => void;
}) {
  const shown = useShown();
  const pick = async () => {
    const chosen = await RuvoActionSheet.showOptions(
      resolveOverlayContext(null),
      TIME_DIMENSIONS.map(timeDimensionLabel),
    );
    if (!chosen || !shown.current) return;
    const d = TIME_DIMENSIONS[chosen.index];
    if (d !== undefined && d !== timeDimension) onSwitch(d);
  };
  return RuvoReportButtonExt.onTap(
    <span className={styles.picker} data-testid="time-dimension-picker">
      {timeDimensionLabel(timeDimension)}
      <RuvoArrowIcon size={16} direction="down" colorToken={RuvoTokens.textSecondary} />
    </span>,
    () => void pick(),
    { semanticLabel: timeDimensionLabel(timeDimension) },
  );
}

export { TimeDimensionPicker as _TimeDimensionPicker };

export function _DataCard({
  statisticInfo,
  timeDimension,
  onSwitch,
}: {
  statisticInfo: StatisticInfo;
  timeDimension: TimeDimension;
  onSwitch: (d: TimeDimension) => void;
}) {
  const t = _dataTexts(statisticInfo, timeDimension);
  return (
    <RuvoCard
      testId="talent-data-card"
      body={
        <>
          <div className={styles.dataHead}>
            <span className={styles.dataTitle}>数据</span>
            <TimeDimensionPicker timeDimension={timeDimension} onSwitch={onSwitch} />
          </div>
          <div className={styles.row3}>
            <div className={styles.cellSlot}>
              <_DataItem label="成交金额" value={t.turnover} money />
            </div>
            <div className={styles.cellSlot}>
              <_DataItem label="成交订单数" value={t.orders} money={false} />
            </div>
            <div className={styles.cellSlot}>
              <_DataItem label="预计佣金收入" value={t.commission} money />
            </div>
          </div>
        </>
      }
    />
  );
}
