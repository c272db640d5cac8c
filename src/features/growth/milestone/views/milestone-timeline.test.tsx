import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpShellTestEnv } from '../../../../shell/testing/shell-test-env';
import { GrowthEnv } from '../../growth-env';
import { MilestoneTimeline } from './milestone-timeline';

let reports: string[];
beforeEach(() => {
  setUpShellTestEnv();
  reports = [];
  GrowthEnv.install({
    report33411: (i) => void reports.push(`${i.Action}:${i.ModuleActionType}`),
  });
});

/** The timeline's scroller, 1000 high in a 600 viewport: its largest scroll offset is 400. */
function renderTimeline(): HTMLElement {
  const { container } = render(
    <MilestoneTimeline
      milestoneFlow={[]}
      headerWidgets={[<div key="h" style={{ height: 32 }} />]}
      bottomSpacing={80}
      onRefresh={async () => {}}
      categoryName=""
      canChangeIndustry={false}
      showBenefit={false}
    />,
  );
  const el = container.querySelector<HTMLElement>('[data-ruvo-refresh-scroller]');
  if (!el) throw new Error('no scroller');
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  return el;
}

/** A scroll through `offsets`, ending on the last one. */
function scrollThrough(el: HTMLElement, offsets: readonly number[]): void {
  act(() => {
    for (const top of offsets) {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    }
    el.dispatchEvent(new Event('scrollend'));
  });
}

describe('MilestoneTimeline, the scroll-bottom report (A12-08)', () => {
  it.each<[string, number, number[][]]>([
    ['a scroll ending 40 above the end', 1, [[200, 360]]],
    ['a scroll ending 60 above the end', 0, [[200, 340]]],
    ['a drag passing the end that settles 60 above it', 0, [[200, 400, 340]]],
    ['a second arrival at the end', 1, [[400], [100], [400]]],
  ])('%s: %i report(s)', (_name, count, scrolls) => {
    const el = renderTimeline();
    for (const s of scrolls) scrollThrough(el, s);
    expect(reports.filter((r) => r.endsWith(':A12-08'))).toHaveLength(count);
  });
});
