// @vitest-environment jsdom
// The chart's width: a chart drawn again in its panel (it goes while the figures load) starts at
// the width the panel last saw, without reading the layout in its commit, and a box that changed
// meanwhile is drawn at once from the size observer's report, before the frame is painted.
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KfDataCardInfo, KfDataLineInfo } from '../../../model';
import { type KfChartWidth, KfDataChart } from './kf-data-chart';

const card = new KfDataCardInfo(
  0,
  'k',
  '接待人数',
  [3, 5, 2].map((v, i) => new KfDataLineInfo(v, i * 86_400)),
  2,
);

/** The chart box's width, and how often it was read. */
function stubBox(width: number): { reads: () => number } {
  let reads = 0;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
    reads++;
    return width;
  });
  return { reads: () => reads };
}

/** A size observer whose first report the test sends. */
function stubObserver(): { report: () => void } {
  const callbacks: (() => void)[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: () => void) {
        callbacks.push(cb);
      }
      observe() {}
      disconnect() {}
    },
  );
  return {
    report: () => {
      for (const cb of callbacks) cb();
    },
  };
}

const svgWidth = (root: HTMLElement) => root.querySelector('svg')?.getAttribute('width');

describe('the chart width', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it.each([
    // name, width the panel kept, the box, [at mount, layout reads at mount, after the report]
    ["its panel's first chart is measured as it mounts", 0, 358, ['358', 1, '358']],
    ['a chart back in the same box draws once, reading nothing', 358, 358, ['358', 0, '358']],
    ['a box that changed while the chart was away is drawn on the report', 300, 358, ['300', 0, '358']],
  ] as const)('%s', (_, kept, box, [atMount, readsAtMount, afterReport]) => {
    const observer = stubObserver();
    const size = stubBox(box);
    const last: KfChartWidth = { current: kept };
    const { container } = render(<KfDataChart card={card} isRealTime={false} width={last} />);
    expect([svgWidth(container), size.reads()]).toEqual([atMount, readsAtMount]);
    // Not inside act: the observer reports from the browser's frame, and the chart is redrawn
    // before the callback returns, not in a later task.
    observer.report();
    expect([svgWidth(container), last.current]).toEqual([afterReport, box]);
  });

  it('without a size observer, each chart is measured as it mounts', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    stubBox(400);
    const last: KfChartWidth = { current: 358 };
    const { container } = render(<KfDataChart card={card} isRealTime={false} width={last} />);
    expect([svgWidth(container), last.current]).toEqual(['400', 400]);
  });
});

describe('the line', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
  it.each([
    ['one point: a single marker, no line', [4], [1, 0]],
    ['three points: the line, no marker', [3, 5, 2], [0, 1]],
  ])('%s', (_n, values, [markers, lines]) => {
    stubBox(358);
    const drawn = new KfDataCardInfo(
      0,
      'k',
      '接待人数',
      values.map((v, i) => new KfDataLineInfo(v, i * 86_400)),
      2,
    );
    const { container } = render(<KfDataChart card={drawn} isRealTime={false} width={{ current: 0 }} />);
    expect([
      container.querySelectorAll('[data-kf-chart-marker]').length,
      container.querySelectorAll('[data-kf-chart-line]').length,
    ]).toEqual([markers, lines]);
  });
});
