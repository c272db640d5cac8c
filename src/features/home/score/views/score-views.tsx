// The pieces of the experience score page: value texts in number and unit parts, titles that open
// their explanation, the rule and formula sheets, the sparkline, the total score's ring header, the
// part score cards and the indicator rows.
import type { ReactNode } from 'react';
import {
  type DailyValue,
  type IndicatorElementInfo,
  type IndicatorInfo,
  type ScoreDetailInfo,
  type ScoreInfo,
  ValueLevel,
  ValueType,
} from '../../../../gen/vendra_shop_score/vendra_shop_score_pb';
import { RuvoLineChart, RuvoLineChartValueType, RuvoLineData, ruvo_half_screen } from '../../../../shell';
import { cardControlProps, cssVar, RuvoIcon, RuvoIcons, RuvoTokens } from '../../../../ui-kit';
import { DashedCircle } from '../../views/dashed-painters';
import { BizScoreUtil, type ScoreColour, type TextPart } from '../model/biz-score-util';
import styles from './score.module.css';

/**
 * A score colour is either a literal hex value or a design token; a token becomes a CSS variable,
 * so the theme decides its final colour.
 */
export const colourOf = (c: ScoreColour): string => ('hex' in c ? c.hex : cssVar(c.token));

/** Text pieces of value parts, each followed by a gap of `spanGap`. */
export function generateTextSpans(parts: readonly TextPart[], spanGap = 2): ReactNode[] {
  // The parts are fixed for one value and drawn in their order.
  return parts.flatMap(([text, size], i) => [
    // biome-ignore lint/suspicious/noArrayIndexKey: parts keep their order
    <span key={`t${i}`} style={{ fontSize: size, fontWeight: 500 }} data-span-text="">
      {text}
    </span>,
    // biome-ignore lint/suspicious/noArrayIndexKey: parts keep their order
    <span key={`g${i}`} style={{ display: 'inline-block', width: spanGap }} data-span-gap="" />,
  ]);
}

/**
 * Gives the title explanations one common frame and close icon. The promise is that of the sheet
 * itself; _DescTitle does not wait for it.
 */
export function showScoreSheet(title: string, content: ReactNode): Promise<void> {
  return ruvo_half_screen.RuvoHalfScreen.show(<div className={styles.sheet}>{content}</div>, {
    title,
    showCloseIcon: true,
  });
}

/**
 * The whole title is the button, not just the question mark. The caller builds the content while
 * rendering, so the sheet shows the values of the render in which the title was tapped.
 */
export function _DescTitle({ title, content }: { title: string; content: ReactNode }) {
  return (
    <button type="button" className={styles.descTitle} onClick={() => void showScoreSheet(title, content)}>
      <span className={styles.oneLine}>{title}</span>
      <RuvoIcon
        icon={RuvoIcons.questionMarkCircle}
        width={14}
        height={14}
        colorToken={RuvoTokens.textDisable}
      />
    </button>
  );
}

/**
 * Draws the lines in the order given. ScoreCard puts the weight line first when there is one,
 * followed by the server's rules.
 */
export function _ScoreRuleContent({ lines }: { lines: readonly string[] }) {
  return (
    <div className={styles.ruleLines} data-testid="score-rule-content">
      {lines.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines keep their order
        <div key={i}>{l}</div>
      ))}
    </div>
  );
}

/**
 * The change against the previous day, worked out by compareToPreDay from the daily list. The
 * score header and the score cards pass no value type, while indicators and their elements pass
 * their own so that the change can be formatted like the value.
 */
function Compare({
  list,
  isNull,
  valueType,
}: {
  list: readonly DailyValue[];
  /**
   * Comes from the current value, not from the list, so a null value can suppress the comparison
   * even when older days are present.
   */
  isNull: boolean;
  valueType?: ValueType;
}) {
  return (
    <div className={styles.grey}>
      较前1日 <span className={styles.primary}>{BizScoreUtil.compareToPreDay(list, isNull, valueType)}</span>
    </div>
  );
}

/**
 * One operand of the formula with its own daily comparison. A missing element still fills its
 * cell, with an empty title and a null-safe default for each field, so the division sign keeps an
 * operand on both sides.
 */
function ElementCell({ element }: { element: IndicatorElementInfo | undefined }) {
  const e = element;
  return (
    <div className={styles.formulaCell}>
      <div className={`${styles.small} ${styles.clamp2}`}>{e?.title ?? ''}</div>
      <div style={{ flex: 1 }} />
      <div>
        {generateTextSpans(
          BizScoreUtil.formatDisplayValue(
            e?.valueIsNull ?? false,
            e?.valueType ?? ValueType.kValueTypeNone,
            e?.value ?? 0,
          ),
        )}
      </div>
      <Compare
        list={e?.indicatorList ?? []}
        isNull={e?.valueIsNull ?? false}
        valueType={e?.valueType ?? ValueType.kValueTypeNone}
      />
    </div>
  );
}

/**
 * Nothing is filtered here: an element without title or rules still leaves its frame in the sheet.
 */
function Explain({ title, lines }: { title: string; lines: readonly string[] }) {
  return (
    <div className={styles.explain}>
      <div className={`${styles.grey} ${styles.oneLine}`}>{title}</div>
      {lines.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines keep their order
        <div key={i} className={styles.primary}>
          {l}
        </div>
      ))}
    </div>
  );
}

/** The formula sheet of an indicator: result = numerator ÷ denominator, then the three rules. */
export function _IndicatorRuleContent({ indicator }: { indicator: IndicatorInfo }) {
  // The statistics value is the numerator and the total the denominator. The result in the first
  // row is the indicator's own value from the server, not a quotient computed here, so a total of
  // 0 causes no division. The header of a shop without score uses the same two fields in a
  // subtraction, with the total first.
  const s = indicator.statisticsValue;
  const t = indicator.totalValue;
  return (
    <div className={styles.formulaSheet} data-testid="indicator-rule-content">
      <div className={styles.formulaRow}>
        <div className={styles.formulaCell}>
          <div className={`${styles.small} ${styles.clamp2}`}>{indicator.title}</div>
          <div>
            {generateTextSpans(
              BizScoreUtil.formatDisplayValue(indicator.valueIsNull, indicator.valueType, indicator.value),
            )}
          </div>
        </div>
        <div className={styles.sign}>=</div>
        <div className={styles.formulaCell} />
      </div>
      <div className={styles.formulaRow}>
        <ElementCell element={s} />
        <div className={styles.sign}>÷</div>
        <ElementCell element={t} />
      </div>
      <Explain title={indicator.title} lines={indicator.ruleDesc} />
      <Explain title={s?.title ?? ''} lines={s?.ruleDesc ?? []} />
      <Explain title={t?.title ?? ''} lines={t?.ruleDesc ?? []} />
    </div>
  );
}

/** The seven-day line, 80 × 44, with its first and last day below. */
export function _lineChart(list: readonly DailyValue[], level: ValueLevel): ReactNode {
  // The level goes in with the list because each returned series carries its own colour, which is
  // handed on to the chart.
  const [series, labels] = BizScoreUtil.generateLineData(list, level);
  // With nothing to plot, the chart and its labels are left out together; the callers keep their
  // surrounding box.
  if (series.length === 0) return null;
  const lines = series.map((s) => new RuvoLineData(s.points, RuvoLineChartValueType.Double, s.color));
  // Only the outer labels are shown: with seven labels these are the first and the seventh. A
  // single label appears on the left only, so the same day is not printed twice.
  return (
    <div className={styles.spark} data-testid="sparkline">
      <RuvoLineChart width={80} height={44} lines={lines} isCurved />
      <div className={styles.sparkLabels}>
        <span>{labels[0]}</span>
        <span>{labels.length > 1 ? labels[labels.length - 1] : ''}</span>
      </div>
    </div>
  );
}

/** The dashed ring turned a quarter, so its sweep starts at the bottom. */
export function ScoreRing({
  colours,
  stops,
  children,
}: {
  /**
   * Paired with the stops by index: two greys with stops 0 and 1 give a gradient from 0 to 1. A
   * colour without a stop of its own is placed at 1, the end.
   */
  colours: ScoreColour[];
  stops: number[];
  children: ReactNode;
}) {
  // Only the circle sits inside the rotated box. The children are placed in a sibling, so the text
  // in the middle stays upright.
  return (
    <div className={styles.ringBox}>
      <div style={{ transform: 'rotate(90deg)' }}>
        <DashedCircle
          size={180}
          strokeWidth={4}
          dashWidth={2}
          dashSpace={2}
          gradient={colours.map((c, i) => ({ color: colourOf(c), at: stops[i] ?? 1 }))}
        />
      </div>
      <div className={styles.ringCenter}>{children}</div>
    </div>
  );
}

/**
 * The header of a shop that has a total score. Colours, stops, font size and texts all come from
 * headerUIInfo, so the ring and the number in it follow the same level. The one null flag governs
 * both the daily comparison and the share of peers outranked.
 */
export function _ScoreHeader({ total, updateDate }: { total: ScoreInfo; updateDate: string }) {
  const h = BizScoreUtil.headerUIInfo(total);
  return (
    <div className={styles.header} data-testid="score-header">
      <ScoreRing colours={h.gradientColors} stops={h.gradientStops}>
        <div className={styles.oneLine} style={{ color: colourOf(h.color), fontWeight: 500 }}>
          <span style={{ fontSize: h.valueFontSize }} data-testid="total-score">
            {h.valueText}
          </span>
          <span>{h.levelText}</span>
        </div>
        <Compare list={total.scoreList} isNull={total.scoreIsNull} />
        <div className={styles.grey}>
          超越{BizScoreUtil.displayValue(total.rankRatio, total.scoreIsNull, ValueType.kValueTypePercent)}同行
        </div>
      </ScoreRing>
      <div className={`${styles.grey} ${styles.oneLine}`}>{updateDate}</div>
    </div>
  );
}

/**
 * One part score with its rule sheet, comparison, rank and sparkline. The score may be missing
 * from the detail, so each direct read has a fallback and the card is still drawn.
 */
export function ScoreCard({ detail, onTap }: { detail: ScoreDetailInfo; onTap: () => void }) {
  const score = detail.score;
  // For a missing score the stand-by object is empty, so scoreUIInfo reads undefined for each
  // field and has to cope with that despite the type.
  const ui = BizScoreUtil.scoreUIInfo(score ?? ({} as ScoreInfo));
  // The weight is a fraction: 0.4 becomes 占比40%, rounded to whole percent. A weight of 0 or a
  // missing one adds no line, so the sheet never claims a share of 0%.
  const rule = [
    ...((score?.scoreWeight ?? 0) > 0 ? [`占比${((score?.scoreWeight ?? 0) * 100).toFixed(0)}%`] : []),
    ...(score?.ruleDesc ?? []),
  ];
  // The title's wrapper stops both clicks and key presses. Without it, opening the explanation
  // would bubble up and call onTap as well, scrolling the page behind the sheet.
  return (
    // The card holds a button of its own (the title): its value line is its control.
    <div className={styles.card} onClick={onTap} data-testid="score-card">
      {/* The title opens its sheet; the rest of the card scrolls to the section. */}
      <div role="presentation" onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
        <_DescTitle title={score?.title ?? ''} content={<_ScoreRuleContent lines={rule} />} />
      </div>
      <div className={styles.valueLine} style={{ color: colourOf(ui.color) }} {...cardControlProps(onTap)}>
        <span style={{ fontSize: 22, fontWeight: 500 }}>{ui.valueText}</span>
        <span>{ui.levelText}</span>
      </div>
      <Compare list={score?.scoreList ?? []} isNull={score?.scoreIsNull ?? false} />
      <div className={styles.grey}>
        超越{' '}
        {BizScoreUtil.displayValue(
          score?.rankRatio ?? 0,
          score?.scoreIsNull ?? false,
          ValueType.kValueTypePercent,
        )}{' '}
        同行
      </div>
      <div className={styles.cardSpark}>
        {_lineChart(score?.scoreList ?? [], score?.level ?? ValueLevel.kValueLevelNone)}
      </div>
    </div>
  );
}

/**
 * One indicator with its formula sheet behind the title. The same daily list feeds both the
 * comparison and the sparkline, and the null flag is passed to the value, the comparison and the
 * rank alike.
 */
export function IndicatorRow({ indicator }: { indicator: IndicatorInfo }) {
  // A poor level changes two things: the value takes the notification colour and 差 follows it.
  // Other levels keep the normal text colour and add no word.
  const poor = indicator.level === ValueLevel.kValueLevelPoor;
  // The number is drawn at 22 and its unit at 17, with a gap of 4 instead of the default 2. For
  // 50.00% that gives the number, a gap, the percent sign and another gap, and this last gap keeps
  // 差 apart from the unit.
  return (
    <div className={styles.indicator} data-testid="indicator-row">
      <_DescTitle title={indicator.title} content={<_IndicatorRuleContent indicator={indicator} />} />
      <div
        className={styles.oneLine}
        style={{ color: poor ? cssVar('notificationRegular') : cssVar('textPrimary'), fontWeight: 500 }}
      >
        {generateTextSpans(
          BizScoreUtil.formatDisplayValue(
            indicator.valueIsNull,
            indicator.valueType,
            indicator.value,
            22,
            17,
          ),
          4,
        )}
        {poor ? <span style={{ fontSize: 17 }}>差</span> : null}
      </div>
      <Compare
        list={indicator.indicatorList}
        isNull={indicator.valueIsNull}
        valueType={indicator.valueType}
      />
      <div className={styles.grey}>
        超越{' '}
        {BizScoreUtil.displayValue(indicator.rankRatio, indicator.valueIsNull, ValueType.kValueTypePercent)}{' '}
        同行
      </div>
      <div className={styles.rowSpark}>{_lineChart(indicator.indicatorList, indicator.level)}</div>
    </div>
  );
}
