// Rendering the credit-score chart with a year of daily scores (the chart draws the last 82) as a
// ratio to ten scores, in alternating rounds of one run. The drawn points are bounded, so the ratio
// stays small however long the server's list is: goal at most 6x.
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { it } from 'vitest';
import { TrendItem } from '../src/features/home/shop-info/model/shop-info-model';
import { GrowthChart } from '../src/features/home/shop-info/views/growth-chart';
import { alternate, timeSync, verdict } from './lib';

const days = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new TrendItem(new Date(2025, 0, 1 + i), 500 + Math.round(80 * Math.sin(i / 5))),
  );

it('growth chart at its most points against ten', async () => {
  const year = days(365);
  const ten = days(10);
  let sink = 0;
  const render = (points: TrendItem[]) => {
    sink += renderToStaticMarkup(createElement(GrowthChart, { points })).length;
  };
  // The longest list draws exactly the most points.
  const drawn = (renderToStaticMarkup(createElement(GrowthChart, { points: year })).match(/C/g) ?? []).length;
  if (drawn < 81) throw new Error(`only ${drawn} segments drawn`);
  const figures = await alternate(9, {
    max: () => timeSync(() => render(year), 200),
    ten: () => timeSync(() => render(ten), 200),
  });
  verdict({
    name: 'growth chart render, 365 scores (82 drawn)',
    unit: 'ms',
    figure: figures.max,
    peer: '10 scores',
    peerFigure: figures.ten,
    goal: { atMost: 6 },
    digits: 3,
  });
  if (sink < 0) console.log(sink);
});
