// The advertising method's core indicator over a date range the user picks: the figures in two
// columns, and for the selected one its split by trend kind, its trend chart and a legend that
// switches the chart's series on and off.
import { useEffect, useState } from 'react';
import { Mivolog } from '../../../bridge';
import {
  type Sell_AdvertiseCoreIndicator,
  Sell_CoreIndicatorShowType,
} from '../../../gen/vendra_sell/vendra_sell_pb';
import { FormatUtil, quick_date_picker, RuvoQuickDatePicker, TabValue, time_util } from '../../../shell';
import {
  cssVar,
  EdgeInsets,
  RuvoArrowIcon,
  RuvoCard,
  RuvoCardHeader,
  ruvoTallHitArea,
  useShown,
} from '../../../ui-kit';
import { SELL_METHOD_TAG } from '../api/sell-api';
import { advertiseAxis, seriesPoints, splitTotals, wholeDays } from '../model/advertise-chart';
import { SellEnv } from '../sell-env';
import type { SellMethodProvider } from '../state/sell-method-provider';
import {
  type AdDateRange,
  advertiseDateRangeOf,
  dateRangeText,
  updateDateRange,
} from '../state/strategies/advertise';
import { IndicatorWidget } from './indicator-widget';
import { SellTrendChart } from './sell-trend-chart';
import styles from './sell.module.css';

/**
 * The card when the first read of the indicator failed: it says so under its title, and a tap reads
 * the page again. Drawing nothing, as for a reply that asks for no card, hid that anything failed.
 */
export function AdCoreIndicatorFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <RuvoCard
      testId="ad-core-card-failed"
      header={<RuvoCardHeader title="核心指标" />}
      body={
        <button type="button" className={`${styles.emptyNote} ${styles.retryNote}`} onClick={onRetry}>
          加载失败，轻触重试
        </button>
      }
    />
  );
}

/** The colour of a trend kind by its position: brand, tips, warning, then none. */
export function trendColor(k: number): string | null {
  if (k === 0) return cssVar('brandRegular');
  if (k === 1) return cssVar('tipsRegular');
  if (k === 2) return cssVar('warningRegular');
  return null;
}

const totalText = (x: number) => FormatUtil._formatValueWithUnit(x).join('');

export function AdCoreIndicatorCard({
  indicator: m,
  provider,
}: {
  indicator: Sell_AdvertiseCoreIndicator | null;
  provider: SellMethodProvider;
}) {
  const [selected, setSelected] = useState(0);
  const [tab, setTab] = useState<TabValue>(TabValue.DAY7);
  const [flags, setFlags] = useState<boolean[]>([]);
  const shown = useShown();

  const updateIndicatorIndex = (i: number) => {
    setSelected(i);
    const list = m?.indicators ?? [];
    if (list.length > 0) setFlags((list[i]?.trendsList ?? []).map(() => true));
  };
  // A new reply (a rebuild from the provider) returns to the first figure with every series on.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new reply only
  useEffect(() => updateIndicatorIndex(0), [m]);

  if (!m || m.showType === Sell_CoreIndicatorShowType.NotShow) return null;
  const range = advertiseDateRangeOf(provider);

  const changeRange = async (next: AdDateRange, nextTab: TabValue) => {
    if ((await updateDateRange(provider, next)) && shown.current) setTab(nextTab);
  };
  const openPicker = () =>
    quick_date_picker.showQuickDatePicker(
      <RuvoQuickDatePicker
        initialRange={[Math.floor(range.start.getTime()), Math.floor(range.end.getTime())]}
        initialTab={tab}
        onConfirm={(start, end, t) => {
          Mivolog.i(SELL_METHOD_TAG, `newStartTime: ${start}, newEndTime: ${end}, newTabValue: ${t.label}`);
          void changeRange({ start: new Date(start), end: new Date(end) }, t);
        }}
        onReset={() => {
          Mivolog.i(SELL_METHOD_TAG, 'reset');
          void changeRange(time_util.getPastWeekRange(SellEnv.parts.now()), TabValue.DAY7);
        }}
        initialCalendarSelection={[range.start, range.end]}
        onCalendarConfirm={(dates) => {
          Mivolog.i(SELL_METHOD_TAG, `pickerTimes: ${dates.map((d) => d.toISOString()).join(',')}`);
          const [a, b] = dates;
          if (a && b) void changeRange({ start: a, end: b }, TabValue.CUSTOM);
        }}
      />,
    );

  const header = (
    <RuvoCardHeader
      title="核心指标"
      right={
        <button
          type="button"
          className={`${styles.rangeButton} ${ruvoTallHitArea}`}
          onClick={openPicker}
          data-testid="ad-range"
        >
          <span>{dateRangeText(range)}</span>
          <RuvoArrowIcon size={12} direction="down" />
        </button>
      }
    />
  );

  const list = m.indicators;
  if (m.showType === Sell_CoreIndicatorShowType.Empty || list.length === 0)
    return (
      <RuvoCard
        testId="ad-core-card"
        header={header}
        body={<div className={styles.emptyNote}>暂无数据</div>}
      />
    );

  const figures = provider.indicators;
  const current = list[selected] ?? list[0];
  const trends = current?.trendsList ?? [];
  const first = trends[0];
  const n = first?.trends.length ?? 0;
  const axis = advertiseAxis(
    n,
    wholeDays(range.start, range.end),
    n === 1 ? Number(first?.trends[0]?.datetime ?? 0n) : null,
  );
  const series = trends.map((t, k) => ({
    points: seriesPoints(t),
    color: flags[k] === false ? null : trendColor(k),
  }));
  const toggle = (k: number) => {
    if (k < 0 || k >= flags.length) {
      Mivolog.e(SELL_METHOD_TAG, `index: ${k}, invalid`);
      return;
    }
    setFlags((f) => f.map((v, i) => (i === k ? !v : v)));
  };

  return (
    <RuvoCard
      testId="ad-core-card"
      header={header}
      // The kit's 8 above the body: the figure boxes are outlined, and with none their top border
      // ran along the bottom of the heading's letters.
      bodyPadding={EdgeInsets.ltrb(12, 8, 12, 12)}
      body={
        <div className={styles.adBody}>
          <div className={styles.adGrid}>
            {figures.map((f, i) => (
              <button
                type="button"
                // biome-ignore lint/suspicious/noArrayIndexKey: the figures keep their positions
                key={i}
                className={i === selected ? `${styles.adCell} ${styles.adCellSelected}` : styles.adCell}
                data-testid="ad-figure"
                data-selected={i === selected ? 'true' : 'false'}
                onClick={() => updateIndicatorIndex(i)}
              >
                <IndicatorWidget indicator={f} />
              </button>
            ))}
          </div>
          <div className={styles.adSplit}>
            {splitTotals(trends).map((s) => (
              <div key={`${s.position}-${s.name}`} className={styles.adSplitRow} data-testid="ad-split">
                <span
                  className={styles.dot}
                  style={{ background: trendColor(s.position + 1) ?? 'transparent' }}
                />
                <span>{s.name}</span>
                <span className={styles.adSplitTotal}>{totalText(s.total)}</span>
              </div>
            ))}
          </div>
          <SellTrendChart series={series} axis={axis} testId="ad-chart" />
          <div className={styles.legend}>
            {trends.map((t, k) => (
              <button
                type="button"
                // biome-ignore lint/suspicious/noArrayIndexKey: one legend entry per series position
                key={k}
                className={styles.legendEntry}
                data-testid="ad-legend"
                data-on={flags[k] === false ? 'false' : 'true'}
                onClick={() => toggle(k)}
              >
                <span
                  className={styles.legendBox}
                  style={
                    flags[k] === false
                      ? { border: `0.5px solid ${cssVar('fg3')}` }
                      : { background: trendColor(k) ?? 'transparent' }
                  }
                >
                  {flags[k] === false ? null : '✓'}
                </span>
                <span>{t.name}</span>
              </button>
            ))}
          </div>
        </div>
      }
    />
  );
}
