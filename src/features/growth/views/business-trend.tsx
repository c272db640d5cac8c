// The sub-scores of the business-status section: per type a summary line, the points to improve
// and the good points in folding boxes, and a weekly score chart (a monotone area on the shared
// chart path) whose tap shows the nearest week's tooltip.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../core';
import { monotonePath } from '../../../shell';
import { RuvoArrowIcon } from '../../../ui-kit';
import {
  type AnalysisBox,
  analysisBoxes,
  axisDateLabel,
  boxTapTarget,
  placeAxisLabels,
  summaryOf,
  tooltipTexts,
  trendAxis,
  trendLabel,
  yAxisConfig,
} from '../model/business-status';
import {
  ShopManagementGrowthType,
  GROWTH_TYPE_NAME,
  ShopManagementGrowthTypeDisplay,
  TrendItem,
} from '../model/growth-guide-models';
import { GrowEvent, reportGrowClick } from '../state/grow-report';
import { GrowthGuideProvider } from '../state/growth-guide-provider';
import styles from './business-status.module.css';

/**
 * Also imported by the overview, so clicks from the head and from the sub-scores are reported
 * under the same route.
 */
export const GUIDE_SITE = { routeName: 'grow/guide' };
const FOLD_CLICK = new GrowEvent('A13', 'A13-09');
const DAY_MS = 86_400_000;
/**
 * Counted from the latest tap, because onTap restarts the timer.
 */
const TRACKBALL_HIDE_MS = 2000;

/**
 * Draws nothing until page data exists. The management score returns early with its chart alone;
 * other types stack summary, boxes and chart, and each of those parts looks up its own data by
 * type and may render nothing by itself.
 */
export function BusinessTrend({ type }: { type: ShopManagementGrowthType }) {
  const provider = useListenable(GrowthGuideProvider.shared);
  if (provider.guide.pageData === null) return null;
  if (type === ShopManagementGrowthType.manageScore) return <Trends type={type} />;
  return (
    <div className={styles.col} data-testid={`guide-trend-${GROWTH_TYPE_NAME[type]}`}>
      <Summary type={type} />
      <div style={{ height: 16 }} />
      <Analysis type={type} />
      <div style={{ height: 16 }} />
      <Trends type={type} />
    </div>
  );
}

/**
 * Disappears when the overview has no item for this type. An item without a score still shows its
 * line, with "--" in place of the number.
 */
function Summary({ type }: { type: ShopManagementGrowthType }) {
  const provider = useListenable(GrowthGuideProvider.shared);
  const item = summaryOf(provider.guide.overviewData, type);
  if (item === null) return null;
  return (
    <div className={styles.col}>
      <div className={styles.row}>
        <span className={styles.bar} />
        <span className={`${styles.title} ${styles.ellipsis}`}>
          {ShopManagementGrowthTypeDisplay.displayName(type)} {item.score ?? '--'} 分
        </span>
      </div>
      <div className={styles.row} style={{ marginTop: 4, gap: 12 }}>
        <span className={styles.small}>{item.evaluateText}</span>
        <span className={styles.small}>较上个周期{item.compareText}</span>
        <span className={styles.small}>超过 {item.percentText}% 同行</span>
      </div>
    </div>
  );
}

/**
 * Boxes are keyed as "good" or "bad", which relies on analysisBoxes giving at most one box of each
 * kind per type.
 */
function Analysis({ type }: { type: ShopManagementGrowthType }) {
  const provider = useListenable(GrowthGuideProvider.shared);
  const boxes = analysisBoxes(provider.guide.pageData, type);
  if (boxes.length === 0) return null;
  return (
    <div className={styles.col} style={{ gap: 8 }}>
      {boxes.map((b) => (
        <CollapsibleSection
          key={b.good ? 'good' : 'bad'}
          header={<SectionTitle box={b} />}
          reportId={b.reportId}
          reportName={b.reportName}
          reportInfo={b.reportInfo}
        >
          {b.items.map((it) => (
            <div
              key={`${it.metricKey}:${it.evaluateResultText}`}
              className={styles.row}
              style={{ alignItems: 'flex-start', marginBottom: 4 }}
            >
              <span className={styles.dot} />
              <span style={{ fontSize: 12, color: 'rgba(0,0,0,0.9)' }}>{it.evaluateResultText}</span>
            </div>
          ))}
        </CollapsibleSection>
      ))}
    </div>
  );
}

/**
 * Count and title are separate spans so that only the number takes the brand colour for good
 * points. For two points to improve they read together as "2项待改进".
 */
function SectionTitle({ box }: { box: AnalysisBox }) {
  return (
    <span className={styles.row} style={{ fontSize: 12 }}>
      <span
        style={{
          fontWeight: 500,
          color: box.good ? 'var(--ruvo-brand-regular)' : 'rgba(0,0,0,0.9)',
          marginRight: 4,
        }}
      >
        {box.count}
      </span>
      <span style={{ color: 'rgba(0,0,0,0.9)' }}>项{box.title}</span>
    </span>
  );
}

/** A box that starts folded; a tap reports what it does and flips it. */
export function CollapsibleSection({
  header,
  children,
  reportId,
  reportName,
  reportInfo,
}: {
  /**
   * Stays visible in both states, beside the arrow.
   */
  header: ReactNode;
  /**
   * Mounted only while the box is open, so folded text is absent from the DOM and not just hidden.
   */
  children: ReactNode;
  /**
   * The base of the reported target; boxTapTarget combines it with the fold state, giving for
   * example "展开-商品力".
   */
  reportId: string;
  reportName: string;
  reportInfo: string;
}) {
  // Each box keeps its own state, so opening one leaves the other alone, and a remounted box is
  // folded again.
  const [expanded, setExpanded] = useState(false);
  return (
    <button
      type="button"
      className={`${styles.plain} ${styles.box}`}
      aria-expanded={expanded}
      data-testid="guide-collapsible"
      onClick={() => {
        // Reads expanded before the flip below, so the report describes the action this tap
        // performs: a folded box reports opening.
        reportGrowClick(GUIDE_SITE, FOLD_CLICK, {
          actionTargetID: boxTapTarget(expanded, reportId),
          actionTargetName: reportName,
          actionTargetInfo: reportInfo,
        });
        setExpanded((v) => !v);
      }}
    >
      <div className={styles.row}>
        <div style={{ flex: 1, minWidth: 0 }}>{header}</div>
        <RuvoArrowIcon size={16} direction={expanded ? 'up' : 'down'} color={0x73000000} />
      </div>
      {expanded ? <div style={{ marginTop: 8 }}>{children}</div> : null}
    </button>
  );
}

const CHART_H = 200;
/**
 * Leaves room for the labels: score labels end 6 px left of the plot, and dates sit in the 22 px
 * below it. The plot height is therefore 200 - 16 - 22 = 162.
 */
const PAD = { left: 28, top: 16, right: 16, bottom: 22 };
/** Room an "MM/dd" label takes at 11 px, with a little space. */
const X_LABEL_WIDTH = 36;

/**
 * Returns a ref to attach and the measured width of its element. Until a measurement arrives the
 * width is 343, which lets the chart draw at once.
 */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [w, setW] = useState(343);
  useEffect(() => {
    const el = ref.current;
    // Without ResizeObserver the chart simply keeps the starting width.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // An element that has no layout reports a clientWidth of 0, so the default replaces it and the
    // scales keep a usable width.
    const ob = new ResizeObserver(() => setW(el.clientWidth || 343));
    ob.observe(el);
    return () => ob.disconnect();
  }, []);
  return [ref, w];
}

/**
 * Turns one type's trend items into pixel positions, draws the line, fill and axes from them, and
 * keeps the tapped week as an index into the items. The hooks must all stay above the early return
 * for empty data, since React needs the same hook calls on every render.
 */
function Trends({ type }: { type: ShopManagementGrowthType }) {
  const provider = useListenable(GrowthGuideProvider.shared);
  const group = provider.guide.pageData?.trends.find((t) => t.type === type);
  const [ref, width] = useWidth();
  const [active, setActive] = useState<number | null>(null);
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending hide timer on unmount, so it does not fire for a chart that is gone.
  useEffect(() => () => (hide.current ? clearTimeout(hide.current) : undefined), []);
  if (!group || group.items.length === 0) return null;
  const items = group.items;
  const axis = trendAxis(items);
  const y = yAxisConfig(type);
  // At the default width this is 343 - 28 - 16 = 299. The lower limit of 1 keeps the scale
  // positive in a very narrow container.
  const plotW = Math.max(1, width - PAD.left - PAD.right);
  const plotH = CHART_H - PAD.top - PAD.bottom;
  const span = axis.max - axis.min;
  // When all weeks share one time the span is 0, and the division would fail; the point goes to
  // the middle instead, at 28 + 149.5 = 177.5 for the default width.
  const xOf = (ms: number) => PAD.left + (span === 0 ? plotW / 2 : ((ms - axis.min) / span) * plotW);
  // SVG y grows downwards, so the scaled score is subtracted from the baseline at 178. Clamping to
  // 0 and y.max keeps points inside the plot. With a maximum of 100, a score of 70 lands at 178 -
  // 113.4 = 64.6.
  const yOf = (v: number) => PAD.top + plotH - (Math.min(Math.max(v, 0), y.max) / y.max) * plotH;
  const points = items.map((t) => ({ x: xOf(t.dateTime), y: yOf(TrendItem.scoreAsDouble(t)) }));
  // The spline needs increasing x; the tooltip keeps the items' own order by index.
  const sorted = [...points].sort((a, b) => a.x - b.x);
  const line = monotonePath([sorted]);
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  const base = PAD.top + plotH;
  // Extends the line to a closed shape: down from the last point to the baseline, back along it to
  // below the first point, then shut. This needs the sorted points, whose ends are the leftmost
  // and rightmost.
  const area = first && last ? `${line} L${last.x.toFixed(2)},${base} L${first.x.toFixed(2)},${base} Z` : '';
  const yTicks: number[] = [];
  // The small tolerance keeps the top tick when repeated addition overshoots slightly, as 0.1
  // added three times gives a little more than 0.3. The length test ends the loop at 21 ticks,
  // even if the interval were 0.
  for (let v = 0; v <= y.max + 1e-9 && yTicks.length <= 20; v += y.interval) yTicks.push(v);
  const xTicks: number[] = [];
  // Steps in fixed 24-hour days; an interval of 7 adds 604,800,000 ms. The count is capped at 61
  // ticks for the same reason as above.
  for (let ms = axis.min; ms <= axis.max && xTicks.length <= 60; ms += axis.intervalDays * DAY_MS)
    xTicks.push(ms);
  // The result runs parallel to xTicks, so its index finds the matching date when the labels are
  // drawn.
  const xPlaces = placeAxisLabels(xTicks.map(xOf), X_LABEL_WIDTH, PAD.left, PAD.left + plotW);
  // SVG ids are shared by the whole document, so the type name keeps charts on one page from
  // taking each other's gradient.
  const gradId = `guide-grad-${GROWTH_TYPE_NAME[type]}`;
  const onTap = (clientX: number, rect: DOMRect) => {
    const x = clientX - rect.left;
    let best = 0;
    // Compares horizontal distance only, so the height of the tap does not matter. The strict
    // comparison leaves a tie with the earlier item. Searching the unsorted points keeps the
    // result valid as an index into items.
    for (let i = 1; i < points.length; i++)
      if (Math.abs((points[i]?.x ?? 0) - x) < Math.abs((points[best]?.x ?? 0) - x)) best = i;
    setActive(best);
    // Drops the earlier countdown first. Otherwise a second tap 1.5 seconds after the first would
    // lose its marker after half a second instead of the full two.
    if (hide.current) clearTimeout(hide.current);
    hide.current = setTimeout(() => setActive(null), TRACKBALL_HIDE_MS);
  };
  // The index can outlive the data it was chosen from. If a shorter list arrives while a week is
  // marked, both lookups give undefined and neither marker nor tooltip is drawn.
  const activeItem = active !== null && active < items.length ? items[active] : undefined;
  const activePoint = active !== null ? points[active] : undefined;
  return (
    <div className={styles.col} data-testid={`guide-chart-${GROWTH_TYPE_NAME[type]}`}>
      <div ref={ref} style={{ position: 'relative', height: CHART_H }}>
        <svg
          width={width}
          height={CHART_H}
          role="img"
          aria-label={trendLabel(type)}
          onClick={(e) => onTap(e.clientX, e.currentTarget.getBoundingClientRect())}
        >
          <defs>
            <linearGradient id={gradId} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor="var(--ruvo-brand-regular)" stopOpacity={0.2} />
              <stop offset="1" stopColor="var(--ruvo-brand-regular)" stopOpacity={0} />
            </linearGradient>
          </defs>
          {yTicks.map((v) => (
            <g key={v}>
              {v > 0 ? (
                <line
                  x1={PAD.left}
                  x2={PAD.left + plotW}
                  y1={yOf(v)}
                  y2={yOf(v)}
                  stroke="var(--ruvo-fg3)"
                  strokeOpacity={0.5}
                  strokeWidth={0.5}
                  strokeDasharray="3 3"
                />
              ) : null}
              <text x={PAD.left - 6} y={yOf(v) + 4} fontSize={11} fill="rgba(0,0,0,0.35)" textAnchor="end">
                {v.toFixed(0)}
              </text>
            </g>
          ))}
          <line
            x1={PAD.left}
            x2={PAD.left + plotW}
            y1={base}
            y2={base}
            stroke="var(--ruvo-fg3)"
            strokeWidth={0.5}
          />
          {xTicks.map((ms, i) => {
            const at = xPlaces[i];
            // A tick without a place gets no label. The loose comparison covers null and undefined
            // alike, while a position of 0 would still be drawn.
            return at == null ? null : (
              <text key={ms} x={at} y={CHART_H - 6} fontSize={11} fill="rgba(0,0,0,0.35)" textAnchor="middle">
                {axisDateLabel(ms)}
              </text>
            );
          })}
          <path d={area} fill={`url(#${gradId})`} stroke="none" />
          <path d={line} fill="none" stroke="var(--ruvo-brand-regular)" strokeWidth={0.5} />
          {activePoint ? (
            <g data-testid="guide-trackball">
              <line
                x1={activePoint.x}
                x2={activePoint.x}
                y1={PAD.top}
                y2={base}
                stroke="rgba(0,0,0,0.1)"
                strokeDasharray="3 3"
              />
              <circle
                cx={activePoint.x}
                cy={activePoint.y}
                r={4}
                fill="#fff"
                stroke="var(--ruvo-brand-regular)"
                strokeWidth={2}
              />
            </g>
          ) : null}
        </svg>
        {activeItem && activePoint ? (
          <TrendTooltip item={activeItem} x={activePoint.x} right={activePoint.x > width / 2} />
        ) : null}
      </div>
      <div className={styles.small} style={{ textAlign: 'center', marginTop: 4 }}>
        {trendLabel(type)}
      </div>
    </div>
  );
}

/**
 * Opens towards the side with more room, 8 px away from the point. At a width of 343 a point at
 * 100 puts the tooltip's left edge at 108, while one at 200 is past the middle and puts its right
 * edge at 192.
 */
function TrendTooltip({ item, x, right }: { item: TrendItem; x: number; right: boolean }) {
  const t = tooltipTexts(item);
  const place = right ? { right: `calc(100% - ${x - 8}px)` } : { left: x + 8 };
  return (
    <div className={styles.tooltip} style={place} data-testid="guide-tooltip">
      <div style={{ color: 'rgba(0,0,0,0.55)' }}>{t.head}</div>
      <div className={styles.row} style={{ marginTop: 4, gap: 12, color: 'rgba(0,0,0,0.9)' }}>
        <span>{t.left}</span>
        <span>{t.right}</span>
      </div>
    </div>
  );
}
