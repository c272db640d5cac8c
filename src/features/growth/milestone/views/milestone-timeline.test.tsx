import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpShellTestEnv } from '../../../../shell/testing/shell-test-env';
import { GrowthEnv } from '../../growth-env';
import { MilestoneUIModel } from '../../model/milestone-page-state';
import { MilestoneTimeline } from './milestone-timeline';

let reports: string[];
beforeEach(() => {
  setUpShellTestEnv();
  reports = [];
  GrowthEnv.install({
    // Action and type are joined into one string, which lets a test pick out a report by its
    // ending.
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
  // A test DOM does no layout, so both heights are defined on the element by hand; the end check
  // reads them from there.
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
    // The resting event comes once, after the last offset, as the controller decides on it and not
    // on the scroll events before it.
    el.dispatchEvent(new Event('scrollend'));
  });
}

describe('MilestoneTimeline, the scroll-bottom report (A12-08)', () => {
  // With these heights the report starts at an offset of 1000 - 600 - 50 = 350: 360 counts and 340
  // does not. The last case comes to rest at 400 twice and must still report once.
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

describe('MilestoneTimeline, the footprint report (A12-07)', () => {
  it.each<[string, string[], string[]]>([
    ['an empty flow reports nothing', [], []],
    // Last month's node put in beside the current one counts as a footprint of its own.
    ['the flow as handed over, last month put in', ['10000', '40000', '40000', '20000'], ['4']],
  ])('%s', (_n, ids, counts) => {
    const frames: Array<() => void> = [];
    const footprints: string[] = [];
    GrowthEnv.install({
      afterFrame: (fn) => void frames.push(fn),
      report33411: (i) => {
        if (i.ModuleActionType === 'A12-07') footprints.push(String(i.ActionTargetName));
      },
    });
    // A function and not a constant, so that each render gets a new element; React may skip a
    // redraw for the very same one.
    const timeline = () => (
      <MilestoneTimeline
        milestoneFlow={ids.map((id) => new MilestoneUIModel({ id }))}
        headerWidgets={[<div key="h" />]}
        bottomSpacing={80}
        onRefresh={async () => {}}
        categoryName=""
        canChangeIndustry={false}
        showBenefit={false}
      />
    );
    const drawFrames = () =>
      act(() => {
        // Taking the entries out with splice empties the queue, so the second draw runs just what
        // was added since the first.
        for (const f of frames.splice(0)) f();
      });
    // Drawn twice: the report goes once.
    const { rerender } = render(timeline());
    drawFrames();
    rerender(timeline());
    drawFrames();
    expect(footprints).toEqual(counts);
  });
});
