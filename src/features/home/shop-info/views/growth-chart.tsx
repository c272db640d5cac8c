// The credit-score trend: an area under a monotone spline through the last points, date against
// score, with the axes of `growthAxes`. A touch shows a trackball on the nearest point (a dashed
// line, a marker and a two-line tooltip on the far side) that hides 1.5 s after release.
import { addDays, differenceInCalendarDays } from 'date-fns';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { monotonePath } from '../../../../shell';
import { cssVar } from '../../../../ui-kit';
import { type GrowthAxes, growthAxes, type TrendItem } from '../model/shop-info-model';
import styles from './shop-info.module.css';

/**
 * Fixed, while the width is measured. Less the top and bottom margins it leaves 200 - 10 - 24 =
 * 166 px for the plot.
 */
export const GROWTH_CHART_HEIGHT = 200;
/**
 * Exported so that tests can step a fake clock right up to the limit.
 */
export const TRACKBALL_HIDE_MS = 1500;
const GREEN = '#07C160';
/**
 * Margins around the plot in px. The left one holds the Y labels, which end 6 px before the plot,
 * and the bottom one holds the dates.
 */
const LEFT = 36;
const RIGHT = 8;
const TOP = 10;
const BOTTOM = 24;
/** Rough width of one character of the 11-px axis labels, to hide labels that would overlap. */
const LABEL_CHAR_WIDTH = 6.5;

/**
 * Handles are unknown on purpose: the browser's is a number, while another clock may return an
 * object. Hand back to clearTimeout just what setTimeout of the same clock returned.
 */
export interface ChartClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * window is read inside the functions, at call time, so loading the module doesn't touch it and
 * timers replaced later are picked up.
 */
const windowClock: ChartClock = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (h) => window.clearTimeout(h as number),
};

/**
 * A point in px of the svg, with its source item kept so the tooltip can show score and date
 * without a second lookup.
 */
export interface PlotPoint {
  x: number;
  y: number;
  item: TrendItem;
}

/** Where the points and labels fall in a plot of that width. */
export function plotOf(axes: GrowthAxes, width: number) {
  // At width 340 this is 340 - 36 - 8 = 296. The floor of 1 keeps the scale from turning negative
  // in a box narrower than its margins.
  const plotW = Math.max(1, width - LEFT - RIGHT);
  const plotH = GROWTH_CHART_HEIGHT - TOP - BOTTOM;
  // Counts calendar days, not milliseconds, so a day of 23 or 25 hours at a clock change still
  // takes one full step. Day 4 of 16 at width 340 lands on 36 + 0.25 * 296 = 110.
  const sx = (d: Date) => LEFT + (differenceInCalendarDays(d, axes.start) / axes.xDays) * plotW;
  // SVG's y grows downwards, hence the subtraction: yBottom maps to 176 and yTop to 10. On an axis
  // from 80 to 92, a score of 86 falls halfway, on 93.
  const sy = (v: number) => TOP + plotH - ((v - axes.yBottom) / (axes.yTop - axes.yBottom)) * plotH;
  const points: PlotPoint[] = axes.shown.map((item) => ({ x: sx(item.date), y: sy(item.score), item }));
  // X labels that would overlap the last one shown are left out; the edge ones read inwards.
  const xLabels: Array<{ x: number; text: string; anchor: 'start' | 'middle' | 'end' }> = [];
  // Lets the first label pass the overlap check whatever its position.
  let lastRight = Number.NEGATIVE_INFINITY;
  axes.xLabels.forEach((text, k) => {
    const x = sx(addDays(axes.start, k * axes.intervalDays));
    const w = text.length * LABEL_CHAR_WIDTH;
    // The first test wins, so a lone label reads from its start and isn't treated as the last one.
    const anchor = k === 0 ? 'start' : k === axes.xLabels.length - 1 ? 'end' : 'middle';
    const left = anchor === 'start' ? x : anchor === 'end' ? x - w : x - w / 2;
    // Wants a gap of 4 px. "1/1" from 36 is taken as 3 * 6.5 = 19.5 wide and ends at 55.5, so the
    // next must begin at 59.5 or later. A skipped label leaves lastRight alone and so can't push
    // out its successor.
    if (left < lastRight + 4) return;
    xLabels.push({ x, text, anchor });
    lastRight = left + w;
  });
  // A single label would otherwise divide by zero.
  const yGap = plotH / Math.max(1, axes.yLabels.length - 1);
  // Y labels are dropped together when closer than 12 px: 14 labels stand 166 / 13 = 12.8 px apart
  // and stay, 15 come to 11.9 and vanish.
  const yLabels = yGap >= 12 ? axes.yLabels.map((text, k) => ({ y: TOP + plotH - k * yGap, text })) : [];
  return { points, xLabels, yLabels, baseline: TOP + plotH, top: TOP, left: LEFT, right: width - RIGHT };
}

export function GrowthChart({
  points,
  clock = windowClock,
}: {
  points: readonly TrendItem[];
  clock?: ChartClock;
}) {
  const axes = useMemo(() => growthAxes(points), [points]);
  const box = useRef<HTMLDivElement | null>(null);
  // Stands in until a real width is measured, and remains where no layout exists, as in jsdom.
  const [width, setWidth] = useState(340);
  // Index into plot.points, not a position, so the trackball moves with its point when the width
  // changes.
  const [touched, setTouched] = useState<number | null>(null);
  // Handle of the pending hide, null when none runs. A ref, because changing it must not redraw
  // and the handlers need its latest value.
  const hide = useRef<unknown>(null);
  // React's ids may contain colons, which are removed to keep the url(#...) reference to the
  // gradient simple.
  const gradient = useId().replace(/:/g, '');
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      // A hidden box measures 0; the last usable width is kept then.
      if (w > 0) setWidth(w);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // Runs on unmount, and for the old clock when the clock changes, so a pending hide can't set
  // state on a chart that is gone.
  useEffect(
    () => () => {
      if (hide.current !== null) clock.clearTimeout(hide.current);
    },
    [clock],
  );

  // The hooks stand above this return because React needs the same ones to run in each render,
  // with data or without.
  if (!axes)
    return (
      <div className={styles.chartEmpty} data-testid="growth-chart-empty">
        暂无数据
      </div>
    );
  const plot = plotOf(axes, width);
  const run = plot.points.map((p) => ({ x: p.x, y: p.y }));
  const line = monotonePath([run]);
  // The casts rely on axes.shown holding at least one point whenever axes exist.
  const first = run[0] as { x: number };
  const last = run[run.length - 1] as { x: number };
  // Follows the line, drops to the baseline under the last point, runs back under the first and
  // closes.
  const area = `${line} L${last.x.toFixed(2)},${plot.baseline} L${first.x.toFixed(2)},${plot.baseline} Z`;

  // The svg is drawn at its measured width without a viewBox, so client px less the box's left
  // edge compare directly with plot x. Touches beyond either end pick the end point, and a tie
  // keeps the earlier one: between points at 36 and 110, a touch at 73 gives the first.
  const nearest = (clientX: number): number | null => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect || plot.points.length === 0) return null;
    const x = clientX - rect.left;
    let best = 0;
    for (let i = 1; i < plot.points.length; i++)
      if (Math.abs((plot.points[i] as PlotPoint).x - x) < Math.abs((plot.points[best] as PlotPoint).x - x))
        best = i;
    return best;
  };
  // Cancels a pending hide before choosing the point, or the timer of an earlier tap would take
  // the new trackball away.
  const touch = (clientX: number) => {
    if (hide.current !== null) {
      clock.clearTimeout(hide.current);
      hide.current = null;
    }
    setTouched(nearest(clientX));
  };
  // Replaces a running timer, so at most one is pending and the full delay counts from the latest
  // release.
  const release = () => {
    if (hide.current !== null) clock.clearTimeout(hide.current);
    hide.current = clock.setTimeout(() => {
      hide.current = null;
      setTouched(null);
    }, TRACKBALL_HIDE_MS);
  };
  // The index may outlive its data: if new points are fewer, it can lie past the end and then
  // shows nothing.
  const at = touched === null ? null : (plot.points[touched] ?? null);
  // The tooltip stands on the side away from the point.
  const tipOnLeft = at !== null && at.x > width / 2;

  return (
    <div
      ref={box}
      className={styles.chart}
      style={{ height: GROWTH_CHART_HEIGHT }}
      data-testid="growth-chart"
      onPointerDown={(e) => touch(e.clientX)}
      onPointerMove={(e) => {
        // A mouse just passing over, with no button held, doesn't move the trackball; a finger's
        // moves do.
        if (e.buttons !== 0 || e.pointerType === 'touch') touch(e.clientX);
      }}
      onPointerUp={release}
      onPointerCancel={release}
    >
      <svg width={width} height={GROWTH_CHART_HEIGHT} role="img" aria-label="成长信誉趋势">
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={GREEN} stopOpacity={0.3} />
            <stop offset="1" stopColor={GREEN} stopOpacity={0} />
          </linearGradient>
        </defs>
        <path d={area} fill={`url(#${gradient})`} stroke="none" />
        <path d={line} fill="none" stroke={GREEN} strokeWidth={2} data-growth-line="" />
        <g fontSize={11} fill={cssVar('textSecondary')}>
          {plot.xLabels.map((l) => (
            <text
              key={`x${l.text}`}
              x={l.x}
              y={GROWTH_CHART_HEIGHT - 6}
              textAnchor={l.anchor}
              data-x-label={l.text}
            >
              {l.text}
            </text>
          ))}
          {plot.yLabels.map((l) => (
            <text key={`y${l.text}`} x={plot.left - 6} y={l.y + 4} textAnchor="end" data-y-label={l.text}>
              {l.text}
            </text>
          ))}
        </g>
        {at ? (
          <g data-testid="growth-trackball">
            <line
              x1={at.x}
              x2={at.x}
              y1={plot.top}
              y2={plot.baseline}
              stroke={GREEN}
              strokeDasharray="4 3"
              strokeWidth={1}
            />
            <circle cx={at.x} cy={at.y} r={4} fill="#fff" stroke={GREEN} strokeWidth={2} />
          </g>
        ) : null}
      </svg>
      {at ? (
        <div
          className={styles.tooltip}
          style={tipOnLeft ? { left: 8 + plot.left } : { right: 8 + (width - plot.right) }}
          data-testid="growth-tooltip"
        >
          <div>成长信誉:{at.item.score}</div>
          <div>{`${at.item.date.getMonth() + 1}月${at.item.date.getDate()}日`}</div>
        </div>
      ) : null}
    </div>
  );
}
