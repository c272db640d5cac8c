// The advertising card's trend chart: building the geometry (axis labels, grid, three monotone
// splines) and painting it (the SVG as markup) for three series of a year of daily points,
// against three series of seven points, per point. Goal: the year costs at most 3 times as much
// per point as the week (near linear). Run by `sell-chart.bench.ts`.
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { it } from 'vitest';
import { advertiseAxis } from '../src/features/sell/model/advertise-chart';
import { trendChartGeometry } from '../src/features/sell/views/trend-chart-geometry';
import { alternate, timeSync, verdict } from './lib';

const DAY = 86_400_000;
const T0 = new Date(2025, 0, 1).getTime();
const series = (n: number, k: number) => ({
  points: Array.from({ length: n }, (_, i) => ({ x: T0 + i * DAY, y: 100 * k + 50 * Math.sin(i / 5) + i })),
});

function paint(n: number): number {
  const all = [series(n, 1), series(n, 2), series(n, 3)];
  const g = trendChartGeometry(all, advertiseAxis(n, n - 1, null), 343, 226);
  const svg = createElement(
    'svg',
    { width: 343, height: 226 },
    ...g.yLabels.map((l) => createElement('line', { key: `y${l.at}`, y1: l.at, y2: l.at, x1: 0, x2: 343 })),
    ...g.xLabels.map((l) => createElement('text', { key: `x${l.at}`, x: l.at, y: 220 }, l.text)),
    ...g.series.map((s, i) => createElement('path', { key: i, d: s.path, fill: 'none', stroke: '#0ab8a6' })),
  );
  return renderToStaticMarkup(svg).length;
}

it('sell trend chart', async () => {
  const year = 366;
  const week = 7;
  const r = await alternate(9, {
    year: () => timeSync(() => void paint(year), 150) / (3 * year),
    week: () => timeSync(() => void paint(week), 150) / (3 * week),
  });
  verdict({
    name: `building and painting 3 series of a year of daily points (${3 * year} points), per point`,
    unit: 'ms',
    figure: r.year,
    peer: `3 series of a week (${3 * week} points), per point`,
    peerFigure: r.week,
    goal: { atMost: 3 },
    digits: 5,
  });
});
