// The sell pages' trend chart in SVG: dashed horizontal grid, date labels under the axis, one
// monotone spline per series (a dot for a single point), optionally filled with a fading area.
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { cssVar } from '../../../ui-kit';
import type { AdvertiseAxis } from '../model/advertise-chart';
import { type ChartPoint, trendChartGeometry } from './trend-chart-geometry';

export interface TrendSeries {
  readonly points: readonly ChartPoint[];
  /** A CSS colour; none draws the series transparent (it still counts for the scale). */
  readonly color: string | null;
  /** Fill under the line, from `top` to `bottom` (CSS colours). */
  readonly area?: { readonly top: string; readonly bottom: string };
}

const AXIS = cssVar('fg3');
const LABEL = cssVar('textSecondary');
const Y_LABEL_SIZE = 10;
/** The lowest baseline at which a value label's glyphs (their ascent above it) stay in the chart. */
const Y_LABEL_TOP_BASELINE = Math.ceil(Y_LABEL_SIZE * 1.25);

export function SellTrendChart({
  series,
  axis,
  height = 226,
  testId = 'sell-trend-chart',
}: {
  series: readonly TrendSeries[];
  axis: AdvertiseAxis;
  height?: number;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const gradient = useId().replace(/:/g, '');
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const g = width > 0 ? trendChartGeometry(series, axis, width, height) : null;
  return (
    <div ref={box} style={{ width: '100%', height }} data-testid={testId}>
      {g ? (
        <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} role="img" aria-label="趋势图">
          <defs>
            {series.map((s, i) =>
              s.area ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: one gradient per series position
                <linearGradient key={i} id={`${gradient}-${i}`} x1="0" y1="0" x2="0" y2="1">
                  <stop offset="0" stopColor={s.area.top} />
                  <stop offset="1" stopColor={s.area.bottom} />
                </linearGradient>
              ) : null,
            )}
          </defs>
          {g.yLabels.map((l) => (
            <g key={`y${l.at}`}>
              <line
                x1={g.plot.left}
                x2={g.plot.left + g.plot.width}
                y1={l.at}
                y2={l.at}
                stroke={AXIS}
                strokeWidth={0.5}
                strokeDasharray="5 5"
              />
              {/* Over its line, but never above the chart's top: the top edge's label stands inside. */}
              <text
                x={g.plot.left + 2}
                y={Math.max(l.at - 3, Y_LABEL_TOP_BASELINE)}
                fontSize={Y_LABEL_SIZE}
                fill={LABEL}
              >
                {l.text}
              </text>
            </g>
          ))}
          <line
            x1={g.plot.left}
            x2={g.plot.left + g.plot.width}
            y1={g.plot.top + g.plot.height}
            y2={g.plot.top + g.plot.height}
            stroke={AXIS}
            strokeWidth={0.5}
          />
          {g.xLabels.map((l) => (
            <g key={`x${l.at}`} data-x-label={l.text}>
              <line
                x1={l.at}
                x2={l.at}
                y1={g.plot.top + g.plot.height}
                y2={g.plot.top + g.plot.height + 3}
                stroke={AXIS}
              />
              <text x={l.textAt} y={height - 6} fontSize={10} textAnchor="middle" fill={LABEL}>
                {l.text}
              </text>
            </g>
          ))}
          {g.series.map((s, i) => {
            const color = series[i]?.color ?? 'transparent';
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: series keep their positions
              <g key={i} data-series={i} data-shown={series[i]?.color ? 'true' : 'false'}>
                {series[i]?.area && s.area ? <path d={s.area} fill={`url(#${gradient}-${i})`} /> : null}
                {s.path ? <path d={s.path} fill="none" stroke={color} strokeWidth={1.5} /> : null}
                {s.dot ? <circle cx={s.dot.x} cy={s.dot.y} r={3} fill={color} /> : null}
              </g>
            );
          })}
        </svg>
      ) : null}
    </div>
  );
}
