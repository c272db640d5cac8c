// The app's small trend chart, drawn as SVG: lines with a fading area under each, the first and
// last day under the X axis and the values on the Y axis. Shape changes animate over 250 ms.
import { type CSSProperties, useId, useMemo } from 'react';
import { argbToCss, cssVar } from '../../../ui-kit';
import {
  initLineOption,
  type LineOption,
  linePath,
  monotonePath,
  type RuvoLineData,
  runsOf,
} from './line-chart-option';

export interface RuvoLineChartProps {
  width: number;
  height: number;
  lines: RuvoLineData[];
  showTitles?: boolean;
  isCurved?: boolean;
  /** A monotone spline: never above or below both neighbours of a segment (wins over `isCurved`). */
  isMonotone?: boolean;
}

// Theme tokens, so the axis texts and the grid stay readable in dark mode: 20 % black in light.
const LABEL_COLOR = cssVar('textDisable');
const GRID_COLOR = cssVar('bg3');

function withAlpha(argb: number, alpha: number): string {
  const rgb = argb & 0xffffff;
  return argbToCss(((Math.round(alpha * 255) & 0xff) << 24) | rgb);
}

export function RuvoLineChart({
  width,
  height,
  lines,
  showTitles = false,
  isCurved = false,
  isMonotone = false,
}: RuvoLineChartProps) {
  const option: LineOption = useMemo(
    () => initLineOption({ lines, showTitles, curved: isCurved }),
    [lines, showTitles, isCurved],
  );
  const gradientBase = useId().replace(/:/g, '');
  const left = showTitles ? option.yReserved : 0;
  const bottom = showTitles ? option.xReserved : 0;
  const plotW = Math.max(1, width - left - (showTitles ? 8 : 0));
  const plotH = Math.max(1, height - bottom - (showTitles ? 8 : 2));
  const top = showTitles ? 8 : 1;
  const sx = (x: number) => left + (option.maxX === 0 ? 0 : (x / option.maxX) * plotW);
  const sy = (y: number) => top + plotH - (y / option.maxY) * plotH;
  const baseline = sy(0);
  const anim = { transition: `d ${option.animationMs}ms linear` } as CSSProperties;

  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      data-line-chart=""
      role="img"
      aria-label="趋势图"
    >
      <defs>
        {option.lines.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one gradient per series position
          <linearGradient key={i} id={`${gradientBase}-${i}`} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={withAlpha(l.color, 0.2)} />
            <stop offset="1" stopColor={withAlpha(l.color, 0)} />
          </linearGradient>
        ))}
      </defs>
      <g data-chart-grid="">
        {option.yLabels.map((l) => (
          <line
            key={`h${l.position}`}
            x1={left}
            x2={left + plotW}
            y1={sy(l.position)}
            y2={sy(l.position)}
            stroke={GRID_COLOR}
            strokeDasharray="4 4"
          />
        ))}
        {Array.from(
          { length: Math.floor(option.maxX / option.xInterval) + 1 },
          (_, k) => k * option.xInterval,
        ).map((x) => (
          <line
            key={`v${x}`}
            x1={sx(x)}
            x2={sx(x)}
            y1={top}
            y2={baseline}
            stroke={GRID_COLOR}
            strokeDasharray="4 4"
          />
        ))}
      </g>
      {option.lines.map((l, i) => {
        const runs = runsOf(l.points).map((run) => run.map((p) => ({ x: sx(p.x), y: sy(p.y) })));
        const pathOf = (rs: typeof runs) => (isMonotone ? monotonePath(rs) : linePath(rs, l.curved));
        const d = pathOf(runs);
        const area = runs
          .map((run) => {
            if (run.length === 0) return '';
            const firstX = (run[0] as { x: number }).x;
            const lastX = (run[run.length - 1] as { x: number }).x;
            return `${pathOf([run])} L${lastX.toFixed(2)},${baseline.toFixed(2)} L${firstX.toFixed(2)},${baseline.toFixed(2)} Z`;
          })
          .join(' ');
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: series keep their order
          <g key={i} data-chart-line={i}>
            <path d={area} fill={`url(#${gradientBase}-${i})`} style={anim} />
            <path
              d={d}
              fill="none"
              stroke={argbToCss(l.color)}
              strokeWidth={l.width}
              strokeLinejoin="round"
              strokeLinecap="round"
              style={anim}
            />
          </g>
        );
      })}
      {showTitles ? (
        <g fontSize={12} fill={LABEL_COLOR} data-chart-titles="">
          {option.xLabels.map((l) => (
            <text
              key={`x${l.position}`}
              x={sx(l.position)}
              y={baseline + 8 + 12}
              // Both end labels read from their point into the chart, so neither leaves the box.
              textAnchor={option.maxX === 0 || l.align === 'right' ? 'start' : 'end'}
              data-x-label={l.position}
            >
              {l.text}
            </text>
          ))}
          {option.yLabels.map((l) => (
            <text
              key={`y${l.position}`}
              x={left - 8 - 16}
              y={sy(l.position) + 4}
              textAnchor="middle"
              data-y-label={l.text}
            >
              {l.text}
            </text>
          ))}
        </g>
      ) : null}
    </svg>
  );
}
