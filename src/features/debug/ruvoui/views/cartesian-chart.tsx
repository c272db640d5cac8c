// The chart demo's full cartesian chart, the app's own SVG: a date axis with one interval a day,
// a value axis with grid lines, one smooth line drawn in over 1.5 s, and a trackball that a single
// tap puts on the nearest day (vertical line, ring marker, tooltip on the near side).
import { useLayoutEffect, useRef, useState } from 'react';
import {
  type ChartPoint,
  dayText,
  nearestIndex,
  percentAxisLabel,
  splinePath,
  tooltipLines,
  valueTicks,
} from '../model/chart-samples';
import styles from './ruvoui.module.css';

const HEIGHT = 240;
const LEFT = 48;
const RIGHT = 16;
const TOP = 12;
const BOTTOM = 28;
const LINE_COLOR = 'rgb(10, 184, 166)';
const LABEL_WIDTH = 72;

export function CartesianChart({ data }: { data: readonly ChartPoint[] }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(358);
  const [picked, setPicked] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    if (el.clientWidth > 0) setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const plotW = Math.max(1, width - LEFT - RIGHT);
  const plotH = HEIGHT - TOP - BOTTOM;
  const ticks = valueTicks(Math.max(0, ...data.map((p) => p.value)));
  const maxY = ticks.at(-1) ?? 1;
  const xOf = (i: number) => LEFT + (data.length <= 1 ? 0 : (i / (data.length - 1)) * plotW);
  const yOf = (v: number) => TOP + plotH - (v / maxY) * plotH;
  const points = data.map((p, i) => ({ x: xOf(i), y: yOf(p.value) }));
  const labelEvery = Math.max(1, Math.ceil((LABEL_WIDTH * data.length) / plotW));
  const point = picked === null ? null : data[picked];
  const at = picked === null ? null : points[picked];

  return (
    <div
      ref={box}
      className={styles.chart}
      data-testid="debug-cartesian-chart"
      onPointerUp={(e) => {
        const rect = e.currentTarget.getBoundingClientRect();
        setPicked(nearestIndex(e.clientX - rect.left - LEFT, plotW, data.length));
      }}
    >
      <svg width={width} height={HEIGHT} role="img" aria-label="咨询用户数趋势">
        {ticks.map((t) => (
          <g key={t}>
            <line x1={LEFT} x2={LEFT + plotW} y1={yOf(t)} y2={yOf(t)} className={styles.grid} />
            <text
              x={LEFT - 6}
              y={yOf(t)}
              className={styles.axisLabel}
              textAnchor="end"
              dominantBaseline="middle"
            >
              {percentAxisLabel(t)}
            </text>
          </g>
        ))}
        {data.map((p, i) => (
          <g key={p.date.getTime()}>
            <line x1={xOf(i)} x2={xOf(i)} y1={TOP + plotH} y2={TOP + plotH + 4} className={styles.tick} />
            {i % labelEvery === 0 ? (
              <text x={xOf(i)} y={HEIGHT - 8} className={styles.axisLabel} textAnchor="middle">
                {dayText(p.date)}
              </text>
            ) : null}
          </g>
        ))}
        <path
          d={splinePath(points)}
          fill="none"
          stroke={LINE_COLOR}
          strokeWidth={2}
          pathLength={1}
          className={styles.drawIn}
        />
        {at ? (
          <g data-testid="debug-chart-trackball">
            <line
              x1={at.x}
              x2={at.x}
              y1={TOP}
              y2={TOP + plotH}
              stroke="rgba(0, 0, 0, 0.15)"
              strokeWidth={1}
            />
            <circle cx={at.x} cy={at.y} r={3} fill="#fff" stroke={LINE_COLOR} strokeWidth={2} />
          </g>
        ) : null}
      </svg>
      {point && at ? (
        <div
          className={styles.tooltip}
          data-testid="debug-chart-tooltip"
          style={
            at.x < LEFT + plotW / 2
              ? { left: at.x + 8, top: Math.max(0, at.y - 24) }
              : { right: width - at.x + 8, top: Math.max(0, at.y - 24) }
          }
        >
          {tooltipLines(point).map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
