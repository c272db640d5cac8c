// The trend chart of the selected card: a date-time x axis ("HH:mm" for today's real-time slots,
// "M/d" for days), the y axis by the card's step and format, one line in the brand green drawn in
// over 300 ms, and a trackball with a tooltip on a tap. Labels are DOM text over the SVG, so they
// read and measure like any other text.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { linePath } from '../../../../../shell';
import { formatDate, type KfDataCardInfo } from '../../../model';
import { chartPlaceholder, getFormatValue, yAxisTicks } from './data-chart-rules';
import styles from './data-page.module.css';

const HEIGHT = 237;
const MARGIN_V = 10;
const Y_LABEL_W = 44;
const X_LABEL_H = 24;
const PAD_MS = 10 * 60 * 1000;
const LINE = '#0AB8A6';
/** Roughly the width of one x label with its gap, so neighbours never overlap. */
const X_LABEL_SLOT = 44;

export interface KfDataChartProps {
  card: KfDataCardInfo | undefined;
  isRealTime: boolean;
  /** Kept by the panel, across the chart's remounts. */
  width: KfChartWidth;
}

/**
 * The chart's width as its panel last saw it. The chart goes while its figures load and comes
 * back with the next reply, in the same place: a new chart that starts from the last width draws
 * once at its width, where one that guessed would read the page's layout in its commit (the
 * whole page, restyled and laid out a second time in that frame) and draw again.
 */
export type KfChartWidth = { current: number };

const MIN_WIDTH = 120;

function useWidth(last: KfChartWidth): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(() => (last.current > 0 ? last.current : 320));
  const drawn = useRef(width);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const take = (sync: boolean) => {
      const box = el.clientWidth;
      const next = Math.max(MIN_WIDTH, box);
      // A hidden panel's box reads 0: the width it will show at is still the last one seen.
      if (box > 0 || last.current === 0) last.current = next;
      if (next === drawn.current) return;
      drawn.current = next;
      // From the observer, which runs after layout and before paint: drawn now, the frame shows
      // the chart at its new width instead of one frame at the old.
      if (sync) flushSync(() => setWidth(next));
      else setWidth(next);
    };
    if (last.current === 0 || typeof ResizeObserver === 'undefined') take(false);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => take(true));
    ro.observe(el);
    return () => ro.disconnect();
  }, [last]);
  return [ref, width];
}

export function KfDataChart({ card, isRealTime, width }: KfDataChartProps) {
  const placeholder = chartPlaceholder(card);
  if (placeholder !== null || !card) {
    return (
      <div className={styles.chartEmpty} data-kf-chart-empty="">
        {placeholder}
      </div>
    );
  }
  return <LineChart card={card} isRealTime={isRealTime} lastWidth={width} />;
}

function LineChart({
  card,
  isRealTime,
  lastWidth,
}: {
  card: KfDataCardInfo;
  isRealTime: boolean;
  lastWidth: KfChartWidth;
}) {
  const [ref, width] = useWidth(lastWidth);
  const [touched, setTouched] = useState<number | null>(null);
  const points = card.lineInfoList;
  const ticks = useMemo(() => yAxisTicks(card), [card]);
  const first = points[0]?.dateTime.getTime() ?? 0;
  const last = points[points.length - 1]?.dateTime.getTime() ?? first;
  const x0 = first - PAD_MS;
  const x1 = last + PAD_MS;
  const yMin = ticks[0] ?? 0;
  const yMax = ticks[ticks.length - 1] ?? 1;
  const plotL = Y_LABEL_W;
  const plotW = Math.max(1, width - plotL - 8);
  const plotT = MARGIN_V;
  const plotH = HEIGHT - MARGIN_V * 2 - X_LABEL_H;
  const sx = (ms: number) => plotL + ((ms - x0) / Math.max(1, x1 - x0)) * plotW;
  const sy = (v: number) => plotT + plotH - ((v - yMin) / Math.max(1e-9, yMax - yMin)) * plotH;
  const xy = points.map((p) => ({ x: sx(p.dateTime.getTime()), y: sy(p.value) }));
  const pattern = isRealTime ? 'HH:mm' : 'M/d';
  // Labels at whole minutes (real time) or whole days, spaced so that none overlaps its neighbour.
  const unitMs = isRealTime ? 60_000 : 86_400_000;
  const perUnit = plotW / Math.max(1, (x1 - x0) / unitMs);
  const niceSteps = isRealTime ? [10, 30, 60, 120, 180, 240, 360, 720] : [1, 2, 3, 5, 7, 10, 15];
  const stepUnits =
    niceSteps.find((s) => s * perUnit >= X_LABEL_SLOT) ?? niceSteps[niceSteps.length - 1] ?? 1;
  const xLabels: number[] = [];
  const stepMs = stepUnits * unitMs;
  const origin = new Date(first);
  origin.setHours(0, 0, 0, 0);
  for (let t = origin.getTime(); t <= last && xLabels.length < 60; t += stepMs) {
    if (t >= first) xLabels.push(t);
  }
  if (xLabels.length === 0) xLabels.push(first);
  const tip = touched === null ? null : points[touched];
  const onTap = (e: React.PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - box.left;
    let best = 0;
    let dist = Number.POSITIVE_INFINITY;
    xy.forEach((p, i) => {
      const d = Math.abs(p.x - x);
      if (d < dist) {
        dist = d;
        best = i;
      }
    });
    setTouched(best);
  };
  const tipX = touched === null ? 0 : (xy[touched]?.x ?? 0);
  return (
    <div
      ref={ref}
      className={styles.chart}
      style={{ height: HEIGHT }}
      data-kf-chart={card.key}
      onPointerUp={onTap}
    >
      <svg width={width} height={HEIGHT} aria-hidden="true">
        {ticks.map((t) => (
          <line key={`g${t}`} x1={plotL} x2={plotL + plotW} y1={sy(t)} y2={sy(t)} stroke="rgba(0,0,0,0.1)" />
        ))}
        <line x1={plotL} x2={plotL + plotW} y1={plotT + plotH} y2={plotT + plotH} stroke="rgba(0,0,0,0.1)" />
        {xLabels.map((t) => (
          <line
            key={`t${t}`}
            x1={sx(t)}
            x2={sx(t)}
            y1={plotT + plotH}
            y2={plotT + plotH + 5}
            stroke="rgba(0,0,0,0.1)"
          />
        ))}
        {xy.length === 1 ? (
          <circle
            cx={xy[0]?.x}
            cy={xy[0]?.y}
            r={3}
            fill="#fff"
            stroke={LINE}
            strokeWidth={2}
            data-kf-chart-marker=""
          />
        ) : (
          <path
            d={linePath([xy], false)}
            fill="none"
            stroke={LINE}
            strokeWidth={2}
            strokeLinejoin="round"
            pathLength={1}
            className={styles.chartLine}
            data-kf-chart-line=""
          />
        )}
        {tip ? (
          <line
            x1={tipX}
            x2={tipX}
            y1={plotT}
            y2={plotT + plotH}
            stroke="rgba(0,0,0,0.15)"
            data-kf-trackball=""
          />
        ) : null}
      </svg>
      {ticks.map((t) => (
        <span
          key={`y${t}`}
          className={styles.yLabel}
          style={{ top: sy(t) - 8, width: plotL - 6 }}
          data-kf-y-label=""
        >
          {getFormatValue(t, card)}
        </span>
      ))}
      {xLabels.map((t) => (
        <span
          key={`x${t}`}
          className={styles.xLabel}
          style={{ left: sx(t), top: plotT + plotH + 6 }}
          data-kf-x-label=""
        >
          {formatDate(new Date(t), pattern)}
        </span>
      ))}
      {tip ? (
        <div
          className={styles.tooltip}
          style={{ top: plotT, left: Math.min(Math.max(0, tipX - 70), Math.max(0, width - 150)) }}
          data-kf-tooltip=""
        >
          <div>{formatDate(tip.dateTime, isRealTime ? 'MM.dd HH:mm' : 'yyyy.MM.dd')}</div>
          <div>
            {card.label}: {getFormatValue(tip.value, card)}
          </div>
        </div>
      ) : null}
    </div>
  );
}
