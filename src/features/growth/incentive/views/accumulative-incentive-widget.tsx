// "累计激励": a year's accumulated figures, the time they were updated and a year picker. The
// header shows the year picked here while a page refresh loads the current year.
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../../core';
import {
  resolveOverlayContext,
  RuvoHalfScreenButtonGroup,
  ruvo_half_screen,
  RuvoWheelPicker,
} from '../../../../shell';
import { ruvoIconHitArea, ruvoTallHitArea } from '../../../../ui-kit';
import { LoadStatus } from '../../model/benefit-items';
import type { AccumulatedBenefitVo } from '../../model/benefit-models';
import { GrowthEnv } from '../../growth-env';
import { GrowthIncentiveHomeProvider } from '../../state/growth-incentive-home-provider';
import { GrowEvent } from '../../state/grow-report';
import { GrowExposeOnVisible } from '../../views/grow-expose';
import {
  accumulatedSummary,
  benefitRows,
  formatUpdateTime,
  splitAmount,
  yearOptions,
} from '../model/accumulated';
import { INCENTIVE_SITE } from './my-rights-widget';
import styles from './incentive.module.css';
import { SectionRetry } from './section-retry';

/**
 * Built once at module level, so each render hands GrowExposeOnVisible the same event object.
 */
const EXPOSE = new GrowEvent('A14', 'A14-05');

export function InfoCircle({ color = 'var(--ruvo-text-secondary)' }: { color?: string }) {
  return (
    <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden="true">
      <circle cx={7} cy={7} r={6.3} stroke={color} fill="none" />
      <path d="M7 6v4M7 4v.8" stroke={color} strokeWidth={1.2} />
    </svg>
  );
}

export function Chevron() {
  return (
    <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true">
      <path d="M3 4.5l3 3 3-3" stroke="currentColor" fill="none" />
    </svg>
  );
}

/** "我知道了" half screen with a title and a text. */
export function showKnownSheet(title: string, content: React.ReactNode, alignCenter = false): void {
  // The promise is dropped with void, so showKnownSheet returns while the sheet is still open;
  // code after a call can't count on the text having been read.
  void ruvo_half_screen.RuvoHalfScreen.showDialogLike({
    title,
    content,
    alignCenter,
    closeable: true,
    buttonGroup: <RuvoHalfScreenButtonGroup primaryText="我知道了" closeable />,
  });
}

/**
 * splitAmount cuts the text into sign, number and unit, so the number can stand larger (17) than
 * the sign (12) and the unit (13). Sign and unit get a span only when present; the number's span
 * is drawn in every case, also for an undefined text, so what a missing amount looks like is
 * decided in splitAmount.
 */
export function AmountFigure({ text }: { text: string | undefined }) {
  const a = splitAmount(text);
  return (
    <span className={styles.figureValue}>
      {a.sign ? <span style={{ fontSize: 12, fontWeight: 500, letterSpacing: 1 }}>{a.sign}</span> : null}
      <span style={{ fontSize: 17, fontWeight: 500 }}>{a.number}</span>
      {a.unit ? <span style={{ fontSize: 13, fontWeight: 600 }}>{a.unit}</span> : null}
    </span>
  );
}

/**
 * Serves both the year card (four a row) and the activity card (two a row). benefitRows does the
 * cutting into rows and picks each row's layout; a null cell is drawn as a bare span, so it still
 * takes its slot in the row beside the real figures.
 */
export function FigureGrid({ list, perRow }: { list: readonly AccumulatedBenefitVo[]; perRow: number }) {
  // An empty list ends here, before benefitRows is called, and gives no figure-grid element.
  // Callers have to rule out a failed load first, since this text states that there are no
  // figures.
  if (list.length === 0)
    return (
      <div className={styles.empty} style={{ padding: '8px 0' }}>
        暂无数据
      </div>
    );
  // The fallback name comes from ??, so it replaces a missing name only; a name that is an empty
  // string stays blank.
  return (
    <div className={styles.figures} data-testid="figure-grid">
      {benefitRows(list, perRow).map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of the list
        <div key={r} className={row.layout === 'spread' ? styles.spread : styles.halves}>
          {row.cells.map((b, c) =>
            b === null ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: an empty cell has no identity
              <span key={c} />
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: figures are positions of the list
              <div key={c} className={styles.figure} data-testid="figure">
                <span className={styles.figureLabel}>{b.name ?? '未知类型'}</span>
                <AmountFigure text={b.commaSeparatedAmount} />
              </div>
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Two sources feed this card: the picked year lives in local state, the figures in the shared
 * provider. Only the fetch calls tie them together, so each place that changes the year must also
 * ask for that year's figures.
 */
export function AccumulativeIncentiveWidget() {
  const provider = useListenable(GrowthIncentiveHomeProvider.shared);
  const state = provider.accumulatedBenefitState;
  // Figures that could not be read have no update time and are not a year without incentives.
  const failed = state.status === LoadStatus.error;
  // The initializer function runs on mount only, so the clock is not read again on later renders.
  // The year is kept as a string because the picker hands back string keys; it becomes a number
  // just before each fetch.
  const [year, setYear] = useState(() => String(GrowthEnv.parts.now().getFullYear()));
  // Only the first frame loads here; a picked year loads when it is picked.
  const firstYear = useRef(year);
  // The empty dependency list makes this a load on mount. Were the year a dependency, a pick would
  // load twice: once in the picker's callback and once here. The ref keeps the mount year, because
  // useRef ignores its argument on later renders.
  useEffect(() => {
    const y = Number(firstYear.current);
    GrowthEnv.parts.afterFrame(
      () => void GrowthIncentiveHomeProvider.shared.accumulated.fetchAccumulatedBenefitData(y),
    );
  }, []);
  const pick = () => {
    // Built at the tap and not on mount, so a card left open past the turn of the year offers the
    // options of the new clock. The Map keeps the order of yearOptions and leads from the key the
    // callback receives to the label the user reads.
    const options = new Map(yearOptions(GrowthEnv.parts.now()).map((o) => [o.key, o.label]));
    RuvoWheelPicker.showDialogLike(
      resolveOverlayContext(undefined),
      year,
      (key) => {
        // The chip changes without waiting for the load. If that load fails the picked year stays,
        // which is what lets the retry below ask for the same year again.
        setYear(key);
        // Uses key and not year: setYear takes effect on the next render, so year in this closure
        // is still the one shown before the pick.
        void GrowthIncentiveHomeProvider.shared.accumulated.fetchAccumulatedBenefitData(Number(key));
      },
      options,
      '选择时间',
    );
  };
  // The exposure wrapper surrounds the failed form too, and its summary is worked out anew on each
  // render from the list then held. On failure the update time goes and SectionRetry takes the
  // grid's place; its tap asks for the picked year, not the current one.
  return (
    <GrowExposeOnVisible
      exposeKey="grow-accumulative-incentive"
      event={EXPOSE}
      actionTargetName="累计激励"
      actionTargetInfo={accumulatedSummary(state.benefitList)}
      site={INCENTIVE_SITE}
    >
      <div className={styles.card} data-testid="accumulative-incentive-widget">
        <div className={styles.header}>
          <div className={styles.row} style={{ gap: 4, minWidth: 0 }}>
            <span className={styles.title}>累计激励</span>
            {failed ? null : (
              <span className={`${styles.sub} ${styles.ellipsis}`} data-testid="accumulated-update">
                更新于 {formatUpdateTime(state.readableUpdateTime)}
              </span>
            )}
            <button
              type="button"
              className={`${styles.iconButton} ${ruvoIconHitArea}`}
              aria-label="累计激励说明"
              onClick={() => showKnownSheet('累计激励说明', '对应时间范围内，累计已生效/下发激励情况')}
            >
              <InfoCircle />
            </button>
          </div>
          <button
            type="button"
            className={`${styles.plain} ${styles.row} ${ruvoTallHitArea}`}
            onClick={pick}
            data-testid="year-chip"
          >
            <span style={{ fontSize: 12 }}>{year}年</span>
            <Chevron />
          </button>
        </div>
        {failed ? (
          <SectionRetry
            testId="accumulated-retry"
            onRetry={() =>
              void GrowthIncentiveHomeProvider.shared.accumulated.fetchAccumulatedBenefitData(Number(year))
            }
          />
        ) : (
          <FigureGrid list={state.benefitList} perRow={4} />
        )}
      </div>
    </GrowExposeOnVisible>
  );
}
